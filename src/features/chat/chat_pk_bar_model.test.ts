/*
 * Checks the rules that decide what the PK bar shows and reports, without rendering anything. Most
 * tables give a few fields that `pk` lays over a quiet live record, plus a moment in seconds that
 * `s` turns into server time, and compare the model's answer. The model takes the time as an
 * argument and reads no clock here, so no fake timers are needed. `pkPhase` comes first where a
 * rule depends on it, as for the rematch, because the phase carries the time into the later call.
 */
import { describe, expect, it } from 'vitest';
import { friend } from '../../test/fake_social_backend';
import { testChatDetail } from '../../test/fake_chat_backend';
import type { ChatPk, ChatPkSide, ChatPkTop } from './chat_pk';
import {
  _clock,
  fitScale,
  pkMiniSeats,
  pkMirror,
  pkMomentDue,
  pkMvp,
  pkPhase,
  pkRematchShows,
  pkShare,
  pkSplitX,
  pkStreakText,
  pkTag,
  pkTopSlots,
  pkWinks,
} from './chat_pk_bar_model';

/** Every time of these cases is on the server's clock, counted from this moment. */
const T = Date.parse('2026-12-27T10:00:00Z');
/**
 * Gives epoch milliseconds, the form in which a parsed record holds its times; negative seconds
 * lie before T.
 */
const s = (seconds: number) => T + seconds * 1000;

const side = (top: readonly ChatPkTop[] = []): ChatPkSide => ({
  id: 'g',
  name: 'Room',
  imagePath: null,
  owner: null,
  score: 0,
  streak: 0,
  top,
});

/**
 * Builds the record directly, so no parsing defaults apply, and the skew is 0 because the cases
 * pass server time themselves. Fields are spread last, which allows mixed states such as a live
 * record that already has a result.
 */
function pk(fields: Partial<ChatPk> = {}): ChatPk {
  return {
    id: 1,
    status: 'live',
    incoming: false,
    minutes: 3,
    expiresAt: null,
    endsAt: null,
    resultUntil: null,
    endedAt: null,
    skew: 0,
    us: side(),
    them: side(),
    result: null,
    linked: false,
    ...fields,
  };
}

describe('the status tag by state and time', () => {
  // The play clock holds down to exactly 10 s; below that the digits take over and round up, so
  // 9.2 s reads 10 and 0.4 s reads 1. Past the end they stay at 0 until a result arrives, even 90
  // s later. An invitation with `linked` set is a new round between paired rooms and gets the
  // asking tag.
  it.each<[string, Partial<ChatPk>, number, Record<string, unknown>]>([
    ['a minute of play', { endsAt: s(60) }, 0, { kind: 'play', clock: '1:00' }],
    ['exactly ten seconds', { endsAt: s(10) }, 0, { kind: 'play', clock: '0:10' }],
    ['9.2 s left', { endsAt: s(9.2) }, 0, { kind: 'countdown', digits: '10' }],
    ['0.4 s left', { endsAt: s(0.4) }, 0, { kind: 'countdown', digits: '1' }],
    ['at the end', { endsAt: s(0) }, 0, { kind: 'countdown', digits: '0' }],
    ['long past the end, not yet settled', { endsAt: s(-90) }, 0, { kind: 'countdown', digits: '0' }],
    [
      'live with a result after its end',
      { endsAt: s(-1), result: 'won', resultUntil: s(29) },
      0,
      { kind: 'result', clock: '0:29' },
    ],
    ['done without an end of the result', { status: 'done' }, 0, { kind: 'result', clock: '0:00' }],
    ['linked', { status: 'linked', linked: true }, 0, { kind: 'linked' }],
    [
      'a new round we asked',
      { status: 'invited', linked: true, expiresAt: s(125) },
      0,
      { kind: 'asking', incoming: false, clock: '2:05' },
    ],
    [
      'a new round asked of us, without an expiry',
      { status: 'invited', linked: true, incoming: true },
      0,
      { kind: 'asking', incoming: true, clock: '0:00' },
    ],
    [
      'a new round whose time is gone',
      { status: 'invited', linked: true, expiresAt: s(-3) },
      0,
      { kind: 'asking', clock: '0:00' },
    ],
  ])('%s', (_, fields, at, expected) => {
    // `toMatchObject` checks just the listed fields, so a case may leave out `testId` or
    // `incoming`.
    expect(pkTag(pk(fields), s(at))).toMatchObject(expected);
  });

  it('keys the tag the way journeys find it', () => {
    expect(pkTag(pk({ endsAt: s(60) }), T).testId).toBe('chat-pk-clock');
    expect(pkTag(pk({ endsAt: s(5) }), T).testId).toBe('chat-pk-countdown');
    // Play and result share this id, so it is the tag's kind that tells them apart.
    expect(pkTag(pk({ status: 'done' }), T).testId).toBe('chat-pk-clock');
    // `linked` is false in this record: the status alone is enough for the linked tag.
    expect(pkTag(pk({ status: 'linked' }), T).testId).toBe('chat-pk-linked');
    expect(pkTag(pk({ status: 'invited', linked: true }), T).testId).toBe('chat-pk-asking');
  });
});

describe('the wink window', () => {
  // The window takes in 13 s and shuts at 0, so winking starts while the tag still shows the play
  // clock, 3 s before the digits. It needs a live status and an end time.
  it.each<[string, Partial<ChatPk>, number, boolean]>([
    ['13.0 s left', { endsAt: s(13) }, 0, true],
    ['13.5 s left', { endsAt: s(13.5) }, 0, false],
    ['one second left', { endsAt: s(1) }, 0, true],
    ['at the end', { endsAt: s(0) }, 0, false],
    ['after the end', { endsAt: s(-2) }, 0, false],
    ['no end time', {}, 0, false],
    ['done in the window', { status: 'done', endsAt: s(5) }, 0, false],
    ['linked in the window', { status: 'linked', endsAt: s(5) }, 0, false],
  ])('%s: %s', (_, fields, at, winks) => {
    expect(pkWinks(pk(fields), s(at))).toBe(winks);
  });
});

describe('the clock text', () => {
  // Part seconds are dropped here, unlike in the countdown digits: 9,999 ms reads 0:09. Minutes
  // run past 60 without an hour part, and negative time reads as zero.
  it.each<[number, string]>([
    [125_000, '2:05'],
    [61 * 60_000, '61:00'],
    [9_999, '0:09'],
    [0, '0:00'],
    [-5_000, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(_clock(ms)).toBe(text);
  });
});

describe('the split', () => {
  // The share equals (ours + 300) / (ours + theirs + 600): 1000 to 0 gives 1300 / 1600 = 0.8125,
  // and 0 to 0 gives an even half with no division by zero. The drawn value is then held between
  // 0.1 and 0.9.
  it.each<[number, number, number, number]>([
    [0, 0, 0.5, 0.5],
    [300, 0, 600 / 900, 600 / 900],
    [1000, 0, 0.8125, 0.8125],
    [0, 100_000, 300 / 100_600, 0.1],
    [100_000, 0, 100_300 / 100_600, 0.9],
  ])('%i to %i: share %f, drawn at %f', (ours, theirs, share, drawn) => {
    expect(pkShare(ours, theirs)).toBeCloseTo(share, 10);
    expect(pkSplitX(pkShare(ours, theirs))).toBeCloseTo(drawn, 10);
  });
});

describe('the rematch', () => {
  // The play end lies 10 s back and the result still has 20 s to run, so each case can move the
  // end mark on its own.
  const ended = { status: 'done' as const, endsAt: s(-10), resultUntil: s(20), result: 'won' as const };
  // `endedAt` wins over `endsAt`: 2 s after the mark the button is hidden although `endsAt` passed
  // 10 s ago. Without a mark `endsAt` counts, and with neither there is no wait. The first boolean
  // says whether a rematch handler was given.
  it.each<[string, Partial<ChatPk>, number, boolean, boolean]>([
    ['2 s after the end', { ...ended, endedAt: s(-2) }, 0, true, false],
    ['3 s after the end', { ...ended, endedAt: s(-3) }, 0, true, true],
    ['3 s after the end time, with no end mark', { ...ended, endsAt: s(-3) }, 0, true, true],
    ['no end times at all', { status: 'done' }, 0, true, true],
    ['linked', { status: 'linked', linked: true }, 0, true, true],
    ['asking a new round', { status: 'invited', linked: true }, 0, true, false],
    ['in play', { endsAt: s(30) }, 0, true, false],
    ['linked but not the owner', { status: 'linked', linked: true }, 0, false, false],
  ])('%s', (_, fields, at, given, shows) => {
    const record = pk(fields);
    expect(pkRematchShows(pkPhase(record, s(at)), record, given)).toBe(shows);
  });
});

describe('the result mirror and MVP', () => {
  const giver: ChatPkTop = { coins: 900, player: friend('u1', 'Lina') };
  // A finished record without a result counts as a draw for both sides. In play the result is
  // withheld from both halves, even when the record already carries one.
  it.each<[string, Partial<ChatPk>, string | null, string | null]>([
    ['done without a result', { status: 'done' }, 'draw', 'draw'],
    ['won', { status: 'done', result: 'won' }, 'won', 'lost'],
    ['lost', { status: 'done', result: 'lost' }, 'lost', 'won'],
    ['in play', { endsAt: s(30), result: 'won' }, null, null],
  ])('%s: ours %s, theirs %s', (_, fields, ours, theirs) => {
    const phase = pkPhase(pk(fields), T);
    expect([phase.ourResult, phase.theirResult]).toEqual([ours, theirs]);
  });

  it('marks only a winning side that has supporters', () => {
    expect(pkMvp('won', [giver])).toBe(true);
    expect(pkMvp('won', [])).toBe(false);
    expect(pkMvp('lost', [giver])).toBe(false);
    expect(pkMvp('draw', [giver])).toBe(false);
    expect(pkMvp(null, [giver])).toBe(false);
    expect(pkMirror(null)).toBeNull();
  });
});

describe('streaks, supporters and our seats', () => {
  it('reads a streak of none', () => {
    expect(pkStreakText(0)).toBe('WIN ×0');
    expect(pkStreakText(12)).toBe('WIN ×12');
  });

  it('keeps three supporter places', () => {
    // Coins fall from 100 to 96, so the three that are kept are also the highest.
    const five = ['a', 'b', 'c', 'd', 'e'].map((id, i) => ({ coins: 100 - i, player: friend(id, id) }));
    expect(pkTopSlots(five).map((t) => t?.player.id)).toEqual(['a', 'b', 'c']);
    // Empty places are filled with null, so the list keeps its length of three.
    expect(pkTopSlots(five.slice(0, 1)).map((t) => t?.player.id ?? null)).toEqual(['a', null, null]);
  });

  it('gives a two-seat room one small seat', () => {
    // Seat 0 belongs to the host and is left out of the small seats.
    expect(pkMiniSeats(testChatDetail('g', { seatCount: 2 })).map((m) => m.index)).toEqual([1]);
  });

  it('locks only a seat locked for everyone, and shows who sits', () => {
    // A null `reservedFor` locks the seat for everyone; a named one leaves it unlocked in this
    // list. Seat 3 has no lock and carries its player.
    const detail = testChatDetail('g', {
      seatCount: 4,
      seats: [{ seat: 3, id: 'u3', name: 'Sami', role: 'member' }],
      seatLocks: [
        { seat: 1, reservedFor: null },
        { seat: 2, reservedFor: { id: 'k', name: 'Kim' } },
      ],
    });
    expect(pkMiniSeats(detail).map((m) => [m.index, m.locked, m.seat?.player.id ?? null])).toEqual([
      [1, true, null],
      [2, false, null],
      [3, false, 'u3'],
    ]);
  });
});

describe('the moments the bar reports', () => {
  // The numbers in the reported pair are PK ids, and the record's own id is 1: a 1 silences that
  // moment, while a 7 from another PK does not. A moment is due from its exact time on. A missing
  // time is never due, and a linked PK reports nothing even when both of its times are past.
  it.each<[string, Partial<ChatPk>, number, { play: number | null; result: number | null }, string | null]>([
    ['play ended', { endsAt: s(0) }, 0, { play: null, result: null }, 'play'],
    ['play ended, already told for this id', { endsAt: s(0) }, 5, { play: 1, result: null }, null],
    ['play ended, told for another id', { endsAt: s(0) }, 5, { play: 7, result: null }, 'play'],
    ['a second before the end', { endsAt: s(1) }, 0, { play: null, result: null }, null],
    ['live without an end time', {}, 0, { play: null, result: null }, null],
    ['the result ended', { status: 'done', resultUntil: s(0) }, 0, { play: 1, result: null }, 'result'],
    [
      'the result ended, already told',
      { status: 'done', resultUntil: s(0) },
      0,
      { play: 1, result: 1 },
      null,
    ],
    ['done without an end of the result', { status: 'done' }, 0, { play: null, result: null }, null],
    [
      'linked past every time',
      { status: 'linked', endsAt: s(-9), resultUntil: s(-5) },
      0,
      { play: null, result: null },
      null,
    ],
  ])('%s', (_, fields, at, reported, due) => {
    expect(pkMomentDue(pk(fields), s(at), reported)).toBe(due);
  });
});

describe('fitting the half', () => {
  // The tighter of the two ratios wins: 100 / 200 in the second case, 80 / 160 in the third.
  // Content that already fits is not enlarged, and a box with no width gives 1, where the plain
  // ratio would be 0 and shrink the content to nothing.
  it.each<[number, number, number, number, number]>([
    [100, 100, 50, 50, 1],
    [100, 100, 200, 100, 0.5],
    [100, 80, 100, 160, 0.5],
    [0, 100, 200, 100, 1],
  ])('a %ix%i box with %ix%i content scales by %f', (bw, bh, cw, ch, scale) => {
    expect(fitScale(bw, bh, cw, ch)).toBe(scale);
  });
});
