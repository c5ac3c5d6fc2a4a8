/*
 * Renders the sign-in form and turns a tap on the button, or Enter in the password field, into one
 * run of the shared account action. That run calls the controller, supplies the busy flag that
 * locks the form's controls, and supplies the error text shown under the fields. A failure passes
 * through this screen first: an unconfirmed address leads to the code screen, and the rest become
 * text under the form.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator } from '../../core/nav';
import { PasswordResetMode, useAccountController } from './account_controller';
import { ConfirmEmailScreen } from './email_confirmation_screen';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { AccountField } from './form/account_field';
import { AccountScaffold } from './form/account_scaffold';
import { FormError } from '../../core/widgets/form_error';
import { GoldButton } from '../../core/widgets/gold_button';
import { SignInStrings } from './sign_in_strings';
import { useAccountAction } from './use_account_action';
import './account_screens.css';

/**
 * Signs in with e-mail and password. Success needs no step here: the account gate sees the new
 * user and clears every screen above its first one.
 */
export interface SignInScreenProps {
  /** What "Create a new account" opens in this page's place. */
  readonly signUpPage: () => ReactNode;
}

/**
 * Keeps both fields exactly as typed. The controller and the forgot-password screen get the raw
 * address, and only the code screen gets it trimmed.
 */
export function SignInScreen({ signUpPage }: SignInScreenProps) {
  const lang = useAppLang();
  const s = SignInStrings.of(lang);
  const navigator = useNavigator();
  const controller = useAccountController();
  const action = useAccountAction();
  // Gives focusPassword a root to search from, so it finds the password input of this form only.
  const form = useRef<HTMLFormElement>(null);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  const { busy, error } = action;

  // Takes email and password from the render in which it was called. If the player edits the
  // address while the request runs, the code screen still opens for the address that was sent.
  const signIn = () =>
    action.run(() => controller.signIn(email, password), {
      // Returning true means the failure is dealt with and no text appears. Returning false leaves
      // it to the action, which shows its message.
      onFailure: (failure, isMounted) => {
        if (failure !== 'emailConfirmationRequired') return false;
        // The account exists but was never confirmed: the screen asks for a fresh code itself.
        if (isMounted()) {
          // The request can end after the player has left. Without the isMounted check the code
          // screen would then open on top of whatever page they had moved to.
          void navigator.push(pageRoute(() => <ConfirmEmailScreen email={email.trim()} sendOnOpen />));
        }
        // Also returned when the page is gone, since this failure is not to be shown as an error
        // in either case.
        return true;
      },
    });

  // Runs on Enter in the e-mail field. It finds the input by its test id, so renaming that id
  // would stop the focus from moving without raising an error.
  const focusPassword = () => {
    form.current?.querySelector<HTMLInputElement>('[data-testid="sign-in-password"]')?.focus();
  };

  // noValidate turns off the browser's own check, so a bad address gets the app's message.
  // preventDefault stops a native submit from reloading the page, and signing in goes through the
  // handlers instead.
  return (
    <form ref={form} className="account-autofill" noValidate onSubmit={(e) => e.preventDefault()}>
      <AccountScaffold
        title={s.signIn}
        showBack
        testId="sign-in-screen"
        bottom={
          <GoldButton label={s.signIn} busy={busy} onPressed={() => void signIn()} testId="sign-in-submit" />
        }
      >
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
          testId="sign-in-email"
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
          autoComplete="current-password"
          dir="ltr"
          enterKeyHint="done"
          onSubmit={busy ? null : () => void signIn()}
          testId="sign-in-password"
        />
        <FormError text={error} />
        <button
          type="button"
          className="account-text-button"
          data-testid="sign-in-forgot"
          disabled={busy}
          onClick={() =>
            void navigator.push(
              pageRoute(() => <ForgotPasswordScreen email={email} mode={PasswordResetMode.link} />),
            )
          }
        >
          {s.forgotPassword}
        </button>
        <div className="account-swap">
          <p className="account-note">{s.noAccount}</p>
          <button
            type="button"
            className="account-text-button"
            data-testid="sign-in-to-sign-up"
            onClick={() => void navigator.pushReplacement(pageRoute(signUpPage))}
          >
            {s.createNewAccount}
          </button>
        </div>
      </AccountScaffold>
    </form>
  );
}
