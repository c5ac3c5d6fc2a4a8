/*
 * Turns a password reset link into a new password in two backend steps. On mount an effect reads
 * the code from the link and exchanges it, which leads either to the password form or to a stage
 * that offers a new link. The form then saves the password and returns to the first route with a
 * notice. A recovery flag in the shared store is raised before the exchange and lowered after a
 * known failure, after a successful save, or when the screen goes away.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { AuthLinks } from '../../core/links/auth_links';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, usePopGuard } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import { AccountException, passwordAcceptable } from '../player';
import { PasswordRecoveryActive, PasswordResetMode, useAccountController } from './account_controller';
import { accountFailureMessage } from './account_failure_message';
import { AccountRules } from './account_rules';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { AccountField } from './form/account_field';
import { AccountScaffold } from './form/account_scaffold';
import { FormError } from '../../core/widgets/form_error';
import { GoldButton } from '../../core/widgets/gold_button';
import { PasswordRecoveryStrings } from './password_recovery_strings';
import { PasswordRuleLines } from './password_rule_lines';
import { useAccountAction } from './use_account_action';
import { useMounted } from '../../core/widgets/use_mounted';
import './account_screens.css';

export interface PasswordRecoveryScreenProps {
  /** The whole incoming reset link, with its query. */
  readonly link: string;
}

/**
 * `checking` leads to `form` or `invalid`, and neither goes back. A new link means a new screen,
 * not a return to `checking`.
 */
type Stage = 'checking' | 'form' | 'invalid';

/**
 * Where the reset e-mail's link lands: exchanges the link's code for a session on this device,
 * then takes the new password. While it holds that session the recovery flag keeps the account
 * gate from closing it.
 */
export function PasswordRecoveryScreen({ link }: PasswordRecoveryScreenProps) {
  const lang = useAppLang();
  const s = PasswordRecoveryStrings.of(lang);
  const controller = useAccountController();
  const navigator = useNavigator();
  const store = useStore();
  const mounted = useMounted();
  const action = useAccountAction();
  // useState serves as a holder here: the initializer runs for the first render only, so later
  // renders and the effect's closures share one object bound to the store.
  const [recovery] = useState(() => new PasswordRecoveryActive(store));
  const [stage, setStage] = useState<Stage>('checking');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // One error slot serves two stages: the effect fills it for the invalid stage, and a refused
  // save shows up through it under the form.
  const { busy, error, setError } = action;

  // The form has no way back: the session it holds is only good for setting the password.
  usePopGuard(stage !== 'form');

  useEffect(() => {
    const begin = async () => {
      const code = AuthLinks.codeFrom(link);
      // An error in the link outranks a code, so `?code=abc&error=access_denied` is invalid.
      // Returning here leaves the flag untouched and sends no request.
      if (code === null || AuthLinks.hasError(link)) {
        setStage('invalid');
        return;
      }
      // Raised before the exchange, whose sign-in would otherwise make the gate close this screen.
      recovery.set(true);
      try {
        await controller.beginPasswordRecovery(code);
        if (mounted.current) setStage('form');
      } catch (e) {
        if (!(e instanceof AccountException)) throw e;
        // Comes before the mounted check because the flag lives in the store and outlasts this
        // screen; only the state updates below depend on the screen still being there.
        recovery.set(false);
        if (!mounted.current) return;
        setStage('invalid');
        // Only a lost connection is worth telling apart: every other refusal means "ask again".
        setError(e.failure === 'offline' ? accountFailureMessage(lang, e.failure) : null);
      }
    };
    // After the first frame; a development re-mount cancels the first try, so the one-time code
    // is exchanged once.
    const id = setTimeout(() => void begin(), 0);
    return () => {
      clearTimeout(id);
      // Queued rather than run at once. On a development re-mount this cleanup comes before the
      // second effect, so with equal delays the flag is lowered first and then raised by the new
      // try. Lowering it later would leave the form open without its flag.
      setTimeout(() => recovery.set(false), 0);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the link of one screen never changes
  }, []);

  // If the backend refuses, the await throws and nothing after it runs: the flag stays raised, the
  // form stays open and the action's error is shown.
  const save = () =>
    action.run(async (isMounted) => {
      await controller.finishPasswordRecovery(confirmation, password);
      // If the screen went away during the request, navigation is left alone; the effect's cleanup
      // takes care of the flag.
      if (!isMounted()) return;
      recovery.set(false);
      // This removes the screen itself, so the notice goes through the navigator, which remains
      // after the form is gone.
      navigator.popUntilFirst();
      navigator.hideNotice();
      navigator.showNotice(s.passwordChanged);
    });

  // The early returns for the stages come after every hook, because React needs the same hooks in
  // the same order on each render.
  if (stage === 'checking') {
    return (
      <AccountScaffold title={s.resetPassword} testId="recovery-checking">
        <div className="account-centre">
          <div className="account-spinner" role="progressbar" aria-label={s.resetPassword} />
        </div>
      </AccountScaffold>
    );
  }

  // Replacing the route, rather than pushing on top of it, keeps a later back step from returning
  // to the dead link. With no error set, the text falls back to the general explanation.
  if (stage === 'invalid') {
    return (
      <AccountScaffold
        title={s.resetPassword}
        showBack
        testId="recovery-invalid"
        bottom={
          <GoldButton
            label={s.askNewLink}
            onPressed={() =>
              void navigator.pushReplacement(
                pageRoute(() => <ForgotPasswordScreen mode={PasswordResetMode.link} />),
              )
            }
            testId="recovery-new-link"
          />
        }
      >
        <div className="account-centre">
          <Icon name="link_off" size={56} color={RoyalColors.gold} />
          <p
            style={{ margin: 0, color: RoyalColors.text, lineHeight: 1.5 }}
            data-testid="recovery-invalid-text"
          >
            {error ?? s.linkInvalid}
          </p>
        </div>
      </AccountScaffold>
    );
  }

  const check = AccountRules.checkPassword(password);
  // Also true while both fields are empty, so it can't permit saving by itself. `secret123` typed
  // twice matches too, yet fails the rules for lack of an upper-case letter.
  const matches = confirmation === password;
  const canSave = passwordAcceptable(check) && matches;

  // Preventing the default stops the browser from submitting the form and reloading the page.
  // Saving starts from the button or from the confirmation field, and the field checks `busy`
  // itself so that Enter can't start a second save.
  return (
    <form className="account-autofill" noValidate onSubmit={(e) => e.preventDefault()}>
      <AccountScaffold
        title={s.setNewPassword}
        testId="recovery-form"
        bottom={
          <GoldButton
            label={s.setNewPassword}
            busy={busy}
            onPressed={canSave ? () => void save() : null}
            testId="recovery-save"
          />
        }
      >
        <p className="account-note">{s.chooseNew}</p>
        <AccountField
          label={s.newPassword}
          value={password}
          onChange={setPassword}
          icon="lock"
          obscured
          autoComplete="new-password"
          dir="ltr"
          testId="recovery-new"
        />
        <AccountField
          label={s.confirmNewPassword}
          value={confirmation}
          onChange={setConfirmation}
          icon="lock"
          obscured
          autoComplete="new-password"
          dir="ltr"
          enterKeyHint="done"
          onSubmit={canSave && !busy ? () => void save() : null}
          testId="recovery-confirm"
        />
        {confirmation !== '' && !matches && <FormError text={s.mismatch} />}
        <PasswordRuleLines check={check} lang={lang} />
        <FormError text={error} />
      </AccountScaffold>
    </form>
  );
}
