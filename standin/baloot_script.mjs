// @ts-check
import { bestOf } from './rules/tricks.mjs';
import { playScriptedTrick, scriptedCard } from './zuzi_script.mjs';

/**
 * The Baloot script of the stand-in's match engine: not the game's rules, but two fixed deals played one fixed way,
 * in the state keys the card table reads. A match of two short deals:
 *
 * - Deal 1 (seat 3 deals): a card is shown face up and everyone passes the first round; in the second round seat 0
 *   says "No" and seat 1 buys hokom in another suit than the shown card's, then keeps Hokom while confirming. The
 *   rest of the deck is dealt (the shown card to the buyer), two tricks are played, and whoever takes the second
 *   claims the rest ("sawa"), which holds: the deal's result joins "results".
 * - Deal 2 (seat 0 deals): seat 1 buys sun at once, one trick is played and its winner claims the rest again. The
 *   match is over after it.
 *
 * Each seat plays simply: lead its lowest card, follow suit low, else trump low, else throw its highest. Each point
 * offers only the one move the script takes; any other move is refused with the game's code: an unoffered call (or
 * pass) "contractNotAvailable", a card of the hand that is not the offered one "mustFollowSuit", a card not in the
 * hand "notInHand", a move of the wrong kind "wrongPhase".
 *
 * @typedef {import('./zuzi_script.mjs').MatchScript} MatchScript
 * @typedef {import('./zuzi_script.mjs').ScriptPoint} ScriptPoint
 * @typedef {Record<string, unknown>} Json
 */

const RANKS = ['7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
const SUITS = ['S', 'H', 'C', 'D'];
/** Strength in a plain suit, and in the trump suit under hokom, weakest first. */
const PLAIN_ORDER = ['7', '8', '9', 'J', 'Q', 'K', '10', 'A'];
const TRUMP_ORDER = ['7', '8', 'Q', 'K', '10', 'A', '9', 'J'];
/** @type {Record<string, number>} */
const PLAIN_POINTS = { 7: 0, 8: 0, 9: 0, 10: 10, J: 2, Q: 3, K: 4, A: 11 };
/** @type {Record<string, number>} */
const TRUMP_POINTS = { 7: 0, 8: 0, 9: 14, 10: 10, J: 20, Q: 3, K: 4, A: 11 };
/** A short match: the second deal takes a team past it. */
export const BALOOT_TARGET = 50;
/** What a team that takes every trick scores. */
const KABOOT = { sun: 44, hokom: 25 };
/** The last trick is worth ten card points more. */
const LAST_TRICK = 10;

/** @param {string} card */
const suitOf = (card) => card.slice(-1);
/** @param {string} card */
const rankLabel = (card) => card.slice(0, -1);

/**
 * The fixed deck order of a deal: 32 cards walked in steps of 13 (prime to 32) from a start of the deal's own.
 * @param {number} start
 */
function deckOf(start) {
  return Array.from({ length: 32 }, (_, i) => {
    const card = (i * 13 + start) % 32;
    return `${RANKS[card % 8]}${SUITS[Math.floor(card / 8)]}`;
  });
}

/**
 * @param {string | null} trump
 * @returns {(card: string) => number}
 */
const strengthIn = (trump) => (card) =>
  suitOf(card) === trump ? 8 + TRUMP_ORDER.indexOf(rankLabel(card)) : PLAIN_ORDER.indexOf(rankLabel(card));

/** @param {string} card @param {string | null} trump */
const pointsOf = (card, trump) =>
  (suitOf(card) === trump ? TRUMP_POINTS : PLAIN_POINTS)[rankLabel(card)] ?? 0;

/** @param {string[]} hand @param {string | null} trump */
function handOrder(hand, trump) {
  const strength = strengthIn(trump);
  return [...hand].sort(
    (a, b) => SUITS.indexOf(suitOf(a)) - SUITS.indexOf(suitOf(b)) || strength(a) - strength(b),
  );
}

/** @param {string[]} hand @param {string | null} led @param {string | null} trump */
function choose(hand, led, trump) {
  const strength = strengthIn(trump);
  const sorted = [...hand].sort(
    (a, b) => strength(a) - strength(b) || SUITS.indexOf(suitOf(a)) - SUITS.indexOf(suitOf(b)),
  );
  return scriptedCard(sorted, led, trump);
}

/**
 * @typedef {{
 *   dealer: number,
 *   deckStart: number,
 *   firstRound: ('pass' | string)[],
 *   secondRound: ('pass' | 'hokom')[] | null,
 *   tricksBeforeClaim: number,
 * }} DealPlan
 *   `firstRound` and `secondRound` are the seats' calls in turn from the dealer's left; "hokom" in the second round
 *   buys in the buyer's longest suit other than the shown card's, and is confirmed
 */

/** @returns {MatchScript} */
function buildBalootScript() {
  /** @type {ScriptPoint[]} */
  const points = [];
  const totals = [0, 0];
  /** @type {Json[]} */
  const results = [];
  /** @type {Json} */
  let state = {};
  /** @type {string[][]} */
  let hands = [[], [], [], []];

  const seatTotals = () => [0, 1, 2, 3].map((seat) => totals[seat % 2] ?? 0);
  const snapshot = (
    /** @type {number | null} */ turnSeat,
    /** @type {Json | null} */ expected,
    /** @type {Json} */ choices,
  ) =>
    points.push(
      structuredClone({
        state: { ...state, handCounts: hands.map((h) => h.length), totals: seatTotals(), results },
        hands,
        turnSeat,
        expected,
        choices,
        totals: seatTotals(),
      }),
    );

  /** @param {number} dealNo @param {DealPlan} plan */
  const playDeal = (dealNo, plan) => {
    const deck = deckOf(plan.deckStart);
    hands = [0, 1, 2, 3].map((seat) => handOrder(deck.slice(seat * 5, seat * 5 + 5), null));
    const exposed = /** @type {string} */ (deck[20]);
    const rest = deck.slice(21);
    /** @type {(string | null)[]} */
    let calls = [null, null, null, null];
    state = {
      deal: dealNo,
      dealer: plan.dealer,
      phase: 'bidding',
      round: 1,
      exposed,
      calls: [...calls],
      contract: null,
      declarer: null,
      trump: null,
      multiplier: 1,
      gahwa: false,
      projects: [],
      tricksWon: [0, 0, 0, 0],
      completedTricks: [],
      currentTrick: [],
      target: BALOOT_TARGET,
    };

    /** @type {{ seat: number, contract: string, trump: string | null } | null} */
    let bought = null;
    /** @param {('pass' | string)[]} round @param {number} roundNo */
    const auction = (round, roundNo) => {
      calls = [null, null, null, null];
      state = { ...state, round: roundNo, calls: [...calls] };
      for (let i = 0; i < round.length && bought === null; i++) {
        const seat = (plan.dealer + 1 + i) % 4;
        const call = /** @type {string} */ (round[i]);
        if (call === 'pass') {
          snapshot(seat, { type: 'pass' }, { canPass: true });
          calls[seat] = 'pass';
        } else {
          const code = call === 'hokom' ? `hokom:${secondSuit(seat)}` : call;
          snapshot(seat, { type: 'choose', contract: code }, { contractChoices: [code] });
          calls[seat] = code;
          bought =
            code === 'sun'
              ? { seat, contract: 'sun', trump: null }
              : { seat, contract: 'hokom', trump: code.slice(-1) };
        }
        state = { ...state, calls: [...calls] };
      }
    };
    /** The buyer's longest suit other than the shown card's, over the cards the buyer will hold. @param {number} seat */
    const secondSuit = (seat) => {
      const held = [...(hands[seat] ?? []), exposed, ...rest.slice(0, 2)];
      return /** @type {string} */ (
        SUITS.filter((s) => s !== suitOf(exposed)).sort(
          (a, b) => held.filter((c) => suitOf(c) === b).length - held.filter((c) => suitOf(c) === a).length,
        )[0]
      );
    };

    auction(plan.firstRound, 1);
    if (bought === null && plan.secondRound) auction(plan.secondRound, 2);
    if (bought === null) throw new Error(`deal ${dealNo} of the Baloot script has no buyer`);
    const buyer = /** @type {{ seat: number, contract: string, trump: string | null }} */ (bought);
    if (buyer.contract === 'hokom') {
      state = { ...state, phase: 'confirming' };
      snapshot(buyer.seat, { type: 'choose', contract: 'hokom' }, { contractChoices: ['hokom'] });
    }
    const trump = buyer.trump;

    // The shown card and two more to the buyer, three to everyone else.
    let next = 0;
    hands = hands.map((hand, seat) => {
      const extra =
        seat === buyer.seat ? [exposed, ...rest.slice(next, next + 2)] : rest.slice(next, next + 3);
      next += seat === buyer.seat ? 2 : 3;
      return handOrder([...hand, ...extra], trump);
    });
    state = {
      ...state,
      phase: 'playing',
      exposed: null,
      calls: [null, null, null, null],
      contract: buyer.contract,
      declarer: buyer.seat,
      trump,
    };

    const tricksWon = [0, 0, 0, 0];
    const cardPoints = [0, 0];
    /** @type {Json[]} */
    const completed = [];
    let leader = (plan.dealer + 1) % 4;
    for (let trick = 0; trick < plan.tricksBeforeClaim; trick++) {
      const current = playScriptedTrick(
        hands,
        leader,
        (hand, led) => choose(hand, led, trump),
        (seat, card, shown) => {
          state = { ...state, currentTrick: shown };
          snapshot(seat, { type: 'play', card }, { legalCards: [card] });
        },
      );
      const winner = bestOf(current, { trump, strength: strengthIn(trump) })[0];
      tricksWon[winner] = (tricksWon[winner] ?? 0) + 1;
      cardPoints[winner % 2] =
        (cardPoints[winner % 2] ?? 0) + current.reduce((sum, [, c]) => sum + pointsOf(c, trump), 0);
      completed.push({ cards: current.map((p) => [...p]), leader, winner });
      leader = winner;
      state = {
        ...state,
        tricksWon: [...tricksWon],
        completedTricks: completed.map((t) => structuredClone(t)),
        currentTrick: [],
      };
    }

    // The leader claims the rest; the claim holds, so every card left and the last trick go to the claimer's team.
    const claimer = leader;
    snapshot(claimer, { type: 'choose', contract: 'sawa' }, { contractChoices: ['sawa'] });
    const claimTeam = claimer % 2;
    const left = hands.flat();
    cardPoints[claimTeam] =
      (cardPoints[claimTeam] ?? 0) + left.reduce((sum, c) => sum + pointsOf(c, trump), 0) + LAST_TRICK;
    const tricksLeft = 8 - plan.tricksBeforeClaim;
    tricksWon[claimer] = (tricksWon[claimer] ?? 0) + tricksLeft;
    // Hokom counts its card points in tens, sun doubles them; the buyers who took fewer points than the others
    // lose the whole deal's points to them.
    const factor = buyer.contract === 'sun' ? 2 : 1;
    const dealPoints = Math.round(((cardPoints[0] ?? 0) + (cardPoints[1] ?? 0)) / 10) * factor;
    const buyerTeam = buyer.seat % 2;
    const declarerWon = (cardPoints[buyerTeam] ?? 0) > (cardPoints[1 - buyerTeam] ?? 0);
    const kabootTeam = completed.every((t) => /** @type {number} */ (t.winner) % 2 === claimTeam)
      ? claimTeam
      : null;
    const teamScores =
      kabootTeam !== null
        ? [0, 1].map((team) => (team === kabootTeam ? KABOOT[buyer.contract === 'sun' ? 'sun' : 'hokom'] : 0))
        : declarerWon
          ? [0, 1].map((team) => Math.round((cardPoints[team] ?? 0) / 10) * factor)
          : [0, 1].map((team) => (team === buyerTeam ? 0 : dealPoints));
    totals[0] = (totals[0] ?? 0) + (teamScores[0] ?? 0);
    totals[1] = (totals[1] ?? 0) + (teamScores[1] ?? 0);
    results.push({
      abnat: [...cardPoints],
      teamScores,
      projectPoints: [0, 0],
      lastTrickTeam: claimTeam,
      declarer: buyer.seat,
      declarerWon,
      contract: buyer.contract,
      ...(trump ? { trump } : {}),
      multiplier: 1,
      claimSeat: claimer,
      claimValid: true,
      ...(kabootTeam !== null ? { kabootTeam } : {}),
    });
    hands = [[], [], [], []];
    state = { ...state, tricksWon: [...tricksWon], phase: 'over' };
  };

  playDeal(1, {
    dealer: 3,
    deckStart: 5,
    firstRound: ['pass', 'pass', 'pass', 'pass'],
    secondRound: ['pass', 'hokom'],
    tricksBeforeClaim: 2,
  });
  playDeal(2, {
    dealer: 0,
    deckStart: 11,
    firstRound: ['pass', 'sun'],
    secondRound: null,
    tricksBeforeClaim: 1,
  });
  snapshot(null, null, {});

  return {
    gameId: 'baloot',
    seats: 4,
    points,
    refusal(point, move) {
      const expected = point.expected;
      if (expected === null) return 'wrongPhase';
      if (JSON.stringify(move) === JSON.stringify(expected)) return null;
      const hand = point.hands[point.turnSeat ?? 0] ?? [];
      if (move.type === 'play') {
        if (expected.type !== 'play') return 'wrongPhase';
        return typeof move.card === 'string' && hand.includes(move.card) ? 'mustFollowSuit' : 'notInHand';
      }
      if (move.type === 'choose' || move.type === 'pass') return 'contractNotAvailable';
      return 'wrongPhase';
    },
  };
}

/** The Baloot script, built once. */
export const balootScript = buildBalootScript();
