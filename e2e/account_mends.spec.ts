import type { Page } from '@playwright/test';
import { COMPLETE_PROFILE, expect, test, type Standin } from './standin_fixture';

/**
 * createPlayer and the forms must use the same value, or signIn would be refused.
 */
const PASSWORD = 'Journey123';
/**
 * First strong isolate and pop directional isolate: invisible characters that let the text between
 * them take its own direction without disturbing the sentence around it.
 */
const FSI = '\u2068';
const PDI = '\u2069';

interface Language {
  readonly name: string;
  readonly locale: string;
  readonly nameRule: string;
  readonly notAPicture: string;
  readonly couldNotConnect: string;
  readonly invalidEmail: string;
  /**
   * A pattern and not a fixed text, because the countdown is already running when it is checked.
   * The anchors keep the plain resend label, which has no number, from matching.
   */
  readonly resendIn: RegExp;
}

const LANGUAGES: readonly Language[] = [
  {
    name: 'Arabic',
    locale: 'ar',
    nameRule: 'الاسم من 2 إلى 20 حرفاً، دون رموز مخفية أو مسافات في الطرفين.',
    notAPicture: 'اختر صورة بصيغة JPG أو PNG أو WebP.',
    couldNotConnect: 'تعذّر الاتصال',
    invalidEmail: 'أدخل بريداً إلكترونياً صحيحاً.',
    resendIn: /^إعادة الإرسال بعد \d+ ث$/,
  },
  {
    name: 'English',
    locale: 'en-US',
    nameRule: 'Names are 2 to 20 characters, without hidden characters or surrounding spaces.',
    notAPicture: 'Choose a JPG, PNG or WebP picture.',
    couldNotConnect: "Couldn't connect",
    invalidEmail: 'Enter a valid email address.',
    resendIn: /^Resend code in \d+s$/,
  },
];

/** Arabic-Indic digits, as many Arabic keyboards type them. */
function arabicIndic(code: string): string {
  // The ten digits lie in a row from U+0660, so '7' becomes U+0667. Other characters pass through
  // unchanged.
  return code.replace(/[0-9]/g, (d) => String.fromCharCode(0x0660 + Number(d)));
}

/**
 * Loads the start page itself and returns right after the submit click, so each caller waits for
 * the screen it expects.
 */
async function signIn(page: Page, email: string) {
  await page.goto('/');
  await page.getByTestId('welcome-sign-in').click({ timeout: 15_000 });
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByTestId('sign-in-submit').click();
}

/** A signed-in new player on the first profile step. */
async function openOnboardingEditor(page: Page, standin: Standin, tag: string) {
  const email = standin.uniqueEmail(tag);
  // A null name is what leads to the full editor; a player with a name but no country gets the
  // country gate instead, as the Latin name test shows.
  await standin.createPlayer(email, PASSWORD, { display_name: null, country_code: null, gender: null });
  await signIn(page, email);
  await expect(page.getByTestId('profile-editor')).toBeVisible({ timeout: 15_000 });
}

/** Where the backend client keeps its session for the stand-in's host. */
const STORAGE_KEY = 'sb-127-auth-token';

// The phone-sized viewport matters to the tests that check scrolling: on a taller screen an error
// under the form could be in view without any scrolling.
test.use({ viewport: { width: 390, height: 844 }, ignoreHTTPSErrors: true });

for (const lang of LANGUAGES) {
  test.describe(`account mends in ${lang.name}`, () => {
    test.use({ locale: lang.locale });

    test('a code typed in Arabic-Indic digits with spaces confirms the address', async ({
      page,
      standin,
    }) => {
      const email = standin.uniqueEmail('digits');
      await page.goto('/');
      await page.getByTestId('welcome-sign-up').click({ timeout: 15_000 });
      await page.getByTestId('sign-up-email').fill(email);
      await page.getByTestId('sign-up-password').fill(PASSWORD);
      await page.getByTestId('sign-up-submit').click();
      const code = await standin.code(email);
      const field = page.getByTestId('confirm-code');
      // For '123456' this types both halves in Arabic-Indic digits with a space before, between
      // and after them.
      await field.fill(` ${arabicIndic(code.slice(0, 3))} ${arabicIndic(code.slice(3))} `);
      // The field itself must already hold the plain digits before anything is submitted.
      await expect(field).toHaveValue(code);
      await page.getByTestId('confirm-submit').click();
      await expect(page.getByTestId('profile-editor')).toBeVisible({ timeout: 15_000 });
    });

    test('a refused name says why, and the counter counts as the rule does', async ({ page, standin }) => {
      await openOnboardingEditor(page, standin, 'name');
      const problem = page.getByTestId('profile-name-problem');
      // An untouched, empty name must not be reported as a problem yet.
      await expect(problem).toHaveCount(0);
      // One character is below the minimum of two.
      await page.getByTestId('profile-name').fill('A');
      await expect(problem).toHaveText(lang.nameRule);
      await expect(page.getByTestId('profile-save')).toBeDisabled();
      const vowelled = 'مُحَمَّد عَبْدُ الرَّحْمَنِ';
      await page.getByTestId('profile-name').fill(vowelled);
      // Spreading counts code points, so each vowel mark counts: this name has 15 letters and
      // spaces but 27 code points, and the counter must read 27/20. Counting only visible letters
      // would wrongly accept it.
      await expect(page.getByText(`${[...vowelled].length}/20`)).toBeVisible();
      await expect(problem).toHaveText(lang.nameRule);
      await page.getByTestId('profile-name').fill('Lina');
      await expect(problem).toHaveCount(0);
    });

    test('a file that is not a picture is refused when picked, and the text is in view', async ({
      page,
      standin,
    }) => {
      await openOnboardingEditor(page, standin, 'fake');
      await page.getByTestId('profile-mode-upload').click();
      // Waiting starts before the click and is awaited only afterwards, since the event could
      // otherwise fire before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('profile-choose-photo').click();
      // The name and type both claim a PNG while the bytes are plain text, so only a look at the
      // content can refuse it.
      await (
        await chooser
      ).setFiles({ name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
      const error = page.getByTestId('form-error');
      await expect(error).toContainText(lang.notAPicture);
      // An element scrolled off the screen still counts as visible, so being in the viewport is
      // checked separately.
      await expect(error).toBeInViewport();
      await expect(page.getByTestId('profile-picked')).toHaveCount(0);
    });

    test('a failure under a tall form scrolls into view', async ({ page, standin }) => {
      await openOnboardingEditor(page, standin, 'fold');
      await page.getByTestId('profile-name').fill('Fold Ana');
      await page.getByTestId('country-field').click();
      await page.getByTestId('country-EG').click();
      await page.getByTestId('gender-female').click();
      // Added only after the form is filled, and it aborts PATCH alone; other profile requests
      // fall through, so the failure belongs to the save.
      await page.route('**/rest/v1/profiles**', (route) =>
        route.request().method() === 'PATCH' ? route.abort('internetdisconnected') : route.fallback(),
      );
      await page.getByTestId('profile-save').click();
      const error = page.getByTestId('form-error');
      await expect(error).toContainText(lang.couldNotConnect);
      await expect(error).toBeInViewport();
    });

    test('a Latin name keeps its order inside the sentence around it', async ({ page, standin }) => {
      const email = standin.uniqueEmail('bidi');
      await standin.createPlayer(email, PASSWORD, {
        display_name: '[PRO] Sam',
        country_code: null,
        gender: null,
      });
      await signIn(page, email);
      const screen = page.getByTestId('country-required-screen');
      await expect(screen).toBeVisible({ timeout: 15_000 });
      // The name starts with a bracket, which has no direction of its own; without the isolating
      // marks it would take that of an Arabic sentence and move to the wrong side.
      await expect(screen).toContainText(`${FSI}[PRO] Sam${PDI}`);
    });

    test('signing up again within a minute opens the code screen counting down, and its code still works', async ({
      page,
      standin,
    }) => {
      const email = standin.uniqueEmail('again');
      await page.goto('/');
      await page.getByTestId('welcome-sign-up').click({ timeout: 15_000 });
      // The password is filled in as well, so the malformed address is the only thing left that
      // can keep the submit button off.
      await page.getByTestId('sign-up-email').fill('not-an-address');
      await page.getByTestId('sign-up-password').fill(PASSWORD);
      await expect(page.getByTestId('sign-up-email-problem')).toHaveText(lang.invalidEmail);
      await expect(page.getByTestId('sign-up-submit')).toBeDisabled();
      await page.getByTestId('sign-up-email').fill(email);
      await expect(page.getByTestId('sign-up-email-problem')).toHaveCount(0);
      await page.getByTestId('sign-up-submit').click();
      await expect(page.getByTestId('confirm-email-screen')).toBeVisible();
      // Read before the second sign-up, because the test must show that this first code is still
      // accepted afterwards.
      const code = await standin.code(email);

      await page.goBack();
      await expect(page.getByTestId('sign-up-screen')).toBeVisible();
      // Submitted without refilling anything, so the form must have kept its values on the way
      // back.
      await page.getByTestId('sign-up-submit').click();
      await expect(page.getByTestId('confirm-email-screen')).toBeVisible();
      await expect(page.getByTestId('confirm-resend')).toHaveText(lang.resendIn);
      await expect(page.getByTestId('form-error')).toHaveCount(0);
      await page.getByTestId('confirm-code').fill(code);
      await page.getByTestId('confirm-submit').click();
      await expect(page.getByTestId('profile-editor')).toBeVisible({ timeout: 15_000 });
    });

    test('a signed-in player starting without a connection is told so under the spinner, and Retry gets in', async ({
      page,
      context,
      standin,
    }) => {
      const email = standin.uniqueEmail('nonet');
      const id = await standin.createPlayer(email, PASSWORD, COMPLETE_PROFILE);
      const session = await standin.control.session(id);
      // An init script runs before the page's own scripts, so the session is in storage when the
      // app first looks. Key and value go in as an argument because the function runs in the
      // browser and cannot see this test's variables.
      await context.addInitScript(([key, value]) => localStorage.setItem(key, value), [
        STORAGE_KEY,
        JSON.stringify(session),
      ] as const);
      // Only the data requests fail; the page itself still loads, so the app starts and finds it
      // cannot reach its data.
      await page.route('**/rest/v1/**', (route) => route.abort('internetdisconnected'));
      await page.goto('/');
      await expect(page.getByTestId('gate-reconnecting')).toHaveText(lang.couldNotConnect, {
        timeout: 15_000,
      });
      await expect(page.getByRole('progressbar')).toBeVisible();

      // Must come before Retry, and with the same pattern, or the retried requests would be
      // aborted too.
      await page.unroute('**/rest/v1/**');
      await page.getByTestId('gate-retry').click();
      await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
    });

    test('the link of the sign-up mail confirms the address as the real service does', async ({
      page,
      standin,
      playwright,
    }) => {
      const email = standin.uniqueEmail('link');
      await page.goto('/');
      await page.getByTestId('welcome-sign-up').click({ timeout: 15_000 });
      await page.getByTestId('sign-up-email').fill(email);
      await page.getByTestId('sign-up-password').fill(PASSWORD);
      await page.getByTestId('sign-up-submit').click();
      await expect(page.getByTestId('confirm-email-screen')).toBeVisible();

      // A mail client opens the link with nothing of the app: no key, no cookies.
      const mail = await standin.latestMail(email, 'signup');
      const mailClient = await playwright.request.newContext({ ignoreHTTPSErrors: true });
      // With no redirects followed, the 303 answer itself can be checked instead of the page it
      // points to.
      const opened = await mailClient.get(mail.link, { maxRedirects: 0 });
      expect(opened.status()).toBe(303);
      await mailClient.dispose();

      await page.goto('/');
      // This browser never opened the link, so it signs in with the password; reaching the editor
      // shows that the confirmation was recorded on the account and not in the mail client.
      await signIn(page, email);
      await expect(page.getByTestId('profile-editor')).toBeVisible({ timeout: 15_000 });
    });
  });
}
