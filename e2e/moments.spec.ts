import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { attachAtSizes, countByName, readsSince } from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, type TablePlayer } from './table_driver';

/**
 * Moments against the stand-in, players A, B and C on three devices, in Arabic and English: A posts a moment
 * with a picture; B sees it, likes it (counted once, also when the like call repeats) and comments; A removes
 * B's comment; C reports the moment; B's own "delete_moment" of it is refused; a player A blocked sees none of
 * it; A deletes it, and the moment and its photo are gone. Then a moment B posts while scrolled down moves no
 * card in B's view, and a player's cards of four and five photos lay out as grids, on the feed and on the
 * profile's moments tab. The stand-in's call log counts the reads: a like is one call and no feed read, a
 * comment one "comment_moment" and one "moment_detail", a post no feed read. Screenshots of the feed, compose,
 * the detail, the viewer, the grids and the profile's moments tab.
 */

const LANGUAGES = [
  { name: 'Arabic', locale: 'ar', lang: 'ar', reported: 'شكراً، وصل البلاغ.', posted: 'نُشرت لحظتك ✨' },
  {
    name: 'English',
    locale: 'en-US',
    lang: 'en',
    reported: 'Thanks, reported.',
    posted: 'Your moment is up ✨',
  },
] as const;

/** A picture of one pixel. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Pictures of one colour each, large enough to be re-encoded as the app's picker does. */
const COLOURS = ['#C0392B', '#D4AF37', '#2E86C1', '#27AE60', '#8E44AD'] as const;
const pictures = (n: number) =>
  Promise.all(
    COLOURS.slice(0, n).map(async (background, i) => ({
      name: `photo-${i}.png`,
      mimeType: 'image/png',
      buffer: await sharp({ create: { width: 320, height: 240, channels: 3, background } })
        .png()
        .toBuffer(),
    })),
  );

/** The moments procedures the player called since `since`, counted by name once they stop coming. */
async function momentsCalls(standin: Standin, player: TablePlayer, since: number) {
  let last = '';
  let seen = '';
  await expect
    .poll(
      async () => {
        last = seen;
        seen = JSON.stringify(await readsSince(standin, player.id, since));
        return seen === last;
      },
      { intervals: [400], timeout: 10_000 },
    )
    .toBe(true);
  const calls = await readsSince(standin, player.id, since);
  return countByName(calls.filter((c) => /moment/.test(c.name)));
}

/** Writes a moment through the compose screen, with the pictures given; its id, from the author's own tab. */
async function post(page: Page, standin: Standin, author: TablePlayer, body: string, files = 0) {
  await page.getByTestId('moments-write').click();
  await page.getByTestId('moment-body').fill(body);
  if (files > 0) {
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('moment-add-photos').click();
    await (await chooser).setFiles(await pictures(files));
    await expect(page.getByTestId(`moment-photo-${files - 1}`)).toBeVisible();
  }
  await page.getByTestId('moment-post').click();
  await expect(page.getByTestId('moments-screen')).toBeVisible();
  const mine = (await standin.rpcAs(author.id, 'moments_feed', {
    p_tab: 'mine',
    p_user: null,
    p_topic: null,
    p_before: null,
  })) as { id: number; body: string }[];
  const id = mine.find((m) => m.body === body)?.id;
  if (id === undefined) throw new Error(`"${body}" was not posted`);
  return id;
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
      await attachAtSizes(pageA, testInfo, `moments-compose-${lang.lang}`);
      const postedFrom = await standin.control.now();
      await pageA.getByTestId('moment-post').click();
      await expect(pageA.getByTestId('moments-screen')).toBeVisible();
      // Counted before this test reads the author's tab itself.
      const postReads = await momentsCalls(standin, a, postedFrom);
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
      // The new moment goes on top of the list the author came from: nothing is read again.
      expect(postReads).toEqual({ post_moment: 1 });

      const pageB = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      await openFeed(pageB, b);
      const cardB = await cardOf(pageB, id);
      const likedFrom = await standin.control.now();
      await cardB.getByTestId(`moment-like-${id}`).click();
      await expect(cardB.getByTestId(`moment-likes-${id}`)).toHaveText('1');
      expect(await momentsCalls(standin, b, likedFrom)).toEqual({ like_moment: 1 });
      // The same like sent again is still one.
      const likes = await standin.rpcAs(b.id, 'like_moment', { p_id: id, p_like: true });
      expect(likes).toBe(1);
      await attachAtSizes(pageB, testInfo, `moments-feed-${lang.lang}`);
      await cardB.getByTestId('moment-picture-0').click();
      await expect(pageB.getByTestId('moment-viewer')).toBeVisible();
      await attachAtSizes(pageB, testInfo, `moments-viewer-${lang.lang}`);
      await pageB.getByTestId('moment-viewer-back').click();
      const openedFrom = await standin.control.now();
      await pageB.getByTestId(`moment-comments-${id}`).click();
      await pageB.getByTestId('moment-comment-box').fill('Beautiful!');
      await pageB.getByTestId('moment-comment-send').click();
      await expect(pageB.getByTestId('moment-detail').getByText('Beautiful!')).toBeVisible();
      await expect(pageB.getByTestId('moment-comment-box')).toHaveValue('');
      // One read as the detail opens, the comment, and one read after it.
      expect(await momentsCalls(standin, b, openedFrom)).toEqual({ moment_detail: 2, comment_moment: 1 });
      await attachAtSizes(pageB, testInfo, `moments-detail-${lang.lang}`);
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
    test("four and five photos as grids, on the feed and on the author's profile", async ({
      browser,
      standin,
    }, testInfo) => {
      const e = await newPlayer(standin, `moments-grid-${lang.lang}`, 'Elif');
      const page = await (await newDevice(browser, testInfo, lang.locale)).newPage();
      await openFeed(page, e);
      await page.getByTestId('moments-tab-mine').click();
      const four = await post(page, standin, e, 'Four at the table', 4);
      const five = await post(page, standin, e, 'Five at the table', 5);
      // The shots show the cards, not the notice of the last post.
      await expect(page.getByText(lang.posted)).toHaveCount(0, { timeout: 15_000 });
      for (const [id, n, columns] of [
        [four, 4, '2'],
        [five, 5, '3'],
      ] as const) {
        const card = page.getByTestId(`moment-card-${id}`);
        await card.scrollIntoViewIfNeeded();
        const grid = card.getByTestId('moment-pictures');
        await expect(grid).toHaveAttribute('data-columns', columns);
        await expect(grid.locator('[data-testid^="moment-picture-"] img')).toHaveCount(n);
        // Every picture came back from storage and was drawn.
        await expect
          .poll(() =>
            grid
              .locator('img')
              .evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
          )
          .toBe(true);
        await attachAtSizes(page, testInfo, `moments-grid-${n}-${lang.lang}`);
      }
      expect(await standin.control.momentFiles(e.id)).toHaveLength(9);

      await page.getByTestId(`moment-card-${five}`).getByRole('button', { name: 'Elif' }).click();
      await page.getByTestId('profile-tab-1').click({ timeout: 15_000 });
      const list = page.getByTestId('user-moments');
      await expect(list.getByTestId(`moment-card-${five}`)).toBeVisible({ timeout: 15_000 });
      await expect(list.getByTestId(`moment-card-${four}`)).toBeAttached();
      await page.getByTestId('profile-tab-1').evaluate((tab) => tab.scrollIntoView({ block: 'start' }));
      await attachAtSizes(page, testInfo, `moments-profile-tab-${lang.lang}`);
    });
  });
}
