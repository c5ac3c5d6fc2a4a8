/*
 * Shows the form for changing the password and decides when it may be sent. Each keystroke updates
 * local state, canSavePassword judges the whole form again, and Save stays without a handler until
 * it agrees. Saving goes to the account controller first without a code; if that is refused with
 * reauthenticationNeeded, a code is requested and the same form grows a code field for the second
 * try. Success closes the dialog and then shows a notice.
 */
import { useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { digitsOnly } from '../../core/l10n/digits';
import { pageRoute, useNavigator, type RouteControl } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { FilledButton } from '../../core/theme/filled_button';
import { FormError } from '../../core/widgets/form_error';
import { AccountException, passwordAcceptable } from '../player';
import { PasswordResetMode, useAccountController } from './account_controller';
import { AccountRules } from './account_rules';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { AccountField } from './form/account_field';
import { PasswordRuleLines } from './password_rule_lines';
import { PlayerSettingsStrings } from './player_settings_strings';
import { useAccountAction } from './use_account_action';
import '../../core/widgets/gold_button.css';
import './account_screens.css';
import './player_settings.css';

/** Longest verification code the field takes. */
const CODE_MAX = 10;

/**
 * A snapshot of the dialog's state as plain values, so canSavePassword can judge it without a
 * rendered dialog.
 */
export interface PasswordChangeForm {
  readonly current: string;
  readonly next: string;
  readonly confirmation: string;
  readonly code: string;
  readonly codeStep: boolean;
  readonly busy: boolean;
}

/** Whether Save may be pressed: every rule met, and in the code step a well-formed code. */
export function canSavePassword(f: PasswordChangeForm): boolean {
  // The passwords are compared exactly as typed, spaces included, while the code is trimmed here
  // just as it is when sent. The code counts only in the code step: with codeStep false an empty
  // code passes, and with codeStep true the same form is held back until the code is well formed.
  // A running request also blocks, so a second press cannot send the change twice.
  return (
    f.current.length > 0 &&
    passwordAcceptable(AccountRules.checkPassword(f.next)) &&
    f.confirmation === f.next &&
    !f.busy &&
    (!f.codeStep || AccountRules.isValidCode(f.code.trim()))
  );
}

export interface ChangePasswordDialogProps {
  /**
   * Popped without a value: the opener learns nothing from the route, and success is told by the
   * notice instead.
   */
  readonly route: RouteControl<void>;
  /** The signed-in account's address, for the forgot-password link. */
  readonly email: string | null;
}

/**
 * Changes the password. When the service asks to confirm it is the account's owner, it mails a
 * code and the dialog asks for it too.
 */
export function ChangePasswordDialog({ route, email }: ChangePasswordDialogProps) {
  const lang = useAppLang();
  const s = PlayerSettingsStrings.of(lang);
  const controller = useAccountController();
  const navigator = useNavigator();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [code, setCode] = useState('');
  // Turns true once a code has been requested and stays so while the dialog lives, so later tries
  // send the code along.
  const [codeStep, setCodeStep] = useState(false);
  const { busy, error, run } = useAccountAction();
  // Set on success only, to empty the dialog at once; cancelling and the forgot link just pop the
  // route.
  const [closed, setClosed] = useState(false);

  // Rebuilt on each render, so the button's state follows the fields and the busy flag without
  // being stored separately.
  const form = { current, next, confirmation, code, codeStep, busy };
  const enabled = canSavePassword(form);

  // Runs twice when the owner must be confirmed: the first call passes null as the code, the
  // second passes what was typed, so " 123456 " goes out as "123456". The three passwords stay in
  // state between the two calls and need no retyping.
  const save = () =>
    run(async (isMounted) => {
      try {
        await controller.changePassword(confirmation, current, next, codeStep ? code.trim() : null);
      } catch (e) {
        // Only this one failure leads to the code step. Other errors are thrown on to run, whose
        // error text the form shows.
        if (!(e instanceof AccountException) || e.failure !== 'reauthenticationNeeded') throw e;
        // The service mails a code to prove the account's owner; the form asks for it next.
        await controller.requestReauthentication();
        // The user may have closed the dialog while the code was being requested. If that request
        // itself throws, this line is not reached and the form stays at the password step.
        if (isMounted()) setCodeStep(true);
        return;
      }
      // Reached only when the change went through, because both other ways out of the try block
      // throw or return.
      setClosed(true);
      route.pop();
      navigator.showNotice(s.passwordChanged);
    });

  // Pops the dialog before pushing, so the forgot-password screen takes its place and going back
  // from there does not return to this form. After the push the order could not be kept: the
  // dialog would no longer be the top page.
  const forgot = () => {
    route.pop();
    void navigator.push(
      pageRoute(() => <ForgotPasswordScreen email={email} mode={PasswordResetMode.link} />),
    );
  };

  // Must stay below the hooks: React needs the same hooks to run on each render, also on the one
  // that draws nothing.
  if (closed) return null;
  return (
    <form
      className="settings-dialog"
      noValidate
      onSubmit={(e) => e.preventDefault()}
      data-testid="change-password-dialog"
    >
      <h2 className="settings-dialog__title">{s.changePassword}</h2>
      <div className="settings-dialog__body">
        <AccountField
          label={s.currentPassword}
          value={current}
          onChange={setCurrent}
          obscured
          autoComplete="current-password"
          dir="ltr"
          testId="change-current"
        />
        <AccountField
          label={s.newPassword}
          value={next}
          onChange={setNext}
          obscured
          autoComplete="new-password"
          dir="ltr"
          testId="change-new"
        />
        <AccountField
          label={s.confirmPassword}
          value={confirmation}
          onChange={setConfirmation}
          obscured
          autoComplete="new-password"
          dir="ltr"
          testId="change-confirm"
        />
        {confirmation !== '' && confirmation !== next && <FormError text={s.mismatch} />}
        <PasswordRuleLines check={AccountRules.checkPassword(next)} lang={lang} />
        {codeStep && (
          <>
            <p className="account-note" data-testid="change-code-explanation">
              {s.codeExplanation}
            </p>
            <AccountField
              label={s.code}
              value={code}
              onChange={(text) => setCode(digitsOnly(text, CODE_MAX))}
              keyboard="number"
              autoComplete="one-time-code"
              dir="ltr"
              testId="change-code"
            />
          </>
        )}
        <FormError text={error} />
        <button
          type="button"
          className="account-text-button"
          disabled={busy}
          onClick={forgot}
          data-testid="change-forgot"
        >
          {s.forgot}
        </button>
      </div>
      <div className="settings-dialog__actions">
        <button
          type="button"
          className="account-text-button"
          onClick={() => route.pop()}
          data-testid="change-cancel"
        >
          {s.cancel}
        </button>
        <FilledButton
          testId="change-save"
          onClick={enabled ? () => void save() : null}
          color={RoyalColors.gold}
          textColor={RoyalColors.ink}
          radius={12}
          style={{ opacity: enabled || busy ? 1 : 0.5, minWidth: 96 }}
        >
          {busy ? <span className="gold-button-spinner" role="progressbar" aria-label={s.save} /> : s.save}
        </FilledButton>
      </div>
    </form>
  );
}
