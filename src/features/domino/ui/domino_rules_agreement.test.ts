import { openEnds } from '../../../../standin/rules/domino_chain.mjs';
import { dominoRules } from '../../../../standin/rules/domino_rules.mjs';
import { playOut } from '../../../../standin/rules/index.mjs';
import { DominoLayout } from './domino_layout';
import { readLine } from './domino_model';

/*
 * The table draws each laid tile with its touching half towards the tile before it at that end, and offers a slot
 * per end; the rules lay tiles at ends 0 and 1 and say which value each end leaves open. On every line of whole
 * robot matches the two must read the chain the same way.
 */

describe('the Domino table reads the chain the rules lay', () => {
  it.each(['domino', 'domino_duo'])('%s', (gameId) => {
    const settings = { gameId, maxPlayers: null, targetScore: null, kind: 'standard' };
    let checked = 0;
    for (const point of playOut(dominoRules, 3, settings)) {
      const line = point.state.line as { tile: [number, number]; end: number }[];
      const read = readLine(line);
      expect(read).toHaveLength(line.length);
      read.slice(1).forEach(([first, , end], k) => {
        // The value a tile touches is the one its end left open before it.
        expect(first).toBe(openEnds(line.slice(0, k + 1))![end]);
        checked++;
      });
      const layout = DominoLayout.of(read);
      expect(layout.pieces).toHaveLength(read.length);
      if (line.length > 0) expect(layout.slots.map((s) => s.end)).toEqual([0, 1]);
      // Every end the rules offer a tile is an end the table has a slot for.
      for (const ends of Object.values(point.choices.legal ?? {}) as number[][]) {
        for (const end of ends)
          expect(end === -1 ? line.length === 0 : layout.slots.some((s) => s.end === end)).toBe(true);
      }
    }
    expect(checked).toBeGreaterThan(0);
  });
});
