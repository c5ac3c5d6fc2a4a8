/**
 * GenderField: the two gender options side by side.
 *
 *   <GenderField gender={gender} onChange={setGender} enabled={!busy} />
 *
 * Props: `gender` ("male", "female" or none), `onChange(value)` with "male" or "female",
 * `enabled`. The options carry data-testid "gender-male" and "gender-female".
 */
import { useAppLang } from '../../../core/l10n/localization_scope';
import { Icon } from '../../../core/widgets/icon';
import { GenderStrings } from './gender_strings';
import './account_form.css';

/**
 * These values are also written into the options' data-testid, so renaming one changes what tests
 * look up.
 */
export type Gender = 'male' | 'female';

export interface GenderFieldProps {
  /**
   * Wider than Gender on purpose of the type: null, undefined or an unknown string matches neither
   * option, so both radios report aria-checked false.
   */
  readonly gender?: string | null;
  readonly onChange?: (gender: Gender) => void;
  readonly enabled?: boolean;
}

/**
 * Holds no selection of its own. A tap only reports the value through onChange, and the checked
 * option moves when the parent passes the new gender back. Tapping the option already checked
 * reports it again.
 */
export function GenderField({ gender, onChange, enabled = true }: GenderFieldProps) {
  const strings = GenderStrings.of(useAppLang());
  // The order here is the order on screen. Each value serves as React key, as test id suffix and
  // as the side compared with gender.
  const options: readonly { readonly value: Gender; readonly text: string; readonly icon: string }[] = [
    { value: 'male', text: strings.male, icon: 'male' },
    { value: 'female', text: strings.female, icon: 'female' },
  ];
  return (
    <div className="gender-field">
      <span className="account-form-label" id="gender-field-label">
        {strings.label}
      </span>
      <div role="radiogroup" aria-label={strings.label} style={{ display: 'flex', gap: 12 }}>
        {options.map(({ value, text, icon }) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={gender === value}
            className="gender-option"
            data-testid={`gender-${value}`}
            disabled={!enabled}
            onClick={enabled ? () => onChange?.(value) : undefined}
          >
            <Icon name={icon} size={22} />
            <span>{text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
