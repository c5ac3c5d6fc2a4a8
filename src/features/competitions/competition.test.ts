/*
 * Checks how competition JSON becomes typed records and which table counts as the player's current
 * one. Most groups feed a reader a plain map built by one helper, changing just the keys under
 * test. Two outcomes are kept apart throughout: a missing optional key gets a default, while a
 * missing or wrongly typed required key throws FormatException. The last group skips JSON and
 * hands ready-made tables to myTable.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import {
  CompetitionStage,
  CompetitionStatus,
  competitionDetailFromJson,
  competitionFromJson,
  competitionsFromJson,
  myTable,
  type CompetitionTable,
} from './competition';

/**
 * Holds only the keys a competition must have, so row() alone exercises the defaults. The spread
 * comes last so that a case can replace a key; a key given as undefined overwrites its value and
 * counts as missing.
 */
const row = (fields: Record<string, unknown> = {}) => ({
  id: 'c1',
  gameId: 'zuzi',
  fee: 500,
  tables: 1,
  seats: 4,
  prize: 2000,
  expiresAt: '2026-06-01T12:30:00Z',
  ...fields,
});

describe('competitionFromJson', () => {
  it('reads a whole row and cuts numbers to their whole part', () => {
    // Numbers are cut, not rounded: 500.9 gives 500 and 3.7 gives 3. The gameId is required but
    // does not appear in the record, and toEqual would fail if it did. Date.UTC counts months from
    // 0, so 5 is June.
    expect(
      competitionFromJson(
        row({
          fee: 500.9,
          prize: 2000.5,
          origin: 'system',
          status: 'playing',
          entries: 3.7,
          joined: true,
          creator: { displayName: 'Mona' },
          code: 'ABC234',
          result: [{ userId: 'u1', prize: 1000.9 }],
        }),
      ),
    ).toEqual({
      id: 'c1',
      fee: 500,
      tables: 1,
      seats: 4,
      prize: 2000,
      isSystem: true,
      status: 'playing',
      expiresAt: Date.UTC(2026, 5, 1, 12, 30),
      entries: 3,
      joined: true,
      creatorName: 'Mona',
      code: 'ABC234',
      result: [{ userId: 'u1', prize: 1000 }],
    });
  });

  // A row without a status reads as cancelled, the same fallback an unknown status text gets.
  it('gives the defaults of every optional key', () => {
    expect(competitionFromJson(row())).toMatchObject({
      isSystem: false,
      status: 'cancelled',
      entries: 0,
      joined: false,
      creatorName: null,
      code: null,
      result: [],
    });
  });

  it.each([
    ['an origin that is not "system"', { origin: 'player' }, { isSystem: false }],
    ['a creator without a name', { creator: {} }, { creatorName: null }],
    ['a null creator', { creator: null }, { creatorName: null }],
  ])('%s', (_, fields, expected) => {
    // toMatchObject compares only the keys named in the case, so the rest of the row may change
    // freely.
    expect(competitionFromJson(row(fields))).toMatchObject(expected);
  });

  it.each([
    ['without "gameId"', { gameId: undefined }],
    ['without "id"', { id: undefined }],
    ['without "expiresAt"', { expiresAt: undefined }],
    ['with a time that is not ISO', { expiresAt: 'June 1st' }],
    ['without "seats"', { seats: undefined }],
    ['with a fee in text', { fee: '500' }],
    ['with a winner that is not a map', { result: ['u1'] }],
    ['with a winner without a prize', { result: [{ userId: 'u1' }] }],
  ])('fails %s', (_, fields) => {
    // The call is wrapped in a function because expect has to run it itself to catch the throw.
    expect(() => competitionFromJson(row(fields))).toThrow(FormatException);
  });
});

describe('competitionsFromJson', () => {
  it('reads none as an empty list, and fails the whole list on one bad row', () => {
    // A null reply means no competitions, whereas the map below is a reply of the wrong shape and
    // throws.
    expect(competitionsFromJson(null)).toEqual([]);
    expect(competitionsFromJson([row(), row({ id: 'c2' })]).map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(() => competitionsFromJson([row(), row({ gameId: null })])).toThrow(FormatException);
    expect(() => competitionsFromJson({})).toThrow(FormatException);
  });
});

describe('the statuses and stages', () => {
  // Matching is exact, case included: "Playing" falls back to cancelled just as the unknown "open"
  // does.
  it.each([
    ['registering', 'registering'],
    ['finished', 'finished'],
    ['Playing', 'cancelled'],
    ['open', 'cancelled'],
    [null, 'cancelled'],
  ])('status %s is %s', (text, status) => {
    expect(CompetitionStatus.parse(text)).toBe(status);
  });

  // The text "final" becomes the stage finale, the one value whose name changes on the way in;
  // "Final" misses the match and ends as single.
  it.each([
    ['semi', 'semi'],
    ['final', 'finale'],
    ['Final', 'single'],
    ['single', 'single'],
    [null, 'single'],
  ])('stage %s is %s', (text, stage) => {
    expect(CompetitionStage.parse(text)).toBe(stage);
  });
});

describe('competitionDetailFromJson', () => {
  it('reads the players and the tables beside the competition of the same map', () => {
    // The competition has no key of its own here: one map is read once for the competition's
    // fields and again for players and tablesList.
    const detail = competitionDetailFromJson(
      row({
        players: [{ id: 'u1', displayName: 'Amal', avatarId: 3.2, prize: 10 }, { id: 'u2' }],
        tablesList: [
          {
            roomId: 'r1',
            stage: 'semi',
            tableNo: 2.0,
            done: true,
            mine: true,
            matchId: 'm1',
            advanced: ['u1'],
            seated: [
              { seat: 0, id: 'u1' },
              { seat: 1.9, id: null },
            ],
          },
          { roomId: 'r2', tableNo: 1 },
        ],
      }),
    );
    expect(detail.competition.id).toBe('c1');
    // The prize sent with a player is not kept, and the bare second player gets an empty name and
    // avatar 0.
    expect(detail.players).toEqual([
      { id: 'u1', displayName: 'Amal', avatarId: 3 },
      { id: 'u2', displayName: '', avatarId: 0 },
    ]);
    // The second table sends only the two required keys, so it shows the defaults of the others.
    // An empty seat stays in the list with a null id, and seat 1.9 is cut to 1.
    expect(detail.tables).toEqual([
      {
        roomId: 'r1',
        stage: 'semi',
        tableNo: 2,
        done: true,
        mine: true,
        matchId: 'm1',
        advanced: ['u1'],
        seated: [
          { seat: 0, id: 'u1' },
          { seat: 1, id: null },
        ],
      },
      {
        roomId: 'r2',
        stage: 'single',
        tableNo: 1,
        done: false,
        mine: false,
        matchId: null,
        advanced: [],
        seated: [],
      },
    ]);
  });

  it('gives empty lists without players or tables', () => {
    expect(competitionDetailFromJson(row())).toMatchObject({ players: [], tables: [] });
  });

  // One bad item fails the whole detail, however deep it sits. The number in the advanced list is
  // refused, not turned into text.
  it.each([
    ['a player without an id', { players: [{ displayName: 'x' }] }],
    ['a table without a room', { tablesList: [{ tableNo: 1 }] }],
    ['a table without a number', { tablesList: [{ roomId: 'r' }] }],
    ['a seat without its number', { tablesList: [{ roomId: 'r', tableNo: 1, seated: [{ id: 'u' }] }] }],
    ['a table that is not a map', { tablesList: ['r1'] }],
    ['an advance that is not a text', { tablesList: [{ roomId: 'r', tableNo: 1, advanced: [1] }] }],
  ])('fails on %s', (_, fields) => {
    expect(() => competitionDetailFromJson(row(fields))).toThrow(FormatException);
  });
});

describe('myTable', () => {
  // By default an unfinished semi-final of other players, so a case states only what differs.
  const table = (roomId: string, fields: Partial<CompetitionTable>): CompetitionTable => ({
    roomId,
    stage: 'semi',
    tableNo: 1,
    done: false,
    mine: false,
    matchId: null,
    advanced: [],
    seated: [],
    ...fields,
  });
  // myTable looks at the tables alone; the competition and the empty player list just complete the
  // type.
  const detail = (...tables: CompetitionTable[]) => ({
    competition: competitionFromJson(row()),
    players: [],
    tables,
  });

  // The search runs from the end, so with tables a and b both mine and unfinished it returns b.
  // Turning it round would send a player back to an earlier table.
  it.each([
    ['no tables', [], null],
    ['only tables of others', [table('a', {})], null],
    ['my finished table', [table('a', { mine: true, done: true })], null],
    [
      'the later of two of mine still going',
      [table('a', { mine: true }), table('b', { mine: true, stage: 'finale' })],
      'b',
    ],
    ['mine going after mine done', [table('a', { mine: true, done: true }), table('f', { mine: true })], 'f'],
  ])('%s', (_, tables, roomId) => {
    expect(myTable(detail(...tables))?.roomId ?? null).toBe(roomId);
  });
});
