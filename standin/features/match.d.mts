// Types of the stand-in's match engine for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Row, Standin } from '../server.mjs';
import type { MatchScript } from '../zuzi_script.mjs';

export interface MatchPersona {
  id: number;
  gender: string;
  nameAr: string;
  nameEn: string;
  avatarKey: string;
}

export interface ScriptedTableSpec {
  roomId?: string;
  /** A game with a script: "zuzi" (the default). */
  gameId?: string;
  hostId: string;
  /** The user of each seat; a missing or null entry is a robot seat. */
  players: (string | null)[];
  speed?: 'fast' | 'normal' | 'slow';
  visibility?: 'public' | 'private';
  settable?: boolean;
  noLeave?: boolean;
  kind?: string;
  code?: string | null;
  targetScore?: number | null;
  /** Milliseconds on the stand-in's clock; before it only the host starts a table that is not full. */
  startDeadline?: number | null;
  /** Robots move by themselves this long after their turn begins; without it they wait for the deadline's tick. */
  robotDelayMs?: number | null;
  personas?: (MatchPersona | null)[];
}

export const TURN_MS: Readonly<Record<string, number>>;
export const PAUSES_PER_PLAYER: number;
export const MAX_PAUSE_MINUTES: number;
export const MISSED_TURNS_FOR_ROBOT: number;
export const ROBOT_DELAY_MS: number;
export const ZUZI_ACTION_HEADERS: readonly string[];

export interface MatchResultSeat {
  seat: number;
  /** The player of the seat at the end, or null for a seat robots played from the start. */
  userId: string | null;
  control: 'human' | 'robot';
  points: number;
  won: boolean;
  /** The coins the match rewards the seat's player with. */
  coins: number;
}

export interface MatchResult {
  matchId: string;
  roomId: string;
  gameId: string;
  finishedAt: string;
  winningSeats: number[];
  ranking: number[];
  seats: MatchResultSeat[];
}

/**
 * Tells `listener` of every match of this stand-in that ends, with its result, inside the transaction that ended
 * it; answers the function that stops listening.
 */
export function onMatchEnd(s: Standin, listener: (result: MatchResult) => void): () => void;

/**
 * Tells `listener` of every player who leaves a running match's seat to a robot, with the match's row as it stands
 * after, inside the transaction of the leave; answers the function that stops listening.
 */
export function onMatchLeave(s: Standin, listener: (match: Row, uid: string) => void): () => void;

/** How a table's match is played: the rules from `seed` (random when missing), or the game's script. */
export interface MatchCourse {
  seed?: number | null;
  scripted?: boolean;
  /** Ends the match after that many deals. */
  deals?: number | null;
}

/** A waiting table played the way `course` says; returns its room id, which the action "start" begins from. */
export function openTable(s: Standin, spec: ScriptedTableSpec & { course?: MatchCourse }): string;
/**
 * Starts the match of a table made with `openTable` as its seated player `by` would, outside any call; the players
 * in `robots` keep their seats but robots play them. Answers the match id.
 */
export function startTable(
  s: Standin,
  roomId: string,
  how: { by: string; robots?: string[] },
): Promise<string>;
/** A waiting table of a scripted game, following its script; returns its room id. */
export function openScriptedTable(s: Standin, spec: ScriptedTableSpec): string;
/** Adds the script of another game; each game brings its own. */
export function registerMatchScript(script: MatchScript): void;
/** Gives a user the Sultan status that pausing needs. */
export function makeSultan(s: Standin, userId: string): void;

export const requires: string[];
export default function installMatch(s: Standin): void;
/** The engine of a stand-in, for a feature that runs tables of its own (the matches organised in chat rooms). */
export function matchEngineOf(s: Standin): import('../match_engine.mjs').MatchEngine;
