/*
 * Checks how ProfileCovers turns catalogue entries into picture addresses and names, and what it
 * falls back to when an entry gives less. Each test feeds apply a list and then reads the result
 * back through of, which shows only what the catalogue gave, or picture, which adds the web host's
 * default. The maps behind them are shared by the whole module, so the cases count on starting
 * from empty ones.
 */
import { describe, expect, it } from 'vitest';
import { ProfileCovers } from './profile_covers';
import { webHostUrl } from '../../core/config/app_config';

/**
 * Stands in for the storage resolver with a fixed prefix, so a resolved path is easy to tell from
 * a full address that passed through unchanged.
 */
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
      'without a small picture the picture serves for both, and one name for both languages',
      { id: 'sea', p: 'https://cdn.test/sea.webp', en: 'Sea' },
      {
        picture: 'https://cdn.test/sea.webp',
        smallPicture: 'https://cdn.test/sea.webp',
        nameAr: 'Sea',
        nameEn: 'Sea',
      },
    ],
  ])('%s', (_name, entry, expected) => {
    ProfileCovers.apply([entry], resolve);
    expect(ProfileCovers.of(entry.id)).toEqual({ id: entry.id, ...expected });
  });

  // Covers an entry with no id, a null, a bare string and an empty id, all ahead of a good one.
  // The good entry coming last shows that a skipped one does not end the loop.
  it('skips entries without an id and keeps the others', () => {
    ProfileCovers.apply(
      [{ p: 'covers/x.webp' }, null, 'sea', { id: '', p: 'y' }, { id: 'ok', p: 'z' }],
      resolve,
    );
    expect(ProfileCovers.of('ok')?.picture).toBe('https://store.test/gifts/z');
    expect(ProfileCovers.of('')).toBeNull();
  });

  // The object row matters most: a single entry outside a list must not be taken as a list of one.
  it.each([null, { id: 'a' }, 'covers', 3])('ignores a value that is not a list: %j', (value) => {
    ProfileCovers.apply(value, resolve);
    expect(ProfileCovers.of('a')).toBeNull();
  });
});

describe('ProfileCovers addresses', () => {
  const host = webHostUrl('');

  // The default's small form adds an s to the id, so dunes becomes duness.webp. The first row
  // needs empty maps, because dunes is given addresses in an earlier test.
  it.each([
    ['no catalogue', [], 'dunes', `${host}gifts/_covers/dunes.webp`, `${host}gifts/_covers/duness.webp`],
    [
      'version 3 without a picture',
      [{ id: 'dunes', v: 3 }],
      'dunes',
      `${host}gifts/_covers/dunes.webp?v=3`,
      `${host}gifts/_covers/duness.webp?v=3`,
    ],
    [
      'a storage path without a resolver falls back to the default',
      [{ id: 'dunes', p: 'covers/dunes.webp' }],
      'dunes',
      `${host}gifts/_covers/dunes.webp`,
      `${host}gifts/_covers/duness.webp`,
    ],
  ])('%s', (_name, list, id, full, small) => {
    ProfileCovers.apply(list, null);
    expect([ProfileCovers.picture(id, false), ProfileCovers.picture(id, true)]).toEqual([full, small]);
  });

  // The second list leaves sky out, yet its address stays. Asking for sky's small form also shows
  // the normal picture serving for both sizes.
  it('the kept copy then the fetched one: a later address replaces, nothing is removed', () => {
    ProfileCovers.apply(
      [
        { id: 'sea', p: 'https://cdn.test/sea1.webp' },
        { id: 'sky', p: 'sky.webp' },
      ],
      resolve,
    );
    ProfileCovers.apply([{ id: 'sea', p: 'https://cdn.test/sea2.webp' }], resolve);
    expect([ProfileCovers.picture('sea', false), ProfileCovers.picture('sky', true)]).toEqual([
      'https://cdn.test/sea2.webp',
      'https://store.test/gifts/sky.webp',
    ]);
  });

  // Entries are written one by one with no rollback: sea is stored before the bad version of sky
  // throws, and late is never reached.
  it('a wrong type mid-list stops the apply and keeps what came before it', () => {
    expect(() =>
      ProfileCovers.apply(
        [{ id: 'sea', p: 'https://cdn.test/sea.webp' }, { id: 'sky', v: 'two' }, { id: 'late' }],
        resolve,
      ),
    ).toThrow(TypeError);
    expect(ProfileCovers.of('sea')?.picture).toBe('https://cdn.test/sea.webp');
    expect(ProfileCovers.of('late')).toBeNull();
  });
});
