// Types of the stand-in's table reactions for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

/** Sends per player on the stand-in's clock. */
export const REACTION_RATE_LIMIT: Readonly<{ burst: number; perHour: number }>;
/** The longest text, in user-perceived characters. */
export const TEXT_MAX: number;
/** The seat a player holds at a room's table (its running match's, else the lobby's), or null. */
export function seatAtTable(db: Standin['db'], roomId: string, uid: string | null): number | null;
export const requires: string[];
export default function installReactions(s: Standin): void;
