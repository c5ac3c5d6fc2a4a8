import { describe, expect, it } from 'vitest';
import { balootRules } from '../../../../standin/rules/baloot.mjs';
import { playOut, type RulesPoint } from '../../../../standin/rules/index.mjs';
import type { JsonMap } from '../../../core/supabase/json_fields';
import { balootSummaryRows } from './baloot_deal_summary_model';
import { balootContractLabel, balootSeatWord } from './baloot_rules';
import { BalootStrings } from './baloot_strings';

// The table reads what the stand-in's Baloot engine writes: the projects in the seats' bubbles during the second
// trick, the doubled contract's label, and each deal's summary (projects, the baloot, a sawa claim, a sweep). Whole
// matches of the robots, who declare, double and claim, are read the table's way.

const en = BalootStrings.of('en');
const MATCHES = [1, 2, 3, 4, 5, 6].map((seed) =>
  playOut(balootRules, seed, { gameId: 'baloot', maxPlayers: 4, targetScore: null, kind: 'standard' }),
);
const points = MATCHES.flat();
const results = MATCHES.flatMap((m) => m.at(-1)!.state.results as JsonMap[]);

describe('the table and the engine agree on Baloot', () => {
  it('on the projects each seat shows while the second trick is played', () => {
    const second = points.filter(
      (p: RulesPoint) => p.state.phase === 'playing' && (p.state.completedTricks as unknown[]).length === 1,
    );
    expect(second.some((p) => (p.state.projects as unknown[]).length > 0)).toBe(true);
    for (const p of second) {
      const projects = p.state.projects as { seat: number; kind: string }[];
      for (let seat = 0; seat < 4; seat++) {
        const kinds = projects.filter((d) => d.seat === seat).map((d) => en.project(d.kind));
        expect(balootSeatWord(p.state as JsonMap, seat, en)).toBe(kinds.length ? kinds.join(' + ') : null);
      }
    }
  });

  it('on the label of a doubled contract', () => {
    const doubled = points.filter((p) => p.state.phase === 'playing' && (p.state.multiplier as number) >= 2);
    expect(doubled.length).toBeGreaterThan(0);
    for (const p of doubled)
      expect(balootContractLabel(p.state as JsonMap, en)).toMatch(
        p.state.gahwa === true ? / Gahwa$/ : new RegExp(` ×${String(p.state.multiplier)}$`),
      );
  });

  it('on every deal’s summary: its projects, its baloot, its claim and its result', () => {
    expect(results.some((r) => r['claimSeat'] !== undefined)).toBe(true);
    expect(results.some((r) => (r['projectPoints'] as number[]).some((n) => n > 0))).toBe(true);
    for (const r of results) {
      const rows = new Map(balootSummaryRows(r, 0, en).map((row) => [row.key, row.cells]));
      const projects = r['projectPoints'] as number[];
      [0, 1].forEach((team) => {
        const parts = [
          ...(projects[team]! > 0 ? [String(projects[team])] : []),
          ...(r['balootTeam'] === team ? [en.baloot] : []),
        ];
        expect(rows.get('projects')![team]!.text).toBe(parts.join(' + '));
        expect(rows.get('result')![team]!.text).toBe(String((r['teamScores'] as number[])[team]));
      });
      expect(rows.has('sawa')).toBe(r['claimSeat'] !== undefined);
      expect(rows.has('kaboot')).toBe(r['kabootTeam'] !== undefined);
      // The card points, the last trick's ten and the abnat line add up as the summary shows them.
      const abnat = r['abnat'] as number[];
      [0, 1].forEach((team) => {
        const cards = Number(rows.get('cardPoints')![team]!.text || 0);
        const floor = Number(rows.get('floor')![team]!.text || 0);
        expect(cards + floor).toBe(abnat[team]);
      });
    }
  });
});
