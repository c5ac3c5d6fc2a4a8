import { useEffect, useRef, useState } from 'react';
import { useMounted } from '../../core/widgets/use_mounted';

export interface CountdownRingProps {
  /** The part of the ring drawn, 0 to 1, clockwise from the top. */
  readonly share: number;
  readonly side: number;
  readonly stroke: number;
  readonly color: string;
  readonly className?: string;
  readonly testId: string;
}

/** The ring around an inviting room's picture that empties as the time to answer runs out. */
export function CountdownRing({ share, side, stroke, color, className, testId }: CountdownRingProps) {
  const r = (side - stroke) / 2;
  const length = 2 * Math.PI * r;
  return (
    <svg className={className} width={side} height={side} aria-hidden>
      <circle
        cx={side / 2}
        cy={side / 2}
        r={r}
        fill="none"
        stroke="rgb(255 255 255 / 12%)"
        strokeWidth={stroke}
      />
      <circle
        data-testid={testId}
        data-share={share.toFixed(3)}
        cx={side / 2}
        cy={side / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray={`${length * share} ${length}`}
        transform={`rotate(-90 ${side / 2} ${side / 2})`}
      />
    </svg>
  );
}

/**
 * An invitation dialog's one second tick: it redraws while time is left and, once none is, stops and closes
 * the dialog with no answer, so nothing is sent for an invitation that ran out. The timer goes with the dialog.
 * Returns the time left now.
 */
export function useAnswerCountdown(left: () => number, expire: () => void): number {
  const mounted = useMounted();
  const [, setTick] = useState(0);
  // The latest calls, so a redraw does not restart the timer.
  const calls = useRef({ left, expire });
  useEffect(() => {
    calls.current = { left, expire };
  });
  useEffect(() => {
    const timer = setInterval(() => {
      if (!mounted.current) return;
      if (calls.current.left() > 0) {
        setTick((n) => n + 1);
        return;
      }
      clearInterval(timer);
      calls.current.expire();
    }, 1000);
    return () => clearInterval(timer);
  }, [mounted]);
  return left();
}
