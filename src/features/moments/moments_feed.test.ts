/*
 * Checks the logic behind the moments list without drawing anything: how pages are asked for and
 * joined, how the feed's state changes, how a like is shown and undone, and what a shared moment
 * says. A fake backend answers by page key, from a script or when a held call is released, and
 * records its calls. Most checks therefore compare both the resulting state and the arguments
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { FakeMomentsBackend, testMoment } from '../../test/fake_moments_backend';
import { MomentsException } from './moments_exception';
import { appendPage, beforeFor, MomentsFeed, shareText, toggleLike } from './moments_feed';
import type { Moment } from './moments_models';
import { MomentsStrings } from './moments_strings';

/**
 * Ids fall from `from`, as in a feed with the newest first: `page(100, 20)` holds 100 down to 81.
 */
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => testMoment(from - i));
const ids = (list: readonly Moment[]) => list.map((m) => m.id);
/**
 * One turn of the timer queue, which lets all promise callbacks that are already waiting run
 * first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('paging', () => {
  // "recommend" pages by how many moments are held, the other tabs by the id of the last one: the
  // same three moments give 3 for the one and 40 for "following". With nothing held there is no
  // offset, so null asks for the first page.
  it.each([
    ['recommend', [] as number[], null],
    ['recommend', [50, 49, 40], 3],
    ['following', [50, 49, 40], 40],
    ['mine', [7], 7],
    ['user', [9, 3], 3],
  ] as const)('the next page of %s after %j is asked before %j', (tab, held, before) => {
    expect(
      beforeFor(
        tab,
        held.map((id) => testMoment(id)),
      ),
    ).toBe(before);
  });

  it('appends only new moments; a full page of doubles keeps more set', () => {
    const first = page(100, 20);
    expect(appendPage([], first).more).toBe(true);
    // `more` depends on the size of the page received, not on how many of its moments were new.
    // Otherwise a page of 20 doubles would end the list too early.
    const again = appendPage(first, first);
    expect([again.moments.length, again.more]).toEqual([20, true]);
    // 81 is held already and dropped, 80 and 79 are added; a page of 3 is shorter than 20, so it
    // is the last.
    const mixed = appendPage(first, [testMoment(81), testMoment(80), testMoment(79)]);
    expect([ids(mixed.moments).slice(-3), mixed.more]).toEqual([[81, 80, 79], false]);
  });
});

describe('MomentsFeed', () => {
  function feed(userId: string | null = null) {
    const backend = new FakeMomentsBackend();
    return { backend, feed: new MomentsFeed(() => backend, userId) };
  }

  it('loads the next page only while more is set and one load at a time', async () => {
    const { backend, feed: f } = feed();
    backend.pages.set(FakeMomentsBackend.pageKey('recommend', null, null, null), page(100, 20));
    // The key ends in 20 because the second page of "recommend" is asked for by the number of
    // moments already held.
    backend.pages.set(FakeMomentsBackend.pageKey('recommend', null, null, 20), page(80, 5));
    await f.load({ reset: true });
    const second = f.load();
    // Made while the second load is still running, so it must not reach the backend; otherwise 20
    // would be asked for twice.
    void f.load();
    await second;
    expect(ids(f.state.moments)).toHaveLength(25);
    expect(f.state.more).toBe(false);
    // The short second page has cleared `more`, so this load sends nothing either.
    await f.load();
    expect(backend.calls.map((c) => c.args[1])).toEqual([null, 20]);
  });

  it('drops a page of a selection no longer shown and ends on the first page of the new one', async () => {
    const { backend, feed: f } = feed();
    // The held call stays open until it is resolved by hand, which lets the old page arrive after
    // the selection has changed.
    const stale = backend.hold('feed');
    void f.load({ reset: true });
    backend.pages.set(FakeMomentsBackend.pageKey('following', null, 'music', null), [testMoment(5)]);
    // Selecting must start its own load although one is still running; the rule of one load at a
    // time holds within a selection only.
    const switched = f.select('following', 'music');
    stale.resolve(page(100, 20));
    await switched;
    // Gives the late page a chance to do harm before the state is checked.
    await settle();
    expect(ids(f.state.moments)).toEqual([5]);
    expect([f.state.tab, f.state.topic, f.state.loading]).toEqual(['following', 'music', false]);
  });

  it('shows a failed first page as the error; a failed further page keeps the list and more', async () => {
    const { backend, feed: f } = feed();
    backend.script('feed', { error: new MomentsException('FEATURE_OFF') });
    await f.load({ reset: true });
    expect([f.state.error, f.state.moments.length]).toEqual(['FEATURE_OFF', 0]);
    // Two outcomes in a row: the first for the reset, the second for the further page.
    backend.script('feed', { value: page(100, 20) }, { error: new MomentsException('OFFLINE') });
    await f.load({ reset: true });
    await f.load();
    // `more` stays true after the failure, so the same page can be asked for again.
    expect([f.state.moments.length, f.state.more, f.state.loading]).toEqual([20, true, false]);
  });

  it('puts a posted moment on top of whatever is shown, and replaces and removes by id', async () => {
    const { feed: f } = feed();
    await f.select('following', 'music');
    // The new moment is not checked against the chosen tab or topic, so a player sees a post at
    // once wherever it was written.
    f.insertTop(testMoment(9));
    f.insertTop(testMoment(10));
    f.replace(testMoment(9, { likes: 4 }));
    f.remove(10);
    expect(f.state.moments).toEqual([testMoment(9, { likes: 4 })]);
  });

  it('asks one player’s moments with the user tab', async () => {
    const { backend, feed: f } = feed('u-1');
    await f.load({ reset: true });
    // The arguments are the tab, `before`, the player and the topic, in that order.
    expect(backend.calls[0]?.args).toEqual(['user', null, 'u-1', null]);
  });
});

describe('toggleLike', () => {
  // `shown` lists the moment after each callback: first the guess made before the server answers,
  // then the server's count or the old moment. With 3 likes the guess is 4, and an answer of 5
  // replaces it because others may have liked it meanwhile.
  it.each<[string, Moment, { value: number } | { error: unknown }, Moment[], string | null]>([
    [
      'shows the heart at once, then the server’s count',
      testMoment(1, { likes: 3 }),
      { value: 5 },
      [testMoment(1, { liked: true, likes: 4 }), testMoment(1, { liked: true, likes: 5 })],
      null,
    ],
    [
      'puts the heart and the count back when it fails',
      testMoment(1, { likes: 3 }),
      { error: new MomentsException('RATE_LIMITED') },
      [testMoment(1, { liked: true, likes: 4 }), testMoment(1, { likes: 3 })],
      'RATE_LIMITED',
    ],
    [
      'takes a like back',
      testMoment(1, { likes: 1, liked: true }),
      { value: 0 },
      [testMoment(1, { likes: 0 }), testMoment(1, { likes: 0 })],
      null,
    ],
  ])('%s', async (_name, moment, outcome, shown, code) => {
    const backend = new FakeMomentsBackend().script('like', outcome);
    const seen: Moment[] = [];
    // A failure does not reject; its code is the result, and null means success.
    await expect(toggleLike(moment, backend, (m) => seen.push(m))).resolves.toBe(code);
    expect(seen).toEqual(shown);
    expect(backend.calls).toEqual([{ op: 'like', args: [1, !moment.liked] }]);
  });
});

describe('shareText', () => {
  const en = MomentsStrings.of('en');
  const url = (p: string) => `https://cdn/${p}`;
  // A blank body leaves no line, only the first photo is linked, and without a way to build URLs
  // the photo line is left out. The marks around the name isolate its writing direction, so a
  // right-to-left name cannot reorder the rest of the sentence.
  it.each<[string, Moment, ((p: string) => string) | null, string[]]>([
    [
      'a bare moment: the signature and the store',
      testMoment(1, { body: '  ' }),
      url,
      ['— \u2068Sam\u2069’s moment on Velmora', 'https://store'],
    ],
    [
      'text and photos',
      testMoment(1, { body: ' hi ', images: ['a/moment-1-0.jpg', 'a/moment-1-1.jpg'] }),
      url,
      ['hi', '— \u2068Sam\u2069’s moment on Velmora', 'https://cdn/a/moment-1-0.jpg', 'https://store'],
    ],
    [
      'photos without a backend',
      testMoment(1, { body: '', images: ['a.jpg'] }),
      null,
      ['— \u2068Sam\u2069’s moment on Velmora', 'https://store'],
    ],
  ])('%s', (_name, moment, imageUrl, lines) => {
    expect(shareText(moment, en, imageUrl, 'https://store').split('\n')).toEqual(lines);
  });
});
