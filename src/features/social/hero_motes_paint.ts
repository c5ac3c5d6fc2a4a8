import type { LoopContext, LoopPainters } from '../../core/screen/loop_board';
import { heroMotes, moteAt, moteGlow } from './level_motion';

/** One frame of the hero's rising motes at lap v (0 .. 1) in a w x h box. */
export function paintMotes(ctx: LoopContext, w: number, h: number, v: number): void {
  ctx.clearRect(0, 0, w, h);
  if (w === 0 || h === 0) return;
  for (const mote of heroMotes()) {
    const at = moteAt(mote, v, w, h);
    if (at.opacity <= 0) continue;
    const { reach, stops } = moteGlow(mote.radius, at.opacity);
    const glow = ctx.createRadialGradient(at.x, at.y, 0, at.x, at.y, reach);
    for (const [offset, alpha] of stops) glow.addColorStop(offset, `rgba(255, 233, 166, ${alpha})`);
    ctx.fillStyle = glow;
    ctx.beginPath();
    ctx.arc(at.x, at.y, reach, 0, 2 * Math.PI);
    ctx.fill();
  }
}

/** The profile hero's loops, painted on the page or in the hero's worker. */
export const HERO_LIGHTS: LoopPainters = {
  motes: (ctx, w, h, lap) => paintMotes(ctx, w, h, lap),
};
