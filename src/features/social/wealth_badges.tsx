import { useState } from 'react';
import { webHostUrl } from '../../core/config/app_config';

/** The three levels a player has, each with its own badge pictures. */
export type BadgeKind = 'wealth' | 'charm' | 'play';

const FOLDERS: Readonly<Record<BadgeKind, string>> = { wealth: '_wealth', charm: '_charm', play: '_level' };

type Pair = readonly [dark: string, light: string];
const COLORS: Readonly<Record<BadgeKind, readonly Pair[]>> = {
  wealth: [
    ['#6E4220', '#C98B4F'],
    ['#3F5277', '#A9BCD6'],
    ['#7A1717', '#E0B23A'],
    ['#0D5A33', '#E0B23A'],
    ['#123E8C', '#4F8FEA'],
    ['#7C0D1C', '#E8455A'],
    ['#45177A', '#A75BE6'],
    ['#4E5A70', '#D5DEEA'],
    ['#2E6FA8', '#C8ECFF'],
    ['#1C1206', '#F0B429'],
  ],
  charm: [
    ['#8A4B45', '#E7A9A0'],
    ['#7D5A6E', '#F6C6DE'],
    ['#8E1B2A', '#E0B23A'],
    ['#9C3F5A', '#F59AB8'],
    ['#8A1460', '#E94CB0'],
    ['#7C0D1C', '#F0506A'],
    ['#5E1F7A', '#D27BE8'],
    ['#8C6A7E', '#FFE0EC'],
    ['#B0507A', '#FFD6E8'],
    ['#1C0A10', '#FF7EB3'],
  ],
  play: [
    ['#6E4220', '#C98B4F'],
    ['#4A5568', '#CBD5E0'],
    ['#0B5D3B', '#E0B23A'],
    ['#7A5A12', '#F2CB55'],
    ['#123E8C', '#E0B23A'],
    ['#7C0D1C', '#E0B23A'],
    ['#171210', '#E0B23A'],
    ['#4E5A70', '#D5DEEA'],
    ['#2E6FA8', '#C8ECFF'],
    ['#1C1206', '#F0B429'],
  ],
};

const PLAQUE_Y: Readonly<Record<BadgeKind, readonly number[]>> = {
  wealth: [0.805, 0.805, 0.795, 0.795, 0.8, 0.8, 0.805, 0.805, 0.81, 0.8],
  charm: [0.807, 0.807, 0.805, 0.8, 0.815, 0.81, 0.8, 0.807, 0.795, 0.8],
  play: [0.8, 0.79, 0.79, 0.795, 0.78, 0.785, 0.78, 0.785, 0.785, 0.755],
};

// The plaques that are light, where the number is written dark.
const LIGHT_PLAQUES: Readonly<Record<BadgeKind, ReadonlySet<number>>> = {
  wealth: new Set([2, 9]),
  charm: new Set(),
  play: new Set([2, 8, 9]),
};

/** The rules both level badges share: tier, picture, colours and where the number sits. */
export const WealthBadges = {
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

export interface WealthBadgeProps {
  readonly level: number;
  readonly kind: BadgeKind;
  readonly size: number;
  readonly glow?: boolean;
}

/** The big level badge: its tier's picture with the level on its plaque. */
export function WealthBadge({ level, kind, size, glow = false }: WealthBadgeProps) {
  const src = WealthBadges.picture(level, kind, size <= 48);
  const [failed, setFailed] = useState<string | null>(null);
  const [dark, light] = WealthBadges.colorsOf(level, kind);
  return (
    <span
      data-testid={`${kind}-badge-${level}`}
      style={{ position: 'relative', display: 'inline-block', width: size, height: size, flex: 'none' }}
    >
      {glow && (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: `radial-gradient(circle, color-mix(in srgb, ${light} 55%, transparent), transparent 70%)`,
          }}
        />
      )}
      {failed === src ? (
        <span
          style={{
            position: 'absolute',
            inset: '10%',
            borderRadius: '50%',
            background: `linear-gradient(${light}, ${dark})`,
          }}
        />
      ) : (
        <img
          src={src}
          alt=""
          aria-hidden
          width={size}
          height={size}
          onError={() => setFailed(src)}
          style={{ position: 'absolute', inset: 0, width: size, height: size }}
        />
      )}
      <span
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: `${WealthBadges.plaqueY(level, kind) * 100}%`,
          transform: 'translateY(-50%)',
          textAlign: 'center',
          fontWeight: 800,
          fontSize: size * 0.2,
          lineHeight: 1,
          color: WealthBadges.numberColor(level, kind),
        }}
        dir="ltr"
      >
        {level}
      </span>
    </span>
  );
}
