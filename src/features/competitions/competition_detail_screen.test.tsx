/*
 * Runs the detail page against a fake backend, clipboard and lobby, with the timers and `Date`
 * under the tests' control. A test puts what the backend will answer into `backend.details`, or
 * scripts a failure or holds a call open, and then mounts the page through `open`. From there
 * `flush` lets pending promises settle and `tick` moves on one reload period, so a changed answer
 * reaches the page only after a `tick`. An answer to a read has to be in place before the read
 * goes out, which for the first one means before mounting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../core/nav';
import { clipboardProvider } from '../../core/platform/clipboard';
import { FakeCompetitionsBackend, testCompetition, testDetail } from '../../test/fake_competitions_backend';
import { renderLobby } from '../../test/render_lobby';
import { gameById } from '../games';
import type { Competition, CompetitionDetail, CompetitionTable } from './competition';
import { CompetitionDetailScreen, DETAIL_RELOAD_MS } from './competition_detail_screen';
import { CompetitionException } from './competition_exception';
import { competitionsBackendProvider } from './competitions_backend_provider';

const zuzi = gameById('zuzi')!;
/**
 * The clock is pinned here, so a closing time can be written as an offset from it and the
 * countdown text checked to the second.
 */
const NOW = Date.UTC(2026, 5, 1, 12);

// Only the timers listed and `Date` are faked. Promises still settle by themselves, and the
// helpers below need that to let the awaited fake calls finish.
beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Advancing by 0 ms moves no clock, yet the async form yields to pending promises, and `act`
 * applies the state they set before the test looks at the page.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));
const tick = () => act(() => vi.advanceTimersByTimeAsync(DETAIL_RELOAD_MS));
/**
 * Null stands for no notice at all, which a test can tell from a notice with other words.
 */
const noticeText = () => screen.queryByTestId('competition-notice')?.textContent ?? null;

const people = [
  { id: 'me', displayName: 'Me', avatarId: 1 },
  { id: 'b', displayName: 'Badr', avatarId: 2 },
  { id: 'c', displayName: 'Cyra', avatarId: 3 },
];

/**
 * `fields` is spread last, so it wins over the entry count taken from `players`: `{ entries: 4 }`
 * with the three default people gives four entries and three names.
 */
function detailOf(fields: Partial<Competition> = {}, tables: CompetitionTable[] = [], players = people) {
  return testDetail(testCompetition('c1', { joined: true, entries: players.length, ...fields }), {
    players,
    tables,
  });
}

/**
 * By default this is the player's own running table with no match yet, the state in which the page
 * says "Starting…".
 */
function table(fields: Partial<CompetitionTable> = {}): CompetitionTable {
  return {
    roomId: 'r1',
    stage: 'single',
    tableNo: 1,
    done: false,
    mine: true,
    matchId: null,
    advanced: [],
    seated: [],
    ...fields,
  };
}

/**
 * Pass null for `first` when the test has filled the backend itself. The answer and both providers
 * are set before `show`, because the page reads as soon as it mounts; the closing `flush` lets
 * that first read land. `copied` is the live array the fake clipboard writes to.
 */
async function open(first: CompetitionDetail | null = detailOf(), backend = new FakeCompetitionsBackend()) {
  if (first) backend.details.set('c1', first);
  const copied: string[] = [];
  const h = renderLobby(<CompetitionDetailScreen competitionId="c1" game={zuzi} />, { afterSession: true });
  h.store.set(competitionsBackendProvider, backend);
  h.store.set(clipboardProvider, { writeText: async (t: string) => void copied.push(t) });
  h.show();
  await flush();
  return { ...h, backend, copied };
}

describe('loading', () => {
  it('reads at once and every 3 s, never two at once', async () => {
    const backend = new FakeCompetitionsBackend();
    backend.details.set('c1', detailOf());
    // Held before mounting, so it is the very first read that hangs.
    const held = backend.hold('get');
    await open(null, backend);
    await tick();
    await tick();
    // The reloads due at 3 s and 6 s found the first read still out and sent nothing.
    expect(backend.callsOf('get')).toEqual([['c1']]);
    held.resolve(detailOf());
    await flush();
    // No time has passed since the release, so this second call is not a new period's: the two
    // reloads that had to wait come down to one read. The next period then brings the third.
    expect(backend.callsOf('get')).toHaveLength(2);
    await tick();
    expect(backend.callsOf('get')).toHaveLength(3);
  });

  it('shows the failure of a first read, and keeps the page through a later one', async () => {
    const backend = new FakeCompetitionsBackend();
    // The scripted error serves one call. The next read gets the stored detail, which is why the
    // header shows after a single `tick`.
    backend.script('get', { error: new CompetitionException('offline') });
    await open(detailOf(), backend);
    expect(screen.getByTestId('competition-detail-failure')).toHaveTextContent(
      'The connection is weak. Check it and try again.',
    );
    await tick();
    expect(screen.getByTestId('competition-header')).toBeInTheDocument();
    // The same kind of failure now meets a page that already has a detail, and the failure text
    // appears only while there is none.
    backend.script('get', { error: new CompetitionException('notFound') });
    await tick();
    expect(screen.getByTestId('competition-header')).toBeInTheDocument();
  });

  it('follows the seats as they fill, without a reload of its own', async () => {
    const h = await open(detailOf({ entries: 3 }));
    // A function rather than a stored element, so the panel is looked up afresh after the reload.
    const seats = () => within(screen.getByTestId('competition-seats-0'));
    expect(seats().getByTestId('competition-seats-count')).toHaveTextContent('3/4');
    expect(seats().getByText('Waiting for players')).toBeInTheDocument();
    // The signed-in player sits at the bottom: seat 0.
    expect(screen.getByTestId('competition-seats-0').querySelector('[data-seat="0"]')).toHaveTextContent(
      'Me',
    );
    h.backend.details.set(
      'c1',
      detailOf({ entries: 4 }, [], [...people, { id: 'd', displayName: 'Dana', avatarId: 4 }]),
    );
    await tick();
    expect(seats().getByTestId('competition-seats-count')).toHaveTextContent('4/4');
    expect(seats().getByText('The table is full')).toBeInTheDocument();
  });

  it('leaves no call and no timer once closed, and drops a late answer', async () => {
    const backend = new FakeCompetitionsBackend();
    backend.details.set('c1', detailOf());
    const h = await open(null, backend);
    // Held only after the first read has landed, so the read caught in flight when the page closes
    // is the one sent by the interval.
    const held = backend.hold('get');
    await tick();
    act(() => h.navigator.pop());
    held.resolve(detailOf());
    await flush();
    // Zero timers shows that closing cleared the interval; the unchanged call count one period
    // later shows that no waiting reload was sent either.
    expect(vi.getTimerCount()).toBe(0);
    const calls = backend.calls.length;
    await tick();
    expect(backend.calls).toHaveLength(calls);
  });
});

describe('the header', () => {
  it('shows money, seats and the code in plain digits, and copies the code', async () => {
    const h = await open(detailOf({ fee: 100000, prize: 400000, code: 'QW23ER', tables: 1 }));
    expect(screen.getByTestId('competition-money')).toHaveTextContent('Entry 100000 · Prize 400000');
    expect(screen.getByTestId('competition-seats')).toHaveTextContent('Seats 3/4 · One table');
    fireEvent.click(screen.getByTestId('competition-code'));
    await flush();
    // The bare code is copied, not the label around it on the button.
    expect(h.copied).toEqual(['QW23ER']);
    expect(noticeText()).toBe('Code copied');
  });

  it('lists the settings in the information sheet', async () => {
    await open(detailOf({ fee: 300, prize: 2400, seats: 8, tables: 2, creatorName: 'Mona' }));
    fireEvent.click(screen.getByTestId('competition-info'));
    await flush();
    const lines = [...screen.getByTestId('competition-info-sheet').querySelectorAll('li')].map(
      (li) => li.textContent,
    );
    expect(lines).toEqual([
      'Game: \u2068Zuzi\u2069',
      'Prize: 2400',
      'Organizer: \u2068Mona\u2069',
      'Entry fee: 300',
      'Players: 8',
      'Two tables, then a final',
      'Chat: off',
      'Random seating: on',
      'Starts by itself when full: on',
    ]);
  });
});

describe('by status', () => {
  // The closing time is 7 s away: one reload leaves 7 - 3 = 4 s, and three leave 7 - 9 = -2 s,
  // which must read 0:00 and not a negative time.
  it('counts down to the closing time with the reloads, 0:00 once past', async () => {
    await open(detailOf({ expiresAt: NOW + 7_000 }));
    expect(screen.getByTestId('competition-closes-in')).toHaveTextContent('Cancelled in 0:07 unless full');
    await tick();
    expect(screen.getByTestId('competition-closes-in')).toHaveTextContent('Cancelled in 0:04 unless full');
    await tick();
    await tick();
    expect(screen.getByTestId('competition-closes-in')).toHaveTextContent('Cancelled in 0:00 unless full');
  });

  it('shows "Starting…" until my table has its match, then the way to it', async () => {
    const h = await open(detailOf({ status: 'playing', entries: 4 }, [table()]));
    expect(screen.getByTestId('competition-starting')).toHaveTextContent('Starting…');
    expect(screen.queryByTestId('competition-enter')).toBeNull();
    h.backend.details.set('c1', detailOf({ status: 'playing', entries: 4 }, [table({ matchId: 'm1' })]));
    await tick();
    expect(screen.queryByTestId('competition-starting')).toBeNull();
    expect(screen.getByTestId('competition-enter')).toHaveTextContent('Go to the game');
  });

  // 'gone' is not among the players, so its line has an empty name and no isolating marks. The
  // fetch count is taken after mounting, which leaves the start-up reads out of it.
  it('names the winners, an unknown one with an empty name, and re-reads the session once it ended', async () => {
    const h = await open(detailOf({ status: 'playing' }));
    const fetches = () => h.players.callsOf('fetchPlayer').length;
    const before = fetches();
    h.backend.details.set(
      'c1',
      detailOf({
        status: 'finished',
        result: [
          { userId: 'b', prize: 1500 },
          { userId: 'gone', prize: 500 },
        ],
      }),
    );
    await tick();
    expect(screen.getAllByTestId('competition-winner').map((p) => p.textContent)).toEqual([
      '\u2068Badr\u2069 · +1500',
      ' · +500',
    ]);
    expect(within(screen.getByTestId('competition-players')).getByText('Cyra')).toBeInTheDocument();
    expect(fetches()).toBe(before + 1);
    // The status is still finished after this reload, and the session must not be read a second
    // time.
    await tick();
    expect(fetches()).toBe(before + 1);
  });

  it('says a cancelled competition gave the fees back', async () => {
    await open(detailOf({ status: 'cancelled' }));
    expect(screen.getByTestId('competition-cancelled')).toHaveTextContent(
      'Cancelled; the fees went back to whoever was in it.',
    );
  });

  // Both tables have a match, so only `mine` tells them apart: the player's own gets no watch
  // button.
  it('offers watching only other running tables, and says when watching fails', async () => {
    const h = await open(
      detailOf({ status: 'playing', tables: 2, seats: 8 }, [
        table({ roomId: 's1', stage: 'semi', tableNo: 1, mine: true, matchId: 'm1' }),
        table({ roomId: 's2', stage: 'semi', tableNo: 2, mine: false, matchId: 'm2' }),
      ]),
    );
    expect(screen.queryByTestId('competition-watch-1-semi')).toBeNull();
    h.match!.script('spectate', { error: new Error('gone') });
    fireEvent.click(screen.getByTestId('competition-watch-2-semi'));
    await flush();
    // Watching is asked for by room id, 's2', not by the match id 'm2'.
    expect(h.match!.calls.filter((c) => c.op === 'spectate').map((c) => c.args)).toEqual([['s2']]);
    expect(noticeText()).toBe('Something went wrong. Try again.');
  });
});

describe('leaving', () => {
  it('closes its own page once left, and leaves a page opened above it', async () => {
    const backend = new FakeCompetitionsBackend();
    const held = backend.hold('leave');
    const h = await open(detailOf(), backend);
    fireEvent.click(screen.getByTestId('competition-leave'));
    await flush();
    fireEvent.click(screen.getByTestId('competition-leave-confirm'));
    await flush();
    expect(screen.getByTestId('competition-leave')).toBeDisabled();
    // `void` drops the promise of `push`, which settles only when that page closes; handed to
    // `act`, it would turn the call into one that has to be awaited.
    act(() => void h.navigator.push(pageRoute(() => <div data-testid="above" />)));
    held.resolve();
    await flush();
    expect(backend.callsOf('leave')).toEqual([['c1']]);
    // Closing whatever is on top would have removed the page above and left this one. The two
    // checks together tell the difference.
    expect(screen.queryByTestId('competition-detail')).toBeNull();
    expect(screen.getByTestId('above')).toBeInTheDocument();
  });

  it('reads the refusal once it started, and gives the button back', async () => {
    const backend = new FakeCompetitionsBackend();
    backend.script('leave', { error: new CompetitionException('started') });
    await open(detailOf(), backend);
    fireEvent.click(screen.getByTestId('competition-leave'));
    await flush();
    fireEvent.click(screen.getByTestId('competition-leave-confirm'));
    await flush();
    expect(noticeText()).toBe('It has started: you cannot leave now.');
    // The refusal leaves the player in the competition, so the button must work again.
    expect(screen.getByTestId('competition-leave')).toBeEnabled();
  });

  // The closing panel holds just the clock and the leave button. With neither to show, the panel
  // itself has to be absent.
  it('offers no leave to a player not in it, nor a clock on a system competition', async () => {
    await open(detailOf({ joined: false, isSystem: true }));
    expect(screen.queryByTestId('competition-leave')).toBeNull();
    expect(screen.queryByTestId('competition-closing')).toBeNull();
  });
});
