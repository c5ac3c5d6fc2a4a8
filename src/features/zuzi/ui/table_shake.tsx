import { useEffect, useRef, type ReactNode } from 'react';
import { useReducedMotion } from '../../../core/platform/motion';

// The live table shakes whatever body it carries when the king of hearts falls.

export const SHAKE_MS = 420;

/** The shake at t (0 to 1): a dying wobble, wider across than down. */
export function shakeOffset(t: number): { x: number; y: number } {
  return { x: 5 * (1 - t) * Math.sin(7 * Math.PI * t), y: 2 * (1 - t) * Math.cos(9 * Math.PI * t) };
}

const SHAKE_FRAMES = 24;

/** Keyframes of the shake, sampled finely enough that the wobble reads as a curve. */
export function shakeKeyframes(): Keyframe[] {
  return Array.from({ length: SHAKE_FRAMES + 1 }, (_, i) => {
    const { x, y } = shakeOffset(i / SHAKE_FRAMES);
    return { transform: `translate(${x}px, ${y}px)` };
  });
}

/**
 * Shakes the table once for each new count; still before the first count and under reduced
 * motion. The table below is never rebuilt for it.
 */
export function Shake({ shakes, children }: { readonly shakes: number; readonly children: ReactNode }) {
  const reduced = useReducedMotion();
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (shakes === 0 || reduced || !el || typeof el.animate !== 'function') return;
    const animation = el.animate(shakeKeyframes(), { id: `table-shake-${shakes}`, duration: SHAKE_MS });
    return () => animation.cancel();
  }, [shakes, reduced]);
  return (
    <div ref={ref} data-testid="table-shake" style={{ width: '100%', height: '100%' }}>
      {children}
    </div>
  );
}
