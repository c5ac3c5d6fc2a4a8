import { useAtomValue } from 'jotai';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useRouteInSight } from '../../core/nav';
import { useReducedMotion } from '../../core/platform/motion';
import { useFrameClock } from '../../core/screen/frame_clock';
import { ArtIcon } from '../../core/widgets/art_icon';
import { ArtIcons } from '../../core/widgets/art_icons';
import { ArtText } from '../../core/widgets/art_text';
import { cosmeticsOf, playerCosmeticsProvider, vipEmblems, type PlayerCosmetics } from '../shop';
import { catalogOf, royalCatalogProvider } from './royal';
import { royalHas } from './royal_perks';
import './royal_widgets.css';

/** Whether the royal lights may move: not under reduced motion, not for plain-art runs. */
export function useLightsMove(): boolean {
  return !useReducedMotion() && !ArtIcons.plain;
}

/** A slanted band of light sweeping over its child every 3.6 s; still under reduced motion. */
export function RoyalShine({ children, color }: { readonly children: ReactNode; readonly color: string }) {
  const moving = useLightsMove();
  return (
    <span className="royal-shine" data-moving={moving} data-edge={color}>
      {children}
    </span>
  );
}

/** The sparks of the aura: where they sit (as fractions of the box) and their twinkle phase. */
const SPARKS: readonly (readonly [number, number, number])[] = [
  [0.18, 0.22, 0.0],
  [0.82, 0.3, 0.33],
  [0.74, 0.8, 0.66],
  [0.24, 0.74, 0.5],
  [0.52, 0.08, 0.15],
];

/** The part of a 2D context the aura paints with, so tests can record what is drawn. */
export type AuraCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'beginPath'
  | 'arc'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'createRadialGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'globalAlpha'
  | 'clearRect'
>;

export function withAlpha(color: string, alpha: number): string {
  const hex = color.replace('#', '');
  const rgb = hex.length >= 6 ? hex.slice(-6) : 'ffffff';
  const a = Math.max(0, Math.min(1, alpha));
  return `rgba(${parseInt(rgb.slice(0, 2), 16)}, ${parseInt(rgb.slice(2, 4), 16)}, ${parseInt(rgb.slice(4, 6), 16)}, ${a.toFixed(3)})`;
}

/** One frame of the aura at cycle point t (0 .. 1) in a w x h box. */
export function paintAura(
  ctx: AuraCanvas,
  w: number,
  h: number,
  t: number,
  color: string,
  strength: number,
): void {
  const s = Math.min(w, h);
  const r = s / 2;
  const cx = w / 2;
  const cy = h / 2;
  const p = Math.sin(4 * Math.PI * t) * 0.5 + 0.5;
  ctx.clearRect(0, 0, w, h);

  const glow = ctx.createRadialGradient(cx, cy, 0, cx, cy, 0.7 * r);
  glow.addColorStop(0, withAlpha(color, (0.42 + 0.18 * p) * strength));
  glow.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = glow;
  ctx.beginPath();
  ctx.arc(cx, cy, r * (0.62 + 0.06 * p), 0, 2 * Math.PI);
  ctx.fill();

  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(2 * Math.PI * t);
  const rays = ctx.createRadialGradient(0, 0, 0, 0, 0, r);
  rays.addColorStop(0, withAlpha(color, 0.3 * strength));
  rays.addColorStop(1, withAlpha(color, 0));
  ctx.fillStyle = rays;
  for (let i = 0; i < 12; i++) {
    const a = (2 * Math.PI * i) / 12;
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(Math.cos(a - 0.07) * r, Math.sin(a - 0.07) * r);
    ctx.lineTo(Math.cos(a + 0.07) * r, Math.sin(a + 0.07) * r);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();

  for (const [fx, fy, phase] of SPARKS) {
    const v = Math.sin((3 * t + phase) * 2 * Math.PI);
    if (v <= 1e-9) continue;
    const x = fx * w;
    const y = fy * h;
    const half = 0.07 * r * v;
    ctx.strokeStyle = withAlpha('#FFFFFF', 0.9 * v * strength);
    ctx.lineWidth = 1.3;
    ctx.lineCap = 'round';
    ctx.beginPath();
    ctx.moveTo(x - half, y);
    ctx.lineTo(x + half, y);
    ctx.moveTo(x, y - half);
    ctx.lineTo(x, y + half);
    ctx.stroke();
    ctx.fillStyle = withAlpha('#FFFFFF', v * strength);
    ctx.beginPath();
    ctx.arc(x, y, 1.4 * v, 0, 2 * Math.PI);
    ctx.fill();
  }
}

const AURA_CYCLE_MS = 9000;

export interface RoyalAuraProps {
  readonly color: string;
  readonly size: number;
  /** The catalogue picture in the middle. */
  readonly icon: string;
  readonly strength?: number;
}

/** A pulsing glow with turning rays and twinkling sparks behind a catalogue picture. */
export function RoyalAura({ color, size, icon, strength = 1 }: RoyalAuraProps) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const moving = useLightsMove();
  const inSight = useRouteInSight();
  const clock = useFrameClock();
  // Where the cycle had got to when the aura went under another page, to take it up from there.
  const lap = useRef(0);
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext?.('2d');
    // Under another page the aura keeps what it last drew.
    if (!el || !ctx || !inSight) return;
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 2;
    const side = Math.round(size * ratio);
    // Sizing a canvas wipes it, and an aura back in sight keeps its last picture until the next frame.
    if (el.width !== side || el.height !== side) {
      el.width = side;
      el.height = side;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    const draw = (t: number) => paintAura(ctx, size, size, t, color, strength);
    if (!moving) {
      lap.current = 0;
      draw(0);
      return;
    }
    const start = clock.now() - lap.current * AURA_CYCLE_MS;
    return clock.onFrame((now) => {
      lap.current = ((((now - start) % AURA_CYCLE_MS) + AURA_CYCLE_MS) % AURA_CYCLE_MS) / AURA_CYCLE_MS;
      draw(lap.current);
    });
  }, [color, size, strength, moving, inSight, clock]);
  return (
    <span className="royal-aura" data-testid="royal-aura" style={{ width: size, height: size }}>
      <canvas ref={canvas} aria-hidden style={{ width: size, height: size }} />
      <span className="royal-aura__icon">
        <ArtIcon name={icon} size={size * 0.78} />
      </span>
    </span>
  );
}

/** The colours of a player's royal marks, light to deep, and one darker colour. */
export interface RoyalTint {
  readonly colors: readonly string[];
  readonly dark: string;
}

const tint = (colors: string[], dark: string): RoyalTint => ({ colors, dark });
const PLAIN_TINT = tint(['#BFE3FF', '#7FB8F0'], '#3F6FA8');
const KING_TINTS = [
  PLAIN_TINT,
  tint(['#B8F5D6', '#4CC38A'], '#2E7D5B'),
  tint(['#FFE9A6', '#E0A93A'], '#9C7524'),
  tint(['#FFC2B5', '#E5574A'], '#9C2F2A'),
  tint(['#FFF3C4', '#FFC94D', '#E38B2C'], '#C79B3A'),
];
const EMPEROR_TINTS = [
  tint(['#D9D2F5', '#9C8BE0'], '#5D4A92'),
  tint(['#E7CCFF', '#B073F0'], '#6E3FB0'),
  tint(['#D6E4FF', '#6F8CFF'], '#3247A8'),
  tint(['#C9F7E0', '#3FBF7F'], '#1F7A4E'),
  tint(['#FFF1B8', '#F5B83D', '#B66BFF'], '#D4AF37'),
];
const FEMALE_TINTS = [
  tint(['#FFD6E8', '#F08DB5'], '#A8527A'),
  tint(['#FFE0EC', '#E77FC0'], '#A3407E'),
  tint(['#FFE6D9', '#F2A07B', '#E77FC0'], '#B0657A'),
  tint(['#F7D9FF', '#C27BF2', '#F08DB5'], '#9257B8'),
  tint(['#FFF6D5', '#F5C27A', '#F08DB5', '#C27BF2'], '#D9A0B8'),
];

const bound = (n: number | null) => Math.max(0, Math.min(5, n ?? 0));

export const RoyalTint = {
  plain: PLAIN_TINT,
  /** A woman's tint follows her higher standing; a man's the higher ladder, a tie going to the Emperor's. */
  of(cosmetics: Pick<PlayerCosmetics, 'kingTier' | 'emperorRank' | 'female'>): RoyalTint {
    const k = bound(cosmetics.kingTier);
    const e = bound(cosmetics.emperorRank);
    const m = Math.max(k, e);
    if (m === 0) return PLAIN_TINT;
    if (cosmetics.female) return FEMALE_TINTS[m - 1]!;
    return k > e ? KING_TINTS[k - 1]! : EMPEROR_TINTS[e - 1]!;
  },
};

export interface RoyalNameProps {
  readonly userId: string;
  readonly name: string;
  readonly style?: CSSProperties;
}

/** A player's name; with the name perk, in the player's tint, shining. */
export function RoyalName({ userId, name, style }: RoyalNameProps) {
  const cosmetics = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId)));
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  const oneLine: CSSProperties = {
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    ...style,
  };
  if (!royalHas(catalog, cosmetics, 'name'))
    return <ArtText text={name} style={style} maxLines={1} overflow="ellipsis" />;
  const colors = RoyalTint.of(cosmetics).colors;
  const stops = colors.length === 1 ? [colors[0], colors[0]] : colors;
  return (
    <RoyalShine key={`royal-name-${userId}`} color={colors[0]!}>
      <span
        data-testid={`royal-name-${userId}`}
        style={{
          ...oneLine,
          display: 'inline-block',
          maxWidth: '100%',
          background: `linear-gradient(to right, ${stops.join(', ')})`,
          WebkitBackgroundClip: 'text',
          backgroundClip: 'text',
          color: 'transparent',
        }}
      >
        {name}
      </span>
    </RoyalShine>
  );
}

/** A player's pretty number in a gold capsule, or the caller's own view when the player has none. */
export function RoyalNumber({ userId, fallback }: { readonly userId: string; readonly fallback: ReactNode }) {
  const cosmetics = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId)));
  if (cosmetics.prettyNumber === null) return <>{fallback}</>;
  return (
    <span className="royal-number" data-testid={`royal-number-${userId}`} dir="ltr">
      <ArtIcon name="royal_plaque" size={20} />
      <RoyalShine color="#F6DFA6">
        <span className="royal-number__digits">{String(cosmetics.prettyNumber)}</span>
      </RoyalShine>
    </span>
  );
}

/** A player's royal emblems: the King's, then the Emperor's; nothing for a player with neither. */
export function VipBadge({ userId, size }: { readonly userId: string; readonly size: number }) {
  const lang = useAppLang();
  const cosmetics = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId)));
  const catalog = catalogOf(useAtomValue(royalCatalogProvider));
  const { king, emperor } = vipEmblems(cosmetics);
  if (king === null && emperor === null) return null;
  const emblem = (kind: 'king' | 'emperor', tier: number) => {
    const name = catalog.tier(kind, tier)?.name(cosmetics.female, lang) ?? '';
    return (
      <span
        key={kind}
        data-testid={`${kind}-badge`}
        title={name}
        aria-label={name}
        role="img"
        className="vip-badge__emblem"
      >
        <ArtIcon name={`royal_${kind}_${cosmetics.female ? 'f' : 'm'}_${tier}`} size={size} decorative />
      </span>
    );
  };
  return (
    <span data-testid="vip-badge" className="vip-badge">
      {king !== null && emblem('king', king)}
      {emperor !== null && emblem('emperor', emperor)}
    </span>
  );
}
