/*
 * Checks the pure functions behind the room-game sheets: reading typed numbers, choosing the
 * opening values of a bag or team challenge, splitting the score bar, formatting the clock and
 * accepting a membership fee. Configurations, seats and memberships are built through their own
 * `fromJson`, so the cases also rest on the defaults those readers fill in. No state is shared
 * between tests.
 */
import { describe, expect, it } from 'vitest';
import { ChatSeat } from './chat_group_detail';
import { RoomFunConfig, RoomMembership } from './room_fun_records';
import {
  bagSheetStart,
  bagValid,
  membershipAnswer,
  teamPkClock,
  teamPkLists,
  teamPkSetupStart,
  teamPkSplit,
  wholeOf,
} from './room_fun_model';

/**
 * Limits not given here take the reader's defaults: 1000 to 1,000,000 coins and 2 to 50 shares.
 */
const config = (limits: Record<string, number> = {}) =>
  RoomFunConfig.fromJson({ luckyBags: true, ...limits });

describe('a typed whole number', () => {
  // Non-digits are dropped rather than ending the number, so '12a3' gives 123. Twenty nines exceed
  // the largest safe integer and give 0 instead of a rounded value.
  it.each<[string, number]>([
    ['1500', 1500],
    ['١٥٠٠', 1500],
    ['۲۰', 20],
    ['', 0],
    ['12a3', 123],
    ['99999999999999999999', 0],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  ])('%j reads %i', (text, value) => {
    expect(wholeOf(text)).toBe(value);
  });
});

describe('the lucky bag sheet within the room limits', () => {
  // When no chip fits, the sheet opens at the lower limit itself: a minimum of 200,000 leaves no
  // totals and opens at 200,000.
  it.each<[string, Record<string, number>, number[], number[], number, number]>([
    ['the standard limits', {}, [1000, 5000, 10000, 50000, 100000], [5, 10, 20, 30], 1000, 5],
    ['20,000 to 60,000 coins', { bagMin: 20000, bagMax: 60000 }, [50000], [5, 10, 20, 30], 50000, 5],
    ['a minimum above every chip', { bagMin: 200000 }, [], [5, 10, 20, 30], 200000, 5],
    ['2 to 4 shares', { bagMinShares: 2, bagMaxShares: 4 }, [1000, 5000, 10000, 50000, 100000], [], 1000, 2],
  ])('%s', (_, limits, totals, shares, total, share) => {
    expect(bagSheetStart(config(limits))).toEqual({ totals, shares, total, share });
  });

  it.each<[number, number, boolean]>([
    [1000, 5, true],
    [1_000_000, 50, true],
    [999, 5, false],
    [1_000_001, 5, false],
    [5000, 1, false],
    [5000, 51, false],
    [0, 5, false],
  ])('%i coins in %i shares: valid %s', (total, shares, valid) => {
    expect(bagValid(config(), total, shares)).toBe(valid);
  });

  it('refuses fewer coins than shares even inside the coin limits', () => {
    // With the minimum lowered to 1, 3 coins pass the coin limits, so only the rule of one coin
    // per share can refuse them. Five coins in five shares sit exactly on that rule.
    expect(bagValid(config({ bagMin: 1 }), 3, 5)).toBe(false);
    expect(bagValid(config({ bagMin: 1 }), 5, 5)).toBe(true);
  });
});

const seat = (n: number, id: string) => ChatSeat.fromJson({ seat: n, id, name: id.toUpperCase() });

describe('the team challenge setup as it opens', () => {
  it('puts the first half of the players red, the rest blue, and the host out, host row first', () => {
    // Seats arrive unsorted. Three players give floor((3 + 1) / 2) = 2 reds, so seats 1 and 2 are
    // red and seat 5 is blue.
    const start = teamPkSetupStart([seat(5, 'e'), seat(0, 'h'), seat(2, 'b'), seat(1, 'a')], [3, 5, 10]);
    expect(start.rows.map((r) => r.seat)).toEqual([0, 1, 2, 5]);
    expect([...start.sides]).toEqual([
      ['a', 'red'],
      ['b', 'red'],
      ['e', 'blue'],
      ['h', null],
    ]);
    expect(teamPkLists(start.sides)).toEqual({ red: ['a', 'b'], blue: ['e'] });
  });

  it.each<[string, string[], string[]]>([
    ['one player alone is red', ['a'], []],
    ['the host alone is out', [], []],
  ])('%s, and blue stays empty', (_, red, blue) => {
    const seats = red.length > 0 ? [seat(1, 'a')] : [seat(0, 'h')];
    expect(teamPkLists(teamPkSetupStart(seats, [5]).sides)).toEqual({ red, blue });
  });

  // Five minutes wins wherever it stands in the list, and also when the list is empty; otherwise
  // the first choice opens.
  it.each<[number[], number]>([
    [[3, 10], 3],
    [[], 5],
    [[10, 5], 5],
  ])('minute choices %j open at %i', (choices, minutes) => {
    expect(teamPkSetupStart([], choices).minutes).toBe(minutes);
  });

  it('lists each side in the map order, the host last', () => {
    const sides = new Map<string, 'red' | 'blue' | null>([
      ['a', 'blue'],
      ['b', 'red'],
      ['h', 'blue'],
    ]);
    expect(teamPkLists(sides)).toEqual({ red: ['b'], blue: ['a', 'h'] });
  });
});

describe('the team challenge bar', () => {
  // 300 to 0 gives 600 / 900, hence 667 and 333. At a million to 0 the weights round to 1000 and
  // 0, and the clamp brings them to 999 and 1.
  it.each<[number, number, [number, number]]>([
    [0, 0, [500, 500]],
    [1_000_000, 0, [999, 1]],
    [0, 1_000_000, [1, 999]],
    [300, 0, [667, 333]],
  ])('scores %i and %i split %j', (red, blue, weights) => {
    expect(teamPkSplit(red, blue)).toEqual(weights);
  });

  // Part seconds are cut, so 599,999 ms reads 09:59, and minutes run past 59 because there is no
  // hour field.
  it.each<[number, string]>([
    [61_000, '01:01'],
    [0, '00:00'],
    [-5000, '00:00'],
    [599_999, '09:59'],
    [3_600_000, '60:00'],
  ])('%i ms left reads %s', (ms, text) => {
    expect(teamPkClock(ms)).toBe(text);
  });
});

describe('the membership settings answer', () => {
  const membership = RoomMembership.fromJson({ fee: 500, maxFee: 100000 });

  // The maximum itself is accepted. An empty field saves a fee of 0 rather than being refused.
  it.each<[string, number | null]>([
    ['100000', 100000],
    ['100001', null],
    ['', 0],
    ['٢٥٠', 250],
  ])('a fee typed %j saves %j', (text, fee) => {
    const answer = membershipAnswer(membership, text, true, false);
    expect(answer === null ? null : answer.fee).toBe(fee);
    if (answer) expect(answer).toMatchObject({ mic: true, chat: false });
  });
});
