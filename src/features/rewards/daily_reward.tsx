import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { rewardsBackendProvider } from './rewards_backend';

import type { DailyRewardState } from './rewards_models';

/**
 * Today's daily-reward state, or null when there is none to show. The rewards backend does not
 * offer the day's row yet, so there is nothing to claim and the home shows no dot.
 */
export const dailyRewardProvider = atom<AsyncValue<DailyRewardState | null>>((get) => {
  get(rewardsBackendProvider);
  return AsyncValue.data(null);
});

function DailyRewardSheet() {
  const title = byLang(useAppLang(), {
    ar: 'المكافأة اليومية',
    en: 'Daily reward',
    fr: 'Récompense du jour',
    de: 'Tagesbelohnung',
  });
  return (
    <div data-testid="daily-reward-sheet" style={{ height: '60vh' }}>
      <ComingSoonScreen title={title} icon="redeem" />
    </div>
  );
}

/** Opens the daily-reward sheet; settles when it closes. */
export function showDailyRewardSheet(navigator: Navigator): Promise<unknown> {
  return navigator.showBottomSheet(() => <DailyRewardSheet />, { fullHeight: true });
}
