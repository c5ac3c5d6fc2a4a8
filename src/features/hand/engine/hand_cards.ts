import { FormatException } from '../../../core/supabase/backend_error';
import { Card } from '../../zuzi/kit';

const JOKER_FACE = 'JK';

/** One physical card of the 106 (two packs and two jokers); `card` is absent for a joker. */
export class HandCard {
  constructor(
    readonly card: Card | undefined,
    readonly copy: 1 | 2,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the backend's form "7H.1" or "JK.2". The copy is read as plain decimal digits so that
   * forms such as "1e0" or "0x1" are refused rather than quietly taken as the first pack.
   */
  static parse(text: string): HandCard {
    const dot = text.lastIndexOf('.');
    if (dot <= 0) throw new FormatException('a card is "7H.1"', text);
    const copyText = text.slice(dot + 1);
    const copy = /^[0-9]+$/.test(copyText) ? parseInt(copyText, 10) : NaN;
    if (copy !== 1 && copy !== 2) throw new FormatException('copy 1 or 2', text);
    const face = text.slice(0, dot);
    if (face === JOKER_FACE) return new HandCard(undefined, copy);
    return new HandCard(Card.parse(face), copy);
  }

  get isJoker(): boolean {
    return this.card === undefined;
  }

  /** 0 to 51 for the first pack, 52 to 103 for the second, 104 and 105 for the jokers. */
  get id(): number {
    if (!this.card) return 103 + this.copy;
    return (this.copy - 1) * 52 + this.card.key;
  }

  get face(): string {
    return this.card ? this.card.toString() : JOKER_FACE;
  }

  equals(other: unknown): boolean {
    return other instanceof HandCard && other.id === this.id;
  }

  compareTo(other: HandCard): number {
    return this.id - other.id;
  }

  toString(): string {
    return `${this.face}.${this.copy}`;
  }
}

/** Ace 11; jack, queen and king 10; any other rank its number (an ace is 11 even below the two). */
export function cardPoints(card: Card): number {
  const index = card.rank.index;
  if (index === 12) return 11;
  if (index >= 9) return 10;
  return index + 2;
}
