/*
 * Drives `TablePlayFlow` through a scripted host on a fake clock and checks the sounds, shakes,
 * deal animation, moves and notices that come out. `view` makes a table view from the fixtures,
 * and `harness` builds the host, records what the flow asks of it and feeds it views as the screen
 * would. Most tests show a first view to set the starting point, then a second one whose
 * difference should cause something. Delays are checked on both sides: nothing one millisecond
 * early, then the effect.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppSound } from '../../../core/sound/app_sound';
import { Deferred } from '../../../test/scripted_calls';
import { GameState } from '../multiplayer/game_state';
import { PHONE_NOW, ZUZI_SERVER_NOW, playingView, zuziDeal } from '../multiplayer/test_fixtures';
import { Bid, Pass, PlayCard, type ZuziChoice } from '../multiplayer/zuzi_choice';
import { ZuziException } from '../multiplayer/zuzi_exception';
import { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { TablePlayFlow, layoutCount, type TablePlayFlowHost } from './table_play_flow';
import { loadAppGameBodies } from '../../../test/game_bodies';

beforeAll(loadAppGameBodies);

/**
 * The cards of seat 0, the seat `view` takes by default, so tapping one of them is a move of my
 * own.
 */
const MINE = zuziDeal()[0]!;

interface ViewOptions {
  version?: number;
  turnSeat?: number;
  seat?: number | null;
  status?: string;
  state?: Record<string, unknown>;
  hand?: { hand?: string[]; legalCards?: string[]; canPass?: boolean };
  /** The match is paused for this long from the backend's now. */
  pauseMs?: number;
}

/**
 * Seat 0's view of the fixtures' "kingOfHearts" deal 1, in its middle (the robot's card is on the table), with
 * the state keys and hand given replaced.
 */
function view({ version = 1, turnSeat = 1, seat = 0, status, state = {}, hand, pauseMs }: ViewOptions = {}) {
  // Only what a test gives goes in; without a status or a pause the fixture's own values stand.
  const overrides: Record<string, unknown> = {};
  if (status !== undefined) overrides.status = status;
  if (pauseMs !== undefined) {
    // The end is counted from the backend's now, not the phone's, because the two clocks may
    // differ. With `pauseMs` 5,000 the pause ends 5,000 ms after the view came in, whatever the
    // phone's clock says.
    overrides.pause = { until: new Date(Date.parse(ZUZI_SERVER_NOW) + pauseMs).toISOString(), by: 'p1' };
  }
  // The time passed is when the phone got the view. Below, a key in `state` replaces the fixture's
  // whole value, so `currentTrick: []` really empties the table. A view without a hand stays
  // without one, even if `hand` is given.
  const v = playingView({ seat, version, turnSeat, overrides }, Date.now());
  return new ZuziTableView({
    ...v,
    state: { ...v.state, currentTrick: [[3, '2D']], ...state },
    handView: v.handView && hand ? { ...v.handView, ...hand } : v.handView,
  });
}

interface Harness {
  flow: TablePlayFlow;
  /** Every sound with the milliseconds since the harness was made. */
  sounds: { sound: AppSound; at: number }[];
  /**
   * Filled before the answer is chosen, so a move that fails is listed too.
   */
  moves: ZuziChoice[];
  messages: string[];
  /**
   * Times in milliseconds since the harness was made, not strengths or lengths.
   */
  pulses: number[];
  /** The view the screen shows: `show` gives it to the flow as the screen would. */
  show(next: ZuziTableView): void;
  /** What the next moves answer; a Deferred holds the answer until the test settles it. */
  answers: (Deferred<ZuziTableView | null> | Error)[];
  /** With `drawnLater`: puts the table the flow waits for on screen. */
  draw(): void;
}

/**
 * By default the host has a controller, sound on and no `afterDraw`, so the first deal starts
 * without waiting for the screen. `controller: false` stands for a table that can't take moves.
 * `muted` drops sounds in the host, which shows that shakes and pulses don't hang on them.
 */
function harness(
  options: { gameId?: string; controller?: boolean; muted?: boolean; drawnLater?: boolean } = {},
): Harness {
  // The starts that the flow handed to `afterDraw`, held until `draw` runs them.
  const waiting: (() => void)[] = [];
  const start = Date.now();
  const sounds: Harness['sounds'] = [];
  const moves: ZuziChoice[] = [];
  const messages: string[] = [];
  const pulses: number[] = [];
  const answers: Harness['answers'] = [];
  // Null until the first `show`, which is how the flow learns that a view is the first one and has
  // nothing to compare with.
  let latest: ZuziTableView | null = null;
  const controller = {
    play(move: ZuziChoice): Promise<ZuziTableView | null> {
      moves.push(move);
      // Each move takes the next scripted answer: an Error rejects, a Deferred stays open until
      // the test settles it, and with none left the move succeeds at once with null.
      const answer = answers.shift();
      if (answer instanceof Error) return Promise.reject(answer);
      return answer?.promise ?? Promise.resolve(null);
    },
  };
  const host: TablePlayFlowHost = {
    gameId: options.gameId ?? 'zuzi',
    controller: () => (options.controller === false ? null : controller),
    latestView: () => latest,
    sound: (sound) => {
      if (!options.muted) sounds.push({ sound, at: Date.now() - start });
    },
    pulse: () => pulses.push(Date.now() - start),
    message: (text) => messages.push(text),
    failureText: (error) => `failed: ${error.failure}`,
    matchPausedText: () => 'The match is paused',
    now: () => Date.now(),
    ...(options.drawnLater ? { afterDraw: (start: () => void) => void waiting.push(start) } : {}),
  };
  const flow = new TablePlayFlow(host);
  // Keeps the order the flow is built for: `beforeView` gets the old and the new view while
  // `latestView` still returns the old one, then the new view is stored, and `afterView` runs with
  // `latestView` already returning it. It also hears whether the turn was mine before, which
  // counts as no on the first view.
  const show = (next: ZuziTableView) => {
    const previous = latest;
    flow.beforeView(previous, next);
    latest = next;
    flow.afterView(next, previous?.isMyTurn ?? false);
  };
  // `splice(0)` empties the list before anything runs, so each start runs once, and one added
  // meanwhile waits for the next `draw`.
  const draw = () => waiting.splice(0).forEach((start) => start());
  return { flow, sounds, moves, messages, pulses, show, answers, draw };
}

const names = (h: Harness) => h.sounds.map((s) => s.sound);
/**
 * Moves the clock by nothing, but lets promise callbacks that are already due run.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

// Must come before a harness is made, since that takes its zero point from `Date.now()`.
beforeEach(() => {
  vi.useFakeTimers({ now: PHONE_NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TablePlayFlow: card sounds from the views', () => {
  // The tap sounds at once instead of waiting for the backend. The view that later brings the same
  // card must therefore skip cards of my own seat, or the throw would be heard twice.
  it('sounds my own card at the tap and not again when its view arrives', async () => {
    const h = harness();
    h.show(view({ turnSeat: 0 }));
    await h.flow.play(new PlayCard(MINE[0]!));
    expect(names(h)).toEqual(['cardThrow']);
    h.show(view({ version: 2, turnSeat: 1, state: { currentTrick: [[0, MINE[0]]] } }));
    expect(names(h)).toEqual(['cardThrow']);
  });

  // The third column is the number of throws. Two cards in one view make one sound, as they would
  // fall together. The view before holds [3, '2D'] and the next holds [1, '4H'] in its place:
  // still one card, yet a new one, so comparing the length of the trick would not do.
  it.each([
    ['one card of another seat', [[1, '4H']], 1],
    [
      'two cards of others in one view',
      [
        [1, '4H'],
        [2, '9C'],
      ],
      1,
    ],
    ['only my own card', [[0, '2S']], 0],
  ])('%s gives %#', (_name, trick, expected) => {
    const h = harness();
    h.show(view());
    h.show(view({ version: 2, state: { currentTrick: trick } }));
    expect(names(h).filter((s) => s === 'cardThrow')).toHaveLength(expected);
  });

  // Seats 1 and 2 were heard while the trick was open. In the next view the trick has moved to the
  // finished ones, with the ace of seat 3 added. Looking at the open trick alone would miss the
  // ace; treating the finished trick as all new would replay old cards.
  it('counts cards of others in finished tricks too, and not the ones heard before', () => {
    const h = harness();
    const trick = {
      cards: [
        [0, '2S'],
        [1, '4S'],
        [2, '9S'],
        [3, 'AS'],
      ],
      winner: 3,
    };
    h.show(
      view({
        state: {
          currentTrick: [
            [0, '2S'],
            [1, '4S'],
            [2, '9S'],
          ],
        },
      }),
    );
    h.show(view({ version: 2, state: { completedTricks: [trick], currentTrick: [] } }));
    // Only the ace is new.
    expect(names(h)).toEqual(['cardThrow']);
  });

  // The second trick comes at 500 ms and restarts the wait, so the sound is due at 500 + 800 =
  // 1,300 ms. The one planned for 800 ms must be gone.
  it('collects a completed trick 800 ms later, once for a burst of views', () => {
    const h = harness();
    const trick = (n: number) => ({ cards: [[1, `${n}H`]], winner: 1 });
    h.show(view());
    h.show(view({ version: 2, state: { completedTricks: [trick(2)] } }));
    vi.advanceTimersByTime(500);
    h.show(view({ version: 3, state: { completedTricks: [trick(2), trick(3)] } }));
    vi.advanceTimersByTime(799);
    expect(names(h)).not.toContain('trickCollect');
    vi.advanceTimersByTime(1);
    expect(h.sounds.filter((s) => s.sound === 'trickCollect')).toEqual([
      { sound: 'trickCollect', at: 1_300 },
    ]);
  });

  // The 5 seconds outlast the delays for collecting, dealing and calling, so a late sound would be
  // caught as well. Game and status label the assertion, as the loop runs three cases in one test.
  it('plays nothing for a view that is not playing, nor for the games with their own bodies', () => {
    for (const [gameId, status] of [
      ['zuzi', 'finished'],
      ['ludo', 'playing'],
      ['hand_trio', 'playing'],
    ] as const) {
      const h = harness({ gameId });
      h.show(view());
      h.show(
        view({ version: 2, status, state: { currentTrick: [[1, '4H']], completedTricks: [{ cards: [] }] } }),
      );
      vi.advanceTimersByTime(5_000);
      expect(names(h), gameId + status).toEqual([]);
    }
  });
});

describe('TablePlayFlow: king and queen drops', () => {
  // The king drops only where the contract makes him count: in "diamonds" he is a plain card. The
  // drop sounds with the throw, while shake and pulse follow 120 ms after the tap.
  it.each([
    ['kingOfHearts', ['cardThrow', 'kingDrop'], 1],
    ['complex', ['cardThrow', 'kingDrop'], 1],
    ['diamonds', ['cardThrow'], 0],
  ])('my king of hearts in %s', async (contract, sounds, shakes) => {
    const h = harness();
    h.show(view({ turnSeat: 0, state: { contract } }));
    await h.flow.play(new PlayCard('KH'));
    expect(names(h)).toEqual(sounds);
    vi.advanceTimersByTime(119);
    expect(h.flow.state.shakes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(h.flow.state.shakes).toBe(shakes);
    expect(h.pulses).toEqual(shakes ? [120] : []);
  });

  // Both court cards arrive in one view and give one throw and a drop each, but the table shakes
  // once.
  it('shakes and pulses for another seat\'s king, and drops a queen in "queens"', () => {
    const h = harness();
    h.show(view({ state: { contract: 'complex' } }));
    h.show(
      view({
        version: 2,
        state: {
          contract: 'complex',
          currentTrick: [
            [1, 'KH'],
            [2, 'QS'],
          ],
        },
      }),
    );
    expect(names(h)).toEqual(['cardThrow', 'kingDrop', 'queenDrop']);
    vi.advanceTimersByTime(120);
    expect(h.flow.state.shakes).toBe(1);

    // The queen takes the place of seat 3's earlier card, so the trick is no longer than before
    // and the throw is still due.
    const q = harness();
    q.show(view({ state: { contract: 'queens' } }));
    q.show(view({ version: 2, state: { contract: 'queens', currentTrick: [[3, 'QD']] } }));
    expect(names(q)).toEqual(['cardThrow', 'queenDrop']);
  });

  // My king shakes the table from the tap, and the view brings him back together with a card of
  // seat 1. One shake and one pulse in total show that the view doesn't repeat them.
  it('plays no sound when muted, and still shakes and pulses', async () => {
    const h = harness({ muted: true });
    h.show(view({ turnSeat: 0 }));
    await h.flow.play(new PlayCard('KH'));
    h.show(
      view({
        version: 2,
        state: {
          currentTrick: [
            [0, 'KH'],
            [1, '4H'],
          ],
        },
      }),
    );
    vi.advanceTimersByTime(10_000);
    expect(h.sounds).toEqual([]);
    expect(h.flow.state.shakes).toBe(1);
    expect(h.pulses).toHaveLength(1);
  });
});

describe('TablePlayFlow: deals and contracts', () => {
  // `dealing` is true from the moment the new deal arrives, so the new cards don't show during the
  // wait of 1 s. `dealAnimating` and `dealCount` change when the cards start to fly, at 1,000 ms.
  // The contract is called when they have landed, at 1,000 + 750 = 1,750 ms.
  it('holds a new hand back, deals 1 s later for 750 ms, and calls the contract at 1750 ms', () => {
    const h = harness();
    h.show(view({ state: { currentTrick: [[1, '4H']] } }));
    h.show(view({ version: 2, state: { deal: 2, contract: 'queens', currentTrick: [] } }));
    expect(h.flow.state).toMatchObject({ dealing: true, dealAnimating: false, dealCount: 0 });
    vi.advanceTimersByTime(1_000);
    expect(h.flow.state).toMatchObject({ dealing: true, dealAnimating: true, dealCount: 1 });
    vi.advanceTimersByTime(750);
    expect(h.flow.state).toMatchObject({ dealing: false, dealAnimating: false, dealCount: 1 });
    expect(h.sounds).toEqual([
      { sound: 'cardDeal', at: 1_000 },
      { sound: 'voiceQueens', at: 1_750 },
    ]);
  });

  // A first view with cards already on the table means joining in the middle, where an animation
  // would be out of place. Even the fresh deal does not call its contract.
  it.each([
    ['before any card: deals at once, calls nothing', { currentTrick: [] }, ['cardDeal'], 1],
    ['in the middle of a deal: neither', { currentTrick: [[2, '4H']] }, [], 0],
    ['in the middle of a finished trick: neither', { completedTricks: [{ cards: [[1, '2C']] }] }, [], 0],
  ])('the first view %s', (_name, state, sounds, deals) => {
    const h = harness();
    h.show(view({ state }));
    vi.advanceTimersByTime(5_000);
    expect(names(h)).toEqual(sounds);
    expect(h.flow.state.dealCount).toBe(deals);
  });

  // Without `draw` the 500 ms change nothing: the first deal waits for the screen and not for a
  // timer. In the second half deal 2 arrives before the screen is ready, so the start left over
  // from deal 1 must do nothing. Deal 2 then runs on its own timer of 1 s, which is why the count
  // ends at 1 and not 2.
  it('deals the first view only once the table is on screen, and not at all once a newer deal came meanwhile', () => {
    const h = harness({ drawnLater: true });
    h.show(view({ state: { currentTrick: [] } }));
    vi.advanceTimersByTime(500);
    expect(h.flow.state).toMatchObject({ dealing: true, dealAnimating: false, dealCount: 0 });
    h.draw();
    expect(h.flow.state).toMatchObject({ dealing: true, dealAnimating: true, dealCount: 1 });
    expect(names(h)).toEqual(['cardDeal']);

    const late = harness({ drawnLater: true });
    late.show(view({ state: { currentTrick: [] } }));
    late.show(view({ version: 2, state: { deal: 2, currentTrick: [] } }));
    late.draw();
    expect(late.flow.state.dealCount).toBe(0);
    vi.advanceTimersByTime(1_000);
    expect(late.flow.state).toMatchObject({ dealAnimating: true, dealCount: 1 });
  });

  // Deal 2 starts flying at 1,000 ms, and deal 3 comes 200 ms into that. The hand stays held back,
  // the wait of 1 s begins again, and deal 3 flies from 2,200 to 2,950 ms. `dealCount` goes up
  // once per started animation, so it reads 2.
  it('restarts the deal when another deal comes in the middle', () => {
    const h = harness();
    h.show(view({ state: { currentTrick: [[1, '4H']] } }));
    h.show(view({ version: 2, state: { deal: 2, currentTrick: [] } }));
    vi.advanceTimersByTime(1_200);
    h.show(view({ version: 3, state: { deal: 3, currentTrick: [] } }));
    expect(h.flow.state).toMatchObject({ dealing: true, dealCount: 1 });
    vi.advanceTimersByTime(1_000);
    expect(h.flow.state).toMatchObject({ dealAnimating: true, dealCount: 2 });
    vi.advanceTimersByTime(750);
    expect(h.flow.state.dealing).toBe(false);
  });

  // The call keeps its time of 1,750 ms although no cards fly.
  it('gives no deal animation to a "zuzi" deal, but calls its contract', () => {
    const h = harness();
    h.show(view({ state: { currentTrick: [[1, '4H']] } }));
    h.show(view({ version: 2, state: { deal: 2, contract: 'zuzi', currentTrick: [] } }));
    vi.advanceTimersByTime(5_000);
    expect(h.sounds).toEqual([{ sound: 'voiceZuzi', at: 1_750 }]);
    expect(h.flow.state.dealing).toBe(false);
  });

  // The last card of a deal can arrive only with the next deal, in `previousDealEnd`, since the
  // open trick is empty by then. Seat 1's card was heard before; the ace is new when it is another
  // seat's. If it is mine, the expected list is empty. A null contract keeps voices out of the
  // list.
  it.each([
    ["another seat's", 2, ['cardThrow', 'trickCollect']],
    ['my', 0, []],
  ])('sounds %s last card of the deal just ended when it comes with the next deal', (_n, seat, sounds) => {
    const h = harness();
    h.show(view({ state: { contract: null, currentTrick: [[1, '4H']] } }));
    const previousDealEnd = {
      cards: [
        [1, '4H'],
        [seat, 'AH'],
      ],
      winner: seat,
    };
    h.show(view({ version: 2, state: { deal: 2, contract: null, previousDealEnd, currentTrick: [] } }));
    vi.advanceTimersByTime(799);
    vi.advanceTimersByTime(1);
    const heard = h.sounds.filter((s) => s.sound !== 'cardDeal');
    expect(heard.map((s) => s.sound)).toEqual(sounds);
    if (sounds.length) expect(heard[1]!.at).toBe(800);
  });

  // No new hand has to land first, so the voice comes without the wait of 1,750 ms.
  it('calls a contract chosen in the same deal at once', () => {
    const h = harness();
    h.show(view({ state: { contract: null, currentTrick: [[1, '4H']] } }));
    h.show(view({ version: 2, state: { contract: 'tricks', currentTrick: [[1, '4H']] } }));
    expect(names(h)).toEqual(['voiceTricks']);
  });
});

describe('TablePlayFlow: passes and Tarneeb bids', () => {
  const layout = { S: ['7S'], H: [] };

  // A pass in this layout leaves no entry of its own and is read from two views: the turn went
  // from seat 1 to 2 while the layout still holds one card. With '8S' added somebody laid a card,
  // which gives a throw instead. The same open trick in both views keeps trick sounds and a fresh
  // deal out of it.
  it.each([
    ['the turn moved and nothing was laid', { layout, handCounts: [5, 5, 5, 5] }, 2, ['voicePass']],
    ['another seat laid a card', { layout: { S: ['7S', '8S'] }, handCounts: [5, 4, 5, 5] }, 2, ['cardThrow']],
    ['the turn stayed', { layout, handCounts: [5, 5, 5, 5] }, 1, []],
  ])('in the Zuzi layout, %s', (_name, state, turnSeat, sounds) => {
    const h = harness();
    h.show(
      view({
        turnSeat: 1,
        state: { contract: 'zuzi', layout, handCounts: [5, 5, 5, 5], currentTrick: [[1, 'x']] },
      }),
    );
    h.show(view({ version: 2, turnSeat, state: { contract: 'zuzi', currentTrick: [[1, 'x']], ...state } }));
    expect(names(h)).toEqual(sounds);
  });

  // The turn stays at seat 1 in both views, so the longer list alone causes the call.
  it('calls a pass in the bidding when the passed list grows', () => {
    const h = harness({ gameId: 'tarneeb' });
    h.show(view({ state: { contract: null, currentTrick: [[1, 'x']], passed: [] } }));
    h.show(view({ version: 2, state: { contract: null, currentTrick: [[1, 'x']], passed: [2] } }));
    expect(names(h)).toEqual(['voicePass']);
  });

  // The lists hold one bid per seat, null for none, and may be shorter or empty. One view gives at
  // most one voice: from [9, 10] the 9 is called. A changed bid without a sound doesn't use up
  // that place, so [6, 8] calls the 8.
  it.each([
    ['a first bid', [null, null, null, null], [7, null, null, null], ['tarneebBid7']],
    ['a bid of 6, which has no sound', [null, null, null, null], [6, null, null, null], []],
    ['a 6 and a later changed 8', [null, null], [6, 8], ['tarneebBid8']],
    ['two changed bids: the first only', [], [9, 10], ['tarneebBid9']],
    ['an unchanged bid', [5, null], [5, null], []],
  ])('Tarneeb: %s', (_name, before, after, sounds) => {
    const h = harness({ gameId: 'tarneeb_41' });
    h.show(view({ state: { contract: null, currentTrick: [[1, 'x']], bids: before } }));
    h.show(view({ version: 2, state: { contract: null, currentTrick: [[1, 'x']], bids: after } }));
    expect(names(h)).toEqual(sounds);
  });

  // The call is for the trump being named, so going from none to "S" sounds and going from "H" to
  // "D" does not. An unknown suit stays silent.
  it.each([
    [null, 'S', ['tarneebTrumpSpades']],
    [null, 'X', []],
    ['H', 'D', []],
  ])('Tarneeb trump %s then %s', (before, after, sounds) => {
    const h = harness({ gameId: 'tarneeb' });
    h.show(view({ state: { contract: null, currentTrick: [[1, 'x']], trump: before } }));
    h.show(view({ version: 2, state: { contract: null, currentTrick: [[1, 'x']], trump: after } }));
    expect(names(h)).toEqual(sounds);
  });
});

describe('TablePlayFlow: moves', () => {
  // The open Deferred keeps the first move on its way. `sending` has to be set before the flow
  // waits for the answer, or the second tap would slip through. The blocked taps make no throw
  // sound either, and the card flies until the answer is in.
  it('sends nothing on a second tap while a move is on its way', async () => {
    const h = harness();
    h.show(view({ turnSeat: 0 }));
    const answer = new Deferred<ZuziTableView | null>();
    h.answers.push(answer);
    const first = h.flow.play(new PlayCard(MINE[1]!));
    expect(h.flow.state).toMatchObject({ sending: true, flyingCard: MINE[1] });
    await h.flow.play(new PlayCard(MINE[2]!));
    await h.flow.play(Pass);
    expect(h.moves).toEqual([new PlayCard(MINE[1]!)]);
    expect(names(h)).toEqual(['cardThrow']);
    answer.resolve(null);
    await first;
    expect(h.flow.state).toMatchObject({ sending: false, flyingCard: null });
  });

  // The flow must give up before it marks a move as sending, as no answer would come to clear the
  // mark.
  it('sends nothing without a controller', async () => {
    const h = harness({ controller: false });
    await h.flow.play(new Bid(7));
    expect(h.flow.state.sending).toBe(false);
    expect(h.sounds).toEqual([]);
  });

  // A paused match is told by the second argument, its failure being just "unknown", and has a
  // text of its own. An illegal move shows nothing. Other failures go through `failureText`.
  it.each([
    ['a paused match', new ZuziException('unknown', 'MATCH_PAUSED'), ['The match is paused']],
    ['an illegal move', ZuziException.code('mustFollowSuit'), []],
    ['a move not delivered', new ZuziException('offline', 'TIMEOUT'), ['failed: offline']],
  ])('after %s shows its text and frees the hand', async (_name, error, messages) => {
    const h = harness();
    h.show(view({ turnSeat: 0 }));
    h.answers.push(error);
    await h.flow.play(new PlayCard(MINE[0]!));
    expect(h.messages).toEqual(messages);
    expect(h.flow.state).toMatchObject({ sending: false, flyingCard: null });
  });

  // An error that is no `ZuziException` is a bug and must reach the caller instead of turning into
  // a notice. The hand is freed all the same, or no further move could be sent.
  it('lets a fault of our own pass on, and still frees the hand', async () => {
    const h = harness();
    h.answers.push(new TypeError('bug'));
    await expect(h.flow.play(Pass)).rejects.toThrow('bug');
    expect(h.flow.state.sending).toBe(false);
  });

  // Choosing another card replaces the old one, as 2S gives way to 4S; choosing the same card
  // again clears it, as with 3S. The two choices don't affect each other.
  it('toggles the raised and the queued card', () => {
    const h = harness();
    h.flow.select('2S');
    h.flow.queue('3S');
    expect(h.flow.state).toMatchObject({ selectedCard: '2S', queuedCard: '3S' });
    h.flow.select('4S');
    h.flow.queue('3S');
    expect(h.flow.state).toMatchObject({ selectedCard: '4S', queuedCard: null });
  });

  // Version 2 lacks the first card, so the raised one goes and the queued one, still in hand,
  // stays. When play ends a queued card could not be played any more and is dropped, while a
  // raised one may stay.
  it('drops the raised and queued cards that leave the hand, and the queued one when play ends', () => {
    const h = harness();
    h.show(view());
    h.flow.select(MINE[0]!);
    h.flow.queue(MINE[1]!);
    h.show(view({ version: 2, hand: { hand: MINE.slice(1) } }));
    expect(h.flow.state).toMatchObject({ selectedCard: null, queuedCard: MINE[1] });
    h.flow.select(MINE[2]!);
    h.show(view({ version: 3, status: 'finished' }));
    expect(h.flow.state).toMatchObject({ selectedCard: MINE[2], queuedCard: null });
  });
});

describe('TablePlayFlow: the queued card', () => {
  const card = MINE[4]!;

  // The wait runs from the view that gives me the turn. The queue is empty once the card is sent,
  // so it can't be played a second time.
  it('plays a legal queued card 350 ms after my turn starts', () => {
    const h = harness();
    h.show(view({ turnSeat: 1 }));
    h.flow.queue(card);
    h.show(view({ version: 2, turnSeat: 0 }));
    vi.advanceTimersByTime(349);
    expect(h.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.moves).toEqual([new PlayCard(card)]);
    expect(h.flow.state.queuedCard).toBeNull();
  });

  // Legality is checked when the turn starts, not after the 350 ms: the queue is empty right after
  // `show`. The further second shows that no move was planned.
  it('drops a queued card that is not legal when my turn starts, sending nothing', () => {
    const h = harness();
    h.show(view({ turnSeat: 1 }));
    h.flow.queue(card);
    h.show(view({ version: 2, turnSeat: 0, hand: { legalCards: [MINE[0]!] } }));
    expect(h.flow.state.queuedCard).toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(h.moves).toEqual([]);
  });

  // The turn is mine in both views, so no change of turn can set off the card; the end of the
  // pause has to. It ends at 5,000 ms and the usual 350 ms follow, so the move goes out at 5,350
  // ms. Until then the card must stay queued.
  it('plays a card queued during a pause on my own turn when the pause ends', () => {
    const h = harness();
    h.show(view({ turnSeat: 0, pauseMs: 5_000 }));
    h.flow.queue(card);
    h.show(view({ version: 2, turnSeat: 0, pauseMs: 5_000 }));
    vi.advanceTimersByTime(4_999);
    expect(h.moves).toEqual([]);
    expect(h.flow.state.queuedCard).toBe(card);
    vi.advanceTimersByTime(1 + 350);
    expect(h.moves).toEqual([new PlayCard(card)]);
    expect(h.flow.state.queuedCard).toBeNull();
  });
});

describe('TablePlayFlow: the automatic pass', () => {
  const canPass = { canPass: true };

  // The first view would pass at 900 ms, but the second arrives at 600 ms and starts the wait
  // anew, so the pass goes out at 1,500 ms and just once.
  it('passes for me after 900 ms of the same view, and a new view restarts the wait', () => {
    const h = harness();
    h.show(view({ turnSeat: 0, hand: canPass }));
    vi.advanceTimersByTime(600);
    h.show(view({ version: 2, turnSeat: 0, hand: canPass }));
    vi.advanceTimersByTime(899);
    expect(h.moves).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.moves).toEqual([Pass]);
  });

  // This pass comes from a timer, so no caller is there to catch its error as in the test of a
  // tapped pass. The async advance lets the rejected promise run its course before `sending` is
  // read.
  it('logs a fault of the automatic pass instead of leaving it unhandled, and frees the hand', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const h = harness();
    h.answers.push(new TypeError('bug'));
    h.show(view({ turnSeat: 0, hand: canPass }));
    await vi.advanceTimersByTimeAsync(900);
    expect(h.moves).toEqual([Pass]);
    expect(h.flow.state.sending).toBe(false);
    log.mockRestore();
  });

  // Tarneeb and Baloot get no automatic pass even with `canPass` true, as the first two rows show.
  // In the others the game allows it, but the right to pass or the turn is lacking.
  it.each([
    ['in Tarneeb', 'tarneeb', view({ version: 2, turnSeat: 0, hand: canPass })],
    ['in Baloot', 'baloot', view({ version: 2, turnSeat: 0, hand: canPass })],
    ['when I cannot pass', 'zuzi', view({ version: 2, turnSeat: 0 })],
    ['when the turn is not mine', 'zuzi', view({ version: 2, turnSeat: 2, hand: canPass })],
  ])('does not pass %s', (_name, gameId, next) => {
    const h = harness({ gameId });
    h.show(view({ turnSeat: 1 }));
    h.show(next);
    vi.advanceTimersByTime(5_000);
    expect(h.moves).toEqual([]);
  });
});

describe('TablePlayFlow: the Baloot deal result', () => {
  const result = { deal: 1, us: 16, them: 10 };

  // The summary appears as soon as the results grow from none to one, and goes at 6,000 ms. The
  // second result shows it again, and `closeBalootSummary` clears it with no time passing.
  it('shows a new deal result for 6 s, and its close hides it earlier', () => {
    const h = harness({ gameId: 'baloot' });
    h.show(view({ state: { currentTrick: [[1, 'x']], results: [] } }));
    h.show(view({ version: 2, state: { currentTrick: [[1, 'x']], results: [result] } }));
    expect(h.flow.state.balootSummary).toEqual(result);
    vi.advanceTimersByTime(5_999);
    expect(h.flow.state.balootSummary).toEqual(result);
    vi.advanceTimersByTime(1);
    expect(h.flow.state.balootSummary).toBeNull();

    h.show(
      view({ version: 3, state: { currentTrick: [[1, 'x']], results: [result, { ...result, deal: 2 }] } }),
    );
    h.flow.closeBalootSummary();
    expect(h.flow.state.balootSummary).toBeNull();
  });

  // Results already in the first view are old news to someone who just opened the table. In the
  // second view the list does grow, but the new entry is a string and can't be shown.
  it('shows nothing on the first view, or for an entry that is not a map', () => {
    const h = harness({ gameId: 'baloot' });
    h.show(view({ state: { currentTrick: [[1, 'x']], results: [result] } }));
    h.show(view({ version: 2, state: { currentTrick: [[1, 'x']], results: [result, 'broken'] } }));
    expect(h.flow.state.balootSummary).toBeNull();
  });
});

describe('TablePlayFlow: dispose', () => {
  // Sets up as much pending work as it can before disposing: a queued card on my turn, a possible
  // pass, a new deal, my king's shake and a move without an answer.
  it('leaves no timer, and a late answer or timer changes nothing', async () => {
    const h = harness();
    const listener = vi.fn();
    h.flow.subscribe(listener);
    h.show(view({ turnSeat: 1, state: { currentTrick: [[1, 'x']] } }));
    h.flow.queue(MINE[0]!);
    const answer = new Deferred<ZuziTableView | null>();
    h.answers.push(answer);
    h.show(
      view({
        version: 2,
        turnSeat: 0,
        hand: { canPass: true },
        state: { deal: 2, contract: 'kingOfHearts' },
      }),
    );
    // Not awaited, since the answer stays open until after `dispose`.
    void h.flow.play(new PlayCard('KH'));
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    const heard = h.sounds.length;
    h.flow.dispose();
    expect(vi.getTimerCount()).toBe(0);
    // Forgets the changes heard so far, so that the check below covers only what comes after
    // `dispose`: the late answer and another view with a new queen.
    listener.mockClear();
    answer.resolve(null);
    await settle();
    h.show(
      view({
        version: 3,
        state: {
          currentTrick: [
            [1, 'x'],
            [2, 'QS'],
          ],
        },
      }),
    );
    expect(listener).not.toHaveBeenCalled();
    expect(h.sounds).toHaveLength(heard);
  });
});

// Adds up the lists and takes anything else as empty: two spades and one heart make 3, while null
// and 'x' add nothing. A layout that is absent or no map counts 0, so views without one need no
// check of their own.
describe('layoutCount', () => {
  it.each([
    [undefined, 0],
    ['broken', 0],
    [{ S: ['2S', '3S'], H: ['4H'], D: null, C: 'x' }, 3],
  ])('layoutCount(%j) is %i', (layout, count) => {
    expect(layoutCount(GameState.of({ layout }).object('layout'))).toBe(count);
  });
});
