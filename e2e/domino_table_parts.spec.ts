import { expect, test, type Page } from '@playwright/test';
import sharp from 'sharp';

/*
 * The Domino table on the gallery page at 390x844, with the page clock paused, in Arabic and English, once with
 * the tile pictures and once with them blocked, so the tiles draw themselves: a snake folded back at both ends with
 * the slots of a tile that fits both, the lifted and greyed tiles of my hand, and the draw panel over the boneyard;
 * and at a small phone's size too, the pass bubbles of the side seats.
 */

const SIZE = { width: 390, height: 844 };
const TEXTS = {
  en: { pickEnd: 'Pick an end', draw: 'Draw a tile' },
  ar: { pickEnd: 'اختر الطرف', draw: 'اسحب حجر' },
} as const;

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

type Look = 'pictures' | 'drawn';

async function open(page: Page, lang: string, look: Look, scene: string, size: Box | typeof SIZE = SIZE) {
  if (look === 'drawn') await page.route('**/assets/domino/**', (route) => route.abort());
  await page.clock.install({ time: new Date('2026-12-26T12:00:04Z') });
  await page.clock.pauseAt(new Date('2026-12-26T12:00:05Z'));
  await page.setViewportSize({ width: size.width, height: size.height });
  await page.goto(`/e2e/gallery/table_parts.html?part=domino&lang=${lang}&scene=${scene}`);
  await expect(page.getByTestId('domino-table')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  // Every tile in the look of the run: the pictures once all three are there, else the drawn one.
  await expect
    .poll(() =>
      page.evaluate(() => [
        ...new Set(
          [...document.querySelectorAll<SVGElement>('svg[data-look]')].map((s) => s.dataset['look']),
        ),
      ]),
    )
    .toEqual([look]);
  await settled(page);
}

/** The pop-in of the last tile and the lifts of the hand, run out; a turn ring's flicker runs for ever. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );

async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).boundingBox();
  expect(found, testId).not.toBeNull();
  return found!;
}

/** The tile itself: its drawing reaches 4 pixels beyond it on every side for the shadow and the ring. */
async function tileBox(page: Page, testId: string): Promise<Box> {
  const svg = await page.getByTestId(testId).locator('svg').first().boundingBox();
  expect(svg, testId).not.toBeNull();
  return { x: svg!.x + 4, y: svg!.y + 4, width: svg!.width - 8, height: svg!.height - 8 };
}

const overlap = (a: Box, b: Box) =>
  Math.max(0, Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x)) *
  Math.max(0, Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y));
const centre = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });
const lying = (b: Box) => b.width > b.height;

/** The mean brightness of a small square at the middle of a hand tile's upper half, where no pip sits. */
async function faceBrightness(page: Page, testId: string): Promise<number> {
  const t = await tileBox(page, testId);
  const side = Math.max(4, t.width * 0.2);
  const png = await page.screenshot({
    clip: { x: t.x + t.width / 2 - side / 2, y: t.y + t.height / 4 - side / 2, width: side, height: side },
  });
  const { channels } = await sharp(png).stats();
  return (channels[0]!.mean + channels[1]!.mean + channels[2]!.mean) / 3;
}

for (const lang of ['ar', 'en'] as const) {
  for (const look of ['pictures', 'drawn'] as const) {
    test(`the folded snake, its slots and my hand in ${lang}, ${look}`, async ({ page }, testInfo) => {
      await open(page, lang, look, 'fold');
      const pieces = await Promise.all(
        Array.from({ length: 14 }, (_, i) => tileBox(page, `domino-line-${i}`)),
      );
      for (const [i, p] of pieces.entries()) {
        expect(p.x, `piece ${i}`).toBeGreaterThanOrEqual(0);
        expect(p.x + p.width, `piece ${i}`).toBeLessThanOrEqual(SIZE.width);
        for (const [j, q] of pieces.entries())
          if (j > i) expect(overlap(p, q), `pieces ${i} ${j}`).toBeLessThan(1);
      }
      // Both ends run out of room and fold: end 0 to the left and back down, end 1 to the right and back up.
      const [opening] = [centre(pieces[0]!)];
      for (const i of [2, 4, 5, 7, 9, 11, 12]) expect(lying(pieces[i]!), `piece ${i} lies`).toBe(true);
      for (const i of [0, 1, 3, 6, 8, 10, 13]) expect(lying(pieces[i]!), `piece ${i} stands`).toBe(false);
      expect(centre(pieces[6]!).x).toBeLessThan(opening.x - pieces[0]!.width);
      expect(centre(pieces[6]!).y).toBeGreaterThan(centre(pieces[4]!).y);
      expect(centre(pieces[13]!).x).toBeGreaterThan(opening.x + pieces[0]!.width);
      expect(centre(pieces[13]!).y).toBeLessThan(centre(pieces[11]!).y);

      // My tiles stand in hand order in both languages; those that fit are lifted, the others greyed.
      const hand = ['0-1', '0-3', '1-4', '2-4', '3-6'];
      const tiles = await Promise.all(hand.map((t) => tileBox(page, `domino-hand-${t}`)));
      expect(tiles.map((t) => t.x)).toEqual([...tiles.map((t) => t.x)].sort((a, b) => a - b));
      const dims = await Promise.all(
        hand.map((t) => page.getByTestId(`domino-hand-${t}`).locator('svg').getAttribute('data-dim')),
      );
      expect(dims).toEqual([null, null, null, 'true', 'true']);
      expect(tiles[3]!.y - tiles[1]!.y).toBeCloseTo(6, 0);
      const lit = await faceBrightness(page, 'domino-hand-0-3');
      const dim = await faceBrightness(page, 'domino-hand-2-4');
      expect(lit).toBeGreaterThan(215);
      // The pictures greyed in sRGB with the offsets counted in 0..255: an ivory face turns a middle grey.
      if (look === 'pictures') {
        expect(dim).toBeGreaterThan(140);
        expect(dim).toBeLessThan(190);
      } else {
        expect(dim).toBeGreaterThan(85);
        expect(dim).toBeLessThan(130);
      }
      await testInfo.attach(`domino-fold-${lang}-${look}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });

      // The tile that fits both ends: the slots show where the next tile at each end goes, beyond the last tiles.
      await page.getByTestId('domino-hand-0-1').click();
      await expect(page.getByTestId('domino-status')).toHaveText(TEXTS[lang].pickEnd);
      await settled(page);
      const slots = [await box(page, 'domino-end-0'), await box(page, 'domino-end-1')];
      // The board fits the slots in too, so the tiles are measured again.
      pieces.splice(0, 14, ...(await Promise.all(pieces.map((_, i) => tileBox(page, `domino-line-${i}`)))));
      for (const [end, slot] of slots.entries()) {
        // The target is the slot grown by 2 pixels on every side; the slot itself touches no tile.
        const inner = { x: slot.x + 2.5, y: slot.y + 2.5, width: slot.width - 5, height: slot.height - 5 };
        for (const [i, p] of pieces.entries())
          expect(overlap(inner, p), `slot ${end} piece ${i}`).toBeLessThan(1);
        expect(slot.x).toBeGreaterThanOrEqual(0);
        expect(slot.x + slot.width).toBeLessThanOrEqual(SIZE.width);
      }
      expect(Math.abs(slots[0]!.y + 2 - (pieces[6]!.y + pieces[6]!.height))).toBeLessThan(2.5);
      expect(Math.abs(centre(slots[0]!).x - centre(pieces[6]!).x)).toBeLessThan(1.5);
      expect(Math.abs(slots[1]!.y + slots[1]!.height - 2 - pieces[13]!.y)).toBeLessThan(2.5);
      expect(Math.abs(centre(slots[1]!).x - centre(pieces[13]!).x)).toBeLessThan(1.5);
      const selected = await tileBox(page, 'domino-hand-0-1');
      expect(tiles[0]!.y - selected.y).toBeCloseTo(6, 0);
      await testInfo.attach(`domino-slots-${lang}-${look}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });

    test(`the draw panel over the boneyard in ${lang}, ${look}`, async ({ page }, testInfo) => {
      await open(page, lang, look, 'draw');
      const panel = await box(page, 'domino-draw');
      await expect(page.getByTestId('domino-draw')).toContainText(TEXTS[lang].draw);
      await expect(page.getByTestId('domino-status')).toHaveText(TEXTS[lang].draw);
      await expect(page.getByTestId('domino-boneyard')).toHaveText('14');
      expect(Math.abs(centre(panel).x - SIZE.width / 2)).toBeLessThan(1.5);
      const faceDown = await Promise.all(
        Array.from({ length: 14 }, (_, i) => tileBox(page, `domino-draw-${i}`)),
      );
      for (const [i, t] of faceDown.entries()) {
        expect(t.x, `tile ${i}`).toBeGreaterThanOrEqual(panel.x);
        expect(t.x + t.width, `tile ${i}`).toBeLessThanOrEqual(panel.x + panel.width);
        expect(t.y + t.height, `tile ${i}`).toBeLessThanOrEqual(panel.y + panel.height);
      }
      await expect(page.locator('[data-testid^="domino-draw-"] svg[data-face="down"]')).toHaveCount(14);
      // Nothing of mine fits: every tile in my hand is greyed, none lifted.
      await expect(page.locator('[data-testid^="domino-hand-"] svg[data-dim="true"]')).toHaveCount(5);
      await testInfo.attach(`domino-draw-${lang}-${look}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });
  }
}

for (const lang of ['ar', 'en'] as const) {
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    test(`the side seats' pass bubbles leave their names in sight in ${lang} at ${size.width}x${size.height}`, async ({
      page,
    }, testInfo) => {
      await open(page, lang, 'pictures', 'pass', size);
      for (const seat of [1, 3]) {
        const bubble = await box(page, `domino-pass-${seat}`);
        const name = await box(page, `domino-name-${seat}`);
        await expect(page.getByTestId(`domino-name-${seat}`)).not.toBeEmpty();
        expect(overlap(bubble, name), `seat ${seat}`).toBeLessThan(1);
        expect(bubble.x).toBeGreaterThanOrEqual(0);
        expect(bubble.x + bubble.width).toBeLessThanOrEqual(size.width);
        // Still the seat's own: it hangs at the foot of the seat's avatar, over the name.
        const seatBox = await box(page, `domino-seat-${seat}`);
        expect(Math.abs(centre(bubble).x - centre(seatBox).x)).toBeLessThan(1.5);
        expect(bubble.y + bubble.height).toBeLessThanOrEqual(name.y + 0.5);
        expect(name.y - (bubble.y + bubble.height)).toBeLessThan(4);
      }
      await testInfo.attach(`domino-pass-${lang}-${size.width}x${size.height}`, {
        body: await page.screenshot(),
        contentType: 'image/png',
      });
    });
  }
}
