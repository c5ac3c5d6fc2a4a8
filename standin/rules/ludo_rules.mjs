// @ts-check
import { ludoState } from '../ludo_views.mjs';
import { seededRng } from './index.mjs';
import { HOME, YARD, ludoCaptures, ludoLegalMoves, ludoTarget, SHIELDS, trackIndex } from './ludo_paths.mjs';

/**
 * The rules of two-seat Ludo, "ludo" (all four tokens home) and "ludo_quick" (the first token home); a table's
 * target score names the tokens to bring home. Red (seat 0, colour 0) and yellow (seat 1, colour 2) start in their
 * yards. A six is rolled again and kept in the pool, a third six in a row loses the turn; a token leaves the yard
 * only with a six; a move may not pass home; landing on another colour's token outside the shield cells sends it
 * back to its yard; a turn ends when its pool is spent or no token can use it.
 *
 * Codes: a roll in the move phase or a move in the roll phase "wrongPhase"; a token or die the rules do not allow
 * "cannotPlace".
 *
 * @typedef {import('./index.mjs').MatchRules} MatchRules
 * @typedef {import('./index.mjs').RulesPoint} RulesPoint
 * @typedef {import('./index.mjs').Json} Json
 * @typedef {{ seed: number, rolls: number, sixes: number, target: number }} LudoHidden
 */

const COLOURS = [0, 2];

/** @param {RulesPoint} point */
const hiddenOf = (point) => /** @type {LudoHidden} */ (point.hidden);
/** @param {RulesPoint} point */
const tokensOf = (point) => /** @type {number[][]} */ (point.state.tokens);

/** The die of a match's n-th roll: one draw of its own generator, so a point alone says what comes next. */
const dieOf = (/** @type {number} */ seed, /** @type {number} */ n) =>
  1 + Math.floor(seededRng((seed + Math.imul(n, 0x9e3779b1)) >>> 0)() * 6);

/**
 * The point with its derived keys: the legal moves of the move phase, the tokens home, the end.
 * @param {RulesPoint} point @param {Json} state @param {number} turn
 * @returns {RulesPoint}
 */
function settle(point, state, turn) {
  const tokens = /** @type {number[][]} */ (state.tokens);
  const homeCounts = tokens.map((list) => list.filter((p) => p === HOME).length);
  const over = homeCounts.some((count) => count >= hiddenOf(point).target);
  const { legal, legalDice } =
    state.phase === 'move' && !over
      ? ludoLegalMoves(/** @type {number[]} */ (tokens[turn]), /** @type {number[]} */ (state.pool))
      : { legal: [], legalDice: {} };
  return {
    ...point,
    state: {
      ...state,
      phase: over ? 'over' : state.phase,
      legal,
      legalDice,
      homeCounts,
      // The results screen reads each seat's points from the state's totals, as for every game.
      totals: homeCounts,
    },
    turnSeat: over ? null : turn,
    choices: {},
    totals: homeCounts,
  };
}

/** @param {RulesPoint} point */
const pass = (point) => ({ ...point.state, phase: 'roll', pool: [] });

/** @type {MatchRules} */
export const ludoRules = {
  gameIds: ['ludo', 'ludo_quick'],
  seats: () => 2,
  start(seed, settings) {
    const target = Math.min(
      4,
      Math.max(1, settings.targetScore ?? (settings.gameId === 'ludo_quick' ? 1 : 4)),
    );
    /** @type {RulesPoint} */
    const point = {
      state: ludoState(),
      hands: [[], []],
      turnSeat: 0,
      expected: null,
      choices: {},
      totals: [0, 0],
      hidden: { seed: seed >>> 0, rolls: 0, sixes: 0, target },
    };
    return settle(point, point.state, 0);
  },
  refusal(point, seat, move) {
    if (point.turnSeat !== seat) return 'wrongPhase';
    const phase = point.state.phase;
    if (move.type === 'roll') return phase === 'roll' ? null : 'wrongPhase';
    if (move.type !== 'token' || phase !== 'move') return 'wrongPhase';
    const legalDice = /** @type {Record<string, number[]>} */ (point.state.legalDice);
    const allowed = typeof move.token === 'number' ? legalDice[String(move.token)] : undefined;
    if (!allowed) return 'cannotPlace';
    return typeof dieFor(move, allowed) === 'number' ? null : 'cannotPlace';
  },
  apply(point, seat, move) {
    const hidden = hiddenOf(point);
    if (move.type === 'roll') {
      const n = hidden.rolls + 1;
      const value = dieOf(hidden.seed, n);
      const lost = value === 6 && hidden.sixes === 2;
      const pool = [.../** @type {number[]} */ (point.state.pool), value];
      const state = {
        ...point.state,
        moveCount: /** @type {number} */ (point.state.moveCount) + 1,
        lastRoll: { seat, value, n, lostTurn: lost },
      };
      /** @type {RulesPoint} */
      const rolled = {
        ...point,
        hidden: { ...hidden, rolls: n, sixes: value === 6 && !lost ? hidden.sixes + 1 : 0 },
      };
      if (lost) return settle(rolled, pass({ ...rolled, state }), 1 - seat);
      if (value === 6) return settle(rolled, { ...state, pool }, seat);
      const moving = settle(rolled, { ...state, pool, phase: 'move' }, seat);
      if (/** @type {number[]} */ (moving.state.legal).length > 0) return moving;
      return settle(rolled, pass({ ...rolled, state }), 1 - seat);
    }
    const tokens = tokensOf(point).map((list) => [...list]);
    const token = /** @type {number} */ (move.token);
    const legalDice = /** @type {Record<string, number[]>} */ (point.state.legalDice);
    const die = /** @type {number} */ (dieFor(move, legalDice[String(token)] ?? []));
    const mine = /** @type {number[]} */ (tokens[seat]);
    const from = /** @type {number} */ (mine[token]);
    const to = /** @type {number} */ (ludoTarget(from, die));
    mine[token] = to;
    const captured = ludoCaptures(tokens, COLOURS, seat, to);
    for (const [other, t] of captured) /** @type {number[]} */ (tokens[other])[t] = YARD;
    const pool = [.../** @type {number[]} */ (point.state.pool)];
    pool.splice(pool.indexOf(die), 1);
    const state = {
      ...point.state,
      tokens,
      pool,
      moveCount: /** @type {number} */ (point.state.moveCount) + 1,
      lastStep: { seat, token, from, to, die, captured },
    };
    /** @type {RulesPoint} */
    const moved = { ...point, hidden: { ...hidden, sixes: 0 } };
    const next = settle(moved, state, seat);
    if (next.turnSeat === null) return next;
    if (pool.length > 0 && /** @type {number[]} */ (next.state.legal).length > 0) return next;
    return settle(moved, pass({ ...moved, state }), 1 - seat);
  },
  robotMove(point, seat, rng) {
    if (point.state.phase === 'roll') return { type: 'roll' };
    const legalDice = /** @type {Record<string, number[]>} */ (point.state.legalDice);
    const tokens = tokensOf(point);
    const mine = /** @type {number[]} */ (tokens[seat]);
    const options = Object.entries(legalDice).flatMap(([token, dice]) =>
      dice.map((die) => {
        const from = /** @type {number} */ (mine[Number(token)]);
        const to = /** @type {number} */ (ludoTarget(from, die));
        // A capture first, then leaving the yard on a six, then reaching home or a shield, then the longest step.
        const worth =
          ludoCaptures(tokens, COLOURS, seat, to).length * 1000 +
          (from === YARD ? 500 : 0) +
          (to === HOME ? 300 : 0) +
          (to <= 50 && SHIELDS.includes(trackIndex(/** @type {number} */ (COLOURS[seat]), to)) ? 50 : 0) +
          die;
        return { token: Number(token), die, worth };
      }),
    );
    const best = Math.max(...options.map((o) => o.worth));
    const top = options.filter((o) => o.worth === best);
    const { token, die } = /** @type {{ token: number, die: number }} */ (
      top[Math.floor(rng() * top.length)]
    );
    return { type: 'token', token, die };
  },
};

/**
 * The die a token move uses: the one named, else the only one the token can use.
 * @param {Json} move @param {number[]} allowed
 */
function dieFor(move, allowed) {
  const die = move.die ?? (allowed.length === 1 ? allowed[0] : null);
  return typeof die === 'number' && allowed.includes(die) ? die : null;
}
