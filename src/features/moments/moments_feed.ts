import type { Navigator } from '../../core/nav';
import type { MomentsBackend } from './moments_backend';
import { MomentsException } from './moments_exception';
import { Moment, MOMENTS_PAGE, type MomentsTab } from './moments_models';

/** What the feed shows. */
export interface FeedState {
  readonly tab: MomentsTab;
  readonly topic: string | null;
  readonly moments: readonly Moment[];
  readonly loading: boolean;
  readonly more: boolean;
  /** A `MomentsException` code; shown only while the list is empty. */
  readonly error: string | null;
}

/** The "p_before" of the next page: an offset in the recommended week, the last id elsewhere. */
export function beforeFor(tab: MomentsTab, moments: readonly Moment[]): number | null {
  if (moments.length === 0) return null;
  return tab === 'recommend' ? moments.length : moments[moments.length - 1]!.id;
}

/** The list with the page's new moments appended in order; a full page keeps more set, doubles and all. */
export function appendPage(
  moments: readonly Moment[],
  page: readonly Moment[],
): { moments: readonly Moment[]; more: boolean } {
  const held = new Set(moments.map((m) => m.id));
  const fresh: Moment[] = [];
  for (const m of page) {
    if (held.has(m.id)) continue;
    held.add(m.id);
    fresh.push(m);
  }
  return {
    moments: fresh.length === 0 ? moments : [...moments, ...fresh],
    more: page.length >= MOMENTS_PAGE,
  };
}

/** Shows a short notice in place of the one on screen. */
export function sayMoments(navigator: Navigator | null, text: string): void {
  if (!navigator) return;
  navigator.hideNotice();
  navigator.showNotice(text);
}

/**
 * The feed's list and its loads, one at a time. A page that arrives for a tab or topic no longer
 * shown is dropped, and the first page of what is shown loads in its place.
 */
export class MomentsFeed {
  #state: FeedState;
  #listeners = new Set<() => void>();
  #running = false;
  /** Bumped by every first-page load, so a page of an older selection is known as stale. */
  #generation = 0;
  #resetWaiting = false;
  #disposed = false;

  constructor(
    private readonly backend: () => MomentsBackend | null,
    private readonly userId: string | null,
  ) {
    this.#state = {
      tab: userId === null ? 'recommend' : 'user',
      topic: null,
      moments: [],
      loading: false,
      more: true,
      error: null,
    };
  }

  get state(): FeedState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  #set(change: Partial<FeedState>): void {
    this.#state = { ...this.#state, ...change };
    for (const l of this.#listeners) l();
  }

  /** Sets the tab and the topic and loads their first page; the same selection again reloads too. */
  select(tab: MomentsTab, topic: string | null): Promise<void> {
    this.#set({ tab, topic });
    return this.load({ reset: true });
  }

  async load({ reset = false }: { readonly reset?: boolean } = {}): Promise<void> {
    if (this.#disposed || !this.backend()) return;
    if (reset) {
      this.#generation += 1;
      this.#set({ moments: [], more: true, error: null });
      if (this.#running) {
        this.#resetWaiting = true;
        return;
      }
    } else if (this.#running || !this.#state.more) return;
    await this.#run();
  }

  async #run(): Promise<void> {
    const backend = this.backend();
    if (!backend) return;
    this.#running = true;
    const generation = this.#generation;
    const { tab, topic, moments } = this.#state;
    this.#set({ loading: true });
    try {
      const page = await backend.feed(tab, beforeFor(tab, moments), this.userId, { topic });
      if (this.#disposed || generation !== this.#generation) return;
      this.#set(appendPage(this.#state.moments, page));
    } catch (e) {
      if (!(e instanceof MomentsException)) throw e;
      if (this.#disposed || generation !== this.#generation) return;
      this.#set({ error: e.code });
    } finally {
      this.#running = false;
      if (!this.#disposed) {
        if (this.#resetWaiting) {
          this.#resetWaiting = false;
          void this.#run();
        } else this.#set({ loading: false });
      }
    }
  }

  /** A moment just posted goes on top, whatever is shown. */
  insertTop(moment: Moment): void {
    if (this.#state.moments.some((m) => m.id === moment.id)) return;
    this.#set({ moments: [moment, ...this.#state.moments] });
  }

  replace(moment: Moment): void {
    this.#set({ moments: this.#state.moments.map((m) => (m.id === moment.id ? moment : m)) });
  }

  remove(id: number): void {
    this.#set({ moments: this.#state.moments.filter((m) => m.id !== id) });
  }

  /** Shown again after `dispose` (a view mounted anew keeps its feed): loads may change it once more. */
  open(): void {
    this.#disposed = false;
  }

  /** Closed: a load still running changes nothing. */
  dispose(): void {
    this.#disposed = true;
  }
}

/**
 * An optimistic like: the flipped heart at once, the server's count when it answers, the moment as it
 * was when it fails. Returns the failure's code, or null.
 */
export async function toggleLike(
  moment: Moment,
  backend: MomentsBackend,
  onChanged: (m: Moment) => void,
): Promise<string | null> {
  const want = !moment.liked;
  onChanged(Moment.copyWith(moment, { liked: want, likes: Math.max(0, moment.likes + (want ? 1 : -1)) }));
  try {
    const likes = await backend.like(moment.id, want);
    onChanged(Moment.copyWith(moment, { liked: want, likes }));
    return null;
  } catch (e) {
    onChanged(moment);
    if (e instanceof MomentsException) return e.code;
    throw e;
  }
}

/** The text a shared moment carries, one piece a line. */
export function shareText(
  moment: Moment,
  words: { sharedBy(name: string): string },
  imageUrl: ((path: string) => string) | null,
  storeUrl: string,
): string {
  const lines: string[] = [];
  const body = moment.body.trim();
  if (body !== '') lines.push(body);
  lines.push(words.sharedBy(moment.author.name));
  const first = moment.images[0];
  if (first !== undefined && imageUrl) lines.push(imageUrl(first));
  lines.push(storeUrl);
  return lines.join('\n');
}
