import { describe, expect, it } from 'vitest';
import { playOut, type RulesPoint } from '../../../../standin/rules/index.mjs';
import { tarneebRules } from '../../../../standin/rules/tarneeb.mjs';
import type { JsonMap } from '../../../core/supabase/json_fields';
import { tarneebBidLost, tarneebBidMade, tarneebSeatLost, tarneebSeatMade } from './tarneeb_rules';

// The table's reading of a Tarneeb deal (made, lost, a seat's bid reached) and the stand-in's scoring of it must
// agree: on one-deal matches from many seeds, what the table calls made scores, and what it calls lost during play
// loses in the end.

const SEEDS = Array.from({ length: 12 }, (_, i) => i + 1);

function oneDeal(gameId: string, seed: number): RulesPoint[] {
  return playOut(tarneebRules, seed, {
    gameId,
    maxPlayers: 4,
    targetScore: null,
    kind: 'standard',
    maxDeals: 1,
  });
}

describe.each(['tarneeb', 'tarneeb_solo'])('%s: the declarer’s bid', (gameId) => {
  it.each(SEEDS)('agrees from seed %i', (seed) => {
    const points = oneDeal(gameId, seed);
    const end = points.at(-1)!;
    const declarer = end.state.declarer as number;
    const scored = (end.state.lastDealScores as number[])[declarer]!;
    expect(tarneebBidMade(end.state as JsonMap)).toBe(scored >= 0);
    for (const p of points.filter((q) => q.state.phase === 'playing')) {
      if (tarneebBidLost(p.state as JsonMap)) expect(scored).toBeLessThan(0);
    }
  });
});

describe('tarneeb_41: each seat’s own bid', () => {
  it.each(SEEDS)('agrees from seed %i', (seed) => {
    const points = oneDeal('tarneeb_41', seed);
    const end = points.at(-1)!;
    const scores = end.state.lastDealScores as number[];
    for (let seat = 0; seat < 4; seat++) {
      expect(tarneebSeatMade(end.state as JsonMap, seat)).toBe(scores[seat]! > 0);
      for (const p of points.filter((q) => q.state.phase === 'playing')) {
        if (tarneebSeatLost(p.state as JsonMap, seat)) expect(scores[seat]).toBeLessThan(0);
      }
    }
  });
});
