import { JsonFields, type JsonMap } from '../../core/supabase/json_fields';
import { PlayerSummary } from '../social';

/** Who may come in: anyone at once, on request, or by invitation only (and then unlisted). */
export type ClubKind = 'public' | 'closed' | 'private';
export const CLUB_KINDS: readonly ClubKind[] = ['public', 'closed', 'private'];

export type ClubRole = 'owner' | 'admin' | 'member';
export const CLUB_ROLES: readonly ClubRole[] = ['owner', 'admin', 'member'];

export type ClubMessageKind = 'text' | 'event' | 'table';

/** "closed" and "private" as written; any other text, or none, is a public club. */
export function clubKindOf(value: unknown): ClubKind {
  return value === 'closed' || value === 'private' ? value : 'public';
}

/** One of the three roles, or null for any other text. */
export function clubRoleOf(value: unknown): ClubRole | null {
  return CLUB_ROLES.find((role) => role === value) ?? null;
}

function messageKindOf(value: unknown): ClubMessageKind {
  return value === 'event' || value === 'table' ? value : 'text';
}

/** One club as listed. */
export interface ClubSummary {
  readonly id: string;
  readonly name: string;
  readonly emblem: number;
  readonly level: number;
  readonly kind: ClubKind;
  readonly memberCount: number;
  readonly capacity: number;
  /** Game ids; empty when the club names none. */
  readonly games: readonly string[];
  readonly countryCode: string | null;
  /** The caller has a pending join request here. */
  readonly requested: boolean;
}

/** "list_clubs" rows write two keys in snake case where the "get_club" object writes them in camel case. */
const LIST_KEYS = { memberCount: 'member_count', countryCode: 'country_code' } as const;
const DETAIL_KEYS = { memberCount: 'memberCount', countryCode: 'countryCode' } as const;

function summaryOf(f: JsonFields, keys: typeof LIST_KEYS | typeof DETAIL_KEYS): ClubSummary {
  return {
    id: f.text('id'),
    name: f.text('name'),
    emblem: f.optTruncated('emblem') ?? 0,
    level: f.optTruncated('level') ?? 1,
    kind: clubKindOf(f.map['kind']),
    memberCount: f.optTruncated(keys.memberCount) ?? 0,
    capacity: f.optTruncated('capacity') ?? 50,
    games: f.texts('games'),
    countryCode: f.optText(keys.countryCode),
    requested: f.optFlag('requested') ?? false,
  };
}

export const ClubSummary = {
  /** A row of "list_clubs". */
  fromRow(row: unknown): ClubSummary {
    return summaryOf(JsonFields.of(row, 'club'), LIST_KEYS);
  },
  /** The club part of the "get_club" object. */
  fromDetail(map: unknown): ClubSummary {
    return summaryOf(JsonFields.of(map, 'club details'), DETAIL_KEYS);
  },
};

export interface ClubMember {
  readonly player: PlayerSummary;
  readonly role: ClubRole;
  readonly xp: number;
  readonly weekXp: number;
  readonly mutedUntil: number | null;
}

export const ClubMember = {
  fromJson(value: unknown): ClubMember {
    const f = JsonFields.of(value, 'club member');
    return {
      player: {
        id: f.text('id'),
        name: f.optText('name') ?? '',
        playerNumber: f.optTruncated('number'),
        avatarId: f.optTruncated('avatarId') ?? 0,
        avatarPath: f.optText('avatarPath'),
        level: f.optTruncated('level'),
        relation: 'none',
      },
      role: clubRoleOf(f.map['role']) ?? 'member',
      xp: f.optTruncated('xp') ?? 0,
      weekXp: f.optTruncated('weekXp') ?? 0,
      mutedUntil: f.optTime('mutedUntil'),
    };
  },
};

export interface ClubAnnouncement {
  readonly id: number;
  readonly body: string;
  readonly createdAt: number;
  /** The poster's display name. */
  readonly author: string | null;
}

export const ClubAnnouncement = {
  fromJson(value: unknown): ClubAnnouncement {
    const f = JsonFields.of(value, 'club announcement');
    return {
      id: f.truncated('id'),
      body: f.text('body'),
      createdAt: f.time('createdAt'),
      author: f.optText('author'),
    };
  },
};

/** The whole club as "get_club" answers it for the caller. */
export interface ClubDetails {
  readonly club: ClubSummary;
  readonly description: string;
  readonly rules: string;
  readonly createdAt: number;
  readonly members: readonly ClubMember[];
  readonly announcements: readonly ClubAnnouncement[];
  /** Null when the caller is not a member of this club. */
  readonly myRole: ClubRole | null;
  /** The caller holds an invitation to this club. */
  readonly invited: boolean;
  /** The club the caller belongs to, if any. */
  readonly myClub: string | null;
}

export const ClubDetails = {
  fromJson(value: unknown): ClubDetails {
    const f = JsonFields.of(value, 'club details');
    return {
      club: ClubSummary.fromDetail(f.map),
      description: f.optText('description') ?? '',
      rules: f.optText('rules') ?? '',
      createdAt: f.time('createdAt'),
      members: f.list('members').map(ClubMember.fromJson),
      announcements: f.list('announcements').map(ClubAnnouncement.fromJson),
      myRole: clubRoleOf(f.map['myRole']),
      invited: f.optFlag('invited') ?? false,
      myClub: f.optText('myClub'),
    };
  },

  /** The member with this player id, or null. */
  memberOf(details: ClubDetails, userId: string): ClubMember | null {
    return details.members.find((m) => m.player.id === userId) ?? null;
  },
};

export interface ClubMessage {
  readonly id: number;
  readonly kind: ClubMessageKind;
  readonly body: string;
  readonly data: JsonMap;
  readonly createdAt: number;
  /** Null for the club's own events. */
  readonly author: PlayerSummary | null;
}

export const ClubMessage = {
  fromRow(row: unknown): ClubMessage {
    const f = JsonFields.of(row, 'club message');
    const author = f.optText('user_id');
    return {
      id: f.truncated('id'),
      kind: messageKindOf(f.map['kind']),
      body: f.optText('body') ?? '',
      data: f.optObject('data') ?? {},
      createdAt: f.time('created_at'),
      author:
        author === null
          ? null
          : {
              id: author,
              name: f.optText('name') ?? '',
              playerNumber: null,
              avatarId: f.optTruncated('avatar_id') ?? 0,
              avatarPath: f.optText('avatar_path'),
              level: null,
              relation: 'none',
            },
    };
  },

  /** The game of a shared table. */
  gameId(message: ClubMessage): string | null {
    const game = message.data['gameId'];
    return typeof game === 'string' ? game : null;
  },
};

/** A player who asked to join. */
export interface ClubRequest {
  readonly player: PlayerSummary;
}

export const ClubRequest = {
  fromRow(row: unknown): ClubRequest {
    return { player: PlayerSummary.fromRow(row, { idKey: 'user_id', nameKey: 'name' }) };
  },
};

/** Where a shared table leads: its join code while it waits, the room and game to watch while it runs. */
export interface ClubTableTarget {
  readonly code: string | null;
  readonly roomId: string | null;
  readonly gameId: string | null;
}

export const ClubTableTarget = {
  fromJson(value: unknown): ClubTableTarget {
    const f = JsonFields.of(value, 'club table');
    return { code: f.optText('code'), roomId: f.optText('roomId'), gameId: f.optText('gameId') };
  },
};

/** What the clubs list is filtered by. */
export interface ClubFilter {
  readonly query: string;
  readonly country: string | null;
  readonly game: string | null;
  readonly kind: ClubKind | null;
}

/** A new value for a field that may go back to null. */
type Change<T> = () => T;

export const ClubFilter = {
  empty: Object.freeze({ query: '', country: null, game: null, kind: null }) as ClubFilter,

  /** An omitted argument keeps the old value; a nullable one is given as a function, so it can become null. */
  copyWith(
    filter: ClubFilter,
    changes: {
      readonly query?: string;
      readonly country?: Change<string | null>;
      readonly game?: Change<string | null>;
      readonly kind?: Change<ClubKind | null>;
    },
  ): ClubFilter {
    return {
      query: changes.query ?? filter.query,
      country: changes.country ? changes.country() : filter.country,
      game: changes.game ? changes.game() : filter.game,
      kind: changes.kind ? changes.kind() : filter.kind,
    };
  },

  /** Whether a country, a game or a kind narrows the list; the query alone does not count. */
  narrows(filter: ClubFilter): boolean {
    return filter.country !== null || filter.game !== null || filter.kind !== null;
  },
};
