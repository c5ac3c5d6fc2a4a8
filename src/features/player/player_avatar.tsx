import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../core/config/assets';
import { withOpacity } from '../../core/theme/color';
import { usePictureFailure } from '../../core/theme/picture_failure';
import { presetAssetFor, presetAvatarFor, presetDecodeWidth } from './preset_avatars';

export interface PlayerAvatarProps {
  /** The preset id; also the stand-in while an uploaded picture loads or when it fails. */
  readonly avatarId: number;
  /** The public address of an uploaded picture. */
  readonly url?: string | null;
  /** The diameter in CSS pixels (without the ring). */
  readonly size: number;
  /** A thin gold ring around the picture; the whole is then 1.08 × size across. */
  readonly goldRing?: boolean;
  readonly testId?: string;
}

const RING_GRADIENT = 'linear-gradient(90deg, #F2D77A, #D4AF37)';

/** A player's picture as a circle: the uploaded one when there is one, else the preset. */
export function PlayerAvatar({ avatarId, url, size, goldRing = false, testId }: PlayerAvatarProps) {
  const avatar = url ? (
    <UploadedPicture key={url} url={url} avatarId={avatarId} size={size} />
  ) : (
    <PresetMedallion id={avatarId} size={size} />
  );
  if (!goldRing) {
    return (
      <span data-testid={testId} style={{ display: 'inline-flex', flex: 'none' }}>
        {avatar}
      </span>
    );
  }
  const pad = 0.04 * size;
  return (
    <span
      data-testid={testId}
      data-gold-ring=""
      style={{
        display: 'inline-flex',
        flex: 'none',
        padding: pad,
        borderRadius: '50%',
        background: RING_GRADIENT,
        width: size + 2 * pad,
        height: size + 2 * pad,
        boxSizing: 'border-box',
      }}
    >
      {avatar}
    </span>
  );
}

function circle(size: number): CSSProperties {
  return { width: size, height: size, borderRadius: '50%', overflow: 'hidden', flex: 'none' };
}

function UploadedPicture({ url, avatarId, size }: { url: string; avatarId: number; size: number }) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  if (failed) return <PresetMedallion id={avatarId} size={size} />;
  return (
    <span style={{ ...circle(size), position: 'relative', display: 'inline-block' }}>
      {!loaded && (
        <span style={{ position: 'absolute', inset: 0 }}>
          <PresetMedallion id={avatarId} size={size} />
        </span>
      )}
      <img
        src={url}
        alt=""
        data-avatar-upload=""
        decoding="async"
        draggable={false}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
        style={{
          display: 'block',
          width: size,
          height: size,
          objectFit: 'cover',
          opacity: loaded ? 1 : 0,
        }}
      />
    </span>
  );
}

export interface PresetMedallionProps {
  readonly id: number;
  readonly size: number;
}

function devicePixelRatioNow(): number | null {
  return typeof window === 'undefined' ? null : (window.devicePixelRatio ?? null);
}

/** One preset's picture as a circle, or its drawn medallion when the picture cannot be shown. */
export function PresetMedallion({ id, size }: PresetMedallionProps) {
  const src = assetUrl(presetAssetFor(id));
  const [failed, onError] = usePictureFailure(src);
  if (failed) return <DrawnMedallion id={id} size={size} />;
  const decodeWidth = presetDecodeWidth(size, devicePixelRatioNow());
  return (
    <span style={{ ...circle(size), display: 'inline-block' }} data-preset={id}>
      <img
        src={src}
        alt=""
        width={size}
        height={size}
        // The shipped pictures are 256 px, the widest any medallion decodes at.
        data-decode-width={decodeWidth}
        decoding="async"
        draggable={false}
        onError={onError}
        style={{ display: 'block', width: size, height: size, objectFit: 'cover' }}
      />
    </span>
  );
}

PresetMedallion.assetFor = presetAssetFor;

/** The medallion drawn from the preset's symbol and colours. */
export function DrawnMedallion({ id, size }: PresetMedallionProps) {
  const { symbol, colors } = presetAvatarFor(id);
  return (
    <span
      aria-hidden="true"
      data-drawn-medallion={symbol}
      style={{
        ...circle(size),
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        boxSizing: 'border-box',
        // Centre left of and above the middle, at the alignment (-0.3, -0.4).
        background: `radial-gradient(circle ${size / 2}px at 35% 30%, ${colors[0]}, ${colors[1]})`,
        border: `${0.03 * size}px solid ${withOpacity('#F2D77A', 0.6)}`,
        color: '#F2D77A',
        fontSize: 0.48 * size,
        fontWeight: 700,
        lineHeight: 1,
        direction: 'ltr',
        textShadow: `0 0 6px ${withOpacity('#000000', 0.6)}`,
        userSelect: 'none',
      }}
    >
      {symbol}
    </span>
  );
}
