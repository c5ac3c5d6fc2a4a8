/*
 * Checks how card codes are parsed, put in hand order and drawn as a face, a mini card or a back,
 * and how contract ids turn into names. The pure functions are driven by tables of inputs and
 * exact results, while the views are rendered and read back through test ids, roles and inline
 * styles. Two tests watch more than the drawn result: one counts parse calls to see which cards
 * were built again, the other captures the debug log to see that a bad code is noted once.
 */
import { render, screen, within } from '@testing-library/react';
import { setDebugLogSink } from '../../../core/debug_log';
import { lookupAppLocalizations, supportedLanguages } from '../../../l10n/app_localizations';
import { CONTRACTS } from '../engine/rules';
import { zuziDeal } from '../multiplayer/test_fixtures';
import {
  CardBackView,
  CardCode,
  DoubledCards,
  MiniCardView,
  PlayingCardView,
  contractName,
  sortHand,
} from './zuzi_cards';

describe('CardCode', () => {
  it.each<[string, string, string, number, boolean, boolean]>([
    ['10H', '10', 'H', 8, true, true],
    ['AS', 'A', 'S', 12, false, true],
    ['2D', '2', 'D', 0, true, true],
    ['QC', 'Q', 'C', 10, false, true],
    // Taken as it came: no trimming and no case change, so these are not cards.
    ['10h', '10', 'h', 8, false, false],
    [' KS', ' K', 'S', -1, false, false],
    ['1H', '1', 'H', -1, true, false],
    ['KX', 'K', 'X', 11, false, false],
    ['H', '', 'H', -1, true, false],
    ['', '', '', -1, false, false],
  ])('%j', (code, rank, suit, strength, red, isCard) => {
    // Parsing accepts any text and checks nothing, so every field is compared, even for codes that
    // are not cards. The fields are independent: "1H" has strength -1 and is no card, yet it is
    // red because the colour looks at the suit letter alone, and "KX" keeps strength 11 although
    // its suit is unknown.
    const c = CardCode.parse(code);
    expect([c.rank, c.suit, c.strength, c.isRed, c.isCard, c.toString()]).toEqual([
      rank,
      suit,
      strength,
      red,
      isCard,
      code,
    ]);
  });
});

describe('sortHand', () => {
  it.each<[string[], string[]]>([
    [
      ['AD', '2S', 'KH', '10S', '3C'],
      ['2S', '10S', 'KH', '3C', 'AD'],
    ],
    [
      ['10S', '9S', 'JS', 'AS', '2S'],
      ['2S', '9S', '10S', 'JS', 'AS'],
    ],
    [[], []],
    // An unknown rank goes before the twos of its suit, an unknown suit after the diamonds.
    [
      ['5H', 'ZH', '2D', '7X', '2H'],
      ['ZH', '2H', '5H', '2D', '7X'],
    ],
  ])('%j', (hand, sorted) => {
    // In the last row "ZH" has strength -1, so it sorts before "2H" at 0, and the suit X gets
    // place 4, one past the diamonds at 3.
    expect(sortHand(hand)).toEqual(sorted);
  });

  it('orders a whole deal by suit S, H, C, D, not in the card model order, and leaves its argument alone', () => {
    const hand = zuziDeal()[1]!;
    // The copy is needed because a sort in place would change `hand` itself, and comparing it with
    // itself would then prove nothing.
    const before = [...hand];
    const sorted = sortHand(hand);
    expect(hand).toEqual(before);
    expect(sorted).not.toBe(hand);
    // With both sides in plain text order, equality means that no card was lost, added or
    // repeated.
    expect([...sorted].sort()).toEqual([...hand].sort());
    // Each suit letter becomes its place in the hand, 0 for S up to 3 for D, so the suits are in
    // order when the places never fall.
    const suits = sorted.map((c) => 'SHCD'.indexOf(c.slice(-1)));
    expect(suits).toEqual([...suits].sort((a, b) => a - b));
    for (let i = 1; i < sorted.length; i++) {
      const [a, b] = [CardCode.parse(sorted[i - 1]!), CardCode.parse(sorted[i]!)];
      // Strictly less, so this also relies on the dealt hand holding no card twice. Neighbours of
      // different suits are skipped because strength starts over with each suit.
      if (a.suit === b.suit) expect(a.strength).toBeLessThan(b.strength);
    }
  });
});

describe('card heights', () => {
  it.each([
    [40, 56.8],
    [26, 36.92],
    [58, 82.36],
    [96, 136.32],
  ])('a card %d wide is %d high', (width, height) => {
    // The product is a floating-point number, so it is compared to ten decimals and not for exact
    // equality.
    expect(PlayingCardView.heightFor(width)).toBeCloseTo(height, 10);
  });

  it.each([
    ['a face', <PlayingCardView code="QS" width={50} />, 'playing-card'],
    ['a mini card', <MiniCardView code="QS" width={50} />, 'mini-card'],
    ['a back', <CardBackView width={50} />, 'card-back'],
  ])('draws %s 1.42 times as high as wide', (_, view, testId) => {
    // At width 50 the height is 50 * 1.42 = 71. The code must be a real card here, since a bad one
    // would turn the first two views into backs with another test id.
    render(view);
    const el = screen.getByTestId(testId);
    expect([el.style.width, el.style.height]).toEqual(['50px', '71px']);
  });
});

describe('contractName', () => {
  it.each<[string, [string, string, string, string]]>([
    ['kingOfHearts', ['شيخ الكبة', 'King of hearts', 'Roi de cœur', 'Herzkönig']],
    ['queens', ['البنات', 'Queens', 'Dames', 'Damen']],
    ['diamonds', ['الديناري', 'Diamonds', 'Carreaux', 'Karo']],
    ['tricks', ['اللطوش', 'Tricks', 'Plis', 'Stiche']],
    ['zuzi', ['تركس', 'Zuzi', 'Zuzi', 'Zuzi']],
    ['complex', ['كومبلكس', 'Complex', 'Complex', 'Complex']],
    ['ZUZI', ['', '', '', '']],
    // A name every object has must not read as a contract.
    ['toString', ['', '', '', '']],
    ['', ['', '', '', '']],
  ])('%j', (id, [ar, en, fr, de]) => {
    // The localizations are looked up afresh for each language, so one id is checked against all
    // four texts of its row.
    const inLang = (lang: string) => contractName(lookupAppLocalizations(lang), id);
    expect([inLang('ar'), inLang('en'), inLang('fr'), inLang('de')]).toEqual([ar, en, fr, de]);
  });

  // Goes through the engine's own contract list, so a contract without an entry in the name table
  // would come back as the empty text and fail here.
  it('names every contract in every language', () => {
    for (const lang of supportedLanguages)
      for (const contract of CONTRACTS)
        expect(contractName(lookupAppLocalizations(lang), contract)).not.toBe('');
  });
});

/** The first number of a style value ("translateY(-5.96px)", "-1.8px", "0"), or 0 for none. */
const numberIn = (style: string) => Number(/-?[\d.]+/.exec(style)?.[0] ?? 0);

describe('PlayingCardView', () => {
  it('shows its rank and suit, labelled with its code, red for hearts', () => {
    render(<PlayingCardView code="10H" width={60} />);
    const card = screen.getByRole('img', { name: '10H' });
    const rank = within(card).getByText('10');
    // A two-character rank is drawn a little tighter.
    expect(numberIn(rank.style.letterSpacing)).toBeCloseTo(-1.8, 6);
    // The style is read back as rgb: C6 is 198 and 28 is 40, which gives the card red #C62828.
    expect(rank.style.color).toBe('rgb(198, 40, 40)');
    expect(within(card).getAllByTestId('suit-painted')).toHaveLength(1);
  });

  it('draws a large suit only when asked', () => {
    render(<PlayingCardView code="AS" width={60} largeSuit />);
    const card = screen.getByRole('img', { name: 'AS' });
    expect(numberIn(within(card).getByText('A').style.letterSpacing)).toBe(0);
    // The widths come in document order: the corner suit at 0.22 * 60 = 13.2 comes first, then the
    // large one at 0.5 * 60 = 30.
    expect(
      within(card)
        .getAllByTestId('suit-painted')
        .map((s) => s.getAttribute('width')),
    ).toEqual(['13.2', '30']);
  });

  it.each<[string, ReadonlyArray<string> | null, boolean]>([
    ['in the doubled set', ['KH', 'QS'], true],
    ['not in the doubled set', ['QS'], false],
    ['without a doubled set above it', null, false],
  ])('marks a card %s', (_, doubled, marked) => {
    // The same element is used with and without the provider, so only the surrounding set can
    // decide the mark. With no provider the context is null, which reads as not doubled.
    const card = <PlayingCardView code="KH" width={60} />;
    render(doubled ? <DoubledCards cards={doubled}>{card}</DoubledCards> : card);
    expect(screen.queryByTestId('card-doubled') !== null).toBe(marked);
  });

  it('builds again only the cards whose inputs or doubled mark changed when the table draws anew', () => {
    // Each face and mini card calls `parse` once per build, so the recorded calls tell which of
    // them were built. The spy still runs the real method. Card backs do not parse and leave no
    // trace here.
    const parse = vi.spyOn(CardCode, 'parse');
    const row = (doubled: string[], raised: string) => (
      <DoubledCards cards={doubled}>
        {['2C', '3C', 'KH', 'AS'].map((code) => (
          <PlayingCardView key={code} code={code} width={40} raised={code === raised} />
        ))}
        <MiniCardView code="QS" width={26} />
        <CardBackView width={26} />
      </DoubledCards>
    );
    const { rerender } = render(row([], '2C'));
    const built = () => parse.mock.calls.map(([code]) => code);
    // Forgets the calls of the first render, so what follows counts redraws only.
    parse.mockClear();
    // The row makes new elements and a new empty array, but the props are equal and the set is
    // rebuilt only when its sorted codes change, so no card wakes.
    rerender(row([], '2C'));
    expect(built()).toEqual([]);
    // Only two cards see a changed prop: 2C loses its raise and KH gains it.
    rerender(row([], 'KH'));
    expect(built()).toEqual(['2C', 'KH']);
    parse.mockClear();
    // A new doubled set reaches every view that reads the context, not just AS, so the check below
    // asks that AS is among those built and does not fix the whole list.
    rerender(row(['AS'], 'KH'));
    expect(within(screen.getByRole('img', { name: 'AS' })).queryByTestId('card-doubled')).not.toBeNull();
    expect(built()).toContain('AS');
    parse.mockRestore();
  });

  it('marks a doubled mini card too', () => {
    render(
      <DoubledCards cards={['2C']}>
        <MiniCardView code="2C" width={26} />
        <MiniCardView code="3C" width={26} />
      </DoubledCards>,
    );
    // The search stays inside each card, because both share one provider and a search of the whole
    // screen could not tell which one carries the mark.
    expect(within(screen.getByRole('img', { name: '2C' })).queryByTestId('card-doubled')).not.toBeNull();
    expect(within(screen.getByRole('img', { name: '3C' })).queryByTestId('card-doubled')).toBeNull();
  });

  // 0.14 and 0.07 of a height of 85.2.
  it.each<[string, { raised?: boolean; lifted?: boolean; shaded?: boolean }, number, boolean]>([
    ['raised', { raised: true }, -11.928, false],
    ['lifted', { lifted: true }, -5.964, false],
    ['raised and lifted', { raised: true, lifted: true }, -11.928, false],
    ['shaded', { shaded: true }, 0, true],
  ])('%s', (_, options, shift, veiled) => {
    render(<PlayingCardView code="9D" width={60} {...options} />);
    const card = screen.getByTestId('playing-card');
    // Raised wins over lifted and the two do not add up: both together give 11.928 and not 17.892.
    // An unmoved card has no transform at all, which reads as 0.
    expect(numberIn(card.style.transform)).toBeCloseTo(shift, 6);
    expect(within(card).queryByTestId('card-shade') !== null).toBe(veiled);
  });
});

describe('a card code that is not a card', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // The sink pushes into whatever array `lines` holds at the time, so each test sees only its
    // own messages.
    setDebugLogSink((line) => lines.push(line));
  });
  // Takes the capture away again, so later tests do not write into this list.
  afterEach(() => setDebugLogSink(null));

  it.each(['1H', 'KX', '', '../../secret'])('%j is drawn as a card back and logged once', (code) => {
    const { rerender } = render(
      <>
        <PlayingCardView code={code} width={40} />
        <MiniCardView code={code} width={26} />
      </>,
    );
    // The root changes from a fragment to a single card, so React mounts a new view. One log line
    // after three draws therefore shows that the memory of noted codes lives outside the
    // components.
    rerender(<PlayingCardView code={code} width={41} />);
    expect(screen.getAllByTestId('card-back').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('playing-card')).toBeNull();
    // No picture path is ever made from the bad code.
    for (const img of document.querySelectorAll('img'))
      expect(img.getAttribute('src')).toMatch(/cards\/back\.webp$/);
    // Filtered by the message text, so other debug lines do not disturb the count.
    expect(lines.filter((l) => l.includes('not a card code'))).toHaveLength(1);
  });
});
