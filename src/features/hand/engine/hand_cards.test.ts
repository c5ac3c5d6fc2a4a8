/*
 * Checks how `HandCard` turns the backend's card text into a card with a number, and back.
 * Accepted forms are tested for id and round trip, refused forms for their exact message, and then
 * the whole deck for distinct ids, equality and order.
 */
import { FormatException } from '../../../core/supabase/backend_error';
import { HandCard } from './hand_cards';

describe('HandCard', () => {
  // The ids follow (copy - 1) * 52 + key: 10D.2 is 52 + 34 = 86, and a joker is 103 + copy.
  it.each<[string, number]>([
    ['2H.1', 0],
    ['AH.1', 12],
    ['KS.1', 24],
    ['10D.2', 86],
    ['AC.2', 103],
    ['JK.1', 104],
    ['JK.2', 105],
  ])('%s has id %i and reads back', (text, id) => {
    const card = HandCard.parse(text);
    expect(card.id).toBe(id);
    expect(card.toString()).toBe(text);
  });

  it.each<[string, string]>([
    ['7H', 'a card is "7H.1"'],
    ['.1', 'a card is "7H.1"'],
    ['7H.3', 'copy 1 or 2'],
    ['7H.0', 'copy 1 or 2'],
    ['7H.x', 'copy 1 or 2'],
    ['7H.1e0', 'copy 1 or 2'],
    ['7H.', 'copy 1 or 2'],
    ['ZZ.1', 'Not a card: ZZ'],
    ['jk.1', 'Not a card: jk'],
  ])('refuses %j with %j', (text, message) => {
    // Stays undefined when `parse` accepts the text, so the instance check below fails then too.
    let error: unknown;
    try {
      HandCard.parse(text);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatException);
    expect((error as Error).message).toBe(message);
  });

  it('reads a padded copy and keeps the last dot as the copy mark', () => {
    expect(HandCard.parse('7H.01').toString()).toBe('7H.1');
    expect(() => HandCard.parse('7.H.1')).toThrow('Not a card: 7.H');
  });

  it('gives every one of the 106 cards its own id, equal cards equal and ordered by id', () => {
    const texts = ['H', 'S', 'D', 'C'].flatMap((s) =>
      ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'].flatMap((r) => [
        `${r}${s}.1`,
        `${r}${s}.2`,
      ]),
    );
    const ids = [...texts, 'JK.1', 'JK.2'].map((t) => HandCard.parse(t).id);
    expect(new Set(ids).size).toBe(106);
    // With 106 distinct whole ids, a lowest of 0 and a highest of 105 leave no gap.
    expect(Math.min(...ids)).toBe(0);
    expect(Math.max(...ids)).toBe(105);
    expect(HandCard.parse('7H.2').equals(HandCard.parse('7h.2'))).toBe(true);
    expect(HandCard.parse('7H.1').equals(HandCard.parse('7H.2'))).toBe(false);
    // `compareTo` returns a difference of ids, here 51 - 52, so only its sign is compared.
    expect(Math.sign(HandCard.parse('AC.1').compareTo(HandCard.parse('2H.2')))).toBe(-1);
  });
});
