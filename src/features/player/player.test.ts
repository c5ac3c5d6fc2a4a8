/*
 * Checks how a "profiles" row becomes a `Player`, how an update becomes columns to write, and the
 * two rules on gender and completeness, all on plain objects without a client or network. `row`
 * builds a complete row and the cases override only the keys they are about, so a failure points
 * at those keys. The completeness cases go through `playerFromRow` too, so they also depend on its
 * defaults: terms that are null become 0 there and count as not accepted.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { isProfileComplete, isValidGender, playerFromRow } from './player';
import { profileUpdateColumns, type ProfileUpdate } from './profile_update';

/**
 * Shared by the cases and never changed in place: a case that needs another value spreads this
 * into a new object.
 */
const stats = { level: 3, xp: 250, coins: 1200, games_played: 40, games_won: 22, rating: 1130 };

/**
 * The overrides are spread last, so they win. A key overridden with undefined stands for a missing
 * one, and `player_stats` is replaced whole rather than merged, which is why cases pass `{
 * ...stats, coins: undefined }`.
 */
function row(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'u-1',
    display_name: 'Rania',
    avatar_id: 4,
    player_number: 100234,
    bio: 'Cards at night',
    avatar_path: 'u-1/avatar-1700000000000.png',
    country_code: 'JO',
    gender: 'female',
    favorite_game: 'baloot',
    terms_version: 1,
    player_stats: stats,
    ...overrides,
  };
}

describe('playerFromRow', () => {
  it('reads every profile key and the nested statistics', () => {
    expect(playerFromRow(row())).toEqual({
      id: 'u-1',
      displayName: 'Rania',
      avatarId: 4,
      level: 3,
      xp: 250,
      coins: 1200,
      gamesPlayed: 40,
      gamesWon: 22,
      rating: 1130,
      playerNumber: 100234,
      bio: 'Cards at night',
      avatarPath: 'u-1/avatar-1700000000000.png',
      countryCode: 'JO',
      gender: 'female',
      favoriteGame: 'baloot',
      termsVersion: 1,
    });
  });

  it('reads statistics embedded as a one-element list like the map itself', () => {
    // Both sides come from the same function, so this shows only that the two shapes agree; the
    // actual values are pinned by the test before.
    expect(playerFromRow(row({ player_stats: [stats] }))).toEqual(playerFromRow(row()));
  });

  it('defaults only rating and terms version, and leaves optional texts empty', () => {
    const p = playerFromRow(
      row({
        display_name: null,
        player_number: null,
        bio: null,
        avatar_path: null,
        country_code: null,
        gender: null,
        favorite_game: null,
        terms_version: null,
        player_stats: { ...stats, rating: null },
      }),
    );
    // The 1000 and the 0 come from the `??` fallbacks of `playerFromRow`. The other columns stay
    // null, which `isProfileComplete` relies on to tell an unanswered step.
    expect(p).toMatchObject({
      displayName: null,
      playerNumber: null,
      bio: null,
      avatarPath: null,
      countryCode: null,
      gender: null,
      favoriteGame: null,
      rating: 1000,
      termsVersion: 0,
    });
  });

  it('truncates numbers toward zero', () => {
    // The negative value separates truncating from rounding down: -2.5 gives -2, where a floor
    // would give -3. 99.9 gives 99, where rounding would give 100.
    const p = playerFromRow(row({ avatar_id: 12.0, player_stats: { ...stats, coins: 99.9, xp: -2.5 } }));
    expect([p.avatarId, p.coins, p.xp]).toEqual([12, 99, -2]);
  });

  // The last column is only a part of the expected message. The quotes belong to it, so `"id"`
  // cannot match inside `"avatar_id"`.
  it.each<[string, Record<string, unknown>, string]>([
    ['no player_stats key', { player_stats: undefined }, 'profile row has no player_stats'],
    ['player_stats null', { player_stats: null }, 'profile row has no player_stats'],
    ['player_stats an empty list', { player_stats: [] }, 'profile row has no player_stats'],
    ['a missing id', { id: undefined }, '"id"'],
    ['a missing avatar id', { avatar_id: undefined }, '"avatar_id"'],
    ['a text where a number belongs', { avatar_id: '4' }, '"avatar_id"'],
    ['a number where a text belongs', { display_name: 7 }, '"display_name"'],
    ['missing coins', { player_stats: { ...stats, coins: undefined } }, '"coins"'],
    ['a text rating', { player_stats: { ...stats, rating: 'high' } }, '"rating"'],
  ])('refuses a row with %s', (_label, overrides, message) => {
    // `toThrow` needs a function to call, and each of the two expectations parses the row again.
    const parse = () => playerFromRow(row(overrides));
    expect(parse).toThrow(FormatException);
    expect(parse).toThrow(message);
  });

  it('refuses an answer that is not a row', () => {
    // A one-element list is accepted for the nested statistics, but not for the row itself.
    expect(() => playerFromRow([row()])).toThrow(FormatException);
  });
});

describe('profileUpdateColumns', () => {
  // A null or absent field leaves its column alone, so clearing needs another sign: blank text for
  // the biography, `clearAvatar` for the picture, which also beats a path given with it. Id 0 is a
  // real preset and must not be dropped as falsy.
  it.each<[string, ProfileUpdate, Record<string, unknown>]>([
    ['nothing set', {}, {}],
    ['null fields', { displayName: null, bio: null, avatarPath: null }, {}],
    ['the terms only', { termsVersion: 1 }, { terms_version: 1 }],
    ['the country only', { countryCode: 'EG' }, { country_code: 'EG' }],
    ['a name with spaces around', { displayName: '  Omar Z  ' }, { display_name: 'Omar Z' }],
    ['a bio of spaces', { bio: '   ' }, { bio: null }],
    ['a bio with spaces around', { bio: ' hi there ' }, { bio: 'hi there' }],
    ['clearAvatar with a path', { avatarPath: 'u/avatar-1.png', clearAvatar: true }, { avatar_path: null }],
    [
      'clearAvatar false with a path',
      { avatarPath: 'u/avatar-1.png', clearAvatar: false },
      { avatar_path: 'u/avatar-1.png' },
    ],
    ['avatar id 0', { avatarId: 0 }, { avatar_id: 0 }],
  ])('%s', (_label, update, columns) => {
    // The strict form also fails on a key that is present with the value undefined, so `{}` really
    // means that no column is named.
    expect(profileUpdateColumns(update)).toStrictEqual(columns);
  });

  it('writes the columns of the profile editor in row order', () => {
    const update: ProfileUpdate = {
      gender: 'male',
      countryCode: 'SA',
      bio: 'b',
      avatarId: 2,
      displayName: 'N',
      avatarPath: 'u/avatar-2.webp',
      favoriteGame: 'ludo',
      termsVersion: 1,
    };
    // Text keys keep their order of insertion. The update lists its fields in a different order,
    // so the result shows that the order comes from the function and not from its input.
    expect(Object.keys(profileUpdateColumns(update))).toEqual([
      'display_name',
      'avatar_id',
      'avatar_path',
      'bio',
      'country_code',
      'favorite_game',
      'gender',
      'terms_version',
    ]);
  });
});

describe('isValidGender', () => {
  it.each<[string | null, boolean]>([
    ['male', true],
    ['female', true],
    ['Male', false],
    ['', false],
    [' male', false],
    ['other', false],
    [null, false],
  ])('%j gives %s', (gender, valid) => {
    expect(isValidGender(gender)).toBe(valid);
  });
});

describe('isProfileComplete', () => {
  // Any terms version above 0 counts, so 3 passes like 1. The overrides name database columns,
  // since the rows are parsed before the check.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['every step done', {}, true],
    ['terms of a later version', { terms_version: 3 }, true],
    ['no name', { display_name: null }, false],
    ['no country', { country_code: null }, false],
    ['no gender', { gender: null }, false],
    ['terms not accepted', { terms_version: 0 }, false],
    ['terms never answered', { terms_version: null }, false],
    ['only the name', { country_code: null, gender: null, terms_version: 0 }, false],
  ])('%s: %s', (_what, overrides, complete) => {
    expect(isProfileComplete(playerFromRow(row(overrides)))).toBe(complete);
  });
});
