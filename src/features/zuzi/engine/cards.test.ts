/*
 * Pins how cards are read from text, written back, ordered and compared. The cases lean on one
 * another: parsing is first checked against fixed ranks and suits, and the later tests then use it
 * to build their cards. The ordering tests compare with written-out codes and with `key`, the
 * number that both `compareTo` and `equals` work from.
 */
import { FormatException } from '../../../core/supabase/backend_error';
import { zuziDeal } from '../multiplayer/test_fixtures';
import { Card, Rank, Suit, compareCards } from './cards';

describe('Card.parse', () => {
  it.each<[string, Rank, Suit]>([
    ['10H', Rank.ten, Suit.hearts],
    ['QS', Rank.queen, Suit.spades],
    ['2D', Rank.two, Suit.diamonds],
    ['AC', Rank.ace, Suit.clubs],
    [' 10h ', Rank.ten, Suit.hearts],
    ['\tks\n', Rank.king, Suit.spades],
    ['jd', Rank.jack, Suit.diamonds],
  ])('%j', (text, rank, suit) => {
    // The padded and lower-case rows pass because `parse` trims and upper-cases before it splits
    // off the last character as the suit.
    const card = Card.parse(text);
    expect([card.rank, card.suit]).toEqual([rank, suit]);
  });

  // Each text fails at a different step. '' and ' 5 ' are shorter than two characters once
  // trimmed; '10' and 'AX' end in no suit letter; '11S' and 'KHH' leave '11' and 'KH', which are
  // no rank labels. 'K H' fails because only the outer white space is dropped, leaving 'K ' as the
  // rank.
  it.each(['', ' ', 'H', ' 5 ', '1H', '11S', '0D', 'AX', '10', 'KHH', 'K H', '♥A', 'T H'])(
    'refuses %j and quotes it as given',
    (text) => {
      const read = () => Card.parse(text);
      expect(read).toThrow(FormatException);
      // The message must hold the text before trimming and upper-casing, so ' 5 ' is quoted with
      // its spaces.
      expect(read).toThrow(`Not a card: ${text}`);
    },
  );

  it('reads back the text form of every card of the deck', () => {
    for (const suit of Suit.values)
      for (const rank of Rank.values) {
        const card = new Card(rank, suit);
        expect(Card.parse(card.toString()).equals(card)).toBe(true);
      }
  });
});

describe('Card text form', () => {
  it.each<[Rank, Suit, string]>([
    [Rank.ten, Suit.diamonds, '10D'],
    [Rank.queen, Suit.spades, 'QS'],
    [Rank.two, Suit.clubs, '2C'],
    [Rank.ace, Suit.hearts, 'AH'],
  ])('%s of %s is %s', (rank, suit, text) => {
    expect(new Card(rank, suit).toString()).toBe(text);
  });

  it('names the suits with their letters and symbols', () => {
    expect(Suit.values.map((s) => `${s.name}:${s.letter}${s.symbol}`)).toEqual([
      'hearts:H♥',
      'spades:S♠',
      'diamonds:D♦',
      'clubs:C♣',
    ]);
    expect(Rank.values.map((r) => r.label).join(' ')).toBe('2 3 4 5 6 7 8 9 10 J Q K A');
  });
});

describe('Card order and equality', () => {
  it('sorts hearts two to ace, then spades, diamonds and clubs', () => {
    const deck = zuziDeal()
      .flat()
      .map((code) => Card.parse(code))
      .sort(compareCards);
    expect(deck.map(String).slice(0, 14)).toEqual([
      '2H',
      '3H',
      '4H',
      '5H',
      '6H',
      '7H',
      '8H',
      '9H',
      '10H',
      'JH',
      'QH',
      'KH',
      'AH',
      '2S',
    ]);
    // The last two places are 3 * 13 + 11 = 50 and 3 * 13 + 12 = 51.
    expect(deck.map(String).slice(-2)).toEqual(['KC', 'AC']);
    // Every card has its own key, and the keys are the places of the order.
    expect(deck.map((c) => c.key)).toEqual([...Array(52).keys()]);
  });

  it.each<[string, string, number]>([
    ['2S', 'AH', 1],
    ['AH', '2S', -1],
    ['KD', 'KD', 0],
    ['2C', 'AD', 1],
    ['10H', '9H', 1],
  ])('%s against %s', (a, b, sign) => {
    // Only the sign is pinned, since a sort needs no more. '2S' against 'AH' is 13 - 12: the suit
    // outweighs the rank, so the lowest spade still follows the highest heart.
    expect(Math.sign(Card.parse(a).compareTo(Card.parse(b)))).toBe(sign);
  });

  it('counts two cards of the same rank and suit as equal, and nothing else', () => {
    expect(Card.parse('qs').equals(new Card(Rank.queen, Suit.spades))).toBe(true);
    expect(Card.parse('QS').equals(Card.parse('QC'))).toBe(false);
    // A bare code is not a `Card`, so it is unequal even when its text matches.
    expect(Card.parse('QS').equals('QS')).toBe(false);
    expect(Card.parse('10h').key).toBe(new Card(Rank.ten, Suit.hearts).key);
  });
});
