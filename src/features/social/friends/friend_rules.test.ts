/*
 * Checks the pure friend rules with tables of cases, then drives PlayerSearch by hand. The search
 * tests replace both things it waits for: fake timers stand for the typing pause and held Deferred
 * answers for the backend, so a test decides which comes first. A test starts a search, answers
 * the recorded calls in a chosen order and reads the outcome from getSnapshot.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { friend } from '../../../test/fake_social_backend';
import { Deferred } from '../../../test/scripted_calls';
import { SocialException } from '../social_exception';
import type { SearchCursor, SearchPage } from '../social_models';
import { clampQuery, isSearchableQuery, onlineFirst, searchQueryOf } from './friend_rules';
import { PlayerSearch } from './player_search';

describe('onlineFirst', () => {
  const [a, b, c, d] = [friend('a', 'A'), friend('b', 'B'), friend('c', 'C'), friend('d', 'D')];
  it.each([
    ['nobody online: the list as it is', [], ['a', 'b', 'c']],
    ['only C online', ['c'], ['c', 'a', 'b']],
    ['online and offline each keep their order', ['c', 'a'], ['a', 'c', 'b']],
    ['an online id that is no friend changes nothing', ['zz'], ['a', 'b', 'c']],
    ['everyone online', ['a', 'b', 'c'], ['a', 'b', 'c']],
  ])('%s', (_, online, order) => {
    const list = [a, b, c];
    // The order comes from the list, not from the set: with c and a online, the list a, b, c
    // splits into a, c and b, giving a, c, b.
    const result = onlineFirst(list, new Set(online));
    expect(result.map((f) => f.id)).toEqual(order);
    // Every friend once, whoever is online.
    expect(new Set(result).size).toBe(list.length);
  });

  it('keeps the very list when nobody is online, so its rows are not drawn anew', () => {
    const list = [a, b, c, d];
    // toBe compares identity; toEqual would also pass for a copy, and a copy would make FriendsTab
    // hand VirtualList a new array.
    expect(onlineFirst(list, new Set())).toBe(list);
  });
});

describe('isSearchableQuery', () => {
  // A player number has 6 to 12 digits. 5 or 13 digits miss that range and still pass as text of 2
  // to 20 code points, while 22 fail both tests.
  it.each([
    ['a single letter', 'a', false],
    ['two letters', 'ab', true],
    ['only spaces', '   ', false],
    ['five digits, as text of 5', '12345', true],
    ['seven digits, a player number', '1234567', true],
    ['thirteen digits, as text of 13', '1234567890123', true],
    ['21 letters', 'abcdefghijklmnopqrstu', false],
    ['20 emoji: 20 code points, 40 UTF-16 units', '😀'.repeat(20), true],
    ['21 emoji', '😀'.repeat(21), false],
    ['Arabic-Indic digits of a player number', '١٢٣٤٥٦٧', true],
    ['Eastern Arabic digits of a player number', '۱۲۳۴۵۶۷', true],
    ['a 22-digit number is too long as text', '1'.repeat(22), false],
  ])('%s: %s', (_, text, searchable) => {
    expect(isSearchableQuery(text)).toBe(searchable);
  });

  it.each([
    ['Arabic-Indic digits', ' ١٢٣٤٥٦٧ ', '1234567'],
    ['Eastern Arabic digits', '۱۲۳۴۵۶۷', '1234567'],
    ['digits of both sets and Western ones', '١۲3', '123'],
    ['a name keeps its own characters, digits too', 'ليلى ١٢', 'ليلى ١٢'],
    ['a Latin name', '  Maya ', 'Maya'],
  ])('searchQueryOf, %s', (_, text, query) => {
    // One letter is enough to keep a text's digits as typed; they are rewritten only when nothing
    // but digits is left after trimming.
    expect(searchQueryOf(text)).toBe(query);
  });

  it.each([
    ['20 letters stay', 'a'.repeat(20), 'a'.repeat(20)],
    ['a 21st letter goes', 'a'.repeat(21), 'a'.repeat(20)],
    ['an astral name reaches 20 code points, never half a pair', '𝒜'.repeat(25), '𝒜'.repeat(20)],
  ])('clampQuery: %s', (_, text, kept) => {
    // Each 𝒜 takes two UTF-16 units, so a cut at 20 units would leave 10 letters; the expected 20
    // letters are 40 units long.
    expect(clampQuery(text)).toBe(kept);
  });
});

describe('PlayerSearch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const page = (ids: string[], next: SearchCursor | null = null): SearchPage => ({
    players: ids.map((id) => friend(id, id.toUpperCase())),
    next,
  });

  /** A search whose every call waits for the test to answer it. */
  function searchWithHeldCalls() {
    const calls: { query: string; cursor: SearchCursor | null; answer: Deferred<SearchPage> }[] = [];
    // PlayerSearch takes a function that returns the search call, so it can look up the backend
    // anew for each search. Calls are recorded in the order they are made, and each is answered
    // through its own Deferred.
    const search = new PlayerSearch(() => (query, cursor) => {
      const answer = new Deferred<SearchPage>();
      calls.push({ query, cursor, answer });
      return answer.promise;
    });
    return { search, calls };
  }

  it('asks once, 400 ms after the last key, with the digits written 0-9', async () => {
    const { search, calls } = searchWithHeldCalls();
    // Keys come at 0, 100, up to 500 ms and the clock ends at 600. A pause that did not start
    // again with each key would have asked at 400, inside this loop.
    for (const text of ['١', '١٢', '١٢٣', '١٢٣٤', '١٢٣٤٥', '١٢٣٤٥٦']) {
      search.type(text);
      vi.advanceTimersByTime(100);
    }
    expect(calls).toHaveLength(0);
    vi.advanceTimersByTime(299);
    expect(calls).toHaveLength(0);
    // Now 900 ms, exactly 400 after the last key at 500; the step before it stopped at 899.
    vi.advanceTimersByTime(1);
    expect(calls.map((c) => c.query)).toEqual(['123456']);
    expect(search.getSnapshot().loading).toBe(true);
  });

  it('the search key asks at once and the pause then asks nothing more', () => {
    const { search, calls } = searchWithHeldCalls();
    search.type('Maya');
    search.submit();
    // Well past the 400 ms pause: had submit left the timer running, a second call for Maya would
    // be recorded here.
    vi.advanceTimersByTime(1000);
    expect(calls.map((c) => c.query)).toEqual(['Maya']);
  });

  it('sends nothing for a query that is too short, and an empty query asks for what the backend offers', () => {
    const { search, calls } = searchWithHeldCalls();
    void search.search('a');
    expect(calls).toHaveLength(0);
    expect(search.getSnapshot()).toMatchObject({ query: 'a', loading: false, results: [] });
    // Spaces trim to an empty query, which is sent although isSearchableQuery refuses it;
    // PlayerSearch treats it as a case of its own.
    void search.search('   ');
    expect(calls.map((c) => c.query)).toEqual(['']);
  });

  it('a late answer to an older search never replaces a newer one, nor does a page of it', async () => {
    const { search, calls } = searchWithHeldCalls();
    void search.search('first');
    void search.search('second');
    // The newer search is answered first, so the older answer arriving afterwards would overwrite
    // b if it were not dropped.
    calls[1]!.answer.resolve(page(['b']));
    await vi.waitFor(() => expect(search.getSnapshot().results.map((p) => p.id)).toEqual(['b']));
    calls[0]!.answer.resolve(page(['a']));
    await Promise.resolve();
    expect(search.getSnapshot()).toMatchObject({ query: 'second', loading: false });
    expect(search.getSnapshot().results.map((p) => p.id)).toEqual(['b']);
  });

  it('pages on with the cursor of the last page, and a new search drops a page on its way', async () => {
    const { search, calls } = searchWithHeldCalls();
    const cursor = { name: 'B', number: 1000002 };
    void search.search('ma');
    calls[0]!.answer.resolve(page(['a', 'b'], cursor));
    await vi.waitFor(() => expect(search.getSnapshot().next).toEqual(cursor));
    void search.search('ma', true);
    expect(calls[1]).toMatchObject({ query: 'ma', cursor });
    calls[1]!.answer.resolve(page(['c']));
    await vi.waitFor(() => expect(search.getSnapshot().results.map((p) => p.id)).toEqual(['a', 'b', 'c']));
    expect(search.getSnapshot().next).toBeNull();

    void search.search('ma');
    calls[2]!.answer.resolve(page(['a'], cursor));
    await vi.waitFor(() => expect(search.getSnapshot().next).toEqual(cursor));
    void search.search('ma', true);
    void search.search('other');
    // calls[3] is the further page of ma, calls[4] the search for other. The latter stays
    // unanswered, hence the loading state and empty results below.
    calls[3]!.answer.resolve(page(['late']));
    await Promise.resolve();
    expect(search.getSnapshot()).toMatchObject({ query: 'other', results: [], loading: true });
  });

  it('a failed further page keeps the results and its cursor', async () => {
    const { search, calls } = searchWithHeldCalls();
    const cursor = { name: 'A', number: 1000001 };
    void search.search('ma');
    calls[0]!.answer.resolve(page(['a'], cursor));
    await vi.waitFor(() => expect(search.getSnapshot().next).toEqual(cursor));
    void search.search('ma', true);
    calls[1]!.answer.reject(new SocialException('offline'));
    await vi.waitFor(() => expect(search.getSnapshot().loading).toBe(false));
    expect(search.getSnapshot()).toMatchObject({ next: cursor });
    expect(search.getSnapshot().results.map((p) => p.id)).toEqual(['a']);
    expect((search.getSnapshot().error as SocialException).failure).toBe('offline');
  });

  it('without a backend a search fails as offline; once disposed the pause asks nothing', async () => {
    const offline = new PlayerSearch(() => null);
    await offline.search('maya');
    expect((offline.getSnapshot().error as SocialException).failure).toBe('offline');

    const { search, calls } = searchWithHeldCalls();
    search.type('Maya');
    search.dispose();
    vi.advanceTimersByTime(1000);
    expect(calls).toHaveLength(0);
    // No timer is left at all: dispose clears it rather than letting it fire and do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});
