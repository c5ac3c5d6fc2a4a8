import { debugLog } from '../../core/debug_log';
import { FormatException } from '../../core/supabase/backend_error';
import { JsonFields } from '../../core/supabase/json_fields';
import type { PlayerSummary } from '../social';
import { ChatChest } from './chat_chest';
import { ChatDuelInvite } from './chat_duel';
import { ChatGroup } from './chat_group';
import { ChatMatch } from './chat_match';
import { ChatPk } from './chat_pk';
import { chatPlayer, optChatPlayer } from './chat_player';
import { listOf, warningClosesAt } from './chat_reading';
import { ChatPerm, ChatRole } from './chat_role';
import { LuckyBag, RoomFunConfig, RoomLevel, RoomMembership, TeamPk } from './room_fun_records';

/** One occupied voice seat; 0 is the host's. */
export interface ChatSeat {
  readonly seat: number;
  readonly player: PlayerSummary;
  readonly role: ChatRole;
  readonly coins: number;
  /** Staff closed the mic of this seat. */
  readonly adminMuted: boolean;
}

export const ChatSeat = {
  fromJson(json: unknown, what = 'seat'): ChatSeat {
    const f = JsonFields.of(json, what);
    return {
      seat: f.truncated('seat'),
      player: chatPlayer(f.map, what),
      role: ChatRole.parse(f.optText('role')),
      coins: f.optTruncated('coins') ?? 0,
      adminMuted: f.optFlag('adminMuted') ?? false,
    };
  },
};

/** One person in the room or on its staff. */
export interface ChatPresent {
  readonly player: PlayerSummary;
  readonly role: ChatRole;
}

export const ChatPresent = {
  fromJson(json: unknown, what = 'present'): ChatPresent {
    const f = JsonFields.of(json, what);
    return { player: chatPlayer(f.map, what), role: ChatRole.parse(f.optText('role')) };
  },
};

/** A staff member's invitation to take a mic. */
export interface MicInvite {
  readonly by: PlayerSummary | null;
  readonly expiresAt: number;
}

export const MicInvite = {
  fromJson(json: unknown): MicInvite {
    const f = JsonFields.of(json, 'mic invite');
    return { by: optChatPlayer(f, 'by'), expiresAt: f.time('expiresAt') };
  },
};

/** The whole state of one room as one member sees it, rebuilt on every read. */
export interface ChatGroupDetail {
  readonly group: ChatGroup;
  readonly present: readonly ChatPresent[];
  readonly staff: readonly ChatPresent[];
  /** Each admin's permissions, by user id. */
  readonly adminPerms: ReadonlyMap<string, ReadonlySet<ChatPerm>>;
  readonly seats: readonly ChatSeat[];
  readonly seatCount: number;
  readonly freeMic: boolean;
  readonly requestsOpen: boolean;
  /** Seat number to the person it is kept for; null for a seat locked for everyone. */
  readonly seatLocks: ReadonlyMap<number, PlayerSummary | null>;
  /** Staff closed the member's own mic. */
  readonly myAdminMuted: boolean;
  /** When each user asked for a mic, by user id. */
  readonly micRequestTimes: ReadonlyMap<string, number>;
  readonly micRequests: readonly PlayerSummary[];
  /** Null when the member is not seated. */
  readonly mySeat: number | null;
  /** The member has a mic request pending. */
  readonly micRequested: boolean;
  readonly mutedUntil: number | null;
  readonly mutedForever: boolean;
  /** When the room closes unless its owner comes back. */
  readonly closesAt: number | null;
  readonly micInvite: MicInvite | null;
  readonly match: ChatMatch | null;
  /** The room closes once its running match ends. */
  readonly closePending: boolean;
  readonly chest: ChatChest | null;
  readonly pk: ChatPk | null;
  readonly duelInvite: ChatDuelInvite | null;
  readonly teamPk: TeamPk | null;
  readonly luckyBags: readonly LuckyBag[];
  readonly fun: RoomFunConfig;
  readonly roomLevel: RoomLevel | null;
  readonly membership: RoomMembership | null;
  /** The member's permissions as the answer gave them; null when it left them to the role. */
  readonly _myPerms: ReadonlySet<ChatPerm> | null;
}

function seatLocksOf(f: JsonFields): ReadonlyMap<number, PlayerSummary | null> {
  const locks = new Map<number, PlayerSummary | null>();
  for (const e of f.list('seatLocks')) {
    const lock = JsonFields.of(e, 'seat lock');
    locks.set(lock.truncated('seat'), optChatPlayer(lock, 'reservedFor'));
  }
  return locks;
}

function micRequestTimesOf(f: JsonFields): ReadonlyMap<string, number> {
  const times = new Map<string, number>();
  for (const e of f.list('micRequests')) {
    const request = JsonFields.of(e, 'mic request');
    const at = request.optTime('at');
    if (at !== null) times.set(request.text('id'), at);
  }
  return times;
}

function adminPermsOf(f: JsonFields): ReadonlyMap<string, ReadonlySet<ChatPerm>> {
  const perms = new Map<string, ReadonlySet<ChatPerm>>();
  for (const e of f.list('staff')) {
    const member = JsonFields.of(e, 'staff');
    if (member.optText('role') !== 'admin') continue;
    // An admin whose list the answer leaves out has every permission; a null list none.
    perms.set(
      member.text('id'),
      'perms' in member.map ? ChatPerm.parse(member.map['perms']) : ChatPerm.all(),
    );
  }
  return perms;
}

/**
 * A room game's record read on its own: one it refuses is left out, so that a room whose game
 * sends something this version cannot read still opens.
 */
function roomFunPart<T>(key: string, read: () => T): T | null {
  try {
    return read();
  } catch (e) {
    if (!(e instanceof FormatException)) throw e;
    debugLog(`chat group detail: "${key}" left out: ${e.message}`);
    return null;
  }
}

function luckyBagsOf(f: JsonFields): readonly LuckyBag[] {
  const list = roomFunPart('luckyBags', () => f.list('luckyBags')) ?? [];
  return list.flatMap((e) => roomFunPart('luckyBags', () => LuckyBag.fromJson(e)) ?? []);
}

export const ChatGroupDetail = {
  /** `now` is the device's time when the answer arrived; the contest clocks keep their skew from it. */
  fromJson(json: unknown, now: number = Date.now()): ChatGroupDetail {
    const f = JsonFields.of(json, 'chat group detail');
    const mutedText = f.optText('mutedUntil');
    const mutedForever = mutedText === 'forever';
    return {
      group: ChatGroup.fromJson(f.map),
      present: listOf(f, 'present', ChatPresent.fromJson),
      staff: listOf(f, 'staff', ChatPresent.fromJson),
      adminPerms: adminPermsOf(f),
      seats: listOf(f, 'seats', ChatSeat.fromJson),
      seatCount: f.optTruncated('seatCount') ?? 8,
      freeMic: f.optFlag('freeMic') ?? false,
      requestsOpen: f.optFlag('requestsOpen') ?? true,
      seatLocks: seatLocksOf(f),
      myAdminMuted: f.optFlag('myAdminMuted') ?? false,
      micRequestTimes: micRequestTimesOf(f),
      micRequests: listOf(f, 'micRequests', chatPlayer),
      mySeat: f.optTruncated('mySeat'),
      micRequested: f.optFlag('micRequested') ?? false,
      mutedUntil: mutedText === null || mutedForever ? null : f.time('mutedUntil'),
      mutedForever,
      closesAt: warningClosesAt(f),
      micInvite: f.has('micInvite') ? MicInvite.fromJson(f.object('micInvite')) : null,
      match: f.has('match') ? ChatMatch.fromJson(f.object('match')) : null,
      closePending: f.optFlag('closePending') ?? false,
      chest: f.has('chest') ? ChatChest.fromJson(f.object('chest')) : null,
      pk: f.has('pk') ? ChatPk.fromJson(f.object('pk'), now) : null,
      duelInvite: f.has('duelInvite') ? ChatDuelInvite.fromJson(f.object('duelInvite'), now) : null,
      teamPk: f.has('teamPk') ? roomFunPart('teamPk', () => TeamPk.fromJson(f.map['teamPk'], now)) : null,
      luckyBags: luckyBagsOf(f),
      fun: roomFunPart('fun', () => RoomFunConfig.fromJson(f.map['fun'])) ?? RoomFunConfig.fromJson(null),
      roomLevel: f.has('roomLevel')
        ? roomFunPart('roomLevel', () => RoomLevel.fromJson(f.map['roomLevel']))
        : null,
      membership: f.has('membership')
        ? roomFunPart('membership', () => RoomMembership.fromJson(f.map['membership']))
        : null,
      _myPerms: 'myPerms' in f.map ? ChatPerm.parse(f.map['myPerms']) : null,
    };
  },

  /** What the member may do: the answer's list, else what the role brings. */
  myPerms(detail: ChatGroupDetail): ReadonlySet<ChatPerm> {
    if (detail._myPerms !== null) return detail._myPerms;
    return ChatRole.isStaff(detail.group.myRole ?? 'visitor') ? ChatPerm.all() : new Set();
  },

  can(detail: ChatGroupDetail, perm: ChatPerm): boolean {
    return ChatGroupDetail.myPerms(detail).has(perm);
  },

  /** A person's role: the present list's word first, the staff list's next, else a visitor. */
  roleOf(detail: ChatGroupDetail, userId: string): ChatRole {
    const entry =
      detail.present.find((p) => p.player.id === userId) ?? detail.staff.find((p) => p.player.id === userId);
    return entry?.role ?? 'visitor';
  },

  seatAt(detail: ChatGroupDetail, seat: number): ChatSeat | null {
    return detail.seats.find((s) => s.seat === seat) ?? null;
  },

  /** Locked for everyone, not kept for one player. */
  locked(detail: ChatGroupDetail, seat: number): boolean {
    return detail.seatLocks.has(seat) && detail.seatLocks.get(seat) === null;
  },

  /** The player the seat is kept for. */
  keptFor(detail: ChatGroupDetail, seat: number): PlayerSummary | null {
    return detail.seatLocks.get(seat) ?? null;
  },

  /** Whether the member may not write now. */
  muted(detail: ChatGroupDetail, now: number): boolean {
    if (detail.mutedForever) return true;
    return detail.mutedUntil !== null && detail.mutedUntil > now;
  },
};
