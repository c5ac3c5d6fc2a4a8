import { webHostUrl } from '../../core/config/app_config';
import { giftFileUrl, useGiftPicture } from '../../core/network/gift_picture';
import { Icon } from '../../core/widgets/icon';
import type { ChatPkResult } from './chat_pk';
import './pk_sticker.css';

const STICKER_PATHS: Readonly<Record<ChatPkResult, string>> = {
  won: '/gifts/_pk/win-v2.webp',
  lost: '/gifts/_pk/lose-v2.webp',
  draw: '/gifts/_pk/draw.webp',
};

/** The web-host picture of a contest's result sticker. */
export function pkStickerUrl(result: ChatPkResult): string {
  return webHostUrl(STICKER_PATHS[result]);
}

export interface PkStickerProps {
  readonly result: ChatPkResult;
  /** The square's side: pixels, or a length the caller's style sets. */
  readonly size: number | string;
  readonly testId?: string;
}

/**
 * The win, lose or draw sticker of a contest between rooms, fitted inside its box. Until the file is there,
 * without one, or when it does not decode, the box stays empty: the sticker has no fallback drawing.
 */
export function PkSticker({ result, size, testId }: PkStickerProps) {
  const [file, broken] = useGiftPicture(() => giftFileUrl(pkStickerUrl(result)), result);
  return (
    <span
      className="pk-sticker"
      data-testid={testId}
      data-result={result}
      data-loaded={file === null ? undefined : 'true'}
      style={{ width: size, height: size }}
    >
      {file !== null && <img src={file} alt="" aria-hidden decoding="async" onError={broken} />}
    </span>
  );
}

export interface ChestPictureProps {
  readonly url: string;
  readonly lit: boolean;
  readonly width: number;
  readonly height: number;
}

/**
 * The treasure chest's picture from the gift cache, fitted inside its box; until it is there, or when it
 * fails, a gift-box mark, pale and glowing when the chest is lit.
 */
export function ChestPicture({ url, lit, width, height }: ChestPictureProps) {
  const [file, broken] = useGiftPicture(() => giftFileUrl(url), url);
  return (
    <span
      className="chest-picture"
      data-lit={lit ? 'true' : undefined}
      data-loaded={file === null ? undefined : 'true'}
      style={{ width, height }}
    >
      {file === null ? (
        <Icon name="redeem" filled size={Math.min(width, height)} className="chest-picture__mark" />
      ) : (
        <img src={file} alt="" aria-hidden decoding="async" onError={broken} />
      )}
    </span>
  );
}
