/*
 * Drives QueuedCardPlayer with hand-built table views and a fake clock to pin down when a queued
 * card is played, kept or dropped. A start of turn is a change from not active to active between
 * two updates, so most tests send a view of another seat's turn first and then one of seat 0's.
 * The card goes only after the delay, and the conditions are checked again at that moment. The
 * queue lives in a plain object that the tests change behind the player's back.
 */
import { PHONE_NOW, ZUZI_SERVER_NOW, playingView, zuziDeal } from '../multiplayer/test_fixtures';
import { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { QUEUED_PLAY_DELAY_MS, QueuedCardPlayer } from './queued_card';

const MINE = zuziDeal()[0]!;
const CARD = MINE[3]!;
const OTHER = MINE[5]!;

/** Seat 0's view with the turn on `turnSeat`, optionally paused for `pauseMs` from the backend's now. */
function view(turnSeat: number, options: { pauseMs?: number; legal?: string[] } = {}) {
  const overrides: Record<string, unknown> = {};
  if (options.pauseMs !== undefined) {
    overrides.pause = {
      until: new Date(Date.parse(ZUZI_SERVER_NOW) + options.pauseMs).toISOString(),
      by: 'p2',
      byName: 'Layla',
    };
  }
  const v = playingView({ seat: 0, turnSeat, overrides });
  if (!options.legal) return v;
  // Spreading copies only own fields and loses the prototype, so the copy goes back through the
  // constructor to be a real view again. The non-null assertion needs a view that holds a hand.
  return new ZuziTableView({ ...v, handView: { ...v.handView!, legalCards: options.legal } });
}

function player(queued: string | null = CARD) {
  // The callbacks read and write this one object, so a test that sets state.queued later changes
  // what the player sees at its next read.
  const state = { queued };
  const play = vi.fn();
  const p = new QueuedCardPlayer({
    now: () => Date.now(),
    queued: () => state.queued,
    clearQueued: () => {
      state.queued = null;
    },
    play,
  });
  return { p, play, state };
}

beforeEach(() => {
  // Faking the timers also fakes Date.now, so advancing time moves the delay timer and the pause
  // check together.
  vi.useFakeTimers({ now: PHONE_NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('QueuedCardPlayer', () => {
  it('plays the queued card once, 350 ms after the turn comes', () => {
    const { p, play, state } = player();
    p.update(view(1));
    p.update(view(0));
    // At 349 ms nothing may have gone yet; the one further millisecond below reaches 350.
    vi.advanceTimersByTime(QUEUED_PLAY_DELAY_MS - 1);
    expect(play).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(play).toHaveBeenCalledWith(CARD);
    expect(state.queued).toBeNull();
    // Later views of the same turn, and the repaints, play nothing more.
    p.update(view(0));
    vi.advanceTimersByTime(5_000);
    expect(play).toHaveBeenCalledTimes(1);
  });

  it('waits for the start of a turn: a card queued during the turn is not played by it', () => {
    const { p, play, state } = player(null);
    // This update uses up the start of the turn with an empty queue. The next active view is no
    // new start, so the card queued in between sets no timer.
    p.update(view(0));
    state.queued = CARD;
    p.update(view(0));
    vi.advanceTimersByTime(1_000);
    expect(play).not.toHaveBeenCalled();
  });

  it('plays a card queued while paused on the own turn when the pause ends', () => {
    const { p, play, state } = player();
    p.update(view(1));
    const paused = view(0, { pauseMs: 5_000 });
    p.update(paused);
    // The screen's repaints during the pause: still no turn the player can act in.
    for (let t = 0; t < 4_800; t += 200) {
      // 24 steps of 200 ms reach 4,800 of the 5,000 ms pause; the 400 ms after the loop lead to
      // 5,200, past its end.
      vi.advanceTimersByTime(200);
      p.update(paused);
    }
    expect(play).not.toHaveBeenCalled();
    expect(state.queued).toBe(CARD);
    // The pause runs out with no new view: the next repaint starts the turn.
    vi.advanceTimersByTime(400);
    // The same view object is passed again: only the clock has moved, and that alone turns the
    // player active.
    p.update(paused);
    vi.advanceTimersByTime(QUEUED_PLAY_DELAY_MS);
    expect(play).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledWith(CARD);
    expect(state.queued).toBeNull();
  });

  it.each<[string, (s: { queued: string | null }, p: QueuedCardPlayer) => void]>([
    ['taken out of the queue meanwhile', (s) => (s.queued = null)],
    ['moved to another card meanwhile', (s) => (s.queued = OTHER)],
    ['the turn passed meanwhile', (_, p) => p.update(view(1))],
    ['the table paused meanwhile', (_, p) => p.update(view(0, { pauseMs: 10_000 }))],
    ['no longer legal meanwhile', (_, p) => p.update(view(0, { legal: [OTHER] }))],
  ])('does not play the card %s, and clears the queue', (_, change) => {
    const { p, play, state } = player();
    p.update(view(1));
    p.update(view(0));
    // Each change falls inside the 350 ms wait. None of them cancels the timer: it still fires,
    // finds a condition broken and empties the queue without playing, even when the queue now
    // holds another card.
    change(state, p);
    vi.advanceTimersByTime(QUEUED_PLAY_DELAY_MS);
    expect(play).not.toHaveBeenCalled();
    expect(state.queued).toBeNull();
  });

  it('drops a queued card that is not legal when the turn starts, without a move', () => {
    const { p, play, state } = player();
    p.update(view(1));
    p.update(view(0, { legal: [OTHER] }));
    // Checked before any time passes, because an illegal card is cleared within update itself and
    // no timer is set.
    expect(state.queued).toBeNull();
    vi.advanceTimersByTime(1_000);
    expect(play).not.toHaveBeenCalled();
  });

  it('plays nothing once disposed', () => {
    const { p, play } = player();
    p.update(view(1));
    p.update(view(0));
    p.dispose();
    vi.advanceTimersByTime(1_000);
    expect(play).not.toHaveBeenCalled();
  });
});
