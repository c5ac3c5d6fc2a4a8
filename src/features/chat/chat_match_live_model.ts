import { isDominoGame, isHandGame, isLudoGame } from '../games';
import type { ZuziTableView } from '../zuzi';

/** A point or an offset on the live table, in its logical pixels. */
export interface Spot {
  readonly x: number;
  readonly y: number;
}

/** The table's logical box, and the height the view takes on screen. */
export interface LiveTableSize {
  readonly width: number;
  readonly height: number;
  readonly boxHeight: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The logical box of the live table for the space it is given. In a bounded box the table is laid
 * out 360 wide and as tall as the box's proportions say; in a scrolling list (no height) it keeps
 * a 420 × 252 table and takes a height from its width.
 */
export function liveTableSize(width: number | null, height: number | null): LiveTableSize {
  const w = width === null || !Number.isFinite(width) ? 420 : width;
  if (height !== null && Number.isFinite(height) && w > 0) {
    return { width: 360, height: clamp((height * 360) / w, 216, 720), boxHeight: height };
  }
  return { width: 420, height: 252, boxHeight: clamp((w * 252) / 420, 170, 260) };
}

/** Whether the view's game draws a trick, a score corner and a contract: the card games. */
export function isLiveCardGame(view: ZuziTableView | null): view is ZuziTableView {
  if (view === null) return false;
  const id = view.gameId;
  return !isLudoGame(id) && !isDominoGame(id) && !isHandGame(id);
}

/** Which seat number sits at each place around the table; -1 draws nothing. */
export interface SeatPlaces {
  readonly bottom: number;
  readonly right: number;
  readonly top: number;
  readonly left: number;
}

/** The seats around the table, turned so the viewer's own seat (0 for a spectator) is at the bottom. */
export function seatPlaces(seats: readonly number[] | null, viewer: number): SeatPlaces {
  const present = seats === null ? null : [...seats].sort((a, b) => a - b);
  if (present !== null && present.length === 2) {
    const bottom = present.includes(viewer) ? viewer : present[0]!;
    const top = present.find((s) => s !== bottom)!;
    return { bottom, right: -1, top, left: -1 };
  }
  return { bottom: viewer, right: (viewer + 1) % 4, top: (viewer + 2) % 4, left: (viewer + 3) % 4 };
}

const mod4 = (n: number) => ((n % 4) + 4) % 4;

/** The unit direction from the trick's centre towards the seat at relative place r (0 bottom, clockwise). */
export function towards(r: number): Spot {
  return [
    { x: 0, y: 1 },
    { x: 1, y: 0 },
    { x: 0, y: -1 },
    { x: -1, y: 0 },
  ][mod4(r)]!;
}

/** Half the size of a trick card 42 wide. */
export const TRICK_CARD_HALF: Spot = { x: 21, y: 29.4 };
export const TRICK_CARD_WIDTH = 42;

/** Where a seat's player sits on the table, as the trick's cards fly from and to it. */
export function seatAnchor(seat: number, viewer: number, width: number, height: number): Spot {
  switch (mod4(seat - viewer)) {
    case 0:
      return { x: width / 2, y: height - 27 };
    case 1:
      return { x: width - 50, y: height / 2 + 6 };
    case 2:
      return { x: width / 2, y: 27 };
    default:
      return { x: 44, y: height / 2 + 6 };
  }
}

/** The top-left corner of a seat's card in the trick, around the table's centre. */
export function cardPlace(seat: number, viewer: number, width: number, height: number): Spot {
  const d = towards(seat - viewer);
  return {
    x: width / 2 + 52.08 * d.x - TRICK_CARD_HALF.x,
    y: height / 2 + 42 * d.y - TRICK_CARD_HALF.y,
  };
}

/** The offset from a card's place to the centre of a seat: where it flies in from, or is swept to. */
export function offsetToSeat(place: Spot, anchor: Spot): Spot {
  return { x: anchor.x - (place.x + TRICK_CARD_HALF.x), y: anchor.y - (place.y + TRICK_CARD_HALF.y) };
}

export type MoveSound = 'dice' | 'card' | null;

const numberOf = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/**
 * The sound a new table view plays: one per new move. A newer version that moved nothing (a clock,
 * a seat change) stays silent when both views count their moves.
 */
export function moveSound(
  previous: ZuziTableView | null,
  next: ZuziTableView | null,
  soundsOn: boolean,
): MoveSound {
  if (!soundsOn || previous === null || next === null) return null;
  if (next.status !== 'playing' || next.version <= previous.version) return null;
  const before = numberOf(previous.state['moveCount']);
  const after = numberOf(next.state['moveCount']);
  if (before !== null && after !== null && after <= before) return null;
  return isLudoGame(next.gameId) ? 'dice' : 'card';
}

/** One card of a trick: the seat that played it and the card's text. */
export interface TrickCard {
  readonly seat: number;
  readonly card: string;
}

/** The cards of a trick as the game state carries them; entries of another shape are skipped. */
export function trickCards(raw: unknown): TrickCard[] {
  if (!Array.isArray(raw)) return [];
  const out: TrickCard[] = [];
  for (const entry of raw) {
    if (!Array.isArray(entry) || entry.length !== 2) continue;
    const seat = Number(entry[0]);
    if (!Number.isFinite(seat)) continue;
    const card = entry[1];
    out.push({ seat: Math.trunc(seat), card: typeof card === 'string' ? card : String(card) });
  }
  return out;
}

const mapOf = (v: unknown): Readonly<Record<string, unknown>> | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;

const winnerOf = (v: unknown): number | null => {
  const n = numberOf(v);
  return n === null ? null : Math.trunc(n);
};

/** A trick kept on the cloth for a moment after it was taken, and the seat that took it. */
export interface HeldTrick {
  readonly cards: readonly TrickCard[];
  readonly winner: number | null;
}

/**
 * The trick to keep on the cloth when a new view replaces the old one: the trick just completed
 * in this deal, or the last trick of the deal that just ended; none when nothing was taken.
 */
export function heldTrick(
  before: Readonly<Record<string, unknown>> | null,
  after: Readonly<Record<string, unknown>> | null,
): HeldTrick | null {
  if (before === null || after === null) return null;
  if (JSON.stringify(before['deal']) === JSON.stringify(after['deal'])) {
    const old = Array.isArray(before['completedTricks']) ? before['completedTricks'] : [];
    const now = Array.isArray(after['completedTricks']) ? after['completedTricks'] : [];
    if (now.length <= old.length) return null;
    const last = mapOf(now[now.length - 1]);
    return { cards: trickCards(last?.['cards']), winner: winnerOf(last?.['winner']) };
  }
  const end = mapOf(after['previousDealEnd']);
  const held: HeldTrick =
    end !== null
      ? { cards: trickCards(end['cards']), winner: winnerOf(end['winner']) }
      : { cards: trickCards(before['currentTrick']), winner: null };
  return held.cards.length > 0 ? held : null;
}

export const TRICK_FLY_MS = 320;
export const TRICK_HOLD_MS = 750;
export const TRICK_SWEEP_MS = 400;
export const TRICK_HELD_MS = TRICK_HOLD_MS + TRICK_SWEEP_MS;

/** How far the sweep of a taken trick has gone at `ms` into its hold: 0 while it rests, 1 at its winner. */
export function sweepAt(ms: number, hasWinner: boolean): number {
  if (!hasWinner) return 0;
  const t = clamp((ms - TRICK_HOLD_MS) / TRICK_SWEEP_MS, 0, 1);
  return t * t * t;
}

/** A swept card at progress g: moved that share of the way to its winner, shrunk to 45 % and faded. */
export function sweptCard(
  to: Spot,
  g: number,
): { readonly dx: number; readonly dy: number; readonly scale: number; readonly opacity: number } {
  const gone = clamp(g, 0, 1);
  return { dx: to.x * gone, dy: to.y * gone, scale: 1 - 0.55 * gone, opacity: 1 - gone };
}

/** What joining a match as a spectator needs: the room's watcher registration and the table's spectate. */
export interface LiveJoinSteps {
  readonly beforeJoin: () => Promise<unknown>;
  readonly spectate: ((roomId: string) => Promise<unknown>) | null;
}

/**
 * Joins the live table once for the view that owns it, however often the view is mounted again
 * (a development double mount), and sends nothing more once the view is gone for good.
 */
export class LiveMatchJoin {
  #started = false;
  #alive = false;
  #joined = false;
  #listener: (() => void) | null = null;

  get joined(): boolean {
    return this.#joined;
  }

  /** The view is on screen; the first call starts the join. */
  attach(spectate: boolean, roomId: string | null, steps: LiveJoinSteps, onJoined: () => void): void {
    this.#alive = true;
    this.#listener = onJoined;
    if (this.#started) return;
    this.#started = true;
    void this.#run(spectate, roomId, steps);
  }

  /** The view left the screen; a mount that follows at once takes the join over again. */
  detach(): void {
    this.#alive = false;
    this.#listener = null;
  }

  async #run(spectate: boolean, roomId: string | null, steps: LiveJoinSteps): Promise<void> {
    if (spectate && steps.spectate !== null && roomId !== null) {
      // Either step may fail: the table is still shown as far as it can be read.
      await steps.beforeJoin().catch(() => {});
      // A microtask later, so a remount that follows an unmount at once counts as still here.
      await Promise.resolve();
      if (!this.#alive) return;
      await steps.spectate(roomId).catch(() => {});
    }
    await Promise.resolve();
    if (!this.#alive) return;
    this.#joined = true;
    this.#listener?.();
  }
}
