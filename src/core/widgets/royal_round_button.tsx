/*
 * Draws a round icon button and tells a tap from a long press. A press starts a ripple and, when
 * there is a tooltip, a timer; if the timer runs out, the tooltip shows and the click that follows
 * is dropped. What is drawn lives in state, while the timers and the click flag live in refs
 * because changing them needs no render.
 */
import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { useElementEvent } from '../screen/app_root';
import { withOpacity } from '../theme/color';
import './royal_round_button.css';

export interface RoyalRoundButtonProps {
  readonly onTap?: (() => void) | null;
  /** The icon in the middle. */
  readonly children?: ReactNode;
  /** Shown on a long press, and the button's spoken name. */
  readonly tooltip?: string;
  /** A green glow around the ring (a live microphone, an open panel). */
  readonly active?: boolean;
  readonly size?: number;
  readonly testId?: string;
}

/** How long a finger rests before the tooltip shows, and how long it stays. */
const LONG_PRESS_MS = 500;
const TOOLTIP_MS = 1500;
/**
 * Taken off both sides of the size to get the disc, so 42 gives 38, and off the ripple's position,
 * which is measured inside the ring.
 */
const RING = 2;

/** A small gold-ringed round icon button. It makes no sound of its own. */
export function RoyalRoundButton({
  onTap,
  children,
  tooltip,
  active = false,
  size = 42,
  testId,
}: RoyalRoundButtonProps) {
  // The id is the ripple's key: a press during a running ripple raises it, so React mounts a new
  // span and the animation starts afresh.
  const [ripple, setRipple] = useState<{ id: number; x: number; y: number } | null>(null);
  const [tipShown, setTipShown] = useState(false);
  const longPress = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTip = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A long press that showed the tooltip is not also a tap.
  const swallowClick = useRef(false);
  const button = useRef<HTMLButtonElement>(null);
  useElementEvent(button, 'animationend', (e) => {
    if (e.target instanceof Element && e.target.classList.contains('royal-round-button__ripple'))
      setRipple(null);
  });

  // Stops only a pending long press; a tooltip already on screen stays until its own timer hides
  // it.
  const cancelLongPress = () => {
    if (longPress.current !== null) clearTimeout(longPress.current);
    longPress.current = null;
  };

  // Clears both timers on unmount, so neither fires for a button that is gone.
  useEffect(
    () => () => {
      if (longPress.current !== null) clearTimeout(longPress.current);
      if (hideTip.current !== null) clearTimeout(hideTip.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    // Turns viewport coordinates into disc coordinates: a press 10 px in from the button's left
    // edge gives x = 8.
    setRipple((r) => ({
      id: (r?.id ?? 0) + 1,
      x: event.clientX - rect.left - RING,
      y: event.clientY - rect.top - RING,
    }));
    // A long press that slid off may never get its click, so each new press clears the flag;
    // otherwise the next real tap would be lost.
    swallowClick.current = false;
    cancelLongPress();
    if (!tooltip) return;
    longPress.current = setTimeout(() => {
      longPress.current = null;
      swallowClick.current = true;
      setTipShown(true);
      // A second long press restarts the 1500 ms; without this the earlier timer would hide the
      // tooltip too soon.
      if (hideTip.current !== null) clearTimeout(hideTip.current);
      hideTip.current = setTimeout(() => setTipShown(false), TOOLTIP_MS);
    }, LONG_PRESS_MS);
  };

  const disc = size - 2 * RING;
  const shadows = [`0 2px 6px ${withOpacity('#000000', 0.55)}`];
  if (active) shadows.push(`0 0 8px ${withOpacity('#35B779', 0.55)}`);

  return (
    <button
      ref={button}
      type="button"
      className="royal-round-button"
      aria-label={tooltip}
      data-testid={testId}
      data-active={active ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerUp={cancelLongPress}
      onPointerCancel={cancelLongPress}
      onPointerLeave={cancelLongPress}
      onContextMenu={(e) => {
        // A long touch can also open the browser's context menu, which would compete with the
        // tooltip.
        if (tooltip) e.preventDefault();
      }}
      onClick={() => {
        if (swallowClick.current) {
          swallowClick.current = false;
          return;
        }
        // Without onTap the button is not disabled: the ripple and tooltip still work, and the tap
        // does nothing.
        onTap?.();
      }}
      style={{ width: size, height: size, boxShadow: shadows.join(', ') }}
    >
      <span
        className="royal-round-button__disc"
        style={{
          backgroundImage: `radial-gradient(circle ${0.9 * disc}px at 35% 30%, #26365A, #101A2C, #0A101C)`,
        }}
      >
        {children}
        {ripple && (
          <span
            key={ripple.id}
            aria-hidden="true"
            className="royal-round-button__ripple"
            style={{ left: ripple.x, top: ripple.y }}
          />
        )}
      </span>
      {tipShown && tooltip && (
        <span role="tooltip" className="royal-round-button__tooltip">
          {tooltip}
        </span>
      )}
    </button>
  );
}
