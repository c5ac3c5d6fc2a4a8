// @ts-check
import console from 'node:console';
import { seededRng } from '../rules/index.mjs';
import { PgError } from '../tables.mjs';
import { VEHICLES } from './art.mjs';
import { SWEEP_MS, chatNow, chatRoomsOf } from './chat.mjs';
import { balanceOf, moveCoins } from './coins.mjs';
import { bumpDailyCounter, giftLevelsOf } from './social_extras.mjs';

/**
 * The games that live inside one chat room: emoji reactions and arrivals as pings, lucky bags, the red against
 * blue team challenge, the room's level and standing, and its paid membership. Coins move on the coin ledger,
 * each move once: a throw takes its total once, a grab pays one share per player and bag, what nobody took goes
 * back to its thrower once, and a membership fee is one pair of rows (the payer's and the owner's share) per call.
 *
 * Gifts are the rooms' own ("chat_gifts", one row per request of "send_chat_gift"): each row raises the room's
 * experience and this live's coins (the numbers the room lists show, "room_level" and "live_coins"), and a
 * challenge's scores are read from the rows of its time, so a gift resent with its request id counts once. A room
 * seeded at a level starts its experience where that level begins.
 *
 * Times are the rooms' own (`chatNow`). The controls that end a room's bags or challenge now move nothing of the
 * rooms beside it.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Row} Row
 */

export const requires = ['account', 'chat', 'chat_room_games', 'coins', 'social_extras'];

/** What a room starts with, until its owner or the control API changes it. */
export const ROOM_FUN_DEFAULTS = Object.freeze({
  reactions: true,
  luckyBags: true,
  teamPk: true,
  teamPkMinutes: Object.freeze([3, 5, 10]),
  bagMin: 1000,
  bagMax: 1_000_000,
  bagMinShares: 2,
  bagMaxShares: 50,
  /** How many bags may be in the room at once. */
  openBags: 3,
  /** How long a bag stays in the room. */
  bagSeconds: 180,
  fee: 0,
  days: 30,
  maxFee: 100_000,
  micMembersOnly: false,
  chatMembersOnly: false,
});

/** The owner's share of a membership fee; the rest is the house's. */
export const OWNER_FEE_SHARE = 0.8;
/** An ended challenge stays in the room's detail this long, so the screens that saw it run show its result. */
export const TEAM_PK_RESULT_MS = 30_000;
/** The room levels: level L starts at LEVEL_XP × L × (L + 1) / 2 gift coins, up to the top level. */
const LEVEL_XP = 1000;
export const TOP_LEVEL = 30;
export const GOLD_FRAME_LEVEL = 10;
export const FEATURED_LEVEL = 20;
/** The bonus a room's level brings from the level on. */
export const ROOM_LEVEL_PERKS = Object.freeze([
  Object.freeze({ level: 5, bonus: 0.02 }),
  Object.freeze({ level: 10, bonus: 0.05 }),
  Object.freeze({ level: 20, bonus: 0.1 }),
  Object.freeze({ level: 30, bonus: 0.15 }),
]);
/** A reaction is one emoji: a short text, not a message. */
const MAX_EMOJI_LENGTH = 16;
const DAY_MS = 86_400_000;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** @param {string} code */
const refuse = (code) => new PgError('P0001', code);
/** @param {number} ms */
const iso = (ms) => new Date(ms).toISOString();
/** @param {unknown} v */
const whole = (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : null);

/** A stable 32-bit number of a text (FNV-1a), the seed of a bag's split. @param {string} text */
function hashOf(text) {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return h;
}

/**
 * A bag's shares: `shares` whole amounts of at least one coin each, adding up to `total`, split at random by `seed`.
 * @param {number} total
 * @param {number} shares
 * @param {number} seed
 */
export function splitBag(total, shares, seed) {
  const rng = seededRng(seed);
  const weights = Array.from({ length: shares }, () => 0.2 + rng());
  const sum = weights.reduce((a, b) => a + b, 0);
  const rest = total - shares;
  const parts = weights.map((w) => 1 + Math.floor((rest * w) / sum));
  let left = total - parts.reduce((a, b) => a + b, 0);
  for (let i = 0; left > 0; i = (i + 1) % shares, left--) parts[i] = /** @type {number} */ (parts[i]) + 1;
  return parts;
}

/** @param {number} level */
const levelStart = (level) => (LEVEL_XP * level * (level + 1)) / 2;

/**
 * The room's level record from its gift coins.
 * @param {number} xp
 */
export function roomLevelOf(xp) {
  let level = 0;
  while (level < TOP_LEVEL && xp >= levelStart(level + 1)) level += 1;
  const perk = [...ROOM_LEVEL_PERKS].reverse().find((p) => p.level <= level);
  return {
    xp,
    level,
    from: levelStart(level),
    next: level >= TOP_LEVEL ? null : levelStart(level + 1),
    bonus: perk?.bonus ?? 0,
    goldFrame: level >= GOLD_FRAME_LEVEL,
    featured: level >= FEATURED_LEVEL,
    perks: ROOM_LEVEL_PERKS.map((p) => ({ ...p })),
    goldFrameLevel: GOLD_FRAME_LEVEL,
    featuredLevel: FEATURED_LEVEL,
  };
}

/** @param {Standin} s */
export default function installRoomFun(s) {
  const db = s.db;
  const chat = chatRoomsOf(s);
  const internal = { grants: { anon: [], authenticated: [] } };
  db.define('chat_room_fun', {
    ...internal,
    columns: { group_id: 'uuid', settings: 'jsonb' },
    primaryKey: ['group_id'],
  });
  db.define('chat_room_pings', {
    columns: {
      id: 'int8',
      group_id: 'uuid',
      user_id: 'uuid',
      kind: 'text',
      body: 'text',
      name: 'text',
      entry: 'text',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    identity: 'id',
    notNull: ['group_id', 'kind'],
    defaults: { created_at: (/** @type {import('../tables.mjs').Database} */ d) => d.nowText() },
    // Inserts are granted as the service grants every table, and refused by the row rules: only the room's
    // procedures write pings.
    grants: { anon: [], authenticated: ['select', 'insert'] },
    policies: {
      select: (row, auth) => auth.uid !== null && chat.inside({ id: row.group_id }, auth.uid),
    },
    realtime: true,
  });
  db.define('chat_lucky_bags', {
    ...internal,
    columns: {
      id: 'int8',
      group_id: 'uuid',
      thrower_id: 'uuid',
      total: 'int8',
      shares: 'int4',
      parts: 'jsonb',
      taken: 'int4',
      expires_at: 'int8',
      settled: 'bool',
    },
    primaryKey: ['id'],
    identity: 'id',
  });
  db.define('chat_lucky_grabs', {
    ...internal,
    columns: { bag_id: 'int8', user_id: 'uuid', coins: 'int8' },
    primaryKey: ['bag_id', 'user_id'],
  });
  db.define('chat_team_pks', {
    ...internal,
    columns: {
      id: 'int8',
      group_id: 'uuid',
      minutes: 'int4',
      red: 'jsonb',
      blue: 'jsonb',
      started_at: 'int8',
      ends_at: 'int8',
      ended_at: 'int8',
      winner: 'text',
      reason: 'text',
    },
    primaryKey: ['id'],
    identity: 'id',
  });
  db.define('chat_room_members', {
    ...internal,
    columns: { group_id: 'uuid', user_id: 'uuid', until: 'int8' },
    primaryKey: ['group_id', 'user_id'],
  });
  db.define('chat_room_levels', {
    ...internal,
    columns: { group_id: 'uuid', xp: 'int8' },
    primaryKey: ['group_id'],
  });
  // The entrance look a player plays on coming into a room, until the shop sells them.
  db.define('player_entrances', {
    ...internal,
    columns: { user_id: 'uuid', entrance: 'text' },
    primaryKey: ['user_id'],
  });

  const fun = funRules(s);

  const base = chat.games.detail;
  chat.games.detail = (g, uid) => ({ ...base(g, uid), ...fun.detail(g, uid) });
  chat.games.arrived = (g, uid) => {
    const vehicle = VEHICLES.find((v) => v.id === db.find('profile_styles', { user_id: uid })?.vehicle);
    const entrance = db.find('player_entrances', { user_id: uid })?.entrance ?? null;
    fun.ping(g, uid, 'enter', vehicle?.e ?? '', entrance);
  };
  chat.games.guard = (g, uid, act) => {
    const settings = fun.settingsOf(g);
    // A membership that is not offered (fee 0) keeps nobody out; the staff run the room whatever it is.
    if (settings.fee <= 0 || chat.isStaff(g, uid) || fun.isMember(g, uid)) return;
    if (act === 'seat' ? settings.micMembersOnly : settings.chatMembersOnly)
      throw refuse('ROOM_MEMBERS_ONLY');
  };

  // Each gift is one row of the room's gifts, written once per request: it raises the room's level and this live's
  // coins, which the room lists show too.
  db.trigger('chat_gifts', 'afterInsert', (gift) => fun.gave(gift));

  installFunProcedures(s, fun);
  keepFunOnTime(s, fun);

  s.controlRoute('POST', 'room-fun/config', async (input) => {
    await db.transaction(() => fun.configure(chat.group(input?.group), input ?? {}));
    return { ok: true, settings: fun.settingsOf(chat.group(input?.group)) };
  });
  s.controlRoute('POST', 'room-fun/entrance', async (input) => {
    const user = input?.user;
    const entrance = input?.entrance ?? null;
    if (typeof user !== 'string' || !UUID.test(user)) throw new Error('an entrance needs "user"');
    if (entrance !== null && typeof entrance !== 'string') throw new Error('an entrance is a text or null');
    await db.transaction(() =>
      db.insert('player_entrances', { user_id: user, entrance }, { upsert: true, onConflict: ['user_id'] }),
    );
    return { ok: true };
  });
  s.controlRoute('POST', 'room-fun/bags/expire', async (input) => {
    await db.transaction(() => fun.expireBagsNow(chat.group(input?.group)));
    return { ok: true };
  });
  s.controlRoute('POST', 'room-fun/team-pk/end', async (input) => {
    await db.transaction(() => fun.endTeamPkNow(chat.group(input?.group)));
    return { ok: true };
  });
}

/**
 * Brings the rooms' bags and challenges up to their time every few seconds, as the backend's scheduled job does,
 * so a bag nobody looks at still goes back to its thrower.
 * @param {Standin} s
 * @param {ReturnType<typeof funRules>} fun
 */
function keepFunOnTime(s, fun) {
  const beat = () => {
    s.clock.timer(async () => {
      beat();
      await s.db
        .transaction(() => fun.sweepAll())
        .catch((error) => console.error('stand-in: the room games sweep failed:', error));
    }, SWEEP_MS);
  };
  beat();
}

// ---- the rules ----------------------------------------------------------------------------------------------

/** @param {Standin} s */
function funRules(s) {
  const db = s.db;
  const chat = chatRoomsOf(s);

  /** @param {Row} g @returns {typeof ROOM_FUN_DEFAULTS} */
  const settingsOf = (g) => ({
    ...ROOM_FUN_DEFAULTS,
    ...(db.find('chat_room_fun', { group_id: g.id })?.settings ?? {}),
  });

  /**
   * What a player's seat shows beside the name: the wealth and charm levels their gifts earned, and their title.
   * @param {string} uid
   */
  const marksOf = (uid) => ({
    ...giftLevelsOf(db, uid),
    title: db.find('profile_styles', { user_id: uid })?.title ?? null,
  });

  /**
   * A ping of the room.
   * @param {Row} g
   * @param {string} uid
   * @param {'reaction' | 'enter'} kind
   * @param {string} body
   * @param {string | null} [entry]
   */
  const ping = (g, uid, kind, body, entry = null) =>
    db.insert('chat_room_pings', {
      group_id: g.id,
      user_id: uid,
      kind,
      body,
      name: chat.person(uid)?.name ?? '',
      entry,
    });

  // ---- membership ----

  /** @param {Row} g @param {string} uid */
  const untilOf = (g, uid) => {
    const row = db.find('chat_room_members', { group_id: g.id, user_id: uid });
    return row ? Number(row.until) : null;
  };
  /** @param {Row} g @param {string} uid */
  const isMember = (g, uid) => (untilOf(g, uid) ?? 0) > chatNow(db);

  // ---- gifts ----

  /**
   * The room's gift rows that `which` lets through.
   * @param {Row} g
   * @param {(gift: Row) => boolean} [which]
   */
  const giftsOf = (g, which = () => true) => db.rows('chat_gifts', (r) => r.group_id === g.id && which(r));
  /** @param {Row[]} gifts */
  const coinsOf = (gifts) => gifts.reduce((sum, gift) => sum + Number(gift.coins), 0);
  /** The coins given in the room during this live, none while it is closed. @param {Row} g */
  const liveCoins = (g) => (g.status === 'open' ? Number(g.live_coins ?? 0) : 0);
  /** The room's experience: where its seeded level starts, and every gift given in it since. @param {Row} g */
  const xpOf = (g) =>
    Number(db.find('chat_room_levels', { group_id: g.id })?.xp ?? levelStart(Number(g.room_level ?? 0)));

  // ---- lucky bags ----

  /** @param {Row} bag */
  const bagLeft = (bag) => Number(bag.shares) - Number(bag.taken);

  /**
   * Gives back, once, what nobody took of the room's bags that ran out, and closes them.
   * @param {Row} g
   */
  const settleBags = (g) => {
    const now = chatNow(db);
    for (const bag of db.rows('chat_lucky_bags', { group_id: g.id, settled: false })) {
      if (Number(bag.expires_at) > now) continue;
      const rest = /** @type {number[]} */ (bag.parts).slice(Number(bag.taken)).reduce((a, b) => a + b, 0);
      db.update('chat_lucky_bags', { id: bag.id }, { settled: true });
      if (rest > 0) {
        moveCoins(s, [{ player: bag.thrower_id, amount: rest, reason: 'lucky_bag_back' }], {
          requestId: `lucky-bag-back:${bag.id}`,
        });
        chat.event(g, 'lucky_bag_done', bag.thrower_id, { bag: Number(bag.id), back: rest });
      }
    }
  };

  /** The bags still in the room, oldest first. @param {Row} g */
  const openBags = (g) => {
    const now = chatNow(db);
    return db
      .rows('chat_lucky_bags', (r) => r.group_id === g.id && Number(r.expires_at) > now)
      .sort((a, b) => Number(a.id) - Number(b.id));
  };

  // ---- the team challenge ----

  /** The room's newest challenge, or null. @param {Row} g */
  const latestTeamPk = (g) =>
    db.rows('chat_team_pks', { group_id: g.id }).sort((a, b) => Number(b.id) - Number(a.id))[0] ?? null;

  /** The coins given to each side's players while the challenge ran, and each side's top giver. @param {Row} pk */
  const sidesOf = (pk) => {
    const g = { id: pk.group_id };
    const end = pk.ended_at ?? pk.ends_at;
    const during = giftsOf(
      g,
      (gift) => Number(gift.at) >= Number(pk.started_at) && Number(gift.at) < Number(end),
    );
    /** @param {string[]} side */
    const side = (side) => {
      const gifts = during.filter((gift) => side.includes(gift.recipient_id));
      /** @type {Map<string, number>} */
      const bySender = new Map();
      for (const gift of gifts)
        bySender.set(gift.sender_id, (bySender.get(gift.sender_id) ?? 0) + Number(gift.coins));
      const top = [...bySender].sort((a, b) => b[1] - a[1])[0];
      return {
        score: coinsOf(gifts),
        top: top === undefined ? null : { name: chat.person(top[0])?.name ?? '', coins: top[1] },
      };
    };
    return { red: side(pk.red), blue: side(pk.blue) };
  };

  /**
   * Ends a running challenge, once: the side with more coins wins, equal sides draw.
   * @param {Row} pk
   * @param {'time' | 'stopped'} reason
   */
  const settleTeamPk = (pk, reason) => {
    if (pk.ended_at !== null && pk.ended_at !== undefined) return;
    const now = chatNow(db);
    const endedAt = reason === 'time' ? Number(pk.ends_at) : now;
    const { red, blue } = sidesOf({ ...pk, ended_at: endedAt });
    const winner = red.score === blue.score ? null : red.score > blue.score ? 'red' : 'blue';
    db.update('chat_team_pks', { id: pk.id }, { ended_at: endedAt, winner, reason });
    chat.event(chat.group(pk.group_id), 'team_pk_ended', null, { id: Number(pk.id), winner });
  };

  /** The room's challenge that has not been settled, or null. @param {Row} g */
  const runningTeamPk = (g) => {
    const pk = latestTeamPk(g);
    return pk !== null && (pk.ended_at === null || pk.ended_at === undefined) ? pk : null;
  };

  /** Settles the room's challenge whose clock ran out. @param {Row} g */
  const finishDue = (g) => {
    const pk = runningTeamPk(g);
    if (pk !== null && chatNow(db) >= Number(pk.ends_at)) settleTeamPk(pk, 'time');
  };

  /** @param {Row} g */
  const upToTime = (g) => {
    settleBags(g);
    finishDue(g);
  };

  /** The room's challenge as its detail shows it: running, or ended a short while ago. @param {Row} g */
  const teamPkJson = (g) => {
    const pk = latestTeamPk(g);
    if (pk === null) return null;
    const now = chatNow(db);
    const ended = pk.ended_at !== null && pk.ended_at !== undefined;
    if (ended && Number(pk.ended_at) + TEAM_PK_RESULT_MS <= now) return null;
    const { red, blue } = sidesOf(pk);
    return {
      id: Number(pk.id),
      minutes: pk.minutes,
      endsAt: iso(Number(pk.ends_at)),
      red: pk.red,
      blue: pk.blue,
      redScore: red.score,
      blueScore: blue.score,
      ended,
      winner: ended ? (pk.winner ?? 'draw') : null,
      topRed: red.top,
      topBlue: blue.top,
      reason: pk.reason ?? null,
      resultUntil: ended ? iso(Number(pk.ended_at) + TEAM_PK_RESULT_MS) : null,
      serverNow: iso(now),
    };
  };

  /** The room's level as its detail shows it; a room seeded with a gold frame or featured keeps its mark. @param {Row} g */
  const levelJson = (g) => {
    const level = roomLevelOf(xpOf(g));
    return {
      ...level,
      goldFrame: level.goldFrame || g.gold_frame === true,
      featured: level.featured || g.featured === true,
    };
  };

  return {
    settingsOf,
    marksOf,
    ping,
    isMember,
    untilOf,
    liveCoins,
    bagLeft,
    openBags,
    settleBags,
    runningTeamPk,
    settleTeamPk,
    upToTime,

    /** A gift given in a room: its level and this live's coins grow by the gift's coins. @param {Row} gift */
    gave(gift) {
      const g = db.find('chat_groups', { id: gift.group_id });
      if (!g) return;
      const xp = xpOf(g) + Number(gift.coins);
      db.insert('chat_room_levels', { group_id: g.id, xp }, { upsert: true, onConflict: ['group_id'] });
      db.update(
        'chat_groups',
        { id: g.id },
        { room_level: roomLevelOf(xp).level, live_coins: Number(g.live_coins ?? 0) + Number(gift.coins) },
      );
    },

    /** Every room brought up to its time, in one go (the scheduled sweep). */
    sweepAll() {
      const bags = db.rows('chat_lucky_bags', { settled: false }).map((r) => r.group_id);
      const pks = db.rows('chat_team_pks', (r) => r.ended_at === null || r.ended_at === undefined);
      for (const id of new Set([...bags, ...pks.map((r) => r.group_id)])) {
        const g = db.find('chat_groups', { id });
        if (g) upToTime(g);
      }
    },

    /**
     * Changes a room's switches and limits, by the keys of the defaults; a value of another type is refused.
     * @param {Row} g
     * @param {Record<string, unknown>} input
     */
    configure(g, input) {
      /** @type {Record<string, unknown>} */
      const changes = {};
      for (const [key, standard] of Object.entries(ROOM_FUN_DEFAULTS)) {
        if (!(key in input)) continue;
        const value = input[key];
        const fits = Array.isArray(standard)
          ? Array.isArray(value) && value.every((v) => whole(v) !== null && v > 0)
          : typeof standard === 'number'
            ? whole(value) !== null && /** @type {number} */ (value) >= 0
            : typeof value === typeof standard;
        if (!fits) throw new Error(`room fun "${key}" cannot be ${JSON.stringify(value)}`);
        changes[key] = value;
      }
      const before = db.find('chat_room_fun', { group_id: g.id })?.settings ?? {};
      db.insert(
        'chat_room_fun',
        { group_id: g.id, settings: { ...before, ...changes } },
        { upsert: true, onConflict: ['group_id'] },
      );
    },

    /** The room-game keys of a room's detail, as one player sees them. @param {Row} g @param {string} uid */
    detail(g, uid) {
      upToTime(g);
      const settings = settingsOf(g);
      const now = chatNow(db);
      const until = untilOf(g, uid);
      return {
        fun: {
          teamPk: settings.teamPk,
          luckyBags: settings.luckyBags,
          reactions: settings.reactions,
          teamPkMinutes: [...settings.teamPkMinutes],
          bagMin: settings.bagMin,
          bagMax: settings.bagMax,
          bagMinShares: settings.bagMinShares,
          bagMaxShares: settings.bagMaxShares,
          membership: settings.fee > 0,
        },
        roomLevel: levelJson(g),
        membership: {
          fee: settings.fee,
          micMembersOnly: settings.micMembersOnly,
          chatMembersOnly: settings.chatMembersOnly,
          days: settings.days,
          maxFee: settings.maxFee,
          mine: until === null ? null : iso(until),
          member: until !== null && until > now,
          count: db.rows('chat_room_members', (r) => r.group_id === g.id && Number(r.until) > now).length,
        },
        luckyBags: openBags(g).map((bag) => {
          const grab = db.find('chat_lucky_grabs', { bag_id: bag.id, user_id: uid });
          return {
            id: Number(bag.id),
            total: Number(bag.total),
            shares: bag.shares,
            left: bagLeft(bag),
            expiresAt: iso(Number(bag.expires_at)),
            from: chat.person(bag.thrower_id),
            own: bag.thrower_id === uid,
            mine: grab ? Number(grab.coins) : null,
          };
        }),
        teamPk: teamPkJson(g),
      };
    },

    /** Ends the room's bags now (for the control API), and gives back what is left of them. @param {Row} g */
    expireBagsNow(g) {
      const now = chatNow(db);
      db.update('chat_lucky_bags', (r) => r.group_id === g.id && Number(r.expires_at) > now, {
        expires_at: now,
      });
      settleBags(g);
    },

    /** Brings the running challenge's end to now (for the control API); the next finish settles it. @param {Row} g */
    endTeamPkNow(g) {
      const pk = runningTeamPk(g);
      if (pk !== null && Number(pk.ends_at) > chatNow(db))
        db.update('chat_team_pks', { id: pk.id }, { ends_at: chatNow(db) });
    },
  };
}

// ---- the procedures ------------------------------------------------------------------------------------------

/**
 * @param {Standin} s
 * @param {ReturnType<typeof funRules>} fun
 */
function installFunProcedures(s, fun) {
  const db = s.db;
  const chat = chatRoomsOf(s);
  /** The room's own people: the owner, and anyone inside. @param {Row} g @param {string} uid */
  const requireHere = (g, uid) => {
    if (g.owner_id !== uid) chat.requireInside(g, uid);
  };
  /** @param {Row} g */
  const requireOpen = (g) => {
    if (g.status !== 'open') throw refuse('CHAT_CLOSED');
  };

  s.rpc(
    'player_marks',
    ['p_ids:uuid[]'],
    (args, ctx) => {
      chat.caller(ctx);
      /** @type {Record<string, { c: number, t: string | null, w: number }>} */
      const marks = {};
      for (const id of /** @type {string[]} */ (args.p_ids ?? [])) {
        const m = fun.marksOf(id);
        marks[id] = { c: m.charm, t: m.title, w: m.wealth };
      }
      return marks;
    },
    { roles: ['authenticated'] },
  );

  chat.procedure(
    'chat_react',
    ['p_emoji'],
    (g, uid, args) => {
      requireOpen(g);
      if (!fun.settingsOf(g).reactions) throw refuse('FEATURE_OFF');
      if (!chat.seatOf(g, uid)) throw refuse('NOT_ON_SEAT');
      const emoji = typeof args.p_emoji === 'string' ? args.p_emoji.trim() : '';
      if (emoji === '' || emoji.length > MAX_EMOJI_LENGTH) throw refuse('MESSAGE_INVALID');
      fun.ping(g, uid, 'reaction', emoji);
    },
    { inside: true },
  );

  chat.procedure(
    'chat_room_standing',
    [],
    (g, uid) => {
      requireHere(g, uid);
      const coins = fun.liveCoins(g);
      if (coins <= 0) return { coins: 0, rank: null };
      const ahead = db
        .rows('chat_groups', { status: 'open' })
        .filter((other) => other.id !== g.id && fun.liveCoins(other) > coins).length;
      return { coins, rank: ahead + 1 };
    },
    { sweep: true },
  );

  chat.procedure(
    'set_room_membership',
    ['p_fee:int4', 'p_mic_members:bool', 'p_chat_members:bool'],
    (g, uid, args) => {
      chat.requireOwner(g, uid);
      const settings = fun.settingsOf(g);
      const fee = args.p_fee;
      if (fee === null || fee < 0 || fee > settings.maxFee) throw refuse('INVALID_SETTING');
      fun.configure(g, {
        fee,
        micMembersOnly: args.p_mic_members === true,
        chatMembersOnly: args.p_chat_members === true,
      });
    },
    { sweep: true },
  );

  chat.procedure(
    'join_room_membership',
    [],
    (g, uid) => {
      const settings = fun.settingsOf(g);
      if (settings.fee <= 0) throw refuse('FEATURE_OFF');
      const share = Math.floor(settings.fee * OWNER_FEE_SHARE);
      moveCoins(
        s,
        [
          { player: uid, amount: -settings.fee, reason: 'room_membership' },
          { player: g.owner_id, amount: share, reason: 'room_membership_share' },
        ],
        { insufficient: 'NOT_ENOUGH_COINS' },
      );
      const now = chatNow(db);
      const from = Math.max(now, fun.untilOf(g, uid) ?? 0);
      db.insert(
        'chat_room_members',
        { group_id: g.id, user_id: uid, until: from + settings.days * DAY_MS },
        { upsert: true, onConflict: ['group_id', 'user_id'] },
      );
    },
    { inside: true },
  );

  chat.procedure(
    'start_team_pk',
    ['p_minutes:int4', 'p_red:jsonb', 'p_blue:jsonb'],
    (g, uid, args) => {
      chat.requireOwner(g, uid);
      requireOpen(g);
      const settings = fun.settingsOf(g);
      if (!settings.teamPk) throw refuse('FEATURE_OFF');
      fun.upToTime(g);
      if (fun.runningTeamPk(g) !== null) throw refuse('TEAM_PK_INVALID');
      /** @param {unknown} list */
      const side = (list) => {
        if (!Array.isArray(list) || list.length === 0) throw refuse('TEAM_PK_INVALID');
        if (!list.every((id) => typeof id === 'string' && chat.seatOf(g, id)))
          throw refuse('TEAM_PK_INVALID');
        return [.../** @type {Set<string>} */ (new Set(list))];
      };
      const red = side(args.p_red);
      const blue = side(args.p_blue);
      const minutes = args.p_minutes;
      if (!settings.teamPkMinutes.includes(minutes) || red.some((id) => blue.includes(id))) {
        throw refuse('TEAM_PK_INVALID');
      }
      const now = chatNow(db);
      const [pk] = db.insert('chat_team_pks', {
        group_id: g.id,
        minutes,
        red,
        blue,
        started_at: now,
        ends_at: now + minutes * 60_000,
      });
      chat.event(g, 'team_pk_started', uid, { id: Number(pk?.id), minutes });
    },
    { sweep: true },
  );

  chat.procedure(
    'stop_team_pk',
    [],
    (g, uid) => {
      chat.requireOwner(g, uid);
      fun.upToTime(g);
      const pk = fun.runningTeamPk(g);
      if (pk !== null) fun.settleTeamPk(pk, 'stopped');
    },
    { sweep: true },
  );

  chat.procedure(
    'finish_team_pk',
    [],
    (g, uid) => {
      requireHere(g, uid);
      fun.upToTime(g);
    },
    { sweep: true },
  );

  chat.procedure(
    'send_lucky_bag',
    ['p_total:int8', 'p_shares:int4'],
    (g, uid, args) => {
      requireOpen(g);
      const settings = fun.settingsOf(g);
      if (!settings.luckyBags) throw refuse('FEATURE_OFF');
      const total = args.p_total;
      const shares = args.p_shares;
      const fits =
        total !== null &&
        shares !== null &&
        total >= settings.bagMin &&
        total <= settings.bagMax &&
        shares >= settings.bagMinShares &&
        shares <= settings.bagMaxShares &&
        total >= shares;
      if (!fits) throw refuse('LUCKY_BAG_INVALID');
      fun.settleBags(g);
      if (fun.openBags(g).length >= settings.openBags) throw refuse('LUCKY_BAG_BUSY');
      const after = moveCoins(s, [{ player: uid, amount: -total, reason: 'lucky_bag' }], {
        insufficient: 'NOT_ENOUGH_COINS',
      });
      const now = chatNow(db);
      const [bag] = db.insert('chat_lucky_bags', {
        group_id: g.id,
        thrower_id: uid,
        total,
        shares,
        parts: [],
        taken: 0,
        expires_at: now + settings.bagSeconds * 1000,
        settled: false,
      });
      const id = Number(bag?.id);
      db.update('chat_lucky_bags', { id }, { parts: splitBag(total, shares, hashOf(`${g.id}:${id}`)) });
      chat.event(g, 'lucky_bag', uid, { bag: id, total, shares });
      return { balance: after[uid] };
    },
    { inside: true },
  );

  s.rpc(
    'grab_lucky_bag',
    ['p_bag:int8'],
    (args, ctx) => {
      const uid = chat.caller(ctx);
      const bag = db.find('chat_lucky_bags', { id: args.p_bag });
      if (!bag) throw refuse('LUCKY_BAG_GONE');
      const g = chat.sweep(chat.group(bag.group_id));
      chat.requireInside(g, uid);
      fun.settleBags(g);
      const fresh = /** @type {Row} */ (db.find('chat_lucky_bags', { id: bag.id }));
      if (fresh.thrower_id === uid) throw refuse('LUCKY_BAG_OWN');
      if (db.find('chat_lucky_grabs', { bag_id: bag.id, user_id: uid })) throw refuse('LUCKY_BAG_TAKEN');
      if (fresh.settled || fun.bagLeft(fresh) <= 0) throw refuse('LUCKY_BAG_GONE');
      const taken = Number(fresh.taken);
      const coins = /** @type {number[]} */ (fresh.parts)[taken] ?? 0;
      db.update('chat_lucky_bags', { id: bag.id }, { taken: taken + 1 });
      db.insert('chat_lucky_grabs', { bag_id: bag.id, user_id: uid, coins });
      moveCoins(s, [{ player: uid, amount: coins, reason: 'lucky_bag_grab' }], {
        requestId: `lucky-bag:${bag.id}:${uid}`,
      });
      bumpDailyCounter(s, uid, 'bags_grabbed');
      const left = fun.bagLeft({ ...fresh, taken: taken + 1 });
      if (left === 0) chat.event(g, 'lucky_bag_done', fresh.thrower_id, { bag: Number(bag.id), back: 0 });
      return { coins, balance: balanceOf(s, uid), left };
    },
    { roles: ['authenticated'] },
  );
}
