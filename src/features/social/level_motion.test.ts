/*
 * Pins the animation formulas of `level_motion` to worked values: badge shine, sparkles, the
 * vehicle ride, the cover drift and the motes. Each function takes its lap position as an
 * argument, so the cases need no timers or canvas. The tables favour the points where a formula
 * changes piece, clamps or wraps. Computed fractions are mostly compared to ten decimals, as
 * floating-point arithmetic may miss the written number slightly.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeShine,
  coverDrift,
  heroMotes,
  moteAt,
  moteGlow,
  MOTE_SOFTEN_PX,
  rideOpacity,
  rideX,
  shineBand,
  sparkleCount,
  sparklesAt,
} from './level_motion';

describe('badge shine and sparkles by tier', () => {
  // Tier 6 gives 3600 - 900 = 2700 ms, strength 0.45 + 0.18 = 0.63 and 3 + 2 = 5 stars. Tier 7
  // keeps 5 stars because its half, 3.5, is truncated.
  it.each([
    [1, 3450, 0.48, 0],
    [5, 2850, 0.6, 0],
    [6, 2700, 0.63, 5],
    [7, 2550, 0.66, 5],
    [8, 2400, 0.69, 6],
    [9, 2250, 0.72, 6],
    [10, 2100, 0.75, 7],
  ])('tier %i: period %i ms, strength %f, %i stars', (tier, periodMs, strength, stars) => {
    const shine = badgeShine(tier);
    expect(shine.periodMs).toBe(periodMs);
    expect(shine.strength).toBeCloseTo(strength, 10);
    expect(sparkleCount(tier)).toBe(stars);
  });
});

describe('shineBand', () => {
  // At u = 0.1 the centre is 0.25 * 1.6 - 0.3 = 0.1, and the first stop, -0.02, clamps to 0. At
  // 0.35 the centre 1.1 lies past the corner, so two stops clamp to 1. At 0.4 it reaches 1.3 and
  // the band ends.
  it.each([
    [0, null],
    [0.1, { centre: 0.1, stops: [0, 0.1, 0.22] }],
    [0.2, { centre: 0.5, stops: [0.38, 0.5, 0.62] }],
    [0.35, { centre: 1.1, stops: [0.98, 1, 1] }],
    [0.4, null],
    [0.7, null],
    [1, null],
  ])('at u = %f', (u, band) => {
    const got = shineBand(u);
    if (band === null) return expect(got).toBeNull();
    expect(got!.centre).toBeCloseTo(band.centre, 10);
    got!.stops.forEach((s, i) => expect(s).toBeCloseTo(band.stops[i]!, 10));
  });
});

describe('sparklesAt', () => {
  it('lights the stars one after another and leaves out the faint ones', () => {
    // At v = 0 the first star is dark (sin 0) and the others are at their own phase.
    const stars = sparklesAt(0, 5, 100);
    expect(stars.map((s) => [s.x, s.y])).toEqual([
      [0.82, 0.18],
      [0.9, 0.55],
      [0.12, 0.6],
      [0.5, 0.06],
    ]);
    // Index 1 is the star k = 2, since the dark first star was left out; its phase is 2/5.
    expect(stars[1]!.opacity).toBeCloseTo(Math.sin((Math.PI * 2) / 5), 10);
  });

  it('at full brightness a star spans 4.5 % of the width each way', () => {
    const [star] = sparklesAt(0.5, 1, 200);
    expect(star).toEqual({ x: 0.18, y: 0.22, r: 9, opacity: 1 });
  });

  it('never draws more than the eight places', () => {
    // Asking for 12 runs past the table of places, where the loop must stop. The check is an upper
    // bound because faint stars are dropped as well.
    expect(sparklesAt(0.3, 12, 100).length).toBeLessThanOrEqual(8);
  });
});

describe('the vehicle ride', () => {
  // The rows at 0.28 and 0.72 are the joints between the three pieces: the entry ends at -0.6 +
  // 0.78 = 0.18 and the slow pass at 0.18 + 0.14 = 0.32. At 0.96 the fade is 0.04 / 0.08 = 0.5.
  it.each([
    [0, -0.6, 1],
    [0.28, 0.18, 1],
    [0.5, 0.25, 1],
    [0.72, 0.32, 1],
    [0.92, 0.32 + 0.83 * (0.2 / 0.28) ** 3, 1],
    [0.96, 0.32 + 0.83 * (0.24 / 0.28) ** 3, 0.5],
    [1, 1.15, 0],
  ])('at t = %f it stands at %f of the width with opacity %f', (t, x, opacity) => {
    expect(rideX(t)).toBeCloseTo(x, 10);
    expect(rideOpacity(t)).toBeCloseTo(opacity, 10);
  });

  it('always moves forward', () => {
    const xs = Array.from({ length: 101 }, (_, i) => rideX(i / 100));
    expect(xs.every((x, i) => i === 0 || x > xs[i - 1]!)).toBe(true);
  });
});

describe('the cover drift and the motes', () => {
  it.each([
    [0, 0, 1.06],
    [1, -10, 1.14],
  ])('the drift at %f rises %f and scales %f', (t, shiftY, scale) => {
    const d = coverDrift(t);
    expect(d.shiftY).toBeCloseTo(shiftY, 10);
    expect(d.scale).toBeCloseTo(scale, 10);
  });

  it('makes the same 22 motes every time, within their ranges', () => {
    const motes = heroMotes();
    expect(motes).toHaveLength(22);
    // Compares identity, not content: a list built again from the same seed would be equal but
    // fail here.
    expect(heroMotes()).toBe(motes);
    for (const m of motes) {
      expect([m.x, m.y, m.phase].every((n) => n >= 0 && n < 1)).toBe(true);
      expect(m.radius).toBeGreaterThanOrEqual(1.2);
      expect(m.radius).toBeLessThan(3.6);
    }
  });

  // In the wrapping case 0.1 - 0.3 = -0.2 becomes 0.8, so y is 80. In the dark case v plus phase
  // is exactly 1, which wraps to 0 and puts the mote back at its own height.
  it.each([
    [
      'rises from its place',
      { x: 0.5, y: 0.5, radius: 2, phase: 0 },
      0.25,
      { y: 25, opacity: 0.55 * Math.SQRT1_2 },
    ],
    [
      'wraps from the top to the bottom',
      { x: 0.5, y: 0.1, radius: 2, phase: 0 },
      0.3,
      { y: 80, opacity: 0.55 * Math.sin(0.3 * Math.PI) },
    ],
    [
      'is dark where its lap starts again',
      { x: 0.5, y: 0.1, radius: 2, phase: 0.5 },
      0.5,
      { y: 10, opacity: 0 },
    ],
  ])('a mote %s', (_name, mote, v, want) => {
    const at = moteAt(mote, v, 100, 100);
    expect(at.y).toBeCloseTo(want.y, 10);
    expect(at.opacity).toBeCloseTo(want.opacity, 10);
    // The sideways sway is a sine times 8, so x stays within 8 of the middle.
    expect(Math.abs(at.x - 50)).toBeLessThanOrEqual(8);
  });
});

describe('a mote softened without a blur filter', () => {
  it.each([
    // radius, opacity: the smallest and largest motes at full and half light
    [1.2, 0.55],
    [3.6, 0.55],
    [2.4, 0.2],
  ])('radius %s at %s fades from a dimmer centre to nothing at the blur’s reach', (radius, opacity) => {
    const { reach, stops } = moteGlow(radius, opacity);
    expect(reach).toBe(radius + MOTE_SOFTEN_PX);
    const alphas = stops.map(([, a]) => a);
    const offsets = stops.map(([o]) => o);
    expect(offsets[0]).toBe(0);
    expect(offsets.at(-1)).toBe(1);
    // The copy matters: `sort` works in place, so sorting `offsets` itself would compare the array
    // with itself and pass in any order.
    expect([...offsets].sort((a, b) => a - b)).toEqual(offsets);
    // A blur spreads the disc's light, so its centre is never brighter than the disc, and the glow only dims outward.
    expect(alphas[0]).toBeGreaterThan(0);
    expect(alphas[0]).toBeLessThanOrEqual(opacity);
    expect([...alphas].sort((a, b) => b - a)).toEqual(alphas);
    expect(alphas.at(-1)).toBe(0);
  });

  it('keeps a larger mote brighter at its centre than a smaller one, as the blur leaves it', () => {
    const centre = (radius: number) => moteGlow(radius, 0.5).stops[0]?.[1] ?? 0;
    // With opacity 0.5 the centres come to about 0.40 for radius 3.6 and 0.08 for radius 1.2.
    expect(centre(3.6)).toBeGreaterThan(centre(1.2));
  });

  it('draws nothing for a mote with no light', () => {
    expect(moteGlow(2, 0).stops.every(([, a]) => a === 0)).toBe(true);
  });
});
