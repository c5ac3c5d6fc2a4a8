import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import type { AppStore } from '../../core/store';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { RewardsStrings } from './rewards_strings';

function SendGiftSoon() {
  return <ComingSoonScreen title={RewardsStrings.of(useAppLang()).sendGift} icon="redeem" />;
}

/**
 * Opens the gift sheet for a player; settles when it closes. Until the sheet is built it is a page that
 * says so, and no gift is sent, so there is no level to check afterwards.
 */
export async function showSendGiftSheet(
  navigator: Navigator,
  _store: AppStore,
  _name: string,
  _userId: string,
): Promise<void> {
  await navigator.push(pageRoute(() => <SendGiftSoon />));
}
