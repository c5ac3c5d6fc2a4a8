import { byLang } from '../../../core/l10n/by_lang';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../../core/widgets/coming_soon_screen';

/** The player's own waiting tables and matches. Until they show here the page says they are on their way. */
export function ZuziMyGamesScreen() {
  const title = byLang(useAppLang(), {
    ar: 'ألعابي',
    en: 'My games',
    fr: 'Mes parties',
    de: 'Meine Spiele',
  });
  return (
    <div data-testid="zuzi-my-games-screen" style={{ height: '100%' }}>
      <ComingSoonScreen title={title} icon="style" />
    </div>
  );
}
