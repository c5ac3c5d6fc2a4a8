/*
 * Draws the coin picture in a fixed square box, with the failure state tracked against the same
 * asset's URL.
 */
import { assetUrl } from '../config/assets';
import { AssetPicture } from '../widgets/asset_picture';
import { usePictureFailure } from './picture_failure';

export interface CoinIconProps {
  readonly size: number;
}

const COIN = 'brand/coin.png';

/** The coin mark beside balances and prices; decoration only, the number says the amount. */
export function CoinIcon({ size }: CoinIconProps) {
  const src = assetUrl(COIN);
  const [failed, onError] = usePictureFailure(src);
  // The span holds the size itself, so a failed picture leaves a gap of equal size, and flex
  // 'none' stops a tight row from squeezing it.
  return (
    <span
      aria-hidden="true"
      data-testid="coin-icon"
      style={{ display: 'inline-block', width: size, height: size, flex: 'none', verticalAlign: 'middle' }}
    >
      {!failed && (
        <AssetPicture
          path={COIN}
          width={size}
          height={size}
          onError={onError}
          style={{ display: 'block', width: size, height: size }}
        />
      )}
    </span>
  );
}
