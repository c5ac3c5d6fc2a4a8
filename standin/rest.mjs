// @ts-check
import console from 'node:console';
import {
  RESERVED_KEYS,
  compareValues,
  operandsOf,
  parseQueryFilter,
  RegexNotReady,
  regexConditions,
  regexSubject,
  setRegexOutcomes,
  splitTopLevel,
  testFilter,
} from './filters.mjs';
import { empty, json, parseJsonBody } from './http_reply.mjs';
import { RegexPool } from './regex_pool.mjs';
import { PgError, Statement, clone, coerce } from './tables.mjs';
import { pgErrorReply } from './rest_status.mjs';
import { castValue, followJson, parsePlan, parseSelect, readRows, unquoteName } from './rest_select.mjs';

/**
 * The REST dialect of the service's database gateway, under /rest/v1: table reads with a select tree (embedded
 * related rows included), filters, order, limit and single-row answers; inserts, upserts, updates and deletes
 * under the row rules; and remote procedure calls answered by registered handlers.
 *
 * @typedef {import('./tables.mjs').Database} Database
 * @typedef {import('./tables.mjs').Table} Table
 * @typedef {import('./tables.mjs').DbAuth} DbAuth
 * @typedef {import('./tables.mjs').Row} Row
 * @typedef {import('./filters.mjs').Filter} Filter
 * @typedef {import('./http_reply.mjs').Reply} Reply
 * @typedef {{
 *   method: string, path: string, query: URLSearchParams, headers: Record<string, string>,
 *   body: import('node:buffer').Buffer, auth: DbAuth,
 * }} RestRequest
 * @typedef {import('./rest_select.mjs').SelectItem} SelectItem
 * @typedef {import('./rest_select.mjs').OrderTerm} OrderTerm
 * @typedef {import('./rest_select.mjs').Plan} Plan
 * @typedef {{ uid: string | null, role: string, claims: Record<string, any>, headers: Record<string, string>, db: Database, standin: any }} RpcContext
 * @typedef {(args: Record<string, any>, ctx: RpcContext) => unknown} RpcHandler
 * @typedef {{ name: string, type: string | null, optional: boolean }} RpcParam
 * @typedef {{ params: RpcParam[], handler: RpcHandler, roles: Set<string> }} Procedure
 */

/** @param {string | undefined} header */
function parsePrefer(header) {
  /** @type {Record<string, string>} */
  const prefer = {};
  for (const part of (header ?? '').split(',')) {
    const [k, v] = part.trim().split('=');
    if (k) prefer[k.trim()] = (v ?? '').trim();
  }
  return prefer;
}

/** @param {Record<string, string>} headers */
function wantsObject(headers) {
  return (headers.accept ?? '').includes('application/vnd.pgrst.object+json');
}

/**
 * @param {Row[]} rows
 * @param {Record<string, string>} headers
 * @param {number} status
 * @param {{ offset?: number, total?: number | null, text?: string }} [range] `text`: the rows' JSON, made already
 * @returns {Reply}
 */
function rowsReply(rows, headers, status, range = {}) {
  const offset = range.offset ?? 0;
  const total = range.total === undefined || range.total === null ? '*' : String(range.total);
  const contentRange = rows.length ? `${offset}-${offset + rows.length - 1}/${total}` : `*/${total}`;
  if (wantsObject(headers)) {
    if (rows.length !== 1) throw singularError(rows.length);
    return json(status, rows[0], { 'content-range': contentRange });
  }
  if (range.text !== undefined) {
    return {
      status,
      headers: { 'content-type': 'application/json; charset=utf-8', 'content-range': contentRange },
      body: range.text,
    };
  }
  return json(status, rows, { 'content-range': contentRange });
}

/**
 * The JSON text of a list of rows, made a row at a time under the statement's time.
 * @param {Row[]} rows @param {Statement} statement
 */
async function jsonList(rows, statement) {
  const parts = [];
  for (const row of rows) {
    if (statement.due()) await statement.pause();
    parts.push(JSON.stringify(row));
  }
  return `[${parts.join(',')}]`;
}

/** @param {number} count */
function singularError(count) {
  return new PgError('PGRST116', 'JSON object requested, multiple (or no) rows returned', {
    details: `The result contains ${count} rows`,
  });
}

/** @param {Table} table @param {Row} row */
function identity(table, row) {
  return table.primaryKey.length ? table.keyOf(row) : JSON.stringify(row);
}

/**
 * The identities of the rows a filtered update or delete may touch: the rows its filters select that the
 * table's policy lets this caller change, ignoring order and paging.
 * @param {Database} db @param {Table} table @param {Plan} plan @param {DbAuth} auth @param {'update' | 'delete'} action
 * @param {Statement} statement
 */
async function targetKeys(db, table, plan, auth, action, statement) {
  const read = await readRows(
    db,
    table,
    [{ kind: 'star' }],
    { ...plan, order: new Map(), limit: new Map(), offset: new Map() },
    auth,
    { statement },
  );
  const rows = read.filter((row) => db.allows(table, action, 'using', row, auth));
  return new Set(rows.map((r) => identity(table, r)));
}

/**
 * The database's statement time-outs as the service sets them for each role; a procedure or filter that runs
 * longer is cancelled with "57014".
 */
export const STATEMENT_TIMEOUT_MS = /** @type {Record<string, number>} */ ({
  anon: 3000,
  authenticated: 8000,
  service_role: 60_000,
});

export class Rest {
  /** @type {Map<string, Procedure>} */
  #procedures = new Map();
  #regex = new RegexPool();

  /**
   * @param {Database} db
   * @param {() => any} standin
   * @param {{ statementTimeoutMs?: number }} [options] one time-out for every role instead of the service's own
   */
  constructor(db, standin, options = {}) {
    this.db = db;
    this.standin = standin;
    this.statementTimeoutMs = options.statementTimeoutMs;
  }

  /** The statement time-out of a role. @param {string} role */
  #timeoutOf(role) {
    return this.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS[role] ?? 8000;
  }

  /** Ends the workers of running filters. */
  close() {
    return this.#regex.close();
  }

  /**
   * Evaluates the regular expressions of the filters ahead of the rows, off the main thread and under the
   * statement time-out, for every text `subjects` gives for the condition's column.
   * @param {Plan} plan
   * @param {(column: string) => Iterable<unknown>} subjects
   * @param {string} role
   */
  async #prepareRegex(plan, subjects, role) {
    const conds = regexConditions([...plan.filters.values()].flat());
    if (conds.length === 0) return;
    const deadline = Date.now() + this.#timeoutOf(role);
    for (const cond of conds) {
      /** @type {Set<string>} */
      const texts = new Set();
      for (const value of subjects(cond.column))
        if (value !== null && value !== undefined) texts.add(regexSubject(value));
      const values = [...texts];
      for (const operand of operandsOf(cond)) {
        const results = await this.#regex.test(
          operand,
          cond.op === 'imatch' ? 'i' : '',
          values,
          Math.max(0, deadline - Date.now()),
        );
        setRegexOutcomes(cond, operand, new Map(values.map((v, i) => [v, results[i] === true])));
      }
    }
  }

  /**
   * Registers (or replaces) a remote procedure. `params` are its parameter names, as the database resolves
   * procedures by them: "p_code", "p_seat?" for one that may be left out, "p_room_id:uuid" to have the value
   * parsed as that type.
   * @param {string} name
   * @param {string[]} params
   * @param {RpcHandler} handler
   * @param {{ roles?: string[] }} [options] who may execute it (both "anon" and "authenticated" by default)
   */
  procedure(name, params, handler, options = {}) {
    if (!Array.isArray(params)) throw new TypeError(`rpc("${name}") needs its parameter names as an array`);
    if (typeof handler !== 'function') throw new TypeError(`rpc("${name}") needs a handler`);
    const parsed = params.map((p) => {
      const m = /^(\w+)(\?)?(?::([\w[\]]+))?$/.exec(p);
      if (!m) throw new TypeError(`bad parameter "${p}" of rpc("${name}")`);
      return { name: m[1] ?? p, optional: Boolean(m[2]), type: m[3] ?? null };
    });
    this.#procedures.set(name, {
      params: parsed,
      handler,
      roles: new Set(options.roles ?? ['anon', 'authenticated']),
    });
  }

  /** @param {string} name */
  removeProcedure(name) {
    this.#procedures.delete(name);
  }

  snapshot() {
    return new Map(this.#procedures);
  }

  /** @param {Map<string, Procedure>} saved */
  restore(saved) {
    this.#procedures = new Map(saved);
  }

  /**
   * @param {RestRequest} request
   * @returns {Promise<Reply>}
   */
  async handle(request) {
    const role = request.auth.role;
    try {
      const profile = request.headers['accept-profile'] ?? request.headers['content-profile'];
      if (profile !== undefined && profile !== 'public') {
        throw new PgError('PGRST106', 'The schema must be one of the following: public');
      }
      const rest = request.path.replace(/^\/rest\/v1\/?/, '');
      if (rest === '') return json(200, { swagger: '2.0', info: { title: 'stand-in' }, paths: {} });
      if (rest.startsWith('rpc/')) return await this.#rpc(decodeURIComponent(rest.slice(4)), request);
      // A value written while the filters' expressions ran elsewhere sends the request round once more.
      for (let attempt = 1; ; attempt++) {
        try {
          return await this.#table(decodeURIComponent(rest), request);
        } catch (error) {
          if (!(error instanceof RegexNotReady) || attempt >= 3) throw error;
        }
      }
    } catch (error) {
      if (error instanceof PgError) return pgErrorReply(error, role);
      if (error instanceof SyntaxError) {
        return pgErrorReply(
          new PgError('PGRST102', 'Empty or invalid json', { details: error.message }),
          role,
        );
      }
      throw error;
    }
  }

  /**
   * @param {string} name
   * @param {RestRequest} request
   */
  async #table(name, request) {
    const { db } = this;
    const qualified = `public.${name}`;
    if (name.includes('/') || !db.has(qualified)) {
      throw new PgError('PGRST205', `Could not find the table 'public.${name}' in the schema cache`);
    }
    const table = db.table(qualified);
    const prefer = parsePrefer(request.headers.prefer);
    const plan = parsePlan(request.query);
    const items = parseSelect(request.query.get('select') ?? '*');
    const auth = request.auth;
    // Every stored value of a column of that name, in any table: a superset of what the filter will meet.
    await this.#prepareRegex(
      plan,
      (column) => db.tables().flatMap((t) => t.rows.map((row) => row[column])),
      auth.role,
    );
    const wantsRows = prefer.return === 'representation';
    const timeoutMs = this.#timeoutOf(auth.role);
    const statement = new Statement(timeoutMs);

    switch (request.method) {
      case 'GET':
      case 'HEAD': {
        const countAll = prefer.count
          ? (
              await readRows(db, table, items, { ...plan, limit: new Map(), offset: new Map() }, auth, {
                statement,
              })
            ).length
          : null;
        const rows = await readRows(db, table, items, plan, auth, { statement });
        const reply = rowsReply(rows, request.headers, 200, {
          offset: plan.offset.get('') ?? 0,
          total: countAll,
          // A long answer is written out in slices too, so its text does not hold the process up either.
          text: wantsObject(request.headers) ? undefined : await jsonList(rows, statement),
        });
        return request.method === 'HEAD' ? { ...reply, body: null } : reply;
      }
      case 'POST':
        return db.transaction(() => this.#insert(table, request, prefer, items, plan, statement), {
          timeoutMs,
        });
      case 'PATCH': {
        const patch = parseJsonBody(request.body) ?? {};
        if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
          throw new PgError('PGRST102', 'Empty or invalid json');
        }
        if (!plan.filters.get('')?.length) throw new PgError('21000', 'UPDATE requires a WHERE clause');
        if (!db.granted(table, 'update', auth))
          throw new PgError('42501', `permission denied for table ${table.name}`);
        for (const column of Object.keys(patch)) {
          if (!table.hasColumn(column)) {
            throw new PgError(
              'PGRST204',
              `Could not find the '${column}' column of '${table.name}' in the schema cache`,
            );
          }
          if (auth.role !== 'service_role' && table.updatableColumns && !table.updatableColumns.has(column)) {
            throw new PgError('42501', `permission denied for table ${table.name}`);
          }
        }
        return db.transaction(
          async () => {
            const keys = await targetKeys(db, table, plan, auth, 'update', statement);
            const updated =
              Object.keys(patch).length === 0
                ? []
                : db.update(table.qualified, (row) => keys.has(identity(table, row)), patch, { auth });
            for (const row of updated) {
              if (!db.allows(table, 'update', 'check', row, auth)) {
                throw new PgError(
                  '42501',
                  `new row violates row-level security policy for table "${table.name}"`,
                );
              }
            }
            return this.#mutationReply(
              table,
              updated,
              request,
              wantsRows,
              items,
              plan,
              200,
              false,
              statement,
            );
          },
          { timeoutMs },
        );
      }
      case 'DELETE': {
        if (!plan.filters.get('')?.length) throw new PgError('21000', 'DELETE requires a WHERE clause');
        if (!db.granted(table, 'delete', auth))
          throw new PgError('42501', `permission denied for table ${table.name}`);
        return db.transaction(
          async () => {
            const keys = await targetKeys(db, table, plan, auth, 'delete', statement);
            const deleted = db.delete(table.qualified, (row) => keys.has(identity(table, row)), { auth });
            if (!wantsRows) {
              if (wantsObject(request.headers) && deleted.length !== 1) throw singularError(deleted.length);
              return empty(204, { 'content-range': deleted.length ? `0-${deleted.length - 1}/*` : '*/*' });
            }
            const shaped = await readRows(
              db,
              table,
              items,
              plan,
              { ...auth, role: 'service_role' },
              { base: deleted, topFilters: false, statement },
            );
            return rowsReply(shaped, request.headers, 200);
          },
          { timeoutMs },
        );
      }
      default:
        throw new PgError('PGRST117', `Unsupported HTTP method: ${request.method}`);
    }
  }

  /**
   * @param {Table} table
   * @param {RestRequest} request
   * @param {Record<string, string>} prefer
   * @param {SelectItem[]} items
   * @param {Plan} plan
   * @param {Statement} statement
   */
  async #insert(table, request, prefer, items, plan, statement) {
    const { db } = this;
    const auth = request.auth;
    const body = parseJsonBody(request.body);
    const list = Array.isArray(body) ? body : [body];
    if (list.length === 0)
      return this.#mutationReply(
        table,
        [],
        request,
        prefer.return === 'representation',
        items,
        plan,
        201,
        true,
        statement,
      );
    if (list.some((r) => r === null || typeof r !== 'object' || Array.isArray(r))) {
      throw new PgError('PGRST102', 'All object keys must match');
    }
    if (!db.granted(table, 'insert', auth))
      throw new PgError('42501', `permission denied for table ${table.name}`);
    const columnsParam = request.query.get('columns');
    const columns = columnsParam ? splitTopLevel(columnsParam).map((c) => unquoteName(c.trim())) : null;
    const missingDefault = prefer.missing === 'default';
    const upsert = prefer.resolution === 'merge-duplicates' || prefer.resolution === 'ignore-duplicates';
    const ignore = prefer.resolution === 'ignore-duplicates';
    const onConflictParam = request.query.get('on_conflict');
    const onConflict = onConflictParam ? onConflictParam.split(',').map((c) => c.trim()) : table.primaryKey;
    if (upsert && !ignore && !db.granted(table, 'update', auth)) {
      throw new PgError('42501', `permission denied for table ${table.name}`);
    }
    /** @type {Row[]} */
    const written = [];
    for (const input of list) {
      /** @type {Row} */
      let row = input;
      if (columns) {
        row = Object.fromEntries(columns.filter((c) => c in input).map((c) => [c, input[c]]));
      }
      for (const column of Object.keys(row)) {
        if (!table.hasColumn(column)) {
          throw new PgError(
            'PGRST204',
            `Could not find the '${column}' column of '${table.name}' in the schema cache`,
          );
        }
        if (auth.role !== 'service_role' && table.insertableColumns && !table.insertableColumns.has(column)) {
          throw new PgError('42501', `permission denied for table ${table.name}`);
        }
      }
      const nullColumns = columns && !missingDefault ? columns.filter((c) => !(c in input)) : [];
      const existing = upsert ? db.conflictRow(table.qualified, row, onConflict) : null;
      if (existing) {
        if (ignore) continue;
        if (
          !db.allows(table, 'update', 'using', existing, auth) ||
          !db.allows(table, 'select', 'using', existing, auth)
        ) {
          throw new PgError(
            '42501',
            `new row violates row-level security policy (USING expression) for table "${table.name}"`,
          );
        }
        const key = identity(table, existing);
        const [updated] = db.update(table.qualified, (r) => identity(table, r) === key, row, { auth });
        if (updated && !db.allows(table, 'update', 'check', updated, auth)) {
          throw new PgError('42501', `new row violates row-level security policy for table "${table.name}"`);
        }
        if (updated) written.push(updated);
      } else {
        const [inserted] = db.insert(table.qualified, row, { auth, nullColumns });
        if (inserted && !db.allows(table, 'insert', 'check', inserted, auth)) {
          throw new PgError('42501', `new row violates row-level security policy for table "${table.name}"`);
        }
        if (inserted) written.push(inserted);
      }
    }
    return this.#mutationReply(
      table,
      written,
      request,
      prefer.return === 'representation',
      items,
      plan,
      201,
      true,
      statement,
    );
  }

  /**
   * @param {Table} table
   * @param {Row[]} rows
   * @param {RestRequest} request
   * @param {boolean} wantsRows
   * @param {SelectItem[]} items
   * @param {Plan} plan
   * @param {number} status
   * @param {boolean} mustBeVisible a written row the caller may not read fails the whole write, as RETURNING does
   * @param {Statement} statement
   */
  async #mutationReply(table, rows, request, wantsRows, items, plan, status, mustBeVisible, statement) {
    const { db } = this;
    const auth = request.auth;
    if (!wantsRows) {
      if (wantsObject(request.headers) && rows.length !== 1) throw singularError(rows.length);
      return empty(status === 201 ? 201 : 204, {
        'content-range': rows.length ? `0-${rows.length - 1}/*` : '*/*',
      });
    }
    const visible = rows.filter((row) => db.allows(table, 'select', 'using', row, auth));
    if (mustBeVisible && visible.length !== rows.length) {
      throw new PgError('42501', `new row violates row-level security policy for table "${table.name}"`);
    }
    const shaped = await readRows(db, table, items, plan, auth, {
      base: visible,
      topFilters: false,
      statement,
    });
    return rowsReply(shaped, request.headers, status);
  }

  /**
   * @param {string} name
   * @param {RestRequest} request
   */
  async #rpc(name, request) {
    const { db } = this;
    const procedure = this.#procedures.get(name);
    /** @type {Record<string, any>} */
    let args;
    const readOnly = request.method === 'GET' || request.method === 'HEAD';
    if (readOnly) {
      // As the gateway reads a GET: a parameter written as a filter ("level=gte.3") filters the rows a
      // set-returning procedure answers; every other one is an argument, so an undeclared one is refused.
      const declared = new Set(procedure?.params.map((p) => p.name) ?? []);
      args = Object.fromEntries(
        [...request.query].filter(
          ([k, v]) => declared.has(k) || (!RESERVED_KEYS.has(k) && k !== 'apikey' && !isFilter(k, v)),
        ),
      );
    } else if (request.method === 'POST') {
      const body = parseJsonBody(request.body) ?? {};
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new PgError('PGRST102', 'Empty or invalid json');
      }
      args = body;
    } else {
      throw new PgError('PGRST101', 'Only GET and POST verbs are allowed for functions');
    }
    const given = Object.keys(args);
    if (!procedure || !matchesSignature(procedure, given)) throw notFound(name, given);
    if (!procedure.roles.has(request.auth.role) && request.auth.role !== 'service_role') {
      throw new PgError('42501', `permission denied for function ${name}`);
    }
    /** @type {Record<string, any>} */
    const typed = {};
    for (const param of procedure.params) {
      if (!(param.name in args)) continue;
      typed[param.name] = param.type ? coerce(param.type, args[param.name]) : clone(args[param.name]);
    }
    const auth = request.auth;
    /** @type {RpcContext} */
    const ctx = {
      uid: auth.uid,
      role: auth.role,
      claims: auth.claims,
      headers: { ...request.headers },
      db,
      standin: this.standin(),
    };
    let result;
    try {
      result = await db.transaction(() => procedure.handler(typed, ctx), {
        readOnly,
        timeoutMs: this.#timeoutOf(auth.role),
      });
    } catch (error) {
      if (error instanceof PgError) throw error;
      console.error(`stand-in: the handler of rpc("${name}") failed:`, error);
      throw new PgError(
        'XX000',
        `stand-in handler of ${name} failed: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (result === undefined) {
      if (wantsObject(request.headers)) throw singularError(0);
      return empty(204);
    }
    const declared = new Set(procedure.params.map((p) => p.name));
    if (
      Array.isArray(result) &&
      result.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))
    ) {
      const plan = parsePlan(request.query, declared);
      const select = request.query.get('select');
      const hasShaping =
        select || plan.filters.size || plan.order.size || plan.limit.size || plan.offset.size;
      // A handler builds its answer afresh, and shaping reads it without changing it: no copy is needed.
      /** @type {Row[]} */
      let rows = result;
      if (hasShaping) {
        const answered = rows;
        await this.#prepareRegex(plan, (column) => answered.map((row) => row[column]), auth.role);
        rows = shapeRows(rows, select, plan);
      }
      const reply = rowsReply(rows, request.headers, 200);
      return request.method === 'HEAD' ? { ...reply, body: null } : reply;
    }
    if (wantsObject(request.headers) && Array.isArray(result)) {
      if (result.length !== 1) throw singularError(result.length);
      return json(200, result[0]);
    }
    const reply = json(200, result);
    return request.method === 'HEAD' ? { ...reply, body: null } : reply;
  }
}

/**
 * The rows a set-returning procedure answered, filtered, ordered, limited and narrowed to the select list.
 * @param {Row[]} rows
 * @param {string | null} select
 * @param {Plan} plan
 */
function shapeRows(rows, select, plan) {
  const typeOf = () => null;
  let out = rows.filter((row) =>
    (plan.filters.get('') ?? []).every((f) => testFilter(f, row, typeOf) === true),
  );
  const order = plan.order.get('');
  if (order) {
    out = [...out].sort((a, b) => {
      for (const term of order) {
        const c = compareValues(a[term.column] ?? null, b[term.column] ?? null);
        if (c !== 0) return term.descending ? -c : c;
      }
      return 0;
    });
  }
  const offset = plan.offset.get('') ?? 0;
  const limit = plan.limit.get('');
  out = out.slice(offset, limit === undefined ? undefined : offset + limit);
  if (select) {
    const items = parseSelect(select);
    if (!items.some((i) => i.kind === 'star')) {
      out = out.map((row) =>
        Object.fromEntries(
          items.flatMap((i) =>
            i.kind === 'column'
              ? [[i.alias ?? i.name, castValue(followJson(row[i.name] ?? null, i.json), i.cast)]]
              : [],
          ),
        ),
      );
    }
  }
  return out;
}

/**
 * Whether a query parameter reads as a filter (an operator before its value), not as an argument.
 * @param {string} key
 * @param {string} value
 */
function isFilter(key, value) {
  try {
    return parseQueryFilter(key, value) !== null;
  } catch {
    return false;
  }
}

/**
 * @param {Procedure} procedure
 * @param {string[]} given
 */
function matchesSignature(procedure, given) {
  const names = new Set(procedure.params.map((p) => p.name));
  if (given.some((g) => !names.has(g))) return false;
  return procedure.params.every((p) => p.optional || given.includes(p.name));
}

/**
 * The gateway's answer for a procedure it cannot find with the given parameter names.
 * @param {string} name
 * @param {string[]} given
 */
function notFound(name, given) {
  const sorted = [...given].sort();
  if (sorted.length === 0) {
    return new PgError(
      'PGRST202',
      `Could not find the function public.${name} without parameters in the schema cache`,
      {
        details: `Searched for the function public.${name} without parameters or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      },
    );
  }
  const list = sorted.join(', ');
  return new PgError('PGRST202', `Could not find the function public.${name}(${list}) in the schema cache`, {
    details: `Searched for the function public.${name} with parameters ${list} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
  });
}
