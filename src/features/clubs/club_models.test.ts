/*
 * Pins down how the club models read untyped server data and how the list filter is changed.
 * Missing optional fields take defaults, and unknown kinds or roles fall back quietly, while
 * missing required fields and values of the wrong type throw a FormatException. The samples give
 * only the keys a case depends on, so the expected objects show where each default comes from.
 * Times enter as ISO text and come out as milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { ClubDetails, ClubFilter, ClubMember, ClubMessage, ClubRequest, ClubSummary } from './club_models';

const ID = '0b6d8f0e-1c2a-4d3b-9e4f-5a6b7c8d9e0f';
const AT = '2026-12-27T10:00:00Z';
/**
 * The same instant as AT in epoch milliseconds; Date.UTC counts months from 0, so 11 is December.
 */
const AT_MS = Date.UTC(2026, 11, 27, 10);

describe('ClubSummary', () => {
  it('gives the defaults to a row with only its id and name', () => {
    // The whole object is compared, so a field added to ClubSummary with a default has to be added
    // here too.
    expect(ClubSummary.fromRow({ id: ID, name: 'Falcons' })).toEqual({
      id: ID,
      name: 'Falcons',
      emblem: 0,
      level: 1,
      kind: 'public',
      memberCount: 0,
      capacity: 50,
      games: [],
      countryCode: null,
      requested: false,
    });
  });

  it.each([
    ['closed', 'closed'],
    ['private', 'private'],
    ['Closed', 'public'],
    [7, 'public'],
  ])('reads the kind %j as %s', (kind, read) => {
    // The match is exact, so "Closed" with a capital reads as public. The number 7 does not throw
    // either, because the kind is taken raw from the map and not through a typed getter.
    expect(ClubSummary.fromRow({ id: ID, name: 'x', kind }).kind).toBe(read);
  });

  it('reads a list row in snake case and the details in camel case, each only its own', () => {
    // Both spellings are present with different values, so a reader that used the wrong key would
    // show 9 for 3, or EG for SA.
    const keys = { member_count: 3, country_code: 'SA', memberCount: 9, countryCode: 'EG' };
    expect(ClubSummary.fromRow({ id: ID, name: 'x', ...keys })).toMatchObject({
      memberCount: 3,
      countryCode: 'SA',
    });
    expect(ClubSummary.fromDetail({ id: ID, name: 'x', ...keys })).toMatchObject({
      memberCount: 9,
      countryCode: 'EG',
    });
    // Fractions are cut off, not rounded: 4.9 becomes level 4.
    expect(ClubSummary.fromRow({ id: ID, name: 'x', level: 4.9, capacity: 30.2 })).toMatchObject({
      level: 4,
      capacity: 30,
    });
  });

  // Defaults cover absent values, not wrong ones: without member_count the count is 0, but the
  // text "3" throws. One bad game fails the whole row.
  it.each([
    ['without an id', { name: 'x' }],
    ['without a name', { id: ID }],
    ['with a game that is not text', { id: ID, name: 'x', games: ['ludo', 3] }],
    ['with a count that is text', { id: ID, name: 'x', member_count: '3' }],
  ])('fails a row %s', (_name, row) => {
    expect(() => ClubSummary.fromRow(row)).toThrow(FormatException);
  });
});

describe('ClubDetails and its parts', () => {
  // The first member fills most fields and the second almost none. "boss" is no known role and
  // stands in two places, because the fallback differs between them.
  const details = {
    id: ID,
    name: 'Falcons',
    createdAt: AT,
    members: [
      { id: 'u1', role: 'owner', name: 'Ann', number: 100200, level: 7, xp: 10, weekXp: 2, mutedUntil: AT },
      { id: 'u2', role: 'boss' },
    ],
    announcements: [{ id: 4, body: 'Friday', createdAt: AT }],
    myRole: 'boss',
  };

  it('reads the club, its members and announcements with their defaults', () => {
    const d = ClubDetails.fromJson(details);
    // An unknown myRole becomes null, which means not a member, whereas the same word on a listed
    // member becomes "member".
    expect(d).toMatchObject({
      description: '',
      rules: '',
      createdAt: AT_MS,
      myRole: null,
      invited: false,
      myClub: null,
    });
    // The server's "number" is read into playerNumber, and the members keep the order of the
    // answer.
    expect(d.members).toEqual([
      {
        player: {
          id: 'u1',
          name: 'Ann',
          playerNumber: 100200,
          avatarId: 0,
          avatarPath: null,
          level: 7,
          relation: 'none',
        },
        role: 'owner',
        xp: 10,
        weekXp: 2,
        mutedUntil: AT_MS,
      },
      {
        player: {
          id: 'u2',
          name: '',
          playerNumber: null,
          avatarId: 0,
          avatarPath: null,
          level: null,
          relation: 'none',
        },
        role: 'member',
        xp: 0,
        weekXp: 0,
        mutedUntil: null,
      },
    ]);
    expect(d.announcements).toEqual([{ id: 4, body: 'Friday', createdAt: AT_MS, author: null }]);
    expect(ClubDetails.memberOf(d, 'u2')?.role).toBe('member');
    expect(ClubDetails.memberOf(d, 'u3')).toBeNull();
  });

  // Each case spoils one part of an otherwise good answer. Members and announcements are all read
  // at once, so a single bad entry fails the whole club rather than being dropped.
  it.each([
    ['without its founding time', { ...details, createdAt: undefined }],
    ['with a founding time that is no time', { ...details, createdAt: 'yesterday' }],
    ['with members that are no list', { ...details, members: { id: 'u1' } }],
    ['with a member whose mute is no time', { ...details, members: [{ id: 'u1', mutedUntil: 5 }] }],
    ['with an announcement without a body', { ...details, announcements: [{ id: 1, createdAt: AT }] }],
  ])('fails an answer %s', (_name, answer) => {
    expect(() => ClubDetails.fromJson(answer)).toThrow(FormatException);
  });

  it('reads a member without a role as a member', () => {
    expect(ClubMember.fromJson({ id: 'u1' }).role).toBe('member');
  });
});

describe('ClubMessage', () => {
  it.each([
    [
      'a system event without an author',
      { id: 1, kind: 'event', body: 'created', created_at: AT, user_id: null },
      null,
    ],
    [
      'a text with an author without a name',
      { id: 2, created_at: AT, user_id: 'u1', avatar_id: 3 },
      {
        id: 'u1',
        name: '',
        playerNumber: null,
        avatarId: 3,
        avatarPath: null,
        level: null,
        relation: 'none',
      },
    ],
  ])('reads %s', (_name, row, author) => {
    // The author depends on user_id alone, not on the kind. Message rows are not read for a player
    // number or level, so both stay null.
    expect(ClubMessage.fromRow(row).author).toEqual(author);
  });

  it('defaults the kind to text, the body and data to empty, and reads a table’s game', () => {
    // An unknown kind such as "sticker" is read as text, so the message is kept rather than
    // refused.
    const plain = ClubMessage.fromRow({ id: 3.0, kind: 'sticker', created_at: AT });
    expect(plain).toMatchObject({ id: 3, kind: 'text', body: '', data: {}, createdAt: AT_MS });
    expect(ClubMessage.gameId(plain)).toBeNull();
    const table = ClubMessage.fromRow({ id: 4, kind: 'table', created_at: AT, data: { gameId: 'ludo' } });
    expect(ClubMessage.gameId(table)).toBe('ludo');
    // The creation time has no default, so a row without it throws.
    expect(() => ClubMessage.fromRow({ id: 5 })).toThrow(FormatException);
  });

  // The id comes from user_id here, since ClubRequest tells the shared player reader which keys
  // hold the id and the name.
  it('reads a request’s player by its own keys', () => {
    expect(
      ClubRequest.fromRow({ user_id: 'u9', name: 'Eve', player_number: 100300, created_at: AT }).player,
    ).toMatchObject({
      id: 'u9',
      name: 'Eve',
      playerNumber: 100300,
    });
  });
});

describe('ClubFilter.copyWith', () => {
  // Every field is set, so a value lost while copying would show.
  const full = { query: 'fal', country: 'SA', game: 'ludo', kind: 'closed' } as const;

  // A nullable field is changed through a function, which keeps "set to null" apart from "not
  // given". The query is a plain string, and an empty one still replaces "fal", because only null
  // or undefined keeps the old value.
  it.each([
    ['keeps everything when given nothing', full, {}, full],
    ['replaces the query', full, { query: '' }, { ...full, query: '' }],
    [
      'sets a field back to null',
      full,
      { country: () => null, kind: () => null },
      { ...full, country: null, kind: null },
    ],
    ['sets a field', ClubFilter.empty, { game: () => 'baloot' }, { ...ClubFilter.empty, game: 'baloot' }],
  ])('%s', (_name, from, changes, to) => {
    expect(ClubFilter.copyWith(from, changes)).toEqual(to);
  });

  it('counts a country, a game or a kind as narrowing, and the query alone not', () => {
    expect(ClubFilter.narrows({ ...ClubFilter.empty, query: 'x' })).toBe(false);
    // "public" narrows the list as well, although it is the default kind of a club: in a filter,
    // null is what stands for no choice.
    expect(ClubFilter.narrows({ ...ClubFilter.empty, kind: 'public' })).toBe(true);
  });
});
