// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PRESET_TAGS, presetAssetFor } from '../src/features/player';
// @ts-expect-error: a plain script without type declarations
import { allAvatars, CHARACTERS, PERSONA_COUNT, personaAvatars, SIZE } from './make_avatars.mjs';
import { personaAssetFor } from '../src/features/zuzi';

/**
 * Checks that the committed avatar pictures under public match the drawing script and the app's
 * asset lookups. The script supplies the drawings and the expected side, the app supplies the
 * paths, and webpSize reads the dimensions straight from each file's header, so no image decoder
 * is needed. Nothing is redrawn here: a changed drawing still passes against an old picture of the
 * right size.
 */
const PUBLIC = join(__dirname, '..', 'public');

/** Width and height of a lossy or extended WebP file. */
function webpSize(bytes: Buffer): [number, number] {
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  expect(bytes.toString('latin1', 8, 12)).toBe('WEBP');
  const chunk = bytes.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return [bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1];
  if (chunk === 'VP8 ') return [bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff];
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return [(bits & 0x3fff) + 1, ((bits >> 14) & 0x3fff) + 1];
  }
  throw new Error(`unknown WebP chunk ${chunk}`);
}

describe('preset avatar art', () => {
  it('draws each position for the people the app shows it to first', () => {
    const tags = (CHARACTERS as { tag: string }[]).map((c) => c.tag).join('');
    // Both sets share the twelve tags.
    expect(tags + tags).toBe(PRESET_TAGS);
  });

  it('gives the royal set its own drawings', () => {
    const avatars = allAvatars() as { set: string; number: number; svg: string }[];
    expect(avatars).toHaveLength(24);
    for (let n = 1; n <= 12; n++) {
      // A missing number leaves undefined here, and reading its svg then throws, which also fails
      // the test.
      const plain = avatars.find((a) => a.set === 'default' && a.number === n)!;
      const royal = avatars.find((a) => a.set === 'royal' && a.number === n)!;
      expect(royal.svg).not.toBe(plain.svg);
    }
  });

  it('ships every preset as a small square WebP of the decode limit', () => {
    for (let id = 0; id < 24; id++) {
      const bytes = readFileSync(join(PUBLIC, presetAssetFor(id)));
      expect(webpSize(bytes), presetAssetFor(id)).toEqual([SIZE, SIZE]);
      expect(bytes.length, presetAssetFor(id)).toBeLessThan(16 * 1024);
    }
  });
});

describe('persona art', () => {
  const personas = personaAvatars() as { key: string; svg: string }[];

  it('ships a small square WebP for every persona key the seats draw, and only those', () => {
    expect(personas).toHaveLength(PERSONA_COUNT);
    for (const { key } of personas) {
      const asset = personaAssetFor(key);
      expect(asset, key).not.toBeNull();
      const bytes = readFileSync(join(PUBLIC, asset!));
      expect(webpSize(bytes), key).toEqual([SIZE, SIZE]);
      expect(bytes.length, key).toBeLessThan(16 * 1024);
    }
    // Keys outside the persona range must give null, not a path to a file that doesn't exist.
    expect(personaAssetFor('bot_00')).toBeNull();
    expect(personaAssetFor('bot_21')).toBeNull();
  });

  it('draws each robot unlike every other picture, a player’s preset included', () => {
    const drawings = [
      ...personas.map((p) => p.svg),
      ...(allAvatars() as { svg: string }[]).map((a) => a.svg),
    ];
    // The set merges identical SVG texts, so one duplicate makes it smaller than the list.
    expect(new Set(drawings).size).toBe(drawings.length);
  });
});
