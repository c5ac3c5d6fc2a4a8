import { prefersReducedMotion } from '../../core/platform/motion';
import { useStillMotion, WealthBadges } from '../social';

/**
 * Whether the room games' small motions (a seat's pop, a bag's pulse, the arrivals' slide) stand still:
 * the app-wide switch of looping decorations, or the platform's reduced motion.
 */
export function roomGamesStill(): boolean {
  return WealthBadges.still || prefersReducedMotion();
}

/** `roomGamesStill` for a view, following the platform's setting as it changes. */
export function useRoomGamesStill(): boolean {
  return useStillMotion();
}
