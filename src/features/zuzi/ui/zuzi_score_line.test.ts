/*
 * Checks how the rows of a match result are built, ordered and summed by team. Rows come from two
 * sources, a finished table view or a stored result, and both must give the same row shape, with
 * defaults where data is missing. The ranking cases skip both readers and build rows directly, so
 * that order depends just on seat, points, the won flag, the game id and the ranking. The game id
 * also decides which seats play, whether low scores lead and whether team totals are shown.
 */
import { describe, expect, it } from 'vitest';
import { zuziSeats } from '../multiplayer/test_fixtures';
import { bareView } from '../multiplayer/test_fixtures';
import type { ZuziResult } from '../multiplayer/zuzi_listings';
import {
  ZuziScoreLine,
  zuziIsTeamGame,
  zuziPlayingSeats,
  zuziRankLines,
  zuziRankingOf,
  zuziTeamTotals,
} from './zuzi_score_line';

/** A line of the seat with these points; not won unless said. */
function line(seat: number, points: number, won = false): ZuziScoreLine {
  return { seat, displayName: `S${seat}`, points, won, avatarId: null, persona: null };
}

/**
 * The seats are untyped so that a case can hand in raw seat data; without them the view gets the
 * shared fixture's four seats.
 */
function finished(gameId: string, state: Record<string, unknown>, seats: unknown = zuziSeats()) {
  return bareView({ gameId, status: 'finished', state, seats });
}

/**
 * The match id and finish time are fixed because reading the rows uses only the game id and the
 * players.
 */
function stored(gameId: string, players: Record<string, unknown>[]): ZuziResult {
  return { matchId: 'm', gameId, finishedAt: 0, players };
}

describe('zuziRankLines', () => {
  it.each([
    {
      name: 'listed seats first, then unlisted winners, then the others',
      lines: [line(0, 5), line(1, 9), line(2, 1), line(3, 0, true)],
      gameId: 'zuzi',
      ranking: [2, 0],
      order: [2, 0, 3, 1],
    },
    {
      name: 'unlisted non-winners with equal points by seat',
      lines: [line(3, 7), line(1, 7), line(2, 7)],
      gameId: 'zuzi',
      ranking: [],
      order: [1, 2, 3],
    },
    {
      name: 'no ranking and no winners: hand from the smallest score',
      lines: [line(0, 30), line(1, -10), line(2, 80), line(3, 5)],
      gameId: 'hand',
      ranking: [],
      order: [1, 3, 0, 2],
    },
    {
      name: 'no ranking and no winners: zuzi from the largest score',
      lines: [line(0, 30), line(1, -10), line(2, 80), line(3, 5)],
      gameId: 'zuzi',
      ranking: [],
      order: [2, 0, 3, 1],
    },
    {
      name: 'tied winners of a team game keep the better score first',
      lines: [line(0, 152, true), line(1, 87), line(2, 152, true), line(3, 87)],
      gameId: 'tarneeb',
      ranking: [],
      order: [0, 2, 1, 3],
    },
    {
      name: 'the ranking decides over points',
      lines: [line(0, 100, true), line(1, 0)],
      gameId: 'hand_duo',
      ranking: [1, 0],
      order: [1, 0],
    },
  ])('$name', ({ lines, gameId, ranking, order }) => {
    // Noted before the call, since sorting the given array in place would change it and go unseen
    // in the returned list.
    const before = lines.map((l) => l.seat);
    // In the first case the ranking [2, 0] gives seat 2 key 0 and seat 0 key 1. The unlisted
    // winner, seat 3, gets 2 + 0 and the unlisted seat 1 gets 2 + 1, so seat 1 comes last despite
    // having the most points. Points, then seat, matter only between equal keys.
    const ranked = zuziRankLines(lines, gameId, ranking);
    expect(ranked.map((l) => l.seat)).toEqual(order);
    // A new list; the given one and its lines stay as they were.
    expect(lines.map((l) => l.seat)).toEqual(before);
    expect(new Set(ranked)).toEqual(new Set(lines));
    // The order is total: any starting order gives the same result.
    expect(zuziRankLines([...lines].reverse(), gameId, ranking).map((l) => l.seat)).toEqual(order);
  });
});

describe('ZuziScoreLine.fromView', () => {
  it('reads the backend’s totals and winners for every playing seat, in the view’s seat order', () => {
    // Totals are looked up by seat number, and 10.9 is cut to the integer 10. The ranking is a
    // different order from the seats, to show that it does not move the rows.
    const view = finished('zuzi', { totals: [10.9, -20, 0, 75], winningSeats: [3], ranking: [3, 0, 2, 1] });
    const lines = ZuziScoreLine.fromView(view, 'en', 'Player');
    expect(lines.map((l) => [l.seat, l.displayName, l.points, l.won])).toEqual([
      [0, 'Salma', 10, false],
      [1, 'Omar', -20, false],
      [2, 'Lina', 0, false],
      [3, 'Sami', 75, true],
    ]);
    // The avatar id comes from the person on a seat and the persona from the robot, so they are
    // checked on different rows.
    expect(lines[0]?.avatarId).toBe(3);
    expect(lines[3]?.persona?.nameEn).toBe('Sami');
    expect(zuziRankingOf(view)).toEqual([3, 0, 2, 1]);
  });

  it('names a robot in the app language, and only a seat with nobody gets the fallback', () => {
    const seats = [
      { seat: 0, control: 'human', player: { id: 'a', displayName: '' } },
      {
        seat: 1,
        control: 'robot',
        persona: { id: 4, gender: 'male', nameAr: 'سامي', nameEn: 'Sami', avatarKey: 'k' },
      },
      { seat: 2, control: 'robot' },
    ];
    // The name is chosen with ??, so a person's own name stands as sent, whatever it holds. Seat 2
    // is a robot without a persona: both lookups are missing and only there does the fallback
    // appear.
    const names = ZuziScoreLine.fromView(finished('zuzi', {}, seats), 'ar', 'لاعب').map((l) => l.displayName);
    expect(names).toEqual(['', 'سامي', 'لاعب']);
  });

  it.each([
    ['hand_trio without "players" shows its three seats', 'hand_trio', {}, [0, 1, 2]],
    ['"players" names the seats that play', 'zuzi', { players: [1, 3] }, [1, 3]],
    ['a short totals list gives 0 to the seats past it', 'zuzi', { totals: [4] }, [0, 1, 2, 3]],
  ])('%s', (_name, gameId, state, seats) => {
    const lines = ZuziScoreLine.fromView(finished(gameId, state), 'en', 'Player');
    expect(lines.map((l) => l.seat)).toEqual(seats);
    // Only the last case sends totals. Seats 1 to 3 lie past the end of [4], so their lookup is
    // undefined and becomes 0.
    if ('totals' in state) expect(lines.map((l) => l.points)).toEqual([4, 0, 0, 0]);
  });
});

describe('ZuziScoreLine.fromResult', () => {
  it('keeps the stored order and only the game’s playing seats', () => {
    // Only seats 0 and 1 play this game, so the rows of seats 3 and 2 are dropped. Seat 1 stays
    // ahead of seat 0, as stored: reading a result does not rank it.
    const result = stored('hand_duo', [
      { seat: 1, displayName: 'Omar', points: 12, won: true, avatarId: 5 },
      { seat: 3, displayName: 'Far', points: 1 },
      { seat: 0, displayName: 'Salma', points: 40 },
      { seat: 2, displayName: 'Lina', points: 3 },
    ]);
    const lines = ZuziScoreLine.fromResult(result, 'Player');
    expect(lines.map((l) => [l.seat, l.displayName, l.points, l.won, l.avatarId])).toEqual([
      [1, 'Omar', 12, true, 5],
      [0, 'Salma', 40, false, null],
    ]);
  });

  it('gives a stored player without keys the defaults, and "won" only for a real true', () => {
    // A player without a seat key is put on seat 0. The text 'true' does not count as a win,
    // because the flag is compared with === true.
    const lines = ZuziScoreLine.fromResult(stored('zuzi', [{}, { seat: 1, won: 'true' }]), 'Player');
    expect(lines).toEqual([
      { seat: 0, displayName: 'Player', points: 0, won: false, avatarId: null, persona: null },
      { seat: 1, displayName: 'Player', points: 0, won: false, avatarId: null, persona: null },
    ]);
  });
});

describe('team games', () => {
  it.each([
    ['zuzi_partners', true],
    ['hand_partners', true],
    ['tarneeb', true],
    ['tarneeb_41', true],
    ['baloot', true],
    ['domino', true],
    ['zuzi', false],
    ['hand', false],
    ['tarneeb_solo', false],
    ['domino_duo', false],
  ])('%s shows team totals: %s', (gameId, team) => {
    // A game counts by the ending "partners" or by its exact id in a fixed set, so tarneeb_solo
    // does not inherit from tarneeb.
    expect(zuziIsTeamGame(gameId)).toBe(team);
  });

  it.each([
    ['zuzi_partners', [10, 20, 30, 40], [40, 60]],
    ['tarneeb', [152, 87, 152, 87], [152, 87]],
    ['baloot', [16, 0], [16, 0]],
    ['domino', [], [0, 0]],
  ])('%s with %j totals %j', (gameId, points, totals) => {
    // The index serves as the seat number, and its parity decides the team.
    const lines = points.map((p, seat) => line(seat, p));
    // Only ids starting with "zuzi" add up: 10 + 30 and 20 + 40 give [40, 60]. In tarneeb both
    // seats of a team already carry the team's 152, so the first row is taken; adding would give
    // 304. A side without rows gives 0.
    expect(zuziTeamTotals(lines, gameId)).toEqual(totals);
  });
});

describe('zuziPlayingSeats', () => {
  it.each([
    ['hand_duo', [0, 1]],
    ['domino_duo', [0, 1]],
    ['ludo', [0, 1]],
    ['ludo_quick', [0, 1]],
    ['hand_trio', [0, 1, 2]],
    ['baloot', [0, 1, 2, 3]],
    ['something_else', [0, 1, 2, 3]],
  ])('%s', (gameId, seats) => {
    // An id that is not known falls back to all four seats.
    expect(zuziPlayingSeats(gameId)).toEqual(seats);
  });
});
