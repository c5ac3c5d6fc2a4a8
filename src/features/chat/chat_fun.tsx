import { prefersReducedMotion } from '../../core/platform/motion';
import { useStillMotion, WealthBadges } from '../social';

/**
 * Whether the room games stand still here: the app-wide still switch, or the platform asking for
 * less motion. Every moving part of the room games asks it.
 */
export function useRoomGamesStill(): boolean {
  return useStillMotion();
}

/** `useRoomGamesStill` read once, for code outside a view. */
export function roomGamesStill(): boolean {
  return WealthBadges.still || prefersReducedMotion();
}
