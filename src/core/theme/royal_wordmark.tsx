import type { CSSProperties } from 'react';
import { assetUrl } from '../config/assets';
import { useAppLang } from '../l10n/localization_scope';
import { withOpacity } from './color';
import { imageMask } from './image_mask';
import { usePictureFailure } from './picture_failure';
import { RoyalColors } from './royal_colors';

export interface RoyalWordmarkProps {
  readonly width: number;
  /** The stacked English form (no effect in Arabic, whose mark is one line). */
  readonly stacked?: boolean;
  /** What screen readers say for the mark: the app title. */
  readonly label: string;
}

export interface WordmarkPicture {
  readonly path: string;
  readonly width: number;
  readonly height: number;
}

/** The wordmark picture and its drawn size for a language and form. */
export function wordmarkPicture(lang: string, width: number, stacked: boolean): WordmarkPicture {
  if (lang === 'ar') return { path: 'brand/wordmark.webp', width, height: (width * 179) / 500 };
  if (stacked) {
    const w = 0.6 * width;
    return { path: 'brand/wordmark_en_stacked.webp', width: w, height: (w * 693) / 716 };
  }
  return { path: 'brand/wordmark_en.webp', width, height: (width * 136) / 421 };
}

/** The glow's blur, as a standard deviation in CSS pixels. */
const GLOW_SIGMA = 14;

/**
 * The name in gold over its own soft glow: the same picture blurred and tinted pale gold. Screen
 * readers meet one image carrying `label`.
 */
export function RoyalWordmark({ width, stacked = false, label }: RoyalWordmarkProps) {
  const picture = wordmarkPicture(useAppLang(), width, stacked);
  const src = assetUrl(picture.path);
  const [failed, onError] = usePictureFailure(src);
  const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
  return (
    <div
      role="img"
      aria-label={label}
      data-testid="royal-wordmark"
      style={{ position: 'relative', width: picture.width, height: picture.height, flex: 'none' }}
    >
      {!failed && (
        <>
          {/* The blur sits on a wrapper so it spreads beyond the tinted silhouette instead of being masked off. */}
          <div aria-hidden="true" style={{ ...fill, filter: `blur(${GLOW_SIGMA}px)`, pointerEvents: 'none' }}>
            <div
              data-wordmark-glow=""
              style={{
                ...fill,
                backgroundColor: withOpacity(RoyalColors.shine, 0.4),
                ...imageMask(src),
              }}
            />
          </div>
          <img
            src={src}
            alt=""
            aria-hidden="true"
            draggable={false}
            // Fetched the way its glow's mask fetches it, so the two share one download.
            crossOrigin="anonymous"
            onError={onError}
            style={{ ...fill, objectFit: 'contain' }}
          />
        </>
      )}
    </div>
  );
}
