import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { useAppLang } from '../../core/l10n/localization_scope';
import { byLang } from '../../core/l10n/by_lang';

export interface JoinByLinkScreenProps {
  /** The table code of the link, or null when the link's code was not valid. */
  readonly code: string | null;
}

/** Where a table invite link lands; joining arrives with the lobby. */
export function JoinByLinkScreen(_props: JoinByLinkScreenProps) {
  const lang = useAppLang();
  return (
    <ComingSoonScreen
      title={byLang(lang, {
        ar: 'دعوة إلى طاولة',
        en: 'Table invite',
        fr: 'Invitation à une table',
        de: 'Tischeinladung',
      })}
      icon="style"
    />
  );
}
