import { expect, type Locator } from '@playwright/test';

/**
 * What of a dialog (or sheet) a player cannot see whole: the dialog's own box outside the screen or cut by a box
 * around it that clips, and every control whose box leaves the dialog's or is cut by any clipping box around it (a
 * scrolling box counts once the control is scrolled into it). Each entry names the part and how far it is cut.
 */
export function clippedParts(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((root: HTMLElement) => {
    const out: string[] = [];
    const slack = 0.5;
    const outside = (inner: DOMRect, outer: { left: number; top: number; right: number; bottom: number }) =>
      inner.left < outer.left - slack ||
      inner.top < outer.top - slack ||
      inner.right > outer.right + slack ||
      inner.bottom > outer.bottom + slack;
    const show = (r: DOMRect) =>
      `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}x${Math.round(r.height)}`;
    /** The first box around `el` that clips and does not hold all of it. */
    const cutBy = (el: HTMLElement, r: DOMRect): string | null => {
      for (let up = el.parentElement; up && up !== document.documentElement; up = up.parentElement) {
        const s = getComputedStyle(up);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const clip = up.getBoundingClientRect();
        if (outside(r, clip)) return `${up.className || up.tagName} ${show(clip)}`;
      }
      return null;
    };
    const screen = { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight };
    root.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    const box = root.getBoundingClientRect();
    if (outside(box, screen))
      out.push(`the dialog ${show(box)} leaves the screen ${screen.right}x${screen.bottom}`);
    const rootCut = cutBy(root, box);
    if (rootCut !== null) out.push(`the dialog ${show(box)} is cut by ${rootCut}`);
    const controls = root.querySelectorAll<HTMLElement>(
      'button, input, select, textarea, a[href], [role="switch"], [role="button"], [role="tab"], label',
    );
    for (const control of controls) {
      const style = getComputedStyle(control);
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const r = control.getBoundingClientRect();
      const name =
        control.dataset['testid'] ?? control.getAttribute('aria-label') ?? control.textContent?.trim() ?? '';
      if (r.width === 0 || r.height === 0) {
        out.push(`${control.tagName} "${name}" has no size`);
        continue;
      }
      if (outside(r, root.getBoundingClientRect()))
        out.push(
          `${control.tagName} "${name}" ${show(r)} leaves the dialog ${show(root.getBoundingClientRect())}`,
        );
      const cut = cutBy(control, r);
      if (cut !== null) out.push(`${control.tagName} "${name}" ${show(r)} is cut by ${cut}`);
    }
    return out;
  });
}

/** Texts that run out of their box without an ellipsis to say so (icons are glyphs of their font, not texts). */
export function cutTexts(dialog: Locator): Promise<string[]> {
  return dialog.evaluate((root: HTMLElement) =>
    [...root.querySelectorAll<HTMLElement>('*')]
      .filter(
        (el) =>
          [...el.childNodes].some(
            (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
          ) &&
          !el.className.toString().startsWith('material-symbols') &&
          getComputedStyle(el).display !== 'inline',
      )
      .filter((el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis')
      .map((el) => `"${el.textContent?.trim()}" ${el.scrollWidth}/${el.clientWidth}`),
  );
}

/** The dialog lies inside the screen, nothing in it is cut, and no text runs out of its box. */
export async function expectDialogFits(dialog: Locator): Promise<void> {
  await expect(dialog).toBeVisible();
  // Entrances (the dialogs' scale, the sheets' slide) have settled and what the dialog reads from the service
  // (a game's score options) has arrived: its box and its contents stay the same over 400 ms.
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await dialog.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return `${r.left},${r.top} ${r.width}x${r.height} ${el.querySelectorAll('*').length}`;
        });
        const same = now === last;
        last = now;
        return same;
      },
      { intervals: [400] },
    )
    .toBe(true);
  expect(await clippedParts(dialog)).toEqual([]);
  expect(await cutTexts(dialog)).toEqual([]);
}

/** The laid-out box of a part, which must be on the page. */
export async function layoutBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return b;
}

/** The box lies inside the screen's width, and nothing in it is wider than it is. */
export async function expectInsideWidth(locator: Locator, width: number): Promise<void> {
  const b = await layoutBox(locator);
  expect(b.x).toBeGreaterThanOrEqual(-0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(width + 0.5);
  expect(await locator.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(1);
}
