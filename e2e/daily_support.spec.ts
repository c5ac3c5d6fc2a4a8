import type { Page, TestInfo } from '@playwright/test';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, uidOf } from './table_driver';

/**
 * Support tickets against the stand-in, in Arabic and English: from the profile menu a player opens a ticket by
 * topic and lands in it; a staff reply shows the new-reply pill on the list and its bubble at the end side; the
 * player replies, then closes the ticket; a refusal shows its text and keeps the reply; a later reply's notification
 * opens the thread. Each return to the list reads it once, and nothing of support is asked for once its screens
 * are closed.
 */

const LANGUAGES = [
  {
    name: 'Arabic',
    locale: 'ar',
    subject: 'ضاعت عملاتي',
    body: 'اختفت العملات بعد آخر مباراة.',
    staff: 'نراجع حسابك الآن.',
    reply: 'شكراً لكم',
    newReply: 'رد جديد',
    coins: 'العملات',
    waiting: 'بانتظار الرد',
    answered: 'تم الرد',
    closedNote: 'المحادثة مغلقة. إن كتبت من جديد تُفتح مرة أخرى.',
    tooFast: 'أرسلت رسائل كثيرة. حاول بعد قليل.',
    sent: 'وصلت رسالتك. نرد عليك قريباً.',
  },
  {
    name: 'English',
    locale: 'en-US',
    subject: 'Lost coins',
    body: 'My coins went missing after the last match.',
    staff: 'We are checking your account now.',
    reply: 'Thank you',
    newReply: 'New reply',
    coins: 'Coins',
    waiting: 'Waiting for a reply',
    answered: 'Answered',
    closedNote: 'This conversation is closed. Writing again reopens it.',
    tooFast: 'Too many messages. Try again in a while.',
    sent: 'Message sent. We will reply soon.',
  },
] as const;

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** The page once its notice is gone and the page change has settled, at both sizes. */
async function shots(page: Page, testInfo: TestInfo, name: string) {
  const notice = page.locator('.velmora-nav-notice');
  if ((await notice.count()) > 0) await notice.click();
  await expect(notice).toHaveCount(0);
  await page.waitForTimeout(500);
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.evaluate(() => document.fonts.ready);
    const path = testInfo.outputPath(`${name}-${size.width}x${size.height}.png`);
    await page.screenshot({ path });
    await testInfo.attach(name, { path, contentType: 'image/png' });
  }
  await page.setViewportSize(SIZES[0]);
}

const SUPPORT_CALLS = [
  'my_support_tickets',
  'get_support_ticket',
  'open_support_ticket',
  'reply_support_ticket',
  'close_support_ticket',
];

/** How often the player's client called each support procedure so far. */
async function supportCalls(standin: Standin, userId: string): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const name of SUPPORT_CALLS) {
    const calls = (await standin.control.calls({ service: 'rpc', name })) as {
      headers: Record<string, string>;
    }[];
    counts[name] = calls.filter((c) => uidOf(c) === userId).length;
  }
  return counts;
}

const listReads = async (standin: Standin, userId: string) =>
  (await supportCalls(standin, userId))['my_support_tickets'];

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('a player opens a ticket by topic, follows the staff reply, answers and closes it', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(120_000);
      const me = await newPlayer(standin, `support-${lang.locale}`, 'Lina');
      const device = await newDevice(browser, testInfo, lang.locale);
      const page = await device.newPage();
      await signIn(page, me);
      await expect(page.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
      await page.getByTestId('header-avatar').click();
      await expect(page.getByTestId('my-profile-menu')).toBeVisible();

      // The list, empty at first: one read.
      await page.getByTestId('me-support').click();
      const list = page.getByTestId('support-screen');
      await expect(list.getByTestId('support-empty')).toBeVisible({ timeout: 15_000 });
      expect(await listReads(standin, me.id)).toBe(1);

      // A ticket by topic, and the player lands in it.
      await list.getByTestId('support-new').click();
      const form = page.getByTestId('support-new-screen');
      await form.getByTestId('support-category-coins').click();
      await expect(form.getByTestId('support-category-coins')).toHaveAttribute('aria-checked', 'true');
      await form.getByTestId('support-subject').fill(lang.subject);
      await form.getByTestId('support-body').fill(lang.body);
      await shots(page, testInfo, `support-form-${lang.locale}`);
      await form.getByTestId('support-send').click();
      const thread = page.getByTestId('support-ticket');
      await expect(thread.getByTestId('support-thread')).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText(lang.sent)).toBeVisible();
      await expect(thread.getByTestId('support-status')).toHaveText(`${lang.coins} · ${lang.waiting}`);
      const ticketId = (await thread.getAttribute('data-ticket-id'))!;
      const [stored] = (await standin.control.supportTickets(me.id)) as { id: string; category: string }[];
      expect(stored).toMatchObject({ id: ticketId, category: 'coins' });

      // The staff answer while the player is away from the list; coming back reads it once and shows the pill.
      await standin.control.supportReply(ticketId, lang.staff);
      await thread.getByTestId('back-arrow').click();
      const card = list.getByTestId(`support-ticket-${ticketId}`);
      await expect(card.getByTestId('support-new-reply')).toHaveText(lang.newReply, { timeout: 15_000 });
      await expect(card).toContainText(lang.answered);
      expect(await listReads(standin, me.id)).toBe(2);
      await shots(page, testInfo, `support-list-${lang.locale}`);

      // The staff bubble sits at the end side: on the right in English, on the left in Arabic.
      await card.click();
      const staff = thread.getByTestId('support-bubble-staff');
      await expect(staff).toContainText(lang.staff, { timeout: 15_000 });
      const own = thread.getByTestId('support-bubble-own').first();
      const [staffBox, ownBox] = [(await staff.boundingBox())!, (await own.boundingBox())!];
      if (lang.locale === 'ar') {
        expect(staffBox.x).toBeLessThan(ownBox.x);
        expect(ownBox.x + ownBox.width).toBeGreaterThan(staffBox.x + staffBox.width);
      } else {
        expect(staffBox.x + staffBox.width).toBeGreaterThan(ownBox.x + ownBox.width);
        expect(ownBox.x).toBeLessThan(staffBox.x);
      }
      await shots(page, testInfo, `support-thread-${lang.locale}`);

      // The player replies: the field clears and the ticket waits again.
      await thread.getByTestId('support-reply').fill(lang.reply);
      await thread.getByTestId('support-reply-send').click();
      await expect(thread.getByTestId('support-reply')).toHaveValue('');
      await expect(thread.getByTestId('support-bubble-own')).toHaveCount(2);
      await expect(thread.getByTestId('support-status')).toHaveText(`${lang.coins} · ${lang.waiting}`);

      // A refusal tells its text and keeps the reply in the field.
      await standin.control.fault(
        { rpc: 'reply_support_ticket', users: [me.id] },
        { error: { code: 'P0001', message: 'RATE_LIMITED' } },
        1,
      );
      await thread.getByTestId('support-reply').fill('one more');
      await thread.getByTestId('support-reply-send').click();
      await expect(page.getByText(lang.tooFast)).toBeVisible({ timeout: 15_000 });
      await expect(thread.getByTestId('support-reply')).toHaveValue('one more');

      // Closing: the note shows, the close button goes, the reply row stays.
      await thread.getByTestId('support-close').click();
      await expect(thread.getByTestId('support-closed-note')).toHaveText(lang.closedNote);
      await expect(thread.getByTestId('support-close')).toHaveCount(0);
      await expect(thread.getByTestId('support-reply')).toBeVisible();

      await thread.getByTestId('back-arrow').click();
      await expect(card).toBeVisible();
      expect(await listReads(standin, me.id)).toBe(3);

      // A later staff reply reaches the feed, and its notification opens the ticket's thread.
      await standin.control.supportReply(ticketId, `${lang.staff} 2`);
      await list.getByTestId('back-arrow').click();
      await expect(page.getByTestId('support-screen')).toHaveCount(0);
      await page.getByTestId('profile-back').click();
      await page.getByTestId('header-notifications').click();
      await expect(page.getByTestId('notifications-screen')).toBeVisible();
      const notes = (await standin.control.rows('notifications')) as {
        id: string;
        user_id: string;
        kind: string;
      }[];
      const replies = notes.filter((n) => n.user_id === me.id && n.kind === 'support_reply');
      expect(replies).toHaveLength(2);
      await page.getByTestId(`notification-${replies.at(-1)!.id}`).click();
      await expect(thread).toHaveAttribute('data-ticket-id', ticketId);
      await expect(thread.getByTestId('support-bubble-staff')).toHaveCount(2, { timeout: 15_000 });
      await thread.getByTestId('back-arrow').click();
      await expect(page.getByTestId('support-ticket')).toHaveCount(0);

      // Once the support screens are closed nothing of support is asked for again.
      const before = await supportCalls(standin, me.id);
      await page.waitForTimeout(3000);
      expect(await supportCalls(standin, me.id)).toEqual(before);
      const joins = (await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[];
      expect(joins.filter((j) => j.uid === me.id && j.topic.includes('support'))).toEqual([]);
    });
  });
}

const DAILY = {
  ar: {
    claim: (n: string) => `استلم ${n} عملة`,
    claimed: (n: string) => `استلمت ${n} عملة!`,
    refused: 'استلمت مكافأة اليوم.',
  },
  'en-US': {
    claim: (n: string) => `Claim ${n} coins`,
    claimed: (n: string) => `You got ${n} coins!`,
    refused: 'Already claimed today.',
  },
} as const;

for (const lang of LANGUAGES) {
  const words = DAILY[lang.locale];
  test(`${lang.name}: the daily reward from the home shortcut, claimed once; the next day's tile; a refusal says why`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(120_000);
    const player = await newPlayer(
      standin,
      `daily-${lang.locale}`,
      lang.locale === 'ar' ? 'نجلاء' : 'Nell Daily',
    );
    // Day 2 taken yesterday: today offers day 3 (40 coins).
    await standin.control.dailyStreak(player.id, 2, 1);
    const page = await (await newDevice(browser, testInfo, lang.locale)).newPage();
    await signIn(page, player);
    await expect(page.getByTestId('home-daily-dot')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('home-daily').click();
    const sheet = page.getByTestId('daily-reward-sheet');
    await expect(sheet).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('daily-day-3')).toHaveAttribute('data-today', 'true');
    await expect(page.getByTestId('daily-day-2')).toHaveAttribute('data-taken', 'true');
    await expect(page.getByTestId('daily-claim')).toContainText(words.claim('40'));
    await shots(page, testInfo, `daily-sheet-open-${lang.locale}`);

    // One claim for a double tap: the notice, the claimed tile, the come-back line, one credit, the balance.
    await page.getByTestId('daily-claim').dblclick();
    await expect(page.getByTestId('nav-notice')).toHaveText(words.claimed('40'));
    await expect(page.getByTestId('daily-come-back')).toBeVisible();
    await expect(page.getByTestId('daily-day-3')).toHaveAttribute('data-taken', 'true');
    const credits = (
      (await standin.control.ledger(player.id)) as { reason: string; amount: number }[]
    ).filter((r) => r.reason === 'daily_reward');
    expect(credits.map((r) => r.amount)).toEqual([40]);
    await shots(page, testInfo, `daily-sheet-claimed-${lang.locale}`);
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    await expect(page.getByTestId('home-daily-dot')).toHaveCount(0);
    await expect
      .poll(async () => ((await page.getByTestId('home-coins').textContent()) ?? '').replace(/[^0-9]/g, ''), {
        timeout: 15_000,
      })
      .toBe('40');
    // The claim's answer was the new state: the status was read once, at the start.
    const reads = (await standin.control.calls({ service: 'rpc', name: 'daily_reward_status' })) as {
      headers: Record<string, string>;
    }[];
    expect(reads.filter((c) => uidOf(c) === player.id)).toHaveLength(1);

    // The next day (day 3 taken yesterday) offers day 4 once the app starts again.
    await standin.control.dailyStreak(player.id, 3, 1);
    await page.reload();
    await expect(page.getByTestId('home-daily-dot')).toBeVisible({ timeout: 20_000 });
    await page.getByTestId('home-daily').click();
    await expect(page.getByTestId('daily-day-4')).toHaveAttribute('data-today', 'true', { timeout: 15_000 });
    await expect(page.getByTestId('daily-claim')).toContainText(words.claim('50'));

    // A claim the stand-in refuses says why; the status read again shows what it holds.
    await standin.control.fault(
      { rpc: 'claim_daily_reward', users: [player.id] },
      { error: { code: 'P0001', message: 'ALREADY_CLAIMED' } },
      1,
    );
    await page.getByTestId('daily-claim').click();
    await expect(page.getByTestId('nav-notice')).toHaveText(words.refused);
    await expect(page.getByTestId('daily-claim')).toBeVisible();
    await page.context().close();
  });
}

interface ProfileHooks {
  openPlayer(id: string, sheet: boolean): boolean;
}

/** Another player's profile page, through the app's test hook. */
async function openProfileOf(page: Page, userId: string) {
  await expect
    .poll(() =>
      page.evaluate(
        (id) => (window as { velmoraE2e?: ProfileHooks }).velmoraE2e?.openPlayer(id, false) ?? false,
        userId,
      ),
    )
    .toBe(true);
  await expect(page.getByTestId('player-profile')).toBeVisible({ timeout: 15_000 });
}

for (const lang of LANGUAGES) {
  test(`${lang.name}: a gift from a profile reaches both walls; the latest sender opens their profile; badges by whose profile`, async ({
    browser,
    standin,
  }, testInfo) => {
    test.setTimeout(150_000);
    const tag = `${lang.locale}-${Date.now() % 100_000}`;
    const amal = await newPlayer(standin, `wall-a-${tag}`, `Amal ${tag}`);
    const badr = await newPlayer(standin, `wall-b-${tag}`, `بدر ${tag}`);
    await standin.control.grantCoins(amal.id, 500);
    // Ten roses from someone else earn B the "loved" badge; B's showcase is off, so others see the plain wall.
    await standin.control.insert('profile_showcases', [{ user_id: badr.id, on: false }]);
    const giver = await newPlayer(standin, `wall-g-${tag}`, 'Giver');
    await standin.control.insert(
      'gift_sends',
      Array.from({ length: 10 }, () => ({ sender_id: giver.id, recipient_id: badr.id, gift_id: 'rose' })),
    );

    const b = await (await newDevice(browser, testInfo, lang.locale)).newPage();
    await signIn(b, badr);
    await b.getByTestId('header-avatar').click();
    await b.getByTestId('me-details').click();
    await expect(b.getByTestId('gift-count-rose')).toHaveText('×10', { timeout: 15_000 });
    // One's own badges: all of them, the unearned with their progress.
    await expect(b.getByTestId('badge-loved')).toHaveAttribute('data-earned', 'true', { timeout: 15_000 });
    await expect(b.getByTestId('badge-first_win')).toContainText('0/1');
    const ownTitle = (await b.getByTestId('badges-section-title').textContent()) ?? '';

    const a = await (await newDevice(browser, testInfo, lang.locale)).newPage();
    await signIn(a, amal);
    await expect(a.getByTestId('app-shell')).toBeVisible({ timeout: 20_000 });
    await openProfileOf(a, badr.id);
    // Another's badges: only the earned one, under the same count of earned and all.
    await expect(a.getByTestId('badges-section-title')).toHaveText(ownTitle, { timeout: 15_000 });
    await expect(a.getByTestId(/^badge-[a-z_]+$/)).toHaveCount(1);
    await expect(a.getByTestId('badge-loved')).toBeVisible();

    await a.getByTestId('profile-bar-gift').click();
    await expect(a.getByTestId('gift-sheet')).toBeVisible({ timeout: 15_000 });
    await a.getByTestId('gift-heart').click();
    await a.getByTestId('gift-send').click();
    await expect(a.getByTestId('gift-combo-count')).toHaveText('×1', { timeout: 10_000 });
    await a.keyboard.press('Escape');
    await expect(a.getByTestId('gift-sheet')).toHaveCount(0);

    // Both walls show it: A's after the send's bump, B's after the notification; A is among the latest senders.
    await expect(a.getByTestId('gift-count-heart')).toHaveText('×1', { timeout: 15_000 });
    await expect(b.getByTestId('gift-count-heart')).toHaveText('×1', { timeout: 20_000 });
    await expect(b.getByTestId(`gift-wall-sender-${amal.id}`)).toBeVisible();
    await b.getByTestId('gift-wall').scrollIntoViewIfNeeded();
    await shots(b, testInfo, `gift-wall-${lang.locale}`);
    await b.getByTestId('badges-section').scrollIntoViewIfNeeded();
    await shots(b, testInfo, `badges-${lang.locale}`);
    await b.getByTestId(`gift-wall-sender-${amal.id}`).click();
    await expect(b.getByTestId('player-profile-name')).toHaveText(`\u2068${amal.name}\u2069`, {
      timeout: 15_000,
    });
    await a.context().close();
    await b.context().close();
  });
}
