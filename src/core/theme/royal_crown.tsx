import type { CSSProperties } from 'react';
import { assetUrl } from '../config/assets';
import { withOpacity } from './color';
import { imageMask } from './image_mask';
import { usePictureFailure } from './picture_failure';
import { RoyalColors } from './royal_colors';

const CROWN = 'brand/crown.webp';
const ASPECT = 725 / 817;
/**
 * The shine runs from the top-left corner to the bottom-right one with its bands square to that
 * diagonal; in CSS that is the angle of the diagonal itself, whose line then spans the box exactly.
 */
const SHINE_ANGLE = 180 - (Math.atan(817 / 725) * 180) / Math.PI;

export interface RoyalCrownProps {
  readonly width: number;
  /** Where the light band stands on its one pass, 0 to 1; none at 0 and 1 and beyond. */
  readonly shine?: number;
}

/** The three stops of the light band for a shine value, or null when no band shows. */
export function crownShineStops(shine: number): readonly [number, number, number] | null {
  if (!(shine > 0 && shine < 1)) return null;
  const at = (offset: number) => Math.min(1, Math.max(0, 1.6 * shine - offset));
  return [at(0.45), at(0.3), at(0.15)];
}

/** The crown picture, with an optional light band painted over the crown's own pixels only. */
export function RoyalCrown({ width, shine = 0 }: RoyalCrownProps) {
  const src = assetUrl(CROWN);
  const [failed, onError] = usePictureFailure(src);
  const height = width * ASPECT;
  const stops = failed ? null : crownShineStops(shine);
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  return (
    <div
      aria-hidden="true"
      data-testid="royal-crown"
      style={{ position: 'relative', width, height, flex: 'none' }}
    >
      {!failed && (
        <img
          src={src}
          alt=""
          draggable={false}
          // Fetched the way its shine's mask fetches it, so the two share one download.
          crossOrigin="anonymous"
          onError={onError}
          style={{ ...fill, objectFit: 'contain' }}
        />
      )}
      {stops && (
        <div
          data-crown-shine=""
          style={{
            ...fill,
            backgroundImage: `linear-gradient(${SHINE_ANGLE}deg, ${withOpacity('#FFFFFF', 0)} ${pct(stops[0])}, ${withOpacity(RoyalColors.cream, 0.6)} ${pct(stops[1])}, ${withOpacity('#FFFFFF', 0)} ${pct(stops[2])})`,
            // The crown itself is the mask, so the band lights the gold and never the space around it.
            ...imageMask(src),
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

function pct(v: number): string {
  return `${Math.round(v * 10000) / 100}%`;
}
