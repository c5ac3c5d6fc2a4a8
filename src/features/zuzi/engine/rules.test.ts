/*
 * Checks the scoring rules from the single card up to a whole deal. The first group pins what each
 * card costs under a contract and which contracts count tricks; the second feeds hand-made deals
 * to `scoreTrickContract` and compares the points of all four seats. The `deal` helper turns short
 * card codes and plain objects into the cards and maps the scorer reads. Its defaults are no
 * doubling, no leader information and no partners, so each row names only what it depends on.
 */
import { Card, Rank, Suit } from './cards';
import {
  CONTRACTS,
  countsTricks,
  penaltiesOf,
  scoreTrickContract,
  type Contract,
  type TrickContractDeal,
} from './rules';

const card = (code: string) => Card.parse(code);

describe('penaltiesOf', () => {
  // Each expected pair is whether the penalty can be doubled and its points. The order counts too:
  // the queen of diamonds under complex lists its queen part before its diamond part, as
  // `penaltiesOf` joins king, queens and diamonds in that order.
  it.each<[Contract, string, [boolean, number][]]>([
    ['kingOfHearts', 'KH', [[true, -75]]],
    ['kingOfHearts', 'KS', []],
    ['kingOfHearts', 'QH', []],
    ['queens', 'QC', [[true, -25]]],
    ['queens', 'KH', []],
    ['diamonds', '2D', [[false, -10]]],
    ['diamonds', 'AD', [[false, -10]]],
    ['diamonds', 'AH', []],
    ['complex', 'QH', [[true, -25]]],
    ['complex', 'KH', [[true, -75]]],
    [
      'complex',
      'QD',
      [
        [true, -25],
        [false, -10],
      ],
    ],
    ['complex', 'KD', [[false, -10]]],
    ['complex', '5S', []],
    ['tricks', 'KH', []],
    ['tricks', 'QD', []],
    ['zuzi', 'KH', []],
  ])('%s on %s', (contract, code, expected) => {
    expect(penaltiesOf(contract, card(code)).map((p) => [p.doublable, p.points])).toEqual(expected);
  });

  it('puts the same total on the whole deck under complex as the three card contracts together', () => {
    const deck = Suit.values.flatMap((s) => Rank.values.map((r) => new Card(r, s)));
    // Sums the penalties over all the cards of the deck, whoever might take them; trick points are
    // not part of it.
    const total = (c: Contract) =>
      deck.flatMap((k) => penaltiesOf(c, k)).reduce((sum, p) => sum + p.points, 0);
    // One king is -75, four queens are -100 and thirteen diamonds are -130, together -305. The
    // queen of diamonds counts in both of the last two, so complex must charge it -35 rather than
    // pick one penalty.
    expect([total('kingOfHearts'), total('queens'), total('diamonds'), total('complex')]).toEqual([
      -75, -100, -130, -305,
    ]);
  });

  it('counts tricks under tricks and complex only', () => {
    expect(CONTRACTS.filter(countsTricks)).toEqual(['tricks', 'complex']);
  });
});

type Seats<T> = [T, T, T, T];

/**
 * Builds a deal from card codes given per seat. The values are not checked against each other, so
 * a row can hold a deal no real game would produce, such as a doubler that is no seat.
 */
function deal(
  contract: Contract,
  taken: Seats<string[]>,
  options: {
    /**
     * Not worked out from `taken`: a row that wants trick points must give the numbers itself,
     * else every seat counts as having won none.
     */
    tricksWon?: Seats<number>;
    /**
     * Card code to the seat that doubled it.
     */
    doubled?: Record<string, number>;
    /**
     * Left out or null means that leaders are not credited. A map without the card's entry is a
     * different case: with partners, the seat after the taker then gains.
     */
    leaders?: Record<string, number> | null;
    partners?: boolean;
  } = {},
): TrickContractDeal {
  return {
    contract,
    taken: taken.map((codes) => codes.map(card)),
    tricksWon: options.tricksWon ?? [0, 0, 0, 0],
    doubled: new Map(Object.entries(options.doubled ?? {})),
    leaders: options.leaders ? new Map(Object.entries(options.leaders)) : null,
    partners: options.partners ?? false,
  };
}

describe('scoreTrickContract', () => {
  const none: Seats<string[]> = [[], [], [], []];
  // Seat 1 took the king of hearts that seat 3 doubled.
  const kingTakenBy = (seat: number): Seats<string[]> =>
    none.map((_, s) => (s === seat ? ['KH', '2C'] : [])) as Seats<string[]>;

  // The rows with partners follow one rule: when taker and doubler are on the same side, the gain
  // must still go to the other side. With seat 3 taking the king that seat 1 doubled, seat 3 loses
  // 2 * 75 = 150. A leader from seat 0 or 2 gets the 75; if seat 1 led, it is on the taker's side,
  // so the 75 goes to seat (3 + 1) % 4 = 0. Without partners there is no such substitute, and a
  // doubler that takes and leads its own king leaves the 75 with nobody.
  it.each<[string, TrickContractDeal, Seats<number>]>([
    [
      'tricks: 15 per trick, no card penalty',
      deal('tricks', [['KH', 'QD'], [], [], []], { tricksWon: [3, 0, 0, 1] }),
      [-45, 0, 0, -15],
    ],
    [
      'zuzi: nothing at all',
      deal('zuzi', [['KH', 'QD'], [], [], []], { tricksWon: [3, 1, 0, 0] }),
      [0, 0, 0, 0],
    ],
    ['kingOfHearts undoubled', deal('kingOfHearts', kingTakenBy(1)), [0, -75, 0, 0]],
    [
      'queens and diamonds ignore tricks',
      deal('queens', [['QS', 'QH'], ['2D'], [], []], { tricksWon: [2, 1, 0, 0] }),
      [-50, 0, 0, 0],
    ],
    [
      'a diamond doubled counts once: it is not doublable',
      deal('diamonds', [[], ['5D', '9D'], [], []], { doubled: { '5D': 0 } }),
      [0, -20, 0, 0],
    ],
    [
      'complex: tricks and every penalty',
      deal('complex', [['QD', 'KH'], ['3D'], [], []], { tricksWon: [1, 1, 0, 0] }),
      [-125, -25, 0, 0],
    ],
    [
      'complex: a doubled queen of diamonds doubles only its queen part',
      deal('complex', [['QD'], [], [], []], { doubled: { QD: 2 } }),
      [-60, 0, 25, 0],
    ],
    [
      'kingOfHearts: seat 1 takes the king seat 3 doubled, no partners',
      deal('kingOfHearts', kingTakenBy(1), { doubled: { KH: 3 } }),
      [0, -150, 0, 75],
    ],
    [
      'kingOfHearts: the doubler is an opponent in partnership',
      deal('kingOfHearts', kingTakenBy(1), { doubled: { KH: 2 }, partners: true }),
      [0, -150, 75, 0],
    ],
    [
      'partners: seat 3 takes the king its partner seat 1 doubled, no leader information',
      deal('kingOfHearts', kingTakenBy(3), { doubled: { KH: 1 }, partners: true }),
      [0, 0, 0, -150],
    ],
    [
      'partners: the same when seat 0 led the trick',
      deal('kingOfHearts', kingTakenBy(3), { doubled: { KH: 1 }, partners: true, leaders: { KH: 0 } }),
      [75, 0, 0, -150],
    ],
    [
      'partners: the same when seat 2 led the trick',
      deal('kingOfHearts', kingTakenBy(3), { doubled: { KH: 1 }, partners: true, leaders: { KH: 2 } }),
      [0, 0, 75, -150],
    ],
    [
      'partners: the same when seat 1, the doubler, led it: the seat after the taker gains',
      deal('kingOfHearts', kingTakenBy(3), { doubled: { KH: 1 }, partners: true, leaders: { KH: 1 } }),
      [75, 0, 0, -150],
    ],
    [
      'partners: the same when the leader information has no entry for the card',
      deal('kingOfHearts', kingTakenBy(3), { doubled: { KH: 1 }, partners: true, leaders: { '2C': 2 } }),
      [75, 0, 0, -150],
    ],
    [
      'partners: seat 1 takes the king it doubled itself and led: the seat after it gains',
      deal('kingOfHearts', kingTakenBy(1), { doubled: { KH: 1 }, partners: true, leaders: { KH: 1 } }),
      [0, -150, 75, 0],
    ],
    [
      'no partners: the doubler takes its own king, another seat led',
      deal('kingOfHearts', kingTakenBy(2), { doubled: { KH: 2 }, leaders: { KH: 0 } }),
      [75, 0, -150, 0],
    ],
    [
      'no partners: the doubler takes its own king and led the trick',
      deal('kingOfHearts', kingTakenBy(2), { doubled: { KH: 2 }, leaders: { KH: 2 } }),
      [0, 0, -150, 0],
    ],
    [
      'no partners: the doubler takes its own king, no leader information',
      deal('kingOfHearts', kingTakenBy(2), { doubled: { KH: 2 } }),
      [0, 0, -150, 0],
    ],
    [
      'no partners: seat 0 and seat 2 are no team, so a doubler of the same parity gains',
      deal('queens', [['QS'], [], [], []], { doubled: { QS: 2 } }),
      [-50, 0, 25, 0],
    ],
    [
      'a doubler that is not a seat gains nothing and breaks no total',
      deal('queens', [['QS'], [], [], []], { doubled: { QS: 7 } }),
      [-50, 0, 0, 0],
    ],
  ])('%s', (_, d, expected) => {
    // All four seats are compared at once, so points credited to a wrong seat fail the row just as
    // a wrong amount does.
    expect(scoreTrickContract(d)).toEqual(expected);
  });

  // Each doubled card here is taken by its doubler or the doubler's partner, so every gain goes
  // through the leader branch. The king led by seat 1 credits seat 1; the three queens were led by
  // the taker's own side, so the seat after the taker gains. The four seats end at -200, 40, -35
  // and 25.
  it('keeps the points of a doubled penalty between the taker and the one who gains it', () => {
    // With partners and leaders every doubled penalty is credited to someone, so the
    // doubling only moves points: the seats' sum is every penalty counted once.
    const d = deal('complex', [['KH', 'QS'], ['QD'], ['QH', '4D'], []], {
      doubled: { KH: 2, QS: 0, QD: 3, QH: 0 },
      leaders: { KH: 1, QS: 0, QD: 1, QH: 2 },
      partners: true,
    });
    const sum = scoreTrickContract(d).reduce((a, b) => a + b, 0);
    // The king, the queen of spades, the queen of diamonds as queen and as diamond, the queen of
    // hearts and the four of diamonds, each once: -170. No trick points enter, as `tricksWon` is
    // left at zero.
    expect(sum).toBe(-75 - 25 - 25 - 10 - 25 - 10);
  });
});
