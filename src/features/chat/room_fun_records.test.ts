/*
 * Pins down how the room-fun records are read from backend JSON: which fields have defaults, which
 * are required, and which malformed values raise a `FormatException`. It also checks two
 * calculations on the finished records, the progress within a level and the time left in a team
 * challenge. The bag and challenge cases start from a small valid object and change one thing at a
 * time, so each refusal has a single cause. Times are fixed instants, so no result depends on when
 * the tests run.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { LuckyBag, RoomFunConfig, RoomLevel, RoomMembership, TeamPk } from './room_fun_records';

/**
 * Passed to `TeamPk.fromJson` as the device's current time, five minutes before the challenge in
 * PK ends.
 */
const NOW = Date.parse('2026-12-27T10:00:00Z');
/**
 * Everything a bag must have; the optional `own`, `mine` and `from` are left out.
 */
const BAG = { id: 1, left: 3, total: 1000, shares: 5, expiresAt: '2026-12-27T10:05:00Z' };
const PK = { id: 4, endsAt: '2026-12-27T10:05:00Z' };

describe('RoomFunConfig.fromJson', () => {
  // The whole record, compared with `toEqual`, so a field added to the configuration with a
  // defined value must be added here too.
  const DEFAULTS = {
    teamPk: false,
    luckyBags: false,
    reactions: false,
    teamPkMinutes: [3, 5, 10],
    bagMin: 1000,
    bagMax: 1_000_000,
    bagMinShares: 2,
    bagMaxShares: 50,
  };

  it.each<[string, unknown]>([
    ['nothing', null],
    ['an empty object', {}],
  ])('gives the defaults for %s', (_label, json) => {
    expect(RoomFunConfig.fromJson(json)).toEqual(DEFAULTS);
  });

  // 7.5 minutes is truncated to 7. `membership` is accepted but does not appear in the record,
  // although a value that is not a flag is still refused below.
  it('reads what the room allows', () => {
    expect(
      RoomFunConfig.fromJson({
        teamPk: true,
        teamPkMinutes: [2, 7.5],
        bagMin: 500,
        bagMaxShares: 20,
        membership: true,
      }),
    ).toEqual({ ...DEFAULTS, teamPk: true, teamPkMinutes: [2, 7], bagMin: 500, bagMaxShares: 20 });
  });

  // The default lengths stand in for a missing list only, not for an empty one. `teamPkSetupStart`
  // then falls back to 5 minutes.
  it('keeps an empty list of lengths empty', () => {
    expect(RoomFunConfig.fromJson({ teamPkMinutes: [] }).teamPkMinutes).toEqual([]);
  });

  // Null counts as an empty configuration, but an empty list does not: it is the wrong shape and
  // is refused.
  it.each<[string, unknown]>([
    ['a flag that is not a flag', { reactions: 1 }],
    ['lengths that are not numbers', { teamPkMinutes: ['3'] }],
    ['a membership flag that is not a flag', { membership: 'yes' }],
    ['a list', []],
  ])('refuses %s', (_label, json) => {
    expect(() => RoomFunConfig.fromJson(json)).toThrow(FormatException);
  });
});

describe('RoomLevel.fromJson', () => {
  it('gives an empty level its defaults', () => {
    expect(RoomLevel.fromJson({})).toEqual({
      xp: 0,
      level: 0,
      from: 0,
      next: null,
      bonus: 0,
      goldFrame: false,
      perks: [],
      goldFrameLevel: 10,
      featuredLevel: 20,
    });
  });

  // Experience is truncated, 1500.9 to 1500, while the bonuses keep their fractions.
  it('keeps the bonus as a real number and each perk as its bonus and level', () => {
    const l = RoomLevel.fromJson({
      xp: 1500.9,
      level: 4,
      next: 2000,
      bonus: 2.5,
      perks: [{ level: 5, bonus: 0.5 }],
    });
    expect(l).toMatchObject({
      xp: 1500,
      level: 4,
      next: 2000,
      bonus: 2.5,
      perks: [{ bonus: 0.5, level: 5 }],
    });
  });

  // One broken perk refuses the whole level; it is not skipped the way broken marks are in
  // `marks`.
  it.each<[string, unknown]>([
    ['a perk without its bonus', { perks: [{ level: 5 }] }],
    ['a perk without its level', { perks: [{ bonus: 1 }] }],
    ['a perk that is not an object', { perks: [5] }],
    ['a featured mark that is not a flag', { featured: 'yes' }],
    ['a number', 7],
  ])('refuses %s', (_label, json) => {
    expect(() => RoomLevel.fromJson(json)).toThrow(FormatException);
  });
});

describe('RoomLevel.progress', () => {
  // The level starts at 1000 unless a case says otherwise, so 1500 of 2000 is 500 / 1000 = 0.5.
  const level = (xp: number, next: number | null, from = 1000) => RoomLevel.fromJson({ xp, from, next });

  // The result stays within 0 and 1 on both sides. A next level equal to the start leaves a span
  // of 0, and 0 / 0 would be NaN, so any span that is not positive counts as full.
  it.each<[string, ReturnType<typeof level>, number]>([
    ['halfway', level(1500, 2000), 0.5],
    ['at the start of its level', level(1000, 2000), 0],
    ['below the start of its level', level(900, 2000), 0],
    ['at the next level', level(2000, 2000), 1],
    ['beyond the next level', level(2600, 2000), 1],
    ['at the top, without a next level', level(5000, null), 1],
    ['with a next level that is no step up', level(1000, 1000), 1],
    ['with a next level below its start', level(1000, 800), 1],
  ])('is %s', (_label, l, progress) => {
    expect(RoomLevel.progress(l)).toBe(progress);
  });
});

describe('RoomMembership.fromJson', () => {
  it('gives an empty membership its defaults', () => {
    expect(RoomMembership.fromJson({})).toEqual({
      fee: 0,
      micMembersOnly: false,
      chatMembersOnly: false,
      days: 30,
      maxFee: 100_000,
      mine: null,
      member: false,
      count: 0,
    });
  });

  it('reads the end of my own membership', () => {
    // The end comes with a space and a two-digit offset instead of the ISO "T" and "Z", and must
    // still give the same instant in milliseconds.
    expect(RoomMembership.fromJson({ member: true, mine: '2027-01-26 10:00:00+00' }).mine).toBe(
      Date.parse('2027-01-26T10:00:00Z'),
    );
  });

  it.each<[string, unknown]>([
    ['an end that does not parse', { mine: 'next month' }],
    ['a fee that is not a number', { fee: '100' }],
  ])('refuses %s', (_label, json) => {
    expect(() => RoomMembership.fromJson(json)).toThrow(FormatException);
  });
});

describe('LuckyBag.fromJson', () => {
  it('keeps what the room shows of a bag', () => {
    // The total, the share count and the end are missing from the record, yet the refusals below
    // show that they are still required in the JSON.
    expect(LuckyBag.fromJson(BAG)).toEqual({ id: 1, left: 3, own: false, mine: null });
    expect(LuckyBag.fromJson({ ...BAG, own: true, mine: 250.4, from: { id: 'u1' } })).toEqual({
      id: 1,
      left: 3,
      own: true,
      mine: 250,
    });
    // Taken with nothing is still taken: only a missing share means not grabbed yet.
    expect(LuckyBag.fromJson({ ...BAG, mine: 0 }).mine).toBe(0);
  });

  // A bag may come without a thrower, as BAG does, but one that is given must have an id.
  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: null }],
    ['no count of what is left', { left: undefined }],
    ['no total', { total: undefined }],
    ['no shares', { shares: '5' }],
    ['no end', { expiresAt: undefined }],
    ['an end that does not parse', { expiresAt: 'soon' }],
    ['a thrower without an id', { from: { name: 'Rana' } }],
  ])('refuses a bag with %s', (_label, change) => {
    // The change is spread last, so it overrides the valid field; an undefined value acts as a
    // missing one.
    expect(() => LuckyBag.fromJson({ ...BAG, ...change })).toThrow(FormatException);
  });
});

describe('TeamPk.fromJson', () => {
  // Without `serverNow` the offset is 0, which treats the device clock as agreeing with the
  // server.
  it('gives a contest of only its id and end the defaults', () => {
    expect(TeamPk.fromJson(PK, NOW)).toEqual({
      id: 4,
      endsAt: Date.parse('2026-12-27T10:05:00Z'),
      red: new Set(),
      blue: new Set(),
      redScore: 0,
      blueScore: 0,
      ended: false,
      winner: null,
      topRed: null,
      topBlue: null,
      clockOffset: 0,
    });
  });

  // The offset is device time minus server time: 10:00:00 less 09:59:50 is 10,000 ms, so a
  // positive offset means the device is ahead.
  it('reads the teams, the top givers and the clock offset', () => {
    const pk = TeamPk.fromJson(
      {
        ...PK,
        red: ['u1', 'u2'],
        blue: ['u3'],
        redScore: 120.6,
        ended: true,
        winner: 'red',
        topRed: { coins: 100, name: 'Rana' },
        topBlue: { name: 'Sami' },
        serverNow: '2026-12-27T09:59:50Z',
        resultUntil: '2026-12-27T10:06:00Z',
        minutes: 5,
      },
      NOW,
    );
    // The marker between the teams makes a player who landed on the wrong side visible in one
    // comparison.
    expect([...pk.red, '|', ...pk.blue]).toEqual(['u1', 'u2', '|', 'u3']);
    expect(pk).toMatchObject({ redScore: 120, ended: true, winner: 'red', clockOffset: 10_000 });
    expect([pk.topRed, pk.topBlue]).toEqual([
      { coins: 100, name: 'Rana' },
      { coins: 0, name: 'Sami' },
    ]);
  });

  it('takes an empty top giver as a nameless one with no coins', () => {
    expect(TeamPk.fromJson({ ...PK, topRed: {} }, NOW).topRed).toEqual({ coins: 0, name: '' });
  });

  // A top giver of the wrong shape is dropped and the contest survives, whereas a malformed team
  // list refuses the whole contest.
  it('takes a top giver that is not an object as none', () => {
    expect(TeamPk.fromJson({ ...PK, topRed: 'Rana', topBlue: [] }, NOW)).toMatchObject({
      topRed: null,
      topBlue: null,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['no end', { endsAt: undefined }],
    ['a result time that does not parse', { resultUntil: 'later' }],
    ['a team that is not a list of ids', { red: [1] }],
    ['a server time that does not parse', { serverNow: 'now' }],
  ])('refuses a contest with %s', (_label, change) => {
    expect(() => TeamPk.fromJson({ ...PK, ...change }, NOW)).toThrow(FormatException);
  });
});

describe('TeamPk.leftAt', () => {
  const END = Date.parse('2026-12-27T10:05:00Z');
  // Builds a challenge whose server clock differs from the device by the given amount; a negative
  // value puts the server ahead.
  const serverAt = (deviceMinusServer: number) =>
    TeamPk.fromJson({ ...PK, serverNow: new Date(NOW - deviceMinusServer).toISOString() }, NOW);

  // The device time is first moved onto the server clock by taking off the offset. With 300,000 ms
  // to go on the device and the server 30 s ahead, 270,000 remain; with it 4 min behind, 540,000
  // do. In the fourth case the device shows 10:04:30 when the server has reached the end.
  it.each<[string, TeamPk, number, number]>([
    ['on the device clock without "serverNow"', TeamPk.fromJson(PK, NOW), NOW, END - NOW],
    ['30 s shorter with the server 30 s ahead', serverAt(-30_000), NOW, END - NOW - 30_000],
    ['4 min longer with the server 4 min behind', serverAt(240_000), NOW, END - NOW + 240_000],
    ['zero at the end on the server clock', serverAt(-30_000), END - 30_000, 0],
    ['never below zero after the end', serverAt(0), END + 60_000, 0],
  ])('reads %s', (_label, pk, now, left) => {
    expect(TeamPk.leftAt(pk, now)).toBe(left);
  });
});
