// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DOMINO_DEALS,
  DOMINO_DUO_DEALS,
  dominoDuoScript,
  dominoScript,
  legalEnds,
  openEnds,
  type DominoLineEntry,
} from './domino_script.mjs';
import { matchPlayers } from './match_players';
import type { MatchScript, ScriptPoint } from './zuzi_script.mjs';

type Json = Record<string, unknown>;

/**
 * A script carries its points but neither its deals nor whether seats are partners, so both are
 * given beside it for the checks to count and score with.
 */
const SCRIPTS = [
  { script: dominoDuoScript, deals: DOMINO_DUO_DEALS, partnership: false },
  { script: dominoScript, deals: DOMINO_DEALS, partnership: true },
] as const;

/**
 * Adds both halves of each tile: '3-4' and '0-6' give 7 + 6 = 13, and an empty hand gives 0.
 */
const pipsOf = (tiles: readonly string[]) =>
  tiles.reduce((n, t) => n + t.split('-').reduce((m, v) => m + Number(v), 0), 0);
/**
 * This is a cast with no check at run time; a field that is absent from the state reads as
 * undefined.
 */
const stateOf = (p: ScriptPoint) =>
  p.state as Json & {
    line: DominoLineEntry[];
    boneyard: number;
    handCounts: number[];
    lastPasses: number[];
    lastDeal?: Json;
    deal: number;
    moveCount: number;
  };
/**
 * The point that closes the match has empty choices, so the fallback makes it read as no legal
 * tile and not as undefined.
 */
const legalOf = (p: ScriptPoint) => (p.choices.legal ?? {}) as Record<string, number[]>;

describe.each(SCRIPTS)('the $script.gameId script', ({ script, deals, partnership }) => {
  const points = script.points;
  const tileMoves = points.filter((p) => p.expected?.type === 'tile');

  it('meets every case the table shows, from its first deal to the end of the match', () => {
    // Each deal opens with any tile of the opener's hand, laid with no end.
    const openings = points.filter((p) => stateOf(p).line.length === 0 && p.expected !== null);
    // On an empty line any tile can be laid, so an opener has no need to draw and each deal
    // contributes exactly one such point.
    expect(openings).toHaveLength(deals.length);
    for (const p of openings) {
      expect(p.expected).toEqual({ type: 'tile', tile: expect.any(String) });
      expect(Object.values(legalOf(p)).every((ends) => ends.join() === '-1')).toBe(true);
      // The keys are compared in order as well: legal tiles must come out in hand order, since
      // object keys such as '0-1' keep the order in which they were added.
      expect(Object.keys(legalOf(p))).toEqual(p.hands[p.turnSeat!]);
    }
    // A tile that fits both ends, laid at the end the player chose; and one that fits only one end.
    expect(tileMoves.some((p) => legalOf(p)[p.expected!.tile as string]!.length === 2)).toBe(true);
    expect(
      tileMoves.some((p) => {
        const ends = legalOf(p)[p.expected!.tile as string]!;
        // An opening tile also has a single end, -1, and would satisfy the length check alone, so
        // it is ruled out here.
        return ends.length === 1 && ends[0] !== -1;
      }),
    ).toBe(true);
    // A pass in the middle of a deal, one deal gone out and one blocked.
    expect(
      points.some(
        (p, i) => i > 0 && p.turnSeat !== null && stateOf(p).lastPasses.length > 0 && !isNewDeal(points, i),
      ),
    ).toBe(true);
    const records = points.map((p) => stateOf(p).lastDeal).filter((d, i, all) => d && d !== all[i - 1]);
    // Each point is cloned by itself, so copies of the same record are different objects and the
    // identity check above does not merge them. Keying by deal number leaves one record per deal,
    // in deal order.
    const ended = [...new Map(records.map((d) => [d!.deal, d!])).values()];
    // In both scripts the first deal ends with a player going out and the second is blocked.
    expect(ended.map((d) => d.blocked)).toEqual([false, true]);
    // With a boneyard, draws; without one, none.
    const draws = points.filter((p) => p.expected?.type === 'draw').length;
    if (partnership) expect(draws).toBe(0);
    else expect(draws).toBeGreaterThan(3);
    const end = points.at(-1)!;
    expect(end.turnSeat).toBeNull();
    expect(end.expected).toBeNull();
    expect(Math.max(...end.totals)).toBeGreaterThanOrEqual(end.state.target as number);
    expect(end.state.totals).toEqual(end.totals);
    // Partners share their side's total.
    if (partnership) expect([end.totals[0], end.totals[1]]).toEqual([end.totals[2], end.totals[3]]);
  });

  it('moves by the rules, one change of the move count per point', () => {
    points.forEach((point, i) => {
      const state = stateOf(point);
      // The builder takes a snapshot before each move and raises the count after it, and a new
      // deal does not reset the count. So a point's index is its move count, which playToTheEnd
      // relies on to find the current point.
      expect(state.moveCount, `point ${i}`).toBe(i);
      expect(state.handCounts, `point ${i}`).toEqual(point.hands.map((h) => h.length));
      // Every tile of the set is somewhere, once.
      const seen = [...point.hands.flat(), ...state.line.map((e) => [...e.tile].sort().join('-'))];
      // A laid tile is stored with its touching value first, so it is written lowest value first
      // above, as the hands write theirs; otherwise a tile both held and laid could pass as two
      // different ones.
      expect(new Set(seen).size, `point ${i}`).toBe(seen.length);
      // Values 0 to 6 make 7 × 8 / 2 = 28 tiles. Those in the boneyard are known by number alone,
      // so they are added as a count.
      expect(seen.length + state.boneyard, `point ${i}`).toBe(28);
      // Each laid tile touches the open value of its end.
      state.line.slice(1).forEach((entry, k) => {
        // Because the loop skips the first entry, k = 0 stands for the second one, and slice(0, k
        // + 1) is the line just before that entry was laid.
        expect(entry.tile[0], `point ${i} entry ${k + 1}`).toBe(
          openEnds(state.line.slice(0, k + 1))![entry.end],
        );
      });
      // The last point has no seat on turn, no move and no successor, so the checks below would
      // fail on it.
      if (point.expected === null) return;
      const seat = point.turnSeat!;
      const hand = point.hands[seat]!;
      expect(legalOf(point), `point ${i}`).toEqual(legalEnds(hand, state.line));
      expect(point.choices.canDraw, `point ${i}`).toBe(Object.keys(legalOf(point)).length === 0);
      const next = points[i + 1]!;
      if (point.expected.type === 'draw') {
        // Only with nothing that fits, one tile from the boneyard, and the same player goes on.
        expect(point.choices.canDraw, `point ${i}`).toBe(true);
        expect(stateOf(next).boneyard, `point ${i}`).toBe(state.boneyard - 1);
        // A drawn tile joins the end of the hand, so the hand without its last tile must be the
        // one from before the draw.
        expect(next.hands[seat]!.slice(0, -1), `point ${i}`).toEqual(hand);
        return;
      }
      const tile = point.expected.tile as string;
      expect(legalOf(point)[tile], `point ${i}`).toBeDefined();
      // When the next point opens a new deal, its line is empty and its hands are fresh, so there
      // is nothing to compare. The closing point still belongs to its deal, so the move that ends
      // the match is checked.
      if (isNewDeal(points, i + 1)) return;
      expect(stateOf(next).line, `point ${i}`).toHaveLength(state.line.length + 1);
      expect(next.hands[seat], `point ${i}`).toEqual(hand.filter((t) => t !== tile));
      // Whoever is passed over holds nothing that fits the new line, with the boneyard empty.
      for (const passed of stateOf(next).lastPasses) {
        expect(legalEnds(next.hands[passed]!, stateOf(next).line), `point ${i} seat ${passed}`).toEqual({});
        expect(stateOf(next).boneyard, `point ${i}`).toBe(0);
      }
    });
  });

  it('scores each deal with the pips left in the losing side’s hands', () => {
    points.forEach((point, i) => {
      // Totals change when a deal ends, which shows at the first point of the next deal or at the
      // closing point; the very first point has none before it to compare with.
      if (i === 0 || !(isNewDeal(points, i) || point.expected === null)) return;
      const before = points[i - 1]!;
      const record = stateOf(point).lastDeal!;
      // The hands as the deal ended: the last tile laid is gone from its player's hand.
      const hands = before.hands.map((h, seat) =>
        seat === before.turnSeat ? h.filter((t) => t !== before.expected!.tile) : h,
      );
      const sideOf = (seat: number) => (partnership ? seat % 2 : seat);
      const winners = (record.winningSeats as number[]) ?? [];
      // A hand counts as lost when its side has no winner in it, so a winner's partner is left out
      // even with tiles still in hand.
      const losers = hands.flatMap((h, seat) => (winners.some((w) => sideOf(w) === sideOf(seat)) ? [] : h));
      expect(record.points, `point ${i}`).toBe(pipsOf(losers));
      // The score is not split between partners: if seats 1 and 3 win 12 points, the differences
      // are [0, 12, 0, 12].
      expect(
        point.totals.map((t, seat) => t - before.totals[seat]!),
        `point ${i}`,
      ).toEqual(hands.map((_, seat) => (winners.includes(seat) ? record.points : 0)));
    });
  });

  // The script lays a tile that fits both ends at end 1, so end 0 in the rows below is a legal
  // place too and is refused just for leaving the script.
  const firstTwoEnd = tileMoves.find((p) => legalOf(p)[p.expected!.tile as string]!.length === 2)!;
  // Undefined for the script without a boneyard, in which case the rows about drawing are left
  // out.
  const firstDraw = points.find((p) => p.expected?.type === 'draw');
  const someone = points[1]!;
  // The last value of a row is the expected refusal, with null for a move that is taken. The rows
  // are built while the tests are collected, so the points they use must exist before any test
  // runs.
  it.each<[string, ScriptPoint, Json, string | null]>([
    ['the opening tile, with no end', points[0]!, points[0]!.expected!, null],
    ['the opening tile at an end', points[0]!, { ...points[0]!.expected!, end: 0 }, 'cannotPlace'],
    [
      'another tile of the opening hand',
      points[0]!,
      { type: 'tile', tile: otherTile(points[0]!) },
      'cannotPlace',
    ],
    ['a tile not in the hand', someone, { type: 'tile', tile: notInHand(someone), end: 0 }, 'notInHand'],
    ['a tile that is no tile', someone, { type: 'tile', tile: '7', end: 0 }, 'notInHand'],
    [
      'a two-end tile with no end',
      firstTwoEnd,
      { type: 'tile', tile: firstTwoEnd.expected!.tile },
      'cannotPlace',
    ],
    ['a two-end tile at the end the script chose', firstTwoEnd, firstTwoEnd.expected!, null],
    [
      'a two-end tile written the other way round',
      firstTwoEnd,
      {
        ...firstTwoEnd.expected!,
        tile: (firstTwoEnd.expected!.tile as string).split('-').reverse().join('-'),
      },
      null,
    ],
    ['a two-end tile at the other end', firstTwoEnd, { ...firstTwoEnd.expected!, end: 0 }, 'cannotPlace'],
    [
      'a tile at an end it does not fit',
      someone,
      { type: 'tile', tile: unfitting(someone), end: 1 },
      'cannotPlace',
    ],
    partnership
      ? ['a draw without a boneyard', someone, { type: 'draw', index: 0 }, 'wrongPhase']
      : ['a draw while a tile fits', someone, { type: 'draw', index: 0 }, 'mustPlayWhenAble'],
    ['a card', someone, { type: 'play', card: 'AS' }, 'wrongPhase'],
    ['any move once the match is over', points.at(-1)!, { type: 'draw', index: 0 }, 'wrongPhase'],
    ...(firstDraw
      ? ([
          [
            'a draw of the last face-down tile',
            firstDraw,
            { type: 'draw', index: stateOf(firstDraw).boneyard - 1 },
            null,
          ],
          [
            'a draw past the boneyard',
            firstDraw,
            { type: 'draw', index: stateOf(firstDraw).boneyard },
            'cannotPlace',
          ],
          ['a draw with no index', firstDraw, { type: 'draw' }, 'cannotPlace'],
          [
            'a tile when nothing fits',
            firstDraw,
            { type: 'tile', tile: firstDraw.hands[firstDraw.turnSeat!]![0], end: 0 },
            'cannotPlace',
          ],
        ] as [string, ScriptPoint, Json, string | null][])
      : []),
  ])('refuses or takes %s', (_, point, move, refusal) => {
    // Asking for a refusal does not advance the script, so several rows can try moves on the same
    // point.
    expect(script.refusal(point, move)).toBe(refusal);
  });
});

/**
 * Gives false for index 0 and past the end, so callers may pass i + 1 freely. A blocked deal
 * leaves its passes in the state that follows, which is why the search for a pass within a deal
 * leaves such points out.
 */
function isNewDeal(points: readonly ScriptPoint[], i: number): boolean {
  return i > 0 && i < points.length && stateOf(points[i]!).deal !== stateOf(points[i - 1]!).deal;
}

/**
 * At the opening every tile in the hand is legal, so the tile found here is refused for not being
 * the scripted one.
 */
function otherTile(point: ScriptPoint): string {
  return point.hands[point.turnSeat!]!.find((t) => t !== point.expected!.tile)!;
}

/**
 * Looks through all the hands, not just that of the seat on turn. At the second point of "domino"
 * 27 tiles are held and the one found is '6-6', which was laid first; in "domino_duo" it is '0-0',
 * still in the boneyard.
 */
function notInHand(point: ScriptPoint): string {
  const held = new Set(point.hands.flat());
  for (let a = 0; a <= 6; a++) for (let b = a; b <= 6; b++) if (!held.has(`${a}-${b}`)) return `${a}-${b}`;
  throw new Error('every tile is held');
}

/**
 * At the second point of "domino_duo" the open values are 2 and 6, so '2-2' is passed over and
 * '3-4' is returned.
 */
function unfitting(point: ScriptPoint): string {
  const legal = legalOf(point);
  return point.hands[point.turnSeat!]!.find((t) => !legal[t])!;
}

describe('Domino matches on the stand-in', () => {
  const players = matchPlayers(['Salma', 'Omar', 'Lina', 'Karim']);
  const { act, move } = players;

  // Plays a script through the match actions and returns the last view. Seat 0 opens, so the first
  // checks read its hand and legal tiles.
  async function playToTheEnd(script: MatchScript) {
    const seats = script.seats;
    const roomId = players.table(script.gameId, seats);
    const matchId = (await act(0, { action: 'start', roomId })).matchId as string;
    let view = (await act(0, { action: 'tick', matchId })).view as Json;
    expect(view.gameId).toBe(script.gameId);
    expect(view.seats).toHaveLength(seats);
    const mine = (v: Json) => (v.me as Json).view as Json;
    expect(mine(view).hand).toEqual(script.points[0]!.hands[0]);
    expect(mine(view).legal).toEqual(script.points[0]!.choices.legal);

    // Off turn, off script and on an old version nothing changes.
    expect(await move(1, matchId, view.version as number, { type: 'tile', tile: '6-6' })).toEqual({
      ok: false,
      error: 'NOT_YOUR_TURN',
    });
    // The opener can play, yet with four seats the answer is about the phase: an empty boneyard is
    // tested before whether a tile fits.
    expect(await move(0, matchId, view.version as number, { type: 'draw', index: 0 })).toEqual({
      ok: false,
      error: seats === 4 ? 'wrongPhase' : 'mustPlayWhenAble',
    });
    // The move itself is the scripted one, so the old version is the sole reason for the refusal.
    // The loop then starts from the same view, which works because none of the three refusals
    // changed it.
    expect(await move(0, matchId, (view.version as number) - 1, script.points[0]!.expected!)).toEqual({
      ok: false,
      error: 'VERSION_CONFLICT',
    });

    while (view.status === 'playing') {
      const point = script.points[(view.state as Json).moveCount as number]!;
      const seat = view.turnSeat as number;
      // Each player sees only their own hand, and the legal ends only on their turn.
      const seen = await players.view(seat, matchId);
      expect(mine(seen).hand).toEqual(point.hands[seat]);
      expect(mine(seen).legal).toEqual(point.choices.legal);
      const other = (seat + 1) % seats;
      const theirs = await players.view(other, matchId);
      expect(mine(theirs).hand).toEqual(point.hands[other]);
      expect(mine(theirs).legal).toBeUndefined();

      // Both sends carry the same last argument, built from the version. The first send moves the
      // version on, so a repeat not recognised by it would meet VERSION_CONFLICT instead of the
      // same reply.
      const reply = await move(
        seat,
        matchId,
        view.version as number,
        point.expected!,
        `resent-${view.version}`,
      );
      expect(reply.ok).toBe(true);
      // The same move sent again, as the client does when its answer was lost, is the same move.
      const again = await move(
        seat,
        matchId,
        view.version as number,
        point.expected!,
        `resent-${view.version}`,
      );
      expect(again).toEqual(reply);
      view = reply.view as Json;
    }
    expect(view.status).toBe('finished');
    // A script of n moves has n + 1 points, so a version that starts at 1 and rises by one per
    // accepted move ends at that number; a resent move that counted twice would overshoot it.
    expect(view.version).toBe(script.points.length);
    expect((view.state as Json).totals).toEqual(script.points.at(-1)!.totals);
    return view;
  }

  it('plays "domino_duo" to the end, the boneyard draws included', async () => {
    const end = await playToTheEnd(dominoDuoScript);
    expect((end.state as Json).winningSeats).toEqual([1]);
  });

  it('plays "domino" to the end, partners winning together', async () => {
    const end = await playToTheEnd(dominoScript);
    expect((end.state as Json).winningSeats).toEqual([1, 3]);
  });
});
