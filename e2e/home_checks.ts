import type { Page, TestInfo } from '@playwright/test';
import { expect } from '@playwright/test';

/** Attaches a screenshot of the page to the test's report under the given name. */
export async function attachScreenshot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await testInfo.attach(name, { body: await page.screenshot(), contentType: 'image/png' });
}

/**
 * Every block of the home page that holds text directly and whose text is wider than its box, or
 * that hides lines it cannot show, with its text. Boxes that clip on purpose with an ellipsis still count: the
 * page must fit its words at this width.
 */
export async function overflowingTexts(page: Page, root = '[data-testid="home-screen"]'): Promise<string[]> {
  return page.evaluate((selector) => {
    const host = document.querySelector(selector);
    if (!host) return ['(no page)'];
    const out: string[] = [];
    for (const el of host.querySelectorAll<HTMLElement>('*')) {
      const ownText = [...el.childNodes].some(
        (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
      );
      if (!ownText) continue;
      const style = getComputedStyle(el);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      // Slides off to the side of the pager are laid out like the one on show, so they are checked too.
      if (style.display === 'inline') continue;
      // A box that shows at most some lines hides the rest: more than half a line beyond it is cut.
      const clamp = style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '';
      const line = parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.3;
      const cutBelow = clamp && el.scrollHeight > el.clientHeight + line / 2;
      if (el.scrollWidth > el.clientWidth + 1 || cutBelow) {
        out.push(
          `${el.className || el.tagName}: "${el.textContent?.trim()}" ${el.scrollWidth}/${el.clientWidth}`,
        );
      }
    }
    return out;
  }, root);
}

export async function expectNoOverflow(page: Page): Promise<void> {
  expect(await overflowingTexts(page)).toEqual([]);
}
