import type { CSSProperties } from 'react';
import { IconGlyphs } from './icon_glyphs';
import './icon.css';

export interface IconProps {
  /** The name in the standard icon set ("home", "shield", "forum"); see scripts/make_icons.mjs. */
  readonly name: string;
  /** The filled form instead of the outlined one. */
  readonly filled?: boolean;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * The character that draws an icon in the app's icon font. A name the font lacks (the test of the
 * icon script keeps that from happening) draws nothing rather than a row of letters.
 */
export function glyphOf(name: string): string {
  const cp = IconGlyphs[name];
  return cp === undefined ? '' : String.fromCodePoint(cp);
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
      {glyphOf(name)}
    </span>
  );
}
