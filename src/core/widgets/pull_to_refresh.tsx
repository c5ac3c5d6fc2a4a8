import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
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

  const onTouchStart = (event: TouchEvent) => {
    const el = scroller.current;
    start.current = el && el.scrollTop <= 0 && !refreshing ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === null) return;
    const y = event.touches[0]?.clientY ?? start.current;
    setPull(Math.max(0, Math.min(PULL_DISTANCE * 1.5, y - start.current)));
  };
  const onTouchEnd = () => {
    const pulled = pull >= PULL_DISTANCE;
    start.current = null;
    setPull(0);
    if (!pulled) return;
    setRefreshing(true);
    onRefresh().finally(() => {
      if (scroller.current) setRefreshing(false);
    });
  };

  return (
    <div
      ref={scroller}
      className={className ? `pull-to-refresh ${className}` : 'pull-to-refresh'}
      data-testid={testId}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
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
