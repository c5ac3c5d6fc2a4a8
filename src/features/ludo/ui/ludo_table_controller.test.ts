/*
 * Runs the table controller through a test driver under a fake clock and checks what it sends,
 * sounds and shows. A test opens the driver on one state, feeds it later views, busy changes or
 * taps, and moves the time forward, often to the last millisecond before a deadline and then one
 * more. Results are read from the recorded calls and from the current snapshot. Token places are
 * progress values: -1 is the yard, 0 the first cell out of it and 56 home.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSound } from '../../../core/sound/app_sound';
import { LudoDriver } from './ludo_test_driver';

// The fake clock moves the date along with the timers, so elapsed times and timeouts agree.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(Date.parse('2026-12-26T12:00:00Z'));
});
afterEach(() => vi.useRealTimers());

/**
 * `n` numbers the rolls, so two rolls of the same value can be told apart.
 */
const roll = (seat: number, value: number, n: number, lostTurn = false) => ({ seat, value, n, lostTurn });
/**
 * `from` and `to` are progress values, and `captured` holds pairs of seat and token: [[0, 1]] is
 * token 1 of seat 0.
 */
const step = (seat: number, token: number, from: number, to: number, captured: unknown[] = []) => ({
  seat,
  token,
  from,
  to,
  captured,
});

/** My move: seat 0 on turn in the move phase. */
const moving = (changes: Record<string, unknown>) => ({ phase: 'move', moveCount: 5, ...changes });

describe('the automatic move', () => {
  // Either token would leave the yard for the same cell with the same die, so there is nothing to
  // choose and the first legal one goes.
  it('sends the first of two interchangeable yard tokens with the one die after 1.15 s', () => {
    const t = new LudoDriver(moving({ pool: [6], legal: [1, 3], lastRoll: roll(0, 6, 4) }));
    t.wait(1149);
    expect(t.moves()).toEqual([]);
    t.wait(1);
    expect(t.moves()).toEqual([{ kind: 'move', token: 1, die: 6 }]);
  });

  // The wait of 5 s is far past the 1.15 s delay. The first two cases leave a real choice of token
  // or die, and the last has no move to send.
  it.each([
    ['two tokens at different places', { pool: [6], legal: [0, 1], tokens: [[-1, 12, -1, -1], []] }],
    ['one token with two dice to choose from', { pool: [3, 5], legal: [0], legalDice: { '0': [3, 5] } }],
    ['nothing movable', { pool: [4], legal: [] }],
  ])('waits for the player with %s', (_, changes) => {
    const t = new LudoDriver(moving(changes));
    t.wait(5000);
    expect(t.moves()).toEqual([]);
  });

  // The state would send a move by itself for a seated player, so only the missing seat holds it
  // back, and it has to stop direct taps too.
  it('never moves for a spectator, who has no roll or move of their own', () => {
    const t = new LudoDriver(moving({ pool: [6], legal: [0] }), { seat: null });
    t.wait(5000);
    t.controller.tapToken(0);
    t.controller.tapRoll();
    expect(t.calls.filter((c) => c.kind !== 'sound')).toEqual([]);
    expect(t.snapshot.reading.movable()).toEqual([]);
  });

  // The first wait would have ended at 1150 ms. The new state at 1000 ms restarts it, so nothing
  // is sent by 2000 ms and token 2 goes at 2150 ms.
  it('starts again when the state changes within its wait', () => {
    const t = new LudoDriver(moving({ pool: [6], legal: [0] }));
    t.wait(1000);
    t.show(moving({ pool: [6], legal: [2], moveCount: 6 }));
    t.wait(1000);
    expect(t.moves()).toEqual([]);
    t.wait(150);
    expect(t.moves()).toEqual([{ kind: 'move', token: 2, die: 6 }]);
  });

  // The delay ends at 1150 ms, inside the busy time, and the move is not sent in the 850 ms that
  // follow either.
  it('sends nothing when it fires while a move is on its way', () => {
    const t = new LudoDriver(moving({ pool: [6], legal: [0] }));
    t.busy(true).wait(2000);
    expect(t.moves()).toEqual([]);
  });

  // The move count is 5 in both views, so an equal count alone must not let a move planned for the
  // earlier view go out.
  it('sends nothing for a view of another version, even with the same move count', () => {
    const t = new LudoDriver(moving({ pool: [6], legal: [0] }));
    t.show(moving({ pool: [6], legal: [0] }));
    t.wait(2000);
    expect(t.moves()).toEqual([]);
  });
});

describe('picking a token and a die', () => {
  // One token with two usable dice: the automatic move stays out of it, so any move seen below
  // comes from a tap.
  const choice = moving({
    pool: [3, 5],
    legal: [0],
    legalDice: { '0': [3, 5] },
    tokens: [[10, -1, -1, -1], []],
  });

  // Both 3 and 5 are legal for the token, and with no pick the 5 goes.
  it('sends the largest die of the token unless a die was picked', () => {
    const t = new LudoDriver(choice);
    t.controller.tapToken(0);
    expect(t.moves()).toEqual([{ kind: 'move', token: 0, die: 5 }]);
  });

  // The pick goes from 3 to null and back to 3, and the last one overrides the default of 5.
  it('sends the picked die, and a second tap on it clears the pick', () => {
    const t = new LudoDriver(choice);
    t.controller.tapDie(3);
    expect(t.snapshot.selectedDie).toBe(3);
    t.controller.tapDie(3);
    expect(t.snapshot.selectedDie).toBeNull();
    t.controller.tapDie(3);
    t.controller.tapToken(0);
    expect(t.moves()).toEqual([{ kind: 'move', token: 0, die: 3 }]);
  });

  // Token 0 is in the yard and can use only the 6, while token 1 at 20 can use either die. Picking
  // the 3 therefore leaves token 1 alone.
  it('narrows the highlighted tokens to those that can use the picked die', () => {
    const t = new LudoDriver(
      moving({
        pool: [6, 3],
        legal: [0, 1],
        legalDice: { '0': [6], '1': [6, 3] },
        tokens: [[-1, 20, -1, -1], []],
      }),
    );
    expect(t.snapshot.reading.movable(null)).toEqual([0, 1]);
    t.controller.tapDie(3);
    expect(t.snapshot.reading.movable(t.snapshot.selectedDie)).toEqual([1]);
  });

  // The 3 was spent on the step from 20 to 23, and a pick that outlived it would name a die no
  // longer there to play.
  it('drops a picked die that has left the pool', () => {
    const t = new LudoDriver(moving({ pool: [6, 3], legal: [0, 1], tokens: [[-1, 20, -1, -1], []] }));
    t.controller.tapDie(3);
    t.show(moving({ pool: [6], legal: [0], moveCount: 6, tokens: [[-1, 23, -1, -1], []] }));
    expect(t.snapshot.selectedDie).toBeNull();
  });

  it('ignores taps while a move is on its way', () => {
    const t = new LudoDriver(choice);
    t.busy(true);
    t.controller.tapToken(0);
    expect(t.moves()).toEqual([]);
  });
});

describe('my move drawn ahead of the backend', () => {
  // Leaving the yard is one step whatever the die shows, so the six makes one sound and takes 150
  // ms, not six times that. The move is sent at the tap, before the walk is over.
  it('walks a token out of the yard in one step to progress 0 and sends it with the six', () => {
    const t = new LudoDriver(moving({ pool: [6], legal: [0, 2], tokens: [[-1, 30, -1, -1], []] }));
    t.controller.tapToken(2);
    expect(t.moves()).toEqual([{ kind: 'move', token: 2, die: 6 }]);
    expect(t.snapshot.moving).toEqual({ seat: 0, token: 2, spot: [6.5, 1.5] });
    expect(t.sounds()).toEqual([AppSound.ludoStep]);
    t.wait(150);
    expect(t.snapshot.moving).toBeNull();
    // Not confirmed yet: it stays where it went.
    expect(t.shown(0)).toEqual([-1, 30, 0, -1]);
  });

  // From 52 to 56 is four steps, or 600 ms. The confirmation comes at 450 ms, during the last
  // step, and the home sound still waits for the landing.
  it('lands home once the backend confirms it, with the home sound', () => {
    const tokens = [[52, -1, -1, -1], []];
    const t = new LudoDriver(moving({ pool: [4], legal: [0], legalDice: { '0': [4] }, tokens }));
    t.controller.tapToken(0);
    t.busy(true);
    t.wait(150 * 3);
    // This step has the same token, start and end as the move drawn ahead, which is what makes it
    // a confirmation and not a new walk.
    t.show({
      ...moving({ tokens: [[56, -1, -1, -1], []], moveCount: 6 }),
      phase: 'roll',
      lastStep: step(0, 0, 52, 56),
    });
    t.busy(false);
    expect(t.sounds().filter((s) => s === AppSound.ludoHome)).toEqual([]);
    t.wait(150);
    expect(t.sounds().filter((s) => s === AppSound.ludoStep)).toHaveLength(4);
    expect(t.sounds().at(-1)).toBe(AppSound.ludoHome);
    expect(t.shown(0)).toEqual([56, -1, -1, -1]);
    // A confirmed move is never reverted.
    t.wait(2000);
    expect(t.shown(0)).toEqual([56, -1, -1, -1]);
  });

  // The 1.2 s run from the end of the send, not from the tap. The send ends at 1000 ms, so the
  // token is still at 56 at 2199 ms and back at 52 at 2200 ms.
  it('goes back to the backend places when no confirmation comes within 1.2 s of the send ending', () => {
    const tokens = [[52, -1, -1, -1], []];
    const t = new LudoDriver(moving({ pool: [4], legal: [0], legalDice: { '0': [4] }, tokens }));
    t.controller.tapToken(0);
    t.busy(true).wait(1000).busy(false);
    expect(t.shown(0)).toEqual([56, -1, -1, -1]);
    t.wait(1199);
    expect(t.shown(0)).toEqual([56, -1, -1, -1]);
    t.wait(1);
    expect(t.shown(0)).toEqual([52, -1, -1, -1]);
    expect(t.sounds()).not.toContain(AppSound.ludoHome);
  });

  it("plays the backend's own step instead when it differs from mine", () => {
    const t = new LudoDriver(moving({ pool: [6, 2], legal: [0, 1], tokens: [[10, 20, -1, -1], []] }));
    t.controller.tapToken(0);
    t.wait(1000);
    t.show({
      ...moving({ tokens: [[10, 22, -1, -1], []], moveCount: 6, pool: [6] }),
      lastStep: step(0, 1, 20, 22),
    });
    expect(t.snapshot.hasPending).toBe(false);
    t.wait(300);
    expect(t.shown(0)).toEqual([10, 22, -1, -1]);
  });

  // 53 and 5 make 58, past home at 56, so there is no walk to draw. The move is sent all the same,
  // and the backend decides.
  it('sends a move past home without drawing it ahead', () => {
    const t = new LudoDriver(moving({ pool: [5], legal: [0], tokens: [[53, 40, -1, -1], []] }));
    t.controller.tapToken(0);
    expect(t.moves()).toEqual([{ kind: 'move', token: 0, die: 5 }]);
    expect(t.snapshot.hasPending).toBe(false);
    expect(t.snapshot.moving).toBeNull();
  });
});

describe('rolls and the pass notice', () => {
  // Roll 8 is already there at the opening and counts as old, so it makes neither sound nor
  // tumble. Roll 9 arrives in a later view and gets both.
  it('does not tumble for a roll that was there when the table opened, and does for the next', () => {
    const t = new LudoDriver({ moveCount: 3, lastRoll: roll(1, 4, 8) });
    expect(t.snapshot.tumbleStartedAt).toBeNull();
    expect(t.sounds()).toEqual([]);
    t.show({ moveCount: 4, lastRoll: roll(0, 2, 9), phase: 'move', pool: [2], legal: [] });
    expect(t.sounds()).toEqual([AppSound.diceRoll]);
    expect(t.snapshot.rolling).toBe(true);
    t.wait(840);
    // The dice watch drew the table once more after the tumble.
    expect(t.snapshot.rolling).toBe(false);
  });

  // The notice appears at 800 ms and goes at 2600 ms, and each edge is checked one millisecond
  // before and on time. It names seat 1, which lost the turn, though seat 0 is now on turn.
  it('shows the pass notice of a turn lost to three sixes 800 ms after the roll, for 1.8 s', () => {
    const t = new LudoDriver({ moveCount: 3 }, { turnSeat: 1 });
    t.show({ moveCount: 4, lastRoll: roll(1, 6, 12, true) }, { turnSeat: 0 });
    t.wait(799);
    expect(t.snapshot.passSeat).toBeNull();
    t.wait(1);
    expect(t.snapshot.passSeat).toBe(1);
    t.wait(1799);
    expect(t.snapshot.passSeat).toBe(1);
    t.wait(1);
    expect(t.snapshot.passSeat).toBeNull();
  });

  // The roll has no lost-turn mark here, so the pass is worked out from the turn moving on with no
  // dice left and no step played.
  it('shows it when the turn moved on with an empty pool and no new step', () => {
    const t = new LudoDriver({ moveCount: 3 }, { turnSeat: 1 });
    t.show({ moveCount: 4, lastRoll: roll(1, 2, 12), pool: [] }, { turnSeat: 0 });
    t.wait(800);
    expect(t.snapshot.passSeat).toBe(1);
  });

  // The same roll and change of turn as above, but the 2 was played from 5 to 7, so nothing was
  // passed.
  it('shows none when a step came with the roll', () => {
    const t = new LudoDriver({ moveCount: 3, tokens: [[], [-1, -1, 5, -1]] }, { turnSeat: 1 });
    t.show(
      {
        moveCount: 4,
        lastRoll: roll(1, 2, 12),
        pool: [],
        tokens: [[], [-1, -1, 7, -1]],
        lastStep: step(1, 2, 5, 7),
      },
      { turnSeat: 0 },
    );
    t.wait(3000);
    expect(t.snapshot.passSeat).toBeNull();
  });
});

describe("the other player's steps", () => {
  // The roll sounds at once, the steps start at 800 ms and 950 ms, and the walk lands at 1100 ms.
  // The capture takes effect only then, so the victim does not leave its cell before the other
  // token has reached it.
  it('wait for the die, then walk one cell every 150 ms, and a capture sounds and pulses once', () => {
    const before = {
      moveCount: 3,
      tokens: [
        [-1, 14, -1, -1],
        [-1, -1, 38, -1],
      ],
    };
    const t = new LudoDriver(before, { turnSeat: 1 });
    // Yellow (colour 2) from 38 to 40 lands on track index 14, red's token at 14.
    t.show(
      {
        moveCount: 4,
        lastRoll: roll(1, 2, 20),
        tokens: [
          [-1, -1, -1, -1],
          [-1, -1, 40, -1],
        ],
        lastStep: step(1, 2, 38, 40, [[0, 1]]),
      },
      { turnSeat: 0 },
    );
    expect(t.sounds()).toEqual([AppSound.diceRoll]);
    t.wait(799);
    expect(t.snapshot.moving).toBeNull();
    expect(t.shown(1)).toEqual([-1, -1, 38, -1]);
    t.wait(1);
    expect(t.snapshot.moving?.token).toBe(2);
    t.wait(150);
    expect(t.sounds().filter((s) => s === AppSound.ludoStep)).toHaveLength(2);
    // Red's captured token stays until the walk lands.
    expect(t.shown(0)).toEqual([-1, 14, -1, -1]);
    t.wait(150);
    // The capture sound comes last, after both step sounds, and goes with a single pulse.
    expect(t.sounds().at(-1)).toBe(AppSound.ludoCapture);
    expect(t.calls.filter((c) => c.kind === 'pulse')).toHaveLength(1);
    expect(t.shown(0)).toEqual([-1, -1, -1, -1]);
    expect(t.shown(1)).toEqual([-1, -1, 40, -1]);
  });

  // The second view puts the token at 25 but keeps the move count at 5, so neither the places
  // shown nor the picked die may change.
  it('leaves everything as it was for a view with the same move count', () => {
    const t = new LudoDriver(moving({ pool: [6, 3], legal: [0, 1], tokens: [[-1, 20, -1, -1], []] }));
    t.controller.tapDie(3);
    const shown = t.shown(0);
    t.show(moving({ pool: [6, 3], legal: [0, 1], tokens: [[-1, 25, -1, -1], []] }));
    expect(t.snapshot.selectedDie).toBe(3);
    expect(t.shown(0)).toEqual(shown);
  });
});

describe('disposal', () => {
  // Two views in a row start work that overlaps, so disposal has several kinds of timer to clear
  // at once.
  it('stops all five timers, and a tick after it changes nothing', () => {
    const t = new LudoDriver(
      {
        moveCount: 1,
        tokens: [
          [52, -1, -1, -1],
          [-1, -1, 5, -1],
        ],
      },
      { turnSeat: 1 },
    );
    // The dice, a walking step, a pass notice, my drawn move and the automatic move all under way.
    t.show(
      {
        moveCount: 2,
        lastRoll: roll(1, 6, 3, true),
        tokens: [
          [52, -1, -1, -1],
          [-1, -1, 5, -1],
        ],
      },
      { turnSeat: 0 },
    );
    t.show(
      moving({
        moveCount: 3,
        pool: [4],
        legal: [0],
        tokens: [
          [52, -1, -1, -1],
          [-1, -1, 8, -1],
        ],
        lastStep: step(1, 2, 5, 8),
      }),
    );
    t.busy(true).busy(false);
    // Checked first because a count of zero after disposal would prove nothing if no timer had
    // been running.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    t.controller.dispose();
    expect(vi.getTimerCount()).toBe(0);
    const before = t.calls.length;
    // Ten seconds is longer than any delay these tests measure, so a timer left behind would have
    // fired and added a call.
    t.wait(10_000);
    expect(t.calls).toHaveLength(before);
  });
});

describe('rebuilds of the table', () => {
  // `toBe` compares identity, which is what the memos of the table go by. An unchanged view passed
  // in again and the start of a walk both keep the reading, and only a new view replaces it.
  it('keep the reading of an unchanged view through a walk, so the bars are not drawn again, and read a new one', () => {
    const t = new LudoDriver(moving({ pool: [6], legal: [0, 2], tokens: [[-1, 30, -1, -1], []] }));
    const first = t.snapshot.reading;
    t.busy(false);
    t.controller.tapToken(2);
    expect(t.snapshot.moving).not.toBeNull();
    expect(t.snapshot.reading).toBe(first);
    t.show(moving({ moveCount: 6, pool: [], legal: [], tokens: [[-1, 30, 0, -1], []] }), { turnSeat: 1 });
    expect(t.snapshot.reading).not.toBe(first);
    expect(t.snapshot.reading.view.turnSeat).toBe(1);
  });
});
