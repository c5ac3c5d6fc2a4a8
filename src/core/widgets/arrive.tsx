import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useReducedMotion } from '../platform/motion';
import { ArtIcons } from './art_icons';

export interface ArriveProps {
  /** The block's place on the page; each place enters 50 ms after the one before. */
  readonly index: number;
  readonly children?: ReactNode;
}

const STAGGER_MS = 50;
const RISE_MS = 260;
const RISE_PX = 8;

/** The whole run of block `index`, wait included. */
export function arriveDuration(index: number): number {
  return RISE_MS + STAGGER_MS * Math.max(0, index);
}

/** ease-out quart. */
function easeOutQuart(t: number): number {
  return 1 - (1 - t) ** 4;
}

/** The entry's progress, 0 to 1, `elapsed` ms after the block was created. */
export function arriveProgress(index: number, elapsed: number): number {
  const wait = STAGGER_MS * Math.max(0, index);
  const t = (elapsed - wait) / RISE_MS;
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return easeOutQuart(t);
}

function paint(el: HTMLElement, t: number): void {
  el.style.opacity = String(t);
  el.style.transform = `translateY(${(1 - t) * RISE_PX}px)`;
}

/**
 * A staggered entry for the blocks of a page: each fades in and rises 8 px into place. It runs once
 * per creation (re-rendering the page does not replay it), and shows the end at once under reduced
 * motion or in plain runs. Frames write the style directly, so the page does not re-render per frame.
 */
export function Arrive({ index, children }: ArriveProps) {
  const reduced = useReducedMotion();
  const [done, setDone] = useState(() => ArtIcons.plain || reduced);
  const ref = useRef<HTMLDivElement>(null);
  const frame = useRef<number | null>(null);
  // Index of the first creation: a later index change must not restart or reshape the run.
  const [firstIndex] = useState(index);

  useLayoutEffect(() => {
    if (done) return;
    const el = ref.current;
    if (!el) return;
    const start = performance.now();
    const tick = () => {
      const t = arriveProgress(firstIndex, performance.now() - start);
      paint(el, t);
      if (t >= 1) {
        frame.current = null;
        setDone(true);
        return;
      }
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    };
    // The run starts once; finishing ends it.
  }, [done, firstIndex]);

  // Turning reduced motion on mid-run jumps to the end.
  useEffect(() => {
    if (reduced && !done) setDone(true);
  }, [reduced, done]);

  return (
    <div
      ref={ref}
      data-arrive={done ? 'done' : 'running'}
      style={done ? undefined : { opacity: 0, transform: `translateY(${RISE_PX}px)` }}
    >
      {children}
    </div>
  );
}
