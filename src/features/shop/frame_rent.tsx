import { pageRoute, type Navigator } from '../../core/nav';
import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import type { ShopItem } from './shop_item';

/** Who a rental is given to. */
export interface FrameRentGift {
  readonly id: string;
  readonly name: string;
}

function FrameRentSoon() {
  const title = byLang(useAppLang(), {
    ar: 'إيجار إطار',
    en: 'Rent a frame',
    fr: 'Louer un cadre',
    de: 'Rahmen mieten',
  });
  return <ComingSoonScreen title={title} icon="storefront" />;
}

/**
 * Rents a moving frame for a number of days, for the player or as a gift; settles when it closes.
 * Until the rent sheet comes with the shop, it tells the player it is on its way.
 */
export async function showFrameRent(
  navigator: Navigator,
  _frame: ShopItem,
  _worn: boolean,
  _options: { readonly giftTo?: FrameRentGift } = {},
): Promise<void> {
  await navigator.push(pageRoute(() => <FrameRentSoon />));
}
