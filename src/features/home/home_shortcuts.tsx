/*
 * Draws the row of shortcut buttons and decides whether the first one carries a red dot.
 * HomeShortcuts sends the first item through DailyDot while rewards are online; DailyDot reads the
 * reward state and passes a boolean to its render function, which draws the ShortcutView. The
 * other items go straight to ShortcutView without a dot.
 */
import { AsyncValue } from '../../core/async/async_value';
import { useAtomValue } from 'jotai';
import { AssetPicture } from '../../core/widgets/asset_picture';
import { Pressable } from '../../core/widgets/pressable';
import { FitText } from './home_look';
import { dailyRewardProvider, rewardsOnlineAtom } from '../rewards';

export interface Shortcut {
  /**
   * Also the React key of the item, so it must be unique within the list.
   */
  readonly testId: string;
  readonly picture: string;
  readonly label: string;
  readonly onTap: () => void;
}

function ShortcutView({ item, dot }: { readonly item: Shortcut; readonly dot: boolean }) {
  return (
    <Pressable>
      <button type="button" className="home-shortcut" data-testid={item.testId} onClick={item.onTap}>
        <span className="home-medallion">
          <AssetPicture path={item.picture} className="home-medallion__picture" />
          {dot ? <span className="home-red-dot" data-testid={`${item.testId}-dot`} /> : null}
        </span>
        <FitText className="home-shortcut-label" text={item.label} />
      </button>
    </Pressable>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally: the reward state is
 * subscribed to here only while this is mounted.
 */
function DailyDot({ children }: { readonly children: (dot: boolean) => React.ReactNode }) {
  // A read again after a refused claim keeps its last state, so the dot does not blink.
  const state = AsyncValue.latest(useAtomValue(dailyRewardProvider)) ?? null;
  // No state yet means no dot; after that, `claimed` false shows it and true hides it.
  const dot = state !== null && !state.claimed;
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
