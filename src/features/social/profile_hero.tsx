import { useAtomValue } from 'jotai';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { useRouteInSight } from '../../core/nav';
import { LoopPainter, screenRatio, useInView, useLoopCanvas } from '../../core/screen/loop_canvas';
import { useBoxSize } from '../../core/widgets/use_box_size';
import { cosmeticsOf, playerCosmeticsProvider } from '../shop';
import { useGiftPicture } from '../../core/network/gift_picture';
import { DRIFT_MS, MOTES_MS, coverDrift } from './level_motion';
import { HERO_LIGHTS } from './hero_motes_paint';
import { ProfileCovers } from './profile_covers';
import { showcaseOf, showcaseProvider } from './profile_showcase';
import { useStillMotion, WealthShine } from './wealth_badges';
import './profile_hero.css';

const driftTransform = (t: number) => {
  const { shiftY, scale } = coverDrift(t);
  return `translateY(${+shiftY.toFixed(3)}px) scale(${+scale.toFixed(4)})`;
};

const DRIFT_FRAMES: Keyframe[] = [{ transform: driftTransform(0) }, { transform: driftTransform(1) }];

/**
 * The chosen cover, breathing slowly up and in and back (16 s each way) on the Web Animations API.
 * Told to stand still while it runs, it keeps the place it has reached; from the start it rests.
 */
function DriftingCover({ coverId }: { readonly coverId: string }) {
  const layer = useRef<HTMLDivElement>(null);
  const stillMotion = useStillMotion();
  const [file, broken] = useGiftPicture(() => ProfileCovers.file(coverId, false), coverId);
  useLayoutEffect(() => {
    const el = layer.current;
    if (stillMotion || !el || typeof el.animate !== 'function') return;
    const drift = el.animate(DRIFT_FRAMES, {
      duration: DRIFT_MS,
      direction: 'alternate',
      iterations: Infinity,
      easing: 'ease-in-out',
    });
    return () => {
      try {
        drift.commitStyles();
      } catch {
        // Gone from the page: there is no place to keep.
      }
      drift.cancel();
    };
  }, [stillMotion]);
  return (
    <div className="social-hero__cover" data-testid={`profile-cover-${coverId}`}>
      <div ref={layer} className="social-hero__drift" style={{ transform: driftTransform(0) }}>
        {file !== null && <img src={file} alt="" aria-hidden decoding="async" onError={broken} />}
      </div>
    </div>
  );
}

/** The hero's motes, painted off the page's thread where the browser can. */
const heroLights = new LoopPainter(
  HERO_LIGHTS,
  () => new Worker(new URL('./hero_light_worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * The hero's light motes on one canvas: a loop that runs while motion is allowed and, standing still or
 * under another page, keeps where the lap had got to. Touches pass through to the header.
 */
function Motes() {
  const [canvasRef, size] = useBoxSize<HTMLCanvasElement>();
  const stillMotion = useStillMotion();
  const inSight = useRouteInSight();
  const inView = useInView(canvasRef, true);
  useLoopCanvas(
    heroLights,
    canvasRef,
    {
      kind: 'motes',
      width: size.width,
      height: size.height,
      ratio: screenRatio(),
      periodMs: MOTES_MS,
      params: null,
    },
    { running: !stillMotion && inSight && inView },
  );
  return <canvas ref={canvasRef} className="social-hero__motes" aria-hidden data-testid="profile-motes" />;
}

/** The gold "👑 VIP" pill under a slow shine. */
function VipRibbon() {
  return (
    <div className="social-hero__ribbon" data-testid="profile-vip-ribbon">
      <WealthShine periodMs={3200} strength={0.55} radius={999}>
        <span className="social-hero__ribbon-pill">👑 VIP</span>
      </WealthShine>
    </div>
  );
}

/**
 * The header of a profile: the player's chosen cover drifting behind the content under a darkening
 * gradient and rising motes, with the royal ribbon for VIP players. Without a showcase, or without
 * a cover in it, the violet backdrop that stands for no cover; a cover whose picture has not come
 * leaves a plain box.
 */
export function ProfileHero({ userId, children }: { readonly userId: string; readonly children: ReactNode }) {
  const cosmeticsVip = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId))).vip;
  const showcase = showcaseOf(useAtomValue(useFamilyMember(showcaseProvider, userId)));
  const cover = showcase?.cover ?? null;
  const vip = cosmeticsVip || showcase?.vip === true;
  return (
    <div data-testid="profile-hero" className="social-hero">
      {cover === null ? (
        <div className="social-hero__cover social-hero__cover--none" data-testid="profile-cover-none" />
      ) : (
        // A new cover is a new layer, drifting from rest.
        <DriftingCover key={cover} coverId={cover} />
      )}
      <div className="social-hero__shade" />
      <Motes />
      {vip && <VipRibbon />}
      <div className="social-hero__content">{children}</div>
    </div>
  );
}
