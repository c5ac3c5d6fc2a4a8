/*
 * Pins the numbers behind the match celebration, without drawing anything. Elapsed milliseconds go
 * through the clock to a value t, and the timeline, the king's pose, the rays and the confetti are
 * then checked as functions of that t. The expected values are worked out by hand from the
 * formulas, so changing a constant in the motion module breaks a row here. Only the confetti list
 * is shared state.
 */
import { describe, expect, it } from 'vitest';
import {
  backOut,
  celebrationClock,
  celebrationTimeline,
  confettiBits,
  confettiPlace,
  KING_LOSE_SEQUENCE,
  KING_WIN_SEQUENCE,
  kingPose,
  kingSize,
  rayTriangles,
} from './celebration_motion';

describe('the clock', () => {
  // A later pass lasts 4800 * 0.85 = 4080 ms. So 2040 ms into it is halfway from 0.15 to 1, which
  // is 0.575, and 4080 ms wraps back to 0.15.
  it.each([
    [0, 0, false],
    [2400, 0.5, false],
    // After the first pass it starts again from 0.15, at the same pace.
    [4800, 0.15, true],
    [4800 + 2040, 0.575, true],
    [4800 + 4080, 0.15, true],
  ])('at %d ms stands at %d', (ms, t, looping) => {
    const clock = celebrationClock(ms);
    expect(clock.t).toBeCloseTo(t, 6);
    expect(clock.looping).toBe(looping);
  });

  it('brings the parts in during the first pass and keeps them there once it loops', () => {
    expect(celebrationTimeline(0, false)).toEqual({ titleOpacity: 0, winnersScale: 0.6, losersOpacity: 0 });
    const popping = celebrationTimeline(0.09, false);
    // The back-out curve overshoots: the winners grow past their size before they settle.
    expect(popping.winnersScale).toBeGreaterThan(1);
    // Exactly 1 although the curve is past 1 here, because the opacity is clamped and the scale is
    // not.
    expect(popping.titleOpacity).toBe(1);
    // The losers fade in from t = 0.15 to 0.3, so 0.225 is halfway.
    expect(celebrationTimeline(0.225, false).losersOpacity).toBeCloseTo(0.5, 6);
    // A loop restarting at 0.15 would hide the losers again; the end values hold instead.
    expect(celebrationTimeline(0.15, true)).toEqual({ titleOpacity: 1, winnersScale: 1, losersOpacity: 1 });
  });

  it('eases from 0 to 1 through an overshoot', () => {
    // Exact equality holds because the easing returns its ends directly and halves its way only to
    // values between them.
    expect(backOut(0)).toBe(0);
    expect(backOut(1)).toBe(1);
    expect(Math.max(...[0.6, 0.7, 0.8, 0.9].map(backOut))).toBeGreaterThan(1);
  });
});

describe('the king', () => {
  // The step is floor(t * length): 0.4 * 12 = 4.8 gives step 4, whose frame is 1. At t = 1 the
  // product equals the length, so the step is held at the last index.
  it.each([
    ['win', KING_WIN_SEQUENCE, 0.4, 4, 1],
    ['win', KING_WIN_SEQUENCE, 0.5, 6, 5],
    ['win', KING_WIN_SEQUENCE, 1, 11, 5],
    ['lose', KING_LOSE_SEQUENCE, 1, 7, 5],
    ['lose', KING_LOSE_SEQUENCE, 0, 0, 0],
  ])('%s strip at t = %s: step %s, frame %s', (_name, sequence, t, step, frame) => {
    const pose = kingPose(t, sequence);
    expect([pose.step, pose.frame]).toEqual([step, frame]);
  });

  it('stands still at the end of the clock, which is where reduced motion holds it', () => {
    expect(kingPose(1, KING_WIN_SEQUENCE).lift).toBeCloseTo(0, 9);
    expect(kingPose(1.5 / 12, KING_WIN_SEQUENCE).lift).toBeCloseTo(0.025, 9);
  });

  // In turn: 0.8 of the width, the lower bound, the upper bound, and the height when it is the
  // smaller.
  it.each([
    [390, 400, 312],
    [100, 100, 120],
    [800, 800, 320],
    [390, 150, 150],
  ])('in %d by %d is %d across', (w, h, s) => {
    expect(kingSize(w, h)).toBe(s);
  });
});

describe('rays and confetti', () => {
  it('casts 14 rays from a point high on the middle, as long as the longer side', () => {
    const rays = rayTriangles(0, 400, 800);
    expect(rays).toHaveLength(14);
    for (const [centre, a, b] of rays) {
      expect(centre[0]).toBe(200);
      expect(centre[1]).toBeCloseTo(224, 9);
      expect(Math.hypot(a[0] - 200, a[1] - 224)).toBeCloseTo(800, 6);
      expect(Math.hypot(b[0] - 200, b[1] - 224)).toBeCloseTo(800, 6);
    }
    // They turn with t.
    expect(rayTriangles(0.5, 400, 800)[0]![1]).not.toEqual(rays[0]![1]);
  });

  it('makes the same 70 pieces once for every celebration', () => {
    const bits = confettiBits();
    expect(bits).toHaveLength(70);
    expect(confettiBits()).toBe(bits);
    for (const [i, bit] of bits.entries()) {
      expect(bit.coin).toBe(i % 4 === 0);
      expect(bit.position).toBeGreaterThanOrEqual(0);
      expect(bit.position).toBeLessThan(1);
      expect(bit.delay).toBeLessThan(0.45);
      expect(bit.speed).toBeGreaterThanOrEqual(0.55);
      expect(bit.speed).toBeLessThan(1.15);
    }
    expect(bits.slice(0, 5).map((b) => b.color)).toEqual([
      '#F2D77A',
      '#D4AF37',
      '#E0475B',
      '#4FC3F7',
      '#66BB6A',
    ]);
  });

  it('lets a piece fall only while it is on its way', () => {
    // With this delay and speed, progress is (t - 0.2) * 1.6, and the piece shows above 0 and up
    // to 1.15. Progress 0.5 gives y = 400 and an angle of 0.5 * 4 = 2.
    const bit = { position: 0.5, delay: 0.2, speed: 1, phase: 0, spin: 1, coin: false, color: '#fff' };
    expect(confettiPlace(bit, 0.2, 400, 800)).toBeNull();
    expect(confettiPlace(bit, 0.2 + 1.15 / 1.6 + 0.01, 400, 800)).toBeNull();
    const falling = confettiPlace(bit, 0.2 + 0.5 / 1.6, 400, 800)!;
    expect(falling.y).toBeCloseTo(0.5 * 840 - 20, 6);
    expect(falling.angle).toBeCloseTo(2, 6);
  });
});
