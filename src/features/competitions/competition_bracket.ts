import {
  myTable,
  type Competition,
  type CompetitionDetail,
  type CompetitionPlayer,
  type CompetitionTable,
} from './competition';
import type { CompetitionStrings } from './competition_strings';

/** The seats of one table, 0 to 3; an empty seat is null. */
export type TableSeats = readonly [Seat, Seat, Seat, Seat];
type Seat = CompetitionPlayer | null;

export const SEATS_PER_TABLE = 4;

/** The signed-in player first, then everyone else, each in the order of the list. */
export function seatOrder(players: readonly CompetitionPlayer[], me: string | null): CompetitionPlayer[] {
  if (me === null) return [...players];
  return [...players.filter((p) => p.id === me), ...players.filter((p) => p.id !== me)];
}

function fourOf(pick: (seat: number) => Seat): TableSeats {
  return [pick(0), pick(1), pick(2), pick(3)];
}

/** Table t (from 0) while it fills: the places 4t to 4t+3 of the seat order. */
export function fillingSeats(order: readonly CompetitionPlayer[], t: number): TableSeats {
  return fourOf((seat) => order[t * SEATS_PER_TABLE + seat] ?? null);
}

/** Who sits where at a made table, by its own seat list; seats out of range, or of unknown players, stay empty. */
export function seatedSeats(table: CompetitionTable, players: readonly CompetitionPlayer[]): TableSeats {
  const seats: Seat[] = [null, null, null, null];
  for (const entry of table.seated) {
    if (entry.seat < 0 || entry.seat >= SEATS_PER_TABLE || entry.id === null) continue;
    seats[entry.seat] = players.find((p) => p.id === entry.id) ?? null;
  }
  return seats as unknown as TableSeats;
}

/** The three tables of a two-table competition; any may not exist yet. */
export interface BracketTables {
  readonly semi1: CompetitionTable | null;
  readonly semi2: CompetitionTable | null;
  readonly final: CompetitionTable | null;
}

export function bracketTables(detail: CompetitionDetail): BracketTables {
  const find = (test: (t: CompetitionTable) => boolean) => detail.tables.find(test) ?? null;
  return {
    semi1: find((t) => t.stage === 'semi' && t.tableNo === 1),
    semi2: find((t) => t.stage === 'semi' && t.tableNo === 2),
    final: find((t) => t.stage === 'finale'),
  };
}

/** Where a bracket table stands: 1 and 2 the semi-finals, 0 the final. */
export type BracketPosition = 0 | 1 | 2;

/**
 * The seats a bracket table shows: its own seat list once it has one; while registering, the semi-finals fill in
 * the seat order; a semi-final not made yet is empty; the final shows who went through, semi-final 1 first.
 */
export function bracketSeats(
  detail: CompetitionDetail,
  me: string | null,
  position: BracketPosition,
): TableSeats {
  const tables = bracketTables(detail);
  const table = position === 1 ? tables.semi1 : position === 2 ? tables.semi2 : tables.final;
  if (table !== null && table.seated.length > 0) return seatedSeats(table, detail.players);
  if (position !== 0) {
    if (detail.competition.status === 'registering') {
      return fillingSeats(seatOrder(detail.players, me), position - 1);
    }
    return [null, null, null, null];
  }
  const through = [...(tables.semi1?.advanced ?? []), ...(tables.semi2?.advanced ?? [])];
  return fourOf((seat) => {
    const id = through[seat];
    return id === undefined ? null : (detail.players.find((p) => p.id === id) ?? null);
  });
}

/** A bracket table looks live: while registering once someone sits there, later while its match runs. */
export function isLive(
  status: Competition['status'],
  table: CompetitionTable | null,
  seats: TableSeats,
): boolean {
  if (status === 'registering') return seats.some((seat) => seat !== null);
  return table !== null && table.matchId !== null && !table.done;
}

/** Another table whose match is running can be watched; one's own or a finished one cannot. */
export function canWatch(table: CompetitionTable): boolean {
  return table.matchId !== null && !table.done && !table.mine;
}

/** The key of a table's watch button. */
export function watchKey(table: CompetitionTable): string {
  return `competition-watch-${table.tableNo}-${table.stage}`;
}

/** What a table row or bracket heading calls a table. */
export function tableName(strings: CompetitionStrings, table: CompetitionTable): string {
  if (table.stage === 'single') return strings.singleTable;
  if (table.stage === 'semi') return strings.tableNo(table.tableNo);
  return strings.finalName;
}

/** A table's state: over, starting (no match yet), or playing. */
export function tableState(strings: CompetitionStrings, table: CompetitionTable): string {
  if (table.done) return strings.tableDone;
  return table.matchId === null ? strings.tableStarting : strings.tablePlaying;
}

const lastOf = <T>(items: readonly T[]): T | undefined => items[items.length - 1];

/** Through to the final from a semi-final, and the final not made yet. */
export function waitingForFinal(detail: CompetitionDetail, me: string | null): boolean {
  if (detail.competition.status !== 'playing' || me === null || myTable(detail) !== null) return false;
  const last = lastOf(detail.tables.filter((t) => t.mine && t.done));
  if (last === undefined || last.stage !== 'semi' || !last.advanced.includes(me)) return false;
  return !detail.tables.some((t) => t.stage === 'finale');
}

/** What the body shows under the header, in its order, by the competition's status. */
export type DetailSection =
  | 'cancelled'
  | 'winners'
  | 'bracket'
  | 'seats'
  | 'closing'
  | 'starting'
  | 'waitFinal'
  | 'outOf'
  | 'tableRows'
  | 'players';

export function detailSections(detail: CompetitionDetail, me: string | null): DetailSection[] {
  const c = detail.competition;
  const two = c.tables > 1;
  const mine = myTable(detail);
  switch (c.status) {
    case 'cancelled':
      return ['cancelled', 'players'];
    case 'finished':
      return ['winners', 'players'];
    case 'registering':
      return [two ? 'bracket' : 'seats', ...(c.joined || !c.isSystem ? (['closing'] as const) : [])];
    case 'playing': {
      const sections: DetailSection[] = [];
      if (!two) sections.push('seats');
      if (mine !== null && mine.matchId === null) sections.push('starting');
      const waiting = waitingForFinal(detail, me);
      if (waiting) sections.push('waitFinal');
      const finished = detail.tables.some((t) => t.mine && t.done);
      if (c.joined && mine === null && !waiting && finished) sections.push('outOf');
      sections.push(two ? 'bracket' : 'tableRows');
      return sections;
    }
  }
}

/** The bottom button's match: my table's, while playing and once it has one. */
export function goToGameMatch(detail: CompetitionDetail): string | null {
  if (detail.competition.status !== 'playing') return null;
  return myTable(detail)?.matchId ?? null;
}
