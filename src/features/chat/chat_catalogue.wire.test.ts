// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { ChatBackgrounds } from './chat_backgrounds';
import { ChatFrames } from './chat_frames';
import { startStandin, type Standin } from '../../../standin/server.mjs';

let s: Standin;
// One server serves the whole file; it has to be up before the test reads its address.
beforeAll(async () => {
  s = await startStandin({ features: ['art'] });
});
afterAll(() => s.stop());

it('serves room frame and background catalogues whose every entry parses and whose pictures are there', async () => {
  const host = new URL(s.url).host;
  const text = async (path: string) => (await fetch(`${s.url}${path}`)).text();
  const frames = ChatFrames.parse(await text('/gifts/_frames/index.json'), host);
  const backgrounds = ChatBackgrounds.parse(await text('/gifts/_backgrounds/index.json'), host);
  // The parser drops bad entries silently, so without these minimums an empty catalogue would pass
  // the loop below unchecked.
  expect(frames.length).toBeGreaterThan(1);
  expect(backgrounds.length).toBeGreaterThan(1);
  for (const url of [
    ...frames.map((f) => f.imageUrl),
    ...backgrounds.flatMap((b) => [b.imageUrl, b.thumbUrl]),
  ]) {
    // Parsed addresses use https on the given host, so that prefix is swapped for the server's own
    // base address.
    const served = await fetch(url.replace(`https://${host}`, s.url));
    // The address is part of the comparison so that a failure names the picture.
    expect([url, served.status, served.headers.get('content-type')]).toEqual([url, 200, 'image/svg+xml']);
  }
});
