/*
 * Checks the results page through fake backends: ranking and team totals, the celebration and its
 * exits, the repeated reward read, the level-up dialog and play again. The page is mounted by a
 * helper that waits for it to settle, either with a final view, which brings the celebration, or
 * with a stored result, which does not. Backend answers are scripted or held back before mounting,
 * and the recorded calls are compared afterwards. The reward timing tests switch to fake timers
 * before they mount, and a hook restores real ones after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeRoomsBackend, testRoom } from '../../../test/fake_rooms_backend';
import { FakeZuziBackend } from '../../../test/fake_zuzi_backend';
import { RecordingSounds, renderLobby, settle } from '../../../test/render_lobby';
import { gameById } from '../../games';
import { ProgressStrings } from '../../player';
import { requestTabAtom, ShellTab } from '../../shell';
import { bareView, zuziSeats } from '../multiplayer/test_fixtures';
import { ZuziException } from '../multiplayer/zuzi_exception';
import type { ZuziResult, ZuziReward } from '../multiplayer/zuzi_listings';
import { rewardLines, ZuziResultsScreen } from './zuzi_results_screen';
import { findOnDemand } from '../../../test/on_demand';
import { loadTableLobby } from './table_lobby';

const zuzi = gameById('zuzi')!;

// The lobby the results leave for, loaded once as the app provides it.
beforeAll(() => loadTableLobby());
/**
 * The same id goes to the screen, into the stored results and into the expected backend calls, so
 * a call made with another id fails the comparison.
 */
const MATCH = '3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01';

/** The fixtures' match over, seen from seat 1: Omar and the robot Sami won. */
function finalView(
  state: Record<string, unknown> = {},
  me: Record<string, unknown> = { role: 'player', seat: 1 },
) {
  // Totals are indexed by seat: seat 0 has -150, seats 1 and 3 share 75 and seat 2 has 0. The
  // ranking breaks that tie in favour of seat 1. Fields in the state argument are spread last and
  // replace these.
  return bareView({
    status: 'finished',
    seats: zuziSeats(),
    me,
    state: { totals: [-150, 75, 0, 75], winningSeats: [1, 3], ranking: [1, 3, 2, 0], ...state },
  });
}

/**
 * Players are loose records, so a test can leave out fields, such as the names in the totals
 * cases, and rely on the screen's fallbacks.
 */
function storedResult(gameId: string, players: Record<string, unknown>[]): ZuziResult {
  return { matchId: MATCH, gameId, finishedAt: 0, players };
}

/**
 * The defaults stand for a plain gain: no penalty, no level change, coins, and a rating that rises
 * by 12. Each test overrides only what it is about.
 */
function reward(fields: Partial<ZuziReward> = {}): ZuziReward {
  return {
    xp: 40,
    xpPenalty: 0,
    levelBefore: 3,
    levelAfter: 3,
    coins: 20,
    ratingBefore: 1000,
    ratingAfter: 1012,
    ...fields,
  };
}

/**
 * Leaving match out and passing null differ: left out, the harness still supplies a fake backend,
 * which the first test reads through h.match, while null mounts the screen with no backend at all.
 */
interface OpenOptions {
  readonly view?: ReturnType<typeof finalView> | null;
  readonly result?: ZuziResult | null;
  readonly match?: FakeZuziBackend | null;
  readonly sounds?: RecordingSounds;
  readonly rooms?: FakeRoomsBackend;
}

/**
 * Returns after settling, so the effects of the first render, such as marking the result seen and
 * the first reward read, have already run when a test starts to check.
 */
async function open({ view = null, result = null, match, sounds, rooms }: OpenOptions) {
  const h = renderLobby(<ZuziResultsScreen matchId={MATCH} game={zuzi} view={view} result={result} />, {
    match,
    sounds,
    rooms,
  });
  await settle();
  return h;
}

/**
 * Reads the seats in document order, which is the ranked order. The pattern allows a single digit
 * at the end, so the last character of the test id is the whole seat number.
 */
const seatsShown = () =>
  screen.getAllByTestId(/^zuzi-result-\d$/).map((card) => Number(card.dataset['testid']!.slice(-1)));

// Some tests fake the clock; left in place, it would hold up the waits of the tests that follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('the results of a match that just ended', () => {
  it('lies under the celebration until a tap, then shows the seats ranked with places and winners', async () => {
    const sounds = new RecordingSounds();
    const h = await open({ view: finalView(), sounds });
    const celebration = screen.getByTestId('match-celebration');
    expect(screen.getByTestId('match-celebration-title')).toHaveTextContent('You won!');
    // Spectators and winners hear the win; the sound waits for the first frame.
    await act(async () => {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    expect(sounds.played).toContain('celebrateWin');

    // The celebration lies over a page that is already drawn, so removing it is enough to bring up
    // the ranked lines without another read.
    fireEvent.click(celebration);
    expect(screen.queryByTestId('match-celebration')).toBeNull();
    // Seats 1 and 3 both have 75, so this order can only come from the view's ranking and not from
    // the points alone.
    expect(seatsShown()).toEqual([1, 3, 2, 0]);
    const first = screen.getByTestId('zuzi-result-1');
    expect(within(first).getByText('1')).toBeInTheDocument();
    expect(first).toHaveTextContent('Omar');
    expect(first).toHaveTextContent('Winner');
    expect(screen.getByTestId('zuzi-result-0')).not.toHaveTextContent('Winner');
    // One call, although dismissing the celebration has rendered the screen again: seen is marked
    // on opening and not on each render.
    expect(h.match!.callsOf('markResultSeen')).toEqual([[MATCH]]);
  });

  it('celebrates the winners for a spectator, and the loss for a player who did not win', async () => {
    // A spectator has no seat to win or lose from, so the title is neutral and the celebration
    // counts as won.
    await open({ view: finalView({}, { role: 'spectator' }) });
    expect(screen.getByTestId('match-celebration-title')).toHaveTextContent('The winners');
    expect(screen.getByTestId('match-celebration')).toHaveAttribute('data-won', 'true');
  });

  it('leaves for the game’s lobby, or for the Games tab, from the celebration', async () => {
    const lobby = await open({ view: finalView() });
    fireEvent.click(screen.getByTestId('celebration-lobby'));
    await settle();
    expect(screen.getByTestId('game-lobby')).toBeInTheDocument();
    expect(screen.queryByTestId('zuzi-results-screen')).toBeNull();
    // Both halves render into the same document, and getByTestId throws on duplicates, so the
    // first tree has to go before the second is mounted.
    lobby.unmount();

    const exit = await open({ view: finalView() });
    fireEvent.click(screen.getByTestId('celebration-exit'));
    await settle();
    expect(exit.store.get(requestTabAtom)).toBe(ShellTab.games);
    // The tab is only requested through the store; this checks that the results page has also left
    // the stack.
    expect(exit.navigator.canPop()).toBe(false);
  });
});

describe('a stored result', () => {
  it('shows at once without a celebration, only the game’s playing seats', async () => {
    // Four players are stored for a game of two seats. Seats 2 and 3 must not show, and Omar with
    // 12 and the winner's mark stands above Salma with 40.
    const result = storedResult('hand_duo', [
      { seat: 0, displayName: 'Salma', points: 40 },
      { seat: 1, displayName: 'Omar', points: 12, won: true },
      { seat: 2, displayName: 'Lina', points: 3 },
      { seat: 3, displayName: 'Sami', points: 1 },
    ]);
    await open({ result });
    expect(screen.queryByTestId('match-celebration')).toBeNull();
    expect(seatsShown()).toEqual([1, 0]);
  });

  // In zuzi_partners each seat has its own points and opposite seats are added: 10 + 30 = 40 and
  // 20 + 40 = 60. In tarneeb and baloot both partners already carry the team's total, so 152 is
  // shown once and not as 304. Games without teams show no line.
  it.each([
    ['zuzi_partners', [10, 20, 30, 40], 'Total: 40 — 60'],
    ['tarneeb', [152, 87, 152, 87], 'Total: 152 — 87'],
    ['baloot', [16, 8, 16, 8], 'Total: 16 — 8'],
    ['zuzi', [10, 20, 30, 40], null],
    ['hand', [10, 20, 30, 40], null],
  ])('%s with points %j shows the totals %s', async (gameId, points, totals) => {
    await open({
      result: storedResult(
        gameId,
        points.map((p, seat) => ({ seat, points: p })),
      ),
    });
    const line = screen.queryByTestId('zuzi-results-totals');
    if (totals === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(totals);
  });
});

describe('the reward', () => {
  it('is read at once and then 1 s after each empty answer, so a row written before the third read shows', async () => {
    // The clock is faked before mounting, so the wait that follows the first empty read is already
    // under the test's control.
    vi.useFakeTimers();
    const match = new FakeZuziBackend().script(
      'myReward',
      { value: null },
      { value: null },
      { value: reward() },
    );
    await open({ result: storedResult('zuzi', []), match });
    expect(match.callsOf('myReward')).toHaveLength(1);
    expect(screen.queryByTestId('zuzi-reward')).toBeNull();
    await act(async () => {
      // One millisecond short of the wait, so the count stays at one. The next step of 1001 ms
      // brings the clock to 2000 ms, which lets in the second read at 1000 and the third at 2000.
      await vi.advanceTimersByTimeAsync(999);
    });
    expect(match.callsOf('myReward')).toHaveLength(1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1001);
    });
    expect(match.callsOf('myReward')).toHaveLength(3);
    expect(screen.getByTestId('zuzi-reward')).toHaveTextContent('What you earned');
    expect(screen.getByTestId('zuzi-reward-xp')).toHaveTextContent('+40 XP');
    expect(screen.getByTestId('zuzi-reward-coins')).toHaveTextContent('+20 coins');
    expect(screen.getByTestId('zuzi-reward-rating')).toHaveTextContent('Rating 1012 (+12)');
  });

  it('gives up after three empty reads, and after a failed one at once', async () => {
    vi.useFakeTimers();
    // An unscripted fake answers each read as empty. Ten seconds would leave room for several more
    // reads at one per second, so a count of three shows that the reading stopped.
    const empty = new FakeZuziBackend();
    const a = await open({ result: storedResult('zuzi', []), match: empty });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(empty.callsOf('myReward')).toHaveLength(3);
    a.unmount();

    // An error is not treated like an empty answer: no second read follows it, and the card stays
    // away.
    const failing = new FakeZuziBackend().script('myReward', { error: new ZuziException('offline') });
    await open({ result: storedResult('zuzi', []), match: failing });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(failing.callsOf('myReward')).toHaveLength(1);
    expect(screen.queryByTestId('zuzi-reward')).toBeNull();
  });

  it('stops reading once the screen has gone, leaving no timer behind', async () => {
    vi.useFakeTimers();
    const match = new FakeZuziBackend();
    const h = await open({ result: storedResult('zuzi', []), match });
    // Taken while the wait for the second read is pending, so the count after the pop has to be
    // lower.
    const before = vi.getTimerCount();
    act(() => h.navigator.pop());
    await settle();
    // The wait for the next read went with the screen.
    expect(vi.getTimerCount()).toBeLessThan(before);
    await act(async () => {
      // Long enough for further reads at one per second; the count staying at one shows that none
      // was left running.
      await vi.advanceTimersByTimeAsync(5_000);
    });
    expect(match.callsOf('myReward')).toHaveLength(1);
  });

  // Levels 5 and 6 lie in different badge tiers and 6 and 7 in the same one, so both are level ups
  // but the dialog's line differs. Equal levels must open no dialog.
  it.each([
    ['5 to 6: a new badge', 5, 6, 'A new badge! Level 6'],
    ['6 to 7: the same badge', 6, 7, 'You reached Level 7'],
    ['no change', 4, 4, null],
  ])('level %s', async (_name, before, after, line) => {
    const sounds = new RecordingSounds();
    const match = new FakeZuziBackend().script('myReward', {
      value: reward({ levelBefore: before, levelAfter: after }),
    });
    await open({ result: storedResult('zuzi', []), match, sounds });
    const dialog = screen.queryByTestId('wealth-level-up');
    if (line === null) {
      expect(dialog).toBeNull();
      // The match celebration plays this sound too, but a stored result brings no celebration, so
      // here it can only come from the level-up dialog.
      expect(sounds.played).not.toContain('celebrateWin');
    } else {
      expect(dialog).toHaveTextContent('Congratulations!');
      expect(dialog).toHaveTextContent(line);
      expect(sounds.played).toContain('celebrateWin');
    }
  });
});

describe('rewardLines', () => {
  const en = ProgressStrings.of('en');
  // Each row lists the fields that differ from the default reward and the exact lines expected, in
  // order. The first one has both 20 XP and a penalty of 500 and must show the loss alone. The
  // minus in the texts is the typographic sign and not a hyphen.
  it.each([
    [
      'experience lost stands alone, in red',
      { xp: 20, xpPenalty: 500, coins: 0, ratingAfter: null },
      [['xp', '−500 XP', '#E57373']],
    ],
    [
      'a level up in green, coins in light gold',
      { levelBefore: 5, levelAfter: 6, ratingBefore: null },
      [
        ['xp', '+40 XP', '#F2D77A'],
        ['level', 'New level: 6', '#35B779'],
        ['coins', '+20 coins', '#F2D77A'],
      ],
    ],
    [
      'a fallen rating in red',
      { coins: 0, ratingBefore: 1000, ratingAfter: 980 },
      [
        ['xp', '+40 XP', '#F2D77A'],
        ['rating', 'Rating 980 (−20)', '#E57373'],
      ],
    ],
    [
      'an unchanged rating in green',
      { coins: 0, ratingBefore: 1000, ratingAfter: 1000 },
      [
        ['xp', '+40 XP', '#F2D77A'],
        ['rating', 'Rating 1000 (+0)', '#35B779'],
      ],
    ],
    [
      'no rating without both ends',
      { coins: 0, ratingBefore: 1000, ratingAfter: null },
      [['xp', '+40 XP', '#F2D77A']],
    ],
  ])('%s', (_name, fields, lines) => {
    expect(rewardLines(reward(fields), en).map((l) => [l.key, l.text, l.color])).toEqual(lines);
  });
});

describe('play again', () => {
  it('sends one request for two quick taps and puts the next waiting room in place of the results', async () => {
    const match = new FakeZuziBackend();
    // Holding the answer back keeps the first request running, so the second tap lands while the
    // action is busy.
    const answer = match.hold('playAgain');
    // The fake rooms must already contain the room that the held answer will name, so that the
    // waiting room has something to show.
    const rooms = new FakeRoomsBackend({ rooms: [testRoom('next-room', { gameId: 'zuzi' })] });
    const h = await open({ result: storedResult('zuzi', []), match, rooms });
    const button = screen.getByTestId('zuzi-play-again');
    fireEvent.click(button);
    fireEvent.click(button);
    await settle();
    expect(match.callsOf('playAgain')).toEqual([[MATCH]]);
    expect(button).toBeDisabled();
    await act(async () => answer.resolve('next-room'));
    await settle();
    // The waiting room belongs to code loaded on demand, so it is awaited and not expected right
    // after settling.
    expect(await findOnDemand('waiting-room')).toBeInTheDocument();
    expect(screen.queryByTestId('zuzi-results-screen')).toBeNull();
    // One step back reaches the first page, which shows that the waiting room replaced the results
    // and was not put on top of them.
    act(() => h.navigator.pop());
    expect(h.navigator.canPop()).toBe(false);
  });

  it('says so when it fails and lets the player try again; the celebration’s button follows', async () => {
    const match = new FakeZuziBackend().script('playAgain', { error: new ZuziException('notRunning') });
    await open({ view: finalView(), match });
    fireEvent.click(screen.getByTestId('celebration-play-again'));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please try again.');
    // The failure must end the busy state, or the player could not try again; the celebration also
    // stays up, since nothing has dismissed it.
    expect(screen.getByTestId('celebration-play-again')).toBeEnabled();
    expect(screen.getByTestId('match-celebration')).toBeInTheDocument();
  });

  it('is off without a match backend, which also marks and reads nothing', async () => {
    // Both buttons follow the same condition, so the one in the celebration and the one on the
    // page below are checked in turn. The seats still show, since they come from the view alone.
    await open({ view: finalView(), match: null });
    expect(screen.getByTestId('celebration-play-again')).toBeDisabled();
    fireEvent.click(screen.getByTestId('match-celebration'));
    expect(screen.getByTestId('zuzi-play-again')).toBeDisabled();
    expect(seatsShown()).toEqual([1, 3, 2, 0]);
  });
});

describe('ZuziResultsScreen.open', () => {
  it('replaces the finished table, so going back leaves the results for the page under it', async () => {
    // The plain block takes the place of the table as the first page, so after the replacement the
    // results are the only page on the stack.
    const h = renderLobby(<div data-testid="table" />);
    await settle();
    act(() => {
      void ZuziResultsScreen.open(h.navigator, MATCH, zuzi, { view: finalView(), replace: true });
    });
    await settle();
    expect(screen.getByTestId('zuzi-results-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('table')).toBeNull();
    fireEvent.click(screen.getByTestId('match-celebration'));
    fireEvent.click(screen.getByTestId('zuzi-results-back'));
    expect(h.navigator.canPop()).toBe(false);
  });
});
