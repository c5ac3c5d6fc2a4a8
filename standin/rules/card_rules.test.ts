import { describe, expect, it } from 'vitest';
import { balootDealScores, balootRules, balootStrength } from './baloot.mjs';
import { playOut, seededRng, type MatchRules, type RulesPoint, type Rng } from './index.mjs';
import { tarneebRules } from './tarneeb.mjs';
import { bestOf, legalCards, plainStrength, suitOf, type Played } from './tricks.mjs';
import { dealPoints, zuziRules } from './zuzi.mjs';

type Json = Record<string, unknown>;

const settings = (gameId: string, extra: Json = {}) => ({
  gameId,
  maxPlayers: 4,
  targetScore: null,
  kind: 'standard',
  ...extra,
});

/** Any move the seat is offered, picked at random: a second policy beside the robots' own. */
function anyOffered(point: RulesPoint, _seat: number, rng: Rng): Json {
  const c = point.choices as Record<string, unknown>;
  const pick = <T>(list: T[]) => list[Math.floor(rng() * list.length)]!;
  const cards = (c.legalCards as string[] | undefined) ?? [];
  if (cards.length) return { type: 'play', card: pick(cards) };
  const calls = (c.contractChoices as string[] | undefined) ?? [];
  if (c.canPass === true && (rng() < 0.6 || calls.length + ((c.legalBids as number[]) ?? []).length === 0))
    return { type: 'pass' };
  if (calls.length) return { type: 'choose', contract: pick(calls) };
  const bids = (c.legalBids as number[] | undefined) ?? [];
  if (bids.length) return { type: 'bid', amount: pick(bids.slice(0, 3)) };
  const trumps = (c.trumpChoices as string[] | undefined) ?? [];
  if (trumps.length) return { type: 'trump', suit: pick(trumps) };
  const doublable = (c.doublableCards as string[] | undefined) ?? [];
  return { type: 'double', cards: doublable.filter(() => rng() < 0.5) };
}

/** Plays from the seed with the robots until `until` holds of the point. */
function playUntil(rules: MatchRules, gameId: string, until: (p: RulesPoint) => boolean, seed = 7) {
  const rng = seededRng(seed);
  let point = rules.start(seed, settings(gameId));
  for (let i = 0; i < 5000 && !until(point); i++) {
    const seat = point.turnSeat!;
    point = rules.apply(point, seat, rules.robotMove(point, seat, rng));
  }
  if (!until(point)) throw new Error('the position never came');
  return point;
}

/**
 * The match's totals as its deals' scores add them up, each deal checked on the way: a Zuzi deal costs what its
 * contract's cards cost, a Tarneeb deal has thirteen tricks, a Baloot deal's card points are the deck's.
 */
function addsUp(gameId: string, points: RulesPoint[]): number[] {
  const totals = [0, 0, 0, 0];
  if (gameId === 'baloot') {
    for (const r of points.at(-1)!.state.results as {
      teamScores: number[];
      abnat: number[];
      contract: string;
    }[]) {
      const deck = r.contract === 'sun' ? 130 : 162;
      expect(r.abnat[0]! + r.abnat[1]!).toBe(deck);
      for (let seat = 0; seat < 4; seat++) totals[seat]! += r.teamScores[seat % 2]!;
    }
    return totals;
  }
  const cost: Record<string, number> = { kingOfHearts: -75, queens: -100, diamonds: -130, tricks: -195 };
  cost.complex = cost.kingOfHearts! + cost.queens! + cost.diamonds! + cost.tricks!;
  points.forEach((p, i) => {
    const last = points[i - 1];
    if (!last || last.hands.flat().length !== 1) return;
    const scores = p.state.lastDealScores as number[];
    if (gameId.startsWith('zuzi')) {
      if (Object.keys(last.state.doubles as Json).length === 0) {
        expect(scores.reduce((a, b) => a + b, 0)).toBe(cost[last.state.contract as string]);
      }
      const partners = gameId.endsWith('_partners');
      for (let seat = 0; seat < 4; seat++)
        totals[seat]! += partners ? scores[seat % 2]! + scores[(seat % 2) + 2]! : scores[seat]!;
    } else {
      expect((p.state.previousDealEnd as Json | undefined) ?? p.state.phase).toBeDefined();
      expect((last.state.tricksWon as number[]).reduce((a, b) => a + b, 0)).toBe(12);
      for (let seat = 0; seat < 4; seat++) totals[seat]! += scores[seat]!;
    }
  });
  return totals;
}

const trick = (...cards: string[]): Played[] => cards.map((c, i) => [i, c]);

describe('the cards a seat may play to a trick', () => {
  const zuzi = { trump: null, strength: plainStrength };
  const tarneeb = { trump: 'H', strength: plainStrength };
  const hokom = { trump: 'H', strength: balootStrength, mustTrump: true, mustOvertrump: true };
  const sun = { trump: null, strength: balootStrength, mustTrump: false, mustOvertrump: false };
  it.each([
    ['any card to lead the first trick', zuzi, ['2S', 'KH', '9D'], [], ['2S', 'KH', '9D']],
    ['the suit led when the hand has it', zuzi, ['2S', 'KH', '9S'], ['5S'], ['2S', '9S']],
    ['any card from a hand void in the suit led', zuzi, ['KH', '9D'], ['5S'], ['KH', '9D']],
    ['Tarneeb: a void hand need not trump', tarneeb, ['KH', '9D'], ['5S'], ['KH', '9D']],
    ['hokom: a void hand must trump', hokom, ['7H', '9D'], ['8S'], ['7H']],
    ['hokom: and beat the trump on the trick', hokom, ['7H', 'JH', '9D'], ['8S', '9H'], ['JH']],
    ['hokom: a trump under it when nothing beats it', hokom, ['7H', '9D'], ['8S', 'JH'], ['7H']],
    ['hokom: on trumps led, a higher trump', hokom, ['7H', 'AH'], ['10H'], ['AH']],
    ['sun: a void hand throws anything', sun, ['7H', '9D'], ['8S'], ['7H', '9D']],
  ])('%s', (_name, rules, hand, played, legal) => {
    expect(legalCards(hand, trick(...played), rules)).toEqual(legal);
  });

  it.each([
    [
      'the best of the suit led without trumps',
      { trump: null, strength: plainStrength },
      ['10S', 'AD', 'QS', '2S'],
      2,
    ],
    ['a trump over the suit led', { trump: 'D', strength: plainStrength }, ['AS', '2D', 'KS', '3C'], 1],
    [
      'hokom: the jack over the ace of trumps',
      { trump: 'H', strength: balootStrength },
      ['AH', 'JH', '9H', '10H'],
      1,
    ],
    ['sun: the ten over the king', { trump: null, strength: balootStrength }, ['KS', '10S', '7S', 'AD'], 1],
  ])('a trick goes to %s', (_name, rules, cards, winner) => {
    expect(bestOf(trick(...cards), rules)[0]).toBe(winner);
  });
});

describe.each([
  ['zuzi', zuziRules],
  ['zuzi_partners', zuziRules],
  ['zuzi_complex', zuziRules],
  ['zuzi_complex_partners', zuziRules],
  ['tarneeb', tarneebRules],
  ['tarneeb_solo', tarneebRules],
  ['tarneeb_41', tarneebRules],
  ['baloot', balootRules],
])('%s', (gameId, rules) => {
  it('deals every card once, the same again from the same seed and another deal from another', () => {
    const a = rules.start(11, settings(gameId));
    const cards = a.hands.flat();
    expect(new Set(cards).size).toBe(cards.length);
    expect(rules.start(11, settings(gameId)).hands).toEqual(a.hands);
    expect(rules.start(12, settings(gameId)).hands).not.toEqual(a.hands);
  });

  it('refuses a card not in the hand, a card off the suit led, and a move of another phase', () => {
    const following = playUntil(rules, gameId, (p) => {
      const t = p.state.currentTrick as Played[];
      if (t.length === 0 || p.turnSeat === null) return false;
      const led = suitOf(t[0]![1]);
      const hand = p.hands[p.turnSeat]!;
      return hand.some((c) => suitOf(c) === led) && hand.some((c) => suitOf(c) !== led);
    });
    const seat = following.turnSeat!;
    const led = suitOf((following.state.currentTrick as Played[])[0]![1]);
    const off = following.hands[seat]!.find((c) => suitOf(c) !== led)!;
    const elsewhere = following.hands[(seat + 1) % 4]![0]!;
    const before = structuredClone(following);
    expect(rules.refusal(following, seat, { type: 'play', card: off })).toBe('mustFollowSuit');
    expect(rules.refusal(following, seat, { type: 'play', card: elsewhere })).toBe('notInHand');
    expect(rules.refusal(following, seat, { type: 'pass' })).toBe('wrongPhase');
    expect(rules.refusal(following, (seat + 1) % 4, { type: 'play', card: elsewhere })).toBe('wrongPhase');
    expect(following).toEqual(before);
  });

  it.each([
    ['its own robots', undefined],
    ['any offered move', anyOffered],
  ])('plays a whole match by %s to its end, the totals adding up the deals', (_name, policy) => {
    for (const seed of [3, 8]) {
      const points = playOut(rules, seed, settings(gameId), policy ? { policy } : {});
      const end = points.at(-1)!;
      expect(end.turnSeat).toBeNull();
      expect(end.state.phase).toBe('over');
      expect(addsUp(gameId, points)).toEqual(end.totals);
    }
  });
});

describe('the refusals of the auctions and choices', () => {
  type Position = () => { rules: MatchRules; point: RulesPoint };
  const at =
    (rules: MatchRules, gameId: string, until: (p: RulesPoint) => boolean): Position =>
    () => ({ rules, point: playUntil(rules, gameId, until) });
  const tarneebBidding = at(
    tarneebRules,
    'tarneeb',
    (p) => p.state.phase === 'bidding' && p.state.highBid !== null,
  );
  const fortyOne: Position = () => ({
    rules: tarneebRules,
    point: tarneebRules.start(5, settings('tarneeb_41')),
  });
  const zuziChoosing = at(zuziRules, 'zuzi', (p) => p.state.phase === 'choose' && p.state.deal === 2);
  const zuziDoubling = at(zuziRules, 'zuzi', (p) => p.state.phase === 'doubling');
  const balootSecond = at(balootRules, 'baloot', (p) => p.state.phase === 'bidding' && p.state.round === 2);
  const played = (p: RulesPoint) => (p.hidden!.played as string[])[0];
  const notHeld = (p: RulesPoint) =>
    ['KH', 'QS', 'QH', 'QD', 'QC'].filter((c) => !p.hands[p.turnSeat!]!.includes(c)).slice(0, 1);
  it.each<[string, Position, (p: RulesPoint) => Json, string]>([
    [
      'a bid not above the high bid',
      tarneebBidding,
      (p) => ({ type: 'bid', amount: p.state.highBid }),
      'bidTooLow',
    ],
    ['a bid past thirteen', tarneebBidding, () => ({ type: 'bid', amount: 14 }), 'bidOutOfRange'],
    ['a trump before the auction ends', tarneebBidding, () => ({ type: 'trump', suit: 'H' }), 'wrongPhase'],
    ['a pass in the 41 form', fortyOne, () => ({ type: 'pass' }), 'mustBid'],
    ['a bid under two in the 41 form', fortyOne, () => ({ type: 'bid', amount: 1 }), 'bidOutOfRange'],
    [
      'a Zuzi contract the kingdom played',
      zuziChoosing,
      (p) => ({ type: 'choose', contract: played(p) }),
      'contractNotAvailable',
    ],
    [
      'the layout contract, outside the kingdom',
      zuziChoosing,
      () => ({ type: 'choose', contract: 'zuzi' }),
      'contractNotAvailable',
    ],
    [
      'a double of a card the seat does not hold',
      zuziDoubling,
      (p) => ({ type: 'double', cards: notHeld(p) }),
      'cannotDouble',
    ],
    [
      'a card while the doubling goes on',
      zuziDoubling,
      (p) => ({ type: 'play', card: p.hands[p.turnSeat!]![0] }),
      'wrongPhase',
    ],
    [
      'Baloot: hokom in the shown suit in the second round',
      balootSecond,
      (p) => ({ type: 'choose', contract: `hokom:${suitOf(p.state.exposed as string)}` }),
      'contractNotAvailable',
    ],
    [
      'Baloot: a card before the auction ends',
      balootSecond,
      (p) => ({ type: 'play', card: p.hands[p.turnSeat!]![0] }),
      'wrongPhase',
    ],
  ])('%s', (_name, position, move, code) => {
    const { rules, point } = position();
    expect(rules.refusal(point, point.turnSeat!, move(point))).toBe(code);
  });

  it.each([
    [
      'the buyers’ card points win: each team its own in tens',
      { contract: 'hokom', abnat: [92, 70] },
      [9, 7],
    ],
    ['the buyers fall short: the whole deal to the others', { contract: 'hokom', abnat: [70, 92] }, [0, 16]],
    ['sun doubles the tens', { contract: 'sun', abnat: [80, 50] }, [16, 10]],
  ])('Baloot scores %s', (_name, { contract, abnat }, scores) => {
    const tricks = [0, 1].flatMap((w) => [{ cards: [], leader: 0, winner: w }]);
    expect(balootDealScores({ contract, declarer: 0, abnat, tricks }).teamScores).toEqual(scores);
  });

  it('Baloot gives a team that takes every trick the sweep', () => {
    const tricks = Array.from({ length: 8 }, () => ({ cards: [], leader: 0, winner: 2 }));
    expect(balootDealScores({ contract: 'sun', declarer: 1, abnat: [130, 0], tricks })).toMatchObject({
      teamScores: [44, 0],
      kabootTeam: 0,
    });
  });

  it('Zuzi scores a kingOfHearts deal with the king doubled by another seat', () => {
    const tricks = [{ cards: trick('KH', '2H', '3H', '4H'), leader: 0, winner: 0 }];
    expect(dealPoints({ contract: 'kingOfHearts', tricks, doubles: { KH: 2 }, partners: false })).toEqual([
      -150, 0, 75, 0,
    ]);
  });
});
