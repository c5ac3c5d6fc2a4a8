// @ts-check
import { SUITS, bestOf, legalCards, rankOf, suitOf } from './tricks.mjs';

/**
 * Baloot's projects and its sawa claim, beside the rules of the deal in baloot.mjs.
 *
 * Projects are read from a hand of eight: four of a kind (aces under sun "fourHundred", otherwise aces, tens, kings,
 * queens or jacks "hundred"), then runs in one suit by the order 7 8 9 10 J Q K A among the cards left (five or more
 * "hundred", the rest of a run of eight a "sira"; four "fifty"; three "sira"). A card serves one project. Of the
 * projects declared, only the team with the best one scores: the higher kind, then the higher top card, then the
 * seat nearer the dealer's left. The king and queen of trumps in one hand (the "baloot") score for their team
 * always.
 *
 * A sawa claim holds when the claimer's team takes every trick left whatever the others play: a search of the open
 * hands, with the claimer to lead.
 *
 * @typedef {import('./tricks.mjs').Played} Played
 * @typedef {import('./tricks.mjs').TrickRules} TrickRules
 * @typedef {{ kind: string, cards: string[], top: number }} Project
 * @typedef {{ seat: number, kind: string, top: number }} Declared
 */

export const RUN_ORDER = ['7', '8', '9', '10', 'J', 'Q', 'K', 'A'];
/** What a project is worth in card points, as the deal summary shows it. */
export const PROJECT_VALUES = /** @type {Readonly<Record<string, number>>} */ ({
  sira: 20,
  fifty: 50,
  hundred: 100,
  fourHundred: 400,
});
/** What a project adds to the deal's score, by contract. */
const PROJECT_SCORES = /** @type {Readonly<Record<string, Readonly<Record<string, number>>>>} */ ({
  sun: { sira: 4, fifty: 10, hundred: 20, fourHundred: 40 },
  hokom: { sira: 2, fifty: 5, hundred: 10 },
});
/** The baloot, in card points and in the deal's score (hokom only). */
export const BALOOT_VALUE = 20;
export const BALOOT_SCORE = 2;
const FOUR_KINDS = ['A', '10', 'K', 'Q', 'J'];

/** @param {string} kind @param {string} contract */
export const projectScore = (kind, contract) =>
  PROJECT_SCORES[contract === 'sun' ? 'sun' : 'hokom']?.[kind] ?? 0;

/**
 * The projects a hand holds under a contract.
 * @param {string[]} hand
 * @param {string} contract "sun" or hokom
 * @returns {Project[]}
 */
export function handProjects(hand, contract) {
  /** @type {Project[]} */
  const found = [];
  const used = new Set();
  for (const rank of FOUR_KINDS) {
    const cards = hand.filter((c) => rankOf(c) === rank);
    if (cards.length < 4) continue;
    const kind = rank === 'A' && contract === 'sun' ? 'fourHundred' : 'hundred';
    found.push({ kind, cards, top: RUN_ORDER.indexOf(rank) });
    for (const c of cards) used.add(c);
  }
  for (const suit of SUITS) {
    const held = new Set(hand.filter((c) => suitOf(c) === suit && !used.has(c)).map(rankOf));
    let run = /** @type {string[]} */ ([]);
    for (const rank of [...RUN_ORDER, null]) {
      if (rank !== null && held.has(rank)) {
        run.push(`${rank}${suit}`);
        continue;
      }
      found.push(...runProjects(run));
      run = [];
    }
  }
  return found;
}

/** @param {string[]} run cards of one suit in run order @returns {Project[]} */
function runProjects(run) {
  const top = (/** @type {string[]} */ cards) =>
    RUN_ORDER.indexOf(rankOf(/** @type {string} */ (cards.at(-1))));
  if (run.length >= 5) {
    const hundred = run.slice(-5);
    const rest = run.slice(0, -5);
    return [
      { kind: 'hundred', cards: hundred, top: top(hundred) },
      ...(rest.length >= 3 ? [{ kind: 'sira', cards: rest, top: top(rest) }] : []),
    ];
  }
  if (run.length === 4) return [{ kind: 'fifty', cards: run, top: top(run) }];
  if (run.length === 3) return [{ kind: 'sira', cards: run, top: top(run) }];
  return [];
}

/**
 * The team whose projects score: the one with the best declared project; null when none was declared.
 * @param {Declared[]} declared
 * @param {number} dealer
 */
export function projectTeam(declared, dealer) {
  const order = (/** @type {number} */ seat) => (seat - dealer + 3) % 4;
  const best = [...declared].sort(
    (a, b) =>
      (PROJECT_VALUES[b.kind] ?? 0) - (PROJECT_VALUES[a.kind] ?? 0) ||
      b.top - a.top ||
      order(a.seat) - order(b.seat),
  )[0];
  return best ? best.seat % 2 : null;
}

/** Whether a hand holds the king and queen of trumps. @param {string[]} hand @param {string | null} trump */
export const holdsBaloot = (hand, trump) =>
  trump !== null && hand.includes(`K${trump}`) && hand.includes(`Q${trump}`);

/**
 * Whether a hand to lead takes every trick left on its own, whatever the cards still out and wherever they are:
 * each of its cards beats every card out of its suit, and no trump is out to ruff (or the hand holds nothing but
 * trumps).
 * @param {string[]} hand
 * @param {string[]} out the cards in the other hands
 * @param {string | null} trump
 * @param {(card: string, trump: string | null) => number} strength
 */
export function sureFromHand(hand, out, trump, strength) {
  const masters = hand.every((card) =>
    out.every((other) => suitOf(other) !== suitOf(card) || strength(other, trump) < strength(card, trump)),
  );
  const trumpsOut = trump !== null && out.some((c) => suitOf(c) === trump);
  return masters && (!trumpsOut || hand.every((c) => suitOf(c) === trump));
}

/** Nodes of the claim search past which a claim counts as not shown to hold. */
const SEARCH_BUDGET = 400_000;

/**
 * Whether the team of `leader` takes every trick left from these hands, whatever the others play, with `leader` to
 * lead. A search past its budget answers false: a claim must be shown to hold.
 * @param {string[][]} hands
 * @param {number} leader
 * @param {TrickRules} rules
 * @param {(hand: string[], trick: Played[]) => string[]} [legal] the cards a seat may play, the trick's rules unless
 *   the deal restricts them further
 */
export function sweepAssured(hands, leader, rules, legal = (hand, trick) => legalCards(hand, trick, rules)) {
  const team = leader % 2;
  /** @type {Map<string, boolean>} */
  const memo = new Map();
  /** @type {Map<string, number>} */
  const bit = new Map(hands.flat().map((c, i) => [c, 2 ** i]));
  const mask = (/** @type {string[]} */ h) => h.reduce((m, c) => m + (bit.get(c) ?? 0), 0);
  let nodes = 0;
  const strength = (/** @type {string} */ c) =>
    rules.strength(c, rules.trump) + (suitOf(c) === rules.trump ? 100 : 0);

  /** @param {string[][]} held @param {number} lead @param {Played[]} trick @returns {boolean} */
  function wins(held, lead, trick) {
    if (++nodes > SEARCH_BUDGET) return false;
    if (trick.length === 0) {
      if (held.every((h) => h.length === 0)) return true;
      const key = `${lead}|${held.map(mask).join('|')}`;
      const known = memo.get(key);
      if (known !== undefined) return known;
      const answer = !others.some((s) => holdsTopTrump(held, s)) && turn(held, lead, trick);
      memo.set(key, answer);
      return answer;
    }
    return turn(held, lead, trick);
  }

  const others = [0, 1, 2, 3].filter((s) => s % 2 !== team);
  /** The best trump left takes whatever trick it falls on. @param {string[][]} held @param {number} seat */
  function holdsTopTrump(held, seat) {
    const trumps = held.flat().filter((c) => suitOf(c) === rules.trump);
    if (trumps.length === 0) return false;
    const top = trumps.reduce((a, b) => (strength(b) > strength(a) ? b : a));
    return /** @type {string[]} */ (held[seat]).includes(top);
  }

  /** @param {string[][]} held @param {number} lead @param {Played[]} trick */
  function turn(held, lead, trick) {
    const seat = (lead + trick.length) % 4;
    const mine = seat % 2 === team;
    // Strongest first, which is where a sweep (or the trick that breaks it) usually lies; of cards of one suit with
    // nothing left between them only one is tried, since they take the same tricks.
    const live = [...held.flat(), ...trick.map(([, c]) => c)];
    const sorted = [...legal(/** @type {string[]} */ (held[seat]), trick)].sort(
      (a, b) => strength(b) - strength(a),
    );
    const cards = sorted.filter((card, i) => {
      const above = sorted[i - 1];
      if (above === undefined || suitOf(above) !== suitOf(card)) return true;
      const [low, high] = [strength(card), strength(above)];
      return live.some((c) => suitOf(c) === suitOf(card) && strength(c) > low && strength(c) < high);
    });
    for (const card of cards) {
      const next = held.map((h, s) => (s === seat ? h.filter((c) => c !== card) : h));
      const played = /** @type {Played[]} */ ([...trick, [seat, card]]);
      let ok;
      if (played.length < 4) ok = wins(next, lead, played);
      else {
        const winner = bestOf(played, rules)[0];
        ok = winner % 2 === team && wins(next, winner, []);
      }
      if (mine && ok) return true;
      if (!mine && !ok) return false;
      if (nodes > SEARCH_BUDGET) return false;
    }
    return !mine;
  }

  return wins(hands, leader, []);
}
