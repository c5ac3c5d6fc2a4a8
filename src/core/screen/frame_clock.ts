import { createContext, useContext } from 'react';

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

/** One repaint loop for many callers: it runs while anyone listens and stops with the last of them. */
export function frameLoop(
  request: (run: (now: number) => void) => number,
  cancel: (handle: number) => void,
): FrameClock['onFrame'] {
  const frames = new Set<(now: number) => void>();
  let handle: number | null = null;
  const run = (now: number) => {
    handle = null;
    // A callback that stops itself or starts another during the frame changes the next frame, not this one.
    for (const frame of [...frames]) if (frames.has(frame)) frame(now);
    // One added during the frame may have asked for the next already.
    if (frames.size > 0 && handle === null) handle = request(run);
  };
  return (frame) => {
    // The same function twice is two listeners, each with its own stop.
    const own = (now: number) => frame(now);
    frames.add(own);
    handle ??= request(run);
    return () => {
      frames.delete(own);
      if (frames.size === 0 && handle !== null) {
        cancel(handle);
        handle = null;
      }
    };
  };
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
