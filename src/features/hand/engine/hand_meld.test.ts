/*
 * Pins down the client's meld rules from the bottom up: reading one group, listing the candidates
 * inside a pick, splitting a pick completely, scoring, and adding to a laid meld. Cards are
 * written as short text, turned into `HandCard` lists by `cards` and back by `texts`, so the
 * expectations also fix the order of cards within a meld. Hand-written cases cover the edges, and
 * a seeded random run checks that splits cover their picks.
 */
import { Card } from '../../zuzi/kit';
import { HandCard } from './hand_cards';
import { HandMeld, addToMeld, exactMelds, meldsValue, possibleMelds, readMeld } from './hand_meld';

/** "7H 8H JK" with the first pack unless a copy is written. */
const cards = (text: string): HandCard[] =>
  text
    .split(' ')
    .filter(Boolean)
    .map((t) => HandCard.parse(t.includes('.') ? t : `${t}.1`));
const texts = (list: readonly HandCard[]) => list.map((c) => c.toString()).join(' ');
/**
 * A reading carries no points, so it is wrapped in a `HandMeld` to be scored; id and owner play no
 * part in the value.
 */
const scored = (list: readonly HandCard[]) => {
  const reading = readMeld(list)!;
  return new HandMeld({ cards: reading.cards, id: 0, jokerAs: reading.jokerAs, kind: reading.kind, owner: 0 })
    .value;
};

describe('readMeld', () => {
  // Columns are name, group, meld order, kind, the joker's card and value. A joker fills a hole
  // first, then goes above the run, and below only when the top is taken: KH AH JK has its top at
  // 14, so the joker becomes QH and the value is 10 + 10 + 11 = 31.
  it.each<[string, string, string, 'set' | 'run', string | undefined, number]>([
    ['a plain set', '7H 7S 7D', '7H.1 7S.1 7D.1', 'set', undefined, 21],
    ['a set with a joker', '7H 7S JK', '7H.1 7S.1 JK.1', 'set', '7D', 21],
    ['a set put in suit order', '7S 7H JK 7C', '7H.1 7S.1 7C.1 JK.1', 'set', '7D', 28],
    ['a high-ace run', 'QH KH AH', 'QH.1 KH.1 AH.1', 'run', undefined, 31],
    ['a low-ace run', 'AH 2H 3H', 'AH.1 2H.1 3H.1', 'run', undefined, 16],
    ['a joker in the hole', '5H JK 7H', '5H.1 JK.1 7H.1', 'run', '6H', 18],
    ['a joker above', 'QH KH JK', 'QH.1 KH.1 JK.1', 'run', 'AH', 31],
    ['a joker below an ace-high top', 'KH AH JK', 'JK.1 KH.1 AH.1', 'run', 'QH', 31],
    ['a joker filling under Q K A', 'AH QH KH JK', 'JK.1 QH.1 KH.1 AH.1', 'run', 'JH', 41],
    [
      'thirteen cards',
      'AH 2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH',
      'AH.1 2H.1 3H.1 4H.1 5H.1 6H.1 7H.1 8H.1 9H.1 10H.1 JH.1 QH.1 KH.1',
      'run',
      undefined,
      95,
    ],
    [
      'two to king and a joker',
      '2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH JK',
      '2H.1 3H.1 4H.1 5H.1 6H.1 7H.1 8H.1 9H.1 10H.1 JH.1 QH.1 KH.1 JK.1',
      'run',
      'AH',
      95,
    ],
    ['a run given out of order', '9D 7D 8D', '7D.1 8D.1 9D.1', 'run', undefined, 24],
  ])('%s', (_, group, order, kind, jokerAs, value) => {
    const reading = readMeld(cards(group))!;
    expect(reading).toBeDefined();
    expect(texts(reading.cards)).toBe(order);
    expect(reading.kind).toBe(kind);
    expect(reading.jokerAs?.toString()).toBe(jokerAs);
    expect(scored(cards(group))).toBe(value);
  });

  // Thirteen cards and a joker fail with the ace read low (1 to 13) and high (2 to 14), since the
  // only number left for the joker is the other ace.
  it.each<[string, string]>([
    ['two cards', '7H 7S'],
    ['one card twice', '7H 7H 7S'],
    ['two copies of one card in a set', '7H.1 7H.2 7S'],
    ['five cards of one rank', '7H 7S 7D 7C JK'],
    ['two jokers and one natural', 'JK.1 JK.2 7H'],
    ['a wrap over the ace', 'KH AH 2H'],
    ['a hole too wide for one joker', '3H 6H JK'],
    ['thirteen and a joker', 'AH 2H 3H 4H 5H 6H 7H 8H 9H 10H JH QH KH JK'],
    ['mixed suits and ranks', '7H 8S 9D'],
    ['a run with a hole and no joker', '5H 7H 8H'],
  ])('%s is no meld', (_, group) => {
    expect(readMeld(cards(group))).toBeUndefined();
  });
});

describe('possibleMelds', () => {
  it('lists sets before runs and starts every run on a natural card', () => {
    // Subsets of the sevens come in bit mask order, each without the joker before the same one
    // with it. In a run the joker is used only where a natural card is lacking, so 7H 8H JK is not
    // listed while 9H is there.
    const found = possibleMelds(cards('7H 7S 7D 8H 9H JK')).map(texts);
    expect(found).toEqual([
      '7H.1 7S.1 JK.1',
      '7H.1 7D.1 JK.1',
      '7S.1 7D.1 JK.1',
      '7H.1 7S.1 7D.1',
      '7H.1 7S.1 7D.1 JK.1',
      '7H.1 8H.1 9H.1',
      '7H.1 8H.1 9H.1 JK.1',
      '8H.1 9H.1 JK.1',
    ]);
  });
});

describe('exactMelds', () => {
  // QH KH AH JK is a meld to `readMeld`, with the joker as JH, yet has no split here because
  // candidate runs never begin with a joker. In the case of equal splits both ways are worth 42
  // and the first found stays; its second meld is in reversed order because it comes from the pass
  // over the reversed pick.
  it.each<[string, string, string[] | undefined]>([
    ['a run and a set', '5H 6H 7H 9S 9D 9C', ['5H.1 6H.1 7H.1', '9S.1 9D.1 9C.1']],
    ['a card that would serve twice', '7H 7S 7D 8D 9D', undefined],
    ['a set that leaves a run', '7H 7S 7D 7C 8D 9D', ['7H.1 7S.1 7C.1', '7D.1 8D.1 9D.1']],
    ['both packs of a run', '7H.1 8H.1 9H.1 7H.2 8H.2 9H.2', ['7H.1 8H.1 9H.1', '7H.2 8H.2 9H.2']],
    ['a joker that no run can start with', 'QH KH AH JK', undefined],
    ['two jokers', 'JK.1 JK.2 5H 6H 8S 9S', ['5H.1 6H.1 JK.1', '8S.1 9S.1 JK.2']],
    ['the richer of two splits', '7H 7S 7D 8H 9H JK', ['7H.1 7S.1 7D.1', '8H.1 9H.1 JK.1']],
    ['the first of equal splits', '7H.1 7S.1 7D.1 7C.1 7H.2 7S.2', ['7H.1 7S.1 7D.1', '7S.2 7H.2 7C.1']],
    ['fewer than three cards', '7H 7S', undefined],
  ])('%s', (_, picked, split) => {
    expect(exactMelds(cards(picked))?.map(texts)).toEqual(split);
  });

  it('values the richer split at 48 against 45', () => {
    // 21 for the sevens plus 8 + 9 + 10 with the joker as 10H makes 48; the other split gives 24 +
    // 21 = 45.
    expect(meldsValue(exactMelds(cards('7H 7S 7D 8H 9H JK'))!)).toBe(48);
    expect(meldsValue([cards('7H 8H 9H'), cards('7S 7D JK')])).toBe(45);
  });

  it('covers every picked card exactly once with melds, over seeded random picks', () => {
    // A fixed seed repeats the same picks on each run, so a failure can be reproduced. The result
    // stays below 1, which keeps the index into the band in range.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const deck = [
      ...['H', 'S', 'D', 'C'].flatMap((s) =>
        ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'].flatMap((r) => [
          `${r}${s}.1`,
          `${r}${s}.2`,
        ]),
      ),
      'JK.1',
      'JK.2',
    ].map((t) => HandCard.parse(t));
    let splits = 0;
    for (let round = 0; round < 400; round++) {
      // Picks drawn from a narrow band of ranks so that melds are common.
      const band = deck.filter((c) => !c.card || (c.card.rank.index >= 5 && c.card.rank.index <= 7));
      const picked: HandCard[] = [];
      const size = 3 + Math.floor(random() * 4);
      // Draws a card again when its id is already picked, as a repeated id could not be matched
      // one to one below. The loop can end because a pick has at most 6 cards and the band has 26:
      // three ranks in four suits and two packs, plus the jokers.
      while (picked.length < size) {
        const card = band[Math.floor(random() * band.length)]!;
        if (!picked.some((p) => p.id === card.id)) picked.push(card);
      }
      const split = exactMelds(picked);
      if (!split) continue;
      splits++;
      const used = split.flat().map((c) => c.id);
      // Comparing sorted ids catches a card left out as well as one used in two melds.
      expect(used.slice().sort((a, b) => a - b)).toEqual(picked.map((c) => c.id).sort((a, b) => a - b));
      for (const part of split) expect(readMeld(part)).toBeDefined();
    }
    // Rounds without a split are skipped, so this keeps the test from passing with hardly anything
    // checked.
    expect(splits).toBeGreaterThan(20);
  });
});

describe('meldsValue', () => {
  it('counts a list that is no meld as nothing', () => {
    expect(meldsValue([cards('QH KH AH'), cards('7H 8S 9D'), []])).toBe(31);
  });
});

describe('addToMeld', () => {
  // Id 7 and owner 3 differ from the 0 given to melds built only for scoring, so the cases below
  // show that `addToMeld` carries both over.
  const laid = (group: string, jokerAs?: string) => {
    const reading = readMeld(cards(group))!;
    return new HandMeld({
      cards: reading.cards,
      id: 7,
      jokerAs: jokerAs ? Card.parse(jokerAs) : reading.jokerAs,
      kind: reading.kind,
      owner: 3,
    });
  };

  // A run gives up its joker when the very card it stands for is added. A set does so only once
  // natural cards show all four suits: after 7D alone the joker moves on to 7C, after 7D and 7C it
  // is released.
  it.each<[string, string, string, string | undefined, string | undefined, string | undefined]>([
    ['a run frees its joker', '5H JK 7H', '6H', '5H.1 6H.1 7H.1', undefined, 'JK.1'],
    ['a run keeps its joker', '5H 6H JK', '8H', '5H.1 6H.1 JK.1 8H.1', '7H', undefined],
    ['a set keeps its joker for another suit', '7H 7S JK', '7D', '7H.1 7S.1 7D.1 JK.1', '7C', undefined],
    ['a set of four suits frees its joker', '7H 7S JK', '7D 7C', '7H.1 7S.1 7D.1 7C.1', undefined, 'JK.1'],
    ['a joker lengthens a run', '5H 6H 7H', 'JK', '5H.1 6H.1 7H.1 JK.1', '8H', undefined],
  ])('%s', (_, group, added, after, jokerAs, released) => {
    const result = addToMeld(laid(group), cards(added))!;
    expect(result).toBeDefined();
    expect(texts(result.meld.cards)).toBe(after);
    expect(result.meld.jokerAs?.toString()).toBe(jokerAs);
    expect(result.released?.toString()).toBe(released);
    expect([result.meld.id, result.meld.owner, result.meld.kind]).toEqual([
      7,
      3,
      readMeld(cards(group))!.kind,
    ]);
  });

  // An empty add is turned away before anything is read. The other results form no meld at all: 7H
  // 7S 8H JK, for one, mixes both ranks and suits.
  it.each<[string, string, string]>([
    ['a card of another rank on a set', '7H 7S 7D', '8H'],
    ['nothing added', '5H 6H 7H', ''],
    ['a second joker', '5H 6H JK.1', 'JK.2'],
    ['a card that turns a set into a run', '7H 7S JK', '8H'],
  ])('%s gives nothing', (_, group, added) => {
    expect(addToMeld(laid(group), cards(added))).toBeUndefined();
  });
});
