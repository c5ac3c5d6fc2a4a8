/*
 * Feeds catalogue entries through apply and reads them back with of and textsOf, each badge found
 * by its id. The results live in maps shared by the whole module, and the last cases reuse id 'a'
 * from the first, so they hold only when the maps are cleared between tests.
 */
import { describe, expect, it } from 'vitest';
import { BadgePictures } from './badge_pictures';

describe('BadgePictures.apply', () => {
  const resolve = (p: string) => `https://storage.test/gifts/${p}`;

  it.each([
    [
      'an https picture is kept as it is',
      { id: 'a', p: 'https://cdn.test/a.webp' },
      'https://cdn.test/a.webp',
    ],
    [
      'a storage path goes through the resolver',
      { id: 'b', p: 'badges/b.webp' },
      'https://storage.test/gifts/badges/b.webp',
    ],
    [
      'version 2 without a picture uses the web host',
      { id: 'c', v: 2 },
      'https://velmora.app/gifts/_badges/c.webp?v=2',
    ],
    [
      'version 1 without a picture has the plain one',
      { id: 'd', v: 1 },
      'https://velmora.app/gifts/_badges/d.webp',
    ],
  ])('%s', (_name, entry, expected) => {
    BadgePictures.apply([entry], resolve);
    // Version 1 stores nothing, so its plain address comes from the fallback in of.
    expect(BadgePictures.of(entry.id)).toBe(expected);
  });

  it('keeps server texts only when a name is present, one name for both, empty how-tos when absent', () => {
    BadgePictures.apply(
      [
        { id: 'x', en: 'Victor' },
        { id: 'y', v: 3 },
        { id: 'z', ar: 'بطل', hEn: 'Win # matches' },
      ],
      resolve,
    );
    expect(BadgePictures.textsOf('x')).toEqual({ nameAr: 'Victor', nameEn: 'Victor', howAr: '', howEn: '' });
    // No name key means no texts are stored, though version 3 does give y a picture.
    expect(BadgePictures.textsOf('y')).toBeNull();
    expect(BadgePictures.textsOf('z')).toEqual({
      nameAr: 'بطل',
      nameEn: 'بطل',
      howAr: '',
      howEn: 'Win # matches',
    });
  });

  // The object looks like a valid entry, but outside a list it is dropped before its id is read.
  it.each([null, 'badges', { id: 'a' }, 42])('ignores a value that is not a list: %j', (value) => {
    BadgePictures.apply(value, resolve);
    expect(BadgePictures.of('a')).toBe('https://velmora.app/gifts/_badges/a.webp');
  });
});
