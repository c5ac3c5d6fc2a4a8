import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../config/assets';
import { withOpacity } from './color';
import { RoyalColors } from './royal_colors';

/** A point of a box from (-1, -1) at the top left to (1, 1) at the bottom right; (0, 0) is the centre. */
export interface BoxAlignment {
  readonly x: number;
  readonly y: number;
}

export interface RoyalBackdropProps {
  /** The picture's asset path ("brand/bg_splash_phone.webp"). */
  readonly picture: string;
  readonly alignment?: BoxAlignment;
  /** A CSS gradient laid over the picture to darken its edges. */
  readonly vignette?: string;
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/** An alignment as a CSS position ("50% 40%"). */
export function alignmentPosition({ x, y }: BoxAlignment): string {
  const pct = (v: number) => `${Math.round(((v + 1) / 2) * 10000) / 100}%`;
  return `${pct(x)} ${pct(y)}`;
}

/** Darkens the top so status-bar content stays readable over any picture. */
const TOP_SHADE = `linear-gradient(180deg, ${withOpacity('#07101F', 0.8)} 0%, ${withOpacity('#07101F', 0)} 15%)`;

const FILL: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };

/**
 * A full-bleed picture on solid navy with a top shade and an optional vignette, the child on top.
 * When the picture changes, the old one stays until the new one has loaded; a picture that fails
 * leaves the navy alone.
 */
export function RoyalBackdrop({
  picture,
  alignment = { x: 0, y: 0 },
  vignette,
  children,
  className,
  style,
  testId,
}: RoyalBackdropProps) {
  const src = assetUrl(picture);
  // The address on screen; null until a first picture has loaded or after one failed.
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const position = alignmentPosition(alignment);
  const pictureStyle: CSSProperties = { ...FILL, objectFit: 'cover', objectPosition: position };
  const loading = src !== shown && src !== failed;
  return (
    <div
      className={className}
      data-testid={testId}
      style={{ position: 'relative', overflow: 'hidden', backgroundColor: RoyalColors.navy, ...style }}
    >
      <div aria-hidden="true" style={{ ...FILL, pointerEvents: 'none' }}>
        {shown !== null && src !== failed && (
          <img
            key={shown}
            src={shown}
            alt=""
            draggable={false}
            crossOrigin="anonymous"
            style={pictureStyle}
          />
        )}
        {loading && (
          <img
            key={src}
            src={src}
            alt=""
            draggable={false}
            crossOrigin="anonymous"
            data-loading=""
            onLoad={() => setShown(src)}
            onError={() => {
              setFailed(src);
              setShown(null);
            }}
            style={{ ...pictureStyle, opacity: shown === null ? 1 : 0 }}
          />
        )}
        <div style={{ ...FILL, backgroundImage: TOP_SHADE }} />
        {vignette && <div data-vignette="" style={{ ...FILL, backgroundImage: vignette }} />}
      </div>
      <div style={{ position: 'relative', width: '100%', height: '100%' }}>{children}</div>
    </div>
  );
}
