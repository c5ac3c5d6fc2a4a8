// @ts-check
import { seededRng, shuffled } from './index.mjs';

/**
 * What the trick games (Zuzi, Tarneeb, Baloot) share: the deck, dealing from a seed, the cards a seat may play to
 * a trick, who takes a trick, and the robots' way of choosing a card. Cards travel in their text form ("10H").
 *
 * @typedef {import('./index.mjs').Rng} Rng
 * @typedef {import('./index.mjs').RulesPoint} RulesPoint
 * @typedef {[number, string]} Played a seat and its card
 * @typedef {{ cards: Played[], leader: number, winner: number }} Trick
 * @typedef {{
 *   trump: string | null,
 *   strength: (card: string, trump: string | null) => number,
 *   mustTrump?: boolean,
 *   mustOvertrump?: boolean,
 * }} TrickRules
 *   `strength` orders the cards of one suit, higher wins; `mustTrump`: a seat void in the suit led must trump
 *   when it can; `mustOvertrump`: and beat the best trump so far when it can
 */

export const SUITS = ['S', 'H', 'C', 'D'];
export const FULL_RANKS = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];

/** @param {string} card */
export const suitOf = (card) => card.slice(-1);
/** @param {string} card */
export const rankOf = (card) => card.slice(0, -1);

/** @param {readonly string[]} ranks */
export const deckOf = (ranks) => SUITS.flatMap((suit) => ranks.map((rank) => `${rank}${suit}`));

/** The plain order of a full deck's ranks, two lowest. @param {string} card */
export const plainStrength = (card) => FULL_RANKS.indexOf(rankOf(card));

/**
 * A hand in the order the table shows it: by suit, then low to high.
 * @param {string[]} hand
 * @param {(card: string) => number} strength
 */
export function sortHand(hand, strength) {
  return [...hand].sort(
    (a, b) => SUITS.indexOf(suitOf(a)) - SUITS.indexOf(suitOf(b)) || strength(a) - strength(b),
  );
}

/**
 * The shuffled deck of one deal of a match: the match's seed and the deal's number, so every deal differs and a
 * match from the same seed deals the same again.
 * @param {readonly string[]} deck
 * @param {number} seed
 * @param {number} deal
 */
export function shuffleFor(deck, seed, deal) {
  return shuffled(deck, seededRng((seed ^ Math.imul(deal, 0x9e3779b1)) >>> 0));
}

/**
 * The card winning the trick so far: the best trump, else the best card of the suit led.
 * @param {Played[]} cards
 * @param {TrickRules} rules
 * @returns {Played}
 */
export function bestOf(cards, rules) {
  const led = suitOf(/** @type {Played} */ (cards[0])[1]);
  const trumps = cards.filter(([, c]) => suitOf(c) === rules.trump);
  const contenders = trumps.length ? trumps : cards.filter(([, c]) => suitOf(c) === led);
  return contenders.reduce((best, p) =>
    rules.strength(p[1], rules.trump) > rules.strength(best[1], rules.trump) ? p : best,
  );
}

/**
 * The cards of `hand` that may go on the trick as it stands: any card to lead; else the suit led when the hand
 * has it; else, where the game says so, a trump (one beating the best trump so far when the hand has one); else
 * any card.
 * @param {string[]} hand
 * @param {Played[]} trick
 * @param {TrickRules} rules
 */
export function legalCards(hand, trick, rules) {
  if (trick.length === 0) return [...hand];
  const led = suitOf(/** @type {Played} */ (trick[0])[1]);
  const follow = hand.filter((c) => suitOf(c) === led);
  if (follow.length) {
    if (led === rules.trump && rules.mustOvertrump) return overtrumps(follow, trick, rules) ?? follow;
    return follow;
  }
  const trumps = hand.filter((c) => suitOf(c) === rules.trump);
  if (rules.mustTrump && trumps.length)
    return rules.mustOvertrump ? (overtrumps(trumps, trick, rules) ?? trumps) : trumps;
  return [...hand];
}

/** @param {string[]} trumps @param {Played[]} trick @param {TrickRules} rules */
function overtrumps(trumps, trick, rules) {
  const best = trick.filter(([, c]) => suitOf(c) === rules.trump);
  if (best.length === 0) return null;
  const top = Math.max(...best.map(([, c]) => rules.strength(c, rules.trump)));
  const higher = trumps.filter((c) => rules.strength(c, rules.trump) > top);
  return higher.length ? higher : null;
}

/**
 * The robots' card: lead low from the longest suit; when the partner holds the trick or nothing can take it, throw
 * the lowest; else take it with the cheapest card that does. High cards stay in the hand while they can.
 * @param {string[]} legal
 * @param {Played[]} trick
 * @param {number} seat
 * @param {TrickRules} rules
 * @param {{ partners: boolean, avoidTaking?: boolean }} style `avoidTaking`: a game where taking costs points
 */
export function robotCard(legal, trick, seat, rules, style) {
  const value = (/** @type {string} */ c) =>
    rules.strength(c, rules.trump) + (suitOf(c) === rules.trump ? 100 : 0);
  const low = [...legal].sort((a, b) => value(a) - value(b));
  if (trick.length === 0) return /** @type {string} */ (low[0]);
  const best = bestOf(trick, rules);
  const wins = low.filter((c) => bestOf([...trick, [seat, c]], rules)[0] === seat);
  if (style.avoidTaking) {
    const under = low.filter((c) => !wins.includes(c));
    return /** @type {string} */ (under.length ? under[under.length - 1] : low[0]);
  }
  const partnerHolds = style.partners && best[0] % 2 === seat % 2;
  if (partnerHolds || wins.length === 0) return /** @type {string} */ (low[0]);
  return /** @type {string} */ (wins[0]);
}

/**
 * Adds a card to the current trick; a fourth card completes it.
 * @param {Played[]} trick
 * @param {number} seat
 * @param {string} card
 * @param {TrickRules} rules
 * @param {number} [size]
 * @returns {{ trick: Played[], done: Trick | null }}
 */
export function addCard(trick, seat, card, rules, size = 4) {
  const cards = /** @type {Played[]} */ ([...trick, [seat, card]]);
  if (cards.length < size) return { trick: cards, done: null };
  return {
    trick: [],
    done: { cards, leader: /** @type {Played} */ (cards[0])[0], winner: bestOf(cards, rules)[0] },
  };
}

/**
 * A seat's card played to the trick of a point copied for the move (its state and hands are the move's own): the
 * card leaves the hand, the trick and the hand counts follow it, and a trick the card completes joins the
 * completed ones. Returns that trick, or null while the trick is open.
 * @param {RulesPoint} point
 * @param {number} seat
 * @param {string} card
 * @param {TrickRules} rules
 * @returns {Trick | null}
 */
export function playToTrick(point, seat, card, rules) {
  const state = point.state;
  const hand = /** @type {string[]} */ (point.hands[seat]);
  hand.splice(hand.indexOf(card), 1);
  const { trick, done } = addCard(/** @type {Played[]} */ (state.currentTrick), seat, card, rules);
  state.currentTrick = trick;
  state.handCounts = point.hands.map((h) => h.length);
  if (done) state.completedTricks = [.../** @type {Trick[]} */ (state.completedTricks), done];
  return done;
}

/**
 * The refusal of a card, or null: "notInHand" for a card the seat does not hold, "mustFollowSuit" for one the
 * trick does not allow.
 * @param {string[]} hand
 * @param {unknown} card
 * @param {string[]} legal
 */
export function cardRefusal(hand, card, legal) {
  if (typeof card !== 'string' || !hand.includes(card)) return 'notInHand';
  return legal.includes(card) ? null : 'mustFollowSuit';
}
