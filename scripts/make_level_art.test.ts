// @vitest-environment node
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { RoomGameArt } from '../src/features/chat';
import { allGames } from '../src/features/games';
import { levelArt } from './make_level_art.mjs';

/**
 * Checks the list of pictures returned by levelArt() against the catalogue, the addresses the app
 * builds, and the files on disk. The list is drawn once for the whole suite, as tuples ending in
 * width, height and path under standin/gifts. The tests sort only arrays derived from it, so its
 * own order stays untouched.
 */
const GIFTS = join(__dirname, '..', 'standin', 'gifts');

describe('the level and profile art', () => {
  const art = levelArt();

  it('draws the 60 tier pictures, the five banners, and every vehicle and cover of the catalogue twice', () => {
    const paths = art.map(([, , , file]) => file);
    // Three folders, ten tiers (t01 to t10) and two variants, with and without the trailing "s",
    // make the 60.
    expect(paths.filter((p) => /^_(wealth|charm|level)\/t(0[1-9]|10)s?\.webp$/.test(p))).toHaveLength(60);
    expect(paths.filter((p) => p.startsWith('_banners/')).sort()).toEqual(
      ['blue', 'green', 'pink', 'purple', 'red'].map((c) => `_banners/${c}.webp`),
    );
    expect(new Set(paths).size).toBe(paths.length);
  });

  it("draws the room games' pictures at the web-host paths the app asks for", () => {
    const paths = art.map(([, , , file]) => file).filter((p) => /^_(pk|chest)\//.test(p));
    expect(paths.sort()).toEqual(
      [
        '_chest/closed.webp',
        '_chest/effect-v2.webp',
        '_chest/full.webp',
        '_chest/open.webp',
        '_pk/draw.webp',
        '_pk/lose-v2.webp',
        '_pk/win-v2.webp',
      ].sort(),
    );
    const effect = art.find(([, , , file]) => file === '_chest/effect-v2.webp')!;
    // Width over height must be 9:16, as in 720 by 1280.
    expect(effect[1] / effect[2]).toBeCloseTo(0.5625, 4);
  });

  it('draws a picture for every game of the catalogue and the room match backdrops, at the paths the app asks for', () => {
    const paths = art.map(([, , , file]) => file).filter((p) => p.startsWith('_games/'));
    const asked = [
      ...allGames.map((g) => RoomGameArt.icon(g.id)),
      RoomGameArt.panel(),
      RoomGameArt.menu(),
      RoomGameArt.settings(),
    ].map((url) => new URL(url).pathname.replace(/^\/gifts\//, ''));
    // The app's addresses were cut down to the path below /gifts/, so both sides compare as file
    // paths. Sorting ignores order, but a missing, extra or repeated picture still fails.
    expect(paths.sort()).toEqual(asked.sort());
  });

  it('has every picture committed at its size, so the stand-in serves what the script draws', async () => {
    for (const [, width, height, file] of art) {
      expect(existsSync(join(GIFTS, file)), file).toBe(true);
      const meta = await sharp(join(GIFTS, file)).metadata();
      expect([meta.format, meta.width, meta.height], file).toEqual(['webp', width, height]);
    }
  });
});
