import type { Browser, Page, TestInfo } from '@playwright/test';
import { attachAtSizes, newGroup, pausePageClock } from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, uidOf, type TablePlayer } from './table_driver';

/**
 * Gifts inside a room over the stand-in, players on phones of their own, in Arabic and English: a member gives the
 * owner the gift with an effect, which both screens play once beside its card, the podium and the supporters sheet
 * name the giver, and a player coming in later sees the card and no effect; three equal gifts make one card with
 * the run's count and one strip counting up; a gift whose answer is lost shows once and is charged once; a gift
 * the balance no longer covers sends nothing; and a running round keeps the owner from giving and locks a
 * member's sheet on the owner.
 */

const LOCALE = { ar: 'ar', en: 'en-US' } as const;
type Lang = keyof typeof LOCALE;

const TEXTS = {
  en: {
    forName: (name: string) => `A gift for \u2068${name}\u2069`,
    notEnough: 'Not enough coins.',
    ownerNoGift: "The room's owner sends no gifts during a round.",
    supporters: 'Top supporters',
  },
  ar: {
    forName: (name: string) => `هدية إلى \u2068${name}\u2069`,
    notEnough: 'رصيدك لا يكفي.',
    ownerNoGift: 'مالك الغرفة لا يرسل هدايا أثناء الجولة.',
    supporters: 'أكبر الداعمين',
  },
} as const;

const inside = (page: Page) => page.getByTestId('chat-room-body');
const toast = (page: Page) => page.getByTestId('chat-toast');
const cards = (page: Page) => page.locator('.room-gift-card');
/** The gifts' full-screen layers, apart from the chest's opening (keyed negative), which a big gift may bring. */
const effects = (page: Page) => page.locator('.room-gift-effect:not([data-testid^="gift-effect--"])');

interface Counted {
  giftEffects?: number;
}

/**
 * A player's phone inside the room by its link, the welcome answered. From its first page on it counts the big
 * gifts' layers that come onto the screen, so "played once" is what the screen did, not what a moment shows.
 */
async function enter(browser: Browser, testInfo: TestInfo, lang: Lang, player: TablePlayer, code: string) {
  const page = await (await newDevice(browser, testInfo, LOCALE[lang])).newPage();
  // The gift button wiggles; still, it takes clicks.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    const counted = window as Counted;
    counted.giftEffects = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          // A gift's layer is keyed by its message; the chest's opening, which a big gift may fill, by a negative key.
          if (node instanceof HTMLElement && /^gift-effect-\d+$/.test(node.dataset.testid ?? ''))
            counted.giftEffects = (counted.giftEffects ?? 0) + 1;
    }).observe(document, { childList: true, subtree: true });
  });
  await signIn(page, player, `/g/${code}`);
  await expect(inside(page)).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
  await page
    .getByTestId('chat-welcome-ok')
    .click({ timeout: 3000 })
    .catch(() => undefined);
  return page;
}

const effectsSeen = (page: Page) => page.evaluate(() => (window as Counted).giftEffects ?? 0);

/** What the player's room gifts took from the ledger, gift by gift. */
async function giftCharges(standin: Standin, id: string): Promise<number[]> {
  const rows = (await standin.control.ledger(id)) as { reason: string; amount: number }[];
  return rows.filter((r) => r.reason === 'chat_gift').map((r) => r.amount);
}

async function sends(standin: Standin, by: string) {
  const calls = (await standin.control.calls({ service: 'rpc', name: 'send_chat_gift' })) as {
    headers: Record<string, string>;
    params: Record<string, unknown>;
  }[];
  return calls.filter((c) => uidOf(c) === by).map((c) => c.params);
}

/** Opens the room's gift sheet from the bottom bar. */
async function giftSheet(page: Page) {
  await page.getByTestId('chat-gift').click();
  await expect(page.getByTestId('gift-sheet')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('gift-balance')).toBeVisible({ timeout: 10_000 });
}

/** An owner, a member with coins, and a third player, in a fresh room of the owner's. */
async function room(standin: Standin, lang: Lang, what: string) {
  const tag = `${what}-${lang}-${Date.now() % 100_000}`;
  const olga = await newPlayer(standin, `rg-o-${tag}`, lang === 'ar' ? `علا ${tag}` : `Olga ${tag}`);
  const mona = await newPlayer(standin, `rg-m-${tag}`, lang === 'ar' ? `منى ${tag}` : `Mona ${tag}`);
  const vic = await newPlayer(standin, `rg-v-${tag}`, lang === 'ar' ? `فكتور ${tag}` : `Vic ${tag}`);
  await standin.control.setCoins(mona.id, 5000);
  const { group, code } = await newGroup(standin, olga);
  await standin.rpcAs(mona.id, 'follow_chat_group', { p_group: group });
  return { olga, mona, vic, group, code };
}

for (const lang of ['ar', 'en'] as const) {
  const t = TEXTS[lang];
  test.describe(`room gifts in ${lang}`, () => {
    test('a big gift plays once on both screens, fills the podium and the supporters sheet, and never for a late comer', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(180_000);
      const { olga, mona, vic, group, code } = await room(standin, lang, 'fx');
      const o = await enter(browser, testInfo, lang, olga, code);
      const m = await enter(browser, testInfo, lang, mona, code);

      await giftSheet(m);
      // The owner is the one preselected.
      await expect(m.getByTestId('gift-sheet-title')).toHaveText(t.forName(olga.name));
      await m.getByTestId('gift-tab-1').click();
      await m.getByTestId('gift-crown').click();
      await m.getByTestId('gift-send').click();
      await expect(m.getByTestId('gift-sheet')).toHaveCount(0, { timeout: 10_000 });

      for (const page of [o, m]) {
        await expect(effects(page)).toHaveCount(1, { timeout: 20_000 });
        await expect(page.getByTestId('gift-effect-caption')).toContainText(mona.name);
        await expect(page.getByTestId('gift-effect-caption')).toContainText(olga.name);
        await expect(cards(page)).toHaveCount(1);
      }
      await pausePageClock(o);
      await attachAtSizes(o, testInfo, `room-gift-effect-${lang}`);
      await o.clock.resume();
      for (const page of [o, m]) await expect(effects(page)).toHaveCount(0, { timeout: 15_000 });
      expect(await giftCharges(standin, mona.id)).toEqual([-1999]);

      // The podium names the giver; the sheet lists them, and the owner's share.
      await expect(o.locator('[data-testid="chat-crown-0"] .room-crowd__face')).toBeVisible({
        timeout: 15_000,
      });
      await o.getByTestId('chat-top-supporters').click();
      const sheet = o.getByTestId('chat-supporters-sheet');
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      await expect(sheet).toContainText(t.supporters);
      await expect(o.getByTestId('chat-supporter-0')).toContainText(mona.name);
      await expect(o.getByTestId('chat-supporter-0')).toContainText('1,999');
      await expect(o.getByTestId('chat-owner-earned')).toBeVisible();
      await attachAtSizes(o, testInfo, `room-supporters-${lang}`);
      await o.getByTestId('chat-room-sheet-close').click();
      // The member reaches the same sheet through the room's menu, without the owner's share.
      await m.getByTestId('chat-menu').click();
      await m.getByTestId('chat-menu-supporters').click();
      await expect(m.getByTestId('chat-supporter-0')).toContainText(mona.name, { timeout: 15_000 });
      await expect(m.getByTestId('chat-owner-earned')).toHaveCount(0);
      await expect(m.getByTestId('chat-my-giving')).toContainText('1,999');
      await m.getByTestId('chat-room-sheet-close').click();

      // Later reads of the room play nothing again; a late comer sees the card and no effect.
      await standin.rpcAs(olga.id, 'send_chat_group_message', {
        p_group: group,
        p_body: 'hello',
        p_request: crypto.randomUUID(),
      });
      const v = await enter(browser, testInfo, lang, vic, code);
      await expect(cards(v)).toHaveCount(1, { timeout: 20_000 });
      await v.waitForTimeout(1500);
      for (const [page, seen] of [
        [o, 1],
        [m, 1],
        [v, 0],
      ] as const)
        expect(await effectsSeen(page)).toBe(seen);
    });

    test('three equal gifts make one card and one strip counting up; a second kind a second strip', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(150_000);
      const { olga, mona, vic, code } = await room(standin, lang, 'run');
      const o = await enter(browser, testInfo, lang, olga, code);
      await enter(browser, testInfo, lang, vic, code);
      const m = await enter(browser, testInfo, lang, mona, code);
      await giftSheet(m);
      await m.getByTestId('gift-heart').click();
      await m.getByTestId('gift-send').click();
      await expect(m.getByTestId('gift-combo-count')).toHaveText('×1', { timeout: 10_000 });
      await m.getByTestId('gift-combo').click();
      await expect(m.getByTestId('gift-combo-count')).toHaveText('×2');
      await m.getByTestId('gift-combo').click();
      await expect(m.getByTestId('gift-combo-count')).toHaveText('×3');
      const strips = o.locator('.room-gift-strip');
      await expect(o.getByTestId('gift-strip-count-3')).toBeVisible({ timeout: 10_000 });
      await expect(strips).toHaveCount(1);
      expect(await giftCharges(standin, mona.id)).toEqual([-5, -5, -5]);
      // A second kind to someone else opens a second strip.
      await m.getByTestId(`gift-giftee-${vic.id}`).click();
      await m.getByTestId('gift-star').click();
      await m.getByTestId('gift-send').click();
      await expect(strips).toHaveCount(2, { timeout: 10_000 });
      await pausePageClock(o);
      await attachAtSizes(o, testInfo, `room-gift-strips-${lang}`);
      await o.clock.resume();
      await m.keyboard.press('Escape');
      await expect(m.getByTestId('gift-sheet')).toHaveCount(0);
      // The run of hearts is one card with its count, on every screen.
      for (const page of [o, m]) {
        await expect(cards(page)).toHaveCount(2, { timeout: 15_000 });
        await expect(page.locator('.room-gift-card__times')).toHaveText('× 3');
      }
      // Each strip goes 4 s after its last repeat.
      await expect(strips).toHaveCount(0, { timeout: 10_000 });
    });

    test('a lost answer shows the gift once and charges once; a balance that no longer covers it sends nothing', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(150_000);
      const { olga, mona, code } = await room(standin, lang, 'lost');
      const o = await enter(browser, testInfo, lang, olga, code);
      const m = await enter(browser, testInfo, lang, mona, code);
      await giftSheet(m);
      await m.route(
        '**/rest/v1/rpc/send_chat_gift',
        async (r) => {
          await r.fetch();
          await r.abort('internetdisconnected');
        },
        { times: 1 },
      );
      await m.getByTestId('gift-heart').click();
      await m.getByTestId('gift-send').click();
      // The room read again shows the gift made: the sheet goes on as after any gift.
      await expect(m.getByTestId('gift-combo-count')).toHaveText('×1', { timeout: 15_000 });
      expect(await giftCharges(standin, mona.id)).toEqual([-5]);
      // The next gift is a new one, with a request of its own.
      await m.getByTestId('gift-combo').click();
      await expect(m.getByTestId('gift-combo-count')).toHaveText('×2');
      expect(await giftCharges(standin, mona.id)).toEqual([-5, -5]);
      expect(new Set((await sends(standin, mona.id)).map((p) => p.p_request)).size).toBe(2);
      for (const page of [o, m])
        await expect(page.locator('.room-gift-card__times')).toHaveText('× 2', { timeout: 15_000 });

      // The balance falls below the gift's price while the sheet is open: the backend refuses, the sheet says so.
      await standin.control.setCoins(mona.id, 3);
      const before = (await sends(standin, mona.id)).length;
      await m.getByTestId('gift-star').click();
      await m.getByTestId('gift-send').click();
      await expect(m.getByTestId('nav-notice')).toHaveText(t.notEnough, { timeout: 10_000 });
      expect(await giftCharges(standin, mona.id)).toEqual([-5, -5]);
      expect((await sends(standin, mona.id)).length).toBe(before + 1);
      await m.keyboard.press('Escape');
      await m.waitForTimeout(800);
      await expect(cards(o)).toHaveCount(1);
      // Opened again, the sheet knows the balance: nothing it cannot pay goes.
      await giftSheet(m);
      await expect(m.getByTestId('gift-balance')).toHaveText('3');
      await m.getByTestId('gift-heart').click();
      await expect(m.getByTestId('gift-heart')).toHaveAttribute('data-sendable', 'false');
      await m.getByTestId('gift-send').click({ force: true });
      await m.waitForTimeout(300);
      expect((await sends(standin, mona.id)).length).toBe(before + 1);
    });

    test('during a round the owner gives nothing and a member gives to the owner only', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(150_000);
      const { olga, mona, vic, group, code } = await room(standin, lang, 'round');
      const rivalOwner = await newPlayer(standin, `rg-r-${lang}-${Date.now() % 100_000}`, 'Rami');
      const rival = await newGroup(standin, rivalOwner);
      await standin.rpcAs(rivalOwner.id, 'enter_chat_group', { p_group: rival.group, p_code: null });
      const o = await enter(browser, testInfo, lang, olga, code);
      await enter(browser, testInfo, lang, vic, code);
      const m = await enter(browser, testInfo, lang, mona, code);
      await standin.control.livePk(group, rival.group, 5);
      // A line in the room makes every screen read it, round and all.
      await standin.rpcAs(vic.id, 'send_chat_group_message', {
        p_group: group,
        p_body: 'go',
        p_request: crypto.randomUUID(),
      });
      await expect(o.getByTestId('chat-seat-grid')).toHaveCount(0, { timeout: 15_000 });

      await o.getByTestId('chat-gift').click();
      await expect(toast(o)).toHaveText(t.ownerNoGift);
      await expect(o.getByTestId('gift-sheet')).toHaveCount(0);

      await giftSheet(m);
      await expect(m.getByTestId(`gift-giftee-${olga.id}`)).toHaveAttribute('aria-pressed', 'true');
      await expect(m.getByTestId(`gift-giftee-${vic.id}`)).toBeDisabled();
      await m.getByTestId('gift-heart').click();
      await m.getByTestId('gift-send').click();
      await expect(m.getByTestId('gift-combo-count')).toHaveText('×1', { timeout: 10_000 });
      expect((await sends(standin, mona.id)).map((p) => p.p_recipient)).toEqual([olga.id]);
      // The stand-in refuses the round's rules whatever a client sends.
      await expect(
        standin.rpcAs(olga.id, 'send_chat_gift', {
          p_group: group,
          p_recipient: mona.id,
          p_gift: 'heart',
          p_request: crypto.randomUUID(),
        }),
      ).rejects.toThrow(/PK_OWNER_NO_GIFT/);
    });
  });
}
