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

/**
 * One glyph of the standard icon set; decorative, so hidden from screen readers. What every icon shares (its line,
 * its fill, no selection) is in icon.css: only its size and colour are written on its own style.
 */
export function Icon({ name, filled = false, size = 24, color, style, className }: IconProps) {
  const classes = filled
    ? 'material-symbols-outlined material-symbols-outlined--filled'
    : 'material-symbols-outlined';
  return (
    <span
      aria-hidden="true"
      className={className ? `${classes} ${className}` : classes}
      data-icon={name}
      style={{ fontSize: size, width: size, height: size, color, ...style }}
    >
      {glyphOf(name)}
    </span>
  );
}
