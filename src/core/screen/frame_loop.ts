/**
 * One repaint loop for many callers: it runs while anyone listens and stops with the last of them. Plain, so
 * a worker's own frames share it without the page's view code.
 */
export function frameLoop(
  request: (run: (now: number) => void) => number,
  cancel: (handle: number) => void,
): (frame: (now: number) => void) => () => void {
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
