import type { CSSProperties } from 'react';
import 'material-symbols/outlined.css';

export interface IconProps {
  /** The ligature name in the standard icon set ("home", "shield", "forum"). */
  readonly name: string;
  /** The filled form instead of the outlined one. */
  readonly filled?: boolean;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/** One glyph of the standard icon set; decorative, so hidden from screen readers. */
export function Icon({ name, filled = false, size = 24, color, style, className }: IconProps) {
  return (
    <span
      aria-hidden="true"
      className={className ? `material-symbols-outlined ${className}` : 'material-symbols-outlined'}
      data-icon={name}
      style={{
        fontSize: size,
        width: size,
        height: size,
        lineHeight: 1,
        color,
        fontVariationSettings: `'FILL' ${filled ? 1 : 0}`,
        userSelect: 'none',
        ...style,
      }}
    >
      {name}
    </span>
  );
}
