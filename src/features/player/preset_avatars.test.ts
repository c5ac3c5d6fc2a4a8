/*
 * Checks the preset avatar helpers against literal tables of ids, genders and sizes. Each helper
 * is a pure function, so the cases share no state and can run in any order. Many rows sit on the
 * edges of the ranges, where the modulo, the royal-set test and the clamps change their answer.
 */
import { describe, expect, it } from 'vitest';
import {
  avatarOrderFor,
  avatarSuits,
  presetAssetFor,
  presetAvatarFor,
  presetDecodeWidth,
} from './preset_avatars';

describe('presetAssetFor', () => {
  // Only 12 to 23 reach the royal folder; other ids wrap modulo 12. For -13 the remainder is -1,
  // which becomes position 11 and so file 12.
  it.each([
    [0, 'assets/avatars/default/1.webp'],
    [11, 'assets/avatars/default/12.webp'],
    [12, 'assets/avatars/royal/1.webp'],
    [23, 'assets/avatars/royal/12.webp'],
    [24, 'assets/avatars/default/1.webp'],
    [35, 'assets/avatars/default/12.webp'],
    [-1, 'assets/avatars/default/12.webp'],
    [-12, 'assets/avatars/default/1.webp'],
    [-13, 'assets/avatars/default/12.webp'],
  ])('id %i shows %s', (id, asset) => {
    expect(presetAssetFor(id)).toBe(asset);
  });
});

describe('the drawn stand-ins', () => {
  it('share one stand-in between a default preset and its royal twin', () => {
    expect(presetAvatarFor(14).symbol).toBe('♥');
    // `toBe` compares identity: ids 2 and 14 must reach the same array element, so building a new
    // object per call would fail here.
    expect(presetAvatarFor(2)).toBe(presetAvatarFor(14));
    expect(presetAvatarFor(-1).symbol).toBe('♤');
    expect(presetAvatarFor(0).colors).toEqual(['#F2D77A', '#B8860B']);
  });
});

/**
 * Written out by hand, not derived from `PRESET_TAGS`, so retagging a preset means editing both
 * lists. The groups are own, neutral, then the rest.
 */
const MALE = [0, 1, 3, 4, 7, 11, 12, 13, 15, 16, 19, 23, 8, 9, 10, 20, 21, 22, 2, 5, 6, 14, 17, 18];
const FEMALE = [2, 5, 6, 14, 17, 18, 8, 9, 10, 20, 21, 22, 0, 1, 3, 4, 7, 11, 12, 13, 15, 16, 19, 23];
const IN_ORDER = Array.from({ length: 24 }, (_, i) => i);

describe('avatarOrderFor', () => {
  // Gender matching is exact and case-sensitive, so 'Male' falls back to plain id order.
  it.each([
    ['male', MALE],
    ['female', FEMALE],
    [null, IN_ORDER],
    [undefined, IN_ORDER],
    ['Male', IN_ORDER],
    ['other', IN_ORDER],
    ['', IN_ORDER],
  ])('for %j lists the presets as the picker shows them', (gender, order) => {
    expect(avatarOrderFor(gender)).toEqual(order);
  });
});

describe('avatarSuits', () => {
  it.each([
    // id, gender, suits
    [0, 'male', true],
    [0, 'female', false],
    [2, 'female', true],
    [2, 'male', false],
    [14, 'male', false],
    [8, 'female', true], // neutral
    [22, 'male', true], // neutral
    // Any other gender, or none, is judged as male.
    [2, null, false],
    [2, 'other', false],
    [0, null, true],
    // Ids outside the presets suit everyone.
    [24, 'female', true],
    [-1, 'male', true],
  ])('preset %i for %j: %s', (id, gender, suits) => {
    expect(avatarSuits(id, gender)).toBe(suits);
  });
});

describe('presetDecodeWidth', () => {
  // The clamp follows the rounding: 20 × 1 rises to 24, and 120 × 4 = 480 drops to 256.
  it.each([
    [40, 3, 120],
    [20, 1, 24],
    [120, 4, 256],
    [40, null, 80], // no known ratio counts as 2
    [40, 0, 80],
    [12.25, 2, 25], // halves round away from zero
  ])('a %f px medallion at ratio %j decodes %i px wide', (size, ratio, width) => {
    expect(presetDecodeWidth(size, ratio)).toBe(width);
  });
});
