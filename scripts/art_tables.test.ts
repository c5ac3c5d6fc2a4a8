// @vitest-environment node
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { builtInTableThemes, freeTableTheme } from '../src/features/table';

const PUBLIC = join(__dirname, '..', 'public');

const looks = Object.values(builtInTableThemes);

async function alphaAt(file: string, x: number, y: number): Promise<number> {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return data[(Math.round(y) * info.width + Math.round(x)) * info.channels + 3]!;
}

describe('the table pictures fit the looks that read them', () => {
  it.each(looks.map((look) => [look.key, look] as const))('%s', async (_, look) => {
    const frame = join(PUBLIC, look.frameImage!);
    const felt = join(PUBLIC, look.feltImage);
    expect(existsSync(felt)).toBe(true);
    const { width = 0, height = 0 } = await sharp(frame).metadata();
    const c = look.centerSlice!;
    // The slices are symmetric: the picture ends one corner past the centre's far edges.
    expect([width, height]).toEqual([c.right + c.left, c.bottom + c.top]);
    // The centre is clear, so the felt shows; the band is drawn where the look says it is.
    expect(await alphaAt(frame, width / 2, height / 2)).toBe(0);
    expect(await alphaAt(frame, width / 2, look.imageBorderWidth / 2)).toBe(255);
    expect(await alphaAt(frame, look.imageBorderWidth / 2, height / 2)).toBe(255);
    expect(await alphaAt(frame, width / 2, look.imageBorderWidth + 6)).toBe(0);
  });

  it('keeps every felt and the velvet small', () => {
    for (const file of [
      ...looks.map((look) => look.feltImage),
      freeTableTheme.feltImage,
      'assets/table/velvet.png',
    ]) {
      expect(statSync(join(PUBLIC, file)).size).toBeLessThan(80 * 1024);
    }
  });
});
