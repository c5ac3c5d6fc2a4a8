import { gameForPlayerCount, ludoEndText, type GameInfo } from '../games';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { TableSettings, type RoomVisibility, type ScoreOption } from './room';

/** The Ludo target of one round: the first token home ends the match. */
const LUDO_ONE_ROUND = 1;

/** The choices of the table settings page; held only while the page is shown. */
export interface TableSettingsForm {
  readonly settings: TableSettings;
  /** Hand: 2, 3, 4 or 5 (four in partners). */
  readonly handCount: number;
  /** Domino: 2 or 4. */
  readonly dominoCount: number;
}

export const TableSettingsForm = {
  /** A new table: the given type, every switch at its default, four players, the game's own end. */
  initial(visibility: RoomVisibility): TableSettingsForm {
    return { settings: TableSettings.of({ visibility }), handCount: 4, dominoCount: 4 };
  },

  /**
   * The game the table is created as: a Hand or Domino variant where the player count calls for one, and quick
   * Ludo ("ludo_quick", under Ludo's look) when the match ends with the first token home.
   */
  tableGame(
    form: TableSettingsForm,
    game: GameInfo,
    score: number | null = form.settings.targetScore,
  ): GameInfo {
    if (game.id === 'hand') return gameForPlayerCount(game, form.handCount);
    if (game.id === 'domino') return gameForPlayerCount(game, form.dominoCount);
    if (game.id === 'ludo' && score === LUDO_ONE_ROUND) return { ...game, id: 'ludo_quick' };
    return game;
  },
};

export function isLudoId(gameId: string): boolean {
  return gameId === 'ludo' || gameId === 'ludo_quick';
}

/**
 * The score chip shown as chosen: the player's choice when made, else the option marked default,
 * else the first; null when there is none. Showing it chooses nothing: until a tap the table is
 * sent without a target and the backend's default for the game decides.
 */
export function shownScore(settings: TableSettings, options: readonly ScoreOption[]): number | null {
  if (settings.targetScore !== null) return settings.targetScore;
  return (options.find((o) => o.isDefault) ?? options[0])?.score ?? null;
}

/** What a score chip reads: Ludo's end rules in words, points for the other games. */
export function scoreChipText(gameId: string, score: number, l10n: AppLocalizations): string {
  if (!isLudoId(gameId)) return l10n.scorePoints(score);
  return ludoEndText(l10n.localeName, score);
}
