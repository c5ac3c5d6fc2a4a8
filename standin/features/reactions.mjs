// @ts-check

/**
 * Table reactions: "table_reactions", one row per emote, phrase or text sent at a table, in the realtime
 * publication and readable only by the players at that table. Nobody writes it over REST: "send_table_reaction"
 * and "send_table_text" write it for a player seated at the table, from that player's own seat.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {Standin['db']} Database
 * @typedef {import('../tables.mjs').Row} Row
 */

import { PgError } from '../tables.mjs';

export const requires = ['rooms'];

/** Sends per player, on the stand-in's clock: a quick burst, then one every two seconds. */
export const REACTION_RATE_LIMIT = Object.freeze({ burst: 8, perHour: 1800 });

/** The longest text, in user-perceived characters. */
export const TEXT_MAX = 120;

// Codes are the catalogue's short names ("e_fire", "p07"); anything else is not a reaction.
const CODE = /^[a-z0-9_]{1,32}$/;
const PHRASE = /^p\d{1,3}$/;

const reactionError = (/** @type {string} */ code) => new PgError('P0001', code);

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** @param {string} text */
const lengthOf = (text) => [...graphemes.segment(text)].length;

/**
 * The seat the player holds at the room's table: their seat of the running match, else their seat in the
 * lobby's room; null when they hold none. A spectator holds none.
 * @param {Database} db @param {string} roomId @param {string | null} uid
 * @returns {number | null}
 */
export function seatAtTable(db, roomId, uid) {
  if (uid === null) return null;
  if (db.has('zuzi_matches')) {
    const match = db.find('zuzi_matches', (m) => m.room_id === roomId && m.status === 'playing');
    if (match) {
      const seat = /** @type {{ seat: number, user_id: string | null }[]} */ (match.seats).find(
        (s) => s.user_id === uid,
      );
      return seat ? seat.seat : null;
    }
  }
  return db.find('room_players', { room_id: roomId, user_id: uid })?.seat ?? null;
}

/** @param {Standin} s */
export default function installReactions(s) {
  const { db } = s;
  db.define('table_reactions', {
    columns: {
      id: 'int8',
      room_id: 'uuid',
      user_id: 'uuid',
      seat: 'int4',
      kind: 'text',
      code: 'text',
      body: 'text',
      created_at: 'timestamptz',
    },
    primaryKey: ['id'],
    identity: 'id',
    notNull: ['room_id', 'user_id', 'seat', 'kind', 'code'],
    defaults: { created_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [
      { columns: ['room_id'], table: 'rooms', onDelete: 'cascade', name: 'table_reactions_room_id_fkey' },
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'table_reactions_user_id_fkey' },
    ],
    checks: [
      {
        name: 'table_reactions_kind_check',
        test: (r) => r.kind === 'emote' || r.kind === 'phrase' || r.kind === 'text',
      },
    ],
    policies: { select: (row, auth) => seatAtTable(db, String(row.room_id), auth.uid) !== null },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });

  /**
   * The caller's seat at the table, counting one send against their limit.
   * @param {{ uid: string | null }} ctx @param {string} roomId
   */
  const sender = (ctx, roomId) => {
    if (ctx.uid === null) throw reactionError('NOT_AUTHENTICATED');
    const seat = seatAtTable(db, roomId, ctx.uid);
    if (seat === null) throw reactionError('NOT_IN_ROOM');
    return { uid: ctx.uid, seat };
  };

  /** @param {string} uid */
  const countSend = (uid) => {
    if (!s.limits.take(`tableReactions ${uid}`, REACTION_RATE_LIMIT)) throw reactionError('RATE_LIMITED');
  };

  s.rpc(
    'send_table_reaction',
    ['p_room_id:uuid', 'p_code'],
    (args, ctx) => {
      const roomId = String(args.p_room_id);
      const { uid, seat } = sender(ctx, roomId);
      const code = typeof args.p_code === 'string' ? args.p_code : '';
      if (!CODE.test(code)) throw new PgError('22023', 'not a reaction code');
      countSend(uid);
      const kind = PHRASE.test(code) ? 'phrase' : 'emote';
      db.insert('table_reactions', { room_id: roomId, user_id: uid, seat, kind, code, body: null });
    },
    { roles: ['authenticated'] },
  );

  s.rpc(
    'send_table_text',
    ['p_room_id:uuid', 'p_body'],
    (args, ctx) => {
      const roomId = String(args.p_room_id);
      const { uid, seat } = sender(ctx, roomId);
      const room = db.find('rooms', { id: roomId });
      if (room?.text_chat_enabled === false) throw reactionError('CHAT_DISABLED');
      const body = typeof args.p_body === 'string' ? args.p_body.trim() : '';
      const length = lengthOf(body);
      if (length < 1 || length > TEXT_MAX) throw reactionError('MESSAGE_INVALID');
      countSend(uid);
      db.insert('table_reactions', { room_id: roomId, user_id: uid, seat, kind: 'text', code: 'text', body });
      return body;
    },
    { roles: ['authenticated'] },
  );
}
