// Types of the stand-in's voice feature for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

export const VOICE_TOKEN_TTL_S: number;
export function configureVoice(s: Standin, settings: { url: string; apiKey?: string } | null): void;
export function verifyVoiceToken(s: Standin, token: string): Record<string, unknown> | null;
/** A signed ticket for one voice room; "P0001" VOICE_NOT_CONFIGURED without voice settings. */
export function voiceTicket(
  s: Standin,
  uid: string,
  roomName: string,
  grants: { canPublish: boolean },
  server?: { url: string; api_key: string } | null,
): { url: string; token: string; room: string };
