import type { Page } from '@playwright/test';
import { attachScreenshot } from './home_checks';
import { expect, test, type Standin } from './standin_fixture';
import { newDevice, newPlayer, signIn, uidOf, type TablePlayer } from './table_driver';

/**
 * Two players on two devices against the stand-in, over a conversation both already wrote in: each opens it from
 * the conversation list, messages cross without a reload and are marked read while the other looks, a lost answer
 * and a refused send end as one stored message each, a choice of "Nobody" stops the next message, and a block
 * closes the chat only once it went through.
 */

const LANGUAGES = [
  {
    name: 'Arabic',
    locale: 'ar',
    ann: 'سارة',
    bob: 'Bilal',
    cannot: 'لم تعد المراسلة متاحة مع هذا اللاعب.',
    failed: 'لم تُرسل. اضغط لإعادة المحاولة',
  },
  {
    name: 'English',
    locale: 'en-US',
    ann: 'Ann Writes',
    bob: 'بلال',
    cannot: 'You can no longer message this player.',
    failed: 'Not sent. Tap to retry',
  },
] as const;

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/** Signs in and opens the conversation list through the home header's friends button. */
async function openConversationList(page: Page, player: TablePlayer): Promise<void> {
  await signIn(page, player);
  await expect(page.getByTestId('app-top-bar')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('header-friends').click();
  await expect(page.getByTestId('friends-screen')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('friends-messages').click();
  await expect(page.getByTestId('conversation-list')).toBeVisible({ timeout: 10_000 });
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** The bubble whose body is the text, on one device. */
const bubble = (page: Page, text: string) =>
  page
    .getByTestId('bubble')
    .filter({ has: page.getByTestId('bubble-body').getByText(text, { exact: true }) });

/** How many times the player's client has read the conversation's messages and the conversation list so far. */
async function readsOf(standin: Standin, userId: string): Promise<{ chat: number; list: number }> {
  const mine = (calls: unknown) =>
    (calls as { headers: Record<string, string>; method?: string }[]).filter((c) => uidOf(c) === userId);
  const chat = mine(await standin.control.calls({ service: 'rest', name: 'messages' })).length;
  const list = mine(await standin.control.calls({ service: 'rpc', name: 'list_conversations' })).length;
  return { chat, list };
}

/** The stored messages of the conversation with that body. */
async function storedWith(standin: Standin, conversationId: string, body: string) {
  const rows = (await standin.control.rows('messages')) as {
    conversation_id: string;
    body: string;
    client_id: string;
  }[];
  return rows.filter((r) => r.conversation_id === conversationId && r.body === body);
}

/** The "p_client_id" of every send of that body by the player, in order. */
async function clientIdsSent(standin: Standin, userId: string, body: string): Promise<string[]> {
  const calls = (await standin.control.calls({ service: 'rpc', name: 'send_message' })) as {
    headers: Record<string, string>;
    params: Record<string, unknown>;
  }[];
  return calls
    .filter((c) => uidOf(c) === userId && c.params['p_body'] === body)
    .map((c) => String(c.params['p_client_id']));
}

for (const lang of LANGUAGES) {
  test.describe(lang.name, () => {
    test('two players write, read, resend once and block from the chat', async ({
      browser,
      standin,
    }, testInfo) => {
      test.setTimeout(180_000);
      const ann = await newPlayer(standin, 'dm-ann', lang.ann);
      const bob = await newPlayer(standin, 'dm-bob', lang.bob);
      const conversationId = await standin.control.seedConversation(ann.id, bob.id);
      const annFaults = (fault: Record<string, unknown>) => ({ ...fault, users: [ann.id] });

      const annDevice = await newDevice(browser, testInfo, lang.locale);
      const annPage = await annDevice.newPage();
      await openConversationList(annPage, ann);
      const row = annPage.getByTestId(`conversation-${conversationId}`);
      await expect(row.getByTestId('conversation-unread')).toHaveText('2');
      for (const size of SIZES) {
        await annPage.setViewportSize(size);
        await attachScreenshot(annPage, testInfo, `dm-list-${lang.locale}-${size.width}x${size.height}`);
      }
      await annPage.setViewportSize(SIZES[0]);
      await row.click();
      await expect(annPage.getByTestId('chat-screen')).toBeVisible();
      await expect(annPage.getByTestId('bubble')).toHaveCount(4);

      const bobDevice = await newDevice(browser, testInfo, lang.locale);
      const bobPage = await bobDevice.newPage();
      await openConversationList(bobPage, bob);
      await bobPage.getByTestId(`conversation-${conversationId}`).click();
      await expect(bobPage.getByTestId('bubble')).toHaveCount(4);
      const loads = await bobPage.evaluate(() => performance.getEntriesByType('navigation').length);

      // A's first message, with A's own client; B has the chat open, so it is read there at once.
      const before = await readsOf(standin, bob.id);
      await send(annPage, 'first from the app');
      await expect(bubble(bobPage, 'first from the app')).toBeVisible({ timeout: 10_000 });
      await expect(bubble(annPage, 'first from the app').getByTestId('bubble-status')).toHaveAttribute(
        'data-status',
        'done_all',
        { timeout: 10_000 },
      );
      // Let the change settle before counting what it cost B.
      await annPage.waitForTimeout(1500);
      const afterOne = await readsOf(standin, bob.id);
      expect(afterOne.chat - before.chat).toBeLessThanOrEqual(2);
      expect(afterOne.list - before.list).toBeLessThanOrEqual(2);

      // A burst of twenty: at most one read more of each.
      await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          standin.rpcAs(ann.id, 'send_message', {
            p_conversation_id: conversationId,
            p_body: `burst ${i + 1}`,
            p_client_id: crypto.randomUUID(),
          }),
        ),
      );
      await expect(bubble(bobPage, 'burst 20')).toBeVisible({ timeout: 10_000 });
      await annPage.waitForTimeout(1500);
      const afterBurst = await readsOf(standin, bob.id);
      expect(afterBurst.chat - afterOne.chat).toBeLessThanOrEqual(3);
      expect(afterBurst.list - afterOne.list).toBeLessThanOrEqual(3);

      // B's reply reaches A's open chat, and nobody reloaded.
      await send(bobPage, 'reply from B');
      await expect(bubble(annPage, 'reply from B')).toBeVisible({ timeout: 10_000 });
      expect(await bobPage.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(loads);

      // The backend stores the message but its answer is lost: one bubble, the stored copy, and one row.
      await standin.control.fault(annFaults({ rpc: 'send_message' }), { lose: true }, 1);
      await send(annPage, 'answer lost');
      await expect(bubble(annPage, 'answer lost')).toHaveCount(1);
      await expect(bubble(annPage, 'answer lost').getByTestId('bubble-status')).toHaveAttribute(
        'data-status',
        /done/,
        { timeout: 15_000 },
      );
      await expect(bubble(annPage, 'answer lost')).toHaveCount(1);
      expect(await storedWith(standin, conversationId, 'answer lost')).toHaveLength(1);

      // B leaves the chat: A's next message stays sent, not read.
      await bobPage.getByTestId('chat-back').click();
      await expect(bobPage.getByTestId('conversations-screen')).toBeVisible();
      await send(annPage, 'sent while away');
      await expect(bubble(annPage, 'sent while away').getByTestId('bubble-status')).toHaveAttribute(
        'data-status',
        'done',
      );

      // A send refused once turns failed; a tap on it sends it again under the same client id.
      await standin.control.fault(
        annFaults({ rpc: 'send_message' }),
        { error: { code: 'P0001', message: 'RATE_LIMITED' } },
        1,
      );
      await send(annPage, 'refused once');
      await expect(bubble(annPage, 'refused once').getByTestId('bubble-meta')).toHaveText(lang.failed);
      // One more on its way, held for a moment, so the chat shows every state at once.
      await standin.control.fault(annFaults({ rpc: 'send_message' }), { delayMs: 4000 }, 1);
      await send(annPage, 'on its way');
      await expect(bubble(annPage, 'on its way').getByTestId('bubble-status')).toHaveAttribute(
        'data-status',
        'schedule',
      );
      for (const size of SIZES) {
        await annPage.setViewportSize(size);
        await attachScreenshot(annPage, testInfo, `dm-chat-${lang.locale}-${size.width}x${size.height}`);
      }
      await annPage.setViewportSize(SIZES[0]);
      await bubble(annPage, 'refused once').click();
      await expect(bubble(annPage, 'refused once').getByTestId('bubble-status')).toHaveAttribute(
        'data-status',
        'done',
        { timeout: 10_000 },
      );
      const ids = await clientIdsSent(standin, ann.id, 'refused once');
      expect(ids).toHaveLength(2);
      expect(ids[1]).toBe(ids[0]);
      expect(await storedWith(standin, conversationId, 'refused once')).toHaveLength(1);

      // B lets nobody message them, with B's own client: A's next send fails and says why.
      await bobPage.getByTestId('conversations-back').click();
      await bobPage.getByTestId('friends-back').click();
      await bobPage.getByTestId('header-settings').click();
      await bobPage.getByTestId('settings-privacy-settings').click();
      await bobPage.getByTestId('nobody-Who can message me').click();
      await expect(bobPage.getByTestId('nobody-Who can message me')).toHaveAttribute('aria-checked', 'true');
      await expect
        .poll(async () => {
          const rows = (await standin.control.rows('privacy_settings')) as {
            user_id: string;
            messages: string;
          }[];
          return rows.find((r) => r.user_id === bob.id)?.messages;
        })
        .toBe('nobody');
      await send(annPage, 'after nobody');
      await expect(annPage.locator('.velmora-nav-notice')).toHaveText(lang.cannot);
      await expect(bubble(annPage, 'after nobody').getByTestId('bubble-meta')).toHaveText(lang.failed);

      // The report sheet, opened from the menu and closed unsent; the notice goes at a tap first.
      await annPage.locator('.velmora-nav-notice').click();
      await expect(annPage.locator('.velmora-nav-notice')).toHaveCount(0);
      await annPage.getByTestId('chat-menu').click();
      await annPage.getByTestId('chat-report').click();
      await expect(annPage.getByTestId('report-sheet')).toBeVisible();
      await annPage.getByTestId('report-reason-spam').click();
      for (const size of SIZES) {
        await annPage.setViewportSize(size);
        await attachScreenshot(annPage, testInfo, `dm-report-${lang.locale}-${size.width}x${size.height}`);
      }
      await annPage.setViewportSize(SIZES[0]);
      await annPage.keyboard.press('Escape');
      await expect(annPage.getByTestId('report-sheet')).toHaveCount(0);

      // A refused block leaves the chat open with its text; one that goes through closes it.
      await standin.control.fault(
        annFaults({ rpc: 'block_player' }),
        { error: { code: 'P0001', message: 'RATE_LIMITED' } },
        1,
      );
      await annPage.getByTestId('chat-menu').click();
      await annPage.getByTestId('chat-block').click();
      await annPage.getByTestId('social-confirm-yes').click();
      await expect(annPage.locator('.velmora-nav-notice[data-error]')).toBeVisible();
      await expect(annPage.getByTestId('chat-screen')).toBeVisible();
      await annPage.getByTestId('chat-menu').click();
      await annPage.getByTestId('chat-block').click();
      await annPage.getByTestId('social-confirm-yes').click();
      await expect(annPage.getByTestId('chat-screen')).toHaveCount(0, { timeout: 10_000 });
      await expect(annPage.getByTestId('conversations-screen')).toBeVisible();
      const blocks = (await standin.control.rows('blocks')) as { blocker_id: string; blocked_id: string }[];
      expect(blocks.filter((b) => b.blocker_id === ann.id && b.blocked_id === bob.id)).toHaveLength(1);

      // Closing the list leaves none of A's message channels open.
      await annPage.getByTestId('conversations-back').click();
      await expect
        .poll(async () =>
          ((await standin.control.realtimeJoins()) as { topic: string; uid: string | null }[]).filter(
            (j) => j.uid === ann.id && /conversation|messages/.test(j.topic),
          ),
        )
        .toHaveLength(0);

      await annDevice.close();
      await bobDevice.close();
    });
  });
}
