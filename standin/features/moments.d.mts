// Types of the stand-in's moments for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

export const MOMENT_TOPICS: string[];
export const MOMENT_REASONS: string[];
export const MOMENT_TABS: string[];
export const MOMENTS_PAGE: number;
export const MAX_MOMENT_CHARS: number;
export const MAX_COMMENT_CHARS: number;
export const MAX_MOMENT_PHOTOS: number;
export const MOMENT_WRITES_PER_HOUR: Readonly<{ post: number; comment: number; report: number }>;
export function seedMoments(
  s: Standin,
  user: string,
  count: number,
  options?: { topic?: string; images?: string[]; body?: string },
): number[];
export const requires: string[];
export default function installMoments(s: Standin): void;
