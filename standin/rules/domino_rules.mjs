// @ts-check
import { dominoState } from '../domino_views.mjs';
import { entryOf, legalEnds, tileOf } from './domino_chain.mjs';
import { seededRng, shuffled } from './index.mjs';

/**
 * The rules of Domino: "domino_duo" (two seats, each for themselves, with a boneyard) and "domino" (four seats,
 * facing seats partners, the whole set dealt). A deal's opener lays any tile; then each tile goes at an open end
 * whose value it carries; a player holding a tile that fits must play one; one who holds none draws from the
 * boneyard, one tile per move, and is passed once it is empty (the state names them in "lastPasses"). A deal ends
 * when a player lays their last tile or nobody can play (blocked); the winning side (the fewer pips when blocked,
 * none on a tie) scores the pips left in the other sides' hands. The match ends when a total reaches the table's
 * target; the next deal is opened by the winner of the last.
 *
 * Codes: a draw while a tile fits "mustPlayWhenAble", a draw with the boneyard empty or a move that is neither a
 * tile nor a draw "wrongPhase", a tile not in the hand "notInHand", a tile that does not fit the end asked (or fits
 * both and comes with none) "cannotPlace".
 *
 * @typedef {import('./index.mjs').MatchRules} MatchRules
 * @typedef {import('./index.mjs').RulesPoint} RulesPoint
 * @typedef {import('./index.mjs').TableSettings} TableSettings
 * @typedef {import('./index.mjs').Json} Json
 * @typedef {import('./domino_chain.mjs').LineEntry} LineEntry
 * @typedef {[number, number]} Tile
 */

/** The 28 tiles of a double-six set. */
export const DOMINO_SET = Array.from({ length: 7 }, (_, a) =>
  Array.from({ length: 7 - a }, (_, k) => `${a}-${a + k}`),
).flat();

const HAND_SIZE = 7;
/** The target when a table names none: the first of the table settings' options. */
const DEFAULT_TARGET = 101;

/** @param {string} text */
export const pips = (text) => {
  const t = /** @type {Tile} */ (tileOf(text));
  return t[0] + t[1];
};

/** @param {string} text */
const isDouble = (text) => {
  const t = /** @type {Tile} */ (tileOf(text));
  return t[0] === t[1];
};

/** @param {TableSettings} settings */
const seatsOf = (settings) => (settings.gameId === 'domino_duo' ? 2 : 4);

/**
 * The tile of the hand a move names, whichever value it is written with first.
 * @param {string[]} hand @param {unknown} asked
 */
function handTile(hand, asked) {
  const tile = typeof asked === 'string' ? tileOf(asked) : null;
  if (tile === null) return undefined;
  return hand.find((t) => {
    const [a, b] = /** @type {Tile} */ (tileOf(t));
    return (a === tile[0] && b === tile[1]) || (a === tile[1] && b === tile[0]);
  });
}

/**
 * @typedef {{
 *   boneyard: string[], seed: number, opener: number, partnership: boolean, target: number,
 * }} DominoHidden
 */

/**
 * A fresh deal: the set shuffled from the seed and the deal's number, seven tiles each, the rest the boneyard of
 * the two-seat game.
 * @param {RulesPoint} base the match so far (totals, target, ...)
 * @param {DominoHidden} hidden
 * @param {number} deal
 * @returns {RulesPoint}
 */
function dealOut(base, hidden, deal) {
  const seats = base.hands.length;
  const tiles = shuffled(DOMINO_SET, seededRng((hidden.seed + Math.imul(deal, 0x9e3779b1)) >>> 0));
  const hands = Array.from({ length: seats }, (_, seat) =>
    tiles.slice(seat * HAND_SIZE, (seat + 1) * HAND_SIZE),
  );
  const boneyard = seats === 2 ? tiles.slice(seats * HAND_SIZE) : [];
  return withChoices({
    state: {
      ...base.state,
      line: [],
      handCounts: hands.map((hand) => hand.length),
      boneyard: boneyard.length,
      lastPasses: [],
      deal,
    },
    hands,
    turnSeat: hidden.opener,
    expected: null,
    choices: {},
    totals: base.totals,
    hidden: { ...hidden, boneyard },
  });
}

/** The choices of the seat on turn. @param {RulesPoint} point @returns {RulesPoint} */
function withChoices(point) {
  if (point.turnSeat === null) return { ...point, choices: {} };
  const legal = legalEnds(point.hands[point.turnSeat] ?? [], lineOf(point));
  return { ...point, choices: { legal, canDraw: Object.keys(legal).length === 0 } };
}

/** @param {RulesPoint} point */
const lineOf = (point) => /** @type {LineEntry[]} */ (point.state.line);
/** @param {RulesPoint} point */
const hiddenOf = (point) => /** @type {DominoHidden} */ (point.hidden);

/** @type {MatchRules} */
export const dominoRules = {
  gameIds: ['domino', 'domino_duo'],
  seats: seatsOf,
  start(seed, settings) {
    const seats = seatsOf(settings);
    const partnership = seats === 4;
    const target = settings.targetScore ?? DEFAULT_TARGET;
    const players = Array.from({ length: seats }, (_, seat) => seat);
    const totals = players.map(() => 0);
    /** @type {RulesPoint} */
    const base = {
      state: dominoState({ players, partnership, totals, target, handCounts: [], boneyard: 0 }),
      hands: players.map(() => []),
      turnSeat: 0,
      expected: null,
      choices: {},
      totals,
    };
    return dealOut(base, { boneyard: [], seed: seed >>> 0, opener: 0, partnership, target }, 1);
  },
  refusal(point, seat, move) {
    if (point.turnSeat === null || point.turnSeat !== seat) return 'wrongPhase';
    const hand = point.hands[seat] ?? [];
    const legal = /** @type {Record<string, number[]>} */ (point.choices.legal ?? {});
    if (move.type === 'draw') {
      const boneyard = hiddenOf(point).boneyard.length;
      if (boneyard === 0) return 'wrongPhase';
      if (Object.keys(legal).length > 0) return 'mustPlayWhenAble';
      const index = move.index;
      if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= boneyard) {
        return 'cannotPlace';
      }
      return null;
    }
    if (move.type !== 'tile') return 'wrongPhase';
    const text = handTile(hand, move.tile);
    if (text === undefined) return 'notInHand';
    const ends = legal[text];
    if (!ends) return 'cannotPlace';
    const end = move.end ?? null;
    if (end === null ? ends.length !== 1 : !ends.includes(/** @type {number} */ (end))) return 'cannotPlace';
    return null;
  },
  apply(point, seat, move) {
    const hidden = structuredClone(hiddenOf(point));
    const hands = point.hands.map((hand) => [...hand]);
    const hand = /** @type {string[]} */ (hands[seat]);
    const line = [...lineOf(point)];
    if (move.type === 'draw') {
      // The boneyard lies face down: whichever tile is picked, it is one the player could not see.
      const [tile] = hidden.boneyard.splice(/** @type {number} */ (move.index), 1);
      hand.push(/** @type {string} */ (tile));
    } else {
      const text = /** @type {string} */ (handTile(hand, move.tile));
      const ends = legalEnds([text], line)[text] ?? [];
      const end = /** @type {number} */ (move.end ?? ends[0]);
      line.push(entryOf(text, end, line));
      hand.splice(hand.indexOf(text), 1);
    }
    const state = {
      ...point.state,
      line,
      handCounts: hands.map((h) => h.length),
      boneyard: hidden.boneyard.length,
      moveCount: /** @type {number} */ (point.state.moveCount) + 1,
      lastPasses: [],
    };
    /** @type {RulesPoint} */
    const next = { ...point, state, hands, hidden };
    if (hand.length === 0) return endDeal(next, seat);
    const canAct = (/** @type {number} */ s) =>
      Object.keys(legalEnds(/** @type {string[]} */ (hands[s]), line)).length > 0 ||
      hidden.boneyard.length > 0;
    /** @type {number[]} */
    const passes = [];
    const seats = hands.length;
    // A draw keeps the turn with the drawer, who may now fit the tile or must draw again.
    for (let k = move.type === 'draw' ? 0 : 1; k <= seats; k++) {
      const s = (seat + k) % seats;
      if (canAct(s)) return withChoices({ ...next, state: { ...state, lastPasses: passes }, turnSeat: s });
      if (!passes.includes(s)) passes.push(s);
    }
    return endDeal({ ...next, state: { ...state, lastPasses: passes } }, null);
  },
  robotMove(point, seat, rng) {
    const legal = /** @type {Record<string, number[]>} */ (point.choices.legal ?? {});
    const fitting = Object.keys(legal);
    if (fitting.length === 0) {
      const boneyard = hiddenOf(point).boneyard.length;
      return { type: 'draw', index: Math.floor(rng() * boneyard) };
    }
    // Doubles first, since they fit only one value; then the heaviest, to shed pips before a block.
    const score = (/** @type {string} */ t) => (isDouble(t) ? 100 : 0) + pips(t);
    const best = Math.max(...fitting.map(score));
    const top = fitting.filter((t) => score(t) === best);
    const tile = /** @type {string} */ (top[Math.floor(rng() * top.length)]);
    const ends = /** @type {number[]} */ (legal[tile]);
    const end = /** @type {number} */ (ends[Math.floor(rng() * ends.length)]);
    return end === -1 ? { type: 'tile', tile } : { type: 'tile', tile, end };
  },
};

/**
 * Ends a deal: the winning side scores the other sides' pips; the match ends at the target, else the next deal
 * is dealt, opened by the one who went out, else the winning side's lightest hand, else the next seat.
 * @param {RulesPoint} point
 * @param {number | null} domino the seat that laid its last tile; null when the deal is blocked
 * @returns {RulesPoint}
 */
function endDeal(point, domino) {
  const hidden = hiddenOf(point);
  const seats = point.hands.length;
  const players = Array.from({ length: seats }, (_, seat) => seat);
  const sideOf = (/** @type {number} */ seat) => (hidden.partnership ? seat % 2 : seat);
  const handPips = (/** @type {number} */ seat) => (point.hands[seat] ?? []).reduce((n, t) => n + pips(t), 0);
  /** @type {Map<number, number>} */
  const sidePips = new Map();
  for (const seat of players) sidePips.set(sideOf(seat), (sidePips.get(sideOf(seat)) ?? 0) + handPips(seat));
  let winnerSide = domino === null ? null : sideOf(domino);
  if (winnerSide === null) {
    const least = Math.min(...sidePips.values());
    const lowest = [...sidePips].filter(([, n]) => n === least);
    winnerSide = lowest.length === 1 ? /** @type {[number, number]} */ (lowest[0])[0] : null;
  }
  const score =
    winnerSide === null ? 0 : [...sidePips].reduce((n, [side, p]) => (side === winnerSide ? n : n + p), 0);
  const winningSeats = winnerSide === null ? [] : players.filter((seat) => sideOf(seat) === winnerSide);
  const totals = point.totals.map((total, seat) => total + (winningSeats.includes(seat) ? score : 0));
  const deal = /** @type {number} */ (point.state.deal);
  const lastDeal = { deal, winnerSide, points: score, winningSeats, blocked: domino === null };
  let opener;
  if (domino !== null) opener = domino;
  else if (winnerSide !== null)
    opener = /** @type {number} */ ([...winningSeats].sort((x, y) => handPips(x) - handPips(y))[0]);
  else opener = (hidden.opener + 1) % seats;
  const state = { ...point.state, totals, lastDeal };
  if (totals.some((total) => total >= hidden.target)) {
    return { ...point, state, totals, turnSeat: null, choices: {} };
  }
  return dealOut({ ...point, state, totals }, { ...hidden, opener }, deal + 1);
}
