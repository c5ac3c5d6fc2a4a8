// @ts-check
import {
  FULL_RANKS,
  SUITS,
  cardRefusal,
  deckOf,
  legalCards,
  plainStrength,
  playToTrick,
  robotCard,
  shuffleFor,
  sortHand,
  suitOf,
} from './tricks.mjs';

/**
 * Tarneeb's rules in three forms, in the state keys the card table reads:
 * - "tarneeb": partners (seats 0 and 2 against 1 and 3). From the dealer's left each seat bids 7 to 13 above the
 *   high bid or passes and is out; the last bidder names trump and leads. The bidders' team scores its tricks when
 *   they reach the bid, else loses the bid; the other team scores its tricks. Four passes deal again.
 * - "tarneeb_solo": the same auction from 4 up, every seat for itself.
 * - "tarneeb_41": every seat must bid 2 to 13 for itself, hearts are trump and the dealer's left leads; a seat
 *   that reaches its bid scores its tricks, else loses its bid. Bids under 11 in all deal again.
 * A match ends after the deal that takes a total to the table's target (31 unless chosen; 41 in the 41 form), the
 * best total winning.
 *
 * @typedef {import('./index.mjs').MatchRules} MatchRules
 * @typedef {import('./index.mjs').RulesPoint} RulesPoint
 * @typedef {import('./index.mjs').Json} Json
 * @typedef {import('./tricks.mjs').Played} Played
 */

export const TRICKS = 13;
const DECK = deckOf(FULL_RANKS);
/** The 41 form deals again when the four bids come to less. */
const SYRIAN_MIN_TOTAL = 11;

/** @param {string} gameId */
const formOf = (gameId) => ({
  syrian: gameId === 'tarneeb_41',
  partnership: gameId === 'tarneeb',
  minBid: gameId === 'tarneeb_41' ? 2 : gameId === 'tarneeb_solo' ? 4 : 7,
  target: gameId === 'tarneeb_41' ? 41 : 31,
});

/** @param {string | null} trump */
const trickRules = (trump) => ({ trump, strength: plainStrength });

/**
 * A new deal of the match.
 * @param {Json} hidden the match's own keys: seed, gameId, target
 * @param {number} deal
 * @param {number} dealer
 * @param {number[]} totals
 * @param {boolean} redealt
 * @returns {RulesPoint}
 */
function dealPoint(hidden, deal, dealer, totals, redealt) {
  const form = formOf(String(hidden.gameId));
  const deck = shuffleFor(DECK, Number(hidden.seed), deal);
  const hands = [0, 1, 2, 3].map((seat) => sortHand(deck.slice(seat * 13, seat * 13 + 13), plainStrength));
  const first = (dealer + 1) % 4;
  /** @type {RulesPoint} */
  const point = {
    state: {
      deal,
      dealer,
      phase: 'bidding',
      syrian: form.syrian,
      partnership: form.partnership,
      minBid: form.minBid,
      target: hidden.target,
      redealt,
      bids: [null, null, null, null],
      passed: [],
      highBid: null,
      declarer: null,
      trump: null,
      tricksWon: [0, 0, 0, 0],
      teamTricks: [0, 0],
      totals: [...totals],
      handCounts: hands.map((h) => h.length),
      completedTricks: [],
      currentTrick: [],
    },
    hands,
    turnSeat: first,
    expected: null,
    choices: {},
    totals: [...totals],
    hidden,
  };
  return withChoices(point);
}

/** The choices of the seat whose turn it is. @param {RulesPoint} point @returns {RulesPoint} */
function withChoices(point) {
  const state = point.state;
  const seat = point.turnSeat;
  if (seat === null) return { ...point, choices: {} };
  const phase = state.phase;
  /** @type {Json} */
  let choices = {};
  if (phase === 'bidding') {
    const high = /** @type {number | null} */ (state.highBid);
    const from = state.syrian
      ? /** @type {number} */ (state.minBid)
      : Math.max(Number(state.minBid), (high ?? 0) + 1);
    const bids = [];
    for (let amount = from; amount <= TRICKS; amount++) bids.push(amount);
    choices = { legalBids: bids, canPass: !state.syrian };
  } else if (phase === 'trump') {
    choices = { trumpChoices: [...SUITS] };
  } else if (phase === 'playing') {
    const hand = point.hands[seat] ?? [];
    choices = {
      legalCards: legalCards(
        hand,
        /** @type {Played[]} */ (state.currentTrick),
        trickRules(String(state.trump)),
      ),
    };
  }
  return { ...point, choices };
}

/** @param {RulesPoint} point @param {number} from */
function nextBidder(point, from) {
  const passed = /** @type {number[]} */ (point.state.passed);
  for (let i = 1; i <= 4; i++) {
    const seat = (from + i) % 4;
    if (!passed.includes(seat)) return seat;
  }
  return from;
}

/** @type {MatchRules['refusal']} */
function refusal(point, seat, move) {
  const phase = point.state.phase;
  const choices = point.choices;
  if (point.turnSeat !== seat) return 'wrongPhase';
  switch (move.type) {
    case 'bid': {
      if (phase !== 'bidding') return 'wrongPhase';
      const amount = move.amount;
      if (!Number.isInteger(amount) || Number(amount) > TRICKS || Number(amount) < Number(point.state.minBid))
        return 'bidOutOfRange';
      return /** @type {number[]} */ (choices.legalBids).includes(Number(amount)) ? null : 'bidTooLow';
    }
    case 'pass':
      if (phase !== 'bidding') return 'wrongPhase';
      return choices.canPass === true ? null : 'mustBid';
    case 'trump':
      if (phase !== 'trump') return 'wrongPhase';
      return SUITS.includes(String(move.suit)) ? null : 'contractNotAvailable';
    case 'play':
      if (phase !== 'playing') return 'wrongPhase';
      return cardRefusal(point.hands[seat] ?? [], move.card, /** @type {string[]} */ (choices.legalCards));
    default:
      return 'wrongPhase';
  }
}

/** @type {MatchRules['apply']} */
function apply(point, seat, move) {
  const state = { ...point.state };
  /** @type {RulesPoint} */
  const next = { ...point, state, hands: point.hands.map((h) => [...h]) };
  if (move.type === 'bid' || move.type === 'pass') return withChoices(afterCall(next, seat, move));
  if (move.type === 'trump') {
    next.state = { ...state, phase: 'playing', trump: move.suit };
    next.turnSeat = seat;
    return withChoices(next);
  }
  return afterCard(next, seat, String(move.card));
}

/** @param {RulesPoint} point @param {number} seat @param {Json} move */
function afterCall(point, seat, move) {
  const state = point.state;
  const bids = [.../** @type {(number | null)[]} */ (state.bids)];
  const passed = [.../** @type {number[]} */ (state.passed)];
  if (move.type === 'bid') {
    bids[seat] = Number(move.amount);
    if (!state.syrian) state.highBid = Number(move.amount);
    state.declarer = state.syrian ? null : seat;
  } else passed.push(seat);
  state.bids = bids;
  state.passed = passed;
  if (state.syrian) {
    if (bids.some((b) => b === null)) return { ...point, turnSeat: (seat + 1) % 4 };
    const sum = bids.reduce((a, b) => /** @type {number} */ (a) + (b ?? 0), 0);
    if (/** @type {number} */ (sum) < SYRIAN_MIN_TOTAL) return redeal(point);
    state.phase = 'playing';
    state.trump = 'H';
    return { ...point, turnSeat: (Number(state.dealer) + 1) % 4 };
  }
  if (passed.length === 4) return redeal(point);
  if (state.highBid !== null && passed.length === 3) {
    state.phase = 'trump';
    return { ...point, turnSeat: Number(state.declarer) };
  }
  return { ...point, turnSeat: nextBidder(point, seat) };
}

/** The same dealer deals again, keeping the totals. @param {RulesPoint} point */
function redeal(point) {
  const hidden = /** @type {Json} */ (point.hidden);
  const count = Number(hidden.dealsDealt ?? 1) + 1;
  return dealPoint({ ...hidden, dealsDealt: count }, count, Number(point.state.dealer), point.totals, true);
}

/** @param {RulesPoint} point @param {number} seat @param {string} card */
function afterCard(point, seat, card) {
  const state = point.state;
  const done = playToTrick(point, seat, card, trickRules(String(state.trump)));
  if (!done) return withChoices({ ...point, turnSeat: (seat + 1) % 4 });
  const tricksWon = [.../** @type {number[]} */ (state.tricksWon)];
  tricksWon[done.winner] = (tricksWon[done.winner] ?? 0) + 1;
  state.tricksWon = tricksWon;
  state.teamTricks = [(tricksWon[0] ?? 0) + (tricksWon[2] ?? 0), (tricksWon[1] ?? 0) + (tricksWon[3] ?? 0)];
  if (point.hands.some((h) => h.length > 0)) return withChoices({ ...point, turnSeat: done.winner });
  return endOfDeal(point, done);
}

/**
 * The deal's scores per seat.
 * @param {Json} state
 * @returns {number[]}
 */
export function dealScores(state) {
  const tricks = /** @type {number[]} */ (state.tricksWon);
  const bids = /** @type {(number | null)[]} */ (state.bids);
  if (state.syrian) {
    return [0, 1, 2, 3].map((seat) => {
      const bid = bids[seat] ?? 0;
      return (tricks[seat] ?? 0) >= bid ? (tricks[seat] ?? 0) : -bid;
    });
  }
  const high = Number(state.highBid);
  const declarer = Number(state.declarer);
  if (state.partnership) {
    const team = /** @type {number[]} */ (state.teamTricks);
    const made = (team[declarer % 2] ?? 0) >= high;
    return [0, 1, 2, 3].map((seat) =>
      seat % 2 === declarer % 2 ? (made ? (team[seat % 2] ?? 0) : -high) : (team[seat % 2] ?? 0),
    );
  }
  return [0, 1, 2, 3].map((seat) =>
    seat === declarer ? ((tricks[seat] ?? 0) >= high ? (tricks[seat] ?? 0) : -high) : (tricks[seat] ?? 0),
  );
}

/** @param {RulesPoint} point @param {import('./tricks.mjs').Trick} last */
function endOfDeal(point, last) {
  const state = point.state;
  const scores = dealScores(state);
  const totals = point.totals.map((t, seat) => t + (scores[seat] ?? 0));
  const hidden = /** @type {Json} */ (point.hidden);
  const dealsDone = Number(hidden.dealsDone ?? 0) + 1;
  const target = Number(hidden.target);
  const maxDeals =
    hidden.maxDeals === null || hidden.maxDeals === undefined ? Infinity : Number(hidden.maxDeals);
  if (Math.max(...totals) >= target || dealsDone >= maxDeals) {
    return {
      ...point,
      state: { ...state, totals, phase: 'over', lastDealScores: scores },
      totals,
      turnSeat: null,
      choices: {},
    };
  }
  const count = Number(hidden.dealsDealt ?? 1) + 1;
  const next = dealPoint(
    { ...hidden, dealsDone, dealsDealt: count },
    count,
    (Number(state.dealer) + 1) % 4,
    totals,
    false,
  );
  next.state = {
    ...next.state,
    previousDealEnd: { cards: last.cards, winner: last.winner },
    lastDealScores: scores,
  };
  return next;
}

/** @type {MatchRules['robotMove']} */
function robotMove(point, seat, rng) {
  const state = point.state;
  const hand = point.hands[seat] ?? [];
  const choices = point.choices;
  if (state.phase === 'bidding') {
    const bids = /** @type {number[]} */ (choices.legalBids);
    // Tricks it may hope for: its aces and kings, and a trick for every card of its longest suit past three.
    const longest = Math.max(...SUITS.map((s) => hand.filter((c) => suitOf(c) === s).length));
    const strong =
      hand.filter((c) => c.startsWith('A') || c.startsWith('K')).length + Math.max(0, longest - 3);
    const hope = state.partnership ? strong + 3 : strong;
    if (state.syrian) {
      // The last bidder makes the bids up to what lets the deal be played, rather than have it dealt again.
      const made = /** @type {(number | null)[]} */ (state.bids).reduce(
        (sum, b) => Number(sum) + (b ?? 0),
        0,
      );
      const last = /** @type {(number | null)[]} */ (state.bids).filter((b) => b === null).length === 1;
      const need = last ? SYRIAN_MIN_TOTAL - Number(made) : 0;
      const amount = Math.min(TRICKS, Math.max(Number(state.minBid), Math.min(hope, 5), need));
      return { type: 'bid', amount };
    }
    const bid = bids.find((b) => b >= Math.min(hope, TRICKS)) ?? null;
    const wanted = bid !== null && bid <= hope ? bid : null;
    if (wanted !== null && (choices.canPass !== true || rng() < 0.9)) return { type: 'bid', amount: wanted };
    if (choices.canPass === true) return { type: 'pass' };
    return { type: 'bid', amount: /** @type {number} */ (bids[0]) };
  }
  if (state.phase === 'trump') {
    const suit = [...SUITS].sort(
      (a, b) => hand.filter((c) => suitOf(c) === b).length - hand.filter((c) => suitOf(c) === a).length,
    )[0];
    return { type: 'trump', suit };
  }
  const card = robotCard(
    /** @type {string[]} */ (choices.legalCards),
    /** @type {Played[]} */ (state.currentTrick),
    seat,
    trickRules(String(state.trump)),
    { partners: state.partnership === true },
  );
  return { type: 'play', card };
}

/** @type {MatchRules} */
export const tarneebRules = {
  gameIds: ['tarneeb', 'tarneeb_solo', 'tarneeb_41'],
  seats: () => 4,
  start(seed, settings) {
    const form = formOf(settings.gameId);
    const hidden = {
      seed,
      gameId: settings.gameId,
      target: settings.targetScore ?? form.target,
      maxDeals: settings.maxDeals ?? null,
      dealsDealt: 1,
      dealsDone: 0,
    };
    return dealPoint(hidden, 1, 3, [0, 0, 0, 0], false);
  },
  refusal,
  apply,
  robotMove,
};
