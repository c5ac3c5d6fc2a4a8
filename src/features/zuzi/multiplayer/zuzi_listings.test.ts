/*
 * Exercises the JSON readers of the listing calls and the maker of client move ids, with plain
 * objects in place of a backend. The readers are checked from both sides: which absent or odd
 * values settle to a default, and which ones end the whole read with a format error. The ids are
 * checked by shape and by being distinct.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/supabase/backend_error';
import { newClientMoveId } from './zuzi_backend';
import {
  zuziHeartbeatFromJson,
  zuziMyGameFromJson,
  zuziResultFromJson,
  zuziRewardFromJson,
  zuziSpectateInviteFromJson,
} from './zuzi_listings';

describe('the listing records', () => {
  it('reads a reward with its numbers truncated and its defaults', () => {
    // Truncation goes toward zero, so -3.9 becomes -3 where rounding down would give -4. The
    // absent levels fall back to 1, while an absent rating stays null, which keeps "unrated" apart
    // from a rating of 0.
    expect(zuziRewardFromJson({ xp: 12.7, xp_penalty: -3.9, coins: 5, rating_after: 1012.4 })).toEqual({
      xp: 12,
      xpPenalty: -3,
      levelBefore: 1,
      levelAfter: 1,
      coins: 5,
      ratingBefore: null,
      ratingAfter: 1012,
    });
  });

  it('reads a game row as a match only for the kind "match", and a robot only for "robot"', () => {
    expect(
      zuziMyGameFromJson({
        kind: 'match',
        game_id: 'zuzi',
        control: 'robot',
        joined_at: '2026-12-26T12:00:00Z',
      }),
    ).toEqual({
      isMatch: true,
      roomId: null,
      matchId: null,
      gameId: 'zuzi',
      robotControl: true,
      joinedAt: Date.parse('2026-12-26T12:00:00Z'),
    });
    // The comparison is exact, so a capital letter is enough to make both flags false; neither
    // spelling is an error.
    expect(zuziMyGameFromJson({ kind: 'Match', game_id: 'ludo', control: 'Robot' })).toMatchObject({
      isMatch: false,
      robotControl: false,
      joinedAt: null,
    });
  });

  it('keeps the players of a result as they came, and refuses one that is not a map', () => {
    const players = [{ seat: 0, displayName: 'Salma', points: -10, won: false, extra: [1] }];
    const row = { match_id: 'm', game_id: 'zuzi', finished_at: '2026-12-26T12:00:00Z', players };
    expect(zuziResultFromJson(row).players).toEqual(players);
    // One bad entry refuses the whole result, even though the first player is sound.
    expect(() => zuziResultFromJson({ ...row, players: [players[0], 3] })).toThrow(FormatException);
  });

  it.each<[string, () => unknown]>([
    ['an invite without its match', () => zuziSpectateInviteFromJson({ room_id: 'r', game_id: 'zuzi' })],
    ['a game without its game id', () => zuziMyGameFromJson({ kind: 'match' })],
    [
      'a result with a time that is not ISO-8601',
      () => zuziResultFromJson({ match_id: 'm', game_id: 'zuzi', finished_at: 'yesterday' }),
    ],
    ['a heartbeat without its control', () => zuziHeartbeatFromJson({ controlReason: 'no_play' })],
    ['a reward whose number is text', () => zuziRewardFromJson({ xp: '12' })],
  ])('refuses %s with a format error', (_name, read) => {
    expect(read).toThrow(FormatException);
  });

  it('gives an invite without its inviter an empty name and no avatar', () => {
    expect(zuziSpectateInviteFromJson({ room_id: 'r', match_id: 'm', game_id: 'zuzi' })).toMatchObject({
      inviterName: '',
      inviterAvatarId: null,
    });
  });
});

describe('newClientMoveId', () => {
  it('gives lower-case version-4 ids, each one new', () => {
    const ids = Array.from({ length: 200 }, () => newClientMoveId());
    for (const id of ids) {
      expect(id).toHaveLength(36);
      expect([id[8], id[13], id[18], id[23]]).toEqual(['-', '-', '-', '-']);
      expect(id[14]).toBe('4');
      // Index 19 holds the variant bits 10xx, which leaves only the hex digits 8, 9, a and b.
      expect('89ab').toContain(id[19]);
      expect(id).toBe(id.toLowerCase());
    }
    expect(new Set(ids).size).toBe(ids.length);
  });
});
