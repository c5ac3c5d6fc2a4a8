import { useStillMotion } from '../social';

/**
 * Whether the room games stand still here: the app-wide still switch, or the platform asking for
 * less motion. Every moving part of the room games asks it.
 */
export function useRoomGamesStill(): boolean {
  return useStillMotion();
}
