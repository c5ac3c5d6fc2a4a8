import { useRef, useState, type ReactNode } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator } from '../../core/nav';
import { passwordAcceptable } from '../player';
import { useAccountController } from './account_controller';
import { accountFailureMessage } from './account_failure_message';
import { AccountRules } from './account_rules';
import { ConfirmEmailScreen } from './email_confirmation_screen';
import { AccountField } from './form/account_field';
import { AccountScaffold } from './form/account_scaffold';
import { FormError } from '../../core/widgets/form_error';
import { GoldButton } from '../../core/widgets/gold_button';
import { StepIndicator } from './form/step_indicator';
import { PasswordRuleLines } from './password_rule_lines';
import { SignInStrings } from './sign_in_strings';
import { useAccountAction } from './use_account_action';
import './account_screens.css';

/** The first step of a new account: an e-mail and a password that meets the rules. */
export interface SignUpScreenProps {
  /** What "Sign in" opens in this page's place. */
  readonly signInPage: () => ReactNode;
}

export function SignUpScreen({ signInPage }: SignUpScreenProps) {
  const lang = useAppLang();
  const s = SignInStrings.of(lang);
  const navigator = useNavigator();
  const controller = useAccountController();
  const action = useAccountAction();
  const form = useRef<HTMLFormElement>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const { busy, error } = action;

  const check = AccountRules.checkPassword(password);
  const canCreate = AccountRules.isValidEmail(email) && passwordAcceptable(check);

  const create = () =>
    // Success signs the player in at once; the account gate takes over from there.
    action.run(() => controller.signUp(email, password), {
      onFailure: (failure, isMounted) => {
        // Signing up again soon after the first mail meets the service's rate limit, though the code
        // mailed then is still good: the confirmation screen counts down the time left.
        const wait = controller.codeWaitSeconds(email);
        if (failure === 'tooManyAttempts' && wait > 0) {
          if (isMounted()) {
            void navigator.push(
              pageRoute(() => (
                <ConfirmEmailScreen email={email.trim()} sendOnOpen={false} waitSeconds={wait} />
              )),
            );
          }
          return true;
        }
        if (failure !== 'emailConfirmationRequired') return false;
        // Sign-up has just e-mailed the code, so the confirmation screen only counts down.
        if (isMounted()) {
          void navigator.push(
            pageRoute(() => <ConfirmEmailScreen email={email.trim()} sendOnOpen={false} />),
          );
        }
        return true;
      },
    });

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
          // Once the player has moved on to the password, a refused address says why the button waits.
          problem={
            password !== '' && !AccountRules.isValidEmail(email)
              ? accountFailureMessage(lang, 'invalidEmail')
              : null
          }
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
            onClick={() => void navigator.pushReplacement(pageRoute(signInPage))}
          >
            {s.signIn}
          </button>
        </div>
      </AccountScaffold>
    </form>
  );
}
