// Types of the stand-in's clubs for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Database, Standin } from '../server.mjs';

export const CLUB_PRICE: number;
export const CLUB_CAPACITY: number;
export const LEAVE_COOLDOWN_MS: number;
export const NAME_MIN: number;
export const NAME_MAX: number;
export const DESCRIPTION_MAX: number;
export const RULES_MAX: number;
export const MESSAGE_MAX: number;
export const EMBLEMS: number;
export const MUTE_MAX_MINUTES: number;
export const CLUB_MESSAGE_RATE_LIMIT: Readonly<{ burst: number; perHour: number }>;
export const CLUB_REPORTS_PER_DAY: number;
export const CLUB_KINDS: string[];
export const CLUB_ROLES: string[];
export const CLUB_REPORT_REASONS: string[];
export const BLOCKED_WORDS: string[];

/** The clubs' time: the stand-in's clock plus their own offset. */
export function clubsNow(db: Database): number;

export interface ClubSeed {
  owner: string;
  name: string;
  kind?: 'public' | 'closed' | 'private';
  games?: string[];
  country?: string | null;
  capacity?: number;
  emblem?: number;
  level?: number;
  description?: string;
  rules?: string;
  admins?: string[];
  members?: string[];
  /** Posted by staff, oldest first. */
  announcements?: { by: string; body: string }[];
  /** How many text messages the members wrote, in turn. */
  messages?: number;
}

/** A club with its owner and members, made without charging anyone. */
export function seedClub(s: Standin, spec: ClubSeed): { id: string };

export const SEED_PUBLIC_CLUBS: number;
/** The players outside every club that a seed makes ("cooling", "frozen", "short"). */
export const CLUB_SEED_OUTSIDERS: string[];
/** The address of a seeded player. */
export function clubSeedEmail(tag: string, key: string): string;

/**
 * Clubs under a tag with owners of their own (public ones for more than a page, a closed, a private and a full
 * one) and three players outside every club: within the wait after a leave, with frozen coins, with too few.
 */
export function seedClubs(
  s: Standin,
  tag: string,
  options?: { password?: string },
): {
  public: string[];
  closed: string;
  private: string;
  full: string;
  players: { cooling: string; frozen: string; short: string };
};

export const requires: string[];
export default function installClubs(s: Standin): void;
