import { ExternalStore } from '../../../core/async/external_store';
import { SocialException } from '../social_exception';
import type { PlayerSummary, SearchCursor, SearchPage } from '../social_models';
import { clampQuery, isSearchableQuery, searchQueryOf, SEARCH_PAUSE_MS } from './friend_rules';

export interface PlayerSearchView {
  /** What the field holds. */
  readonly text: string;
  /** The query of the results shown, trimmed and with its digits in 0-9. */
  readonly query: string;
  readonly results: readonly PlayerSummary[];
  readonly next: SearchCursor | null;
  readonly loading: boolean;
  readonly error: unknown;
}

const START: PlayerSearchView = Object.freeze({
  text: '',
  query: '',
  results: Object.freeze([]),
  next: null,
  loading: false,
  error: null,
});

/** Asks the backend for one page; null without a backend. */
export type FindPlayers = ((query: string, cursor: SearchCursor | null) => Promise<SearchPage>) | null;

/**
 * The search tab's state: the field, a pause of 400 ms after the last key, and the pages of the
 * newest search. Each new search takes a new generation, so an answer to an older one, or to a
 * further page of it, is dropped. Its timer goes with `dispose`.
 */
export class PlayerSearch extends ExternalStore<PlayerSearchView> {
  #generation = 0;
  #timer: ReturnType<typeof setTimeout> | null = null;
  #disposed = false;

  constructor(private readonly find: () => FindPlayers) {
    super(START);
  }

  /** A key in the field: the search runs once the player pauses. */
  type(text: string): void {
    const kept = clampQuery(text);
    this.set({ ...this.getSnapshot(), text: kept });
    this.#cancelPause();
    this.#timer = setTimeout(() => {
      this.#timer = null;
      void this.search(kept);
    }, SEARCH_PAUSE_MS);
  }

  /** The keyboard's search key: at once. */
  submit(): void {
    this.#cancelPause();
    void this.search(this.getSnapshot().text);
  }

  /** A new search of `text`, or with `more` the next page of the one shown. */
  async search(text: string, more = false): Promise<void> {
    if (this.#disposed) return;
    const query = searchQueryOf(text);
    const before = this.getSnapshot();
    let cursor: SearchCursor | null = null;
    if (more) {
      cursor = before.next;
      this.set({ ...before, loading: true });
    } else {
      this.#generation += 1;
      const searchable = query === '' || isSearchableQuery(query);
      this.set({ ...before, query, results: START.results, next: null, error: null, loading: searchable });
      if (!searchable) return;
    }
    const generation = this.#generation;
    const current = () => !this.#disposed && generation === this.#generation;
    try {
      const find = this.find();
      if (find === null) throw new SocialException('offline');
      const page = await find(query, cursor);
      if (!current()) return;
      const now = this.getSnapshot();
      this.set({
        ...now,
        results: more ? [...now.results, ...page.players] : page.players,
        next: page.next,
        loading: false,
      });
    } catch (error) {
      if (!current()) return;
      this.set({ ...this.getSnapshot(), error: SocialException.from(error), loading: false });
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancelPause();
  }

  #cancelPause(): void {
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
