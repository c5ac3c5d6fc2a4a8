// @ts-check
import { procedureOnce, defineRequestAnswers } from '../request_once.mjs';
import { PgError } from '../tables.mjs';
import { balanceOf, coinsFrozen, moveCoins } from './coins.mjs';
import { writeNotification } from './social.mjs';

/**
 * The clubs: a club with its owner, admins and members ("club_members", one row per player, so a player is in
 * one club at most), join requests, invitations, announcements, the club chat ("club_messages", in the realtime
 * publication) and the tables members share there.
 *
 * Rights, as the backend enforces them. Nothing is written over REST: every change goes through a procedure, and
 * a caller without a complete account (signed in, not anonymous, a profile with name, country, gender and the
 * accepted terms) is refused with ACCOUNT_REQUIRED. Only a club's members read its messages, over REST and
 * realtime; nothing else of these tables is readable. The owner and the admins are the staff: they answer
 * requests, invite, post announcements and delete messages; the owner alone changes roles and the club's kind;
 * the owner mutes or removes anyone else, an admin members only (CLUB_FORBIDDEN otherwise). A private club is
 * never listed and is joined only with an invitation; a closed one takes requests; a public one is joined at
 * once. A player who left a club waits LEAVE_COOLDOWN_MS of the clubs' time before joining another.
 *
 * The clubs' time is the stand-in's clock plus an offset of their own, which the control route
 * "clubs/clock/advance" moves without touching the shared clock (browser journeys run side by side on it).
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Row} Row
 * @typedef {import('../server.mjs').Database} Database
 * @typedef {import('../server.mjs').RpcContext} RpcContext
 */

export const requires = ['account', 'social', 'coins', 'rooms'];

/** What founding a club costs. */
export const CLUB_PRICE = 5000;
/** How many members a new club takes. */
export const CLUB_CAPACITY = 50;
/** How long a player who left a club waits before joining another. */
export const LEAVE_COOLDOWN_MS = 24 * 3_600_000;
export const NAME_MIN = 3;
export const NAME_MAX = 24;
export const DESCRIPTION_MAX = 300;
export const RULES_MAX = 1500;
export const MESSAGE_MAX = 500;
export const EMBLEMS = 64;
/** The longest mute a staff member gives, in minutes (a week). */
export const MUTE_MAX_MINUTES = 7 * 24 * 60;
/** A player's club messages: a burst, then a steady few. */
export const CLUB_MESSAGE_RATE_LIMIT = Object.freeze({ burst: 10, perHour: 1200 });
/** Reports one player may make in a day. */
export const CLUB_REPORTS_PER_DAY = 20;
/** A page of clubs or messages holds at most this many. */
const MAX_PAGE = 100;

export const CLUB_KINDS = ['public', 'closed', 'private'];
export const CLUB_ROLES = ['owner', 'admin', 'member'];
export const CLUB_REPORT_REASONS = ['name', 'chat', 'cheating', 'other'];

/**
 * Words a club's name, description, rules or announcements may not hold, compared in lower case. The service
 * keeps a longer list; these stand for it.
 */
export const BLOCKED_WORDS = ['badword', 'scam', 'كلمةممنوعة'];

/** Characters that draw nothing or turn the text around it: controls and format characters. */
const HIDDEN = /[\p{Cc}\p{Cf}]/u;
/** The same, but a line break is a line break in a long text. */
const HIDDEN_IN_TEXT = /(?![\n])[\p{Cc}\p{Cf}]/u;
const GAME_ID = /^[a-z0-9_]{1,32}$/;

/** @param {string} code */
const refuse = (code) => new PgError('P0001', code);
/** @param {number} ms */
const iso = (ms) => new Date(ms).toISOString();
/** @param {unknown} text */
const codePoints = (text) => [...String(text)].length;

/** The clubs' time: the stand-in's clock plus their own offset. @param {Database} db */
export function clubsNow(db) {
  return db.now() + Number(db.find('club_clock', { id: 1 })?.offset_ms ?? 0);
}

/** Each stand-in's club rules, for its seeds. @type {WeakMap<Standin, ClubRules>} */
const RULES = new WeakMap();

/** @param {Standin} s */
export default function installClubs(s) {
  defineClubTables(s.db);
  s.db.insert('club_clock', { id: 1, offset_ms: 0 });
  const clubs = clubRules(s);
  RULES.set(s, clubs);
  installListing(s, clubs);
  installMembership(s, clubs);
  installStaff(s, clubs);
  installMessages(s, clubs);
  installTables(s, clubs);
  installClubControls(s, clubs);
}

// ---- tables -------------------------------------------------------------------------------------------------

/** @param {Database} db */
function defineClubTables(db) {
  const closed = { anon: [], authenticated: [] };
  const internal = { grants: closed };
  const now = (/** @type {Database} */ d) => d.nowText();
  const toClub = (/** @type {string} */ table) => ({
    columns: ['club_id'],
    table: 'clubs',
    onDelete: /** @type {const} */ ('cascade'),
    name: `${table}_club_id_fkey`,
  });
  const toProfile = (/** @type {string} */ table, column = 'user_id', onDelete = 'cascade') => ({
    columns: [column],
    table: 'profiles',
    onDelete: /** @type {'cascade' | 'set null'} */ (onDelete),
    name: `${table}_${column}_fkey`,
  });

  db.define('club_clock', { ...internal, columns: { id: 'int4', offset_ms: 'int8' }, primaryKey: ['id'] });

  db.define('clubs', {
    ...internal,
    columns: {
      id: 'uuid',
      name: 'text',
      name_key: 'text',
      description: 'text',
      rules: 'text',
      emblem: 'int4',
      level: 'int4',
      kind: 'text',
      capacity: 'int4',
      games: 'jsonb',
      country_code: 'text',
      owner_id: 'uuid',
      status: 'text',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    // A name is one club's while the club stands; a closed club lets its name go.
    unique: [['name_key']],
    notNull: ['name', 'kind', 'capacity', 'status'],
    defaults: {
      id: (/** @type {Database} */ d) => d.uuid(),
      description: '',
      rules: '',
      emblem: 0,
      level: 1,
      capacity: CLUB_CAPACITY,
      games: [],
      status: 'active',
      created_at: now,
    },
    foreignKeys: [
      toProfile('clubs', 'owner_id', 'set null'),
      {
        columns: ['country_code'],
        table: 'countries',
        refColumns: ['code'],
        name: 'clubs_country_code_fkey',
      },
    ],
    checks: [{ name: 'clubs_kind_check', test: (r) => CLUB_KINDS.includes(r.kind) }],
  });

  db.define('club_members', {
    ...internal,
    columns: {
      user_id: 'uuid',
      club_id: 'uuid',
      role: 'text',
      seq: 'int8',
      xp: 'int8',
      week_xp: 'int8',
      muted_until: 'int8',
      joined_at: 'timestamptz',
    },
    // One row per player: a player is in one club at most.
    primaryKey: ['user_id'],
    identity: 'seq',
    notNull: ['club_id', 'role'],
    defaults: { xp: 0, week_xp: 0, joined_at: now },
    foreignKeys: [toClub('club_members'), toProfile('club_members')],
    checks: [{ name: 'club_members_role_check', test: (r) => CLUB_ROLES.includes(r.role) }],
  });

  db.define('club_requests', {
    ...internal,
    columns: { club_id: 'uuid', user_id: 'uuid', created_at: 'timestamptz' },
    primaryKey: ['club_id', 'user_id'],
    defaults: { created_at: now },
    foreignKeys: [toClub('club_requests'), toProfile('club_requests')],
  });

  db.define('club_invites', {
    ...internal,
    columns: { club_id: 'uuid', user_id: 'uuid', inviter_id: 'uuid', created_at: 'timestamptz' },
    primaryKey: ['club_id', 'user_id'],
    defaults: { created_at: now },
    foreignKeys: [toClub('club_invites'), toProfile('club_invites'), toProfile('club_invites', 'inviter_id')],
  });

  db.define('club_leaves', {
    ...internal,
    columns: { user_id: 'uuid', left_at: 'int8' },
    primaryKey: ['user_id'],
    foreignKeys: [toProfile('club_leaves')],
  });

  db.define('club_announcements', {
    ...internal,
    columns: { id: 'int8', club_id: 'uuid', user_id: 'uuid', body: 'text', created_at: 'timestamptz' },
    primaryKey: ['id'],
    identity: 'id',
    notNull: ['club_id', 'body'],
    foreignKeys: [toClub('club_announcements'), toProfile('club_announcements', 'user_id', 'set null')],
  });

  db.define('club_reports', {
    ...internal,
    columns: {
      id: 'int8',
      club_id: 'uuid',
      reporter_id: 'uuid',
      message_id: 'int8',
      reason: 'text',
      details: 'text',
      at: 'int8',
    },
    primaryKey: ['id'],
    identity: 'id',
    foreignKeys: [toClub('club_reports'), toProfile('club_reports', 'reporter_id')],
  });

  defineRequestAnswers(db, 'club_request_answers');

  // A deleted message stays as an emptied row: its deletion is then an update the room hears, where a delete
  // would carry only the key, which no club filter matches.
  db.define('club_messages', {
    columns: {
      id: 'int8',
      club_id: 'uuid',
      user_id: 'uuid',
      kind: 'text',
      body: 'text',
      data: 'jsonb',
      deleted: 'bool',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    identity: 'id',
    notNull: ['club_id', 'kind', 'body'],
    defaults: { data: {}, deleted: false },
    foreignKeys: [toClub('club_messages'), toProfile('club_messages', 'user_id', 'set null')],
    checks: [{ name: 'club_messages_kind_check', test: (r) => ['text', 'event', 'table'].includes(r.kind) }],
    grants: { anon: [], authenticated: ['select'] },
    policies: {
      select: (row, auth) =>
        auth.uid !== null && db.find('club_members', { user_id: auth.uid })?.club_id === row.club_id,
    },
    realtime: true,
  });
}

// ---- the clubs' reading of their tables -----------------------------------------------------------------------

/**
 * The rules every club procedure shares.
 * @param {Standin} s
 */
function clubRules(s) {
  const db = s.db;

  /**
   * The caller, when their account is complete.
   * @param {RpcContext} ctx
   */
  const caller = (ctx) => {
    if (ctx.uid === null || ctx.claims?.is_anonymous === true) throw refuse('ACCOUNT_REQUIRED');
    const p = db.find('profiles', { id: ctx.uid });
    const complete =
      p !== null &&
      typeof p.display_name === 'string' &&
      p.country_code !== null &&
      p.gender !== null &&
      Number(p.terms_version ?? 0) > 0;
    if (!complete) throw refuse('ACCOUNT_REQUIRED');
    return ctx.uid;
  };

  /**
   * Registers a procedure for complete accounts: the handler gets the arguments, the caller and the context.
   * @param {string} name
   * @param {string[]} params
   * @param {(args: Record<string, any>, uid: string, ctx: RpcContext) => unknown} run
   */
  const procedure = (name, params, run) =>
    s.rpc(name, params, (args, ctx) => run(args, caller(ctx), ctx), { roles: ['anon', 'authenticated'] });

  /** A club that stands. @param {unknown} id */
  const club = (id) => {
    const row = typeof id === 'string' ? db.find('clubs', { id }) : null;
    if (!row || row.status !== 'active') throw refuse('CLUB_NOT_FOUND');
    return row;
  };

  /** @param {string} uid */
  const membership = (uid) => db.find('club_members', { user_id: uid });

  /** The caller's role in the club, or null. @param {Row} c @param {string} uid */
  const roleIn = (c, uid) => {
    const m = membership(uid);
    return m !== null && m.club_id === c.id ? /** @type {string} */ (m.role) : null;
  };

  /** @param {Row} c @param {string} uid */
  const requireMember = (c, uid) => {
    const role = roleIn(c, uid);
    if (role === null) throw refuse('NOT_IN_CLUB');
    return role;
  };

  /** @param {Row} c @param {string} uid */
  const requireStaff = (c, uid) => {
    const role = roleIn(c, uid);
    if (role !== 'owner' && role !== 'admin') throw refuse('CLUB_FORBIDDEN');
    return role;
  };

  /**
   * The member a staff call is aimed at, when the caller's role is above theirs: the owner over anyone else, an
   * admin over members.
   * @param {Row} c
   * @param {string} uid
   * @param {unknown} target
   */
  const requireAbove = (c, uid, target) => {
    if (target === uid) throw refuse('CANNOT_TARGET_SELF');
    const mine = requireStaff(c, uid);
    const theirs = typeof target === 'string' ? roleIn(c, target) : null;
    if (theirs === null) throw refuse('PLAYER_NOT_AVAILABLE');
    if (mine === 'admin' && theirs !== 'member') throw refuse('CLUB_FORBIDDEN');
    return /** @type {string} */ (target);
  };

  /** The club's members, earliest first. @param {Row} c */
  const members = (c) =>
    db.rows('club_members', { club_id: c.id }).sort((a, b) => Number(a.seq) - Number(b.seq));

  /** @param {Row} c */
  const isFull = (c) => members(c).length >= Number(c.capacity);

  /** A player's name as club answers show it. @param {string | null} id */
  const profileOf = (id) => (id === null ? null : db.find('profiles', { id }));

  /** @param {string} id */
  const levelOf = (id) => Number(db.find('player_stats', { user_id: id })?.level ?? 1);

  /**
   * Writes one event message: its kind as the body and the player it is about as its author.
   * @param {Row} c
   * @param {string} body
   * @param {string | null} about
   */
  const event = (c, body, about) =>
    db.insert('club_messages', {
      club_id: c.id,
      user_id: about,
      kind: 'event',
      body,
      created_at: iso(clubsNow(db)),
    });

  /**
   * Makes a player a member; their requests elsewhere and their invitation here go.
   * @param {Row} c
   * @param {string} uid
   * @param {string} role
   */
  const admit = (c, uid, role = 'member') => {
    db.insert('club_members', { user_id: uid, club_id: c.id, role });
    db.delete('club_requests', { user_id: uid });
    db.delete('club_invites', { user_id: uid, club_id: c.id });
    if (role !== 'owner') event(c, 'joined', uid);
  };

  /**
   * Whether a player may join any club now: in none, and past the wait after their last leave.
   * @param {string} uid
   */
  const requireFree = (uid) => {
    if (membership(uid) !== null) throw refuse('ALREADY_IN_CLUB');
    const left = db.find('club_leaves', { user_id: uid });
    if (left !== null && clubsNow(db) < Number(left.left_at) + LEAVE_COOLDOWN_MS)
      throw refuse('LEAVE_COOLDOWN');
  };

  /**
   * Takes a player out of their club: an owner's leave hands the club to the oldest admin, else the oldest member;
   * the last member's leave closes it.
   * @param {Row} c
   * @param {string} uid
   */
  const depart = (c, uid) => {
    const was = roleIn(c, uid);
    db.delete('club_members', { user_id: uid });
    event(c, 'left', uid);
    if (was !== 'owner') return;
    const rest = members(c);
    const heir = rest.find((m) => m.role === 'admin') ?? rest[0];
    if (heir === undefined) {
      db.update('clubs', { id: c.id }, { status: 'closed', owner_id: null, name_key: null });
      db.delete('club_requests', { club_id: c.id });
      db.delete('club_invites', { club_id: c.id });
      return;
    }
    db.update('club_members', { user_id: heir.user_id }, { role: 'owner' });
    db.update('clubs', { id: c.id }, { owner_id: heir.user_id });
    event(c, 'owner', heir.user_id);
  };

  /** @param {Row} c @param {string | null} uid */
  const summaryRow = (c, uid) => ({
    id: c.id,
    name: c.name,
    emblem: c.emblem,
    level: c.level,
    kind: c.kind,
    member_count: members(c).length,
    capacity: c.capacity,
    games: c.games ?? [],
    country_code: c.country_code,
    requested: uid !== null && db.find('club_requests', { club_id: c.id, user_id: uid }) !== null,
  });

  /** @param {Row} m */
  const messageRow = (m) => {
    const p = profileOf(m.user_id ?? null);
    return {
      id: m.id,
      club_id: m.club_id,
      user_id: m.user_id ?? null,
      kind: m.kind,
      body: m.body,
      data: m.data ?? {},
      created_at: m.created_at,
      name: p?.display_name ?? null,
      avatar_id: p?.avatar_id ?? 0,
      avatar_path: p?.avatar_path ?? null,
    };
  };

  return {
    db,
    caller,
    procedure,
    club,
    membership,
    roleIn,
    requireMember,
    requireStaff,
    requireAbove,
    members,
    isFull,
    profileOf,
    levelOf,
    event,
    admit,
    requireFree,
    depart,
    summaryRow,
    messageRow,
  };
}

/** @typedef {ReturnType<typeof clubRules>} ClubRules */

// ---- the club's texts ------------------------------------------------------------------------------------------

/** @param {string} text */
function allowed(text) {
  const lower = text.toLowerCase();
  return !BLOCKED_WORDS.some((w) => lower.includes(w));
}

/**
 * The description and rules as stored, or the refusal of the first that breaks its limit or the word filter.
 * @param {unknown} description
 * @param {unknown} rules
 */
function clubTexts(description, rules) {
  const d = typeof description === 'string' ? description.trim() : '';
  const r = typeof rules === 'string' ? rules.trim() : '';
  if (codePoints(d) > DESCRIPTION_MAX || HIDDEN_IN_TEXT.test(d)) throw refuse('CLUB_DESCRIPTION_INVALID');
  if (codePoints(r) > RULES_MAX || HIDDEN_IN_TEXT.test(r)) throw refuse('CLUB_RULES_INVALID');
  if (!allowed(d) || !allowed(r)) throw refuse('CLUB_TEXT_NOT_ALLOWED');
  return { description: d, rules: r };
}

/** What both the founding and the editing take: the kind, the emblem and the games. @param {Record<string, any>} args */
function clubLook(args) {
  if (!CLUB_KINDS.includes(args.p_kind)) throw refuse('CLUB_KIND_INVALID');
  const emblem = args.p_emblem;
  if (!Number.isInteger(emblem) || emblem < 0 || emblem >= EMBLEMS) throw refuse('CLUB_EMBLEM_INVALID');
  const games = /** @type {unknown[]} */ (args.p_games ?? []);
  if (!games.every((g) => typeof g === 'string' && GAME_ID.test(g))) throw refuse('CLUB_GAMES_INVALID');
  return { kind: args.p_kind, emblem, games: [...new Set(/** @type {string[]} */ (games))] };
}

// ---- procedures ------------------------------------------------------------------------------------------------

/** @param {Standin} s @param {ClubRules} clubs */
function installListing(s, clubs) {
  const { db } = clubs;

  clubs.procedure(
    'list_clubs',
    ['p_query', 'p_country', 'p_game', 'p_kind', 'p_limit:int4', 'p_offset:int4'],
    (args, uid) => {
      const query = typeof args.p_query === 'string' ? args.p_query.trim().toLowerCase() : '';
      const limit = Math.max(1, Math.min(MAX_PAGE, args.p_limit ?? 30));
      const offset = Math.max(0, args.p_offset ?? 0);
      return db
        .rows(
          'clubs',
          (c) =>
            c.status === 'active' &&
            // A private club is never listed, whatever the filter asks.
            c.kind !== 'private' &&
            (args.p_kind === null || c.kind === args.p_kind) &&
            (args.p_country === null || c.country_code === args.p_country) &&
            (args.p_game === null || (c.games ?? []).includes(args.p_game)) &&
            (query === '' || String(c.name).toLowerCase().includes(query)),
        )
        .map((c) => clubs.summaryRow(c, uid))
        .sort((a, b) => b.member_count - a.member_count || String(a.id).localeCompare(String(b.id)))
        .slice(offset, offset + limit);
    },
  );

  clubs.procedure('my_club', [], (_args, uid) => clubs.membership(uid)?.club_id ?? null);

  clubs.procedure('get_club', ['p_club:uuid'], (args, uid) => {
    const c = clubs.club(args.p_club);
    const summary = clubs.summaryRow(c, uid);
    const now = clubsNow(db);
    return {
      id: c.id,
      name: c.name,
      emblem: c.emblem,
      level: c.level,
      kind: c.kind,
      memberCount: summary.member_count,
      capacity: c.capacity,
      games: c.games ?? [],
      countryCode: c.country_code,
      requested: summary.requested,
      description: c.description,
      rules: c.rules,
      createdAt: c.created_at,
      members: clubs.members(c).map((m) => {
        const p = clubs.profileOf(m.user_id);
        return {
          id: m.user_id,
          name: p?.display_name ?? '',
          number: p?.player_number ?? null,
          avatarId: p?.avatar_id ?? 0,
          avatarPath: p?.avatar_path ?? null,
          level: clubs.levelOf(m.user_id),
          role: m.role,
          xp: m.xp,
          weekXp: m.week_xp,
          mutedUntil:
            m.muted_until !== null && Number(m.muted_until) > now ? iso(Number(m.muted_until)) : null,
        };
      }),
      announcements: db
        .rows('club_announcements', { club_id: c.id })
        .sort((a, b) => b.id - a.id)
        .map((a) => ({
          id: a.id,
          body: a.body,
          createdAt: a.created_at,
          author: clubs.profileOf(a.user_id ?? null)?.display_name ?? null,
        })),
      myRole: clubs.roleIn(c, uid),
      invited: db.find('club_invites', { club_id: c.id, user_id: uid }) !== null,
      myClub: clubs.membership(uid)?.club_id ?? null,
    };
  });

  clubs.procedure(
    'create_club',
    ['p_name', 'p_description', 'p_country', 'p_games:text[]', 'p_kind', 'p_emblem:int4'],
    (args, uid) => {
      const name = typeof args.p_name === 'string' ? args.p_name.trim() : '';
      const length = codePoints(name);
      if (length < NAME_MIN || length > NAME_MAX || HIDDEN.test(name)) throw refuse('CLUB_NAME_INVALID');
      if (!allowed(name)) throw refuse('CLUB_TEXT_NOT_ALLOWED');
      const texts = clubTexts(args.p_description, '');
      const look = clubLook(args);
      const nameKey = name.toLowerCase();
      if (db.find('clubs', { name_key: nameKey })) throw refuse('CLUB_NAME_TAKEN');
      clubs.requireFree(uid);
      if (coinsFrozen(s, uid)) throw refuse('COINS_FROZEN');
      if (balanceOf(s, uid) < CLUB_PRICE) throw refuse('COINS_NOT_ENOUGH');
      const [c] = db.insert('clubs', {
        name,
        name_key: nameKey,
        description: texts.description,
        country_code: args.p_country ?? null,
        ...look,
        owner_id: uid,
        created_at: iso(clubsNow(db)),
      });
      if (!c) throw new PgError('XX000', 'no club was made');
      // In the same transaction: a refusal below undoes the club, and the club stands only if it was paid.
      moveCoins(s, [{ player: uid, amount: -CLUB_PRICE, reason: 'club_create' }], {
        requestId: `club:${c.id}`,
      });
      clubs.admit(c, uid, 'owner');
      clubs.event(c, 'created', uid);
      return c.id;
    },
  );

  clubs.procedure(
    'update_club',
    ['p_club:uuid', 'p_description', 'p_rules', 'p_country', 'p_games:text[]', 'p_kind', 'p_emblem:int4'],
    (args, uid) => {
      const c = clubs.club(args.p_club);
      const role = clubs.requireStaff(c, uid);
      const texts = clubTexts(args.p_description, args.p_rules);
      const look = clubLook(args);
      if (look.kind !== c.kind && role !== 'owner') throw refuse('CLUB_FORBIDDEN');
      db.update('clubs', { id: c.id }, { ...texts, ...look, country_code: args.p_country ?? null });
    },
  );

  clubs.procedure('report_club', ['p_club:uuid', 'p_message:int8', 'p_reason', 'p_details'], (args, uid) => {
    const c = clubs.club(args.p_club);
    if (!CLUB_REPORT_REASONS.includes(args.p_reason)) throw refuse('REPORT_REASON_INVALID');
    if (args.p_message !== null) {
      const m = db.find('club_messages', { id: args.p_message });
      if (!m || m.club_id !== c.id || m.deleted) throw refuse('MESSAGE_NOT_FOUND');
    }
    const now = clubsNow(db);
    const today = db.rows('club_reports', (r) => r.reporter_id === uid && r.at > now - 24 * 3_600_000);
    if (today.length >= CLUB_REPORTS_PER_DAY) throw refuse('RATE_LIMITED');
    const details = typeof args.p_details === 'string' ? args.p_details.slice(0, 500) : null;
    db.insert('club_reports', {
      club_id: c.id,
      reporter_id: uid,
      message_id: args.p_message,
      reason: args.p_reason,
      details,
      at: now,
    });
  });
}

/** @param {Standin} s @param {ClubRules} clubs */
function installMembership(s, clubs) {
  const { db } = clubs;

  clubs.procedure('join_club', ['p_club:uuid'], (args, uid) => {
    const c = clubs.club(args.p_club);
    clubs.requireFree(uid);
    const invited = db.find('club_invites', { club_id: c.id, user_id: uid }) !== null;
    if (c.kind === 'private' && !invited) throw refuse('CLUB_INVITE_ONLY');
    if (clubs.isFull(c)) throw refuse('CLUB_FULL');
    if (c.kind === 'public' || invited) {
      clubs.admit(c, uid);
      return 'joined';
    }
    const asked = db.find('club_requests', { club_id: c.id, user_id: uid }) !== null;
    if (!asked) {
      db.insert('club_requests', { club_id: c.id, user_id: uid });
      for (const staff of clubs.members(c).filter((m) => m.role !== 'member')) {
        writeNotification(db, {
          userId: staff.user_id,
          kind: 'club_request',
          refId: c.id,
          actorId: uid,
          clubName: c.name,
        });
      }
    }
    return 'requested';
  });

  clubs.procedure('cancel_club_request', ['p_club:uuid'], (args, uid) => {
    if (db.delete('club_requests', { club_id: args.p_club, user_id: uid }).length === 0) {
      throw refuse('REQUEST_NOT_FOUND');
    }
  });

  clubs.procedure('leave_club', [], (_args, uid) => {
    const m = clubs.membership(uid);
    if (m === null) throw refuse('NOT_IN_CLUB');
    clubs.depart(clubs.club(m.club_id), uid);
    db.insert(
      'club_leaves',
      { user_id: uid, left_at: clubsNow(db) },
      { upsert: true, onConflict: ['user_id'] },
    );
  });
}

/** @param {Standin} s @param {ClubRules} clubs */
function installStaff(s, clubs) {
  const { db } = clubs;

  clubs.procedure('list_club_requests', ['p_club:uuid'], (args, uid) => {
    const c = clubs.club(args.p_club);
    clubs.requireStaff(c, uid);
    return db
      .rows('club_requests', { club_id: c.id })
      .sort((a, b) => String(a.created_at).localeCompare(String(b.created_at)))
      .map((r) => {
        const p = clubs.profileOf(r.user_id);
        return {
          user_id: r.user_id,
          name: p?.display_name ?? null,
          player_number: p?.player_number ?? null,
          avatar_id: p?.avatar_id ?? 0,
          avatar_path: p?.avatar_path ?? null,
          level: clubs.levelOf(r.user_id),
          created_at: r.created_at,
        };
      });
  });

  clubs.procedure('respond_club_request', ['p_club:uuid', 'p_user:uuid', 'p_accept:bool'], (args, uid) => {
    const c = clubs.club(args.p_club);
    clubs.requireStaff(c, uid);
    const request = db.find('club_requests', { club_id: c.id, user_id: args.p_user });
    if (!request) throw refuse('REQUEST_NOT_FOUND');
    if (args.p_accept !== true) {
      db.delete('club_requests', { club_id: c.id, user_id: args.p_user });
      return;
    }
    // One club per player and the capacity hold for an answer as for a join.
    if (clubs.membership(args.p_user) !== null) throw refuse('ALREADY_IN_CLUB');
    if (clubs.isFull(c)) throw refuse('CLUB_FULL');
    clubs.admit(c, args.p_user);
    writeNotification(db, {
      userId: args.p_user,
      kind: 'club_accepted',
      refId: c.id,
      actorId: uid,
      clubName: c.name,
    });
  });

  clubs.procedure('invite_to_club', ['p_club:uuid', 'p_user:uuid'], (args, uid) => {
    const c = clubs.club(args.p_club);
    clubs.requireStaff(c, uid);
    if (args.p_user === uid) throw refuse('CANNOT_TARGET_SELF');
    if (!db.find('profiles', { id: args.p_user })) throw refuse('PLAYER_NOT_AVAILABLE');
    if (clubs.roleIn(c, args.p_user) !== null) throw refuse('ALREADY_IN_CLUB');
    if (clubs.isFull(c)) throw refuse('CLUB_FULL');
    if (db.find('club_invites', { club_id: c.id, user_id: args.p_user })) return;
    db.insert('club_invites', { club_id: c.id, user_id: args.p_user, inviter_id: uid });
    writeNotification(db, {
      userId: args.p_user,
      kind: 'club_invite',
      refId: c.id,
      actorId: uid,
      clubName: c.name,
    });
  });

  clubs.procedure('set_club_role', ['p_club:uuid', 'p_user:uuid', 'p_role'], (args, uid) => {
    const c = clubs.club(args.p_club);
    if (clubs.roleIn(c, uid) !== 'owner') throw refuse('CLUB_FORBIDDEN');
    if (!CLUB_ROLES.includes(args.p_role)) throw refuse('CLUB_ROLE_INVALID');
    const target = clubs.requireAbove(c, uid, args.p_user);
    if (args.p_role !== 'owner') {
      db.update('club_members', { user_id: target }, { role: args.p_role });
      return;
    }
    // A handover: the old owner stays as an admin.
    db.update('club_members', { user_id: uid }, { role: 'admin' });
    db.update('club_members', { user_id: target }, { role: 'owner' });
    db.update('clubs', { id: c.id }, { owner_id: target });
    clubs.event(c, 'owner', target);
  });

  clubs.procedure('mute_club_member', ['p_club:uuid', 'p_user:uuid', 'p_minutes:int4'], (args, uid) => {
    const c = clubs.club(args.p_club);
    const target = clubs.requireAbove(c, uid, args.p_user);
    const minutes = args.p_minutes;
    if (!Number.isInteger(minutes) || minutes < 0 || minutes > MUTE_MAX_MINUTES) throw refuse('MUTE_INVALID');
    db.update(
      'club_members',
      { user_id: target },
      { muted_until: minutes === 0 ? null : clubsNow(db) + minutes * 60_000 },
    );
  });

  clubs.procedure('remove_club_member', ['p_club:uuid', 'p_user:uuid'], (args, uid) => {
    const c = clubs.club(args.p_club);
    const target = clubs.requireAbove(c, uid, args.p_user);
    db.delete('club_members', { user_id: target });
    clubs.event(c, 'removed', target);
  });

  clubs.procedure('post_club_announcement', ['p_club:uuid', 'p_body'], (args, uid) => {
    const c = clubs.club(args.p_club);
    clubs.requireStaff(c, uid);
    const body = typeof args.p_body === 'string' ? args.p_body.trim() : '';
    if (body === '' || codePoints(body) > MESSAGE_MAX || HIDDEN_IN_TEXT.test(body))
      throw refuse('MESSAGE_INVALID');
    if (!allowed(body)) throw refuse('CLUB_TEXT_NOT_ALLOWED');
    db.insert('club_announcements', { club_id: c.id, user_id: uid, body, created_at: iso(clubsNow(db)) });
    clubs.event(c, 'announcement', uid);
  });

  clubs.procedure('delete_club_announcement', ['p_id:int8'], (args, uid) => {
    const a = db.find('club_announcements', { id: args.p_id });
    if (!a) throw refuse('MESSAGE_NOT_FOUND');
    clubs.requireStaff(clubs.club(a.club_id), uid);
    db.delete('club_announcements', { id: a.id });
  });
}

/** @param {Standin} s @param {ClubRules} clubs */
function installMessages(s, clubs) {
  const { db } = clubs;

  clubs.procedure('list_club_messages', ['p_club:uuid', 'p_before:int8', 'p_limit:int4'], (args, uid) => {
    const c = clubs.club(args.p_club);
    clubs.requireMember(c, uid);
    const limit = Math.max(1, Math.min(MAX_PAGE, args.p_limit ?? 50));
    const before = args.p_before;
    return db
      .rows('club_messages', (m) => m.club_id === c.id && !m.deleted && (before === null || m.id < before))
      .sort((a, b) => b.id - a.id)
      .slice(0, limit)
      .map(clubs.messageRow);
  });

  // A message resent with its request id is the message already written.
  procedureOnce(
    s,
    'send_club_message',
    ['p_club:uuid', 'p_body', 'p_request'],
    (args, _uid, _request, ctx) => {
      const uid = clubs.caller(ctx);
      const c = clubs.club(args.p_club);
      clubs.requireMember(c, uid);
      const me = clubs.membership(uid);
      if (
        me?.muted_until !== null &&
        me?.muted_until !== undefined &&
        Number(me.muted_until) > clubsNow(db)
      ) {
        throw refuse('CLUB_MUTED');
      }
      const body = typeof args.p_body === 'string' ? args.p_body : '';
      if (body.trim() === '' || codePoints(body) > MESSAGE_MAX) throw refuse('MESSAGE_INVALID');
      if (!s.limits.take(`clubMessage ${uid}`, CLUB_MESSAGE_RATE_LIMIT)) throw refuse('RATE_LIMITED');
      db.insert('club_messages', {
        club_id: c.id,
        user_id: uid,
        kind: 'text',
        body,
        created_at: iso(clubsNow(db)),
      });
    },
    { answers: 'club_request_answers' },
  );

  clubs.procedure('delete_club_message', ['p_message:int8'], (args, uid) => {
    const m = db.find('club_messages', { id: args.p_message });
    if (!m || m.deleted) throw refuse('MESSAGE_NOT_FOUND');
    const c = clubs.club(m.club_id);
    if (m.user_id !== uid) clubs.requireStaff(c, uid);
    else clubs.requireMember(c, uid);
    db.update('club_messages', { id: m.id }, { deleted: true, body: '', data: {} });
  });
}

/** @param {Standin} s @param {ClubRules} clubs */
function installTables(s, clubs) {
  const { db } = clubs;

  clubs.procedure('share_table_to_club', ['p_room:uuid'], (args, uid) => {
    const m = clubs.membership(uid);
    if (m === null) throw refuse('NOT_IN_CLUB');
    const c = clubs.club(m.club_id);
    // The waiting table the caller sits at; a room named is taken only when it is that one.
    const seat = db
      .rows('room_players', { user_id: uid })
      .map((p) => db.find('rooms', { id: p.room_id }))
      .find(
        (room) =>
          room !== null && room.status === 'waiting' && (args.p_room === null || room.id === args.p_room),
      );
    if (!seat) throw refuse('NOT_IN_ROOM');
    db.insert('club_messages', {
      club_id: c.id,
      user_id: uid,
      kind: 'table',
      body: '',
      data: { roomId: seat.id, gameId: seat.game_id },
      created_at: iso(clubsNow(db)),
    });
  });

  clubs.procedure('club_table_action', ['p_message:int8', 'p_watch:bool'], (args, uid) => {
    const m = db.find('club_messages', { id: args.p_message });
    if (!m || m.deleted || m.kind !== 'table') throw refuse('TABLE_NOT_AVAILABLE');
    clubs.requireMember(clubs.club(m.club_id), uid);
    const room = typeof m.data?.roomId === 'string' ? db.find('rooms', { id: m.data.roomId }) : null;
    if (!room) throw refuse('TABLE_NOT_AVAILABLE');
    if (args.p_watch === true) {
      if (room.status !== 'playing') throw refuse('TABLE_NOT_AVAILABLE');
      return { code: null, roomId: room.id, gameId: room.game_id };
    }
    const seated = db.rows('room_players', { room_id: room.id }).length;
    if (room.status !== 'waiting' || seated >= Number(room.max_players)) throw refuse('TABLE_NOT_AVAILABLE');
    return { code: room.code, roomId: room.id, gameId: room.game_id };
  });
}

// ---- control ---------------------------------------------------------------------------------------------------

/**
 * Seeds and time for tests and journeys: a club made as its owner would make it (without the price), members
 * put in, a leave that starts the wait, and the clubs' own time moved forward.
 * @param {Standin} s
 * @param {ClubRules} clubs
 */
function installClubControls(s, clubs) {
  const { db } = clubs;
  /** @param {() => unknown} work */
  const step = async (work) => {
    /** @type {unknown} */
    let answer;
    await db.transaction(() => {
      answer = work();
    });
    return answer ?? { ok: true };
  };

  s.controlRoute('POST', 'clubs/club', (input) => step(() => seedClub(s, input)));
  s.controlRoute('POST', 'clubs/seed', (input) => {
    const tag = String(input?.tag ?? '');
    if (!/^[\w-]{1,32}$/.test(tag)) throw new Error('a club seed needs a tag of letters, digits and hyphens');
    return step(() => seedClubs(s, tag));
  });
  s.controlRoute('POST', 'clubs/leave', (input) =>
    step(() => {
      const user = String(input?.user ?? '');
      const m = clubs.membership(user);
      if (m !== null) clubs.depart(clubs.club(m.club_id), user);
      db.insert(
        'club_leaves',
        { user_id: user, left_at: clubsNow(db) },
        { upsert: true, onConflict: ['user_id'] },
      );
    }),
  );
  s.controlRoute('POST', 'clubs/clock/advance', (input) =>
    step(() => {
      const ms = Number(input?.ms);
      if (!Number.isFinite(ms) || ms < 0) throw new Error("the clubs' time moves forward only");
      db.update('club_clock', { id: 1 }, (row) => ({ offset_ms: Number(row.offset_ms) + ms }));
    }),
  );
  s.controlRoute('GET', 'clubs/clock', () => ({ now: clubsNow(db) }));
}

/** @typedef {Parameters<typeof seedClub>[1]} ClubSeed */

/**
 * Makes a club with its owner and members, as a test or a journey needs one, without charging anyone, with the
 * announcements staff posted and a history of `messages` text messages by its members in turn. Answers its id.
 * @param {Standin} s
 * @param {{ owner: string, name: string, kind?: string, games?: string[], country?: string | null,
 *   capacity?: number, emblem?: number, level?: number, description?: string, rules?: string,
 *   admins?: string[], members?: string[], announcements?: { by: string, body: string }[],
 *   messages?: number }} spec
 */
export function seedClub(s, spec) {
  const clubs = RULES.get(s);
  if (!clubs) throw new Error('the clubs feature is not installed');
  const db = s.db;
  const [c] = db.insert('clubs', {
    name: spec.name,
    name_key: spec.name.toLowerCase(),
    kind: spec.kind ?? 'public',
    games: spec.games ?? [],
    country_code: spec.country ?? null,
    capacity: spec.capacity ?? CLUB_CAPACITY,
    emblem: spec.emblem ?? 0,
    level: spec.level ?? 1,
    description: spec.description ?? '',
    rules: spec.rules ?? '',
    owner_id: spec.owner,
    created_at: iso(clubsNow(db)),
  });
  if (!c) throw new Error('no club was made');
  clubs.admit(c, spec.owner, 'owner');
  clubs.event(c, 'created', spec.owner);
  for (const admin of spec.admins ?? []) clubs.admit(c, admin, 'admin');
  for (const member of spec.members ?? []) clubs.admit(c, member);
  for (const a of spec.announcements ?? []) {
    db.insert('club_announcements', {
      club_id: c.id,
      user_id: a.by,
      body: a.body,
      created_at: iso(clubsNow(db)),
    });
    clubs.event(c, 'announcement', a.by);
  }
  // A long history, written by the members in turn, oldest first (a room's bench scrolls back through it).
  const writers = [spec.owner, ...(spec.admins ?? []), ...(spec.members ?? [])];
  for (let i = 0; i < (spec.messages ?? 0); i++) {
    db.insert('club_messages', {
      club_id: c.id,
      user_id: writers[i % writers.length],
      kind: 'text',
      body: `Message ${i + 1}${i % 7 === 0 ? ' — a longer line that wraps onto a second row of the bubble' : ''}`,
      created_at: iso(clubsNow(db)),
    });
  }
  return { id: c.id };
}

/** The players outside every club that a seed makes, one can sign in as with the seed's password. */
export const CLUB_SEED_OUTSIDERS = ['cooling', 'frozen', 'short'];

/** The address of a seeded player. @param {string} tag @param {string} key */
export function clubSeedEmail(tag, key) {
  return `club-seed-${tag.toLowerCase()}-${key}@seed.test`;
}

/** The games and countries the seeded clubs name, in turn. */
const SEED_GAMES = [['baloot'], ['tarneeb', 'hand'], [], ['ludo'], ['domino', 'zuzi']];
const SEED_COUNTRIES = ['SA', 'EG', null, 'AE', 'JO'];
/** More public clubs than one page of the list holds. */
export const SEED_PUBLIC_CLUBS = 34;

/**
 * Seeds clubs under a tag, each with an owner of its own: public clubs enough for more than one page, a closed
 * and a private one, and a full one, with their games and countries in turn; and three players outside every
 * club: one within the wait after a leave, one with frozen coins and one with too few to found a club (with a
 * `password`, one signs in as them). Each call makes fresh players and clubs, so journeys side by side each get
 * their own. Answers the ids.
 * @param {Standin} s
 * @param {string} tag
 */
export function seedClubs(s, tag, { password } = /** @type {{ password?: string }} */ ({})) {
  const db = s.db;
  let person = 0;
  /** @param {string} name @param {string} [key] the address's own part, for a player one signs in as */
  const player = (name, key) => {
    person += 1;
    const email = clubSeedEmail(tag, key ?? String(person));
    const user = s.createUser({ email, confirmed: true, ...(key && password ? { password } : {}) });
    const id = String(user['id']);
    db.update(
      'profiles',
      { id },
      { display_name: name, country_code: 'SA', gender: 'female', terms_version: 1, avatar_id: person % 12 },
    );
    return id;
  };
  /** @param {number} i @param {Partial<ClubSeed>} spec */
  const club = (i, spec) =>
    seedClub(s, {
      owner: player(`${tag} owner ${i}`),
      name: `${tag} ${String(i).padStart(2, '0')}`,
      games: SEED_GAMES[i % SEED_GAMES.length],
      country: SEED_COUNTRIES[i % SEED_COUNTRIES.length],
      emblem: (i * 9) % 64,
      level: 1 + (i % 7),
      ...spec,
    }).id;
  const publicClubs = Array.from({ length: SEED_PUBLIC_CLUBS }, (_, i) => club(i + 1, {}));
  const closed = club(90, { kind: 'closed', name: `${tag} closed` });
  const privateClub = club(91, { kind: 'private', name: `${tag} private` });
  const full = club(92, { name: `${tag} full`, capacity: 2, members: [player(`${tag} member`)] });
  const cooling = player(`${tag} cooling`, 'cooling');
  db.insert('club_leaves', { user_id: cooling, left_at: clubsNow(db) });
  const frozen = player(`${tag} frozen`, 'frozen');
  moveCoins(s, [{ player: frozen, amount: CLUB_PRICE * 2, reason: 'grant' }]);
  db.insert('coin_freezes', { user_id: frozen });
  const short = player(`${tag} short`, 'short');
  moveCoins(s, [{ player: short, amount: CLUB_PRICE - 1, reason: 'grant' }]);
  return { public: publicClubs, closed, private: privateClub, full, players: { cooling, frozen, short } };
}
