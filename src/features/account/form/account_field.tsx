/**
 * AccountField: a labelled text field of the account forms. The screen owns the text.
 *
 *   <AccountField label="Email" value={email} onChange={setEmail} icon="mail" keyboard="email"
 *     autoComplete="email" dir="ltr" onSubmit={submit} enterKeyHint="next" testId="sign-in-email" />
 *   <AccountField label="Password" value={pw} onChange={setPw} obscured={hidden}
 *     onToggleObscured={() => setHidden(!hidden)} toggleTooltip="Show password" />
 *
 * Props: `label`, `value`, `onChange(text)`, `hint`, `icon` (leading icon name), `obscured`,
 * `onToggleObscured` (adds the eye button), `toggleTooltip`, `keyboard`, `autoComplete`
 * (autofill hints), `dir`, `maxLength` (in characters as people count them, with a counter),
 * `maxLines` (more than 1: a text area), `enterKeyHint` (the keyboard action), `onSubmit`
 * (Enter on a one-line field), `enabled`, `autoFocus`, `testId` (on the input itself),
 * `measure` (how the field's rule counts the text, when not as people count characters: the counter
 * then shows what the rule sees, so a name whose vowel marks take it over the limit reads "27/20")
 * and `problem` (why the rule refuses the text, shown under the field).
 */
import { characters, limitCharacters } from '../../../core/l10n/characters';
import { useId, type ChangeEvent, type KeyboardEvent } from 'react';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { Icon } from '../../../core/widgets/icon';
import { AccountFormStrings } from './account_form_strings';
import './account_form.css';

export type AccountKeyboard = 'text' | 'multiline' | 'email' | 'number' | 'phone' | 'url' | 'visiblePassword';

export interface AccountFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange?: (text: string) => void;
  readonly hint?: string | null;
  readonly icon?: string | null;
  readonly obscured?: boolean;
  readonly onToggleObscured?: (() => void) | null;
  readonly toggleTooltip?: string;
  readonly keyboard?: AccountKeyboard | null;
  readonly autoComplete?: string;
  readonly dir?: 'ltr' | 'rtl' | null;
  readonly maxLength?: number | null;
  readonly maxLines?: number;
  readonly enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  readonly onSubmit?: (() => void) | null;
  readonly enabled?: boolean;
  readonly autoFocus?: boolean;
  readonly testId?: string;
  readonly measure?: ((text: string) => number) | null;
  readonly problem?: string | null;
}

const INPUT_MODES: Record<AccountKeyboard, 'text' | 'email' | 'numeric' | 'tel' | 'url'> = {
  text: 'text',
  multiline: 'text',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
  url: 'url',
  visiblePassword: 'text',
};

export function AccountField({
  label,
  value,
  onChange,
  hint,
  icon,
  obscured = false,
  onToggleObscured,
  toggleTooltip,
  keyboard,
  autoComplete,
  dir,
  maxLength,
  maxLines = 1,
  enterKeyHint,
  onSubmit,
  enabled = true,
  autoFocus,
  testId,
  measure,
  problem,
}: AccountFieldProps) {
  const id = useId();
  const strings = AccountFormStrings.of(useAppLang());
  const multiline = maxLines > 1;
  const mode = INPUT_MODES[keyboard ?? (multiline ? 'multiline' : 'text')];

  const change = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    onChange?.(limitCharacters(e.target.value, maxLength));
  };

  const common = {
    id,
    className: 'account-field__input',
    'data-testid': testId,
    value,
    onChange: change,
    placeholder: hint ?? undefined,
    disabled: !enabled,
    dir: dir ?? undefined,
    inputMode: mode,
    enterKeyHint,
    autoComplete: autoComplete ?? 'off',
    autoCorrect: 'off',
    autoCapitalize: keyboard === 'email' || obscured ? 'off' : undefined,
    // Spelling marks would give away a hidden password's shape.
    spellCheck: obscured ? false : undefined,
    autoFocus,
  } as const;

  return (
    <div className="account-field">
      <label className="account-field__label" htmlFor={id}>
        {label}
      </label>
      <div className="account-field__box" data-disabled={enabled ? undefined : 'true'}>
        {icon != null && <Icon name={icon} size={20} color="var(--royal-muted)" style={{ marginTop: 4 }} />}
        {multiline ? (
          <textarea {...common} rows={maxLines} />
        ) : (
          <input
            {...common}
            type={obscured ? 'password' : 'text'}
            onKeyDown={(e: KeyboardEvent<HTMLInputElement>) => {
              if (e.key === 'Enter' && !e.nativeEvent.isComposing && onSubmit) {
                e.preventDefault();
                onSubmit();
              }
            }}
          />
        )}
        {onToggleObscured != null && (
          <button
            type="button"
            className="account-field__eye"
            aria-label={toggleTooltip ?? strings.passwordToggle(obscured)}
            title={toggleTooltip ?? strings.passwordToggle(obscured)}
            aria-pressed={!obscured}
            onClick={onToggleObscured}
          >
            <Icon name={obscured ? 'visibility' : 'visibility_off'} size={20} />
          </button>
        )}
      </div>
      {problem != null && problem !== '' && (
        <p
          className="account-field__problem"
          role="status"
          data-testid={testId ? `${testId}-problem` : undefined}
        >
          {problem}
        </p>
      )}
      {maxLength != null && (
        <div className="account-field__counter" aria-hidden="true">
          {measure != null ? measure(value) : characters(value).length}/{maxLength}
        </div>
      )}
    </div>
  );
}
