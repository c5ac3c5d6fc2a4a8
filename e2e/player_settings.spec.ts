import type { Page } from '@playwright/test';
import { COMPLETE_PROFILE, expect, test, type Standin } from './standin_fixture';

/**
 * Every account here is created with this password. `NEW_PASSWORD` differs from it, so signing in
 * with the new one proves that the change took hold.
 */
const PASSWORD = 'Settings123';
const NEW_PASSWORD = 'Changed456';

/**
 * `locale` sets the browser's language and `dir` is the direction the `html` element must then
 * carry. The texts are matched against the screen as they stand, so a change of wording in the app
 * has to be made here too.
 */
interface Language {
  readonly locale: string;
  readonly dir: 'rtl' | 'ltr';
  readonly settings: string;
  readonly passwordChanged: string;
  readonly wrongCurrent: string;
  readonly tooMany: string;
  readonly deleted: string;
}

const ARABIC: Language = {
  locale: 'ar',
  dir: 'rtl',
  settings: 'الإعدادات',
  passwordChanged: 'تم تغيير كلمة المرور',
  wrongCurrent: 'كلمة المرور الحالية غير صحيحة.',
  tooMany: 'محاولات كثيرة. حاول لاحقاً.',
  deleted: 'تم حذف حسابك نهائيًا.',
};

const ENGLISH: Language = {
  locale: 'en-US',
  dir: 'ltr',
  settings: 'Settings',
  passwordChanged: 'Password changed',
  wrongCurrent: 'The current password is incorrect.',
  tooMany: 'Too many attempts. Try again later.',
  deleted: 'Your account has been deleted.',
};

/** A returning player signed in, on the profile menu reached from the home header. */
async function openProfileMenu(page: Page, standin: Standin, tag: string) {
  const email = standin.uniqueEmail(tag);
  // The profile is created complete, so that signing in leads to the app shell that
  // `reachProfileMenu` waits for.
  const id = await standin.createPlayer(email, PASSWORD, COMPLETE_PROFILE);
  await page.goto('/');
  await page.getByTestId('welcome-sign-in').click({ timeout: 15_000 });
  await page.getByTestId('sign-in-email').fill(email);
  await page.getByTestId('sign-in-password').fill(PASSWORD);
  await page.getByTestId('sign-in-submit').click();
  await reachProfileMenu(page);
  return { email, id };
}

/** A signed-in returning player, on the settings page reached from the profile. */
async function openSettings(page: Page, standin: Standin, lang: Language, tag: string) {
  const player = await openProfileMenu(page, standin, tag);
  await page.getByTestId('me-settings').click();
  await expect(page.getByTestId('player-settings')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', lang.dir);
  return player;
}

/**
 * Serves both after a sign-in and after a reload, because it begins by waiting for the shell and
 * takes no other page for granted.
 */
async function reachProfileMenu(page: Page) {
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('header-avatar').click();
  await expect(page.getByTestId('my-profile-menu')).toBeVisible();
}

/**
 * Needs a session that is already there; it is the way back to the settings after `page.reload()`.
 */
async function reachSettings(page: Page) {
  await reachProfileMenu(page);
  await page.getByTestId('me-settings').click();
  await expect(page.getByTestId('player-settings')).toBeVisible();
}

/**
 * Fills the dialog but leaves saving to the caller, who may save several times. The new password
 * and its repeat are the same, so the current password is the only field that can be wrong.
 */
async function fillPasswordChange(page: Page, current: string) {
  await page.getByTestId('settings-change-password').click();
  await page.getByTestId('change-current').fill(current);
  await page.getByTestId('change-new').fill(NEW_PASSWORD);
  await page.getByTestId('change-confirm').fill(NEW_PASSWORD);
}

test.describe('settings', () => {
  test.use({ locale: ENGLISH.locale });

  test('the French chip turns the app French at once and after a restart', async ({ page, standin }) => {
    await openSettings(page, standin, ENGLISH, 'lang');
    // No language has been chosen yet, so the chip for the system's language is the one checked,
    // and French is a real change.
    await expect(page.getByTestId('language-system')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('language-fr').click();
    await expect(page.getByTestId('language-fr')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Paramètres généraux')).toBeVisible();
    // The browser keeps its storage across the reload while the page's own memory is lost, so
    // French can come back only if the choice was saved.
    await page.reload();
    await reachSettings(page);
    await expect(page.getByTestId('language-fr')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByText('Paramètres généraux')).toBeVisible();
    await expect(page.getByTestId('settings-delete-account')).toContainText(
      'Supprimer le compte définitivement',
    );
  });

  test('mute and vibration stay as set across a restart', async ({ page, standin }) => {
    await openSettings(page, standin, ENGLISH, 'switches');
    // Both switches are seen off first: the single taps below must therefore turn them on, and
    // finding them on after the reload cannot be a default.
    await expect(page.getByTestId('mute-all-sounds')).not.toBeChecked();
    await expect(page.getByTestId('vibration')).not.toBeChecked();
    await page.getByTestId('mute-all-sounds').click();
    await page.getByTestId('vibration').click();
    await expect(page.getByTestId('mute-all-sounds')).toBeChecked();
    await page.reload();
    await reachSettings(page);
    await expect(page.getByTestId('mute-all-sounds')).toBeChecked();
    await expect(page.getByTestId('vibration')).toBeChecked();
  });

  test('five wrong current passwords lock the change for a minute', async ({ page, standin }) => {
    const { email } = await openSettings(page, standin, ENGLISH, 'lock');
    // Other tests share the stand-in, so only this player's password checks count.
    const checks = async () =>
      (await standin.control.calls({ service: 'auth' })).filter((c) =>
        JSON.stringify(c.params ?? null).includes(email),
      ).length;
    // The wrong password stays in the field, so each round of the loop only taps save again.
    await fillPasswordChange(page, 'Wrong0000');
    for (let i = 0; i < 5; i++) {
      await page.getByTestId('change-save').click();
      await expect(page.getByText(ENGLISH.wrongCurrent)).toBeVisible();
      // Waits until the button can be used again, so that the attempts run one after another and
      // the fifth is over before the checks are counted.
      await expect(page.getByTestId('change-save')).toBeEnabled();
    }
    // At least five and not exactly five, because the sign-in at the start of the test may carry
    // the address as well. What counts is the comparison with this number after the next tap.
    const before = await checks();
    expect(before).toBeGreaterThanOrEqual(5);
    await page.getByTestId('change-save').click();
    await expect(page.getByText(ENGLISH.tooMany)).toBeVisible();
    // The sixth attempt is turned down without a password check: the count of calls with this
    // player's address has not moved.
    expect(await checks()).toBe(before);
    // Even the right password waits out the lock.
    await page.getByTestId('change-current').fill(PASSWORD);
    await page.getByTestId('change-save').click();
    await expect(page.getByText(ENGLISH.tooMany)).toBeVisible();
  });

  test('the profile details show the badges and the gift wall of a player who has some', async ({
    page,
    standin,
  }) => {
    const giver = await standin.createPlayer(standin.uniqueEmail('giver'), PASSWORD, {
      ...COMPLETE_PROFILE,
      display_name: 'Giver',
    });
    const { id } = await openProfileMenu(page, standin, 'gifted');
    // The gifts go in while the player is still on the menu, before the details page opens and
    // reads them.
    await standin.control.insert(
      'gift_sends',
      Array.from({ length: 10 }, () => ({ sender_id: giver, recipient_id: id, gift_id: 'rose' })),
    );
    await page.getByTestId('me-details').click();
    await expect(page.getByTestId('profile-details')).toBeVisible();
    // The badges are read when the details open, among the page's other reads: a busy machine takes a while.
    await expect(page.getByTestId('badges-section-title')).toContainText('Badges (1/', { timeout: 15_000 });
    // Ten roses are enough for this badge, and it is the one counted in "1/" above. The total
    // after the slash is left open, so new badges do not break the test; a player without a win
    // stands at 0/1 on `first_win`.
    await expect(page.getByTestId('badge-loved')).toHaveAttribute('data-earned', 'true');
    await expect(page.getByTestId('badge-first_win')).toContainText('0/1');
    await expect(page.getByTestId('gift-wall-title')).toHaveText('Gifts (10)');
    await expect(page.getByTestId('gift-count-rose')).toHaveText('×10');
    // All ten gifts come from one giver, so ten avatars mean one for each gift and not one for
    // each person.
    await expect(page.getByTestId('gift-wall-latest').getByTestId('social-avatar')).toHaveCount(10);
    await expect(page.getByText('The badges you earn show here.')).toHaveCount(0);
    // The showcase lights the same gifts on its own wall and names the giver as the supporter.
    await expect(page.getByTestId('lux-gift-rose-lit')).toContainText('10');
    await expect(page.getByTestId(`lux-supporter-${giver}`)).toContainText('Giver');
  });

  test('a Google-only account has no "Change password"', async ({ page, standin }) => {
    await openSettings(page, standin, ENGLISH, 'google');
    // An account with a password does show the button, which gives the missing button at the end
    // its meaning.
    await expect(page.getByTestId('settings-change-password')).toBeVisible();
    // The session's sign-in methods say Google alone from the next start on.
    await page.evaluate(() => {
      // The session's storage key is not written down here: the entry is found by the
      // `access_token` in its text, and entries without it are left alone.
      for (const key of Object.keys(localStorage)) {
        const raw = localStorage.getItem(key);
        if (!raw || !raw.includes('access_token')) continue;
        const session = JSON.parse(raw) as {
          user: { app_metadata: Record<string, unknown>; identities?: unknown[] };
        };
        // The other metadata is kept, while the single provider, the list of providers and the
        // identities below are all changed, so that no part of the session still speaks of a
        // password.
        session.user.app_metadata = {
          ...session.user.app_metadata,
          provider: 'google',
          providers: ['google'],
        };
        session.user.identities = [{ provider: 'google' }];
        localStorage.setItem(key, JSON.stringify(session));
      }
    });
    await page.reload();
    await reachSettings(page);
    await expect(page.getByTestId('settings-email')).toBeVisible();
    await expect(page.getByTestId('settings-google')).toBeVisible();
    // Checked after the e-mail and Google rows are visible, so the zero is read from a page that
    // has loaded its account part.
    await expect(page.getByTestId('settings-change-password')).toHaveCount(0);
  });
});

for (const lang of [ARABIC, ENGLISH]) {
  test.describe(`password and account (${lang.locale})`, () => {
    test.use({ locale: lang.locale });

    test('a password change asks for the mailed code, and the new password signs in', async ({
      page,
      standin,
    }) => {
      const { email, id } = await openSettings(page, standin, lang, 'change');
      await fillPasswordChange(page, PASSWORD);
      // The service asks this once to confirm the owner, as it does for an old sign-in.
      await standin.control.fault(
        { auth: 'user', method: 'PUT', users: [id] },
        {
          error: {
            status: 400,
            code: 'reauthentication_needed',
            message: 'Password update requires reauthentication',
          },
        },
        1,
      );
      // This save meets the prepared refusal, and the dialog must answer it by asking for the code
      // instead of showing a failure.
      await page.getByTestId('change-save').click();
      await expect(page.getByTestId('change-code')).toBeVisible();
      // The passwords are filled in already, so it is the empty code that holds the button back.
      await expect(page.getByTestId('change-save')).toBeDisabled();
      const code = await standin.control.waitForCode(email, 'reauthentication', { timeoutMs: 10_000 });
      // The spaces around the code are deliberate, as a pasted code may bring some along: the
      // change must succeed all the same.
      await page.getByTestId('change-code').fill(` ${code} `);
      await page.getByTestId('change-save').click();
      await expect(page.getByText(lang.passwordChanged)).toBeVisible();
      await expect(page.getByTestId('change-password-dialog')).toHaveCount(0);

      // The message alone does not show that the new password is in force, so the player signs out
      // and comes in again with it.
      await page.getByTestId('settings-sign-out').click();
      await page.getByTestId('sign-out-confirm').click();
      await page.getByTestId('welcome-sign-in').click({ timeout: 15_000 });
      await page.getByTestId('sign-in-email').fill(email);
      await page.getByTestId('sign-in-password').fill(NEW_PASSWORD);
      await page.getByTestId('sign-in-submit').click();
      await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 15_000 });
    });

    test('deleting an e-mail account signs out and leaves no user, profile or file', async ({
      page,
      standin,
    }) => {
      const { id } = await openSettings(page, standin, lang, 'delete');
      // Taken while the account still exists, because the upload below is made in the player's own
      // name with this token.
      const session = await standin.control.session(id);
      const info = (await (
        await fetch(`${standin.url}/__standin/info`, {
          headers: { 'x-standin-control': standin.control.token },
        })
      ).json()) as { anonKey: string };
      // Gives the account a stored file under its own id, so that the deletion has something to
      // remove.
      const upload = await fetch(`${standin.url}/storage/v1/object/avatars/${id}/avatar-1.png`, {
        method: 'POST',
        headers: {
          apikey: info.anonKey,
          authorization: `Bearer ${session.access_token}`,
          'content-type': 'image/png',
        },
        body: new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10]),
      });
      // Without this check a failed upload would go unnoticed, and the missing file at the end
      // would prove nothing.
      expect(upload.ok).toBe(true);

      await page.getByTestId('settings-delete-account').click();
      // The button needs both the tick and the password: it is seen disabled with neither and
      // again with the tick alone, before the password is filled in.
      await expect(page.getByTestId('delete-account')).toBeDisabled();
      await page.getByTestId('delete-understood').check();
      await expect(page.getByTestId('delete-account')).toBeDisabled();
      await page.getByTestId('delete-password').fill(PASSWORD);
      await page.getByTestId('delete-account').click();
      await expect(page.getByText(lang.deleted)).toBeVisible({ timeout: 15_000 });
      await expect(page.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 15_000 });

      // The screen has already said goodbye, so the tables are read directly: neither the sign-in
      // user nor the profile may be left.
      expect((await standin.control.rows('auth.users')).some((u) => u['id'] === id)).toBe(false);
      expect((await standin.control.rows('profiles')).some((p) => p['id'] === id)).toBe(false);
      // The file is asked for at its public address, without any key or token, as anyone holding
      // the link would do.
      const file = await fetch(`${standin.url}/storage/v1/object/public/avatars/${id}/avatar-1.png`);
      expect(file.ok).toBe(false);
    });
  });
}
