import { Curves, type Curve } from '../../core/theme/curves';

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

/** One animated span of the splash: from `start` to `end` seconds with its curve. */
export interface SplashSpan {
  readonly start: number;
  readonly end: number;
  readonly curve: Curve;
}

/**
 * Every span of the timeline, by the property it drives. The frames below and the CSS animations
 * the splash runs on (splash.css) are both read from these.
 */
export const SplashSpans = {
  backdropOpacity: { start: 0, end: 0.45, curve: Curves.easeOut },
  crownOpacity: { start: 0.2, end: 0.9, curve: Curves.easeOut },
  crownScale: { start: 0.2, end: 0.9, curve: Curves.easeOutBack },
  crownShine: { start: 1.1, end: 1.85, curve: Curves.easeInOut },
  wordmarkOpacity: { start: 0.65, end: 1.2, curve: Curves.easeOut },
  barOpacity: { start: 1.3, end: 1.6, curve: Curves.easeOut },
  barProgress: { start: 1.3, end: 2.5, curve: Curves.linear },
  fadeOut: { start: 2.5, end: 2.8, curve: Curves.easeIn },
} as const satisfies Record<string, SplashSpan>;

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

const span = ({ start, end, curve }: SplashSpan) => SplashTimeline.interval(start, end, curve);
const backdrop = span(SplashSpans.backdropOpacity);
const crownFade = span(SplashSpans.crownOpacity);
const crownGrow = span(SplashSpans.crownScale);
const crownShine = span(SplashSpans.crownShine);
const wordmark = span(SplashSpans.wordmarkOpacity);
const barFade = span(SplashSpans.barOpacity);
const barRun = span(SplashSpans.barProgress);
const fadeOut = span(SplashSpans.fadeOut);

function clamp01(v: number): number {
  return Math.min(Math.max(v, 0), 1);
}
