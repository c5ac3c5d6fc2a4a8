/*
 * Draws the summary of one deal as a small sheet: a title bar with a close button, a header line
 * and one line per row. The row model decides which rows exist, their order, their texts and their
 * tones; the code here turns them into cells and colours. Texts follow the app's language, and the
 * same strings object goes to both the header and the model. The sheet holds no state of its own.
 */
import type { JsonMap } from '../../../core/supabase/json_fields';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import { SCORE_GREEN, SCORE_RED } from '../../zuzi/kit';
import { balootSummaryRows, type SummaryCell } from './baloot_deal_summary_model';
import { BalootStrings } from './baloot_strings';

/**
 * A fixed height keeps a line with empty cells, such as a floor row without a last trick team, as
 * tall as the others.
 */
const CELL_HEIGHT = 30;

/**
 * One value of the table. The text is isolated for bidirectional layout, so signs and numbers like
 * "×2" keep their order beside Arabic, and it never wraps, since the height is fixed.
 */
function Cell({ cell, testId }: { readonly cell: SummaryCell; readonly testId: string }) {
  // Cells without a tone, meaning the header and the rows other than the result, get null here and
  // stay transparent.
  const tone = cell.tone === 'win' ? SCORE_GREEN : cell.tone === 'lose' ? SCORE_RED : null;
  return (
    <div
      data-testid={testId}
      data-tone={cell.tone}
      style={{
        height: CELL_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: 8,
        background: tone ?? 'transparent',
        color: RoyalColors.text,
        fontWeight: cell.bold ? 800 : 600,
        fontSize: 14,
        unicodeBidi: 'isolate',
        whiteSpace: 'nowrap',
      }}
    >
      {cell.text}
    </div>
  );
}

export interface BalootDealSummaryProps {
  /** One entry of the state's deal results. */
  readonly summary: JsonMap;
  /** The player's team: own seat modulo 2. */
  readonly myTeam: number;
  /**
   * Called on a click of the close button; the sheet doesn't hide itself, so the owner has to stop
   * rendering it.
   */
  readonly onClose: () => void;
}

/** The sheet that sums up the last deal, the player's team in the first column. */
export function BalootDealSummary({ summary, myTeam, onClose }: BalootDealSummaryProps) {
  const strings = BalootStrings.of(useAppLang());
  // Cell 0 is the player's team and cell 1 the other, matching the "us" and "them" header. Each
  // row's key serves as React key and as part of the test ids, so it has to be unique within the
  // list.
  const rows = balootSummaryRows(summary, myTeam, strings);
  // The header and each row are separate grids; sharing this template is what lines their columns
  // up.
  const grid = {
    display: 'grid',
    gridTemplateColumns: '1.2fr 1fr 1fr',
    columnGap: 6,
    alignItems: 'center',
  } as const;
  // In the title bar the empty span is as wide as the 32 px close button, which keeps the title
  // centred.
  return (
    <div
      data-testid="baloot-deal-summary"
      style={{
        width: 300,
        maxWidth: '100%',
        boxSizing: 'border-box',
        padding: '8px 12px 12px',
        borderRadius: 18,
        background: 'rgba(10, 16, 28, 0.94)',
        border: `1px solid ${RoyalColors.gold}`,
        boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
        color: RoyalColors.text,
      }}
    >
      <div style={{ display: 'grid', gridTemplateColumns: '32px 1fr 32px', alignItems: 'center' }}>
        <span />
        <div style={{ textAlign: 'center', fontSize: 17, fontWeight: 800, color: RoyalColors.lightGold }}>
          {strings.lastDeal}
        </div>
        <button
          type="button"
          data-testid="baloot-deal-summary-close"
          aria-label={strings.cancel}
          onClick={onClose}
          style={{
            width: 32,
            height: 32,
            padding: 0,
            border: 'none',
            background: 'transparent',
            color: RoyalColors.text,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            cursor: 'pointer',
          }}
        >
          <Icon name="close" size={20} />
        </button>
      </div>
      <div style={{ ...grid, marginTop: 4 }}>
        <span />
        <Cell cell={{ text: strings.us, bold: true }} testId="baloot-summary-us" />
        <Cell cell={{ text: strings.them, bold: true }} testId="baloot-summary-them" />
      </div>
      {rows.map((row) => (
        <div key={row.key} data-testid={`baloot-summary-${row.key}`} style={{ ...grid, marginTop: 2 }}>
          <div style={{ fontSize: 13, color: RoyalColors.muted, fontWeight: 700 }}>{row.label}</div>
          <Cell cell={row.cells[0]} testId={`baloot-summary-${row.key}-us`} />
          <Cell cell={row.cells[1]} testId={`baloot-summary-${row.key}-them`} />
        </div>
      ))}
    </div>
  );
}
