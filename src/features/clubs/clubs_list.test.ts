/*
 * Exercises ClubsList and clubCardAction without rendering anything. A FakeClubsBackend answers
 * the list reads from scripted results, or keeps one open through hold until the test settles it,
 * so the order of answers is in the test's hands. The paging tests then compare the snapshot with
 * the offsets the backend was asked for. The search tests run on fake timers, and the card action
 * is checked from a table of club fields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClubsBackend, testClub } from '../../test/fake_clubs_backend';
import { setDebugLogSink } from '../../core/debug_log';
import { ClubException } from './club_exception';
import { ClubFilter, type ClubSummary } from './club_models';
import { clubCardAction, ClubsList, CLUBS_SEARCH_PAUSE_MS } from './clubs_list';

/**
 * Ids run on from the first number: clubs(28, 2) gives c28 and c29, which lets a test build pages
 * that overlap on purpose.
 */
const clubs = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => testClub(`c${from + i}`));
/**
 * Null means no first page has arrived, which is not the same as an empty list.
 */
const ids = (list: ClubsList) => list.getSnapshot().clubs?.map((c) => c.id) ?? null;

/**
 * The list is left on its default timers. Those look up setTimeout when a search starts, so fake
 * timers installed inside a test still take effect.
 */
function listOver(backend: FakeClubsBackend) {
  return new ClubsList((filter, options) => backend.list(filter, options));
}

// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('ClubsList paging', () => {
  // The tuple holds the second page, has-more after the first page and has-more after the second.
  // A null second page scripts no answer, because more() must return before it asks.
  it.each([
    ['a full first page keeps has-more, an empty next page ends it', 30, [[], true, false]],
    ['a short first page has no more', 29, [null, false, false]],
  ] as const)('%s', async (_name, first, [next, moreAfterFirst, moreAfterNext]) => {
    const backend = new FakeClubsBackend();
    backend.script('list', { value: clubs(0, first) });
    const list = listOver(backend);
    await list.load();
    expect(list.getSnapshot().hasMore).toBe(moreAfterFirst);
    if (next !== null) backend.script('list', { value: next });
    await list.more();
    expect(list.getSnapshot().hasMore).toBe(moreAfterNext);
    // After the empty second page has-more is false, so this call returns early and the offsets
    // stay at 0 and 30.
    await list.more();
    // Pages only while the last one was full: a short list never asks again.
    expect(backend.callsOf('list').map(([, o]) => (o as { offset: number }).offset)).toEqual(
      first === 30 ? [0, 30] : [0],
    );
  });

  it('skips clubs already shown on a further page, and still reads has-more from the page itself', async () => {
    const backend = new FakeClubsBackend();
    // The second page is c28 and c29 again plus c100 to c127: 30 rows, of which 28 are new. The
    // list shows 30 + 28 = 58 clubs, while has-more is true because the page itself was full.
    backend.script('list', { value: clubs(0, 30) }, { value: [...clubs(28, 2), ...clubs(100, 28)] });
    const list = listOver(backend);
    await list.load();
    await list.more();
    const shown = ids(list)!;
    expect(shown).toHaveLength(58);
    expect(new Set(shown).size).toBe(58);
    expect(list.getSnapshot().hasMore).toBe(true);
  });

  it('drops a first page that a newer load overtook, and a further page asked before it', async () => {
    const backend = new FakeClubsBackend();
    backend.script('list', { value: clubs(0, 30) });
    const list = listOver(backend);
    await list.load();
    // Each hold comes just before the call it is meant to catch: the further page first, then the
    // load started by the filter. The last load gets a scripted answer and raises the generation
    // again, so both held answers are stale when they resolve.
    const lateMore = backend.hold('list');
    const more = list.more();
    const older = backend.hold('list');
    const first = list.applyFilter(ClubFilter.copyWith(ClubFilter.empty, { kind: () => 'closed' }));
    backend.script('list', { value: [testClub('new')] });
    const newest = list.load();
    older.resolve(clubs(50, 30));
    lateMore.resolve(clubs(200, 30));
    await Promise.all([more, first, newest]);
    expect(ids(list)).toEqual(['new']);
    // The dropped further page still resets loadingMore. Otherwise more() would return early from
    // then on.
    expect(list.getSnapshot()).toMatchObject({ loadingMore: false, hasMore: false });
  });

  it('shows a failure while no list is there, and keeps the list through a later one', async () => {
    const backend = new FakeClubsBackend();
    // Answers are used up in order: the first load fails, the second brings two clubs, the third
    // fails again.
    backend.script('list', { error: new ClubException('offline') }, { value: clubs(0, 2) });
    backend.script('list', { error: new ClubException('offline') });
    const list = listOver(backend);
    await list.load();
    expect(list.getSnapshot()).toMatchObject({ clubs: null, failure: 'offline' });
    await list.load();
    expect(list.getSnapshot()).toMatchObject({ failure: null });
    await list.load();
    // The failure is recorded beside the list rather than replacing it.
    expect(list.getSnapshot().failure).toBe('offline');
    expect(ids(list)).toEqual(['c0', 'c1']);
  });

  it('logs an answer that could not be read and offers a retry, and a further page’s failure is silent', async () => {
    const lines: string[] = [];
    setDebugLogSink((line) => lines.push(line));
    const backend = new FakeClubsBackend();
    backend.script('list', { error: new TypeError('not a list') });
    const list = listOver(backend);
    await list.load();
    expect(list.getSnapshot().failure).toBe('unknown');
    backend.script('list', { value: clubs(0, 30) }, { error: new ClubException('offline') });
    await list.load();
    await list.more();
    expect(list.getSnapshot()).toMatchObject({ failure: null, loadingMore: false, hasMore: true });
    // One line only: the offline failure of the further page is a ClubException, and those are not
    // logged.
    expect(lines).toEqual(['clubs list failed: TypeError']);
  });
});

describe('ClubsList search and filter', () => {
  it('sends one request after the pause, with the whole text as typed', async () => {
    vi.useFakeTimers();
    const backend = new FakeClubsBackend();
    const list = listOver(backend);
    list.search('fa');
    await vi.advanceTimersByTimeAsync(CLUBS_SEARCH_PAUSE_MS - 1);
    // Typing again restarts the pause. At 399 + 399 = 798 ms nothing has been sent, and one more
    // millisecond completes 400 ms since the second text.
    list.search('fal ');
    await vi.advanceTimersByTimeAsync(CLUBS_SEARCH_PAUSE_MS - 1);
    expect(backend.callsOf('list')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.callsOf('list').map(([f]) => (f as ClubFilter).query)).toEqual(['fal ']);
  });

  it('puts the search text back into an applied filter, and leaves no timer when disposed', async () => {
    vi.useFakeTimers();
    const backend = new FakeClubsBackend();
    const list = listOver(backend);
    list.search('fal');
    await vi.advanceTimersByTimeAsync(CLUBS_SEARCH_PAUSE_MS);
    // The query in a chosen filter is ignored: the empty one here gives way to the text already
    // searched for.
    await list.applyFilter({ query: '', country: 'SA', game: null, kind: 'closed' });
    expect(list.getSnapshot().filter).toEqual({ query: 'fal', country: 'SA', game: null, kind: 'closed' });
    await list.applyFilter(ClubFilter.empty);
    expect(list.getSnapshot().filter).toEqual({ ...ClubFilter.empty, query: 'fal' });

    list.search('other');
    list.dispose();
    // Checks the list's own flag and the clock, since clearing just one of them would leave a
    // callback waiting or a wrong flag.
    expect(list.searchPending).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('clubCardAction', () => {
  const club = (fields: Partial<ClubSummary>) => testClub('c', fields);
  it.each<[string, Partial<ClubSummary>, boolean, ReturnType<typeof clubCardAction>]>([
    ['a public club joins', {}, false, 'join'],
    ['a closed club asks', { kind: 'closed' }, false, 'ask'],
    ['a private club asks', { kind: 'private' }, false, 'ask'],
    ['a pending request cancels', { kind: 'closed', requested: true }, false, 'cancel'],
    ['a player in a club has no button', {}, true, null],
    ['a full club has no button', { memberCount: 50 }, false, null],
    [
      'a full club offers no cancel either',
      { memberCount: 50, kind: 'closed', requested: true },
      false,
      null,
    ],
  ])('%s', (_name, fields, inAClub, action) => {
    // The 50-member rows reach the test club's capacity. The last row shows that fullness is
    // decided before a waiting request is looked at.
    expect(clubCardAction(club(fields), inAClub)).toBe(action);
  });
});
