import { useCallback, useEffect, useRef, useState } from 'react';

/** How long a player waits between two e-mails of the same kind. */
export const COOLDOWN_SECONDS = 60;

export interface Cooldown {
  /** Seconds left; 0 when nothing is running. */
  readonly seconds: number;
  /** Starts over at 60 (or the given seconds), cancelling a countdown that runs. */
  start(seconds?: number): void;
}

/**
 * A once-a-second countdown from 60 to 0, owned by the screen that uses it: the timer stops when
 * the screen goes away. With `runningAtStart` the screen opens already counting, from 60 or from
 * the seconds it gives.
 */
export function useCooldown(runningAtStart: boolean | number = false): Cooldown {
  const first = runningAtStart === true ? COOLDOWN_SECONDS : runningAtStart === false ? 0 : runningAtStart;
  const [seconds, setSeconds] = useState(first);
  const left = useRef(first);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  const run = useCallback(() => {
    stop();
    timer.current = setInterval(() => {
      if (!mounted.current || left.current <= 1) {
        stop();
        left.current = 0;
        if (mounted.current) setSeconds(0);
        return;
      }
      left.current -= 1;
      setSeconds(left.current);
    }, 1000);
  }, [stop]);

  useEffect(() => {
    mounted.current = true;
    // A countdown that was started before the screen was (re)attached carries on from where it is.
    if (left.current > 0 && timer.current === null) run();
    return () => {
      mounted.current = false;
      stop();
    };
  }, [run, stop]);

  const start = useCallback(
    (from: number = COOLDOWN_SECONDS) => {
      left.current = from;
      setSeconds(from);
      if (mounted.current) run();
    },
    [run],
  );

  return { seconds, start };
}
