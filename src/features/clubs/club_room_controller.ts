import { ExternalStore } from '../../core/async/external_store';
import { SingleFlight } from '../../core/async/single_flight';
import type { Subscription } from '../../core/async/stream';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { AppAway } from '../../core/screen/app_away';
import { ClubException } from './club_exception';
import type { ClubMessage } from './club_models';
import { appendOlder, mergeNewest, olderCursor, type HeldMessages } from './club_room_logic';
import type { ClubsBackend } from './clubs_backend';

/** The room reads its newest page this often beside its change signals, in the background too. */
export const CLUB_ROOM_REFRESH_MS = 20_000;

export interface ClubRoomSnapshot extends HeldMessages {
  /** A refresh has succeeded; until then the room shows a spinner. */
  readonly loaded: boolean;
}

const INITIAL: ClubRoomSnapshot = { messages: [], hasMore: true, loaded: false };

/**
 * The message list of one open club room: one change channel, one 20-second timer and one guarded refresh
 * while started. A refresh that finds the player out of the club (or the club gone) calls `onGone`.
 */
export class ClubRoomController extends ExternalStore<ClubRoomSnapshot> {
  readonly #flight = new SingleFlight();
  #loadingOlder = false;
  #live = false;
  #changes: Subscription | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;
  #stopAway: (() => void) | null = null;

  constructor(
    private readonly backend: ClubsBackend,
    readonly clubId: string,
    private readonly onGone: () => void,
  ) {
    super(INITIAL);
  }

  /** Opens the channel and the timer and reads the newest page; returns the stop. */
  start(): () => void {
    if (this.#live) return () => this.stop();
    this.#live = true;
    this.#changes = this.backend.roomChanges(this.clubId).listen(
      () => void this.refresh(),
      (error: unknown) => debugLog(`club room changes failed: ${errorTypeName(error)}`),
    );
    this.#timer = setInterval(() => void this.refresh(), CLUB_ROOM_REFRESH_MS);
    // A channel can die in the background; coming back reads what was missed.
    let away = AppAway.instance.away.getSnapshot();
    this.#stopAway = AppAway.instance.away.subscribe(() => {
      const now = AppAway.instance.away.getSnapshot();
      if (away && !now) void this.refresh();
      away = now;
    });
    void this.refresh();
    return () => this.stop();
  }

  stop(): void {
    if (!this.#live) return;
    this.#live = false;
    void this.#changes?.cancel();
    this.#changes = null;
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    this.#stopAway?.();
    this.#stopAway = null;
  }

  get live(): boolean {
    return this.#live;
  }

  /** Reads the newest page through the guard; resolves at once while a read runs (one more follows it). */
  refresh(): Promise<void> {
    return this.#flight.run(() => this.#refreshNow());
  }

  async #refreshNow(): Promise<void> {
    let page: readonly ClubMessage[];
    try {
      page = await this.backend.messages(this.clubId);
    } catch (error) {
      if (!this.#live) return;
      if (error instanceof ClubException) {
        if (error.failure === 'notInClub' || error.failure === 'notFound') this.onGone();
        return;
      }
      debugLog(`club room refresh failed: ${errorTypeName(error)}`);
      return;
    }
    if (!this.#live) return;
    const now = this.getSnapshot();
    this.set({ ...mergeNewest(now, page), loaded: true });
  }

  /** Reads the page before the oldest message held, unless one is on its way or none is left. */
  async loadOlder(): Promise<void> {
    const before = olderCursor(this.getSnapshot(), this.#loadingOlder);
    if (before === null || !this.#live) return;
    this.#loadingOlder = true;
    try {
      const page = await this.backend.messages(this.clubId, { before });
      if (!this.#live) return;
      const now = this.getSnapshot();
      this.set({ ...appendOlder(now, page), loaded: now.loaded });
    } catch (error) {
      // A page that failed is asked for again at the next scroll near the top.
      if (!(error instanceof ClubException)) debugLog(`club room older page failed: ${errorTypeName(error)}`);
    } finally {
      this.#loadingOlder = false;
    }
  }
}
