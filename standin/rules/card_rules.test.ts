/*
 * Runs the rules of the Zuzi, Tarneeb and Baloot card games through vitest, both as bare functions
 * on hand-written cards and as whole matches. A match is a chain of points: start deals one from a
 * seed, choices says what the seat on turn may do, refusal names why a move is barred, and apply
 * returns the next point. Positions that are hard to write by hand are reached by letting the
 * robots play until a predicate holds. Seeds make such a position repeatable, so a change in
 * dealing or robot play can move it or make the search fail. Partners sit opposite, so a seat's
 * team is its number modulo 2.
 */
import { describe, expect, it } from 'vitest';
import { handProjects, projectTeam, sureFromHand, sweepAssured } from './baloot_calls.mjs';
import { balootDealScores, balootLegal, balootRules, balootStrength } from './baloot.mjs';
import { playOut, seededRng, type MatchRules, type RulesPoint, type Rng } from './index.mjs';
import { tarneebRules } from './tarneeb.mjs';
import { bestOf, legalCards, plainStrength, suitOf, type Played, type TrickRules } from './tricks.mjs';
import { dealPoints, layoutCards, layoutPoints, zuziRules } from './zuzi.mjs';

type Json = Record<string, unknown>;

/**
 * Extra keys are spread last, so one that repeats a default replaces it.
 */
const settings = (gameId: string, extra: Json = {}) => ({
  gameId,
  maxPlayers: 4,
  targetScore: null,
  kind: 'standard',
  ...extra,
});

/** Any move the seat is offered, picked at random: a second policy beside the robots' own. */
function anyOffered(point: RulesPoint, _seat: number, rng: Rng): Json {
  // A point carries just the choices of its phase, so each list read from here may be absent and
  // falls back to an empty one.
  const c = point.choices as Record<string, unknown>;
  // An empty list would give undefined behind the non-null mark, so each call below first checks
  // the list's length.
  const pick = <T>(list: T[]) => list[Math.floor(rng() * list.length)]!;
  const cards = (c.legalCards as string[] | undefined) ?? [];
  const calls = (c.contractChoices as string[] | undefined) ?? [];
  // Beside a card, Baloot offers projects and the sawa claim now and then.
  if (cards.length && calls.length && rng() < 0.3) return { type: 'choose', contract: pick(calls) };
  // Cards are tried before the pass, so a seat with a legal card never passes under this policy.
  if (cards.length) return { type: 'play', card: pick(cards) };
  // With nothing to bid or call, the pass is certain. Otherwise it comes about six times in ten,
  // and the rest of the time the move falls through to a call or a bid.
  if (c.canPass === true && (rng() < 0.6 || calls.length + ((c.legalBids as number[]) ?? []).length === 0))
    return { type: 'pass' };
  if (calls.length) return { type: 'choose', contract: pick(calls) };
  const bids = (c.legalBids as number[] | undefined) ?? [];
  // Only the first three bids offered are candidates: from 7, 8, 9, 10 the pick is 7, 8 or 9.
  if (bids.length) return { type: 'bid', amount: pick(bids.slice(0, 3)) };
  const trumps = (c.trumpChoices as string[] | undefined) ?? [];
  if (trumps.length) return { type: 'trump', suit: pick(trumps) };
  const doublable = (c.doublableCards as string[] | undefined) ?? [];
  // What remains is the doubling choice. Each card is kept on its own coin toss, so the list may
  // come out empty, which is a move too.
  return { type: 'double', cards: doublable.filter(() => rng() < 0.5) };
}

/** Plays from the seed with the robots until `until` holds of the point. */
function playUntil(rules: MatchRules, gameId: string, until: (p: RulesPoint) => boolean, seed = 7) {
  // One seed fixes both the deal and the robots' random choices, so the same arguments lead to the
  // same point.
  const rng = seededRng(seed);
  let point = rules.start(seed, settings(gameId));
  // The predicate is tested before each move, so the starting point itself can match. It has to
  // hold before the match is over, because turnSeat is null from then on.
  for (let i = 0; i < 5000 && !until(point); i++) {
    const seat = point.turnSeat!;
    point = rules.apply(point, seat, rules.robotMove(point, seat, rng));
  }
  // The loop also stops at its move limit, so the predicate is asked again before the point is
  // handed out.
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
    // Baloot keeps a summary of each deal in its state, so the last point is enough. The other
    // games need the walk over successive points below.
    for (const r of points.at(-1)!.state.results as {
      teamScores: number[];
      abnat: number[];
      contract: string;
    }[]) {
      // The two teams' card points must share out the full amount, 130 under sun and 162
      // otherwise, as with 92 and 70 in a hokom deal.
      const deck = r.contract === 'sun' ? 130 : 162;
      expect(r.abnat[0]! + r.abnat[1]!).toBe(deck);
      for (let seat = 0; seat < 4; seat++) totals[seat]! += r.teamScores[seat % 2]!;
    }
    return totals;
  }
  const cost: Record<string, number> = { kingOfHearts: -75, queens: -100, diamonds: -130, tricks: -195 };
  // The complex contract plays the four trick contracts in one deal, so its cost is their sum: -75
  // - 100 - 130 - 195 = -500.
  cost.complex = cost.kingOfHearts! + cost.queens! + cost.diamonds! + cost.tricks!;
  points.forEach((p, i) => {
    const last = points[i - 1];
    if (gameId.startsWith('zuzi')) {
      // A deal ends where the next one begins, or the match with it.
      if (!last || last.turnSeat === null || (p.state.deal === last.state.deal && p.turnSeat !== null))
        return;
      // The scores stand in the point after the deal's last move, while the contract, the doubles
      // and the remaining hands are read from the point before it, as p may already belong to the
      // next deal.
      const scores = p.state.lastDealScores as number[];
      const contract = last.state.contract as string;
      if (contract === 'zuzi') {
        // The sort works on a copy because scores must stay in seat order for the lookup and the
        // totals that follow.
        expect([...scores].sort((a, b) => b - a)).toEqual([200, 150, 100, 50]);
        // The last place is the one seat still holding cards when the third went out.
        const holder = [0, 1, 2, 3].find((s) => s !== last.turnSeat && last.hands[s]!.length > 0)!;
        // The seat on turn in the earlier point still holds the card it is about to lay, so the
        // search leaves it out. Otherwise two seats would have cards and the wrong one could be
        // found.
        expect(scores[holder]).toBe(50);
      } else {
        // A trick contract is played down to the last card: one card is left in the four hands
        // together before the move that ends the deal.
        expect(last.hands.flat()).toHaveLength(1);
        // The fixed cost is checked only for a deal without doubles. A deal with doubled cards
        // still goes into the totals.
        if (Object.keys(last.state.doubles as Json).length === 0) {
          expect(scores.reduce((a, b) => a + b, 0)).toBe(cost[contract]);
        }
      }
      // In the partners form both seats of a team are credited with the team's sum: seat scores of
      // 200, 150, 100 and 50 add 300 to seats 0 and 2, and 200 to seats 1 and 3.
      const partners = gameId.endsWith('_partners');
      for (let seat = 0; seat < 4; seat++)
        totals[seat]! += partners ? scores[seat % 2]! + scores[(seat % 2) + 2]! : scores[seat]!;
      return;
    }
    // One card left in the four hands marks the move that ends a Tarneeb deal. Other steps are
    // skipped, so a deal's scores are added once.
    if (!last || last.hands.flat().length !== 1) return;
    const scores = p.state.lastDealScores as number[];
    expect((p.state.previousDealEnd as Json | undefined) ?? p.state.phase).toBeDefined();
    // The thirteenth trick is still open in this earlier point, so twelve are counted as won.
    expect((last.state.tricksWon as number[]).reduce((a, b) => a + b, 0)).toBe(12);
    // These scores are already given for each seat, so no partner's share is added, unlike in Zuzi
    // above.
    for (let seat = 0; seat < 4; seat++) totals[seat]! += scores[seat]!;
  });
  return totals;
}

/**
 * Seats are numbered by the order of play, so the first card is the lead, by seat 0, and a winner
 * of 1 means the second card.
 */
const trick = (...cards: string[]): Played[] => cards.map((c, i) => [i, c]);

describe('the cards a seat may play to a trick', () => {
  const zuzi = { trump: null, strength: plainStrength };
  const tarneeb = { trump: 'H', strength: plainStrength };
  // The two flags are separate duties: a hand void in the suit led must play a trump, and a trump
  // played must beat those on the trick if it can. The Zuzi and Tarneeb rules above leave both
  // out, which frees a void hand.
  const hokom = { trump: 'H', strength: balootStrength, mustTrump: true, mustOvertrump: true };
  const sun = { trump: null, strength: balootStrength, mustTrump: false, mustOvertrump: false };
  // The columns after the name are the rules, the hand, the cards played and the cards allowed, in
  // hand order. With hearts as trumps, 7H JH 9D against 8S and 9H leaves only JH: the hand is void
  // in spades, so it must trump, and in Baloot strength the jack beats the nine while the seven
  // does not.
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

  // The last column is the winning seat. With diamonds as trumps, AS 2D KS 3C goes to seat 1, as
  // 2D is the one trump. In the last case AD cannot win because it is off the suit led, so 10S
  // beats KS.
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
    // The winner comes back as the played pair of seat and card, and its first element is the
    // seat.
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
    // A set drops repeats, so equal sizes mean that no card was dealt twice.
    expect(new Set(cards).size).toBe(cards.length);
    expect(rules.start(11, settings(gameId)).hands).toEqual(a.hands);
    expect(rules.start(12, settings(gameId)).hands).not.toEqual(a.hands);
  });

  it('refuses a card not in the hand, a card off the suit led, and a move of another phase', () => {
    // The seat must hold both the suit led and another suit. Without the first, the off-suit card
    // could be legal, and without the second there would be none to try.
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
    // The next seat still has a card even if it has already played to this trick, because the seat
    // on turn holds at least two.
    const elsewhere = following.hands[(seat + 1) % 4]![0]!;
    // Asking for a refusal must leave the point untouched, so a deep copy is kept and compared
    // after the four questions.
    const before = structuredClone(following);
    expect(rules.refusal(following, seat, { type: 'play', card: off })).toBe('mustFollowSuit');
    expect(rules.refusal(following, seat, { type: 'play', card: elsewhere })).toBe('notInHand');
    expect(rules.refusal(following, seat, { type: 'pass' })).toBe('wrongPhase');
    // This card is in the asking seat's own hand. It is refused because the turn is another
    // seat's, which is reported as a wrong phase.
    expect(rules.refusal(following, (seat + 1) % 4, { type: 'play', card: elsewhere })).toBe('wrongPhase');
    expect(following).toEqual(before);
  });

  it.each([
    ['its own robots', undefined],
    ['any offered move', anyOffered],
  ])('plays a whole match by %s to its end, the totals adding up the deals', (_name, policy) => {
    for (const seed of [3, 8]) {
      // Without a policy the robots choose the moves. With anyOffered the same rules are driven
      // through moves a robot might never pick.
      const points = playOut(rules, seed, settings(gameId), policy ? { policy } : {});
      const end = points.at(-1)!;
      expect(end.turnSeat).toBeNull();
      expect(end.state.phase).toBe('over');
      expect(addsUp(gameId, points)).toEqual(end.totals);
    }
  });
});

describe('the Zuzi layout', () => {
  const column = (...cards: string[]) => cards;
  // The layout is keyed by suit, and a column lists its cards as laid, not by rank. JC 10C QC 9C
  // spans nine to queen, so KC and 8C fit, while AC waits for the king and 7C for the eight.
  it.each<[string, Record<string, string[]>, string[], string[]]>([
    ['an empty layout takes only jacks', {}, ['JS', '10S', 'QH', 'JD'], ['JS', 'JD']],
    [
      'a column grows by the rank above its top and below its bottom',
      { H: column('JH') },
      ['QH', '10H', 'KH', '9H', 'QS'],
      ['QH', '10H'],
    ],
    [
      'from both ends of a longer column, in any order it was laid',
      { C: column('JC', '10C', 'QC', '9C') },
      ['KC', '8C', '7C', 'AC'],
      ['KC', '8C'],
    ],
    ['nothing past the ace or the two', { D: column('JD', 'QD', 'KD', 'AD') }, ['2D', '10D'], ['10D']],
    ['nothing fits: a pass', { S: column('JS') }, ['KS', '2H'], []],
  ])('%s', (_name, layout, hand, legal) => {
    expect(layoutCards(hand, layout)).toEqual(legal);
  });

  /** A layout deal chosen by the king of the first deal. */
  function layoutDeal(gameId: string, seed = 5) {
    // Seat 0 makes the choice, being the king of the first deal.
    const start = zuziRules.start(seed, settings(gameId));
    return zuziRules.apply(start, 0, { type: 'choose', contract: 'zuzi' });
  }

  it('is offered with the trick contracts, starts with the king and has no doubling', () => {
    const start = zuziRules.start(5, settings('zuzi'));
    // The order of the contracts is part of the check. The complex form offers one combined
    // contract in place of the four separate ones, beside the layout.
    expect(start.choices.contractChoices).toEqual(['kingOfHearts', 'queens', 'diamonds', 'tricks', 'zuzi']);
    expect(zuziRules.start(5, settings('zuzi_complex')).choices.contractChoices).toEqual(['complex', 'zuzi']);
    const laying = layoutDeal('zuzi');
    expect(laying.state).toMatchObject({ contract: 'zuzi', phase: 'layout', finishOrder: [] });
    expect(laying.turnSeat).toBe(0);
    // With the layout empty only jacks can be laid, so the king may pass exactly when it holds
    // none.
    expect(laying.choices).toEqual({
      legalCards: laying.hands[0]!.filter((c) => c.startsWith('J')),
      canPass: !laying.hands[0]!.some((c) => c.startsWith('J')),
    });
  });

  it('lays a card into its column, passes a seat that has none, and goes round to the next', () => {
    let point = layoutDeal('zuzi');
    const rng = seededRng(1);
    // Counted so that the test can show at its end that the passing branch really ran for this
    // seed.
    let passes = 0;
    // Up to the first seat out, after which the turn skips it.
    while (point.hands.every((h) => h.length > 1)) {
      const seat = point.turnSeat!;
      const move = zuziRules.robotMove(point, seat, rng);
      expect(zuziRules.refusal(point, seat, move)).toBeNull();
      const next = zuziRules.apply(point, seat, move);
      if (move.type === 'pass') {
        passes += 1;
        // A pass is right only when nothing fits, and it changes neither the layout nor a hand.
        // Only the turn moves on.
        expect(fitsOf(point)).toEqual([]);
        expect(next.state.layout).toEqual(point.state.layout);
        expect(next.hands).toEqual(point.hands);
      } else {
        const card = move.card as string;
        expect((next.state.layout as Record<string, string[]>)[suitOf(card)]).toContain(card);
        expect(next.hands[seat]).not.toContain(card);
        // The counts in the state have to follow the hands, one card less for the seat that laid.
        expect((next.state.handCounts as number[])[seat]).toBe(point.hands[seat]!.length - 1);
      }
      expect(next.turnSeat).toBe((seat + 1) % 4);
      point = next;
    }
    expect(passes).toBeGreaterThan(0);
  });

  it('ends when three seats are out: the fourth takes the last place, and the places score 200 to 50', () => {
    for (const gameId of ['zuzi', 'zuzi_partners']) {
      let point = layoutDeal(gameId, 9);
      const rng = seededRng(2);
      // Stops as soon as the layout deal gives way to the next one, at which point its scores are
      // still readable as the last deal's.
      while (point.state.contract === 'zuzi' && point.state.deal === 1) {
        const seat = point.turnSeat!;
        point = zuziRules.apply(point, seat, zuziRules.robotMove(point, seat, rng));
      }
      const scores = point.state.lastDealScores as number[];
      expect([...scores].sort((a, b) => b - a)).toEqual([200, 150, 100, 50]);
      expect(point.state.previousDealEnd).toBeUndefined();
      // Partners sit two apart, so seats 0 and 2 share one sum and seats 1 and 3 the other.
      const team = (s: number) => scores[s % 2]! + scores[(s % 2) + 2]!;
      expect(point.totals).toEqual(gameId === 'zuzi' ? scores : [team(0), team(1), team(0), team(1)]);
    }
  });

  it('scores a finish order by place, and a seat never out nothing', () => {
    // The argument lists seats by place and the result lists points by seat. In 2, 0, 3, 1 seat 2
    // went out first and gets 200, seat 0 gets 150, seat 3 gets 100 and seat 1 gets 50.
    expect(layoutPoints([2, 0, 3, 1])).toEqual([150, 50, 200, 100]);
    // A seat absent from the order gets 0, not the 50 of the last place.
    expect(layoutPoints([2, 0])).toEqual([150, 0, 200, 0]);
  });
});

function fitsOf(point: RulesPoint) {
  return point.choices.legalCards as string[];
}

describe('the refusals of the auctions and choices', () => {
  // A position is a function, so its search runs inside the test that uses it. A search that finds
  // nothing then fails that test instead of the collection of the whole suite.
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
  // The second deal is the first choice with a contract already played, which the refusal case
  // needs to name one.
  const zuziChoosing = at(zuziRules, 'zuzi', (p) => p.state.phase === 'choose' && p.state.deal === 2);
  const zuziDoubling = at(zuziRules, 'zuzi', (p) => p.state.phase === 'doubling');
  const fits = (p: RulesPoint) => p.choices.legalCards as string[];
  // Both bounds matter: at least one card fits, so a pass is barred, and at least one does not, so
  // there is a card to be refused. One position thus serves two cases.
  const zuziLaying = at(
    zuziRules,
    'zuzi',
    (p) => p.state.phase === 'layout' && fits(p).length > 0 && fits(p).length < p.hands[p.turnSeat!]!.length,
  );
  const zuziAfterLayout = at(
    zuziRules,
    'zuzi',
    (p) => p.state.phase === 'choose' && (p.hidden!.played as string[]).includes('zuzi'),
  );
  const zuziTricks = at(zuziRules, 'zuzi', (p) => p.state.phase === 'tricks');
  const balootSecond = at(balootRules, 'baloot', (p) => p.state.phase === 'bidding' && p.state.round === 2);
  const played = (p: RulesPoint) => (p.hidden!.played as string[])[0];
  // Picks the first of five cards that the seat lacks. The seat must lack at least one of them, or
  // the list would be empty and test nothing.
  const notHeld = (p: RulesPoint) =>
    ['KH', 'QS', 'QH', 'QD', 'QC'].filter((c) => !p.hands[p.turnSeat!]!.includes(c)).slice(0, 1);
  // Each row gives a position, a move built from the point reached, and the refusal expected. The
  // move is a function because cards, bids and contracts depend on what the robots did before.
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
      'the layout once the kingdom played it',
      zuziAfterLayout,
      () => ({ type: 'choose', contract: 'zuzi' }),
      'contractNotAvailable',
    ],
    [
      'a card that fits no column of the layout',
      zuziLaying,
      (p) => ({ type: 'play', card: p.hands[p.turnSeat!]!.find((c) => !fits(p).includes(c)) }),
      'cannotPlace',
    ],
    ['a pass while a card fits the layout', zuziLaying, () => ({ type: 'pass' }), 'mustPlayWhenAble'],
    ['a pass in a trick contract', zuziTricks, () => ({ type: 'pass' }), 'wrongPhase'],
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

  // Seat 0 buys, so the first number is the buyers'. In hokom 92 and 70 give 9 and 7. When the
  // buyers have only 70, the other team takes all 16. In sun 80 and 50 give 8 and 5, doubled to 16
  // and 10.
  it.each([
    [
      'the buyers’ card points win: each team its own in tens',
      { contract: 'hokom', abnat: [92, 70] },
      [9, 7],
    ],
    ['the buyers fall short: the whole deal to the others', { contract: 'hokom', abnat: [70, 92] }, [0, 16]],
    ['sun doubles the tens', { contract: 'sun', abnat: [80, 50] }, [16, 10]],
  ])('Baloot scores %s', (_name, { contract, abnat }, scores) => {
    // One trick for each team, because a team with every trick would be scored as a sweep instead.
    const tricks = [0, 1].flatMap((w) => [{ cards: [], leader: 0, winner: w }]);
    expect(balootDealScores({ contract, declarer: 0, abnat, tricks }).teamScores).toEqual(scores);
  });

  it('Baloot gives a team that takes every trick the sweep', () => {
    const tricks = Array.from({ length: 8 }, () => ({ cards: [], leader: 0, winner: 2 }));
    // Seat 2 wins every trick, so team 0 sweeps although seat 1 bought. The sweep pays 44, more
    // than the 26 that 130 card points would make in tens, doubled.
    expect(balootDealScores({ contract: 'sun', declarer: 1, abnat: [130, 0], tricks })).toMatchObject({
      teamScores: [44, 0],
      kabootTeam: 0,
    });
  });

  it('Zuzi scores a kingOfHearts deal with the king doubled by another seat', () => {
    // Seat 0 takes the king that seat 2 doubled. The taker pays twice 75 and the doubler gains 75,
    // so the deal still sums to -75.
    const tricks = [{ cards: trick('KH', '2H', '3H', '4H'), leader: 0, winner: 0 }];
    expect(dealPoints({ contract: 'kingOfHearts', tricks, doubles: { KH: 2 }, partners: false })).toEqual([
      -150, 0, 75, 0,
    ]);
  });
});

describe('Baloot projects', () => {
  // Runs follow the order 7, 8, 9, 10, J, Q, K, A. Eight in a row split into five and three, a
  // hundred and a sira. When four jacks are taken first, 9S 10S and QS KS are left with a gap
  // where the jack was, too short for a run.
  it.each<[string, string[], string, string[]]>([
    ['a run of three is a sira', ['7H', '8H', '9H', 'KS', 'AD', '7C', 'JC', 'QD'], 'hokom', ['sira']],
    ['a run of four a fifty', ['10S', 'JS', 'QS', 'KS', '7H', '9D', 'AC', '8C'], 'hokom', ['fifty']],
    ['a run of five a hundred', ['9C', '10C', 'JC', 'QC', 'KC', '7H', '9D', 'AS'], 'sun', ['hundred']],
    [
      'a run of eight a hundred and a sira',
      ['7D', '8D', '9D', '10D', 'JD', 'QD', 'KD', 'AD'],
      'sun',
      ['hundred', 'sira'],
    ],
    ['four tens a hundred', ['10S', '10H', '10C', '10D', '7H', '9D', 'AS', '8C'], 'hokom', ['hundred']],
    [
      'four aces under sun the four hundred',
      ['AS', 'AH', 'AC', 'AD', '7H', '9D', 'KS', '8C'],
      'sun',
      ['fourHundred'],
    ],
    [
      'four aces under hokom a hundred',
      ['AS', 'AH', 'AC', 'AD', '7H', '9D', 'KS', '8C'],
      'hokom',
      ['hundred'],
    ],
    ['four nines nothing', ['9S', '9H', '9C', '9D', '7H', 'JD', 'KS', '8C'], 'sun', []],
    [
      'a card serves one project: the jacks, then what is left of the run',
      ['JS', 'JH', 'JC', 'JD', '9S', '10S', 'QS', 'KS'],
      'hokom',
      ['hundred'],
    ],
    ['a broken run nothing', ['7H', '8H', '10H', 'JH', 'KS', 'AD', '7C', 'QD'], 'hokom', []],
  ])('%s', (_name, hand, contract, kinds) => {
    expect(handProjects(hand, contract).map((p) => p.kind)).toEqual(kinds);
  });

  // The result is a team, not a seat: seat 2 with the higher top card gives team 0. Kind is
  // compared first, then the top card, then the order of play, and null means nobody declared.
  it.each<[string, { seat: number; kind: string; top: number }[], number | null]>([
    ['none declared', [], null],
    [
      'the higher kind',
      [
        { seat: 0, kind: 'sira', top: 7 },
        { seat: 1, kind: 'fifty', top: 3 },
      ],
      1,
    ],
    [
      'of one kind, the higher top card',
      [
        { seat: 1, kind: 'sira', top: 4 },
        { seat: 2, kind: 'sira', top: 6 },
      ],
      0,
    ],
    // Dealer 3: seat 0 plays first, then 1.
    [
      'of one kind and top, the seat nearer the dealer’s left',
      [
        { seat: 1, kind: 'sira', top: 4 },
        { seat: 0, kind: 'sira', top: 4 },
      ],
      0,
    ],
  ])('the team that scores its projects: %s', (_name, declared, team) => {
    expect(projectTeam(declared, 3)).toBe(team);
  });

  it('are offered in the first trick before the card, keep the turn when declared, and score for the best', () => {
    const first = playUntil(balootRules, 'baloot', (p) => {
      const calls = (p.choices.contractChoices as string[] | undefined) ?? [];
      return p.state.phase === 'playing' && calls.some((c) => c.startsWith('project:'));
    });
    const seat = first.turnSeat!;
    const call = (first.choices.contractChoices as string[]).find((c) => c.startsWith('project:'))!;
    expect(first.state.completedTricks).toEqual([]);
    // Cards stay on offer beside the project, so declaring is left to the seat.
    expect(first.choices.legalCards).toEqual(expect.arrayContaining([first.hands[seat]![0]]));
    const declared = balootRules.apply(first, seat, { type: 'choose', contract: call });
    expect(declared.turnSeat).toBe(seat);
    expect(declared.state.projects).toEqual([{ seat, kind: call.slice('project:'.length) }]);
    expect((declared.choices.contractChoices as string[] | undefined) ?? []).not.toContain(call);
    expect(balootRules.refusal(declared, seat, { type: 'choose', contract: call })).toBe(
      'contractNotAvailable',
    );
    // Past the first trick no project is offered, and the deal's summary counts the declared one.
    let point = declared;
    const rng = seededRng(3);
    // The deal number changes as the next deal starts, so the loop stops with this deal's summary
    // as the newest result.
    while (point.turnSeat !== null && point.state.deal === declared.state.deal) {
      if ((point.state.completedTricks as unknown[]).length > 0)
        expect((point.choices.contractChoices as string[] | undefined) ?? []).not.toContainEqual(
          expect.stringMatching(/^project:/),
        );
      point = balootRules.apply(point, point.turnSeat, balootRules.robotMove(point, point.turnSeat, rng));
    }
    const summary = (point.state.results as Json[]).at(-1)!;
    // The two teams are added together because a better project on the other side may be the one
    // that scores.
    expect((summary.projectPoints as number[]).reduce((a, b) => a + b, 0)).toBeGreaterThan(0);
  });
});

/** A deal's tricks shared between the teams, so nobody swept it. */
const split = [0, 1].map((winner) => ({ cards: [] as Played[], leader: 0, winner }));

describe('Baloot doubling', () => {
  /** A hokom buy, the doubling just begun. */
  const doubling = () =>
    playUntil(balootRules, 'baloot', (p) => p.state.phase === 'doubling' && p.state.multiplier === 1);

  it('follows a hokom buy: each defender may double, then the buyer triple, the doubler four, the buyer gahwa', () => {
    let point = doubling();
    const buyer = point.state.declarer as number;
    // The defenders are asked in seat order, first the one after the buyer. When that one passes,
    // the turn skips the buyer's partner and goes to the seat three on.
    expect(point.turnSeat).toBe((buyer + 1) % 4);
    expect(point.choices).toEqual({ contractChoices: ['double', 'double_closed'], canPass: true });
    point = balootRules.apply(point, point.turnSeat!, { type: 'pass' });
    expect(point.turnSeat).toBe((buyer + 3) % 4);
    const doubler = point.turnSeat!;
    // Each row holds the call, the seat that must answer it and the multiplier after it. The turn
    // swings between the doubler and the buyer, so the double is answered by the buyer and the
    // triple by the doubler.
    const steps: [string, number, number][] = [
      ['double', buyer, 2],
      ['triple', doubler, 3],
      ['four', buyer, 4],
    ];
    for (const [call, answerer, multiplier] of steps) {
      point = balootRules.apply(point, point.turnSeat!, { type: 'choose', contract: call });
      expect(point.state).toMatchObject({ phase: 'doubling', multiplier });
      expect(point.turnSeat).toBe(answerer);
    }
    expect(point.choices.contractChoices).toEqual(['gahwa']);
    expect(balootRules.refusal(point, point.turnSeat!, { type: 'choose', contract: 'double' })).toBe(
      'contractNotAvailable',
    );
    expect(
      balootRules.refusal(point, point.turnSeat!, { type: 'play', card: point.hands[point.turnSeat!]![0] }),
    ).toBe('wrongPhase');
    point = balootRules.apply(point, point.turnSeat!, { type: 'choose', contract: 'gahwa' });
    // Gahwa sets a flag and leaves the multiplier at 4. It gets no answer: play starts at once
    // from the seat after the dealer.
    expect(point.state).toMatchObject({ phase: 'playing', multiplier: 4, gahwa: true });
    expect(point.turnSeat).toBe(((point.state.dealer as number) + 1) % 4);
  });

  it('ends at a pass, and never follows sun', () => {
    const point = doubling();
    const played = balootRules.apply(point, point.turnSeat!, { type: 'choose', contract: 'double' });
    const passed = balootRules.apply(played, played.turnSeat!, { type: 'pass' });
    expect(passed.state).toMatchObject({ phase: 'playing', multiplier: 2, gahwa: false });
    const sun = playUntil(
      balootRules,
      'baloot',
      (p) => p.state.phase === 'playing' && p.state.contract === 'sun',
    );
    // One sun deal proves little, so a second search runs on until six deals are scored, and each
    // sun deal among them must have kept a multiplier of 1.
    const results = playUntil(balootRules, 'baloot', (p) => (p.state.results as Json[]).length >= 6);
    expect(sun.state.multiplier).toBe(1);
    for (const r of results.state.results as Json[]) if (r.contract === 'sun') expect(r.multiplier).toBe(1);
  });

  it('closed: no trump is led while the hand holds another suit, until an open four opens it again', () => {
    const point = doubling();
    const closed = balootRules.apply(point, point.turnSeat!, { type: 'choose', contract: 'double_closed' });
    // The closed double is answered by one form of triple, which keeps the deal closed. The
    // doubler's four then comes in two forms, and the open one lifts the restriction.
    expect(closed.choices.contractChoices).toEqual(['triple']);
    const tripled = balootRules.apply(closed, closed.turnSeat!, { type: 'choose', contract: 'triple' });
    expect(tripled.state.closed).toBe(true);
    expect(tripled.choices.contractChoices).toEqual(['four', 'four_closed']);
    const reopened = balootRules.apply(tripled, tripled.turnSeat!, { type: 'choose', contract: 'four' });
    expect(reopened.state.closed).toBe(false);

    // Branches again from the point after the closed double, not from the reopened one. This
    // relies on apply returning a new point and leaving the old one as it was.
    const playing = balootRules.apply(closed, closed.turnSeat!, { type: 'pass' });
    expect(playing.state).toMatchObject({ phase: 'playing', closed: true, multiplier: 2 });
    const trump = playing.state.trump as string;
    const leader = playing.turnSeat!;
    const hand = playing.hands[leader]!;
    const led = (legal: string[]) => legal.some((c) => suitOf(c) === trump);
    // A hand of trumps alone may lead one, and a hand without trumps could not break the rule. The
    // leader must hold both kinds for the next checks to mean something, so this is asserted.
    const mixed = hand.some((c) => suitOf(c) === trump) && hand.some((c) => suitOf(c) !== trump);
    expect(mixed).toBe(true);
    expect(led(playing.choices.legalCards as string[])).toBe(false);
    const aTrump = hand.find((c) => suitOf(c) === trump)!;
    // No suit has been led yet, but a barred trump lead shares the refusal code of a card off the
    // suit led.
    expect(balootRules.refusal(playing, leader, { type: 'play', card: aTrump })).toBe('mustFollowSuit');
  });

  // The restriction touches only the lead. With KS already played, 7H AD must still trump with 7H,
  // even though the deal is closed.
  it.each<[string, string[], Played[], boolean, string[]]>([
    ['closed: a lead leaves the trumps in the hand', ['7H', 'AS', 'JH'], [], true, ['AS']],
    ['closed: a hand of trumps alone leads one', ['7H', 'JH'], [], true, ['7H', 'JH']],
    ['closed: following is as ever, a trump on a void', ['7H', 'AD'], [[0, 'KS']], true, ['7H']],
    ['open: any card leads', ['7H', 'AS'], [], false, ['7H', 'AS']],
  ])('%s', (_name, hand, played, closed, legal) => {
    expect(balootLegal(hand, played, 'H', closed)).toEqual(legal);
  });

  // Doubled deals go whole to one side: 16 times 2 is 32, and 16 times 3 is 48. A gahwa pays what
  // the winners still need, 152 - 30 = 122. The buyers with 76 against 86 are saved by their
  // projects, 8 + 2 = 10 against 9. With 70 against 92 they lose the 16 but keep the 2 for the
  // baloot.
  it.each<[string, Parameters<typeof balootDealScores>[0], number[]]>([
    [
      'a doubled deal goes whole to its winners',
      { contract: 'hokom', declarer: 0, abnat: [92, 70], tricks: split, multiplier: 2 },
      [32, 0],
    ],
    [
      'a doubled deal the buyers lose, whole to the others, times three',
      { contract: 'hokom', declarer: 0, abnat: [60, 102], tricks: split, multiplier: 3 },
      [0, 48],
    ],
    [
      'a gahwa takes its winners to the target',
      {
        contract: 'hokom',
        declarer: 1,
        abnat: [60, 102],
        tricks: split,
        multiplier: 4,
        gahwa: true,
        totals: [40, 30],
        target: 152,
      },
      [0, 122],
    ],
    [
      'the projects count for the buyers’ side',
      { contract: 'hokom', declarer: 0, abnat: [76, 86], tricks: split, projects: [2, 0] },
      [10, 9],
    ],
    [
      'the baloot stays with its team when its buyers fall short',
      { contract: 'hokom', declarer: 0, abnat: [70, 92], tricks: split, balootTeam: 0 },
      [2, 16],
    ],
  ])('%s', (_name, deal, scores) => {
    expect(balootDealScores(deal).teamScores).toEqual(scores);
  });
});

describe('Baloot sawa', () => {
  const hokom: TrickRules = { trump: 'H', strength: balootStrength, mustTrump: true, mustOvertrump: true };
  const sun: TrickRules = { trump: null, strength: balootStrength, mustTrump: false, mustOvertrump: false };
  // The rows give the four hands by seat and the seat to lead, and ask whether its side takes
  // every trick left. The partner counts: 7C is no winner itself, but the partner's AC takes that
  // trick. One losing trick is enough for a no, as when 7H ruffs AC or 10S beats KS.
  it.each<[string, TrickRules, string[][], number, boolean]>([
    [
      'the top trumps in the claimer’s hand',
      hokom,
      [
        ['JH', '9H'],
        ['7S', '8S'],
        ['7C', '8C'],
        ['7D', '8D'],
      ],
      0,
      true,
    ],
    [
      'a defender holding the best trump',
      hokom,
      [
        ['9H', 'AS'],
        ['JH', '8S'],
        ['7C', '8C'],
        ['7D', '8D'],
      ],
      0,
      false,
    ],
    [
      'a defender ruffing a side suit',
      hokom,
      [
        ['AS', 'AC'],
        ['7H', '8S'],
        ['KS', '8C'],
        ['7D', '8D'],
      ],
      0,
      false,
    ],
    [
      'the partner covering the suit the claimer lacks',
      sun,
      [
        ['AS', '7C'],
        ['8S', '9C'],
        ['10S', 'AC'],
        ['KS', '10C'],
      ],
      0,
      true,
    ],
    [
      'a defender’s ten over the king',
      sun,
      [
        ['KS', 'AD'],
        ['10S', '7D'],
        ['7S', '8D'],
        ['8S', '9D'],
      ],
      0,
      false,
    ],
  ])('%s', (_name, rules, hands, leader, holds) => {
    expect(sweepAssured(hands, leader, rules)).toBe(holds);
  });

  // Here the cards still out are known but not who holds them. KS fails because 10S is out above
  // it, while 10S holds under sun because the ace above it is in the same hand. One trump out
  // spoils a hand of side suits, since it may ruff.
  it.each<[string, string[], string[], string | null, boolean]>([
    ['masters of every suit, no trump out', ['AS', '10S', 'AD'], ['KS', '7D', '8C', '9C'], 'H', true],
    ['a trump out that may ruff', ['AS', 'AD'], ['KS', '7H', '8C', '9C'], 'H', false],
    ['nothing but trumps, each above those out', ['JH', '9H'], ['AH', '7H', '8C', '9C'], 'H', true],
    ['a card out above one of the hand', ['AS', 'KS'], ['10S', '7D'], null, false],
    ['sun: the ten under the ace', ['AS', '10S'], ['KS', 'QS'], null, true],
  ])('a robot sees from its own hand alone: %s', (_name, hand, out, trump, sure) => {
    expect(sureFromHand(hand, out, trump, balootStrength)).toBe(sure);
  });

  it('is offered to the seat to lead after the first trick, and ends the deal for the side the search names', () => {
    // Several seeds give different deals for the same claim, and the search decides whether each
    // one should hold.
    for (const seed of [1, 2, 3, 4]) {
      const point = playUntil(
        balootRules,
        'baloot',
        (p) => ((p.choices.contractChoices as string[] | undefined) ?? []).includes('sawa'),
        seed,
      );
      const seat = point.turnSeat!;
      expect(point.state.currentTrick).toEqual([]);
      expect((point.state.completedTricks as unknown[]).length).toBeGreaterThan(0);
      const trump = point.state.trump as string | null;
      const rules = trump ? hokom : sun;
      // The constant rules name hearts, so the deal's own trump is spread over them. The search
      // runs on the hands before the claim, since apply ends the deal.
      const holds = sweepAssured(point.hands, seat, { ...rules, trump });
      const after = balootRules.apply(point, seat, { type: 'choose', contract: 'sawa' });
      const summary = (after.state.results as Json[]).at(-1)!;
      // A claim that fails gives the last trick to the other team: if seat 1 claims wrongly, team
      // 0 gets it.
      expect(summary).toMatchObject({
        claimSeat: seat,
        claimValid: holds,
        lastTrickTeam: holds ? seat % 2 : (seat + 1) % 2,
      });
      const abnat = summary.abnat as number[];
      // The tricks left unplayed still count, so the two teams' card points add up to the full
      // amount of the contract.
      expect(abnat[0]! + abnat[1]!).toBe(point.state.contract === 'sun' ? 130 : 162);
      // Being in the same deal with a seat still to move would mean that the claim had not ended
      // it. Either a new deal has begun or the match is over.
      expect(after.state.deal === point.state.deal && after.turnSeat !== null).toBe(false);
    }
  });
});
