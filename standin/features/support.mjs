// @ts-check
import { PgError } from '../tables.mjs';
import { writeNotification } from './social.mjs';

/**
 * Support tickets: "support_tickets", one row per conversation of a player with the support staff, and
 * "support_messages", its messages in order. Nobody reads or writes either over REST: a player lists, reads,
 * answers and closes only their own tickets through the five procedures (another's reads as SUPPORT_NOT_FOUND).
 * The staff answer through the control API ("support/reply"), which marks the ticket answered and unread and
 * writes the player a "support_reply" notification; reading the ticket clears "unread".
 *
 * @typedef {import('../server.mjs').Standin} Standin
 * @typedef {import('../tables.mjs').Row} Row
 * @typedef {Standin['db']} Database
 */

export const requires = ['account', 'social'];

export const SUPPORT_CATEGORIES = ['account', 'coins', 'bug', 'report', 'suggestion', 'other'];

/** Subject and message lengths, in characters after trimming. */
export const SUPPORT_LIMITS = Object.freeze({ subjectMin: 3, subjectMax: 80, bodyMin: 1, bodyMax: 2000 });

/** Open tickets a player may hold at once. */
export const SUPPORT_OPEN_MAX = 5;

/** Messages a player may write, on the stand-in's clock: a short burst, then one every half minute. */
export const SUPPORT_RATE_LIMIT = Object.freeze({ burst: 5, perHour: 120 });

const refuse = (/** @type {string} */ code) => new PgError('P0001', code);

/** @param {unknown} value */
const isoOf = (value) => new Date(String(value)).toISOString();

/** @param {string} text */
const lengthOf = (text) => [...text].length;

/** @param {Standin} s */
export default function installSupport(s) {
  const { db } = s;
  const closed = { anon: [], authenticated: [] };
  db.define('support_tickets', {
    columns: {
      id: 'uuid',
      user_id: 'uuid',
      category: 'text',
      subject: 'text',
      status: 'text',
      unread: 'bool',
      created_at: 'timestamptz',
      updated_at: 'timestamptz',
    },
    primaryKey: ['id'],
    notNull: ['user_id', 'category', 'subject', 'status'],
    defaults: {
      id: (/** @type {Database} */ d) => d.uuid(),
      status: 'open',
      unread: false,
      created_at: (/** @type {Database} */ d) => d.nowText(),
      updated_at: (/** @type {Database} */ d) => d.nowText(),
    },
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: 'support_tickets_user_id_fkey' },
    ],
    checks: [
      {
        name: 'support_tickets_status_check',
        test: (r) => ['open', 'answered', 'closed'].includes(String(r.status)),
      },
    ],
    grants: closed,
  });
  db.define('support_messages', {
    columns: { id: 'int8', ticket_id: 'uuid', staff: 'bool', body: 'text', created_at: 'timestamptz' },
    primaryKey: ['id'],
    identity: 'id',
    notNull: ['ticket_id', 'body'],
    defaults: { staff: false, created_at: (/** @type {Database} */ d) => d.nowText() },
    foreignKeys: [
      {
        columns: ['ticket_id'],
        table: 'support_tickets',
        onDelete: 'cascade',
        name: 'support_messages_ticket_id_fkey',
      },
    ],
    grants: closed,
  });

  /** @param {Row} ticket @param {boolean} withMessages */
  const ticketJson = (ticket, withMessages) => {
    /** @type {Record<string, unknown>} */
    const json = {
      id: ticket.id,
      category: ticket.category,
      subject: ticket.subject,
      status: ticket.status,
      unread: ticket.unread === true,
      createdAt: isoOf(ticket.created_at),
      updatedAt: isoOf(ticket.updated_at),
    };
    if (withMessages)
      json.messages = db
        .rows('support_messages', { ticket_id: ticket.id })
        .sort((a, b) => Number(a.id) - Number(b.id))
        .map((m) => ({ staff: m.staff === true, body: m.body, at: isoOf(m.created_at) }));
    return json;
  };

  /** @param {string | null} uid */
  const caller = (uid) => {
    if (uid === null) throw refuse('NOT_AUTHENTICATED');
    return uid;
  };

  /** The caller's own ticket; another player's reads as one that does not exist. @param {unknown} id @param {string} uid */
  const ownTicket = (id, uid) => {
    const ticket = typeof id === 'string' ? db.find('support_tickets', { id }) : null;
    if (!ticket || ticket.user_id !== uid) throw refuse('SUPPORT_NOT_FOUND');
    return ticket;
  };

  /** The trimmed text of a body, refused unless its length is in bounds. @param {unknown} value */
  const bodyOf = (value) => {
    const body = typeof value === 'string' ? value.trim() : '';
    const length = lengthOf(body);
    if (length < SUPPORT_LIMITS.bodyMin || length > SUPPORT_LIMITS.bodyMax) throw refuse('SUPPORT_INVALID');
    return body;
  };

  /** @param {string} uid */
  const countMessage = (uid) => {
    if (!s.limits.take(`supportMessages ${uid}`, SUPPORT_RATE_LIMIT)) throw refuse('RATE_LIMITED');
  };

  const roles = { roles: ['authenticated'] };

  s.rpc(
    'my_support_tickets',
    [],
    (_args, ctx) => {
      const uid = caller(ctx.uid);
      return db
        .rows('support_tickets', { user_id: uid })
        .sort((a, b) => Date.parse(isoOf(b.updated_at)) - Date.parse(isoOf(a.updated_at)))
        .map((t) => ticketJson(t, false));
    },
    roles,
  );

  s.rpc(
    'get_support_ticket',
    ['p_id'],
    (args, ctx) => {
      const ticket = ownTicket(args.p_id, caller(ctx.uid));
      const [read] =
        ticket.unread === true
          ? db.update('support_tickets', { id: ticket.id }, { unread: false })
          : [ticket];
      return ticketJson(read ?? ticket, true);
    },
    roles,
  );

  s.rpc(
    'open_support_ticket',
    ['p_category', 'p_subject', 'p_body'],
    (args, ctx) => {
      const uid = caller(ctx.uid);
      const category = typeof args.p_category === 'string' ? args.p_category : '';
      const subject = typeof args.p_subject === 'string' ? args.p_subject.trim() : '';
      const subjectLength = lengthOf(subject);
      if (
        !SUPPORT_CATEGORIES.includes(category) ||
        subjectLength < SUPPORT_LIMITS.subjectMin ||
        subjectLength > SUPPORT_LIMITS.subjectMax
      )
        throw refuse('SUPPORT_INVALID');
      const body = bodyOf(args.p_body);
      const open = db.rows('support_tickets', (r) => r.user_id === uid && r.status === 'open').length;
      if (open >= SUPPORT_OPEN_MAX) throw refuse('SUPPORT_TOO_MANY');
      countMessage(uid);
      const [ticket] = db.insert('support_tickets', { user_id: uid, category, subject });
      if (!ticket) throw new PgError('XX000', 'no ticket was written');
      db.insert('support_messages', { ticket_id: ticket.id, staff: false, body });
      return ticketJson(ticket, true);
    },
    roles,
  );

  s.rpc(
    'reply_support_ticket',
    ['p_id', 'p_body'],
    (args, ctx) => {
      const uid = caller(ctx.uid);
      const ticket = ownTicket(args.p_id, uid);
      const body = bodyOf(args.p_body);
      countMessage(uid);
      db.insert('support_messages', { ticket_id: ticket.id, staff: false, body });
      // Writing again reopens a closed ticket and waits for the staff once more.
      const [after] = db.update(
        'support_tickets',
        { id: ticket.id },
        { status: 'open', unread: false, updated_at: db.nowText() },
      );
      return ticketJson(after ?? ticket, true);
    },
    roles,
  );

  s.rpc(
    'close_support_ticket',
    ['p_id'],
    (args, ctx) => {
      const ticket = ownTicket(args.p_id, caller(ctx.uid));
      const [after] =
        ticket.status === 'closed'
          ? [ticket]
          : db.update('support_tickets', { id: ticket.id }, { status: 'closed', updated_at: db.nowText() });
      return ticketJson(after ?? ticket, true);
    },
    roles,
  );

  // { "ticket": id, "body": text } answers as the support staff.
  s.controlRoute('POST', 'support/reply', async (input) => {
    const id = typeof input?.ticket === 'string' ? input.ticket : null;
    const body = typeof input?.body === 'string' ? input.body.trim() : '';
    if (!id || body === '') throw new Error('a staff reply needs the ticket and a body');
    /** @type {Record<string, unknown> | null} */
    let answer = null;
    await db.transaction(() => {
      answer = staffReply(s, id, body);
    });
    return answer;
  });
  // Every ticket of a player, with its messages, for a test to find the one it made.
  s.controlRoute('GET', 'support/tickets', (_input, query) => {
    const player = query.get('player');
    if (!player) throw new Error('the tickets need ?player=ID');
    return db.rows('support_tickets', { user_id: player }).map((t) => ticketJson(t, true));
  });

  staffReplies.set(s, (id, body) => {
    const ticket = db.find('support_tickets', { id });
    if (!ticket) throw new Error(`no support ticket ${id}`);
    db.insert('support_messages', { ticket_id: id, staff: true, body });
    const [after] = db.update(
      'support_tickets',
      { id },
      { status: 'answered', unread: true, updated_at: db.nowText() },
    );
    if (db.has('notifications'))
      writeNotification(db, { userId: String(ticket.user_id), kind: 'support_reply', refId: id });
    return ticketJson(after ?? ticket, true);
  });
}

/** @type {WeakMap<Standin, (id: string, body: string) => Record<string, unknown>>} */
const staffReplies = new WeakMap();

/**
 * The support staff answer a ticket: it becomes answered and unread, and its player is told in the feed.
 * @param {Standin} s @param {string} ticketId @param {string} body
 */
export function staffReply(s, ticketId, body) {
  const reply = staffReplies.get(s);
  if (!reply) throw new Error('the support feature is not installed');
  return reply(ticketId, body);
}
