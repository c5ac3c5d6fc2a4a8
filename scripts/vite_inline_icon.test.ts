// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineIcon } from './vite_inline_icon.mjs';

/**
 * Eleven bytes: under the default limit of 100, but one over the limit of 10 that a case below
 * sets.
 */
const ICON = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);
const publicDir = mkdtempSync(join(tmpdir(), 'inline-icon-'));
mkdirSync(join(publicDir, 'assets', 'brand'), { recursive: true });
writeFileSync(join(publicDir, 'assets', 'brand', 'favicon.png'), ICON);
// Same bytes, small and present, so only the extension can make the plugin keep this link.
writeFileSync(join(publicDir, 'assets', 'brand', 'icon.gif'), ICON);
writeFileSync(join(publicDir, 'secret.png'), ICON);

/** index.html as the plugin leaves it. */
function transform(html: string, maxBytes = 100, base = '/') {
  const plugin = inlineIcon({ maxBytes });
  // Must run before the handler: until it has set the public folder, the plugin leaves every icon
  // link alone.
  (plugin.configResolved as (config: unknown) => void)({ base, publicDir: join(publicDir, 'assets', '..') });
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => string };
  return hook.handler(html, {});
}

const dataIcon = `data:image/png;base64,${Buffer.from(ICON).toString('base64')}`;
const link = (href: string) => `<link rel="icon" type="image/png" href="${href}" />`;

describe('inlineIcon', () => {
  // An expected address equal to the given one means the link stays. In the last row,
  // `./assets/../../etc/favicon.png` normalizes to `../etc/favicon.png`, which is refused before
  // the disk is read.
  it.each([
    ['a small icon of the public folder', './assets/brand/favicon.png', dataIcon],
    ['one named from the root', '/assets/brand/favicon.png', dataIcon],
    ['one over the limit', './assets/brand/favicon.png', './assets/brand/favicon.png', 10],
    ['one the folder does not hold', './assets/brand/other.png', './assets/brand/other.png'],
    ['one of a kind it does not know', './assets/brand/icon.gif', './assets/brand/icon.gif'],
    ['one of another origin', 'https://cdn.example/favicon.png', 'https://cdn.example/favicon.png'],
    ['one of no scheme and another host', '//cdn.example/favicon.png', '//cdn.example/favicon.png'],
    ['one that would leave the folder', './assets/../../etc/favicon.png', './assets/../../etc/favicon.png'],
  ])('%s', (_label, href, expected, maxBytes = 100) => {
    expect(transform(`<head>${link(href)}<title>x</title></head>`, maxBytes)).toBe(
      `<head>${link(expected)}<title>x</title></head>`,
    );
  });

  it('leaves the page’s other links and a page without an icon as they are', () => {
    // The address names a real, small picture, so only `rel` keeps this link from being inlined.
    const html = '<head><link rel="stylesheet" href="/assets/brand/favicon.png"></head>';
    expect(transform(html)).toBe(html);
  });

  it('reads a path under the page’s base', () => {
    // Cutting `/app/` off leaves `assets/brand/favicon.png`, which exists; with base `/` the
    // lookup would be `app/assets/brand/favicon.png` and the link would stay.
    expect(transform(link('/app/assets/brand/favicon.png'), 100, '/app/')).toBe(link(dataIcon));
  });
});
