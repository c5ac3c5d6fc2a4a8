import type { FrameClock } from '../../core/screen/frame_clock';
import type { RoyalAnnouncement } from './royal';

/** How long each card stays on screen. */
export const CARD_MS = 6000;
const MAX_WAITING = 5;

/**
 * The announcements the band shows, one card at a time for 6 s each, one after another without a gap
 * while any wait; at most five wait, the oldest waiting one dropped unseen for a sixth.
 */
export class RoyalAnnouncementQueue {
  readonly #clock: Pick<FrameClock, 'setTimer' | 'clearTimer'>;
  readonly #waiting: RoyalAnnouncement[] = [];
  readonly #listeners = new Set<() => void>();
  #current: RoyalAnnouncement | null = null;
  #timer: number | null = null;

  constructor(clock: Pick<FrameClock, 'setTimer' | 'clearTimer'>) {
    this.#clock = clock;
  }

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  };

  readonly snapshot = (): RoyalAnnouncement | null => this.#current;

  get waiting(): readonly RoyalAnnouncement[] {
    return this.#waiting;
  }

  add(announcement: RoyalAnnouncement): void {
    this.#waiting.push(announcement);
    if (this.#waiting.length > MAX_WAITING) this.#waiting.shift();
    if (this.#current === null) this.#showNext();
  }

  /** Lets go of every card and the timer; the band goes blank and takes announcements again from scratch. */
  stop(): void {
    if (this.#timer !== null) this.#clock.clearTimer(this.#timer);
    this.#timer = null;
    this.#waiting.length = 0;
    if (this.#current === null) return;
    this.#current = null;
    for (const listener of [...this.#listeners]) listener();
  }

  #showNext(): void {
    if (this.#timer !== null) this.#clock.clearTimer(this.#timer);
    this.#timer = null;
    this.#current = this.#waiting.shift() ?? null;
    if (this.#current !== null) this.#timer = this.#clock.setTimer(() => this.#showNext(), CARD_MS);
    for (const listener of [...this.#listeners]) listener();
  }
}
