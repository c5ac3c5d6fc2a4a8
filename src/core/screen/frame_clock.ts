import { createContext, useContext } from 'react';
import { frameLoop } from './frame_loop';

export { frameLoop } from './frame_loop';

/**
 * Where animations get their time, their timers and their frames; tests and benches hand in one of
 * their own.
 */
export interface FrameClock {
  /** Milliseconds on the clock of the document's animations. */
  now(): number;
  setTimer(callback: () => void, ms: number): number;
  clearTimer(handle: number): void;
  /**
   * Calls `frame` with the clock's time before every repaint until the returned stop is called. Every
   * caller shares one loop, so a page of moving lights costs one frame callback, not one each.
   */
  onFrame(frame: (now: number) => void): () => void;
}

/** The document's own clock and repaints. */
export const animationFrameClock: FrameClock = {
  now: () => performance.now(),
  setTimer: (callback, ms) => window.setTimeout(callback, ms),
  clearTimer: (handle) => window.clearTimeout(handle),
  onFrame: frameLoop(
    (run) => window.requestAnimationFrame(run),
    (handle) => window.cancelAnimationFrame(handle),
  ),
};

const FrameClockContext = createContext<FrameClock>(animationFrameClock);

/** Gives the views below another clock (a test's, a bench's). */
export const FrameClockScope = FrameClockContext.Provider;

/** The clock the moving views of this part of the app run on. */
export function useFrameClock(): FrameClock {
  return useContext(FrameClockContext);
}
