/*
 * Checks the texts that publicTableTile builds for a public table, without rendering anything. The
 * cases cover a running and a waiting table in several languages, comparing whole objects in
 * English and single lines elsewhere. They also pin how a host name is wrapped so that its writing
 * direction does not disturb the sentence around it.
 */
import { describe, expect, it } from 'vitest';
import { isolate } from '../../core/l10n/bidi';
import { testPublicTable } from '../../test/fake_rooms_backend';
import { publicTableTile } from './public_table_tile';

describe('publicTableTile', () => {
  it('a running match of three at a table of four: who plays, and the open seat a spectator may take', () => {
    const table = testPublicTable('t1', { hostName: 'Ana', playerCount: 3, maxPlayers: 4, playing: true });
    expect(publicTableTile('en', table, 'Baloot')).toEqual({
      testId: 'public-table-playing',
      title: `${isolate('Ana')}'s table`,
      detail: 'Baloot · 3 of 4 playing',
      seats: '1 seat is open: you can take it',
      button: 'Watch',
    });
    // French has no text of its own for the open seats yet.
    const fr = publicTableTile('fr', table, 'Baloot');
    expect(fr.seats).toBe('1 seat is open: you can take it');
    expect(fr.detail).toBe('Baloot · 3 sur 4 en jeu');
    expect(publicTableTile('ar', table, 'بلوت').detail).toBe('بلوت · يلعبها 3 من 4');
  });

  it('a waiting table counts its players and its seats left', () => {
    const table = testPublicTable('t2', { hostName: 'Ben', playerCount: 3, maxPlayers: 4 });
    expect(publicTableTile('en', table, 'Hand')).toEqual({
      testId: 'public-table-waiting',
      title: `${isolate('Ben')}'s table`,
      detail: 'Hand · Players 3/4',
      seats: '1 seat left',
      button: 'Join',
    });
    // With 4 of 4 seats taken the difference is 0, and the waiting line still gives a count
    // instead of the sentence a running match has for that case.
    expect(publicTableTile('en', { ...table, playerCount: 4 }, 'Hand').seats).toBe('0 seats left');
    expect(publicTableTile('fr', { ...table, playerCount: 4 }, 'Hand').seats).toBe('0 places restantes');
  });

  it.each([
    ['en', "Guest's table"],
    ['fr', 'Table de Invité'],
    ['de', 'Tisch von Gast'],
    ['ar', 'طاولة ضيف'],
  ] as const)('a table without a host name is the guest’s (%s)', (lang, title) => {
    // The guest word comes from the app's own texts and skips isolate, so these titles contain no
    // invisible direction marks.
    expect(publicTableTile(lang, testPublicTable('t3', { hostName: null }), 'x').title).toBe(title);
  });

  it('every seat taken by people reads so at a running match', () => {
    const full = testPublicTable('t4', { playerCount: 4, maxPlayers: 4, playing: true });
    expect(publicTableTile('en', full, 'x').seats).toBe('Every seat is played by a person');
    // One player of 4 leaves 3 open seats, which reaches the plural form of the Arabic text.
    expect(publicTableTile('ar', { ...full, playerCount: 1 }, 'x').seats).toBe(
      '3 مقاعد متاحة، يمكنك الجلوس في أحدها',
    );
  });

  // U+2068 and U+2069 open and close the isolate. U+202E and U+202C inside a name are dropped
  // before wrapping, so they do not reorder the title.
  it.each([
    ['en', 'Ali', "\u2068Ali\u2069's table"],
    ['en', 'علي', "\u2068علي\u2069's table"],
    ['ar', 'Ali', 'طاولة \u2068Ali\u2069'],
    ['de', '\u202Egnp.exe\u202C Ali', 'Tisch von \u2068gnp.exe Ali\u2069'],
    ['en', 'Ali \u202Egnp', "\u2068Ali gnp\u2069's table"],
  ] as const)(
    'isolates the host name (%s, %j) inside the sentence, which keeps its own words in their order',
    (lang, hostName, title) => {
      expect(publicTableTile(lang, testPublicTable('t5', { hostName }), 'x').title).toBe(title);
    },
  );
});
