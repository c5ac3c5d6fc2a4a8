import type { PasswordCheck } from '../player/password_check';
import { PasswordRule } from './form/password_rule';

export interface PasswordRuleLinesProps {
  readonly check: PasswordCheck;
  readonly texts: { readonly length: string; readonly mixedCase: string; readonly digit: string };
}

/** The three password rules, met or not, in the order the forms list them. */
export function PasswordRuleLines({ check, texts }: PasswordRuleLinesProps) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }} data-testid="password-rules">
      <PasswordRule text={texts.length} met={check.longEnough} />
      <PasswordRule text={texts.mixedCase} met={check.mixedCase} />
      <PasswordRule text={texts.digit} met={check.hasDigit} />
    </div>
  );
}
