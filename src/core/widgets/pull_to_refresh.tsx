import { useRef, useState, type PointerEvent, type ReactNode, type TouchEvent } from 'react';
import './pull_to_refresh.css';

/** How far a pull must go down from the top of the list to refresh it. */
export const PULL_DISTANCE = 64;

export interface PullToRefreshProps {
  /** Runs on a pull; the mark stays until its promise settles. */
  readonly onRefresh: () => Promise<void>;
  readonly children: ReactNode;
  readonly className?: string;
  readonly testId?: string;
}

/**
 * A scrolling list that a pull down from its top refreshes: while the refresh runs, a spinning
 * mark shows above the content.
 */
export function PullToRefresh({ onRefresh, children, className, testId }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number | null) => {
    const el = scroller.current;
    start.current = el && el.scrollTop <= 0 && !refreshing ? y : null;
  };
  const move = (y: number | undefined) => {
    if (start.current === null) return;
    setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, (y ?? start.current) - start.current)));
  };
  const end = () => {
    const pulled = pull >= PULL_DISTANCE;
    start.current = null;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    onRefresh().finally(() => {
      if (scroller.current) setRefreshing(false);
    });
  };
  const cancel = () => {
    start.current = null;
    setPull(0);
  };
  // A finger arrives as touch events; a mouse or a pen drags through pointer events. A touch also
  // raises pointer events, so those of a finger are left to the touch handlers.
  const byPointer = (event: PointerEvent) => event.pointerType !== 'touch';
  return (
    <div
      ref={scroller}
      className={className ? `pull-to-refresh ${className}` : 'pull-to-refresh'}
      data-testid={testId}
      onTouchStart={(event: TouchEvent) => begin(event.touches[0]?.clientY ?? null)}
      onTouchMove={(event: TouchEvent) => move(event.touches[0]?.clientY)}
      onTouchEnd={end}
      onTouchCancel={cancel}
      onPointerDown={(event: PointerEvent) => {
        if (byPointer(event)) begin(event.clientY);
      }}
      onPointerMove={(event: PointerEvent) => {
        if (byPointer(event)) move(event.clientY);
      }}
      onPointerUp={(event: PointerEvent) => {
        if (byPointer(event) && start.current !== null) end();
      }}
      onPointerCancel={(event: PointerEvent) => {
        if (byPointer(event)) cancel();
      }}
    >
      {refreshing || pull > 0 ? (
        <div className="pull-to-refresh__mark" style={refreshing ? undefined : { height: pull }}>
          <span
            className="pull-to-refresh__spinner"
            role={refreshing ? 'progressbar' : undefined}
            data-testid={testId ? `${testId}-refreshing` : undefined}
            data-spinning={refreshing}
            style={refreshing ? undefined : { transform: `rotate(${(pull / PULL_DISTANCE) * 270}deg)` }}
          />
        </div>
      ) : null}
      {children}
    </div>
  );
}
