import { atom, type Getter } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtom, streamAtomFamily, type StreamSource } from '../../core/async/stream_atom';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { isJsonMap, JsonFields } from '../../core/supabase/json_fields';
import { writeHook } from '../../core/widgets/write_hook';
import { socialSwitchesFromJson, type PlayerSummary, type SocialSwitches } from './social_models';

/** Social extras calls wait this long before they count as offline. */
export const SOCIAL_PLUS_TIMEOUT_MS = 20_000;

/** The people lists of a profile. */
export type PeopleKind = 'followers' | 'following' | 'visitors';

/** The rankings there are, and the spans they cover; sent by name. */
export type BoardKind = 'friends' | 'wealth' | 'charm';
export type BoardPeriod = 'week' | 'all';

/** Social extras: follows, visitors, levels, titles, tasks, rankings and the server's feature switches. */
export interface SocialPlus {
  /** The server's feature switches (remote procedure "social_features"). */
  switches(): Promise<SocialSwitches>;
  /** A player's social extras (remote procedure "player_extras"). */
  extras(userId: string): Promise<PlayerExtras>;
  /** The title and entry vehicle the signed-in player shows; null clears one. */
  setStyle(title: string | null, vehicle: string | null): Promise<void>;
  follow(userId: string, follow: boolean): Promise<void>;
  tasks(): Promise<readonly DailyTask[]>;
  /** Claims a finished task; gives the coins it paid. */
  claimTask(taskId: string): Promise<number>;
  board(kind: BoardKind, period: BoardPeriod): Promise<Board>;
  /** Records a look at another player's profile; never fails. */
  visit(userId: string): Promise<void>;
  /** The first page of a profile's followers, followings or visitors. */
  people(userId: string, kind: PeopleKind): Promise<readonly PersonRow[]>;
}

/** A wealth or charm level: the points collected and where this level and the next begin. */
export interface GiftLevel {
  readonly value: number;
  readonly level: number;
  readonly from: number;
  readonly next: number;
}

export const GiftLevel = {
  none: Object.freeze({ value: 0, level: 1, from: 0, next: 1000 }) as GiftLevel,

  /** Anything that is not an object is the first level with nothing collected. */
  fromJson(value: unknown): GiftLevel {
    if (!isJsonMap(value)) return GiftLevel.none;
    const f = new JsonFields(value, 'gift level');
    return {
      value: f.optTruncated('value') ?? 0,
      level: f.optTruncated('level') ?? 1,
      from: f.optTruncated('from') ?? 0,
      next: f.optTruncated('next') ?? 1000,
    };
  },

  /** How far to the next level, 0 to 1; full when the next level begins where this one does. */
  progress(g: GiftLevel): number {
    if (g.from >= g.next) return 1;
    return Math.min(1, Math.max(0, (g.value - g.from) / (g.next - g.from)));
  },
};

/** An entry vehicle a player may unlock. */
export interface EntryVehicle {
  readonly id: string;
  readonly emoji: string;
  readonly metric: string;
  readonly target: number;
  readonly unlocked: boolean;
}

function entryVehicleFromJson(value: unknown): EntryVehicle {
  const f = JsonFields.of(value, 'entry vehicle');
  return {
    id: f.text('id'),
    emoji: f.optText('emoji') ?? '',
    metric: f.optText('metric') ?? 'wealth',
    target: f.optTruncated('target') ?? 1,
    unlocked: f.optFlag('unlocked') ?? false,
  };
}

/** A player's social extras as "player_extras" tells them. */
export interface PlayerExtras {
  readonly features: SocialSwitches;
  readonly wealth: GiftLevel;
  readonly charm: GiftLevel;
  readonly followers: number;
  readonly following: number;
  /** Whether the viewer follows this player; null when the reply does not say. */
  readonly iFollow: boolean | null;
  readonly credit: number;
  /** The badge id the player shows as title. */
  readonly title: string | null;
  readonly vehicle: string | null;
  /** Told on one's own profile only. */
  readonly visitors: number | null;
  readonly newVisitors: number | null;
  readonly vehicles: readonly EntryVehicle[];
  /** Daily-task rewards ready to claim. */
  readonly tasksReady: number | null;
  /** Between the viewer and this player. */
  readonly friendship: Friendship | null;
}

/** The extras of a "player_extras" reply; anything but an object there is a format error. */
export function playerExtrasFromJson(value: unknown): PlayerExtras {
  const f = JsonFields.of(value, 'player extras');
  const friendship = f.map.friendship;
  return {
    features: socialSwitchesFromJson(f.map.features),
    wealth: GiftLevel.fromJson(f.map.wealth),
    charm: GiftLevel.fromJson(f.map.charm),
    followers: f.optTruncated('followers') ?? 0,
    following: f.optTruncated('following') ?? 0,
    iFollow: f.optFlag('iFollow'),
    credit: f.optTruncated('credit') ?? 100,
    title: f.optText('title'),
    vehicle: f.optText('vehicle'),
    visitors: f.optTruncated('visitors'),
    newVisitors: f.optTruncated('newVisitors'),
    vehicles: f.list('vehicles').map(entryVehicleFromJson),
    tasksReady: f.optTruncated('tasksReady'),
    friendship: friendship === undefined || friendship === null ? null : Friendship.fromJson(friendship),
  };
}

export const PlayerExtras = {
  /** The extras after a follow or unfollow shown before the backend answers. */
  copyWith(e: PlayerExtras, changes: { followers: number; iFollow: boolean }): PlayerExtras {
    return { ...e, followers: changes.followers, iFollow: changes.iFollow };
  },
};

/** One task of the day. */
export interface DailyTask {
  readonly id: string;
  readonly metric: string;
  readonly target: number;
  readonly progress: number;
  /** Coins. */
  readonly reward: number;
  readonly claimed: boolean;
}

export function dailyTaskFromJson(value: unknown): DailyTask {
  const f = JsonFields.of(value, 'daily task');
  return {
    id: f.text('id'),
    metric: f.optText('metric') ?? '',
    target: f.optTruncated('target') ?? 1,
    progress: f.optTruncated('progress') ?? 0,
    reward: f.optTruncated('reward') ?? 0,
    claimed: f.optFlag('claimed') ?? false,
  };
}

/** One line of a ranking: a player, or on the friends board a pair of friends. */
export interface BoardRow {
  readonly rank: number;
  readonly value: number;
  readonly player: PlayerSummary | null;
  readonly a: PlayerSummary | null;
  readonly b: PlayerSummary | null;
  readonly degree: number | null;
  readonly wealth: number;
  readonly charm: number;
}

function boardRowFromJson(value: unknown): BoardRow {
  const f = JsonFields.of(value, 'board row');
  const card = (key: string) => (isJsonMap(f.map[key]) ? cardPlayer(f.map[key]) : null);
  const player = isJsonMap(f.map.player) ? new JsonFields(f.map.player, 'board player') : null;
  return {
    rank: f.truncated('rank'),
    value: f.truncated('value'),
    player: card('player'),
    a: card('a'),
    b: card('b'),
    degree: f.optTruncated('degree'),
    wealth: player?.optTruncated('wealth') ?? 0,
    charm: player?.optTruncated('charm') ?? 0,
  };
}

/** A ranking in its order, with the viewer's own place when the viewer is ranked. */
export interface Board {
  readonly rows: readonly BoardRow[];
  readonly rank: number | null;
  readonly value: number | null;
}

export function boardFromJson(value: unknown): Board {
  const f = JsonFields.of(value, 'leaderboard');
  const me = f.optObject('me');
  const mine = me === null ? null : new JsonFields(me, 'leaderboard "me"');
  return {
    rows: f.list('rows').map(boardRowFromJson),
    rank: mine?.optTruncated('rank') ?? null,
    value: mine?.optTruncated('value') ?? null,
  };
}

/** One person of a people list. */
export interface PersonRow {
  readonly player: PlayerSummary;
  readonly title: string | null;
  readonly visits: number | null;
  readonly wealth: number;
  readonly charm: number;
}

export function personRowFromJson(value: unknown): PersonRow {
  const f = JsonFields.of(value, 'person');
  // A visit's time is read so a bad one is refused, but no list shows it.
  f.optTime('at');
  return {
    player: cardPlayer(value),
    title: f.optText('title'),
    visits: f.optTruncated('visits'),
    wealth: f.optTruncated('wealth') ?? 0,
    charm: f.optTruncated('charm') ?? 0,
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
    return streamOfPromise(() => plus.switches().catch(() => null));
  },
  { once: true },
);

/**
 * A player's extras, read once while a profile shows them; null offline or when the read fails,
 * so the panel draws nothing. Read members with `useFamilyMember`, so a profile opened again
 * reads them anew.
 */
export const playerExtrasProvider = streamAtomFamily<string, PlayerExtras | null>(readExtras, { once: true });

/**
 * The same extras as the quick cards keep them: a member stays once read, for the life of the store, so
 * a card opened again over a seat shows at once; a card that changed the follow drops its member.
 */
export const luxExtrasProvider = streamAtomFamily<string, PlayerExtras | null>(readExtras, { once: true });

function readExtras(userId: string, get: Getter): StreamSource<PlayerExtras | null> {
  const plus = get(socialPlusProvider);
  if (!plus) return AsyncValue.data(null);
  return streamOfPromise(() =>
    plus.extras(userId).catch((error: unknown) => {
      debugLog(`Reading a player's extras failed: ${errorTypeName(error)}`);
      return null;
    }),
  );
}

export const useFollowPlayer = writeHook(socialPlusProvider, (b, userId: string, follow: boolean) =>
  b.follow(userId, follow),
);
export const useVisitProfile = writeHook(socialPlusProvider, (b, userId: string) => b.visit(userId));
