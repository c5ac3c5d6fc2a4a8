import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../../core/nav';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';

/** The King tiers page. Until it opens here it tells the player it is on its way. */
export function KingScreen() {
  const title = byLang(useAppLang(), { ar: 'الملك', en: 'The King', fr: 'Le Roi', de: 'Der König' });
  return (
    <div data-testid="king-screen" style={{ height: '100%' }}>
      <ComingSoonScreen title={title} icon="workspace_premium" />
    </div>
  );
}

/** Pushes the King page for the signed-in player; settles when it is popped. */
export function openKingPage(navigator: Navigator): Promise<unknown> {
  return navigator.push(pageRoute(() => <KingScreen />));
}
