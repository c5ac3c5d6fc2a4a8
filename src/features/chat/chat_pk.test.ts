/*
 * Pins down how server JSON becomes contest and duel invitation records. Cases start from the
 * smallest accepted object, add or spoil a field, and compare the reading or expect a
 * FormatException. Device time is one fixed instant, so the results do not depend on when the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { ChatDuelInvite } from './chat_duel';
import { ChatPk, ChatPkResult, ChatPkSide, ChatPkStatus } from './chat_pk';

const NOW = Date.parse('2026-12-27T10:00:00Z');
const PK = { id: 3, us: {}, them: {} };
const INVITE = { id: 8, expiresAt: '2026-12-27T10:01:00Z', other: { id: 'g2' } };

describe('ChatPk.fromJson', () => {
  it('gives a contest of only its id and sides the defaults', () => {
    // Both sides are read from an empty object, so this one value stands for each. toEqual ignores
    // properties that are undefined, so the list does not rule those out.
    const side = { id: '', name: '', imagePath: null, owner: null, score: 0, streak: 0, top: [] };
    expect(ChatPk.fromJson(PK, NOW)).toEqual({
      id: 3,
      status: 'done',
      incoming: false,
      minutes: 5,
      expiresAt: null,
      endsAt: null,
      resultUntil: null,
      endedAt: null,
      skew: 0,
      us: side,
      them: side,
      result: null,
      linked: false,
    });
  });

  // The same text goes to both parsers: 'won' is no status and falls back to done, 'live' is no
  // result and gives null. 'Live' shows that matching heeds case.
  it.each<[string | null, ChatPkStatus, ChatPkResult | null]>([
    ['live', 'live', null],
    ['linked', 'linked', null],
    ['won', 'done', 'won'],
    ['draw', 'done', 'draw'],
    ['Live', 'done', null],
    [null, 'done', null],
  ])('%s as status and as result', (text, status, result) => {
    expect(ChatPkStatus.parse(text)).toBe(status);
    expect(ChatPkResult.parse(text)).toBe(result);
  });

  it('reads a side with its owner and its top givers', () => {
    const side = ChatPkSide.fromJson({
      id: 'g2',
      number: 2002,
      owner: { id: 'u7' },
      score: 900.5,
      top: [{ id: 'u8', name: 'Nour', coins: 600 }, { id: 'u9' }],
    });
    expect(side.owner?.id).toBe('u7');
    // The fraction is dropped: 900.5 reads as 900.
    expect(side.score).toBe(900);
    expect(side.top.map((t) => [t.player.id, t.player.name, t.coins])).toEqual([
      ['u8', 'Nour', 600],
      ['u9', '', 0],
    ]);
  });

  // The device ten seconds ahead of the server: the contest clocks run on the server's time.
  it.each<[string, (serverNow: string) => { skew: number; at: number }]>([
    ['a PK', (serverNow) => withTime(ChatPk.fromJson({ ...PK, serverNow }, NOW), ChatPk.serverTime)],
    [
      'a duel invitation',
      (serverNow) =>
        withTime(ChatDuelInvite.fromJson({ ...INVITE, serverNow }, NOW), ChatDuelInvite.serverTime),
    ],
  ])('%s keeps the clock skew of its reading', (_label, readAt) => {
    // Skew is device time minus server time: 10:00:00 less 09:59:50 is 10,000 ms. serverTime then
    // takes it off a device time, so NOW maps to NOW - 10,000.
    expect(readAt('2026-12-27T09:59:50Z')).toEqual({ skew: 10_000, at: NOW - 10_000 });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['no side of its own', { us: undefined }],
    ['a side that is not an object', { them: 'g2' }],
    ['an end that does not parse', { endsAt: 'soon' }],
    ['a reason that is not a text', { reason: 4 }],
    ['a top giver without an id', { us: { top: [{ coins: 5 }] } }],
    ['an owner that is not an object', { us: { owner: 'u1' } }],
  ])('refuses a contest with %s', (_label, change) => {
    // The change is spread last so that it overrides the valid fields. An undefined value replaces
    // the field as well, which is how a missing one is imitated.
    expect(() => ChatPk.fromJson({ ...PK, ...change }, NOW)).toThrow(FormatException);
  });
});

/**
 * A function declaration is hoisted, so the table above can call it. T ties the record to the
 * serverTime of the same kind, and NOW is the device time converted.
 */
function withTime<T extends { skew: number }>(record: T, serverTime: (r: T, time: number) => number) {
  return { skew: record.skew, at: serverTime(record, NOW) };
}

describe('ChatDuelInvite.fromJson', () => {
  it('gives an invitation of only what it needs the defaults', () => {
    // The expiry text comes back as milliseconds, and the absent players as an empty list.
    expect(ChatDuelInvite.fromJson(INVITE, NOW)).toEqual({
      id: 8,
      incoming: false,
      gameId: '',
      fee: 0,
      expiresAt: Date.parse('2026-12-27T10:01:00Z'),
      other: { id: 'g2', name: '', imagePath: null },
      players: [],
      skew: 0,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['no end', { expiresAt: undefined }],
    ['no other room', { other: undefined }],
    ['a player that is not an object', { players: ['u1'] }],
  ])('refuses an invitation with %s', (_label, change) => {
    expect(() => ChatDuelInvite.fromJson({ ...INVITE, ...change }, NOW)).toThrow(FormatException);
  });
});
