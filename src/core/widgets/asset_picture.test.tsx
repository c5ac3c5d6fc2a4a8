/*
 * Keeps the list of carried pictures, their style sheet rules and the files on disk in step, then
 * checks which element the component draws. The first group compares the sheet's text with the
 * exported set in both directions. The second renders a path and reads the DOM: a span for a
 * carried picture, an img for any other.
 */
import { fireEvent, render } from '@testing-library/react';
import { cssDeclaration, readBeside } from '../../test/read_beside';
import { AssetPicture, CARRIED_PICTURES } from './asset_picture';

interface NodeFs {
  statSync(path: string): { size: number };
}
/**
 * Reached through the global process object with a small local type, so no Node module is
 * imported; it needs a runtime that has `getBuiltinModule`.
 */
const fs = (
  globalThis as unknown as { process: { getBuiltinModule(id: string): NodeFs } }
).process.getBuiltinModule('node:fs');
// This file's folder is src/core/widgets; the asset folder is public/assets beside src.
const assetFolder = decodeURIComponent(import.meta.url.replace(/^file:\/\//, '')).replace(
  /src\/core\/widgets\/[^/]*$/,
  'public/assets/',
);

/** A data address is a third larger than its file, and the app's style sheet brings it to every start. */
const MOST_BYTES = 5 * 1024;

describe('the carried pictures', () => {
  const css = readBeside(import.meta.url, 'asset_picture.css');

  it.each([...CARRIED_PICTURES])('%s: its rule reads its own small file into the sheet', (path) => {
    expect(cssDeclaration(css, `[data-picture='${path}']`, 'background-image')).toBe(
      `url('../../../public/assets/${path}?inline')`,
    );
    // A missing file fails here too, since `statSync` throws. At the limit, 5120 bytes become 6828
    // base64 characters.
    expect(fs.statSync(assetFolder + path).size).toBeLessThanOrEqual(MOST_BYTES);
  });

  it('has a rule for none but them', () => {
    // Kept as an array, not a set, so a second rule for the same picture also fails the
    // comparison.
    const named = [...css.matchAll(/\[data-picture='([^']+)'\]/g)].map((m) => m[1]);
    expect(named.sort()).toEqual([...CARRIED_PICTURES].sort());
  });
});

describe('AssetPicture', () => {
  // Both spellings must end as the same key, because the leading slash and then `assets/` are
  // stripped before the lookup.
  it.each(['home/icon_gift.webp', '/assets/home/icon_gift.webp'])(
    'draws a carried picture (%s) as the style sheet’s box, asking for no file',
    (path) => {
      const { container } = render(<AssetPicture path={path} className="medal" width={20} height={24} />);
      const box = container.firstElementChild as HTMLElement;
      expect(box.tagName).toBe('SPAN');
      expect(box).toHaveAttribute('data-picture', 'home/icon_gift.webp');
      expect(box).toHaveAttribute('aria-hidden', 'true');
      expect(box.className).toBe('asset-picture medal');
      expect({ width: box.style.width, height: box.style.height }).toEqual({ width: '20px', height: '24px' });
      expect(container.querySelector('img')).toBeNull();
    },
  );

  // Null means the attribute is absent: React leaves out one whose value is undefined.
  it.each([
    [false, null, null],
    [true, 'lazy', 'async'],
  ])('draws any other picture from its file (lazy %s)', (lazy, loading, decoding) => {
    const failed = vi.fn();
    const { container } = render(
      <AssetPicture path="home/palace.jpg" className="wide" lazy={lazy} onError={failed} />,
    );
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('/assets/home/palace.jpg');
    expect(img).toHaveAttribute('alt', '');
    expect(img.className).toBe('wide');
    expect(img.getAttribute('loading')).toBe(loading);
    expect(img.getAttribute('decoding')).toBe(decoding);
    fireEvent.error(img);
    expect(failed).toHaveBeenCalledTimes(1);
  });
});
