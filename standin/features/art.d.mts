// Types of the stand-in's art catalogue for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

/** Where the art made for the "gifts" bucket is kept. */
export const GIFTS_ART_DIR: string;

export const VEHICLES: readonly {
  id: string;
  e: string;
  m: string;
  t: number;
  ar: string;
  en: string;
  https?: boolean;
}[];

export const COVERS: readonly { id: string; ar: string; en: string }[];

export default function installArt(s: Standin): void;
