import { ChatGroupDetail, type ChatSeat } from './chat_group_detail';
import { roomClock } from './chat_duel_parts';
import type { ChatPk, ChatPkResult, ChatPkTop } from './chat_pk';

/** The bar's one clock ticks every second. */
export const PK_TICK_MS = 1000;
/** One way of the status tag's wink. */
export const PK_WINK_MS = 450;
/** The faintest the winking tag gets. */
export const PK_WINK_LOW = 0.2;
/** The tag winks through this much of the end of play. */
export const PK_WINK_WINDOW_MS = 13_000;
/** The big digits count the last ten seconds. */
export const PK_COUNTDOWN_MS = 10_000;
/** After a round the rematch waits this long, so the result is seen first. */
export const PK_REMATCH_AFTER_MS = 3000;
/** How long the split's fill and flame take to reach a new score. */
export const PK_SPLIT_MS = 600;
/** The split never gives a side less than this share of the bar. */
export const PK_SPLIT_MIN = 0.1;
export const PK_SPLIT_MAX = 0.9;
/** The supporters row always has this many places. */
export const PK_TOP_SLOTS = 3;

/** The colours of the bar's own parts. */
export const PkColors = {
  ourHalf: '#7A0F33',
  theirHalf: '#0B4A7A',
  halfFoot: '#0A101C',
  ourTop: '#FF2D6F',
  theirTop: '#22C3E6',
  plate: '#101A2C',
} as const;

/** A contest clock: the room games' one clock text. */
export const _clock = roomClock;

/** A first challenge still waiting for its answer: the bar is only a strip. */
export function pkWaitingStrip(pk: ChatPk): boolean {
  return pk.status === 'invited' && !pk.linked;
}

/** Where a PK stands at one time of the server's clock. */
export interface PkPhase {
  /** A new round was asked between linked rooms. */
  readonly asking: boolean;
  /** Linked, or asking: the bar shows no split and no supporters. */
  readonly linkedLook: boolean;
  readonly resultPhase: boolean;
  /** Play is over and the backend has not settled yet. */
  readonly timeUp: boolean;
  /** Time left to the end of play, never below 0. */
  readonly remaining: number;
  /** Our result while the result shows, else null; a missing result reads as a draw. */
  readonly ourResult: ChatPkResult | null;
  readonly theirResult: ChatPkResult | null;
  /** The result shows, and the round ended less than the rematch wait ago. */
  readonly justEnded: boolean;
}

const left = (until: number | null, now: number) => (until === null ? 0 : Math.max(0, until - now));

/** The result as the other room sees it. */
export function pkMirror(result: ChatPkResult | null): ChatPkResult | null {
  return result === 'won' ? 'lost' : result === 'lost' ? 'won' : result;
}

export function pkPhase(pk: ChatPk, now: number): PkPhase {
  const asking = pk.status === 'invited';
  const linkedLook = pk.status === 'linked' || asking;
  const ended = pk.endsAt !== null && now >= pk.endsAt;
  const resultPhase = pk.status === 'done' || (pk.result !== null && ended);
  const timeUp = !linkedLook && !resultPhase && ended;
  const ourResult = resultPhase ? (pk.result ?? 'draw') : null;
  const endMark = pk.endedAt ?? pk.endsAt;
  return {
    asking,
    linkedLook,
    resultPhase,
    timeUp,
    remaining: left(pk.endsAt, now),
    ourResult,
    theirResult: pkMirror(ourResult),
    justEnded: resultPhase && endMark !== null && now - endMark < PK_REMATCH_AFTER_MS,
  };
}

/** The big digits of the last ten seconds: whole seconds left plus one, and 0 once play is over. */
export function pkCountdown(remaining: number, timeUp: boolean): string {
  return timeUp ? '0' : String(Math.floor(Math.max(0, remaining) / 1000) + 1);
}

/** What the status tag shows, the first that applies. */
export type PkTag =
  | {
      readonly kind: 'asking';
      readonly testId: 'chat-pk-asking';
      readonly incoming: boolean;
      readonly clock: string;
    }
  | { readonly kind: 'linked'; readonly testId: 'chat-pk-linked' }
  | { readonly kind: 'result'; readonly testId: 'chat-pk-clock'; readonly clock: string }
  | { readonly kind: 'countdown'; readonly testId: 'chat-pk-countdown'; readonly digits: string }
  | { readonly kind: 'play'; readonly testId: 'chat-pk-clock'; readonly clock: string };

export function pkTag(pk: ChatPk, now: number, phase: PkPhase = pkPhase(pk, now)): PkTag {
  if (phase.asking) {
    return {
      kind: 'asking',
      testId: 'chat-pk-asking',
      incoming: pk.incoming,
      clock: _clock(left(pk.expiresAt, now)),
    };
  }
  if (phase.linkedLook) return { kind: 'linked', testId: 'chat-pk-linked' };
  if (phase.resultPhase)
    return { kind: 'result', testId: 'chat-pk-clock', clock: _clock(left(pk.resultUntil, now)) };
  if (phase.timeUp || phase.remaining < PK_COUNTDOWN_MS) {
    return {
      kind: 'countdown',
      testId: 'chat-pk-countdown',
      digits: pkCountdown(phase.remaining, phase.timeUp),
    };
  }
  return { kind: 'play', testId: 'chat-pk-clock', clock: _clock(phase.remaining) };
}

/** The tag winks through the end of play: live, with more than nothing and at most 13 s left. */
export function pkWinks(pk: ChatPk, now: number): boolean {
  if (pk.status !== 'live' || pk.endsAt === null) return false;
  const rest = pk.endsAt - now;
  return rest > 0 && rest <= PK_WINK_WINDOW_MS;
}

/** Our share of the split: each side starts 300 points up, so the first gift never fills the bar. */
export function pkShare(ours: number, theirs: number): number {
  return (ours + 300) / (ours + theirs + 600);
}

/** The share as drawn: neither side ever holds less than a tenth. */
export function pkSplitX(share: number): number {
  return Math.min(PK_SPLIT_MAX, Math.max(PK_SPLIT_MIN, share));
}

/** The owner's new round: linked, or a result that has shown for a moment; never while one is asked. */
export function pkRematchShows(phase: PkPhase, pk: ChatPk, given: boolean): boolean {
  if (!given || pk.status === 'invited') return false;
  return pk.status === 'linked' || (phase.resultPhase && !phase.justEnded);
}

/** The moment of the PK a tick finds due, not yet reported for this id. */
export type PkMoment = 'play' | 'result';

/** The ids for which the end of play and the end of the result were told. */
export interface PkReported {
  play: number | null;
  result: number | null;
}

export function pkMomentDue(pk: ChatPk, now: number, reported: PkReported): PkMoment | null {
  if (pk.status === 'live' && pk.endsAt !== null && now >= pk.endsAt && reported.play !== pk.id)
    return 'play';
  if (pk.status === 'done' && pk.resultUntil !== null && now >= pk.resultUntil && reported.result !== pk.id) {
    return 'result';
  }
  return null;
}

/** A side's win streak as its corner tag reads it, also for none. */
export function pkStreakText(streak: number): string {
  return `WIN ×${streak}`;
}

/** The corner tag of a result. */
export function pkResultText(result: ChatPkResult): 'WIN' | 'LOSE' | 'DRAW' {
  return result === 'won' ? 'WIN' : result === 'lost' ? 'LOSE' : 'DRAW';
}

/** The three supporter places, best first; an empty place is null and more than three are left out. */
export function pkTopSlots(top: readonly ChatPkTop[]): readonly (ChatPkTop | null)[] {
  return Array.from({ length: PK_TOP_SLOTS }, (_, i) => top[i] ?? null);
}

/** The first supporter is marked only on a side that won. */
export function pkMvp(result: ChatPkResult | null, top: readonly ChatPkTop[]): boolean {
  return result === 'won' && top.length > 0;
}

/** One small seat of our half. */
export interface PkMiniSeat {
  readonly index: number;
  readonly seat: ChatSeat | null;
  /** Locked for everyone; a seat kept for one player is not. */
  readonly locked: boolean;
}

/** Every seat after the host's, in order. */
export function pkMiniSeats(detail: ChatGroupDetail): readonly PkMiniSeat[] {
  return Array.from({ length: Math.max(0, detail.seatCount - 1) }, (_, i) => ({
    index: i + 1,
    seat: ChatGroupDetail.seatAt(detail, i + 1),
    locked: ChatGroupDetail.locked(detail, i + 1),
  }));
}

/** The shrink that fits content into a box, never growing it; 1 before either is measured. */
export function fitScale(boxW: number, boxH: number, contentW: number, contentH: number): number {
  if (boxW <= 0 || boxH <= 0 || contentW <= 0 || contentH <= 0) return 1;
  return Math.min(1, boxW / contentW, boxH / contentH);
}
