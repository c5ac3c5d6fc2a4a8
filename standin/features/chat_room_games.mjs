// @ts-check
import { PgError } from '../tables.mjs';
import { chatNow, chatRoomsOf } from './chat.mjs';
import { coinProcedure, moveCoins } from './coins.mjs';
import { GIFT_CATALOG } from './rewards.mjs';

/**
 * The games played inside the chat rooms: gifts to the people of a room, the room's treasure chest and PK
 * contests between two rooms, with the links that keep two rooms paired after a round. Every coin move is a row
 * of the coin ledger with its reason, and a move the rules make once (a gift per request, a chest prize per
 * player and opening) is one row however often it is asked for.
 *
 * Times are the rooms' own (`chatNow`), so a journey that lets a room's time pass, or the controls that end a
 * round or a chest window, move nothing of the journeys beside it.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../server.mjs').Row} Row
 */

export const requires = ['account', 'chat', 'match', 'rewards', 'coins'];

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

  const chat = chatRoomsOf(s);
  const chest = chestRules(s);
  const pk = pkRules(s);

  chat.games.detail = (g, uid) => ({ chest: chest.json(g, uid), pk: pk.json(g) });
  chat.games.supporters = (g, uid) => supportersOf(s, g, uid);
  chat.games.sharedVoice = (g) => {
    const other = pk.rivalOf(g);
    return other === null ? null : `chat-pk-${[g.id, other].sort().join('-')}`;
  };

  installGiftProcedures(s, chest, pk);
  installPkProcedures(s, pk);
  installMatchProcedures(s);
  chat.procedure('open_chat_chest', [], (g, uid) => ({ amount: chest.open(g, uid) }), { inside: true });

  s.controlRoute('POST', 'chat/pk/end', async (input) => {
    await db.transaction(() => pk.endNow(chat.group(input?.group)));
    return { ok: true };
  });
  s.controlRoute('POST', 'chat/chest/end', async (input) => {
    await db.transaction(() => chest.endNow(chat.group(input?.group)));
    return { ok: true };
  });
}

// ---- gifts --------------------------------------------------------------------------------------------------

/**
 * @param {Standin} s
 * @param {ReturnType<typeof chestRules>} chest
 * @param {ReturnType<typeof pkRules>} pk
 */
function installGiftProcedures(s, chest, pk) {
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

    /** Ends the room's live round now (for the control API); the next settle settles it. @param {Row} g */
    endNow(g) {
      const row = openRow(g.id);
      if (row?.status === 'live') db.update('chat_pks', { id: row.id }, { ends_at: chatNow(db) });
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

// ---- duels and room matches ---------------------------------------------------------------------------------

/**
 * Duels and room matches are switched off in the stand-in for now: their procedures are there with the backend's
 * parameters and rights, starting one answers "FEATURE_OFF", and as no room match exists, a call on one answers
 * "CHAT_MATCH_CLOSED". No coins move.
 * @param {Standin} s
 */
function installMatchProcedures(s) {
  const chat = chatRoomsOf(s);
  chat.procedure(
    'invite_chat_duel',
    ['p_other:uuid', 'p_game', 'p_fee:int4', 'p_players:jsonb'],
    (g, uid) => {
      chat.requireOwner(g, uid);
      throw refuse('FEATURE_OFF');
    },
    { inside: true },
  );
  chat.procedure(
    'answer_chat_duel',
    ['p_accept:bool', 'p_players:jsonb'],
    (g, uid) => {
      chat.requireOwner(g, uid);
      throw refuse('FEATURE_OFF');
    },
    { inside: true },
  );
  // Without duels no room has an invitation out, so there is nothing to call off.
  chat.procedure('cancel_chat_duel', [], (g, uid) => chat.requireOwner(g, uid), { inside: true });
  s.rpc(
    'list_chat_duel_rooms',
    ['p_query'],
    (_args, ctx) => {
      chat.caller(ctx);
      return [];
    },
    { roles: ['authenticated'] },
  );
  chat.procedure(
    'create_chat_match',
    ['p_game', 'p_fee:int4', 'p_players:jsonb'],
    (g, uid) => {
      chat.requireStaff(g, uid);
      throw refuse('FEATURE_OFF');
    },
    { inside: true },
  );
  /** @type {Array<[string, string[]]>} */
  const onMatch = [
    ['cancel_chat_match', []],
    ['invite_to_chat_match', ['p_user:uuid']],
    ['answer_chat_match', ['p_accept:bool']],
    ['ask_chat_match_seat', ['p_seat:int4']],
    ['answer_chat_match_seat', ['p_user:uuid', 'p_accept:bool']],
    ['reclaim_chat_match_seat', []],
    ['watch_chat_match', []],
    ['chat_match_stop', []],
    ['chat_match_sounds', ['p_on:bool']],
    ['chat_match_pause', ['p_minutes:int4']],
    ['chat_match_resume', []],
    ['chat_match_swap', ['p_a:int4', 'p_b:int4']],
    ['chat_match_kick', ['p_seat:int4']],
    ['substitute_chat_match', ['p_seat:int4', 'p_user:uuid']],
  ];
  for (const [name, params] of onMatch) {
    s.rpc(
      name,
      ['p_cm', ...params],
      (_args, ctx) => {
        chat.caller(ctx);
        throw refuse('CHAT_MATCH_CLOSED');
      },
      { roles: ['authenticated'] },
    );
  }
  s.rpc(
    'chat_match_feed',
    ['p_match', 'p_after'],
    (_args, ctx) => {
      chat.caller(ctx);
      throw refuse('CHAT_MATCH_CLOSED');
    },
    { roles: ['authenticated'] },
  );
}
