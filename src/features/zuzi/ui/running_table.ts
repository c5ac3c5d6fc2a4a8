import { atom } from 'jotai';

/** A match the player stepped away from while it still plays. */
export interface RunningTable {
  readonly matchId: string;
  readonly gameId: string;
}

/**
 * The match the player left to go home, or null. Set by the table screen when a
 * seated player leaves a playing match; emptied when that table opens again or
 * the match stops.
 */
export const runningTableProvider = atom<RunningTable | null>(null);
