import type { CSSProperties } from 'react';
import { assetUrl } from '../config/assets';
import './asset_picture.css';

/**
 * The first screen's small pictures, which asset_picture.css carries as data: a file each, they were a request
 * each at every cold start, more round trips than they weigh. Only what the first screen shows at once belongs
 * here, and only small files, since the app's style sheet brings them whether they are drawn or not. Each has its
 * rule in the sheet.
 */
export const CARRIED_PICTURES: ReadonlySet<string> = new Set([
  'brand/coin.png',
  'home/banner_tolbek.webp',
  'home/door_challenges.webp',
  'home/door_create.webp',
  'home/door_running.webp',
  'home/icon_chat.webp',
  'home/icon_gift.webp',
  'home/icon_shop.webp',
  'home/icon_trophy.webp',
  'home/live_banner.webp',
]);

function assetPath(path: string): string {
  return path.replace(/^\/+/, '').replace(/^assets\//, '');
}

export interface AssetPictureProps {
  /** The picture's path under the asset folder ("home/icon_gift.webp"). */
  readonly path: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Loaded only when near the view, and decoded off the page's thread (a file only). */
  readonly lazy?: boolean;
  readonly width?: number;
  readonly height?: number;
  /** The file could not be loaded; a carried picture cannot fail. */
  readonly onError?: () => void;
}

/**
 * One of the app's own pictures, as decoration (nothing for a screen reader). A carried picture is the style
 * sheet's background of an empty box, so drawing it asks nothing of the network; any other is an `<img>` of its
 * file. The caller's class sizes both alike: `object-*` for the file, `background-*` for the box, and the box is
 * `contain`ed and centred unless the class says otherwise.
 */
export function AssetPicture({
  path,
  className,
  style,
  lazy = false,
  width,
  height,
  onError,
}: AssetPictureProps) {
  const clean = assetPath(path);
  if (CARRIED_PICTURES.has(clean)) {
    return (
      <span
        aria-hidden="true"
        className={className ? `asset-picture ${className}` : 'asset-picture'}
        data-picture={clean}
        style={width === undefined ? style : { width, height, ...style }}
      />
    );
  }
  return (
    <img
      className={className}
      src={assetUrl(clean)}
      alt=""
      width={width}
      height={height}
      loading={lazy ? 'lazy' : undefined}
      decoding={lazy ? 'async' : undefined}
      draggable={false}
      onError={onError}
      style={style}
    />
  );
}
