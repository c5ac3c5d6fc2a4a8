import { expect, test, type Page } from '@playwright/test';
import { expectInsideWidth, layoutBox } from './fit_checks';

/**
 * The room challenge's invite dialog and rival picker on their gallery page, at two phone sizes in Arabic and
 * English, with the page clock paused and the server's clock 5 minutes ahead of it: the dialog with time left
 * and near its end, then the picker with rooms, with none and with a failed search.
 */

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

const FIRST_PAINT = { timeout: 15_000 };

interface Hooks {
  invite(seconds: number, minutes: number): void;
  picker(kind: 'loaded' | 'empty' | 'failing'): void;
  answers(): unknown[];
}
type HookWindow = { roomPkInvite: Hooks };

const hooks = (page: Page) => ({
  invite: (seconds: number, minutes: number) =>
    page.evaluate(
      ([s, m]) => (window as unknown as HookWindow).roomPkInvite.invite(s!, m!),
      [seconds, minutes],
    ),
  picker: (kind: Parameters<Hooks['picker']>[0]) =>
    page.evaluate((k) => (window as unknown as HookWindow).roomPkInvite.picker(k), kind),
  answers: () => page.evaluate(() => (window as unknown as HookWindow).roomPkInvite.answers()),
});

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    const at = `${lang}-${size.width}x${size.height}`;

    test(`the challenge dialog and the rival picker at ${size.width}x${size.height} in ${lang}`, async ({
      page,
    }, testInfo) => {
      test.setTimeout(60_000);
      const shot = async (name: string) =>
        testInfo.attach(`pk-${name}-${at}`, {
          body: await page.screenshot({ animations: 'disabled' }),
          contentType: 'image/png',
        });
      const open = hooks(page);

      await page.setViewportSize(size);
      await page.clock.install({ time: new Date('2026-12-27T12:00:00Z') });
      await page.clock.pauseAt(new Date('2026-12-27T12:00:01Z'));
      await page.goto(`/e2e/gallery/room_pk_invite.html?lang=${lang}`);
      await expect(page.getByTestId('room-pk-invite-gallery')).toBeAttached(FIRST_PAINT);
      await page.evaluate(() => document.fonts.ready);

      // With 25 s left on the server's clock: the ring at 25 of 30 s, the length, and a tap outside ignored.
      await open.invite(25, 3);
      const dialog = page.getByTestId('chat-pk-invite');
      await expect(dialog).toBeVisible(FIRST_PAINT);
      await expect(page.getByTestId('chat-pk-invite-clock')).toHaveText('0:25');
      await expect(page.getByTestId('chat-pk-invite-ring')).toHaveAttribute('data-share', '0.833');
      await expect(dialog).toContainText(
        lang === 'ar' ? 'تحدي الهدايا لمدة 3 دقائق' : 'A 3-minute gift battle',
      );
      await expectInsideWidth(dialog, size.width);
      await shot('invite');
      await page.mouse.click(4, 4);
      await expect(dialog).toBeVisible();
      await page.getByTestId('chat-pk-decline').click();
      await expect(dialog).toHaveCount(0);

      // Near its end: 0:02, then it closes itself with no answer.
      await open.invite(2, 10);
      await expect(page.getByTestId('chat-pk-invite-clock')).toHaveText('0:02');
      await shot('invite-ending');
      await page.clock.runFor(3000);
      await expect(dialog).toHaveCount(0);
      expect(await open.answers()).toEqual([false, null]);

      // The picker with rooms: 62 % of the screen, 5 minutes chosen, every row inside the width.
      await open.picker('loaded');
      const picker = page.getByTestId('chat-pk-picker');
      await expect(picker).toBeVisible(FIRST_PAINT);
      await expect(page.getByTestId('chat-pk-room-g-long')).toBeVisible();
      expect((await layoutBox(picker)).height).toBeCloseTo(size.height * 0.62, 0);
      await expect(page.getByTestId('chat-pk-minutes-5')).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByTestId('chat-pk-room-g-cairo')).toContainText('ID 4242 · 👥 17');
      for (const id of ['g-cairo', 'g-tunis', 'g-long', 'g-beirut']) {
        await expectInsideWidth(page.getByTestId(`chat-pk-room-${id}`), size.width);
      }
      await expectInsideWidth(picker, size.width);
      await shot('picker');
      await page.getByTestId('chat-pk-minutes-10').click();
      await shot('picker-ten');
      await page.getByTestId('chat-pk-room-g-tunis').click();
      await expect(picker).toHaveCount(0);
      expect((await open.answers()).at(-1)).toEqual({
        minutes: 10,
        name: 'Tunis Cards Club',
        roomId: 'g-tunis',
      });

      // No room free, then a search that failed before anything was loaded.
      await open.picker('empty');
      await expect(page.getByTestId('chat-pk-rooms')).toHaveAttribute('data-list', 'empty');
      await shot('picker-empty');
      await page.keyboard.press('Escape');
      await expect(picker).toHaveCount(0);
      expect((await open.answers()).at(-1)).toBeNull();

      await open.picker('failing');
      await expect(page.getByTestId('chat-pk-rooms-failure')).toBeVisible();
      await expectInsideWidth(picker, size.width);
      await shot('picker-failed');
    });
  }
}
