import { Curves, type Curve } from './curves';

/** Length of the splash, in seconds. */
const SPLASH_SECONDS = 2.8;

/** The values of every animated property of the splash at one moment. */
export interface SplashFrame {
  readonly backdropOpacity: number;
  readonly crownOpacity: number;
  readonly crownScale: number;
  readonly crownShine: number;
  readonly wordmarkOpacity: number;
  readonly barOpacity: number;
  readonly barProgress: number;
  /** Of the whole splash, for the closing fade. */
  readonly opacity: number;
  /** While true the splash swallows every touch; afterwards they reach the screen below. */
  readonly blocksTouches: boolean;
}

/**
 * The splash's one timeline: time spans in seconds of the splash mapped onto
 * the controller's 0..1 range.
 */
export const SplashTimeline = {
  seconds: SPLASH_SECONDS,
  durationMs: SPLASH_SECONDS * 1000,
  /** Where reduced motion starts: the marks complete, only the fade left. */
  reducedMotionStart: 2.5 / SPLASH_SECONDS,
  /** Touches pass through from here on (2.52 s). */
  touchThrough: 0.9,

  /**
   * The span from `start` to `end` seconds with its curve: 0 before it, 1
   * after it, the curve in between.
   */
  interval(start: number, end: number, curve: Curve = Curves.easeOut): (t: number) => number {
    const begin = start / SPLASH_SECONDS;
    const finish = end / SPLASH_SECONDS;
    return (t) => {
      if (t <= begin) return 0;
      if (t >= finish) return 1;
      return curve((t - begin) / (finish - begin));
    };
  },

  frame(t: number): SplashFrame {
    return {
      backdropOpacity: backdrop(t),
      crownOpacity: clamp01(crownFade(t)),
      crownScale: 0.85 + 0.15 * crownGrow(t),
      crownShine: crownShine(t),
      wordmarkOpacity: wordmark(t),
      barOpacity: barFade(t),
      barProgress: barRun(t),
      opacity: 1 - fadeOut(t),
      blocksTouches: t < SplashTimeline.touchThrough,
    };
  },
};

const backdrop = SplashTimeline.interval(0, 0.45);
const crownFade = SplashTimeline.interval(0.2, 0.9);
const crownGrow = SplashTimeline.interval(0.2, 0.9, Curves.easeOutBack);
const crownShine = SplashTimeline.interval(1.1, 1.85, Curves.easeInOut);
const wordmark = SplashTimeline.interval(0.65, 1.2);
const barFade = SplashTimeline.interval(1.3, 1.6);
const barRun = SplashTimeline.interval(1.3, 2.5, Curves.linear);
const fadeOut = SplashTimeline.interval(2.5, 2.8, Curves.easeIn);

function clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}
