import type { CSSProperties } from 'react';
import { withOpacity } from './color';
import { RoyalColors } from './royal_colors';

/** The two panel decorations of the royal look, as inline styles. */
export const RoyalPanel = {
  /** A quiet grouping: a dark veil with a faint gold hairline. */
  group(radius = 14): CSSProperties {
    return {
      background: withOpacity('#000000', 0.28),
      border: `1px solid ${withOpacity(RoyalColors.gold, 0.18)}`,
      borderRadius: radius,
    };
  },

  /** A raised, gold-edged box that stands out from the page. */
  box(radius = 18): CSSProperties {
    return {
      background: `linear-gradient(180deg, ${RoyalColors.raised}, ${RoyalColors.navy})`,
      border: `1.4px solid ${withOpacity(RoyalColors.gold, 0.85)}`,
      borderRadius: radius,
      boxShadow: `0 6px 18px ${withOpacity('#000000', 0.54)}`,
    };
  },
} as const;
