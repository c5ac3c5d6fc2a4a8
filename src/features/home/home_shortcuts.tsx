import { useAtomValue } from 'jotai';
import { useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../../core/config/assets';
import { Pressable } from '../../core/widgets/pressable';
import { FitText } from './home_look';
import { dailyRewardProvider, rewardsOnlineAtom } from '../rewards';

export interface Shortcut {
  readonly testId: string;
  readonly picture: string;
  readonly label: string;
  readonly onTap: () => void;
}

/** The medallion's diameter for an item of that width: 10 less, kept within 48..78. */
export function medallionSize(itemWidth: number): number {
  return Math.min(78, Math.max(48, itemWidth - 10));
}

function ShortcutView({ item, dot }: { readonly item: Shortcut; readonly dot: boolean }) {
  const ref = useRef<HTMLButtonElement>(null);
  const [width, setWidth] = useState(80);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth || 80);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const size = medallionSize(width);
  return (
    <Pressable>
      <button
        ref={ref}
        type="button"
        className="home-shortcut"
        data-testid={item.testId}
        onClick={item.onTap}
      >
        <span className="home-medallion" style={{ width: size, height: size }}>
          <img src={assetUrl(item.picture)} alt="" />
          {dot ? <span className="home-red-dot" data-testid={`${item.testId}-dot`} /> : null}
        </span>
        <FitText className="home-shortcut-label" text={item.label} />
      </button>
    </Pressable>
  );
}

function DailyDot({ children }: { readonly children: (dot: boolean) => React.ReactNode }) {
  const state = useAtomValue(dailyRewardProvider);
  const dot = state.status === 'data' && state.value !== null && !state.value.claimed;
  return <>{children(dot)}</>;
}

/** The four shortcuts; the first, the daily reward, wears a red dot while today's reward waits. */
export function HomeShortcuts({ items }: { readonly items: readonly Shortcut[] }) {
  const rewardsOnline = useAtomValue(rewardsOnlineAtom);
  return (
    <div className="home-shortcuts" data-testid="home-shortcuts">
      {items.map((item, i) =>
        i === 0 && rewardsOnline ? (
          <DailyDot key={item.testId}>{(dot) => <ShortcutView item={item} dot={dot} />}</DailyDot>
        ) : (
          <ShortcutView key={item.testId} item={item} dot={false} />
        ),
      )}
    </div>
  );
}
