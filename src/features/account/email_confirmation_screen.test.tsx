/*
 * Drives the code screen through its rules: which input counts as a code, the lock after five
 * wrong ones, the countdown before a resend and the mail sent on opening. Each test renders the
 * screen against a fake backend whose answers are scripted or held back, then checks both what is
 * drawn and which calls arrived. Time is faked throughout, so a test must advance it before a
 * countdown moves or a delayed send goes out. Settling lets pending answers reach the screen and
 * has to come before the checks that depend on them.
 */
import { fireEvent, screen } from '@testing-library/react';
import { isolate } from '../../core/l10n/bidi';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlayerBackend } from '../../test/fake_player_backend';
import { advance, failure, renderAccountScreen, settle } from './account_screens_harness';
import { ConfirmEmailScreen } from './email_confirmation_screen';

const EMAIL = 'ana@example.com';

/**
 * Sets the field's whole value at once, as a paste would, so the clean-up of the input sees the
 * complete text.
 */
function typeCode(code: string) {
  fireEvent.change(screen.getByTestId('confirm-code'), { target: { value: code } });
}

/**
 * Looked up anew on each call, so a check reads the button as it is after the latest render.
 */
const confirmButton = () => screen.getByTestId('confirm-submit');
const resendButton = () => screen.getByTestId('confirm-resend');

beforeEach(() => {
  // Must come before the render, because the countdown and the send on opening both start timers
  // as the screen mounts.
  vi.useFakeTimers();
});

afterEach(() => {
  // Gives real time back, so that faked timers do not leak into whatever runs next.
  vi.useRealTimers();
});

describe('ConfirmEmailScreen', () => {
  it.each([
    ['five digits', '12345', false],
    ['six characters with a letter', '12345a', false],
    ['six digits', '123456', true],
    ['six Arabic-Indic digits', '٧١٢٦٦٢', true],
    ['six Eastern Arabic digits', '۷۱۲۶۶۲', true],
  ])('Confirm with %s: enabled %s', (_case, code, enabled) => {
    // With sendOnOpen false and no waitSeconds, the screen takes it that a code has just been
    // mailed and starts at the full 60 seconds.
    renderAccountScreen(<ConfirmEmailScreen email={EMAIL} sendOnOpen={false} />);
    typeCode(code);
    if (enabled) expect(confirmButton()).toBeEnabled();
    else expect(confirmButton()).toBeDisabled();
  });

  it.each([
    ['a pasted code with spaces', ' 712 662 ', '712662'],
    ['Arabic-Indic digits', '٧١٢ ٦٦٢', '712662'],
    ['a code with a separator and a letter', '712-66x2', '712662'],
  ])('reads %s as Western digits before the rule and sends them', (_case, typed, sent) => {
    const backend = new FakePlayerBackend();
    renderAccountScreen(<ConfirmEmailScreen email={EMAIL} sendOnOpen={false} />, { backend });
    typeCode(typed);
    // The field itself holds the cleaned value: spaces, separators and letters are dropped and
    // other digits turned into Western ones, so 712-66x2 becomes 712662. The rule then sees six
    // digits and the button works.
    expect(screen.getByTestId('confirm-code')).toHaveValue(sent);
    fireEvent.click(confirmButton());
    expect(backend.callsOf('verifySignUpCode')).toEqual([[EMAIL, sent]]);
  });

  it('sends the code with the address and stays busy until the answer', async () => {
    const backend = new FakePlayerBackend();
    // Keeps the answer pending until held.resolve(), which makes the busy state long enough to be
    // looked at.
    const held = backend.hold('verifySignUpCode');
    renderAccountScreen(<ConfirmEmailScreen email={EMAIL} sendOnOpen={false} />, { backend });
    typeCode('123456');
    fireEvent.click(confirmButton());
    // While busy the field has no submit handler either, so Enter must not add a second call.
    fireEvent.keyDown(screen.getByTestId('confirm-code'), { key: 'Enter' });
    expect(backend.callsOf('verifySignUpCode')).toEqual([[EMAIL, '123456']]);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    held.resolve();
    await settle();
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
  });

  it('locks the field at the fifth wrong code, and a new code unlocks it', async () => {
    const backend = new FakePlayerBackend().script(
      'verifySignUpCode',
      ...Array.from({ length: 5 }, () => failure('invalidCode')),
    );
    renderAccountScreen(<ConfirmEmailScreen email={EMAIL} sendOnOpen={false} />, { backend });

    // Four failures stay under the limit of five: the ordinary message is shown and the field
    // remains open.
    for (let i = 1; i <= 4; i++) {
      typeCode('111111');
      fireEvent.click(confirmButton());
      await settle();
      expect(screen.getByTestId('form-error')).toHaveTextContent('The code is incorrect or has expired.');
      expect(screen.getByTestId('confirm-code')).toBeEnabled();
    }
    // The code is still in the field, since a failure does not clear it. This fifth failure lifts
    // the count from 4 to 5, which changes the message and locks both the field and the button.
    fireEvent.click(confirmButton());
    await settle();
    expect(screen.getByTestId('form-error')).toHaveTextContent('Too many wrong codes. Ask for a new code.');
    expect(screen.getByTestId('confirm-code')).toBeDisabled();
    expect(confirmButton()).toBeDisabled();
    // Not even the keyboard gets a sixth try through.
    fireEvent.keyDown(screen.getByTestId('confirm-code'), { key: 'Enter' });
    expect(backend.callsOf('verifySignUpCode')).toHaveLength(5);

    // The resend button is disabled until the first 60 seconds have run out, lock or no lock.
    advance(60_000);
    fireEvent.click(resendButton());
    await settle();
    expect(backend.callsOf('resendSignUpCode')).toEqual([[EMAIL]]);
    // A successful resend resets everything tied to the old code: the text, the count of wrong
    // tries and the error.
    expect(screen.getByTestId('confirm-code')).toHaveValue('');
    expect(screen.getByTestId('confirm-code')).toBeEnabled();
    expect(screen.getByTestId('confirm-resent')).toHaveTextContent('A new code is on its way.');
    expect(screen.queryByTestId('form-error')).not.toBeInTheDocument();
    typeCode('222222');
    expect(confirmButton()).toBeEnabled();
  });

  it('counts only wrong codes towards the lock', async () => {
    // Five failures in all, but only four are wrong codes. Being offline leaves the count at 4,
    // one short of the lock.
    const backend = new FakePlayerBackend().script(
      'verifySignUpCode',
      ...Array.from({ length: 4 }, () => failure('invalidCode')),
      failure('offline'),
    );
    renderAccountScreen(<ConfirmEmailScreen email={EMAIL} sendOnOpen={false} />, { backend });
    typeCode('111111');
    // The code is typed once and sent five times, which works because a failure leaves the field
    // as it was.
    for (let i = 0; i < 5; i++) {
      fireEvent.click(confirmButton());
      await settle();
    }
    expect(screen.getByTestId('form-error')).toHaveTextContent("Couldn't connect");
    expect(screen.getByTestId('confirm-code')).toBeEnabled();
  });

  it('counts down from 60 to "Resend code", one second at a time', () => {
    renderAccountScreen(<ConfirmEmailScreen email={EMAIL} sendOnOpen={false} />);
    expect(resendButton()).toHaveTextContent('Resend code in 60s');
    expect(resendButton()).toBeDisabled();
    advance(1000);
    expect(resendButton()).toHaveTextContent('Resend code in 59s');
    // 59 seconds have passed in total, so one is left and the button is still disabled.
    advance(58_000);
    expect(resendButton()).toHaveTextContent('Resend code in 1s');
    expect(resendButton()).toBeDisabled();
    advance(1000);
    // Anchored at both ends, because a plain "Resend code" would also match "Resend code in 1s".
    expect(resendButton()).toHaveTextContent(/^Resend code$/);
    expect(resendButton()).toBeEnabled();
  });

  it('sends a code as it opens when asked to, then counts down', async () => {
    const backend = new FakePlayerBackend();
    renderAccountScreen(<ConfirmEmailScreen email={EMAIL} sendOnOpen />, { backend });
    // Nothing goes out during the render itself: the send waits in a zero-delay timer, which the
    // next line lets fire.
    expect(backend.callsOf('resendSignUpCode')).toEqual([]);
    advance(0);
    await settle();
    expect(backend.callsOf('resendSignUpCode')).toEqual([[EMAIL]]);
    // The screen opened with no wait, as no mail was on record; the full minute begins once the
    // code has been sent.
    expect(resendButton()).toHaveTextContent('Resend code in 60s');
    advance(1000);
    expect(resendButton()).toHaveTextContent('Resend code in 59s');
  });

  it('leaves the count, the field and the countdown alone when a resend fails', async () => {
    // Holds five wrong-code answers although the loop uses four; the last is for the try after the
    // failed resend.
    const backend = new FakePlayerBackend()
      .script('verifySignUpCode', ...Array.from({ length: 5 }, () => failure('invalidCode')))
      .script('resendSignUpCode', failure('tooManyAttempts'));
    renderAccountScreen(<ConfirmEmailScreen email={EMAIL} sendOnOpen={false} />, { backend });
    typeCode('111111');
    for (let i = 0; i < 4; i++) {
      fireEvent.click(confirmButton());
      await settle();
    }
    advance(60_000);
    fireEvent.click(resendButton());
    await settle();

    // No mail was sent from here before, so there is no time left to count down and the refusal
    // appears as an error.
    expect(screen.getByTestId('form-error')).toHaveTextContent('Too many attempts. Try again later.');
    // Had the reset run before the answer came, a failed resend would have wiped the code and the
    // count.
    expect(screen.getByTestId('confirm-code')).toHaveValue('111111');
    expect(resendButton()).toHaveTextContent(/^Resend code$/);
    expect(resendButton()).toBeEnabled();
    expect(screen.queryByTestId('confirm-resent')).not.toBeInTheDocument();
    // The four wrong codes still count: one more locks the field.
    fireEvent.click(confirmButton());
    await settle();
    expect(screen.getByTestId('confirm-code')).toBeDisabled();
  });

  it('stops its countdown when it goes away', () => {
    const { unmount } = renderAccountScreen(<ConfirmEmailScreen email={EMAIL} sendOnOpen={false} />);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    // Lets timers that are already due run, so the count below covers only those still waiting.
    advance(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([true, false])(
    'under a development re-mount (send on open %s) sends at most one code and still counts down',
    async (sendOnOpen) => {
      const backend = new FakePlayerBackend();
      // StrictMode in development mounts the effects, cleans them up and mounts them again. The
      // clean-up cancels the first zero-delay timer, so only the second one sends.
      renderAccountScreen(
        <StrictMode>
          <ConfirmEmailScreen email={EMAIL} sendOnOpen={sendOnOpen} />
        </StrictMode>,
        { backend },
      );
      advance(0);
      await settle();
      expect(backend.callsOf('resendSignUpCode')).toHaveLength(sendOnOpen ? 1 : 0);
      // Two seconds from 60 leaves 58. A countdown left running twice by the re-mount could go
      // down faster.
      advance(2000);
      expect(resendButton()).toHaveTextContent('Resend code in 58s');
    },
  );

  it('speaks Arabic, with the seconds in Western digits', () => {
    renderAccountScreen(<ConfirmEmailScreen email={EMAIL} sendOnOpen={false} />, { lang: 'ar' });
    // The address is wrapped by isolate, so its left-to-right text keeps its order inside the
    // Arabic sentence; the expected text must carry the same wrapping.
    expect(screen.getByTestId('confirm-intro')).toHaveTextContent(
      `أرسلنا رمزًا من 6 أرقام إلى ${isolate(EMAIL)}. أدخله لتفعيل حسابك.`,
    );
    expect(resendButton()).toHaveTextContent('إعادة الإرسال بعد 60 ث');
  });
});
