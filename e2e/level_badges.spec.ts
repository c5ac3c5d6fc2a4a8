import type { Page } from '@playwright/test';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn } from './table_driver';

/**
 * The level badges against the stand-in, in Arabic and English: from one's own profile the hero drifts
 * under its cover with motes and the VIP ribbon, "Level perks" opens on wealth, the other tabs switch and
 * each tier card lists its unlocks; a tier picture that fails leaves its disc and a vehicle picture its
 * emoji; once the pages are left, no animation of theirs runs and no frame callback waits. Then the
 * screenshots, with the still switch on: the hero, the three tabs, and every tier, chip and banner. In a long
 * list, the chips of rows drawn beyond the view hold their shine.
 */

const LANGUAGES = [
  { name: 'Arabic', locale: 'ar', lang: 'ar', wealth: 'الثروة', charm: 'الجاذبية', play: 'اللعب' },
  { name: 'English', locale: 'en-US', lang: 'en', wealth: 'Wealth', charm: 'Charm', play: 'Play' },
] as const;

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** The animations on the page, and the frame callbacks asked for over 300 ms (a loop asks every frame). */
const leftOver = (page: Page) =>
  page.evaluate(async () => {
    let frames = 0;
    const request = window.requestAnimationFrame;
    window.requestAnimationFrame = (run) => {
      frames += 1;
      return request.call(window, run);
    };
    await new Promise((done) => setTimeout(done, 300));
    window.requestAnimationFrame = request;
    return { animations: document.getAnimations().length, frames };
  });

// Two screenshots and a pause a try: a loaded machine gets few tries into a poll's own 5 s.
const MOTES_POLL = { timeout: 15_000 };

/**
 * Whether the hero's motes move: they are painted off the page's thread, so the page asks for no frame of
 * theirs; two pictures of their box apart, with the page's own animations held still, tell.
 */
async function motesMove(page: Page): Promise<boolean> {
  const motes = page.getByTestId('profile-hero').getByTestId('profile-motes');
  const before = await motes.screenshot({ animations: 'disabled' });
  await page.waitForTimeout(400);
  const after = await motes.screenshot({ animations: 'disabled' });
  return !before.equals(after);
}

/** The animations of the badges, banners and hero on the page (other features' marks have their own). */
const ownAnimations = () =>
  document.getAnimations().filter((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target;
    return (
      target instanceof Element &&
      target.closest('.wealth-badge, .wealth-chip, .title-banner, .social-hero') !== null
    );
  }).length;

/** A player with a cover, the VIP mark, and gifts sent and received, on their profile details. */
async function openOwnProfile(page: Page, standin: Standin, tag: string, onMenu?: () => Promise<void>) {
  const me = await newPlayer(standin, tag, 'Lina');
  const friend = await newPlayer(standin, `${tag}-friend`, 'Omar');
  await standin.control.insert('profile_showcases', [{ user_id: me.id, cover: 'cover_dusk', vip: true }]);
  await standin.control.insert('gift_sends', [
    { sender_id: me.id, recipient_id: friend.id, gift_id: 'arabic_coffee' },
    { sender_id: friend.id, recipient_id: me.id, gift_id: 'heart' },
  ]);
  await signIn(page, me);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('header-avatar').click();
  await expect(page.getByTestId('my-profile-menu')).toBeVisible();
  await onMenu?.();
  await page.getByTestId('me-details').click();
  await expect(page.getByTestId('profile-details')).toBeVisible();
  return me;
}

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('the perks of each kind from the own menu, their fallbacks, and nothing left running after the hero and the perks', async ({
      browser,
      standin,
    }, testInfo) => {
      const device = await newDevice(browser, testInfo, lang.locale);
      // The first tier's wealth picture and the horse's small picture do not come.
      await device.route('**/gifts/_wealth/t01.webp', (route) => route.abort());
      await device.route('**/_vehicles/horses.webp', (route) => route.abort());
      const page = await device.newPage();
      // The menu's own marks may run loops of their own; the pages under test must add none once left.
      let menuFrames = 0;
      await openOwnProfile(page, standin, `perks-${lang.lang}`, async () => {
        await page.waitForTimeout(500);
        menuFrames = (await leftOver(page)).frames;
      });
      const nothingLeft = async () => {
        await expect(page.getByTestId('profile-motes')).toHaveCount(0);
        await expect.poll(() => page.evaluate(ownAnimations)).toBe(0);
        await expect.poll(async () => (await leftOver(page)).frames).toBeLessThanOrEqual(menuFrames + 2);
      };

      const hero = page.getByTestId('profile-hero');
      // The cover comes through the download cache, which a busy machine serves slowly.
      await expect(hero.getByTestId('profile-cover-cover_dusk').locator('img')).toBeVisible({
        timeout: 20_000,
      });
      await expect(hero.getByTestId('profile-vip-ribbon')).toContainText('👑 VIP');
      await expect(hero.getByTestId('profile-motes')).toBeVisible();
      // Moving: the cover drifts, the badges shine and the motes draw frame after frame.
      await expect.poll(() => page.evaluate(ownAnimations)).toBeGreaterThan(0);
      await expect.poll(() => motesMove(page), MOTES_POLL).toBe(true);
      // Off the profile, the hero's and the badges' loops have gone with it.
      await page.goBack();
      await expect(page.getByTestId('my-profile-menu')).toBeVisible();
      await nothingLeft();

      // The level row of the own menu opens the perks as the profile's "Level perks" button does.
      await page.getByTestId('me-level').click();
      await expect(page.getByTestId('level-privileges')).toBeVisible();
      await expect(page.getByTestId('privileges-tab-wealth')).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tab')).toHaveText([lang.wealth, lang.charm, lang.play]);
      const wealth = page.getByTestId('privileges-wealth');
      await expect(wealth.getByRole('listitem')).toHaveCount(10);
      const first = wealth.getByTestId('privileges-wealth-tier-1');
      await expect(first.getByTestId('wealth-badge-disc')).toBeVisible();
      await expect(first.getByTestId('vehicle-picture-horse')).toHaveText('🐎');
      await expect(
        wealth.getByTestId('privileges-wealth-tier-2').getByTestId('vehicle-picture-car').locator('img'),
      ).toBeVisible();
      await expect(wealth.getByTestId('privileges-wealth-tier-2').locator('img').first()).toBeVisible();
      for (const [tier, vehicle] of [
        [4, 'yacht'],
        [7, 'jet'],
        [10, 'dragon'],
      ] as const)
        await expect(
          wealth.getByTestId(`privileges-wealth-tier-${tier}`).getByTestId(`vehicle-picture-${vehicle}`),
        ).toBeVisible();
      await expect(wealth.getByTestId('privileges-unlocks')).toHaveCount(5);

      await page.getByTestId('privileges-tab-charm').click();
      const charm = page.getByTestId('privileges-charm');
      await expect(
        charm.getByTestId('privileges-charm-tier-2').getByTestId('vehicle-picture-star'),
      ).toBeVisible();
      await expect(
        charm.getByTestId('privileges-charm-tier-5').getByTestId('vehicle-picture-rose'),
      ).toBeVisible();
      await expect(charm.getByTestId('privileges-unlocks')).toHaveCount(2);
      await page.getByTestId('privileges-tab-play').click();
      const play = page.getByTestId('privileges-play');
      await expect(
        play.getByTestId('privileges-play-tier-4').getByTestId('vehicle-picture-cards'),
      ).toBeVisible();
      await expect(play.getByTestId('privileges-sparkle')).toHaveCount(5);

      // Off the perks: the shine and the stars of its thirty badges go with it.
      expect(await page.evaluate(ownAnimations)).toBeGreaterThan(0);
      await page.getByTestId('privileges-back').click();
      await expect(page.getByTestId('my-profile-menu')).toBeVisible();
      await nothingLeft();
      await device.close();
    });

    test('"Level perks" from the moving profile opens the perks, and the covered pages draw no frame', async ({
      browser,
      standin,
    }, testInfo) => {
      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await openOwnProfile(page, standin, `cover-${lang.lang}`);
      await expect(page.getByTestId('profile-hero').getByTestId('profile-motes')).toBeVisible();
      await expect.poll(() => motesMove(page), MOTES_POLL).toBe(true);

      await page.getByTestId('profile-open-privileges').click();
      await expect(page.getByTestId('level-privileges')).toBeVisible();
      await expect(page.getByTestId('privileges-tab-wealth')).toHaveAttribute('aria-selected', 'true');
      // The motes under the perks and the menu's aura under both wait: nothing asks for frames.
      await expect.poll(async () => (await leftOver(page)).frames).toBe(0);

      // Back on the profile, the motes draw again.
      await page.getByTestId('privileges-back').click();
      await expect(page.getByTestId('profile-details')).toBeVisible();
      await expect.poll(() => motesMove(page), MOTES_POLL).toBe(true);
      await device.close();
    });

    for (const size of SIZES) {
      const at = `${lang.lang}-${size.width}x${size.height}`;

      test(`the hero and the perks tabs standing still at ${size.width}x${size.height}`, async ({
        browser,
        standin,
      }, testInfo) => {
        const device = await newDevice(browser, testInfo, lang.locale);
        await device.addInitScript(() => {
          (globalThis as { __VELMORA_STILL__?: boolean }).__VELMORA_STILL__ = true;
        });
        const page = await device.newPage();
        await page.setViewportSize(size);
        await openOwnProfile(page, standin, `still-${at}`);
        const hero = page.getByTestId('profile-hero');
        // The cover comes through the download cache, which a busy machine serves slowly.
        await expect(hero.getByTestId('profile-cover-cover_dusk').locator('img')).toBeVisible({
          timeout: 20_000,
        });
        await expect(hero.getByTestId('profile-vip-ribbon')).toBeVisible();
        expect(await page.evaluate(ownAnimations)).toBe(0);
        await testInfo.attach(`hero-${at}`, { body: await hero.screenshot(), contentType: 'image/png' });

        await page.getByTestId('profile-open-privileges').click();
        for (const kind of ['wealth', 'charm', 'play'] as const) {
          await page.getByTestId(`privileges-tab-${kind}`).click();
          const list = page.getByTestId(`privileges-${kind}`);
          await expect(list.getByRole('listitem')).toHaveCount(10);
          await expect(list.getByTestId(`privileges-${kind}-tier-1`).locator('img').first()).toBeVisible();
          await testInfo.attach(`perks-${kind}-${at}`, {
            body: await page.screenshot(),
            contentType: 'image/png',
          });
        }
        await device.close();
      });

      test(`every tier, chip and banner standing still at ${size.width}x${size.height}`, async ({
        page,
      }, testInfo) => {
        await page.setViewportSize(size);
        await page.goto(`/e2e/gallery/levels.html?lang=${lang.lang}&still=1`);
        await expect(page.getByTestId('level-gallery')).toBeVisible();
        // Every picture has come: 90 tier pictures, 15 chips and 5 banners.
        await expect
          .poll(
            () =>
              page.evaluate(() => {
                const images = [...document.images];
                return images.length === 110 && images.every((i) => i.complete && i.naturalWidth > 0);
              }),
            { timeout: 15_000 },
          )
          .toBe(true);
        await expect(page.getByTestId('wealth-badge-disc')).toHaveCount(0);
        expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
        const sections = [
          ...['wealth', 'charm', 'play'].flatMap((k) => [58, 64, 70].map((s) => `${k}-${s}`)),
          'chips',
          'banners',
        ];
        for (const name of sections)
          await testInfo.attach(`levels-${name}-${at}`, {
            body: await page.locator(`[data-gallery="${name}"]`).screenshot(),
            contentType: 'image/png',
          });
      });
    }
  });
}

test('in a long list, the chips of rows drawn beyond the view hold their shine, and those in view shine', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/e2e/gallery/levels.html?list=1');
  const scroller = page.getByTestId('level-gallery-list').locator('.virtual-list__scroller');
  await expect(scroller.locator('[data-index]').first()).toBeVisible({ timeout: 15_000 });
  const playStates = () =>
    page.evaluate(() => {
      const beyond = new Set<string>();
      const inView = new Set<string>();
      for (const animation of document.getAnimations()) {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const row = target?.closest('[data-index]');
        if (row) (row.hasAttribute('data-beyond') ? beyond : inView).add(animation.playState);
      }
      return { beyond: [...beyond], inView: [...inView] };
    });
  // Down, then back up over rows that were drawn beyond the view and come into it.
  for (const top of [0, 4000, 3000]) {
    await scroller.evaluate((el, y) => (el.scrollTop = y), top);
    await expect.poll(playStates).toEqual({ beyond: ['paused'], inView: ['running'] });
  }
});

test('in a long list flung down, no chip shines while it flies by, and those in view shine again once it is still', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto('/e2e/gallery/levels.html?list=1');
  const scroller = page.getByTestId('level-gallery-list').locator('.virtual-list__scroller');
  await expect(scroller.locator('[data-index]').first()).toBeVisible({ timeout: 15_000 });
  type Counted = Window & { runningInView?: () => number; sweepsStyled?: () => number };
  await page.evaluate(() => {
    (window as Counted).runningInView = () =>
      document.getAnimations().filter((a) => {
        const target = (a.effect as KeyframeEffect | null)?.target;
        return a.playState === 'running' && target?.closest('[data-index]:not([data-beyond])') != null;
      }).length;
    // A chip's band styled with its sweep, shown or not: styling it is most of a row's cost as it scrolls in.
    (window as Counted).sweepsStyled = () =>
      [...document.querySelectorAll('[data-index] .wealth-chip__pill')].filter(
        (pill) => getComputedStyle(pill, '::after').animationName !== 'none',
      ).length;
  });
  const inView = () => page.evaluate(() => (window as Counted).runningInView!());
  const styled = () => page.evaluate(() => (window as Counted).sweepsStyled!());
  await expect.poll(inView).toBeGreaterThan(0);
  expect(await styled()).toBeGreaterThan(0);
  // 40 px a frame for 40 frames: from the second step on, nothing in the rows runs or is styled to.
  const during = await scroller.evaluate(
    (el) =>
      new Promise<number[][]>((done) => {
        const seen: number[][] = [];
        const step = () => {
          el.scrollTop += 40;
          requestAnimationFrame(() => {
            const w = window as Counted;
            seen.push([w.runningInView!(), w.sweepsStyled!()]);
            if (seen.length < 40) step();
            else done(seen.slice(2));
          });
        };
        step();
      }),
  );
  expect(new Set(during.map(([running]) => running))).toEqual(new Set([0]));
  expect(new Set(during.map(([, swept]) => swept))).toEqual(new Set([0]));
  await expect.poll(inView).toBeGreaterThan(0);
  expect(await styled()).toBeGreaterThan(0);
});
