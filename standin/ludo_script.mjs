// @ts-check
import { ludoState } from './ludo_views.mjs';

/**
 * The Ludo script of the stand-in's match engine: a two-seat "ludo_quick" match from a fixed start with fixed dice,
 * played by the game's rules. Red (seat 0, colour 0) and yellow (seat 1, colour 2) start with two tokens home. On
 * the way: a six and a roll again, a pool of two dice to choose from, moves that leave no choice (which the client
 * plays by itself), a capture, a token home, three sixes, a roll with no move, and red bringing its last token home.
 *
 * The rules as the backend has them: a six is rolled again and kept in the pool, a third six in a row loses the
 * turn; a token leaves the yard only with a six, onto its start cell; a move may not pass home; landing on another
 * colour's token outside the shield cells sends it back to its yard; a turn ends when its pool is spent or no token
 * can use it. Only the seat on turn rolls or moves (the match engine refuses others with "NOT_YOUR_TURN"); a roll in
 * the move phase or a move in the roll phase is "wrongPhase"; a token or die that the rules do not allow is
 * "cannotPlace". The script follows one line of play, so at a choice it takes the scripted move only, and refuses
 * the other legal ones as "cannotPlace" too.
 *
 * @typedef {import('./zuzi_script.mjs').MatchScript} MatchScript
 * @typedef {import('./zuzi_script.mjs').ScriptPoint} ScriptPoint
 * @typedef {Record<string, unknown>} Json
 */

const TRACK = 52;
const HOME = 56;
const SHIELDS = [0, 8, 13, 21, 26, 34, 39, 47];
const COLOURS = [0, 2];

/** The fixed dice, in the order they are rolled. */
const DICE = [6, 4, 2, 6, 6, 6, 6, 1, 4, 3, 6, 6, 1];
/** At each move that leaves a choice, the scripted one: [token, die]. */
const CHOICES = [
  [3, 6],
  [2, 4],
  [3, 4],
  [2, 6],
  [2, 6],
];
const START_TOKENS = [
  [56, 56, 40, 46],
  [-1, 18, 56, 56],
];

/** @param {number} seat @param {number} progress */
const trackIndex = (seat, progress) => (progress + 13 * (COLOURS[seat] ?? 0)) % TRACK;

/** @param {number} progress @param {number} die */
function target(progress, die) {
  if (progress === -1) return die === 6 ? 0 : null;
  const to = progress + die;
  return to <= HOME ? to : null;
}

/**
 * The tokens of the seat that may move with some die of the pool, and the dice each may use.
 * @param {number[]} tokens @param {number[]} pool
 */
function legalMoves(tokens, pool) {
  /** @type {Record<string, number[]>} */
  const legalDice = {};
  tokens.forEach((progress, token) => {
    const dice = [...new Set(pool)].filter((die) => target(progress, die) !== null);
    if (dice.length > 0) legalDice[String(token)] = dice;
  });
  return { legal: Object.keys(legalDice).map(Number), legalDice };
}

/** @returns {MatchScript} */
function buildLudoScript() {
  /** @type {ScriptPoint[]} */
  const points = [];
  const tokens = START_TOKENS.map((list) => [...list]);
  let turn = 0;
  let phase = 'roll';
  /** @type {number[]} */
  let pool = [];
  let sixes = 0;
  let rolls = 0;
  let moveCount = 0;
  /** @type {Json | null} */
  let lastRoll = null;
  /** @type {Json | null} */
  let lastStep = null;
  let dice = 0;
  let choice = 0;

  const homeCounts = () => tokens.map((list) => list.filter((p) => p === HOME).length);
  const moves = () =>
    phase === 'move'
      ? legalMoves(/** @type {number[]} */ (tokens[turn]), pool)
      : { legal: [], legalDice: {} };
  const over = () => homeCounts().some((count) => count === 4);
  /** @param {Json | null} expected */
  const snapshot = (expected) => {
    const { legal, legalDice } = moves();
    points.push(
      structuredClone({
        state: ludoState({
          tokens,
          phase: over() ? 'over' : phase,
          pool,
          legal,
          legalDice,
          moveCount,
          homeCounts: homeCounts(),
          // The results screen reads each seat's points from the state's totals, as for every game.
          totals: homeCounts(),
          ...(lastRoll ? { lastRoll } : {}),
          ...(lastStep ? { lastStep } : {}),
        }),
        hands: [[], []],
        turnSeat: over() ? null : turn,
        expected,
        choices: {},
        totals: homeCounts(),
      }),
    );
  };
  const passTurn = () => {
    turn = 1 - turn;
    phase = 'roll';
    pool = [];
    sixes = 0;
  };

  while (!over()) {
    if (phase === 'roll') {
      snapshot({ type: 'roll' });
      if (dice >= DICE.length) throw new Error('the Ludo script ran out of dice');
      const value = /** @type {number} */ (DICE[dice++]);
      rolls += 1;
      moveCount += 1;
      const lost = value === 6 && sixes === 2;
      lastRoll = { seat: turn, value, n: rolls, lostTurn: lost };
      if (lost) passTurn();
      else if (value === 6) {
        sixes += 1;
        pool = [...pool, 6];
      } else {
        pool = [...pool, value];
        phase = 'move';
        if (moves().legal.length === 0) passTurn();
      }
      continue;
    }
    const { legal, legalDice } = moves();
    const mine = /** @type {number[]} */ (tokens[turn]);
    const forced =
      new Set(legal.map((t) => mine[t])).size === 1 &&
      new Set(legal.flatMap((t) => legalDice[String(t)] ?? [])).size === 1;
    const [token, die] = forced
      ? [/** @type {number} */ (legal[0]), /** @type {number} */ (legalDice[String(legal[0])]?.[0])]
      : /** @type {[number, number]} */ (CHOICES[choice++] ?? []);
    if (token === undefined) throw new Error('the Ludo script ran out of choices');
    snapshot({ type: 'token', token, die });
    const from = /** @type {number} */ (mine[token]);
    const to = /** @type {number} */ (target(from, die));
    mine[token] = to;
    /** @type {[number, number][]} */
    const captured = [];
    if (to <= 50 && !SHIELDS.includes(trackIndex(turn, to))) {
      const other = 1 - turn;
      tokens[other]?.forEach((progress, t) => {
        if (progress >= 0 && progress <= 50 && trackIndex(other, progress) === trackIndex(turn, to)) {
          captured.push([other, t]);
          /** @type {number[]} */ (tokens[other])[t] = -1;
        }
      });
    }
    moveCount += 1;
    lastStep = { seat: turn, token, from, to, die, captured };
    pool.splice(pool.indexOf(die), 1);
    if (pool.length === 0 || moves().legal.length === 0) passTurn();
  }
  snapshot(null);

  return {
    gameId: 'ludo_quick',
    seats: 2,
    points,
    refusal(point, move) {
      const expected = point.expected;
      if (expected === null) return 'wrongPhase';
      const phaseNow = point.state.phase;
      if (move.type === 'roll') return phaseNow === 'roll' && expected.type === 'roll' ? null : 'wrongPhase';
      if (move.type !== 'token') return 'wrongPhase';
      if (phaseNow !== 'move') return 'wrongPhase';
      const legalDice = /** @type {Record<string, number[]>} */ (point.state.legalDice);
      const allowed = typeof move.token === 'number' ? legalDice[String(move.token)] : undefined;
      if (!allowed) return 'cannotPlace';
      // Without a die, a token that can use only one value uses it.
      const die = move.die ?? (allowed.length === 1 ? allowed[0] : null);
      if (typeof die !== 'number' || !allowed.includes(die)) return 'cannotPlace';
      return move.token === expected.token && die === expected.die ? null : 'cannotPlace';
    },
  };
}

/** The Ludo script, built once. */
export const ludoScript = buildLudoScript();
