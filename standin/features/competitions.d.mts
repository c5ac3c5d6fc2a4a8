// Types of the stand-in's competitions for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

export const MIN_FEE: number;
export const MAX_FEE: number;
export const SEATS_PER_TABLE: number;
/** How long a player's competition waits to fill before it is cancelled. */
export const EXPIRY_MS: number;
/** How long the tables of a full competition wait before their matches start. */
export const START_DELAY_MS: number;
export const SYSTEM_FEE: number;
export const CREATION_LIMIT: Readonly<{ burst: number; perHour: number }>;
/** Whether the lobby offers competitions of the game. */
export function isCompetitionGame(gameId: unknown): boolean;

/** Seeds a game's competitions: a seat short, a bracket of robots a seat short, one finished, one cancelled. */
export function seedGameCompetitions(
  s: Standin,
  gameId: string,
): { short: string; bracket: string; finished: string; cancelled: string };

export const requires: string[];
export default function installCompetitions(s: Standin): void;
