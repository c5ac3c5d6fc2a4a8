import type { JsonMap } from '../../../core/supabase/json_fields';
import { stateInt } from './zuzi_score';
import { CardCode, cardHeightFor } from './zuzi_cards';

/*
 * The arithmetic of the table's middle: where each seat sits as the viewer sees it, where the cards
 * of a trick and of the Zuzi layout go, and which trick a view holds or shows as the previous one.
 * Plain functions, so the views only draw what these decide.
 */

/** Where a seat sits as the viewer sees it, in playing order from the viewer's own seat. */
export type Side = 'bottom' | 'right' | 'top' | 'left';
export const SIDES: readonly Side[] = ['bottom', 'right', 'top', 'left'];

/** The seat's place relative to the viewer's: 0 the viewer, 1 the next seat in playing order, 2 across. */
export function relativeSeat(seat: number, bottomSeat: number): number {
  return (((seat - bottomSeat) % 4) + 4) % 4;
}

export function sideOf(seat: number, bottomSeat: number): Side {
  return SIDES[relativeSeat(seat, bottomSeat)]!;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface PlayedCard {
  readonly code: string;
  readonly seat: number;
}

/**
 * The played cards of a state list of [seat, code] pairs. An element that is not such a pair
 * (the backend sends no other) is left out rather than drawn at a guessed seat.
 */
export function playedCards(raw: unknown): PlayedCard[] {
  if (!Array.isArray(raw)) return [];
  const cards: PlayedCard[] = [];
  for (const pair of raw) {
    if (!Array.isArray(pair)) continue;
    const seat = stateInt(pair[0]);
    const code: unknown = pair[1];
    if (seat === null || typeof code !== 'string') continue;
    cards.push({ code, seat });
  }
  return cards;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The state's finished tricks of this deal; entries that are not maps are left out. */
export function completedTricks(state: JsonMap): JsonMap[] {
  const list = state['completedTricks'];
  return Array.isArray(list) ? list.filter(isMap) : [];
}

/** The cards shown in the trick: the held ones, else the live trick with the viewer's unconfirmed card at the end. */
export function shownTrick(
  held: readonly PlayedCard[] | null,
  live: readonly PlayedCard[],
  pending: string | null,
  seat: number | null,
): readonly PlayedCard[] {
  if (held) return held;
  return withPending(live, pending, seat);
}

function withPending(live: readonly PlayedCard[], pending: string | null, seat: number | null): PlayedCard[] {
  if (pending === null || seat === null || live.some((c) => c.code === pending)) return [...live];
  return [...live, { code: pending, seat }];
}

/** What the trick does when a new view arrives: hold a trick, end a running hold, or nothing. */
export type TrickUpdate =
  | { readonly kind: 'hold'; readonly cards: readonly PlayedCard[]; readonly winner: number | null }
  | { readonly kind: 'release' }
  | { readonly kind: 'none' };

export interface TrickSnapshot {
  readonly state: JsonMap;
  readonly seat: number | null;
  readonly pending: string | null;
}

export function trickUpdate(old: TrickSnapshot, next: TrickSnapshot, holding: boolean): TrickUpdate {
  const sameDeal = JSON.stringify(old.state['deal'] ?? null) === JSON.stringify(next.state['deal'] ?? null);
  if (sameDeal) {
    const before = completedTricks(old.state);
    const after = completedTricks(next.state);
    if (after.length > before.length) {
      // Only the last of the finished tricks is held, also when several finished between two views.
      const last = after[after.length - 1]!;
      return { kind: 'hold', cards: playedCards(last['cards']), winner: stateInt(last['winner']) };
    }
    if (holding && old.pending === null && next.pending !== null) return { kind: 'release' };
    return { kind: 'none' };
  }
  const end = next.state['previousDealEnd'];
  if (isMap(end)) {
    const cards = playedCards(end['cards']);
    if (cards.length > 0) return { kind: 'hold', cards, winner: stateInt(end['winner']) };
  }
  const lastLive = withPending(playedCards(old.state['currentTrick']), old.pending, old.seat);
  return lastLive.length > 0 ? { kind: 'hold', cards: lastLive, winner: null } : { kind: 'none' };
}

/** A finished trick stands this long with the winning card marked before it flies. */
export const TRICK_FLY_AFTER_MS = 680;
/** A held trick is gone this long after the hold began. */
export const TRICK_HOLD_MS = 1_000;
export const TRICK_ENTRY_MS = 260;
export const TRICK_FLIGHT_MS = 300;

export interface TrickGeometry {
  readonly width: number;
  readonly height: number;
  /** The card's width and height. */
  readonly w: number;
  readonly h: number;
  /** The top-left of a card in the middle of the area. */
  readonly cx: number;
  readonly cy: number;
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

export function trickGeometry(width: number, height: number): TrickGeometry {
  const w = clamp(Math.min(width / 2.95, height / 3.053), 24, 112);
  const h = cardHeightFor(w);
  return { width, height, w, h, cx: width / 2 - w / 2, cy: height / 2 - h / 2 };
}

/** The top-left of the card played from a side. */
export function trickSlot(g: TrickGeometry, side: Side): Point {
  switch (side) {
    case 'bottom':
      return { x: g.cx, y: g.cy + 0.56 * g.h };
    case 'right':
      return { x: g.cx + 0.97 * g.w, y: g.cy };
    case 'top':
      return { x: g.cx, y: g.cy - 0.56 * g.h };
    case 'left':
      return { x: g.cx - 0.97 * g.w, y: g.cy };
  }
}

/** The direction a card of a side comes from, as long as the area. */
export function trickFrom(g: TrickGeometry, side: Side): Point {
  switch (side) {
    case 'bottom':
      return { x: 0, y: g.height };
    case 'right':
      return { x: g.width, y: 0 };
    case 'top':
      return { x: 0, y: -g.height };
    case 'left':
      return { x: -g.width, y: 0 };
  }
}

/** How far a card of `side` moves when the trick flies to the winner's side: to the winner's slot, half the area further out. */
export function toWinner(g: TrickGeometry, side: Side, winnerSide: Side): Point {
  const target = trickSlot(g, winnerSide);
  const out = trickFrom(g, winnerSide);
  const start = trickSlot(g, side);
  return { x: target.x + 0.5 * out.x - start.x, y: target.y + 0.5 * out.y - start.y };
}

/** A thrown card turns clockwise by the length of its offset over 2000, in radians, so the turn dies as it lands. */
export function throwTurn(offset: Point): number {
  return Math.hypot(offset.x, offset.y) / 2000;
}

/** The flight at t (0 to 1): scaled about its centre to 45 % and faded to 20 % at the end. */
export function flightLook(t: number): { readonly scale: number; readonly opacity: number } {
  return { scale: 1 - 0.55 * t, opacity: clamp(1 - 0.8 * t, 0, 1) };
}

/** The previous-trick box and its cards: centred on the box's edges. */
export const PREVIOUS_TRICK_BOX = { width: 96, height: 82, card: 27 } as const;
export const PREVIOUS_TRICK_SLOTS: Readonly<Record<Side, Point>> = {
  bottom: { x: 34.5, y: 43.66 },
  right: { x: 64.5, y: 21.83 },
  top: { x: 34.5, y: 0 },
  left: { x: 4.5, y: 21.83 },
};
/** A new latest trick waits this long before the previous-trick box shows it. */
export const PREVIOUS_TRICK_DELAY_MS = 1_000;

/** The latest finished trick of a state: none in the layout contract. */
export function latestTrick(state: JsonMap): JsonMap | null {
  if (state['contract'] === 'zuzi') return null;
  const tricks = completedTricks(state);
  if (tricks.length > 0) return tricks[tricks.length - 1]!;
  const end = state['previousDealEnd'];
  return isMap(end) ? end : null;
}

/** The layout's codes, in the order of its lists; only the map's values are read. */
export function layoutCodes(state: JsonMap): string[] {
  const layout = state['layout'];
  if (!isMap(layout)) return [];
  const codes = new Set<string>();
  for (const list of Object.values(layout)) {
    if (!Array.isArray(list)) continue;
    for (const code of list) if (typeof code === 'string') codes.add(code);
  }
  return [...codes];
}

/** The layout's columns, left to right whatever the reading direction. */
export const LAYOUT_SUITS = ['S', 'H', 'C', 'D'] as const;

/** The codes of each suit column, ace at the top down to the two. */
export function layoutColumns(codes: Iterable<string>): string[][] {
  const columns: string[][] = LAYOUT_SUITS.map(() => []);
  for (const code of codes) {
    const column = LAYOUT_SUITS.indexOf(code.slice(-1) as (typeof LAYOUT_SUITS)[number]);
    if (column >= 0) columns[column]!.push(code);
  }
  for (const column of columns) {
    column.sort((a, b) => CardCode.parse(b).strength - CardCode.parse(a).strength);
  }
  return columns;
}

export interface LayoutGeometry {
  readonly w: number;
  readonly h: number;
  readonly step: number;
  readonly gap: number;
}

export function layoutGeometry(width: number, height: number): LayoutGeometry {
  const w = clamp(Math.min(width / 4.5, 64, (height - 156) / 1.42), 28, 64);
  const h = cardHeightFor(w);
  return { w, h, step: clamp((height - h) / 12, 0, 0.3 * h), gap: (width - 4 * w) / 5 };
}

/** The top-left of the j-th card of column i. */
export function layoutPlace(g: LayoutGeometry, column: number, row: number): Point {
  return { x: g.gap + column * (g.w + g.gap), y: row * g.step };
}

/** Where a laid card comes from, by the side of the seat that laid it; none when nobody is known to have laid it. */
export function layoutFrom(side: Side | null, width: number, height: number): Point {
  switch (side) {
    case null:
      return { x: 0, y: 0 };
    case 'bottom':
      return { x: 0, y: 0.7 * height };
    case 'right':
      return { x: 0.7 * width, y: 0 };
    case 'top':
      return { x: 0, y: -0.7 * height };
    case 'left':
      return { x: -0.7 * width, y: 0 };
  }
}

export interface LayoutSnapshot {
  readonly state: JsonMap;
  readonly turnSeat: number | null;
}

/**
 * Who laid the cards that are new in `next`: the seats in playing order from the old turn seat,
 * one entry per card each seat's hand count fell by; the old turn seat for any card beyond them.
 * Codes that already have a layer are not attributed again.
 */
export function attributeLaidCards(
  old: LayoutSnapshot,
  next: LayoutSnapshot,
  known: ReadonlyMap<string, number>,
): [string, number][] {
  const before = new Set(layoutCodes(old.state));
  const fresh = layoutCodes(next.state).filter((code) => !before.has(code) && !known.has(code));
  if (fresh.length === 0) return [];
  const turn = old.turnSeat ?? 0;
  const oldCounts = old.state['handCounts'];
  const newCounts = next.state['handCounts'];
  const layers: number[] = [];
  if (
    Array.isArray(oldCounts) &&
    Array.isArray(newCounts) &&
    oldCounts.length === 4 &&
    newCounts.length === 4
  ) {
    for (let i = 0; i < 4; i++) {
      const seat = (turn + i) % 4;
      const fell = (stateInt(oldCounts[seat]) ?? 0) - (stateInt(newCounts[seat]) ?? 0);
      for (let k = 0; k < fell; k++) layers.push(seat);
    }
  }
  return fresh.map((code, i) => [code, layers[i] ?? turn]);
}
