// Types of the stand-in's voice feature for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

export const VOICE_TOKEN_TTL_S: number;
export function configureVoice(s: Standin, settings: { url: string; apiKey?: string } | null): void;
export function verifyVoiceToken(s: Standin, token: string): Record<string, unknown> | null;
