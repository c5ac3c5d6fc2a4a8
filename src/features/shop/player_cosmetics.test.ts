/*
 * Checks how raw "player_cosmetics" rows become cosmetics, and that malformed replies fail with a
 * format error. Most cases go through a helper that reads a single row and hands back the one
 * player's result.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { cosmeticsFromRows, emptyCosmetics } from './player_cosmetics';
import { ShopException } from './shop_exception';

/**
 * Puts a visible prefix on bucket paths, so a case shows whether an address was built or kept.
 */
const publicUrl = (path: string) => `https://files.example/avatars/${path}`;
const one = (row: Record<string, unknown>) =>
  cosmeticsFromRows([{ user_id: 'u1', ...row }], publicUrl).get('u1');

describe('reading "player_cosmetics"', () => {
  it.each([
    ['"female"', { gender: 'female' }, { female: true }],
    ['"Female"', { gender: 'Female' }, { female: false }],
    ['"male"', { gender: 'male' }, { female: false }],
    ['a null gender', { gender: null }, { female: false }],
    [
      'an https frame',
      { frame_path: 'https://cdn.example/f.webp' },
      { framePath: 'https://cdn.example/f.webp' },
    ],
    [
      'a bare frame path',
      { frame_path: 'frames/u1.webp' },
      { framePath: 'https://files.example/avatars/frames/u1.webp' },
    ],
    ['a frame that is a number', { frame_path: 12 }, { framePath: null }],
    [
      'numbers cut to integers',
      { pretty_number: 7777.9, king_tier: 3.2, emperor_rank: 2 },
      { prettyNumber: 7777, kingTier: 3, emperorRank: 2 },
    ],
    ['vip only when true', { vip: 'yes' }, { vip: false }],
    ['vip true', { vip: true }, { vip: true }],
  ])('%s', (_, row, expected) => {
    // Each expectation is laid over the empty cosmetics, so a case also proves that the fields it
    // does not name keep their defaults.
    expect(one(row)).toEqual({ ...emptyCosmetics, ...expected });
  });

  it('keys rows by their id, a later row replacing an earlier one, and lists only what the reply lists', () => {
    const got = cosmeticsFromRows(
      [{ user_id: 'a', ring_id: 'ring_ruby' }, { user_id: 'a', ring_id: 'ring_vip' }, { user_id: 'b' }],
      publicUrl,
    );
    // Two rows for "a" leave one key.
    expect([...got.keys()]).toEqual(['a', 'b']);
    expect(got.get('a')?.ringId).toBe('ring_vip');
    expect(got.get('c')).toBeUndefined();
  });

  it.each([
    ['a reply that is not a list', { user_id: 'a' }],
    ['a row without a text id', [{ user_id: 5 }]],
    ['a row that is not an object', ['a']],
  ])('%s is malformed, not a shop failure', (_, reply) => {
    const read = () => cosmeticsFromRows(reply, publicUrl);
    expect(read).toThrow(FormatException);
    // Reads a second time to get hold of the error itself, since the matcher above checks only one
    // class. The block cannot pass by not throwing, as that matcher would have failed first.
    try {
      read();
    } catch (e) {
      expect(e).not.toBeInstanceOf(ShopException);
    }
  });
});
