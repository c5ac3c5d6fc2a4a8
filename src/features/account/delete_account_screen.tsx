/*
 * Asks for confirmation and then deletes the signed-in account through the account controller. The
 * page has two forms, chosen by whether the account has a password: one asks for it, the other
 * explains the Google confirmation. Both need the checkbox ticked before the button gets a
 * handler. While the deletion runs, the busy flag holds the inputs, the back button and the pop
 * guard together, so the page stays put until there is an answer.
 */
import { useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, usePopGuard } from '../../core/nav';
import { RoyalColors } from '../../core/theme/royal_colors';
import { FilledButton } from '../../core/theme/filled_button';
import { FormError } from '../../core/widgets/form_error';
import { Icon } from '../../core/widgets/icon';
import { useAccountController } from './account_controller';
import { DeleteAccountStrings } from './delete_account_strings';
import { AccountField } from './form/account_field';
import { AccountScaffold } from './form/account_scaffold';
import { useAccountAction } from './use_account_action';
import '../../core/widgets/gold_button.css';
import './account_screens.css';

/** Whether the delete button may be pressed. A password of spaces counts: it is sent as typed. */
export function canDeleteAccount(understood: boolean, busy: boolean, hasPassword: boolean, password: string) {
  // The password matters only for an account that has one: with hasPassword false, a ticked box is
  // enough. Whether the password is right is not judged here; a wrong one comes back as a failure
  // of the deletion.
  return understood && !busy && (!hasPassword || password.length > 0);
}

/**
 * Deletes the signed-in player's account for good. Success signs the device out, and the account
 * gate then closes this page with every other; a failure leaves the player signed in here.
 */
export function DeleteAccountScreen() {
  const lang = useAppLang();
  const s = DeleteAccountStrings.of(lang);
  const controller = useAccountController();
  const navigator = useNavigator();
  // Kept whole because run is called on it later, while busy and error are read out for drawing.
  const action = useAccountAction();
  const { busy, error } = action;
  const [password, setPassword] = useState('');
  const [obscured, setObscured] = useState(true);
  // Starts unticked on each opening, so consent given on an earlier visit does not carry over.
  const [understood, setUnderstood] = useState(false);
  // Read from the controller on each render and used in three places that must agree: the button's
  // rule, the argument sent, and the choice between the password field and the Google note.
  const hasPassword = controller.hasPassword;

  // Ties leaving the page to the same flag as the back button. Without it a system back gesture
  // could close the page in mid-deletion, and a failure would have no screen to appear on.
  usePopGuard(!busy);

  const enabled = canDeleteAccount(understood, busy, hasPassword, password);

  // Errors are not caught here: a rejected deletion leaves through run, and its text appears above
  // the button while the password and the tick stay as they were.
  const remove = () =>
    action.run(async () => {
      // Passes the tick on to the controller as well, so the consent reaches the deletion call and
      // not just the button. The typed password is sent untrimmed.
      await controller.deleteAccount(understood, hasPassword ? password : '');
      // Runs only after the deletion has succeeded. An older notice is cleared first so that the
      // farewell is not left behind it, and the navigator shows it, as this page is about to be
      // closed by the account gate.
      navigator.hideNotice();
      navigator.showNotice(s.done);
    });

  return (
    <form className="account-autofill" noValidate onSubmit={(e) => e.preventDefault()}>
      <AccountScaffold
        title={s.title}
        showBack={!busy}
        testId="delete-account-screen"
        bottom={
          <FilledButton
            testId="delete-account"
            onClick={enabled ? () => void remove() : null}
            color={RoyalColors.error}
            textColor="#FFFFFF"
            radius={14}
            style={{ width: '100%', opacity: enabled || busy ? 1 : 0.5 }}
          >
            {busy ? (
              <span className="gold-button-spinner" role="progressbar" aria-label={s.button} />
            ) : (
              <>
                <Icon name="delete" size={20} />
                <span>{s.button}</span>
              </>
            )}
          </FilledButton>
        }
      >
        <div
          data-testid="delete-warning"
          style={{
            border: `1px solid ${RoyalColors.error}`,
            background: 'rgba(229, 115, 115, 0.12)',
            borderRadius: 12,
            padding: 12,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          <div
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 8,
              color: RoyalColors.error,
              fontWeight: 700,
            }}
          >
            <Icon name="warning" size={22} color={RoyalColors.error} />
            <span>{s.warning}</span>
          </div>
          {s.consequences.map((line) => (
            <p key={line} className="account-note" style={{ color: RoyalColors.text }}>
              {`• ${line}`}
            </p>
          ))}
        </div>
        {hasPassword ? (
          <AccountField
            label={s.password}
            value={password}
            onChange={setPassword}
            icon="lock"
            obscured={obscured}
            onToggleObscured={() => setObscured(!obscured)}
            toggleTooltip={s.showPassword}
            autoComplete="current-password"
            dir="ltr"
            enabled={!busy}
            testId="delete-password"
          />
        ) : (
          <p className="account-note" data-testid="delete-google-note">
            {s.googleNote}
          </p>
        )}
        <label className="terms-agree">
          <input
            type="checkbox"
            data-testid="delete-understood"
            checked={understood}
            disabled={busy}
            onChange={(e) => setUnderstood(e.target.checked === true)}
            style={{ accentColor: RoyalColors.error }}
          />
          <span>{s.understood}</span>
        </label>
        <FormError text={error} />
      </AccountScaffold>
    </form>
  );
}
