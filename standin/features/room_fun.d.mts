// Types of the stand-in's room games for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Standin } from '../server.mjs';

/** What a room starts with, until its owner or the control API changes it. */
export const ROOM_FUN_DEFAULTS: Readonly<{
  reactions: boolean;
  luckyBags: boolean;
  teamPk: boolean;
  teamPkMinutes: readonly number[];
  bagMin: number;
  bagMax: number;
  bagMinShares: number;
  bagMaxShares: number;
  openBags: number;
  bagSeconds: number;
  fee: number;
  days: number;
  maxFee: number;
  micMembersOnly: boolean;
  chatMembersOnly: boolean;
}>;
/** The owner's share of a membership fee. */
export const OWNER_FEE_SHARE: number;
/** How long an ended challenge stays in the room's detail. */
export const TEAM_PK_RESULT_MS: number;
export const TOP_LEVEL: number;
export const GOLD_FRAME_LEVEL: number;
export const FEATURED_LEVEL: number;
export const ROOM_LEVEL_PERKS: readonly { level: number; bonus: number }[];

/** A bag's shares: whole amounts of at least one coin each, adding up to `total`, split at random by `seed`. */
export function splitBag(total: number, shares: number, seed: number): number[];
/** The room's level record from its gift coins. */
export function roomLevelOf(xp: number): {
  xp: number;
  level: number;
  from: number;
  next: number | null;
  bonus: number;
  goldFrame: boolean;
  featured: boolean;
  perks: { level: number; bonus: number }[];
  goldFrameLevel: number;
  featuredLevel: number;
};

export const requires: string[];
export default function installRoomFun(s: Standin): void;
