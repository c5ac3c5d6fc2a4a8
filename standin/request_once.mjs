// @ts-check
import { PgError } from './tables.mjs';

/**
 * Procedures that a client may send again with the same request id ("p_request") after a lost answer: the first
 * call is carried out and its answer kept in a table of the feature's own, and a repeat of the id by the same
 * player answers as that first call did and does nothing more (no second coin move, no second message). A refusal
 * is not kept, so the same id may be tried again once the reason is gone; a call without an id is not
 * deduplicated, as the service does not.
 *
 * @typedef {import('./server.mjs').Standin} Standin
 * @typedef {import('./server.mjs').RpcContext} RpcContext
 * @typedef {import('./server.mjs').Database} Database
 */

/**
 * Defines a feature's table of kept answers, nobody's to read over REST.
 * @param {Database} db
 * @param {string} table
 */
export function defineRequestAnswers(db, table) {
  db.define(table, {
    grants: { anon: [], authenticated: [] },
    columns: { user_id: 'uuid', request_id: 'text', procedure: 'text', answer: 'jsonb' },
    primaryKey: ['user_id', 'request_id'],
    foreignKeys: [
      { columns: ['user_id'], table: 'profiles', onDelete: 'cascade', name: `${table}_user_id_fkey` },
    ],
  });
}

/**
 * Registers a procedure for signed-in players that runs once per request id, its answers kept in `answers` (a
 * table made by `defineRequestAnswers`). The handler gets the arguments, the caller and the request id (null when
 * the call carried none).
 * @param {Standin} s
 * @param {string} name
 * @param {string[]} params
 * @param {(args: Record<string, any>, uid: string, requestId: string | null, ctx: RpcContext) => unknown} run
 * @param {{ answers: string, requestParam?: string }} options
 */
export function procedureOnce(s, name, params, run, options) {
  const requestParam = options.requestParam ?? 'p_request';
  s.rpc(
    name,
    params,
    async (args, ctx) => {
      if (ctx.uid === null) throw new PgError('P0001', 'NOT_AUTHENTICATED');
      const uid = ctx.uid;
      const raw = args[requestParam];
      const requestId = raw === undefined || raw === null || raw === '' ? null : String(raw);
      if (requestId !== null) {
        const first = ctx.db.find(options.answers, { user_id: uid, request_id: requestId });
        if (first) return first.answer ?? undefined;
      }
      const answer = await run(args, uid, requestId, ctx);
      if (requestId !== null) {
        ctx.db.insert(options.answers, {
          user_id: uid,
          request_id: requestId,
          procedure: name,
          answer: answer === undefined ? null : answer,
        });
      }
      return answer;
    },
    { roles: ['authenticated'] },
  );
}
