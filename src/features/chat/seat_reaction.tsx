import './room_fun_views.css';
import { useLayoutEffect, useRef } from 'react';
import { Curves } from '../../core/theme/curves';
import { ArtText } from '../../core/widgets/art_text';
import { useRoomGamesStill } from './chat_fun';

/** One run of a seat's reaction, in milliseconds. */
export const SEAT_REACTION_MS = 1800;

/** Where the popping emoji stands at progress t (0..1) of its run, over a seat avatar of `size` px. */
export function seatReactionAt(t: number, size: number): { scale: number; rise: number; opacity: number } {
  const scale = t < 0.2 ? 1.2 * Curves.easeOutBack(t / 0.2) : 1.2 - (t - 0.2) * 0.25;
  const opacity = t < 0.75 ? 1 : 1 - (t - 0.75) / 0.25;
  return {
    scale: Math.max(0, scale),
    rise: -0.35 * size * t,
    opacity: Math.min(1, Math.max(0, opacity)),
  };
}

const STEPS = 36;

function framesOf(size: number): Keyframe[] {
  return Array.from({ length: STEPS + 1 }, (_, i) => {
    const t = i / STEPS;
    const at = seatReactionAt(t, size);
    return {
      offset: t,
      transform: `translateY(${at.rise.toFixed(2)}px) scale(${at.scale.toFixed(4)})`,
      opacity: at.opacity,
    };
  });
}

/**
 * The emoji that pops over a seat and floats away, once. The seat keys it by the reaction's ping id, so a
 * newer reaction of the same person is a new view and pops afresh.
 */
export function SeatReaction({ emoji, size, testId }: { emoji: string; size: number; testId?: string }) {
  const box = useRef<HTMLSpanElement>(null);
  const still = useRoomGamesStill();
  useLayoutEffect(() => {
    const el = box.current;
    if (still || !el || typeof el.animate !== 'function') return;
    const run = el.animate(framesOf(size), { duration: SEAT_REACTION_MS, fill: 'forwards' });
    return () => run.cancel();
    // One run per view: a later size or setting does not start it again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <span
      ref={box}
      className="room-seat-reaction"
      data-testid={testId ?? 'chat-seat-reaction'}
      aria-hidden
      style={{ fontSize: 0.6 * size }}
    >
      <ArtText text={emoji} />
    </span>
  );
}
