// @ts-check
import { URL } from 'node:url';
import { Buffer } from 'node:buffer';
import { randomBytes, randomInt } from 'node:crypto';
import { WebSocketServer } from 'ws';
import { clearTimeout, setTimeout } from 'node:timers';
import { parseRealtimeFilter, testFilter } from './filters.mjs';
import { decodeJwt } from './jwt.mjs';

/**
 * The realtime service at /realtime/v1/websocket: the channel protocol the installed client speaks (JSON arrays
 * for version 2, objects for version 1, binary frames for user broadcasts), with channel join and leave, replies,
 * heartbeats, row-change subscriptions under the row rules, broadcast and presence.
 *
 * @typedef {import('./tables.mjs').Database} Database
 * @typedef {import('./tables.mjs').DbAuth} DbAuth
 * @typedef {import('./tables.mjs').RowChange} RowChange
 * @typedef {import('ws').WebSocket} WebSocket
 * @typedef {{ id: number, event: string, schema: string, table: string | undefined, filter: string | undefined, cond: import('./filters.mjs').Cond | null }} Binding
 * @typedef {{
 *   id: number, topic: string, joinRef: string, auth: DbAuth, bindings: Binding[],
 *   presenceKey: string, presenceEnabled: boolean, broadcastSelf: boolean, broadcastAck: boolean,
 *   conn: Conn, expiresAt: number | null, expiryTimer: { cancel(): void } | null,
 * }} Join
 * @typedef {{ ws: WebSocket, vsn: string, joins: Map<string, Join> }} Conn
 * @typedef {{ join_ref: string | null, ref: string | null, topic: string, event: string, payload: any }} Message
 */

const MAX_CHANNELS_PER_SOCKET = 100;
const MAX_FRAME_BYTES = 1024 * 1024;

export class Realtime {
  /** @type {Set<Conn>} */
  #conns = new Set();
  /** topic → join id → the tracked presence */
  /** @type {Map<string, Map<number, { key: string, meta: Record<string, any> }>>} */
  #presence = new Map();
  #nextJoinId = 1;
  #wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  /**
   * @param {{ db: Database, apiKey: string, authOf: (token: string | null) => DbAuth | { error: string, expired?: boolean }, record: (entry: Record<string, unknown>) => void, now?: () => number, timer?: (run: () => void, ms: number) => { cancel(): void }, refuse?: (uid: string | null) => boolean }} deps
   */
  constructor({ db, apiKey, authOf, record, now, timer, refuse }) {
    this.db = db;
    /** Whose joins go unanswered, as a phone without signal: the socket drops. */
    this.refuse = refuse ?? (() => false);
    this.apiKey = apiKey;
    this.authOf = authOf;
    this.record = record;
    this.now = now ?? (() => Date.now());
    /** Timers on the clock that `now` reads, so moving it ends a channel whose token ran out. */
    this.timer =
      timer ??
      ((/** @type {() => void} */ run, /** @type {number} */ ms) => {
        const handle = setTimeout(run, ms);
        handle.unref?.();
        return { cancel: () => clearTimeout(handle) };
      });
    db.onChange((change) => this.#onRowChange(change));
  }

  /** How many sockets are open. */
  get connections() {
    return this.#conns.size;
  }

  /**
   * Every channel joined right now, with the user it was joined as: what a test checks to see that a closed
   * screen left no subscription behind.
   * @returns {{ topic: string, uid: string | null }[]}
   */
  joined() {
    return [...this.#conns].flatMap((conn) =>
      [...conn.joins.values()].map((join) => ({ topic: join.topic, uid: join.auth.uid })),
    );
  }

  /**
   * Takes over an HTTP upgrade for the realtime path; false when the path is not ours.
   * @param {import('node:http').IncomingMessage} request
   * @param {import('node:stream').Duplex} socket
   * @param {Buffer} head
   */
  upgrade(request, socket, head) {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (url.pathname !== '/realtime/v1/websocket' && url.pathname !== '/realtime/v1/websocket/') return false;
    const key = url.searchParams.get('apikey') ?? request.headers.apikey;
    if (key !== this.apiKey) {
      socket.end(
        'HTTP/1.1 401 Unauthorized\r\ncontent-type: application/json\r\n\r\n{"message":"Invalid API key"}',
      );
      return true;
    }
    const vsn = url.searchParams.get('vsn') ?? '1.0.0';
    this.#wss.handleUpgrade(request, socket, head, (ws) => this.#accept(ws, vsn));
    return true;
  }

  /** Drops every socket at once, as a lost network does; clients see their channels die and reconnect. */
  dropAll() {
    for (const conn of this.#conns) conn.ws.terminate();
  }

  /** Drops the sockets that carry a channel of this player. @param {string} uid */
  dropUser(uid) {
    for (const conn of this.#conns) {
      if ([...conn.joins.values()].some((join) => join.auth.uid === uid)) conn.ws.terminate();
    }
  }

  close() {
    this.dropAll();
    this.#conns.clear();
    this.#presence.clear();
    this.#wss.close();
  }

  /**
   * The presence state of a topic ("realtime:" and the channel name), as the service holds it.
   * @param {string} topic
   */
  presenceOf(topic) {
    return this.#stateOf(topic.startsWith('realtime:') ? topic : `realtime:${topic}`);
  }

  /** @param {WebSocket} ws @param {string} vsn */
  #accept(ws, vsn) {
    /** @type {Conn} */
    const conn = { ws, vsn, joins: new Map() };
    this.#conns.add(conn);
    ws.on('message', (data, isBinary) => {
      try {
        const message = isBinary ? decodeBinary(/** @type {Buffer} */ (data)) : decodeText(String(data), vsn);
        if (message) this.#onMessage(conn, message);
      } catch {
        // A frame we cannot read is dropped, as the service drops it; the socket stays up.
      }
    });
    ws.on('close', () => {
      for (const join of conn.joins.values()) this.#leave(join);
      conn.joins.clear();
      this.#conns.delete(conn);
    });
    ws.on('error', () => ws.terminate());
  }

  /**
   * @param {Conn} conn
   * @param {Message} message
   */
  #send(conn, message) {
    if (conn.ws.readyState !== 1) return;
    if (conn.vsn.startsWith('2')) {
      conn.ws.send(
        JSON.stringify([message.join_ref, message.ref, message.topic, message.event, message.payload]),
      );
    } else {
      conn.ws.send(JSON.stringify(message));
    }
  }

  /**
   * @param {Conn} conn
   * @param {Message} message
   * @param {'ok' | 'error'} status
   * @param {Record<string, unknown>} response
   */
  #reply(conn, message, status, response) {
    this.#send(conn, {
      join_ref: message.join_ref,
      ref: message.ref,
      topic: message.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  /** @param {Conn} conn @param {Message} message */
  #onMessage(conn, message) {
    // The clock may have moved on without a timer noticing (a test's own clock): settle expiries first.
    for (const join of [...conn.joins.values()]) {
      if (join.expiresAt !== null && join.expiresAt * 1000 <= this.now()) this.#expire(join);
    }
    const { topic, event } = message;
    if (topic === 'phoenix' && event === 'heartbeat') {
      this.#reply(conn, message, 'ok', {});
      return;
    }
    if (event === 'phx_join') {
      this.#join(conn, message);
      return;
    }
    const join = conn.joins.get(topic);
    if (!join || join.joinRef !== message.join_ref) {
      // The service answers pushes on a channel that is not joined by closing it on the client's side.
      this.#send(conn, {
        join_ref: message.join_ref,
        ref: message.ref,
        topic,
        event: 'phx_reply',
        payload: { status: 'error', response: { reason: 'unmatched topic' } },
      });
      return;
    }
    switch (event) {
      case 'phx_leave':
        this.#reply(conn, message, 'ok', {});
        this.#leave(join);
        conn.joins.delete(topic);
        this.record({ service: 'realtime', name: topic, event: 'leave' });
        return;
      case 'access_token': {
        const token = message.payload?.access_token ?? null;
        const auth = this.authOf(token);
        if ('error' in auth) {
          // As the service does: a channel handed an expired or forged token closes rather than keeps the old one.
          this.#shutdown(
            join,
            auth.expired
              ? expiredMessage(token, this.now())
              : `Received an invalid access token from client: ${auth.error}`,
          );
          return;
        }
        join.auth = auth;
        this.#watchExpiry(join);
        if (message.ref !== null) this.#reply(conn, message, 'ok', {});
        return;
      }
      case 'presence':
        this.#presenceEvent(join, message);
        return;
      case 'broadcast':
        this.#broadcast(join, message);
        return;
      default:
        if (message.ref !== null) this.#reply(conn, message, 'ok', {});
    }
  }

  /** @param {Conn} conn @param {Message} message */
  #join(conn, message) {
    const { topic } = message;
    const payload = message.payload ?? {};
    const config = payload.config ?? {};
    const fail = (/** @type {string} */ reason) => this.#reply(conn, message, 'error', { reason });
    const previous = conn.joins.get(topic);
    if (previous) {
      this.#leave(previous);
      conn.joins.delete(topic);
      this.#send(conn, {
        join_ref: previous.joinRef,
        ref: previous.joinRef,
        topic,
        event: 'phx_close',
        payload: {},
      });
    }
    if (conn.joins.size >= MAX_CHANNELS_PER_SOCKET) return fail('too many channels on this connection');
    if (config.private === true) return fail('the stand-in does not speak private channels');
    const auth = this.authOf(payload.access_token ?? null);
    if ('error' in auth)
      return fail(auth.expired ? expiredMessage(payload.access_token, this.now()) : auth.error);
    if (this.refuse(auth.uid)) {
      conn.ws.terminate();
      return;
    }
    /** @type {Binding[]} */
    const bindings = [];
    for (const spec of Array.isArray(config.postgres_changes) ? config.postgres_changes : []) {
      const schema = spec.schema ?? 'public';
      const table = spec.table === undefined || spec.table === '*' ? spec.table : String(spec.table);
      const event = String(spec.event ?? '*');
      if (!['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)) return fail(`invalid event "${event}"`);
      if (table !== undefined && table !== '*' && !this.db.has(`${schema}.${table}`)) {
        return fail(`Unable to subscribe to changes with given parameters: no table ${schema}.${table}`);
      }
      let cond = null;
      if (spec.filter !== undefined && spec.filter !== null && spec.filter !== '') {
        try {
          cond = parseRealtimeFilter(String(spec.filter));
        } catch (error) {
          return fail(error instanceof Error ? error.message : String(error));
        }
        if (
          table !== undefined &&
          table !== '*' &&
          !this.db.table(`${schema}.${table}`).hasColumn(cond.column)
        ) {
          return fail(`invalid column for filter ${cond.column}`);
        }
      }
      bindings.push({
        id: randomInt(1, 2 ** 31),
        event,
        schema,
        table,
        filter: spec.filter ?? undefined,
        cond,
      });
    }
    /** @type {Join} */
    const join = {
      id: this.#nextJoinId++,
      topic,
      joinRef: message.join_ref ?? message.ref ?? '',
      auth,
      bindings,
      presenceKey: config.presence?.key ? String(config.presence.key) : randomBytes(8).toString('hex'),
      presenceEnabled: config.presence?.enabled === true,
      broadcastSelf: config.broadcast?.self === true,
      broadcastAck: config.broadcast?.ack === true,
      conn,
      expiresAt: null,
      expiryTimer: null,
    };
    conn.joins.set(topic, join);
    this.#watchExpiry(join);
    this.record({
      service: 'realtime',
      name: topic,
      event: 'join',
      params: clonePlain(config),
      role: auth.role,
    });
    /** @type {Record<string, unknown>} */
    const response = {};
    if (bindings.length) {
      response.postgres_changes = bindings.map((b) => ({
        id: b.id,
        event: b.event,
        schema: b.schema,
        table: b.table,
        filter: b.filter,
      }));
    }
    this.#reply(conn, message, 'ok', response);
    if (join.presenceEnabled) {
      this.#send(conn, {
        join_ref: join.joinRef,
        ref: null,
        topic,
        event: 'presence_state',
        payload: this.#stateOf(topic),
      });
    }
    if (bindings.length) {
      this.#send(conn, {
        join_ref: join.joinRef,
        ref: null,
        topic,
        event: 'system',
        payload: {
          channel: topic.replace(/^realtime:/, ''),
          extension: 'postgres_changes',
          message: 'Subscribed to PostgreSQL',
          status: 'ok',
        },
      });
    }
  }

  /** Arms the end of a channel at its token's expiry. @param {Join} join */
  #watchExpiry(join) {
    join.expiryTimer?.cancel();
    join.expiryTimer = null;
    const exp = join.auth.claims?.exp;
    join.expiresAt = typeof exp === 'number' ? exp : null;
    if (join.expiresAt === null) return;
    const delay = Math.max(0, join.expiresAt * 1000 - this.now());
    join.expiryTimer = this.timer(() => {
      join.expiryTimer = null;
      if (join.conn.joins.get(join.topic) === join) this.#expire(join);
    }, delay);
  }

  /** @param {Join} join */
  #expire(join) {
    const seconds = Math.max(0, Math.floor(this.now() / 1000) - (join.expiresAt ?? 0));
    this.#shutdown(join, `Token has expired ${seconds} seconds ago`);
  }

  /**
   * Ends a channel from the server's side, as the service does: a system message with the reason, then the close.
   * @param {Join} join
   * @param {string} reason
   */
  #shutdown(join, reason) {
    const { conn, topic } = join;
    this.#send(conn, {
      join_ref: join.joinRef,
      ref: null,
      topic,
      event: 'system',
      payload: {
        extension: 'system',
        status: 'error',
        message: reason,
        channel: topic.replace(/^realtime:/, ''),
      },
    });
    this.#send(conn, { join_ref: join.joinRef, ref: join.joinRef, topic, event: 'phx_close', payload: {} });
    this.#leave(join);
    conn.joins.delete(topic);
    this.record({ service: 'realtime', name: topic, event: 'closed', params: { reason } });
  }

  /** @param {Join} join */
  #leave(join) {
    join.expiryTimer?.cancel();
    join.expiryTimer = null;
    const tracked = this.#presence.get(join.topic)?.get(join.id);
    if (tracked) {
      this.#presence.get(join.topic)?.delete(join.id);
      this.#diff(join.topic, {}, { [tracked.key]: { metas: [tracked.meta] } });
    }
  }

  /** @param {string} topic */
  #stateOf(topic) {
    /** @type {Record<string, { metas: Record<string, any>[] }>} */
    const state = {};
    for (const { key, meta } of this.#presence.get(topic)?.values() ?? []) {
      (state[key] ??= { metas: [] }).metas.push(clonePlain(meta));
    }
    return state;
  }

  /**
   * @param {string} topic
   * @param {Record<string, { metas: Record<string, any>[] }>} joins
   * @param {Record<string, { metas: Record<string, any>[] }>} leaves
   */
  #diff(topic, joins, leaves) {
    for (const conn of this.#conns) {
      const join = conn.joins.get(topic);
      if (!join) continue;
      if (!join.presenceEnabled && !this.#presence.get(topic)?.has(join.id)) continue;
      this.#send(conn, {
        join_ref: join.joinRef,
        ref: null,
        topic,
        event: 'presence_diff',
        payload: { joins, leaves },
      });
    }
  }

  /** @param {Join} join @param {Message} message */
  #presenceEvent(join, message) {
    const body = message.payload ?? {};
    const topic = join.topic;
    const members = this.#presence.get(topic) ?? new Map();
    this.#presence.set(topic, members);
    const previous = members.get(join.id);
    if (body.event === 'track') {
      const meta = { ...clonePlain(body.payload ?? {}), phx_ref: randomBytes(6).toString('base64url') };
      if (previous) meta.phx_ref_prev = previous.meta.phx_ref;
      members.set(join.id, { key: join.presenceKey, meta });
      join.presenceEnabled = true;
      this.#reply(join.conn, message, 'ok', {});
      this.#diff(
        topic,
        { [join.presenceKey]: { metas: [meta] } },
        previous ? { [previous.key]: { metas: [previous.meta] } } : {},
      );
    } else if (body.event === 'untrack') {
      members.delete(join.id);
      this.#reply(join.conn, message, 'ok', {});
      if (previous) this.#diff(topic, {}, { [previous.key]: { metas: [previous.meta] } });
    } else {
      this.#reply(join.conn, message, 'error', { reason: `unknown presence event ${String(body.event)}` });
    }
  }

  /** @param {Join} join @param {Message} message */
  #broadcast(join, message) {
    const body = message.payload ?? {};
    for (const conn of this.#conns) {
      const other = conn.joins.get(join.topic);
      if (!other || (other === join && !join.broadcastSelf)) continue;
      if (body.payload instanceof ArrayBuffer || Buffer.isBuffer(body.payload)) {
        if (conn.ws.readyState === 1)
          conn.ws.send(encodeBinaryBroadcast(join.topic, String(body.event ?? ''), body.payload));
      } else {
        this.#send(conn, {
          join_ref: null,
          ref: null,
          topic: join.topic,
          event: 'broadcast',
          payload: { type: 'broadcast', event: body.event, payload: body.payload },
        });
      }
    }
    if (message.ref !== null && message.ref !== '') this.#reply(join.conn, message, 'ok', {});
  }

  /** @param {RowChange} change */
  #onRowChange(change) {
    const qualified = `${change.schema}.${change.table}`;
    if (!this.db.has(qualified)) return;
    const table = this.db.table(qualified);
    if (!table.realtime) return;
    const row = change.type === 'DELETE' ? change.old_record : change.record;
    if (row === null) return;
    const typeOf = (/** @type {string} */ c) => table.typeOf(c);
    for (const conn of this.#conns) {
      for (const join of conn.joins.values()) {
        if (join.bindings.length === 0) continue;
        // Inserts and updates reach only those who may read the row; a delete carries only the key, as the service sends it.
        if (change.type !== 'DELETE') {
          if (!this.db.granted(table, 'select', join.auth)) continue;
          if (!this.db.allows(table, 'select', 'using', row, join.auth)) continue;
        }
        const ids = join.bindings
          .filter(
            (b) =>
              b.schema === change.schema &&
              (b.table === undefined || b.table === '*' || b.table === change.table) &&
              (b.event === '*' || b.event === change.type) &&
              (b.cond === null || testFilter(b.cond, row, typeOf) === true),
          )
          .map((b) => b.id);
        if (ids.length === 0) continue;
        /** @type {Record<string, unknown>} */
        const data = {
          schema: change.schema,
          table: change.table,
          commit_timestamp: change.commit_timestamp,
          type: change.type,
          columns: change.columns,
          errors: null,
        };
        if (change.record) data.record = change.record;
        if (change.old_record) data.old_record = change.old_record;
        this.#send(conn, {
          join_ref: join.joinRef,
          ref: null,
          topic: join.topic,
          event: 'postgres_changes',
          payload: { ids, data },
        });
      }
    }
  }
}

/**
 * The service's words for a token that expired, counted from its "exp" claim.
 * @param {unknown} token
 * @param {number} nowMs
 */
function expiredMessage(token, nowMs) {
  const exp = typeof token === 'string' ? decodeJwt(token)?.exp : undefined;
  const seconds = typeof exp === 'number' ? Math.max(0, Math.floor(nowMs / 1000) - exp) : 0;
  return `Token has expired ${seconds} seconds ago`;
}

/** @param {unknown} value @returns {any} */
function clonePlain(value) {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

/**
 * @param {string} text
 * @param {string} vsn
 * @returns {Message | null}
 */
function decodeText(text, vsn) {
  const parsed = JSON.parse(text);
  if (vsn.startsWith('2')) {
    if (!Array.isArray(parsed) || parsed.length !== 5) return null;
    const [join_ref, ref, topic, event, payload] = parsed;
    return { join_ref, ref, topic: String(topic), event: String(event), payload };
  }
  if (parsed === null || typeof parsed !== 'object') return null;
  return {
    join_ref: parsed.join_ref ?? null,
    ref: parsed.ref ?? null,
    topic: String(parsed.topic),
    event: String(parsed.event),
    payload: parsed.payload,
  };
}

/**
 * The client's binary user-broadcast push: kind 3, five lengths and an encoding, then the texts and the payload.
 * @param {Buffer} data
 * @returns {Message | null}
 */
function decodeBinary(data) {
  if (data.length < 7 || data[0] !== 3) return null;
  const [joinRefLen = 0, refLen = 0, topicLen = 0, eventLen = 0, metaLen = 0, encoding = 1] = data.subarray(
    1,
    7,
  );
  let at = 7;
  const take = (/** @type {number} */ n) => {
    const text = data.subarray(at, at + n).toString('utf8');
    at += n;
    return text;
  };
  const join_ref = take(joinRefLen);
  const ref = take(refLen);
  const topic = take(topicLen);
  const event = take(eventLen);
  const meta = metaLen ? JSON.parse(take(metaLen)) : {};
  const rest = data.subarray(at);
  const payload =
    encoding === 1
      ? JSON.parse(rest.toString('utf8'))
      : rest.buffer.slice(rest.byteOffset, rest.byteOffset + rest.length);
  return {
    join_ref: join_ref || null,
    ref: ref || null,
    topic,
    event: 'broadcast',
    payload: { ...meta, type: 'broadcast', event, payload },
  };
}

/**
 * The service's binary user broadcast (kind 4) for a payload of bytes.
 * @param {string} topic
 * @param {string} event
 * @param {ArrayBuffer | Buffer} payload
 */
function encodeBinaryBroadcast(topic, event, payload) {
  const bytes = Buffer.from(payload instanceof ArrayBuffer ? new Uint8Array(payload) : payload);
  const t = Buffer.from(topic, 'utf8');
  const e = Buffer.from(event, 'utf8');
  return Buffer.concat([Buffer.from([4, t.length, e.length, 0, 0]), t, e, bytes]);
}
