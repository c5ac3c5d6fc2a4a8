/*
 * Checks the header's pure functions with tables of cases, without rendering anything. The first
 * table crosses the backend flag with the states of the session, including a reload that carries
 * an earlier value or error. The second covers the badge text around its limits and the choice
 * between a frame picture and a ring style.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { testPlayer } from '../../test/fake_player_backend';
import type { Player } from '../player';
import { avatarFrameOf, countBadgeText, headerPlayerOf } from './header_model';

const words = { guest: 'Guest', demoName: 'Layla' };
const ana = testPlayer('ana', { displayName: 'Ana', level: 4, xp: 700, coins: 1234 });
/**
 * Has numbers but no name, so its row shows that only the name falls back to the guest word while
 * level and coins stay.
 */
const nameless = testPlayer('nn', { displayName: null, level: 2, xp: 10, coins: 5 });

describe('the header player', () => {
  it.each<[string, boolean, AsyncValue<Player | null>, object]>([
    [
      'offline: the demo player',
      false,
      AsyncValue.loading(),
      { name: 'Layla', level: 12, xp: 7000, coins: 12450, player: null, failed: false },
    ],
    [
      'a loaded player',
      true,
      AsyncValue.data(ana),
      { name: 'Ana', level: 4, xp: 700, coins: 1234, player: ana, failed: false },
    ],
    [
      'a player without a name',
      true,
      AsyncValue.data(nameless),
      { name: 'Guest', level: 2, coins: 5, player: nameless },
    ],
    [
      'loading for the first time',
      true,
      AsyncValue.loading(),
      { name: 'Guest', level: null, coins: null, player: null, failed: false },
    ],
    // A reload keeps the avatar's player but shows no numbers until it ends.
    [
      'reloading',
      true,
      AsyncValue.loading(AsyncValue.data(ana)),
      { name: 'Guest', level: null, coins: null, player: ana, failed: false },
    ],
    [
      'a failure',
      true,
      AsyncValue.error(new Error('x')),
      { name: 'Guest', level: null, coins: null, failed: true },
    ],
    [
      'a retry after a failure is not a failure',
      true,
      AsyncValue.loading(AsyncValue.error<Player | null>(new Error('x'))),
      { failed: false },
    ],
    [
      'signed out with a backend',
      true,
      AsyncValue.data(null),
      { name: 'Guest', level: null, coins: null, player: null },
    ],
  ])('%s', (_, hasBackend, session, expected) => {
    // toMatchObject compares only the fields a row lists: the failure row, for instance, makes no
    // claim about the player or the xp.
    expect(headerPlayerOf(hasBackend, session, words)).toMatchObject(expected);
  });
});

describe('count badges and frames', () => {
  it.each([
    [0, null],
    [-1, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('a count of %i reads %j', (count, text) => {
    // The text changes between 9 and 10, and counts of zero or less give null, not "0".
    expect(countBadgeText(count)).toBe(text);
  });

  it.each([
    [{ framePath: null, ringId: 'ring_vip' }, 'crown'],
    [{ framePath: null, ringId: 'ring_amethyst' }, 'royal_purple'],
    [{ framePath: 'https://x/frame.webp', ringId: 'ring_vip' }, 'https://x/frame.webp'],
    [{ framePath: null, ringId: 'ring_unknown' }, null],
    [{ framePath: null, ringId: 'constructor' }, null],
    [{ framePath: null, ringId: null }, null],
  ])('%j is framed with %j', (cosmetics, frame) => {
    // The 'constructor' row guards the own-key check: a plain lookup would find the inherited
    // function of that name and return it in place of null. The row with both fields set shows
    // that the picture wins over the ring.
    expect(avatarFrameOf(cosmetics)).toBe(frame);
  });
});
