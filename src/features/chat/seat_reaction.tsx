import './room_fun_views.css';
import { useLayoutEffect, useRef } from 'react';
import { KeyframeRun } from '../../core/screen/keyframe_run';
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

/** The pop's overshoot is sampled this often over its first fifth; after it every value runs straight. */
const POP_STEPS = 8;
const POP_END = 0.2;
/** Where the fade begins: the one other bend of the run. */
const FADE_START = 0.75;

/**
 * The run for a seat of `size`: the eased pop sampled, then only the two bends, since from the pop's end on
 * the scale, the rise and the fade are straight lines between them. Few keyframes, read once for each size,
 * keep the start of a run cheap when a room full of seats pops at once.
 */
const runsBySize = new Map<number, KeyframeRun>();

function runOf(size: number): KeyframeRun {
  let run = runsBySize.get(size);
  if (!run) {
    const offsets = [
      ...Array.from({ length: POP_STEPS + 1 }, (_, i) => (i / POP_STEPS) * POP_END),
      FADE_START,
      1,
    ];
    const frames = offsets.map((t) => {
      const at = seatReactionAt(t, size);
      return {
        offset: t,
        transform: `translateY(${at.rise.toFixed(2)}px) scale(${at.scale.toFixed(4)})`,
        opacity: at.opacity,
      };
    });
    run = new KeyframeRun(frames, { duration: SEAT_REACTION_MS, fill: 'forwards' });
    runsBySize.set(size, run);
  }
  return run;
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
    if (still || !el) return;
    const run = runOf(size).play(el);
    return () => run?.cancel();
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
