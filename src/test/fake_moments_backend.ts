/*
 * Builds sample moments and comments, and answers the moments feature's calls from memory. Each
 * asynchronous operation goes through `run` with its arguments and a default answer, which applies
 * when the test scripted no outcome. Reads look in the maps that the test fills; writes leave
 * those maps alone, so a posted or deleted moment changes no later feed or detail.
 */
import { PlayerSummary } from '../features/social';
import type { Moment, MomentComment, MomentsBackend, MomentsTab } from '../features/moments';
import { ScriptedCalls } from './scripted_calls';

/** A moment of `id` by "Sam", made a minute before `at`; `change` sets any other field. */
export function testMoment(
  id: number,
  change: Partial<Moment> = {},
  at = Date.UTC(2026, 11, 27, 12),
): Moment {
  // `change` is spread last, so a `createdAt` in it wins over the one derived from `at`. Months
  // count from 0: the default `at` is noon on 27 December, which gives 11:59.
  return {
    id,
    author: { ...PlayerSummary.nobody, id: 'u-sam', name: 'Sam' },
    title: null,
    wealth: 0,
    charm: 0,
    body: `moment ${id}`,
    topic: 'life',
    images: [],
    likes: 0,
    comments: 0,
    createdAt: at - 60_000,
    liked: false,
    mine: false,
    ...change,
  };
}

export function testComment(id: number, change: Partial<MomentComment> = {}): MomentComment {
  return {
    id,
    author: { ...PlayerSummary.nobody, id: 'u-kim', name: 'Kim' },
    body: `comment ${id}`,
    mine: false,
    ...change,
  };
}

/**
 * Moments in memory: `pages` answers the feed by "tab|user|topic|before" (an empty page otherwise),
 * `details` the detail by id; `script` and `hold` take over single calls.
 */
export class FakeMomentsBackend extends ScriptedCalls<MomentsBackend> implements MomentsBackend {
  readonly pages = new Map<string, readonly Moment[]>();
  readonly details = new Map<number, { moment: Moment; comments: readonly MomentComment[] }>();
  nextId = 1000;

  /**
   * A null part stays empty but keeps its bar, so user "u-sam" before 40 without a topic gives
   * "tab|u-sam||40". Fill `pages` through this method to match what `feed` looks up.
   */
  static pageKey(tab: MomentsTab, user: string | null, topic: string | null, before: number | null): string {
    return `${tab}|${user ?? ''}|${topic ?? ''}|${before ?? ''}`;
  }

  feed(
    tab: MomentsTab,
    before: number | null,
    user: string | null,
    options: { readonly topic?: string | null } = {},
  ): Promise<readonly Moment[]> {
    const topic = options.topic ?? null;
    // The recorded order is tab, before, user, topic, unlike the key's order. An omitted topic is
    // recorded as null.
    return this.run(
      'feed',
      [tab, before, user, topic],
      () => this.pages.get(FakeMomentsBackend.pageKey(tab, user, topic, before)) ?? [],
    );
  }

  detail(id: number): Promise<{ moment: Moment; comments: readonly MomentComment[] }> {
    // An unknown id does not fail; it gets a fresh default moment without comments.
    return this.run('detail', [id], () => this.details.get(id) ?? { moment: testMoment(id), comments: [] });
  }

  post(body: string, topic: string, images: readonly string[]): Promise<Moment> {
    // The id is taken inside the default answer: the first post gets 1000, the next 1001.
    return this.run('post', [body, topic, images], () =>
      testMoment(this.nextId++, { body, topic, images, mine: true }),
    );
  }

  upload(userId: string, bytes: Uint8Array, extension: string, index: number): Promise<string> {
    return this.run(
      'upload',
      [userId, bytes, extension, index],
      () => `${userId}/moment-1-${index}.${extension}`,
    );
  }

  like(id: number, like: boolean): Promise<number> {
    // The count ignores the moment's own `likes`: liking one with 7 still answers 1.
    return this.run('like', [id, like], () => (like ? 1 : 0));
  }

  comment(id: number, body: string): Promise<void> {
    return this.run('comment', [id, body], () => undefined);
  }

  deleteComment(commentId: number): Promise<void> {
    return this.run('deleteComment', [commentId], () => undefined);
  }

  report(id: number, reason: string, options: { readonly commentId?: number | null } = {}): Promise<void> {
    return this.run('report', [id, reason, options.commentId ?? null], () => undefined);
  }

  delete(id: number): Promise<void> {
    return this.run('delete', [id], () => undefined);
  }

  imageUrl(path: string): string {
    return `https://files.test/${path}`;
  }
}
