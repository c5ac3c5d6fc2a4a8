/**
 * SoonBadge: a small gold-edged pill ("Soon") set after a button's label.
 *
 *   <SoonBadge text="Soon" />
 */
import { RoyalColors } from '../theme/royal_colors';

export interface SoonBadgeProps {
  readonly text: string;
}

export function SoonBadge({ text }: SoonBadgeProps) {
  return (
    <span
      className="soon-badge"
      style={{
        display: 'inline-block',
        padding: '0 8px',
        borderRadius: 999,
        border: `1px solid ${RoyalColors.gold}`,
        color: RoyalColors.paleGold,
        fontSize: 11,
        fontWeight: 700,
        lineHeight: '18px',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
}
