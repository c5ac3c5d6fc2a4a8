import { useEffect, useRef, useState, type PointerEvent, type RefObject } from 'react';

/** The window's size, followed as it changes. */
export function useWindowSize(): { width: number; height: number } {
  const [size, setSize] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

/** The status and navigation bars' heights, as the page's safe area gives them to a probe padded by it. */
export function useSafeInsets(probe: RefObject<HTMLElement | null>): { top: number; bottom: number } {
  const [insets, setInsets] = useState({ top: 0, bottom: 0 });
  useEffect(() => {
    const el = probe.current;
    if (!el) return;
    const style = getComputedStyle(el);
    setInsets({ top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 });
  }, [probe]);
  return insets;
}

/** A place on the screen, by its start corner. */
export interface FloatSpot {
  readonly x: number;
  readonly y: number;
}

/**
 * Dragging a floating button with the pointer captured, so the drag follows the finger off the button.
 * Moves under 4 px are a tap; `tapped` tells the click handler whether the click ended a drag instead.
 */
export function useFloatingDrag(place: FloatSpot, onMove: (spot: FloatSpot) => void) {
  const drag = useRef<{ x: number; y: number; from: FloatSpot; moved: boolean } | null>(null);
  const dragged = useRef(false);
  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      drag.current = { x: e.clientX, y: e.clientY, from: place, moved: false };
      dragged.current = false;
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const d = drag.current;
      if (!d) return;
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (!d.moved && Math.hypot(dx, dy) < 4) return;
      d.moved = true;
      onMove({ x: d.from.x + dx, y: d.from.y + dy });
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      dragged.current = drag.current?.moved ?? false;
      drag.current = null;
      e.currentTarget.releasePointerCapture?.(e.pointerId);
    },
  };
  /** True when the click that follows is a real tap; a click ending a drag is swallowed once. */
  const tapped = (): boolean => {
    if (!dragged.current) return true;
    dragged.current = false;
    return false;
  };
  return { handlers: { ...handlers, onPointerCancel: handlers.onPointerUp }, tapped };
}
