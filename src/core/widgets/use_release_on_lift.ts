import { useEffect } from 'react';

/**
 * Ends a press when the finger lifts or the gesture is cancelled anywhere on the page,
 * so a finger that slid off the control never leaves it pressed.
 */
export function useReleaseOnLift(pressed: boolean, release: () => void): void {
  useEffect(() => {
    if (!pressed) return;
    window.addEventListener('pointerup', release);
    window.addEventListener('pointercancel', release);
    return () => {
      window.removeEventListener('pointerup', release);
      window.removeEventListener('pointercancel', release);
    };
  }, [pressed, release]);
}
