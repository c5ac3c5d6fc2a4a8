/*
 * Checks how a room match and its duel are read from JSON, and what the lookups over the parsed
 * records answer. Cases start from a tiny valid payload and spread their changes over it, so each
 * shows the effect of a single field. Optional fields fall back to defaults, while a missing id or
 * an unreadable time must throw FormatException. The later cases put parsed records through the
 * seat, prize, pause and duel-side helpers.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { ChatDuelMatch } from './chat_duel';
import { ChatMatch, ChatMatchPlayer, ChatMatchStatus, chatMatchSeatsOf } from './chat_match';

/**
 * The smallest payload that parses; a key spread after it replaces its value.
 */
const MATCH = { id: 'cm1', gameId: 'baloot' };
const seat = (n: number, payer: string, more: Record<string, unknown> = {}) => ({
  seat: n,
  payer: { id: payer },
  ...more,
});

describe('ChatMatch.fromJson', () => {
  it('gives a match of only its ids the defaults', () => {
    // An absent status reads as cancelled, so an incomplete answer never looks like a running
    // match. Here seats stays 0 rather than the game's own count, which is worked out later by
    // places.
    expect(ChatMatch.fromJson(MATCH)).toEqual({
      id: 'cm1',
      gameId: 'baloot',
      fee: 0,
      status: 'cancelled',
      players: [],
      roomId: null,
      matchId: null,
      sounds: true,
      pausedUntil: null,
      duel: null,
      asks: [],
      seats: 0,
    });
  });

  it('gives a seat of only its number and payer the defaults', () => {
    // Only the payer's id and empty name are pinned, leaving the summary's other fields free to
    // change.
    expect(ChatMatchPlayer.fromJson(seat(2, 'u1'))).toEqual({
      seat: 2,
      payer: expect.objectContaining({ id: 'u1', name: '' }) as unknown,
      accepted: false,
      substitute: null,
      open: false,
      kicked: false,
      support: 0,
    });
  });

  it.each<[string | null, ChatMatchStatus]>([
    ['inviting', 'inviting'],
    ['playing', 'playing'],
    ['stopped', 'stopped'],
    ['paused', 'cancelled'],
    [null, 'cancelled'],
  ])('status %s', (text, status) => {
    // An unlisted word such as "paused" falls to cancelled; a pause travels in pausedUntil
    // instead.
    expect(ChatMatchStatus.parse(text)).toBe(status);
    expect(ChatMatch.fromJson({ ...MATCH, status: text }).status).toBe(status);
  });

  it.each<[string, number]>([
    ['ludo', 2],
    ['ludo_quick', 2],
    ['domino_duo', 2],
    ['hand_duo', 2],
    ['hand_trio', 3],
    ['hand', 4],
    ['tarneeb_41', 4],
  ])('a match of %s needs %i seats', (gameId, seats) => {
    expect(chatMatchSeatsOf(gameId)).toBe(seats);
  });

  it.each<[number, number, number]>([
    [0, 3, 1500],
    [6, 6, 3000],
  ])('a hand_trio match with seats %i has %i places', (seats, places, prize) => {
    // With seats 0 the game id decides: hand_trio has 3 places, so the prize is 3 × 500 = 1500. A
    // sent count of 6 wins over the game's and gives 3000.
    const m = ChatMatch.fromJson({ id: 'cm1', gameId: 'hand_trio', fee: 500, seats });
    expect([ChatMatch.places(m), ChatMatch.prize(m)]).toEqual([places, prize]);
  });

  it.each<[string, Record<string, unknown>, Record<string, boolean>, string]>([
    ['a seat in play', {}, { u1: true, u9: false }, 'u1'],
    ['a kicked payer', { kicked: true }, { u1: false, u9: false }, 'u1'],
    [
      'a kicked payer with a substitute',
      { kicked: true, substitute: { id: 'u9' } },
      { u1: false, u9: true },
      'u9',
    ],
  ])('%s', (_label, more, plays, playing) => {
    const m = ChatMatch.fromJson({ ...MATCH, players: [seat(1, 'u1', more)] });
    for (const [id, playsNow] of Object.entries(plays)) expect(ChatMatch.plays(m, id)).toBe(playsNow);
    // A kicked payer without a substitute is still returned by playing, although plays says false
    // for them, so the two are not interchangeable.
    expect(m.players.map((p) => ChatMatchPlayer.playing(p).id)).toEqual([playing]);
    expect(ChatMatch.payerOf(m, 'u1')?.seat).toBe(1);
  });

  it('finds the seat a player asked for and the pause still running', () => {
    const m = ChatMatch.fromJson({
      ...MATCH,
      asks: [
        { seat: 2, player: { id: 'u4' } },
        { seat: 3, player: { id: 'u4' } },
      ],
      pausedUntil: '2026-12-27T10:01:00Z',
    });
    // The player asked for seats 2 and 3, and the first ask in the list answers. An ask alone does
    // not make them a payer.
    expect([ChatMatch.askedBy(m, 'u4'), ChatMatch.askedBy(m, 'u5'), ChatMatch.payerOf(m, 'u4')]).toEqual([
      2,
      null,
      null,
    ]);
    const until = Date.parse('2026-12-27T10:01:00Z');
    // The end is exclusive: the match is no longer paused at the exact millisecond of pausedUntil.
    expect([ChatMatch.pausedAt(m, until - 1), ChatMatch.pausedAt(m, until)]).toEqual([true, false]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no id', { id: undefined }],
    ['no game', { gameId: undefined }],
    ['an end that does not parse', { expiresAt: 'soon' }],
    ['a pause that does not parse', { pausedUntil: 'soon' }],
    ['a seat without a payer', { players: [{ seat: 1 }] }],
    ['a seat without its number', { players: [{ payer: { id: 'u1' } }] }],
    ['an ask without its player', { asks: [{ seat: 1 }] }],
    ['an ask without its seat', { asks: [{ player: { id: 'u1' } }] }],
    ['a duel without its rival', { duel: { host: {} } }],
    ['a duel that is not an object', { duel: true }],
  ])('refuses a match with %s', (_label, change) => {
    // An undefined value in the change overwrites the valid one from MATCH. The expiresAt text is
    // checked even though the parsed match has no such field.
    expect(() => ChatMatch.fromJson({ ...MATCH, ...change })).toThrow(FormatException);
  });
});

describe('ChatDuelMatch', () => {
  const duel = ChatDuelMatch.fromJson({
    host: { id: 'g1', name: 'Host room', number: 1001 },
    rival: { id: 'g2' },
    hostCrowd: 12,
    rivalCrowd: 7,
    winner: 'g1',
  });

  it('reads both rooms, an absent crowd as 0', () => {
    expect(duel.rival).toEqual({ id: 'g2', name: '', imagePath: null });
    // Both rooms must be present as objects, but an empty one is accepted.
    expect(ChatDuelMatch.fromJson({ host: {}, rival: {} })).toMatchObject({ hostCrowd: 0, rivalCrowd: 0 });
  });

  it.each<[string, string, string, number, boolean[]]>([
    ['the host room', 'g1', 'g2', 12, [true, false, true, false]],
    ['the rival room', 'g2', 'g1', 7, [false, true, false, true]],
    ['any other room', 'g7', 'g1', 7, [false, true, false, true]],
  ])('seen from %s', (_label, roomId, them, crowd, seats) => {
    expect(ChatDuelMatch.us(duel, roomId).id).toBe(roomId === 'g1' ? 'g1' : 'g2');
    expect(ChatDuelMatch.them(duel, roomId).id).toBe(them);
    expect(ChatDuelMatch.crowdOf(duel, roomId)).toBe(crowd);
    // The host room holds seats 0 and 2, the rival 1 and 3. A room that is neither, like g7, gets
    // the rival's view.
    expect([0, 1, 2, 3].map((s) => ChatDuelMatch.seatOf(duel, roomId, s))).toEqual(seats);
  });
});
