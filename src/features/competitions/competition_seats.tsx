/*
 * Draws a competition's seating: tables filling up before play, a bracket of two semi-finals and a
 * final, and a plain row for one table. Who sits where comes from the helpers in
 * competition_bracket as a list per table, and the index in that list picks the side of the felt
 * through SEAT_PLACES. Nothing here keeps state, so each view follows from its props. A press on a
 * watch button goes up through onWatch with the table it belongs to.
 */
import { Icon } from '../../core/widgets/icon';
import { useReducedMotion } from '../../core/platform/motion';
import { PlayerAvatar } from '../player';
import type { Competition, CompetitionDetail, CompetitionPlayer, CompetitionTable } from './competition';
import {
  bracketSeats,
  bracketTables,
  canWatch,
  fillingSeats,
  isLive,
  seatOrder,
  tableName,
  tableState,
  watchKey,
  type BracketPosition,
  type TableSeats,
} from './competition_bracket';
import type { CompetitionStrings } from './competition_strings';
import { CompetitionPanel } from './competition_widgets';

// Seat 0 at the bottom centre, 1 at the end side, 2 at the top, 3 at the start side, the felt between them.
const SEAT_PLACES = ['bottom', 'end', 'top', 'start'] as const;

interface SeatsViewProps {
  readonly players: readonly CompetitionPlayer[];
  readonly competition: Competition;
  /**
   * Null when there is no signed-in player to put first; seatOrder takes it as it is.
   */
  readonly me: string | null;
  readonly strings: CompetitionStrings;
}

/** The registered players filling the seats, the signed-in player at the bottom of the first table. */
export function SeatsView({ players, competition, me, strings }: SeatsViewProps) {
  // One order serves every table, and fillingSeats takes a table's share of it by zero-based
  // index. Only the heading counts from 1: with two tables, t = 1 is headed as table 2 and has the
  // test id competition-seats-1.
  const order = seatOrder(players, me);
  return (
    <div className="competition-seats">
      {Array.from({ length: competition.tables }, (_, t) => (
        <div key={t} className="competition-seats__table">
          {competition.tables > 1 ? (
            <h3 className="competition-seats__heading">{strings.tableNo(t + 1)}</h3>
          ) : null}
          <SeatsTable seats={fillingSeats(order, t)} strings={strings} testId={`competition-seats-${t}`} />
        </div>
      ))}
    </div>
  );
}

/**
 * The key of a seat is its player's id, or "empty-2" for a free seat 2. When someone sits down the
 * key changes, React mounts a new element and the arrival animation runs; a key made of the index
 * alone would keep the old element.
 */
function SeatsTable({
  seats,
  strings,
  testId,
}: {
  /**
   * Free seats stay in the list as null. Dropping them would move the remaining players to other
   * sides of the table and lower the total in the count.
   */
  readonly seats: TableSeats;
  readonly strings: CompetitionStrings;
  readonly testId: string;
}) {
  // With reduced motion the is-arriving class is left out, so a player appears without the
  // scaling.
  const still = useReducedMotion();
  // Three players and one null give "3/4" and the waiting text; the fourth player gives "4/4", the
  // is-full class and the full text.
  const filled = seats.filter((seat) => seat !== null).length;
  return (
    <div className="competition-table" data-testid={testId}>
      <div className="competition-table__felt">
        <span className="competition-table__count" data-testid="competition-seats-count">
          {`${filled}/${seats.length}`}
        </span>
        <span
          className={
            filled === seats.length ? 'competition-table__state is-full' : 'competition-table__state'
          }
        >
          {filled === seats.length ? strings.tableFull : strings.waitingPlayers}
        </span>
      </div>
      {seats.map((seat, i) => (
        <div key={seat?.id ?? `empty-${i}`} className={`competition-table__seat is-${SEAT_PLACES[i]}`}>
          {/* A new occupant gets a new element, which scales in. */}
          <div className={still ? 'competition-chair' : 'competition-chair is-arriving'} data-seat={i}>
            <Chair seat={seat} strings={strings} />
          </div>
        </div>
      ))}
    </div>
  );
}

/**
 * Both branches return a disc followed by a name span, so a chair has the same two parts whether
 * taken or free. The free one needs role and label because its icon carries no readable text.
 */
function Chair({
  seat,
  strings,
}: {
  readonly seat: CompetitionPlayer | null;
  readonly strings: CompetitionStrings;
}) {
  if (seat === null) {
    return (
      <>
        <span className="competition-chair__empty" role="img" aria-label={strings.emptySeat}>
          <Icon name="event_seat" size={24} />
        </span>
        <span className="competition-chair__name" />
      </>
    );
  }
  return (
    <>
      <PlayerAvatar avatarId={seat.avatarId} size={52} goldRing />
      <span className="competition-chair__name">{seat.displayName}</span>
    </>
  );
}

interface BracketProps {
  readonly detail: CompetitionDetail;
  readonly me: string | null;
  readonly strings: CompetitionStrings;
  /**
   * Called from a table's button, which is there only when the table exists and canWatch accepts
   * it.
   */
  readonly onWatch: (table: CompetitionTable) => void;
}

/** The two semi-finals with the final between them. */
export function Bracket({ detail, me, strings, onWatch }: BracketProps) {
  // A slot may be null. Its seats are still drawn, but without a state text or a watch button.
  const tables = bracketTables(detail);
  // A plain function, called and not used as a JSX tag: a component created inside render would be
  // a new type each time, and React would remount all three tables. Positions 1 and 2 are the
  // semi-finals and 0 is the final, while the semi-finals' test ids count from 0.
  const one = (position: BracketPosition, table: CompetitionTable | null, testId: string) => (
    <BracketTable
      position={position}
      table={table}
      detail={detail}
      me={me}
      strings={strings}
      onWatch={onWatch}
      testId={testId}
    />
  );
  return (
    <div className="competition-bracket">
      {one(1, tables.semi1, 'competition-seats-0')}
      <span className="competition-bracket__link" aria-hidden="true" />
      {one(0, tables.final, 'competition-final')}
      <span className="competition-bracket__link" aria-hidden="true" />
      {one(2, tables.semi2, 'competition-seats-1')}
    </div>
  );
}

interface BracketTableProps {
  readonly position: BracketPosition;
  readonly table: CompetitionTable | null;
  readonly detail: CompetitionDetail;
  readonly me: string | null;
  readonly strings: CompetitionStrings;
  readonly onWatch: (table: CompetitionTable) => void;
  readonly testId: string;
}

/**
 * The seats come from the detail and the position, not from the table, which lets a table that is
 * still null show its players.
 */
function BracketTable({ position, table, detail, me, strings, onWatch, testId }: BracketTableProps) {
  const seats = bracketSeats(detail, me, position);
  const live = isLive(detail.competition.status, table, seats);
  // Position 0 is the final; the other positions double as the table number in the title.
  const final = position === 0;
  const title = final ? strings.finalName : strings.tableNo(position);
  // The done flag is tested before matchId, so a finished table that still has its match reads as
  // over, not as playing. With neither, the title stands alone.
  const state =
    table === null
      ? null
      : table.done
        ? strings.tableDone
        : table.matchId !== null
          ? strings.tablePlaying
          : null;
  // Empty for a null table, so nobody counts as through. The gold disc marks advanced players and
  // the signed-in player alike; data-through is true for the advanced ones only, and the is-me
  // pill is for the signed-in player only.
  const through = new Set(table?.advanced ?? []);
  return (
    <div className="competition-bracket__table" data-testid={testId} data-live={live}>
      <div className="competition-bracket__heading">
        {final ? <Icon name="emoji_events" size={18} /> : null}
        <span>{state === null ? title : `${title} · ${state}`}</span>
        {table !== null && canWatch(table) ? (
          <button
            type="button"
            className="competition-watch"
            data-testid={watchKey(table)}
            onClick={() => onWatch(table)}
          >
            {strings.watch}
          </button>
        ) : null}
      </div>
      <div className={live ? 'competition-bracket__board is-live' : 'competition-bracket__board'}>
        <span className="competition-bracket__count">{`${seats.filter((s) => s !== null).length}/4`}</span>
        {seats.map((seat, i) => (
          <div key={seat?.id ?? `empty-${i}`} className={`competition-bracket__seat is-${SEAT_PLACES[i]}`}>
            {seat === null ? (
              <span className="competition-bracket__disc" role="img" aria-label={strings.emptySeat}>
                <Icon name="event_seat" size={20} />
              </span>
            ) : (
              <span
                className={
                  seat.id === me || through.has(seat.id)
                    ? 'competition-bracket__disc is-gold'
                    : 'competition-bracket__disc'
                }
              >
                <PlayerAvatar avatarId={seat.avatarId} size={40} />
              </span>
            )}
            <span
              className={
                seat !== null && seat.id === me
                  ? 'competition-bracket__pill is-me'
                  : 'competition-bracket__pill'
              }
              data-through={seat !== null && through.has(seat.id)}
            >
              {seat === null ? strings.emptySeat : seat.displayName}
            </span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** One table of a one-table competition while it is played. */
export function TableRow({
  table,
  strings,
  onWatch,
}: {
  readonly table: CompetitionTable;
  readonly strings: CompetitionStrings;
  /**
   * Null leaves the button out. Unlike the bracket, this row does not ask canWatch, so the caller
   * decides whether the table can be watched.
   */
  readonly onWatch: ((table: CompetitionTable) => void) | null;
}) {
  // Icon names stand as `icon:` values, where the icon font's script finds them.
  const mark = table.stage === 'finale' ? { icon: 'emoji_events' } : { icon: 'style' };
  return (
    <CompetitionPanel testId={`competition-table-${table.tableNo}-${table.stage}`}>
      <div className="competition-row">
        <Icon name={mark.icon} size={22} />
        <span className="competition-row__text">{`${tableName(strings, table)} · ${tableState(strings, table)}`}</span>
        {onWatch === null ? null : (
          <button
            type="button"
            className="competition-watch"
            data-testid={watchKey(table)}
            onClick={() => onWatch(table)}
          >
            {strings.watch}
          </button>
        )}
      </div>
    </CompetitionPanel>
  );
}

/** The full-width gold button of the detail's bottom bar. */
export function GoldWide({
  label,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly onTap: () => void;
  readonly testId: string;
}) {
  // The explicit type keeps the button from submitting a form it may stand in, which is the HTML
  // default.
  return (
    <button type="button" className="competition-gold-wide" data-testid={testId} onClick={onTap}>
      {label}
    </button>
  );
}
