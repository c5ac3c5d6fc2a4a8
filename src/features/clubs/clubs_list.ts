import { ExternalStore } from '../../core/async/external_store';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { ClubException, type ClubFailure } from './club_exception';
import { ClubFilter, type ClubSummary } from './club_models';
import { CLUBS_PAGE } from './clubs_backend';

/** A pause this long in typing runs the search. */
export const CLUBS_SEARCH_PAUSE_MS = 400;

export interface ClubsListState {
  readonly filter: ClubFilter;
  /** Null until the first page of the current filter has arrived once. */
  readonly clubs: readonly ClubSummary[] | null;
  /** The failure of the latest first-page load; shown only while no list is there. */
  readonly failure: ClubFailure | null;
  readonly loadingMore: boolean;
  /** The last page received was full. */
  readonly hasMore: boolean;
}

/** The page of clubs for a filter, from an offset. */
export type ClubsPage = (
  filter: ClubFilter,
  options: { readonly offset: number },
) => Promise<readonly ClubSummary[]>;

/** The timers the list runs its search pause on; the device's by default. */
export interface ListTimers {
  readonly set: (run: () => void, ms: number) => unknown;
  readonly clear: (timer: unknown) => void;
}

const DEVICE_TIMERS: ListTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

const START: ClubsListState = {
  filter: ClubFilter.empty,
  clubs: null,
  failure: null,
  loadingMore: false,
  hasMore: true,
};

/**
 * The clubs the tab shows, page by page: the latest first-page load wins, a further page requested before it is
 * dropped, one further page at a time, and one search pause timer for the whole tab.
 */
export class ClubsList extends ExternalStore<ClubsListState> {
  /** Raised at the start of every first-page load. */
  #generation = 0;
  #timer: unknown = null;
  #disposed = false;

  constructor(
    private readonly page: ClubsPage,
    private readonly timers: ListTimers = DEVICE_TIMERS,
  ) {
    super(START);
  }

  private patch(change: Partial<ClubsListState>): void {
    if (!this.#disposed) this.set({ ...this.getSnapshot(), ...change });
  }

  /** Loads the first page of the filter in force; the list on screen stays until it arrives. */
  async load(): Promise<void> {
    const generation = ++this.#generation;
    this.patch({ failure: null });
    const { filter } = this.getSnapshot();
    try {
      const rows = await this.page(filter, { offset: 0 });
      if (this.#stale(generation)) return;
      this.patch({ clubs: rows, hasMore: rows.length >= CLUBS_PAGE });
    } catch (error) {
      if (this.#stale(generation)) return;
      this.patch({ failure: failureOf(error, 'list') });
    }
  }

  /** Loads the next page, when there is a list, none is loading and the last page was full. */
  async more(): Promise<void> {
    const { clubs, loadingMore, hasMore, filter } = this.getSnapshot();
    if (clubs === null || loadingMore || !hasMore) return;
    const generation = this.#generation;
    this.patch({ loadingMore: true });
    try {
      const rows = await this.page(filter, { offset: clubs.length });
      if (this.#stale(generation)) return;
      // Clubs made between pages move the offset: a club already shown is not shown twice. Whether more
      // follows is the page's own length, so a page of repeats does not end the list early.
      const shown = new Set(clubs.map((c) => c.id));
      this.patch({
        clubs: [...clubs, ...rows.filter((c) => !shown.has(c.id))],
        hasMore: rows.length >= CLUBS_PAGE,
      });
    } catch (error) {
      // A further page that fails is asked for again at the next scroll near the end.
      failureOf(error, 'page');
    } finally {
      this.patch({ loadingMore: false });
    }
  }

  /** The search text changed: one pause timer, then a first-page load with the text as typed. */
  search(text: string): void {
    if (this.#timer !== null) this.timers.clear(this.#timer);
    this.#timer = this.timers.set(() => {
      this.#timer = null;
      this.patch({ filter: ClubFilter.copyWith(this.getSnapshot().filter, { query: text }) });
      void this.load();
    }, CLUBS_SEARCH_PAUSE_MS);
  }

  /** A filter from the filter sheet, with the search text in force put back into it. */
  applyFilter(chosen: ClubFilter): Promise<void> {
    this.patch({ filter: ClubFilter.copyWith(chosen, { query: this.getSnapshot().filter.query }) });
    return this.load();
  }

  /** Whether a search waits for its pause. */
  get searchPending(): boolean {
    return this.#timer !== null;
  }

  /** The screen is gone: no timer is left and nothing more is shown. */
  dispose(): void {
    if (this.#timer !== null) this.timers.clear(this.#timer);
    this.#timer = null;
    this.#disposed = true;
  }

  #stale(generation: number): boolean {
    return this.#disposed || generation !== this.#generation;
  }
}

/**
 * The failure to show for a load: a club failure's own, and for any other error (an answer that could not be
 * read) the unknown failure, logged, so the screen offers "Retry" rather than a spinner that never ends.
 */
function failureOf(error: unknown, what: string): ClubFailure {
  if (error instanceof ClubException) return error.failure;
  debugLog(`clubs ${what} failed: ${errorTypeName(error)}`);
  return 'unknown';
}

/** What a club card's button offers: nothing, asking to cancel a request, joining at once, or asking to join. */
export type ClubCardAction = 'cancel' | 'join' | 'ask' | null;

/** A player in a club joins no other, and a full club takes nobody, not even one whose request waits. */
export function clubCardAction(club: ClubSummary, inAClub: boolean): ClubCardAction {
  if (inAClub || club.memberCount >= club.capacity) return null;
  if (club.requested) return 'cancel';
  return club.kind === 'public' ? 'join' : 'ask';
}
