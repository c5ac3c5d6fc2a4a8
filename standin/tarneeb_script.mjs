// @ts-check
import { zuziDeal } from './zuzi_views.mjs';
import { bestOf } from './rules/tricks.mjs';
import { playScriptedTrick, scriptedCard } from './zuzi_script.mjs';

/**
 * The Tarneeb scripts of the stand-in's match engine: not the game's rules, but the stand-in's fixed deal played
 * one fixed way, in the state keys the card table reads. Partners ("tarneeb"): seat 0 bids 7, seat 1 passes, seat
 * 2 bids 8, seat 3 and seat 0 pass, seat 2 names its longest suit as trump and leads. The 41 form ("tarneeb_41"):
 * every seat bids for itself (3, 4, 2 and 3 tricks), hearts are trump and seat 0 leads. Each seat then plays
 * simply: lead its lowest card, follow suit low, else trump low, else throw its highest.
 *
 * Each point offers only the one move the script takes, and beside a bid the pass wherever the rules allow one (so
 * the opener's panel reads as an opening bid's); any other move is refused with the game's code, and a pass the
 * script does not take with "PASS_NOT_SCRIPTED", which the client shows as a general failure.
 *
 * @typedef {import('./zuzi_script.mjs').MatchScript} MatchScript
 * @typedef {import('./zuzi_script.mjs').ScriptPoint} ScriptPoint
 * @typedef {Record<string, unknown>} Json
 */

const RANKS = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
const SUITS = ['S', 'H', 'C', 'D'];
export const TARNEEB_TRICKS = 13;

/** @param {string} card */
const suitOf = (card) => card.slice(-1);
/** @param {string} card */
const rankOf = (card) => RANKS.indexOf(card.slice(0, -1));
/** @param {string} a @param {string} b */
const lowFirst = (a, b) => rankOf(a) - rankOf(b) || SUITS.indexOf(suitOf(a)) - SUITS.indexOf(suitOf(b));

/** @param {string[]} hand */
const handOrder = (hand) =>
  [...hand].sort((a, b) => SUITS.indexOf(suitOf(a)) - SUITS.indexOf(suitOf(b)) || rankOf(a) - rankOf(b));

/**
 * @param {{ gameId: string, syrian: boolean }} form
 * @returns {MatchScript}
 */
function buildTarneebScript({ gameId, syrian }) {
  const hands = zuziDeal().map(handOrder);
  /** @type {ScriptPoint[]} */
  const points = [];
  const minBid = syrian ? 2 : 7;
  /** @type {Json} */
  let state = {
    deal: 1,
    phase: 'bidding',
    syrian,
    partnership: !syrian,
    minBid,
    bids: [null, null, null, null],
    passed: [],
    highBid: null,
    declarer: null,
    trump: null,
    tricksWon: [0, 0, 0, 0],
    teamTricks: [0, 0],
    totals: [0, 0, 0, 0],
    handCounts: hands.map((h) => h.length),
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
  const bids = /** @type {(number | null)[]} */ ([null, null, null, null]);
  /** @type {number[]} */
  const passed = [];

  let trump;
  let leader;
  if (syrian) {
    for (const [seat, amount] of /** @type {[number, number][]} */ ([
      [0, 3],
      [1, 4],
      [2, 2],
      [3, 3],
    ])) {
      snapshot(seat, { type: 'bid', amount }, { legalBids: [amount] });
      bids[seat] = amount;
      state = { ...state, bids: [...bids] };
    }
    trump = 'H';
    leader = 0;
    state = { ...state, phase: 'playing', trump };
  } else {
    /** @type {[number, number | null][]} */
    const auction = [
      [0, 7],
      [1, null],
      [2, 8],
      [3, null],
      [0, null],
    ];
    let high = minBid - 1;
    for (const [seat, amount] of auction) {
      if (amount === null) {
        snapshot(seat, { type: 'pass' }, { canPass: true });
        passed.push(seat);
      } else {
        // The rules let a bidder pass unless all three others already have.
        const canPass = passed.filter((other) => other !== seat).length < 3;
        snapshot(seat, { type: 'bid', amount }, { legalBids: [amount], canPass });
        bids[seat] = amount;
        high = amount;
      }
      state = { ...state, bids: [...bids], passed: [...passed] };
    }
    const declarer = 2;
    const hand = /** @type {string[]} */ (hands[declarer]);
    trump = [...SUITS].sort(
      (a, b) => hand.filter((c) => suitOf(c) === b).length - hand.filter((c) => suitOf(c) === a).length,
    )[0];
    state = { ...state, phase: 'trump', highBid: high, declarer };
    snapshot(declarer, { type: 'trump', suit: trump }, { trumpChoices: [trump] });
    state = { ...state, phase: 'playing', trump };
    leader = declarer;
  }

  const trumpSuit = /** @type {string} */ (trump);
  const tricksWon = [0, 0, 0, 0];
  /** @type {Json[]} */
  const completed = [];
  for (let trick = 0; trick < TARNEEB_TRICKS; trick++) {
    const current = playScriptedTrick(
      hands,
      leader,
      (hand, led) => scriptedCard([...hand].sort(lowFirst), led, trumpSuit),
      (seat, card, shown) => {
        state = { ...state, currentTrick: shown };
        snapshot(seat, { type: 'play', card }, { legalCards: [card] });
      },
    );
    const winner = bestOf(current, { trump: trumpSuit, strength: rankOf })[0];
    tricksWon[winner] = (tricksWon[winner] ?? 0) + 1;
    completed.push({ cards: current.map((p) => [...p]), leader, winner });
    leader = winner;
    state = {
      ...state,
      tricksWon: [...tricksWon],
      teamTricks: [(tricksWon[0] ?? 0) + (tricksWon[2] ?? 0), (tricksWon[1] ?? 0) + (tricksWon[3] ?? 0)],
      completedTricks: completed.map((t) => structuredClone(t)),
      currentTrick: [],
    };
  }

  // A made bid scores its tricks, a lost one costs the bid: per seat in the 41 form, per team otherwise.
  const totals = [0, 0, 0, 0];
  if (syrian) {
    for (let seat = 0; seat < 4; seat++) {
      const bid = bids[seat] ?? 0;
      totals[seat] = (tricksWon[seat] ?? 0) >= bid ? (tricksWon[seat] ?? 0) : -bid;
    }
  } else {
    const team = /** @type {number[]} */ (state.teamTricks);
    const high = /** @type {number} */ (state.highBid);
    const declarerTeam = /** @type {number} */ (state.declarer) % 2;
    const made = (team[declarerTeam] ?? 0) >= high;
    for (let seat = 0; seat < 4; seat++) {
      totals[seat] =
        seat % 2 === declarerTeam ? (made ? (team[declarerTeam] ?? 0) : -high) : (team[seat % 2] ?? 0);
    }
  }
  state = { ...state, totals, phase: 'over' };
  snapshot(null, null, {});

  return {
    gameId,
    seats: 4,
    points,
    refusal(point, move) {
      const expected = point.expected;
      if (expected === null) return 'wrongPhase';
      if (JSON.stringify(move) === JSON.stringify(expected)) return null;
      const hand = point.hands[point.turnSeat ?? 0] ?? [];
      switch (expected.type) {
        case 'bid':
          if (move.type === 'pass') return point.choices.canPass === true ? 'PASS_NOT_SCRIPTED' : 'mustBid';
          return move.type === 'bid' ? 'bidTooLow' : 'wrongPhase';
        case 'pass':
          return move.type === 'bid' ? 'bidTooLow' : 'wrongPhase';
        case 'play':
          if (move.type !== 'play') return 'wrongPhase';
          return typeof move.card === 'string' && hand.includes(move.card) ? 'mustFollowSuit' : 'notInHand';
        default:
          return 'wrongPhase';
      }
    },
  };
}

/** The partners' script and the 41 form's, built once. */
export const tarneebScript = buildTarneebScript({ gameId: 'tarneeb', syrian: false });
export const tarneeb41Script = buildTarneebScript({ gameId: 'tarneeb_41', syrian: true });
