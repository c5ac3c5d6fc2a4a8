import { useId, type ReactNode } from 'react';
import { useAtomValue } from 'jotai';
import { useAppLang } from '../../core/l10n/localization_scope';
import { usePictureFailure } from '../../core/theme/picture_failure';
import { Icon } from '../../core/widgets/icon';
import { botBadgeUrlProvider } from './bot_providers';
import { BotStrings } from './bot_strings';

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The crown outline in a box of w by h, clockwise from the left point. */
export function crownOutline(w: number, h: number): [number, number][] {
  return [
    [0, 0.3 * h],
    [0.25 * w, 0.62 * h],
    [0.5 * w, 0],
    [0.75 * w, 0.62 * h],
    [w, 0.3 * h],
    [0.9 * w, h],
    [0.1 * w, h],
  ];
}

/** The crown over the drawn badge: gold with a dark edge and three red jewels on its upper points. */
function BotCrown({ width: w, height: h }: { readonly width: number; readonly height: number }) {
  const gradient = useId();
  const points = crownOutline(w, h)
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  const jewel = clamp(w / 14, 0.6, 1.8);
  return (
    <svg
      data-testid="bot-crown"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      overflow="visible"
      aria-hidden="true"
      style={{ position: 'absolute', top: 0, insetInlineStart: '50%', transform: 'translateX(-50%)' }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#FFF1B8" />
          <stop offset="0.5" stopColor="#D4AF37" />
          <stop offset="1" stopColor="#A67C1A" />
        </linearGradient>
      </defs>
      <polygon
        points={points}
        fill={`url(#${gradient})`}
        stroke="#5A3F08"
        strokeWidth={clamp(w / 18, 0.6, 1.4)}
        strokeLinejoin="round"
      />
      {[
        [0, 0.3 * h],
        [0.5 * w, 0],
        [w, 0.3 * h],
      ].map(([cx, cy], i) => (
        <circle key={i} cx={cx} cy={cy} r={jewel} fill="#D64545" />
      ))}
    </svg>
  );
}

function DrawnBadge({ size, label }: { readonly size: number; readonly label: string }) {
  return (
    <span
      data-testid="bot-badge"
      role="img"
      aria-label={label}
      style={{
        position: 'relative',
        display: 'inline-block',
        width: size,
        height: 1.34 * size,
        flexShrink: 0,
      }}
    >
      <Icon
        name="smart_toy"
        filled
        size={size}
        color="#F2D77A"
        style={{
          position: 'absolute',
          bottom: 0,
          insetInlineStart: 0,
          filter: 'drop-shadow(0 1px 2px rgba(0, 0, 0, 0.55))',
        }}
      />
      <BotCrown width={0.62 * size} height={0.5 * size} />
    </span>
  );
}

export interface BotBadgeProps {
  /** 22 wherever the badge is shown. */
  readonly size?: number;
}

/** The mark of a bot: the backend's badge picture when it names one, else the drawn robot with its crown. */
export function BotBadge({ size = 22 }: BotBadgeProps) {
  const url = useAtomValue(botBadgeUrlProvider);
  const label = BotStrings.of(useAppLang()).bot;
  if (url === null) return <DrawnBadge size={size} label={label} />;
  return <PictureBadge key={url} url={url} size={size} label={label} />;
}

function PictureBadge({
  url,
  size,
  label,
}: {
  readonly url: string;
  readonly size: number;
  readonly label: string;
}) {
  const [failed, onError] = usePictureFailure(url);
  if (failed) return <DrawnBadge size={size} label={label} />;
  return (
    <img
      data-testid="bot-badge"
      src={url}
      alt={label}
      onError={onError}
      style={{ width: 1.1 * size, height: 1.34 * size, objectFit: 'contain', flexShrink: 0 }}
    />
  );
}

/** Around a player's picture in the seat and avatar views; it shows its child unchanged. */
export function BotMark({ children }: { readonly children?: ReactNode }) {
  return <>{children}</>;
}
