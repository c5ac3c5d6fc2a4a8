import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';

/** Who may reach the player; until its settings arrive the page says they are on their way. */
export function PrivacySettingsScreen() {
  const title = byLang(useAppLang(), {
    ar: 'إعدادات الخصوصية',
    en: 'Privacy settings',
    fr: 'Paramètres de confidentialité',
    de: 'Datenschutzeinstellungen',
  });
  return <ComingSoonScreen title={title} icon="shield_person" />;
}

/** The players this one blocked; until unblocking arrives the page says it is on its way. */
export function BlockedPlayersScreen() {
  const title = byLang(useAppLang(), {
    ar: 'قائمة المحظورين',
    en: 'Blocked players',
    fr: 'Joueurs bloqués',
    de: 'Blockierte Spieler',
  });
  return <ComingSoonScreen title={title} icon="block" />;
}
