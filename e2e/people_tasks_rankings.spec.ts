import type { Page } from '@playwright/test';
import { expect, test } from './standin_fixture';
import { newDevice, newPlayer, signIn } from './table_driver';

/**
 * The people lists and the title and entry sheet the own profile opens, against the stand-in: the counts open
 * their lists, a row opens that player, and a title and vehicle picked and saved show on the profile at once
 * and after a reload.
 */

const LANGUAGES = [
  { name: 'Arabic', locale: 'ar', tag: 'ar' },
  { name: 'English', locale: 'en-US', tag: 'en' },
] as const;

async function openMenu(page: Page) {
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('header-avatar').click();
  await expect(page.getByTestId('my-profile-menu')).toBeVisible();
}

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('the people lists open from the profile, and a saved title shows at once and after a reload', async ({
      browser,
      standin,
    }, testInfo) => {
      const ann = await newPlayer(standin, `people-ann-${lang.tag}`, 'Ann People');
      const bob = await newPlayer(standin, `people-bob-${lang.tag}`, 'بدر');
      await standin.control.insert('player_follows', [
        { follower_id: bob.id, followee_id: ann.id },
        { follower_id: ann.id, followee_id: bob.id },
      ]);
      await standin.control.insert('profile_visits', [
        { user_id: ann.id, visitor_id: bob.id, visits: 2, last_at: new Date().toISOString(), seen: false },
      ]);
      // Ten gifts sent earn the givers' badge and a wealth level that unlocks the horse.
      await standin.control.insert(
        'gift_sends',
        Array.from({ length: 10 }, () => ({ sender_id: ann.id, recipient_id: bob.id, gift_id: 'rose' })),
      );

      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signIn(page, ann);
      await openMenu(page);

      for (const kind of ['followers', 'following', 'visitors'] as const) {
        await expect(page.getByTestId(`me-${kind}`)).toContainText('1');
        await page.getByTestId(`me-${kind}`).click();
        const list = page.getByTestId(`people-${kind}`);
        await expect(list.getByTestId(`people-${bob.id}`)).toBeVisible({ timeout: 10_000 });
        if (kind === 'visitors') await expect(list.getByTestId(`people-${bob.id}`)).toContainText('×2');
        await testInfo.attach(`people-${kind}-${lang.tag}`, {
          body: await page.screenshot(),
          contentType: 'image/png',
        });
        if (kind === 'followers') {
          await list.getByTestId(`people-${bob.id}`).click();
          await expect(page.getByTestId('player-profile-name')).toContainText('بدر');
          await page.keyboard.press('Escape');
          await expect(page.getByTestId('player-profile-name')).toHaveCount(0);
        }
        await list.getByTestId('back-arrow').click();
        await expect(page.getByTestId('my-profile-menu')).toBeVisible();
      }

      await page.getByTestId('me-style').click();
      const sheet = page.getByTestId('style-sheet');
      await expect(sheet).toBeVisible({ timeout: 10_000 });
      await expect(sheet.getByTestId('style-vehicle-yacht')).toBeDisabled();
      await sheet.getByTestId('style-title-generous').click();
      await sheet.getByTestId('style-vehicle-horse').click();
      await testInfo.attach(`style-sheet-${lang.tag}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
      await sheet.getByTestId('style-save').click();
      await expect(sheet).toHaveCount(0);
      expect(await standin.control.rows('profile_styles')).toContainEqual(
        expect.objectContaining({ user_id: ann.id, title: 'generous', vehicle: 'horse' }),
      );

      await page.getByTestId('me-details').click();
      await expect(page.getByTestId('profile-title')).toBeVisible({ timeout: 10_000 });
      await page.reload();
      await openMenu(page);
      await page.getByTestId('me-details').click();
      await expect(page.getByTestId('profile-title')).toBeVisible({ timeout: 10_000 });
      await device.close();
    });
  });
}
