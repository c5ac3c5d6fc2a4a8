// Types of the stand-in's games in the chat rooms for TypeScript tests; the implementation is the JavaScript beside
// this file.
import type { Standin } from '../server.mjs';

/** A room match still waiting for its players this long after it was made is called off, every fee back. */
export const MATCH_INVITE_MS: number;

export const requires: string[];
export default function installChatRoomGames(s: Standin): void;
