// @ts-check
import {
  FULL_RANKS,
  SUITS,
  cardRefusal,
  deckOf,
  legalCards,
  plainStrength,
  playToTrick,
  rankOf,
  robotCard,
  shuffleFor,
  sortHand,
  suitOf,
} from './tricks.mjs';

/**
 * Zuzi's rules, in the state keys the card table reads. Each seat in turn is king of a kingdom: for each deal the
 * king chooses a contract of the kingdom not yet played. In a trick contract the holders of doublable cards may
 * double them, and the king leads thirteen tricks in which every seat follows suit when it can (no trumps). A
 * kingdom holds the four trick contracts ("kingOfHearts", "queens", "diamonds", "tricks"), or in the complex forms
 * the one "complex" contract, and the layout ("zuzi"); the match ends after the fourth kingdom, the best total
 * winning. The partners' forms play seats 0 and 2 against 1 and 3, who share their totals.
 *
 * The layout: from the king round the table, each seat lays one card into its suit's column, or passes when it
 * has none that fits. A jack opens its suit's column; a column then grows by the next rank above its highest card
 * (queen, king, ace) or below its lowest (ten down to two). A seat whose hand is empty is out, in the order
 * "finishOrder" keeps; when three are out the last one follows, and the places score 200, 150, 100 and 50.
 *
 * A deal's points follow the card table's own reckoning (src/features/zuzi/engine/rules.ts), with the leader's
 * credit for a doubled card taken by its doubler's side.
 *
 * @typedef {import('./index.mjs').MatchRules} MatchRules
 * @typedef {import('./index.mjs').RulesPoint} RulesPoint
 * @typedef {import('./index.mjs').Json} Json
 * @typedef {import('./tricks.mjs').Played} Played
 * @typedef {import('./tricks.mjs').Trick} Trick
 */

const DECK = deckOf(FULL_RANKS);
const RULES = { trump: null, strength: plainStrength };
export const TRICK_CONTRACTS = ['kingOfHearts', 'queens', 'diamonds', 'tricks'];
const TRICK_POINTS = -15;
export const LAYOUT = 'zuzi';
/** The layout's points by the place a seat went out in. */
export const LAYOUT_PLACES = [200, 150, 100, 50];
const LAYOUT_START = FULL_RANKS.indexOf('J');

/** @param {string} gameId */
export const zuziForm = (gameId) => ({
  partnership: gameId.endsWith('_partners'),
  contracts: [...(gameId.startsWith('zuzi_complex') ? ['complex'] : TRICK_CONTRACTS), LAYOUT],
});

/**
 * The cards of `hand` that fit the layout: a jack, or a card next to either end of its suit's column.
 * @param {string[]} hand
 * @param {Record<string, string[]>} layout
 */
export function layoutCards(hand, layout) {
  return hand.filter((card) => {
    const rank = plainStrength(card);
    if (rank === LAYOUT_START) return true;
    const column = (layout[suitOf(card)] ?? []).map(plainStrength);
    return column.length > 0 && (rank === Math.max(...column) + 1 || rank === Math.min(...column) - 1);
  });
}

/**
 * The four seats' points of a finished layout: each seat the points of its place in the order of going out.
 * @param {number[]} finishOrder
 */
export function layoutPoints(finishOrder) {
  return [0, 1, 2, 3].map((seat) => {
    const place = finishOrder.indexOf(seat);
    return place < 0 ? 0 : (LAYOUT_PLACES[place] ?? 0);
  });
}

/**
 * What one card costs under a contract, as penalties of { doublable, points }.
 * @param {string} contract
 * @param {string} card
 * @returns {{ doublable: boolean, points: number }[]}
 */
export function penaltiesOf(contract, card) {
  switch (contract) {
    case 'kingOfHearts':
      return card === 'KH' ? [{ doublable: true, points: -75 }] : [];
    case 'queens':
      return rankOf(card) === 'Q' ? [{ doublable: true, points: -25 }] : [];
    case 'diamonds':
      return suitOf(card) === 'D' ? [{ doublable: false, points: -10 }] : [];
    case 'complex':
      return [
        ...penaltiesOf('kingOfHearts', card),
        ...penaltiesOf('queens', card),
        ...penaltiesOf('diamonds', card),
      ];
    default:
      return [];
  }
}

/** @param {string} contract @param {string} card */
const doublable = (contract, card) => penaltiesOf(contract, card).some((p) => p.doublable);

/**
 * The four seats' points of a finished deal: its tricks under the contract, with doubled cards.
 * @param {{ contract: string, tricks: Trick[], doubles: Record<string, number>, partners: boolean }} deal
 */
export function dealPoints({ contract, tricks, doubles, partners }) {
  const points = [0, 0, 0, 0];
  const same = (/** @type {number} */ a, /** @type {number} */ b) => a % 2 === b % 2;
  for (const trick of tricks) {
    const seat = trick.winner;
    if (contract === 'tricks' || contract === 'complex') points[seat] = (points[seat] ?? 0) + TRICK_POINTS;
    for (const [, card] of trick.cards) {
      const doubler = doubles[card];
      for (const penalty of penaltiesOf(contract, card)) {
        if (doubler === undefined || !penalty.doublable) {
          points[seat] = (points[seat] ?? 0) + penalty.points;
          continue;
        }
        points[seat] = (points[seat] ?? 0) + 2 * penalty.points;
        /** @type {number | null} */
        let credited = null;
        if (doubler !== seat && (!partners || !same(doubler, seat))) credited = doubler;
        else if (partners) credited = !same(trick.leader, seat) ? trick.leader : (seat + 1) % 4;
        else if (trick.leader !== seat) credited = trick.leader;
        if (credited !== null) points[credited] = (points[credited] ?? 0) - penalty.points;
      }
    }
  }
  return points;
}

/**
 * A new deal: the king's choice of contract.
 * @param {Json} hidden
 * @param {number[]} totals
 * @param {Json} carried keys of the last deal's end
 * @returns {RulesPoint}
 */
function dealPoint(hidden, totals, carried) {
  const deal = Number(hidden.deal);
  const king = Number(hidden.king);
  const deck = shuffleFor(DECK, Number(hidden.seed), deal);
  const hands = [0, 1, 2, 3].map((seat) => sortHand(deck.slice(seat * 13, seat * 13 + 13), plainStrength));
  const partners = zuziForm(String(hidden.gameId)).partnership;
  return withChoices({
    state: {
      deal,
      king,
      contract: null,
      phase: 'choose',
      partnership: partners,
      totals: [...totals],
      ...(partners ? { teamTotals: [totals[0] ?? 0, totals[1] ?? 0] } : {}),
      handCounts: hands.map((h) => h.length),
      doubles: {},
      revealed: {},
      completedTricks: [],
      currentTrick: [],
      ...carried,
    },
    hands,
    turnSeat: king,
    expected: null,
    choices: {},
    totals: [...totals],
    hidden,
  });
}

/** @param {RulesPoint} point @returns {RulesPoint} */
function withChoices(point) {
  const seat = point.turnSeat;
  if (seat === null) return { ...point, choices: {} };
  const state = point.state;
  const hand = point.hands[seat] ?? [];
  const hidden = /** @type {Json} */ (point.hidden);
  switch (state.phase) {
    case 'choose': {
      const played = /** @type {string[]} */ (hidden.played);
      const left = zuziForm(String(hidden.gameId)).contracts.filter((c) => !played.includes(c));
      return { ...point, choices: { contractChoices: left } };
    }
    case 'doubling':
      return {
        ...point,
        choices: { doublableCards: hand.filter((c) => doublable(String(state.contract), c)) },
      };
    case 'layout': {
      const fits = layoutCards(hand, /** @type {Record<string, string[]>} */ (state.layout));
      return { ...point, choices: { legalCards: fits, canPass: fits.length === 0 } };
    }
    default:
      return {
        ...point,
        choices: { legalCards: legalCards(hand, /** @type {Played[]} */ (state.currentTrick), RULES) },
      };
  }
}

/**
 * The first seat, `from` places or more after the king round the table (the king is place 0), that holds a card
 * it may double; null when none is left. Each seat doubles once, in turn from the king.
 * @param {RulesPoint} point
 * @param {number} from
 * @param {number} king
 */
function nextDoubler(point, from, king) {
  for (let place = from; place < 4; place++) {
    const seat = (king + place) % 4;
    if ((point.hands[seat] ?? []).some((c) => doublable(String(point.state.contract), c))) return seat;
  }
  return null;
}

/** @type {MatchRules['refusal']} */
function refusal(point, seat, move) {
  if (point.turnSeat !== seat) return 'wrongPhase';
  const phase = point.state.phase;
  const choices = point.choices;
  switch (move.type) {
    case 'choose':
      if (phase !== 'choose') return 'wrongPhase';
      return /** @type {string[]} */ (choices.contractChoices).includes(String(move.contract))
        ? null
        : 'contractNotAvailable';
    case 'double': {
      if (phase !== 'doubling') return 'wrongPhase';
      const cards = move.cards;
      if (!Array.isArray(cards)) return 'cannotDouble';
      const offered = /** @type {string[]} */ (choices.doublableCards);
      return cards.every((c) => offered.includes(c)) && new Set(cards).size === cards.length
        ? null
        : 'cannotDouble';
    }
    case 'play': {
      if (phase !== 'tricks' && phase !== 'layout') return 'wrongPhase';
      const code = cardRefusal(
        point.hands[seat] ?? [],
        move.card,
        /** @type {string[]} */ (choices.legalCards),
      );
      return code === 'mustFollowSuit' && phase === 'layout' ? 'cannotPlace' : code;
    }
    case 'pass':
      if (phase !== 'layout') return 'wrongPhase';
      return choices.canPass === true ? null : 'mustPlayWhenAble';
    default:
      return 'wrongPhase';
  }
}

/**
 * The seat after `seat` round the table that still holds cards.
 * @param {RulesPoint} point
 * @param {number} seat
 */
function nextInLayout(point, seat) {
  for (let step = 1; step <= 4; step++) {
    const next = (seat + step) % 4;
    if ((point.hands[next] ?? []).length > 0) return next;
  }
  return seat;
}

/**
 * A card laid or a pass in the layout.
 * @param {RulesPoint} next a copy the move may change
 * @param {number} seat
 * @param {Json} move
 */
function applyLayout(next, seat, move) {
  const state = next.state;
  if (move.type === 'pass') return withChoices({ ...next, turnSeat: nextInLayout(next, seat) });
  const card = String(move.card);
  const hand = /** @type {string[]} */ (next.hands[seat]);
  hand.splice(hand.indexOf(card), 1);
  const layout = { .../** @type {Record<string, string[]>} */ (state.layout) };
  layout[suitOf(card)] = [...(layout[suitOf(card)] ?? []), card];
  state.layout = layout;
  state.handCounts = next.hands.map((h) => h.length);
  if (hand.length > 0) return withChoices({ ...next, turnSeat: nextInLayout(next, seat) });
  const finishOrder = [.../** @type {number[]} */ (state.finishOrder), seat];
  const holding = [0, 1, 2, 3].filter((s) => !finishOrder.includes(s));
  // The last seat holding cards takes the last place without laying them.
  if (holding.length === 1) finishOrder.push(/** @type {number} */ (holding[0]));
  state.finishOrder = finishOrder;
  if (finishOrder.length < 4) return withChoices({ ...next, turnSeat: nextInLayout(next, seat) });
  return endOfDeal(next, layoutPoints(finishOrder), null);
}

/** @type {MatchRules['apply']} */
function apply(point, seat, move) {
  /** @type {RulesPoint} */
  const next = { ...point, state: { ...point.state }, hands: point.hands.map((h) => [...h]) };
  const state = next.state;
  const king = Number(state.king);
  if (move.type === 'choose' && move.contract === LAYOUT) {
    state.contract = LAYOUT;
    state.phase = 'layout';
    state.layout = Object.fromEntries(SUITS.map((suit) => [suit, []]));
    state.finishOrder = [];
    return withChoices({ ...next, turnSeat: king });
  }
  if (state.phase === 'layout') return applyLayout(next, seat, move);
  if (move.type === 'choose') {
    state.contract = move.contract;
    const first = nextDoubler(next, 0, king);
    state.phase = first === null ? 'tricks' : 'doubling';
    return withChoices({ ...next, turnSeat: first ?? king });
  }
  if (move.type === 'double') {
    const doubles = { .../** @type {Record<string, number>} */ (state.doubles) };
    for (const card of /** @type {string[]} */ (move.cards)) doubles[card] = seat;
    state.doubles = doubles;
    const following = nextDoubler(next, ((seat - king + 4) % 4) + 1, king);
    if (following === null) state.phase = 'tricks';
    return withChoices({ ...next, turnSeat: following ?? king });
  }
  const done = playToTrick(next, seat, String(move.card), RULES);
  if (!done) return withChoices({ ...next, turnSeat: (seat + 1) % 4 });
  if (next.hands.some((h) => h.length > 0)) return withChoices({ ...next, turnSeat: done.winner });
  const scores = dealPoints({
    contract: String(state.contract),
    tricks: /** @type {Trick[]} */ (state.completedTricks),
    doubles: /** @type {Record<string, number>} */ (state.doubles),
    partners: zuziForm(String(/** @type {Json} */ (next.hidden).gameId)).partnership,
  });
  return endOfDeal(next, scores, done);
}

/**
 * The end of a deal with its four seats' points; the next deal, or the end of the match.
 * @param {RulesPoint} point
 * @param {number[]} scores
 * @param {Trick | null} last the deal's last trick, which the table shows again at the next deal
 */
function endOfDeal(point, scores, last) {
  const state = point.state;
  const hidden = /** @type {Json} */ (point.hidden);
  const form = zuziForm(String(hidden.gameId));
  // Partners share one total: each seat's shows its team's.
  const teamScores = [0, 1].map((team) => (scores[team] ?? 0) + (scores[team + 2] ?? 0));
  const totals = point.totals.map(
    (t, seat) => t + (form.partnership ? (teamScores[seat % 2] ?? 0) : (scores[seat] ?? 0)),
  );
  const played = [.../** @type {string[]} */ (hidden.played), String(state.contract)];
  const kingdomDone = form.contracts.every((c) => played.includes(c));
  const king = Number(state.king);
  const kingdoms = Number(hidden.kingdoms ?? 0) + (kingdomDone ? 1 : 0);
  const dealsDone = Number(hidden.deal);
  const maxDeals =
    hidden.maxDeals === null || hidden.maxDeals === undefined ? Infinity : Number(hidden.maxDeals);
  const ended = {
    ...(last ? { previousDealEnd: { cards: last.cards, winner: last.winner } } : {}),
    lastDealScores: scores,
  };
  if (kingdoms >= 4 || dealsDone >= maxDeals) {
    return {
      ...point,
      state: {
        ...state,
        ...ended,
        totals,
        ...(form.partnership ? { teamTotals: [totals[0] ?? 0, totals[1] ?? 0] } : {}),
        phase: 'over',
      },
      totals,
      turnSeat: null,
      choices: {},
    };
  }
  return dealPoint(
    {
      ...hidden,
      deal: dealsDone + 1,
      king: kingdomDone ? (king + 1) % 4 : king,
      played: kingdomDone ? [] : played,
      kingdoms,
    },
    totals,
    ended,
  );
}

/** @type {MatchRules['robotMove']} */
function robotMove(point, seat, rng) {
  const state = point.state;
  const choices = point.choices;
  const hand = point.hands[seat] ?? [];
  if (state.phase === 'choose') {
    const left = /** @type {string[]} */ (choices.contractChoices);
    // The contract its hand fears least: the fewest cards that cost under it.
    const cost = (/** @type {string} */ c) =>
      c === LAYOUT
        ? 4 - hand.filter((x) => plainStrength(x) === LAYOUT_START).length
        : c === 'tricks'
          ? hand.filter((x) => plainStrength(x) >= 9).length
          : hand.filter((x) => penaltiesOf(c, x).length > 0).length;
    const sorted = [...left].sort((a, b) => cost(a) - cost(b));
    return { type: 'choose', contract: sorted[rng() < 0.8 ? 0 : sorted.length - 1] };
  }
  if (state.phase === 'doubling') {
    // A card is doubled when the hand can shield it: three or more other cards of its suit.
    const cards = /** @type {string[]} */ (choices.doublableCards).filter(
      (c) => hand.filter((x) => suitOf(x) === suitOf(c) && x !== c).length >= 3,
    );
    return { type: 'double', cards };
  }
  if (state.phase === 'layout') {
    const fits = /** @type {string[]} */ (choices.legalCards);
    if (fits.length === 0) return { type: 'pass' };
    // Lay where the hand holds more of the same run, so the column comes back its way.
    const behind = (/** @type {string} */ card) => {
      const rank = plainStrength(card);
      return hand.filter((x) => {
        if (suitOf(x) !== suitOf(card) || x === card) return false;
        const other = plainStrength(x);
        return rank === LAYOUT_START || (rank > LAYOUT_START ? other > rank : other < rank);
      }).length;
    };
    const most = Math.max(...fits.map(behind));
    const best = fits.filter((c) => behind(c) === most);
    return { type: 'play', card: /** @type {string} */ (best[Math.floor(rng() * best.length)]) };
  }
  const card = robotCard(
    /** @type {string[]} */ (choices.legalCards),
    /** @type {Played[]} */ (state.currentTrick),
    seat,
    RULES,
    { partners: state.partnership === true, avoidTaking: true },
  );
  return { type: 'play', card };
}

/** @type {MatchRules} */
export const zuziRules = {
  gameIds: ['zuzi', 'zuzi_partners', 'zuzi_complex', 'zuzi_complex_partners'],
  seats: () => 4,
  start(seed, settings) {
    return dealPoint(
      {
        seed,
        gameId: settings.gameId,
        deal: 1,
        king: 0,
        played: [],
        kingdoms: 0,
        maxDeals: settings.maxDeals ?? null,
      },
      [0, 0, 0, 0],
      {},
    );
  },
  refusal,
  apply,
  robotMove,
};
