import type { Page } from '@playwright/test';
import { attachAtSizes, newGroup, pausePageClock } from './chat_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, uidOf, type TablePlayer } from './table_driver';
import { CROWN_FRAME_MS } from '../standin/features/rewards.mjs';

/**
 * Gifts against the stand-in, players on devices of their own, in Arabic and English: A sends B small gifts from
 * B's profile and again through the combo, each send one charge of the ledger with a request id of its own, and
 * B's wall and notifications follow; a big gift closes the sheet with its notice; a gift above the balance sends
 * nothing; a locked royal gift cannot be sent. In a chat room the sheet (opened through the test hook, as the
 * room has no gift button yet) sends to the giftee picked, and the room's gift card follows on both screens.
 */

const LANGUAGES = [
  {
    lang: 'ar',
    locale: 'ar',
    forName: (name: string) => `هدية إلى \u2068${name}\u2069`,
    pick: 'لمن الهدية؟',
    sentCrown: (name: string) => `أرسلت \u2068تاج\u2069 إلى \u2068${name}\u2069`,
  },
  {
    lang: 'en',
    locale: 'en-US',
    forName: (name: string) => `A gift for \u2068${name}\u2069`,
    pick: 'Who is it for?',
    sentCrown: (name: string) => `You sent a \u2068Crown\u2069 to \u2068${name}\u2069`,
  },
] as const;

interface Hooks {
  openPlayer(id: string, sheet: boolean): boolean;
  playGiftEffect(giftId: string, caption: string): boolean;
  openRoomGiftSheet(group: string, giftees: { id: string; name: string }[], toId: string | null): boolean;
}

async function signedIn(page: Page, player: TablePlayer) {
  await signIn(page, player);
  await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
}

async function openPlayer(page: Page, userId: string) {
  await expect
    .poll(() =>
      page.evaluate(
        (id) => (window as { velmoraE2e?: Hooks }).velmoraE2e?.openPlayer(id, false) ?? false,
        userId,
      ),
    )
    .toBe(true);
  await expect(page.getByTestId('player-profile')).toBeVisible({ timeout: 15_000 });
}

/** The player's calls of a procedure, with their parameters. */
async function callsOf(standin: Standin, name: string, by: string) {
  const calls = (await standin.control.calls({ service: 'rpc', name })) as {
    headers: Record<string, string>;
    params: Record<string, unknown>;
  }[];
  return calls.filter((c) => uidOf(c) === by).map((c) => c.params);
}

/** What the player's gifts took from the ledger, send by send. */
const giftCharges = async (standin: Standin, id: string) =>
  ((await standin.control.ledger(id)) as { reason: string; amount: number }[])
    .filter((r) => r.reason === 'gift_sent' || r.reason === 'chat_gift')
    .map((r) => r.amount);

const notice = (page: Page) => page.getByTestId('nav-notice');

for (const l of LANGUAGES) {
  test.describe(`gifts in ${l.lang}`, () => {
    test('from a profile: small gifts and the combo, a big gift, one out of reach and a locked royal one', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(150_000);
      const tag = `${l.lang}-${Date.now() % 100_000}`;
      const amal = await newPlayer(standin, `gift-a-${tag}`, l.lang === 'ar' ? `أمل ${tag}` : `Amal ${tag}`);
      const badr = await newPlayer(standin, `gift-b-${tag}`, l.lang === 'ar' ? `Badr ${tag}` : `بدر ${tag}`);
      await standin.control.grantCoins(amal.id, 3000);

      // B watches their own gift wall while A sends: it follows each gift's notification by itself.
      const b = await (await newDevice(browser, testInfo, l.locale)).newPage();
      await signedIn(b, badr);
      await b.getByTestId('header-avatar').click();
      await b.getByTestId('me-details').click();
      await expect(b.getByTestId('gift-wall-title')).toBeVisible({ timeout: 15_000 });
      await expect.poll(async () => (await callsOf(standin, 'player_gifts', badr.id)).length).toBe(1);

      const a = await (await newDevice(browser, testInfo, l.locale)).newPage();
      await a.clock.install();
      await signedIn(a, amal);
      await openPlayer(a, badr.id);
      // The profile's own wall reads the catalogue once; the sheet reads it at each opening.
      await expect.poll(async () => (await callsOf(standin, 'gift_catalog', amal.id)).length).toBe(1);
      await a.getByTestId('profile-bar-gift').click();
      const sheet = a.getByTestId('gift-sheet');
      await expect(sheet).toBeVisible({ timeout: 15_000 });
      await expect(a.getByTestId('gift-sheet-title')).toHaveText(l.forName(badr.name));
      await expect(a.getByTestId('gift-balance')).toHaveText('3,000', { timeout: 10_000 });
      // The combo's 3 s run on the page's clock from here, moved by the test alone.
      await pausePageClock(a);

      await a.getByTestId('gift-heart').click();
      await a.getByTestId('gift-send').click();
      await expect(a.getByTestId('gift-combo-count')).toHaveText('×1');
      await a.getByTestId('gift-combo').click();
      await expect(a.getByTestId('gift-combo-count')).toHaveText('×2');
      await a.getByTestId('gift-combo').click();
      await expect(a.getByTestId('gift-combo-count')).toHaveText('×3');
      await expect(a.getByTestId('gift-balance')).toHaveText('2,985');
      await attachAtSizes(a, testInfo, `gift-sheet-combo-${l.lang}`);
      // One charge and one request id per send.
      expect(await giftCharges(standin, amal.id)).toEqual([-5, -5, -5]);
      const sends = await callsOf(standin, 'send_gift', amal.id);
      expect(sends.map((p) => [p.p_recipient, p.p_gift])).toEqual([
        [badr.id, 'heart'],
        [badr.id, 'heart'],
        [badr.id, 'heart'],
      ]);
      expect(new Set(sends.map((p) => p.p_request)).size).toBe(3);
      await a.clock.runFor(3000);
      await expect(a.getByTestId('gift-combo')).toHaveCount(0);

      // A locked royal gift shows its tier and cannot go.
      await a.getByTestId('gift-royal_crown').click();
      await expect(a.getByTestId('gift-royal-royal_crown')).toHaveAttribute('data-locked', 'true');
      await expect(a.getByTestId('gift-send')).toHaveAttribute('aria-disabled', 'true');
      await attachAtSizes(a, testInfo, `gift-sheet-royal-lock-${l.lang}`);
      await a.getByTestId('gift-send').click({ force: true });

      // A big gift, on the second tab, closes the sheet and says so.
      await a.getByTestId('gift-tab-1').click();
      await expect(a.getByTestId('gift-big-crown')).toBeVisible();
      await a.getByTestId('gift-crown').click();
      await a.getByTestId('gift-send').click();
      await expect(sheet).toHaveCount(0, { timeout: 10_000 });
      await expect(notice(a)).toHaveText(l.sentCrown(badr.name));
      expect(await giftCharges(standin, amal.id)).toEqual([-5, -5, -5, -1999]);

      // The crown's effect plays its eight frames once, each for its own length, and goes at its end.
      await a.evaluate(
        (caption) => (window as { velmoraE2e?: Hooks }).velmoraE2e?.playGiftEffect('crown', caption),
        `${amal.name} → ${badr.name}`,
      );
      const effect = a.getByTestId('gift-effect');
      await expect(effect).toBeVisible();
      // The page's clock stands until the first frame is drawn, so each frame's time is counted from there.
      const picture = a.getByTestId('gift-effect-picture');
      await expect(picture).toHaveAttribute('data-frame', '0', { timeout: 15_000 });
      // Each frame's own length, as the art script wrote them: 1 ms short it still shows, then the next.
      for (const [i, ms] of CROWN_FRAME_MS.slice(0, -1).entries()) {
        await a.clock.runFor(ms - 1);
        await expect(picture).toHaveAttribute('data-frame', String(i));
        await a.clock.runFor(1);
        await expect(picture).toHaveAttribute('data-frame', String(i + 1));
        // Faded in after its first frame.
        if (i === 0) await expect(effect).toHaveAttribute('data-visible', 'true');
      }
      await attachAtSizes(a, testInfo, `gift-effect-${l.lang}`);
      await a.clock.runFor(4000);
      await expect(effect).toHaveCount(0);

      // 986 left: the diamond of 999 is out of reach and sends nothing.
      await a.getByTestId('profile-bar-gift').click();
      await expect(a.getByTestId('gift-balance')).toHaveText('986', { timeout: 15_000 });
      await a.getByTestId('gift-diamond').click();
      await expect(a.getByTestId('gift-diamond')).toHaveAttribute('data-sendable', 'false');
      await a.getByTestId('gift-send').click({ force: true });
      await a.waitForTimeout(300);
      expect(await callsOf(standin, 'send_gift', amal.id)).toHaveLength(4);
      // The catalogue was read once per opening.
      expect(await callsOf(standin, 'gift_catalog', amal.id)).toHaveLength(3);

      // B's wall and notifications follow, the wall read at most once for each gift that came.
      await expect(b.getByTestId('gift-count-heart')).toHaveText('×3', { timeout: 20_000 });
      await expect(b.getByTestId('gift-count-crown')).toHaveText('×1', { timeout: 20_000 });
      await b.waitForTimeout(700);
      const wallReads = (await callsOf(standin, 'player_gifts', badr.id)).length;
      expect(wallReads).toBeGreaterThanOrEqual(2);
      expect(wallReads).toBeLessThanOrEqual(1 + 4);
      const notes = (
        (await standin.control.rows('notifications')) as { user_id: string; kind: string }[]
      ).filter((n) => n.user_id === badr.id && n.kind === 'gift_received');
      expect(notes).toHaveLength(4);
    });

    test('in a chat room: the giftee picked gets the gift, and both screens show it', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(150_000);
      const tag = `${l.lang}-${Date.now() % 100_000}`;
      const olga = await newPlayer(standin, `groom-o-${tag}`, l.lang === 'ar' ? `علا ${tag}` : `Olga ${tag}`);
      const mona = await newPlayer(standin, `groom-m-${tag}`, `Mona ${tag}`);
      const vic = await newPlayer(standin, `groom-v-${tag}`, l.lang === 'ar' ? `فكتور ${tag}` : `Vic ${tag}`);
      await standin.control.grantCoins(olga.id, 500);
      const { group, code } = await newGroup(standin, olga);
      // The owner opens the room; the others are in before the sheet offers them.
      for (const p of [olga, mona, vic])
        await standin.rpcAs(p.id, 'enter_chat_group', { p_group: group, p_code: null });

      const o = await (await newDevice(browser, testInfo, l.locale)).newPage();
      // The room's link opens the room over the shell, which it hides.
      await signIn(o, olga, `/g/${code}`);
      await expect(o.getByTestId('chat-room-body')).toHaveAttribute('data-view', 'open', { timeout: 20_000 });
      const m = await (await newDevice(browser, testInfo, l.locale)).newPage();
      await signIn(m, mona, `/g/${code}`);
      await expect(m.getByTestId('chat-room-body')).toHaveAttribute('data-view', 'open', { timeout: 20_000 });

      const giftees = [
        { id: mona.id, name: mona.name },
        { id: vic.id, name: vic.name },
      ];
      await expect
        .poll(() =>
          o.evaluate(
            ([g, people]) =>
              (window as { velmoraE2e?: Hooks }).velmoraE2e?.openRoomGiftSheet(g, people, null) ?? false,
            [group, giftees] as const,
          ),
        )
        .toBe(true);
      await expect(o.getByTestId('gift-sheet')).toBeVisible({ timeout: 15_000 });
      await expect(o.getByTestId('gift-sheet-title')).toHaveText(l.pick);
      // Without a giftee a send only asks for one.
      await o.getByTestId('gift-star').click();
      await o.getByTestId('gift-send').click();
      await expect(o.getByTestId('gift-pick-hint')).toHaveAttribute('data-shown', 'true');
      expect(await callsOf(standin, 'send_chat_gift', olga.id)).toHaveLength(0);
      await attachAtSizes(o, testInfo, `room-gift-sheet-${l.lang}`);

      await o.getByTestId(`gift-giftee-${vic.id}`).click();
      await expect(o.getByTestId('gift-sheet-title')).toHaveText(l.forName(vic.name));
      await o.getByTestId('gift-send').click();
      await expect(o.getByTestId('gift-combo-count')).toHaveText('×1', { timeout: 10_000 });
      await expect(o.getByTestId('gift-balance')).toHaveText('480');
      const sent = await callsOf(standin, 'send_chat_gift', olga.id);
      expect(sent).toEqual([
        { p_group: group, p_recipient: vic.id, p_gift: 'star', p_request: expect.any(String) },
      ]);
      expect(await giftCharges(standin, olga.id)).toEqual([-20]);

      // The room shows the gift on both screens once the sheet is closed.
      await o.keyboard.press('Escape');
      await expect(o.getByTestId('gift-sheet')).toHaveCount(0);
      for (const page of [o, m]) {
        const card = page.locator('.room-gift-card');
        await expect(card).toHaveCount(1, { timeout: 20_000 });
        await expect(card).toContainText(vic.name);
      }
    });
  });
}
