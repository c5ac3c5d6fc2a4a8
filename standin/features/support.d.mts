// Types of the stand-in's support tickets for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

export const SUPPORT_CATEGORIES: string[];
/** Subject and message lengths, in characters after trimming. */
export const SUPPORT_LIMITS: Readonly<{
  subjectMin: number;
  subjectMax: number;
  bodyMin: number;
  bodyMax: number;
}>;
/** Open tickets a player may hold at once. */
export const SUPPORT_OPEN_MAX: number;
/** Messages a player may write on the stand-in's clock. */
export const SUPPORT_RATE_LIMIT: Readonly<{ burst: number; perHour: number }>;
/** The support staff answer a ticket: answered, unread, and a "support_reply" notification for its player. */
export function staffReply(s: Standin, ticketId: string, body: string): Record<string, unknown>;
export const requires: string[];
export default function installSupport(s: Standin): void;
