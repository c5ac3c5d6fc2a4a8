import { candidateMelds } from '../../../../standin/rules/hand_melds.mjs';
import { handRules } from '../../../../standin/rules/hand_rules.mjs';
import { playOut, seededRng, type RulesPoint } from '../../../../standin/rules/index.mjs';
import { HandCard } from './hand_cards';
import { HandMeld, MeldKind, addToMeld, exactMelds, meldsValue } from './hand_meld';

/*
 * The table decides what to offer with the client's meld rules; the stand-in refuses with its own. On the positions
 * of whole robot matches, every pick the table would lay or add must be one the rules take, and every one it would
 * not must be one they refuse.
 */

type TableMeld = { id: number; owner: number; kind: string; cards: string[]; jokerAs?: string };

const parse = (cards: readonly string[]) => cards.map((c) => HandCard.parse(c));
const tableMeld = (m: TableMeld) =>
  new HandMeld({
    cards: parse(m.cards),
    id: m.id,
    owner: m.owner,
    kind: m.kind === 'set' ? MeldKind.set : MeldKind.run,
    jokerAs: m.jokerAs ? HandCard.parse(`${m.jokerAs}.1`).card : undefined,
  });

/** The positions where the seat on turn plays: every play step of two matches, capped per match. */
function playPositions(gameId: string, seed: number): RulesPoint[] {
  const settings = { gameId, maxPlayers: null, targetScore: null, kind: 'standard' };
  return playOut(handRules, seed, settings).filter((p) => p.turnSeat !== null && p.state.phase === 'play');
}

/**
 * Picks from a hand: each meld in it and each two of them that share no card (worth around the opening), each
 * three neighbouring cards, and random groups of three to six.
 */
function picks(hand: readonly string[], seed: number): string[][] {
  const rng = seededRng(seed);
  const melds = candidateMelds([...hand]).map((m) => m.cards);
  const out: string[][] = [...melds];
  for (const [i, a] of melds.entries()) {
    for (const b of melds.slice(i + 1, i + 6)) if (!b.some((c) => a.includes(c))) out.push([...a, ...b]);
  }
  const byRank = [...hand].sort();
  for (let i = 0; i + 3 <= byRank.length; i++) out.push(byRank.slice(i, i + 3));
  for (let k = 0; k < 12; k++) {
    const size = 3 + Math.floor(rng() * 4);
    const pool = [...hand];
    const pick: string[] = [];
    while (pick.length < size && pool.length > 0)
      pick.push(pool.splice(Math.floor(rng() * pool.length), 1)[0]!);
    out.push(pick);
  }
  return out;
}

describe('the Hand table and the rules agree on what may be laid and added', () => {
  it.each(['hand_duo', 'hand_trio', 'hand_partners'])('%s', (gameId) => {
    let lays = 0;
    let adds = 0;
    for (const [n, point] of playPositions(gameId, 11).slice(0, 400).entries()) {
      const seat = point.turnSeat!;
      const hand = point.hands[seat]!;
      const opened = (point.state.opened as boolean[])[seat] === true;
      const need = opened ? 1 : (point.state.opening as number);
      const robot = handRules.robotMove(point, seat, seededRng(n));
      const candidates =
        robot.type === 'meld' ? [(robot.melds as string[][]).flat(), ...picks(hand, n)] : picks(hand, n);
      for (const picked of candidates) {
        const split = exactMelds(parse(picked));
        const offered = split !== undefined && meldsValue(split) >= need && hand.length - picked.length >= 1;
        const melds = split ? split.map((m) => m.map((c) => c.toString())) : [picked];
        const code = handRules.refusal(point, seat, { type: 'meld', melds });
        expect(code === null, `${picked.join(' ')} at ${n}: ${code}`).toBe(offered);
        if (offered) lays++;
      }
      for (const meld of point.state.melds as TableMeld[]) {
        for (const card of hand) {
          const offered = opened && addToMeld(tableMeld(meld), parse([card])) !== undefined;
          const code = handRules.refusal(point, seat, { type: 'add', meld: meld.id, cards: [card] });
          expect(code === null, `${card} to ${meld.cards.join(' ')}: ${code}`).toBe(offered);
          if (offered) adds++;
        }
      }
    }
    // The positions reached both answers, or the comparison proved little.
    expect(lays).toBeGreaterThan(0);
    expect(adds).toBeGreaterThan(0);
  });
});
