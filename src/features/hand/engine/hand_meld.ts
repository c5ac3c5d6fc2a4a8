import { Card, Rank, Suit } from '../../zuzi/kit';
import { HandCard, cardPoints } from './hand_cards';

export type MeldKind = 'set' | 'run';
export const MeldKind = { set: 'set', run: 'run' } as const satisfies Record<MeldKind, MeldKind>;

/** One group of cards read as a meld: the cards in meld order, what the joker stands for, and the kind. */
export interface MeldReading {
  readonly cards: readonly HandCard[];
  readonly jokerAs: Card | undefined;
  readonly kind: MeldKind;
}

/** A meld laid on the table (with the backend's id and owner) or built here only to be scored (both 0). */
export class HandMeld {
  readonly id: number;
  readonly owner: number;
  readonly kind: MeldKind;
  readonly cards: readonly HandCard[];
  readonly jokerAs: Card | undefined;

  constructor(fields: {
    cards: readonly HandCard[];
    id: number;
    jokerAs?: Card;
    kind: MeldKind;
    owner: number;
  }) {
    this.id = fields.id;
    this.owner = fields.owner;
    this.kind = fields.kind;
    this.cards = Object.freeze([...fields.cards]);
    this.jokerAs = fields.jokerAs;
    Object.freeze(this);
  }

  get joker(): HandCard | undefined {
    return this.cards.find((c) => c.isJoker);
  }

  /** A joker counts what it stands for; a joker standing for nothing counts nothing. */
  get value(): number {
    let sum = 0;
    for (const c of this.cards) {
      if (c.card) sum += cardPoints(c.card);
      else if (this.jokerAs) sum += cardPoints(this.jokerAs);
    }
    return sum;
  }
}

const ACE_LOW = 1;
const ACE_HIGH = 14;

function runNumber(card: Card, aceHigh: boolean): number {
  if (card.rank === Rank.ace) return aceHigh ? ACE_HIGH : ACE_LOW;
  return card.rank.index + 2;
}

function rankOfRunNumber(n: number): Rank {
  return n === ACE_LOW || n === ACE_HIGH ? Rank.ace : Rank.values[n - 2]!;
}

function asSet(naturals: readonly HandCard[], jokers: readonly HandCard[]): MeldReading | undefined {
  const rank = naturals[0]!.card!.rank;
  if (!naturals.every((c) => c.card!.rank === rank)) return undefined;
  const suits = new Set(naturals.map((c) => c.card!.suit));
  if (suits.size !== naturals.length || naturals.length + jokers.length > 4) return undefined;
  const ordered = [...naturals].sort((a, b) => a.card!.suit.index - b.card!.suit.index);
  const joker = jokers[0];
  if (!joker) return { cards: ordered, jokerAs: undefined, kind: 'set' };
  const free = Suit.values.find((s) => !suits.has(s))!;
  return { cards: [...ordered, joker], jokerAs: new Card(rank, free), kind: 'set' };
}

function asRun(naturals: readonly HandCard[], jokers: readonly HandCard[]): MeldReading | undefined {
  const suit = naturals[0]!.card!.suit;
  if (!naturals.every((c) => c.card!.suit === suit)) return undefined;
  const hasAce = naturals.some((c) => c.card!.rank === Rank.ace);
  for (const aceHigh of hasAce ? [false, true] : [false]) {
    const reading = runTry(naturals, jokers[0], suit, aceHigh);
    if (reading) return reading;
  }
  return undefined;
}

function runTry(
  naturals: readonly HandCard[],
  joker: HandCard | undefined,
  suit: Suit,
  aceHigh: boolean,
): MeldReading | undefined {
  const numbered = naturals
    .map((card) => ({ card, n: runNumber(card.card!, aceHigh) }))
    .sort((a, b) => a.n - b.n);
  for (let i = 1; i < numbered.length; i++) if (numbered[i]!.n === numbered[i - 1]!.n) return undefined;
  const lo = numbered[0]!.n;
  const hi = numbered[numbered.length - 1]!.n;
  const gaps = hi - lo + 1 - numbered.length;
  if (gaps > (joker ? 1 : 0)) return undefined;
  let place: number | undefined;
  if (joker) {
    if (gaps === 1) {
      place = lo;
      while (numbered.some((e) => e.n === place)) place++;
    } else if (hi < ACE_HIGH && !(lo === ACE_LOW && hi === 13)) place = hi + 1;
    else if (lo > ACE_LOW && !(lo === 2 && hi === ACE_HIGH)) place = lo - 1;
    else return undefined;
  }
  const all = place === undefined ? numbered : [...numbered, { card: joker!, n: place }];
  const numbers = all.map((e) => e.n);
  if ((numbers.includes(ACE_LOW) && numbers.includes(ACE_HIGH)) || numbers.length > 13) return undefined;
  all.sort((a, b) => a.n - b.n);
  return {
    cards: all.map((e) => e.card),
    jokerAs: place === undefined ? undefined : new Card(rankOfRunNumber(place), suit),
    kind: 'run',
  };
}

/** Whether one group of cards is a meld: a set of one rank in different suits, or a run of one suit. */
export function readMeld(cards: readonly HandCard[]): MeldReading | undefined {
  if (cards.length < 3) return undefined;
  if (new Set(cards.map((c) => c.id)).size !== cards.length) return undefined;
  const jokers = cards.filter((c) => c.isJoker);
  const naturals = cards.filter((c) => !c.isJoker);
  if (jokers.length > 1 || naturals.length < 2) return undefined;
  return asSet(naturals, jokers) ?? asRun(naturals, jokers);
}

function meldOfReading(reading: MeldReading): HandMeld {
  return new HandMeld({
    cards: reading.cards,
    id: 0,
    jokerAs: reading.jokerAs,
    kind: reading.kind,
    owner: 0,
  });
}

/**
 * The candidate melds inside a group: sets first, then runs. Only the first joker and the first copy of each
 * card take part; the order decides which of two equal splits `exactMelds` returns.
 */
export function possibleMelds(cards: readonly HandCard[]): HandCard[][] {
  const joker = cards.find((c) => c.isJoker);
  const naturals = cards.filter((c) => !c.isJoker);
  const out: HandCard[][] = [];

  const byRank = new Map<Rank, HandCard[]>();
  for (const c of naturals) {
    const group = byRank.get(c.card!.rank) ?? [];
    if (!group.some((g) => g.card!.suit === c.card!.suit)) group.push(c);
    byRank.set(c.card!.rank, group);
  }
  for (const kept of byRank.values()) {
    for (let mask = 1; mask < 1 << kept.length; mask++) {
      const chosen = kept.filter((_, i) => (mask & (1 << i)) !== 0);
      if (chosen.length >= 3) out.push(chosen);
      if (joker && (chosen.length === 2 || chosen.length === 3)) out.push([...chosen, joker]);
    }
  }

  for (const suit of Suit.values) {
    const atNumber = new Map<number, HandCard>();
    for (const c of naturals) {
      if (c.card!.suit !== suit) continue;
      const n = runNumber(c.card!, true);
      if (!atNumber.has(n)) atNumber.set(n, c);
      if (n === ACE_HIGH && !atNumber.has(ACE_LOW)) atNumber.set(ACE_LOW, c);
    }
    for (let start = 1; start <= 12; start++) {
      const run: HandCard[] = [];
      let jokerUsed = false;
      const end = start === 1 ? 13 : 14;
      for (let v = start; v <= end; v++) {
        const at = atNumber.get(v);
        if (at) run.push(at);
        else if (joker && !jokerUsed && v > start) {
          run.push(joker);
          jokerUsed = true;
        } else break;
        if (run.length >= 3 && readMeld(run)) out.push([...run]);
      }
    }
  }
  return out;
}

/** Beyond this many search calls the best split found so far stands; the table asks this on every redraw. */
const SEARCH_LIMIT = 6000;
const WORD_BITS = 30;

/**
 * The split of every picked card into melds worth the most, or nothing when no split uses them all.
 * Reversing the pick brings in the other copy of a card picked twice and the second joker.
 */
export function exactMelds(picked: readonly HandCard[]): HandCard[][] | undefined {
  if (picked.length < 3) return undefined;
  const options: { cards: HandCard[]; ids: Set<number>; value: number }[] = [];
  const seen = new Set<string>();
  for (const cards of [...possibleMelds(picked), ...possibleMelds([...picked].reverse())]) {
    const key = cards
      .map((c) => c.id)
      .sort((a, b) => a - b)
      .join(',');
    if (seen.has(key)) continue;
    seen.add(key);
    const reading = readMeld(cards);
    if (!reading) continue;
    options.push({ cards, ids: new Set(cards.map((c) => c.id)), value: meldOfReading(reading).value });
  }

  // Each distinct picked card is one bit, in pick order (30 to a word), so the first card still to cover is the
  // lowest bit left and the search allocates nothing per call: the table asks this on a tap.
  const bitOf = new Map<number, number>();
  for (const c of picked) if (!bitOf.has(c.id)) bitOf.set(c.id, bitOf.size);
  const words = Math.ceil(bitOf.size / WORD_BITS);
  const masks = options.map((o) => {
    const mask = new Array<number>(words).fill(0);
    for (const id of o.ids) {
      const bit = bitOf.get(id)!;
      mask[Math.floor(bit / WORD_BITS)]! |= 1 << (bit % WORD_BITS);
    }
    return mask;
  });
  // The cards still to cover at each depth; every meld covers at least one, so there are as many depths as cards.
  const left = Array.from({ length: bitOf.size + 1 }, () => new Array<number>(words).fill(0));
  for (let bit = 0; bit < bitOf.size; bit++) left[0]![Math.floor(bit / WORD_BITS)]! |= 1 << (bit % WORD_BITS);
  let calls = 0;
  let bestValue = -1;
  let best: HandCard[][] | undefined;
  const chosen: number[] = [];
  const search = (depth: number, value: number): void => {
    calls++;
    if (calls > SEARCH_LIMIT) return;
    const remaining = left[depth]!;
    let w = 0;
    while (w < words && remaining[w] === 0) w++;
    if (w < words) {
      const first = remaining[w]! & -remaining[w]!;
      const next = left[depth + 1]!;
      for (let i = 0; i < masks.length; i++) {
        const mask = masks[i]!;
        if ((mask[w]! & first) === 0) continue;
        let inside = true;
        for (let k = 0; k < words && inside; k++) inside = (mask[k]! & ~remaining[k]!) === 0;
        if (!inside) continue;
        for (let k = 0; k < words; k++) next[k] = remaining[k]! & ~mask[k]!;
        chosen.push(i);
        search(depth + 1, value + options[i]!.value);
        chosen.pop();
      }
      return;
    }
    if (value > bestValue) {
      bestValue = value;
      best = chosen.map((i) => [...options[i]!.cards]);
    }
  };
  search(0, 0);
  return best;
}

/** The points of card lists; a list that is no meld counts nothing. */
export function meldsValue(melds: readonly (readonly HandCard[])[]): number {
  let sum = 0;
  for (const cards of melds) {
    const reading = readMeld(cards);
    if (reading) sum += meldOfReading(reading).value;
  }
  return sum;
}

/** The joker freed by an add, if any, and the meld as it would lie after it. */
export interface MeldAddition {
  readonly released: HandCard | undefined;
  readonly meld: HandMeld;
}

/** Adding cards to a laid meld, or nothing when the result would not be a meld of the same kind. */
export function addToMeld(meld: HandMeld, added: readonly HandCard[]): MeldAddition | undefined {
  if (added.length === 0) return undefined;
  let all = [...meld.cards, ...added];
  const joker = meld.joker;
  let released: HandCard | undefined;
  if (joker) {
    const freed =
      meld.kind === 'set'
        ? new Set(all.filter((c) => c.card).map((c) => c.card!.suit)).size === 4
        : added.some((c) => c.card && meld.jokerAs && c.card.equals(meld.jokerAs));
    if (freed) {
      released = joker;
      all = all.filter((c) => c.id !== joker.id);
    }
  }
  const reading = readMeld(all);
  if (!reading || reading.kind !== meld.kind) return undefined;
  return {
    released,
    meld: new HandMeld({
      cards: reading.cards,
      id: meld.id,
      jokerAs: reading.jokerAs,
      kind: meld.kind,
      owner: meld.owner,
    }),
  };
}
