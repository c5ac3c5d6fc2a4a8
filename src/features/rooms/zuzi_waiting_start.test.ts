/*
 * Checks the waiting table's calculations with plain room values and hand-picked times, so no real
 * clock or timer is involved. The pure functions are tested as tables of a changed room, a time
 * and the expected result. The automatic start keeps state between ticks, so its tests build a
 * fresh starter, feed it a run of ticks, report the outcome of a start through `settle`, and feed
 * it more. Times are offsets from a fixed start, and the fixture room's start deadline lies 90 s
 * after it.
 */
import type { Room } from './room';
import { ROOM_T0 as T0, ZUZI_PERSONA, roomPlayer as player, waitingRoom as room } from './room_fixtures';
import {
  WaitingAutoStart,
  partnerFraction,
  waitFraction,
  waitingEmptySeats,
  waitingFeltLook,
  waitingFilledSeats,
  waitingPhase,
  waitingRobotAt,
  waitingSeatSlots,
} from './zuzi_waiting_start';

const robot = (id: number) => ({ ...ZUZI_PERSONA, id });

describe('waitingEmptySeats', () => {
  // With the host on seat 1 of four, counting visits 2, 3, 0, 1. Dropping the taken seats 3 and 1
  // leaves [2, 0], and this order is also the one in which robots sit down.
  it.each<[string, Partial<Room>, number[]]>([
    ['in turn order from the seat after the host', { players: [player('host', 1), player('x', 3)] }, [2, 0]],
    // Without the host on a seat, counting starts after seat 0, which comes last.
    ['counting from seat 0 when the host is not seated', { players: [player('x', 1)] }, [2, 3, 0]],
    ['the same with another seat taken', { players: [player('x', 2)] }, [1, 3, 0]],
    ['none at a full table', { players: [0, 1, 2, 3].map((s) => player(`p${s}`, s)) }, []],
    ['of a two-seat table', { maxPlayers: 2, players: [player('host', 1)] }, [0]],
  ])('%s', (_, changes, seats) => {
    expect(waitingEmptySeats(room(changes))).toEqual(seats);
  });
});

describe('waitingFilledSeats', () => {
  const r = room({ players: [player('host', 0)] });
  // The count is the whole seconds passed plus one: 999 ms gives 0 + 1 seat, 1000 ms gives 1 + 1.
  // Ten seconds would give eleven, but slicing the three free seats cannot yield more than three.
  it.each([
    ['before the fill', null, 0, []],
    ['at once', T0, T0, [1]],
    ['after 999 ms', T0, T0 + 999, [1]],
    ['after a second', T0, T0 + 1000, [1, 2]],
    ['after ten seconds, no more seats than are free', T0, T0 + 10_000, [1, 2, 3]],
  ])('%s', (_, startedAt, now, seats) => {
    expect(waitingFilledSeats(r, now, startedAt)).toEqual(seats);
  });

  it('fills nothing in a room without robots', () => {
    expect(waitingFilledSeats(room({ robotPersonas: [] }), T0 + 5000, T0)).toEqual([]);
  });
});

describe('wait rings', () => {
  // The ring is the time left divided by the whole wait. Without a creation time the whole is 600
  // s, so 300 s left reads 0.5. A creation time equal to the deadline makes the whole 0, which is
  // answered with 0 instead of a division.
  it.each<[string, Partial<Room>, number, number]>([
    ['full at the start', {}, T0, 1],
    ['half way', {}, T0 + 45_000, 0.5],
    ['empty past the deadline', {}, T0 + 100_000, 0],
    ['full without a start deadline', { startDeadline: null }, T0, 1],
    ['against 600 s without a creation time', { createdAt: null, startDeadline: T0 + 300_000 }, T0, 0.5],
    ['empty when the wait is not positive', { createdAt: T0 + 90_000 }, T0, 0],
  ])('the host’s ring is %s', (_, changes, now, fraction) => {
    expect(waitFraction(room(changes), now)).toBeCloseTo(fraction, 9);
  });

  it('draws the partner window as 30 s', () => {
    const r = room({ partnerDeadline: T0 + 24_000 });
    // 24 s left of 30 s is 0.8. A room with no partner deadline counts as having no time left,
    // hence the last 0.
    expect([partnerFraction(r, T0), partnerFraction(r, T0 + 24_000), partnerFraction(room(), T0)]).toEqual([
      0.8, 0, 0,
    ]);
  });
});

describe('waitingPhase and robots', () => {
  it.each<[Partial<Room>, string]>([
    [{}, 'seating'],
    [{ partnerDeadline: T0 }, 'partner'],
    [{ partnerDeadline: T0, partnerChosen: true }, 'partnerChosen'],
    [{ status: 'playing' }, 'other'],
  ])('%j is %s', (changes, phase) => {
    expect(waitingPhase(room(changes))).toBe(phase);
  });

  it('reads a seat’s robot, and none from a missing or broken entry', () => {
    // The seat number is the index into the list. Seat 1 holds null, seat 2 an entry that cannot
    // be read, and seat 3 lies past the end; all three must come back as null without throwing.
    const r = room({ robotPersonas: [robot(1), null, { id: 'x' }] });
    expect(waitingRobotAt(r, 0)?.nameEn).toBe(ZUZI_PERSONA.nameEn);
    expect([waitingRobotAt(r, 1), waitingRobotAt(r, 2), waitingRobotAt(r, 3)]).toEqual([null, null, null]);
  });
});

describe('waitingSeatSlots', () => {
  // Slots are filled by counting on from the viewer's seat, modulo the table size. For three seats
  // seen from seat 1 that gives 1, 2, 0, with no one on top. For six seats seen from 5 the size is
  // capped at 4, so the viewer shows as seat 1.
  it.each<[number, number, [number, number | null, number | null, number | null]]>([
    [4, 0, [0, 1, 2, 3]],
    [4, 2, [2, 3, 0, 1]],
    [3, 1, [1, 2, null, 0]],
    [2, 1, [1, null, 0, null]],
    // More than four seats are drawn as four, numbers taken modulo 4.
    [6, 5, [1, 2, 3, 0]],
  ])('%d seats seen from seat %d', (max, mine, [bottom, right, top, left]) => {
    expect(waitingSeatSlots(max, mine)).toEqual({ bottom, right, top, left });
  });
});

describe('WaitingAutoStart', () => {
  /** Ticks every 250 ms from `from` to `to` and gives the times at which start was called. */
  function ticks(starter: WaitingAutoStart, r: Room, from: number, to: number, seated = true): number[] {
    const calls: number[] = [];
    // Both ends are included. A yes changes the starter: it marks a start as running, so later
    // ticks stay silent until `settle` is called.
    for (let now = from; now <= to; now += 250) if (starter.shouldStart(r, seated, now)) calls.push(now);
    return calls;
  }

  it('calls start once when the last seat is taken', () => {
    const starter = new WaitingAutoStart();
    const full = room({ players: [0, 1, 2, 3].map((s) => player(s === 0 ? 'host' : `p${s}`, s)) });
    expect(ticks(starter, full, T0, T0 + 1000)).toEqual([T0]);
    // A successful outcome ends the running call but keeps the phase marked as done, which is why
    // the following ticks stay silent although the table is still full and waiting.
    starter.settle({ auto: true, room: full, now: T0 + 300 });
    expect(ticks(starter, full, T0 + 500, T0 + 5000)).toEqual([]);
  });

  it('never starts for a viewer who is not seated, or a room that is not waiting', () => {
    const full = room({ players: [0, 1, 2, 3].map((s) => player(`p${s}`, s)) });
    expect(ticks(new WaitingAutoStart(), full, T0, T0 + 2000, false)).toEqual([]);
    expect(ticks(new WaitingAutoStart(), { ...full, status: 'playing' }, T0, T0 + 2000)).toEqual([]);
  });

  it('lets the robots take two empty seats one per second and starts a second after the last', () => {
    const starter = new WaitingAutoStart();
    const deadline = T0 + 90_000;
    // Two seats are free, so the start is due 2 × 1000 ms after the fill begins. The first robot
    // sits at the deadline, the second one second later, and the start follows a second after
    // that.
    expect(ticks(starter, room(), deadline - 1000, deadline + 5000)).toEqual([deadline + 2000]);
    expect(starter.fillStartedAt).toBe(deadline);
    expect(waitingFilledSeats(room(), deadline + 1000, starter.fillStartedAt)).toEqual([1, 3]);
  });

  it('starts on the first tick after the deadline when the room has no robots', () => {
    const deadline = T0 + 90_000;
    // With no robots there is nothing to wait for, so the deadline alone makes the start due.
    expect(
      ticks(new WaitingAutoStart(), room({ robotPersonas: [] }), deadline - 500, deadline + 2000),
    ).toEqual([deadline]);
  });

  it('after a failed start waits 2 s before its next try, not the next tick', () => {
    const starter = new WaitingAutoStart();
    const full = room({ players: [0, 1, 2, 3].map((s) => player(s === 0 ? 'host' : `p${s}`, s)) });
    expect(ticks(starter, full, T0, T0)).toEqual([T0]);
    starter.settle({ auto: true, failure: 'offline', room: full, now: T0 + 400 });
    // The wait runs from the failure, not from the tick that started the call: T0 + 400 plus 2000
    // is T0 + 2400, and the first tick at or after it is T0 + 2500. The second failure at T0 +
    // 2600 leads to T0 + 4750 in the same way.
    expect(ticks(starter, full, T0 + 500, T0 + 2500)).toEqual([T0 + 2500]);
    starter.settle({ auto: true, failure: 'offline', room: full, now: T0 + 2600 });
    expect(ticks(starter, full, T0 + 2750, T0 + 5000)).toEqual([T0 + 4750]);
  });

  // "notRunning" is what a table the backend cannot start answers ("ROOM_NOT_JOINABLE").
  it.each(['startNotAllowed', 'notFound', 'notRunning', 'rateLimited', 'notSignedIn', 'unknown'] as const)(
    'stops trying after %s until the room changes',
    (failure) => {
      const starter = new WaitingAutoStart();
      const full = room({ players: [0, 1, 2, 3].map((s) => player(s === 0 ? 'host' : `p${s}`, s)) });
      ticks(starter, full, T0, T0);
      starter.settle({ auto: true, failure, room: full, now: T0 + 100 });
      // The same room read again by a poll is no change.
      expect(ticks(starter, { ...full }, T0 + 250, T0 + 20_000)).toEqual([]);
      // Another player on seat 3 keeps the table full but changes the seat and user pairs the
      // starter compares, which lifts the refusal. The tick also lies well past the 2 s wait that
      // applies after any failed automatic start.
      const changed = { ...full, players: [...full.players.slice(0, 3), player('p9', 3)] };
      expect(ticks(starter, changed, T0 + 20_250, T0 + 20_250)).toEqual([T0 + 20_250]);
    },
  );

  it('lets one start run at a time: a tick while the host’s own start runs does nothing', () => {
    const starter = new WaitingAutoStart();
    const full = room({ players: [0, 1, 2, 3].map((s) => player(s === 0 ? 'host' : `p${s}`, s)) });
    expect(starter.begin()).toBe(true);
    expect(starter.begin()).toBe(false);
    expect(ticks(starter, full, T0, T0 + 1000)).toEqual([]);
    // A failed manual start does not hold back the automatic one.
    starter.settle({ auto: false, failure: 'offline', room: full, now: T0 + 1100 });
    // A manual outcome is settled without recording a failure time, so the next tick may start at
    // once instead of 2 s later.
    expect(ticks(starter, full, T0 + 1250, T0 + 1250)).toEqual([T0 + 1250]);
  });

  it('starts the partner phase once: after the host’s choice the tick leaves it alone', () => {
    const starter = new WaitingAutoStart();
    const window = room({ partnerDeadline: T0 + 30_000 });
    expect(ticks(starter, window, T0, T0 + 29_750)).toEqual([]);
    // Claiming with "partner" marks that phase as handled. Without the mark, the chosen partner
    // would make the phase due on the next tick and call start a second time.
    expect(starter.begin('partner')).toBe(true);
    starter.settle({ auto: true, room: window, now: T0 + 29_800 });
    expect(ticks(starter, { ...window, partnerChosen: true }, T0 + 30_000, T0 + 40_000)).toEqual([]);
  });

  it('starts when the partner window runs out without a choice', () => {
    const starter = new WaitingAutoStart();
    // The window counts as over when no time is left, so the tick exactly at the deadline already
    // starts; the later ticks find that call still running.
    expect(ticks(starter, room({ partnerDeadline: T0 + 30_000 }), T0 + 29_500, T0 + 31_000)).toEqual([
      T0 + 30_000,
    ]);
  });
});

describe('waitingFeltLook', () => {
  // Both limits are strict: 519 high or 339 wide is compact, while 520 and 340 would not be. A
  // size of 0 by 0 means not measured and stays regular, although both numbers lie under the
  // limits.
  it.each([
    ['a roomy felt', 366, 600, false],
    ['a felt under 520 high', 366, 519, true],
    ['a felt under 340 wide', 339, 700, true],
    ['a felt not measured yet', 0, 0, false],
  ])('%s is compact: %s', (_name, width, height, compact) => {
    const look = waitingFeltLook(width, height, false);
    expect(look.compact).toBe(compact);
    expect(look.inset).toEqual(
      compact
        ? { left: 58, top: 104, right: 58, bottom: 140 }
        : { left: 84, top: 120, right: 84, bottom: 140 },
    );
  });

  it('keeps the centre clear of the side seats', () => {
    for (const [width, height] of [
      [304, 420],
      [366, 600],
    ] as const) {
      const look = waitingFeltLook(width, height, true);
      // This is how far a side seat reaches into the felt. On the compact felt it is 80 - 16 = 64,
      // more than the plain inset of 58, so the inset is raised to 64. On the regular felt 96 - 12
      // = 84 equals the inset already there.
      const reach = look.sideWidth - look.sideOutset;
      expect(look.inset.left).toBeGreaterThanOrEqual(reach);
      expect(look.inset.right).toBeGreaterThanOrEqual(reach);
    }
    expect(waitingFeltLook(304, 420, false).inset.left).toBe(58);
  });
});
