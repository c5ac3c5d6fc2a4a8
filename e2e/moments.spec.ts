import type { Page, TestInfo } from '@playwright/test';
import { expect, test } from './standin_fixture';
import { newDevice, newPlayer, signIn, type TablePlayer } from './table_driver';

/**
 * Moments against the stand-in, players A, B and C on three devices, in Arabic and English: A posts a moment
 * with a picture; B sees it, likes it (counted once, also when the like call repeats) and comments; A removes
 * B's comment; C reports the moment; B's own "delete_moment" of it is refused; a player A blocked sees none of
 * it; A deletes it, and the moment and its photo are gone. Then a moment B posts while scrolled down moves no
 * card in B's view. Screenshots of the feed, compose, the detail and the viewer.
 */

const LANGUAGES = [
  { name: 'Arabic', locale: 'ar', lang: 'ar', reported: 'شكراً، وصل البلاغ.' },
  { name: 'English', locale: 'en-US', lang: 'en', reported: 'Thanks, reported.' },
] as const;

/** A picture of one pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function shot(page: Page, testInfo: TestInfo, name: string) {
  await testInfo.attach(`${name}-390x844`, { body: await page.screenshot(), contentType: 'image/png' });
  await page.setViewportSize({ width: 360, height: 640 });
  await testInfo.attach(`${name}-360x640`, { body: await page.screenshot(), contentType: 'image/png' });
  await page.setViewportSize({ width: 390, height: 844 });
}

async function openFeed(page: Page, player: TablePlayer) {
  await signIn(page, player);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('shell-tab-moments').click();
  await expect(page.getByTestId('moments-screen')).toBeVisible();
}

/** The moment's card on the tab of the followed, read again from the top. */
async function cardOf(page: Page, id: number) {
  await page.getByTestId('moments-tab-following').click();
  const card = page.getByTestId(`moment-card-${id}`);
  await expect(card).toBeVisible({ timeout: 10_000 });
  return card;
}

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('a moment with a picture: seen, liked once, commented, the comment removed, reported, refused, deleted', async ({
      browser,
      standin,
    }, testInfo) => {
      const a = await newPlayer(standin, `moments-a-${lang.lang}`, 'Amal');
      const b = await newPlayer(standin, `moments-b-${lang.lang}`, 'Badr');
      const c = await newPlayer(standin, `moments-c-${lang.lang}`, 'Cyra');
      const d = await newPlayer(standin, `moments-d-${lang.lang}`, 'Dana');
      await standin.rpcAs(a.id, 'block_player', { p_user_id: d.id });
      // B and C follow A, so their tab of the followed shows A's moments alone, whatever others post meanwhile.
      for (const fan of [b, c])
        await standin.rpcAs(fan.id, 'follow_player', { p_user: a.id, p_follow: true });

      const pageA = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      await openFeed(pageA, a);
      await pageA.getByTestId('moments-write').click();
      await pageA.getByTestId('moment-body').fill('Sunset over the table 🌅');
      await pageA.getByTestId('moment-compose-topic-photos').click();
      const chooser = pageA.waitForEvent('filechooser');
      await pageA.getByTestId('moment-add-photos').click();
      await (await chooser).setFiles({ name: 'sunset.png', mimeType: 'image/png', buffer: PNG });
      await expect(pageA.getByTestId('moment-photo-0')).toBeVisible();
      await shot(pageA, testInfo, `moments-compose-${lang.lang}`);
      await pageA.getByTestId('moment-post').click();
      await expect(pageA.getByTestId('moments-screen')).toBeVisible();
      const mine = (await standin.rpcAs(a.id, 'moments_feed', {
        p_tab: 'mine',
        p_user: null,
        p_topic: null,
        p_before: null,
      })) as { id: number; images: string[] }[];
      const id = mine[0]!.id;
      expect(mine[0]!.images).toHaveLength(1);
      expect(await standin.control.momentFiles(a.id)).toEqual(mine[0]!.images);
      await expect(pageA.getByTestId(`moment-card-${id}`)).toBeVisible();

      const pageB = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      await openFeed(pageB, b);
      const cardB = await cardOf(pageB, id);
      await cardB.getByTestId(`moment-like-${id}`).click();
      await expect(cardB.getByTestId(`moment-likes-${id}`)).toHaveText('1');
      // The same like sent again is still one.
      const likes = await standin.rpcAs(b.id, 'like_moment', { p_id: id, p_like: true });
      expect(likes).toBe(1);
      await shot(pageB, testInfo, `moments-feed-${lang.lang}`);
      await cardB.getByTestId('moment-picture-0').click();
      await expect(pageB.getByTestId('moment-viewer')).toBeVisible();
      await shot(pageB, testInfo, `moments-viewer-${lang.lang}`);
      await pageB.getByTestId('moment-viewer-back').click();
      await pageB.getByTestId(`moment-comments-${id}`).click();
      await pageB.getByTestId('moment-comment-box').fill('Beautiful!');
      await pageB.getByTestId('moment-comment-send').click();
      await expect(pageB.getByTestId('moment-detail').getByText('Beautiful!')).toBeVisible();
      await expect(pageB.getByTestId('moment-comment-box')).toHaveValue('');
      await shot(pageB, testInfo, `moments-detail-${lang.lang}`);
      const detail = (await standin.rpcAs(b.id, 'moment_detail', { p_id: id })) as {
        commentList: { id: number }[];
      };
      const commentId = detail.commentList[0]!.id;

      // A, whose moment it is, removes B's comment.
      await pageA.getByTestId('moments-tab-mine').click();
      await pageA.getByTestId(`moment-comments-${id}`).click();
      await pageA.getByTestId(`comment-remove-${commentId}`).click();
      await expect(pageA.getByTestId(`moment-comment-${commentId}`)).toHaveCount(0);
      await pageA.getByTestId('moment-detail-back').click();

      const pageC = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      await openFeed(pageC, c);
      const cardC = await cardOf(pageC, id);
      await cardC.getByTestId(`moment-more-${id}`).click();
      await pageC.getByTestId('moment-report-spam').click();
      await expect(pageC.getByText(lang.reported)).toBeVisible();

      await expect(standin.rpcAs(b.id, 'delete_moment', { p_id: id })).rejects.toThrow(/NOT_ALLOWED/);
      const seenByD = (await standin.rpcAs(d.id, 'moments_feed', {
        p_tab: 'recommend',
        p_user: null,
        p_topic: null,
        p_before: null,
      })) as { id: number }[];
      expect(seenByD.map((m) => m.id)).not.toContain(id);
      await expect(standin.rpcAs(d.id, 'moment_detail', { p_id: id })).rejects.toThrow(/MOMENT_NOT_FOUND/);

      const cardA = pageA.getByTestId(`moment-card-${id}`);
      await cardA.getByTestId(`moment-more-${id}`).click();
      await pageA.getByTestId('moment-delete').click();
      await pageA.getByTestId('moment-delete-yes').click();
      await expect(cardA).toHaveCount(0);
      await expect.poll(() => standin.control.momentFiles(a.id)).toEqual([]);
      await expect(standin.rpcAs(b.id, 'moment_detail', { p_id: id })).rejects.toThrow(/MOMENT_NOT_FOUND/);
    });

    test('a moment posted while scrolled down moves no card in view', async ({
      browser,
      standin,
    }, testInfo) => {
      const b = await newPlayer(standin, `moments-scroll-${lang.lang}`, 'Badr');
      await standin.control.seedMoments(b.id, 30);
      const page = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      await openFeed(page, b);
      await page.getByTestId('moments-tab-mine').click();
      const list = page.getByTestId('moments-list');
      await expect(list.locator('[data-testid^="moment-card-"]').first()).toBeVisible();
      await list.evaluate((el) => (el.scrollTop = 1200));
      await page.waitForTimeout(300);
      const inView = async () => {
        const cards = await list.locator('[data-testid^="moment-card-"]').evaluateAll((els) =>
          els.map((el) => ({
            id: el.getAttribute('data-testid'),
            top: Math.round(el.getBoundingClientRect().top),
          })),
        );
        return cards.filter((card) => card.top > 100 && card.top < 700);
      };
      const before = await inView();
      expect(before.length).toBeGreaterThan(0);
      await page.getByTestId('moments-write').click();
      await page.getByTestId('moment-body').fill('Posted from halfway down');
      await page.getByTestId('moment-post').click();
      await expect(page.getByTestId('moments-screen')).toBeVisible();
      await page.waitForTimeout(300);
      const after = await inView();
      for (const card of before) expect(after.find((c) => c.id === card.id)?.top).toBe(card.top);
    });
  });
}
