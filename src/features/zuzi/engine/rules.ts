import { Card, Rank, Suit } from './cards';

/** The six Zuzi contracts, in their order; the names are how the game state names a deal's contract. */
export const CONTRACTS = ['kingOfHearts', 'queens', 'diamonds', 'tricks', 'zuzi', 'complex'] as const;
export type Contract = (typeof CONTRACTS)[number];

export function isContract(text: unknown): text is Contract {
  return (CONTRACTS as readonly unknown[]).includes(text);
}

/** What one card costs under a contract; `points` is negative. */
export interface Penalty {
  readonly doublable: boolean;
  readonly points: number;
}

const KING_OF_HEARTS: Penalty = Object.freeze({ doublable: true, points: -75 });
const QUEEN: Penalty = Object.freeze({ doublable: true, points: -25 });
const DIAMOND: Penalty = Object.freeze({ doublable: false, points: -10 });
const TRICK_POINTS = -15;

export function countsTricks(contract: Contract): boolean {
  return contract === 'tricks' || contract === 'complex';
}

/** The penalties a taken card carries under the contract; the complex one adds up the three card contracts. */
export function penaltiesOf(contract: Contract, card: Card): readonly Penalty[] {
  switch (contract) {
    case 'kingOfHearts':
      return card.rank === Rank.king && card.suit === Suit.hearts ? [KING_OF_HEARTS] : [];
    case 'queens':
      return card.rank === Rank.queen ? [QUEEN] : [];
    case 'diamonds':
      return card.suit === Suit.diamonds ? [DIAMOND] : [];
    case 'complex':
      return [
        ...penaltiesOf('kingOfHearts', card),
        ...penaltiesOf('queens', card),
        ...penaltiesOf('diamonds', card),
      ];
    case 'tricks':
    case 'zuzi':
      return [];
  }
}

/** Everything a deal of a trick contract is scored from. Maps of cards are keyed by the card's text form ("KH"). */
export interface TrickContractDeal {
  readonly contract: Contract;
  /** Per seat 0 to 3, the cards it took in completed tricks. */
  readonly taken: readonly (readonly Card[])[];
  /** Per seat 0 to 3, the tricks it won. */
  readonly tricksWon: readonly number[];
  /** Each doubled card with the seat that doubled it. */
  readonly doubled: ReadonlyMap<string, number>;
  /**
   * For each taken card, the seat that led its trick; null when the game's engine
   * does not credit the leader.
   */
  readonly leaders?: ReadonlyMap<string, number> | null;
  /** Seats 0 and 2 against seats 1 and 3. */
  readonly partners: boolean;
}

const SEATS = [0, 1, 2, 3] as const;

function sameSide(a: number, b: number): boolean {
  return a % 2 === b % 2;
}

/**
 * The four seats' points of one deal. A doubled penalty counts twice for its
 * taker, and its size goes to the doubler; when the taker is the doubler or the
 * doubler's partner, it goes to the trick's leader (or, with partners, to the
 * seat after the taker) where the engine credits leaders, else to nobody.
 */
export function scoreTrickContract(deal: TrickContractDeal): number[] {
  const points = [0, 0, 0, 0];
  // A seat number from the state that is not a seat gains nothing, rather than turning a total into NaN.
  const gain = (seat: number | undefined, penalty: Penalty) => {
    if (seat !== undefined && SEATS.includes(seat as 0)) points[seat]! -= penalty.points;
  };
  const leaders = deal.leaders ?? null;
  for (const seat of SEATS) {
    if (countsTricks(deal.contract)) points[seat]! += TRICK_POINTS * (deal.tricksWon[seat] ?? 0);
    for (const card of deal.taken[seat] ?? []) {
      const code = card.toString();
      const doubler = deal.doubled.get(code);
      for (const penalty of penaltiesOf(deal.contract, card)) {
        if (doubler === undefined || !penalty.doublable) {
          points[seat]! += penalty.points;
          continue;
        }
        points[seat]! += 2 * penalty.points;
        if (doubler !== seat && (!deal.partners || !sameSide(doubler, seat))) {
          gain(doubler, penalty);
        } else if (leaders !== null) {
          const leader = leaders.get(code);
          if (deal.partners) {
            const credited = leader !== undefined && !sameSide(leader, seat) ? leader : (seat + 1) % 4;
            gain(credited, penalty);
          } else if (leader !== undefined && leader !== seat) {
            gain(leader, penalty);
          }
        }
      }
    }
  }
  return points;
}
