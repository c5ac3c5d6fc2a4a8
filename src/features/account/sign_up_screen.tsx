import { useRef, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator } from '../../core/nav';
import { AccountException } from '../player/account_exception';
import { passwordAcceptable } from '../player/password_check';
import { useAccountController } from './account_controller';
import { accountFailureMessage } from './account_failure_message';
import { AccountRules } from './account_rules';
import { ConfirmEmailScreen } from './email_confirmation_screen';
import { AccountField } from './form/account_field';
import { AccountScaffold } from './form/account_scaffold';
import { FormError } from './form/form_error';
import { GoldButton } from './form/gold_button';
import { StepIndicator } from './form/step_indicator';
import { PasswordRuleLines } from './password_rule_lines';
import { SignInScreen } from './sign_in_screen';
import { SignInStrings } from './sign_in_strings';
import { useMounted } from './use_mounted';
import './account_screens.css';

/** The first step of a new account: an e-mail and a password that meets the rules. */
export function SignUpScreen() {
  const lang = useAppLang();
  const s = SignInStrings.of(lang);
  const navigator = useNavigator();
  const controller = useAccountController();
  const mounted = useMounted();
  const form = useRef<HTMLFormElement>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);

  const check = AccountRules.checkPassword(password);
  const canCreate = AccountRules.isValidEmail(email) && passwordAcceptable(check);

  const create = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // Success signs the player in at once; the account gate takes over from there.
      await controller.signUp(email, password);
    } catch (e) {
      if (!(e instanceof AccountException)) throw e;
      if (!mounted.current) return;
      if (e.failure === 'emailConfirmationRequired') {
        // Sign-up has just e-mailed the code, so the confirmation screen only counts down.
        void navigator.push(pageRoute(() => <ConfirmEmailScreen email={email.trim()} sendOnOpen={false} />));
      } else {
        setError(accountFailureMessage(lang, e.failure));
      }
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const focusPassword = () => {
    form.current?.querySelector<HTMLInputElement>('[data-testid="sign-up-password"]')?.focus();
  };

  return (
    <form ref={form} className="account-autofill" noValidate onSubmit={(e) => e.preventDefault()}>
      <AccountScaffold
        title={s.createNewAccount}
        showBack
        testId="sign-up-screen"
        bottom={
          <GoldButton
            label={s.createAccount}
            busy={busy}
            onPressed={canCreate ? () => void create() : null}
            testId="sign-up-submit"
          />
        }
      >
        <StepIndicator steps={[s.stepAccount, s.stepProfile, s.stepReady]} current={0} />
        <AccountField
          label={s.email}
          value={email}
          onChange={setEmail}
          hint={s.emailHint}
          icon="mail"
          keyboard="email"
          autoComplete="email"
          dir="ltr"
          enterKeyHint="next"
          onSubmit={focusPassword}
          testId="sign-up-email"
        />
        <AccountField
          label={s.password}
          value={password}
          onChange={setPassword}
          hint={s.passwordHint}
          icon="lock"
          obscured={obscured}
          onToggleObscured={() => setObscured((o) => !o)}
          toggleTooltip={s.showPassword}
          autoComplete="new-password"
          dir="ltr"
          enterKeyHint="done"
          onSubmit={canCreate && !busy ? () => void create() : null}
          testId="sign-up-password"
        />
        <p className="account-note">{s.passwordMustHave}</p>
        <PasswordRuleLines check={check} lang={lang} />
        <FormError text={error} />
        <div className="account-swap">
          <p className="account-note">{s.haveAccount}</p>
          <button
            type="button"
            className="account-text-button"
            data-testid="sign-up-to-sign-in"
            onClick={() => void navigator.pushReplacement(pageRoute(() => <SignInScreen />))}
          >
            {s.signIn}
          </button>
        </div>
      </AccountScaffold>
    </form>
  );
}
