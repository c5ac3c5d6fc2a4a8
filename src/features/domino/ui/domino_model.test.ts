/*
 * Checks the pure functions behind the Domino table: reading state and hand, seating, taps, texts,
 * changes between two views, and sizes. Most cases build a partial map, pass it through
 * `readDominoState` so missing keys take their defaults, and hand the result to the function under
 * test. Cases that need a turn or a private hand start from `dominoView` instead. Texts are
 * compared in English unless a case names another language.
 */
import { describe, expect, it } from 'vitest';
import { dominoView } from './domino_fixtures';
import {
  boardScale,
  changeOf,
  dealLines,
  handMetrics,
  readDominoState,
  readLine,
  readMine,
  scoreLines,
  seatingOf,
  statusText,
  tapTile,
} from './domino_model';
import { DominoLayout } from './domino_layout';
import { DominoStrings } from './domino_strings';
import { pipsOf, tileMetrics } from './domino_tiles';

const en = DominoStrings.of('en');
const names = (seat: number) => `P${seat}`;
/**
 * Removes the bidi isolate marks that may surround a name, so expectations can be written as plain
 * text.
 */
const strip = (t: string) => t.replace(/[\u2068\u2069]/g, '');
/**
 * The cast lets a case pass partial maps; the reader fills in the rest.
 */
const state = (map: Record<string, unknown>) => readDominoState(map as never);
/**
 * Every key is in the hand, while a key given as undefined gets no legal entry, which differs from
 * having an empty list of ends.
 */
const mineOf = (legal: Record<string, readonly number[] | undefined>, canDraw = false) => ({
  hand: Object.keys(legal),
  legal: new Map(Object.entries(legal).filter((e): e is [string, number[]] => e[1] !== undefined)),
  canDraw,
});

describe('reading the state', () => {
  it('takes the defaults for missing keys', () => {
    expect(state({})).toMatchObject({
      line: [],
      players: [0, 1, 2, 3],
      partnership: false,
      target: 100,
      boneyard: 0,
      lastPasses: [],
      lastDeal: null,
    });
  });

  // Bad entries are dropped one by one without losing their neighbours, and a fractional end loses
  // its fraction: 1.9 becomes 1.
  it('skips a line entry whose tile is not two numbers', () => {
    expect(
      readLine([
        { tile: [1, 2], end: 0 },
        { tile: ['x', 2], end: 0 },
        { tile: [3] },
        7,
        { tile: [2, 4], end: 1.9 },
      ]),
    ).toEqual([
      [1, 2, 0],
      [2, 4, 1],
    ]);
  });

  it('reads legal ends only on my turn, and drops hand tiles that are not two integers', () => {
    const hand = { hand: ['1-2', 'oops', '3-4'], legal: { '1-2': [0, 1] }, canDraw: true };
    const mine = readMine(dominoView({ seat: 0, turnSeat: 0, hand }));
    expect(mine.hand).toEqual(['1-2', '3-4']);
    expect(mine.legal.get('1-2')).toEqual([0, 1]);
    expect(mine.canDraw).toBe(true);
    // The same hand with the turn at seat 1: the tiles stay readable, but the legal ends and the
    // right to draw are ignored.
    const off = readMine(dominoView({ seat: 0, turnSeat: 1, hand }));
    expect(off.legal.size).toBe(0);
    expect(off.canDraw).toBe(false);
  });
});

describe('seating', () => {
  // With four players the right neighbour is the next seat and the left one the previous, so seat
  // 2 has 3 and 1. With two, the other player sits across and the sides are null.
  it.each([
    {
      name: 'duo, my seat 1',
      map: { players: [0, 1] },
      seat: 1,
      want: { me: 1, across: 0, right: null, left: null },
    },
    {
      name: 'partnership, my seat 2',
      map: { partnership: true },
      seat: 2,
      want: { me: 2, across: 0, right: 3, left: 1 },
    },
    {
      name: 'a spectator sees from seat 0',
      map: { players: [0, 1] },
      seat: null,
      want: { me: 0, across: 1, right: null, left: null },
    },
  ])('$name', ({ map, seat, want }) => {
    expect(seatingOf(state(map), seat)).toEqual(want);
  });
});

describe('the tap rule', () => {
  const base = { myTurn: true, busy: false, selected: null as string | null };
  // The number of legal ends decides: one plays at once, two need a choice first, none does
  // nothing. The end -1 marks the opening tile and becomes null in the move.
  it.each([
    {
      name: 'the opening tile plays with no end',
      legal: { '6-6': [-1] },
      tile: '6-6',
      want: { kind: 'play', tile: '6-6', end: null },
    },
    {
      name: 'a forced end plays at once',
      legal: { '2-3': [1] },
      tile: '2-3',
      want: { kind: 'play', tile: '2-3', end: 1 },
    },
    { name: 'two ends select', legal: { '2-3': [0, 1] }, tile: '2-3', want: { kind: 'select', tile: '2-3' } },
    { name: 'a tile not legal does nothing', legal: { '2-3': [0] }, tile: '4-5', want: { kind: 'none' } },
    { name: 'an empty list does nothing', legal: { '2-3': [] }, tile: '2-3', want: { kind: 'none' } },
  ])('$name', ({ legal, tile, want }) => {
    expect(tapTile(tile, { ...base, mine: mineOf(legal) })).toEqual(want);
  });

  it('a second tap on the selection clears it', () => {
    expect(tapTile('2-3', { ...base, selected: '2-3', mine: mineOf({ '2-3': [0, 1] }) })).toEqual({
      kind: 'select',
      tile: null,
    });
  });

  // The tile has one forced end, so it would play at once if either flag were not checked.
  it.each([
    { myTurn: false, busy: false },
    { myTurn: true, busy: true },
  ])('does nothing off turn or in flight (%o)', (flags) => {
    expect(tapTile('2-3', { ...base, ...flags, mine: mineOf({ '2-3': [1] }) })).toEqual({ kind: 'none' });
  });
});

describe('texts', () => {
  // Every case on my turn differs by one input, which fixes the order: drawing, then a selected
  // tile, then the plain turn text. Off turn, the player to move is named.
  it('the status prefers drawing over a selection on my turn', () => {
    const view = dominoView({ seat: 0, turnSeat: 0 });
    expect(statusText(view, mineOf({}, true), '2-3', en, names)).toBe('Draw a tile');
    expect(statusText(view, mineOf({}), '2-3', en, names)).toBe('Pick an end');
    expect(statusText(view, mineOf({}), null, en, names)).toBe('Your turn');
    const other = dominoView({ seat: 0, turnSeat: 2 });
    expect(strip(statusText(other, mineOf({}), null, en, names))).toBe("P2's turn");
  });

  it.each([
    { lang: 'ar', want: 'دور P1' },
    { lang: 'fr', want: 'Au tour de P1' },
    { lang: 'de', want: 'P1 ist dran' },
    { lang: 'xx', want: "P1's turn" },
  ])('turn text in $lang', ({ lang, want }) => {
    expect(strip(DominoStrings.of(lang).turnOf('P1'))).toBe(want);
  });

  // The distinct totals show which seats are read: from seat 2, our score is entry 2 (30) and
  // theirs is entry 3 (4). Without partnership the lines follow the players' order, so mine may
  // come second.
  it('score lines: partnership by team, otherwise by player, missing totals count 0', () => {
    expect(scoreLines(state({ partnership: true, totals: [1, 2, 30, 4] }), 2, en, names)).toEqual([
      'Us  30/100',
      'Them  4/100',
    ]);
    expect(scoreLines(state({ players: [0, 1], totals: [5], target: 150 }), 1, en, names).map(strip)).toEqual(
      ['P0  5/150', 'Us  0/150'],
    );
  });

  // "Us" and "Them" appear only with partnership; alone, even my own win is given by name. A null
  // winner side is a tie, whereas a side with no winning seats leaves the second line empty.
  it.each([
    {
      name: 'won by another without partnership',
      deal: { winnerSide: 1, winningSeats: [1], points: 23 },
      me: 0,
      partnership: false,
      want: ['Domino!', 'P1 +23'],
    },
    {
      name: 'blocked, won by my side',
      deal: { winnerSide: 0, winningSeats: [0, 2], points: 9, blocked: true },
      me: 2,
      partnership: true,
      want: ['Blocked!', 'Us +9'],
    },
    {
      name: 'lost with partnership',
      deal: { winnerSide: 1, winningSeats: [1, 3], points: 9 },
      me: 0,
      partnership: true,
      want: ['Domino!', 'Them +9'],
    },
    {
      name: 'mine without partnership',
      deal: { winnerSide: 0, winningSeats: [0], points: 4 },
      me: 0,
      partnership: false,
      want: ['Domino!', 'P0 +4'],
    },
    {
      name: 'a tie',
      deal: { winnerSide: null, winningSeats: [] },
      me: 0,
      partnership: false,
      want: ['Domino!', 'A tie: no points'],
    },
    {
      name: 'no winner to name',
      deal: { winnerSide: 1, winningSeats: [] },
      me: 0,
      partnership: false,
      want: ['Domino!', ''],
    },
  ])('deal card: $name', ({ deal, me, partnership, want }) => {
    const s = state({ partnership, lastDeal: { deal: 1, ...deal } });
    expect(dealLines(s.lastDeal!, s, me, en, names).map(strip)).toEqual(want);
  });
});

describe('changes between views', () => {
  // The move count is the gate: with it unchanged, even new passes and a new deal report nothing.
  it('does nothing while moveCount stays, whatever else changed', () => {
    expect(
      changeOf(state({ moveCount: 3 }), state({ moveCount: 3, lastPasses: [1], lastDeal: { deal: 2 } })),
    ).toBeNull();
  });

  it('clears the selection, sounds when the line grew, and starts new passes and a new deal only', () => {
    const before = state({ moveCount: 3, line: [{ tile: [1, 2], end: 0 }], lastDeal: { deal: 1 } });
    const grew = changeOf(
      before,
      state({
        moveCount: 4,
        line: [{ tile: [1, 2] }, { tile: [2, 2], end: 1 }],
        lastPasses: [3],
        lastDeal: { deal: 1 },
      }),
    )!;
    // The line grew from one tile to two, so there is a sound. Deal 1 was already in the earlier
    // state and is not reported again.
    expect(grew).toMatchObject({ clearSelection: true, sound: true, passes: [3], deal: null });
    const dealt = changeOf(
      before,
      state({ moveCount: 5, line: [{ tile: [1, 2] }], lastDeal: { deal: 2, points: 7 } }),
    )!;
    // The line still has one tile, so no sound, and an empty pass list comes back as null. Deal
    // number 2 is what makes the result new.
    expect(dealt.sound).toBe(false);
    expect(dealt.passes).toBeNull();
    expect(dealt.deal?.points).toBe(7);
  });
});

describe('sizes', () => {
  // Sixteen units of the width are kept free and each tile gives up 4. Seven tiles would get 344 /
  // 7 - 4, about 45, and are capped at 38; fourteen get about 20.6. The row is twice the tile
  // width plus 14, and an empty hand keeps the full size.
  it.each([
    { n: 7, width: 360, tile: 38, row: 90 },
    { n: 14, width: 360, tile: 344 / 14 - 4, row: 2 * (344 / 14 - 4) + 14 },
    { n: 0, width: 360, tile: 38, row: 90 },
  ])('hand row of $n tiles on $width', ({ n, width, tile, row }) => {
    const m = handMetrics(n, width);
    expect(m.tile).toBeCloseTo(tile, 6);
    expect(m.row).toBeCloseTo(row, 6);
  });

  it('board scale caps at 24 and centres the area', () => {
    const b = DominoLayout.of([[1, 2, 0]]).bounds(true);
    // Half a unit of margin on each side makes the area 2 by 7. It would fit 300 by 400 at about
    // 57 per unit, so the cap of 24 decides.
    const area = { left: b.left - 0.5, top: b.top - 0.5, right: b.right + 0.5, bottom: b.bottom + 0.5 };
    const { k, dx, dy } = boardScale(area, 300, 400);
    expect(k).toBe(24);
    expect(0.5 * k + dx - (-0.5 * k + dx)).toBe(24);
    // The area is centred on the origin, so the offsets are simply half of the width and height.
    expect(dx).toBe(150);
    expect(dy).toBe(200);
  });

  // The sizes scale with the tile width, for example 0.16 × 26 = 4.16 for the radius. At width 8
  // the radius would be 1.28 and the divider 0.32, so their minimums of 2 and 1 apply.
  it.each([
    { w: 26, h: 50, radius: 4.16, pip: 2.21, divider: 1.04, inset: 4.68 },
    { w: 8, h: 16, radius: 2, pip: 0.68, divider: 1, inset: 1.44 },
  ])('tile metrics of $w by $h', ({ w, h, ...want }) => {
    const m = tileMetrics(w, h);
    for (const [key, value] of Object.entries(want)) expect(m[key as keyof typeof m]).toBeCloseTo(value, 6);
  });

  it('turns pips on a lying tile and draws none out of range', () => {
    const six = pipsOf(6, false);
    // Three distinct x positions show the six's rows running sideways; rounding keeps float noise
    // from splitting a column in two.
    expect(new Set(six.map(([x]) => x.toFixed(2)))).toEqual(new Set(['0.22', '0.50', '0.78']));
    expect(pipsOf(0, true)).toEqual([]);
    expect(pipsOf(7, true)).toEqual([]);
  });
});
