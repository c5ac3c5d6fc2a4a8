// @ts-check
import { randomInt } from 'node:crypto';
import { PgError } from '../tables.mjs';

/**
 * The lobby: tables ("rooms") with their seats ("room_players"), the players a host removed ("room_kicks"), the
 * final scores each game allows ("game_score_options"), and the procedures that create, join, preview and leave
 * tables, remove a player and choose a partner, and list the public tables of a game.
 *
 * Rights, as the backend enforces them: only the host removes a player, and only where the table allows it; a full
 * table refuses a join, a table whose match started refuses one too; a removed player cannot sit at that table again
 * while the removal stands. Nobody writes these tables directly: every change goes through a procedure. A player
 * reads the public tables, the tables they sit at or host, the seats of those tables, their own removals, and the
 * profiles of the people they share a table with.
 *
 * Every procedure that changes a table's seats also writes its "rooms" row once (its "updated_at"), as the
 * backend's seat trigger does, so one join or leave is one row change that a watcher of the room hears.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Database} Database
 * @typedef {import('../server.mjs').DbAuth} DbAuth
 * @typedef {import('../server.mjs').Row} Row
 * @typedef {import('../server.mjs').RowRule} RowRule
 * @typedef {import('../server.mjs').RpcContext} RpcContext
 */

export const requires = ['account'];

/**
 * The games a table may be made for, with their number of seats: a map, so an id such as "__proto__" or
 * "constructor" is a game like any other unknown one.
 * @type {ReadonlyMap<string, number>}
 */
export const GAME_SEATS = new Map(
  Object.entries({
    baloot: 4,
    tarneeb: 4,
    tarneeb_solo: 4,
    tarneeb_41: 4,
    zuzi: 4,
    zuzi_partners: 4,
    zuzi_complex: 4,
    zuzi_complex_partners: 4,
    ludo: 2,
    ludo_quick: 2,
    domino: 4,
    domino_duo: 2,
    hand: 4,
    hand_trio: 3,
    hand_duo: 2,
    hand_partners: 4,
  }),
);

/** The final scores a table may choose, by game; the first is the standard one. */
export const SCORE_OPTIONS = /** @type {Readonly<Record<string, number[]>>} */ ({
  baloot: [152, 252],
  tarneeb: [31, 41, 61],
  tarneeb_41: [41, 61],
  domino: [101, 151, 201],
  domino_duo: [101, 151],
  hand: [1000, 1500],
  // Ludo's target is the tokens home: one round (the first token, the quick form) or all four.
  ludo: [1, 4],
  ludo_quick: [1],
});

/** How long a new table waits for people before the robots take the empty seats. */
export const START_WAIT_S = 180;

/** Table codes: six characters without I, O, 0 or 1. */
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const CODE = /^[A-HJ-NP-Z2-9]{6}$/;

const SPEEDS = ['slow', 'normal', 'fast'];
const STATUSES = ['waiting', 'playing', 'finished', 'cancelled'];

/** The column list of a room as the lobby reads it, for the preview procedure's answer. */
const PREVIEW_KEYS = [
  'id',
  'code',
  'game_id',
  'host_id',
  'status',
  'visibility',
  'max_players',
  'text_chat_enabled',
  'voice_chat_enabled',
  'kind',
  'allow_kick',
  'game_speed',
  'target_score',
  'created_by',
  'created_at',
  'start_deadline',
  'partner_deadline',
  'partner_chosen',
  'robot_personas',
  'no_leave',
];

/**
 * The lobby's limits per player, on the stand-in's clock (`s.limits`, switched off by `rateLimits: false`):
 * table codes that find no table, through joins and previews (a burst of ten, then three a minute; while none is
 * left every code is refused, the right one too, so guessing learns nothing), and tables made.
 */
export const LOBBY_RATE_LIMITS = Object.freeze({
  wrongCodes: Object.freeze({ burst: 10, perHour: 180 }),
  tableCreation: Object.freeze({ burst: 10, perHour: 120 }),
});

/** @param {string} code */
const lobbyError = (code) => new PgError('P0001', code);

/** @param {Standin} s */
export default function installRooms(s) {
  const lobby = lobbyOf(s.db, s.limits);
  LOBBIES.set(s.db, lobby);
  defineLobbyTables(s.db, lobby);
  installTableProcedures(s, lobby);
  installPublicLists(s);
}

/** Each database's lobby, so that other features seat and unseat players by the lobby's own rules. */
const LOBBIES = /** @type {WeakMap<Database, Lobby>} */ (new WeakMap());

/** @param {Database} db */
function lobbyFor(db) {
  const lobby = LOBBIES.get(db);
  if (!lobby) throw new Error('the rooms feature is not installed');
  return lobby;
}

/**
 * Seats a player at a table by the lobby's rules (a full, started or forbidden table refuses with its code).
 * @param {Database} db
 * @param {string} roomId
 * @param {string} uid
 */
export function sitAtTable(db, roomId, uid) {
  const room = db.find('rooms', { id: roomId });
  if (!room) throw lobbyError('ROOM_NOT_FOUND');
  lobbyFor(db).sit(room, uid, null);
}

/**
 * Takes a player from every waiting table they sit at except `keep`, as leaving each of them would.
 * @param {Database} db
 * @param {string} uid
 * @param {string | null} keep
 */
export function leaveWaitingTables(db, uid, keep) {
  const lobby = lobbyFor(db);
  for (const seat of db.rows('room_players', { user_id: uid })) {
    const room = db.find('rooms', { id: seat.room_id });
    if (room && room.id !== keep && room.status === 'waiting') lobby.leave(room, uid);
  }
}

/**
 * The lobby's reading of its own tables and its one way to seat a player, shared by its rules and procedures.
 * @param {Database} db
 * @param {Standin['limits']} limits
 */
function lobbyOf(db, limits) {
  /** @param {string} roomId @param {string | null} uid */
  const seated = (roomId, uid) =>
    uid !== null && db.find('room_players', { room_id: roomId, user_id: uid }) !== null;

  /** Whether the caller may read the room: a public table, or one they sit at or host. */
  const canSeeRoom = (/** @type {Row | null} */ room, /** @type {DbAuth} */ auth) =>
    room !== null &&
    (room.visibility === 'public' ||
      (auth.uid !== null && (room.host_id === auth.uid || seated(room.id, auth.uid))));

  /** Whether two players sit at one table. @param {string} a @param {string} b */
  const shareTable = (a, b) =>
    db.rows('room_players', { user_id: a }).some((mine) => seated(mine.room_id, b));

  /** @param {RpcContext} ctx */
  const signedIn = (ctx) => {
    if (ctx.uid === null) throw lobbyError('NOT_AUTHENTICATED');
    return ctx.uid;
  };

  /**
   * The table a code admits to. A code of the right form that finds none counts against the player's wrong
   * codes; a malformed one cannot find a table, so it costs nothing.
   * @param {unknown} code @param {string} uid
   */
  const roomOfCode = (code, uid) => {
    const text = typeof code === 'string' ? code.trim().toUpperCase() : '';
    if (!CODE.test(text)) throw lobbyError('INVALID_CODE');
    const key = `wrongCodes ${uid}`;
    if (!limits.allows(key, LOBBY_RATE_LIMITS.wrongCodes)) throw lobbyError('RATE_LIMITED');
    const room = db.find('rooms', { code: text });
    if (!room) {
      limits.take(key, LOBBY_RATE_LIMITS.wrongCodes);
      throw lobbyError('ROOM_NOT_FOUND');
    }
    return room;
  };

  /** Counts a table made by the player, refusing one past the limit. @param {string} uid */
  const countCreation = (uid) => {
    if (!limits.take(`tableCreation ${uid}`, LOBBY_RATE_LIMITS.tableCreation))
      throw lobbyError('RATE_LIMITED');
  };

  /** A public table by its id; a private one is found only through its code. @param {unknown} roomId */
  const publicRoom = (roomId) => {
    const room = typeof roomId === 'string' ? db.find('rooms', { id: roomId }) : null;
    if (!room || room.visibility !== 'public') throw lobbyError('ROOM_NOT_FOUND');
    return room;
  };

  /** @param {string} roomId */
  const seatsOf = (roomId) => db.rows('room_players', { room_id: roomId });

  /** One write of the room row per change of its seats, so a watcher hears it once. @param {string} roomId @param {Row} [patch] */
  const touch = (roomId, patch = {}) =>
    db.update('rooms', { id: roomId }, { ...patch, updated_at: db.nowText() });

  /**
   * Seats the caller: at the given seat, or at the first free one. Sitting down again where one already sits
   * changes nothing, so a second tap on join makes one join.
   * @param {Row} room @param {string} uid @param {number | null} seat
   */
  const sit = (room, uid, seat) => {
    if (seated(room.id, uid)) return;
    if (db.find('room_kicks', { room_id: room.id, user_id: uid })) throw lobbyError('KICKED_FROM_ROOM');
    if (room.status !== 'waiting') throw lobbyError('ROOM_NOT_JOINABLE');
    const taken = new Set(seatsOf(room.id).map((p) => p.seat));
    if (taken.size >= room.max_players) throw lobbyError('ROOM_FULL');
    let chosen = seat;
    if (chosen === null) {
      chosen = 0;
      while (taken.has(chosen)) chosen++;
    } else if (!Number.isInteger(chosen) || chosen < 0 || chosen >= room.max_players) {
      throw new PgError('22023', `seat ${chosen} is not a seat of this table`);
    } else if (taken.has(chosen)) {
      throw lobbyError('SEAT_TAKEN');
    }
    db.insert('room_players', { room_id: room.id, user_id: uid, seat: chosen });
    touch(room.id);
  };

  /**
   * Takes the player from the table: an empty waiting table is cancelled, and a host who leaves hands the table on.
   * @param {Row} room @param {string} uid
   */
  const leave = (room, uid) => {
    if (!seated(room.id, uid)) return;
    db.delete('room_players', { room_id: room.id, user_id: uid });
    const left = seatsOf(room.id).sort((a, b) => a.seat - b.seat);
    /** @type {Row} */
    const patch = {};
    if (left.length === 0 && room.status === 'waiting') patch.status = 'cancelled';
    else if (room.host_id === uid && left[0]) patch.host_id = left[0].user_id;
    touch(room.id, patch);
  };

  /** @param {Row} room */
  const refOf = (room) => ({ id: room.id, game_id: room.game_id });

  return {
    seated,
    canSeeRoom,
    shareTable,
    signedIn,
    roomOfCode,
    countCreation,
    publicRoom,
    seatsOf,
    touch,
    sit,
    leave,
    refOf,
  };
}

/** @typedef {ReturnType<typeof lobbyOf>} Lobby */

/**
 * The lobby's tables with their row rules, and the profiles of the people at one's table made readable.
 * @param {Database} db
 * @param {Lobby} lobby
 */
function defineLobbyTables(db, { canSeeRoom, shareTable }) {
  db.define('rooms', {
    columns: {
      id: 'uuid',
      code: 'text',
      game_id: 'text',
      host_id: 'uuid',
      created_by: 'uuid',
      status: 'text',
      visibility: 'text',
      max_players: 'int4',
      text_chat_enabled: 'bool',
      voice_chat_enabled: 'bool',
      kind: 'text',
      allow_kick: 'bool',
      game_speed: 'text',
      target_score: 'int4',
      created_at: 'timestamptz',
      updated_at: 'timestamptz',
      start_deadline: 'timestamptz',
      partner_deadline: 'timestamptz',
      partner_chosen: 'bool',
      robot_personas: 'jsonb',
      no_leave: 'bool',
    },
    primaryKey: ['id'],
    unique: [['code']],
    notNull: ['code', 'game_id', 'host_id', 'status', 'visibility', 'max_players'],
    defaults: {
      id: (/** @type {Database} */ d) => d.uuid(),
      status: 'waiting',
      visibility: 'private',
      text_chat_enabled: true,
      voice_chat_enabled: true,
      kind: 'standard',
      allow_kick: true,
      game_speed: 'normal',
      partner_chosen: false,
      robot_personas: [],
      no_leave: false,
      created_at: (/** @type {Database} */ d) => d.nowText(),
      updated_at: (/** @type {Database} */ d) => d.nowText(),
    },
    foreignKeys: [
      { columns: ['host_id'], table: 'profiles', name: 'rooms_host_id_fkey' },
      { columns: ['created_by'], table: 'profiles', name: 'rooms_created_by_fkey', onDelete: 'set null' },
    ],
    checks: [
      { name: 'rooms_status_check', test: (r) => STATUSES.includes(r.status) },
      {
        name: 'rooms_visibility_check',
        test: (r) => r.visibility === 'public' || r.visibility === 'private',
      },
      { name: 'rooms_game_speed_check', test: (r) => r.game_speed === null || SPEEDS.includes(r.game_speed) },
      { name: 'rooms_max_players_check', test: (r) => r.max_players >= 2 && r.max_players <= 8 },
    ],
    policies: { select: (row, auth) => canSeeRoom(row, auth) },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });

  db.define('room_players', {
    columns: { room_id: 'uuid', user_id: 'uuid', seat: 'int4', joined_at: 'timestamptz' },
    primaryKey: ['room_id', 'user_id'],
    unique: [['room_id', 'seat']],
    notNull: ['seat'],
    defaults: { joined_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [
      { columns: ['room_id'], table: 'rooms', onDelete: 'cascade', name: 'room_players_room_id_fkey' },
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'room_players_user_id_fkey' },
    ],
    checks: [{ name: 'room_players_seat_check', test: (r) => r.seat >= 0 }],
    policies: { select: (row, auth) => canSeeRoom(db.find('rooms', { id: row.room_id }), auth) },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });

  db.define('room_kicks', {
    columns: { room_id: 'uuid', user_id: 'uuid', kicked_by: 'uuid', created_at: 'timestamptz' },
    primaryKey: ['room_id', 'user_id'],
    defaults: { created_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [
      { columns: ['room_id'], table: 'rooms', onDelete: 'cascade', name: 'room_kicks_room_id_fkey' },
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'room_kicks_user_id_fkey' },
    ],
    policies: { select: (row, auth) => auth.uid !== null && row.user_id === auth.uid },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });

  db.define('game_score_options', {
    columns: { game_id: 'text', score: 'int4', is_default: 'bool' },
    primaryKey: ['game_id', 'score'],
    policies: { select: () => true },
    grants: { anon: ['select'], authenticated: ['select'] },
  });
  db.insert(
    'game_score_options',
    Object.entries(SCORE_OPTIONS).flatMap(([game, scores]) =>
      scores.map((score, i) => ({ game_id: game, score, is_default: i === 0 })),
    ),
  );

  // The people at one's table show with their name, picture and level.
  for (const [table, column] of /** @type {const} */ ([
    ['profiles', 'id'],
    ['player_stats', 'user_id'],
  ])) {
    widenSelect(db, table, (row, auth) => auth.uid !== null && shareTable(auth.uid, row[column]));
  }
}

/**
 * The procedures that make, join, preview and leave a table, remove a player and choose a partner.
 * @param {Standin} s
 * @param {Lobby} lobby
 */
function installTableProcedures(
  s,
  { seated, signedIn, roomOfCode, countCreation, publicRoom, seatsOf, touch, sit, leave, refOf },
) {
  const db = s.db;

  s.rpc(
    'create_room',
    [
      'p_game_id',
      'p_visibility',
      'p_text_chat:bool',
      'p_voice_chat:bool',
      'p_allow_kick:bool',
      'p_game_speed',
      'p_target_score:int4',
    ],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const seats = GAME_SEATS.get(args.p_game_id);
      if (seats === undefined) throw lobbyError('GAME_NOT_AVAILABLE');
      if (args.p_visibility !== 'public' && args.p_visibility !== 'private')
        throw lobbyError('INVALID_SETTING');
      if (!SPEEDS.includes(args.p_game_speed)) throw lobbyError('INVALID_SETTING');
      const target = args.p_target_score ?? null;
      if (target !== null && !db.find('game_score_options', { game_id: args.p_game_id, score: target })) {
        throw lobbyError('INVALID_SETTING');
      }
      countCreation(uid);
      const now = db.now();
      const [room] = db.insert('rooms', {
        code: newCode(db),
        game_id: args.p_game_id,
        host_id: uid,
        created_by: uid,
        visibility: args.p_visibility,
        max_players: seats,
        text_chat_enabled: args.p_text_chat ?? true,
        voice_chat_enabled: args.p_voice_chat ?? true,
        allow_kick: args.p_allow_kick ?? true,
        game_speed: args.p_game_speed,
        target_score: target,
        start_deadline: new Date(now + START_WAIT_S * 1000).toISOString(),
      });
      if (!room) throw new PgError('XX000', 'no room was made');
      db.insert('room_players', { room_id: room.id, user_id: uid, seat: 0 });
      return { id: room.id };
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'set_room_no_leave',
    ['p_room_id:uuid', 'p_no_leave:bool'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const room = db.find('rooms', { id: args.p_room_id });
      if (!room || room.host_id !== uid) throw lobbyError('ROOM_NOT_FOUND');
      if (room.status !== 'waiting') throw lobbyError('ROOM_NOT_JOINABLE');
      touch(room.id, { no_leave: args.p_no_leave === true });
    },
    { roles: ['authenticated'] },
  );

  /** @type {[string, string[], (args: Record<string, any>, uid: string) => Row, (room: Row) => unknown][]} */
  const joins = [
    ['join_room', ['p_code'], (a, uid) => roomOfCode(a.p_code, uid), refOf],
    ['join_room_at_seat', ['p_code', 'p_seat:int4'], (a, uid) => roomOfCode(a.p_code, uid), refOf],
    ['join_public_room', ['p_room_id:uuid'], (a) => publicRoom(a.p_room_id), (r) => ({ id: r.id })],
    [
      'join_public_room_at_seat',
      ['p_room_id:uuid', 'p_seat:int4'],
      (a) => publicRoom(a.p_room_id),
      (r) => ({ id: r.id }),
    ],
  ];
  for (const [name, params, find, answer] of joins) {
    s.rpc(
      name,
      params,
      (args, ctx) => {
        const uid = signedIn(ctx);
        const room = find(args, uid);
        sit(room, uid, args.p_seat ?? null);
        return answer(room);
      },
      { roles: ['authenticated'] },
    );
  }

  s.rpc(
    'zuzi_room_preview',
    ['p_room_id:uuid', 'p_code'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      let room;
      if (args.p_code !== null && args.p_code !== undefined) room = roomOfCode(args.p_code, uid);
      else if (args.p_room_id !== null && args.p_room_id !== undefined) {
        room = db.find('rooms', { id: args.p_room_id });
        // By id, a private table shows only to those already at it.
        if (!room || (room.visibility !== 'public' && !seated(room.id, uid)))
          throw lobbyError('ROOM_NOT_FOUND');
      } else throw lobbyError('INVALID_CODE');
      /** @type {Row} */
      const out = {};
      for (const key of PREVIEW_KEYS) out[key] = room[key] ?? null;
      out.room_players = seatsOf(room.id).map((p) => {
        const profile = db.find('profiles', { id: p.user_id });
        const stats = db.find('player_stats', { user_id: p.user_id });
        return {
          seat: p.seat,
          user_id: p.user_id,
          profiles: profile && {
            display_name: profile.display_name,
            avatar_id: profile.avatar_id,
            player_stats: stats && { level: stats.level },
          },
        };
      });
      return out;
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'leave_room',
    ['p_room_id:uuid'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const room = db.find('rooms', { id: args.p_room_id });
      if (room) leave(room, uid);
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'kick_player',
    ['p_room_id:uuid', 'p_user_id:uuid'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const room = db.find('rooms', { id: args.p_room_id });
      if (!room) throw lobbyError('ROOM_NOT_FOUND');
      const removable =
        room.host_id === uid &&
        room.allow_kick !== false &&
        room.status === 'waiting' &&
        args.p_user_id !== uid &&
        seated(room.id, args.p_user_id);
      if (!removable) throw lobbyError('KICK_NOT_ALLOWED');
      db.delete('room_players', { room_id: room.id, user_id: args.p_user_id });
      db.insert(
        'room_kicks',
        { room_id: room.id, user_id: args.p_user_id, kicked_by: uid },
        { upsert: true },
      );
      touch(room.id);
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'zuzi_choose_partner',
    ['p_room_id:uuid', 'p_seat:int4'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const room = db.find('rooms', { id: args.p_room_id });
      const mine = room ? db.find('room_players', { room_id: room.id, user_id: uid }) : null;
      if (!room || !mine) throw lobbyError('ROOM_NOT_FOUND');
      if (room.status !== 'waiting' || room.partner_chosen === true) throw lobbyError('ROOM_NOT_JOINABLE');
      const partner = db.find('room_players', { room_id: room.id, seat: args.p_seat });
      if (!partner || partner.user_id === uid) throw lobbyError('INVALID_SETTING');
      // Partners sit across from each other: the chosen one changes places with whoever sits opposite.
      const across = (mine.seat + Math.floor(room.max_players / 2)) % room.max_players;
      if (partner.seat !== across) {
        const opposite = db.find('room_players', { room_id: room.id, seat: across });
        // Through a free seat number past the table, as seat numbers are unique.
        db.update(
          'room_players',
          { room_id: room.id, user_id: partner.user_id },
          { seat: room.max_players + across },
        );
        if (opposite)
          db.update('room_players', { room_id: room.id, user_id: opposite.user_id }, { seat: partner.seat });
        db.update('room_players', { room_id: room.id, user_id: partner.user_id }, { seat: across });
      }
      touch(room.id, { partner_chosen: true });
    },
    { roles: ['authenticated'] },
  );
}

/**
 * The public tables of a game, in the list's two forms.
 * @param {Standin} s
 */
function installPublicLists(s) {
  const db = s.db;

  /**
   * The public tables of a game whose match waits or runs, newest first.
   * @param {unknown} gameId @param {boolean} withPlaying
   */
  const publicTables = (gameId, withPlaying) =>
    [
      ...db.peek(
        'rooms',
        (r) =>
          r.game_id === gameId &&
          r.visibility === 'public' &&
          (r.status === 'waiting' || (withPlaying && r.status === 'playing')),
      ),
    ]
      // Timestamps of one form order as their text does.
      .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0))
      .map((r) => {
        const [host] = db.peek('profiles', { id: r.host_id });
        return {
          id: r.id,
          game_id: r.game_id,
          host_id: r.host_id,
          host_name: host?.display_name ?? null,
          player_count: db.peek('room_players', { room_id: r.id }).length,
          max_players: r.max_players,
          created_at: r.created_at,
          ...(withPlaying ? { playing: r.status === 'playing' } : {}),
        };
      });

  s.rpc('list_public_tables', ['p_game_id'], (args) => publicTables(args.p_game_id, true), {
    roles: ['authenticated'],
  });
  // The first form of the list, which older backends still have: waiting tables only.
  s.rpc('list_public_rooms', ['p_game_id'], (args) => publicTables(args.p_game_id, false), {
    roles: ['authenticated'],
  });
}

/**
 * Lets a table's select rule also pass the rows that `also` passes.
 * @param {Database} db @param {string} name @param {RowRule} also
 */
function widenSelect(db, name, also) {
  // The declared table type keeps its rules private; the table itself holds them.
  const table = /** @type {{ policies: Partial<Record<string, import('../server.mjs').Policy>> }} */ (
    /** @type {unknown} */ (db.table(name))
  );
  const before = table.policies.select;
  const using = typeof before === 'function' ? before : before?.using;
  db.policy(name, 'select', (row, auth) => (using ? using(row, auth) : false) || also(row, auth));
}

/** A table code no table has; it admits to a private table, so it is drawn from a secure source. @param {Database} db */
export function newCode(db) {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
    if (!db.find('rooms', { code })) return code;
  }
}
