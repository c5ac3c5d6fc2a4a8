// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { inlineStyles } from './vite_inline_styles.mjs';

/** index.html as the plugin leaves it, for a bundle of these assets by file name. */
function transform(html: string, assets: Record<string, string | Uint8Array>, maxBytes = 100) {
  const plugin = inlineStyles({ maxBytes });
  // The handler cuts this base off a link's address to get the bundle key: `/assets/index.css`
  // becomes `assets/index.css`.
  (plugin.configResolved as (config: unknown) => void)({ base: '/' });
  // Each entry is marked as an asset, since the plugin keeps the link for any other type.
  const bundle = Object.fromEntries(
    Object.entries(assets).map(([fileName, source]) => [fileName, { type: 'asset', fileName, source }]),
  );
  const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: unknown) => string };
  return hook.handler(html, { bundle });
}

describe('inlineStyles', () => {
  const sheet = '.splash{color:gold}';
  const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;

  // Where the expected text is the link itself, the sheet must stay a file. The one over the limit
  // has 101 characters against the default of 100. The sheet of another origin has a namesake in
  // the bundle, but its address does not begin with the base.
  it.each([
    [
      'a small sheet of the bundle',
      link('/assets/index.css'),
      { 'assets/index.css': sheet },
      `<style>${sheet}</style>`,
    ],
    [
      'one given as bytes',
      link('/assets/index.css'),
      { 'assets/index.css': new TextEncoder().encode(sheet) },
      `<style>${sheet}</style>`,
    ],
    [
      'a sheet over the limit',
      link('/assets/index.css'),
      { 'assets/index.css': 'a'.repeat(101) },
      link('/assets/index.css'),
    ],
    [
      'a sheet the bundle does not hold',
      link('/assets/other.css'),
      { 'assets/index.css': sheet },
      link('/assets/other.css'),
    ],
    [
      'a sheet of another origin',
      link('https://cdn.example/x.css'),
      { 'x.css': sheet },
      link('https://cdn.example/x.css'),
    ],
    [
      'a sheet that would close the element',
      link('/assets/index.css'),
      { 'assets/index.css': 'a{}</style><script>' },
      link('/assets/index.css'),
    ],
  ])('%s', (_label, head, assets, expected) => {
    // The icon link stands beside every case to show that a link which is not a style sheet stays
    // as it was.
    expect(transform(`<head>${head}<link rel="icon" href="/f.png"></head>`, assets)).toBe(
      `<head>${expected}<link rel="icon" href="/f.png"></head>`,
    );
  });
});
