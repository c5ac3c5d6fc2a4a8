import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { perfMark } from '../../core/perf_marks';
import { FirstScreen } from '../../core/screen/first_screen';
import type { FrameClock } from '../../core/screen/frame_clock';
import { RoyalSplash } from './royal_splash';

export interface RoyalSplashGateProps {
  readonly children?: ReactNode;
  readonly clock?: FrameClock;
}

/**
 * Builds its child at once, under the splash, so the first real screen loads
 * while the splash plays; once the splash has finished it is gone for good.
 */
export function RoyalSplashGate({ children, clock }: RoyalSplashGateProps) {
  const [done, setDone] = useState(false);
  const finish = useCallback(() => {
    perfMark('splash-done');
    setDone(true);
  }, []);
  useEffect(() => {
    if (!done) return;
    // The first frame without the splash: from here on the screen below takes every touch.
    const handle = requestAnimationFrame(() => {
      perfMark('shell-interactive');
      FirstScreen.markShown();
    });
    return () => cancelAnimationFrame(handle);
  }, [done]);
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {/* The child keeps its place in the tree, so removing the splash never rebuilds it. */}
      {children}
      {!done && <RoyalSplash onDone={finish} clock={clock} />}
    </div>
  );
}
