// Types of the stand-in's social extras for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

export const SOCIAL_FEATURES: Readonly<{
  social: boolean;
  tasks: boolean;
  leaderboards: boolean;
  moments: boolean;
}>;
export const LEVEL_STARTS: readonly number[];
export const FRIENDSHIP_BASES: readonly number[];
export const DAILY_TASKS: readonly { id: string; metric: string; target: number; reward: number }[];
export const PAGE_SIZE: number;
export const INTEREST_IDS: string[];
export const MAX_INTERESTS: number;
export const RELATIONS_MAX: number;
export const GIFT_KINDS: number;
export const CP_STAGES: { id: string; points: number }[];

/** The wealth or charm level of a number of points, with where it and the next begin. */
export function giftLevel(value: number): { value: number; level: number; from: number; next: number };

/** A player's wealth and charm levels, from the gifts they sent and received. */
export function giftLevelsOf(
  d: import('../server.mjs').Database,
  user: string,
): { wealth: number; charm: number };

/** The service's feature switches as a player sees them. */
export function featureSwitches(
  d: import('../server.mjs').Database,
  uid: string | null,
): Record<string, boolean>;

/** A player as the extras' replies name them; null for nobody. */
export function card(
  d: import('../server.mjs').Database,
  id: unknown,
): { id: unknown; name: string; number: unknown; avatarId: unknown; avatarPath: unknown } | null;

/** The friendship degree of the coins of the gifts between two players. */
export function friendshipOf(points: number): { points: number; degree: number; next?: number };

/** Adds to a player's counter of the day for a task metric. */
export function bumpDailyCounter(s: Standin, user: string, metric: string, by?: number): void;

export const requires: string[];
export default function installSocialExtras(s: Standin): void;
