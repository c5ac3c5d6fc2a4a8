import { FormatException } from '../../../core/supabase/backend_error';

/** A suit of the deck. Its `index` is the suit's place in the model's own order: hearts, spades, diamonds, clubs. */
export class Suit {
  private constructor(
    readonly name: 'hearts' | 'spades' | 'diamonds' | 'clubs',
    readonly letter: 'H' | 'S' | 'D' | 'C',
    readonly symbol: string,
    readonly index: number,
  ) {}

  static readonly hearts = new Suit('hearts', 'H', '♥', 0);
  static readonly spades = new Suit('spades', 'S', '♠', 1);
  static readonly diamonds = new Suit('diamonds', 'D', '♦', 2);
  static readonly clubs = new Suit('clubs', 'C', '♣', 3);

  /** In the model's order; the hand on screen sorts its own way (`sortHand`). */
  static readonly values: readonly Suit[] = [Suit.hearts, Suit.spades, Suit.diamonds, Suit.clubs];

  toString(): string {
    return `Suit.${this.name}`;
  }
}

/** A rank of the deck, two to ace; `index` 0 to 12. */
export class Rank {
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly index: number,
  ) {}

  static readonly two = new Rank('two', '2', 0);
  static readonly three = new Rank('three', '3', 1);
  static readonly four = new Rank('four', '4', 2);
  static readonly five = new Rank('five', '5', 3);
  static readonly six = new Rank('six', '6', 4);
  static readonly seven = new Rank('seven', '7', 5);
  static readonly eight = new Rank('eight', '8', 6);
  static readonly nine = new Rank('nine', '9', 7);
  static readonly ten = new Rank('ten', '10', 8);
  static readonly jack = new Rank('jack', 'J', 9);
  static readonly queen = new Rank('queen', 'Q', 10);
  static readonly king = new Rank('king', 'K', 11);
  static readonly ace = new Rank('ace', 'A', 12);

  static readonly values: readonly Rank[] = [
    Rank.two,
    Rank.three,
    Rank.four,
    Rank.five,
    Rank.six,
    Rank.seven,
    Rank.eight,
    Rank.nine,
    Rank.ten,
    Rank.jack,
    Rank.queen,
    Rank.king,
    Rank.ace,
  ];

  toString(): string {
    return `Rank.${this.name}`;
  }
}

/** A playing card of the 52-card deck. Its text form, "10H" or "QS", is how cards travel and are drawn. */
export class Card {
  constructor(
    readonly rank: Rank,
    readonly suit: Suit,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads a card code, ignoring letter case and surrounding white space.
   * Fails with a `FormatException` whose message quotes the text as given.
   */
  static parse(text: string): Card {
    const code = text.trim().toUpperCase();
    const fail = () => new FormatException(`Not a card: ${text}`, text);
    if (code.length < 2) throw fail();
    const suit = Suit.values.find((s) => s.letter === code.slice(-1));
    const rank = Rank.values.find((r) => r.label === code.slice(0, -1));
    if (!suit || !rank) throw fail();
    return new Card(rank, suit);
  }

  /** The card's place in the model's order, 0 to 51; equal cards share it. */
  get key(): number {
    return this.suit.index * 13 + this.rank.index;
  }

  /** All hearts two to ace, then spades, diamonds and clubs. */
  compareTo(other: Card): number {
    return this.key - other.key;
  }

  equals(other: unknown): boolean {
    return other instanceof Card && other.key === this.key;
  }

  toString(): string {
    return this.rank.label + this.suit.letter;
  }
}

/** For `Array.prototype.sort`: the model's order of `Card.compareTo`. */
export function compareCards(a: Card, b: Card): number {
  return a.compareTo(b);
}
