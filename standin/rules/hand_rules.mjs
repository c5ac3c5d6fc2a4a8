// @ts-check
import { HAND_PACK } from '../hand_script.mjs';
import { addToMeld, candidateMelds, cardPoints, isJoker, meldValue, readMeld } from './hand_melds.mjs';
import { seededRng, shuffled } from './index.mjs';

/**
 * The rules of Hand: "hand_duo", "hand_trio", "hand" (four, each for themselves) and "hand_partners" (four, facing
 * seats partners). Fourteen cards each from two packs and two jokers. A turn is a draw step (the stock, or the
 * fire's top card while the fire is open) and a play step: lay melds (the first lay of a player, the opening, worth
 * at least 51), add to melds on the table once opened, and throw one card to end the turn. A card taken from the
 * fire must go into a meld, or be put back, which sends the player back to the draw step with the fire closed for
 * the turn. The player who empties the hand wins the deal and scores what the others hold (twice that when the
 * whole hand goes down in one turn); the others lose what they hold. A deal whose stock runs out ends unwon. The
 * match ends after its deals, or earlier when a total reaches the table's target.
 *
 * Codes: a move of the other step, a throw while the fire card must be used and a put-back with nothing to put back
 * "wrongPhase"; a card not in the mover's hand "notInHand"; a draw from a closed or empty fire and a meld or an
 * addition the rules refuse (worth too little to open, not yet opened, no card left to throw) "cannotPlace".
 *
 * @typedef {import('./index.mjs').MatchRules} MatchRules
 * @typedef {import('./index.mjs').RulesPoint} RulesPoint
 * @typedef {import('./index.mjs').Json} Json
 * @typedef {import('./hand_melds.mjs').Reading} Reading
 * @typedef {{ id: number, owner: number, kind: string, cards: string[], jokerAs?: string }} TableMeld
 * @typedef {{
 *   seed: number, stock: string[], fire: string[], fireClosed: boolean, downBefore: boolean, target: number,
 *   opener: number,
 * }} HandHidden
 */

export const OPENING = 51;
const HAND_SIZE = 14;
const DEALS = 5;
const DEFAULT_TARGET = 1000;

/** @param {string} gameId */
const seatsOf = (gameId) => (gameId === 'hand_duo' ? 2 : gameId === 'hand_trio' ? 3 : 4);

/** @param {RulesPoint} point */
const hiddenOf = (point) => /** @type {HandHidden} */ (point.hidden);
/** @param {RulesPoint} point */
const meldsOf = (point) => /** @type {TableMeld[]} */ (point.state.melds);
/** @param {RulesPoint} point @param {number} seat */
const hasOpened = (point, seat) => /** @type {boolean[]} */ (point.state.opened)[seat] === true;
/** @param {RulesPoint} point */
const mustUseOf = (point) => /** @type {string | undefined} */ (point.state.mustUse);

/** @param {unknown} value @returns {string[] | null} */
function cardList(value) {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.every((card) => typeof card === 'string') ? /** @type {string[]} */ (value) : null;
}

/** The readings of a lay, or null when one list is no meld or a card comes twice. @param {string[][]} lists */
function readLay(lists) {
  if (new Set(lists.flat()).size !== lists.flat().length) return null;
  const readings = lists.map(readMeld);
  return readings.every((r) => r !== null) ? /** @type {Reading[]} */ (readings) : null;
}

/**
 * The point with the public keys the table reads rebuilt from the rest.
 * @param {RulesPoint} point
 * @returns {RulesPoint}
 */
function settle(point) {
  const hidden = hiddenOf(point);
  const top = hidden.fire[hidden.fire.length - 1];
  const mustUse = mustUseOf(point);
  /** @type {Json} */
  const state = { ...point.state };
  delete state.fire;
  delete state.mustUse;
  const over = point.turnSeat === null;
  return {
    ...point,
    state: {
      ...state,
      phase: over ? 'over' : state.phase,
      stock: hidden.stock.length,
      handCounts: point.hands.map((hand) => hand.length),
      totals: point.totals,
      ...(top ? { fire: top } : {}),
      ...(mustUse ? { mustUse } : {}),
    },
    choices: !over && state.phase === 'draw' ? { canTakeFire: top !== undefined && !hidden.fireClosed } : {},
  };
}

/**
 * A fresh deal from the seed and the deal's number.
 * @param {RulesPoint} base @param {HandHidden} hidden @param {number} deal
 * @returns {RulesPoint}
 */
function dealOut(base, hidden, deal) {
  const seats = base.hands.length;
  const cards = shuffled(HAND_PACK, seededRng((hidden.seed + Math.imul(deal, 0x9e3779b1)) >>> 0));
  const hands = Array.from({ length: seats }, (_, seat) =>
    cards.slice(seat * HAND_SIZE, (seat + 1) * HAND_SIZE),
  );
  return settle({
    ...base,
    state: {
      ...base.state,
      deal,
      phase: 'draw',
      melds: [],
      opened: hands.map(() => false),
    },
    hands,
    turnSeat: hidden.opener,
    hidden: {
      ...hidden,
      stock: cards.slice(seats * HAND_SIZE),
      fire: [],
      fireClosed: false,
      downBefore: false,
    },
  });
}

/** @type {MatchRules} */
export const handRules = {
  gameIds: ['hand', 'hand_duo', 'hand_trio', 'hand_partners'],
  seats: (settings) => seatsOf(settings.gameId),
  start(seed, settings) {
    const seats = seatsOf(settings.gameId);
    const players = Array.from({ length: seats }, (_, seat) => seat);
    const totals = players.map(() => 0);
    /** @type {RulesPoint} */
    const base = {
      state: {
        players,
        partnership: settings.gameId === 'hand_partners',
        deals: DEALS,
        opening: OPENING,
        moveCount: 0,
      },
      hands: players.map(() => []),
      turnSeat: 0,
      expected: null,
      choices: {},
      totals,
    };
    /** @type {HandHidden} */
    const hidden = {
      seed: seed >>> 0,
      stock: [],
      fire: [],
      fireClosed: false,
      downBefore: false,
      target: settings.targetScore ?? DEFAULT_TARGET,
      opener: 0,
    };
    return dealOut(base, hidden, 1);
  },
  refusal(point, seat, move) {
    if (point.turnSeat === null || point.turnSeat !== seat) return 'wrongPhase';
    const hand = point.hands[seat] ?? [];
    const drawing = point.state.phase === 'draw';
    const mustUse = mustUseOf(point);
    const inHand = (/** @type {string[]} */ cards) => cards.every((card) => hand.includes(card));
    switch (move.type) {
      case 'draw':
        if (!drawing) return 'wrongPhase';
        if (move.from === 'fire') return point.choices.canTakeFire === true ? null : 'cannotPlace';
        if (move.from !== 'stock') return 'cannotPlace';
        return hiddenOf(point).stock.length > 0 ? null : 'cannotPlace';
      case 'putback':
        return drawing || mustUse === undefined ? 'wrongPhase' : null;
      case 'discard':
        if (drawing || mustUse !== undefined) return 'wrongPhase';
        return typeof move.card === 'string' && hand.includes(move.card) ? null : 'notInHand';
      case 'meld': {
        if (drawing) return 'wrongPhase';
        const lists = Array.isArray(move.melds) ? move.melds.map(cardList) : null;
        if (lists === null || lists.length === 0 || lists.some((l) => l === null)) return 'cannotPlace';
        const cards = /** @type {string[][]} */ (lists).flat();
        if (!inHand(cards)) return 'notInHand';
        const readings = readLay(/** @type {string[][]} */ (lists));
        if (readings === null || hand.length - cards.length < 1) return 'cannotPlace';
        const worth = readings.reduce((sum, r) => sum + meldValue(r), 0);
        return hasOpened(point, seat) || worth >= OPENING ? null : 'cannotPlace';
      }
      case 'add': {
        if (drawing) return 'wrongPhase';
        const cards = cardList(move.cards);
        if (cards === null) return 'cannotPlace';
        if (!inHand(cards)) return 'notInHand';
        const meld = meldsOf(point).find((m) => m.id === move.meld);
        if (!meld || !hasOpened(point, seat)) return 'cannotPlace';
        return addToMeld(readingOf(meld), cards) === null ? 'cannotPlace' : null;
      }
      default:
        return 'wrongPhase';
    }
  },
  apply(point, seat, move) {
    const hidden = structuredClone(hiddenOf(point));
    const hands = point.hands.map((hand) => [...hand]);
    const hand = /** @type {string[]} */ (hands[seat]);
    let melds = [...meldsOf(point)];
    const opened = [.../** @type {boolean[]} */ (point.state.opened)];
    let mustUse = mustUseOf(point);
    let phase = /** @type {string} */ (point.state.phase);
    const take = (/** @type {string[]} */ cards) => {
      for (const card of cards) hand.splice(hand.indexOf(card), 1);
      if (mustUse !== undefined && cards.includes(mustUse)) mustUse = undefined;
    };
    switch (move.type) {
      case 'draw':
        if (move.from === 'fire') {
          mustUse = /** @type {string} */ (hidden.fire.pop());
          hand.push(mustUse);
        } else {
          hand.push(/** @type {string} */ (hidden.stock.shift()));
        }
        phase = 'play';
        break;
      case 'putback':
        take([/** @type {string} */ (mustUse)]);
        hidden.fire.push(/** @type {string} */ (mustUseOf(point)));
        hidden.fireClosed = true;
        phase = 'draw';
        break;
      case 'meld': {
        const lists = /** @type {string[][]} */ (move.melds);
        for (const reading of /** @type {Reading[]} */ (readLay(lists))) {
          take(reading.cards);
          melds.push({ id: melds.length + 1, owner: seat, ...reading });
        }
        opened[seat] = true;
        break;
      }
      case 'add': {
        const cards = /** @type {string[]} */ (move.cards);
        const at = melds.findIndex((m) => m.id === move.meld);
        const meld = /** @type {TableMeld} */ (melds[at]);
        const added = /** @type {{ meld: Reading, released: string | null }} */ (
          addToMeld(readingOf(meld), cards)
        );
        take(cards);
        melds = melds.map((m, i) => (i === at ? { id: meld.id, owner: meld.owner, ...added.meld } : m));
        if (added.released) hand.push(added.released);
        break;
      }
      default: {
        const card = /** @type {string} */ (move.card);
        take([card]);
        hidden.fire.push(card);
      }
    }
    /** @type {Json} */
    const state = {
      ...point.state,
      melds,
      opened,
      phase,
      moveCount: /** @type {number} */ (point.state.moveCount) + 1,
    };
    delete state.mustUse;
    if (mustUse !== undefined) state.mustUse = mustUse;
    /** @type {RulesPoint} */
    const next = { ...point, state, hands, hidden };
    if (hand.length === 0) return endDeal(next, seat);
    if (move.type !== 'discard') return settle(next);
    const seats = hands.length;
    const turn = (seat + 1) % seats;
    // The stock run out, nobody can draw: the deal ends unwon.
    if (hidden.stock.length === 0) return endDeal(next, null);
    hidden.fireClosed = false;
    hidden.downBefore = opened[turn] === true;
    return settle({ ...next, state: { ...state, phase: 'draw' }, turnSeat: turn });
  },
  robotMove(point, seat, rng) {
    const hand = point.hands[seat] ?? [];
    if (point.state.phase === 'draw') {
      // The fire card only when it opens or extends a meld at once; else the stock.
      const top = /** @type {string | undefined} */ (point.state.fire);
      if (top && point.choices.canTakeFire === true && layFor([...hand, top], point, seat, top) !== null) {
        return { type: 'draw', from: 'fire' };
      }
      if (hiddenOf(point).stock.length === 0) return { type: 'draw', from: 'fire' };
      return { type: 'draw', from: 'stock' };
    }
    const mustUse = mustUseOf(point);
    const lay = layFor(hand, point, seat, mustUse);
    if (lay !== null) return { type: 'meld', melds: lay };
    if (hasOpened(point, seat)) {
      for (const meld of meldsOf(point)) {
        for (const card of hand) {
          if (mustUse !== undefined && card !== mustUse) continue;
          if (hand.length <= 1) continue;
          if (addToMeld(readingOf(meld), [card]) !== null)
            return { type: 'add', meld: meld.id, cards: [card] };
        }
      }
    }
    if (mustUse !== undefined) return { type: 'putback' };
    // Throw the costliest card that is no joker, so a lost deal costs less.
    const throwable = hand.filter((c) => !isJoker(c));
    const pool = throwable.length > 0 ? throwable : hand;
    const worst = Math.max(...pool.map(cardPoints));
    const top = pool.filter((c) => cardPoints(c) === worst);
    return { type: 'discard', card: /** @type {string} */ (top[Math.floor(rng() * top.length)]) };
  },
};

/** @param {TableMeld} meld @returns {Reading} */
const readingOf = (meld) => ({
  cards: meld.cards,
  kind: meld.kind === 'set' ? 'set' : 'run',
  ...(meld.jokerAs ? { jokerAs: meld.jokerAs } : {}),
});

/**
 * The melds a robot lays now: the most valuable ones that do not share a card, picked greedily, keeping a card to
 * throw; null when none may be laid (an opening short of its worth, or none holding the card that must be used).
 * @param {string[]} hand @param {RulesPoint} point @param {number} seat @param {string | undefined} mustHold
 * @returns {string[][] | null}
 */
function layFor(hand, point, seat, mustHold) {
  const byValue = candidateMelds(hand).sort((a, b) => b.value - a.value || b.cards.length - a.cards.length);
  // A joker is worth most where it fills a gap: try the melds without one first, too.
  const naturalFirst = [...byValue].sort(
    (a, b) => Number(a.cards.some(isJoker)) - Number(b.cards.some(isJoker)),
  );
  let best = /** @type {{ lay: string[][], worth: number, used: Set<string> } | null} */ (null);
  for (const order of [byValue, naturalFirst]) {
    /** @type {string[][]} */
    const lay = [];
    const used = new Set();
    let worth = 0;
    for (const { cards, value } of order) {
      if (cards.some((c) => used.has(c))) continue;
      if (hand.length - used.size - cards.length < 1) continue;
      lay.push(cards);
      cards.forEach((c) => used.add(c));
      worth += value;
    }
    if (lay.length > 0 && (best === null || worth > best.worth)) best = { lay, worth, used };
  }
  if (best === null) return null;
  if (mustHold !== undefined && !best.used.has(mustHold)) return null;
  return hasOpened(point, seat) || best.worth >= OPENING ? best.lay : null;
}

/**
 * Ends a deal: the winner scores what the others hold, twice that when the whole hand went down this turn; the
 * others lose what they hold; partners share their side's points. The match ends after its deals or at the target.
 * @param {RulesPoint} point @param {number | null} winner null when the stock ran out with nobody out
 * @returns {RulesPoint}
 */
function endDeal(point, winner) {
  const hidden = hiddenOf(point);
  const seats = point.hands.length;
  const partnership = point.state.partnership === true;
  const sideOf = (/** @type {number} */ seat) => (partnership ? seat % 2 : seat);
  const fullHand = winner !== null && !hidden.downBefore;
  const left = point.hands.map((h) => h.reduce((sum, c) => sum + cardPoints(c), 0) * (fullHand ? 2 : 1));
  /** @type {number[]} */
  let dealPoints = left.map(() => 0);
  if (winner !== null) {
    const won = left.reduce((sum, p, seat) => (sideOf(seat) === sideOf(winner) ? sum : sum + p), 0);
    dealPoints = left.map((p, seat) => (sideOf(seat) === sideOf(winner) ? won : -p));
  }
  const totals = point.totals.map((total, seat) => total + (dealPoints[seat] ?? 0));
  const deal = /** @type {number} */ (point.state.deal);
  const lastDeal = { deal, points: dealPoints, winner: winner ?? -1, fullHand };
  /** @type {Json} */
  const state = { ...point.state, lastDeal, totals };
  delete state.mustUse;
  const over = deal >= DEALS || totals.some((total) => total >= hidden.target);
  if (over) return settle({ ...point, state, totals, turnSeat: null });
  const opener = (hidden.opener + 1) % seats;
  return dealOut({ ...point, state, totals }, { ...hidden, opener }, deal + 1);
}
