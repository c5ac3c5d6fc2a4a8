import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';

/** The shop. Until it opens here it tells the player it is on its way. */
export function ShopScreen() {
  const title = byLang(useAppLang(), { ar: 'المتجر', en: 'Shop', fr: 'Boutique', de: 'Shop' });
  return (
    <div data-testid="shop-screen" style={{ height: '100%' }}>
      <ComingSoonScreen title={title} icon="storefront" />
    </div>
  );
}
