/*
 * Turns one public table into the finished texts of its list tile, as a plain function of the
 * language, the table and the game's name. The title is built the same way for both kinds of
 * table; the playing flag then decides the test id, the detail line, the seats line and the
 * button.
 */
import { isolate } from '../../core/l10n/bidi';
import type { AppLanguage } from '../../l10n/app_localizations';
import { LobbyStrings } from './lobby_strings';
import { PublicTablesStrings } from './public_tables_strings';
import type { PublicTable } from './room';
import { seatsLeftText } from './rooms_strings';

/** The lines of one table's tile. */
export interface PublicTableTile {
  readonly testId: 'public-table-playing' | 'public-table-waiting';
  readonly title: string;
  readonly detail: string;
  readonly seats: string;
  readonly button: string;
}

export function publicTableTile(lang: AppLanguage, table: PublicTable, gameName: string): PublicTableTile {
  const words = PublicTablesStrings.of(lang);
  // Seats without a player: 4 places with 3 players leave 1, which is worded as a seat to take at
  // a running match and as a seat left at a waiting one.
  const open = table.maxPlayers - table.playerCount;
  // The name alone is isolated: the sentence around it keeps the page's direction and its own word order.
  const title = words.tableOf(
    table.hostName === null ? LobbyStrings.of(lang).guest : isolate(table.hostName),
  );
  if (table.playing) {
    return {
      testId: 'public-table-playing',
      title,
      detail: `${gameName} · ${words.people(table.playerCount, table.maxPlayers)}`,
      seats: words.robotSeats(open),
      button: words.watch,
    };
  }
  return {
    testId: 'public-table-waiting',
    title,
    detail: `${gameName} · ${words.playersPrefix}${table.playerCount}/${table.maxPlayers}`,
    seats: seatsLeftText(lang, open),
    button: words.join,
  };
}
