import { withOpacity } from '../../core/theme/color';
import type { BoxAlignment } from '../../core/theme/royal_backdrop';
import { RoyalDevice, RoyalLayout } from '../../core/theme/royal_layout';

/** Where everything of one splash frame goes, for one screen size. */
export interface SplashLayout {
  readonly wide: boolean;
  readonly crownWidth: number;
  readonly wordmarkWidth: number;
  readonly wordmarkStacked: boolean;
  /** Between the crown and the wordmark. */
  readonly gap: number;
  readonly backdropPicture: string;
  readonly backdropAlignment: BoxAlignment;
  readonly vignetteCenter: BoxAlignment;
  /** A fraction of the shorter side of the screen. */
  readonly vignetteRadius: number;
  /** The vignette as a CSS gradient for this screen. */
  readonly vignette: string;
  readonly markAlignment: BoxAlignment;
  readonly barAlignment: BoxAlignment;
  readonly barWidth: number;
}

const GAP_FACTOR: Record<RoyalDevice, number> = {
  smallPhone: 0.85,
  phone: 1,
  phoneLandscape: 0.75,
  tablet: 1.25,
  tabletLandscape: 1.3,
};

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

function vignetteGradient(center: BoxAlignment, radius: number, width: number, height: number): string {
  const x = ((center.x + 1) / 2) * 100;
  const y = ((center.y + 1) / 2) * 100;
  const r = Math.round(radius * Math.min(width, height) * 100) / 100;
  return `radial-gradient(circle ${r}px at ${x}% ${y}%, ${withOpacity('#07101F', 0.7)}, ${withOpacity('#07101F', 0)})`;
}

export function splashLayout(width: number, height: number): SplashLayout {
  const metrics = RoyalLayout.of(width, height);
  const scale = metrics.logoScale;
  const wide = width > height;
  const vignetteCenter = wide ? { x: 0, y: -0.04 } : { x: 0, y: -0.12 };
  const vignetteRadius = wide ? 0.55 : 0.7;
  return {
    wide,
    // The wide forms are drawn from the tablet-landscape sizes (scale 1.4) and kept readable on
    // short landscape phones and not oversized on big screens.
    crownWidth: wide ? clamp((scale * 308) / 1.4, 180, 340) : scale * 220,
    wordmarkWidth: wide ? clamp((scale * 406) / 1.4, 240, 440) : scale * 290,
    wordmarkStacked: !wide,
    gap: 14 * GAP_FACTOR[metrics.device],
    backdropPicture: wide ? 'brand/bg_splash_tablet.webp' : 'brand/bg_splash_phone.webp',
    backdropAlignment: wide ? { x: 0, y: 0 } : { x: 0, y: -0.2 },
    vignetteCenter,
    vignetteRadius,
    vignette: vignetteGradient(vignetteCenter, vignetteRadius, width, height),
    markAlignment: wide ? { x: 0, y: -0.04 } : { x: 0, y: -0.16 },
    barAlignment: { x: 0, y: 0.76 },
    barWidth: wide ? 300 : 220,
  };
}
