import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appSoundAssets, appSoundValues } from '../src/core/sound/app_sound';

// The sounds this script made, checked against every path the app names. Tests run from the project root.
const assetsDir = join(process.cwd(), 'public', 'assets');
const allPaths = appSoundValues.flatMap((s) => appSoundAssets(s).map((path) => [s, path] as const));

/** What each container must start with, so a mislabelled file (a WAV named .ogg) is caught. */
function looksLike(path: string, bytes: Buffer): boolean {
  if (path.endsWith('.ogg')) return bytes.toString('latin1', 0, 4) === 'OggS' && bytes.includes('vorbis');
  if (path.endsWith('.wav')) {
    return (
      bytes.toString('latin1', 0, 4) === 'RIFF' &&
      bytes.toString('latin1', 8, 12) === 'WAVE' &&
      bytes.readUInt16LE(20) === 1
    );
  }
  if (path.endsWith('.mp3'))
    return bytes.toString('latin1', 0, 3) === 'ID3' || (bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0);
  return false;
}

describe('sound assets', () => {
  it.each(allPaths)('%s: %s is a non-empty file of its format', (_sound, path) => {
    const file = join(assetsDir, path);
    expect(statSync(file).size).toBeGreaterThan(0);
    expect(looksLike(path, readFileSync(file))).toBe(true);
  });
});

describe('sounds on the web host', () => {
  // The stand-in serves this folder as its "gifts" bucket; the room plays the chest-opened sound from there.
  it.each(['_chest/sound-v3.ogg'])('%s is a non-empty Ogg Vorbis file', (path) => {
    const file = join(process.cwd(), 'standin', 'gifts', path);
    expect(statSync(file).size).toBeGreaterThan(0);
    expect(looksLike(path, readFileSync(file))).toBe(true);
  });
});
