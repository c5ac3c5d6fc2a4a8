import { useEffect, useState } from 'react';
import { digitsOnly } from '../../core/l10n/digits';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useAccountController } from './account_controller';
import { accountFailureMessage } from './account_failure_message';
import { AccountRules } from './account_rules';
import { AccountField } from './form/account_field';
import { AccountScaffold } from './form/account_scaffold';
import { FormError } from '../../core/widgets/form_error';
import { GoldButton } from '../../core/widgets/gold_button';
import { SignInStrings } from './sign_in_strings';
import { useAccountAction } from './use_account_action';
import { COOLDOWN_SECONDS, useCooldown } from './use_cooldown';
import { useMounted } from '../../core/widgets/use_mounted';
import './account_screens.css';

/** Wrong codes in a row after which the field locks until a new code is sent. */
export const WRONG_CODE_LIMIT = 5;
/** The mailed codes are six digits long. */
const CODE_LENGTH = 6;

export interface ConfirmEmailScreenProps {
  readonly email: string;
  /** Ask for a fresh code as the screen opens (the account exists but its first code is lost). */
  readonly sendOnOpen: boolean;
  /** Without `sendOnOpen`: the seconds left before another code may be mailed (60 after a fresh mail). */
  readonly waitSeconds?: number;
}

/** Takes the 6-digit code that the auth service e-mails after sign-up. */
export function ConfirmEmailScreen({ email, sendOnOpen, waitSeconds }: ConfirmEmailScreenProps) {
  const lang = useAppLang();
  const s = SignInStrings.of(lang);
  const controller = useAccountController();
  const mounted = useMounted();
  const action = useAccountAction();
  // Sign-up has just sent a code: the wait starts with the screen. A screen opened again soon after
  // the last mail would only get the service's rate limit: the code mailed then is still good, so
  // it counts down the time left instead of asking.
  const [firstWait] = useState(() =>
    sendOnOpen ? controller.codeWaitSeconds(email) : (waitSeconds ?? COOLDOWN_SECONDS),
  );
  const cooldown = useCooldown(firstWait);
  const [code, setCode] = useState('');
  const [wrongCodes, setWrongCodes] = useState(0);
  const [resent, setResent] = useState(false);
  const { busy, error } = action;

  const locked = wrongCodes >= WRONG_CODE_LIMIT;
  const canConfirm = AccountRules.isValidCode(code) && !locked;

  const resend = async () => {
    if (!mounted.current) return;
    await action.run(
      async (isMounted) => {
        await controller.resendSignUpCode(email);
        if (!isMounted()) return;
        // A fresh code makes the old ones worthless, so the lock starts over with it.
        setCode('');
        setResent(true);
        setWrongCodes(0);
        cooldown.start();
      },
      {
        onFailure: (failure, isMounted) => {
          const wait = controller.codeWaitSeconds(email);
          if (failure !== 'tooManyAttempts' || wait === 0) return false;
          if (isMounted()) cooldown.start(wait);
          return true;
        },
      },
    );
  };

  const confirm = () =>
    // Success signs the player in; the account gate clears this screen with the others.
    action.run(() => controller.verifySignUpCode(code, email), {
      onFailure: (failure, isMounted) => {
        if (!isMounted()) return true;
        const wrong = failure === 'invalidCode' ? wrongCodes + 1 : wrongCodes;
        setWrongCodes(wrong);
        action.setError(
          wrong < WRONG_CODE_LIMIT ? accountFailureMessage(lang, failure) : s.tooManyWrongCodes,
        );
        return true;
      },
    });

  // After the first frame; a development re-mount cancels the first try, so one code goes out.
  useEffect(() => {
    if (!sendOnOpen || firstWait > 0) return;
    const id = setTimeout(() => void resend(), 0);
    return () => clearTimeout(id);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only the opening counts
  }, []);

  const submit = canConfirm && !busy ? () => void confirm() : null;

  return (
    <form className="account-autofill" noValidate onSubmit={(e) => e.preventDefault()}>
      <AccountScaffold
        title={s.confirmEmailTitle}
        showBack
        testId="confirm-email-screen"
        bottom={<GoldButton label={s.confirm} busy={busy} onPressed={submit} testId="confirm-submit" />}
      >
        <p className="account-note" data-testid="confirm-intro">
          {s.codeSentTo(email)}
        </p>
        <AccountField
          label={s.verificationCode}
          value={code}
          onChange={(typed) => setCode(digitsOnly(typed, CODE_LENGTH))}
          hint="••••••"
          icon="pin"
          keyboard="number"
          autoComplete="one-time-code"
          dir="ltr"
          enabled={!locked}
          enterKeyHint="done"
          onSubmit={submit}
          testId="confirm-code"
        />
        {resent && error === null && (
          <p className="account-success" data-testid="confirm-resent">
            {s.newCodeSent}
          </p>
        )}
        <FormError text={error} />
        <button
          type="button"
          className="account-text-button"
          data-testid="confirm-resend"
          disabled={busy || cooldown.seconds > 0}
          onClick={() => void resend()}
        >
          {cooldown.seconds > 0 ? s.resendCodeIn(cooldown.seconds) : s.resendCode}
        </button>
      </AccountScaffold>
    </form>
  );
}
