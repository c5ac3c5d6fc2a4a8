// @ts-check
import { randomBytes } from 'node:crypto';
import { signJwt, verifyJwt } from '../jwt.mjs';
import { PgError } from '../tables.mjs';

/**
 * Voice at the tables: "voice_token" hands a seated player of a running match a ticket for the table's voice room
 * (the voice server's address, an access token, the room's name), or refuses as the backend does: `ROOM_NOT_FOUND`
 * for no such table, `VOICE_NOT_ENABLED` when the table has voice switched off or is not a standard table,
 * `VOICE_NOT_STARTED` before its match runs, `NOT_SEATED` for anyone who does not hold a seat of that match
 * themselves (spectators, players whose seat a robot plays), and `VOICE_NOT_CONFIGURED` while the server has no voice
 * settings.
 *
 * The settings: the server's address and API key in the internal table "voice_settings" (from STANDIN_VOICE_URL and
 * STANDIN_VOICE_API_KEY at start, or `configureVoice`); the signing secret from STANDIN_VOICE_API_SECRET, else made
 * at each start, and never stored in a table or answered. There is no voice server here: a token is signed text that
 * `verifyVoiceToken` reads back.
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../tables.mjs').Row} Row
 */

export const requires = ['match', 'rooms'];

/** How long a token admits its holder. */
export const VOICE_TOKEN_TTL_S = 6 * 60 * 60;

/** @type {WeakMap<Standin, Buffer | string>} */
const secrets = new WeakMap();

/** @param {Standin} s */
export default function installVoice(s) {
  const db = s.db;
  secrets.set(s, process.env.STANDIN_VOICE_API_SECRET || randomBytes(32));
  db.define('voice_settings', {
    columns: { id: 'int4', url: 'text', api_key: 'text' },
    primaryKey: ['id'],
    grants: { anon: [], authenticated: [] },
  });
  const url = process.env.STANDIN_VOICE_URL;
  if (url)
    db.insert('voice_settings', { id: 1, url, api_key: process.env.STANDIN_VOICE_API_KEY || 'standin' });

  s.rpc(
    'voice_token',
    ['p_room_id:uuid'],
    (args, ctx) => {
      const uid = ctx.uid;
      if (uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
      const roomId = /** @type {string} */ (args.p_room_id);
      const table = ctx.db.find('zuzi_tables', { room_id: roomId });
      const room = ctx.db.find('rooms', { id: roomId });
      if (!table && !room) throw new PgError('P0001', 'ROOM_NOT_FOUND');
      const kind = room?.kind ?? table?.kind ?? 'standard';
      if (kind !== 'standard' || (room && room.voice_chat_enabled !== true)) {
        throw new PgError('P0001', 'VOICE_NOT_ENABLED');
      }
      const match = ctx.db.find('zuzi_matches', (m) => m.room_id === roomId && m.status === 'playing');
      if (!match) throw new PgError('P0001', 'VOICE_NOT_STARTED');
      const seats = /** @type {{ user_id: string | null, control: string }[]} */ (match.seats);
      if (!seats.some((seat) => seat.user_id === uid && seat.control === 'human')) {
        throw new PgError('P0001', 'NOT_SEATED');
      }
      return voiceTicket(s, uid, `table-${roomId}`, { canPublish: true });
    },
    { roles: ['authenticated'] },
  );
}

/**
 * A ticket for one voice room: the server's address, a token signed for the player and the room, and the room's
 * name; `VOICE_NOT_CONFIGURED` while the server has no voice settings. `canPublish` is whether the holder may
 * speak there.
 * @param {Standin} s
 * @param {string} uid
 * @param {string} roomName
 * @param {{ canPublish: boolean }} grants
 * @param {{ url: string, api_key: string } | null} [server] a server of the caller's own in place of the settings
 */
export function voiceTicket(s, uid, roomName, grants, server = null) {
  const settings = server ?? s.db.find('voice_settings', { id: 1 });
  const secret = secrets.get(s);
  if (!settings?.url || !settings.api_key || !secret) throw new PgError('P0001', 'VOICE_NOT_CONFIGURED');
  const now = Math.floor(s.now() / 1000);
  const token = signJwt(
    {
      iss: settings.api_key,
      sub: uid,
      nbf: now,
      exp: now + VOICE_TOKEN_TTL_S,
      video: { room: roomName, roomJoin: true, canPublish: grants.canPublish, canSubscribe: true },
    },
    secret,
  );
  return { url: settings.url, token, room: roomName };
}

/**
 * Points the stand-in at a voice server (or, with null, leaves voice unconfigured) until the next reset.
 * @param {Standin} s
 * @param {{ url: string, apiKey?: string } | null} settings
 */
export function configureVoice(s, settings) {
  s.db.delete('voice_settings', { id: 1 });
  if (settings)
    s.db.insert('voice_settings', { id: 1, url: settings.url, api_key: settings.apiKey ?? 'standin' });
}

/**
 * The claims of a token this stand-in signed, or null when it did not sign it or it has expired.
 * @param {Standin} s
 * @param {string} token
 * @returns {Record<string, any> | null}
 */
export function verifyVoiceToken(s, token) {
  const secret = secrets.get(s);
  if (!secret) return null;
  const check = verifyJwt(token, secret, Math.floor(s.now() / 1000));
  return check.ok ? check.claims : null;
}
