/*
 * Checks, without rendering, how a level and a kind become a tier, number colour, picture path,
 * plaque height and colour pair.
 */
import { describe, expect, it } from 'vitest';
import { WealthBadges } from './wealth_badges';

describe('WealthBadges', () => {
  // Level 5 truncates 4 / 5 to 0 and stays in tier 1, while 400 computes to 80 and is capped at
  // 10.
  it.each([
    [-3, 1],
    [0, 1],
    [1, 1],
    [5, 1],
    [6, 2],
    [45, 9],
    [46, 10],
    [400, 10],
  ])('level %d is tier %d', (level, tier) => {
    expect(WealthBadges.tier(level)).toBe(tier);
  });

  // Level 48 is tier 10, whose gold for play is chosen before the light plaques are looked up.
  it.each([
    [48, 'play', '#F2CB55'],
    [6, 'play', '#1A2640'],
    [8, 'wealth', '#1A2640'],
    [8, 'charm', '#5A1622'],
    [1, 'wealth', '#3A1F00'],
  ] as const)('level %d of %s writes its number in %s', (level, kind, color) => {
    expect(WealthBadges.numberColor(level, kind)).toBe(color);
  });

  it('finds the picture of a tier, small or not, under the kind’s folder', () => {
    expect(WealthBadges.picture(12, 'charm', true)).toMatch(/\/gifts\/_charm\/t03s\.webp$/);
    expect(WealthBadges.picture(50, 'play', false)).toMatch(/\/gifts\/_level\/t10\.webp$/);
  });

  it('places the plaque and colours by kind and tier', () => {
    expect(WealthBadges.plaqueY(50, 'play')).toBe(0.755);
    expect(WealthBadges.colorsOf(1, 'charm')).toEqual(['#8A4B45', '#E7A9A0']);
  });
});
