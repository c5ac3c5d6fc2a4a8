import { useEffect, useRef, useState } from 'react';
import { AssetPicture } from '../../core/widgets/asset_picture';
import { goldFrame, HomeGoldButton } from './home_look';

/** One banner slide. */
export interface Slide {
  readonly title: string;
  readonly body: string;
  readonly action: string;
  readonly onTap: () => void;
  /** The backdrop's path under the asset folder ("home/banner_tolbek.webp"). */
  readonly backdrop?: string;
  /** The badge's path under the asset folder; a photo (`.jpg`) is drawn round. */
  readonly badge?: string;
  readonly colors: readonly [string, string];
}

/** The banner turns to its next slide this often, whatever the player swipes in between. */
export const BANNER_PERIOD_MS = 6000;
/**
 * The slides out of sight draw their pictures this long after the banner came, well before its first turn: the
 * start fetches only the shown slide's pictures.
 */
export const BANNER_PICTURES_AHEAD_MS = BANNER_PERIOD_MS / 2;
/** A finger must travel this far across the banner for a swipe. */
const SWIPE_PX = 40;

/** The slide a swipe lands on: the next or previous one, never past either end. */
export function swipeTarget(index: number, count: number, dx: number): number {
  if (dx <= -SWIPE_PX) return Math.min(count - 1, index + 1);
  if (dx >= SWIPE_PX) return Math.max(0, index - 1);
  return index;
}

function Badge({ picture }: { readonly picture: string }) {
  const round = picture.endsWith('.jpg');
  return (
    <AssetPicture path={picture} className={round ? 'home-badge home-badge--round' : 'home-badge'} lazy />
  );
}

function SlideView({
  slide,
  index,
  pictures,
}: {
  readonly slide: Slide;
  readonly index: number;
  /** False keeps the slide's pictures out for now: its gradient and words stand alone. */
  readonly pictures: boolean;
}) {
  return (
    <div className="home-slide" data-testid={`home-slide-${index}`} onClick={slide.onTap} role="group">
      {pictures && slide.backdrop ? (
        <AssetPicture path={slide.backdrop} className="home-slide-bg" />
      ) : (
        <div
          className="home-slide-bg"
          style={{ background: `radial-gradient(circle at 35% 50%, ${slide.colors[0]}, ${slide.colors[1]})` }}
        />
      )}
      <div className="home-slide-veil" />
      {/* The badge sits on the left and the words on the right in every language. */}
      <div className="home-slide-row" dir="ltr">
        <div className="home-slide-half">
          {pictures && slide.badge ? <Badge picture={slide.badge} /> : null}
        </div>
        <div className="home-slide-half" dir="auto">
          <p className="home-slide-title">{slide.title}</p>
          <p className="home-slide-body">{slide.body}</p>
          <HomeGoldButton label={slide.action} onTap={slide.onTap} height={30} chevron />
        </div>
      </div>
    </div>
  );
}

/**
 * The rotating offers. The timer keeps one rhythm from the banner's creation: a swipe moves the
 * slide at once but does not restart the count to the next turn.
 */
export function HomeBanner({ slides }: { readonly slides: readonly Slide[] }) {
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const trackRef = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ x: number; moved: boolean } | null>(null);
  const swiped = useRef(false);
  const [allPictures, setAllPictures] = useState(false);
  // A slide that has been shown keeps its pictures, so none goes blank while it slides away.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set(shown).add(index));
  const count = slides.length;

  useEffect(() => {
    const timer = setTimeout(() => setAllPictures(true), BANNER_PICTURES_AHEAD_MS);
    return () => clearTimeout(timer);
  }, []);

  const show = (page: number) => {
    indexRef.current = page;
    setIndex(page);
  };

  useEffect(() => {
    const timer = setInterval(() => {
      // A tick before the pager is on screen has nothing to turn.
      if (trackRef.current === null || count === 0) return;
      const next = (indexRef.current + 1) % count;
      indexRef.current = next;
      setIndex(next);
    }, BANNER_PERIOD_MS);
    return () => clearInterval(timer);
  }, [count]);

  return (
    <div data-testid="home-banner-block">
      <div className="home-banner-frame" data-testid="home-banner" style={goldFrame(18)}>
        <div
          ref={trackRef}
          className="home-banner-track"
          dir="ltr"
          style={{ transform: `translateX(${-100 * index}%)` }}
          onPointerDown={(e) => {
            swipe.current = { x: e.clientX, moved: false };
          }}
          onPointerUp={(e) => {
            const start = swipe.current;
            swipe.current = null;
            if (start === null) return;
            const target = swipeTarget(indexRef.current, count, e.clientX - start.x);
            swiped.current = Math.abs(e.clientX - start.x) >= SWIPE_PX;
            if (target !== indexRef.current) show(target);
          }}
          onClickCapture={(e) => {
            // The lift of a swipe is not a tap on the slide.
            if (swiped.current) {
              swiped.current = false;
              e.stopPropagation();
            }
          }}
        >
          {slides.map((slide, i) => (
            <SlideView
              key={i}
              slide={slide}
              index={i}
              pictures={allPictures || i === index || shown.has(i)}
            />
          ))}
        </div>
      </div>
      <div className="home-dots" aria-hidden="true">
        {slides.map((_, i) => (
          <span
            key={i}
            className="home-dot"
            data-testid={`home-dot-${i}`}
            data-current={i === index ? '' : undefined}
          />
        ))}
      </div>
    </div>
  );
}
