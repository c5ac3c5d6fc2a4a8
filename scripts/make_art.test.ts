// @vitest-environment node
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Resolved from this script's own folder, not the working directory, so the checks find the
 * pictures wherever the test runner is started.
 */
const ASSETS = join(__dirname, '..', 'public', 'assets');

/** Width and height from a PNG or WebP file header (lossy, lossless and extended WebP). */
function pictureSize(bytes: Buffer): [number, number] {
  // These four bytes open the PNG signature. The IHDR chunk comes first in a PNG, which puts width
  // and height at bytes 16 and 20, both big-endian, unlike WebP's little-endian fields.
  if (bytes.readUInt32BE(0) === 0x89504e47) return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  if (bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') {
    throw new Error('neither PNG nor WebP');
  }
  const chunk = bytes.toString('latin1', 12, 16);
  // The extended header stores each side minus one in 24 bits, so a 440-wide picture holds 439
  // here.
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  // A lossy frame keeps the real size in the low 14 bits. The top two bits are a scaling hint and
  // must be masked off.
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    // Lossless WebP packs both sides, minus one, into 28 consecutive bits after a signature byte.
    // The mask after the shift also drops any sign bits that the signed shift brings in.
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  throw new Error(`unknown WebP chunk ${chunk}`);
}

const PICTURES: readonly (readonly [string, number, number])[] = [
  ['brand/crown.webp', 440, 390],
  ['brand/wordmark.webp', 500, 179],
  ['brand/wordmark_en.webp', 421, 136],
  ['brand/wordmark_en_stacked.webp', 348, 337],
  ['brand/divider_small.webp', 1400, 151],
  ['brand/bg_splash_phone.webp', 1080, 2340],
  ['brand/bg_splash_tablet.webp', 2048, 1536],
  ['brand/bg_welcome_phone.webp', 1080, 2340],
  ['brand/bg_welcome_tablet.webp', 2048, 1536],
  ['brand/coin.png', 44, 44],
  ['brand/favicon.png', 48, 48],
  ['buttons/button_gold.webp', 770, 106],
  ['buttons/button_gold_pressed.webp', 770, 106],
  ['buttons/button_green.webp', 770, 106],
  ['buttons/button_green_pressed.webp', 770, 106],
  ['buttons/button_grey.webp', 770, 107],
  ['buttons/button_grey_pressed.webp', 770, 106],
  ['buttons/button_red.webp', 770, 107],
  ['buttons/button_red_pressed.webp', 770, 107],
  ['buttons/button_blue.webp', 771, 109],
  ['buttons/button_blue_pressed.webp', 771, 109],
  ['buttons/button_disabled.webp', 769, 112],
  ['cards/back.webp', 360, 511],
  ['cards/suits/S.png', 128, 128],
  ['cards/suits/H.png', 128, 128],
  ['cards/suits/C.png', 128, 128],
  ['cards/suits/D.png', 128, 128],
  ['domino/tile_front.webp', 128, 256],
  ['domino/tile_back.webp', 128, 256],
  ['domino/pip.webp', 64, 64],
  ['shop/frames.png', 128, 128],
  ['shop/entrances.png', 128, 128],
  ['shop/tools.png', 128, 128],
  ['shop/tables.png', 128, 128],
];

describe('brand, button and card pictures', () => {
  it.each(PICTURES)('%s is %i x %i', (file, width, height) => {
    expect(pictureSize(readFileSync(join(ASSETS, file)))).toEqual([width, height]);
  });

  // Only the full-screen backgrounds have a weight limit, picked by the "/bg_" in their path. The
  // limit is 153600 bytes, and a file of exactly that size fails.
  it.each(PICTURES.filter(([file]) => file.includes('/bg_')))('%s stays under 150 KB', (file) => {
    expect(statSync(join(ASSETS, file)).size).toBeLessThan(150 * 1024);
  });
});
