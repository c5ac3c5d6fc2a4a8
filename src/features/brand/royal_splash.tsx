import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { prefersReducedMotion } from '../../core/platform/motion';
import { BrandAssets } from '../../core/theme/brand_assets';
import type { BoxAlignment } from '../../core/theme/royal_backdrop';
import { RoyalBackdrop } from '../../core/theme/royal_backdrop';
import { RoyalColors } from '../../core/theme/royal_colors';
import { RoyalCrown } from '../../core/theme/royal_crown';
import { useRoyalLayout } from '../../core/theme/royal_layout';
import { RoyalWordmark } from '../../core/theme/royal_wordmark';
import { animationFrameClock, type FrameClock } from './frame_clock';
import { perfMark } from '../../core/perf_marks';
import { RoyalLoadingBar } from './royal_loading_bar';
import { splashLayout } from './splash_layout';
import { SplashTimeline } from './splash_timeline';

export interface RoyalSplashProps {
  /** Called once when the splash has played to its end; never after it was removed. */
  readonly onDone: () => void;
  readonly clock?: FrameClock;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

// The insets belong to the screen's physical edges, so they stay left and right in Arabic too.
const SAFE_AREA: CSSProperties = {
  ...FILL,
  paddingTop: 'env(safe-area-inset-top)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
  paddingRight: 'env(safe-area-inset-right)',
};

/**
 * Places a child of any size at an alignment of its box, the way a layout
 * alignment does: the child's own point at that alignment meets the box's.
 */
function Aligned({ at, children }: { at: BoxAlignment; children: ReactNode }) {
  const x = ((at.x + 1) / 2) * 100;
  const y = ((at.y + 1) / 2) * 100;
  return (
    <div style={FILL}>
      {/* Physical offsets on purpose: an alignment's x runs left to right in every language. */}
      <div
        style={{ position: 'absolute', left: `${x}%`, top: `${y}%`, transform: `translate(-${x}%, -${y}%)` }}
      >
        {children}
      </div>
    </div>
  );
}

interface Run {
  /** Clock time at which the controller left `from`. */
  readonly at: number;
  readonly from: number;
}

/**
 * The brand splash: backdrop, crown, wordmark and loading bar on one 2.8 s
 * timeline. It swallows touches until 2.52 s, then lets them through to the
 * screen below while it fades.
 */
export function RoyalSplash({ onDone, clock = animationFrameClock }: RoyalSplashProps) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const screen = useRoyalLayout();
  const run = useRef<Run | null>(null);
  const done = useRef(false);
  const latestOnDone = useRef(onDone);
  const [t, setT] = useState(() => (prefersReducedMotion() ? SplashTimeline.reducedMotionStart : 0));

  useLayoutEffect(() => {
    latestOnDone.current = onDone;
  });

  useEffect(() => {
    if (run.current === null) {
      // Warms the picture cache for the screens after the splash; nothing waits for it.
      BrandAssets.precache(lang).catch(() => {});
      // With reduced motion the marks stand complete at once; only the closing fade plays.
      run.current = { at: clock.now(), from: prefersReducedMotion() ? SplashTimeline.reducedMotionStart : 0 };
    }
    const { at, from } = run.current;
    let live = true;
    let handle: number | null = null;
    const tick = () => {
      handle = null;
      if (!live) return;
      perfMark('splash-first-frame');
      const value = Math.min(1, from + (clock.now() - at) / SplashTimeline.durationMs);
      setT(value);
      if (value >= 1) {
        if (!done.current) {
          done.current = true;
          latestOnDone.current();
        }
        return;
      }
      handle = clock.requestFrame(tick);
    };
    handle = clock.requestFrame(tick);
    return () => {
      live = false;
      if (handle !== null) clock.cancelFrame(handle);
    };
  }, [clock, lang]);

  const frame = SplashTimeline.frame(t);
  const layout = splashLayout(screen.width, screen.height);

  return (
    <div
      data-testid="splash"
      data-wide={layout.wide ? '' : undefined}
      style={{
        ...FILL,
        zIndex: 1,
        overflow: 'hidden',
        backgroundColor: RoyalColors.navy,
        opacity: frame.opacity,
        pointerEvents: frame.blocksTouches ? 'auto' : 'none',
      }}
    >
      <div style={{ ...FILL, opacity: frame.backdropOpacity }}>
        <RoyalBackdrop
          testId="splash-backdrop"
          picture={layout.backdropPicture}
          alignment={layout.backdropAlignment}
          vignette={layout.vignette}
          style={{ width: '100%', height: '100%' }}
        />
      </div>
      <div style={SAFE_AREA}>
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <Aligned at={layout.markAlignment}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: layout.gap }}>
              <div style={{ opacity: frame.crownOpacity, transform: `scale(${frame.crownScale})` }}>
                <RoyalCrown width={layout.crownWidth} shine={frame.crownShine} />
              </div>
              <div style={{ opacity: frame.wordmarkOpacity }}>
                <RoyalWordmark
                  width={layout.wordmarkWidth}
                  stacked={layout.wordmarkStacked}
                  label={l10n.appTitle}
                />
              </div>
            </div>
          </Aligned>
        </div>
      </div>
      <Aligned at={layout.barAlignment}>
        <div style={{ opacity: frame.barOpacity }}>
          <RoyalLoadingBar width={layout.barWidth} progress={frame.barProgress} />
        </div>
      </Aligned>
    </div>
  );
}
