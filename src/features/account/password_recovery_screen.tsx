import { ComingSoonScreen } from '../shell/coming_soon_screen';
import { useAppLang } from '../../core/l10n/localization_scope';
import { byLang } from '../../core/l10n/by_lang';

export interface PasswordRecoveryScreenProps {
  /** The whole incoming reset link, with its query. */
  readonly link: string;
}

/** Where the password-reset link lands; setting the new password arrives with the account screens. */
export function PasswordRecoveryScreen(_props: PasswordRecoveryScreenProps) {
  const lang = useAppLang();
  return (
    <ComingSoonScreen
      title={byLang(lang, {
        ar: 'استعادة كلمة المرور',
        en: 'Reset password',
        fr: 'Réinitialiser le mot de passe',
        de: 'Passwort zurücksetzen',
      })}
      icon="lock_reset"
    />
  );
}
