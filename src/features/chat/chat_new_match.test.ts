/*
 * Checks the new-match rules as plain functions over immutable state, with nothing rendered.
 * Tables of cases cover the game list, the first state, the fee text and single actions, then what
 * a state hands back at the start. The last block feeds seeded random actions through the reducer
 * and checks the same limits after each step, which reaches combinations the tables do not list.
 */
import { describe, expect, it } from 'vitest';
import {
  NewMatch,
  ROBOT_PLAYER_ID,
  chatMatchGames,
  feeFieldText,
  newMatchStart,
  parseChatMatchFee,
  type NewMatchAction,
  type NewMatchState,
} from './chat_new_match';

/**
 * Starts from baloot, free, with nobody picked, and lays the overrides on top without passing them
 * through the reducer, so a case can begin from any combination directly.
 */
const state = (over: Partial<NewMatchState>): NewMatchState => ({ ...newMatchStart(null), ...over });

describe('chatMatchGames', () => {
  it('is the catalogue then the two-player variants, kept to the match-layer games', () => {
    // Order matters here: filtering keeps the catalogue's sequence, and the two duo variants come
    // last because they are appended after it. The first entry is also the default game of a new
    // match.
    expect(chatMatchGames().map((g) => g.id)).toEqual([
      'baloot',
      'tarneeb',
      'tarneeb_solo',
      'tarneeb_41',
      'zuzi',
      'zuzi_partners',
      'zuzi_complex',
      'zuzi_complex_partners',
      'ludo',
      'domino',
      'hand',
      'domino_duo',
      'hand_duo',
    ]);
  });

  it('is a new list on each call, so a caller cannot change the next', () => {
    const first = chatMatchGames();
    // Removes an entry from the returned array itself; the next call must still give all 13.
    first.pop();
    expect(chatMatchGames()).toHaveLength(13);
  });
});

describe('the first state', () => {
  // An id outside the match games, such as hand_trio, falls back to the first game just as null
  // does, rather than being kept.
  it.each([
    [null, 'baloot'],
    ['hand_trio', 'baloot'],
    ['nope', 'baloot'],
    ['ludo', 'ludo'],
    ['hand_duo', 'hand_duo'],
  ])('preselected %s chooses %s, free with nobody', (game, chosen) => {
    expect(newMatchStart(game)).toEqual({ game: chosen, fee: 0, picked: [], robots: 0 });
  });
});

describe('the fee field', () => {
  // Separators are dropped rather than ending the number, and an eighth digit is cut from the end.
  it.each([
    ['300', '300'],
    ['٣٠٠', '300'],
    ['۱۲۵', '125'],
    ['1,000', '1000'],
    ['12345678', '1234567'],
    ['abc', ''],
  ])('keeps %j as %j', (typed, kept) => {
    expect(feeFieldText(typed)).toBe(kept);
  });

  // Both bounds are inclusive. The text must be digits throughout once trimmed, so 2.5e3 is
  // refused although Number would read it as 2500.
  it.each([
    ['', null],
    ['24', null],
    ['25', 25],
    [' 300 ', 300],
    ['٥٠٠', 500],
    ['1000000', 1_000_000],
    ['1000001', null],
    ['12a', null],
    ['-50', null],
    ['2.5e3', null],
  ])('reads %j as %j', (text, fee) => {
    expect(parseChatMatchFee(text)).toBe(fee);
  });
});

describe('actions', () => {
  // Each row gives only the fields its action should change. In the first, baloot holds two people
  // and one robot; ludo has two seats, so 2 + 1 is one too many and the robot goes, leaving both
  // people.
  it.each<[string, NewMatchState, NewMatchAction, Partial<NewMatchState>]>([
    [
      'a two-seat game drops the robot first, then the last picked person',
      state({ game: 'baloot', picked: ['a', 'b'], robots: 1 }),
      { kind: 'game', game: 'ludo' },
      { game: 'ludo', picked: ['a', 'b'], robots: 0 },
    ],
    [
      'a two-seat game drops the last picked people while still short',
      state({ game: 'baloot', picked: ['a', 'b', 'c'] }),
      { kind: 'game', game: 'domino_duo' },
      { game: 'domino_duo', picked: ['a', 'b'], robots: 0 },
    ],
    [
      'robots are clamped to leave a seat for a person',
      state({ game: 'baloot', robots: 3 }),
      { kind: 'game', game: 'hand_duo' },
      { game: 'hand_duo', picked: [], robots: 1 },
    ],
    [
      'a paid chip clears the robots',
      state({ picked: ['a'], robots: 2 }),
      { kind: 'fee', fee: 100 },
      { fee: 100, picked: ['a'], robots: 0 },
    ],
    ['free again keeps no robots', state({ fee: 100 }), { kind: 'fee', fee: 0 }, { fee: 0, robots: 0 }],
    [
      'a person tap when the seats are taken does nothing',
      state({ game: 'ludo', picked: ['a', 'b'] }),
      { kind: 'person', id: 'c' },
      { picked: ['a', 'b'] },
    ],
    [
      'a second tap takes a person out, keeping the order of the rest',
      state({ picked: ['a', 'b', 'c'] }),
      { kind: 'person', id: 'b' },
      { picked: ['a', 'c'] },
    ],
    ['the robot pill at its limit does nothing', state({ robots: 3 }), { kind: 'addRobot' }, { robots: 3 }],
    ['no robot for a paid match', state({ fee: 50 }), { kind: 'addRobot' }, { robots: 0 }],
    [
      'no robot into a full table',
      state({ picked: ['a', 'b', 'c', 'd'] }),
      { kind: 'addRobot' },
      { robots: 0 },
    ],
  ])('%s', (_, before, action, after) => {
    // Merging the expected fields over the earlier state also proves that the action left every
    // other field alone.
    expect(NewMatch.apply(before, action)).toEqual({ ...before, ...after });
  });
});

describe('the start', () => {
  // A match may start with seats still empty; full only tells the two kinds of start apart. Baloot
  // has four seats, so two people and two robots fill it, while ludo is full with two people.
  it.each<[NewMatchState, string, string[]]>([
    [state({ picked: ['a', 'b', 'c'] }), 'open', ['a', 'b', 'c']],
    [state({ picked: ['a', 'b'], robots: 2 }), 'full', ['a', 'b', ROBOT_PLAYER_ID, ROBOT_PLAYER_ID]],
    [state({ picked: ['a', 'b'], robots: 1 }), 'open', ['a', 'b', ROBOT_PLAYER_ID]],
    [state({ game: 'ludo', picked: ['b', 'a'] }), 'full', ['b', 'a']],
  ])('%j answers as %s with its players', (s, kind, players) => {
    expect(NewMatch.canStart(s)).toBe(true);
    expect(NewMatch.full(s)).toBe(kind === 'full');
    expect(NewMatch.result(s)).toEqual({ game: s.game, fee: s.fee, players });
  });

  it('puts each robot row after the picked people', () => {
    const s = state({ picked: ['a', 'b'], robots: 2 });
    // Seats count from 0: with two people in seats 0 and 1, the robot rows take 2 and 3.
    expect([0, 1].map((j) => NewMatch.robotSeat(s, j))).toEqual([2, 3]);
  });
});

/** A small seeded generator, so a failing sequence can be replayed. */
function random(seed: number) {
  // The whole state is one unsigned 32-bit number, so the same seed gives the same sequence.
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits of the product, which a plain multiplication could lose to
    // rounding; the shift by zero makes the sum unsigned again.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    // Dividing by 2 to the 32nd gives a value from 0 up to but not including 1, so an index scaled
    // from it stays inside its list.
    return s / 2 ** 32;
  };
}

describe('the rules hold after any sequence of actions', () => {
  const games = chatMatchGames().map((g) => g.id);
  const people = ['p1', 'p2', 'p3', 'p4', 'p5'];
  // Zero stands twice, so two fee draws in five are free, the only state in which robots can be
  // added.
  const fees = [0, 0, 50, 300, 5000];

  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('seed %i', (seed) => {
    const next = random(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
    let s = newMatchStart(pick([null, ...games]));
    const done: NewMatchAction[] = [];
    for (let step = 0; step < 60; step++) {
      // The list is built in full before one entry is picked, so each step uses five random
      // numbers whichever action wins. Person and addRobot appear twice to come up more often and
      // push against the seat limit.
      const action: NewMatchAction = pick<NewMatchAction>([
        { kind: 'game', game: pick(games) },
        { kind: 'fee', fee: pick(fees) },
        { kind: 'person', id: pick(people) },
        { kind: 'person', id: pick(people) },
        { kind: 'addRobot' },
        { kind: 'addRobot' },
        { kind: 'removeRobot' },
      ]);
      done.push(action);
      s = NewMatch.apply(s, action);
      const seats = NewMatch.seats(s);
      // The limits a state must keep: no more players than seats, one seat left for a person, no
      // negative robot count, no robots in a paid match and nobody picked twice.
      const broken =
        s.picked.length + s.robots > seats ||
        s.robots > seats - 1 ||
        s.robots < 0 ||
        (s.fee > 0 && s.robots > 0) ||
        new Set(s.picked).size !== s.picked.length;
      // Fails with the full list of actions so far, enough to replay the sequence by hand.
      if (broken) expect.fail(`rules broken after ${JSON.stringify(done)}: ${JSON.stringify(s)}`);
      expect(NewMatch.canStart(s)).toBe(true);
    }
  });
});
