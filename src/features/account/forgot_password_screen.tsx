import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { PasswordRecoveryActive, useAccountController, type PasswordResetMode } from './account_controller';
import { AccountRules } from './account_rules';
import { AccountField } from './form/account_field';
import { AccountScaffold } from './form/account_scaffold';
import { FormError } from '../../core/widgets/form_error';
import { GoldButton } from '../../core/widgets/gold_button';
import { PasswordRecoveryStrings } from './password_recovery_strings';
import { SignInStrings } from './sign_in_strings';
import { useAccountAction } from './use_account_action';
import { useCooldown } from './use_cooldown';
import './account_screens.css';

export interface ForgotPasswordScreenProps {
  /** The address to start with, as typed on the screen that opened this one. */
  readonly email?: string | null;
  /** There is one way to reset, by e-mailed link; the screen looks the same for every mode. */
  readonly mode: PasswordResetMode;
}

/** Asks for the reset e-mail, at most once a minute. */
export function ForgotPasswordScreen({ email: initialEmail }: ForgotPasswordScreenProps) {
  const lang = useAppLang();
  const s = PasswordRecoveryStrings.of(lang);
  const controller = useAccountController();
  const store = useStore();
  const action = useAccountAction();
  const cooldown = useCooldown();
  const [email, setEmail] = useState(initialEmail ?? '');
  const [sent, setSent] = useState(false);
  const { busy, error } = action;

  // Leaving the reset flow ends any recovery it belonged to. Deferred, so that a screen taking
  // this one's place has set the flag before it is read.
  useEffect(() => {
    const recovery = new PasswordRecoveryActive(store);
    return () => {
      setTimeout(() => recovery.set(false), 0);
    };
  }, [store]);

  const canSend = AccountRules.isValidEmail(email) && cooldown.seconds === 0 && !busy;

  const send = () =>
    action.run(async (isMounted) => {
      await controller.sendPasswordReset(email);
      if (!isMounted()) return;
      setSent(true);
      cooldown.start();
    });

  const label = cooldown.seconds > 0 ? s.sendAgainIn(cooldown.seconds) : sent ? s.sendAgain : s.sendLink;

  return (
    <form className="account-autofill" noValidate onSubmit={(e) => e.preventDefault()}>
      <AccountScaffold
        title={s.resetPassword}
        showBack
        testId="forgot-password-screen"
        bottom={
          <GoldButton
            label={label}
            busy={busy}
            onPressed={canSend ? () => void send() : null}
            testId="forgot-send"
          />
        }
      >
        {/* The same words whether or not the address has an account. */}
        <p className="account-note" data-testid="forgot-intro">
          {sent ? s.sent : s.intro}
        </p>
        <AccountField
          label={s.email}
          value={email}
          onChange={setEmail}
          hint={SignInStrings.of(lang).emailHint}
          icon="mail"
          keyboard="email"
          autoComplete="email"
          dir="ltr"
          enterKeyHint="send"
          onSubmit={canSend ? () => void send() : null}
          testId="forgot-email"
        />
        <FormError text={error} />
      </AccountScaffold>
    </form>
  );
}
