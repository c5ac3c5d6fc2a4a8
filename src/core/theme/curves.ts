/**
 * An easing curve: maps progress 0..1 to eased progress; 0 gives 0 and 1 gives 1. `css` is the same
 * curve as a CSS easing function, for animations the compositor runs.
 */
export type Curve = ((t: number) => number) & { readonly css: string };

/**
 * A cubic Bézier easing through (0,0), (a,b), (c,d), (1,1): the curve's x is
 * solved for the given progress by bisection, then its y is the eased value.
 * Bisection keeps it exact enough (to about 1e-4) without the edge cases of
 * Newton's method on flat stretches.
 */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  const curve = (t: number) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (;;) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 1e-4 || hi - lo < 1e-7) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
  };
  return Object.assign(curve, { css: `cubic-bezier(${a}, ${b}, ${c}, ${d})` });
}

export const Curves = {
  linear: Object.assign((t: number) => Math.min(Math.max(t, 0), 1), { css: 'linear' }) as Curve,
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  /** Overshoots 1 a little before settling on it. */
  easeOutBack: cubic(0.175, 0.885, 0.32, 1.275),
} as const;

/** Springs past 1 and swings back a few times, settling on 1; `period` is the length of one swing. */
export function elasticOut(period = 0.4): (t: number) => number {
  const shift = period / 4;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    return 2 ** (-10 * t) * Math.sin(((t - shift) * 2 * Math.PI) / period) + 1;
  };
}
