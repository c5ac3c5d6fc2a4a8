/*
 * Checks how a table item becomes a felt-and-frame look, how picture paths become URLs, and how
 * wide a felt is decoded. Most cases start from one complete shop item and change a single field,
 * so a failing row points at one rule of `tableThemeFor`. The built-in looks are compared by
 * identity or read directly from their map, while shop looks are checked field by field.
 */
import type { TableLookItem } from '../shop';
import {
  builtInTableThemes,
  feltDecodeWidth,
  freeTableTheme,
  tableImage,
  tableThemeFor,
} from './table_themes';

/**
 * Overrides replace whole fields, so a row that changes `frameMeta` must give `w`, `h` and `thick`
 * together.
 */
const item = (over: Partial<TableLookItem> = {}): TableLookItem => ({
  id: 'table_custom',
  framePath: 'https://cdn.test/frame.webp',
  feltPath: 'https://cdn.test/felt.jpg',
  frameMeta: { w: 600, h: 560, thick: 20 },
  ...over,
});

describe('tableThemeFor', () => {
  it('gives no look without an item', () => {
    expect(tableThemeFor(null)).toBeNull();
    expect(tableThemeFor(undefined)).toBeNull();
  });

  // The id is looked up before any field is read: the first item has a complete picture set that
  // goes unused, and the second has only nulls yet still gets its look.
  it('takes a built-in look by id, whatever the item carries', () => {
    expect(tableThemeFor(item({ id: 'table_legend' }))).toBe(builtInTableThemes['table_legend']);
    expect(tableThemeFor({ id: 'table_walnut', framePath: null, feltPath: null, frameMeta: null })).toBe(
      builtInTableThemes['table_walnut'],
    );
  });

  // A plain index would find the inherited `toString` function; the own-key check skips it, and
  // the null measures then lead to null.
  it('does not take a name that only an object prototype has', () => {
    expect(tableThemeFor(item({ id: 'toString', frameMeta: null }))).toBeNull();
  });

  // The inset is thick × 2.9 held between thick + 4 and w / 3 - 1. For the default 600 × 560 frame
  // that is 58, giving right 600 - 58 = 542 and bottom 560 - 58 = 502. At w = 74 the upper bound
  // is about 23.67, below the lower bound of 24, so there is no look.
  it.each<[string, Partial<TableLookItem>, readonly [number, number, number, number] | null]>([
    ['2.9 bands when that fits', {}, [58, 58, 542, 502]],
    [
      'the lower bound thick + 4 for a thin band',
      { frameMeta: { w: 600, h: 560, thick: 2 } },
      [6, 6, 594, 554],
    ],
    [
      'the upper bound w / 3 - 1 for a narrow frame',
      { frameMeta: { w: 120, h: 100, thick: 20 } },
      [39, 39, 81, 61],
    ],
    ['the bounds meeting: w = 3 × thick + 15', { frameMeta: { w: 75, h: 75, thick: 20 } }, [24, 24, 51, 51]],
    ['no look when the bounds cross: w < 3 × thick + 15', { frameMeta: { w: 74, h: 75, thick: 20 } }, null],
    ['no look without measures', { frameMeta: null }, null],
    ['no look without a frame', { framePath: null }, null],
    ['no look without a felt', { feltPath: null }, null],
    ['no look with an empty frame path', { framePath: '' }, null],
  ])('slices a shop look: %s', (_, over, slice) => {
    const theme = tableThemeFor(item(over));
    if (slice === null) {
      expect(theme).toBeNull();
      return;
    }
    expect(theme).not.toBeNull();
    const c = theme!.centerSlice!;
    expect([c.left, c.top, c.right, c.bottom]).toEqual(slice);
    // A shop look always shows a 13-unit band for its own picture band.
    expect(theme!.borderWidth).toBe(13);
    expect(theme!.imageBorderWidth).toBe(item(over).frameMeta!.thick);
    expect(theme!.key).toBe('table_custom');
    expect(theme!.feltImage).toBe('https://cdn.test/felt.jpg');
    expect(theme!.frameImage).toBe('https://cdn.test/frame.webp');
  });

  it('ships ten looks whose slices lie inside their bands', () => {
    const looks = Object.values(builtInTableThemes);
    expect(looks).toHaveLength(10);
    for (const look of looks) {
      const c = look.centerSlice!;
      expect(c.left).toBeGreaterThan(look.imageBorderWidth);
      expect(c.right).toBeGreaterThan(c.left);
      expect(c.bottom).toBeGreaterThan(c.top);
      expect(look.frameImage).toMatch(/\.webp$/);
    }
    expect(looks.filter((look) => look.borderWidth === 16).map((look) => look.key)).toEqual(['table_legend']);
    expect(builtInTableThemes['table_walnut']!.feltImage).toBe(freeTableTheme.feltImage);
  });

  it('keeps the free table frameless', () => {
    expect(freeTableTheme).toMatchObject({
      key: 'free',
      frameImage: null,
      borderWidth: 13,
      imageBorderWidth: 45,
    });
  });
});

describe('tableImage', () => {
  it('keeps a web address and resolves an asset path under the app', () => {
    expect(tableImage('https://cdn.test/felt.jpg')).toBe('https://cdn.test/felt.jpg');
    expect(tableImage('assets/table/felt.jpg')).toMatch(/\/assets\/table\/felt\.jpg$/);
  });
});

describe('feltDecodeWidth', () => {
  // 400 × 3 = 1200 is capped and 150 × 2 = 300 is raised.
  it.each([
    ['400 wide at 3 is cut to 1080', 400, 3, 1080],
    ['150 wide at 2 is raised to 320', 150, 2, 320],
    ['360 wide at 2.75 rounds to 990', 360, 2.75, 990],
    ['a missing ratio counts as 2', 390, null, 780],
    ['a zero ratio counts as 2', 390, 0, 780],
  ])('%s', (_, width, ratio, decoded) => {
    expect(feltDecodeWidth(width, ratio)).toBe(decoded);
  });
});
