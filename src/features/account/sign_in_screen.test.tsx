/*
 * Checks how the sign-in and sign-up pages react to typing, taps and service failures, by
 * rendering them and reading the outcome from the DOM. Where the service's answer matters, the
 * test scripts it on a fake backend or holds it open, hands that backend to the render helper, and
 * reads the recorded calls back afterwards. The answer arrives asynchronously, so settle or a
 * findBy query has to stand between a tap that starts a request and the check of its result.
 */
import { fireEvent, screen } from '@testing-library/react';
import { isolate } from '../../core/l10n/bidi';
import { describe, expect, it } from 'vitest';
import { FakePlayerBackend } from '../../test/fake_player_backend';
import type { AccountFailure } from '../player';
import { failure, onNavigator, pushScreen, renderAccountScreen, settle } from './account_screens_harness';
import { signInPage, signUpPage } from './account_pages';

/**
 * Replaces the whole value in one change event instead of adding to it, so a second call on the
 * same field starts from scratch. The lookup throws when the field is not on the page.
 */
function type(testId: string, text: string) {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

describe('SignInScreen', () => {
  it('is busy while the sign-in runs: one request, a spinner, then the failure under the form', async () => {
    const backend = new FakePlayerBackend();
    // Keeps the request open until held.reject below, which gives the test time to look at the
    // busy state.
    const held = backend.hold('signIn');
    renderAccountScreen(signInPage(), { backend });
    type('sign-in-email', 'ana@example.com');
    type('sign-in-password', 'Secret123');

    // The first click makes the page busy. The second click and the Enter key then try the two
    // ways to submit again, and neither may reach the service.
    fireEvent.click(screen.getByTestId('sign-in-submit'));
    fireEvent.click(screen.getByTestId('sign-in-submit'));
    fireEvent.keyDown(screen.getByTestId('sign-in-password'), { key: 'Enter' });

    // One inner list per call, holding its arguments: a second request would add a second list and
    // fail here.
    expect(backend.callsOf('signIn')).toEqual([['ana@example.com', 'Secret123']]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByTestId('sign-in-forgot')).toBeDisabled();

    // A held call is rejected with the bare error, while script further down takes the whole
    // failure object.
    held.reject(failure('invalidCredentials').error);
    await settle();

    expect(screen.getByTestId('form-error')).toHaveTextContent('The email or password is incorrect.');
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    expect(screen.getByTestId('sign-in-submit')).toBeEnabled();
  });

  it.each<[AccountFailure, string]>([
    ['offline', "Couldn't connect"],
    ['tooManyAttempts', 'Too many attempts. Try again later.'],
    ['unknown', 'Something went wrong. Please try again.'],
  ])('shows the text of %s', async (name, text) => {
    const backend = new FakePlayerBackend().script('signIn', failure(name));
    renderAccountScreen(signInPage(), { backend });
    type('sign-in-email', 'ana@example.com');
    // One letter is enough, because sign-in does not apply the password rules of sign-up. The
    // request goes out and the scripted failure comes back.
    type('sign-in-password', 'x');
    fireEvent.click(screen.getByTestId('sign-in-submit'));
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent(text);
  });

  // The page itself does not check the address. The empty call list shows that it is refused
  // somewhere between the page's call to the controller and the backend.
  it('judges the address before asking the service, and clears the old error on the next try', async () => {
    const backend = new FakePlayerBackend();
    renderAccountScreen(signInPage(), { backend });
    type('sign-in-email', 'not-an-address');
    fireEvent.click(screen.getByTestId('sign-in-submit'));
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent('Enter a valid email address.');
    expect(backend.callsOf('signIn')).toEqual([]);

    // Only the address is corrected and the password is still empty, so this also shows that an
    // empty password raises no error of its own before the request.
    type('sign-in-email', 'ana@example.com');
    fireEvent.click(screen.getByTestId('sign-in-submit'));
    await settle();
    expect(screen.queryByTestId('form-error')).not.toBeInTheDocument();
  });

  it('answers an unconfirmed address with the code screen, which sends a fresh code to the trimmed address', async () => {
    const backend = new FakePlayerBackend().script('signIn', failure('emailConfirmationRequired'));
    renderAccountScreen(signInPage(), { backend });
    // The spaces around the address are deliberate: the resend call below must carry it without
    // them.
    type('sign-in-email', '  ana@example.com ');
    type('sign-in-password', 'Secret123');
    fireEvent.click(screen.getByTestId('sign-in-submit'));

    expect(await screen.findByTestId('confirm-email-screen')).toBeInTheDocument();
    // The sentence wraps the address with isolate, so the expected text has to be built the same
    // way to match.
    expect(screen.getByTestId('confirm-intro')).toHaveTextContent(
      `We sent a 6-digit code to ${isolate('ana@example.com')}. Enter it to activate your account.`,
    );
    // Waiting for the countdown gives the code screen time to send on opening before the calls are
    // read.
    await screen.findByText('Resend code in 60s');
    expect(backend.callsOf('resendSignUpCode')).toEqual([['ana@example.com']]);
    // Never shown as an error: the code screen is the answer.
    expect(screen.queryByTestId('form-error')).not.toBeInTheDocument();
  });

  it('carries the address typed so far into the forgot-password screen', async () => {
    renderAccountScreen(signInPage());
    // Half an address on purpose: it is handed over as typed, with no validity check on the way.
    type('sign-in-email', 'ana@exa');
    fireEvent.click(screen.getByTestId('sign-in-forgot'));
    expect(await screen.findByTestId('forgot-email')).toHaveValue('ana@exa');
  });

  it('toggles the password between hidden and shown', () => {
    renderAccountScreen(signInPage());
    // Looked up once and read again after the click, so the toggle must change the type of this
    // same element and not put a new input in its place.
    const field = screen.getByTestId('sign-in-password');
    expect(field).toHaveAttribute('type', 'password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(field).toHaveAttribute('type', 'text');
  });

  // Each swap replaces the top page, so the stack goes welcome and sign-in, welcome and sign-up,
  // welcome and sign-in. One pop then leaves welcome alone and canPop is false. Had the swaps
  // pushed instead, four pages would be stacked and three would remain.
  it('swaps places with the sign-up screen, so back from either returns to what was under it', async () => {
    const { navigator } = renderAccountScreen(<p>welcome</p>);
    pushScreen(navigator, signInPage());
    fireEvent.click(await screen.findByTestId('sign-in-to-sign-up'));
    await screen.findByTestId('sign-up-screen');
    fireEvent.click(screen.getByTestId('sign-up-to-sign-in'));
    await screen.findByTestId('sign-in-screen');
    await settle();
    onNavigator(navigator, (n) => n.pop());
    await settle();
    expect(navigator.canPop()).toBe(false);
  });

  it('speaks Arabic', () => {
    renderAccountScreen(signInPage(), { lang: 'ar' });
    expect(screen.getByTestId('sign-in-forgot')).toHaveTextContent('نسيت كلمة المرور؟');
    expect(screen.getByTestId('sign-in-submit')).toHaveTextContent('تسجيل الدخول');
  });
});

describe('SignUpScreen', () => {
  // The second row is the accepted one, and every other row breaks a single condition of it: no
  // upper-case letter, no digit, seven characters, or an incomplete domain.
  it.each([
    ['a valid address and eight lower-case letters with a digit', 'ana@example.com', 'abcdefgh1', false],
    ['one of the letters made upper-case', 'ana@example.com', 'abcdEfgh1', true],
    ['no digit', 'ana@example.com', 'abcdEfghi', false],
    ['seven characters', 'ana@example.com', 'abcDef1', false],
    ['an address without a dot after the at sign', 'ana@example', 'abcdEfgh1', false],
  ])('"Create account" with %s: enabled %s', (_case, email, password, enabled) => {
    renderAccountScreen(signUpPage());
    type('sign-up-email', email);
    type('sign-up-password', password);
    if (enabled) expect(screen.getByTestId('sign-up-submit')).toBeEnabled();
    else expect(screen.getByTestId('sign-up-submit')).toBeDisabled();
  });

  it('ticks each password rule as it is met', () => {
    renderAccountScreen(signUpPage());
    type('sign-up-password', 'abcdefgh');
    // A function, so that each call reads the marks afresh, in the order the rules stand on the
    // page.
    const met = () =>
      Array.from(screen.getByTestId('password-rules').children, (el) => el.getAttribute('data-met'));
    // Eight lower-case letters meet the first rule only. The next value is also eight long but has
    // a capital and a digit, which meets all three.
    expect(met()).toEqual(['true', 'false', 'false']);
    type('sign-up-password', 'abcdefG1');
    expect(met()).toEqual(['true', 'true', 'true']);
  });

  it('opens the code screen without sending another code when the service wants the address confirmed', async () => {
    const backend = new FakePlayerBackend().script('signUp', failure('emailConfirmationRequired'));
    renderAccountScreen(signUpPage(), { backend });
    // The trailing space does not keep the button disabled, and the last check shows that signUp
    // receives it untouched.
    type('sign-up-email', 'ana@example.com ');
    type('sign-up-password', 'Secret123');
    fireEvent.click(screen.getByTestId('sign-up-submit'));

    expect(await screen.findByTestId('confirm-resend')).toHaveTextContent('Resend code in 60s');
    expect(screen.getByTestId('confirm-resend')).toBeDisabled();
    // Gives an unwanted resend time to show up before the call list is expected to be empty.
    await settle();
    expect(backend.callsOf('resendSignUpCode')).toEqual([]);
    expect(backend.callsOf('signUp')).toEqual([['ana@example.com ', 'Secret123']]);
  });

  it('shows an address already in use under the form', async () => {
    const backend = new FakePlayerBackend().script('signUp', failure('emailInUse'));
    renderAccountScreen(signUpPage(), { backend });
    type('sign-up-email', 'ana@example.com');
    type('sign-up-password', 'Secret123');
    fireEvent.click(screen.getByTestId('sign-up-submit'));
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent('An account with this email already exists.');
    expect(screen.getByTestId('sign-up-submit')).toBeEnabled();
  });

  it('keeps the French narrow no-break spaces', () => {
    renderAccountScreen(signUpPage(), { lang: 'fr' });
    // The default matcher folds every space into a plain one, which is the very fault to catch.
    const exact = { normalizer: (text: string) => text };
    expect(screen.getByText('Tu as déjà un compte\u202f?', exact)).toBeInTheDocument();
    expect(screen.getByText('Ton mot de passe doit contenir\u202f:', exact)).toBeInTheDocument();
  });
});
