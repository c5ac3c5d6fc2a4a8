// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import * as fontkit from 'fontkit';
import { describe, expect, it } from 'vitest';
import { IconGlyphs } from '../src/core/widgets/icon_glyphs';
import { iconNamesIn, iconNamesInText } from './icon_names.mjs';

const SRC = join(__dirname, '..', 'src');
const SUBSET = join(SRC, 'core', 'widgets', 'icon_font.woff2');
const FULL = createRequire(import.meta.url).resolve('material-symbols/material-symbols-outlined.woff2');

/**
 * Parses a font from its bytes; the cast states that the file holds a single font, not a
 * collection.
 */
const open = (path: string) => fontkit.create(readFileSync(path)) as fontkit.Font;

// Both fonts are parsed once while the tests are collected, and then shared by the tests.
describe('the icon font subset', () => {
  const subset = open(SUBSET);
  const full = open(FULL);
  const used = iconNamesIn(SRC);

  it('draws every icon the sources name, as the full set draws it', () => {
    // Guards against a scan that finds almost nothing, which would let the loop below pass without
    // checking much.
    expect(used.length).toBeGreaterThan(10);
    for (const name of used) {
      const cp = IconGlyphs[name];
      expect(cp, `${name} has no code point: run npm run icons`).toBeDefined();
      // Glyph 0 is the font's "missing" glyph, returned when it has no entry for the code point.
      const glyph = subset.glyphForCodePoint(cp!);
      expect(glyph.id, `${name} is not in the subset: run npm run icons`).not.toBe(0);
      // In the full set the icon's name is laid out as a ligature. Comparing bounding boxes
      // catches a code point that leads to an icon of different extents.
      const [ligature] = full.layout(name).glyphs;
      expect(glyph.path.bbox, name).toEqual(ligature!.path.bbox);
    }
  });

  it('keeps the filled form and the optical sizes, and stays small', () => {
    // Weight and grade must be gone because they were fixed when subsetting.
    expect(Object.keys(subset.variationAxes).sort()).toEqual(['FILL', 'opsz']);
    expect(readFileSync(SUBSET).length).toBeLessThan(60 * 1024);
  });
});

describe('iconNamesInText', () => {
  it.each([
    ['an Icon name', '<Icon name="home" size={22} />', ['home']],
    [
      'both sides of a choice',
      "<Icon\n  name={met ? 'check_circle' : 'radio_button_unchecked'}\n/>",
      ['check_circle', 'radio_button_unchecked'],
    ],
    ['an icon attribute', '<ComingSoonScreen title={t} icon="forum" />', ['forum']],
    ['an icon property', "{ tab: ShellTab.home, label: l, icon: 'home' }", ['home']],
    ['a name passed on by a variable is not a name', '<Icon name={icon} />', []],
    ['other attributes are not names', '<Input name="email" /> <Icon name="mail" />', ['mail']],
  ])('finds %s', (_, text, names) => {
    // Both sides are sorted, so the order of discovery doesn't matter.
    expect([...iconNamesInText(text)].sort()).toEqual([...names].sort());
  });
});
