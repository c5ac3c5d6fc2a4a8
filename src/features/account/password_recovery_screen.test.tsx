/*
 * Drives the two password reset screens through a fake backend and fake timers. Tests render a
 * screen directly, or push it over a plain home page when the way back matters, then alternate
 * between advancing the clock and settling promises. They watch three things: the calls the
 * backend received, the text and buttons on screen, and the recovery flag in the store. The order
 * of steps matters, because the link's code is exchanged from a zero-delay timer and nothing is
 * requested until the clock moves.
 */
import { fireEvent, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlayerBackend } from '../../test/fake_player_backend';
import type { AccountFailure } from '../player';
import { passwordRecoveryActiveProvider, PasswordResetMode } from './account_controller';
import {
  advance,
  failure,
  onNavigator,
  pushScreen,
  renderAccountScreen,
  settle,
} from './account_screens_harness';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { PasswordRecoveryScreen } from './password_recovery_screen';

/**
 * A well-formed link whose code is `abc123`, the value the backend is expected to receive.
 */
const LINK = 'com.velmora.app://auth/reset-password?code=abc123';

/**
 * Replaces the field's whole value in a single change event; it doesn't append to what was typed
 * before.
 */
function type(testId: string, text: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

// Must run before a screen is rendered, so that the timers the screen starts are the fake ones the
// tests advance.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('ForgotPasswordScreen', () => {
  it('sends the link, then waits 60 seconds, then offers to send it again', async () => {
    const backend = new FakePlayerBackend();
    renderAccountScreen(<ForgotPasswordScreen email="ana@example.com" mode={PasswordResetMode.link} />, {
      backend,
    });
    // Looked up anew on each use, so the assertions read the button as it stands after the latest
    // render.
    const send = () => screen.getByTestId('forgot-send');
    expect(send()).toHaveTextContent('Send reset link');
    expect(screen.getByTestId('forgot-intro')).toHaveTextContent(/^Enter your account email/);

    fireEvent.click(send());
    await settle();
    expect(backend.callsOf('sendPasswordReset')).toEqual([['ana@example.com']]);
    expect(screen.getByTestId('forgot-intro')).toHaveTextContent(/^If this email has an account/);
    expect(send()).toHaveTextContent('Send again in 60s');
    expect(send()).toBeDisabled();

    // 59 of the 60 seconds pass, leaving 1; the next 1000 ms end the countdown and enable the
    // button under its new label.
    advance(59_000);
    expect(send()).toHaveTextContent('Send again in 1s');
    advance(1000);
    expect(send()).toHaveTextContent('Send the link again');
    expect(send()).toBeEnabled();
  });

  it('shows a refused request under the form and starts no countdown', async () => {
    const backend = new FakePlayerBackend().script('sendPasswordReset', failure('tooManyAttempts'));
    renderAccountScreen(<ForgotPasswordScreen email="ana@example.com" mode={PasswordResetMode.link} />, {
      backend,
    });
    fireEvent.click(screen.getByTestId('forgot-send'));
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent('Too many attempts. Try again later.');
    // The first label, not "Send the link again", shows that a refused request doesn't count as a
    // sent one.
    expect(screen.getByTestId('forgot-send')).toHaveTextContent('Send reset link');
    expect(screen.getByTestId('forgot-send')).toBeEnabled();
  });

  it('can send only for a valid address and only once at a time', () => {
    const backend = new FakePlayerBackend();
    // Keeps the request pending, so the second click below arrives while the first send is still
    // running.
    backend.hold('sendPasswordReset');
    renderAccountScreen(<ForgotPasswordScreen mode={PasswordResetMode.link} />, { backend });
    expect(screen.getByTestId('forgot-email')).toHaveValue('');
    expect(screen.getByTestId('forgot-send')).toBeDisabled();
    type('forgot-email', 'ana@example.com');
    fireEvent.click(screen.getByTestId('forgot-send'));
    fireEvent.click(screen.getByTestId('forgot-send'));
    expect(backend.callsOf('sendPasswordReset')).toHaveLength(1);
  });

  it('ends a recovery when it goes away', () => {
    const { store, navigator } = renderAccountScreen(<p>home</p>);
    pushScreen(navigator, <ForgotPasswordScreen mode={PasswordResetMode.link} />);
    advance(0);
    // Raised by hand, since the forgot-password screen is tested here without a recovery link
    // before it. Popping the screen has to lower it again.
    store.set(passwordRecoveryActiveProvider, true);
    onNavigator(navigator, (n) => n.pop());
    advance(1000);
    expect(store.get(passwordRecoveryActiveProvider)).toBe(false);
  });
});

describe('PasswordRecoveryScreen', () => {
  // The third link carries a usable-looking code next to an error, so it proves that the error
  // wins. The last one has its error after the `#`, which shows that the fragment is read as well
  // as the query.
  it.each([
    ['no code', 'com.velmora.app://auth/reset-password'],
    ['an empty code', 'com.velmora.app://auth/reset-password?code='],
    ['an error in the query', 'com.velmora.app://auth/reset-password?code=abc&error=access_denied'],
    ['an error in the fragment', '/reset-password#error=otp_expired&error_description=x'],
  ])('shows the invalid stage without a request for a link with %s', async (_case, link) => {
    const backend = new FakePlayerBackend();
    const { store } = renderAccountScreen(<PasswordRecoveryScreen link={link} />, { backend });
    advance(0);
    await settle();
    expect(screen.getByTestId('recovery-invalid-text')).toHaveTextContent(
      'This reset link has expired, was already used, or was opened on another device.',
    );
    expect(backend.callsOf('beginPasswordRecovery')).toEqual([]);
    // These links are turned down before the flag is raised, so it stays down throughout.
    expect(store.get(passwordRecoveryActiveProvider)).toBe(false);
  });

  it('raises the recovery flag before the exchange and shows the form once it succeeds', async () => {
    const backend = new FakePlayerBackend();
    // Holding the exchange open makes the moment between raising the flag and getting an answer
    // observable.
    const held = backend.hold('beginPasswordRecovery');
    const { store } = renderAccountScreen(<PasswordRecoveryScreen link={LINK} />, { backend });
    expect(screen.getByTestId('recovery-checking')).toBeInTheDocument();
    // Runs the zero-delay timer. The code up to the first await then runs at once, so both the
    // call and the flag can be checked before any answer exists.
    advance(0);
    expect(backend.callsOf('beginPasswordRecovery')).toEqual([['abc123']]);
    expect(store.get(passwordRecoveryActiveProvider)).toBe(true);
    held.resolve();
    await settle();
    expect(screen.getByTestId('recovery-form')).toBeInTheDocument();
    // Success must not lower the flag: the form still needs the session that the exchange opened.
    expect(store.get(passwordRecoveryActiveProvider)).toBe(true);
  });

  it('takes the code of the path the browser hands over', async () => {
    const backend = new FakePlayerBackend();
    // A bare path without scheme or host must give its code just as the full app link does.
    renderAccountScreen(<PasswordRecoveryScreen link="/reset-password?code=xyz" />, { backend });
    advance(0);
    await settle();
    expect(backend.callsOf('beginPasswordRecovery')).toEqual([['xyz']]);
  });

  // Only `offline` has its own wording; the other two failures share the general text. The
  // expected strings may be just the beginning of the message, because toHaveTextContent looks for
  // a substring when it is given a string.
  it.each<[AccountFailure, string]>([
    [
      'recoveryLinkInvalid',
      'This reset link has expired, was already used, or was opened on another device.',
    ],
    ['unknown', 'This reset link has expired, was already used, or was opened on another device.'],
    ['offline', "Couldn't connect"],
  ])('answers a failed exchange (%s) with the invalid stage and lowers the flag', async (name, text) => {
    const backend = new FakePlayerBackend().script('beginPasswordRecovery', failure(name));
    const { store } = renderAccountScreen(<PasswordRecoveryScreen link={LINK} />, { backend });
    advance(0);
    await settle();
    expect(screen.getByTestId('recovery-invalid-text')).toHaveTextContent(text);
    expect(store.get(passwordRecoveryActiveProvider)).toBe(false);
  });

  it('replaces the invalid stage by the forgot-password screen without an address', async () => {
    // The home page below gives the pushed screen a route to sit on, as it would have in use.
    const { navigator } = renderAccountScreen(<p>home</p>);
    pushScreen(navigator, <PasswordRecoveryScreen link="/reset-password" />);
    advance(0);
    await settle();
    fireEvent.click(screen.getByTestId('recovery-new-link'));
    advance(500);
    // The link doesn't say which address it was sent to, so the new form starts empty.
    expect(screen.getByTestId('forgot-email')).toHaveValue('');
    expect(screen.queryByTestId('recovery-invalid')).not.toBeInTheDocument();
  });

  // Brings a recovery to its form stage over a home page, for the tests that start there. The
  // steps depend on each other: advancing by 0 starts the exchange, settling lets its promise
  // finish, and the further 500 ms let the pushed route come to rest.
  async function openForm() {
    const backend = new FakePlayerBackend();
    const harness = renderAccountScreen(<p>home</p>, { backend });
    pushScreen(harness.navigator, <PasswordRecoveryScreen link={LINK} />);
    advance(0);
    await settle();
    advance(500);
    expect(screen.getByTestId('recovery-form')).toBeInTheDocument();
    return { ...harness, backend };
  }

  it('shows the mismatch only once the confirmation is typed, and saves only matching passwords', async () => {
    await openForm();
    const save = () => screen.getByTestId('recovery-save');
    // The confirmation is still empty here, so saving is blocked but no mismatch is shown yet.
    type('recovery-new', 'Secret123');
    expect(screen.queryByText('The new passwords do not match.')).not.toBeInTheDocument();
    expect(save()).toBeDisabled();
    // One character short of `Secret123`, so both the message and the disabled button are due.
    type('recovery-confirm', 'Secret12');
    expect(screen.getByText('The new passwords do not match.')).toBeInTheDocument();
    expect(save()).toBeDisabled();
    type('recovery-confirm', 'Secret123');
    expect(screen.queryByText('The new passwords do not match.')).not.toBeInTheDocument();
    expect(save()).toBeEnabled();
    // Both fields now agree, but `secret123` has no upper-case letter. Matching alone must not
    // enable saving.
    type('recovery-new', 'secret123');
    type('recovery-confirm', 'secret123');
    expect(save()).toBeDisabled();
  });

  it('saves the new password, lowers the flag, returns to the first route and says so', async () => {
    const { backend, store, navigator } = await openForm();
    type('recovery-new', 'Secret123');
    type('recovery-confirm', 'Secret123');
    fireEvent.click(screen.getByTestId('recovery-save'));
    await settle();
    expect(backend.callsOf('finishPasswordRecovery')).toEqual([['Secret123']]);
    expect(store.get(passwordRecoveryActiveProvider)).toBe(false);
    // Nothing left to pop means that the first route is showing.
    expect(navigator.canPop()).toBe(false);
    expect(screen.getByText('Password changed')).toBeInTheDocument();
  });

  it('stays on the form with the message when the new password is refused', async () => {
    const { backend, navigator } = await openForm();
    // Scripted after the form is open, so the exchange succeeds and only the save is refused.
    backend.script('finishPasswordRecovery', failure('samePassword'));
    type('recovery-new', 'Secret123');
    type('recovery-confirm', 'Secret123');
    fireEvent.click(screen.getByTestId('recovery-save'));
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent(
      'Choose a password different from the current one.',
    );
    expect(screen.getByTestId('recovery-save')).toBeEnabled();
    // The recovery route is still on the stack, so the player can try another password.
    expect(navigator.canPop()).toBe(true);
  });

  it('holds the form against the back gesture', async () => {
    const { navigator } = await openForm();
    // `true` here means the gesture was dealt with, not that the route was left: the form is still
    // there afterwards.
    expect(onNavigator(navigator, (n) => n.maybePop())).toBe(true);
    advance(500);
    expect(screen.getByTestId('recovery-form')).toBeInTheDocument();
  });

  it('lets the invalid stage go back', async () => {
    const { navigator } = renderAccountScreen(<p>home</p>);
    // A link without a code reaches the invalid stage, where the pop guard lets go and the same
    // gesture leaves the screen.
    pushScreen(navigator, <PasswordRecoveryScreen link="/reset-password" />);
    advance(0);
    await settle();
    onNavigator(navigator, (n) => n.maybePop());
    advance(500);
    expect(navigator.canPop()).toBe(false);
  });

  it('exchanges the one-time code once under a development re-mount', async () => {
    const backend = new FakePlayerBackend();
    const { store } = renderAccountScreen(
      <StrictMode>
        <PasswordRecoveryScreen link={LINK} />
      </StrictMode>,
      { backend },
    );
    advance(0);
    await settle();
    expect(backend.callsOf('beginPasswordRecovery')).toHaveLength(1);
    // Also pins the timer order: the cleanup's lowering of the flag has to run before the second
    // try raises it.
    expect(store.get(passwordRecoveryActiveProvider)).toBe(true);
  });

  it('lowers the flag when it goes away', async () => {
    const { store, navigator } = await openForm();
    expect(store.get(passwordRecoveryActiveProvider)).toBe(true);
    // Leaves without saving, so only the effect's cleanup can lower the flag.
    onNavigator(navigator, (n) => n.popUntilFirst());
    advance(500);
    expect(store.get(passwordRecoveryActiveProvider)).toBe(false);
  });
});
