/*
 * Tests that the minute between two code mails is remembered outside the screens, and that a
 * disabled sign-up button explains itself. The first group scripts the backend's answers, moves a
 * hand-driven clock and reads the countdown on the resend button. The clock has to be put into the
 * store before the first mail is asked for, or the time of that mail would come from another
 * clock. The second group types an address and a password and looks for the hint under the
 * address.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakePlayerBackend } from '../../test/fake_player_backend';
import { accountClockProvider, AccountController } from './account_controller';
import { failure, onNavigator, pushScreen, renderAccountScreen, settle } from './account_screens_harness';
import { ConfirmEmailScreen } from './email_confirmation_screen';
import { signUpPage } from './account_pages';

/**
 * Replaces the field's whole content in one change event rather than typing key by key.
 */
function type(testId: string, text: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

/** A clock the test moves by hand. */
function manualClock() {
  // The start value is arbitrary, since only differences matter; pass moves the time forward in
  // milliseconds.
  let now = 1_000_000;
  return { now: () => now, pass: (ms: number) => (now += ms) };
}

describe('the wait between two code mails', () => {
  it('a second sign-up within a minute opens the code screen with the time left, not a dead end', async () => {
    // The first sign-up mails a code and leads to the code screen; the second is refused by the
    // rate limit.
    const backend = new FakePlayerBackend().script(
      'signUp',
      failure('emailConfirmationRequired'),
      failure('tooManyAttempts'),
    );
    const harness = renderAccountScreen(signUpPage(), { backend });
    const clock = manualClock();
    harness.store.set(accountClockProvider, clock);
    type('sign-up-email', 'Ana@Example.com');
    type('sign-up-password', 'Secret123');
    fireEvent.click(screen.getByTestId('sign-up-submit'));
    await screen.findByTestId('confirm-email-screen');
    onNavigator(harness.navigator, (n) => n.pop());
    await settle();

    // 20 of the 60 seconds are gone, so the button below must show 40.
    clock.pass(20_000);
    type('sign-up-email', 'ana@example.com');
    fireEvent.click(screen.getByTestId('sign-up-submit'));
    expect(await screen.findByTestId('confirm-resend')).toHaveTextContent('Resend code in 40s');
    expect(screen.queryByTestId('form-error')).toBeNull();
    // The code screen opened with the time left and did not ask for a mail itself.
    expect(backend.callsOf('resendSignUpCode')).toEqual([]);
  });

  it('reopening the code screen soon after a mail counts down instead of asking again', async () => {
    const backend = new FakePlayerBackend();
    const harness = renderAccountScreen(<div />, { backend });
    const clock = manualClock();
    harness.store.set(accountClockProvider, clock);
    // Mails a code without any screen. This controller shares the harness store, which is how the
    // screen opened later knows of the mail: 60 minus 30 seconds leaves 30.
    await new AccountController(harness.store).resendSignUpCode('ana@example.com');
    clock.pass(30_000);

    pushScreen(harness.navigator, <ConfirmEmailScreen email="ana@example.com" sendOnOpen />);
    await settle();
    expect(screen.getByTestId('confirm-resend')).toHaveTextContent('Resend code in 30s');
    // The one call is the controller's own from above; the screen added none despite sendOnOpen.
    expect(backend.callsOf('resendSignUpCode')).toHaveLength(1);
  });

  it('a rate limit with no mail of ours to wait for still says so', async () => {
    // With no earlier mail on record the wait is 0, so the screen has nothing to count down and
    // shows the failure's own message.
    const backend = new FakePlayerBackend().script('resendSignUpCode', failure('tooManyAttempts'));
    renderAccountScreen(<ConfirmEmailScreen email="ana@example.com" sendOnOpen />, { backend });
    await settle();
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent('Too many attempts. Try again later.');
  });
});

describe('a disabled "Create account" says why', () => {
  it.each([
    ['an address still being typed, before the password', 'ana@', '', false],
    ['a refused address once the password is typed', 'ana@example', 'Secret123', true],
    ['no address at all once the password is typed', '', 'Secret123', true],
    ['a good address', 'ana@example.com', 'Secret123', false],
  ])('%s', (_case, email, password, says) => {
    renderAccountScreen(signUpPage());
    type('sign-up-email', email);
    type('sign-up-password', password);
    // The hint needs both a refused address and a typed password: "ana@" with an empty password
    // stays quiet, because the user may still be typing.
    const problem = screen.queryByTestId('sign-up-email-problem');
    if (says) expect(problem).toHaveTextContent('Enter a valid email address.');
    else expect(problem).toBeNull();
  });
});
