import type { CSSProperties } from 'react';
import { useAppLocalizations } from '../../../core/l10n/localization_scope';
import { RoyalColors } from '../../../core/theme/royal_colors';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { OutlinedSuit } from './suit_shape';
import { contractName } from './zuzi_cards';
import { scoreColorFor, shownTotals, stateInt } from './zuzi_score';

const GOLD_BORDER = `1px solid ${RoyalColors.gold}`;
const DARK = 'rgba(10, 16, 28, 0.82)';

/** Tarneeb and Baloot tables play to a target; the Zuzi tables do not. */
function playsToTarget(gameId: string): boolean {
  return gameId === 'baloot' || gameId === 'tarneeb' || gameId === 'tarneeb_solo' || gameId === 'tarneeb_41';
}

export interface ScoreCrossProps {
  /** The running totals by seat. */
  readonly totals: readonly number[];
  /** The seat drawn at the bottom: the viewer's, 0 for a spectator. */
  readonly seat: number;
  readonly view: ZuziTableView;
  /**
   * The line under the cross in Tarneeb and Baloot, worded by those games' own
   * texts; none hides it. A Zuzi table words its contract itself.
   */
  readonly gameLine?: string | null;
}

// Where the boxes of the four sides sit in the 96 × 82 cross: bottom, right, top, left.
const BOX_PLACES: readonly CSSProperties[] = [
  { left: 31, bottom: 0 },
  { right: 0, top: 31 },
  { left: 31, top: 0 },
  { left: 0, top: 31 },
];

/**
 * The four running totals around a small cross in the table's corner, turned so
 * the given seat is at the bottom, with the contract line under it. Places
 * itself in the stack it is put in.
 */
export function ScoreCross({ totals, seat, view, gameLine = null }: ScoreCrossProps) {
  const l10n = useAppLocalizations();
  const state = view.state;
  const shown = shownTotals(state, totals);
  const target = playsToTarget(view.gameId) ? stateInt(state['target']) : null;
  const contract = state['contract'];
  const line = playsToTarget(view.gameId)
    ? gameLine
    : typeof contract === 'string'
      ? contractName(l10n, contract)
      : null;

  return (
    <div data-testid="zuzi-score-cross" style={{ position: 'absolute', left: 6, top: 4, width: 96 }}>
      <div style={{ position: 'relative', height: 82 }}>
        <div
          style={{
            position: 'absolute',
            inset: '10px 14px',
            background: DARK,
            border: GOLD_BORDER,
            borderRadius: 8,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {target !== null && (
            <span
              data-testid="tarneeb-target"
              style={{ color: RoyalColors.gold, fontSize: 14, fontWeight: 700 }}
            >
              {target}
            </span>
          )}
        </div>
        {BOX_PLACES.map((place, i) => {
          const value = shown[(seat + i) % 4] ?? 0;
          const color = scoreColorFor(value, shown);
          return (
            <div
              key={i}
              data-testid={`zuzi-score-${i}`}
              data-color={color ?? undefined}
              dir="ltr"
              style={{
                position: 'absolute',
                ...place,
                width: 34,
                height: 20,
                boxSizing: 'border-box',
                borderRadius: 6,
                border: GOLD_BORDER,
                background: color ?? RoyalColors.navy,
                color: '#FFFFFF',
                fontSize: 12,
                fontWeight: 700,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                overflow: 'hidden',
                whiteSpace: 'nowrap',
              }}
            >
              {value}
            </div>
          );
        })}
      </div>
      {line ? (
        <div
          data-testid="zuzi-contract"
          style={{
            marginTop: 6,
            padding: '2px 6px',
            background: DARK,
            border: GOLD_BORDER,
            borderRadius: 8,
            color: RoyalColors.gold,
            fontSize: 14,
            fontWeight: 700,
            textAlign: 'center',
            whiteSpace: 'pre-line',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {line}
        </div>
      ) : null}
    </div>
  );
}

export interface TotalBoxProps {
  readonly label: string;
  /** Text, optionally led by a suit symbol. */
  readonly value: string;
  /** The value cell's background; none leaves it clear. */
  readonly color?: string | null;
  /** The size used inside a chat room. */
  readonly large?: boolean;
  /** The fixed width used when boxes stand in a column. */
  readonly stacked?: boolean;
  readonly testId?: string;
}

const SUIT_MARKS: readonly (readonly [string, string])[] = [
  ['♠', 'S'],
  ['♥', 'H'],
  ['♦', 'D'],
  ['♣', 'C'],
];

const SIZES = {
  large: { box: 62, cell: 60, text: 26, suit: 24, label: 19 },
  stacked: { box: 44, cell: 42, text: 20, suit: 20, label: 14 },
  normal: { box: 52, cell: 50, text: 18, suit: 18, label: 14 },
} as const;

/** Splits a value into the suit letter it begins with, if any, and the rest. */
export function splitSuitValue(value: string): { readonly suit: string | null; readonly rest: string } {
  for (const [symbol, letter] of SUIT_MARKS) {
    if (value.startsWith(symbol)) return { suit: letter, rest: value.slice(symbol.length).trim() };
  }
  return { suit: null, rest: value };
}

/** A labelled value box of the table's bottom bar. */
export function TotalBox({
  label,
  value,
  color = null,
  large = false,
  stacked = false,
  testId,
}: TotalBoxProps) {
  const size = SIZES[large ? 'large' : stacked ? 'stacked' : 'normal'];
  const roomy = testId === 'zuzi-my-total';
  const pad = roomy ? 14 : 8;
  const { suit, rest } = splitSuitValue(value);
  const textColor = color ? '#FFFFFF' : RoyalColors.gold;
  return (
    <div
      data-testid={testId}
      style={{
        display: stacked && !large ? 'flex' : 'inline-flex',
        alignItems: 'stretch',
        width: stacked && !large ? 176 : undefined,
        maxWidth: 240,
        height: size.box,
        boxSizing: 'border-box',
        border: GOLD_BORDER,
        borderRadius: 12,
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.45)',
        background: `linear-gradient(180deg, ${RoyalColors.raised}, ${RoyalColors.navy})`,
        overflow: 'hidden',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: stacked && !large ? 64 : undefined,
          padding: `0 ${pad}px`,
          color: RoyalColors.muted,
          fontSize: size.label,
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </div>
      <div style={{ width: 1, background: RoyalColors.gold, opacity: 0.35 }} />
      <div
        data-testid={testId ? `${testId}-value` : undefined}
        data-color={color ?? undefined}
        style={{
          flex: stacked && !large ? 1 : undefined,
          minWidth: 0,
          height: size.cell,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: `0 ${pad}px`,
          background: color ?? 'transparent',
          borderStartEndRadius: 11,
          borderEndEndRadius: 11,
        }}
      >
        <span
          data-testid={roomy ? 'zuzi-my-points' : undefined}
          dir="ltr"
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: suit ? 6 : 0,
            color: textColor,
            fontWeight: 700,
            fontSize: size.text,
            whiteSpace: 'nowrap',
          }}
        >
          {suit ? (
            <OutlinedSuit
              suit={suit}
              size={size.suit}
              color={suit === 'H' || suit === 'D' ? '#E53935' : '#000000'}
              outline={1.2}
            />
          ) : null}
          {suit ? rest : value}
        </span>
      </div>
    </div>
  );
}
