import { useRef, type CSSProperties, type ReactNode } from 'react';
import { mixColors, withOpacity } from './color';
import { RoyalColors } from './royal_colors';
import { useTextDirection, type TextDirection } from './text_direction';

export interface RoyalBackgroundProps {
  readonly children?: ReactNode;
  /** The soft light above the top edge. */
  readonly glow?: string;
  /** The soft light beyond the bottom corner on the end side. */
  readonly accent?: string;
  /** A page colour to build the vertical gradient from instead of the palette's navies. */
  readonly base?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

const GLOW = '#E9C77B';
const ACCENT = '#6E58AA';

/** The vertical gradient under the glows, as a CSS background. */
export function royalBaseGradient(base?: string): string {
  const [top, middle, bottom] = base
    ? [mixColors(base, '#FFFFFF', 0.07), base, mixColors(base, '#000000', 0.35)]
    : [RoyalColors.raised, RoyalColors.surface, RoyalColors.navy];
  return `linear-gradient(180deg, ${top} 0%, ${middle} 45%, ${bottom} 100%)`;
}

/**
 * The two radial glows as CSS backgrounds, accent first because it is painted on top. Centres are
 * alignments turned into percentages of the box; radii are fractions of the shorter side, which is
 * what `cqmin` measures inside the size container that holds them.
 */
export function royalGlows(glow: string, accent: string, direction: TextDirection): string {
  const accentX = direction === 'rtl' ? -10 : 110;
  return [
    `radial-gradient(circle 100cqmin at ${accentX}% 105%, ${withOpacity(accent, 0.1)}, ${withOpacity(accent, 0)})`,
    `radial-gradient(circle 110cqmin at 50% -7.5%, ${withOpacity(glow, 0.1)}, ${withOpacity(glow, 0)})`,
  ].join(', ');
}

/** The background behind a whole page; the page itself is the child and stays transparent. */
export function RoyalBackground({
  children,
  glow = GLOW,
  accent = ACCENT,
  base,
  className,
  style,
  testId,
}: RoyalBackgroundProps) {
  const ref = useRef<HTMLDivElement>(null);
  const direction = useTextDirection(ref);
  return (
    <div
      ref={ref}
      className={className}
      data-testid={testId}
      style={{
        position: 'relative',
        isolation: 'isolate',
        display: 'flex',
        flexDirection: 'column',
        minHeight: '100%',
        background: royalBaseGradient(base),
        ...style,
      }}
    >
      {/* An absolutely placed layer takes its size from the page, so size containment is free here. */}
      <div
        aria-hidden="true"
        style={{ position: 'absolute', inset: 0, containerType: 'size', pointerEvents: 'none' }}
      >
        <div
          data-royal-glows=""
          data-direction={direction}
          style={{ position: 'absolute', inset: 0, backgroundImage: royalGlows(glow, accent, direction) }}
        />
      </div>
      <div
        style={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          flex: '1 1 auto',
          minHeight: 0,
        }}
      >
        {children}
      </div>
    </div>
  );
}
