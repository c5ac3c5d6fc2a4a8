import type { Page } from '@playwright/test';
import { COMPLETE_PROFILE, expect, test, type Standin } from './standin_fixture';

/**
 * Used both to create players and to fill the forms, so the two stay equal. It must differ from
 * 'Wrong1234' and 'Renewed456', or the wrong-password and reset tests would prove nothing.
 */
const PASSWORD = 'Journey123';

/**
 * The texts here are compared with what the page shows, so a change of wording in the app must be
 * repeated here. The locale is given to the browser, while dir is what the page is expected to
 * answer with.
 */
interface Language {
  readonly name: string;
  readonly locale: string;
  readonly dir: 'rtl' | 'ltr';
  readonly wrongPassword: string;
  readonly tooManyCodes: string;
  /**
   * The resend test also builds its halfway label from this text by replacing '60' with '30', so
   * the number must stay in these digits.
   */
  readonly resendIn60: string;
  readonly resendCode: string;
  readonly passwordChanged: string;
}

const LANGUAGES: readonly Language[] = [
  {
    name: 'Arabic',
    locale: 'ar',
    dir: 'rtl',
    wrongPassword: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
    tooManyCodes: 'أدخلت رمزًا خاطئًا عدة مرات. اطلب رمزًا جديدًا.',
    resendIn60: 'إعادة الإرسال بعد 60 ث',
    resendCode: 'إعادة إرسال الرمز',
    passwordChanged: 'تم تغيير كلمة المرور',
  },
  {
    name: 'English',
    locale: 'en-US',
    dir: 'ltr',
    wrongPassword: 'The email or password is incorrect.',
    tooManyCodes: 'Too many wrong codes. Ask for a new code.',
    resendIn60: 'Resend code in 60s',
    resendCode: 'Resend code',
    passwordChanged: 'Password changed',
  },
];

/** The welcome screen, once the splash has made way for it. */
async function openWelcome(page: Page, lang: Language) {
  await page.goto('/');
  await expect(page.getByTestId('welcome-sign-up')).toBeVisible({ timeout: 15_000 });
  // Shows that the browser's locale reached the layout: 'ar' must give rtl and 'en-US' ltr.
  await expect(page.locator('html')).toHaveAttribute('dir', lang.dir);
}

/**
 * Returns right after the submit click without waiting for a result, because callers expect
 * different ones: the shell, a form error or a gate.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('welcome-sign-in').click();
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(password);
  await page.getByTestId('sign-in-submit').click();
}

/** Welcome, sign-up and the confirmation screen, for a new address. */
async function startSignUp(page: Page, standin: Standin, lang: Language, tag: string): Promise<string> {
  const email = standin.uniqueEmail(tag);
  await openWelcome(page, lang);
  await page.getByTestId('welcome-sign-up').click();
  await page.getByTestId('sign-up-email').fill(email);
  await page.getByTestId('sign-up-password').fill(PASSWORD);
  await page.getByTestId('sign-up-submit').click();
  await expect(page.getByTestId('confirm-email-screen')).toBeVisible();
  return email;
}

async function expectShell(page: Page) {
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
}

async function acceptTerms(page: Page) {
  await expect(page.getByTestId('terms-required-screen')).toBeVisible();
  // Checked before the box is ticked, so the click below also proves that ticking is what enables
  // the button.
  await expect(page.getByTestId('terms-accept')).toBeDisabled();
  await page.getByTestId('terms-agree').check();
  await page.getByTestId('terms-accept').click();
}

/**
 * The link of the recovery mail as this browser opens it. A build that asks for the app's own
 * scheme gets a link the browser cannot follow, so its code is taken to the app's reset path.
 */
function browserResetLink(appLink: string): string {
  // A web link is followed unchanged, host and path included.
  if (/^https?:/i.test(appLink)) return appLink;
  return `/reset-password${new URL(appLink).search}`;
}

test.use({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });

// The loop runs while the tests are being collected, so each language gets its own describe block,
// and the locale set inside it applies to that block alone.
for (const lang of LANGUAGES) {
  test.describe(`account journeys in ${lang.name}`, () => {
    test.use({ locale: lang.locale });

    test('a new player signs up, confirms the address, completes the profile and accepts the terms', async ({
      page,
      standin,
    }) => {
      const email = await startSignUp(page, standin, lang, 'new');
      await page.getByTestId('confirm-code').fill(await standin.code(email));
      await page.getByTestId('confirm-submit').click();

      await expect(page.getByTestId('profile-editor')).toBeVisible({ timeout: 15_000 });
      // Nothing has been filled in yet, so Save must be off; the steps below supply name, picture
      // preset, country and gender before clicking it.
      await expect(page.getByTestId('profile-save')).toBeDisabled();
      await page.getByTestId('profile-name').fill('Journey Ana');
      await page.getByTestId('preset-0').click();
      await page.getByTestId('country-field').click();
      await page.getByTestId('country-EG').click();
      await page.getByTestId('gender-female').click();
      await page.getByTestId('profile-save').click();

      await expect(page.getByTestId('profile-ready')).toBeVisible();
      await page.getByTestId('profile-ready-go').click();
      await acceptTerms(page);
      await expectShell(page);
    });

    test('a returning player signs in and lands in the app', async ({ page, standin }) => {
      const email = standin.uniqueEmail('back');
      // With a complete profile no gate may come between signing in and the shell.
      await standin.createPlayer(email, PASSWORD, COMPLETE_PROFILE);
      await openWelcome(page, lang);
      await signIn(page, email, PASSWORD);
      await expectShell(page);
      // A count of zero means the screen has left the page, which is stricter than being hidden.
      await expect(page.getByTestId('sign-in-screen')).toHaveCount(0);
    });

    test('a wrong password shows its text under the form', async ({ page, standin }) => {
      const email = standin.uniqueEmail('wrong');
      await standin.createPlayer(email, PASSWORD, COMPLETE_PROFILE);
      await openWelcome(page, lang);
      await signIn(page, email, 'Wrong1234');
      await expect(page.getByTestId('form-error')).toContainText(lang.wrongPassword);
      // The form must be usable again after the refusal, so the player can try another password.
      await expect(page.getByTestId('sign-in-submit')).toBeEnabled();
      await expect(page.getByTestId('app-shell')).toHaveCount(0);
    });

    test('a profile without country and gender passes those gates in order, then the terms', async ({
      page,
      standin,
    }) => {
      const email = standin.uniqueEmail('gates');
      // The name is present, so the full profile editor is skipped; the null country, null gender
      // and terms version 0 each leave one gate to pass.
      await standin.createPlayer(email, PASSWORD, {
        display_name: 'Gate Ana',
        country_code: null,
        gender: null,
        terms_version: 0,
      });
      await openWelcome(page, lang);
      await signIn(page, email, PASSWORD);

      // The longer wait covers the sign-in itself; the later gates follow within the default
      // timeout.
      await expect(page.getByTestId('country-required-screen')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('country-required-screen')).toContainText('Gate Ana');
      await expect(page.getByTestId('country-save')).toBeDisabled();
      await page.getByTestId('country-field').click();
      await page.getByTestId('country-SA').click();
      await page.getByTestId('country-save').click();

      await expect(page.getByTestId('gender-required-screen')).toBeVisible();
      await expect(page.getByTestId('gender-save')).toBeDisabled();
      await page.getByTestId('gender-male').click();
      await page.getByTestId('gender-save').click();

      await acceptTerms(page);
      await expectShell(page);
    });

    test('five wrong codes lock the confirmation field', async ({ page, standin }) => {
      const email = await startSignUp(page, standin, lang, 'codes');
      const real = await standin.code(email);
      // Adding one guarantees a code that differs from the real one, and the modulo and padding
      // keep it at six digits: '000041' gives '000042', and '999999' wraps to '000000'.
      const wrong = String((Number(real) + 1) % 1_000_000).padStart(6, '0');
      const field = page.getByTestId('confirm-code');
      for (let i = 1; i <= 5; i++) {
        await field.fill(wrong);
        await page.getByTestId('confirm-submit').click();
        await expect(page.getByTestId('form-error')).toBeVisible();
        // The first four refusals must carry some other text, so a lock that comes too early fails
        // here; the fifth is checked after the loop.
        if (i < 5) await expect(page.getByTestId('form-error')).not.toContainText(lang.tooManyCodes);
      }
      await expect(page.getByTestId('form-error')).toContainText(lang.tooManyCodes);
      await expect(field).toBeDisabled();
      await expect(page.getByTestId('confirm-submit')).toBeDisabled();
    });

    test('the resend countdown counts down to "Resend code"', async ({ page, standin }) => {
      // Has to come before startSignUp loads the page, so that the countdown's timers are created
      // on the controlled clock.
      await page.clock.install();
      await startSignUp(page, standin, lang, 'resend');
      const resend = page.getByTestId('confirm-resend');
      await expect(resend).toHaveText(lang.resendIn60);
      await expect(resend).toBeDisabled();
      // Fires the timers of 30 seconds without waiting for them: 60 - 30 leaves 30 in the label.
      await page.clock.runFor(30_000);
      await expect(resend).toHaveText(lang.resendIn60.replace('60', '30'));
      await page.clock.runFor(30_000);
      // A string given to toHaveText must match the whole text, so 'Resend code in 1s' would not
      // pass as 'Resend code'.
      await expect(resend).toHaveText(lang.resendCode);
      await expect(resend).toBeEnabled();
    });

    test('a forgotten password is reset through the mailed link, and the new one signs in', async ({
      page,
      standin,
    }) => {
      const email = standin.uniqueEmail('forgot');
      await standin.createPlayer(email, PASSWORD, COMPLETE_PROFILE);
      await openWelcome(page, lang);
      await page.getByTestId('welcome-sign-in').click();
      await page.getByTestId('sign-in-email').fill(email);
      await page.getByTestId('sign-in-forgot').click();
      // The address typed on the sign-in form must be carried over, since the test never fills
      // this field.
      await expect(page.getByTestId('forgot-email')).toHaveValue(email);
      await page.getByTestId('forgot-send').click();
      await expect(page.getByTestId('forgot-send')).toBeDisabled();

      const mail = await standin.latestMail(email, 'recovery');
      // Fails with a clear message when the mail has no link; the empty-string fallback further
      // down is there for the type checker.
      expect(mail.appLink).not.toBeNull();
      // The same browser that asked for the link holds the code's verifier.
      await page.goto(browserResetLink(mail.appLink ?? ''));
      await expect(page.getByTestId('recovery-form')).toBeVisible({ timeout: 15_000 });
      const newPassword = 'Renewed456';
      await page.getByTestId('recovery-new').fill(newPassword);
      await page.getByTestId('recovery-confirm').fill(newPassword);
      await page.getByTestId('recovery-save').click();
      await expect(page.getByText(lang.passwordChanged)).toBeVisible();
      // Saving the new password leaves the player signed in, so the shell opens without another
      // sign-in.
      await expectShell(page);

      // A fresh start on this browser: only the new password gets in.
      await page.evaluate(() => localStorage.clear());
      // The cleared storage held the session; with it gone, this load starts at the welcome screen
      // instead of the shell.
      await openWelcome(page, lang);
      // The old password goes first because its refusal leaves the form open with the address
      // filled in, so only the password field has to change for the second try.
      await signIn(page, email, PASSWORD);
      await expect(page.getByTestId('form-error')).toContainText(lang.wrongPassword);
      await page.getByTestId('sign-in-password').fill(newPassword);
      await page.getByTestId('sign-in-submit').click();
      await expectShell(page);
    });
  });
}
