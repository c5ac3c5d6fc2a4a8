// @ts-check
import { bestOf } from './rules/tricks.mjs';
import { zuziDeal } from './zuzi_views.mjs';

/**
 * The Zuzi script of the stand-in's match engine: not the game's rules, but one fixed deal played one fixed way.
 * The king (seat 0) chooses "kingOfHearts", the holder of the king of hearts doubles it, and the thirteen tricks
 * follow with a simple choice per seat (lead the lowest card, follow suit low, else throw the highest). Each point of
 * the script is a full picture: the public state, every hand, whose turn it is and the one move the script accepts.
 *
 * @typedef {Record<string, unknown>} Json
 * @typedef {{
 *   state: Json,
 *   hands: string[][],
 *   turnSeat: number | null,
 *   expected: Json | null,
 *   choices: Json,
 *   totals: number[],
 * }} ScriptPoint
 *   `choices` holds the keys of the hand view the turn seat may pick from ("legalCards", "contractChoices", ...);
 *   `turnSeat` and `expected` are null at the end
 * @typedef {{
 *   gameId: string,
 *   seats: number,
 *   points: ScriptPoint[],
 *   refusal: (point: ScriptPoint, move: Json) => string | null,
 * }} MatchScript
 */

const RANKS = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
const SUITS = ['S', 'H', 'C', 'D'];
export const KING_OF_HEARTS = 'KH';
const CONTRACT = 'kingOfHearts';

/** @param {string} card */
const suitOf = (card) => card.slice(-1);
/** @param {string} card */
const rankOf = (card) => RANKS.indexOf(card.slice(0, -1));
/** @param {string} a @param {string} b */
const lowFirst = (a, b) => rankOf(a) - rankOf(b) || SUITS.indexOf(suitOf(a)) - SUITS.indexOf(suitOf(b));

/** @param {string[]} hand @param {string | null} led */
const choose = (hand, led) => scriptedCard([...hand].sort(lowFirst), led, null);

/** @param {string[]} hand */
const handOrder = (hand) =>
  [...hand].sort((a, b) => SUITS.indexOf(suitOf(a)) - SUITS.indexOf(suitOf(b)) || rankOf(a) - rankOf(b));

/** @returns {MatchScript} */
function buildZuziScript() {
  const hands = zuziDeal().map(handOrder);
  const holder = hands.findIndex((h) => h.includes(KING_OF_HEARTS));
  /** @type {ScriptPoint[]} */
  const points = [];
  /** @type {Json} */
  let state = {
    deal: 1,
    king: 0,
    contract: null,
    phase: 'choose',
    partnership: false,
    totals: [0, 0, 0, 0],
    handCounts: hands.map((h) => h.length),
    doubles: {},
    revealed: {},
    completedTricks: [],
    currentTrick: [],
  };
  const snapshot = (
    /** @type {number | null} */ turnSeat,
    /** @type {Json | null} */ expected,
    /** @type {Json} */ choices,
  ) =>
    points.push(
      structuredClone({
        state: { ...state, handCounts: hands.map((h) => h.length) },
        hands,
        turnSeat,
        expected,
        choices,
        totals: /** @type {number[]} */ (state.totals),
      }),
    );

  snapshot(0, { type: 'choose', contract: CONTRACT }, { contractChoices: [CONTRACT] });
  state = { ...state, contract: CONTRACT, phase: 'doubling' };
  snapshot(holder, { type: 'double', cards: [KING_OF_HEARTS] }, { doublableCards: [KING_OF_HEARTS] });
  state = { ...state, doubles: { [KING_OF_HEARTS]: holder }, phase: 'tricks' };

  let leader = 0;
  /** @type {Json[]} */
  const completed = [];
  /** @type {Record<number, string[]>} */
  const taken = { 0: [], 1: [], 2: [], 3: [] };
  for (let trick = 0; trick < 13; trick++) {
    const current = playScriptedTrick(hands, leader, choose, (seat, card, shown) => {
      state = { ...state, currentTrick: shown };
      snapshot(seat, { type: 'play', card }, { legalCards: [card] });
    });
    const winner = bestOf(current, { trump: null, strength: rankOf })[0];
    taken[winner]?.push(...current.map(([, c]) => c));
    completed.push({ cards: current.map((p) => [...p]), leader, winner });
    leader = winner;
    state = { ...state, completedTricks: completed.map((t) => structuredClone(t)), currentTrick: [] };
  }
  const totals = [0, 0, 0, 0];
  const takerOfKing = Object.entries(taken).find(([, cards]) => cards.includes(KING_OF_HEARTS))?.[0];
  if (takerOfKing !== undefined) {
    const t = Number(takerOfKing);
    totals[t] = (totals[t] ?? 0) - 150;
    if (holder !== t) totals[holder] = (totals[holder] ?? 0) + 75;
  }
  state = { ...state, totals, phase: 'over' };
  snapshot(null, null, {});

  return {
    gameId: 'zuzi',
    seats: 4,
    points,
    refusal(point, move) {
      const expected = point.expected;
      if (expected === null) return 'wrongPhase';
      if (move.type !== expected.type) return 'wrongPhase';
      if (JSON.stringify(move) === JSON.stringify(expected)) return null;
      const hand = point.hands[point.turnSeat ?? 0] ?? [];
      switch (expected.type) {
        case 'play':
          return typeof move.card === 'string' && hand.includes(move.card) ? 'mustFollowSuit' : 'notInHand';
        case 'choose':
          return 'contractNotAvailable';
        case 'double':
          return 'cannotDouble';
        default:
          return 'wrongPhase';
      }
    },
  };
}

/**
 * The card of a scripted seat, from its hand sorted weakest first in its game's order: lead the weakest, follow
 * suit low, else trump low, else throw the strongest.
 * @param {string[]} sorted
 * @param {string | null} led null for the leader
 * @param {string | null} trump
 */
export function scriptedCard(sorted, led, trump) {
  if (led === null) return /** @type {string} */ (sorted[0]);
  const follow = sorted.filter((c) => suitOf(c) === led);
  if (follow.length) return /** @type {string} */ (follow[0]);
  const trumps = sorted.filter((c) => suitOf(c) === trump);
  if (trumps.length) return /** @type {string} */ (trumps[0]);
  return /** @type {string} */ (sorted[sorted.length - 1]);
}

/**
 * One trick of a scripted card game: from the leader round the table, each seat plays what `pick` chooses from
 * its hand for the suit led (none for the leader). Before each card `offer` records the point, with the trick as
 * it stands, where that card is the only move on offer.
 * @param {string[][]} hands the seats' hands, which the played cards leave
 * @param {number} leader
 * @param {(hand: string[], led: string | null) => string} pick
 * @param {(seat: number, card: string, trick: [number, string][]) => void} offer
 * @returns {[number, string][]} the trick's cards with their seats, in the order played
 */
export function playScriptedTrick(hands, leader, pick, offer) {
  /** @type {[number, string][]} */
  const current = [];
  for (let i = 0; i < 4; i++) {
    const seat = (leader + i) % 4;
    const hand = /** @type {string[]} */ (hands[seat]);
    const card = pick(hand, current.length ? suitOf(current[0]?.[1] ?? '') : null);
    offer(
      seat,
      card,
      current.map(([at, c]) => [at, c]),
    );
    hand.splice(hand.indexOf(card), 1);
    current.push([seat, card]);
  }
  return current;
}

/** The Zuzi script, built once. */
export const zuziScript = buildZuziScript();
