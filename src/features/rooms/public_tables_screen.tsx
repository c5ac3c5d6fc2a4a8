/*
 * Draws the live list of one game's public tables and starts what a tap on it leads to. The list
 * comes from a provider keyed by the game's id; a row hands its table to join, which goes on to
 * watching, the seat picker or a direct entry. Joining and watching share one idle flag, so while
 * either is busy the other does not start and the buttons are off. Rows are memoised with their
 * own comparison, because the tables arrive as new objects on a fresh read.
 */
import { useAtomValue, useStore } from 'jotai';
import { memo, useCallback, useRef } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { useFamilyMember } from '../../core/async/stream_atom';
import { Icon } from '../../core/widgets/icon';
import { useAction } from '../../core/widgets/use_action';
import { useStableCallback } from '../../core/widgets/use_stable_callback';
import { VirtualList } from '../../core/widgets/virtual_list';
import type { AppLanguage } from '../../l10n/app_localizations';
import type { GameInfo } from '../games';
import { ZuziException, ZuziTableScreen, useSpectate, zuziOnlineAtom } from '../zuzi';
import {
  LobbyButton,
  LobbyPage,
  LobbySpinner,
  lobbyCardStyle,
  showTableMessage,
} from '../../core/widgets/lobby_widgets';
import { LobbyFailureNotice } from './lobby_failure_notice';
import type { PublicTable } from './room';
import { publicTablesProvider, useJoinPublicRoom } from './rooms_backend';
import { publicTableTile } from './public_table_tile';
import { PublicTablesStrings } from './public_tables_strings';
import { ZuziSeatPickerScreen } from './seat_picker';
import { useTableEntry } from './table_entry';
import { TableSettingsScreen } from './table_settings_screen';
import './public_tables_screen.css';
import { isZuziGame } from '../games';

/** A tile's height before it is drawn: three lines of text and the padding. */
const TILE_HEIGHT = 84;

const tableKey = (table: PublicTable) => table.id;

interface PublicTableRowProps {
  readonly table: PublicTable;
  readonly lang: AppLanguage;
  readonly gameName: string;
  readonly busy: boolean;
  readonly enabled: boolean;
  readonly onJoin: (table: PublicTable) => void;
}

/** The same room read again (every poll and every change of any room reads them all) draws nothing anew. */
function sameRow(a: PublicTableRowProps, b: PublicTableRowProps): boolean {
  // Fields are compared by value, as a fresh read makes new objects. A new field that the tile
  // shows has to be added here too, or the row would keep its old text when just that field
  // changes.
  const x = a.table;
  const y = b.table;
  return (
    x.id === y.id &&
    x.hostName === y.hostName &&
    x.playerCount === y.playerCount &&
    x.maxPlayers === y.maxPlayers &&
    x.playing === y.playing &&
    a.lang === b.lang &&
    a.gameName === b.gameName &&
    a.busy === b.busy &&
    a.enabled === b.enabled &&
    a.onJoin === b.onJoin
  );
}

const PublicTableRow = memo(function PublicTableRow({
  table,
  lang,
  gameName,
  busy,
  enabled,
  onJoin,
}: PublicTableRowProps) {
  const words = PublicTablesStrings.of(lang);
  const tile = publicTableTile(lang, table, gameName);
  return (
    <div className="public-tables__tile" data-testid={tile.testId} data-room-id={table.id}>
      <div className="public-tables__avatar">
        <Icon name="person" size={30} color={RoyalColors.lightGold} />
        {table.playing ? <span className="public-tables__playing">{words.playingNow}</span> : null}
      </div>
      <div className="public-tables__lines">
        <span className="public-tables__title">{tile.title}</span>
        <span className="public-tables__muted">{tile.detail}</span>
        <span className="public-tables__muted">{tile.seats}</span>
      </div>
      <div className="public-tables__action">
        {busy ? (
          <LobbySpinner size={22} label={tile.button} />
        ) : (
          <LobbyButton
            label={tile.button}
            testId={`public-table-go-${table.id}`}
            onPressed={enabled ? () => onJoin(table) : null}
          />
        )}
      </div>
    </div>
  );
}, sameRow);

export interface PublicTablesScreenProps {
  readonly game: GameInfo;
}

/** The public tables of one game, live: join a waiting one, watch a running one, or make one. */
export function PublicTablesScreen({ game }: PublicTablesScreenProps) {
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const words = PublicTablesStrings.of(lang);
  const tablesAtom = useFamilyMember(publicTablesProvider, game.id);
  const tables = useAtomValue(tablesAtom);
  // A table that cannot be found on entry is reported to the player as gone, since a listed table
  // can be deleted before the tap.
  const entry = useTableEntry({ replace: false, missingMeansGone: true });
  const spectate = useSpectate();
  const zuziOnline = useAtomValue(zuziOnlineAtom);
  const joinPublic = useJoinPublicRoom();
  // A ZuziException while a watch is set up is shown as the match being over, whatever its code;
  // other errors map to null, so they are not taken for that case.
  const watching = useAction<true>({
    from: (error) => (error instanceof ZuziException ? true : null),
    message: (language) => PublicTablesStrings.of(language).matchOver,
    notice: (text) => showTableMessage(navigator, text),
  });
  // Covers the whole screen: while t1 is being watched, t2 and the create button are off as well.
  const idle = entry.busyKey === null && !watching.busy;

  const watch = (table: PublicTable): void => {
    if (spectate === null || !idle) return;
    void watching.run(
      async (isMounted) => {
        const matchId = await spectate(table.id);
        // The screen may have been closed during the await; opening the match then would put a
        // table over whatever the player has moved on to.
        if (!isMounted()) return;
        void ZuziTableScreen.open(navigator, matchId, game);
      },
      { key: table.id },
    );
  };

  // The order matters. A running table is watched even when its game has a seat picker; a waiting
  // table of a match-layer game gets the picker while that layer is available; what remains is
  // entered directly.
  const join = (table: PublicTable): void => {
    if (!idle) return;
    if (table.playing) {
      watch(table);
      return;
    }
    if (isZuziGame(game.id) && zuziOnline) {
      void ZuziSeatPickerScreen.open(navigator, game, { roomId: table.id });
      return;
    }
    // When joinPublic is empty, that value is passed on as it is; wrapping it regardless would
    // give enterTable a function that fails once called.
    entry.enterTable(table.id, game, joinPublic && (() => joinPublic(table.id)));
  };

  // The settings page makes the table and replaces itself with its waiting room. Two taps in one
  // frame arrive before the page covers the list, so only one page opens until it has gone.
  const settingsOpen = useRef(false);
  const create = (): void => {
    if (!idle || settingsOpen.current) return;
    settingsOpen.current = true;
    // Using finally clears the flag on failure too; otherwise one failed opening would leave the
    // create button dead for as long as the screen lives.
    void TableSettingsScreen.open(navigator, game, { visibility: 'public' }).finally(() => {
      settingsOpen.current = false;
    });
  };

  // One callback for every tile, so a tile redraws only when its own room or its own state changes.
  const joinTable = useStableCallback(join);
  const gameName = game.name(l10n);
  // The function is replaced when a busy key or idle changes, so the list can draw its rows again
  // with new flags. When t1 becomes busy, it turns into a spinner and its neighbours get disabled
  // buttons, since idle is false for them too.
  const renderTable = useCallback(
    (table: PublicTable) => (
      <PublicTableRow
        table={table}
        lang={lang}
        gameName={gameName}
        busy={entry.busyKey === table.id || watching.busyKey === table.id}
        enabled={idle}
        onJoin={joinTable}
      />
    ),
    [lang, gameName, entry.busyKey, watching.busyKey, idle, joinTable],
  );

  const list = (() => {
    // Checked before the rows, so a failure replaces the list with the notice and its retry, which
    // asks the same atom to reload.
    if (tables.status === 'error') {
      return (
        <div className="public-tables__card" style={lobbyCardStyle} data-testid="public-tables-error-card">
          <LobbyFailureNotice
            error={tables.error}
            testId="public-tables"
            onRetry={() => store.set(tablesAtom, { type: 'reload' })}
          />
        </div>
      );
    }
    const rows = AsyncValue.latest(tables);
    // No value so far means loading, which is different from an empty array: that is an answer,
    // and it invites the player to make a table.
    if (rows === undefined) {
      return (
        <div className="public-tables__center">
          <LobbySpinner />
        </div>
      );
    }
    if (rows.length === 0) {
      return (
        <div
          className="public-tables__card public-tables__empty"
          style={lobbyCardStyle}
          data-testid="public-tables-empty"
        >
          <Icon name="table_restaurant" size={40} color={RoyalColors.gold} />
          <p>{words.empty}</p>
        </div>
      );
    }
    return (
      <VirtualList
        items={rows}
        itemKey={tableKey}
        estimateSize={TILE_HEIGHT}
        gap={10}
        scroll="page"
        testId="public-tables-list"
        renderItem={renderTable}
      />
    );
  })();

  // The create button sits outside the list, so it is there while the list is loading, empty or
  // failing.
  return (
    <LobbyPage title={words.title} testId="public-tables">
      <LobbyButton
        label={words.create}
        icon="add"
        testId="public-tables-create"
        busy={entry.busyKey === 'create'}
        onPressed={idle ? create : null}
      />
      <h2 className="public-tables__heading">{words.available}</h2>
      {list}
    </LobbyPage>
  );
}
