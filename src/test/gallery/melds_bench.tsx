import { exactMelds, HandCard } from '../../features/hand';

/*
 * The benchmark of the Hand table's meld split, which it makes on every redraw while three or more cards are
 * picked: ?part=melds gives `window.__meldsBench(repeats)`, the time of one `exactMelds` call over each worst case
 * below, run `repeats` times on this page's clock. The cases are full hands: many overlapping runs and sets, both
 * jokers, and one pick that no split covers, so the search runs to its limit.
 */

const RUN = ['2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K', 'A'];

const cards = (texts: readonly string[]) => texts.map((t) => HandCard.parse(t.includes('.') ? t : `${t}.1`));

const MELD_CASES: readonly { readonly name: string; readonly picked: readonly string[] }[] = [
  { name: 'a whole suit and both jokers', picked: [...RUN.map((r) => `${r}H`), 'JK.1', 'JK.2'] },
  {
    name: 'both packs of one long run',
    picked: RUN.slice(0, 7).flatMap((r) => [`${r}S.1`, `${r}S.2`]),
  },
  {
    name: 'both packs of a set of four, runs beside them and both jokers',
    picked: ['7H', '7S', '7D', '7C', '7H.2', '7S.2', '7D.2', '7C.2', '8H', '9H', '8S', '9S', 'JK.1', 'JK.2'],
  },
  {
    name: 'both packs of a run and one card no meld takes',
    picked: [...RUN.slice(1, 8).flatMap((r) => [`${r}D.1`, `${r}D.2`]), 'KC'],
  },
];

export interface MeldsBenchCase {
  readonly name: string;
  readonly medianMs: number;
  readonly maxMs: number;
  readonly split: boolean;
}

function meldsBench(repeats: number): MeldsBenchCase[] {
  return MELD_CASES.map(({ name, picked }) => {
    const hand = cards(picked);
    const times: number[] = [];
    let split = false;
    for (let i = 0; i < repeats; i++) {
      const start = performance.now();
      split = exactMelds(hand) !== undefined;
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return { name, medianMs: times[Math.floor(times.length / 2)]!, maxMs: times.at(-1)!, split };
  });
}

export function MeldsBench() {
  (window as unknown as { __meldsBench?: typeof meldsBench }).__meldsBench = meldsBench;
  return <p data-testid="melds-bench">exactMelds</p>;
}
