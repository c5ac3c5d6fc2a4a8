// @ts-check
import { randomInt } from 'node:crypto';
import { DEFAULT_PERSONAS, ROBOT_DELAY_MS, Refusal, matchRulesFor } from '../match_engine.mjs';
import { PgError } from '../tables.mjs';
import { chatNow, chatRoomsOf } from './chat.mjs';
import { coinProcedure, moveCoins } from './coins.mjs';
import { seededRng, shuffled } from '../rules/index.mjs';
import { matchEngineOf, onMatchEnd, onMatchLeave, openTable } from './match.mjs';
import { GIFT_CATALOG } from './rewards.mjs';

/**
 * The games played inside the chat rooms: gifts to the people of a room, the room's treasure chest, PK contests
 * between two rooms with the links that keep two rooms paired after a round, card matches organised in a room and
 * duels that make one such match of two rooms. Every coin move is a row of the coin ledger with its reason, and a
 * move the rules make once (a gift per request, a chest prize per player and opening, a seat's fee, its refund, a
 * match's prize) is one row however often it is asked for.
 *
 * Times are the rooms' own (`chatNow`), so a journey that lets a room's time pass, or the controls that end a
 * round or a chest window, move nothing of the journeys beside it.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Row} Row
 */

// The games a room match is played in bring their scripts with them.
export const requires = ['account', 'chat', 'match', 'rewards', 'coins', 'baloot', 'hand', 'domino', 'ludo'];

/** A chest level needs this many gift coins per level to fill. */
export const CHEST_NEED_PER_LEVEL = 1_000;
/** The highest level a chest fills to; a full chest at it stays at it. */
export const CHEST_MAX_LEVEL = 10;
/** A full chest opens this long after it filled, and stays open this long. */
export const CHEST_COUNTDOWN_MS = 10_000;
export const CHEST_OPEN_MS = 120_000;
/** The coins a full chest holds, as a share of what filled it, and how many players it pays at most. */
const CHEST_POOL_SHARE = 0.5;
const CHEST_PRIZES = 10;

/** The lengths a PK round may have, in minutes. */
export const PK_MINUTES = Object.freeze([3, 5, 10]);
/** A PK invitation lapses after this long. */
export const PK_INVITE_MS = 60_000;
/** A settled round shows its result this long. */
export const PK_RESULT_MS = 30_000;
/** How many supporters each side of a PK shows. */
const PK_TOP = 3;

/** @param {string} code */
const refuse = (code) => new PgError('P0001', code);
/** @param {number | null | undefined} ms */
const isoOrNull = (ms) => (ms === null || ms === undefined ? null : new Date(ms).toISOString());

/** @param {Standin} s */
export default function installChatRoomGames(s) {
  const db = s.db;
  const internal = { grants: { anon: [], authenticated: [] } };
  db.define('chat_gifts', {
    ...internal,
    columns: {
      id: 'int8',
      group_id: 'uuid',
      sender_id: 'uuid',
      recipient_id: 'uuid',
      gift_id: 'text',
      coins: 'int8',
      pk_id: 'int8',
      at: 'int8',
    },
    primaryKey: ['id'],
    identity: 'id',
  });
  db.define('chat_chests', {
    ...internal,
    columns: {
      group_id: 'uuid',
      level: 'int4',
      progress: 'int8',
      opening: 'int4',
      opens_at: 'int8',
      open_until: 'int8',
      left: 'int8',
      prize: 'int8',
    },
    primaryKey: ['group_id'],
  });
  db.define('chat_chest_prizes', {
    ...internal,
    columns: { group_id: 'uuid', opening: 'int4', user_id: 'uuid', amount: 'int8' },
    primaryKey: ['group_id', 'opening', 'user_id'],
  });
  db.define('chat_pks', {
    ...internal,
    columns: {
      id: 'int8',
      a_group: 'uuid',
      b_group: 'uuid',
      minutes: 'int4',
      status: 'text',
      expires_at: 'int8',
      ends_at: 'int8',
      ended_at: 'int8',
      result_until: 'int8',
      winner_group: 'uuid',
      reason: 'text',
    },
    primaryKey: ['id'],
    identity: 'id',
  });
  db.define('chat_pk_links', {
    ...internal,
    columns: { a_group: 'uuid', b_group: 'uuid', since: 'int8' },
    primaryKey: ['a_group', 'b_group'],
  });

  db.define('chat_matches', {
    ...internal,
    columns: {
      id: 'text',
      group_id: 'uuid',
      // The other room of a duel, whose players sit on the odd seats.
      rival_group: 'uuid',
      game_id: 'text',
      fee: 'int8',
      places: 'int4',
      status: 'text',
      players: 'jsonb',
      asks: 'jsonb',
      watchers: 'jsonb',
      sounds: 'bool',
      paused_until: 'int8',
      room_id: 'uuid',
      match_id: 'uuid',
      winner_seats: 'jsonb',
      created_by: 'uuid',
      created_at: 'int8',
      ended_at: 'int8',
    },
    primaryKey: ['id'],
  });
  db.define('chat_match_support', {
    ...internal,
    columns: {
      id: 'int8',
      match_id: 'uuid',
      to_id: 'uuid',
      from_id: 'uuid',
      gift_id: 'text',
      seat: 'int4',
      coins: 'int8',
    },
    primaryKey: ['id'],
    identity: 'id',
  });
  db.define('chat_duel_invites', {
    ...internal,
    columns: {
      id: 'int8',
      a_group: 'uuid',
      b_group: 'uuid',
      game_id: 'text',
      fee: 'int8',
      players: 'jsonb',
      status: 'text',
      expires_at: 'int8',
    },
    primaryKey: ['id'],
    identity: 'id',
  });
  // How the tables of a room's matches are played, as a test asks through the control API.
  db.define('chat_match_courses', {
    ...internal,
    columns: { group_id: 'uuid', seed: 'int8', deals: 'int4', robot_delay_ms: 'int4' },
    primaryKey: ['group_id'],
  });

  const chat = chatRoomsOf(s);
  const chest = chestRules(s);
  const pk = pkRules(s);
  const matches = matchRules(s);
  const duels = duelRules(s, matches);

  chat.games.detail = (g, uid) => ({
    chest: chest.json(g, uid),
    pk: pk.json(g),
    match: matches.json(g),
    duelInvite: duels.json(g),
  });
  chat.games.supporters = (g, uid) => supportersOf(s, g, uid);
  chat.games.keepsOpen = (g) => matches.active(g.id)?.status === 'playing';
  chat.games.swept = (g) => matches.lapse(g.id);
  chat.games.closed = (g) => matches.roomClosed(g.id);
  chat.games.sharedVoice = (g) => {
    const other = pk.rivalOf(g);
    return other === null ? null : `chat-pk-${[g.id, other].sort().join('-')}`;
  };

  installGiftProcedures(s, chest, pk, matches);
  installPkProcedures(s, pk);
  installMatchProcedures(s, matches);
  installDuelProcedures(s, matches, duels);
  onMatchEnd(s, (result) => matches.settle(result));
  onMatchLeave(s, (/** @type {Row} */ table) => matches.deserted(table));
  chat.procedure('open_chat_chest', [], (g, uid) => ({ amount: chest.open(g, uid) }), { inside: true });

  // `inMs` leaves the round that long still to run, so a journey sees its last seconds without waiting minutes.
  s.controlRoute('POST', 'chat/pk/end', async (input) => {
    const inMs = Number(input?.inMs ?? 0);
    if (!Number.isSafeInteger(inMs) || inMs < 0)
      throw new Error('a round ends now or in a whole count of ms');
    await db.transaction(() => pk.endNow(chat.group(input?.group), inMs));
    return { ok: true };
  });
  // A room's numbers for the staff: gifts already given in this opening and the most people at once, without a
  // coin moving, so a journey reads large figures without sending them one by one.
  s.controlRoute('POST', 'chat/numbers', async (input) => {
    const g = chat.group(input?.group);
    const count = Number(input?.gifts ?? 0);
    const coins = Number(input?.coins ?? 0);
    const peak = input?.peak === undefined ? null : Number(input.peak);
    const whole = (/** @type {number} */ n) => Number.isSafeInteger(n) && n >= 0;
    if (!whole(count) || !whole(coins) || (peak !== null && !whole(peak))) {
      throw new Error('room numbers are whole counts of 0 or more');
    }
    const from = typeof input.from === 'string' ? input.from : g.owner_id;
    const to = typeof input.to === 'string' ? input.to : g.owner_id;
    const gift = GIFT_CATALOG[0];
    await db.transaction(() => {
      const at = chatNow(db);
      for (let i = 0; i < count; i++) {
        const share = Math.floor(coins / count) + (i === 0 ? coins % count : 0);
        db.insert('chat_gifts', {
          group_id: g.id,
          sender_id: from,
          recipient_id: to,
          gift_id: gift?.id ?? 'rose',
          coins: share,
          pk_id: null,
          at,
        });
      }
      if (peak !== null) db.update('chat_groups', { id: g.id }, { peak });
    });
    return { ok: true };
  });
  // A round already running between two open rooms, for the journeys of what a round allows.
  s.controlRoute('POST', 'chat/pk/live', async (input) => {
    const minutes = Number(input?.minutes ?? 5);
    if (!PK_MINUTES.includes(minutes)) throw new Error(`a round lasts ${PK_MINUTES.join(', ')} minutes`);
    /** @type {Row | undefined} */
    let row;
    await db.transaction(() => {
      const g = chat.group(input?.group);
      const other = chat.group(input?.rival);
      if (g.id === other.id) throw new Error('a round needs two rooms');
      for (const room of [g, other]) {
        if (room.status !== 'open') throw new Error('a round needs two open rooms');
        if (pk.openRow(room.id) !== null) throw new Error('a room is in a challenge already');
      }
      [row] = db.insert('chat_pks', {
        a_group: g.id,
        b_group: other.id,
        minutes,
        status: 'live',
        ends_at: chatNow(db) + minutes * 60_000,
      });
    });
    return { id: row?.id ?? null };
  });
  s.controlRoute('POST', 'chat/chest/end', async (input) => {
    await db.transaction(() => chest.endNow(chat.group(input?.group)));
    return { ok: true };
  });
  s.controlRoute('POST', 'chat/match/course', async (input) => {
    const g = chat.group(input?.group);
    const whole = (/** @type {unknown} */ n) => (Number.isSafeInteger(n) ? n : null);
    const row = {
      group_id: g.id,
      seed: whole(input.seed),
      deals: whole(input.deals),
      robot_delay_ms: whole(input.robotDelayMs),
    };
    await db.transaction(() =>
      db.insert('chat_match_courses', row, { upsert: true, onConflict: ['group_id'] }),
    );
    return row;
  });
  s.controlRoute('POST', 'chat/match/winner', async (input) => {
    const g = chat.group(input?.group);
    const seats = Array.isArray(input?.seats) ? input.seats.filter(Number.isInteger) : [];
    const engine = matchEngineOf(s);
    try {
      await db.transaction(() => {
        const row = matches.active(g.id);
        if (!row?.match_id) throw new Error('the room plays no match at a table now');
        engine.endNow(row.match_id, seats);
      });
    } finally {
      engine.afterCommit();
    }
    return { ok: true };
  });
}

// ---- gifts --------------------------------------------------------------------------------------------------

/**
 * @param {Standin} s
 * @param {ReturnType<typeof chestRules>} chest
 * @param {ReturnType<typeof pkRules>} pk
 * @param {ReturnType<typeof matchRules>} matches
 */
function installGiftProcedures(s, chest, pk, matches) {
  const db = s.db;
  const chat = chatRoomsOf(s);
  coinProcedure(
    s,
    'send_chat_gift',
    ['p_group:uuid', 'p_recipient:uuid', 'p_gift', 'p_request'],
    (args, uid, requestId) => {
      const g = chat.sweep(chat.group(args.p_group));
      if (g.status !== 'open') throw refuse('CHAT_CLOSED');
      chat.requireInside(g, uid);
      const gift = GIFT_CATALOG.find((item) => item.id === args.p_gift);
      if (!gift) throw refuse('GIFT_NOT_FOUND');
      const to = String(args.p_recipient);
      if (to === uid) throw refuse('CANNOT_TARGET_SELF');
      if (!chat.inside(g, to)) throw refuse('PLAYER_NOT_AVAILABLE');
      const round = pk.liveRound(g);
      if (round !== null) {
        // While a round is on, the owner's room gives to its owner: the owner gives nothing and takes it all.
        if (uid === g.owner_id) throw refuse('PK_OWNER_NO_GIFT');
        if (to !== g.owner_id) throw refuse('PK_GIFT_OWNER_ONLY');
      }
      moveCoins(s, [{ player: uid, amount: -gift.price, reason: 'chat_gift' }], { requestId });
      const now = chatNow(db);
      db.insert('gift_sends', { sender_id: uid, recipient_id: to, gift_id: gift.id });
      db.insert('chat_gifts', {
        group_id: g.id,
        sender_id: uid,
        recipient_id: to,
        gift_id: gift.id,
        coins: gift.price,
        pk_id: round?.id ?? null,
        at: now,
      });
      db.insert('chat_group_messages', {
        group_id: g.id,
        user_id: uid,
        kind: 'gift',
        body: gift.id,
        data: { giftId: gift.id, coins: gift.price, to, toName: chat.person(to)?.name ?? '' },
        role: chat.roleOf(g, uid),
        created_at: new Date(now).toISOString(),
      });
      chest.fill(g, gift.price);
      matches.support(g, uid, to, gift.id, gift.price);
      return null;
    },
  );
}

/**
 * The room's supporters: who gave the most in it, what the caller gave, and to the owner what the owner took.
 * @param {Standin} s
 * @param {Row} g
 * @param {string} uid
 */
function supportersOf(s, g, uid) {
  const chat = chatRoomsOf(s);
  const gifts = s.db.rows('chat_gifts', { group_id: g.id });
  const totals = totalsBySender(gifts);
  const top = [...totals].slice(0, 20).map(([id, total]) => ({ ...chat.person(id), total }));
  const answer = { top, mine: totals.get(uid) ?? 0 };
  if (g.owner_id !== uid) return answer;
  const ownerEarned = gifts
    .filter((gift) => gift.recipient_id === g.owner_id)
    .reduce((sum, gift) => sum + Number(gift.coins), 0);
  return { ...answer, ownerEarned };
}

/**
 * What each sender gave, the most first.
 * @param {Row[]} gifts
 * @returns {Map<string, number>}
 */
function totalsBySender(gifts) {
  /** @type {Map<string, number>} */
  const totals = new Map();
  for (const gift of gifts)
    totals.set(gift.sender_id, (totals.get(gift.sender_id) ?? 0) + Number(gift.coins));
  return new Map([...totals].sort((a, b) => b[1] - a[1]));
}

// ---- the chest ----------------------------------------------------------------------------------------------

/** @param {Standin} s */
function chestRules(s) {
  const db = s.db;
  /** @param {number} level */
  const needOf = (level) => level * CHEST_NEED_PER_LEVEL;
  /** @param {Row} g @returns {Row} */
  const rowOf = (g) =>
    db.find('chat_chests', { group_id: g.id }) ?? {
      group_id: g.id,
      level: 1,
      progress: 0,
      opening: 0,
      opens_at: null,
      open_until: null,
      left: null,
      prize: null,
    };
  /** @param {Row} row */
  const save = (row) => db.insert('chat_chests', row, { upsert: true, onConflict: ['group_id'] });
  /** @param {Row} row @param {number} now */
  const windowOn = (row, now) => row.open_until !== null && now < row.open_until;

  return {
    /**
     * Gift coins fill the chest. A full chest opens after its countdown and the next level starts filling; a
     * chest that fills again while a window is on waits full until that window is over.
     * @param {Row} g
     * @param {number} coins
     */
    fill(g, coins) {
      const now = chatNow(db);
      const row = rowOf(g);
      const need = needOf(row.level);
      row.progress = Math.min(need, Number(row.progress) + coins);
      if (row.progress >= need && !windowOn(row, now)) {
        const pool = Math.floor(need * CHEST_POOL_SHARE);
        Object.assign(row, {
          opening: row.opening + 1,
          opens_at: now + CHEST_COUNTDOWN_MS,
          open_until: now + CHEST_COUNTDOWN_MS + CHEST_OPEN_MS,
          left: pool,
          prize: Math.max(1, Math.floor(pool / CHEST_PRIZES)),
          level: Math.min(CHEST_MAX_LEVEL, row.level + 1),
          progress: 0,
        });
      }
      save(row);
    },

    /**
     * One prize per player and opening, from what is left, while the window is on.
     * @param {Row} g
     * @param {string} uid
     */
    open(g, uid) {
      const now = chatNow(db);
      const row = rowOf(g);
      if (row.opens_at === null || now < row.opens_at || now >= row.open_until) throw refuse('CHEST_CLOSED');
      if (db.find('chat_chest_prizes', { group_id: g.id, opening: row.opening, user_id: uid })) {
        throw refuse('CHEST_TAKEN');
      }
      const amount = Math.min(Number(row.left), Number(row.prize));
      if (amount <= 0) throw refuse('CHEST_EMPTY');
      db.insert('chat_chest_prizes', { group_id: g.id, opening: row.opening, user_id: uid, amount });
      save({ ...row, left: Number(row.left) - amount });
      moveCoins(s, [{ player: uid, amount, reason: 'chat_chest' }], {
        requestId: `chest:${g.id}:${row.opening}`,
      });
      return amount;
    },

    /** @param {Row} g @param {string} uid */
    json(g, uid) {
      const row = rowOf(g);
      const mine = db.find('chat_chest_prizes', { group_id: g.id, opening: row.opening, user_id: uid });
      return {
        level: row.level,
        progress: Number(row.progress),
        need: needOf(row.level),
        opensAt: isoOrNull(row.opens_at),
        openUntil: isoOrNull(row.open_until),
        left: row.left === null ? null : Number(row.left),
        mine: mine ? Number(mine.amount) : null,
      };
    },

    /** Ends the window now (for the control API): the chest is closed from this instant. @param {Row} g */
    endNow(g) {
      const now = chatNow(db);
      const row = rowOf(g);
      if (row.open_until !== null && row.open_until > now) {
        save({ ...row, opens_at: Math.min(Number(row.opens_at), now), open_until: now });
      }
    },
  };
}

// ---- PK between two rooms ------------------------------------------------------------------------------------

/** @param {Standin} s */
function pkRules(s) {
  const db = s.db;
  const chat = chatRoomsOf(s);
  /** @param {Row} row @param {string} groupId */
  const otherOf = (row, groupId) => (row.a_group === groupId ? row.b_group : row.a_group);
  /** @param {string} groupId */
  const rowsOf = (groupId) =>
    db
      .rows('chat_pks', (r) => r.a_group === groupId || r.b_group === groupId)
      .sort((a, b) => Number(b.id) - Number(a.id));
  /** @param {string} groupId */
  const linkOf = (groupId) =>
    db.find('chat_pk_links', (r) => r.a_group === groupId || r.b_group === groupId) ?? null;

  /** The room's invitation or round that is still on, or null. @param {string} groupId */
  const openRow = (groupId) => {
    const now = chatNow(db);
    return (
      rowsOf(groupId).find(
        (r) => r.status === 'live' || (r.status === 'invited' && Number(r.expires_at) > now),
      ) ?? null
    );
  };

  /** @param {string} groupId @param {number} pkId */
  const scoreOf = (groupId, pkId) =>
    db
      .rows('chat_gifts', { group_id: groupId, pk_id: pkId })
      .reduce((sum, gift) => sum + Number(gift.coins), 0);

  /** Rounds in a row the room won, newest back. @param {string} groupId */
  const streakOf = (groupId) => {
    let streak = 0;
    for (const r of rowsOf(groupId).filter((row) => row.status === 'done')) {
      if (r.winner_group !== groupId) break;
      streak += 1;
    }
    return streak;
  };

  /** @param {string} groupId @param {number} pkId */
  const topOf = (groupId, pkId) => {
    return [...totalsBySender(db.rows('chat_gifts', { group_id: groupId, pk_id: pkId }))]
      .slice(0, PK_TOP)
      .map(([id, coins]) => ({ ...chat.person(id), coins }));
  };

  /** @param {string} groupId @param {Row} row */
  const sideOf = (groupId, row) => {
    const g = db.find('chat_groups', { id: groupId });
    return {
      id: groupId,
      name: g?.name ?? '',
      imagePath: g?.image_path ?? null,
      number: g?.number ?? null,
      owner: chat.person(g?.owner_id ?? null),
      score: scoreOf(groupId, Number(row.id)),
      streak: streakOf(groupId),
      top: topOf(groupId, Number(row.id)),
    };
  };

  /**
   * Settles a live round whose time is over, once: the room with more gift coins wins, and the two rooms are
   * linked. A round still on is left as it is.
   * @param {Row} row
   * @param {{ loser?: string }} [options] a room that withdrew, which loses whatever the scores
   */
  const settle = (row, options = {}) => {
    const now = chatNow(db);
    if (row.status !== 'live') return;
    if (options.loser === undefined && now < Number(row.ends_at)) return;
    const a = scoreOf(row.a_group, Number(row.id));
    const b = scoreOf(row.b_group, Number(row.id));
    const winner =
      options.loser !== undefined
        ? otherOf(row, options.loser)
        : a === b
          ? null
          : a > b
            ? row.a_group
            : row.b_group;
    db.update(
      'chat_pks',
      { id: row.id },
      {
        status: 'done',
        winner_group: winner,
        ended_at: now,
        result_until: now + PK_RESULT_MS,
        reason: options.loser === undefined ? 'time' : 'left',
      },
    );
    const [first, second] = [row.a_group, row.b_group].sort();
    db.insert(
      'chat_pk_links',
      { a_group: first, b_group: second, since: now },
      { upsert: true, onConflict: ['a_group', 'b_group'] },
    );
  };

  return {
    settle,
    openRow,
    linkOf,
    otherOf,

    /** The live round of a room, settled first when its time is over. @param {Row} g */
    liveRound(g) {
      const row = openRow(g.id);
      if (row?.status !== 'live') return null;
      settle(row);
      return row.status === 'live' && Number(row.ends_at) > chatNow(db) ? row : null;
    },

    /** The room the voice is shared with: the rival of a live round or of a link. @param {Row} g */
    rivalOf(g) {
      const row = openRow(g.id);
      if (row?.status === 'live') return otherOf(row, g.id);
      const link = linkOf(g.id);
      return link === null ? null : otherOf(link, g.id);
    },

    /** The PK as the room's detail shows it, or null without one. @param {Row} g */
    json(g) {
      const now = chatNow(db);
      const link = linkOf(g.id);
      const row =
        openRow(g.id) ?? (link === null ? null : (rowsOf(g.id).find((r) => r.status === 'done') ?? null));
      if (row === null) return null;
      const other = otherOf(row, g.id);
      const showResult = row.status === 'done' && Number(row.result_until) > now;
      const status = row.status === 'done' && !showResult && link !== null ? 'linked' : row.status;
      return {
        id: Number(row.id),
        status,
        incoming: row.status === 'invited' && row.b_group === g.id,
        minutes: row.minutes,
        expiresAt: isoOrNull(row.status === 'invited' ? row.expires_at : null),
        endsAt: isoOrNull(row.ends_at),
        resultUntil: isoOrNull(row.result_until),
        endedAt: isoOrNull(row.ended_at),
        serverNow: new Date(now).toISOString(),
        us: sideOf(g.id, row),
        them: sideOf(other, row),
        result:
          row.status !== 'done'
            ? null
            : row.winner_group === null
              ? 'draw'
              : row.winner_group === g.id
                ? 'won'
                : 'lost',
        reason: row.reason ?? null,
        linked: link !== null,
      };
    },

    /**
     * Ends the room's live round now, or `inMs` from now when it would run longer (for the control API); the
     * next settle after that settles it.
     * @param {Row} g
     * @param {number} [inMs]
     */
    endNow(g, inMs = 0) {
      const row = openRow(g.id);
      if (row?.status !== 'live') return;
      db.update('chat_pks', { id: row.id }, { ends_at: Math.min(Number(row.ends_at), chatNow(db) + inMs) });
    },
  };
}

/**
 * @param {Standin} s
 * @param {ReturnType<typeof pkRules>} pk
 */
function installPkProcedures(s, pk) {
  const db = s.db;
  const chat = chatRoomsOf(s);
  /**
   * Refuses with `code` a room in a challenge, or linked to a room other than `other`.
   * @param {Row} g
   * @param {string} code
   * @param {string | null} [other]
   */
  const requireFree = (g, code, other = null) => {
    const row = pk.openRow(g.id);
    const link = pk.linkOf(g.id);
    const busy = row !== null || (link !== null && pk.otherOf(link, g.id) !== other);
    if (busy) throw refuse(code);
  };

  chat.procedure(
    'invite_chat_pk',
    ['p_other:uuid', 'p_minutes:int4'],
    (g, uid, args) => {
      chat.requireOwner(g, uid);
      const minutes = Number(args.p_minutes);
      if (!PK_MINUTES.includes(minutes) || args.p_other === g.id) throw refuse('PK_INVALID');
      const other = db.find('chat_groups', { id: args.p_other });
      if (!other || other.status !== 'open' || !chat.inside(other, other.owner_id)) {
        throw refuse('PK_ROOM_UNAVAILABLE');
      }
      requireFree(g, 'PK_BUSY', other.id);
      requireFree(other, 'PK_ROOM_BUSY', g.id);
      db.insert('chat_pks', {
        a_group: g.id,
        b_group: other.id,
        minutes,
        status: 'invited',
        expires_at: chatNow(db) + PK_INVITE_MS,
      });
    },
    { inside: true },
  );

  chat.procedure(
    'answer_chat_pk',
    ['p_accept:bool'],
    (g, uid, args) => {
      chat.requireOwner(g, uid);
      const now = chatNow(db);
      const asked = db
        .rows('chat_pks', { b_group: g.id, status: 'invited' })
        .sort((a, b) => Number(b.id) - Number(a.id))[0];
      if (!asked) throw refuse('PK_INVALID');
      if (now >= Number(asked.expires_at)) {
        db.update('chat_pks', { id: asked.id }, { status: 'expired' });
        throw refuse('PK_EXPIRED');
      }
      if (args.p_accept !== true) {
        db.update('chat_pks', { id: asked.id }, { status: 'declined' });
        return;
      }
      db.update(
        'chat_pks',
        { id: asked.id },
        { status: 'live', expires_at: null, ends_at: now + Number(asked.minutes) * 60_000 },
      );
    },
    { inside: true },
  );

  chat.procedure(
    'settle_chat_pk',
    [],
    (g) => {
      const row = pk.openRow(g.id);
      if (row !== null) pk.settle(row);
    },
    { sweep: true },
  );

  chat.procedure(
    'leave_chat_pk',
    [],
    (g, uid) => {
      chat.requireOwner(g, uid);
      const row = pk.openRow(g.id);
      if (row === null) return;
      if (row.status === 'live') pk.settle(row, { loser: g.id });
      else db.update('chat_pks', { id: row.id }, { status: 'cancelled' });
    },
    { sweep: true },
  );

  chat.procedure(
    'end_chat_pk_link',
    [],
    (g, uid) => {
      chat.requireOwner(g, uid);
      const link = pk.linkOf(g.id);
      if (link === null) return;
      const row = pk.openRow(g.id);
      if (row?.status === 'live') pk.settle(row, { loser: g.id });
      else if (row !== null) db.update('chat_pks', { id: row.id }, { status: 'cancelled' });
      db.delete('chat_pk_links', { a_group: link.a_group, b_group: link.b_group });
    },
    { sweep: true },
  );

  s.rpc(
    'list_chat_pk_rooms',
    ['p_query'],
    (args, ctx) => {
      const uid = chat.caller(ctx);
      return openRoomsFor(s, uid, args.p_query, (g) => pk.openRow(g.id) === null && pk.linkOf(g.id) === null);
    },
    { roles: ['authenticated'] },
  );
}

/**
 * The open rooms other than the caller's own, whose owner is inside, found by name or number, that `free` lets
 * through.
 * @param {Standin} s
 * @param {string} uid
 * @param {unknown} query
 * @param {(g: Row) => boolean} free
 */
export function openRoomsFor(s, uid, query, free) {
  const chat = chatRoomsOf(s);
  const text = typeof query === 'string' ? query.trim().toLowerCase() : '';
  return s.db
    .rows('chat_groups', { status: 'open' })
    .filter((g) => g.owner_id !== uid && chat.inside(g, g.owner_id) && free(g))
    .filter(
      (g) =>
        text === '' ||
        String(g.name ?? '')
          .toLowerCase()
          .includes(text) ||
        String(g.number ?? '') === text,
    )
    .slice(0, 50)
    .map((g) => chat.groupJson(g, uid));
}

// ---- room matches ----------------------------------------------------------------------------------------------

/** The seat of an open place, which the robot plays: no person holds it. */
const NIL_ID = '00000000-0000-0000-0000-000000000000';
/** The highest fee of a room match or stake of a duel, per player. */
export const MAX_MATCH_FEE = 1_000_000;
/** An ended room match stays in its rooms' detail this long, with its final state. */
export const MATCH_RESULT_MS = 30_000;
/** A duel invitation lapses after this long. */
export const DUEL_INVITE_MS = 60_000;
/** A room match still waiting for its players this long after it was made is called off, every fee back. */
export const MATCH_INVITE_MS = 5 * 60_000;
/** The longest pause the staff give a room match's table, in minutes. */
const MAX_MATCH_PAUSE_MINUTES = 5;
const TWO_SEATS = new Set(['ludo', 'ludo_quick', 'domino_duo', 'hand_duo']);

/**
 * The seats a room match of the game has.
 * @param {string} gameId
 */
export function chatMatchSeatsOf(gameId) {
  if (TWO_SEATS.has(gameId)) return 2;
  return gameId === 'hand_trio' ? 3 : 4;
}

/**
 * @typedef {{
 *   seat: number, payer: string | null, accepted: boolean, paid: boolean, substitute: string | null,
 *   open: boolean, kicked: boolean, support: number,
 * }} MatchPlace
 *   one seat of a room match: who took it and paid its fee (none for an open seat, which the robot plays)
 */

/**
 * A seat given to a player (or, with none, an open seat the robot plays), not yet accepted or paid for.
 * @param {number} seat
 * @param {string | null} payer
 * @returns {MatchPlace}
 */
const placeFor = (seat, payer) => ({
  seat,
  payer,
  accepted: false,
  paid: false,
  substitute: null,
  open: payer === null,
  kicked: false,
  support: 0,
});

/** @param {MatchPlace} p the person who plays the seat now: a substitute, else the payer unless put out */
const holderOf = (p) => p.substitute ?? (p.kicked || p.open ? null : p.payer);

/** @param {unknown} value @param {string} code */
const wholeOr = (value, code) => {
  if (!Number.isSafeInteger(value)) throw refuse(code);
  return /** @type {number} */ (value);
};

/**
 * A fee or stake as the rules take it: a whole number of coins from 0 up to the highest.
 * @param {unknown} value
 */
const feeOf = (value) => {
  const fee = wholeOr(value, 'INVALID_SETTING');
  if (fee < 0 || fee > MAX_MATCH_FEE) throw refuse('INVALID_SETTING');
  return fee;
};

/**
 * The rules of the card matches organised in rooms, and of the duels that make one match of two rooms: seats,
 * fees taken once as a seat is accepted and given back once, the match layer's table each match is played on, and
 * the prize paid once when that table ends.
 * @param {Standin} s
 */
function matchRules(s) {
  const db = s.db;
  const chat = chatRoomsOf(s);
  const engine = matchEngineOf(s);

  /** @param {string} cm */
  const byId = (cm) => {
    const row = typeof cm === 'string' ? db.find('chat_matches', { id: cm }) : null;
    if (!row) throw refuse('CHAT_MATCH_CLOSED');
    return row;
  };
  /** The room's match that is inviting or playing, or null. @param {string} groupId */
  const active = (groupId) =>
    db.find(
      'chat_matches',
      (r) =>
        (r.group_id === groupId || r.rival_group === groupId) &&
        (r.status === 'inviting' || r.status === 'playing'),
    ) ?? null;
  /** @param {Row} row @returns {string[]} */
  const groupsOf = (row) => (row.rival_group ? [row.group_id, row.rival_group] : [row.group_id]);
  /** The room a seat belongs to: in a duel the host room holds the even seats. @param {Row} row @param {number} seat */
  const roomOfSeat = (row, seat) => (row.rival_group && seat % 2 === 1 ? row.rival_group : row.group_id);
  /** @param {Row} row @returns {MatchPlace[]} */
  const placesOf = (row) => row.players;
  /** @param {Row} row @param {Row} patch */
  const save = (row, patch) => Object.assign(row, db.update('chat_matches', { id: row.id }, patch)[0]);
  /** @param {Row} row @param {(p: MatchPlace) => MatchPlace | null} change the seat anew, or null to free it */
  const savePlaces = (row, change) =>
    save(row, {
      players: placesOf(row)
        .map(change)
        .filter((p) => p !== null),
    });
  /** Whether a player holds or was given a seat in a match that is on, in any room. @param {string} uid */
  const busy = (uid) =>
    db
      .rows('chat_matches', (r) => r.status === 'playing' || (r.status === 'inviting' && !lapsed(r)))
      .some((r) => placesOf(r).some((p) => p.payer === uid || p.substitute === uid));
  /** @param {Row} row */
  const expiresAt = (row) => Number(row.created_at) + MATCH_INVITE_MS;
  /** A match whose players did not all accept in time, though no call has noticed yet. @param {Row} row */
  const lapsed = (row) => row.status === 'inviting' && chatNow(db) >= expiresAt(row);
  /** @param {Row} row @param {string} uid */
  const placeOf = (row, uid) => placesOf(row).find((p) => p.payer === uid) ?? null;

  /**
   * A match message in each room of the match.
   * @param {Row} row
   * @param {string} body
   * @param {Row} [data]
   */
  const announce = (row, body, data = {}) => {
    for (const groupId of groupsOf(row)) {
      db.insert('chat_group_messages', {
        group_id: groupId,
        user_id: null,
        kind: 'match',
        body,
        data: { gameId: row.game_id, fee: Number(row.fee), ...data },
        role: 'visitor',
        created_at: new Date(chatNow(db)).toISOString(),
      });
    }
  };

  /** @param {Row} row @param {MatchPlace} p */
  const takeFee = (row, p) => {
    if (p.paid || Number(row.fee) === 0 || p.payer === null) return;
    moveCoins(s, [{ player: p.payer, amount: -Number(row.fee), reason: feeReason(row) }], {
      requestId: `chat_match:${row.id}:${p.seat}:${p.payer}`,
      insufficient: 'NOT_ENOUGH_COINS',
    });
    p.paid = true;
  };
  /** Gives a seat's fee back, once: the seat is then no longer paid for. @param {Row} row @param {MatchPlace} p */
  const giveBack = (row, p) => {
    if (!p.paid || p.payer === null) return;
    moveCoins(s, [{ player: p.payer, amount: Number(row.fee), reason: `${feeReason(row)}_back` }], {
      requestId: `chat_match_back:${row.id}:${p.seat}:${p.payer}`,
    });
    p.paid = false;
  };
  /** @param {Row} row */
  const feeReason = (row) => (row.rival_group ? 'chat_duel_stake' : 'chat_match_fee');

  /** A match ended: its rooms whose owners left while it was played close now. @param {Row} row */
  const ended = (row) => {
    for (const groupId of groupsOf(row)) chat.closeIfPending(groupId);
  };

  /**
   * Ends a match that has not been played out: every fee back, the table (if any) cancelled, its message posted.
   * @param {Row} row
   * @param {'cancelled' | 'stopped'} status
   * @param {'cancelled' | 'expired' | 'halted' | 'stopped'} body
   */
  const callOff = (row, status, body) => {
    const places = placesOf(row).map((p) => ({ ...p }));
    for (const p of places) giveBack(row, p);
    if (row.match_id) {
      engine.alter(row.match_id, {
        status: 'cancelled',
        cancel_reason: 'stopped',
        turn_started_at: null,
        turn_deadline: null,
        pause: null,
        finished_at: db.nowText(),
      });
    }
    save(row, { players: places, status, asks: [], ended_at: chatNow(db) });
    announce(row, body);
    ended(row);
  };

  /** Calls off the room's match whose players did not all accept in time. @param {string} groupId */
  const lapse = (groupId) => {
    const row = active(groupId);
    if (row !== null && lapsed(row)) callOff(row, 'cancelled', 'expired');
  };

  /** A closed room answers no invitation: the match waiting on its players is called off. @param {string} groupId */
  const roomClosed = (groupId) => {
    const row = active(groupId);
    if (row?.status === 'inviting') callOff(row, 'cancelled', 'cancelled');
  };

  /**
   * A player left the table of a room match: once nobody plays it by hand and every person at it has left, the
   * match stops with nobody winning, and every fee goes back.
   * @param {Row} table the match layer's match, as it stands after the leave
   */
  const deserted = (table) => {
    const row = db.find('chat_matches', { match_id: table.id, status: 'playing' });
    if (!row) return;
    /** @type {Row[]} */
    const seats = table.seats;
    const gone = seats.every(
      (seat) => seat.control !== 'human' && (seat.user_id === null || seat.reason === 'left'),
    );
    if (gone) callOff(row, 'stopped', 'stopped');
  };

  /**
   * The seats of a paid match are drawn as its table opens, so whoever picked the players picked no partner;
   * a free one keeps the order it was made in. The room's course seed makes the draw the same each time.
   * @param {Row} row
   * @param {number | null} seed
   * @returns {MatchPlace[]}
   */
  const drawSeats = (row, seed) => {
    const places = [...placesOf(row)].sort((a, b) => a.seat - b.seat);
    if (Number(row.fee) === 0 || row.rival_group) return places;
    const random = seed === null ? () => randomInt(2 ** 32) / 2 ** 32 : seededRng(seed);
    const seats = shuffled(
      places.map((p) => p.seat),
      random,
    );
    return places.map((p, i) => ({ ...p, seat: /** @type {number} */ (seats[i]) }));
  };

  /**
   * Opens the match's table once every seat is taken and accepted, and starts its match: a room's match follows
   * the game's script (or its rules, for a game without one), the way the room's course asks.
   * @param {Row} row
   */
  const openWhenReady = (row) => {
    const places = placesOf(row);
    const ready =
      places.length === row.places && places.every((p) => p.open || p.accepted) && row.status === 'inviting';
    if (!ready) return;
    const course = db.find('chat_match_courses', { group_id: row.group_id });
    const drawn = drawSeats(row, course?.seed ?? null);
    const players = Array.from({ length: row.places }, (_, seat) => {
      const p = drawn.find((place) => place.seat === seat);
      return p ? holderOf(p) : null;
    });
    const first = /** @type {string} */ (players.find((id) => id !== null));
    const roomId = openTable(s, {
      gameId: row.game_id,
      hostId: first,
      players,
      settable: false,
      // Robots take their turns as at a lobby table, unless the room's course says otherwise.
      robotDelayMs: course?.robot_delay_ms ?? ROBOT_DELAY_MS,
      course: { scripted: true, seed: course?.seed ?? null, deals: course?.deals ?? null },
    });
    const matchId = engine.start(roomId, first);
    save(row, { status: 'playing', players: drawn, asks: [], room_id: roomId, match_id: matchId });
    announce(row, 'started');
  };

  /**
   * Pays the prize of a match whose table ended: every place's fee, shared by the winning seats; a winning seat
   * the robot played leaves its share unpaid. Once per match, however often its end is told.
   * @param {import('./match.mjs').MatchResult} result
   */
  const settle = (result) => {
    const row = db.find('chat_matches', { match_id: result.matchId, status: 'playing' });
    if (!row) return;
    const prize = Number(row.fee) * Number(row.places);
    const share = result.winningSeats.length === 0 ? 0 : Math.floor(prize / result.winningSeats.length);
    const places = placesOf(row);
    const winners = result.winningSeats
      .map((seat) => places.find((p) => p.seat === seat))
      .map((p) => (p ? holderOf(p) : null))
      .filter((id) => id !== null);
    const requestId = `chat_match_prize:${row.id}`;
    if (share > 0 && winners.length > 0 && db.rows('coin_ledger', { request_id: requestId }).length === 0) {
      const reason = row.rival_group ? 'chat_duel_pot' : 'chat_match_prize';
      moveCoins(
        s,
        winners.map((player) => ({ player, amount: share, reason })),
        { requestId },
      );
    }
    const winnerSeat = result.winningSeats[0];
    save(row, { status: 'finished', ended_at: chatNow(db), winner_seats: result.winningSeats });
    announce(row, 'finished', {
      result: winners.map((id) => ({ ...chat.person(id), prize: share })),
      ...(row.rival_group && winnerSeat !== undefined ? { winnerGroup: roomOfSeat(row, winnerSeat) } : {}),
    });
    ended(row);
  };

  /** @param {string} groupId */
  const duelRoom = (groupId) => {
    const g = db.find('chat_groups', { id: groupId });
    return { id: groupId, name: g?.name ?? '', imagePath: g?.image_path ?? null, number: g?.number ?? null };
  };

  /**
   * The match a room shows: the one that is on, else the last one for a while after its end.
   * @param {Row} g
   */
  const shownIn = (g) => {
    const now = chatNow(db);
    return (
      active(g.id) ??
      db
        .rows(
          'chat_matches',
          (r) =>
            (r.group_id === g.id || r.rival_group === g.id) &&
            r.ended_at !== null &&
            Number(r.ended_at) + MATCH_RESULT_MS > now,
        )
        .sort((a, b) => Number(b.created_at) - Number(a.created_at))[0] ??
      null
    );
  };

  /** @param {Row} g */
  const json = (g) => {
    const row = shownIn(g);
    if (row === null) return null;
    const nil = { id: NIL_ID, name: '', avatarId: 0, avatarPath: null };
    /** @type {string[]} */
    const watchers = row.watchers ?? [];
    const crowdOf = (/** @type {string} */ groupId) =>
      watchers.filter((w) => db.find('chat_presence', { user_id: w })?.group_id === groupId).length;
    const paused = row.paused_until !== null && Number(row.paused_until) > s.now();
    return {
      id: row.id,
      gameId: row.game_id,
      fee: Number(row.fee),
      status: row.status,
      players: [...placesOf(row)]
        .sort((a, b) => a.seat - b.seat)
        .map((p) => ({
          seat: p.seat,
          payer: p.payer === null ? nil : chat.person(p.payer),
          accepted: p.open || p.accepted,
          substitute: chat.person(p.substitute),
          open: p.open,
          kicked: p.kicked,
          support: p.support,
        })),
      roomId: row.room_id ?? null,
      matchId: row.match_id ?? null,
      sounds: row.sounds !== false,
      pausedUntil: paused ? new Date(Number(row.paused_until)).toISOString() : null,
      duel: row.rival_group
        ? {
            host: duelRoom(row.group_id),
            rival: duelRoom(row.rival_group),
            hostCrowd: crowdOf(row.group_id),
            rivalCrowd: crowdOf(row.rival_group),
            winner: row.winner_seats?.length > 0 ? roomOfSeat(row, Number(row.winner_seats[0])) : null,
          }
        : null,
      asks: (row.asks ?? []).map((/** @type {Row} */ a) => ({ seat: a.seat, player: chat.person(a.user) })),
      seats: Number(row.places),
      expiresAt: row.status === 'inviting' ? isoOrNull(expiresAt(row)) : null,
    };
  };

  /**
   * A new match inviting its players, one per seat of `seated` (none for an open seat), announced in its rooms.
   * @param {{ group: string, rival?: string | null, gameId: string, fee: number, places: number,
   *   seated: (string | null)[], by: string }} spec
   */
  const create = (spec) => {
    const id = db.uuid();
    db.insert('chat_matches', {
      id,
      group_id: spec.group,
      rival_group: spec.rival ?? null,
      game_id: spec.gameId,
      fee: spec.fee,
      places: spec.places,
      status: 'inviting',
      players: spec.seated.map((payer, seat) => placeFor(seat, payer)),
      asks: [],
      watchers: [],
      sounds: true,
      paused_until: null,
      created_by: spec.by,
      created_at: chatNow(db),
      ended_at: null,
    });
    const row = byId(id);
    announce(row, 'invited');
    return row;
  };

  /**
   * A gift to a player of the room's match at its table: a row of the table's feed, and the seat's support.
   * @param {Row} g
   * @param {string} from
   * @param {string} to
   * @param {string} giftId
   * @param {number} coins
   */
  const support = (g, from, to, giftId, coins) => {
    const row = active(g.id);
    if (row?.status !== 'playing' || !row.match_id) return;
    const place = placesOf(row).find((p) => holderOf(p) === to);
    if (!place) return;
    db.insert('chat_match_support', {
      match_id: row.match_id,
      to_id: to,
      from_id: from,
      gift_id: giftId,
      seat: place.seat,
      coins,
    });
    save(row, {
      players: placesOf(row).map((p) => (p.seat === place.seat ? { ...p, support: p.support + coins } : p)),
    });
  };

  return {
    create,
    support,
    byId,
    active,
    groupsOf,
    roomOfSeat,
    placesOf,
    placeOf,
    holderOf,
    save,
    savePlaces,
    busy,
    announce,
    takeFee,
    giveBack,
    callOff,
    lapse,
    roomClosed,
    deserted,
    openWhenReady,
    settle,
    duelRoom,
    json,
  };
}

/**
 * @param {Standin} s
 * @param {ReturnType<typeof matchRules>} matches
 */
function installMatchProcedures(s, matches) {
  const db = s.db;
  const chat = chatRoomsOf(s);
  const engine = matchEngineOf(s);

  /**
   * Runs work that may start or change a table; the table's robots and deadline are armed after it.
   * @template T
   * @param {() => T} work
   * @returns {T}
   */
  const onTables = (work) => {
    try {
      return work();
    } catch (error) {
      if (error instanceof Refusal) throw refuse(error.code);
      throw error;
    } finally {
      engine.afterCommit();
    }
  };

  /**
   * Registers a procedure on one room match, "p_cm" first: for a signed-in caller inside one of its rooms.
   * @param {string} name
   * @param {string[]} params the parameters after "p_cm"
   * @param {(row: Row, uid: string, args: Record<string, any>, g: Row) => unknown} run
   */
  const onMatch = (name, params, run) =>
    s.rpc(
      name,
      ['p_cm', ...params],
      (args, ctx) => {
        const uid = chat.caller(ctx);
        const before = matches.byId(args.p_cm);
        const g = matches
          .groupsOf(before)
          .map((id) => chat.sweep(chat.group(id)))
          .find((room) => chat.inside(room, uid));
        if (!g) throw refuse('NOT_IN_CHAT');
        // The rooms' time may have ended the match meanwhile (its players too slow to accept).
        const row = matches.byId(before.id);
        return onTables(() => run(row, uid, args, g));
      },
      { roles: ['authenticated'] },
    );

  /** @param {Row} row */
  const requireInviting = (row) => {
    if (row.status === 'playing') throw refuse('CHAT_MATCH_RUNNING');
    if (row.status !== 'inviting') throw refuse('CHAT_MATCH_CLOSED');
  };
  /** @param {Row} row */
  const requirePlaying = (row) => {
    if (row.status !== 'playing' || !row.match_id) throw refuse('CHAT_MATCH_CLOSED');
  };
  /**
   * The staff of the room a seat belongs to, or of the caller's room for the whole match.
   * @param {Row} row @param {string} uid @param {Row} g @param {number} [seat]
   */
  const requireStaffFor = (row, uid, g, seat) => {
    const room = seat === undefined ? g : chat.group(matches.roomOfSeat(row, seat));
    chat.requireStaff(room, uid);
    return room;
  };
  /** @param {Row} row @param {unknown} seat @returns {number} */
  const seatNumber = (row, seat) => {
    const n = wholeOr(seat, 'SEAT_NOT_AVAILABLE');
    if (n < 0 || n >= Number(row.places)) throw refuse('SEAT_NOT_AVAILABLE');
    return n;
  };
  /** @param {Row} row @param {number} seat */
  const placeAt = (row, seat) => matches.placesOf(row).find((p) => p.seat === seat) ?? null;
  /** Changes one seat of the table the match is played on. @param {Row} row @param {(seat: Row) => Row} change */
  const changeTableSeats = (row, change) =>
    engine.alter(row.match_id, (/** @type {Row} */ m) => ({ seats: m.seats.map(change) }));

  chat.procedure(
    'create_chat_match',
    ['p_game', 'p_fee:int4', 'p_players:jsonb'],
    (g, uid, args) =>
      onTables(() => {
        chat.requireStaff(g, uid);
        if (g.status !== 'open') throw refuse('CHAT_CLOSED');
        if (matches.active(g.id)) throw refuse('CHAT_MATCH_RUNNING');
        const gameId = typeof args.p_game === 'string' ? args.p_game : '';
        if (!matchRulesFor(gameId, true)) throw refuse('CHAT_PLAYERS_INVALID');
        const fee = feeOf(args.p_fee);
        const places = chatMatchSeatsOf(gameId);
        const list = Array.isArray(args.p_players) ? args.p_players : null;
        if (list === null || list.length > places) throw refuse('CHAT_PLAYERS_INVALID');
        const ids = list.map((id) => (id === null || id === NIL_ID ? null : id));
        const people = ids.filter((id) => id !== null);
        if (
          ids.some((id) => id !== null && typeof id !== 'string') ||
          new Set(people).size !== people.length
        ) {
          throw refuse('CHAT_PLAYERS_INVALID');
        }
        // A robot pays no fee, so it plays only in a free match; and a table needs someone at it.
        if (ids.includes(null) && (fee > 0 || people.length === 0)) throw refuse('CHAT_PLAYERS_INVALID');
        for (const id of people) {
          if (!chat.inside(g, id)) throw refuse('PLAYER_NOT_AVAILABLE');
          if (matches.busy(id)) throw refuse('PLAYER_BUSY');
        }
        const row = matches.create({ group: g.id, gameId, fee, places, seated: ids, by: uid });
        matches.openWhenReady(row);
        return row.id;
      }),
    { inside: true },
  );

  onMatch('cancel_chat_match', [], (row, uid, _args, g) => {
    requireStaffFor(row, uid, g);
    requireInviting(row);
    matches.callOff(row, 'cancelled', 'cancelled');
  });

  onMatch('chat_match_stop', [], (row, uid, _args, g) => {
    requireStaffFor(row, uid, g);
    if (row.status !== 'inviting' && row.status !== 'playing') throw refuse('CHAT_MATCH_CLOSED');
    matches.callOff(row, 'stopped', 'halted');
  });

  onMatch('invite_to_chat_match', ['p_user:uuid'], (row, uid, args, g) => {
    requireStaffFor(row, uid, g);
    requireInviting(row);
    // A duel's seats are the two rooms' picks, made when it was agreed.
    if (row.rival_group) throw refuse('SEAT_NOT_AVAILABLE');
    const user = String(args.p_user);
    if (!chat.inside(g, user)) throw refuse('PLAYER_NOT_AVAILABLE');
    if (matches.busy(user)) throw refuse('PLAYER_BUSY');
    const taken = new Set(matches.placesOf(row).map((p) => p.seat));
    const seat = Array.from({ length: Number(row.places) }, (_, n) => n).find((n) => !taken.has(n));
    if (seat === undefined) throw refuse('SEAT_NOT_AVAILABLE');
    matches.save(row, {
      players: [...matches.placesOf(row), placeFor(seat, user)],
      asks: (row.asks ?? []).filter((/** @type {Row} */ a) => a.user !== user),
    });
  });

  onMatch('answer_chat_match', ['p_accept:bool'], (row, uid, args, g) => {
    const mine = matches.placeOf(row, uid);
    if (mine === null) throw refuse('CHAT_FORBIDDEN');
    if (args.p_accept === true) {
      // A repeat of an accept that went through (its answer lost) moves nothing.
      if (mine.accepted) return;
      requireInviting(row);
      if (matches.roomOfSeat(row, mine.seat) !== g.id) throw refuse('NOT_IN_CHAT');
      const places = matches.placesOf(row).map((p) => ({ ...p }));
      const place = /** @type {MatchPlace} */ (places.find((p) => p.seat === mine.seat));
      matches.takeFee(row, place);
      place.accepted = true;
      matches.save(row, { players: places });
      matches.openWhenReady(row);
      return;
    }
    requireInviting(row);
    chat.event(g, 'match_declined', uid);
    // A duel is its four players: one who pulls out calls it off for both rooms.
    if (row.rival_group) {
      matches.callOff(row, 'cancelled', 'cancelled');
      return;
    }
    const places = matches.placesOf(row).map((p) => ({ ...p }));
    const place = /** @type {MatchPlace} */ (places.find((p) => p.seat === mine.seat));
    matches.giveBack(row, place);
    matches.save(row, { players: places.filter((p) => p.seat !== mine.seat) });
  });

  onMatch('ask_chat_match_seat', ['p_seat:int4'], (row, uid, args, g) => {
    requireInviting(row);
    if (row.rival_group) throw refuse('SEAT_NOT_AVAILABLE');
    const seat = seatNumber(row, args.p_seat);
    if (placeAt(row, seat) !== null) throw refuse('SEAT_NOT_AVAILABLE');
    if (matches.busy(uid)) throw refuse('PLAYER_BUSY');
    const asks = (row.asks ?? []).filter((/** @type {Row} */ a) => a.user !== uid);
    matches.save(row, { asks: [...asks, { seat, user: uid }] });
    chat.event(g, 'seat_asked', uid);
  });

  onMatch('answer_chat_match_seat', ['p_user:uuid', 'p_accept:bool'], (row, uid, args, g) => {
    requireStaffFor(row, uid, g);
    requireInviting(row);
    const user = String(args.p_user);
    const ask = (row.asks ?? []).find((/** @type {Row} */ a) => a.user === user);
    if (!ask) throw refuse('SEAT_NOT_AVAILABLE');
    const asks = row.asks.filter((/** @type {Row} */ a) => a.user !== user);
    if (args.p_accept !== true) {
      matches.save(row, { asks });
      return;
    }
    if (placeAt(row, ask.seat) !== null) throw refuse('SEAT_NOT_AVAILABLE');
    if (!chat.inside(g, user)) throw refuse('PLAYER_NOT_AVAILABLE');
    const place = { ...placeFor(ask.seat, user), accepted: true };
    // The player asked for the seat, so the staff's yes seats them and takes their fee.
    matches.takeFee(row, place);
    matches.save(row, { players: [...matches.placesOf(row), place], asks });
    chat.event(g, 'seat_given', user);
    matches.openWhenReady(row);
  });

  onMatch('reclaim_chat_match_seat', [], (row, uid) => {
    requirePlaying(row);
    const mine = matches.placeOf(row, uid);
    if (mine === null || mine.kicked) throw refuse('SEAT_NOT_AVAILABLE');
    const table = db.find('zuzi_matches', { id: row.match_id });
    const seat = table?.seats.find((/** @type {Row} */ t) => t.seat === mine.seat);
    if (mine.substitute === null && seat?.user_id === uid && seat.control === 'human') return row.match_id;
    matches.savePlaces(row, (p) => (p.seat === mine.seat ? { ...p, substitute: null } : p));
    changeTableSeats(row, (t) =>
      t.seat === mine.seat
        ? { ...t, user_id: uid, persona: null, control: 'human', reason: null, missed: 0 }
        : t,
    );
    chat.event(chat.group(matches.roomOfSeat(row, mine.seat)), 'reclaimed', uid);
    return row.match_id;
  });

  onMatch('watch_chat_match', [], (row, uid) => {
    requirePlaying(row);
    /** @type {string[]} */
    const watchers = row.watchers ?? [];
    if (!watchers.includes(uid)) matches.save(row, { watchers: [...watchers, uid] });
    return row.room_id;
  });

  onMatch('chat_match_sounds', ['p_on:bool'], (row, uid, args, g) => {
    requireStaffFor(row, uid, g);
    if (row.status !== 'inviting' && row.status !== 'playing') throw refuse('CHAT_MATCH_CLOSED');
    const on = args.p_on === true;
    if ((row.sounds !== false) === on) return;
    matches.save(row, { sounds: on });
    chat.event(g, on ? 'sounds_on' : 'sounds_off', uid);
  });

  onMatch('chat_match_pause', ['p_minutes:int4'], (row, uid, args, g) => {
    requireStaffFor(row, uid, g);
    requirePlaying(row);
    const minutes = wholeOr(args.p_minutes, 'INVALID_SETTING');
    if (minutes < 1 || minutes > MAX_MATCH_PAUSE_MINUTES) throw refuse('INVALID_SETTING');
    const now = s.now();
    if (row.paused_until !== null && Number(row.paused_until) > now) return;
    const length = minutes * 60_000;
    const name = chat.person(uid)?.name ?? '';
    engine.alter(row.match_id, (/** @type {Row} */ m) => ({
      pause: { until: now + length, by: uid, byName: name },
      // The turn stands still while the table is paused.
      turn_deadline: m.turn_deadline === null ? null : Number(m.turn_deadline) + length,
    }));
    matches.save(row, { paused_until: now + length });
    chat.event(g, 'paused', uid);
  });

  onMatch('chat_match_resume', [], (row, uid, _args, g) => {
    requireStaffFor(row, uid, g);
    requirePlaying(row);
    const now = s.now();
    if (row.paused_until === null || Number(row.paused_until) <= now) return;
    const left = Number(row.paused_until) - now;
    engine.alter(row.match_id, (/** @type {Row} */ m) => ({
      pause: null,
      turn_deadline: m.turn_deadline === null ? null : Number(m.turn_deadline) - left,
    }));
    matches.save(row, { paused_until: null });
    chat.event(g, 'resumed', uid);
  });

  onMatch('chat_match_swap', ['p_a:int4', 'p_b:int4'], (row, uid, args, g) => {
    const a = seatNumber(row, args.p_a);
    const b = seatNumber(row, args.p_b);
    requireStaffFor(row, uid, g, a);
    // In a duel each room keeps its own seats.
    if (a === b || matches.roomOfSeat(row, a) !== matches.roomOfSeat(row, b))
      throw refuse('SEAT_NOT_AVAILABLE');
    if (row.status !== 'inviting' && row.status !== 'playing') throw refuse('CHAT_MATCH_CLOSED');
    /** @param {number} n */
    const other = (n) => (n === a ? b : n === b ? a : n);
    matches.savePlaces(row, (p) => ({ ...p, seat: other(p.seat) }));
    if (row.status === 'playing') {
      const table = db.find('zuzi_matches', { id: row.match_id });
      const seats = /** @type {Row[]} */ (table?.seats ?? []);
      const at = (/** @type {number} */ n) => seats.find((t) => t.seat === n);
      changeTableSeats(row, (t) => {
        const from = t.seat === a || t.seat === b ? at(other(t.seat)) : null;
        return from ? { ...from, seat: t.seat } : t;
      });
    }
    chat.event(g, 'swapped', uid);
  });

  onMatch('chat_match_kick', ['p_seat:int4'], (row, uid, args, g) => {
    requirePlaying(row);
    const seat = seatNumber(row, args.p_seat);
    const room = requireStaffFor(row, uid, g, seat);
    const place = placeAt(row, seat);
    const out = place === null ? null : matches.holderOf(place);
    if (place === null || out === null) throw refuse('SEAT_NOT_AVAILABLE');
    matches.savePlaces(row, (p) => (p.seat === seat ? { ...p, kicked: true, substitute: null } : p));
    changeTableSeats(row, (t) =>
      t.seat === seat
        ? {
            ...t,
            user_id: null,
            persona: DEFAULT_PERSONAS[seat % DEFAULT_PERSONAS.length],
            control: 'robot',
            reason: null,
          }
        : t,
    );
    chat.event(room, 'kicked', out);
  });

  onMatch('substitute_chat_match', ['p_seat:int4', 'p_user:uuid'], (row, uid, args, g) => {
    requirePlaying(row);
    const seat = seatNumber(row, args.p_seat);
    const room = requireStaffFor(row, uid, g, seat);
    const user = String(args.p_user);
    const place = placeAt(row, seat);
    if (place === null) throw refuse('SEAT_NOT_AVAILABLE');
    const table = db.find('zuzi_matches', { id: row.match_id });
    const tableSeat = table?.seats.find((/** @type {Row} */ t) => t.seat === seat);
    // Only a seat nobody plays by hand takes someone else: an open one, one put out, or one its player left.
    const free = matches.holderOf(place) === null || tableSeat?.control === 'robot';
    if (!free) throw refuse('SEAT_NOT_AVAILABLE');
    if (!chat.inside(room, user)) throw refuse('PLAYER_NOT_AVAILABLE');
    if (matches.busy(user)) throw refuse('PLAYER_BUSY');
    matches.savePlaces(row, (p) => (p.seat === seat ? { ...p, substitute: user } : p));
    changeTableSeats(row, (t) =>
      t.seat === seat ? { ...t, user_id: user, persona: null, control: 'human', reason: null, missed: 0 } : t,
    );
    chat.event(room, 'substitute', user);
  });

  s.rpc(
    'chat_match_feed',
    ['p_match', 'p_after'],
    (args, ctx) => {
      const uid = chat.caller(ctx);
      const table = typeof args.p_match === 'string' ? db.find('zuzi_matches', { id: args.p_match }) : null;
      if (!table) throw refuse('CHAT_MATCH_CLOSED');
      // The gifts to a table's players are theirs to see, not the spectators'.
      if (!table.seats.some((/** @type {Row} */ t) => t.user_id === uid)) throw refuse('CHAT_FORBIDDEN');
      const after = Number.isSafeInteger(args.p_after) ? Number(args.p_after) : null;
      const rows = db
        .rows(
          'chat_match_support',
          (r) => r.match_id === table.id && (after === null || Number(r.id) > after),
        )
        .sort((a, b) => Number(a.id) - Number(b.id));
      const gifts = rows.map((r) => ({
        id: Number(r.id),
        to: r.to_id,
        giftId: r.gift_id,
        from: chat.person(r.from_id),
        seat: r.seat,
      }));
      return { gifts, last: rows.length > 0 ? Number(rows[rows.length - 1]?.id) : (after ?? 0) };
    },
    { roles: ['authenticated'] },
  );
}

// ---- duels between two rooms -----------------------------------------------------------------------------------

/**
 * @param {Standin} s
 * @param {ReturnType<typeof matchRules>} matches
 */
function duelRules(s, matches) {
  const db = s.db;
  /** The room's invitation that is still open, sent or received, or null. @param {string} groupId */
  const openInvite = (groupId) => {
    const now = chatNow(db);
    return (
      db.find(
        'chat_duel_invites',
        (r) =>
          (r.a_group === groupId || r.b_group === groupId) &&
          r.status === 'open' &&
          Number(r.expires_at) > now,
      ) ?? null
    );
  };
  /** Whether a room may take part in a new duel: no match on and no invitation open. @param {string} groupId */
  const free = (groupId) => matches.active(groupId) === null && openInvite(groupId) === null;

  /** @param {Row} g */
  const json = (g) => {
    const row = openInvite(g.id);
    if (row === null) return null;
    const incoming = row.b_group === g.id;
    const chat = chatRoomsOf(s);
    return {
      id: Number(row.id),
      incoming,
      gameId: row.game_id,
      fee: Number(row.fee),
      expiresAt: new Date(Number(row.expires_at)).toISOString(),
      other: matches.duelRoom(incoming ? row.a_group : row.b_group),
      players: /** @type {string[]} */ (row.players).map((id) => chat.person(id)),
      serverNow: new Date(chatNow(db)).toISOString(),
    };
  };
  return { openInvite, free, json };
}

/**
 * @param {Standin} s
 * @param {ReturnType<typeof matchRules>} matches
 * @param {ReturnType<typeof duelRules>} duels
 */
function installDuelProcedures(s, matches, duels) {
  const db = s.db;
  const chat = chatRoomsOf(s);

  /**
   * Two players of the room for its side of a duel: present, distinct, and in no other match.
   * @param {Row} g
   * @param {unknown} list
   * @param {string[]} [others] the other side's players, who cannot play for this one too
   * @returns {string[]}
   */
  const sideOf = (g, list, others = []) => {
    if (!Array.isArray(list) || list.length !== 2 || list.some((id) => typeof id !== 'string')) {
      throw refuse('CHAT_PLAYERS_INVALID');
    }
    const ids = /** @type {string[]} */ (list);
    if (ids[0] === ids[1] || ids.some((id) => others.includes(id))) throw refuse('CHAT_PLAYERS_INVALID');
    for (const id of ids) {
      if (!chat.inside(g, id)) throw refuse('PLAYER_NOT_AVAILABLE');
      if (matches.busy(id)) throw refuse('PLAYER_BUSY');
    }
    return ids;
  };
  /** @param {string} groupId */
  const nameOf = (groupId) => db.find('chat_groups', { id: groupId })?.name ?? '';

  chat.procedure(
    'invite_chat_duel',
    ['p_other:uuid', 'p_game', 'p_fee:int4', 'p_players:jsonb'],
    (g, uid, args) => {
      chat.requireOwner(g, uid);
      const other = db.find('chat_groups', { id: args.p_other });
      if (!other || other.id === g.id || other.status !== 'open' || !chat.inside(other, other.owner_id)) {
        throw refuse('PK_ROOM_UNAVAILABLE');
      }
      const gameId = typeof args.p_game === 'string' ? args.p_game : '';
      // Two of each room: a game of four seats.
      if (chatMatchSeatsOf(gameId) !== 4 || !matchRulesFor(gameId, true))
        throw refuse('CHAT_PLAYERS_INVALID');
      const fee = feeOf(args.p_fee);
      if (!duels.free(g.id)) throw refuse(matches.active(g.id) ? 'CHAT_MATCH_RUNNING' : 'PK_BUSY');
      if (!duels.free(other.id)) throw refuse('PK_ROOM_BUSY');
      const players = sideOf(g, args.p_players);
      db.insert('chat_duel_invites', {
        a_group: g.id,
        b_group: other.id,
        game_id: gameId,
        fee,
        players,
        status: 'open',
        expires_at: chatNow(db) + DUEL_INVITE_MS,
      });
      chat.event(g, 'duel_sent', null, { other: other.name ?? '' });
      chat.event(other, 'duel_invited', null, { other: g.name ?? '' });
    },
    { inside: true },
  );

  chat.procedure(
    'answer_chat_duel',
    ['p_accept:bool', 'p_players:jsonb'],
    (g, uid, args) => {
      chat.requireOwner(g, uid);
      const asked = db
        .rows('chat_duel_invites', { b_group: g.id, status: 'open' })
        .sort((a, b) => Number(b.id) - Number(a.id))[0];
      if (!asked) throw refuse('CHAT_MATCH_CLOSED');
      if (chatNow(db) >= Number(asked.expires_at)) {
        db.update('chat_duel_invites', { id: asked.id }, { status: 'expired' });
        throw refuse('PK_EXPIRED');
      }
      const host = chat.group(asked.a_group);
      if (args.p_accept !== true) {
        db.update('chat_duel_invites', { id: asked.id }, { status: 'declined' });
        chat.event(host, 'duel_declined', null, { other: g.name ?? '' });
        return;
      }
      if (matches.active(g.id) || matches.active(host.id)) throw refuse('CHAT_MATCH_RUNNING');
      /** @type {string[]} */
      const challengers = asked.players;
      const ours = sideOf(g, args.p_players, challengers);
      db.update('chat_duel_invites', { id: asked.id }, { status: 'accepted' });
      // The host room sits on the even seats, the rival room on the odd ones.
      matches.create({
        group: host.id,
        rival: g.id,
        gameId: asked.game_id,
        fee: Number(asked.fee),
        places: 4,
        seated: [challengers[0] ?? null, ours[0] ?? null, challengers[1] ?? null, ours[1] ?? null],
        by: uid,
      });
    },
    { inside: true },
  );

  chat.procedure(
    'cancel_chat_duel',
    [],
    (g, uid) => {
      chat.requireOwner(g, uid);
      const sent = duels.openInvite(g.id);
      if (sent === null || sent.a_group !== g.id) return;
      db.update('chat_duel_invites', { id: sent.id }, { status: 'cancelled' });
      chat.event(chat.group(sent.b_group), 'duel_cancelled', null, { other: nameOf(g.id) });
    },
    { inside: true },
  );

  s.rpc(
    'list_chat_duel_rooms',
    ['p_query'],
    (args, ctx) => {
      const uid = chat.caller(ctx);
      return openRoomsFor(s, uid, args.p_query, (g) => duels.free(g.id));
    },
    { roles: ['authenticated'] },
  );
}
