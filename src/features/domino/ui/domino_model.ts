import { isolate } from '../../../core/l10n/bidi';
import { isJsonMap, type JsonMap } from '../../../core/supabase/json_fields';
import { GameState, stateInt, stateInts, type ZuziTableView } from '../../zuzi/kit';
import type { LineEntry } from './domino_layout';
import type { DominoStrings } from './domino_strings';

/*
 * What the Domino table reads from the view and decides from it, as plain functions. A value of the wrong type
 * counts as missing and takes its default, so a strange state draws what it can.
 */

/** The result of the deal that just ended, as the card at the end of a deal shows it. */
export interface DominoDeal {
  /** Only compared, to tell one deal from the next. */
  readonly deal: string;
  readonly winnerSide: number | null;
  readonly points: number;
  readonly winningSeats: readonly number[];
  readonly blocked: boolean;
}

export interface DominoState {
  readonly line: readonly LineEntry[];
  readonly players: readonly number[];
  readonly partnership: boolean;
  readonly totals: readonly number[];
  readonly target: number;
  readonly handCounts: readonly number[];
  readonly boneyard: number;
  /** Only compared; undefined when the state has none. */
  readonly moveCount: string | undefined;
  readonly lastPasses: readonly number[];
  readonly lastDeal: DominoDeal | null;
}

function readPair(value: unknown): [number, number] | null {
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [a, b] = value.map(stateInt);
  return a === null || a === undefined || b === null || b === undefined ? null : [a, b];
}

/** The laid tiles; an entry whose tile is not two numbers is skipped. */
export function readLine(value: unknown): LineEntry[] {
  if (!Array.isArray(value)) return [];
  const line: LineEntry[] = [];
  for (const entry of value) {
    if (!isJsonMap(entry)) continue;
    const pair = readPair(entry.tile);
    if (pair === null) continue;
    line.push([pair[0], pair[1], stateInt(entry.end) ?? 0]);
  }
  return line;
}

function readDeal(value: unknown): DominoDeal | null {
  if (!isJsonMap(value)) return null;
  const s = new GameState(value);
  return {
    deal: JSON.stringify(value.deal ?? null),
    winnerSide: s.int('winnerSide'),
    points: s.int('points') ?? 0,
    winningSeats: stateInts(value.winningSeats, []),
    blocked: value.blocked === true,
  };
}

export function readDominoState(map: JsonMap): DominoState {
  const s = new GameState(map);
  return {
    line: readLine(map.line),
    players: stateInts(map.players, [0, 1, 2, 3]),
    partnership: map.partnership === true,
    totals: stateInts(map.totals, []),
    target: s.int('target') ?? 100,
    handCounts: stateInts(map.handCounts, []),
    boneyard: s.int('boneyard') ?? 0,
    moveCount: map.moveCount === undefined ? undefined : JSON.stringify(map.moveCount),
    lastPasses: stateInts(map.lastPasses, []),
    lastDeal: readDeal(map.lastDeal),
  };
}

/** A tile text "3-5" as its two values, or null when it is not two integers. */
export function parseTile(text: string): [number, number] | null {
  const m = /^(-?\d+)-(-?\d+)$/.exec(text.trim());
  return m ? [Number.parseInt(m[1]!, 10), Number.parseInt(m[2]!, 10)] : null;
}

/** My private view: the hand, the legal ends of each tile, and whether I may draw now. */
export interface DominoMine {
  readonly hand: readonly string[];
  readonly legal: ReadonlyMap<string, readonly number[]>;
  readonly canDraw: boolean;
}

export function readMine(view: ZuziTableView): DominoMine {
  const hv = view.handView;
  if (hv === null) return { hand: [], legal: new Map(), canDraw: false };
  const legal = new Map<string, number[]>();
  const raw = hv.raw.legal;
  if (view.isMyTurn && isJsonMap(raw)) {
    for (const [tile, ends] of Object.entries(raw)) {
      if (Array.isArray(ends))
        legal.set(
          tile,
          ends.map(stateInt).filter((e): e is number => e !== null),
        );
    }
  }
  return {
    hand: hv.hand.filter((t) => parseTile(t) !== null),
    legal,
    canDraw: view.isMyTurn && hv.raw.canDraw === true,
  };
}

/** Who sits where around the board, seen from my seat. */
export interface DominoSeating {
  readonly me: number;
  readonly across: number | null;
  readonly right: number | null;
  readonly left: number | null;
}

export function seatingOf(state: DominoState, mySeat: number | null): DominoSeating {
  const me = mySeat ?? 0;
  if (state.partnership) return { me, across: (me + 2) % 4, right: (me + 1) % 4, left: (me + 3) % 4 };
  return { me, across: state.players.find((s) => s !== me) ?? null, right: null, left: null };
}

/** What a tap on a hand tile leads to. */
export type TileTap =
  | { readonly kind: 'none' }
  | { readonly kind: 'play'; readonly tile: string; readonly end: number | null }
  | { readonly kind: 'select'; readonly tile: string | null };

export function tapTile(
  tile: string,
  {
    mine,
    myTurn,
    busy,
    selected,
  }: { mine: DominoMine; myTurn: boolean; busy: boolean; selected: string | null },
): TileTap {
  if (!myTurn || busy) return { kind: 'none' };
  const ends = mine.legal.get(tile);
  if (!ends || ends.length === 0) return { kind: 'none' };
  if (ends.length === 1) return { kind: 'play', tile, end: ends[0] === -1 ? null : ends[0]! };
  return { kind: 'select', tile: selected === tile ? null : tile };
}

export function statusText(
  view: ZuziTableView,
  mine: DominoMine,
  selected: string | null,
  strings: DominoStrings,
  nameOf: (seat: number) => string,
): string {
  if (view.status !== 'playing') return '';
  if (view.isMyTurn) {
    if (mine.canDraw) return strings.draw;
    return selected !== null ? strings.pickEnd : strings.yourTurn;
  }
  if (view.turnSeat === null) return '';
  return strings.turnOf(nameOf(view.turnSeat));
}

/** The score box's lines: label, two spaces, points, "/" and the target. */
export function scoreLines(
  state: DominoState,
  me: number,
  strings: DominoStrings,
  nameOf: (seat: number) => string,
): string[] {
  const total = (seat: number) => state.totals[seat] ?? 0;
  const line = (label: string, seat: number) => `${label}  ${total(seat)}/${state.target}`;
  if (state.partnership) return [line(strings.us, me), line(strings.them, (me + 1) % 4)];
  return state.players.map((seat) => line(seat === me ? strings.us : isolate(nameOf(seat)), seat));
}

/** The deal card's two lines; the second is empty when the record names no winner the card could show. */
export function dealLines(
  deal: DominoDeal,
  state: DominoState,
  me: number,
  strings: DominoStrings,
  nameOf: (seat: number) => string,
): [string, string] {
  const title = deal.blocked ? strings.blocked : strings.domino;
  if (deal.winnerSide === null) return [title, strings.tie];
  let winner: string | null;
  if (deal.winningSeats.includes(me)) winner = state.partnership ? strings.us : nameOf(me);
  else if (state.partnership) winner = strings.them;
  else winner = deal.winningSeats.length > 0 ? nameOf(deal.winningSeats[0]!) : null;
  return [title, winner === null ? '' : strings.wins(winner, deal.points)];
}

/** What a new view changes of the body's own state. */
export interface ViewChange {
  readonly clearSelection: boolean;
  readonly sound: boolean;
  readonly passes: readonly number[] | null;
  readonly deal: DominoDeal | null;
}

export function changeOf(before: DominoState, after: DominoState): ViewChange | null {
  if (before.moveCount === after.moveCount) return null;
  const deal =
    after.lastDeal !== null && after.lastDeal.deal !== before.lastDeal?.deal ? after.lastDeal : null;
  return {
    clearSelection: true,
    sound: before.line.length !== after.line.length,
    passes: after.lastPasses.length > 0 ? after.lastPasses : null,
    deal,
  };
}

/** The hand row: tile width, and the row's height that holds the tiles and their lift. */
export function handMetrics(count: number, width: number): { tile: number; row: number } {
  const tile = Math.min(38, (width - 16) / Math.max(count, 1) - 4);
  return { tile, row: 2 * tile + 14 };
}

/** The board's scale in pixels per unit and the offset that centres the area. */
export function boardScale(
  area: { left: number; top: number; right: number; bottom: number },
  width: number,
  height: number,
): { k: number; dx: number; dy: number } {
  const aw = area.right - area.left;
  const ah = area.bottom - area.top;
  const k = Math.min(aw > 0 ? width / aw : 24, ah > 0 ? height / ah : 24, 24);
  return { k, dx: (width - aw * k) / 2 - area.left * k, dy: (height - ah * k) / 2 - area.top * k };
}
