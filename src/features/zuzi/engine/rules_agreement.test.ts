/*
 * Runs the same deals through two separate scorers and expects equal points. `tablePoints`
 * regroups a list of tricks by winner for `scoreTrickContract`, and its result is set against
 * `dealPoints` for hand-made tricks and against the recorded scores for matches the robots play.
 * The layout deal has no tricks to regroup, so it is stepped move by move and its places are
 * compared through `zuziDealPoints`.
 */
import { describe, expect, it } from 'vitest';
import { playOut, seededRng, type RulesPoint } from '../../../../standin/rules/index.mjs';
import {
  dealPoints,
  penaltiesOf as enginePenalties,
  zuziRules,
  type ZuziTrick,
} from '../../../../standin/rules/zuzi.mjs';
import { Card } from './cards';
import { zuziDealPoints } from '../ui/zuzi_score';
import { CONTRACTS, penaltiesOf, scoreTrickContract, type Contract } from './rules';

// The stand-in's Zuzi engine and the table's own reckoning of a deal must agree: on what each card costs, and on
// the points of every deal, doubled cards and the leader's credit included.

/** The table's points of a deal of the engine, read the way the table reads a finished deal's tricks. */
function tablePoints(
  contract: Contract,
  tricks: ZuziTrick[],
  doubles: Record<string, number>,
  partners: boolean,
) {
  // Both lists are indexed by seat and filled from each trick's winner, whichever seat played the
  // card.
  const taken: Card[][] = [[], [], [], []];
  const tricksWon = [0, 0, 0, 0];
  const leaders = new Map<string, number>();
  for (const trick of tricks) {
    tricksWon[trick.winner]! += 1;
    for (const [, code] of trick.cards) {
      taken[trick.winner]!.push(Card.parse(code));
      // Every card of the trick gets the trick's leader, so the scorer always finds an entry for a
      // taken card and its branch for leaders is in use.
      leaders.set(code, trick.leader);
    }
  }
  return scoreTrickContract({
    contract,
    taken,
    tricksWon,
    doubled: new Map(Object.entries(doubles)),
    leaders,
    partners,
  });
}

const DECK = ['H', 'S', 'D', 'C'].flatMap((s) =>
  ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'].map((r) => `${r}${s}`),
);

describe('the engine and the table agree on Zuzi', () => {
  it.each(CONTRACTS.filter((c) => c !== 'zuzi'))('on what every card costs under %s', (contract) => {
    for (const code of DECK) {
      // The lists must match in order as well as content, which matters for the queen of diamonds
      // under complex, the one card with two penalties.
      expect(enginePenalties(contract, code)).toEqual(
        penaltiesOf(contract, Card.parse(code)).map((p) => ({ doublable: p.doublable, points: p.points })),
      );
    }
  });

  // Builds one trick in playing order from the leader, with the king of hearts at the winner's
  // turn and low spades elsewhere. For `king(2, 1)` the seats play 2, 3, 0, 1 and the king sits at
  // (1 - 2 + 4) % 4 = 3, the last turn. The spades carry no penalty, so only the king and the
  // trick itself can score.
  const king = (leader: number, winner: number): ZuziTrick => ({
    cards: [0, 1, 2, 3].map((i) => [(leader + i) % 4, i === (winner - leader + 4) % 4 ? 'KH' : `${i + 2}S`]),
    leader,
    winner,
  });
  it.each<[string, Contract, ZuziTrick[], Record<string, number>, boolean]>([
    ['the king taken undoubled', 'kingOfHearts', [king(0, 1)], {}, false],
    ['the king taken from its doubler', 'kingOfHearts', [king(0, 1)], { KH: 3 }, false],
    ['the doubler taking its own king led by another', 'kingOfHearts', [king(2, 1)], { KH: 1 }, false],
    ['the doubler taking its own king it led', 'kingOfHearts', [king(1, 1)], { KH: 1 }, false],
    [
      'a partner taking the king its partner doubled, led by the other side',
      'kingOfHearts',
      [king(0, 3)],
      { KH: 1 },
      true,
    ],
    [
      'a partner taking the king its partner doubled, led by its side',
      'kingOfHearts',
      [king(1, 3)],
      { KH: 1 },
      true,
    ],
    ['the complex contract with a doubled king', 'complex', [king(0, 2)], { KH: 1 }, false],
  ])('on %s', (_name, contract, tricks, doubles, partners) => {
    // In the complex row, for example, seat 2 gets -15 for the trick and -150 for the doubled
    // king, while seat 1 gains 75.
    expect(dealPoints({ contract, tricks, doubles, partners })).toEqual(
      tablePoints(contract, tricks, doubles, partners),
    );
  });

  it.each(['zuzi', 'zuzi_partners', 'zuzi_complex_partners'])(
    'on every deal of a whole %s match played by the robots',
    (gameId) => {
      const points = playOut(zuziRules, 21, { gameId, maxPlayers: 4, targetScore: null, kind: 'standard' });
      // A deal's end is found by the point before it: exactly one card was left in all hands
      // together, so the next move played it.
      const ends = points.filter(
        (_p: RulesPoint, i: number) => i > 0 && points[i - 1]!.hands.flat().length === 1,
      );
      // Without this, a match in which no end was found would pass with nothing compared.
      expect(ends.length).toBeGreaterThan(0);
      ends.forEach((end: RulesPoint) => {
        // Contract, doubles and earlier tricks are read from the point before the end, where they
        // still belong to the deal being scored. The last trick comes from the end itself, and its
        // leader is taken from the seat that played its first card.
        const last = points[points.indexOf(end) - 1]!;
        const final = end.state.previousDealEnd as ZuziTrick;
        const tricks = [
          ...(last.state.completedTricks as ZuziTrick[]),
          { ...final, leader: final.cards[0]![0] },
        ];
        const contract = last.state.contract as Contract;
        const doubles = last.state.doubles as Record<string, number>;
        const partners = gameId.endsWith('_partners');
        expect(end.state.lastDealScores).toEqual(tablePoints(contract, tricks, doubles, partners));
      });
    },
  );

  it.each(['zuzi', 'zuzi_partners'])('on the places of a whole layout deal of %s', (gameId) => {
    // The fixed seed gives the robots the same choices on each run, so a failure can be repeated.
    const rng = seededRng(4);
    let point = zuziRules.start(13, {
      gameId,
      maxPlayers: 4,
      targetScore: null,
      kind: 'standard',
      maxDeals: 1,
    });
    point = zuziRules.apply(point, point.turnSeat!, { type: 'choose', contract: 'zuzi' });
    while (point.turnSeat !== null) {
      // The seat counters while the layout goes on, then the deal's end.
      expect(zuziDealPoints(point.state)).toEqual(
        [0, 1, 2, 3].map((s) => [200, 150, 100, 50][(point.state.finishOrder as number[]).indexOf(s)] ?? 0),
      );
      point = zuziRules.apply(point, point.turnSeat, zuziRules.robotMove(point, point.turnSeat, rng));
    }
    // Makes sure the loop stopped because all four seats had finished, so the scores compared next
    // are those of a complete deal.
    expect(point.state.finishOrder).toHaveLength(4);
    expect(zuziDealPoints(point.state)).toEqual(point.state.lastDealScores);
  });
});
