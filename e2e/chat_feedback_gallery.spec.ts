import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * The chat's feedback on the gallery page, with the page clock paused so a toast stays until the test
 * lets its time run: the group pictures, a plain and an error toast, a long Arabic and a long French
 * toast, and the confirmation dialog, at two phone sizes in Arabic and English.
 */

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

const CONFIRM_WORDS = { ar: ['إلغاء', 'تأكيد'], en: ['Cancel', 'Confirm'] } as const;

interface Hooks {
  snack(text: string, error: boolean): void;
  confirm(text: string): Promise<boolean>;
  longText(lang: 'ar' | 'fr'): string;
}
type HookWindow = { chatFeedback: Hooks };

async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The toast keeps to its margins, 10 px under the top, centred, its text wrapped inside it. */
async function expectToastPlaced(page: Page, width: number) {
  const toast = page.getByTestId('chat-toast');
  const b = await box(toast);
  expect(b.y).toBeCloseTo(10, 0);
  expect(b.x).toBeGreaterThanOrEqual(16 - 0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(width - 16 + 0.5);
  expect(Math.abs(b.x - (width - b.x - b.width))).toBeLessThanOrEqual(1);
  const overflow = await toast.evaluate((el) => el.scrollWidth - el.clientWidth);
  expect(overflow).toBeLessThanOrEqual(0);
  return b;
}

const show = (page: Page, text: string, error: boolean) =>
  page.evaluate(([t, e]) => (window as unknown as HookWindow).chatFeedback.snack(t, e), [
    text,
    error,
  ] as const);

for (const lang of ['ar', 'en'] as const) {
  for (const size of SIZES) {
    const at = `${lang}-${size.width}x${size.height}`;

    test(`the chat's toasts, dialog and group pictures at ${size.width}x${size.height} in ${lang}`, async ({
      page,
    }, testInfo) => {
      const shot = async (name: string) =>
        testInfo.attach(`chat-${name}-${at}`, { body: await page.screenshot(), contentType: 'image/png' });

      await page.setViewportSize(size);
      await page.clock.install({ time: new Date('2026-12-27T12:00:00Z') });
      await page.clock.pauseAt(new Date('2026-12-27T12:00:01Z'));
      await page.goto(`/e2e/gallery/chat_feedback.html?lang=${lang}`);
      await expect(page.getByTestId('chat-feedback-gallery')).toBeVisible();
      await page.evaluate(() => document.fonts.ready);

      // A stored picture shows, cropped to its square; a failing one, none and offline show the forum icon.
      const figure = (name: string) => page.locator(`[data-picture="${name}"]`);
      await expect
        .poll(() =>
          figure('loaded')
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await expect(figure('failing').locator('img')).toHaveCount(0);
      for (const name of ['failing', 'none', 'offline']) {
        await expect(figure(name).locator('[data-icon="forum"]')).toHaveCount(1);
      }
      for (const [name, side] of [
        ['loaded', 72],
        ['small', 40],
        ['none', 56],
      ] as const) {
        const b = await box(figure(name).getByTestId('chat-group-image'));
        expect([Math.round(b.width), Math.round(b.height)], name).toEqual([side, side]);
        expect(b.x + b.width, name).toBeLessThanOrEqual(size.width);
      }
      await shot('pictures');

      // A plain toast: announced as a status, gone after its 2.2 s.
      await show(page, lang === 'ar' ? 'تم الحفظ' : 'Saved', false);
      const toast = page.getByTestId('chat-toast');
      await expect(toast).toHaveAttribute('role', 'status');
      await expectToastPlaced(page, size.width);
      await shot('toast');
      await page.clock.runFor(2100);
      await expect(toast).toBeVisible();
      await page.clock.runFor(200);
      await expect(toast).toHaveCount(0);

      // An error toast: announced as an alert, in dark red, gone after its 3.5 s.
      await show(page, lang === 'ar' ? 'كل مقاعد الصوت مشغولة.' : 'Every voice seat is taken.', true);
      await expect(toast).toHaveAttribute('role', 'alert');
      await expect(toast).toHaveCSS('background-color', 'rgb(122, 34, 48)');
      await expectToastPlaced(page, size.width);
      await shot('error-toast');
      await page.clock.runFor(3400);
      await expect(toast).toBeVisible();
      await page.clock.runFor(200);
      await expect(toast).toHaveCount(0);

      // Long texts wrap inside the toast's margins.
      for (const long of ['ar', 'fr'] as const) {
        const text = await page.evaluate(
          (l) => (window as unknown as HookWindow).chatFeedback.longText(l),
          long,
        );
        await show(page, text, false);
        await expect(toast).toHaveText(text);
        const b = await expectToastPlaced(page, size.width);
        expect(b.height).toBeGreaterThan(40);
        await shot(`long-${long}-toast`);
      }
      await page.clock.runFor(2300);
      await expect(toast).toHaveCount(0);

      // The dialog: Cancel, then Confirm; inside the screen; Confirm answers yes.
      const answer = page.evaluate(() =>
        (window as unknown as HookWindow).chatFeedback.confirm(
          document.documentElement.lang === 'ar' ? 'حذف هذه الرسالة؟' : 'Delete this message?',
        ),
      );
      const dialog = page.getByTestId('chat-confirm-dialog');
      await expect(dialog).toBeVisible();
      // Its entrance runs on the browser's own time, which the paused clock leaves alone.
      await page.waitForTimeout(300);
      await expect(dialog.getByRole('button')).toHaveText([...CONFIRM_WORDS[lang]]);
      const d = await box(dialog);
      expect(d.x).toBeGreaterThanOrEqual(0);
      expect(d.y).toBeGreaterThanOrEqual(0);
      expect(d.x + d.width).toBeLessThanOrEqual(size.width);
      expect(d.y + d.height).toBeLessThanOrEqual(size.height);
      await shot('confirm');
      await page.getByTestId('chat-confirm').click();
      expect(await answer).toBe(true);
      await expect(dialog).toHaveCount(0);
    });
  }
}
