// @ts-check

/**
 * The one interface between the match engine and a game's rules, the registry of the rules by game id, and the
 * adapter that plays a fixed script through the same interface.
 *
 * A point is the whole of a match between two moves, as plain JSON (the match row keeps it, and the stand-in's
 * state file with it): the public state the table reads, every hand, whose turn it is, what that seat may choose
 * from (the keys of its hand view: "legalCards", "contractChoices", "legalBids", ...), and the running totals per
 * seat. `turnSeat` null means the match is over. A game keeps what no view shows (a deck still to deal, scores of
 * the deal so far) under `hidden`; the engine never sends it.
 *
 * @typedef {Record<string, unknown>} Json
 * @typedef {{
 *   state: Json,
 *   hands: string[][],
 *   turnSeat: number | null,
 *   expected: Json | null,
 *   choices: Json,
 *   totals: number[],
 *   hidden?: Json,
 *   step?: number,
 * }} RulesPoint
 *   `expected` is the one move a script takes (null for rules that take any legal move); `step` is a script's
 *   place in its course
 * @typedef {{
 *   gameId: string,
 *   maxPlayers: number | null,
 *   targetScore: number | null,
 *   kind: string,
 *   maxDeals?: number | null,
 * }} TableSettings
 *   what a table was opened with; `maxPlayers` is the room's seat count where the game has a choice of them;
 *   `maxDeals` ends the match after that many deals even short of its target (a test's course asks for it)
 * @typedef {() => number} Rng a seeded source of numbers in [0, 1)
 * @typedef {{
 *   gameIds: string[],
 *   seats: (settings: TableSettings) => number,
 *   start: (seed: number, settings: TableSettings) => RulesPoint,
 *   refusal: (point: RulesPoint, seat: number, move: Json) => string | null,
 *   apply: (point: RulesPoint, seat: number, move: Json) => RulesPoint,
 *   robotMove: (point: RulesPoint, seat: number, rng: Rng) => Json,
 * }} MatchRules
 *   `start` deals from the seed; `refusal` answers the game's code for a move the seat may not make now, or null;
 *   `apply` answers the next point after a move `refusal` let through, and never changes the point it is given;
 *   `robotMove` answers a move `refusal` lets through, for the seat whose turn it is
 * @typedef {import('../zuzi_script.mjs').MatchScript} MatchScript
 */

/** @type {Map<string, MatchRules>} */
const RULES = new Map();

/**
 * Makes `rules` the rules of each of its game ids, in place of any before.
 * @param {MatchRules} rules
 */
export function registerRules(rules) {
  for (const id of rules.gameIds) RULES.set(id, rules);
}

/** @param {string} gameId @returns {MatchRules | null} */
export function rulesFor(gameId) {
  return RULES.get(gameId) ?? null;
}

/**
 * The rules that play one script: the course it was written with, whatever the seed, taking only the move each
 * point expects (any other answers the script's own refusal) and answering it for robots and lapsed turns.
 * @param {MatchScript} script
 * @returns {MatchRules}
 */
export function scriptRules(script) {
  /** @param {number} step @returns {RulesPoint} */
  const at = (step) => ({ ...structuredClone(/** @type {RulesPoint} */ (script.points[step])), step });
  /** @param {RulesPoint} point */
  const scripted = (point) => /** @type {RulesPoint} */ (script.points[point.step ?? 0]);
  return {
    gameIds: [script.gameId],
    seats: () => script.seats,
    start: () => at(0),
    refusal: (point, _seat, move) => script.refusal(scripted(point), move),
    apply: (point) => at(Math.min((point.step ?? 0) + 1, script.points.length - 1)),
    robotMove: (point) => structuredClone(scripted(point).expected ?? {}),
  };
}

/**
 * A small seeded generator (mulberry32): the same seed gives the same deal and the same robots' choices, so a
 * test or a report of a fault can play a match again.
 * @param {number} seed
 * @returns {Rng}
 */
export function seededRng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/**
 * A shuffled copy of `items` (Fisher-Yates) drawn from `rng`.
 * @template T
 * @param {readonly T[]} items
 * @param {Rng} rng
 * @returns {T[]}
 */
export function shuffled(items, rng) {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(rng() * (i + 1));
    [out[i], out[j]] = [/** @type {T} */ (out[j]), /** @type {T} */ (out[i])];
  }
  return out;
}

/**
 * Plays a match from `seed` to its end, every seat choosing with `policy` (the robots' own unless told), and
 * checks each move against the rules' refusal on the way: a policy's refused move is a fault of the rules.
 * Answers the points passed through, the last one the end. For tests and the stand-in's own checks.
 * @param {MatchRules} rules
 * @param {number} seed
 * @param {TableSettings} settings
 * @param {{ policy?: (point: RulesPoint, seat: number, rng: Rng) => Json, maxMoves?: number }} [options]
 */
export function playOut(rules, seed, settings, options = {}) {
  const rng = seededRng(seed ^ 0x5bd1e995);
  const policy = options.policy ?? rules.robotMove;
  const maxMoves = options.maxMoves ?? 20_000;
  let point = rules.start(seed, settings);
  const points = [point];
  for (let moves = 0; point.turnSeat !== null; moves++) {
    if (moves >= maxMoves) throw new Error(`no end after ${maxMoves} moves`);
    const seat = point.turnSeat;
    const move = policy(point, seat, rng);
    const code = rules.refusal(point, seat, move);
    if (code !== null) throw new Error(`move ${JSON.stringify(move)} of seat ${seat} refused: ${code}`);
    point = rules.apply(point, seat, move);
    points.push(point);
  }
  return points;
}
