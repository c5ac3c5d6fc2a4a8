import { useId } from 'react';
import { useAppLang, useAppLocalizations } from '../l10n/localization_scope';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { RoyalColors } from '../theme/royal_colors';

const LIGHT = '#F2D77A';
const DEEP = '#D4AF37';

/** The product name in the script the page is not written in: Latin capitals under Arabic, else Arabic. */
export function otherScriptName(lang: string): string {
  return lang === 'ar'
    ? lookupAppLocalizations('en').appTitle.toUpperCase()
    : lookupAppLocalizations('ar').appTitle;
}

/** The product logo: the painted crown, the name, and the name in the other script between gold rules. */
export function AppLogo() {
  const lang = useAppLang();
  const texts = useAppLocalizations();
  return (
    <div
      data-testid="app-logo"
      role="img"
      aria-label={texts.appTitle}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}
    >
      <CrownMark width={64} height={40} />
      <span style={{ color: RoyalColors.gold, fontSize: 34, fontWeight: 700, lineHeight: 1.2 }}>
        {texts.appTitle}
      </span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        <GoldRule />
        <span
          data-testid="app-logo-other"
          style={{ color: RoyalColors.gold, fontSize: 12, fontWeight: 600, letterSpacing: 4 }}
        >
          {otherScriptName(lang)}
        </span>
        <GoldRule />
      </span>
    </div>
  );
}

/** A short thin line that fades in and out of gold, the same way in either reading direction. */
function GoldRule() {
  return (
    <span
      aria-hidden="true"
      style={{
        display: 'inline-block',
        width: 28,
        height: 1,
        background: `linear-gradient(to right, transparent, ${DEEP}, transparent)`,
      }}
    />
  );
}

/** The crown drawn from the box's size alone: body, band, jewel and three pearls. */
function CrownMark({ width: w, height: h }: { readonly width: number; readonly height: number }) {
  // An id of plain characters reads the same inside url() in every engine.
  const gradient = `app-logo-crown-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const body = [
    [0.08 * w, 0.85 * h],
    [0, 0.25 * h],
    [0.3 * w, 0.55 * h],
    [0.5 * w, 0.05 * h],
    [0.7 * w, 0.55 * h],
    [w, 0.25 * h],
    [0.92 * w, 0.85 * h],
  ]
    .map(([x, y]) => `${x},${y}`)
    .join(' ');
  const fill = `url(#${gradient})`;
  return (
    <svg
      aria-hidden="true"
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      // Pearls reach past the box's edges by their radius, as painted strokes would.
      overflow="visible"
      style={{ display: 'block' }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2={h} gradientUnits="userSpaceOnUse">
          <stop offset="0" stopColor={LIGHT} />
          <stop offset="1" stopColor={DEEP} />
        </linearGradient>
      </defs>
      <polygon points={body} fill={fill} />
      <rect x={0.08 * w} y={0.85 * h} width={0.84 * w} height={0.15 * h} rx={2} ry={2} fill={fill} />
      <circle cx={0.5 * w} cy={0.62 * h} r={0.08 * h} fill="#E57373" />
      {[
        [0, 0.25 * h],
        [0.5 * w, 0.05 * h],
        [w, 0.25 * h],
      ].map(([cx, cy], i) => (
        <circle key={i} cx={cx} cy={cy} r={0.07 * h} fill={LIGHT} />
      ))}
    </svg>
  );
}
