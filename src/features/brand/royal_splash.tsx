import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../../core/config/assets';
import { useAppLocalizations } from '../../core/l10n/localization_scope';
import { prefersReducedMotion } from '../../core/platform/motion';
import type { BoxAlignment } from '../../core/theme/royal_backdrop';
import { RoyalBackdrop } from '../../core/theme/royal_backdrop';
import { RoyalColors } from '../../core/theme/royal_colors';
import { RoyalCrown } from '../../core/theme/royal_crown';
import { useRoyalLayout } from '../../core/theme/royal_layout';
import { RoyalWordmark } from '../../core/theme/royal_wordmark';
import { animationFrameClock, type FrameClock } from '../../core/screen/frame_clock';
import { firstPictureStart, removeFirstPicture } from './frame_clock';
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

/** Where the splash stands when this view takes over, and how long it has left. */
interface Run {
  /** Clock time at which the timeline's 0 lies (earlier with reduced motion, which starts late). */
  readonly origin: number;
}

const CROWN = 'brand/crown.webp';

/**
 * The brand splash: backdrop, crown, wordmark and loading bar on one 2.8 s timeline, animated by the
 * compositor (splash.css) from the spans of `SplashTimeline`, so no frame of it waits for this thread.
 * It takes over from the first picture in index.html at the point that picture has got to. It
 * swallows touches until 2.52 s, then lets them through to the screen below while it fades.
 */
export function RoyalSplash({ onDone, clock = animationFrameClock }: RoyalSplashProps) {
  const l10n = useAppLocalizations();
  const screen = useRoyalLayout();
  const latestOnDone = useRef(onDone);
  const [run] = useState<Run>(() => {
    const now = clock.now();
    // With reduced motion the marks stand complete at once; only the closing fade plays.
    const skipped = prefersReducedMotion()
      ? SplashTimeline.reducedMotionStart * SplashTimeline.durationMs
      : 0;
    return { origin: (firstPictureStart() ?? now) - skipped };
  });
  const [elapsedAtStart] = useState(() => clock.now() - run.origin);
  const [blocksTouches, setBlocksTouches] = useState(
    () => elapsedAtStart < SplashTimeline.touchThrough * SplashTimeline.durationMs,
  );

  useLayoutEffect(() => {
    latestOnDone.current = onDone;
  });

  useEffect(() => {
    // The first picture stays until this view has drawn a frame in its place.
    let second: number | null = null;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(removeFirstPicture);
    });
    return () => {
      cancelAnimationFrame(first);
      if (second !== null) cancelAnimationFrame(second);
    };
  }, []);

  useEffect(() => {
    const left = (fraction: number) =>
      Math.max(0, fraction * SplashTimeline.durationMs - (clock.now() - run.origin));
    const through = clock.setTimer(() => setBlocksTouches(false), left(SplashTimeline.touchThrough));
    const end = clock.setTimer(() => {
      // A page kept in the background draws no frames, so the removal above may never have run; the
      // faded first picture would then lie over the app for good and take every touch.
      removeFirstPicture();
      latestOnDone.current();
    }, left(1));
    perfMark('splash-first-frame');
    return () => {
      clock.clearTimer(through);
      clock.clearTimer(end);
    };
  }, [clock, run]);

  const layout = splashLayout(screen.width, screen.height);
  const crown = assetUrl(CROWN);
  // Every animation of the splash continues from where the timeline stands now.
  const timing = { '--splash-delay': `${-elapsedAtStart}ms` } as CSSProperties;

  return (
    <div
      data-testid="splash"
      data-wide={layout.wide ? '' : undefined}
      className="splash-anim splash-out"
      style={{
        ...FILL,
        ...timing,
        zIndex: 1,
        overflow: 'hidden',
        backgroundColor: RoyalColors.navy,
        pointerEvents: blocksTouches ? 'auto' : 'none',
      }}
    >
      <div className="splash-anim splash-backdrop" style={FILL}>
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
              <div className="splash-anim splash-crown-fade" data-testid="splash-crown">
                <div className="splash-anim splash-crown-grow" style={{ position: 'relative' }}>
                  <RoyalCrown width={layout.crownWidth} />
                  <div
                    className="splash-crown-shine"
                    style={{ maskImage: `url("${crown}")`, WebkitMaskImage: `url("${crown}")` }}
                  >
                    <div className="splash-anim splash-crown-band" />
                  </div>
                </div>
              </div>
              <div className="splash-anim splash-wordmark">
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
        <div className="splash-anim splash-bar">
          <RoyalLoadingBar width={layout.barWidth} />
        </div>
      </Aligned>
    </div>
  );
}
