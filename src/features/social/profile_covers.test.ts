import { describe, expect, it } from 'vitest';
import { ProfileCovers } from './profile_covers';

const resolve = (path: string) => `https://store.test/gifts/${path}`;

describe('ProfileCovers.apply', () => {
  it.each([
    [
      'a storage path and its small form go through the resolver',
      { id: 'dunes', p: 'covers/dunes.webp', ps: 'covers/dunes_s.webp', ar: 'كثبان', en: 'Dunes' },
      {
        picture: 'https://store.test/gifts/covers/dunes.webp',
        smallPicture: 'https://store.test/gifts/covers/dunes_s.webp',
        nameAr: 'كثبان',
        nameEn: 'Dunes',
      },
    ],
    [
      'without a small picture the picture serves for both',
      { id: 'sea', p: 'https://cdn.test/sea.webp', en: 'Sea' },
      {
        picture: 'https://cdn.test/sea.webp',
        smallPicture: 'https://cdn.test/sea.webp',
        nameAr: '',
        nameEn: 'Sea',
      },
    ],
  ])('%s', (_name, entry, expected) => {
    ProfileCovers.apply([entry], resolve);
    expect(ProfileCovers.of(entry.id)).toEqual({ id: entry.id, ...expected });
  });

  it('skips entries without an id and keeps the others', () => {
    ProfileCovers.apply(
      [{ p: 'covers/x.webp' }, null, 'sea', { id: '', p: 'y' }, { id: 'ok', p: 'z' }],
      resolve,
    );
    expect(ProfileCovers.of('ok')?.picture).toBe('https://store.test/gifts/z');
    expect(ProfileCovers.of('')).toBeNull();
  });

  it.each([null, { id: 'a' }, 'covers', 3])('ignores a value that is not a list: %j', (value) => {
    ProfileCovers.apply(value, resolve);
    expect(ProfileCovers.of('a')).toBeNull();
  });
});
