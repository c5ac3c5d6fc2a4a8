import type { CSSProperties, ReactNode } from 'react';
import { webHostUrl } from '../../core/config/app_config';
import { giftFileUrl, knownFileUrl, useGiftPicture } from '../../core/network/gift_picture';
import { useReducedMotion } from '../../core/platform/motion';
import { registerTestReset } from '../../core/test_resets';
import { SPARKLE_PLACES, badgeShine, shineBand, sparkleCount, sparklesAt } from './level_motion';
import { LIGHT_PLAQUE_TIERS, TIER_COLORS, TIER_PLAQUES } from './tier_looks.mjs';
import './wealth_badges.css';

/** The three levels a player has, each with its own badge pictures. */
export type BadgeKind = 'wealth' | 'charm' | 'play';

const FOLDERS: Readonly<Record<BadgeKind, string>> = { wealth: '_wealth', charm: '_charm', play: '_level' };

type Pair = readonly [dark: string, light: string];
const COLORS: Readonly<Record<BadgeKind, readonly Pair[]>> = TIER_COLORS;

const PLAQUE_Y = TIER_PLAQUES;

// The plaques that are light, where the number is written dark.
const LIGHT_PLAQUES: Readonly<Record<BadgeKind, ReadonlySet<number>>> = {
  wealth: new Set(LIGHT_PLAQUE_TIERS.wealth),
  charm: new Set(LIGHT_PLAQUE_TIERS.charm),
  play: new Set(LIGHT_PLAQUE_TIERS.play),
};

declare global {
  // Set by an automated run that wants every looping decoration to stand still.
  var __VELMORA_STILL__: boolean | undefined;
}

/**
 * Still motion is for automated runs only, and only when they ask for it: the page marks itself
 * before the app loads, or a browser under automation runs a build made with VITE_STILL=1.
 */
function detectStill(): boolean {
  if (globalThis.__VELMORA_STILL__ === true) return true;
  const automated = typeof navigator !== 'undefined' && navigator.webdriver === true;
  return automated && import.meta.env.VITE_STILL === '1';
}

let still: boolean | null = null;
registerTestReset(() => {
  still = null;
});

/** The rules both level badges share: tier, picture, colours and where the number sits. */
export const WealthBadges = {
  /** While set, shine, stars and the hero's layers stand still; read once, and tests may turn it. */
  get still(): boolean {
    if (still === null) still = detectStill();
    return still;
  },
  set still(value: boolean) {
    still = value;
  },
  /** The local file of a tier picture; null when it cannot be had. */
  file(level: number, kind: BadgeKind, small: boolean): Promise<string | null> {
    return giftFileUrl(WealthBadges.picture(level, kind, small));
  },
  /** A new picture every five levels, ten tiers in all. */
  tier(level: number): number {
    return Math.min(10, Math.max(1, Math.trunc((level - 1) / 5) + 1));
  },
  colorsOf(level: number, kind: BadgeKind): Pair {
    return COLORS[kind][WealthBadges.tier(level) - 1]!;
  },
  plaqueY(level: number, kind: BadgeKind): number {
    return PLAQUE_Y[kind][WealthBadges.tier(level) - 1]!;
  },
  numberColor(level: number, kind: BadgeKind): string {
    const tier = WealthBadges.tier(level);
    if (kind === 'play' && tier === 10) return '#F2CB55';
    if (LIGHT_PLAQUES[kind].has(tier)) return '#1A2640';
    return kind === 'charm' ? '#5A1622' : '#3A1F00';
  },
  picture(level: number, kind: BadgeKind, small: boolean): string {
    const tier = String(WealthBadges.tier(level)).padStart(2, '0');
    return webHostUrl(`/gifts/${FOLDERS[kind]}/t${tier}${small ? 's' : ''}.webp`);
  },
};

/** Whether looping decorations stand still here: the app-wide switch or the platform's reduced motion. */
export function useStillMotion(): boolean {
  return useReducedMotion() || WealthBadges.still;
}

export interface WealthShineProps {
  readonly periodMs: number;
  readonly strength: number;
  /** A picture whose own pixels the band may lighten; without it the band keeps to the box's rounding. */
  readonly mask?: string | null;
  readonly radius?: number | string;
  readonly children: ReactNode;
}

const BAND = shineBand(0.2)!;
/** The band the sweep moves, lit as strongly as `--shine-strength` says. */
const SHINE_GRADIENT = `linear-gradient(135deg, transparent ${BAND.stops[0] * 100}%, rgba(255,255,255,var(--shine-strength)) ${BAND.stops[1] * 100}%, transparent ${BAND.stops[2] * 100}%)`;

/**
 * The diagonal shine: one CSS animation moves a gradient band across in the first 40 % of each
 * period. Standing still it is the frame at the start of a period, where the child is plain.
 */
export function WealthShine({ periodMs, strength, mask, radius, children }: WealthShineProps) {
  const stillMotion = useStillMotion();
  const style = {
    '--shine-period': `${periodMs}ms`,
    '--shine-strength': strength,
    // A picture's own outline makes the edge; the rounding serves only where there is none.
    borderRadius: mask ? undefined : radius,
    ...(mask
      ? { maskImage: `url(${JSON.stringify(mask)})`, WebkitMaskImage: `url(${JSON.stringify(mask)})` }
      : {}),
  } as CSSProperties;
  return (
    <span className="wealth-shine">
      {children}
      {!stillMotion && (
        <span className="wealth-shine__clip" style={style} aria-hidden data-testid="wealth-shine">
          <span className="wealth-shine__band" style={{ background: SHINE_GRADIENT }} />
        </span>
      )}
    </span>
  );
}

const STAR_MS = 2400;

/** The badge's twinkling stars: one small SVG, each star on its own CSS loop. */
function Sparkles({ count, color }: { readonly count: number; readonly color: string }) {
  const stillMotion = useStillMotion();
  const fill = `color-mix(in srgb, white 75%, ${color})`;
  const full = 0.045 * 100;
  // Drawn in a 100 wide box. Still, the stars stand as they are at the start of a lap; moving,
  // each runs the same loop a step of the lap after the one before.
  const stars = stillMotion
    ? sparklesAt(0, count, 100)
    : SPARKLE_PLACES.slice(0, count).map(([x, y]) => ({ x, y, r: full, opacity: 1 }));
  return (
    <svg className="wealth-sparkles" viewBox="0 0 100 100" aria-hidden data-testid="wealth-sparkles">
      {stars.map((s, k) => {
        const x = s.x * 100;
        const y = s.y * 100;
        const style: CSSProperties = stillMotion
          ? { opacity: s.opacity, transformOrigin: `${x}px ${y}px`, transform: `scale(${s.r / full})` }
          : {
              transformOrigin: `${x}px ${y}px`,
              animationDuration: `${STAR_MS}ms`,
              animationDelay: `${(-k / count) * STAR_MS}ms`,
            };
        return (
          <path
            key={`${s.x}-${s.y}`}
            className={stillMotion ? undefined : 'wealth-sparkles__star'}
            d={`M${x} ${y - full}Q${x} ${y} ${x + full} ${y}Q${x} ${y} ${x} ${y + full}Q${x} ${y} ${x - full} ${y}Q${x} ${y} ${x} ${y - full}Z`}
            fill={fill}
            style={style}
          />
        );
      })}
    </svg>
  );
}

/** The level number, fitted to its box at any size and always read left to right. */
function BadgeNumber({
  level,
  color,
  shadow,
  style,
}: {
  level: number;
  color: string;
  shadow: string;
  style: CSSProperties;
}) {
  const text = String(level);
  const width = Math.max(1, text.length) * 60;
  return (
    <svg
      viewBox={`0 0 ${width} 100`}
      preserveAspectRatio="xMidYMid meet"
      style={style}
      aria-hidden
      data-testid="wealth-badge-number"
      direction="ltr"
    >
      <text
        x={width / 2}
        y={52}
        textAnchor="middle"
        dominantBaseline="middle"
        fontSize={100}
        fontWeight={800}
        fill={color}
        direction="ltr"
        style={{ filter: `drop-shadow(0 0 1px ${shadow})`, unicodeBidi: 'isolate' }}
      >
        {text}
      </text>
    </svg>
  );
}

/** The local file of a tier picture, asked again only for another tier, kind or size class. */
function useBadgeFile(level: number, kind: BadgeKind, small: boolean): [string | null, () => void] {
  const tier = WealthBadges.tier(level);
  return useGiftPicture(
    () => WealthBadges.file(level, kind, small),
    `${kind}-${tier}-${small}`,
    () => knownFileUrl(WealthBadges.picture(level, kind, small)),
  );
}

/** The tier picture, a gradient disc in its place until the file is there or when none comes. */
function BadgePicture({
  level,
  kind,
  size,
  file,
  broken,
}: {
  level: number;
  kind: BadgeKind;
  size: number;
  file: string | null;
  broken: () => void;
}) {
  const [dark, light] = WealthBadges.colorsOf(level, kind);
  return (
    <span className="wealth-picture" style={{ width: size, height: size }}>
      {file === null ? (
        <span
          className="wealth-picture__disc"
          data-testid="wealth-badge-disc"
          style={{ background: `linear-gradient(${light}, ${dark})` }}
        />
      ) : (
        <img
          src={file}
          alt=""
          aria-hidden
          width={size}
          height={size}
          decoding="async"
          onError={broken}
          style={{ width: size, height: size }}
        />
      )}
    </span>
  );
}

export interface WealthBadgeProps {
  readonly level: number;
  readonly kind: BadgeKind;
  readonly size: number;
  readonly glow?: boolean;
}

/** The big level badge: its tier's picture with the level on its plaque, a passing shine and, from tier 6, stars. */
export function WealthBadge({ level, kind, size, glow = false }: WealthBadgeProps) {
  const tier = WealthBadges.tier(level);
  const [, light] = WealthBadges.colorsOf(level, kind);
  const y = WealthBadges.plaqueY(level, kind);
  const shine = badgeShine(tier);
  const stars = sparkleCount(tier);
  const [file, broken] = useBadgeFile(level, kind, size <= 48);
  return (
    <span
      data-testid={`${kind}-badge-${level}`}
      className="wealth-badge"
      style={{ width: size, height: size }}
    >
      {glow && (
        <span
          className="wealth-badge__glow"
          style={{
            background: `radial-gradient(circle, color-mix(in srgb, ${light} 55%, transparent), transparent 70%)`,
          }}
        />
      )}
      {/* The band lightens only the picture's own pixels; over the disc it keeps to its round. */}
      <WealthShine periodMs={shine.periodMs} strength={shine.strength} mask={file} radius="50%">
        <BadgePicture level={level} kind={kind} size={size} file={file} broken={broken} />
      </WealthShine>
      {stars > 0 && <Sparkles count={stars} color={light} />}
      <BadgeNumber
        level={level}
        color={WealthBadges.numberColor(level, kind)}
        shadow={kind === 'play' && tier === 10 ? 'black' : 'rgba(255,255,255,0.7)'}
        style={{
          position: 'absolute',
          left: 0.32 * size,
          width: size - 0.64 * size,
          top: size * (y - 0.05),
          height: 0.1 * size,
        }}
      />
    </span>
  );
}

export interface WealthChipProps {
  readonly level: number;
  readonly kind: BadgeKind;
  readonly height: number;
}

/**
 * The small pill next to a name: the level number with the tier picture over its start edge. Long lists
 * draw many of them, so a chip is three elements whose looks come from its stylesheet and three of its
 * own values; its shine is the pill's own `::after`.
 */
export function WealthChip(props: WealthChipProps) {
  return props.level < 1 ? null : <ChipBody {...props} />;
}

function ChipBody({ level, kind, height: h }: WealthChipProps) {
  const stillMotion = useStillMotion();
  const [file, broken] = useBadgeFile(level, kind, true);
  const [dark, light] = WealthBadges.colorsOf(level, kind);
  const style = {
    '--chip-h': `${h}px`,
    '--chip-dark': dark,
    '--chip-light': light,
    '--shine-band': SHINE_GRADIENT,
  } as CSSProperties;
  return (
    <span
      data-testid={`${kind}-chip-${level}`}
      className={stillMotion ? 'wealth-chip' : 'wealth-chip wealth-chip--shine'}
      style={style}
    >
      <span className="wealth-chip__pill" dir="ltr">
        {level}
      </span>
      {file === null ? (
        <span className="wealth-chip__picture wealth-chip__disc" data-testid="wealth-badge-disc" />
      ) : (
        <img
          className="wealth-chip__picture"
          src={file}
          alt=""
          aria-hidden
          decoding="async"
          onError={broken}
        />
      )}
    </span>
  );
}
