import { useState, type ReactNode, useCallback } from 'react';
import { useReleaseOnLift } from './use_release_on_lift';
import { useReducedMotion } from '../platform/motion';
import { ArtIcons } from './art_icons';

export interface PressableProps {
  readonly children: ReactNode;
  /** The scale while a finger is down. */
  readonly scale?: number;
  readonly enabled?: boolean;
}

/** ease-out cubic. */
const EASE = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const DOWN_MS = 100;
const UP_MS = 160;

/**
 * Makes a tappable surface sink a little while a finger is on it. It only listens to raw pointer
 * events and never claims the gesture, so the child's own taps, long presses and scrolling are
 * untouched; it plays no sound and no haptic pulse. When disabled, under reduced motion or in plain
 * runs, the child is used as it is, with no wrapper at all.
 */
export function Pressable({ children, scale = 0.97, enabled = true }: PressableProps) {
  const reduced = useReducedMotion();
  if (!enabled || ArtIcons.plain || reduced) return <>{children}</>;
  return <SinkOnPress scale={scale}>{children}</SinkOnPress>;
}

function SinkOnPress({ children, scale }: { readonly children: ReactNode; readonly scale: number }) {
  const [pressed, setPressed] = useState(false);
  const release = useCallback(() => setPressed(false), []);

  // The lift may happen anywhere once the finger has slid off the child.
  useReleaseOnLift(pressed, release);

  return (
    <div
      data-pressable=""
      data-pressed={pressed ? 'true' : undefined}
      onPointerDown={() => setPressed(true)}
      style={{
        // A one-cell grid lets the child size itself as it would without the wrapper.
        display: 'grid',
        transform: `scale(${pressed ? scale : 1})`,
        transition: `transform ${pressed ? DOWN_MS : UP_MS}ms ${EASE}`,
      }}
    >
      {children}
    </div>
  );
}
