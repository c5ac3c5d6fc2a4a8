// @ts-check
import {
  BALOOT_SCORE,
  PROJECT_VALUES,
  handProjects,
  holdsBaloot,
  projectScore,
  projectTeam,
  sureFromHand,
  sweepAssured,
} from './baloot_calls.mjs';
import {
  SUITS,
  cardRefusal,
  deckOf,
  legalCards,
  playToTrick,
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
 * Under hokom the doubling follows the buy: the first defender after the buyer, then the second, may "double"
 * (×2); the buyer may answer "triple" (×3), the doubler "four" (×4) and the buyer "gahwa", which makes the deal the
 * match: its winners reach the target. Each step may be passed, which ends the doubling. Sun is not doubled. A
 * double or a four may be closed ("double_closed", "four_closed"): then no seat leads a trump while it holds another
 * suit.
 *
 * In the first trick each seat, on its turn and before its card, may declare the projects its hand holds
 * (baloot_calls.mjs); they show to all from the second trick. A seat to lead from the second trick on may claim
 * "sawa": every trick left is its team's. The claim ends the deal: the tricks left go to the claimers when it holds
 * whatever the others play, else to the others.
 *
 * The deal's card points ("abnat"), with ten for the last trick, count in tens (doubled under sun), with the
 * projects of the team that has the best one and the baloot; buyers who take fewer points than the others give the
 * whole deal to them, and a team that takes every trick scores 25 (44 under sun) for its cards. A doubled deal goes
 * whole to its winners, times the multiplier. The baloot stays with its team whatever happens. The match ends after
 * the deal that takes a team to the table's target (152 unless chosen).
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
      closed: false,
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

/** The doubling's steps: the calls offered at each and the multiplier they bring. */
const LADDER = [
  { calls: ['double', 'double_closed'], multiplier: 2 },
  { calls: ['triple'], multiplier: 3 },
  { calls: ['four', 'four_closed'], multiplier: 4 },
  { calls: ['gahwa'], multiplier: 4 },
];

/**
 * The cards a seat may play: those of the trick's rules, and under a closed double no trump to lead while the hand
 * holds another suit.
 * @param {string[]} hand
 * @param {Played[]} trick
 * @param {string | null} trump
 * @param {boolean} closed
 */
export function balootLegal(hand, trick, trump, closed) {
  const legal = legalCards(hand, trick, trickRules(trump));
  if (!closed || trick.length > 0) return legal;
  const open = legal.filter((c) => suitOf(c) !== trump);
  return open.length > 0 ? open : legal;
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
  const hidden = /** @type {Json} */ (point.hidden);
  if (state.phase === 'doubling') {
    const step = LADDER[Number(hidden.doublingStep ?? 0)];
    return { ...point, choices: { contractChoices: step ? [...step.calls] : [], canPass: true } };
  }
  const hand = point.hands[seat] ?? [];
  const trump = /** @type {string | null} */ (state.trump);
  const trick = /** @type {Played[]} */ (state.currentTrick);
  const done = /** @type {Trick[]} */ (state.completedTricks).length;
  /** @type {string[]} */
  const calls = [];
  if (done === 0) {
    const declared = /** @type {{ seat: number, kind: string }[]} */ (hidden.declared ?? []);
    const mine = declared.filter((d) => d.seat === seat).map((d) => d.kind);
    for (const project of handProjects(hand, String(state.contract))) {
      const at = mine.indexOf(project.kind);
      if (at >= 0) mine.splice(at, 1);
      else calls.push(`project:${project.kind}`);
    }
  } else if (trick.length === 0 && hand.length > 1) calls.push('sawa');
  return {
    ...point,
    choices: {
      legalCards: balootLegal(hand, trick, trump, state.closed === true),
      ...(calls.length ? { contractChoices: calls } : {}),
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
      return /** @type {string[]} */ (choices.contractChoices ?? []).includes(String(move.contract))
        ? null
        : 'contractNotAvailable';
    case 'pass':
      if (phase === 'playing') return 'wrongPhase';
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
  if (state.phase === 'doubling') return applyDoubling(next, seat, move);
  if (move.type === 'choose' && String(move.contract).startsWith('project:')) {
    const kind = String(move.contract).slice('project:'.length);
    const project = handProjects(/** @type {string[]} */ (next.hands[seat]), String(state.contract)).find(
      (p) => p.kind === kind,
    );
    const hidden = /** @type {Json} */ (next.hidden);
    next.hidden = {
      ...hidden,
      declared: [.../** @type {Json[]} */ (hidden.declared ?? []), { seat, kind, top: project?.top ?? 0 }],
    };
    state.projects = [.../** @type {Json[]} */ (state.projects), { seat, kind }];
    return withChoices(next);
  }
  if (move.type === 'choose' && move.contract === 'sawa') return claim(next, seat);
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
  const trump = /** @type {string | null} */ (state.trump);
  const done = playToTrick(next, seat, String(move.card), trickRules(trump));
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
  if (!last) return withChoices({ ...next, turnSeat: done.winner });
  return endOfDeal(next, /** @type {Trick[]} */ (state.completedTricks), { lastTrickTeam: done.winner % 2 });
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
  const balootSeat = point.hands.findIndex((hand) => holdsBaloot(hand, trump));
  point.hidden = { ...hidden, rest: [], declared: [], doublingStep: 0, balootSeat };
  const doubling = trump !== null;
  point.state = {
    ...state,
    phase: doubling ? 'doubling' : 'playing',
    exposed: null,
    calls: [null, null, null, null],
    contract,
    declarer: buyer,
    trump,
    handCounts: point.hands.map((h) => h.length),
  };
  return withChoices({ ...point, turnSeat: doubling ? (buyer + 1) % 4 : (dealer + 1) % 4 });
}

/**
 * A step of the doubling, or a pass that ends it (the first defender's pass hands the double to the second).
 * @param {RulesPoint} next a copy the move may change
 * @param {number} seat
 * @param {Json} move
 */
function applyDoubling(next, seat, move) {
  const state = next.state;
  const hidden = /** @type {Json} */ (next.hidden);
  const declarer = Number(state.declarer);
  const step = Number(hidden.doublingStep ?? 0);
  const play = () => {
    state.phase = 'playing';
    return withChoices({ ...next, turnSeat: (Number(state.dealer) + 1) % 4 });
  };
  if (move.type === 'pass') {
    if (step === 0 && seat === (declarer + 1) % 4)
      return withChoices({ ...next, turnSeat: (declarer + 3) % 4 });
    return play();
  }
  const rung = /** @type {{ calls: string[], multiplier: number }} */ (LADDER[step]);
  const call = String(move.contract);
  state.multiplier = rung.multiplier;
  // A double or a four says whether the trumps are closed; a triple or the gahwa leaves it as it was.
  if (rung.calls.length > 1) state.closed = call.endsWith('_closed');
  if (call === 'gahwa') {
    state.gahwa = true;
    return play();
  }
  const doubler = step === 0 ? seat : Number(hidden.doubler);
  next.hidden = { ...hidden, doublingStep: step + 1, doubler };
  // The buyer answers a double and a four; the doubler answers a triple.
  return withChoices({ ...next, turnSeat: (step + 1) % 2 === 1 ? declarer : doubler });
}

/** The cards a seat may play in the deal of this state, for the claim's search. @param {Json} state */
const legalFor = (state) => (/** @type {string[]} */ hand, /** @type {Played[]} */ trick) =>
  balootLegal(hand, trick, /** @type {string | null} */ (state.trump), state.closed === true);

/**
 * A sawa claim: the deal ends, its tricks left to the claimers when the claim holds, else to the others.
 * @param {RulesPoint} next a copy the move may change
 * @param {number} seat
 */
function claim(next, seat) {
  const state = next.state;
  const trump = /** @type {string | null} */ (state.trump);
  const valid = sweepAssured(next.hands, seat, trickRules(trump), legalFor(state));
  const team = valid ? seat % 2 : (seat + 1) % 2;
  const left = /** @type {string[]} */ (next.hands[seat]).length;
  const abnat = [.../** @type {number[]} */ (state.teamAbnat)];
  abnat[team] =
    (abnat[team] ?? 0) + next.hands.flat().reduce((sum, c) => sum + cardPoints(c, trump), 0) + LAST_TRICK;
  const tricksWon = [.../** @type {number[]} */ (state.tricksWon)];
  const taker = valid ? seat : (seat + 1) % 4;
  tricksWon[taker] = (tricksWon[taker] ?? 0) + left;
  state.teamAbnat = abnat;
  state.tricksWon = tricksWon;
  const completed = /** @type {Trick[]} */ (state.completedTricks);
  // The tricks the claim gave away, for the count of who took every trick.
  const given = Array.from({ length: left }, () => ({ cards: [], leader: seat, winner: taker }));
  next.hands = next.hands.map(() => []);
  state.handCounts = [0, 0, 0, 0];
  return endOfDeal(next, [...completed, ...given], {
    lastTrickTeam: team,
    claim: { claimSeat: seat, claimValid: valid },
  });
}

/**
 * The two teams' scores of a finished deal.
 * @param {{
 *   contract: string, declarer: number, abnat: number[], tricks: Trick[],
 *   projects?: number[], balootTeam?: number | null, multiplier?: number, gahwa?: boolean, totals?: number[],
 *   target?: number,
 * }} deal
 *   `projects`: what each team's projects add to the deal's score (the best one's team alone has any); `totals`
 *   and `target`: the teams' totals before the deal and the match's target, which a gahwa's winners reach
 */
export function balootDealScores({
  contract,
  declarer,
  abnat,
  tricks,
  projects = [0, 0],
  balootTeam = null,
  multiplier = 1,
  gahwa = false,
  totals = [0, 0],
  target = BALOOT_TARGET,
}) {
  const factor = contract === 'sun' ? 2 : 1;
  const buyers = declarer % 2;
  const sweep = [0, 1].find((team) => tricks.every((t) => t.winner % 2 === team));
  const baloot = [0, 1].map((team) => (team === balootTeam && contract !== 'sun' ? BALOOT_SCORE : 0));
  const raw = [0, 1].map((team) => ((abnat[team] ?? 0) * factor) / 10 + (projects[team] ?? 0));
  const kabootTeam = sweep ?? null;
  const declarerWon = sweep !== undefined ? sweep === buyers : (raw[buyers] ?? 0) > (raw[1 - buyers] ?? 0);
  const cards =
    sweep !== undefined
      ? [0, 1].map((team) => (team === sweep ? KABOOT[contract === 'sun' ? 'sun' : 'hokom'] : 0))
      : [0, 1].map((team) => Math.round((abnat[team] ?? 0) / 10) * factor);
  const own = [0, 1].map((team) => (cards[team] ?? 0) + (projects[team] ?? 0));
  const winners = declarerWon ? buyers : 1 - buyers;
  const whole = (own[0] ?? 0) + (own[1] ?? 0);
  /** @type {number[]} */
  let scores;
  if (sweep !== undefined && multiplier < 2) scores = own;
  else if (declarerWon && multiplier < 2) scores = own;
  else scores = [0, 1].map((team) => (team === winners ? whole * multiplier : 0));
  if (gahwa) {
    const needed = target - (totals[winners] ?? 0);
    scores = scores.map((score, team) => (team === winners ? Math.max(score, needed) : 0));
  }
  return {
    teamScores: scores.map((score, team) => score + (baloot[team] ?? 0)),
    kabootTeam,
    declarerWon,
  };
}

/**
 * @param {RulesPoint} point
 * @param {Trick[]} tricks every trick of the deal, those a claim gave included
 * @param {{ lastTrickTeam: number, claim?: { claimSeat: number, claimValid: boolean } }} end
 */
function endOfDeal(point, tricks, { lastTrickTeam, claim }) {
  const state = point.state;
  const hidden = /** @type {Json} */ (point.hidden);
  const abnat = /** @type {number[]} */ (state.teamAbnat);
  const contract = String(state.contract);
  const declarer = Number(state.declarer);
  const declared = /** @type {{ seat: number, kind: string, top: number }[]} */ (hidden.declared ?? []);
  const scoring = projectTeam(declared, Number(state.dealer));
  /** @param {(kind: string) => number} worth */
  const scored = (worth) =>
    [0, 1].map((team) =>
      team === scoring
        ? declared.filter((d) => d.seat % 2 === team).reduce((sum, d) => sum + worth(d.kind), 0)
        : 0,
    );
  const balootSeat = Number(hidden.balootSeat ?? -1);
  const balootTeam = balootSeat >= 0 && contract !== 'sun' ? balootSeat % 2 : null;
  const multiplier = Number(state.multiplier ?? 1);
  const gahwa = state.gahwa === true;
  const before = [point.totals[0] ?? 0, point.totals[1] ?? 0];
  const target = Number(hidden.target);
  const { teamScores, kabootTeam, declarerWon } = balootDealScores({
    contract,
    declarer,
    abnat,
    tricks,
    projects: scored((kind) => projectScore(kind, contract)),
    balootTeam,
    multiplier,
    gahwa,
    totals: before,
    target,
  });
  const teams = [0, 1].map((team) => (before[team] ?? 0) + (teamScores[team] ?? 0));
  const totals = [0, 1, 2, 3].map((seat) => teams[seat % 2] ?? 0);
  const last = /** @type {Trick[]} */ (state.completedTricks).at(-1);
  const results = [
    .../** @type {Json[]} */ (state.results),
    {
      abnat: [...abnat],
      teamScores,
      projectPoints: scored((kind) => PROJECT_VALUES[kind] ?? 0),
      lastTrickTeam,
      declarer,
      declarerWon,
      contract,
      ...(state.trump ? { trump: state.trump } : {}),
      multiplier,
      ...(kabootTeam !== null ? { kabootTeam } : {}),
      ...(balootTeam !== null ? { balootTeam } : {}),
      ...(claim ?? {}),
    },
  ];
  const deals = Number(hidden.dealsDone ?? 0) + 1;
  const maxDeals =
    hidden.maxDeals === null || hidden.maxDeals === undefined ? Infinity : Number(hidden.maxDeals);
  if (Math.max(...teams) >= target || deals >= maxDeals) {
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
      ...(last ? { previousDealEnd: { cards: last.cards, winner: last.winner } } : {}),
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
  if (state.phase === 'doubling') {
    // Each step raises only on a hand that holds the trumps to back it: the jack and two more (three more to
    // answer again), and never the gahwa, which stakes the match.
    const call = /** @type {string[]} */ (choices.contractChoices)[0];
    const trumps = hand.filter((c) => suitOf(c) === trump);
    const backing = trumps.some((c) => rankOf(c) === 'J') ? trumps.length - 1 : 0;
    const raise = call !== undefined && call !== 'gahwa' && backing >= (call === 'double' ? 2 : 3);
    return raise && rng() < 0.8 ? { type: 'choose', contract: call } : { type: 'pass' };
  }
  const calls = /** @type {string[]} */ (choices.contractChoices ?? []);
  const project = calls.find((c) => c.startsWith('project:'));
  if (project) return { type: 'choose', contract: project };
  // A claim only on what the robot can know: its own hand and the cards still out.
  const out = point.hands.filter((_, s) => s !== seat).flat();
  if (calls.includes('sawa') && sureFromHand(hand, out, trump, balootStrength))
    return { type: 'choose', contract: 'sawa' };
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
