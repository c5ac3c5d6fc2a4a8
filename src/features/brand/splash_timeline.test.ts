/*
 * Checks the numbers of the splash: the easing curves, the timeline and layout computed in
 * TypeScript, and the keyframes of splash.css. Times are written in seconds and turned by `at`
 * into the 0..1 value the timeline takes. The last group parses the stylesheet, replays its
 * keyframes through the same `cubic` function and compares them with `SplashTimeline.frame`. A
 * span moved on one side only, by more than the tolerance, fails there.
 */
import { describe, expect, it } from 'vitest';
import { Curves, cubic } from '../../core/theme/curves';
import { splashLayout } from './splash_layout';
import { SplashTimeline } from './splash_timeline';
import { readBeside } from '../../test/read_beside';

/** The controller value at a time of the splash, in seconds. */
const at = (seconds: number) => seconds / 2.8;

describe('curves', () => {
  // Reference values of the cubic curves, worked out independently to four places.
  it.each([
    ['easeOut', Curves.easeOut, [0.1606, 0.3781, 0.6846, 0.9065, 0.983]],
    ['easeIn', Curves.easeIn, [0.017, 0.0935, 0.3154, 0.6219, 0.8394]],
    ['easeInOut', Curves.easeInOut, [0.0197, 0.1292, 0.5, 0.8708, 0.9803]],
    ['easeOutBack', Curves.easeOutBack, [0.4483, 0.8467, 1.0676, 1.0759, 1.0369]],
  ])('%s', (_, curve, expected) => {
    const got = [0.1, 0.25, 0.5, 0.75, 0.9].map(curve);
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 3));
  });

  it.each([
    ['easeOut', Curves.easeOut],
    ['easeIn', Curves.easeIn],
    ['easeInOut', Curves.easeInOut],
    ['easeOutBack', Curves.easeOutBack],
    ['linear', Curves.linear],
  ])('%s starts at exactly 0 and ends at exactly 1, also outside 0..1', (_, curve) => {
    // The ends need exact equality because every span relies on them, even for easeOutBack, which
    // passes 1 on the way.
    expect([curve(-0.5), curve(0), curve(1), curve(1.5)]).toEqual([0, 0, 1, 1]);
  });

  it('a cubic with straight control points is linear', () => {
    // With control points at thirds on the diagonal, x and y are the same polynomial of the
    // curve's parameter, so y equals x.
    const straight = cubic(1 / 3, 1 / 3, 2 / 3, 2 / 3);
    for (const t of [0.05, 0.33, 0.61, 0.97]) expect(straight(t)).toBeCloseTo(t, 3);
  });
});

describe('SplashTimeline.interval', () => {
  it('is 0 up to its start, 1 from its end and the curve in between', () => {
    const span = SplashTimeline.interval(1.3, 2.5, Curves.linear);
    expect(span(0)).toBe(0);
    // An exact 0 is possible because `at` and `interval` both divide by 2.8 and get the identical
    // double, which `t <= begin` accepts. The same holds for the exact 1 at 2.5 s.
    expect(span(at(1.3))).toBe(0);
    // 1.9 s is 0.6 s into a span of 1.2 s, hence 0.5; 2.2 s is 0.9 s into it, hence 0.75.
    expect(span(at(1.9))).toBeCloseTo(0.5, 9);
    expect(span(at(2.2))).toBeCloseTo(0.75, 9);
    expect(span(at(2.5))).toBe(1);
    expect(span(1)).toBe(1);
  });

  it('eases out unless told otherwise', () => {
    const span = SplashTimeline.interval(0, 1);
    expect(span(at(0.5))).toBeCloseTo(Curves.easeOut(0.5), 9);
    expect(SplashTimeline.interval(0, 1, Curves.easeIn)(at(0.5))).toBeCloseTo(Curves.easeIn(0.5), 9);
  });
});

describe('SplashTimeline.frame', () => {
  it('opens on the bare navy and closes fully faded', () => {
    const first = SplashTimeline.frame(0);
    expect(first).toMatchObject({
      backdropOpacity: 0,
      crownOpacity: 0,
      crownScale: 0.85,
      wordmarkOpacity: 0,
      barOpacity: 0,
      barProgress: 0,
      opacity: 1,
      blocksTouches: true,
    });
    expect(SplashTimeline.frame(1)).toMatchObject({ opacity: 0, blocksTouches: false, barProgress: 1 });
  });

  it('shows complete marks from where reduced motion starts, with only the fade left', () => {
    // 2.5 s is both the end of the loading bar's span and the start of the fade, so progress is
    // already exactly 1 while the opacity is still exactly 1.
    const f = SplashTimeline.frame(SplashTimeline.reducedMotionStart);
    expect(SplashTimeline.reducedMotionStart).toBeCloseTo(0.893, 3);
    expect(f).toMatchObject({
      backdropOpacity: 1,
      crownOpacity: 1,
      crownScale: 1,
      wordmarkOpacity: 1,
      barOpacity: 1,
      barProgress: 1,
      opacity: 1,
    });
    // Halfway through the fade easeIn gives about 0.315, which leaves an opacity of about 0.685.
    expect(SplashTimeline.frame(at(2.65)).opacity).toBeGreaterThan(0);
    expect(SplashTimeline.frame(at(2.65)).opacity).toBeLessThan(1);
  });

  it('lets the crown grow past full size for a moment but never its opacity past 1', () => {
    // 281 samples lie 10 ms apart and include both ends. At three quarters of its span easeOutBack
    // is about 1.076, so the scale reaches 0.85 + 0.15 x 1.076, about 1.011.
    const frames = Array.from({ length: 281 }, (_, i) => SplashTimeline.frame(i / 280));
    expect(Math.max(...frames.map((f) => f.crownScale))).toBeGreaterThan(1.01);
    expect(Math.max(...frames.map((f) => f.crownOpacity))).toBeLessThanOrEqual(1);
    expect(Math.min(...frames.map((f) => f.crownOpacity))).toBeGreaterThanOrEqual(0);
  });

  it('sweeps the shine over the crown between 1.1 s and 1.85 s', () => {
    expect(SplashTimeline.frame(at(1.1)).crownShine).toBe(0);
    expect(SplashTimeline.frame(at(1.475)).crownShine).toBeCloseTo(0.5, 3);
    expect(SplashTimeline.frame(at(1.85)).crownShine).toBe(1);
  });

  // The switch lies at 0.9 x 2.8 = 2.52 s; the middle rows stand 1 ms to either side of it.
  it.each([
    [2.51, true],
    [2.519, true],
    [2.521, false],
    [2.7, false],
  ])('at %f s blocks touches: %s', (seconds, blocks) => {
    expect(SplashTimeline.frame(at(seconds)).blocksTouches).toBe(blocks);
  });
});

describe('splashLayout', () => {
  // The first row has scale 1. At 800 x 360 the scale 0.9 gives a crown of 0.9 x 308 / 1.4 = 198
  // and a gap of 14 x 0.75 = 10.5. The gap follows the device class while picture, bar and
  // stacking follow the shape, so 560 x 320 pairs the phone gap of 14 with the wide picture.
  it.each([
    // width, height, wide, crown, wordmark, stacked, gap, picture, bar
    [390, 844, false, 220, 290, true, 14, 'brand/bg_splash_phone.webp', 220],
    [359, 640, false, 187, 246.5, true, 11.9, 'brand/bg_splash_phone.webp', 220],
    [800, 1280, false, 286, 377, true, 17.5, 'brand/bg_splash_phone.webp', 220],
    // A landscape phone is wide: logo scale 360 / 400.
    [800, 360, true, 198, 261, false, 10.5, 'brand/bg_splash_tablet.webp', 300],
    // A very short landscape phone: the wide marks are held at their smallest sizes.
    [700, 240, true, 180, 240, false, 10.5, 'brand/bg_splash_tablet.webp', 300],
    // Narrower than 600 it counts as a phone but is still wide.
    [560, 320, true, 220, 290, false, 14, 'brand/bg_splash_tablet.webp', 300],
    [1280, 800, true, 308, 406, false, 18.2, 'brand/bg_splash_tablet.webp', 300],
  ])('%i x %i', (w, h, wide, crown, wordmark, stacked, gap, picture, bar) => {
    const l = splashLayout(w, h);
    expect(l.wide).toBe(wide);
    expect(l.crownWidth).toBeCloseTo(crown, 6);
    expect(l.wordmarkWidth).toBeCloseTo(wordmark, 6);
    expect(l.wordmarkStacked).toBe(stacked);
    expect(l.gap).toBeCloseTo(gap, 6);
    expect(l.backdropPicture).toBe(picture);
    expect(l.barWidth).toBe(bar);
  });

  it.each([
    [390, 844, { x: 0, y: -0.2 }, { x: 0, y: -0.16 }, 0.7, 'circle 273px at 50% 44%'],
    [800, 360, { x: 0, y: 0 }, { x: 0, y: -0.04 }, 0.55, 'circle 198px at 50% 48%'],
  ])('%i x %i aligns picture and marks for its shape', (w, h, picture, marks, radius, circle) => {
    const l = splashLayout(w, h);
    expect(l.backdropAlignment).toEqual(picture);
    expect(l.markAlignment).toEqual(marks);
    expect(l.vignetteRadius).toBe(radius);
    // The radius is a fraction of the shorter side: 0.7 x 390 = 273 and 0.55 x 360 = 198. A centre
    // at y -0.12 becomes (1 - 0.12) / 2 = 44 %.
    expect(l.vignette).toContain(circle);
    expect(l.barAlignment).toEqual({ x: 0, y: 0.76 });
  });
});

describe('the compositor animations of splash.css', () => {
  const splashCss = readBeside(import.meta.url, 'splash.css');

  interface Key {
    readonly at: number;
    readonly value: number;
    /**
     * Governs the stretch from this key to the next. Null means the keyframe names none; CSS then
     * uses the element's own timing function, which `easingOf` takes to be linear.
     */
    readonly easing: string | null;
  }

  /** The keyframes of one animation: offset (0..1), the one number its property holds, its easing. */
  function keyframes(name: string): Key[] {
    // The space and brace after the name keep `splash-bar` from matching `splash-bar-run`. The
    // block ends at the first closing brace at the start of a line, so the braces inside must stay
    // indented.
    const block = splashCss.match(new RegExp(`@keyframes ${name} \\{([\\s\\S]*?)\\n\\}`))?.[1];
    if (!block) throw new Error(`no @keyframes ${name}`);
    const keys: Key[] = [];
    // Offsets must be written as percentages; the pattern does not read `from` and `to`.
    for (const m of block.matchAll(/([\d.%,\s]+)\{([^}]*)\}/g)) {
      const body = m[2]!;
      // Only the first number of the property is read. A keyframe with none of these properties
      // makes the match null and throws, so it cannot be skipped unnoticed.
      const value = Number(body.match(/(?:opacity: |scale\(|translateX?\()(-?[\d.]+)/)![1]);
      const easing = body.match(/animation-timing-function: ([^;]+);/)?.[1] ?? null;
      for (const offset of m[1]!.split(',')) keys.push({ at: parseFloat(offset) / 100, value, easing });
    }
    // A rule such as `0%, 40%` yields keys out of order, and `sample` needs neighbours in time
    // side by side.
    return keys.sort((a, b) => a.at - b.at);
  }

  function easingOf(css: string | null): (t: number) => number {
    if (css === null || css === 'linear') return Curves.linear;
    const [a, b, c, d] = css
      .match(/cubic-bezier\(([^)]*)\)/)![1]!
      .split(',')
      .map(Number);
    return cubic(a!, b!, c!, d!);
  }

  /** What the browser draws at controller value t. */
  function sample(keys: readonly Key[], t: number): number {
    // A time on a shared key belongs to the earlier stretch, which ends on that key's value. Keys
    // must cover 0 to 1, or no stretch is found.
    const i = keys.findIndex((k, j) => j + 1 < keys.length && t >= k.at && t <= keys[j + 1]!.at);
    const from = keys[i]!;
    const to = keys[i + 1]!;
    // Two keys at one offset would divide 0 by 0; using 1 takes the later key's value.
    const p = to.at === from.at ? 1 : (t - from.at) / (to.at - from.at);
    return from.value + (to.value - from.value) * easingOf(from.easing)(p);
  }

  // The alignment runs from -1.4 to 1.4, so 2.8 here is a range and not seconds. The free 70 % of
  // the track is then expressed in shine widths: progress 0 gives about -46.7 %, 0.5 about 116.7 %
  // and 1 gives 280 %.
  const shineLeft = (p: number) => (((p * 2.8 - 1.4 + 1) / 2) * 0.7 * 100) / 0.3;
  // The tolerances leave room for rounded offsets: 0.45 / 2.8, for one, has no finite decimal
  // form. The larger ones belong to values in percent.
  it.each<[string, (f: ReturnType<typeof SplashTimeline.frame>) => number, number]>([
    ['splash-backdrop', (f) => f.backdropOpacity, 0.002],
    ['splash-crown-fade', (f) => f.crownOpacity, 0.002],
    ['splash-crown-grow', (f) => f.crownScale, 0.002],
    // The band's centre on the crown's diagonal, in % of the crown: 160 x shine - 80.
    ['splash-crown-band', (f) => 160 * f.crownShine - 80, 0.05],
    ['splash-wordmark', (f) => f.wordmarkOpacity, 0.002],
    ['splash-bar', (f) => f.barOpacity, 0.002],
    // The bar's shine in % of its own width (30 % of the track).
    ['splash-bar-run', (f) => shineLeft(f.barProgress), 0.05],
    ['splash-out', (f) => f.opacity, 0.002],
  ])('%s draws the timeline', (name, value, tolerance) => {
    const keys = keyframes(name);
    expect(keys[0]!.at).toBe(0);
    expect(keys[keys.length - 1]!.at).toBe(1);
    // 560 steps over 2.8 s test every 5 ms, including both ends.
    for (let i = 0; i <= 560; i++) {
      const t = i / 560;
      expect(Math.abs(sample(keys, t) - value(SplashTimeline.frame(t))), `${name} at ${t}`).toBeLessThan(
        tolerance,
      );
    }
  });

  it('runs every animation over the splash length', () => {
    // Keyframe offsets are fractions, so they mean the timeline's seconds only if the duration
    // matches too.
    expect(splashCss).toContain(`animation-duration: ${SplashTimeline.seconds}s;`);
  });
});
