/*
 * Draws the coin picture in a square box that keeps its size even when the picture fails to load,
 * so the text beside it does not shift.
 */
import { assetUrl } from '../config/assets';
import { usePictureFailure } from './picture_failure';

export interface CoinIconProps {
  /**
   * Side of the square in CSS pixels, applied to the box and the picture alike.
   */
  readonly size: number;
}

/** The coin mark beside balances and prices; decoration only, the number says the amount. */
export function CoinIcon({ size }: CoinIconProps) {
  const src = assetUrl('brand/coin.png');
  const [failed, onError] = usePictureFailure(src);
  return (
    <span
      aria-hidden="true"
      data-testid="coin-icon"
      style={{ display: 'inline-block', width: size, height: size, flex: 'none', verticalAlign: 'middle' }}
    >
      {!failed && (
        <img
          src={src}
          alt=""
          width={size}
          height={size}
          decoding="async"
          draggable={false}
          onError={onError}
          style={{ display: 'block', width: size, height: size }}
        />
      )}
    </span>
  );
}
