import type { Page } from '@playwright/test';
import { expect, test } from './standin_fixture';
import { newDevice, newPlayer, signIn } from './table_driver';

/**
 * The extras panel on A's own profile against the stand-in, in Arabic and English: B follows A and looks
 * at A's profile as B's client does, and A's panel counts one follower and one new visitor; A's gifts,
 * sent and received, fill both meters with their badges; the chips follow A's switches (moments off,
 * rankings on); with the still switch off, a charm level raised across a tier is celebrated once, on the
 * next opening, and not again after that. Screenshots of the panel with a title and of the dialog.
 */

const LANGUAGES = [
  { name: 'Arabic', locale: 'ar', lang: 'ar', newBadge: 'شارة جديدة!' },
  { name: 'English', locale: 'en-US', lang: 'en', newBadge: 'A new badge!' },
] as const;

/** Gifts from one player to another, by catalogue id. */
const gifts = (from: string, to: string, id: string, count: number) =>
  Array.from({ length: count }, () => ({ sender_id: from, recipient_id: to, gift_id: id }));

async function openDetails(page: Page) {
  await page.getByTestId('me-details').click();
  await expect(page.getByTestId('profile-details')).toBeVisible();
}

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('follows, visitors, both meters, the chips by switches, and one celebration of a new charm badge', async ({
      browser,
      standin,
    }, testInfo) => {
      const ann = await newPlayer(standin, `extras-a-${lang.lang}`, 'Amal');
      const bob = await newPlayer(standin, `extras-b-${lang.lang}`, 'Bader');
      await standin.control.socialFeatures({ moments: false, leaderboards: true }, ann.id);
      // Amal sent 10 coins (wealth level 2) and received ten roses: charm level 2, and the "loved" title.
      await standin.control.insert('gift_sends', [
        ...gifts(ann.id, bob.id, 'arabic_coffee', 1),
        ...gifts(bob.id, ann.id, 'rose_bud', 10),
      ]);
      await standin.rpcAs(ann.id, 'set_profile_style', { p_title: 'loved', p_vehicle: null });
      // Bader follows Amal and looks at her profile, as his client does.
      await standin.rpcAs(bob.id, 'follow_player', { p_user: ann.id, p_follow: true });
      await standin.rpcAs(bob.id, 'visit_profile', { p_user: ann.id });

      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signIn(page, ann);
      await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('header-avatar').click();
      await openDetails(page);

      const panel = page.getByTestId('profile-extras');
      await expect(panel.getByTestId('profile-followers')).toContainText('1');
      await expect(panel.getByTestId('profile-visitors').locator('.plus-count__badge')).toHaveText('1');
      await expect(panel.getByTestId('title-banner-loved')).toBeVisible();
      await expect(panel.getByTestId('profile-wealth').getByTestId('wealth-badge-2')).toBeVisible();
      await expect(panel.getByTestId('profile-charm').getByTestId('charm-badge-2')).toBeVisible();
      await expect(panel.getByTestId('profile-boards')).toBeVisible();
      await expect(panel.getByTestId('profile-moments')).toHaveCount(0);
      await expect(panel.getByTestId('profile-style')).toBeVisible();
      // The first opening only remembers the levels.
      await expect(page.getByTestId('wealth-level-up')).toHaveCount(0);
      await testInfo.attach(`extras-panel-${lang.lang}-390x844`, {
        body: await panel.screenshot(),
        contentType: 'image/png',
      });
      await page.setViewportSize({ width: 360, height: 640 });
      await testInfo.attach(`extras-panel-${lang.lang}-360x640`, {
        body: await panel.screenshot(),
        contentType: 'image/png',
      });
      await page.setViewportSize({ width: 390, height: 844 });

      // Fourteen coffees more (150 coins in all) lift the charm to level 6, the second tier.
      await standin.control.insert('gift_sends', gifts(bob.id, ann.id, 'arabic_coffee', 14));
      await page.goBack();
      await openDetails(page);
      const dialog = page.getByTestId('wealth-level-up');
      await expect(dialog).toBeVisible({ timeout: 10_000 });
      await expect(dialog).toContainText(lang.newBadge);
      await expect(dialog.getByTestId('charm-badge-6')).toBeVisible();
      await testInfo.attach(`level-up-${lang.lang}-390x844`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
      // It closes by itself after 4.2 s.
      await expect(dialog).toHaveCount(0, { timeout: 10_000 });
      await expect(page.getByTestId('profile-charm').getByTestId('charm-badge-6')).toBeVisible();

      // Seen once, it is not celebrated again.
      await page.goBack();
      await openDetails(page);
      await expect(page.getByTestId('profile-extras')).toBeVisible();
      await page.waitForTimeout(1000);
      await expect(page.getByTestId('wealth-level-up')).toHaveCount(0);
      await device.close();
    });
  });
}
