import { useAtomValue } from 'jotai';
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useRouteInSight } from '../../core/nav';
import { useReducedMotion } from '../../core/platform/motion';
import { LoopPainter, screenRatio, useInView, useLoopCanvas } from '../../core/screen/loop_canvas';
import { ArtIcon } from '../../core/widgets/art_icon';
import { ArtIcons } from '../../core/widgets/art_icons';
import { ArtText } from '../../core/widgets/art_text';
import { useBoxSize } from '../../core/widgets/use_box_size';
import { cosmeticsOf, playerCosmeticsProvider, vipEmblems, type PlayerCosmetics } from '../shop';
import { catalogOf, royalCatalogProvider } from './royal';
import { royalHas } from './royal_perks';
import { AURA_CYCLE_MS, ROYAL_LIGHTS, SHINE_SWEEP_MS } from './royal_light_paint';
import './royal_widgets.css';

export { paintAura, withAlpha, type AuraCanvas } from './royal_light_paint';

/** The royal tiers' moving lights, painted off the page's thread where the browser can. */
const royalLights = new LoopPainter(
  ROYAL_LIGHTS,
  () => new Worker(new URL('./royal_light_worker.ts', import.meta.url), { type: 'module' }),
);

/** Whether the royal lights may move: not under reduced motion, not for plain-art runs. */
export function useLightsMove(): boolean {
  return !useReducedMotion() && !ArtIcons.plain;
}

/**
 * A slanted band of light sweeping over its child every 3.6 s; still under reduced motion, resting while
 * off view or under another page.
 */
export function RoyalShine({ children, color }: { readonly children: ReactNode; readonly color: string }) {
  const moving = useLightsMove();
  const inSight = useRouteInSight();
  const [box, size] = useBoxSize<HTMLSpanElement>();
  const inView = useInView(box, true);
  const light = useRef<HTMLCanvasElement | null>(null);
  useLoopCanvas(
    royalLights,
    light,
    {
      kind: 'shine',
      width: size.width,
      height: size.height,
      ratio: screenRatio(),
      periodMs: SHINE_SWEEP_MS,
      params: null,
    },
    moving ? { running: inSight && inView } : { running: false, at: 0 },
  );
  return (
    <span ref={box} className="royal-shine" data-moving={moving} data-edge={color}>
      {children}
      <canvas ref={light} className="royal-shine__light" aria-hidden />
    </span>
  );
}

export interface RoyalAuraProps {
  readonly color: string;
  readonly size: number;
  /** The catalogue picture in the middle. */
  readonly icon: string;
  readonly strength?: number;
}

/** A pulsing glow with turning rays and twinkling sparks behind a catalogue picture. */
export function RoyalAura({ color, size, icon, strength = 1 }: RoyalAuraProps) {
  const box = useRef<HTMLSpanElement | null>(null);
  const canvas = useRef<HTMLCanvasElement | null>(null);
  const moving = useLightsMove();
  const inSight = useRouteInSight();
  const inView = useInView(box, true);
  // Resting (under another page or scrolled away) the aura keeps its last picture and takes its lap up
  // again from there; under reduced motion it shows the cycle's start.
  useLoopCanvas(
    royalLights,
    canvas,
    {
      kind: 'aura',
      width: size,
      height: size,
      ratio: screenRatio(),
      periodMs: AURA_CYCLE_MS,
      params: { color, strength },
    },
    moving ? { running: inSight && inView } : { running: false, at: 0 },
  );
  return (
    <span ref={box} className="royal-aura" data-testid="royal-aura" style={{ width: size, height: size }}>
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
