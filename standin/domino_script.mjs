// @ts-check
import { dominoState } from './domino_views.mjs';
import { entryOf, legalEnds, openEnds, tileOf } from './rules/domino_chain.mjs';

export { legalEnds, openEnds, tileOf };

/**
 * The Domino scripts of the stand-in's match engine: "domino_duo" (two seats, with a boneyard) and "domino" (four
 * seats, seats facing each other as partners, no boneyard), each from fixed deals to the match's end, played by the
 * game's rules.
 *
 * The rules as the backend has them: a deal's opener lays any tile; then each tile goes at an open end whose value it
 * carries; a player who holds a tile that fits must play one; one who holds none draws from the boneyard, one tile
 * per move, and passes once it is empty (the backend passes for them, and the state names them in "lastPasses").
 * A deal ends when a player lays their last tile ("Domino!") or nobody can play (blocked); the winning side (the one
 * with the fewer pips when blocked, none on a tie) scores the pips left in the other side's hands. The match ends
 * when a total reaches the target; the next deal is opened by the winner of the last.
 *
 * Only the seat on turn moves (the match engine refuses others with "NOT_YOUR_TURN"); a draw while a tile fits is
 * "mustPlayWhenAble", a draw with the boneyard empty (always, without one) or any move that is neither a tile nor a draw "wrongPhase", a tile
 * not in the hand "notInHand", and a tile that does not fit the end asked (or, fitting both ends, comes with none)
 * "cannotPlace". The drawn tiles are face down, so whichever of them the player picks, the script hands out its next
 * one. The script follows one line of play: a legal tile or end other than the scripted one is "cannotPlace" too.
 *
 * @typedef {import('./zuzi_script.mjs').MatchScript} MatchScript
 * @typedef {import('./zuzi_script.mjs').ScriptPoint} ScriptPoint
 * @typedef {Record<string, unknown>} Json
 * @typedef {[number, number]} Tile
 * @typedef {{ tile: Tile, end: number }} LineEntry
 * @typedef {{ hands: string[][], boneyard?: string[] }} Deal
 */

/** @param {string} text */
const pips = (text) => {
  const t = /** @type {Tile} */ (tileOf(text));
  return t[0] + t[1];
};

/**
 * A Domino script from its deals: each deal's hands by seat and, with a boneyard, the order its tiles are drawn in.
 * The scripted line of play: draw when nothing fits; else the heaviest tile that fits (the first in hand order among
 * equals), at end 1 when it fits both.
 * @param {{ gameId: string, seats: number, partnership: boolean, target: number, deals: Deal[] }} options
 * @returns {MatchScript}
 */
export function buildDominoScript({ gameId, seats, partnership, target, deals }) {
  /** @type {ScriptPoint[]} */
  const points = [];
  const players = Array.from({ length: seats }, (_, seat) => seat);
  const sideOf = (/** @type {number} */ seat) => (partnership ? seat % 2 : seat);
  /** @type {number[]} */
  const totals = players.map(() => 0);
  let moveCount = 0;
  /** @type {Json | null} */
  let lastDeal = null;
  /** @type {number[]} */
  let lastPasses = [];
  let opener = 0;
  let over = false;

  for (const [index, deal] of deals.entries()) {
    if (over) throw new Error(`the ${gameId} script has deals after its match ended`);
    const hands = deal.hands.map((hand) => [...hand]);
    const boneyard = [...(deal.boneyard ?? [])];
    /** @type {LineEntry[]} */
    const line = [];
    let turn = opener;
    let dealOver = false;

    const handPips = (/** @type {number} */ seat) =>
      /** @type {string[]} */ (hands[seat]).reduce((n, t) => n + pips(t), 0);
    const canAct = (/** @type {number} */ seat) =>
      Object.keys(legalEnds(/** @type {string[]} */ (hands[seat]), line)).length > 0 || boneyard.length > 0;
    /** @param {Json | null} expected */
    const snapshot = (expected) => {
      const legal = legalEnds(/** @type {string[]} */ (hands[turn]), line);
      points.push(
        structuredClone({
          state: dominoState({
            line,
            players,
            partnership,
            totals,
            target,
            handCounts: hands.map((hand) => hand.length),
            boneyard: boneyard.length,
            moveCount,
            lastPasses,
            deal: index + 1,
            ...(lastDeal ? { lastDeal } : {}),
          }),
          hands,
          turnSeat: expected === null ? null : turn,
          expected,
          choices: expected === null ? {} : { legal, canDraw: Object.keys(legal).length === 0 },
          totals,
        }),
      );
    };
    /** Ends the deal: the winning side scores the other sides' pips. @param {number | null} domino */
    const endDeal = (domino) => {
      /** @type {Map<number, number>} */
      const sidePips = new Map();
      players.forEach((seat) =>
        sidePips.set(sideOf(seat), (sidePips.get(sideOf(seat)) ?? 0) + handPips(seat)),
      );
      let winnerSide = domino === null ? null : sideOf(domino);
      if (winnerSide === null) {
        const least = Math.min(...sidePips.values());
        const lowest = [...sidePips].filter(([, n]) => n === least);
        winnerSide = lowest.length === 1 ? /** @type {[number, number]} */ (lowest[0])[0] : null;
      }
      const score =
        winnerSide === null
          ? 0
          : [...sidePips].reduce((n, [side, p]) => (side === winnerSide ? n : n + p), 0);
      const winningSeats = winnerSide === null ? [] : players.filter((seat) => sideOf(seat) === winnerSide);
      for (const seat of winningSeats) totals[seat] = (totals[seat] ?? 0) + score;
      lastDeal = { deal: index + 1, winnerSide, points: score, winningSeats, blocked: domino === null };
      // The next deal's opener: the player who went out, else the winning side's lightest hand, else the next seat.
      if (domino !== null) opener = domino;
      else if (winnerSide !== null) {
        opener = /** @type {number} */ ([...winningSeats].sort((x, y) => handPips(x) - handPips(y))[0]);
      } else opener = (opener + 1) % seats;
      over = totals.some((total) => total >= target);
      dealOver = true;
    };
    /** After a move of `from`: the next seat that can act; those that cannot pass; nobody at all blocks the deal. */
    const passOn = (/** @type {number} */ from, /** @type {boolean} */ stay) => {
      lastPasses = [];
      for (let k = stay ? 0 : 1; k <= seats; k++) {
        const seat = (from + k) % seats;
        if (canAct(seat)) {
          turn = seat;
          return;
        }
        if (!lastPasses.includes(seat)) lastPasses.push(seat);
      }
      endDeal(null);
    };

    while (!dealOver) {
      const hand = /** @type {string[]} */ (hands[turn]);
      const legal = legalEnds(hand, line);
      const fitting = Object.keys(legal);
      if (fitting.length === 0) {
        snapshot({ type: 'draw', index: 0 });
        hand.push(/** @type {string} */ (boneyard.shift()));
        moveCount += 1;
        passOn(turn, true);
        continue;
      }
      const tile = /** @type {string} */ (
        [...fitting].sort((x, y) => pips(y) - pips(x) || hand.indexOf(x) - hand.indexOf(y))[0]
      );
      const ends = /** @type {number[]} */ (legal[tile]);
      const end = ends.length > 1 ? 1 : /** @type {number} */ (ends[0]);
      snapshot(end === -1 ? { type: 'tile', tile } : { type: 'tile', tile, end });
      line.push(entryOf(tile, end, line));
      hand.splice(hand.indexOf(tile), 1);
      moveCount += 1;
      if (hand.length === 0) {
        lastPasses = [];
        endDeal(turn);
      } else passOn(turn, false);
    }
    if (over) snapshot(null);
  }
  if (!over) throw new Error(`the ${gameId} script ran out of deals before its match ended`);

  return {
    gameId,
    seats,
    points,
    refusal(point, move) {
      const expected = point.expected;
      if (expected === null || point.turnSeat === null) return 'wrongPhase';
      const hand = point.hands[point.turnSeat] ?? [];
      const legal = /** @type {Record<string, number[]>} */ (point.choices.legal ?? {});
      const boneyard = /** @type {number} */ (point.state.boneyard);
      if (move.type === 'draw') {
        if (boneyard === 0) return 'wrongPhase';
        if (Object.keys(legal).length > 0) return 'mustPlayWhenAble';
        const index = move.index;
        if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= boneyard) {
          return 'cannotPlace';
        }
        return expected.type === 'draw' ? null : 'cannotPlace';
      }
      if (move.type !== 'tile') return 'wrongPhase';
      const asked = typeof move.tile === 'string' ? tileOf(move.tile) : null;
      // The same tile, whichever value it is written with first.
      const text = asked
        ? hand.find((t) => {
            const [a, b] = /** @type {Tile} */ (tileOf(t));
            return (a === asked[0] && b === asked[1]) || (a === asked[1] && b === asked[0]);
          })
        : undefined;
      if (text === undefined) return 'notInHand';
      const ends = legal[text];
      if (!ends) return 'cannotPlace';
      const end = move.end ?? null;
      if (end === null ? ends.length !== 1 : !ends.includes(/** @type {number} */ (end)))
        return 'cannotPlace';
      const resolved = end ?? ends[0];
      const scripted = expected.end ?? -1;
      return expected.type === 'tile' && expected.tile === text && resolved === scripted
        ? null
        : 'cannotPlace';
    },
  };
}

/**
 * The two deals of "domino_duo": seat 0 goes out after drawing in the first; the second blocks with the boneyard
 * drawn empty, and seat 1's fewer pips win it and the match.
 * @type {Deal[]}
 */
export const DOMINO_DUO_DEALS = [
  {
    hands: [
      ['0-1', '1-2', '0-2', '2-6', '1-4', '1-6', '0-6'],
      ['2-2', '3-4', '1-5', '4-6', '3-5', '2-4', '3-3'],
    ],
    boneyard: [
      '0-3',
      '2-5',
      '0-4',
      '4-5',
      '1-3',
      '1-1',
      '0-0',
      '5-6',
      '6-6',
      '3-6',
      '4-4',
      '0-5',
      '5-5',
      '2-3',
    ],
  },
  {
    hands: [
      ['1-1', '4-6', '3-4', '0-0', '0-3', '6-6', '5-6'],
      ['0-6', '3-6', '1-6', '1-2', '2-5', '2-2', '2-3'],
    ],
    boneyard: [
      '0-1',
      '0-2',
      '3-5',
      '5-5',
      '2-4',
      '0-5',
      '3-3',
      '0-4',
      '2-6',
      '1-4',
      '4-4',
      '4-5',
      '1-3',
      '1-5',
    ],
  },
];

/**
 * The two deals of "domino": seats 0 and 2 go out in the first; the second blocks, and seats 1 and 3, with the
 * fewer pips, win it and the match.
 * @type {Deal[]}
 */
export const DOMINO_DEALS = [
  {
    hands: [
      ['5-6', '0-6', '0-4', '2-6', '6-6', '1-5', '2-2'],
      ['2-3', '3-6', '0-3', '3-5', '1-2', '4-5', '1-3'],
      ['3-3', '1-1', '1-6', '1-4', '0-0', '2-5', '3-4'],
      ['4-4', '0-2', '2-4', '0-5', '5-5', '4-6', '0-1'],
    ],
  },
  {
    hands: [
      ['2-4', '4-6', '2-3', '1-3', '5-5', '2-5', '3-4'],
      ['0-2', '1-2', '0-5', '6-6', '0-6', '2-2', '0-3'],
      ['1-5', '1-4', '5-6', '0-1', '1-1', '0-0', '3-5'],
      ['2-6', '4-4', '3-3', '1-6', '3-6', '4-5', '0-4'],
    ],
  },
];

/** The two-seat script, built once. */
export const dominoDuoScript = buildDominoScript({
  gameId: 'domino_duo',
  seats: 2,
  partnership: false,
  target: 30,
  deals: DOMINO_DUO_DEALS,
});

/** The four-seat partnership script, built once. */
export const dominoScript = buildDominoScript({
  gameId: 'domino',
  seats: 4,
  partnership: true,
  target: 40,
  deals: DOMINO_DEALS,
});
