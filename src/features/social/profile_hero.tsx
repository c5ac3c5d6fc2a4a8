import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { useRouteInSight } from '../../core/nav';
import { fitCanvas } from '../../core/theme/fit_canvas';
import { cosmeticsOf, playerCosmeticsProvider } from '../shop';
import { useGiftPicture } from '../../core/network/gift_picture';
import { DRIFT_MS, MOTES_MS, coverDrift, heroMotes, moteAt, moteGlow } from './level_motion';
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

/**
 * The hero's light motes on one canvas: a frame loop that draws them while motion is allowed and,
 * standing still, one frame where the lap had got to. Touches pass through to the header.
 */
function Motes() {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const lap = useRef(0);
  const stillMotion = useStillMotion();
  const inSight = useRouteInSight();
  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext?.('2d');
    // Under another page the motes keep what they last drew and take up their lap when back.
    if (!canvas || !ctx || !inSight) return;
    const draw = (v: number) => {
      if (canvas.clientWidth === 0 || canvas.clientHeight === 0) return;
      const { width, height } = fitCanvas(canvas, ctx);
      for (const mote of heroMotes()) {
        const at = moteAt(mote, v, width, height);
        if (at.opacity <= 0) continue;
        const { reach, stops } = moteGlow(mote.radius, at.opacity);
        const glow = ctx.createRadialGradient(at.x, at.y, 0, at.x, at.y, reach);
        for (const [offset, alpha] of stops) glow.addColorStop(offset, `rgba(255, 233, 166, ${alpha})`);
        ctx.fillStyle = glow;
        ctx.beginPath();
        ctx.arc(at.x, at.y, reach, 0, 2 * Math.PI);
        ctx.fill();
      }
    };
    if (stillMotion) {
      draw(lap.current);
      return;
    }
    const start = performance.now() - lap.current * MOTES_MS;
    let frame = requestAnimationFrame(function tick(now: number) {
      lap.current = ((((now - start) % MOTES_MS) + MOTES_MS) % MOTES_MS) / MOTES_MS;
      draw(lap.current);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [stillMotion, inSight]);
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
