import { byLang } from '../../core/l10n/by_lang';
import { useAppLang } from '../../core/l10n/localization_scope';
import { withOpacity } from '../../core/theme/color';
import { RoyalColors } from '../../core/theme/royal_colors';

export interface RoyalLoadingBarProps {
  readonly width: number;
  /** 0 to 1; left out, the shine runs on the splash's own animation (splash.css). */
  readonly progress?: number;
}

const HEIGHT = 8;
const SHINE_SHARE = 0.3;

/**
 * The thin gold bar of the splash. It runs once on the splash's timeline and
 * measures nothing, so assistive technology hears only that something loads.
 */
export function RoyalLoadingBar({ width, progress }: RoyalLoadingBarProps) {
  const lang = useAppLang();
  const animated = progress === undefined;
  const p = Math.min(Math.max(progress ?? 0, 0), 1);
  // The shine's alignment runs from -1.4 to 1.4 (-1 and 1 are flush with the
  // ends), so it slides in from beyond the left end and out beyond the right one.
  const alignment = p * 2.8 - 1.4;
  const shineLeft = animated ? 0 : ((alignment + 1) / 2) * (1 - SHINE_SHARE) * 100;
  return (
    <div
      role="progressbar"
      aria-label={byLang(lang, { ar: 'تحديث', en: 'Refresh', fr: 'Actualiser', de: 'Aktualisieren' })}
      data-testid="splash-loading-bar"
      style={{
        boxSizing: 'border-box',
        width,
        height: HEIGHT,
        borderRadius: 4,
        border: '1px solid #B78C3B',
        background: withOpacity(RoyalColors.navy, 0.85),
        boxShadow: `0 0 10px ${withOpacity(RoyalColors.gold, 0.25)}`,
        // The shine is placed by its physical position whatever the text direction.
        direction: 'ltr',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: 3,
          overflow: 'hidden',
          background: `linear-gradient(90deg, ${withOpacity(RoyalColors.bronze, 0.5)}, ${withOpacity(
            RoyalColors.shine,
            0.9,
          )}, ${withOpacity(RoyalColors.bronze, 0.5)})`,
        }}
      >
        <div
          data-testid="splash-loading-shine"
          className={animated ? 'splash-anim splash-bar-run' : undefined}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${shineLeft}%`,
            width: `${SHINE_SHARE * 100}%`,
            background: `linear-gradient(90deg, transparent, ${RoyalColors.cream}, transparent)`,
          }}
        />
      </div>
    </div>
  );
}
