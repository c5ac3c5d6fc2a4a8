/*
 * Draws a decorative picture at the requested width, its height following from the 1400 by 151
 * proportions: 700 wide gives 75.5 high. The outer box keeps that size even when the picture
 * fails, so neighbouring content does not move.
 */
import { assetUrl } from '../config/assets';
import { usePictureFailure } from './picture_failure';

export interface RoyalDividerProps {
  readonly width: number;
}

/** The thin gold ornament between blocks of the brand screens; decoration only. */
export function RoyalDivider({ width }: RoyalDividerProps) {
  const src = assetUrl('brand/divider_small.webp');
  const [failed, onError] = usePictureFailure(src);
  return (
    <div
      aria-hidden="true"
      data-testid="royal-divider"
      style={{ width, height: (width * 151) / 1400, flex: 'none' }}
    >
      {!failed && (
        <img
          src={src}
          alt=""
          draggable={false}
          onError={onError}
          style={{ display: 'block', width: '100%', height: '100%', objectFit: 'contain' }}
        />
      )}
    </div>
  );
}
