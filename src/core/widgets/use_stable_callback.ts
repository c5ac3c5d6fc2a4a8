import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * A callback that keeps one identity for the component's life and always runs the latest `fn`. Rows of a long
 * list take it, so a redraw of the screen that holds them does not redraw every row only because its handlers
 * were made anew. Not for use during rendering: the latest `fn` is in place once the render is committed.
 */
export function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}
