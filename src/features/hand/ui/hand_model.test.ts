/*
 * Pins down how the Hand table turns raw backend state into what it shows and allows. Raw maps go
 * through readHandState first, and the HandState it returns feeds the choices, the status line,
 * the change detection, the score box and the deal card, so these tests cover the reader's
 * defaults along with each decision. The meld rules run for real rather than as mocks, which is
 * why expected worths and splits follow from the cards. No test changes shared data, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { isolate } from '../../../core/l10n/bidi';
import { ZuziPersona, ZuziTableView, type ZuziSeatView } from '../../zuzi/kit';
import { HAND_STATE, handView } from '../../../test/hand_table_views';
import {
  changeOf,
  dealLines,
  handCardWidth,
  handChoices,
  keptPicks,
  readHandState,
  readTableMeld,
  scoreLines,
  sortHandCards,
  statusText,
  totalText,
  type HandDeal,
} from './hand_model';
import { HandStrings } from './hand_strings';
import { bodySeatName } from '../../zuzi/kit';

const EN = HandStrings.of('en');
/**
 * Stands in for the seat-name callback that statusText, scoreLines and dealLines take. It returns
 * bare names, since those functions or the strings they call add the bidi isolation themselves.
 */
const NAMES: Record<number, string> = { 0: 'Salma', 1: 'Omar', 2: 'Lina', 3: 'Sami' };
const name = (seat: number) => NAMES[seat] ?? '';
const i = isolate;

describe('HandStrings', () => {
  // The Spanish row expects the English texts, so a language without its own strings falls back to
  // English instead of failing. turnOf gets a bare name and isolates it itself; a caller that
  // isolated it first would wrap it twice.
  it.each([
    ['ar', 'انزل', 'الجولة 2/5', `دور ${isolate('Omar')}`],
    ['en', 'Lay down', 'Deal 2/5', `${isolate('Omar')}'s turn`],
    ['fr', 'Poser', 'Donne 2/5', `Au tour de ${isolate('Omar')}`],
    ['de', 'Auslegen', 'Runde 2/5', `${isolate('Omar')} ist dran`],
    ['es', 'Lay down', 'Deal 2/5', `${isolate('Omar')}'s turn`],
  ])('%s', (lang, layDown, round, turn) => {
    const s = HandStrings.of(lang);
    expect(s.layDown).toBe(layDown);
    expect(s.round(2, 5)).toBe(round);
    expect(s.turnOf('Omar')).toBe(turn);
  });
});

describe('readHandState', () => {
  it('gives every key its default when the state is empty or of the wrong types', () => {
    // The second map gives a wrong type to keys such as players, phase and melds, and each must
    // act as if it were missing: phase 7 reads as 'draw', and an object for melds reads as an
    // empty list.
    for (const map of [
      {},
      { players: 'x', opened: 3, phase: 7, stock: 'many', melds: {}, fire: 9, deal: null },
    ]) {
      const s = readHandState(map);
      // toMatchObject compares just the keys listed here, so handCounts, totals and meldEntries
      // are not covered by this check.
      expect(s).toMatchObject({
        players: [0, 1, 2, 3],
        opened: [],
        deal: 1,
        deals: 5,
        partnership: false,
        phase: 'draw',
        mustUse: null,
        opening: 51,
        stock: 0,
        fire: null,
        melds: [],
        moveCount: undefined,
        lastDeal: null,
      });
    }
  });

  // Truncation goes toward zero, not down: -5.5 becomes -5, where a floor would give -6. The
  // string 'true' and the number 1 both count as not opened, and every entry keeps its place
  // because the list is indexed by seat.
  it('counts only true as opened and cuts numbers to integers', () => {
    const s = readHandState({ opened: [true, 'true', 1, null, true], totals: [12.9, -5.5], opening: 40.7 });
    expect(s.opened).toEqual([true, false, false, false, true]);
    expect(s.totals).toEqual([12, -5]);
    expect(s.opening).toBe(40);
  });
});

describe('readTableMeld', () => {
  // The last column says whether a HandMeld was built, which needs an id, an owner and a card list
  // in which every entry reads. In the last row two of four entries read, so those two are still
  // shown, but the meld is null and can take no cards.
  it.each([
    [
      'a whole run with its joker',
      { id: 3, owner: 1, kind: 'run', cards: ['5D.1', 'JK.1', '7D.1'], jokerAs: '6D' },
      ['5D.1', 'JK.1', '7D.1'],
      true,
    ],
    ['no id', { owner: 1, kind: 'set', cards: ['QH.1', 'QS.1', 'QC.1'] }, ['QH.1', 'QS.1', 'QC.1'], false],
    ['no owner', { id: 3, kind: 'set', cards: ['QH.1', 'QS.1', 'QC.1'] }, ['QH.1', 'QS.1', 'QC.1'], false],
    ['no cards', { id: 3, owner: 0, kind: 'set' }, [], false],
    ['an unreadable card', { id: 3, owner: 0, cards: ['QH.1', 'XX.1', 7, 'QC.1'] }, ['QH.1', 'QC.1'], false],
  ])('%s shows what reads and takes cards only when whole', (_, entry, cards, whole) => {
    const m = readTableMeld(entry);
    expect(m.cards).toEqual(cards);
    expect(m.meld !== null).toBe(whole);
  });

  // The text has no copy number, so the reader adds '.1' before parsing: '6D' becomes '6D.1'. 'JK'
  // parses as a joker, which has no playing card to stand for, and 'zz' fails to parse; both end
  // as undefined.
  it.each([
    ['6D', '6D'],
    ['JK', undefined],
    ['zz', undefined],
    [5, undefined],
  ])('reads jokerAs %s as %s', (jokerAs, card) => {
    const m = readTableMeld({ id: 1, owner: 0, cards: ['5D.1', 'JK.1', '7D.1'], jokerAs });
    expect(m.meld?.jokerAs?.toString()).toBe(card);
  });

  it('any kind but "set" is a run', () => {
    expect(readTableMeld({ kind: 'set' }).kind).toBe('set');
    expect(readTableMeld({ kind: 'sequence' }).kind).toBe('run');
    expect(readTableMeld({}).kind).toBe('run');
  });
});

describe('handChoices', () => {
  // Builds a view from the fixture with the given overrides, then reads the state back out of that
  // view, so the choices see the same state the view carries. By default it is seat 0's turn and
  // nothing is being sent.
  const choose = (
    picked: string[],
    {
      state = {},
      turnSeat = 0,
      busy = false,
      hand,
      mine = {},
    }: {
      state?: Record<string, unknown>;
      turnSeat?: number | null;
      busy?: boolean;
      hand?: string[];
      mine?: Record<string, unknown>;
    } = {},
  ) => {
    const view = handView({ turnSeat, state, hand, mine });
    return handChoices({ view, state: readHandState(view.state), picked, busy });
  };

  it('before opening a split worth 45 is short of 51; 51 reaches it; after opening any split lays', () => {
    const hand = ['5H.1', '6H.1', '7H.1', '8H.1', '9S.1', '9D.1', '9C.1', 'KS.1', 'KD.2', 'KC.1', '2C.1'];
    // 5+6+7 is 18 and three nines are 27, which makes 45. The undefined opening makes the reader
    // use its default of 51. Six of eleven cards are picked, so the rule of keeping a card is not
    // what blocks this lay.
    const at45 = choose(['5H.1', '6H.1', '7H.1', '9S.1', '9D.1', '9C.1'], {
      hand,
      state: { opening: undefined },
    });
    expect([at45.worth, at45.need, totalText(at45), at45.canLay]).toEqual([45, 51, '45/51', false]);
    // 6+7+8 is 21 and three kings are 30, exactly 51: the threshold itself is enough.
    const at51 = choose(['6H.1', '7H.1', '8H.1', 'KS.1', 'KD.2', 'KC.1'], {
      hand,
      state: { opening: undefined },
    });
    expect([at51.worth, totalText(at51), at51.canLay]).toEqual([51, '51/51', true]);
    // Once my seat has opened, the need drops to 1 and the total no longer shows it, so a run
    // worth 18 can be laid.
    const opened = choose(['5H.1', '6H.1', '7H.1'], { hand, state: { opened: [true, true] } });
    expect([opened.worth, opened.need, totalText(opened), opened.canLay]).toEqual([18, 1, '18', true]);
  });

  it('the split is the card texts of each meld in the order of its candidate (picked order)', () => {
    // The kings keep the order they were picked in, while the run comes out ascending although 9H
    // was picked before 7H and 8H.
    const c = choose(['KS.1', '9H.1', 'KC.1', '7H.1', '8H.1', 'KD.2'], { state: { opened: [true] } });
    expect(c.split).toEqual([
      ['KS.1', 'KC.1', 'KD.2'],
      ['7H.1', '8H.1', '9H.1'],
    ]);
  });

  it('never lays the whole hand: one card must remain', () => {
    const hand = ['7H.1', '8H.1', '9H.1', 'KS.1'];
    // The same run is picked both times and only the hand differs: four cards less three leaves
    // one, which is allowed, and three less three leaves none.
    expect(choose(hand.slice(0, 3), { state: { opened: [true] }, hand }).canLay).toBe(true);
    expect(choose(hand.slice(0, 3), { state: { opened: [true] }, hand: hand.slice(0, 3) }).canLay).toBe(
      false,
    );
  });

  it('an unreadable picked card makes the pick worth nothing', () => {
    // 7H, 8H and 9H alone would be a run worth 24. The bad text is not dropped to save them: it
    // voids the pick for laying and for adding alike.
    const c = choose(['7H.1', '8H.1', '9H.1', 'bad'], { state: { opened: [true, true] } });
    expect([c.split, c.worth, c.canLay]).toEqual([null, 0, false]);
    expect(c.canAdd).toEqual([false, false]);
  });

  // The columns after the name are state overrides, the seat to move and busy. A move being sent
  // closes both steps, so no second move can start before the first is answered.
  it.each([
    ['my play step', {}, 0, false, { canPlay: true, canDraw: false }],
    ['my draw step', { phase: 'draw' }, 0, false, { canPlay: false, canDraw: true }],
    ['no phase means draw', { phase: undefined }, 0, false, { canPlay: false, canDraw: true }],
    ['busy', {}, 0, true, { canPlay: false, canDraw: false }],
    ['busy drawing', { phase: 'draw' }, 0, true, { canPlay: false, canDraw: false }],
    ['their turn', {}, 1, false, { canPlay: false, canDraw: false }],
  ])('%s', (_, state, turnSeat, busy, expected) => {
    expect(choose([], { state, turnSeat, busy })).toMatchObject(expected);
  });

  it('takes the fire only in my draw step when the private view allows it', () => {
    expect(choose([], { state: { phase: 'draw' }, mine: { canTakeFire: true } }).canTakeFire).toBe(true);
    expect(choose([], { state: { phase: 'draw' } }).canTakeFire).toBe(false);
    expect(choose([], { state: { phase: 'play' }, mine: { canTakeFire: true } }).canTakeFire).toBe(false);
    expect(
      choose([], { state: { phase: 'draw' }, mine: { canTakeFire: true }, busy: true }).canTakeFire,
    ).toBe(false);
  });

  it('throws exactly one card, and puts back instead while a fire card must be used', () => {
    expect(choose(['KS.1']).canThrow).toBe(true);
    expect(choose(['KS.1', 'KC.1']).canThrow).toBe(false);
    expect(choose([]).canThrow).toBe(false);
    // One picked card would normally be throwable, but a pending mustUse blocks the throw and
    // offers the put back instead.
    const must = choose(['KS.1'], { state: { mustUse: '9C.1' } });
    expect([must.canThrow, must.mustPutBack]).toEqual([false, true]);
  });

  it('adds to a meld only after opening, and only what fits it', () => {
    // Meld 1: 5D, joker as 6D, 7D; meld 2: the set of queens QH, QS, QC.
    expect(choose(['6D.1'], { state: { opened: [true] } }).canAdd).toEqual([true, false]);
    expect(choose(['QD.1'], { state: { opened: [true] } }).canAdd).toEqual([false, true]);
    expect(choose(['QD.1']).canAdd).toEqual([false, false]);
    expect(choose(['KS.1'], { state: { opened: [true] } }).canAdd).toEqual([false, false]);
    // An empty pick is refused before the meld rules are asked, so a tap on a meld with nothing
    // picked offers no move.
    expect(choose([], { state: { opened: [true] } }).canAdd).toEqual([false, false]);
    expect(choose(['QD.1'], { state: { opened: [true] }, busy: true }).canAdd).toEqual([false, false]);
  });

  it('a meld that does not read whole takes no cards, even when they would fit', () => {
    // The entry has no id, so no HandMeld is built for it, although QD would complete the four
    // suits. The result still has one flag per readable entry, which keeps canAdd in step with
    // state.melds.
    const melds = [{ owner: 1, kind: 'set', cards: ['QH.1', 'QS.2', 'QC.1'] }];
    expect(choose(['QD.1'], { state: { opened: [true], melds } }).canAdd).toEqual([false]);
  });
});

describe('sortHandCards', () => {
  // Holds both copies of 10D and both jokers, each with copy 2 first, so a sort that merely kept
  // ties in their input order would fail. The ace ranks above the king.
  const hand = ['AS.1', 'JK.2', '2H.1', '10D.2', 'JK.1', '2S.1', '10D.1', 'KC.1', '9H.1'];
  it('by suit (spades, hearts, clubs, diamonds), jokers last', () => {
    expect(sortHandCards(hand, false)).toEqual([
      '2S.1',
      'AS.1',
      '2H.1',
      '9H.1',
      'KC.1',
      '10D.1',
      '10D.2',
      'JK.1',
      'JK.2',
    ]);
  });
  it('by rank, then suit, jokers last', () => {
    expect(sortHandCards(hand, true)).toEqual([
      '2S.1',
      '2H.1',
      '9H.1',
      '10D.1',
      '10D.2',
      'KC.1',
      'AS.1',
      'JK.1',
      'JK.2',
    ]);
  });
  it('breaks ties by code units, not by the locale', () => {
    // None of these has a known suit or rank, so all three tie on both keys and the texts decide:
    // B is 66, Z is 90 and a is 97. A locale compare would usually put a first.
    expect(sortHandCards(['xZ.1', 'xa.1', 'xB.1'], false)).toEqual(['xB.1', 'xZ.1', 'xa.1']);
  });
});

describe('handCardWidth', () => {
  // With 14 cards, two rows hold 7 each: (362 - 12) / 7 - 2 is 48, which is also the cap, so a row
  // of 500 gives no more. 21 cards need 11 in a row: 364 / 11 - 2 is about 31.09. Four cards are
  // still sized as if 7 shared the row, so a small hand does not grow.
  it.each([
    [14, 362, 48],
    [14, 500, 48],
    [14, 222, 28],
    [21, 376, 31.09],
    [4, 362, 48],
    [4, 222, 28],
  ])('%i cards in %i', (n, w, expected) => {
    expect(handCardWidth(n, w)).toBeCloseTo(expected, 2);
  });
});

describe('statusText', () => {
  const text = (fixture: Parameters<typeof handView>[0]) => {
    const view = handView(fixture);
    return statusText(view, readHandState(view.state), EN, name);
  };
  // The status is checked before the turn, so a finished game shows nothing whoever was to move. A
  // null turn seat also gives an empty line, not a turn text without a name.
  it.each([
    ['my draw step', { state: { phase: 'draw' } }, 'Draw a card'],
    ['no phase: draw', { state: { phase: undefined } }, 'Draw a card'],
    ['my play step', {}, 'Lay down or throw a card'],
    ['a fire card to use', { state: { mustUse: '9C.1' } }, 'Use the card from the fire'],
    ['their turn', { turnSeat: 1 }, `${isolate('Omar')}'s turn`],
    ['no turn seat', { turnSeat: null }, ''],
    ['not playing', { status: 'finished' }, ''],
  ])('%s', (_, fixture, expected) => {
    expect(text(fixture)).toBe(expected);
  });
});

describe('changeOf', () => {
  // An extra set to undefined overrides the fixture's value, which is how a row empties the fire.
  const state = (extra: Record<string, unknown>) => readHandState({ ...HAND_STATE, ...extra });
  const deal = (n: number) => ({ deal: n, winner: 1, points: [0, 20] });

  // moveCount alone decides whether a move was made. Two states without one count as equal, so no
  // sound or deal card starts.
  it('an equal moveCount changes nothing, whatever else changed', () => {
    expect(changeOf(state({}), state({ fire: 'AS.1', melds: [], lastDeal: deal(1) }))).toBeNull();
    expect(changeOf(readHandState({}), readHandState({ fire: 'AS.1' }))).toBeNull();
  });

  // Every row moves the count to 8, so a change is always reported, and false means a silent move
  // rather than no move. The empty object in the new meld row still counts, because the number of
  // entries is compared, readable or not; adding a card leaves that number at two.
  it.each([
    ['a new fire card', { fire: 'AS.2' }, true],
    ['an emptied fire', { fire: undefined }, true],
    ['a new meld', { melds: [...(HAND_STATE.melds as unknown[]), {}] }, true],
    [
      'a card added to a meld',
      {
        melds: [
          { id: 1, cards: ['5D.1'] },
          { id: 2, cards: [] },
        ],
      },
      false,
    ],
    ['a stock draw', { stock: 40 }, false],
  ])('%s: sound %s', (_, extra, sound) => {
    expect(changeOf(state({}), state({ moveCount: 8, ...extra }))?.sound).toBe(sound);
  });

  it('shows a deal card for a new "deal" only', () => {
    // Deals are told apart by their deal value alone: a lastDeal that stays in the state over
    // later moves must not bring its card up again.
    expect(changeOf(state({}), state({ moveCount: 8, lastDeal: deal(1) }))?.deal?.points).toEqual([0, 20]);
    expect(
      changeOf(state({ lastDeal: deal(1) }), state({ moveCount: 8, lastDeal: deal(1) }))?.deal,
    ).toBeNull();
    expect(
      changeOf(state({ lastDeal: deal(1) }), state({ moveCount: 8, lastDeal: deal(2) }))?.deal,
    ).not.toBeNull();
    expect(changeOf(state({ lastDeal: deal(1) }), state({ moveCount: 8 }))?.deal).toBeNull();
  });

  it('keeps the picks still in the new hand, in the order picked', () => {
    expect(keptPicks(['KS.1', '2C.1', 'AS.1'], ['AS.1', 'KS.1'])).toEqual(['KS.1', 'AS.1']);
  });
});

describe('the seats, the score box and the deal card', () => {
  const seats: ZuziSeatView[] = [
    {
      seat: 0,
      control: 'human',
      player: { id: 'a', displayName: 'Salma', avatarId: 1, avatarPath: null },
      persona: null,
      available: null,
    },
    {
      seat: 1,
      control: 'robot',
      player: null,
      persona: new ZuziPersona(4, 'male', 'سامي', 'Sami', 'bot_m_4'),
      available: null,
    },
  ];
  // Only the seats are filled in, so the name has to come from them: the player's display name,
  // else the persona's name in the language asked for, else an empty string for a seat not listed.
  const view = { seats } as unknown as ZuziTableView;

  it.each([
    [0, 'en', 'Salma'],
    [1, 'en', 'Sami'],
    [1, 'ar', 'سامي'],
    [2, 'en', ''],
  ])('seat %i in %s is named %j', (seat, lang, expected) => {
    expect(bodySeatName(view, seat, lang)).toBe(expected);
  });

  const score = (state: Record<string, unknown>, me: number) =>
    scoreLines(readHandState(state), me, EN, name);

  // Deal 7 of 5 is capped to 5/5. Partners get two lines: my own seat's total, and that of the
  // next seat, (me + 1) % 4, so seat 3 wraps round to seat 0 and its 10.
  it.each([
    [
      'no keys',
      {},
      0,
      [
        'Deal 1/5',
        `Us  ${i('0')}`,
        `${i('Omar')}  ${i('0')}`,
        `${i('Lina')}  ${i('0')}`,
        `${i('Sami')}  ${i('0')}`,
      ],
    ],
    [
      'deal beyond deals',
      { deal: 7, deals: 5, players: [0, 1], totals: [3, -9] },
      1,
      ['Deal 5/5', `${i('Salma')}  ${i('3')}`, `Us  ${i('-9')}`],
    ],
    [
      'partners, me on 3',
      { partnership: true, totals: [10, 20, 30, 40] },
      3,
      ['Deal 1/5', `Us  ${i('40')}`, `Them  ${i('10')}`],
    ],
    [
      'partners, me on 0',
      { partnership: true, totals: [10, 20] },
      0,
      ['Deal 1/5', `Us  ${i('10')}`, `Them  ${i('20')}`],
    ],
  ])('score box: %s', (_, state, me, expected) => {
    expect(score(state, me)).toEqual(expected);
  });

  // Fills in a plain deal so that each row names only what it tests. The reader is bypassed for
  // the deal itself, while the state still goes through it.
  const card = (deal: Partial<HandDeal>, state: Record<string, unknown>, me: number) =>
    dealLines(
      { deal: '1', points: [], winner: 0, fullHand: false, ...deal },
      readHandState(state),
      me,
      EN,
      name,
    );

  // Without partners, points are indexed by seat and my own line shows my name, unlike the score
  // box. With partners they are indexed by team, me % 2: seat 1 reads -10 as its own and seat 2
  // reads +40. The winner stays a seat number in both cases. Only gains get a plus sign; 0 has
  // none.
  it.each([
    [
      'out, seat by seat',
      { winner: 1, points: [-5, 12, 0] },
      { players: [0, 1, 2] },
      0,
      `${i('Omar')} Out!`,
      [`${i('Salma')}  ${i('-5')}`, `${i('Omar')}  ${i('+12')}`, `${i('Lina')}  ${i('0')}`],
    ],
    [
      'a full hand, a missing entry shows 0',
      { winner: 0, fullHand: true, points: [30] },
      { players: [0, 1] },
      0,
      `${i('Salma')} Hand!`,
      [`${i('Salma')}  ${i('+30')}`, `${i('Omar')}  ${i('0')}`],
    ],
    [
      'partners, me on 1',
      { winner: 2, points: [40, -10] },
      { partnership: true },
      1,
      `${i('Lina')} Out!`,
      [`Us  ${i('-10')}`, `Them  ${i('+40')}`],
    ],
    [
      'partners, me on 2',
      { winner: 2, points: [40, -10] },
      { partnership: true },
      2,
      `${i('Lina')} Out!`,
      [`Us  ${i('+40')}`, `Them  ${i('-10')}`],
    ],
  ])('deal card: %s', (_, deal, state, me, title, lines) => {
    expect(card(deal, state, me)).toEqual({ title, lines });
  });
});
