import { byLang } from '../../core/l10n/by_lang';
import type { PasswordCheck } from '../player';
import { PasswordRule } from './form/password_rule';

export interface PasswordRuleLinesProps {
  readonly check: PasswordCheck;
  readonly lang: string;
}

/** The texts of the three password rules, shared by every form that sets a password. */
export function passwordRuleTexts(lang: string) {
  return {
    length: byLang(lang, {
      ar: '8 أحرف على الأقل',
      en: 'At least 8 characters',
      fr: 'Au moins 8 caractères',
      de: 'Mindestens 8 Zeichen',
    }),
    mixedCase: byLang(lang, {
      ar: 'حرف كبير وحرف صغير',
      en: 'An upper-case and a lower-case letter',
      fr: 'Une majuscule et une minuscule',
      de: 'Einen Groß- und einen Kleinbuchstaben',
    }),
    digit: byLang(lang, {
      ar: 'رقم واحد على الأقل',
      en: 'At least one number',
      fr: 'Au moins un chiffre',
      de: 'Mindestens eine Ziffer',
    }),
  };
}

/** The three password rules, met or not, in the order the forms list them. */
export function PasswordRuleLines({ check, lang }: PasswordRuleLinesProps) {
  const texts = passwordRuleTexts(lang);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="password-rules">
      <PasswordRule text={texts.length} met={check.longEnough} />
      <PasswordRule text={texts.mixedCase} met={check.mixedCase} />
      <PasswordRule text={texts.digit} met={check.hasDigit} />
    </div>
  );
}
