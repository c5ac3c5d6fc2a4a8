// @ts-check
/**
 * The melds of Hand as the stand-in's rules read them, on the backend's card texts ("7H.1", "JK.2"): a set is three
 * or four cards of one rank in different suits, a run three or more of one suit in sequence (the ace low or high,
 * never both), and either may hold one joker standing for the card it lacks. The client reads melds with its own
 * classes (src/features/hand/engine/hand_meld.ts); an agreement test holds the two to the same answers.
 *
 * @typedef {{ cards: string[], kind: 'set' | 'run', jokerAs?: string }} Reading
 *   the cards in meld order, the kind, and the face a joker stands for ("9H")
 */

const RANKS = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
const SUITS = ['H', 'S', 'D', 'C'];
const ACE_LOW = 1;
const ACE_HIGH = 14;

/** @param {string} card */
export const faceOf = (card) => card.slice(0, card.lastIndexOf('.'));
/** @param {string} card */
export const isJoker = (card) => faceOf(card) === 'JK';
/** @param {string} card */
const suitOf = (card) => faceOf(card).slice(-1);
/** @param {string} card */
const rankOf = (card) => RANKS.indexOf(faceOf(card).slice(0, -1));

/** The points of a face: ace 11, faces 10, a joker 25, else the number. @param {string} face */
function facePoints(face) {
  if (face === 'JK') return 25;
  const rank = RANKS.indexOf(face.slice(0, -1));
  if (rank === 12) return 11;
  return rank >= 9 ? 10 : rank + 2;
}

/** What a card left in the hand costs at a deal's end. @param {string} card */
export const cardPoints = (card) => facePoints(faceOf(card));

/** @param {string} card @param {boolean} aceHigh */
const runNumber = (card, aceHigh) =>
  rankOf(card) === 12 ? (aceHigh ? ACE_HIGH : ACE_LOW) : rankOf(card) + 2;
/** @param {number} n */
const rankOfNumber = (n) => (n === ACE_LOW || n === ACE_HIGH ? 'A' : /** @type {string} */ (RANKS[n - 2]));

/** @param {string[]} naturals @param {string | undefined} joker @returns {Reading | null} */
function asSet(naturals, joker) {
  const rank = rankOf(/** @type {string} */ (naturals[0]));
  if (!naturals.every((c) => rankOf(c) === rank)) return null;
  const suits = new Set(naturals.map(suitOf));
  if (suits.size !== naturals.length || naturals.length + (joker ? 1 : 0) > 4) return null;
  const ordered = [...naturals].sort((a, b) => SUITS.indexOf(suitOf(a)) - SUITS.indexOf(suitOf(b)));
  if (!joker) return { cards: ordered, kind: 'set' };
  const free = /** @type {string} */ (SUITS.find((s) => !suits.has(s)));
  return { cards: [...ordered, joker], kind: 'set', jokerAs: `${RANKS[rank]}${free}` };
}

/** @param {string[]} naturals @param {string | undefined} joker @param {boolean} aceHigh @returns {Reading | null} */
function runTry(naturals, joker, aceHigh) {
  const numbered = naturals.map((card) => ({ card, n: runNumber(card, aceHigh) })).sort((a, b) => a.n - b.n);
  for (let i = 1; i < numbered.length; i++) if (numbered[i]?.n === numbered[i - 1]?.n) return null;
  const lo = /** @type {number} */ (numbered[0]?.n);
  const hi = /** @type {number} */ (numbered[numbered.length - 1]?.n);
  const gaps = hi - lo + 1 - numbered.length;
  if (gaps > (joker ? 1 : 0)) return null;
  /** @type {number | undefined} */
  let place;
  if (joker) {
    if (gaps === 1) {
      place = lo;
      while (numbered.some((e) => e.n === place)) place++;
    } else if (hi < ACE_HIGH && !(lo === ACE_LOW && hi === 13)) place = hi + 1;
    else if (lo > ACE_LOW && !(lo === 2 && hi === ACE_HIGH)) place = lo - 1;
    else return null;
  }
  const all =
    place === undefined ? numbered : [...numbered, { card: /** @type {string} */ (joker), n: place }];
  const numbers = all.map((e) => e.n);
  if ((numbers.includes(ACE_LOW) && numbers.includes(ACE_HIGH)) || numbers.length > 13) return null;
  all.sort((a, b) => a.n - b.n);
  const suit = suitOf(/** @type {string} */ (naturals[0]));
  return {
    cards: all.map((e) => e.card),
    kind: 'run',
    ...(place === undefined ? {} : { jokerAs: `${rankOfNumber(place)}${suit}` }),
  };
}

/** @param {string[]} naturals @param {string | undefined} joker @returns {Reading | null} */
function asRun(naturals, joker) {
  const suit = suitOf(/** @type {string} */ (naturals[0]));
  if (!naturals.every((c) => suitOf(c) === suit)) return null;
  const hasAce = naturals.some((c) => rankOf(c) === 12);
  for (const aceHigh of hasAce ? [false, true] : [false]) {
    const reading = runTry(naturals, joker, aceHigh);
    if (reading) return reading;
  }
  return null;
}

/**
 * The reading of one group of cards as a meld, or null when it is none.
 * @param {string[]} cards
 * @returns {Reading | null}
 */
export function readMeld(cards) {
  if (cards.length < 3 || new Set(cards).size !== cards.length) return null;
  const jokers = cards.filter(isJoker);
  const naturals = cards.filter((c) => !isJoker(c));
  if (jokers.length > 1 || naturals.length < 2) return null;
  return asSet(naturals, jokers[0]) ?? asRun(naturals, jokers[0]);
}

/** A meld's worth: a joker counts what it stands for. @param {Reading} reading */
export const meldValue = (reading) =>
  reading.cards.reduce(
    (sum, c) => sum + (isJoker(c) ? (reading.jokerAs ? facePoints(reading.jokerAs) : 0) : cardPoints(c)),
    0,
  );

/**
 * Cards added to a meld on the table: the meld as it would lie and the joker it frees, or null when the result is
 * no meld of the same kind. A set frees its joker once all four suits are natural, a run when the card the joker
 * stands for comes.
 * @param {Reading} meld @param {string[]} added
 * @returns {{ meld: Reading, released: string | null } | null}
 */
export function addToMeld(meld, added) {
  if (added.length === 0) return null;
  let all = [...meld.cards, ...added];
  const joker = meld.cards.find(isJoker);
  /** @type {string | null} */
  let released = null;
  if (joker) {
    const freed =
      meld.kind === 'set'
        ? new Set(all.filter((c) => !isJoker(c)).map(suitOf)).size === 4
        : added.some((c) => !isJoker(c) && faceOf(c) === meld.jokerAs);
    if (freed) {
      released = joker;
      all = all.filter((c) => c !== joker);
    }
  }
  const reading = readMeld(all);
  if (!reading || reading.kind !== meld.kind) return null;
  return { meld: reading, released };
}

/**
 * The melds a hand could lay, each with its worth: every set of three or four suits of a rank (with the joker for
 * a missing card) and every run of a suit (with the joker for one gap or an end), one copy of each face.
 * @param {string[]} hand
 * @returns {{ cards: string[], value: number }[]}
 */
export function candidateMelds(hand) {
  const joker = hand.find(isJoker);
  /** @type {Map<string, string>} */
  const byFace = new Map();
  for (const c of hand) if (!isJoker(c) && !byFace.has(faceOf(c))) byFace.set(faceOf(c), c);
  /** @type {string[][]} */
  const groups = [];
  for (const rank of RANKS) {
    const kept = SUITS.map((s) => byFace.get(`${rank}${s}`)).filter((c) => c !== undefined);
    for (let mask = 1; mask < 1 << kept.length; mask++) {
      const chosen = kept.filter((_, i) => (mask & (1 << i)) !== 0);
      if (chosen.length >= 3) groups.push(chosen);
      if (joker && (chosen.length === 2 || chosen.length === 3)) groups.push([...chosen, joker]);
    }
  }
  for (const suit of SUITS) {
    for (let start = ACE_LOW; start <= 12; start++) {
      /** @type {string[]} */
      const run = [];
      let jokerUsed = false;
      for (let v = start; v <= (start === ACE_LOW ? 13 : ACE_HIGH); v++) {
        const at = byFace.get(`${rankOfNumber(v)}${suit}`);
        if (at) run.push(at);
        else if (joker && !jokerUsed && v > start) {
          run.push(joker);
          jokerUsed = true;
        } else break;
        if (run.length >= 3) groups.push([...run]);
      }
    }
  }
  return groups.flatMap((cards) => {
    const reading = readMeld(cards);
    return reading ? [{ cards, value: meldValue(reading) }] : [];
  });
}
