// @ts-check
import {
  SUITS,
  addCard,
  cardRefusal,
  deckOf,
  legalCards,
  rankOf,
  robotCard,
  shuffleFor,
  sortHand,
  suitOf,
} from './tricks.mjs';

/**
 * Baloot's rules, in the state keys the card table reads: partners (seats 0 and 2 against 1 and 3), 32 cards. Five
 * cards each and one shown face up; from the dealer's left each seat buys "hokom" in the shown card's suit, "sun",
 * or passes; in a second round "sun" or "hokom:<suit>" in another suit. A hokom buyer then keeps it ("hokom") or
 * turns it to sun; a sun ends the auction at once. Two rounds of passes deal again from the next dealer. The rest of
 * the deck goes out (the shown card to the buyer) and the dealer's left leads eight tricks: follow suit; under hokom
 * a seat without the suit led must trump, and on trumps beat the best trump, when it can.
 *
 * The deal's card points ("abnat"), with ten for the last trick, count in tens (doubled under sun); buyers who take
 * fewer points than the others give the whole deal to them, and a team that takes every trick scores 25 (44 under
 * sun). The match ends after the deal that takes a team to the table's target (152 unless chosen).
 *
 * @typedef {import('./index.mjs').MatchRules} MatchRules
 * @typedef {import('./index.mjs').RulesPoint} RulesPoint
 * @typedef {import('./index.mjs').Json} Json
 * @typedef {import('./tricks.mjs').Played} Played
 * @typedef {import('./tricks.mjs').Trick} Trick
 */

const DECK = deckOf(['7', '8', '9', '10', 'J', 'Q', 'K', 'A']);
const PLAIN_ORDER = ['7', '8', '9', 'J', 'Q', 'K', '10', 'A'];
const TRUMP_ORDER = ['7', '8', 'Q', 'K', '10', 'A', '9', 'J'];
/** @type {Record<string, number>} */
const PLAIN_POINTS = { 7: 0, 8: 0, 9: 0, 10: 10, J: 2, Q: 3, K: 4, A: 11 };
/** @type {Record<string, number>} */
const TRUMP_POINTS = { 7: 0, 8: 0, 9: 14, 10: 10, J: 20, Q: 3, K: 4, A: 11 };
const KABOOT = { sun: 44, hokom: 25 };
const LAST_TRICK = 10;
export const BALOOT_TARGET = 152;

/** @param {string} card @param {string | null} trump */
export const balootStrength = (card, trump) =>
  (suitOf(card) === trump ? TRUMP_ORDER : PLAIN_ORDER).indexOf(rankOf(card));
/** @param {string} card @param {string | null} trump */
export const cardPoints = (card, trump) =>
  (suitOf(card) === trump ? TRUMP_POINTS : PLAIN_POINTS)[rankOf(card)] ?? 0;

/** @param {string | null} trump */
const trickRules = (trump) => ({
  trump,
  strength: balootStrength,
  mustTrump: trump !== null,
  mustOvertrump: trump !== null,
});

/**
 * @param {Json} hidden
 * @param {number} dealer
 * @param {number[]} totals
 * @param {Json} carried
 * @returns {RulesPoint}
 */
function dealPoint(hidden, dealer, totals, carried) {
  const deal = Number(hidden.deal);
  const deck = shuffleFor(DECK, Number(hidden.seed), deal);
  const hands = [0, 1, 2, 3].map((seat) =>
    sortHand(deck.slice(seat * 5, seat * 5 + 5), (c) => balootStrength(c, null)),
  );
  return withChoices({
    state: {
      deal,
      dealer,
      phase: 'bidding',
      round: 1,
      exposed: deck[20],
      calls: [null, null, null, null],
      contract: null,
      declarer: null,
      trump: null,
      multiplier: 1,
      gahwa: false,
      projects: [],
      tricksWon: [0, 0, 0, 0],
      teamAbnat: [0, 0],
      completedTricks: [],
      currentTrick: [],
      target: hidden.target,
      totals: [...totals],
      handCounts: hands.map((h) => h.length),
      results: [],
      ...carried,
    },
    hands,
    turnSeat: (dealer + 1) % 4,
    expected: null,
    choices: {},
    totals: [...totals],
    hidden: { ...hidden, rest: deck.slice(21) },
  });
}

/** @param {RulesPoint} point @returns {RulesPoint} */
function withChoices(point) {
  const seat = point.turnSeat;
  if (seat === null) return { ...point, choices: {} };
  const state = point.state;
  if (state.phase === 'bidding') {
    const shown = suitOf(String(state.exposed));
    const calls =
      state.round === 1
        ? ['hokom', 'sun']
        : ['sun', ...SUITS.filter((s) => s !== shown).map((s) => `hokom:${s}`)];
    return { ...point, choices: { contractChoices: calls, canPass: true } };
  }
  if (state.phase === 'confirming') return { ...point, choices: { contractChoices: ['hokom', 'sun'] } };
  const hand = point.hands[seat] ?? [];
  const trump = /** @type {string | null} */ (state.trump);
  return {
    ...point,
    choices: {
      legalCards: legalCards(hand, /** @type {Played[]} */ (state.currentTrick), trickRules(trump)),
    },
  };
}

/** @type {MatchRules['refusal']} */
function refusal(point, seat, move) {
  if (point.turnSeat !== seat) return 'wrongPhase';
  const phase = point.state.phase;
  const choices = point.choices;
  switch (move.type) {
    case 'choose':
      if (phase !== 'bidding' && phase !== 'confirming') return 'wrongPhase';
      return /** @type {string[]} */ (choices.contractChoices).includes(String(move.contract))
        ? null
        : 'contractNotAvailable';
    case 'pass':
      if (phase !== 'bidding' && phase !== 'confirming') return 'wrongPhase';
      return choices.canPass === true ? null : 'contractNotAvailable';
    case 'play':
      if (phase !== 'playing') return 'wrongPhase';
      return cardRefusal(point.hands[seat] ?? [], move.card, /** @type {string[]} */ (choices.legalCards));
    default:
      return 'wrongPhase';
  }
}

/** @type {MatchRules['apply']} */
function apply(point, seat, move) {
  /** @type {RulesPoint} */
  const next = { ...point, state: { ...point.state }, hands: point.hands.map((h) => [...h]) };
  const state = next.state;
  const dealer = Number(state.dealer);
  if (state.phase === 'confirming')
    return startPlay(next, seat, String(move.contract), move.contract === 'sun' ? null : String(state.trump));
  if (state.phase === 'bidding') {
    const calls = [.../** @type {(string | null)[]} */ (state.calls)];
    calls[seat] = move.type === 'pass' ? 'pass' : String(move.contract);
    state.calls = calls;
    if (move.type === 'choose') {
      const code = String(move.contract);
      if (code === 'sun') return startPlay(next, seat, 'sun', null);
      state.trump = code === 'hokom' ? suitOf(String(state.exposed)) : code.slice('hokom:'.length);
      state.phase = 'confirming';
      state.declarer = seat;
      return withChoices({ ...next, turnSeat: seat });
    }
    if (seat !== dealer) return withChoices({ ...next, turnSeat: (seat + 1) % 4 });
    if (state.round === 1) {
      state.round = 2;
      state.calls = [null, null, null, null];
      return withChoices({ ...next, turnSeat: (dealer + 1) % 4 });
    }
    // Nobody bought: the next dealer deals again.
    const hidden = /** @type {Json} */ (next.hidden);
    return dealPoint({ ...hidden, deal: Number(hidden.deal) + 1 }, (dealer + 1) % 4, next.totals, {
      results: state.results,
    });
  }
  const card = String(move.card);
  const hand = /** @type {string[]} */ (next.hands[seat]);
  hand.splice(hand.indexOf(card), 1);
  const trump = /** @type {string | null} */ (state.trump);
  const { trick, done } = addCard(
    /** @type {Played[]} */ (state.currentTrick),
    seat,
    card,
    trickRules(trump),
  );
  state.currentTrick = trick;
  state.handCounts = next.hands.map((h) => h.length);
  if (!done) return withChoices({ ...next, turnSeat: (seat + 1) % 4 });
  const tricksWon = [.../** @type {number[]} */ (state.tricksWon)];
  tricksWon[done.winner] = (tricksWon[done.winner] ?? 0) + 1;
  state.tricksWon = tricksWon;
  const abnat = [.../** @type {number[]} */ (state.teamAbnat)];
  const last = next.hands.every((h) => h.length === 0);
  abnat[done.winner % 2] =
    (abnat[done.winner % 2] ?? 0) +
    done.cards.reduce((sum, [, c]) => sum + cardPoints(c, trump), 0) +
    (last ? LAST_TRICK : 0);
  state.teamAbnat = abnat;
  state.completedTricks = [.../** @type {Trick[]} */ (state.completedTricks), done];
  if (!last) return withChoices({ ...next, turnSeat: done.winner });
  return endOfDeal(next, done);
}

/**
 * The auction's end: the rest of the deck dealt, and the first trick led.
 * @param {RulesPoint} point
 * @param {number} buyer
 * @param {string} contract
 * @param {string | null} trump
 */
function startPlay(point, buyer, contract, trump) {
  const state = point.state;
  const hidden = /** @type {Json} */ (point.hidden);
  const rest = [.../** @type {string[]} */ (hidden.rest)];
  const dealer = Number(state.dealer);
  point.hands = point.hands.map((hand, seat) => {
    const extra = seat === buyer ? [String(state.exposed), ...rest.splice(0, 2)] : rest.splice(0, 3);
    return sortHand([...hand, ...extra], (c) => balootStrength(c, trump) + (suitOf(c) === trump ? 8 : 0));
  });
  point.hidden = { ...hidden, rest: [] };
  point.state = {
    ...state,
    phase: 'playing',
    exposed: null,
    calls: [null, null, null, null],
    contract,
    declarer: buyer,
    trump,
    handCounts: point.hands.map((h) => h.length),
  };
  return withChoices({ ...point, turnSeat: (dealer + 1) % 4 });
}

/**
 * The two teams' scores of a finished deal.
 * @param {{ contract: string, declarer: number, abnat: number[], tricks: Trick[] }} deal
 */
export function balootDealScores({ contract, declarer, abnat, tricks }) {
  const factor = contract === 'sun' ? 2 : 1;
  const buyers = declarer % 2;
  const sweep = [0, 1].find((team) => tricks.every((t) => t.winner % 2 === team));
  if (sweep !== undefined) {
    return {
      teamScores: [0, 1].map((team) => (team === sweep ? KABOOT[contract === 'sun' ? 'sun' : 'hokom'] : 0)),
      kabootTeam: sweep,
      declarerWon: sweep === buyers,
    };
  }
  const declarerWon = (abnat[buyers] ?? 0) > (abnat[1 - buyers] ?? 0);
  const all = Math.round(((abnat[0] ?? 0) + (abnat[1] ?? 0)) / 10) * factor;
  const teamScores = declarerWon
    ? [0, 1].map((team) => Math.round((abnat[team] ?? 0) / 10) * factor)
    : [0, 1].map((team) => (team === buyers ? 0 : all));
  return { teamScores, kabootTeam: null, declarerWon };
}

/** @param {RulesPoint} point @param {Trick} last */
function endOfDeal(point, last) {
  const state = point.state;
  const hidden = /** @type {Json} */ (point.hidden);
  const abnat = /** @type {number[]} */ (state.teamAbnat);
  const contract = String(state.contract);
  const declarer = Number(state.declarer);
  const { teamScores, kabootTeam, declarerWon } = balootDealScores({
    contract,
    declarer,
    abnat,
    tricks: /** @type {Trick[]} */ (state.completedTricks),
  });
  const teams = [0, 1].map((team) => (point.totals[team] ?? 0) + (teamScores[team] ?? 0));
  const totals = [0, 1, 2, 3].map((seat) => teams[seat % 2] ?? 0);
  const results = [
    .../** @type {Json[]} */ (state.results),
    {
      abnat: [...abnat],
      teamScores,
      projectPoints: [0, 0],
      lastTrickTeam: last.winner % 2,
      declarer,
      declarerWon,
      contract,
      ...(state.trump ? { trump: state.trump } : {}),
      multiplier: 1,
      ...(kabootTeam !== null ? { kabootTeam } : {}),
    },
  ];
  const deals = Number(hidden.dealsDone ?? 0) + 1;
  const maxDeals =
    hidden.maxDeals === null || hidden.maxDeals === undefined ? Infinity : Number(hidden.maxDeals);
  if (Math.max(...teams) >= Number(hidden.target) || deals >= maxDeals) {
    return {
      ...point,
      state: { ...state, totals, results, phase: 'over' },
      totals,
      turnSeat: null,
      choices: {},
    };
  }
  return dealPoint(
    { ...hidden, deal: Number(hidden.deal) + 1, dealsDone: deals },
    (Number(state.dealer) + 1) % 4,
    totals,
    {
      results,
      previousDealEnd: { cards: last.cards, winner: last.winner },
    },
  );
}

/** @type {MatchRules['robotMove']} */
function robotMove(point, seat, rng) {
  const state = point.state;
  const hand = point.hands[seat] ?? [];
  const choices = point.choices;
  if (state.phase === 'confirming') return { type: 'choose', contract: 'hokom' };
  if (state.phase === 'bidding') {
    const calls = /** @type {string[]} */ (choices.contractChoices);
    const aces = hand.filter((c) => rankOf(c) === 'A' || rankOf(c) === '10').length;
    if (aces >= 3) return { type: 'choose', contract: 'sun' };
    // Hokom in a suit where it holds the jack or the nine with another of the suit.
    const strongIn = (/** @type {string} */ suit) =>
      hand.some((c) => suitOf(c) === suit && (rankOf(c) === 'J' || rankOf(c) === '9')) &&
      hand.filter((c) => suitOf(c) === suit).length >= 2;
    const shown = suitOf(String(state.exposed));
    const hokom = calls.find((c) =>
      c === 'hokom' ? strongIn(shown) : c.startsWith('hokom:') && strongIn(c.slice(6)),
    );
    if (hokom && rng() < 0.9) return { type: 'choose', contract: hokom };
    // The dealer buys in the second round rather than deal again now and then.
    if (state.round === 2 && seat === Number(state.dealer) && rng() < 0.5)
      return { type: 'choose', contract: 'sun' };
    return { type: 'pass' };
  }
  const trump = /** @type {string | null} */ (state.trump);
  const card = robotCard(
    /** @type {string[]} */ (choices.legalCards),
    /** @type {Played[]} */ (state.currentTrick),
    seat,
    trickRules(trump),
    { partners: true },
  );
  return { type: 'play', card };
}

/** @type {MatchRules} */
export const balootRules = {
  gameIds: ['baloot'],
  seats: () => 4,
  start(seed, settings) {
    return dealPoint(
      {
        seed,
        deal: 1,
        dealsDone: 0,
        target: settings.targetScore ?? BALOOT_TARGET,
        maxDeals: settings.maxDeals ?? null,
      },
      3,
      [0, 0, 0, 0],
      {},
    );
  },
  refusal,
  apply,
  robotMove,
};
