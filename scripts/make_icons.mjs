#!/usr/bin/env node
// @ts-check
/**
 * Makes the app's icon font: only the glyphs of the standard icon set that the sources ask for
 * (see icon_names.mjs), at the one weight and grade the app draws, with the filled form kept as
 * an axis. The full set is about 4 MB; this subset is a few kilobytes. It writes
 *   src/core/widgets/icon_font.woff2   the subset font
 *   src/core/widgets/icon_glyphs.ts    each name's code point in it
 * Both are committed, so builds never run this; run it again (`npm run icons`) after adding an icon.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import * as fontkit from 'fontkit';
import subsetFont from 'subset-font';
import { iconNamesIn } from './icon_names.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const full = createRequire(import.meta.url).resolve('material-symbols/material-symbols-outlined.woff2');
const fontOut = join(root, 'src', 'core', 'widgets', 'icon_font.woff2');
const glyphsOut = join(root, 'src', 'core', 'widgets', 'icon_glyphs.ts');

const names = iconNamesIn(join(root, 'src'));
const font = /** @type {import('fontkit').Font} */ (fontkit.openSync(full));

// Each ligature glyph also has a private-use code point; the app draws icons by that code point,
// so the subset needs no letters and none of the thousands of ligatures that letters would keep.
const codePointOfGlyph = new Map();
for (const cp of font.characterSet) {
  if (cp < 0xe000) continue;
  const id = font.glyphForCodePoint(cp).id;
  if (!codePointOfGlyph.has(id)) codePointOfGlyph.set(id, cp);
}

/** @type {[string, number][]} */
const glyphs = [];
const missing = [];
for (const name of names) {
  const run = font.layout(name).glyphs;
  const cp = run.length === 1 ? codePointOfGlyph.get(run[0].id) : undefined;
  if (cp === undefined) missing.push(name);
  else glyphs.push([name, cp]);
}
if (missing.length > 0) {
  console.error(`Not in the standard icon set: ${missing.join(', ')}`);
  process.exit(1);
}

const subset = await subsetFont(
  readFileSync(full),
  glyphs.map(([, cp]) => String.fromCodePoint(cp)).join(''),
  // Icons are drawn at the normal weight and grade; FILL stays for the filled form, opsz for sizes.
  { targetFormat: 'woff2', variationAxes: { wght: 400, GRAD: 0 } },
);
writeFileSync(fontOut, subset);

const lines = glyphs.map(([name, cp]) => `  ${name}: 0x${cp.toString(16)},`);
writeFileSync(
  glyphsOut,
  `// Made by scripts/make_icons.mjs (npm run icons); do not edit by hand.\n\n` +
    `/** The code point of each icon in the app's icon font (icon_font.woff2). */\n` +
    `export const IconGlyphs: Readonly<Record<string, number>> = {\n${lines.join('\n')}\n};\n`,
);
console.log(`${glyphs.length} icons, ${subset.length} bytes`);
