/*
 * Checks the pure functions that decide what a competition's detail shows: who sits at which
 * table, which tables are live or can be watched, which sections appear, and which match the
 * player can enter. The local builders make players, tables and details with defaults, and each
 * case overrides what matters to it. Seats are compared as lists of player ids, where both the
 * place and the gaps count. No component is rendered.
 */
import { describe, expect, it } from 'vitest';
import { testCompetition, testDetail } from '../../test/fake_competitions_backend';
import type { Competition, CompetitionPlayer, CompetitionTable } from './competition';
import {
  bracketSeats,
  canWatch,
  detailSections,
  fillingSeats,
  goToGameMatch,
  isLive,
  seatOrder,
  waitingForFinal,
  watchKey,
} from './competition_bracket';

const player = (id: string): CompetitionPlayer => ({ id, displayName: id.toUpperCase(), avatarId: 1 });
const players = (...ids: string[]) => ids.map(player);
/**
 * Reduces seats to ids, with null for an empty chair, so a whole table compares as one short list.
 */
const ids = (seats: readonly (CompetitionPlayer | null)[]) => seats.map((s) => s?.id ?? null);

/**
 * Unless told otherwise this is semi-final 1 of other players, with no match and nobody seated, so
 * neither live nor watchable.
 */
function table(roomId: string, fields: Partial<CompetitionTable> = {}): CompetitionTable {
  return {
    roomId,
    stage: 'semi',
    tableNo: 1,
    done: false,
    mine: false,
    matchId: null,
    advanced: [],
    seated: [],
    ...fields,
  };
}

/**
 * The default four players fill exactly one table; the bracket cases pass five so that someone
 * spills over to the second.
 */
function detail(
  competition: Partial<Competition>,
  tables: CompetitionTable[] = [],
  who = players('a', 'b', 'c', 'd'),
) {
  return testDetail(testCompetition('c', competition), { players: who, tables });
}

describe('the seat order and the chairs of a table', () => {
  // The columns after the name are the list, the signed-in player, the table counted from 0, and
  // the chairs. In the second-table case e moves to the front, giving e, a, b, c, d; table 1 takes
  // places 4 to 7, so only d sits there.
  it.each([
    ['me third in the list', ['a', 'b', 'me'], 'me', 0, ['me', 'a', 'b', null]],
    ['nobody known', ['a', 'b', 'me'], null, 0, ['a', 'b', 'me', null]],
    ['the second table', ['a', 'b', 'c', 'd', 'e'], 'e', 1, ['d', null, null, null]],
    ['more players than seats', ['a', 'b', 'c', 'd', 'e', 'f'], null, 0, ['a', 'b', 'c', 'd']],
  ])('%s', (_, list, me, t, expected) => {
    expect(ids(fillingSeats(seatOrder(players(...list), me), t))).toEqual(expected);
  });
});

describe('bracketSeats', () => {
  const five = players('a', 'b', 'c', 'd', 'e');

  it('fills the semi-finals in the seat order while registering and leaves the final empty', () => {
    const d = detail({ status: 'registering', tables: 2, seats: 8 }, [], five);
    // Bracket positions count from 1 for the semi-finals, while filling counts tables from 0:
    // position 1 takes places 0 to 3, and position 2 starts at place 4, which is e.
    expect(ids(bracketSeats(d, null, 1))).toEqual(['a', 'b', 'c', 'd']);
    expect(ids(bracketSeats(d, null, 2))).toEqual(['e', null, null, null]);
    expect(ids(bracketSeats(d, null, 0))).toEqual([null, null, null, null]);
    // While registering, being live depends on the seats alone, so null can stand in for the
    // table.
    const live = (p: 0 | 1 | 2) => isLive('registering', null, bracketSeats(d, null, p));
    expect([live(1), live(2), live(0)]).toEqual([true, true, false]);
  });

  it('seats a made table by its own list, passing over unknown players and seats out of range', () => {
    // Seats 4 and -1 are skipped, since writing them would spoil the four-chair list. The ghost
    // matches no player and leaves chair 1 empty. Chair 3 is named twice, and the later entry, e,
    // replaces a.
    const semi = table('s1', {
      seated: [
        { seat: 0, id: 'b' },
        { seat: 1, id: 'ghost' },
        { seat: 4, id: 'c' },
        { seat: -1, id: 'd' },
        { seat: 2, id: null },
        { seat: 3, id: 'a' },
        { seat: 3, id: 'e' },
      ],
    });
    expect(ids(bracketSeats(detail({ status: 'playing', tables: 2 }, [semi], five), null, 1))).toEqual([
      'b',
      null,
      null,
      'e',
    ]);
  });

  it('shows an unmade semi-final empty once playing, and not live', () => {
    // Five players are registered, yet none may be shown here: once play starts, the seat order no
    // longer says who sits where.
    const d = detail({ status: 'playing', tables: 2 }, [], five);
    const seats = bracketSeats(d, null, 2);
    expect(ids(seats)).toEqual([null, null, null, null]);
    expect(isLive('playing', null, seats)).toBe(false);
  });

  it('shows those who went through in the final before it is seated, semi-final 1 first, four at most', () => {
    // Semi-final 2 comes first in the list on purpose, as the tables are found by number and not
    // by position. Joined in bracket order, those through are a, b, c, d, e, and e falls off
    // because the final has four chairs.
    const d = detail(
      { status: 'playing', tables: 2 },
      [
        table('s2', { tableNo: 2, done: true, advanced: ['c', 'd', 'e'] }),
        table('s1', { tableNo: 1, done: true, advanced: ['a', 'b'] }),
      ],
      five,
    );
    expect(ids(bracketSeats(d, null, 0))).toEqual(['a', 'b', 'c', 'd']);
  });
});

describe('watching', () => {
  // Watching needs a match, an unfinished table, and a table that is not one's own; each false
  // case breaks one of these.
  it.each([
    ['a running table of others', { matchId: 'm' }, true],
    ['my own running table', { matchId: 'm', mine: true }, false],
    ['a finished table', { matchId: 'm', done: true }, false],
    ['a table not started', {}, false],
  ])('%s', (_, fields, expected) => {
    expect(canWatch(table('r', fields))).toBe(expected);
  });

  // The stage has to be part of the key, because semi-final 1 and the final can both carry number
  // 1.
  it('keys each watch button by the table number and stage', () => {
    expect(watchKey(table('r', { tableNo: 2 }))).toBe('competition-watch-2-semi');
    expect(watchKey(table('r', { stage: 'finale' }))).toBe('competition-watch-1-finale');
    expect(watchKey(table('r', { stage: 'single' }))).toBe('competition-watch-1-single');
  });
});

describe('waiting for the final', () => {
  // A finished semi-final that "me" went through from, which is enough to be waiting; the cases
  // below each take away one condition.
  const semi2 = (fields: Partial<CompetitionTable>) =>
    table('s2', { tableNo: 2, done: true, mine: true, advanced: ['me', 'x'], ...fields });
  it.each([
    ['through from semi-final 2, no final yet', [semi2({})], 'me', true],
    ['the final exists', [semi2({}), table('f', { stage: 'finale' })], 'me', false],
    ['not through', [semi2({ advanced: ['x', 'y'] })], 'me', false],
    ['nobody known', [semi2({})], null, false],
    ['still at the semi-final', [semi2({ done: false })], 'me', false],
  ])('%s', (_, tables, me, expected) => {
    // When the semi-final is still going, myTable finds it, and that alone rules out waiting.
    expect(waitingForFinal(detail({ status: 'playing', tables: 2, joined: true }, tables), me)).toBe(
      expected,
    );
  });
});

describe('detailSections', () => {
  // The expected lists are in display order, so a swapped pair fails too. The closing clock is
  // left out only for a system competition the player has not joined. A player with a finished
  // table and no current one gets either waitFinal or outOf, depending on whether "me" is among
  // those who advanced.
  it.each<[string, Partial<Competition>, CompetitionTable[], string[]]>([
    ['cancelled', { status: 'cancelled' }, [], ['cancelled', 'players']],
    ['finished', { status: 'finished' }, [], ['winners', 'players']],
    ['registering, one table', { status: 'registering' }, [], ['seats', 'closing']],
    ['registering, two tables', { status: 'registering', tables: 2 }, [], ['bracket', 'closing']],
    ['a system one not joined', { status: 'registering', isSystem: true }, [], ['seats']],
    [
      'a system one joined',
      { status: 'registering', isSystem: true, joined: true },
      [],
      ['seats', 'closing'],
    ],
    [
      'my table starting',
      { status: 'playing', joined: true },
      [table('t', { stage: 'single', mine: true })],
      ['seats', 'starting', 'tableRows'],
    ],
    [
      'my table playing',
      { status: 'playing', joined: true },
      [table('t', { stage: 'single', mine: true, matchId: 'm' })],
      ['seats', 'tableRows'],
    ],
    [
      'through to the final',
      { status: 'playing', joined: true, tables: 2 },
      [table('s1', { done: true, mine: true, advanced: ['me'] }), table('s2', { tableNo: 2, matchId: 'm' })],
      ['waitFinal', 'bracket'],
    ],
    [
      'knocked out',
      { status: 'playing', joined: true, tables: 2 },
      [table('s1', { done: true, mine: true, advanced: ['x'] }), table('s2', { tableNo: 2, matchId: 'm' })],
      ['outOf', 'bracket'],
    ],
    [
      'never joined',
      { status: 'playing', joined: false, tables: 2 },
      [table('s1', { done: true, advanced: ['x'] })],
      ['bracket'],
    ],
  ])('%s', (_, competition, tables, expected) => {
    // The id passed here must match the one in the advanced lists, or the case of going through
    // would read as knocked out.
    expect(detailSections(detail(competition, tables), 'me')).toEqual(expected);
  });
});

describe('goToGameMatch', () => {
  // With the semi-final done, the current table is the final, so the answer is m2 and not the old
  // m1. In the last case the table still looks playable, but the finished status is checked first
  // and gives null.
  it.each<[string, Partial<Competition>, CompetitionTable[], string | null]>([
    ['my table without a match', { status: 'playing' }, [table('t', { mine: true })], null],
    ['my table with its match', { status: 'playing' }, [table('t', { mine: true, matchId: 'm1' })], 'm1'],
    [
      'the final after my semi-final',
      { status: 'playing' },
      [
        table('s', { mine: true, done: true, matchId: 'm1' }),
        table('f', { stage: 'finale', mine: true, matchId: 'm2' }),
      ],
      'm2',
    ],
    ['over', { status: 'finished' }, [table('t', { mine: true, matchId: 'm1' })], null],
  ])('%s', (_, competition, tables, expected) => {
    // Compares the match id itself; null means there is no match to go to.
    expect(goToGameMatch(detail(competition, tables))).toBe(expected);
  });
});
