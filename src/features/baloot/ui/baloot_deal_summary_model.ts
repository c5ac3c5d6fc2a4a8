import type { JsonMap } from '../../../core/supabase/json_fields';
import { GameState } from '../../zuzi/kit';
import { balootContractText } from './baloot_rules';
import type { BalootStrings } from './baloot_strings';

/** A cell of the summary: its text, bold on the result row, green for the leading team there. */
export interface SummaryCell {
  readonly text: string;
  readonly bold?: boolean;
  readonly tone?: 'win' | 'lose';
}

export interface SummaryRow {
  /** Names the row for tests and keys. */
  readonly key: 'buyer' | 'cardPoints' | 'floor' | 'projects' | 'abnat' | 'sawa' | 'kaboot' | 'result';
  readonly label: string;
  /** The player's team first, the other team second. */
  readonly cells: readonly [SummaryCell, SummaryCell];
}

const EMPTY: SummaryCell = { text: '' };

/** Even seats play for team 0 and odd seats for team 1. */
function teamOf(seat: number): number {
  return ((seat % 2) + 2) % 2;
}

/** A list by team, an entry the backend left out counting 0. */
function byTeam(s: GameState, key: string): [number, number] {
  const values = s.optInts(key);
  return [values[0] ?? 0, values[1] ?? 0];
}

/** The rows of one finished deal's summary, read for the player's team. */
export function balootSummaryRows(summary: JsonMap, myTeam: number, strings: BalootStrings): SummaryRow[] {
  const s = GameState.of(summary);
  const mine = myTeam === 1 ? 1 : 0;
  const teams = [mine, 1 - mine] as const;
  const cells = (cell: (team: number) => SummaryCell): readonly [SummaryCell, SummaryCell] => [
    cell(teams[0]),
    cell(teams[1]),
  ];
  const only = (team: number | null, text: string) => cells((t) => (t === team ? { text } : EMPTY));

  const abnat = byTeam(s, 'abnat');
  const scores = byTeam(s, 'teamScores');
  const projectPoints = byTeam(s, 'projectPoints');
  const lastTrickTeam = s.int('lastTrickTeam');
  const balootTeam = s.int('balootTeam');
  const multiplier = s.int('multiplier') ?? 1;
  const contract = balootContractText(s.text('contract'), s.text('trump'), strings);
  const bought = `${contract}${multiplier >= 2 ? ` ×${multiplier}` : ''} ${s.flag('declarerWon') === true ? '✓' : '✗'}`;

  const rows: SummaryRow[] = [
    { key: 'buyer', label: strings.buyer, cells: only(teamOf(s.int('declarer') ?? 0), bought) },
    {
      key: 'cardPoints',
      label: strings.cardPoints,
      cells: cells((t) => {
        const cards = abnat[t]! - (t === lastTrickTeam ? 10 : 0);
        return cards === 0 ? EMPTY : { text: String(cards) };
      }),
    },
    { key: 'floor', label: strings.floor, cells: only(lastTrickTeam, '10') },
    {
      key: 'projects',
      label: strings.projects,
      cells: cells((t) => {
        const parts = [
          ...(projectPoints[t]! > 0 ? [String(projectPoints[t])] : []),
          ...(balootTeam === t ? [strings.baloot] : []),
        ];
        return parts.length === 0 ? EMPTY : { text: parts.join(' + ') };
      }),
    },
    { key: 'abnat', label: strings.abnat, cells: cells((t) => ({ text: String(abnat[t]) })) },
  ];
  const claimSeat = s.int('claimSeat');
  if (claimSeat !== null) {
    rows.push({
      key: 'sawa',
      label: strings.sawa,
      cells: only(teamOf(claimSeat), s.flag('claimValid') === true ? '✓' : '✗'),
    });
  }
  const kabootTeam = s.int('kabootTeam');
  if (kabootTeam !== null) rows.push({ key: 'kaboot', label: strings.kaboot, cells: only(kabootTeam, '✓') });
  rows.push({
    key: 'result',
    label: strings.result,
    cells: cells((t) => ({
      text: String(scores[t]),
      bold: true,
      tone: scores[t]! > scores[1 - t]! ? 'win' : 'lose',
    })),
  });
  return rows;
}
