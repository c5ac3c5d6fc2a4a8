import { CARD_ASPECT } from './zuzi_cards';

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** Where the cards of the viewer's hand sit in a hand of a given width. */
export interface HandLayout {
  readonly cardWidth: number;
  /** From one card's left edge to the next one's; 0 for fewer than two cards. */
  readonly step: number;
  /** The left edge of each card, left to right whatever the text direction. */
  readonly lefts: readonly number[];
  /** Every card's top; the room above it is for raised cards. */
  readonly top: number;
  readonly height: number;
  /** The strip of each card left visible by the next, for its corner index; null for a single card. */
  readonly indexWidth: number | null;
}

const HAND_TOP = 14;
const MIN_STEP = 14;

/**
 * The fan of `count` cards centred in `width`: cards 0.23 of the width (58 to
 * 96), overlapping so that the fan fits, but never closer than 14 apart (a
 * crowded fan overhangs both edges alike) nor further than 0.75 of a card.
 */
export function handLayout(width: number, count: number): HandLayout {
  const w = clamp(0.23 * width, 58, 96);
  const n = Math.max(0, Math.floor(count));
  const step = n >= 2 ? clamp((width - 8 - w) / (n - 1), MIN_STEP, 0.75 * w) : 0;
  const spread = n >= 1 ? w + step * (n - 1) : 0;
  const first = (width - spread) / 2;
  return {
    cardWidth: w,
    step,
    lefts: Array.from({ length: n }, (_, i) => first + step * i),
    top: HAND_TOP,
    height: CARD_ASPECT * w + 22,
    indexWidth: n >= 2 ? clamp(step - 2, 12, 0.36 * w) : null,
  };
}

/** How far up (more than 0.2 of the card's height) or how fast (400 px/s) a release must go to count as a swipe up. */
export function isSwipeUp(dragY: number, velocityY: number, cardWidth: number): boolean {
  return -dragY > 0.2 * CARD_ASPECT * cardWidth || velocityY < -400;
}

export interface HandCardState {
  readonly code: string;
  /** Marked and playable now: stands higher with a gold border, follows the finger. */
  readonly playable: boolean;
  /** Marked and not playable: greyed. */
  readonly blocked: boolean;
  readonly selected: boolean;
  readonly queued: boolean;
  readonly isLast: boolean;
  /** What a tap does: take the queued card out of the queue, or select. */
  readonly tap: 'unqueue' | 'select';
  /** Whether the card follows the finger at all. */
  readonly draggable: boolean;
}

export interface HandCardInputs {
  /** The hand, already in hand order. */
  readonly cards: readonly string[];
  readonly legal: readonly string[];
  readonly markLegal: boolean;
  readonly selected: string | null;
  readonly queued: string | null;
  /** Whether queueing is allowed now. */
  readonly canQueue: boolean;
}

/** What each card of the hand shows and does. */
export function handCardStates(inputs: HandCardInputs): HandCardState[] {
  const legal = new Set(inputs.legal);
  return inputs.cards.map((code, i) => {
    const playable = inputs.markLegal && legal.has(code);
    const queued = code === inputs.queued;
    return {
      code,
      playable,
      blocked: inputs.markLegal && !legal.has(code),
      selected: code === inputs.selected,
      queued,
      isLast: i === inputs.cards.length - 1,
      tap: queued && inputs.canQueue ? 'unqueue' : 'select',
      draggable: playable || inputs.canQueue,
    };
  });
}

/** What a release of a dragged card does. */
export function handCardRelease(
  card: Pick<HandCardState, 'playable' | 'queued'>,
  canQueue: boolean,
  swipedUp: boolean,
): 'play' | 'queue' | 'none' {
  if (!swipedUp) return 'none';
  if (card.playable) return 'play';
  return canQueue && !card.queued ? 'queue' : 'none';
}

/** The deal animation: sixteen backs fly from the middle to the seats in turn, four times over. */
export const DEAL_ANIMATION_MS = 750;
export const DEAL_CARD_COUNT = 16;

export interface DealFlight<P> {
  /** When the card leaves: one every 35 ms. */
  readonly delayMs: number;
  /** How long it flies (eased out), turning half a turn on the way (evenly). */
  readonly durationMs: number;
  readonly target: P;
}

/** The flights of the deal animation to `targets` (bottom, right, top, left as the viewer sees them). */
export function dealFlights<P>(targets: readonly P[]): DealFlight<P>[] {
  if (targets.length === 0) return [];
  const last = DEAL_CARD_COUNT - 1;
  return Array.from({ length: DEAL_CARD_COUNT }, (_, i) => ({
    delayMs: ((0.7 * i) / last) * DEAL_ANIMATION_MS,
    durationMs: 0.3 * DEAL_ANIMATION_MS,
    target: targets[i % targets.length]!,
  }));
}
