/**
 * PasswordRule: one line of the password rules, with a check circle when it is met.
 *
 *   <PasswordRule text="At least 8 characters" met={check.longEnough} />
 */
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';

export interface PasswordRuleProps {
  readonly text: string;
  readonly met: boolean;
}

const MET = '#35B779';

export function PasswordRule({ text, met }: PasswordRuleProps) {
  return (
    <div
      data-met={met ? 'true' : 'false'}
      style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13 }}
    >
      <Icon
        name={met ? 'check_circle' : 'radio_button_unchecked'}
        filled={met}
        size={18}
        color={met ? MET : RoyalColors.muted}
      />
      <span style={{ color: met ? RoyalColors.text : RoyalColors.muted }}>{text}</span>
    </div>
  );
}
