import { expect, test } from './standin_fixture';
import { newDevice, newPlayer, signIn } from './table_driver';

/**
 * Two players on two devices against the stand-in: a friend request to B badges B's home header while
 * B looks at it, with no reload, and B's sign-out leaves no feed channel of B's open.
 */

const LANGUAGES = [
  { name: 'Arabic', locale: 'ar' },
  { name: 'English', locale: 'en-US' },
] as const;

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('a friend request badges the home header at once, and signing out closes the feed', async ({
      browser,
      standin,
    }, testInfo) => {
      const ann = await newPlayer(standin, 'social-ann', 'Ann Social');
      const bob = await newPlayer(standin, 'social-bob', 'بدر');

      const annDevice = await newDevice(browser, testInfo, lang.locale);
      const annPage = await annDevice.newPage();
      await signIn(annPage, ann);
      await expect(annPage.getByTestId('app-top-bar')).toBeVisible({ timeout: 20_000 });

      const bobDevice = await newDevice(browser, testInfo, lang.locale);
      const bobPage = await bobDevice.newPage();
      await signIn(bobPage, bob);
      const friends = bobPage.getByTestId('header-friends');
      await expect(bobPage.getByTestId('app-top-bar')).toBeVisible({ timeout: 20_000 });
      await expect(friends.getByTestId('header-count')).toHaveCount(0);
      // B's feed listens on its own channel, joined as B.
      const feedChannels = async () =>
        (await standin.control.realtimeJoins()).filter(
          (j: { topic: string; uid: string | null }) =>
            j.uid === bob.id && j.topic.includes('notifications:'),
        ).length;
      await expect.poll(feedChannels, { timeout: 10_000 }).toBe(1);
      const loads = await bobPage.evaluate(() => performance.getEntriesByType('navigation').length);

      // A asks with A's own session, as A's client sends it.
      expect(await standin.rpcAs(ann.id, 'send_friend_request', { p_user_id: bob.id })).toBe('sent');
      await expect(friends.getByTestId('header-count')).toHaveText('1', { timeout: 10_000 });
      expect(await bobPage.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);
      await testInfo.attach(`social-badge-${lang.locale}`, {
        body: await bobPage.getByTestId('app-top-bar').screenshot(),
        contentType: 'image/png',
      });

      await bobPage.getByTestId('header-settings').click();
      await bobPage.getByTestId('settings-sign-out').click();
      await bobPage.getByTestId('sign-out-confirm').click();
      await expect(bobPage.getByTestId('welcome-sign-in')).toBeVisible({ timeout: 15_000 });
      await expect.poll(feedChannels, { timeout: 10_000 }).toBe(0);

      // A's own feed is untouched by B's sign-out.
      expect(
        (await standin.control.realtimeJoins()).filter(
          (j: { topic: string; uid: string | null }) =>
            j.uid === ann.id && j.topic.includes('notifications:'),
        ),
      ).toHaveLength(1);
      await annDevice.close();
      await bobDevice.close();
    });
  });
}
