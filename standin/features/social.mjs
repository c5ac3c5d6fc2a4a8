// @ts-check
import { PgError, pgTimestamp } from '../tables.mjs';
import { leaveWaitingTables, newCode, sitAtTable } from './rooms.mjs';

/**
 * The social side of the backend: friendships ("friendships", one row per direction) and friend requests, blocks,
 * privacy settings, the notification feed, direct messages ("conversations" and "messages"), reports and table
 * invites, with the procedures that read and change them.
 *
 * Rights, as the backend enforces them. Nobody writes these tables over REST: every change goes through a
 * procedure, and a caller who is not signed in is refused with NOT_AUTHENTICATED. A player reads over REST and
 * realtime only their own notifications and the conversations and messages they take part in; the other tables are
 * not readable at all. Nobody aims a call at themselves (CANNOT_TARGET_SELF). A player who blocked the caller is
 * not there for them: no profile row, and every call aimed at them answers PLAYER_NOT_AVAILABLE; the blocker still
 * reads the blocked player's profile, with the relation "blocked", and is refused what the block forbids
 * (PRIVACY_RESTRICTED). A block ends the friendship and the requests both ways. Each player's privacy settings say
 * who may send them friend requests, messages and table invites, checked at every request, message and invite.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Row} Row
 * @typedef {import('../server.mjs').Database} Database
 * @typedef {import('../server.mjs').RpcContext} RpcContext
 */

export const requires = ['account', 'rooms'];

/** The audiences of a privacy setting, widest first. */
export const AUDIENCES = ['everyone', 'friends_of_friends', 'friends', 'nobody'];

/** What a player who chose nothing has. */
export const DEFAULT_PRIVACY = Object.freeze({
  friend_requests: 'everyone',
  messages: 'friends',
  game_invites: 'friends',
  show_online: true,
});

/** The kinds of notification the feed carries. */
export const NOTIFICATION_KINDS = [
  'friend_request',
  'friend_accepted',
  'message',
  'table_invite',
  'coins_received',
  'club_invite',
  'club_request',
  'club_accepted',
  'gift_received',
  'support_reply',
  'chat_invite',
];

/** The reasons and places of a report, as the report sheet sends them. */
export const REPORT_REASONS = [
  'harassment',
  'hate',
  'sexual',
  'name',
  'picture',
  'bio',
  'spam',
  'cheating',
  'other',
];
export const REPORT_CONTEXTS = ['profile', 'voice', 'dm'];
/** Reports one player may make in a day of the stand-in's clock. */
export const REPORTS_PER_DAY = 20;

/** How long a table invite can be answered, on the stand-in's clock. */
export const INVITE_LIFETIME_S = 600;

export const MESSAGE_MAX_CHARS = 1000;
/** Control characters other than the line break, which a message may hold. */
const CONTROL = /(?!\n)\p{Cc}/u;

const FEED_MAX = 100;
const SEARCH_MAX = 50;
const NUMBER_QUERY = /^\d{6,12}$/;

/** @param {string} code */
const refuse = (code) => new PgError('P0001', code);

/** @param {RpcContext} ctx */
function signedIn(ctx) {
  if (ctx.uid === null) throw refuse('NOT_AUTHENTICATED');
  return ctx.uid;
}

/** @param {Standin} s */
export default function installSocial(s) {
  defineTables(s.db);
  const social = socialOf(s);
  installFriends(s, social);
  installProfiles(s, social);
  installMessages(s, social);
  installInvites(s, social);
  installFeed(s);
  installSeeds(s);
}

/** @param {Database} db */
function defineTables(db) {
  const profileKey = (/** @type {string} */ column, /** @type {string} */ table) => ({
    columns: [column],
    table: 'profiles',
    onDelete: /** @type {const} */ ('cascade'),
    name: `${table}_${column}_fkey`,
  });
  const now = (/** @type {Database} */ d) => d.nowText();
  const uuid = (/** @type {Database} */ d) => d.uuid();
  const closed = { anon: [], authenticated: [] };

  db.define('friendships', {
    columns: { user_id: 'uuid', friend_id: 'uuid', created_at: 'timestamptz' },
    primaryKey: ['user_id', 'friend_id'],
    defaults: { created_at: now },
    foreignKeys: [profileKey('user_id', 'friendships'), profileKey('friend_id', 'friendships')],
    grants: closed,
  });

  db.define('friend_requests', {
    columns: { id: 'uuid', sender_id: 'uuid', receiver_id: 'uuid', created_at: 'timestamptz' },
    primaryKey: ['id'],
    unique: [['sender_id', 'receiver_id']],
    defaults: { id: uuid, created_at: now },
    foreignKeys: [profileKey('sender_id', 'friend_requests'), profileKey('receiver_id', 'friend_requests')],
    grants: closed,
  });

  db.define('blocks', {
    columns: { blocker_id: 'uuid', blocked_id: 'uuid', created_at: 'timestamptz' },
    primaryKey: ['blocker_id', 'blocked_id'],
    defaults: { created_at: now },
    foreignKeys: [profileKey('blocker_id', 'blocks'), profileKey('blocked_id', 'blocks')],
    grants: closed,
  });

  db.define('privacy_settings', {
    columns: {
      user_id: 'uuid',
      friend_requests: 'text',
      messages: 'text',
      game_invites: 'text',
      show_online: 'bool',
      updated_at: 'timestamptz',
    },
    primaryKey: ['user_id'],
    defaults: { ...DEFAULT_PRIVACY, updated_at: now },
    foreignKeys: [profileKey('user_id', 'privacy_settings')],
    checks: ['friend_requests', 'messages', 'game_invites'].map((column) => ({
      name: `privacy_settings_${column}_check`,
      test: (/** @type {Row} */ r) => AUDIENCES.includes(r[column]),
    })),
    grants: closed,
  });

  db.define('notifications', {
    columns: {
      id: 'uuid',
      user_id: 'uuid',
      kind: 'text',
      ref_id: 'text',
      actor_id: 'uuid',
      coins_amount: 'int4',
      club_name: 'text',
      gift_id: 'text',
      chat_code: 'text',
      read_at: 'timestamptz',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    notNull: ['user_id', 'kind', 'ref_id'],
    defaults: { id: uuid, created_at: now },
    foreignKeys: [
      profileKey('user_id', 'notifications'),
      { columns: ['actor_id'], table: 'profiles', onDelete: 'set null', name: 'notifications_actor_id_fkey' },
    ],
    checks: [{ name: 'notifications_kind_check', test: (r) => NOTIFICATION_KINDS.includes(r.kind) }],
    policies: { select: (row, auth) => auth.uid !== null && row.user_id === auth.uid },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });

  db.define('conversations', {
    columns: {
      id: 'uuid',
      user_low: 'uuid',
      user_high: 'uuid',
      low_last_read_at: 'timestamptz',
      high_last_read_at: 'timestamptz',
      last_body: 'text',
      last_sender_id: 'uuid',
      last_message_at: 'timestamptz',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    unique: [['user_low', 'user_high']],
    notNull: ['user_low', 'user_high'],
    defaults: { id: uuid, created_at: now },
    foreignKeys: [profileKey('user_low', 'conversations'), profileKey('user_high', 'conversations')],
    checks: [{ name: 'conversations_pair_check', test: (r) => r.user_low < r.user_high }],
    policies: { select: (row, auth) => auth.uid !== null && takesPart(row, auth.uid) },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });

  db.define('messages', {
    columns: {
      id: 'uuid',
      conversation_id: 'uuid',
      sender_id: 'uuid',
      body: 'text',
      client_id: 'text',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    unique: [['conversation_id', 'sender_id', 'client_id']],
    notNull: ['conversation_id', 'sender_id', 'body', 'client_id'],
    defaults: { id: uuid, created_at: now },
    foreignKeys: [
      {
        columns: ['conversation_id'],
        table: 'conversations',
        onDelete: 'cascade',
        name: 'messages_conversation_id_fkey',
      },
      profileKey('sender_id', 'messages'),
    ],
    policies: {
      select: (row, auth) => {
        if (auth.uid === null) return false;
        const conversation = db.find('conversations', { id: row.conversation_id });
        return conversation !== null && takesPart(conversation, auth.uid);
      },
    },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });

  db.define('player_reports', {
    columns: {
      id: 'uuid',
      reporter_id: 'uuid',
      reported_id: 'uuid',
      reason: 'text',
      details: 'text',
      context: 'text',
      message_id: 'uuid',
      group_id: 'text',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    defaults: { id: uuid, created_at: now },
    foreignKeys: [profileKey('reporter_id', 'player_reports'), profileKey('reported_id', 'player_reports')],
    grants: closed,
  });

  db.define('table_invites', {
    columns: {
      id: 'uuid',
      room_id: 'uuid',
      inviter_id: 'uuid',
      invitee_id: 'uuid',
      status: 'text',
      created_at: 'timestamptz',
      answered_at: 'timestamptz',
    },
    primaryKey: ['id'],
    defaults: { id: uuid, status: 'pending', created_at: now },
    foreignKeys: [
      { columns: ['room_id'], table: 'rooms', onDelete: 'cascade', name: 'table_invites_room_id_fkey' },
      profileKey('inviter_id', 'table_invites'),
      profileKey('invitee_id', 'table_invites'),
    ],
    checks: [
      {
        name: 'table_invites_status_check',
        test: (r) => ['pending', 'accepted', 'declined', 'expired'].includes(r.status),
      },
    ],
    grants: closed,
  });
}

/** @param {Row} conversation @param {string} uid */
function takesPart(conversation, uid) {
  return conversation.user_low === uid || conversation.user_high === uid;
}

/**
 * Writes one notification of any kind for a player: the one way every feature adds to the feed.
 * @param {Database} db
 * @param {{
 *   userId: string, kind: string, refId: string, actorId?: string | null, coinsAmount?: number | null,
 *   clubName?: string | null, giftId?: string | null, chatCode?: string | null,
 * }} notification
 * @returns {Row}
 */
export function writeNotification(db, notification) {
  const [row] = db.insert('notifications', {
    user_id: notification.userId,
    kind: notification.kind,
    ref_id: notification.refId,
    actor_id: notification.actorId ?? null,
    coins_amount: notification.coinsAmount ?? null,
    club_name: notification.clubName ?? null,
    gift_id: notification.giftId ?? null,
    chat_code: notification.chatCode ?? null,
  });
  if (!row) throw new PgError('XX000', 'no notification was written');
  return row;
}

/**
 * Makes two players friends of each other.
 * @param {Standin} s
 * @param {string} a
 * @param {string} b
 */
export function makeFriends(s, a, b) {
  s.db.insert('friendships', [
    { user_id: a, friend_id: b },
    { user_id: b, friend_id: a },
  ]);
}

/**
 * The social rules every procedure shares: who is there for whom, friendship, and what privacy allows.
 * @param {Standin} s
 */
function socialOf(s) {
  const db = s.db;

  /** @param {string} a @param {string} b */
  const areFriends = (a, b) => db.find('friendships', { user_id: a, friend_id: b }) !== null;
  /** @param {string} blocker @param {string} blocked */
  const blocks = (blocker, blocked) =>
    db.find('blocks', { blocker_id: blocker, blocked_id: blocked }) !== null;
  /** @param {string} uid */
  const friendsOf = (uid) => new Set(db.rows('friendships', { user_id: uid }).map((r) => r.friend_id));

  /** @param {string} uid */
  const privacyOf = (uid) => ({
    ...DEFAULT_PRIVACY,
    ...(db.find('privacy_settings', { user_id: uid }) ?? {}),
  });

  /**
   * Whether the owner's audience lets the caller in; friends of friends counts the owner's friends too.
   * @param {string} audience @param {string} owner @param {string} caller
   */
  const admits = (audience, owner, caller) => {
    switch (audience) {
      case 'everyone':
        return true;
      case 'friends_of_friends': {
        if (areFriends(owner, caller)) return true;
        const mine = friendsOf(caller);
        return [...friendsOf(owner)].some((id) => mine.has(id));
      }
      case 'friends':
        return areFriends(owner, caller);
      default:
        return false;
    }
  };

  /**
   * The player a call is aimed at, as the caller may see them: not oneself, there, with a profile, and not one who
   * blocked the caller.
   * @param {unknown} target @param {string} uid
   */
  const targetOf = (target, uid) => {
    if (target === uid) throw refuse('CANNOT_TARGET_SELF');
    const profile = typeof target === 'string' ? db.find('profiles', { id: target }) : null;
    if (profile === null || profile.display_name === null || blocks(profile.id, uid))
      throw refuse('PLAYER_NOT_AVAILABLE');
    return profile;
  };

  /** The pending request between two players, either way. @param {string} a @param {string} b */
  const requestBetween = (a, b) =>
    db.find('friend_requests', { sender_id: a, receiver_id: b }) ??
    db.find('friend_requests', { sender_id: b, receiver_id: a });

  /** How a player stands to the caller in a list. @param {string} uid @param {string} other */
  const relationOf = (uid, other) => {
    if (areFriends(uid, other)) return 'friend';
    if (db.find('friend_requests', { sender_id: uid, receiver_id: other })) return 'request_sent';
    if (db.find('friend_requests', { sender_id: other, receiver_id: uid })) return 'request_received';
    return 'none';
  };

  /** A player as the lists give one. @param {Row} profile */
  const summaryOf = (profile) => ({
    id: profile.id,
    display_name: profile.display_name ?? null,
    player_number: profile.player_number ?? null,
    avatar_id: profile.avatar_id ?? 0,
    avatar_path: profile.avatar_path ?? null,
    level: db.find('player_stats', { user_id: profile.id })?.level ?? null,
  });

  /** @param {string} a @param {string} b */
  const befriend = (a, b) => {
    if (!areFriends(a, b)) makeFriends(s, a, b);
    db.delete(
      'friend_requests',
      (r) => (r.sender_id === a && r.receiver_id === b) || (r.sender_id === b && r.receiver_id === a),
    );
  };

  return { areFriends, blocks, privacyOf, admits, targetOf, requestBetween, relationOf, summaryOf, befriend };
}

/** @typedef {ReturnType<typeof socialOf>} Social */

/**
 * @param {Standin} s
 * @param {Social} social
 */
function installFriends(
  s,
  { areFriends, blocks, privacyOf, admits, targetOf, requestBetween, summaryOf, befriend },
) {
  const db = s.db;
  const byName = (/** @type {Row} */ a, /** @type {Row} */ b) =>
    String(a.display_name ?? '').localeCompare(String(b.display_name ?? ''));

  s.rpc('list_friends', [], (_args, ctx) => {
    const uid = signedIn(ctx);
    return db
      .rows('friendships', { user_id: uid })
      .map((r) => db.find('profiles', { id: r.friend_id }))
      .filter((p) => p !== null)
      .map((p) => summaryOf(/** @type {Row} */ (p)))
      .sort(byName);
  });

  s.rpc('list_friend_requests', [], (_args, ctx) => {
    const uid = signedIn(ctx);
    const mine = db.rows('friend_requests', (r) => r.sender_id === uid || r.receiver_id === uid);
    return mine
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      .flatMap((r) => {
        const incoming = r.receiver_id === uid;
        const other = db.find('profiles', { id: incoming ? r.sender_id : r.receiver_id });
        if (!other) return [];
        const { id, ...player } = summaryOf(other);
        return [{ id: r.id, incoming, user_id: id, ...player, created_at: r.created_at }];
      });
  });

  s.rpc('send_friend_request', ['p_user_id:uuid'], (args, ctx) => {
    const uid = signedIn(ctx);
    const target = targetOf(args.p_user_id, uid);
    if (blocks(uid, target.id)) throw refuse('PRIVACY_RESTRICTED');
    if (areFriends(uid, target.id)) return 'already_friends';
    const pending = requestBetween(uid, target.id);
    if (pending?.sender_id === uid) return 'already_sent';
    if (pending) {
      befriend(uid, target.id);
      writeNotification(db, { userId: target.id, kind: 'friend_accepted', refId: pending.id, actorId: uid });
      return 'accepted';
    }
    if (!admits(privacyOf(target.id).friend_requests, target.id, uid)) throw refuse('PRIVACY_RESTRICTED');
    const [request] = db.insert('friend_requests', { sender_id: uid, receiver_id: target.id });
    if (!request) throw new PgError('XX000', 'no request was made');
    writeNotification(db, { userId: target.id, kind: 'friend_request', refId: request.id, actorId: uid });
    return 'sent';
  });

  s.rpc('respond_friend_request', ['p_request_id:uuid', 'p_accept:bool'], (args, ctx) => {
    const uid = signedIn(ctx);
    const request = db.find('friend_requests', { id: args.p_request_id });
    if (!request || request.receiver_id !== uid) throw refuse('REQUEST_NOT_FOUND');
    if (args.p_accept === true) {
      befriend(uid, request.sender_id);
      writeNotification(db, {
        userId: request.sender_id,
        kind: 'friend_accepted',
        refId: request.id,
        actorId: uid,
      });
    } else {
      db.delete('friend_requests', { id: request.id });
    }
  });

  s.rpc('cancel_friend_request', ['p_request_id:uuid'], (args, ctx) => {
    const uid = signedIn(ctx);
    const request = db.find('friend_requests', { id: args.p_request_id });
    if (!request || request.sender_id !== uid) throw refuse('REQUEST_NOT_FOUND');
    db.delete('friend_requests', { id: request.id });
  });

  s.rpc('remove_friend', ['p_user_id:uuid'], (args, ctx) => {
    const uid = signedIn(ctx);
    const target = targetOf(args.p_user_id, uid);
    if (!areFriends(uid, target.id)) throw refuse('NOT_FRIENDS');
    unfriend(db, uid, target.id);
  });

  s.rpc('block_player', ['p_user_id:uuid'], (args, ctx) => {
    const uid = signedIn(ctx);
    const target = targetOf(args.p_user_id, uid);
    unfriend(db, uid, target.id);
    db.delete(
      'friend_requests',
      (r) =>
        (r.sender_id === uid && r.receiver_id === target.id) ||
        (r.sender_id === target.id && r.receiver_id === uid),
    );
    if (!blocks(uid, target.id)) db.insert('blocks', { blocker_id: uid, blocked_id: target.id });
  });

  s.rpc('unblock_player', ['p_user_id:uuid'], (args, ctx) => {
    const uid = signedIn(ctx);
    if (args.p_user_id === uid) throw refuse('CANNOT_TARGET_SELF');
    db.delete('blocks', { blocker_id: uid, blocked_id: args.p_user_id });
  });

  s.rpc('list_blocked', [], (_args, ctx) => {
    const uid = signedIn(ctx);
    return db
      .rows('blocks', { blocker_id: uid })
      .map((r) => db.find('profiles', { id: r.blocked_id }))
      .filter((p) => p !== null)
      .map((p) => summaryOf(/** @type {Row} */ (p)))
      .sort(byName);
  });
}

/** Ends a friendship both ways. @param {Database} db @param {string} a @param {string} b */
function unfriend(db, a, b) {
  db.delete(
    'friendships',
    (r) => (r.user_id === a && r.friend_id === b) || (r.user_id === b && r.friend_id === a),
  );
}

/**
 * @param {Standin} s
 * @param {Social} social
 */
function installProfiles(s, { blocks, privacyOf, admits, requestBetween, relationOf, summaryOf }) {
  const db = s.db;

  s.rpc('get_player_profile', ['p_user_id:uuid'], (args, ctx) => {
    const uid = signedIn(ctx);
    const id = args.p_user_id;
    const row = db.find('profiles', { id });
    // No such player, one who has not finished the profile, or one who blocked the caller: no row.
    if (row === null || row.display_name === null || (id !== uid && blocks(id, uid))) return [];
    const stats = db.find('player_stats', { user_id: id });
    const self = id === uid;
    const blocked = !self && blocks(uid, id);
    const relation = self ? 'self' : blocked ? 'blocked' : relationOf(uid, id);
    const privacy = privacyOf(id);
    const open = !self && !blocked;
    return [
      {
        id: row.id,
        display_name: row.display_name,
        player_number: row.player_number,
        avatar_id: row.avatar_id,
        avatar_path: row.avatar_path ?? null,
        bio: row.bio ?? null,
        country_code: row.country_code ?? null,
        level: stats?.level ?? 1,
        games_played: stats?.games_played ?? 0,
        games_won: stats?.games_won ?? 0,
        relation,
        request_id: open ? (requestBetween(uid, id)?.id ?? null) : null,
        invite_room_id: open && admits(privacy.game_invites, id, uid) ? inviteRoomOf(db, uid, id) : null,
        can_request: open && relation === 'none' && admits(privacy.friend_requests, id, uid),
        can_message: open && admits(privacy.messages, id, uid),
      },
    ];
  });

  s.rpc('search_players', ['p_query', 'p_after_name', 'p_after_number:int8', 'p_limit:int4'], (args, ctx) => {
    const uid = signedIn(ctx);
    const query = String(args.p_query ?? '').trim();
    const needle = query.toLowerCase();
    const byNumber = NUMBER_QUERY.test(query) ? Number(query) : null;
    const afterName = args.p_after_name ?? null;
    const afterNumber = args.p_after_number ?? null;
    const limit = Math.min(Math.max(args.p_limit ?? 20, 1), SEARCH_MAX);
    /** @param {Row} p */
    const after = (p) =>
      afterName === null ||
      p.display_name > afterName ||
      (p.display_name === afterName && afterNumber !== null && p.player_number > afterNumber);
    return db
      .rows(
        'profiles',
        (p) =>
          p.id !== uid &&
          p.display_name !== null &&
          (byNumber !== null
            ? p.player_number === byNumber
            : p.display_name.toLowerCase().includes(needle)) &&
          !blocks(p.id, uid),
      )
      .sort((a, b) =>
        a.display_name < b.display_name
          ? -1
          : a.display_name > b.display_name
            ? 1
            : a.player_number - b.player_number,
      )
      .filter(after)
      .slice(0, limit)
      .map((p) => ({ ...summaryOf(p), relation: relationOf(uid, p.id) }));
  });

  s.rpc('get_privacy_settings', [], (_args, ctx) => {
    const uid = signedIn(ctx);
    return [privacyRow(privacyOf(uid))];
  });

  s.rpc(
    'update_privacy_settings',
    ['p_friend_requests', 'p_messages', 'p_game_invites', 'p_show_online:bool'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      const audiences = [args.p_friend_requests, args.p_messages, args.p_game_invites];
      if (!audiences.every((a) => AUDIENCES.includes(a)) || typeof args.p_show_online !== 'boolean')
        throw refuse('INVALID_SETTING');
      const [row] = db.insert(
        'privacy_settings',
        {
          user_id: uid,
          friend_requests: args.p_friend_requests,
          messages: args.p_messages,
          game_invites: args.p_game_invites,
          show_online: args.p_show_online,
          updated_at: db.nowText(),
        },
        { upsert: true, onConflict: ['user_id'] },
      );
      return [privacyRow(/** @type {Row} */ (row))];
    },
  );

  s.rpc(
    'report_player',
    ['p_user:uuid', 'p_reason', 'p_details', 'p_context', 'p_message:uuid', 'p_group'],
    (args, ctx) => {
      const uid = signedIn(ctx);
      if (args.p_user === uid) throw refuse('CANNOT_TARGET_SELF');
      // A player who blocked the reporter can still be reported: a block must not hide abuse from moderators.
      const reported = db.find('profiles', { id: args.p_user });
      if (!reported) throw refuse('PLAYER_NOT_AVAILABLE');
      if (!REPORT_REASONS.includes(args.p_reason) || !REPORT_CONTEXTS.includes(args.p_context))
        throw refuse('INVALID_REPORT');
      const messageId = args.p_message ?? null;
      if (messageId !== null) {
        const message = db.find('messages', { id: messageId });
        const conversation = message && db.find('conversations', { id: message.conversation_id });
        if (!conversation || !takesPart(conversation, uid) || message?.sender_id !== reported.id)
          throw refuse('MESSAGE_NOT_FOUND');
      }
      const dayAgo = db.now() - 24 * 3600 * 1000;
      const today = db.rows(
        'player_reports',
        (r) => r.reporter_id === uid && Date.parse(r.created_at) > dayAgo,
      );
      if (today.length >= REPORTS_PER_DAY) throw refuse('RATE_LIMITED');
      db.insert('player_reports', {
        reporter_id: uid,
        reported_id: reported.id,
        reason: args.p_reason,
        details: args.p_details ?? null,
        context: args.p_context,
        message_id: messageId,
        group_id: args.p_group ?? null,
      });
    },
  );
}

/** @param {Row} row */
function privacyRow(row) {
  return {
    friend_requests: row.friend_requests,
    messages: row.messages,
    game_invites: row.game_invites,
    show_online: row.show_online,
  };
}

/**
 * A waiting table the caller sits at and the other player could be invited to, or null.
 * @param {Database} db @param {string} uid @param {string} other
 */
function inviteRoomOf(db, uid, other) {
  for (const seat of db.rows('room_players', { user_id: uid })) {
    const room = db.find('rooms', { id: seat.room_id });
    if (room?.status !== 'waiting') continue;
    const seats = db.rows('room_players', { room_id: room.id });
    if (seats.length < room.max_players && !seats.some((p) => p.user_id === other)) return room.id;
  }
  return null;
}

/**
 * @param {Standin} s
 * @param {Social} social
 */
function installMessages(s, { blocks, privacyOf, admits, targetOf, summaryOf }) {
  const db = s.db;

  /** The conversation the caller takes part in, or CONVERSATION_NOT_FOUND. @param {unknown} id @param {string} uid */
  const conversationOf = (id, uid) => {
    const conversation = typeof id === 'string' ? db.find('conversations', { id }) : null;
    if (!conversation || !takesPart(conversation, uid)) throw refuse('CONVERSATION_NOT_FOUND');
    return conversation;
  };
  /** @param {Row} conversation @param {string} uid */
  const peerOf = (conversation, uid) =>
    conversation.user_low === uid ? conversation.user_high : conversation.user_low;

  /** Whether the caller may write to the peer now. @param {string} uid @param {string} peer */
  const mayWrite = (uid, peer) => {
    targetOf(peer, uid);
    if (blocks(uid, peer) || !admits(privacyOf(peer).messages, peer, uid)) throw refuse('PRIVACY_RESTRICTED');
  };

  /** @param {Row} m */
  const messageRow = (m) => ({
    id: m.id,
    sender_id: m.sender_id,
    body: m.body,
    created_at: m.created_at,
    client_id: m.client_id,
  });

  s.rpc('open_conversation', ['p_user_id:uuid'], (args, ctx) => {
    const uid = signedIn(ctx);
    const peer = targetOf(args.p_user_id, uid).id;
    mayWrite(uid, peer);
    const [low, high] = uid < peer ? [uid, peer] : [peer, uid];
    const known = db.find('conversations', { user_low: low, user_high: high });
    if (known) return known.id;
    const [made] = db.insert('conversations', { user_low: low, user_high: high });
    return made?.id;
  });

  s.rpc('send_message', ['p_conversation_id:uuid', 'p_body', 'p_client_id'], (args, ctx) => {
    const uid = signedIn(ctx);
    const conversation = conversationOf(args.p_conversation_id, uid);
    const clientId = args.p_client_id;
    if (typeof clientId !== 'string' || clientId === '') throw refuse('MESSAGE_INVALID');
    const repeated = db.find('messages', {
      conversation_id: conversation.id,
      sender_id: uid,
      client_id: clientId,
    });
    if (repeated) return messageRow(repeated);
    const body = typeof args.p_body === 'string' ? args.p_body : '';
    if (body.trim() === '' || [...body].length > MESSAGE_MAX_CHARS || CONTROL.test(body))
      throw refuse('MESSAGE_INVALID');
    const peer = peerOf(conversation, uid);
    mayWrite(uid, peer);
    const [message] = db.insert('messages', {
      conversation_id: conversation.id,
      sender_id: uid,
      body,
      client_id: clientId,
    });
    if (!message) throw new PgError('XX000', 'no message was written');
    db.update(
      'conversations',
      { id: conversation.id },
      { last_body: body, last_sender_id: uid, last_message_at: message.created_at },
    );
    writeNotification(db, { userId: peer, kind: 'message', refId: conversation.id, actorId: uid });
    return messageRow(message);
  });

  s.rpc('mark_conversation_read', ['p_conversation_id:uuid'], (args, ctx) => {
    const uid = signedIn(ctx);
    const conversation = conversationOf(args.p_conversation_id, uid);
    const mark = conversation.user_low === uid ? 'low_last_read_at' : 'high_last_read_at';
    db.update('conversations', { id: conversation.id }, { [mark]: db.nowText() });
  });

  s.rpc('list_conversations', [], (_args, ctx) => {
    const uid = signedIn(ctx);
    const mine = db.rows('conversations', (c) => takesPart(c, uid));
    // The peers' messages of every conversation in one pass, so a long list is not read once per row.
    const ids = new Set(mine.map((c) => c.id));
    /** @type {Map<string, Row[]>} */
    const theirs = new Map();
    for (const m of db.rows('messages', (m) => m.sender_id !== uid && ids.has(m.conversation_id))) {
      const list = theirs.get(m.conversation_id) ?? [];
      list.push(m);
      theirs.set(m.conversation_id, list);
    }
    return mine
      .sort((a, b) => String(b.last_message_at ?? '').localeCompare(String(a.last_message_at ?? '')))
      .flatMap((c) => {
        const peer = db.find('profiles', { id: peerOf(c, uid) });
        if (!peer) return [];
        const readAt = c.user_low === uid ? c.low_last_read_at : c.high_last_read_at;
        const unread = (theirs.get(c.id) ?? []).filter(
          (m) => readAt === null || Date.parse(m.created_at) > Date.parse(readAt),
        ).length;
        const { id, ...player } = summaryOf(peer);
        return [
          {
            id: c.id,
            user_id: id,
            ...player,
            last_body: c.last_body ?? null,
            last_sender_id: c.last_sender_id ?? null,
            last_message_at: c.last_message_at ?? null,
            unread,
          },
        ];
      });
  });
}

/**
 * @param {Standin} s
 * @param {Social} social
 */
function installInvites(s, { blocks, privacyOf, admits, targetOf }) {
  const db = s.db;

  s.rpc('send_table_invite', ['p_room_id:uuid', 'p_user_id:uuid'], (args, ctx) => {
    const uid = signedIn(ctx);
    const invitee = targetOf(args.p_user_id, uid);
    const room = db.find('rooms', { id: args.p_room_id });
    if (!room) throw refuse('ROOM_NOT_FOUND');
    const seats = db.rows('room_players', { room_id: room.id });
    if (!seats.some((p) => p.user_id === uid)) throw refuse('NOT_IN_ROOM');
    if (room.status !== 'waiting') throw refuse('ROOM_NOT_JOINABLE');
    if (seats.some((p) => p.user_id === invitee.id)) throw refuse('ALREADY_IN_ROOM');
    if (seats.length >= room.max_players) throw refuse('ROOM_FULL');
    if (blocks(uid, invitee.id) || !admits(privacyOf(invitee.id).game_invites, invitee.id, uid))
      throw refuse('PRIVACY_RESTRICTED');
    // Asking again while an invite waits sends no second one.
    if (db.find('table_invites', { room_id: room.id, invitee_id: invitee.id, status: 'pending' })) return;
    const [invite] = db.insert('table_invites', {
      room_id: room.id,
      inviter_id: uid,
      invitee_id: invitee.id,
    });
    if (!invite) throw new PgError('XX000', 'no invite was made');
    writeNotification(db, { userId: invitee.id, kind: 'table_invite', refId: invite.id, actorId: uid });
  });

  s.rpc('respond_table_invite', ['p_invite_id:uuid', 'p_accept:bool'], (args, ctx) => {
    const uid = signedIn(ctx);
    const invite = db.find('table_invites', { id: args.p_invite_id });
    if (!invite || invite.invitee_id !== uid) throw refuse('INVITE_NOT_FOUND');
    if (invite.status !== 'pending') throw refuse('INVITE_NOT_PENDING');
    const room = db.find('rooms', { id: invite.room_id });
    const answer = (/** @type {string} */ status, /** @type {string} */ result) => {
      db.update('table_invites', { id: invite.id }, { status, answered_at: db.nowText() });
      return [{ result, room_id: room?.id ?? null, game_id: room?.game_id ?? null }];
    };
    if (!inviteOpen(db, invite)) return answer('expired', 'expired');
    if (args.p_accept !== true) return answer('declined', 'declined');
    leaveWaitingTables(db, uid, invite.room_id);
    sitAtTable(db, invite.room_id, uid);
    return answer('accepted', 'joined');
  });
}

/**
 * Whether an invite can still be answered: pending, within its lifetime, and its table still waiting.
 * @param {Database} db @param {Row} invite
 */
function inviteOpen(db, invite) {
  if (invite.status !== 'pending') return false;
  if (db.now() > Date.parse(invite.created_at) + INVITE_LIFETIME_S * 1000) return false;
  return db.find('rooms', { id: invite.room_id })?.status === 'waiting';
}

/** @param {Standin} s */
function installFeed(s) {
  const db = s.db;

  s.rpc('list_notifications_v3', ['p_limit:int4'], (args, ctx) => {
    const uid = signedIn(ctx);
    const limit = Math.min(Math.max(args.p_limit ?? 50, 1), FEED_MAX);
    return db
      .rows('notifications', { user_id: uid })
      .sort((a, b) => String(b.created_at).localeCompare(String(a.created_at)))
      .slice(0, limit)
      .map((n) => {
        const actor = n.actor_id === null ? null : db.find('profiles', { id: n.actor_id });
        const invite = n.kind === 'table_invite' ? db.find('table_invites', { id: n.ref_id }) : null;
        const room = invite && db.find('rooms', { id: invite.room_id });
        return {
          id: n.id,
          kind: n.kind,
          ref_id: n.ref_id,
          actor_id: n.actor_id,
          actor_name: actor?.display_name ?? null,
          actor_avatar_id: actor?.avatar_id ?? null,
          actor_avatar_path: actor?.avatar_path ?? null,
          read_at: n.read_at,
          created_at: n.created_at,
          invite_open: invite ? inviteOpen(db, invite) : false,
          invite_game_id: room?.game_id ?? null,
          invite_visibility: room?.visibility ?? null,
          coins_amount: n.coins_amount,
          club_name: n.club_name,
          gift_id: n.gift_id,
          chat_code: n.chat_code,
        };
      });
  });

  s.rpc('mark_notifications_read', ['p_ids:uuid[]'], (args, ctx) => {
    const uid = signedIn(ctx);
    /** @type {string[] | null} */
    const ids = args.p_ids ?? null;
    const at = db.nowText();
    db.update(
      'notifications',
      (n) => n.user_id === uid && n.read_at === null && (ids === null || ids.includes(n.id)),
      { read_at: at },
    );
  });
}

/** The lines of the seeded conversation, the first player's first, then each in turn. */
export const SEEDED_LINES = Object.freeze([
  'مرحبا! جاهز لجولة بلوت الليلة؟',
  'Hi! Yes, after nine 🙂',
  'تمام، سأفتح طاولة وأرسل لك دعوة.',
  'Great, see you there',
]);

/**
 * A conversation of two players, friends of each other, with a history both wrote: `lines` one after the other,
 * the first player's first, a minute apart and ending a minute ago, nothing of it read yet.
 * @param {Standin} s
 * @param {string} a
 * @param {string} b
 * @param {readonly string[]} [lines]
 * @returns {string} the conversation's id
 */
export function seedConversation(s, a, b, lines = SEEDED_LINES) {
  const db = s.db;
  if (!db.find('friendships', { user_id: a, friend_id: b })) makeFriends(s, a, b);
  const [low, high] = a < b ? [a, b] : [b, a];
  const conversation =
    db.find('conversations', { user_low: low, user_high: high }) ??
    db.insert('conversations', { user_low: low, user_high: high })[0];
  if (!conversation) throw new PgError('XX000', 'no conversation was written');
  const end = db.now() - 60_000;
  const messages = lines.map((body, i) => ({
    conversation_id: conversation.id,
    sender_id: i % 2 === 0 ? a : b,
    body,
    client_id: db.uuid(),
    created_at: pgTimestamp(end - (lines.length - 1 - i) * 60_000),
  }));
  db.insert('messages', messages);
  const last = messages[messages.length - 1];
  if (last)
    db.update(
      'conversations',
      { id: conversation.id },
      { last_body: last.body, last_sender_id: last.sender_id, last_message_at: last.created_at },
    );
  return String(conversation.id);
}

/**
 * `count` new players with names, numbered from `first`, for the long lists; their ids in order.
 * @param {Standin} s
 * @param {number} count
 * @param {string} tag
 */
function namedPlayers(s, count, tag) {
  const ids = [];
  for (let i = 0; i < count; i++) {
    const id = String(s.createUser({})['id']);
    s.db.update('profiles', { id }, { display_name: `${tag} ${String(i + 1).padStart(4, '0')}` });
    ids.push(id);
  }
  return ids;
}

/**
 * For the long-list figures: `count` friends of the player, each with a conversation of one message to the
 * player, a second apart.
 * @param {Standin} s
 * @param {string} user
 * @param {number} count
 * @param {{ conversations?: boolean }} [what]
 */
export function seedManyFriends(s, user, count, { conversations = false } = {}) {
  const db = s.db;
  const peers = namedPlayers(s, count, 'Friend');
  db.insert(
    'friendships',
    peers.flatMap((peer) => [
      { user_id: user, friend_id: peer },
      { user_id: peer, friend_id: user },
    ]),
  );
  if (!conversations) return;
  const start = db.now() - count * 1000;
  const made = db.insert(
    'conversations',
    peers.map((peer, i) => {
      const [low, high] = user < peer ? [user, peer] : [peer, user];
      return {
        user_low: low,
        user_high: high,
        last_body: `Message ${i + 1}`,
        last_sender_id: peer,
        last_message_at: pgTimestamp(start + i * 1000),
      };
    }),
  );
  db.insert(
    'messages',
    made.map((c, i) => ({
      conversation_id: c.id,
      sender_id: peers[i],
      body: c.last_body,
      client_id: db.uuid(),
      created_at: c.last_message_at,
    })),
  );
}

/**
 * Three players with one friend request each way: the first asked the second, the second the third, and the
 * third the first.
 * @param {Standin} s
 * @param {readonly string[]} users
 */
export function seedRequestRing(s, users) {
  if (users.length !== 3) throw new Error('a request ring takes three players');
  s.db.insert(
    'friend_requests',
    users.map((sender, i) => ({ sender_id: sender, receiver_id: users[(i + 1) % 3] })),
  );
}

/**
 * A table invite from `host` to `user`: a private waiting table of four that the host sits at, the invite and its
 * notification; `expired` makes both older than an invite lives, `expiresInMs` lets the invite live that much
 * longer only. The ids of the table, the invite and the row.
 * @param {Standin} s @param {string} user @param {string} host
 * @param {{ expired?: boolean, expiresInMs?: number | null, game?: string }} [what]
 */
export function seedTableInvite(s, user, host, { expired = false, expiresInMs = null, game = 'zuzi' } = {}) {
  const db = s.db;
  const lifetime = INVITE_LIFETIME_S * 1000;
  const at = expired
    ? pgTimestamp(db.now() - lifetime - 60_000)
    : expiresInMs !== null
      ? pgTimestamp(db.now() - lifetime + expiresInMs)
      : db.nowText();
  const [room] = db.insert('rooms', {
    code: newCode(db),
    game_id: game,
    host_id: host,
    created_by: host,
    visibility: 'private',
    max_players: 4,
  });
  if (!room) throw new PgError('XX000', 'no table was made');
  db.insert('room_players', { room_id: room.id, user_id: host, seat: 0 });
  const [invite] = db.insert('table_invites', {
    room_id: room.id,
    inviter_id: host,
    invitee_id: user,
    created_at: at,
  });
  if (!invite) throw new PgError('XX000', 'no invite was made');
  const row = writeNotification(db, {
    userId: user,
    kind: 'table_invite',
    refId: String(invite.id),
    actorId: host,
  });
  db.update('notifications', { id: row.id }, { created_at: at });
  return { roomId: String(room.id), inviteId: String(invite.id), notificationId: String(row.id) };
}

/**
 * One notification of every kind for `user` from `actor`, as each feature's stand-in writes them, a second apart
 * and the first kind newest: a friend request and its acceptance, a message of a real conversation, coins, the
 * three club notices, a gift, a support reply, a group invite, an invite already expired and an open one to a
 * second waiting table. The ids of the rows by kind, and of the two invites' tables.
 * @param {Standin} s @param {string} user @param {string} actor
 */
export function seedNotificationFeed(s, user, actor) {
  const db = s.db;
  const conversationId = seedConversation(s, actor, user, ['Hello from the feed']);
  const expired = seedTableInvite(s, user, actor, { expired: true, game: 'baloot' });
  const open = seedTableInvite(s, user, actor, { game: 'zuzi' });
  const club = db.uuid();
  /** @type {[string, Parameters<typeof writeNotification>[1]][]} */
  const rows = [
    ['friend_request', { userId: user, kind: 'friend_request', refId: db.uuid(), actorId: actor }],
    ['friend_accepted', { userId: user, kind: 'friend_accepted', refId: db.uuid(), actorId: actor }],
    ['message', { userId: user, kind: 'message', refId: conversationId, actorId: actor }],
    [
      'coins_received',
      { userId: user, kind: 'coins_received', refId: db.uuid(), actorId: actor, coinsAmount: 12500 },
    ],
    ['club_invite', { userId: user, kind: 'club_invite', refId: club, actorId: actor, clubName: 'Falcons' }],
    [
      'club_request',
      { userId: user, kind: 'club_request', refId: club, actorId: actor, clubName: 'Falcons' },
    ],
    ['club_accepted', { userId: user, kind: 'club_accepted', refId: club, clubName: 'Falcons' }],
    [
      'gift_received',
      { userId: user, kind: 'gift_received', refId: db.uuid(), actorId: actor, giftId: 'rose' },
    ],
    ['support_reply', { userId: user, kind: 'support_reply', refId: db.uuid() }],
    [
      'chat_invite',
      {
        userId: user,
        kind: 'chat_invite',
        refId: db.uuid(),
        actorId: actor,
        clubName: 'Night owls',
        chatCode: 'ABC234',
      },
    ],
  ];
  const start = db.now() - 60_000;
  /** @type {Record<string, string>} */
  const ids = { table_invite_expired: expired.notificationId, table_invite: open.notificationId };
  rows.forEach(([kind, notification], i) => {
    const row = writeNotification(db, notification);
    db.update('notifications', { id: row.id }, { created_at: pgTimestamp(start - i * 1000) });
    ids[kind] = String(row.id);
  });
  db.update(
    'notifications',
    { id: open.notificationId },
    { created_at: pgTimestamp(start - rows.length * 1000) },
  );
  return { ids, conversationId, openRoomId: open.roomId, expiredRoomId: expired.roomId };
}

/** The seeds a browser test or a benchmark asks for through the control API. @param {Standin} s */
function installSeeds(s) {
  /** @param {Record<string, unknown>} input @param {string} key */
  const id = (input, key) => {
    const value = input[key];
    if (typeof value !== 'string' || !s.db.find('profiles', { id: value }))
      throw new Error(`${key} must name a player`);
    return value;
  };
  s.controlRoute('POST', 'social/seed/conversation', (input) => ({
    conversationId: seedConversation(
      s,
      id(input, 'a'),
      id(input, 'b'),
      Array.isArray(input.lines) ? input.lines.map(String) : undefined,
    ),
  }));
  s.controlRoute('POST', 'social/seed/friends', (input) => {
    const count = Number(input.count);
    if (!Number.isInteger(count) || count < 1 || count > 10_000)
      throw new Error('count must be 1 to 10,000 friends');
    seedManyFriends(s, id(input, 'user'), count, { conversations: input.conversations === true });
    return { ok: true };
  });
  s.controlRoute('POST', 'social/seed/feed', (input) =>
    seedNotificationFeed(s, id(input, 'user'), id(input, 'actor')),
  );
  s.controlRoute('POST', 'social/seed/invite', (input) =>
    seedTableInvite(s, id(input, 'user'), id(input, 'host'), {
      expired: input.expired === true,
      expiresInMs: typeof input.expiresInMs === 'number' ? input.expiresInMs : null,
      game: typeof input.game === 'string' ? input.game : 'zuzi',
    }),
  );
  s.controlRoute('POST', 'social/seed/requests', (input) => {
    const users = Array.isArray(input.users) ? input.users : [];
    seedRequestRing(
      s,
      users.map((/** @type {unknown} */ user) => id({ user }, 'user')),
    );
    return { ok: true };
  });
}
