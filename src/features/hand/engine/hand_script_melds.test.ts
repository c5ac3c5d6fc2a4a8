import { handScript } from '../../../../standin/hand_script.mjs';
import { HandCard } from './hand_cards';
import { HandMeld, MeldKind, addToMeld, exactMelds, meldsValue, possibleMelds, readMeld } from './hand_meld';

/*
 * The stand-in's Hand match is what the browser tests play through this table: every meld it lays must be one these
 * rules read the same way, and every lay one the table offers for the cards picked, or the journey could never be
 * played by hand.
 */

type Json = Record<string, unknown>;
type TableMeld = { id: number; owner: number; kind: string; cards: string[]; jokerAs?: string };

const points = handScript.points;
const stateAt = (i: number) => points[i]!.state as Json;
const meldsAt = (i: number) => stateAt(i).melds as TableMeld[];
const parse = (cards: readonly string[]) => cards.map((c) => HandCard.parse(c));
const texts = (cards: readonly HandCard[]) => cards.map((c) => c.toString());
/** Melds compared whatever the order of the melds and of their cards. */
const meldKeys = (melds: readonly (readonly string[])[]) => melds.map((m) => [...m].sort().join()).sort();

/** A laid meld as the table builds it from the state's entry. */
function tableMeld(entry: TableMeld): HandMeld {
  return new HandMeld({
    cards: parse(entry.cards),
    id: entry.id,
    owner: entry.owner,
    kind: entry.kind === 'set' ? MeldKind.set : MeldKind.run,
    jokerAs: entry.jokerAs ? HandCard.parse(`${entry.jokerAs}.1`).card : undefined,
  });
}

describe("the stand-in's Hand match read by the meld rules", () => {
  it('keeps every meld on the table in reading order, with its kind and joker', () => {
    points.forEach((_, i) => {
      for (const entry of meldsAt(i)) {
        const reading = readMeld(parse(entry.cards));
        expect(reading, `point ${i} meld ${entry.id}`).toBeDefined();
        expect(texts(reading!.cards), `point ${i} meld ${entry.id}`).toEqual(entry.cards);
        expect(reading!.kind).toBe(entry.kind);
        expect(reading!.jokerAs?.toString()).toBe(entry.jokerAs);
      }
    });
  });

  it('lays what the table offers for the cards picked, the opening worth the threshold, a card kept', () => {
    const lays = points.flatMap((p, i) => (p.expected?.type === 'meld' ? [i] : []));
    expect(lays.length).toBeGreaterThanOrEqual(2);
    for (const i of lays) {
      const melds = points[i]!.expected!.melds as string[][];
      const seat = points[i]!.turnSeat!;
      const opened = (stateAt(i).opened as boolean[])[seat];
      const worth = meldsValue(melds.map(parse));
      expect(worth, `point ${i}`).toBeGreaterThanOrEqual(opened ? 1 : (stateAt(i).opening as number));
      const split = exactMelds(parse(melds.flat()))!;
      expect(meldKeys(split.map(texts)), `point ${i}`).toEqual(meldKeys(melds));
      expect(points[i]!.hands[seat]!.length - melds.flat().length).toBeGreaterThanOrEqual(1);
    }
    // The first lay is the opening.
    expect((stateAt(lays[0]!).opened as boolean[])[points[lays[0]!]!.turnSeat!]).toBe(false);
  });

  it('frees the joker of a run by adding the card it stands for', () => {
    const add = points.findIndex((p) => p.expected?.type === 'add');
    const move = points[add]!.expected!;
    const before = meldsAt(add).find((m) => m.id === move.meld)!;
    const after = meldsAt(add + 1).find((m) => m.id === move.meld)!;
    const result = addToMeld(tableMeld(before), parse(move.cards as string[]))!;
    expect(before.jokerAs).toBeDefined();
    expect(result.released?.toString()).toBe('JK.1');
    expect(texts(result.meld.cards)).toEqual(after.cards);
    expect(after.jokerAs).toBeUndefined();
    expect(points[add + 1]!.hands[points[add]!.turnSeat!]).toContain('JK.1');
  });

  it('gives the seat that loses a deal no meld in its hand all through it', () => {
    const winnerOf = (deal: unknown) =>
      (points.find((p) => (p.state.lastDeal as Json | undefined)?.deal === deal)!.state.lastDeal as Json)
        .winner as number;
    for (const point of points) {
      const loser = 1 - winnerOf(point.state.deal);
      expect(possibleMelds(parse(point.hands[loser]!)), `move ${String(point.state.moveCount)}`).toEqual([]);
    }
  });
});
