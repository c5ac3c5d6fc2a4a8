import type { Standin } from './server.mjs';

export interface DemoPlayer {
  email: string;
  name: string;
  country: string;
  gender: 'male' | 'female';
  avatar: number;
  level: number;
  xp: number;
  coins: number;
  played: number;
  won: number;
  rating: number;
}

export const DEMO_PLAYERS: readonly DemoPlayer[];
export function seedDemoPlayers(standin: Standin, password: string): void;
export function seedDemoTable(standin: Standin): Promise<void>;
export function seedDemoFriends(standin: Standin): void;
export function seedDemoRooms(standin: Standin): void;
/** The demo clubs, and three players outside every club who sign in with the demo password. */
export function seedDemoClubs(standin: Standin, password: string): void;
/** Zuzi's seeded competitions, unless some are there already. */
export function seedDemoCompetitions(standin: Standin): void;
/** The demo players' follows, visits, tasks and gifts for the rankings, with the tasks and rankings switched on. */
export function seedDemoSocialExtras(standin: Standin): void;
export function seedDemoShowcase(standin: Standin): void;
export function seedDemoShop(standin: Standin): void;
