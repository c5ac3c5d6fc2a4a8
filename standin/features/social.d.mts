// Types of the stand-in's social feature for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

/** Makes two players friends of each other. */
export function makeFriends(s: Standin, a: string, b: string): void;

export const requires: string[];
export default function installSocial(s: Standin): void;
