// Types of the rules interface for TypeScript tests; the implementation and its notes are the JavaScript beside this file.
import type { MatchScript } from '../zuzi_script.mjs';

export type Json = Record<string, unknown>;

export interface RulesPoint {
  state: Json;
  hands: string[][];
  turnSeat: number | null;
  expected: Json | null;
  choices: Json;
  totals: number[];
  hidden?: Json;
  step?: number;
}

export interface TableSettings {
  gameId: string;
  maxPlayers: number | null;
  targetScore: number | null;
  kind: string;
  /** Ends the match after that many deals even short of its target (a test's course asks for it). */
  maxDeals?: number | null;
}

export type Rng = () => number;

export interface MatchRules {
  gameIds: string[];
  seats(settings: TableSettings): number;
  start(seed: number, settings: TableSettings): RulesPoint;
  refusal(point: RulesPoint, seat: number, move: Json): string | null;
  apply(point: RulesPoint, seat: number, move: Json): RulesPoint;
  robotMove(point: RulesPoint, seat: number, rng: Rng): Json;
}

export function registerRules(rules: MatchRules): void;
export function rulesFor(gameId: string): MatchRules | null;
export function scriptRules(script: MatchScript): MatchRules;
export function seededRng(seed: number): Rng;
export function shuffled<T>(items: readonly T[], rng: Rng): T[];
export function playOut(
  rules: MatchRules,
  seed: number,
  settings: TableSettings,
  options?: { policy?: (point: RulesPoint, seat: number, rng: Rng) => Json; maxMoves?: number },
): RulesPoint[];
