import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtom, streamAtomFamily } from '../../core/async/stream_atom';
import { isJsonMap, JsonFields, type JsonMap } from '../../core/supabase/json_fields';
import type { PlayerSummary, SocialSwitches } from './social_models';

/** Social extras calls wait this long before they count as offline. */
export const SOCIAL_PLUS_TIMEOUT_MS = 20_000;

/** Social extras: followers, visitors, titles, tasks and the server's feature switches. */
export interface SocialPlus {
  /** The server's feature switches (remote procedure "social_features"). */
  features(): Promise<SocialSwitches>;
  /** A player's social extras (remote procedure "player_extras"). */
  extras(userId: string): Promise<PlayerExtras>;
}

/** A player's social extras; the whole reply is kept for the pages that read more of it. */
export interface PlayerExtras {
  readonly followers: number;
  readonly following: number;
  readonly visitors: number | null;
  readonly newVisitors: number | null;
  /** Daily-task rewards ready to claim. */
  readonly tasksReady: number | null;
  readonly raw: JsonMap;
}

export function playerExtrasFromJson(value: unknown): PlayerExtras {
  const f = JsonFields.of(value, 'player extras');
  return {
    followers: f.optTruncated('followers') ?? 0,
    following: f.optTruncated('following') ?? 0,
    visitors: f.optTruncated('visitors'),
    newVisitors: f.optTruncated('newVisitors'),
    tasksReady: f.optTruncated('tasksReady'),
    raw: f.map,
  };
}

/**
 * The player reference of the extras, showcase and moments replies, read from camel-case keys; it
 * has no level and no relation.
 */
export function cardPlayer(value: unknown): PlayerSummary {
  const f = JsonFields.of(value, 'player card');
  return {
    id: f.optText('id') ?? '',
    name: f.optText('name') ?? '',
    playerNumber: f.optTruncated('number'),
    avatarId: f.optTruncated('avatarId') ?? 0,
    avatarPath: f.optText('avatarPath'),
    level: null,
    relation: 'none',
  };
}

/** The friendship level between two players. */
export interface Friendship {
  readonly points: number;
  /** 0 to 4. */
  readonly degree: number;
  /** Points at which the next degree begins; null at the top degree. */
  readonly next: number | null;
}

/** Points at which each degree begins, degree 0 first. */
const DEGREE_BASES = [0, 1000, 10_000, 50_000, 200_000] as const;

export const Friendship = {
  zero: Object.freeze({ points: 0, degree: 0, next: null }) as Friendship,

  /** Anything that is not an object is the zero friendship. */
  fromJson(value: unknown): Friendship {
    if (!isJsonMap(value)) return Friendship.zero;
    const f = new JsonFields(value, 'friendship');
    return {
      points: f.optTruncated('points') ?? 0,
      degree: f.optTruncated('degree') ?? 0,
      next: f.optTruncated('next'),
    };
  },

  /** How far along its degree, 0 to 1; full at the top degree. */
  progress(f: Friendship): number {
    if (f.next === null) return 1;
    const base = DEGREE_BASES[Math.min(4, Math.max(0, f.degree))]!;
    const span = f.next - base;
    if (span <= 0) return 1;
    return Math.min(1, Math.max(0, (f.points - base) / span));
  },
};

/** Null offline or until start-up installs the implementation. */
export const socialPlusProvider = atom<SocialPlus | null>(null);

/**
 * The switches, or null when there is no social-extras backend or the call fails; loading while
 * they are asked. Asked once, and again when the backend changes.
 */
export const socialSwitchesProvider = streamAtom<SocialSwitches | null>(
  (get) => {
    const plus = get(socialPlusProvider);
    if (!plus) return AsyncValue.data(null);
    return streamOfPromise(() => plus.features().catch(() => null));
  },
  { once: true },
);

/**
 * A player's extras, read once while a profile shows them; null offline or when the read fails,
 * so the panel draws nothing. Read members with `useFamilyMember`, so a profile opened again
 * reads them anew.
 */
export const playerExtrasProvider = streamAtomFamily<string, PlayerExtras | null>(
  (userId, get) => {
    const plus = get(socialPlusProvider);
    if (!plus) return AsyncValue.data(null);
    return streamOfPromise(() => plus.extras(userId).catch(() => null));
  },
  { once: true },
);
