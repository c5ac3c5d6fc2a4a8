// @ts-check
import console from 'node:console';
import { randomInt } from 'node:crypto';
import { defineRequestAnswers, procedureOnce } from '../request_once.mjs';
import { PgError } from '../tables.mjs';
import { CODE_ALPHABET } from './rooms.mjs';
import { voiceTicket } from './voice.mjs';

/**
 * Chat groups: voice rooms led by an owner and staff, with text messages, voice seats and mics, staff actions,
 * room settings and voice tickets. Every change goes through a procedure; the tables are the backend's own and
 * nobody reads them over REST, except the room's messages ("chat_group_messages"), which are in the realtime
 * publication and readable only by the players inside the room, so a room's ticks reach nobody outside it.
 *
 * Rights, as the backend checks them (each refusal a "P0001" with its code):
 * - staff powers go by role and, for admins, by their permissions; a call without its power, or on a person whose
 *   role is not below the caller's, is `CHAT_FORBIDDEN`; only the owner edits the group, its settings, the roles
 *   and the admins' powers (at most five admins, `CHAT_ADMINS_FULL`, made only from members, `CHAT_NOT_MEMBER`);
 * - an owner has one group (`ALREADY_OWNS_GROUP`); a private group is entered by its code or by membership;
 * - a player is inside one room at a time: entering another makes the first room's next heartbeat `CHAT_MOVED`;
 *   presence lapses without heartbeats (`NOT_IN_CHAT`); the owner's exit closes the room until the owner comes
 *   back, and a silent owner is warned and later loses the room to a close;
 * - bans (`CHAT_BANNED`) and put-outs (`CHAT_KICKED`, until their minutes have passed) keep a player out, a mute
 *   keeps them from writing (`CHAT_MUTED`); the chat off (`CHAT_OFF`, staff excepted), slow mode
 *   (`RATE_LIMITED`), links while blocked and banned words (`CHAT_TEXT_NOT_ALLOWED`) and an empty or long body
 *   (`MESSAGE_INVALID`) refuse a message;
 * - a microphone opens only by the player's own act: a staff "give seat" to a player who has not asked makes an
 *   invitation that lapses after two minutes, never a seat.
 *
 * The room's time (presence, warnings, put-outs, invitations, slow mode) is the stand-in's clock plus an offset
 * that only the control API moves ("chat/clock/advance"), so a browser journey can let a room's time pass without
 * expiring the sessions and turns of journeys running beside it.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Database} Database
 * @typedef {import('../server.mjs').DbAuth} DbAuth
 * @typedef {import('../server.mjs').Row} Row
 * @typedef {import('../server.mjs').RpcContext} RpcContext
 * @typedef {'owner' | 'admin' | 'member' | 'visitor'} ChatRole
 */

export const requires = ['account', 'social', 'rewards', 'voice'];

/** The staff permissions, in the order the client lists them. */
export const CHAT_PERMS = Object.freeze(['seat', 'mute', 'kick', 'ban', 'voice', 'messages', 'pin']);
/** How many admins a group may have besides its owner. */
export const MAX_ADMINS = 5;
/** Without a heartbeat for this long a player is no longer inside (the client beats every 20 s). */
export const PRESENCE_LAPSE_MS = 60_000;
/** An owner who has not been active for this long is warned... */
export const OWNER_QUIET_MS = 30 * 60_000;
/** ...and the room closes this long after the warning unless the owner confirms. */
export const OWNER_WARNING_MS = 5 * 60_000;
/** A staff invitation onto a mic lapses after two minutes. */
export const MIC_INVITE_MS = 120_000;
/** A put-out keeps its player out for this many minutes. */
export const PUT_OUT_MINUTES = 10;
/** The longest message body, in characters. */
export const MAX_MESSAGE_LENGTH = 500;
/** A page of messages holds at most this many. */
export const MAX_PAGE = 100;

/** The settings a room takes, one key per call, each with the values it accepts. */
const SEAT_COUNTS = [2, 4, 6, 8, 9, 12, 16];
const SLOW_MODES = [0, 5, 10, 30, 60];
const CATEGORIES = ['chat', 'friends', 'games', 'songs', 'english', 'quran', 'football', 'poetry', 'culture'];
const MAX_DESCRIPTION = 200;
const MAX_WELCOME = 200;
const MAX_BANNED_WORD = 30;
const MAX_BANNED_WORDS = 100;
const CATALOGUE_ID = /^[\w-]{1,64}$/;

/** What a new room starts with. */
const DEFAULT_SETTINGS = Object.freeze({
  requestsOpen: true,
  chatEnabled: true,
  freeMic: false,
  blockLinks: false,
  slowModeSeconds: 0,
  bannedWords: [],
  description: '',
  category: 'chat',
  frame: null,
  background: null,
  backgroundPath: null,
});

const ROLE_RANK = Object.freeze({ visitor: 0, member: 1, admin: 2, owner: 3 });

/** A link as people write one: a scheme, "www." or a dotted name with a common ending. */
const LINK =
  /(https?:\/\/|www\.|\b[\p{L}\d-]+\.(com|net|org|io|me|app|gg|ly|co|info|link|xyz|site|sa|ae|eg)\b)/iu;

/** @param {string} code */
const refuse = (code) => new PgError('P0001', code);
/** @param {number} ms */
const iso = (ms) => new Date(ms).toISOString();

/** Each stand-in's room rules, for the features that play in its rooms. @type {WeakMap<Standin, ChatRooms>} */
const ROOMS = new WeakMap();

/**
 * The room rules of a stand-in with the chat installed, shared with the features that play in its rooms.
 * @param {Standin} s
 */
export function chatRoomsOf(s) {
  const chat = ROOMS.get(s);
  if (!chat) throw new Error('the chat feature is not installed');
  return chat;
}

/** @param {Standin} s */
export default function installChat(s) {
  const db = s.db;
  defineChatTables(s);
  const chat = chatRooms(s);
  ROOMS.set(s, chat);
  installGroupProcedures(s, chat);
  installPresenceProcedures(s, chat);
  installMessageProcedures(s, chat);
  installSeatProcedures(s, chat);
  installStaffProcedures(s, chat);
  installSettingsProcedures(s, chat);
  installVoiceProcedures(s, chat);
  installChatControls(s, chat);
  db.insert('chat_clock', { id: 1, offset_ms: 0 });
  keepRoomsOnTime(s, chat);
}

/** How often the rooms are brought up to their time, as the backend's scheduled job does. */
export const SWEEP_MS = 5_000;

/**
 * Brings every open room up to its time every few seconds, in a transaction of its own: what a room's time
 * decides (a lapsed presence, a warning, a close) stands even when the call that would have noticed it first is
 * refused, and happens while nobody calls at all.
 * @param {Standin} s
 * @param {ChatRooms} chat
 */
function keepRoomsOnTime(s, chat) {
  const beat = () => {
    s.clock.timer(async () => {
      beat();
      await sweepRooms(chat).catch((error) => console.error('stand-in: the chat rooms sweep failed:', error));
    }, SWEEP_MS);
  };
  beat();
}

/** @param {ChatRooms} chat */
function sweepRooms(chat) {
  return chat.db.transaction(() => {
    for (const g of chat.db.rows('chat_groups', { status: 'open' })) chat.sweep(g);
  });
}

// ---- tables -------------------------------------------------------------------------------------------------

/** @param {Standin} s */
function defineChatTables(s) {
  const db = s.db;
  const internal = { grants: { anon: [], authenticated: [] } };
  /** @param {string} table @param {string} column */
  const toProfile = (table, column, onDelete = /** @type {'cascade' | 'set null'} */ ('cascade')) => ({
    columns: [column],
    table: 'profiles',
    onDelete,
    name: `${table}_${column}_fkey`,
  });
  /** @param {string} table */
  const toGroup = (table) => ({
    columns: ['group_id'],
    table: 'chat_groups',
    onDelete: /** @type {'cascade'} */ ('cascade'),
    name: `${table}_group_id_fkey`,
  });

  // The room's own time: the stand-in's clock plus what the control API moved it on.
  db.define('chat_clock', { ...internal, columns: { id: 'int4', offset_ms: 'int8' }, primaryKey: ['id'] });
  // A voice server for the rooms alone, named by the control API, so a journey's rooms talk while the tables'
  // voice stays as the service's settings have it.
  db.define('chat_voice_server', { ...internal, columns: { id: 'int4', url: 'text' }, primaryKey: ['id'] });

  db.define('chat_groups', {
    ...internal,
    columns: {
      id: 'uuid',
      owner_id: 'uuid',
      kind: 'text',
      status: 'text',
      code: 'text',
      number: 'int8',
      name: 'text',
      welcome: 'text',
      image_path: 'text',
      seat_count: 'int4',
      settings: 'jsonb',
      background_rev: 'int4',
      country: 'text',
      pinned_id: 'int8',
      created_at: 'timestamptz',
      // Times of the room's clock, in milliseconds: when it last opened, when its owner was last active, and
      // the close that the owner's absence warning announced.
      opened_at: 'int8',
      owner_active_at: 'int8',
      closes_at: 'int8',
      // The owner left while a game of the room was being played: the room closes when that game ends.
      close_pending: 'bool',
      peak: 'int4',
      // What the room's level and games give its card; the seed sets them for rooms that have played a while.
      room_level: 'int4',
      live_coins: 'int8',
      gold_frame: 'bool',
      featured: 'bool',
      // A showcase room: the lists offer it, and the app opens it as a preview, never as a live room.
      demo: 'bool',
    },
    primaryKey: ['id'],
    unique: [['owner_id'], ['code'], ['number']],
    notNull: ['owner_id', 'kind', 'status', 'code', 'number', 'seat_count', 'settings'],
    defaults: {
      id: (/** @type {Database} */ d) => d.uuid(),
      status: 'closed',
      seat_count: 8,
      background_rev: 0,
      peak: 0,
      room_level: 0,
      live_coins: 0,
      gold_frame: false,
      featured: false,
      demo: false,
      close_pending: false,
      number: (/** @type {Database} */ d) => d.nextval('chat_groups_number_seq', 100001),
      created_at: (/** @type {Database} */ d) => d.nowText(),
    },
    foreignKeys: [toProfile('chat_groups', 'owner_id')],
    checks: [
      { name: 'chat_groups_kind_check', test: (r) => r.kind === 'public' || r.kind === 'private' },
      {
        name: 'chat_groups_status_check',
        test: (r) => ['open', 'suspended', 'closed'].includes(r.status),
      },
    ],
  });
  db.define('chat_group_members', {
    ...internal,
    columns: { group_id: 'uuid', user_id: 'uuid', role: 'text', perms: 'jsonb', joined_at: 'timestamptz' },
    primaryKey: ['group_id', 'user_id'],
    defaults: { joined_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [toGroup('chat_group_members'), toProfile('chat_group_members', 'user_id')],
    checks: [
      { name: 'chat_group_members_role_check', test: (r) => r.role === 'member' || r.role === 'admin' },
    ],
  });
  db.define('chat_group_followers', {
    ...internal,
    columns: { group_id: 'uuid', user_id: 'uuid', created_at: 'timestamptz' },
    primaryKey: ['group_id', 'user_id'],
    defaults: { created_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [toGroup('chat_group_followers'), toProfile('chat_group_followers', 'user_id')],
  });
  // One row per player: a player is inside one room at a time.
  db.define('chat_presence', {
    ...internal,
    columns: {
      user_id: 'uuid',
      group_id: 'uuid',
      entered_at: 'int8',
      seen_at: 'int8',
      active: 'bool',
      away: 'bool',
      // Set by the control API for the players a journey puts inside: they stay without heartbeats of their own.
      held: 'bool',
    },
    primaryKey: ['user_id'],
    foreignKeys: [toGroup('chat_presence'), toProfile('chat_presence', 'user_id')],
  });
  // Who came in since the room last opened, for the staff's numbers.
  db.define('chat_visits', {
    ...internal,
    columns: { group_id: 'uuid', user_id: 'uuid', at: 'int8' },
    primaryKey: ['group_id', 'user_id'],
    foreignKeys: [toGroup('chat_visits'), toProfile('chat_visits', 'user_id')],
  });
  db.define('chat_seats', {
    ...internal,
    columns: { group_id: 'uuid', seat: 'int4', user_id: 'uuid', admin_muted: 'bool', since: 'int8' },
    primaryKey: ['group_id', 'seat'],
    unique: [['group_id', 'user_id']],
    defaults: { admin_muted: false },
    foreignKeys: [toGroup('chat_seats'), toProfile('chat_seats', 'user_id')],
  });
  // A seat locked for everyone (no player) or kept for one player.
  db.define('chat_seat_locks', {
    ...internal,
    columns: { group_id: 'uuid', seat: 'int4', reserved_for: 'uuid' },
    primaryKey: ['group_id', 'seat'],
    foreignKeys: [toGroup('chat_seat_locks'), toProfile('chat_seat_locks', 'reserved_for')],
  });
  db.define('chat_mic_requests', {
    ...internal,
    columns: { group_id: 'uuid', user_id: 'uuid', at: 'int8' },
    primaryKey: ['group_id', 'user_id'],
    foreignKeys: [toGroup('chat_mic_requests'), toProfile('chat_mic_requests', 'user_id')],
  });
  db.define('chat_mic_invites', {
    ...internal,
    columns: { group_id: 'uuid', user_id: 'uuid', by_id: 'uuid', seat: 'int4', expires_at: 'int8' },
    primaryKey: ['group_id', 'user_id'],
    foreignKeys: [
      toGroup('chat_mic_invites'),
      toProfile('chat_mic_invites', 'user_id'),
      toProfile('chat_mic_invites', 'by_id', 'set null'),
    ],
  });
  // Bans, put-outs ("kick") and write mutes; `until` null means for good.
  db.define('chat_sanctions', {
    ...internal,
    columns: {
      id: 'int8',
      group_id: 'uuid',
      user_id: 'uuid',
      kind: 'text',
      until: 'int8',
      by_id: 'uuid',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    identity: 'id',
    defaults: { created_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [
      toGroup('chat_sanctions'),
      toProfile('chat_sanctions', 'user_id'),
      toProfile('chat_sanctions', 'by_id', 'set null'),
    ],
    checks: [{ name: 'chat_sanctions_kind_check', test: (r) => ['ban', 'kick', 'mute'].includes(r.kind) }],
  });
  db.define('chat_actions', {
    ...internal,
    columns: {
      id: 'int8',
      group_id: 'uuid',
      actor_id: 'uuid',
      target_id: 'uuid',
      action: 'text',
      data: 'jsonb',
      at: 'timestamptz',
    },
    primaryKey: ['id'],
    identity: 'id',
    notNull: ['group_id', 'action'],
    defaults: { data: {} },
    foreignKeys: [
      toGroup('chat_actions'),
      toProfile('chat_actions', 'actor_id', 'set null'),
      toProfile('chat_actions', 'target_id', 'set null'),
    ],
  });
  db.define('chat_banners', {
    ...internal,
    columns: { id: 'text', image_path: 'text', kind: 'text', value: 'text', room_id: 'uuid', sort: 'int4' },
    primaryKey: ['id'],
    notNull: ['image_path'],
    defaults: { kind: 'none', sort: 0 },
  });
  db.define('chat_reports', {
    ...internal,
    columns: {
      id: 'int8',
      group_id: 'uuid',
      reporter_id: 'uuid',
      message_id: 'int8',
      reason: 'text',
      details: 'text',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    identity: 'id',
    defaults: { created_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [toGroup('chat_reports'), toProfile('chat_reports', 'reporter_id')],
  });
  db.define('chat_invites', {
    ...internal,
    columns: { id: 'int8', group_id: 'uuid', from_id: 'uuid', to_id: 'uuid', created_at: 'timestamptz' },
    primaryKey: ['id'],
    identity: 'id',
    defaults: { created_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [
      toGroup('chat_invites'),
      toProfile('chat_invites', 'from_id'),
      toProfile('chat_invites', 'to_id'),
    ],
  });
  defineRequestAnswers(db, 'chat_requests');

  // The messages: the one chat table in the realtime publication. A row reaches a player over REST and realtime
  // only while that player is inside its room; a deleted message stays as an emptied row, so that its deletion
  // is an update the room hears (a delete would carry only the key, which no room filter matches).
  db.define('chat_group_messages', {
    columns: {
      id: 'int8',
      group_id: 'uuid',
      user_id: 'uuid',
      kind: 'text',
      body: 'text',
      data: 'jsonb',
      role: 'text',
      deleted: 'bool',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    identity: 'id',
    notNull: ['group_id', 'kind', 'body'],
    defaults: { data: {}, deleted: false, role: 'visitor' },
    foreignKeys: [toGroup('chat_group_messages'), toProfile('chat_group_messages', 'user_id', 'set null')],
    checks: [
      {
        name: 'chat_group_messages_kind_check',
        test: (r) => ['text', 'event', 'gift', 'match'].includes(r.kind),
      },
    ],
    grants: { anon: [], authenticated: ['select'] },
    policies: {
      select: (row, auth) => auth.uid !== null && isInside(db, row.group_id, auth.uid, chatNow(db)),
    },
    realtime: true,
  });
}

// ---- the room's reading of its tables ---------------------------------------------------------------------

/** The room's time: the stand-in's clock plus the room's own offset. @param {Database} db */
export function chatNow(db) {
  return db.now() + Number(db.find('chat_clock', { id: 1 })?.offset_ms ?? 0);
}

/**
 * Whether a player is inside a room now: present there, with a heartbeat that has not lapsed.
 * @param {Database} db
 * @param {string} groupId
 * @param {string} uid
 * @param {number} now
 */
function isInside(db, groupId, uid, now) {
  const presence = db.find('chat_presence', { user_id: uid });
  return presence !== null && presence.group_id === groupId && lasting(presence, now);
}

/**
 * Whether a presence still stands: its last heartbeat has not lapsed, or the control API holds it.
 * @param {Row} presence
 * @param {number} now
 */
function lasting(presence, now) {
  return presence.held === true || presence.seen_at + PRESENCE_LAPSE_MS > now;
}

/**
 * The room's rules over its tables, shared by its procedures and its controls.
 * @param {Standin} s
 */
function chatRooms(s) {
  const db = s.db;

  /** @param {RpcContext} ctx */
  const caller = (ctx) => {
    if (ctx.uid === null) throw refuse('NOT_AUTHENTICATED');
    return ctx.uid;
  };

  /** @param {unknown} id */
  const group = (id) => {
    const row = typeof id === 'string' ? db.find('chat_groups', { id }) : null;
    if (!row) throw refuse('CHAT_NOT_FOUND');
    return row;
  };

  /** A person as chat answers name them. @param {string | null} id @returns {Row | null} */
  const person = (id) => {
    if (id === null) return null;
    const p = db.find('profiles', { id });
    return {
      id,
      name: p?.display_name ?? '',
      avatarId: p?.avatar_id ?? 0,
      avatarPath: p?.avatar_path ?? null,
    };
  };

  /** @param {Row} g @param {string | null} uid @returns {ChatRole} */
  const roleOf = (g, uid) => {
    if (uid === null) return 'visitor';
    if (g.owner_id === uid) return 'owner';
    return (
      /** @type {ChatRole | undefined} */ (
        db.find('chat_group_members', { group_id: g.id, user_id: uid })?.role
      ) ?? 'visitor'
    );
  };

  /** The staff powers a player holds in a room. @param {Row} g @param {string} uid @returns {string[]} */
  const permsOf = (g, uid) => {
    if (g.owner_id === uid) return [...CHAT_PERMS];
    const member = db.find('chat_group_members', { group_id: g.id, user_id: uid });
    if (member?.role !== 'admin') return [];
    return Array.isArray(member.perms) ? CHAT_PERMS.filter((p) => member.perms.includes(p)) : [...CHAT_PERMS];
  };

  /** @param {Row} g @param {string} uid */
  const isStaff = (g, uid) => ROLE_RANK[roleOf(g, uid)] >= ROLE_RANK.admin;

  /**
   * Refuses a staff call without its power (any of `perms`), or one on a person whose role is not below the
   * caller's.
   * @param {Row} g
   * @param {string} uid
   * @param {string[]} perms
   * @param {string | null} [target]
   */
  const requirePower = (g, uid, perms, target = null) => {
    const held = permsOf(g, uid);
    if (!perms.some((p) => held.includes(p))) throw refuse('CHAT_FORBIDDEN');
    if (target !== null && ROLE_RANK[roleOf(g, target)] >= ROLE_RANK[roleOf(g, uid)]) {
      throw refuse('CHAT_FORBIDDEN');
    }
  };

  /** @param {Row} g @param {string} uid */
  const requireStaff = (g, uid) => {
    if (!isStaff(g, uid)) throw refuse('CHAT_FORBIDDEN');
  };

  /** @param {Row} g @param {string} uid */
  const requireOwner = (g, uid) => {
    if (g.owner_id !== uid) throw refuse('CHAT_FORBIDDEN');
  };

  /** @param {Row} g @param {string} uid */
  const inside = (g, uid) => isInside(db, g.id, uid, chatNow(db));

  /** @param {Row} g @param {string} uid */
  const requireInside = (g, uid) => {
    if (!inside(g, uid)) throw refuse('NOT_IN_CHAT');
  };

  /** The players inside a room now, earliest first. @param {Row} g */
  const insiders = (g) => {
    const now = chatNow(db);
    return db
      .rows('chat_presence', (p) => p.group_id === g.id && lasting(p, now))
      .sort((a, b) => a.entered_at - b.entered_at);
  };

  /**
   * The sanction of a kind in force on a player in a room, or null.
   * @param {Row} g
   * @param {string} uid
   * @param {'ban' | 'kick' | 'mute'} kind
   */
  const sanction = (g, uid, kind) => {
    const now = chatNow(db);
    return (
      db.find(
        'chat_sanctions',
        (r) =>
          r.group_id === g.id && r.user_id === uid && r.kind === kind && (r.until === null || r.until > now),
      ) ?? null
    );
  };

  /** @param {Row} g @returns {Row} */
  const settingsOf = (g) => ({ ...DEFAULT_SETTINGS, ...(g.settings ?? {}) });

  /** @param {Row} g @param {string} uid */
  const seatOf = (g, uid) => db.find('chat_seats', { group_id: g.id, user_id: uid });

  // ---- events and the staff log ----

  /**
   * Writes one event message of the room: its kind as the body, its values as the data, and the player it is
   * about as its author (none for the room's own events).
   * @param {Row} g
   * @param {string} body
   * @param {string | null} about
   * @param {Row} [data]
   */
  const event = (g, body, about, data = {}) =>
    db.insert('chat_group_messages', {
      group_id: g.id,
      user_id: about,
      kind: 'event',
      body,
      data,
      role: roleOf(g, about),
      created_at: iso(chatNow(db)),
    })[0];

  /**
   * One row of the staff log per staff action.
   * @param {Row} g
   * @param {string} actor
   * @param {string} action
   * @param {string | null} [target]
   * @param {Row} [data]
   */
  const log = (g, actor, action, target = null, data = {}) =>
    db.insert('chat_actions', {
      group_id: g.id,
      actor_id: actor,
      target_id: target,
      action,
      data,
      at: iso(chatNow(db)),
    });

  // ---- presence ----

  /**
   * Takes a player out of a room: presence, seat, mic request and invitation. A seat left writes its event.
   * @param {Row} g
   * @param {string} uid
   */
  const leave = (g, uid) => {
    db.delete('chat_presence', { user_id: uid, group_id: g.id });
    db.delete('chat_mic_requests', { group_id: g.id, user_id: uid });
    db.delete('chat_mic_invites', { group_id: g.id, user_id: uid });
    if (db.delete('chat_seats', { group_id: g.id, user_id: uid }).length > 0) event(g, 'seat_left', uid);
  };

  /**
   * Closes a room until its owner comes back: its seats, requests and invitations go; the people inside stay
   * until their next heartbeat, which answers `CHAT_CLOSED`, so the close reaches them as an event first.
   * @param {Row} g
   * @param {string | null} reason
   */
  const close = (g, reason) => {
    // The live is over: the next one counts its gift coins from none.
    db.update(
      'chat_groups',
      { id: g.id },
      { status: 'closed', closes_at: null, close_pending: false, live_coins: 0 },
    );
    db.delete('chat_seats', { group_id: g.id });
    db.delete('chat_mic_requests', { group_id: g.id });
    db.delete('chat_mic_invites', { group_id: g.id });
    event(g, 'closed', null, reason === null ? {} : { reason });
    games.closed(group(g.id));
  };

  /**
   * The owner is no longer inside the open room: it closes, unless a game of the room is being played, which
   * keeps it open until that game ends (`closeIfPending`).
   * @param {Row} g
   * @param {string | null} reason
   */
  const ownerLeft = (g, reason) => {
    const fresh = group(g.id);
    if (fresh.status !== 'open') return;
    if (games.keepsOpen(fresh)) {
      db.update('chat_groups', { id: g.id }, { close_pending: true, closes_at: null });
    } else {
      close(fresh, reason);
    }
  };

  /** A game of the room ended: a room its owner left meanwhile closes now. @param {string} groupId */
  const closeIfPending = (groupId) => {
    const g = db.find('chat_groups', { id: groupId });
    if (g?.status === 'open' && g.close_pending === true && !inside(g, g.owner_id)) close(g, null);
  };

  /**
   * Brings a room up to its time: lapsed presences leave (the owner's closes the room), lapsed invitations go,
   * and a silent owner is warned and, once the warning runs out, loses the room to a close. Answers the room's row
   * as it stands after.
   * @param {Row} g
   */
  const sweep = (g) => {
    const now = chatNow(db);
    db.delete('chat_mic_invites', (r) => r.group_id === g.id && r.expires_at <= now);
    for (const p of db.rows('chat_presence', (r) => r.group_id === g.id && !lasting(r, now))) {
      leave(g, p.user_id);
      if (p.user_id === g.owner_id) ownerLeft(g, 'owner_away');
    }
    let fresh = group(g.id);
    // A room whose owner left waits for its game's end, not for the owner's word.
    if (fresh.status === 'open' && fresh.close_pending !== true) {
      if (fresh.closes_at !== null && now >= fresh.closes_at) {
        close(fresh, 'owner_idle');
      } else if (fresh.closes_at === null && now - Number(fresh.owner_active_at ?? now) >= OWNER_QUIET_MS) {
        db.update('chat_groups', { id: g.id }, { closes_at: now + OWNER_WARNING_MS });
        event(fresh, 'warned', null);
      }
      fresh = group(g.id);
    }
    games.swept(fresh);
    return group(g.id);
  };

  /** The owner did something: the quiet time starts again and a warning is lifted. @param {Row} g */
  const ownerActive = (g) => {
    db.update('chat_groups', { id: g.id }, { owner_active_at: chatNow(db), closes_at: null });
  };

  /**
   * Puts a player inside a room, leaving the one they were in (whose next heartbeat then answers `CHAT_MOVED`);
   * the owner opens a closed room and sits on the host seat. A presence `held` by the control API stands without
   * heartbeats.
   * @param {Row} g
   * @param {string} uid
   */
  const admit = (g, uid, held = false) => {
    const now = chatNow(db);
    const before = db.find('chat_presence', { user_id: uid });
    if (before && before.group_id !== g.id) {
      const other = db.find('chat_groups', { id: before.group_id });
      if (other) {
        leave(other, uid);
        if (other.owner_id === uid) ownerLeft(other, null);
      }
    }
    if (g.owner_id === uid) {
      if (g.close_pending === true) db.update('chat_groups', { id: g.id }, { close_pending: false });
      if (g.status === 'closed') {
        db.update('chat_groups', { id: g.id }, { status: 'open', opened_at: now });
        db.delete('chat_visits', { group_id: g.id });
        db.update('chat_groups', { id: g.id }, { peak: 0 });
        event(g, 'opened', uid);
      }
      ownerActive(g);
    }
    const here = before !== null && before.group_id === g.id && lasting(before, now);
    db.insert(
      'chat_presence',
      {
        user_id: uid,
        group_id: g.id,
        entered_at: here ? before.entered_at : now,
        seen_at: now,
        active: true,
        away: false,
        held,
      },
      { upsert: true, onConflict: ['user_id'] },
    );
    db.insert(
      'chat_visits',
      { group_id: g.id, user_id: uid, at: now },
      { upsert: true, onConflict: ['group_id', 'user_id'] },
    );
    if (!here && g.owner_id !== uid) event(g, 'joined', uid);
    if (g.owner_id === uid && !seatOf(g, uid) && !db.find('chat_seats', { group_id: g.id, seat: 0 })) {
      db.insert('chat_seats', { group_id: g.id, seat: 0, user_id: uid, since: now });
    }
    const count = insiders(g).length;
    const fresh = group(g.id);
    if (count > Number(fresh.peak ?? 0)) db.update('chat_groups', { id: g.id }, { peak: count });
  };

  // ---- answers ----

  /** The pinned message as the group's head shows it. @param {Row} g */
  const pinnedOf = (g) => {
    if (g.pinned_id === null || g.pinned_id === undefined) return null;
    const m = db.find('chat_group_messages', { id: g.pinned_id });
    if (!m || m.deleted) return null;
    return { id: m.id, body: m.body, name: person(m.user_id)?.name ?? '' };
  };

  /** Whether the caller follows the group. @param {Row} g @param {string | null} uid */
  const follows = (g, uid) =>
    uid !== null && Boolean(db.find('chat_group_followers', { group_id: g.id, user_id: uid }));

  /**
   * A group as the lists and the head of a detail name it, for one caller.
   * @param {Row} g
   * @param {string | null} uid
   */
  const groupJson = (g, uid) => {
    const settings = settingsOf(g);
    const role = roleOf(g, uid);
    // A private room's code is its key: only its people and those inside see it.
    const showCode =
      g.kind === 'public' || ROLE_RANK[role] >= ROLE_RANK.member || (uid !== null && inside(g, uid));
    return {
      id: g.id,
      name: g.name ?? '',
      welcome: g.welcome ?? '',
      imagePath: g.image_path ?? null,
      kind: g.kind,
      status: g.status,
      memberCount: db.rows('chat_group_members', { group_id: g.id }).length,
      presentCount: insiders(g).length,
      owner: person(g.owner_id),
      // Someone with no role who does not follow the room has no relation to it: the key is left out.
      ...(role === 'visitor' && !follows(g, uid) ? {} : { myRole: role }),
      code: showCode ? g.code : null,
      number: g.number,
      description: settings.description,
      category: settings.category,
      roomLevel: Number(g.room_level ?? 0),
      liveCoins: Number(g.live_coins ?? 0),
      goldFrame: g.gold_frame === true,
      featured: g.featured === true,
      background: settings.background,
      frame: settings.frame,
      country: g.country ?? null,
      demo: g.demo === true,
      backgroundPath: settings.backgroundPath,
      backgroundRev: g.background_rev ?? 0,
      speakerCount: db.rows('chat_seats', { group_id: g.id }).length,
      chatEnabled: settings.chatEnabled,
      slowModeSeconds: settings.slowModeSeconds,
      blockLinks: settings.blockLinks,
      bannedWords: settings.bannedWords,
      pinned: pinnedOf(g),
    };
  };

  /**
   * The whole room as one player inside it sees it.
   * @param {Row} g
   * @param {string} uid
   */
  const detailJson = (g, uid) => {
    const now = chatNow(db);
    const settings = settingsOf(g);
    const staffIds = [
      g.owner_id,
      ...db
        .rows('chat_group_members', { group_id: g.id, role: 'admin' })
        .sort((a, b) => String(a.joined_at).localeCompare(String(b.joined_at)))
        .map((m) => m.user_id),
    ];
    const seats = db.rows('chat_seats', { group_id: g.id }).sort((a, b) => a.seat - b.seat);
    const mine = seats.find((seat) => seat.user_id === uid) ?? null;
    const mute = sanction(g, uid, 'mute');
    const invite = db.find('chat_mic_invites', { group_id: g.id, user_id: uid });
    const requests = db.rows('chat_mic_requests', { group_id: g.id }).sort((a, b) => a.at - b.at);
    return {
      ...groupJson(g, uid),
      // A detail carries the room's level as its record, which the room games bring; a bare number is for lists.
      roomLevel: null,
      present: insiders(g).map((p) => ({ ...person(p.user_id), role: roleOf(g, p.user_id) })),
      staff: staffIds.map((id) => {
        const role = roleOf(g, id);
        return role === 'admin' ? { ...person(id), role, perms: permsOf(g, id) } : { ...person(id), role };
      }),
      seats: seats.map((seat) => ({
        seat: seat.seat,
        ...person(seat.user_id),
        role: roleOf(g, seat.user_id),
        coins: 0,
        adminMuted: seat.admin_muted === true,
      })),
      seatCount: g.seat_count,
      freeMic: settings.freeMic,
      requestsOpen: settings.requestsOpen,
      seatLocks: db
        .rows('chat_seat_locks', { group_id: g.id })
        .sort((a, b) => a.seat - b.seat)
        .map((lock) => ({ seat: lock.seat, reservedFor: person(lock.reserved_for ?? null) })),
      myAdminMuted: mine?.admin_muted === true,
      micRequests: requests.map((r) => ({ ...person(r.user_id), at: iso(r.at) })),
      mySeat: mine?.seat ?? null,
      micRequested: requests.some((r) => r.user_id === uid),
      mutedUntil: mute === null ? null : mute.until === null ? 'forever' : iso(mute.until),
      warning: g.owner_id === uid && g.closes_at !== null ? { closesAt: iso(g.closes_at) } : null,
      micInvite:
        invite && invite.expires_at > now
          ? { by: person(invite.by_id ?? null), expiresAt: iso(invite.expires_at) }
          : null,
      closePending: g.status === 'open' && g.close_pending === true,
      myPerms: permsOf(g, uid),
      ...games.detail(g, uid),
    };
  };

  /** A message row as the room's list answers it. @param {Row} m */
  const messageJson = (m) => {
    const author = person(m.user_id ?? null);
    return {
      id: m.id,
      group_id: m.group_id,
      kind: m.kind,
      body: m.body,
      data: m.data ?? {},
      created_at: m.created_at,
      user_id: m.user_id ?? null,
      name: author?.name ?? null,
      avatar_id: author?.avatarId ?? null,
      avatar_path: author?.avatarPath ?? null,
      role: m.role,
    };
  };

  /**
   * What the room games add to a room; without them a room has no game, no supporters and no rival. Their
   * feature replaces these, so each procedure stays registered once.
   */
  const games = {
    /** Keys of the detail. @type {(g: Row, uid: string) => Row} */
    detail: () => ({}),
    /** The supporters' ranking as one player sees it. @type {(g: Row, uid: string) => Row} */
    supporters: (g, uid) =>
      g.owner_id === uid ? { top: [], mine: 0, ownerEarned: 0 } : { top: [], mine: 0 },
    /** The voice the room shares with its rival, or null without one. @type {(g: Row, uid: string) => string | null} */
    sharedVoice: () => null,
    /** A player came into the room (not back into it). @type {(g: Row, uid: string) => void} */
    arrived: () => undefined,
    /**
     * Refuses a player's own seat or message that the room's games keep from them (a membership).
     * @type {(g: Row, uid: string, act: 'seat' | 'message') => void}
     */
    guard: () => undefined,
    /** Whether a game is being played that keeps the room open after its owner left. @type {(g: Row) => boolean} */
    keepsOpen: () => false,
    /** The room was brought up to its time: what time decided for its games. @type {(g: Row) => void} */
    swept: () => undefined,
    /** The room closed: what waited on it ends. @type {(g: Row) => void} */
    closed: () => undefined,
  };

  /**
   * Registers a procedure on one room, "p_group" first: for a signed-in caller (`NOT_AUTHENTICATED`), on a room
   * that exists (`CHAT_NOT_FOUND`), with `sweep` brought up to its time first, with `inside` only for a caller
   * inside it (`NOT_IN_CHAT`). The handler gets the room's row, the caller and the arguments.
   * @param {string} name
   * @param {string[]} params the parameters after "p_group"
   * @param {(g: Row, uid: string, args: Record<string, any>) => unknown} run
   * @param {{ sweep?: boolean, inside?: boolean }} [options]
   */
  const procedure = (name, params, run, options = {}) =>
    s.rpc(
      name,
      ['p_group:uuid', ...params],
      (args, ctx) => {
        const uid = caller(ctx);
        const g = options.sweep || options.inside ? sweep(group(args.p_group)) : group(args.p_group);
        if (options.inside) requireInside(g, uid);
        return run(g, uid, args);
      },
      { roles: ['authenticated'] },
    );

  return {
    db,
    games,
    procedure,
    caller,
    group,
    person,
    roleOf,
    permsOf,
    isStaff,
    requirePower,
    requireStaff,
    requireOwner,
    inside,
    requireInside,
    insiders,
    sanction,
    settingsOf,
    seatOf,
    event,
    log,
    leave,
    close,
    ownerLeft,
    closeIfPending,
    sweep,
    ownerActive,
    admit,
    groupJson,
    detailJson,
    messageJson,
  };
}

/** @typedef {ReturnType<typeof chatRooms>} ChatRooms */

// ---- groups and lists -------------------------------------------------------------------------------------------

/**
 * @param {Standin} s
 * @param {ChatRooms} chat
 */
function installGroupProcedures(s, chat) {
  const { db } = chat;
  const signedIn = { roles: ['authenticated'] };

  s.rpc(
    'list_chat_groups',
    ['p_tab', 'p_query', 'p_country'],
    (args, ctx) => {
      const uid = chat.caller(ctx);
      const query = typeof args.p_query === 'string' ? args.p_query.trim().toLowerCase() : '';
      const country = typeof args.p_country === 'string' && args.p_country !== '' ? args.p_country : null;
      /** @type {Row[]} */
      let groups;
      if (args.p_tab === 'mine') {
        const mine = new Set([
          ...db.rows('chat_group_members', { user_id: uid }).map((m) => m.group_id),
          ...db.rows('chat_group_followers', { user_id: uid }).map((f) => f.group_id),
        ]);
        groups = db.rows('chat_groups', (g) => g.owner_id === uid || mine.has(g.id));
      } else {
        groups = db.rows('chat_groups', (g) => g.kind === 'public' && g.status === 'open');
      }
      if (country !== null) groups = groups.filter((g) => g.country === country);
      if (query !== '') {
        groups = groups.filter(
          (g) =>
            String(g.name ?? '')
              .toLowerCase()
              .includes(query) ||
            String(g.number) === query ||
            String(g.code).toLowerCase() === query,
        );
      }
      return groups
        .map((g) => chat.groupJson(g, uid))
        .sort((a, b) => b.presentCount - a.presentCount || a.number - b.number);
    },
    signedIn,
  );

  s.rpc(
    'my_chat_group',
    [],
    (_args, ctx) => {
      const uid = chat.caller(ctx);
      return db.find('chat_groups', { owner_id: uid })?.id ?? null;
    },
    signedIn,
  );

  s.rpc(
    'list_chat_banners',
    [],
    (_args, ctx) => {
      chat.caller(ctx);
      return db
        .rows('chat_banners')
        .sort((a, b) => a.sort - b.sort || String(a.id).localeCompare(String(b.id)))
        .map((b) => ({
          id: b.id,
          imagePath: b.image_path,
          kind: b.kind,
          value: b.value ?? null,
          roomId: b.room_id ?? null,
        }));
    },
    signedIn,
  );

  s.rpc(
    'chat_room_countries',
    [],
    (_args, ctx) => {
      chat.caller(ctx);
      /** @type {Map<string, number>} */
      const counts = new Map();
      for (const g of db.rows(
        'chat_groups',
        (r) => r.kind === 'public' && r.status === 'open' && r.country,
      )) {
        counts.set(g.country, (counts.get(g.country) ?? 0) + 1);
      }
      return [...counts]
        .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
        .map(([code, rooms]) => ({ code, rooms }));
    },
    signedIn,
  );

  s.rpc(
    'create_chat_group',
    ['p_kind'],
    (args, ctx) => {
      const uid = chat.caller(ctx);
      if (args.p_kind !== 'public' && args.p_kind !== 'private') throw refuse('INVALID_SETTING');
      const profile = db.find('profiles', { id: uid });
      if (!profile?.display_name) throw refuse('PROFILE_INCOMPLETE');
      if (db.find('chat_groups', { owner_id: uid })) throw refuse('ALREADY_OWNS_GROUP');
      const [row] = db.insert('chat_groups', {
        owner_id: uid,
        kind: args.p_kind,
        code: freshCode(db),
        name: profile.display_name,
        welcome: '',
        settings: { ...DEFAULT_SETTINGS },
        country: profile.country_code ?? null,
      });
      return row?.id;
    },
    signedIn,
  );

  chat.procedure('update_chat_group', ['p_name', 'p_welcome', 'p_kind', 'p_image_path'], (g, uid, args) => {
    chat.requireOwner(g, uid);
    const name = String(args.p_name ?? '').trim();
    const length = [...name].length;
    if (length < 3 || length > 30) throw refuse('CHAT_NAME_INVALID');
    const welcome = String(args.p_welcome ?? '').trim();
    if ([...welcome].length > MAX_WELCOME) throw refuse('CHAT_TEXT_INVALID');
    if (args.p_kind !== 'public' && args.p_kind !== 'private') throw refuse('INVALID_SETTING');
    const image = args.p_image_path ?? null;
    if (image !== null && !ownFile(uid, image)) throw refuse('CHAT_TEXT_INVALID');
    db.update('chat_groups', { id: g.id }, { name, welcome, kind: args.p_kind, image_path: image });
    chat.log(g, uid, 'settings', null, { group: true });
  });

  chat.procedure('follow_chat_group', [], (g, uid) => {
    db.insert(
      'chat_group_followers',
      { group_id: g.id, user_id: uid },
      { ignoreDuplicates: true, onConflict: ['group_id', 'user_id'] },
    );
  });

  chat.procedure('unfollow_chat_group', [], (g, uid) => {
    db.delete('chat_group_followers', { group_id: g.id, user_id: uid });
  });
}

/** A fresh six-character invite code. @param {Database} db */
function freshCode(db) {
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');
    if (!db.find('chat_groups', { code })) return code;
  }
}

/**
 * Whether a storage path is a file of the player's own folder in the pictures bucket: a room may show only what
 * its owner uploaded, never another player's file.
 * @param {string} uid
 * @param {unknown} path
 */
function ownFile(uid, path) {
  return (
    typeof path === 'string' &&
    path.startsWith(`${uid}/`) &&
    !path.includes('..') &&
    path.length > uid.length + 1
  );
}

// ---- presence and room information ------------------------------------------------------------------------

/**
 * @param {Standin} s
 * @param {ChatRooms} chat
 */
function installPresenceProcedures(s, chat) {
  const { db } = chat;
  const signedIn = { roles: ['authenticated'] };

  s.rpc(
    'enter_chat_group',
    ['p_group:uuid', 'p_code'],
    (args, ctx) => {
      const uid = chat.caller(ctx);
      const code = typeof args.p_code === 'string' ? args.p_code.trim().toUpperCase() : '';
      const byCode = args.p_group === null && code !== '';
      const found =
        args.p_group !== null
          ? db.find('chat_groups', { id: args.p_group })
          : byCode
            ? db.find('chat_groups', { code })
            : null;
      // A private room is entered with its code or by its people; to anyone else it is not there.
      if (!found || (found.kind === 'private' && !byCode && chat.roleOf(found, uid) === 'visitor')) {
        return { notFound: true };
      }
      const g = chat.sweep(found);
      if (chat.sanction(g, uid, 'ban')) throw refuse('CHAT_BANNED');
      if (chat.sanction(g, uid, 'kick')) throw refuse('CHAT_KICKED');
      if (g.owner_id === uid ? g.status === 'suspended' : g.status !== 'open') throw refuse('CHAT_CLOSED');
      const arriving = !chat.inside(g, uid);
      chat.admit(g, uid);
      if (arriving) chat.games.arrived(chat.group(g.id), uid);
      return chat.detailJson(chat.group(g.id), uid);
    },
    signedIn,
  );

  chat.procedure(
    'get_chat_group',
    [],
    (g, uid) => {
      if (g.owner_id !== uid) chat.requireInside(g, uid);
      return chat.detailJson(g, uid);
    },
    { sweep: true },
  );

  chat.procedure(
    'chat_group_heartbeat',
    ['p_active:bool', 'p_away:bool'],
    (g, uid, args) => {
      const presence = db.find('chat_presence', { user_id: uid });
      if (g.status !== 'open') throw refuse('CHAT_CLOSED');
      // A player put out or banned is simply no longer inside: the entry they try next says why.
      if (!chat.inside(g, uid)) {
        throw refuse(presence && presence.group_id !== g.id ? 'CHAT_MOVED' : 'NOT_IN_CHAT');
      }
      db.update(
        'chat_presence',
        { user_id: uid },
        { seen_at: chatNow(db), active: args.p_active === true, away: args.p_away === true },
      );
      if (g.owner_id === uid && args.p_active === true) chat.ownerActive(g);
      const fresh = chat.group(g.id);
      return {
        status: fresh.status,
        warning:
          fresh.owner_id === uid && fresh.closes_at !== null ? { closesAt: iso(fresh.closes_at) } : null,
      };
    },
    { sweep: true },
  );

  chat.procedure(
    'chat_group_still_here',
    [],
    (g, uid) => {
      chat.requireOwner(g, uid);
      if (g.status !== 'open') throw refuse('CHAT_CLOSED');
      chat.requireInside(g, uid);
      chat.ownerActive(g);
    },
    { sweep: true },
  );

  chat.procedure('exit_chat_group', [], (g, uid) => {
    if (db.find('chat_presence', { user_id: uid })?.group_id !== g.id) return;
    chat.leave(g, uid);
    // The room lives while its owner is in it, or until the game being played in it ends.
    if (g.owner_id === uid) chat.ownerLeft(g, null);
  });

  chat.procedure(
    'invite_to_chat_group',
    ['p_user:uuid'],
    (g, uid, args) => {
      if (!db.find('profiles', { id: args.p_user })) throw refuse('PLAYER_NOT_AVAILABLE');
      // An invitation goes to a friend only, so a room cannot be used to reach strangers.
      if (!db.find('friendships', { user_id: uid, friend_id: args.p_user })) throw refuse('CHAT_FORBIDDEN');
      db.insert('chat_invites', { group_id: g.id, from_id: uid, to_id: args.p_user });
    },
    { inside: true },
  );

  chat.procedure('report_chat_group', ['p_message:int8', 'p_reason', 'p_details'], (g, uid, args) => {
    if (args.p_message !== null && !db.find('chat_group_messages', { id: args.p_message, group_id: g.id })) {
      throw refuse('MESSAGE_NOT_FOUND');
    }
    const reason = String(args.p_reason ?? '').trim();
    if (reason === '' || reason.length > 200) throw refuse('CHAT_TEXT_INVALID');
    db.insert('chat_reports', {
      group_id: g.id,
      reporter_id: uid,
      message_id: args.p_message,
      reason,
      details: args.p_details === null ? null : String(args.p_details).slice(0, 1000),
    });
  });

  chat.procedure(
    'get_chat_room_stats',
    [],
    (g, uid) => {
      chat.requireStaff(g, uid);
      const open = g.status === 'open';
      const since = open ? Number(g.opened_at ?? 0) : Infinity;
      const created = (/** @type {Row} */ m) => Date.parse(m.created_at) >= since;
      /** The gifts of this opening and their coins; the gifts' own ledger belongs to the room games. */
      const giftsSince = (/** @type {string} */ group, /** @type {number} */ from) => {
        const gifts = db.has('chat_gifts')
          ? db.rows('chat_gifts', (r) => r.group_id === group && Number(r.at) >= from)
          : [];
        return { gifts: gifts.length, giftCoins: gifts.reduce((sum, r) => sum + Number(r.coins), 0) };
      };
      return {
        present: chat.insiders(g).length,
        visitors: open ? db.rows('chat_visits', { group_id: g.id }).length : 0,
        peak: open ? Number(g.peak ?? 0) : 0,
        speakers: db.rows('chat_seats', { group_id: g.id }).length,
        requests: db.rows('chat_mic_requests', { group_id: g.id }).length,
        messages: db.rows(
          'chat_group_messages',
          (m) => m.group_id === g.id && m.kind === 'text' && created(m),
        ).length,
        ...giftsSince(g.id, since),
        openFor: open ? Math.floor((chatNow(db) - since) / 1000) : null,
      };
    },
    { sweep: true },
  );

  chat.procedure('chat_group_supporters', [], (g, uid) => chat.games.supporters(g, uid), { inside: true });
}

// ---- messages -----------------------------------------------------------------------------------------------

/**
 * @param {Standin} s
 * @param {ChatRooms} chat
 */
function installMessageProcedures(s, chat) {
  const { db } = chat;
  const signedIn = { roles: ['authenticated'] };

  chat.procedure(
    'list_chat_group_messages',
    ['p_before:int8', 'p_limit:int4'],
    (g, uid, args) => {
      const limit = Math.max(1, Math.min(MAX_PAGE, args.p_limit ?? 50));
      const before = args.p_before;
      return db
        .rows(
          'chat_group_messages',
          (m) => m.group_id === g.id && !m.deleted && (before === null || m.id < before),
        )
        .sort((a, b) => b.id - a.id)
        .slice(0, limit)
        .map(chat.messageJson);
    },
    { inside: true },
  );

  procedureOnce(
    s,
    'send_chat_group_message',
    ['p_group:uuid', 'p_body', 'p_request'],
    (args, uid) => {
      const g = chat.sweep(chat.group(args.p_group));
      postMessage(chat, g, uid, args.p_body);
    },
    { answers: 'chat_requests' },
  );

  s.rpc(
    'delete_chat_group_message',
    ['p_message:int8'],
    (args, ctx) => {
      const uid = chat.caller(ctx);
      const m = db.find('chat_group_messages', { id: args.p_message });
      if (!m || m.deleted) throw refuse('MESSAGE_NOT_FOUND');
      const g = chat.group(m.group_id);
      // One's own message is one's own to take back; anyone else's needs the power over its author.
      if (m.user_id !== uid || m.kind !== 'text') {
        chat.requirePower(g, uid, ['messages'], m.user_id ?? null);
        chat.log(g, uid, 'delete', m.user_id ?? null, { message: m.id });
      }
      eraseMessages(chat, g, (r) => r.id === m.id);
    },
    signedIn,
  );

  chat.procedure('delete_chat_user_messages', ['p_user:uuid'], (g, uid, args) => {
    chat.requirePower(g, uid, ['messages'], args.p_user);
    const count = eraseMessages(chat, g, (r) => r.user_id === args.p_user && r.kind === 'text');
    chat.log(g, uid, 'delete_all', args.p_user, { count });
    return count;
  });

  chat.procedure('clear_chat_group_messages', [], (g, uid) => {
    chat.requirePower(g, uid, ['messages']);
    const count = eraseMessages(chat, g, () => true);
    chat.log(g, uid, 'clear_chat', null, { count });
    return count;
  });

  chat.procedure('pin_chat_message', ['p_message:int8'], (g, uid, args) => {
    chat.requirePower(g, uid, ['pin']);
    if (args.p_message === null) {
      db.update('chat_groups', { id: g.id }, { pinned_id: null });
      chat.log(g, uid, 'unpin');
      return;
    }
    const m = db.find('chat_group_messages', { id: args.p_message, group_id: g.id });
    if (!m || m.deleted || m.kind !== 'text') throw refuse('MESSAGE_NOT_FOUND');
    db.update('chat_groups', { id: g.id }, { pinned_id: m.id });
    chat.event(g, 'pinned', uid);
    chat.log(g, uid, 'pin', m.user_id ?? null, { message: m.id });
  });
}

/**
 * Writes a player's text message into a room, or refuses it as the backend does.
 * @param {ChatRooms} chat
 * @param {Row} g
 * @param {string} uid
 * @param {unknown} body
 */
function postMessage(chat, g, uid, body) {
  const { db } = chat;
  chat.requireInside(g, uid);
  const settings = chat.settingsOf(g);
  const staff = chat.isStaff(g, uid);
  if (!settings.chatEnabled && !staff) throw refuse('CHAT_OFF');
  if (chat.sanction(g, uid, 'mute')) throw refuse('CHAT_MUTED');
  chat.games.guard(g, uid, 'message');
  const text = typeof body === 'string' ? body : '';
  if (text.trim() === '' || [...text].length > MAX_MESSAGE_LENGTH) throw refuse('MESSAGE_INVALID');
  if (settings.blockLinks && LINK.test(text)) throw refuse('CHAT_TEXT_NOT_ALLOWED');
  const lower = text.toLowerCase();
  if (settings.bannedWords.some((/** @type {string} */ w) => w !== '' && lower.includes(w.toLowerCase()))) {
    throw refuse('CHAT_TEXT_NOT_ALLOWED');
  }
  const now = chatNow(db);
  if (settings.slowModeSeconds > 0) {
    const since = now - settings.slowModeSeconds * 1000;
    const recent = db.find(
      'chat_group_messages',
      (m) =>
        m.group_id === g.id && m.user_id === uid && m.kind === 'text' && Date.parse(m.created_at) > since,
    );
    if (recent) throw refuse('RATE_LIMITED');
  }
  if (g.owner_id === uid) chat.ownerActive(g);
  return db.insert('chat_group_messages', {
    group_id: g.id,
    user_id: uid,
    kind: 'text',
    body: text,
    role: chat.roleOf(g, uid),
    created_at: iso(now),
  })[0];
}

/**
 * Empties the room's messages that match, as updates the room hears; a pin on one of them goes. Answers how
 * many there were.
 * @param {ChatRooms} chat
 * @param {Row} g
 * @param {(row: Row) => boolean} which
 */
function eraseMessages(chat, g, which) {
  const erased = chat.db.update('chat_group_messages', (r) => r.group_id === g.id && !r.deleted && which(r), {
    deleted: true,
    body: '',
    data: {},
  });
  if (erased.some((m) => m.id === g.pinned_id))
    chat.db.update('chat_groups', { id: g.id }, { pinned_id: null });
  return erased.length;
}

// ---- seats and mics -----------------------------------------------------------------------------------------

/**
 * The seat rules shared by the seat procedures and the controls.
 * @param {ChatRooms} chat
 */
function seatRules(chat) {
  const { db } = chat;

  /**
   * Refuses a seat that cannot be taken by `uid`: out of the room, the host seat (the owner's), locked, kept for
   * another player, or taken.
   * @param {Row} g
   * @param {unknown} seat
   * @param {string} uid
   * @returns {number}
   */
  const checkSeat = (g, seat, uid) => {
    if (typeof seat !== 'number' || !Number.isInteger(seat) || seat < 0 || seat >= g.seat_count) {
      throw refuse('SEAT_NOT_AVAILABLE');
    }
    if (seat === 0 && g.owner_id !== uid) throw refuse('SEAT_NOT_AVAILABLE');
    const lock = db.find('chat_seat_locks', { group_id: g.id, seat });
    if (lock && lock.reserved_for === null) throw refuse('SEAT_UNAVAILABLE');
    if (lock && lock.reserved_for !== uid) throw refuse('SEAT_RESERVED');
    const holder = db.find('chat_seats', { group_id: g.id, seat });
    if (holder && holder.user_id !== uid) throw refuse('SEAT_NOT_AVAILABLE');
    return seat;
  };

  /**
   * The first seat `uid` may take: one kept for them, else the first free one; `SEATS_FULL` when none is left.
   * @param {Row} g
   * @param {string} uid
   */
  const freeSeatFor = (g, uid) => {
    const kept = db.find('chat_seat_locks', (r) => r.group_id === g.id && r.reserved_for === uid);
    if (kept && !db.find('chat_seats', { group_id: g.id, seat: kept.seat })) return kept.seat;
    for (let seat = 1; seat < g.seat_count; seat++) {
      if (db.find('chat_seat_locks', { group_id: g.id, seat })) continue;
      if (db.find('chat_seats', { group_id: g.id, seat })) continue;
      return seat;
    }
    throw refuse('SEATS_FULL');
  };

  /**
   * Seats a player inside the room (moving them when they sit elsewhere): their request and invitation go, a
   * reservation for them is used up.
   * @param {Row} g
   * @param {string} uid
   * @param {number} seat
   */
  const seat = (g, uid, seat) => {
    const before = chat.seatOf(g, uid);
    if (before?.seat === seat) return;
    db.delete('chat_seats', { group_id: g.id, user_id: uid });
    db.insert('chat_seats', {
      group_id: g.id,
      seat,
      user_id: uid,
      admin_muted: before?.admin_muted === true,
      since: chatNow(db),
    });
    db.delete('chat_seat_locks', { group_id: g.id, seat, reserved_for: uid });
    db.delete('chat_mic_requests', { group_id: g.id, user_id: uid });
    db.delete('chat_mic_invites', { group_id: g.id, user_id: uid });
    if (!before) chat.event(g, 'seated', uid);
  };

  /** @param {Row} g @param {string} uid */
  const unseat = (g, uid) => {
    if (db.delete('chat_seats', { group_id: g.id, user_id: uid }).length > 0) chat.event(g, 'seat_left', uid);
  };

  /**
   * A player's ask for a mic; `CHAT_REQUESTS_CLOSED` while the room takes none.
   * @param {Row} g
   * @param {string} uid
   */
  const ask = (g, uid) => {
    if (chat.seatOf(g, uid)) return;
    if (!chat.settingsOf(g).requestsOpen) throw refuse('CHAT_REQUESTS_CLOSED');
    db.insert(
      'chat_mic_requests',
      { group_id: g.id, user_id: uid, at: chatNow(db) },
      { ignoreDuplicates: true, onConflict: ['group_id', 'user_id'] },
    );
  };

  /**
   * A staff member gives a player a seat (`at`, or the first free one). Only a player who asked is seated; anyone
   * else is invited, and takes the seat by accepting, so no microphone opens without its player's act.
   * @param {Row} g
   * @param {string} actor
   * @param {string} target
   * @param {number | null} at
   */
  const give = (g, actor, target, at) => {
    chat.requireInside(g, target);
    if (at !== null) checkSeat(g, at, target);
    if (chat.seatOf(g, target)) {
      if (at === null) return;
      seat(g, target, at);
      chat.log(g, actor, 'move', target, { seat: at });
      return;
    }
    if (db.find('chat_mic_requests', { group_id: g.id, user_id: target })) {
      const place = at ?? freeSeatFor(g, target);
      seat(g, target, place);
      chat.log(g, actor, 'seat', target, { seat: place });
      return;
    }
    if (at === null) freeSeatFor(g, target);
    db.insert(
      'chat_mic_invites',
      { group_id: g.id, user_id: target, by_id: actor, seat: at, expires_at: chatNow(db) + MIC_INVITE_MS },
      { upsert: true, onConflict: ['group_id', 'user_id'] },
    );
    chat.event(g, 'mic_invited', target);
    chat.log(g, actor, 'mic_invite', target, at === null ? {} : { seat: at });
  };

  /**
   * A player's own way onto a seat (`at`, or the first free one): taken at once with free mic, on a seat kept for
   * them, with the staff's power over seats, or by one who already sits (a move); everyone else asks.
   * @param {Row} g
   * @param {string} uid
   * @param {number | null} at
   */
  const sitDown = (g, uid, at) => {
    const mine = chat.seatOf(g, uid);
    if (at === null && mine) return;
    chat.games.guard(g, uid, 'seat');
    if (at !== null) checkSeat(g, at, uid);
    const kept =
      at === null
        ? db.find('chat_seat_locks', (r) => r.group_id === g.id && r.reserved_for === uid) !== null
        : db.find('chat_seat_locks', { group_id: g.id, seat: at })?.reserved_for === uid;
    const may = chat.settingsOf(g).freeMic || kept || chat.permsOf(g, uid).includes('seat') || mine !== null;
    if (!may) return ask(g, uid);
    seat(g, uid, at ?? freeSeatFor(g, uid));
  };

  return { checkSeat, freeSeatFor, seat, unseat, ask, give, sitDown };
}

/**
 * @param {Standin} s
 * @param {ChatRooms} chat
 */
function installSeatProcedures(s, chat) {
  const { db } = chat;
  const seats = seatRules(chat);
  /** @type {Parameters<ChatRooms['procedure']>[3]} */
  const inside = { sweep: true, inside: true };

  chat.procedure(
    'take_chat_seat',
    ['p_seat:int4'],
    (g, uid, args) => seats.sitDown(g, uid, args.p_seat),
    inside,
  );

  chat.procedure(
    'free_chat_seat',
    ['p_user:uuid'],
    (g, uid, args) => {
      const target = args.p_user ?? uid;
      if (target !== uid) {
        chat.requirePower(g, uid, ['seat'], target);
        if (!chat.seatOf(g, target)) throw refuse('NOT_ON_SEAT');
        chat.log(g, uid, 'unseat', target);
      }
      seats.unseat(g, target);
    },
    inside,
  );

  chat.procedure(
    'give_chat_seat',
    ['p_user:uuid'],
    (g, uid, args) => {
      const target = args.p_user ?? uid;
      if (target === uid) return seats.sitDown(g, uid, null);
      chat.requirePower(g, uid, ['seat'], target);
      seats.give(g, uid, target, null);
    },
    inside,
  );

  chat.procedure(
    'give_chat_seat_at',
    ['p_user:uuid', 'p_seat:int4'],
    (g, uid, args) => {
      const target = args.p_user ?? uid;
      if (target === uid) return seats.sitDown(g, uid, args.p_seat);
      chat.requirePower(g, uid, ['seat'], target);
      seats.give(g, uid, target, args.p_seat);
    },
    inside,
  );

  chat.procedure(
    'move_chat_seat',
    ['p_user:uuid', 'p_seat:int4'],
    (g, uid, args) => {
      if (args.p_user !== uid) chat.requirePower(g, uid, ['seat'], args.p_user);
      if (!chat.seatOf(g, args.p_user)) throw refuse('NOT_ON_SEAT');
      const seat = seats.checkSeat(g, args.p_seat, args.p_user);
      seats.seat(g, args.p_user, seat);
      if (args.p_user !== uid) chat.log(g, uid, 'move', args.p_user, { seat });
    },
    inside,
  );

  chat.procedure(
    'reserve_chat_seat',
    ['p_seat:int4', 'p_user:uuid'],
    (g, uid, args) => {
      chat.requirePower(g, uid, ['seat']);
      const seat = args.p_seat;
      if (!Number.isInteger(seat) || seat < 1 || seat >= g.seat_count) throw refuse('SEAT_NOT_AVAILABLE');
      if (args.p_user === null) {
        db.delete(
          'chat_seat_locks',
          (r) => r.group_id === g.id && r.seat === seat && r.reserved_for !== null,
        );
        chat.log(g, uid, 'unlock', null, { seat });
        return;
      }
      if (!db.find('profiles', { id: args.p_user })) throw refuse('PLAYER_NOT_AVAILABLE');
      db.insert(
        'chat_seat_locks',
        { group_id: g.id, seat, reserved_for: args.p_user },
        { upsert: true, onConflict: ['group_id', 'seat'] },
      );
      chat.log(g, uid, 'reserve', args.p_user, { seat });
    },
    inside,
  );

  chat.procedure(
    'set_chat_seat_lock',
    ['p_seat:int4', 'p_locked:bool'],
    (g, uid, args) => {
      chat.requirePower(g, uid, ['seat']);
      const locked = args.p_locked === true;
      const seat = args.p_seat;
      if (seat === null) {
        // Every free seat at once, or every locked seat opened; seats kept for a player stay kept.
        if (locked) {
          for (let n = 1; n < g.seat_count; n++) {
            if (db.find('chat_seats', { group_id: g.id, seat: n })) continue;
            db.insert(
              'chat_seat_locks',
              { group_id: g.id, seat: n, reserved_for: null },
              { upsert: true, onConflict: ['group_id', 'seat'] },
            );
          }
        } else {
          db.delete('chat_seat_locks', { group_id: g.id, reserved_for: null });
        }
      } else {
        if (!Number.isInteger(seat) || seat < 1 || seat >= g.seat_count) throw refuse('SEAT_NOT_AVAILABLE');
        if (locked) {
          if (db.find('chat_seats', { group_id: g.id, seat })) throw refuse('SEAT_NOT_AVAILABLE');
          db.insert(
            'chat_seat_locks',
            { group_id: g.id, seat, reserved_for: null },
            { upsert: true, onConflict: ['group_id', 'seat'] },
          );
        } else {
          db.delete('chat_seat_locks', { group_id: g.id, seat, reserved_for: null });
        }
      }
      chat.event(g, locked ? 'seat_locked' : 'seat_unlocked', null);
      chat.log(g, uid, locked ? 'lock' : 'unlock', null, seat === null ? {} : { seat });
    },
    inside,
  );

  chat.procedure('request_chat_mic', [], (g, uid) => seats.ask(g, uid), inside);

  chat.procedure(
    'cancel_chat_mic_request',
    [],
    (g, uid) => {
      db.delete('chat_mic_requests', { group_id: g.id, user_id: uid });
    },
    inside,
  );

  chat.procedure(
    'accept_next_chat_mic',
    [],
    (g, uid) => {
      chat.requirePower(g, uid, ['seat']);
      const next = db
        .rows('chat_mic_requests', { group_id: g.id })
        .sort((a, b) => a.at - b.at)
        .find((r) => chat.inside(g, r.user_id));
      if (!next) return null;
      const seat = seats.freeSeatFor(g, next.user_id);
      seats.seat(g, next.user_id, seat);
      chat.log(g, uid, 'seat', next.user_id, { seat });
      return next.user_id;
    },
    inside,
  );

  chat.procedure(
    'decline_chat_mic',
    ['p_user:uuid'],
    (g, uid, args) => {
      chat.requirePower(g, uid, ['seat']);
      if (db.delete('chat_mic_requests', { group_id: g.id, user_id: args.p_user }).length > 0) {
        chat.log(g, uid, 'decline', args.p_user);
      }
    },
    inside,
  );

  chat.procedure(
    'clear_chat_mic_requests',
    [],
    (g, uid) => {
      chat.requirePower(g, uid, ['seat']);
      db.delete('chat_mic_requests', { group_id: g.id });
      chat.log(g, uid, 'clear_requests');
    },
    inside,
  );

  chat.procedure(
    'open_my_chat_mic',
    [],
    (g, uid) => {
      const mine = chat.seatOf(g, uid);
      if (!mine) throw refuse('NOT_ON_SEAT');
      if (!mine.admin_muted) return;
      // The staff close a speaker's mic; opening it again is the speaker's own act, as opening it first was.
      db.update('chat_seats', { group_id: g.id, user_id: uid }, { admin_muted: false });
      chat.event(g, 'voice_unmuted', uid);
    },
    inside,
  );

  chat.procedure(
    'mute_chat_speaker',
    ['p_user:uuid', 'p_muted:bool'],
    (g, uid, args) => {
      const muted = args.p_muted === true;
      chat.requirePower(g, uid, ['voice'], args.p_user);
      const targets =
        args.p_user === null
          ? db
              .rows('chat_seats', { group_id: g.id })
              .filter((seat) => ROLE_RANK[chat.roleOf(g, seat.user_id)] < ROLE_RANK[chat.roleOf(g, uid)])
          : [chat.seatOf(g, args.p_user)];
      if (args.p_user !== null && targets[0] === null) throw refuse('NOT_ON_SEAT');
      for (const seat of targets) {
        if (!seat || seat.admin_muted === muted) continue;
        db.update('chat_seats', { group_id: g.id, seat: seat.seat }, { admin_muted: muted });
        chat.event(g, muted ? 'voice_muted' : 'voice_unmuted', seat.user_id);
      }
      chat.log(g, uid, muted ? 'voice_mute' : 'voice_unmute', args.p_user);
    },
    inside,
  );

  chat.procedure(
    'answer_chat_mic_invite',
    ['p_accept:bool'],
    (g, uid, args) => {
      const invite = db.find('chat_mic_invites', { group_id: g.id, user_id: uid });
      if (!invite || invite.expires_at <= chatNow(db)) {
        if (args.p_accept === true) throw refuse('SEAT_NOT_AVAILABLE');
        return;
      }
      db.delete('chat_mic_invites', { group_id: g.id, user_id: uid });
      if (args.p_accept !== true) {
        chat.event(g, 'mic_invite_declined', uid);
        return;
      }
      let seat = null;
      if (invite.seat !== null) {
        try {
          seat = seats.checkSeat(g, invite.seat, uid);
        } catch {
          seat = null;
        }
      }
      seats.seat(g, uid, seat ?? seats.freeSeatFor(g, uid));
    },
    inside,
  );
}

// ---- staff ----------------------------------------------------------------------------------------------------

/**
 * Sanctions, shared by the staff procedures and the controls.
 * @param {ChatRooms} chat
 */
function sanctionRules(chat) {
  const { db } = chat;

  /**
   * A write mute: minutes null for good, 0 lifts it.
   * @param {Row} g
   * @param {string | null} actor
   * @param {string} target
   * @param {number | null} minutes
   */
  const mute = (g, actor, target, minutes) => {
    db.delete('chat_sanctions', { group_id: g.id, user_id: target, kind: 'mute' });
    if (minutes === 0) {
      if (actor !== null) chat.log(g, actor, 'unmute', target);
      return;
    }
    db.insert('chat_sanctions', {
      group_id: g.id,
      user_id: target,
      kind: 'mute',
      until: minutes === null ? null : chatNow(db) + minutes * 60_000,
      by_id: actor,
    });
    chat.event(g, 'muted', target);
    if (actor !== null) chat.log(g, actor, 'mute', target, { minutes });
  };

  /**
   * Puts a player out of the room (for `PUT_OUT_MINUTES`, or `minutes`) or bans them (for good, or `minutes`);
   * a ban also ends their membership.
   * @param {Row} g
   * @param {string | null} actor
   * @param {string} target
   * @param {boolean} ban
   * @param {number | null} minutes
   */
  const remove = (g, actor, target, ban, minutes) => {
    chat.leave(g, target);
    const kind = ban ? 'ban' : 'kick';
    const length = ban ? minutes : (minutes ?? PUT_OUT_MINUTES);
    db.delete('chat_sanctions', { group_id: g.id, user_id: target, kind });
    db.insert('chat_sanctions', {
      group_id: g.id,
      user_id: target,
      kind,
      until: length === null ? null : chatNow(db) + length * 60_000,
      by_id: actor,
    });
    if (ban) {
      db.delete('chat_group_members', { group_id: g.id, user_id: target });
      db.delete('chat_group_followers', { group_id: g.id, user_id: target });
    }
    chat.event(g, 'removed', target, { ban });
    if (actor !== null)
      chat.log(g, actor, ban ? 'ban' : 'kick', target, length === null ? {} : { minutes: length });
  };

  return { mute, remove };
}

/**
 * @param {Standin} s
 * @param {ChatRooms} chat
 */
function installStaffProcedures(s, chat) {
  const { db } = chat;
  const sanctions = sanctionRules(chat);
  /** @param {unknown} minutes */
  const wholeMinutes = (minutes) => {
    if (minutes === null) return null;
    if (typeof minutes !== 'number' || !Number.isInteger(minutes) || minutes < 0)
      throw refuse('INVALID_SETTING');
    return minutes;
  };

  chat.procedure('set_chat_group_role', ['p_user:uuid', 'p_role'], (g, uid, args) => {
    chat.requireOwner(g, uid);
    const target = args.p_user;
    const role = args.p_role;
    if (target === g.owner_id || !['admin', 'member', 'visitor'].includes(role))
      throw refuse('CHAT_FORBIDDEN');
    if (!db.find('profiles', { id: target })) throw refuse('PLAYER_NOT_AVAILABLE');
    const before = chat.roleOf(g, target);
    if (before === role) return;
    if (role === 'visitor') {
      db.delete('chat_group_members', { group_id: g.id, user_id: target });
    } else if (role === 'member') {
      db.insert(
        'chat_group_members',
        { group_id: g.id, user_id: target, role: 'member', perms: null },
        { upsert: true, onConflict: ['group_id', 'user_id'] },
      );
    } else {
      if (before !== 'member') throw refuse('CHAT_NOT_MEMBER');
      if (db.rows('chat_group_members', { group_id: g.id, role: 'admin' }).length >= MAX_ADMINS) {
        throw refuse('CHAT_ADMINS_FULL');
      }
      db.update(
        'chat_group_members',
        { group_id: g.id, user_id: target },
        { role: 'admin', perms: [...CHAT_PERMS] },
      );
      chat.event(g, 'admin', target);
    }
    chat.log(g, uid, 'role', target, { role });
  });

  chat.procedure('set_chat_admin_perms', ['p_user:uuid', 'p_perms'], (g, uid, args) => {
    chat.requireOwner(g, uid);
    if (chat.roleOf(g, args.p_user) !== 'admin') throw refuse('CHAT_NOT_MEMBER');
    const given = Array.isArray(args.p_perms) ? args.p_perms : null;
    if (given === null || given.some((p) => !CHAT_PERMS.includes(p))) throw refuse('INVALID_SETTING');
    const perms = CHAT_PERMS.filter((p) => given.includes(p));
    db.update('chat_group_members', { group_id: g.id, user_id: args.p_user }, { perms });
    chat.log(g, uid, 'perms', args.p_user, { perms });
  });

  chat.procedure('mute_chat_group_user', ['p_user:uuid', 'p_minutes:int4'], (g, uid, args) => {
    chat.requirePower(g, uid, ['mute'], args.p_user);
    sanctions.mute(g, uid, args.p_user, wholeMinutes(args.p_minutes));
  });

  chat.procedure(
    'remove_chat_group_user',
    ['p_user:uuid', 'p_ban:bool', 'p_ban_minutes:int4'],
    (g, uid, args) => {
      const ban = args.p_ban === true;
      chat.requirePower(g, uid, [ban ? 'ban' : 'kick'], args.p_user);
      const minutes = wholeMinutes(args.p_ban_minutes);
      // A ban of 0 minutes is for good; a put-out lasts the minutes picked, the standard length without any.
      sanctions.remove(g, uid, args.p_user, ban, ban ? (minutes === 0 ? null : minutes) : minutes || null);
    },
  );

  chat.procedure('unban_chat_group_user', ['p_user:uuid'], (g, uid, args) => {
    chat.requirePower(g, uid, ['ban']);
    if (db.delete('chat_sanctions', { group_id: g.id, user_id: args.p_user, kind: 'ban' }).length > 0) {
      chat.log(g, uid, 'unban', args.p_user);
    }
  });

  chat.procedure('list_chat_actions', ['p_before:int8'], (g, uid, args) => {
    chat.requireStaff(g, uid);
    return db
      .rows('chat_actions', (r) => r.group_id === g.id && (args.p_before === null || r.id < args.p_before))
      .sort((a, b) => b.id - a.id)
      .slice(0, 50)
      .map((r) => ({
        id: r.id,
        action: r.action,
        actor: chat.person(r.actor_id ?? null),
        target: chat.person(r.target_id ?? null),
        at: r.at,
        data: r.data ?? {},
      }));
  });

  chat.procedure('list_chat_sanctions', [], (g, uid) => {
    const perms = chat.permsOf(g, uid);
    if (!perms.includes('ban') && !perms.includes('mute')) throw refuse('CHAT_FORBIDDEN');
    const now = chatNow(db);
    // Each list is for the power that lifts it.
    const kinds = [perms.includes('ban') ? 'ban' : null, perms.includes('mute') ? 'mute' : null];
    return db
      .rows(
        'chat_sanctions',
        (r) => r.group_id === g.id && kinds.includes(r.kind) && (r.until === null || r.until > now),
      )
      .sort((a, b) => b.id - a.id)
      .map((r) => ({
        ...chat.person(r.user_id),
        kind: r.kind,
        until: r.until === null ? null : iso(r.until),
      }));
  });
}

// ---- room settings ------------------------------------------------------------------------------------------

/**
 * Each setting's reading of a value, or null for a value outside its list.
 * @type {Record<string, (value: unknown, uid: string) => { ok: true, value: unknown } | null>}
 */
const SETTINGS = {
  requestsOpen: flag,
  chatEnabled: flag,
  freeMic: flag,
  blockLinks: flag,
  slowModeSeconds: (v) => oneOf(SLOW_MODES, v),
  seatCount: (v) => oneOf(SEAT_COUNTS, v),
  bannedWords: (v) => {
    if (!Array.isArray(v) || v.length > MAX_BANNED_WORDS) return null;
    const words = v.map((w) => (typeof w === 'string' ? w.trim() : null));
    if (words.some((w) => w === null || w === '' || [...w].length > MAX_BANNED_WORD)) return null;
    return { ok: true, value: words };
  },
  description: (v) =>
    typeof v === 'string' && [...v.trim()].length <= MAX_DESCRIPTION ? { ok: true, value: v.trim() } : null,
  category: (v) => oneOf(CATEGORIES, v),
  frame: catalogueId,
  background: catalogueId,
  backgroundPath: (v, uid) =>
    v === null || v === '' ? { ok: true, value: null } : ownFile(uid, v) ? { ok: true, value: v } : null,
};

/** @param {unknown} v */
function flag(v) {
  return typeof v === 'boolean' ? { ok: /** @type {const} */ (true), value: v } : null;
}
/** @param {readonly unknown[]} list @param {unknown} v */
function oneOf(list, v) {
  return list.includes(v) ? { ok: /** @type {const} */ (true), value: v } : null;
}
/** An id of a catalogue, or the empty text (or null) for none. @param {unknown} v */
function catalogueId(v) {
  if (v === null || v === '') return { ok: /** @type {const} */ (true), value: null };
  return typeof v === 'string' && CATALOGUE_ID.test(v) ? { ok: /** @type {const} */ (true), value: v } : null;
}

/**
 * @param {Standin} s
 * @param {ChatRooms} chat
 */
function installSettingsProcedures(s, chat) {
  const { db } = chat;
  chat.procedure('set_chat_room_settings', ['p_settings'], (g, uid, args) => {
    chat.requireOwner(g, uid);
    const given = args.p_settings;
    const keys =
      given !== null && typeof given === 'object' && !Array.isArray(given) ? Object.keys(given) : [];
    const key = keys[0];
    if (keys.length !== 1 || key === undefined || !Object.hasOwn(SETTINGS, key))
      throw refuse('INVALID_SETTING');
    const read = SETTINGS[key]?.(given[key], uid) ?? null;
    if (read === null) throw refuse('INVALID_SETTING');
    if (key === 'seatCount') {
      const count = /** @type {number} */ (read.value);
      for (const seat of db.rows('chat_seats', (r) => r.group_id === g.id && r.seat >= count)) {
        db.delete('chat_seats', { group_id: g.id, seat: seat.seat });
        chat.event(g, 'seat_left', seat.user_id);
      }
      db.delete('chat_seat_locks', (r) => r.group_id === g.id && r.seat >= count);
      db.update('chat_groups', { id: g.id }, { seat_count: count });
    } else {
      db.update('chat_groups', { id: g.id }, (row) => ({
        // A background of the catalogue, or the default, takes the place of the owner's own picture.
        settings: {
          ...chat.settingsOf(row),
          [key]: read.value,
          ...(key === 'background' ? { backgroundPath: null } : {}),
        },
        // The picture keeps its path when replaced, so its revision tells viewers to fetch it again.
        ...(key === 'backgroundPath' ? { background_rev: Number(row.background_rev ?? 0) + 1 } : {}),
      }));
    }
    chat.log(g, uid, 'settings', null, { key });
  });
}

// ---- voice ----------------------------------------------------------------------------------------------------

/**
 * @param {Standin} s
 * @param {ChatRooms} chat
 */
function installVoiceProcedures(s, chat) {
  /** The rooms' own voice server when the control API named one, else the service's. */
  const server = () => {
    const row = chat.db.find('chat_voice_server', { id: 1 });
    return row ? { url: String(row.url), api_key: 'standin' } : null;
  };
  chat.procedure(
    'chat_voice_token',
    [],
    (g, uid) => {
      if (g.status !== 'open') throw refuse('CHAT_CLOSED');
      chat.requireInside(g, uid);
      const seat = chat.seatOf(g, uid);
      // Everyone inside listens; only a seated speaker whom the staff did not mute talks.
      const talk = seat !== null && seat.admin_muted !== true;
      return { ...voiceTicket(s, uid, `chat-${g.id}`, { canPublish: talk }, server()), talk };
    },
    { sweep: true },
  );

  chat.procedure(
    'chat_pk_voice_token',
    [],
    (g, uid) => {
      chat.requireInside(g, uid);
      // Rooms are paired for a PK only by the room games; a room without a rival has no voice to share.
      const room = chat.games.sharedVoice(g, uid);
      if (room === null) throw refuse('PK_INVALID');
      const seat = chat.seatOf(g, uid);
      const talk = seat !== null && seat.admin_muted !== true;
      return { ...voiceTicket(s, uid, room, { canPublish: talk }, server()), talk };
    },
    { sweep: true },
  );
}

// ---- seed -------------------------------------------------------------------------------------------------------

/**
 * The rooms a lived-in list shows: framed, gold-framed and plain rooms open in several countries and categories, a
 * demo room, and a closed room that only its people list. `guests` are players inside, seated from seat 1 on.
 */
const SEED_ROOMS = [
  {
    key: 'framed',
    host: 'سلمى',
    name: 'سهرة الأصدقاء',
    welcome: 'أهلاً بكم في سهرتنا',
    country: 'EG',
    category: 'friends',
    frame: 'gold_ring',
    background: 'night',
    level: 2,
    coins: 1234,
    guests: 2,
  },
  {
    key: 'gold',
    host: 'Hamad',
    name: 'Golden Majlis ✨',
    welcome: 'Songs every night',
    country: 'AE',
    category: 'songs',
    goldFrame: true,
    featured: true,
    level: 3,
    coins: 15_400,
    guests: 3,
  },
  { key: 'plain', host: 'يوسف', name: 'نور القرآن', country: 'MA', category: 'quran', guests: 1 },
  {
    key: 'demo',
    host: 'ريم',
    name: 'ديوان الشعر',
    welcome: 'بيت بعد بيت',
    country: 'JO',
    category: 'poetry',
    frame: 'rose_ring',
    background: 'desert',
    demo: true,
    guests: 3,
  },
  {
    key: 'closed',
    host: 'Karim',
    name: 'ملعب الكرة ⚽',
    country: 'KW',
    category: 'football',
    level: 1,
    coins: 800,
    closed: true,
    guests: 2,
  },
];

/** A banner picture of our own: a wide gradient with a few stars. @param {string} from @param {string} to */
const bannerSvg = (from, to) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 480 200">` +
  `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/>` +
  `<stop offset="1" stop-color="${to}"/></linearGradient></defs><rect width="480" height="200" fill="url(#b)"/>` +
  `<circle cx="60" cy="50" r="6" fill="#FFF1B8"/><circle cx="420" cy="150" r="9" fill="#FFF1B8"/>` +
  `<circle cx="240" cy="100" r="48" fill="none" stroke="#F5C542" stroke-width="6"/></svg>`;

/**
 * Seeds the rooms of `SEED_ROOMS`, each with an owner of its own and guests inside, and two banners: one that
 * opens the framed room and one that links to a page. Each call makes fresh players, rooms and banners under its
 * tag, so journeys running side by side each get their own. Answers the rooms' ids by key and the banners' ids.
 * @param {Standin} s
 * @param {string} tag
 */
export function seedChatRooms(s, tag) {
  const chat = chatRoomsOf(s);
  const { db } = chat;
  const now = chatNow(db);
  let person = 0;
  /** @param {string} name @param {string} country */
  const player = (name, country) => {
    person += 1;
    const user = s.createUser({ email: `room-seed-${tag}-${person}@seed.test`, confirmed: true });
    const id = String(user['id']);
    db.update(
      'profiles',
      { id },
      { display_name: name, country_code: country, gender: 'male', terms_version: 1, avatar_id: person % 12 },
    );
    return id;
  };
  /** @type {Record<string, string>} */
  const rooms = {};
  for (const room of SEED_ROOMS) {
    const owner = player(room.host, room.country);
    const [row] = db.insert('chat_groups', {
      owner_id: owner,
      kind: 'public',
      code: freshCode(db),
      name: room.name,
      welcome: room.welcome ?? '',
      settings: {
        ...DEFAULT_SETTINGS,
        category: room.category,
        frame: room.frame ?? null,
        background: room.background ?? null,
      },
      country: room.country,
      room_level: room.level ?? 0,
      live_coins: room.coins ?? 0,
      gold_frame: room.goldFrame === true,
      featured: room.featured === true,
      demo: room.demo === true,
    });
    if (!row) throw new Error('the seed room was not made');
    const id = String(row.id);
    rooms[room.key] = id;
    if (!room.closed) chat.admit(chat.group(id), owner, true);
    for (let seat = 1; seat <= room.guests; seat++) {
      const guest = player(`${room.host} ${seat}`, room.country);
      db.insert('chat_group_members', { group_id: id, user_id: guest, role: 'member', perms: null });
      if (room.closed) continue;
      chat.admit(chat.group(id), guest, true);
      db.insert('chat_seats', { group_id: id, seat, user_id: guest, since: now });
    }
  }
  const svg = { contentType: 'image/svg+xml' };
  const banners = { room: `${tag}-room`, link: `${tag}-link` };
  s.storage.put('avatars', `banners/${banners.room}.svg`, bannerSvg('#3B1E6E', '#B0306A'), svg);
  s.storage.put('avatars', `banners/${banners.link}.svg`, bannerSvg('#06304A', '#C77D32'), svg);
  db.insert('chat_banners', [
    {
      id: banners.room,
      image_path: `banners/${banners.room}.svg`,
      kind: 'room',
      room_id: rooms['framed'],
      sort: 0,
    },
    {
      id: banners.link,
      image_path: `banners/${banners.link}.svg`,
      kind: 'url',
      value: 'https://velmora.app/',
      sort: 1,
    },
  ]);
  return { rooms, banners };
}

/**
 * A full room of 16 seats with people of every role, for the room screen's journeys: its owner (a given player, or
 * a new one) on the host seat, an admin and members on seats 1 to 9 (the one on seat 5 with the mic closed by the
 * staff), seat 12 locked, seat 13 kept for a member, seats 10, 11, 14 and 15 free, and visitors inside without a
 * seat. Everybody but a given owner is held inside without heartbeats; `members` makes given players members. The
 * room welcomes its visitors. With `thread` it also holds a long thread with a pinned line; with `staff`, a long
 * staff log and players banned and muted; with `history` that many older lines of talk. Answers the room's id and
 * code, the ids of its people by role, the pinned line's id and the sanctioned players.
 * @param {Standin} s
 * @param {{ tag: string, owner?: string | null, members?: readonly string[], thread?: boolean, staff?: boolean, history?: number }} input
 */
export function seedFullRoom(
  s,
  { tag, owner = null, members = [], thread = false, staff = false, history = 0 },
) {
  const chat = chatRoomsOf(s);
  const { db } = chat;
  const now = chatNow(db);
  let person = 0;
  /** @param {string} name */
  const player = (name) => {
    person += 1;
    const user = s.createUser({ email: `room-full-${tag}-${person}@seed.test`, confirmed: true });
    const id = String(user['id']);
    db.update(
      'profiles',
      { id },
      { display_name: name, country_code: 'EG', gender: 'male', terms_version: 1, avatar_id: person % 12 },
    );
    return id;
  };
  const host = owner ?? player('Nadia Host');
  if (db.find('chat_groups', { owner_id: host })) throw refuse('ALREADY_OWNS_GROUP');
  const [row] = db.insert('chat_groups', {
    owner_id: host,
    kind: 'public',
    code: freshCode(db),
    name: `Sixteen ${tag}`.slice(0, 40),
    welcome: 'Welcome to the sixteen seats!',
    seat_count: 16,
    settings: { ...DEFAULT_SETTINGS },
    country: 'EG',
  });
  if (!row) throw new Error('the full room was not made');
  const id = String(row.id);
  chat.admit(chat.group(id), host, owner === null);
  const admin = player('Adam Admin');
  db.insert('chat_group_members', { group_id: id, user_id: admin, role: 'admin', perms: null });
  /** @type {string[]} */
  const seated = [];
  for (let seat = 2; seat <= 9; seat++) {
    const member = player(seat % 2 === 0 ? `عضو ${seat}` : `Member ${seat}`);
    db.insert('chat_group_members', { group_id: id, user_id: member, role: 'member', perms: null });
    seated.push(member);
  }
  const kept = player('Kim Kept');
  db.insert('chat_group_members', { group_id: id, user_id: kept, role: 'member', perms: null });
  for (const member of members) {
    if (!db.find('chat_group_members', { group_id: id, user_id: member })) {
      db.insert('chat_group_members', { group_id: id, user_id: member, role: 'member', perms: null });
    }
  }
  const visitors = [player('Vera Visitor'), player('زائر الغرفة')];
  for (const [seat, user] of [
    [1, admin],
    ...seated.map((u, i) => /** @type {[number, string]} */ ([i + 2, u])),
  ]) {
    chat.admit(chat.group(id), /** @type {string} */ (user), true);
    db.insert('chat_seats', { group_id: id, seat, user_id: user, since: now, admin_muted: seat === 5 });
  }
  for (const visitor of visitors) chat.admit(chat.group(id), visitor, true);
  db.insert('chat_seat_locks', [
    { group_id: id, seat: 12, reserved_for: null },
    { group_id: id, seat: 13, reserved_for: kept },
  ]);
  if (history > 0) seedHistory(chat, chat.group(id), [host, admin, ...seated], history);
  const pinned = thread ? seedThread(chat, chat.group(id), { host, admin, seated, visitors }) : null;
  const sanctioned = staff ? seedStaffWork(chat, chat.group(id), { host, admin, seated, player }) : [];
  return {
    group: id,
    code: String(row.code),
    owner: host,
    admin,
    members: seated,
    kept,
    visitors,
    pinned,
    sanctioned,
  };
}

/** The staff actions a long log is made of, taken in turn. */
const STAFF_WORK = /** @type {const} */ ([
  ['lock', false, { seat: 12 }],
  ['unlock', false, { seat: 12 }],
  ['seat', true, { seat: 3 }],
  ['move', true, { to: 7 }],
  ['voice_mute', true, {}],
  ['voice_unmute', true, {}],
  ['reserve', true, { seat: 13 }],
  ['pin', false, {}],
  ['unpin', false, {}],
  ['delete', true, {}],
  ['clear_requests', false, {}],
  ['settings', false, { key: 'slowModeSeconds' }],
]);

/**
 * A long staff log in a seeded room, the owner and the admin taking turns, a minute apart and ending now, and
 * players outside the room banned for good, banned for a while and muted from writing; answers the sanctioned
 * players with their kind, newest first as the sanctions list gives them.
 * @param {ChatRooms} chat
 * @param {Row} g
 * @param {{ host: string, admin: string, seated: string[], player: (name: string) => string }} who
 */
function seedStaffWork(chat, g, { host, admin, seated, player }) {
  const { db } = chat;
  const end = chatNow(db);
  const rows = 80;
  for (let i = 0; i < rows; i++) {
    const [action, targeted, data] = STAFF_WORK[i % STAFF_WORK.length] ?? STAFF_WORK[0];
    db.insert('chat_actions', {
      group_id: g.id,
      actor_id: i % 2 === 0 ? host : admin,
      target_id: targeted ? (seated[i % seated.length] ?? null) : null,
      action,
      data,
      at: iso(end - (rows - 1 - i) * 60_000),
    });
  }
  /** @type {{ user: string, kind: 'ban' | 'mute' }[]} */
  const sanctioned = [];
  for (const [name, kind, minutes] of /** @type {const} */ ([
    ['Bo Banned', 'ban', null],
    ['محظور مؤقتًا', 'ban', 600],
    ['Mo Muted', 'mute', null],
    ['مكتوم الكتابة', 'mute', 60],
    ['Ben Banned Too', 'ban', null],
  ])) {
    const user = player(name);
    db.insert('chat_sanctions', {
      group_id: g.id,
      user_id: user,
      kind,
      until: minutes === null ? null : end + minutes * 60_000,
      by_id: host,
    });
    sanctioned.unshift({ user, kind });
  }
  return sanctioned;
}

/** The room events a thread shows, one of each. */
const THREAD_EVENTS = [
  'joined',
  'seated',
  'seat_left',
  'voice_muted',
  'voice_unmuted',
  'muted',
  'removed',
  'pinned',
  'seat_locked',
  'seat_unlocked',
  'opened',
];

/**
 * A long thread in a seeded room, a minute apart and ending now: talk in both languages, a line tagging the host,
 * a run of three equal gifts split from a fourth by a line, events of every kind, and a pinned line; answers the
 * pinned message's id.
 * @param {ChatRooms} chat
 * @param {Row} g
 * @param {{ host: string, admin: string, seated: string[], visitors: string[] }} who
 */
function seedThread(chat, g, { host, admin, seated, visitors }) {
  const { db } = chat;
  const end = chatNow(db);
  const hostName = chat.person(host)?.name ?? '';
  const [a = admin, b = admin, c = admin] = seated;
  /** @type {[string, 'text' | 'event' | 'gift', string, Row][]} */
  const lines = [
    [host, 'text', 'Welcome everyone, take a seat!', {}],
    [a, 'text', 'مساء الخير يا جماعة', {}],
    [b, 'text', `@${hostName} can I have the mic?`, {}],
    ...THREAD_EVENTS.map((kind) => /** @type {[string, 'event', string, Row]} */ ([a, 'event', kind, {}])),
    ...[0, 1, 2].map(
      () =>
        /** @type {[string, 'gift', string, Row]} */ ([
          c,
          'gift',
          'rose',
          { giftId: 'rose', coins: 99, to: host, toName: hostName },
        ]),
    ),
    [visitors[0] ?? admin, 'text', 'Lovely roses 🌹', {}],
    [c, 'gift', 'rose', { giftId: 'rose', coins: 99, to: host, toName: hostName }],
    [admin, 'gift', 'crown', { giftId: 'crown', coins: 1999, to: a, toName: chat.person(a)?.name ?? '' }],
    [admin, 'text', 'Rules: be kind, no links.', {}],
  ];
  let pinned = 0;
  lines.forEach(([user, kind, body, data], i) => {
    const [m] = db.insert('chat_group_messages', {
      group_id: g.id,
      user_id: user,
      kind,
      body,
      data,
      role: chat.roleOf(g, user),
      created_at: new Date(end - (lines.length - i) * 60_000).toISOString(),
    });
    if (m && body.startsWith('Rules:')) pinned = Number(m.id);
  });
  db.update('chat_groups', { id: g.id }, { pinned_id: pinned });
  return pinned;
}

/**
 * `count` lines of talk in a seeded room from its people in turn, a second apart and ending an hour ago, so a
 * thread seeded after them stays the newest.
 * @param {ChatRooms} chat
 * @param {Row} g
 * @param {readonly string[]} people
 * @param {number} count
 */
function seedHistory(chat, g, people, count) {
  const { db } = chat;
  const end = chatNow(db) - 3_600_000;
  const rows = Array.from({ length: count }, (_, i) => {
    const user = /** @type {string} */ (people[i % people.length]);
    return {
      group_id: g.id,
      user_id: user,
      kind: 'text',
      body: i % 3 === 0 ? `رسالة رقم ${i + 1}` : `Line ${i + 1} of the long evening`,
      data: {},
      role: chat.roleOf(g, user),
      created_at: new Date(end - (count - i) * 1000).toISOString(),
    };
  });
  db.insert('chat_group_messages', rows);
}

// ---- control API ------------------------------------------------------------------------------------------------

/**
 * Set-up for browser journeys, so they need no second browser: seat and unseat a player, mute or put one out,
 * close a room, post as any player, and move the rooms' own time.
 * @param {Standin} s
 * @param {ChatRooms} chat
 */
function installChatControls(s, chat) {
  const { db } = chat;
  const seats = seatRules(chat);
  const sanctions = sanctionRules(chat);
  /** @param {any} input @param {string} key */
  const text = (input, key) => {
    const value = input?.[key];
    if (typeof value !== 'string' || value === '') throw new Error(`chat control needs "${key}"`);
    return value;
  };
  /**
   * Puts a player inside a room for a journey, held there without heartbeats of their own until they leave or
   * are put out.
   * @param {Row} g
   * @param {string} user
   */
  const hold = (g, user) => {
    if (g.status !== 'open' && g.owner_id !== user) throw refuse('CHAT_CLOSED');
    chat.admit(g, user, true);
  };
  /** Runs a set-up step as one transaction, as a procedure would. @param {() => unknown} work */
  const step = async (work) => {
    await db.transaction(work);
    return { ok: true };
  };

  s.controlRoute('POST', 'chat/seat', (input) =>
    step(() => {
      const g = chat.group(text(input, 'group'));
      const user = text(input, 'user');
      const seat =
        input.seat === undefined || input.seat === null ? seats.freeSeatFor(g, user) : Number(input.seat);
      seats.checkSeat(g, seat, user);
      if (!chat.inside(g, user)) hold(g, user);
      seats.seat(g, user, seat);
    }),
  );
  s.controlRoute('POST', 'chat/unseat', (input) =>
    step(() => seats.unseat(chat.group(text(input, 'group')), text(input, 'user'))),
  );
  s.controlRoute('POST', 'chat/leave', (input) =>
    step(() => {
      const g = chat.group(text(input, 'group'));
      const user = text(input, 'user');
      chat.leave(g, user);
      if (g.owner_id === user) chat.ownerLeft(g, null);
    }),
  );
  s.controlRoute('POST', 'chat/mute', (input) =>
    step(() => {
      const g = chat.group(text(input, 'group'));
      const user = text(input, 'user');
      if (input.voice === true) {
        const seat = chat.seatOf(g, user);
        if (!seat) throw refuse('NOT_ON_SEAT');
        db.update('chat_seats', { group_id: g.id, user_id: user }, { admin_muted: true });
        chat.event(g, 'voice_muted', user);
        return;
      }
      sanctions.mute(g, null, user, input.minutes === undefined ? null : input.minutes);
    }),
  );
  s.controlRoute('POST', 'chat/put-out', (input) =>
    step(() =>
      sanctions.remove(
        chat.group(text(input, 'group')),
        null,
        text(input, 'user'),
        input.ban === true,
        input.minutes === undefined ? null : Number(input.minutes),
      ),
    ),
  );
  s.controlRoute('POST', 'chat/free-mic', (input) =>
    step(() => {
      const g = chat.group(text(input, 'group'));
      if (typeof input.on !== 'boolean') throw new Error('free mic is "on" true or false');
      db.update('chat_groups', { id: g.id }, { settings: { ...chat.settingsOf(g), freeMic: input.on } });
    }),
  );
  // Lifts a put-out before its time, so a journey sees the way back in without moving the shared clock.
  s.controlRoute('POST', 'chat/clear-out', (input) =>
    step(() =>
      db.delete('chat_sanctions', {
        group_id: chat.group(text(input, 'group')).id,
        user_id: text(input, 'user'),
        kind: 'kick',
      }),
    ),
  );
  s.controlRoute('POST', 'chat/close', (input) =>
    step(() => {
      const g = chat.group(text(input, 'group'));
      if (g.status === 'open') chat.close(g, typeof input.reason === 'string' ? input.reason : null);
    }),
  );
  s.controlRoute('POST', 'chat/status', (input) =>
    step(() => {
      const g = chat.group(text(input, 'group'));
      const status = text(input, 'status');
      if (!['open', 'closed', 'suspended'].includes(status)) {
        throw new Error('a chat room is "open", "closed" or "suspended"');
      }
      if (status === g.status) return;
      if (status === 'closed') {
        chat.close(g, typeof input.reason === 'string' ? input.reason : null);
        return;
      }
      db.update(
        'chat_groups',
        { id: g.id },
        status === 'open' ? { status, opened_at: chatNow(db) } : { status, closes_at: null },
      );
      chat.event(chat.group(g.id), status === 'open' ? 'opened' : 'suspended', null);
    }),
  );
  s.controlRoute('POST', 'chat/seed-full', async (input) => {
    const tag = typeof input?.tag === 'string' && /^[a-z0-9-]{1,40}$/.test(input.tag) ? input.tag : null;
    if (tag === null) throw new Error('a full room needs a "tag" of lower-case letters, digits and hyphens');
    const owner = typeof input.owner === 'string' && input.owner !== '' ? input.owner : null;
    const members = Array.isArray(input.members)
      ? input.members.filter((/** @type {unknown} */ m) => typeof m === 'string')
      : [];
    /** @type {ReturnType<typeof seedFullRoom> | undefined} */
    let seeded;
    await db.transaction(() => {
      const history = Number.isInteger(input.history) ? Math.min(Math.max(0, input.history), 20_000) : 0;
      seeded = seedFullRoom(s, {
        tag,
        owner,
        members,
        thread: input.thread === true,
        staff: input.staff === true,
        history,
      });
    });
    return seeded;
  });
  // Pins one of the room's lines (none unpins), as its staff would: the pin's event tells every screen.
  s.controlRoute('POST', 'chat/pin', (input) =>
    step(() => {
      const g = chat.group(text(input, 'group'));
      if (input.message === null || input.message === undefined) {
        db.update('chat_groups', { id: g.id }, { pinned_id: null });
        return;
      }
      const m = db.find('chat_group_messages', { id: Number(input.message), group_id: g.id });
      if (!m || m.deleted || m.kind !== 'text') throw refuse('MESSAGE_NOT_FOUND');
      db.update('chat_groups', { id: g.id }, { pinned_id: m.id });
      chat.event(g, 'pinned', g.owner_id);
    }),
  );
  // Sets one room setting as its owner would, with the same reading of the value.
  s.controlRoute('POST', 'chat/setting', (input) =>
    step(() => {
      const g = chat.group(text(input, 'group'));
      const key = text(input, 'key');
      const read = Object.hasOwn(SETTINGS, key) ? (SETTINGS[key]?.(input.value, g.owner_id) ?? null) : null;
      if (read === null || key === 'seatCount') throw new Error(`chat control cannot set "${key}" to that`);
      db.update('chat_groups', { id: g.id }, (row) => ({
        settings: { ...chat.settingsOf(row), [key]: read.value },
      }));
    }),
  );
  s.controlRoute('POST', 'chat/post', async (input) => {
    /** @type {Row | undefined} */
    let message;
    await db.transaction(() => {
      const g = chat.group(text(input, 'group'));
      const user = text(input, 'user');
      // Posting as a player who is not inside puts them inside first, as their phone would have.
      if (!chat.inside(g, user)) hold(g, user);
      message = postMessage(chat, chat.group(g.id), user, input.body);
    });
    return message === undefined ? null : chat.messageJson(message);
  });
  s.controlRoute('POST', 'chat/clock/advance', (input) =>
    step(() => {
      const ms = Number(input.ms);
      if (!Number.isFinite(ms) || ms < 0) throw new Error("the rooms' time moves forward only");
      db.update('chat_clock', { id: 1 }, (row) => ({ offset_ms: Number(row.offset_ms) + ms }));
    }).then(async (answer) => {
      await sweepRooms(chat);
      return answer;
    }),
  );
  s.controlRoute('GET', 'chat/clock', () => ({ now: chatNow(db) }));
  s.controlRoute('POST', 'chat/voice', (input) =>
    step(() => {
      db.delete('chat_voice_server', { id: 1 });
      if (input?.url !== null) db.insert('chat_voice_server', { id: 1, url: text(input, 'url') });
    }),
  );
  s.controlRoute('POST', 'chat/owner-quiet', (input) =>
    step(() => {
      // Only this room's owner falls quiet, so the rooms of journeys beside it keep their time; the next sweep
      // of the room warns its owner.
      const g = chat.group(text(input, 'group'));
      db.update(
        'chat_groups',
        { id: g.id },
        { owner_active_at: chatNow(db) - OWNER_QUIET_MS, closes_at: null },
      );
    }),
  );
  s.controlRoute('POST', 'chat/seed', async (input) => {
    const tag = typeof input?.tag === 'string' && /^[a-z0-9-]{1,40}$/.test(input.tag) ? input.tag : null;
    if (tag === null) throw new Error('chat seed needs a "tag" of lower-case letters, digits and hyphens');
    /** @type {ReturnType<typeof seedChatRooms> | undefined} */
    let seeded;
    await db.transaction(() => {
      seeded = seedChatRooms(s, tag);
    });
    return seeded;
  });
}
