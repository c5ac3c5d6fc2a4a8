// @ts-check
import { AsyncLocalStorage } from 'node:async_hooks';
import console from 'node:console';
import { randomUUID } from 'node:crypto';

/**
 * The stand-in's database: tables kept in memory with the constraints and row rules that the real database
 * enforces, so a client that sends what the real one would refuse is refused here too.
 *
 * Rows are plain JSON values. Stored rows are never changed in place (an update replaces the row object),
 * which lets a failed transaction undo exactly its own writes.
 *
 * @typedef {'anon' | 'authenticated' | 'service_role'} Role
 * @typedef {{ role: Role, uid: string | null, claims: Record<string, any> }} DbAuth
 * @typedef {Record<string, any>} Row
 * @typedef {'select' | 'insert' | 'update' | 'delete'} Operation
 * @typedef {(row: Row, auth: DbAuth) => boolean} RowRule
 * @typedef {RowRule | { using?: RowRule, check?: RowRule }} Policy
 * @typedef {{ name?: string, columns: string[], table: string, refColumns?: string[], onDelete?: 'cascade' | 'set null' | 'restrict' }} ForeignKeyDef
 * @typedef {{ name: string, test: (row: Row) => boolean }} CheckDef
 * @typedef {'beforeInsert' | 'afterInsert' | 'beforeUpdate' | 'afterUpdate' | 'beforeDelete' | 'afterDelete'} TriggerEvent
 * @typedef {(row: Row, old: Row | null, ctx: { db: Database, auth: DbAuth | null }) => Row | void} Trigger
 * @typedef {{
 *   columns?: Record<string, string>,
 *   primaryKey?: string[],
 *   unique?: string[][],
 *   identity?: string,
 *   defaults?: Record<string, unknown | ((db: Database) => unknown)>,
 *   notNull?: string[],
 *   foreignKeys?: ForeignKeyDef[],
 *   checks?: CheckDef[],
 *   rls?: boolean,
 *   policies?: Partial<Record<Operation, Policy>>,
 *   grants?: Partial<Record<'anon' | 'authenticated', Operation[]>>,
 *   updatableColumns?: string[],
 *   insertableColumns?: string[],
 *   realtime?: boolean,
 *   replicaIdentity?: 'default' | 'full',
 * }} TableDef
 * @typedef {{
 *   schema: string, table: string, type: 'INSERT' | 'UPDATE' | 'DELETE',
 *   record: Row | null, old_record: Row | null, commit_timestamp: string,
 *   columns: { name: string, type: string }[],
 * }} RowChange
 */

/** The database's error, answered over REST in the service's shape: code, message, details, hint. */
export class PgError extends Error {
  /**
   * @param {string} code
   * @param {string} message
   * @param {{ details?: string | null, hint?: string | null, status?: number }} [extra]
   */
  constructor(code, message, extra = {}) {
    super(message);
    this.name = 'PgError';
    this.code = code;
    this.details = extra.details ?? null;
    this.hint = extra.hint ?? null;
    /** An HTTP status that overrides the one the code maps to. */
    this.status = extra.status;
  }

  toJSON() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

/** @param {unknown} value @returns {any} */
export function clone(value) {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

/** The database's timestamp text, as the service prints it. @param {number} ms */
export function pgTimestamp(ms) {
  return new Date(ms).toISOString().replace('Z', '+00:00');
}

/**
 * Freezes a stored row and every value inside it, so rules and predicates read the stored row itself instead of a
 * copy: only the rows a read answers are copied.
 * @template {Row} T
 * @param {T} row
 * @returns {T}
 */
function freezeRow(row) {
  const stack = /** @type {unknown[]} */ ([row]);
  while (stack.length) {
    const value = stack.pop();
    if (value === null || typeof value !== 'object' || Object.isFrozen(value)) continue;
    Object.freeze(value);
    for (const inner of Object.values(value)) stack.push(inner);
  }
  return row;
}

/** The database's answer to a statement that ran past its time-out. */
export function statementTimeout() {
  return new PgError('57014', 'canceling statement due to statement timeout');
}

/** How long a statement works before it lets the process answer other requests. */
const SLICE_MS = 8;

/**
 * The time a statement may take, checked as it runs: past its deadline it ends with "57014", and a long one
 * pauses every few milliseconds, so the process goes on answering (a health check, a signal) while it works.
 */
export class Statement {
  /** @param {number} timeoutMs */
  constructor(timeoutMs) {
    const now = performance.now();
    this.deadline = now + timeoutMs;
    this.sliceStart = now;
  }

  /** Throws once the deadline passed; answers whether the statement should pause now. */
  due() {
    const now = performance.now();
    if (now > this.deadline) throw statementTimeout();
    return now - this.sliceStart > SLICE_MS;
  }

  /** Lets the event loop run, then goes on. */
  async pause() {
    await new Promise((resolve) => setImmediate(resolve));
    this.sliceStart = performance.now();
  }

  /** `due()` and, when it is time, `pause()`. */
  async step() {
    if (this.due()) await this.pause();
  }
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const INT_RANGE = /** @type {Record<string, [number, number]>} */ ({
  int2: [-32768, 32767],
  int4: [-2147483648, 2147483647],
  int8: [Number.MIN_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
});
const TYPE_NAMES = /** @type {Record<string, string>} */ ({
  int2: 'smallint',
  int4: 'integer',
  int8: 'bigint',
  float4: 'real',
  float8: 'double precision',
  bool: 'boolean',
  timestamptz: 'timestamp with time zone',
  timestamp: 'timestamp without time zone',
});

/**
 * Turns an input value into the column's type the way the database parses input, or fails with its error.
 * @param {string} type
 * @param {unknown} value
 * @returns {unknown}
 */
export function coerce(type, value) {
  if (value === null || value === undefined) return null;
  const bad = () =>
    new PgError(
      '22P02',
      `invalid input syntax for type ${TYPE_NAMES[type] ?? type}: "${typeof value === 'string' ? value : JSON.stringify(value)}"`,
    );
  if (type.endsWith('[]')) {
    const inner = type.slice(0, -2);
    if (!Array.isArray(value))
      throw new PgError('22P02', `malformed array literal: "${JSON.stringify(value)}"`);
    return value.map((v) => coerce(inner, v));
  }
  switch (type) {
    case 'uuid':
      if (typeof value !== 'string' || !UUID.test(value)) throw bad();
      return value.toLowerCase();
    case 'text':
    case 'varchar':
    case 'citext':
      if (typeof value === 'object') return JSON.stringify(value);
      return String(value);
    case 'int2':
    case 'int4':
    case 'int8': {
      const n = typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value) ? Number(value) : value;
      if (typeof n !== 'number' || !Number.isInteger(n)) throw bad();
      const [lo, hi] = INT_RANGE[type] ?? [-Infinity, Infinity];
      if (n < lo || n > hi)
        throw new PgError('22003', `value "${n}" is out of range for type ${TYPE_NAMES[type]}`);
      return n;
    }
    case 'float4':
    case 'float8':
    case 'numeric': {
      const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
      if (typeof n !== 'number' || Number.isNaN(n)) throw bad();
      return n;
    }
    case 'bool':
      if (typeof value === 'boolean') return value;
      if (value === 'true' || value === 't') return true;
      if (value === 'false' || value === 'f') return false;
      throw bad();
    case 'timestamptz':
    case 'timestamp':
    case 'date': {
      const ms = typeof value === 'string' || typeof value === 'number' ? Date.parse(String(value)) : NaN;
      if (Number.isNaN(ms))
        throw new PgError(
          '22007',
          `invalid input syntax for type ${TYPE_NAMES[type] ?? type}: "${String(value)}"`,
        );
      return type === 'date' ? new Date(ms).toISOString().slice(0, 10) : pgTimestamp(ms);
    }
    default:
      return clone(value);
  }
}

/** @typedef {{ undo: (() => void)[], events: RowChange[], readOnly?: boolean, deadline?: number }} Tx */

export class Table {
  /**
   * @param {string} qualified
   * @param {TableDef} def
   */
  constructor(qualified, def) {
    const [schema = 'public', name = qualified] = qualified.split('.');
    this.qualified = qualified;
    this.schema = schema;
    this.name = name;
    /** @type {Map<string, string> | null} */
    this.columns = def.columns ? new Map(Object.entries(def.columns)) : null;
    this.primaryKey = def.primaryKey ?? (this.columns?.has('id') || !this.columns ? ['id'] : []);
    this.unique = def.unique ?? [];
    this.identity = def.identity ?? null;
    this.nextIdentity = 1;
    this.defaults = def.defaults ?? {};
    this.notNull = new Set([...(def.notNull ?? []), ...this.primaryKey]);
    /** @type {Required<ForeignKeyDef>[]} */
    this.foreignKeys = (def.foreignKeys ?? []).map((fk) => ({
      name: fk.name ?? `${name}_${fk.columns.join('_')}_fkey`,
      columns: fk.columns,
      table: qualify(fk.table),
      refColumns: fk.refColumns ?? ['id'],
      onDelete: fk.onDelete ?? 'restrict',
    }));
    this.checks = def.checks ?? [];
    this.rls = def.rls ?? true;
    /** @type {Partial<Record<Operation, Policy>>} */
    this.policies = { ...(def.policies ?? {}) };
    const all = /** @type {Operation[]} */ (['select', 'insert', 'update', 'delete']);
    this.grants = {
      anon: new Set(def.grants?.anon ?? all),
      authenticated: new Set(def.grants?.authenticated ?? all),
    };
    this.updatableColumns = def.updatableColumns ? new Set(def.updatableColumns) : null;
    this.insertableColumns = def.insertableColumns ? new Set(def.insertableColumns) : null;
    this.realtime = def.realtime ?? false;
    this.replicaIdentity = def.replicaIdentity ?? 'default';
    /** @type {Record<TriggerEvent, Trigger[]>} */
    this.triggers = {
      beforeInsert: [],
      afterInsert: [],
      beforeUpdate: [],
      afterUpdate: [],
      beforeDelete: [],
      afterDelete: [],
    };
    /** Every key the table declares, each with an index: the primary key, the unique keys, the foreign keys. */
    this.keys = uniqueColumnSets([
      this.primaryKey,
      ...this.unique,
      ...this.foreignKeys.map((fk) => fk.columns),
    ]);
  }

  /** @type {Row[]} */
  #rows = [];
  /** The stored rows, for membership. @type {Set<Row>} */
  #live = new Set();
  /** Per declared key: the stored rows by their key value; built on first use. @type {Map<string[], Map<unknown, Set<Row>>> | null} */
  #indexes = null;
  /** Each stored row's place in the table's order, so rows found through an index come in the table's order. @type {WeakMap<Row, number>} */
  #place = new WeakMap();
  #nextPlace = 0;

  /** The stored rows, in order. Replacing the list (a restore, an undo) rebuilds the indexes on next use. */
  get rows() {
    return this.#rows;
  }

  set rows(list) {
    this.#rows = list;
    this.#live = new Set(list);
    this.#indexes = null;
    for (const row of list) this.#place.set(row, this.#nextPlace++);
  }

  /** @param {Row} row */
  holds(row) {
    return this.#live.has(row);
  }

  /** @param {Row} row */
  add(row) {
    this.#rows.push(row);
    this.#live.add(row);
    this.#place.set(row, this.#nextPlace++);
    if (this.#indexes) for (const [columns, index] of this.#indexes) indexAdd(index, columns, row);
  }

  /** Puts `row` where `old` was, in the same place of the order. @param {Row} old @param {Row} row */
  replace(old, row) {
    const at = this.#rows.indexOf(old);
    if (at < 0) return;
    this.#rows[at] = row;
    this.#live.delete(old);
    this.#live.add(row);
    this.#place.set(row, this.#place.get(old) ?? this.#nextPlace++);
    if (this.#indexes) {
      for (const [columns, index] of this.#indexes) {
        indexRemove(index, columns, old);
        indexAdd(index, columns, row);
      }
    }
  }

  /** @param {Row} row @returns {number} where it was, or -1 */
  remove(row) {
    const at = this.#rows.indexOf(row);
    if (at < 0) return -1;
    this.#rows.splice(at, 1);
    this.#live.delete(row);
    if (this.#indexes) for (const [columns, index] of this.#indexes) indexRemove(index, columns, row);
    return at;
  }

  /** Puts a removed row back at its place (an undone delete). @param {number} at @param {Row} row */
  restoreAt(at, row) {
    this.#rows.splice(Math.min(at, this.#rows.length), 0, row);
    this.#live.add(row);
    if (!this.#place.has(row)) this.#place.set(row, this.#nextPlace++);
    if (this.#indexes) for (const [columns, index] of this.#indexes) indexAdd(index, columns, row);
  }

  /**
   * The stored rows whose columns equal `where`, found through the declared key with the most of its columns
   * when one fits, in the table's order; every row found is checked against the whole of `where`.
   * @param {Row} where
   * @returns {Row[]}
   */
  match(where) {
    const entries = Object.entries(where);
    const test = (/** @type {Row} */ row) => entries.every(([k, v]) => row[k] === v);
    const found = this.candidates(where);
    return found === null ? this.#rows.filter(test) : found.filter(test);
  }

  /**
   * The stored rows that may have `where`'s values on a declared key (a superset, in the table's order), or
   * null when no declared key is given whole.
   * @param {Row} where
   * @returns {Row[] | null}
   */
  candidates(where) {
    let best = null;
    for (const columns of this.keys) {
      if (!columns.every((c) => Object.hasOwn(where, c) && isKeyValue(where[c]))) continue;
      if (best === null || columns.length > best.length) best = columns;
    }
    if (best === null) return null;
    const index = this.#index(best);
    const bucket = index.get(keyValue(best, where));
    if (bucket === undefined) return [];
    const list = [...bucket];
    if (list.length > 1) list.sort((a, b) => (this.#place.get(a) ?? 0) - (this.#place.get(b) ?? 0));
    return list;
  }

  /** @param {string[]} columns */
  #index(columns) {
    if (this.#indexes === null) this.#indexes = new Map();
    let index = this.#indexes.get(columns);
    if (index === undefined) {
      index = new Map();
      for (const row of this.#rows) indexAdd(index, columns, row);
      this.#indexes.set(columns, index);
    }
    return index;
  }

  /** @param {string} column */
  hasColumn(column) {
    return this.columns === null || this.columns.has(column);
  }

  /** @param {string} column */
  typeOf(column) {
    return this.columns?.get(column) ?? null;
  }

  /** @param {Row} row */
  keyOf(row) {
    return JSON.stringify(this.primaryKey.map((c) => row[c]));
  }

  /** The realtime column list of a change. */
  columnList() {
    if (this.columns) return [...this.columns].map(([name, type]) => ({ name, type }));
    const names = new Set(this.rows.flatMap((r) => Object.keys(r)));
    return [...names].map((name) => ({ name, type: 'text' }));
  }
}

/** @param {string[][]} sets */
function uniqueColumnSets(sets) {
  /** @type {Map<string, string[]>} */
  const out = new Map();
  for (const columns of sets) if (columns.length) out.set(JSON.stringify(columns), columns);
  return [...out.values()];
}

/** A value an index can find by equality: objects (json values) are compared by content, so they are not. */
function isKeyValue(/** @type {unknown} */ value) {
  return value === null || (typeof value !== 'object' && typeof value !== 'function' && value !== undefined);
}

/** @param {string[]} columns @param {Row} row */
function keyValue(columns, row) {
  if (columns.length === 1) return row[columns[0] ?? ''];
  return JSON.stringify(columns.map((c) => row[c] ?? null));
}

/** @param {Map<unknown, Set<Row>>} index @param {string[]} columns @param {Row} row */
function indexAdd(index, columns, row) {
  const key = keyValue(columns, row);
  let bucket = index.get(key);
  if (bucket === undefined) index.set(key, (bucket = new Set()));
  bucket.add(row);
}

/** @param {Map<unknown, Set<Row>>} index @param {string[]} columns @param {Row} row */
function indexRemove(index, columns, row) {
  const key = keyValue(columns, row);
  const bucket = index.get(key);
  if (bucket === undefined) return;
  bucket.delete(row);
  if (bucket.size === 0) index.delete(key);
}

/** @param {string} name */
export function qualify(name) {
  return name.includes('.') ? name : `public.${name}`;
}

/**
 * @param {Policy | undefined} policy
 * @param {'using' | 'check'} part
 * @returns {RowRule | null}
 */
function rulePart(policy, part) {
  if (policy === undefined) return null;
  if (typeof policy === 'function') return policy;
  return policy[part] ?? policy.using ?? null;
}

/**
 * The stored rows `where` selects: by their key through an index when `where` gives one, else by a scan that
 * hands each stored (frozen) row to the predicate.
 * @param {Table} table
 * @param {Row | ((row: Row) => boolean) | undefined} where
 * @param {() => void} [tick] called every few rows of a scan, to end a statement that ran out of time
 * @returns {Row[]}
 */
function select(table, where, tick) {
  if (where === undefined) return [...table.rows];
  if (typeof where !== 'function') return table.match(where);
  const out = [];
  const rows = table.rows;
  for (let i = 0; i < rows.length; i++) {
    if (tick && (i & 255) === 255) tick();
    const row = /** @type {Row} */ (rows[i]);
    if (where(row)) out.push(row);
  }
  return out;
}

const MAX_CASCADE_DEPTH = 32;

export class Database {
  /** @type {Map<string, Table>} */
  #tables = new Map();
  /** @type {Set<(change: RowChange) => void>} */
  #listeners = new Set();
  /** @type {AsyncLocalStorage<Tx>} */
  #tx = new AsyncLocalStorage();
  /** @type {Map<string, number>} */
  #sequences = new Map();

  /** @param {{ now?: () => number }} [options] */
  constructor(options = {}) {
    this.now = options.now ?? (() => Date.now());
  }

  /** The current time as the database prints it, for column defaults. */
  nowText() {
    return pgTimestamp(this.now());
  }

  /** A new random uuid, for column defaults. */
  uuid() {
    return randomUUID();
  }

  /**
   * The next value of a named sequence (the first is `start`).
   * @param {string} name
   * @param {number} [start]
   */
  nextval(name, start = 1) {
    this.#assertWritable('nextval()');
    const next = this.#sequences.get(name) ?? start;
    this.#sequences.set(name, next + 1);
    return next;
  }

  /**
   * Creates (or replaces) a table. A name without a schema is in "public", the schema the REST API serves.
   * @param {string} name
   * @param {TableDef} [def]
   */
  define(name, def = {}) {
    const table = new Table(qualify(name), def);
    for (const fk of table.foreignKeys) {
      if (fk.table !== table.qualified && !this.#tables.has(fk.table)) {
        throw new Error(`table ${table.qualified} refers to ${fk.table}, which is not defined yet`);
      }
    }
    this.#tables.set(table.qualified, table);
    return table;
  }

  /** @param {string} name */
  has(name) {
    return this.#tables.has(qualify(name));
  }

  /** @param {string} name */
  table(name) {
    const table = this.#tables.get(qualify(name));
    if (!table) throw new Error(`no table ${qualify(name)} in the stand-in`);
    return table;
  }

  /** Every table, in definition order. */
  tables() {
    return [...this.#tables.values()];
  }

  /**
   * Sets the row rule of one operation; null removes it (nothing passes an absent rule while row security is on).
   * @param {string} name
   * @param {Operation} operation
   * @param {Policy | null} policy
   */
  policy(name, operation, policy) {
    const table = this.table(name);
    if (policy === null) delete table.policies[operation];
    else table.policies[operation] = policy;
  }

  /**
   * @param {string} name
   * @param {TriggerEvent} event
   * @param {Trigger} trigger
   */
  trigger(name, event, trigger) {
    this.table(name).triggers[event].push(trigger);
  }

  /**
   * @param {(change: RowChange) => void} listener
   * @returns {() => void}
   */
  onChange(listener) {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  // ---- row rules -------------------------------------------------------------------------------------------

  /**
   * Whether the role holds the table privilege at all (before any row rule).
   * @param {Table} table
   * @param {Operation} operation
   * @param {DbAuth} auth
   */
  granted(table, operation, auth) {
    if (auth.role === 'service_role') return true;
    return table.grants[auth.role].has(operation);
  }

  /**
   * @param {Table} table
   * @param {Operation} operation
   * @param {'using' | 'check'} part
   * @param {Row} row
   * @param {DbAuth} auth
   */
  allows(table, operation, part, row, auth) {
    if (!table.rls || auth.role === 'service_role') return true;
    const rule = rulePart(table.policies[operation], part);
    if (rule === null) return false;
    // A stored row is frozen, so the rule reads it as it is; any other row is copied for it.
    return rule(Object.isFrozen(row) ? row : clone(row), auth) === true;
  }

  /**
   * The rows of a table that the caller may read, as copies.
   * @param {string} name
   * @param {DbAuth} auth
   */
  visible(name, auth) {
    const table = this.table(name);
    return select(table, (r) => this.allows(table, 'select', 'using', r, auth), this.#tick).map(clone);
  }

  /** Ends the running statement with "57014" once its transaction's deadline passed. */
  #tick = () => {
    const deadline = this.#tx.getStore()?.deadline;
    if (deadline !== undefined && performance.now() > deadline) throw statementTimeout();
  };

  // ---- transactions ----------------------------------------------------------------------------------------

  /**
   * Runs `work` as one transaction: when it throws (or its promise rejects), its writes are undone and its row
   * changes are never announced. Writes made meanwhile outside the transaction are kept.
   * A read-only transaction (`{ readOnly: true }`, as the gateway runs a procedure called by GET) refuses every
   * write with the database's own error.
   * @template T
   * @param {() => T | Promise<T>} work
   * With `timeoutMs`, every read and write the work makes past that time ends it with "57014".
   * @param {{ readOnly?: boolean, timeoutMs?: number }} [options]
   * @returns {Promise<T>}
   */
  async transaction(work, options = {}) {
    if (this.#tx.getStore()) return work();
    /** @type {Tx} */
    const tx = { undo: [], events: [], readOnly: options.readOnly === true };
    if (options.timeoutMs !== undefined) tx.deadline = performance.now() + options.timeoutMs;
    try {
      const result = await this.#tx.run(tx, work);
      this.#announce(tx.events);
      return result;
    } catch (error) {
      for (let i = tx.undo.length - 1; i >= 0; i--) tx.undo[i]?.();
      throw error;
    }
  }

  /**
   * Runs synchronous work atomically (used by every write, so a multi-row write that fails half way leaves nothing).
   * @template T
   * @param {() => T} work
   * @returns {T}
   */
  #atomic(work) {
    const outer = this.#tx.getStore();
    if (outer) return work();
    /** @type {Tx} */
    const tx = { undo: [], events: [] };
    let result;
    try {
      result = this.#tx.run(tx, work);
    } catch (error) {
      for (let i = tx.undo.length - 1; i >= 0; i--) tx.undo[i]?.();
      throw error;
    }
    this.#announce(tx.events);
    return result;
  }

  /** @param {RowChange[]} events */
  #announce(events) {
    for (const event of events) {
      for (const listener of this.#listeners) {
        try {
          listener(event);
        } catch (error) {
          // A listener's fault must not undo a committed write; it is reported instead.
          console.error('stand-in: a row-change listener failed:', error);
        }
      }
    }
  }

  /**
   * @param {Table} table
   * @param {RowChange['type']} type
   * @param {Row | null} record
   * @param {Row | null} old
   */
  #record(table, type, record, old) {
    const tx = this.#tx.getStore();
    if (!tx) throw new Error('write outside a transaction');
    const identityOnly = (/** @type {Row | null} */ row) => {
      if (row === null) return null;
      if (table.replicaIdentity === 'full') return clone(row);
      return Object.fromEntries(table.primaryKey.map((c) => [c, row[c]]));
    };
    tx.events.push({
      schema: table.schema,
      table: table.name,
      type,
      record: record === null ? null : clone(record),
      old_record: identityOnly(old),
      commit_timestamp: pgTimestamp(this.now()),
      columns: table.columnList(),
    });
  }

  /** @param {string} statement */
  #assertWritable(statement) {
    if (this.#tx.getStore()?.readOnly) {
      throw new PgError('25006', `cannot execute ${statement} in a read-only transaction`);
    }
  }

  /** @param {() => void} undo */
  #onUndo(undo) {
    this.#tx.getStore()?.undo.push(undo);
  }

  // ---- writes (these bypass row rules: they are what the database's owner may do) -------------------------

  /**
   * Inserts rows, filling defaults and enforcing types, not-null, checks, keys and foreign keys.
   * @param {string} name
   * @param {Row | Row[]} rows
   * @param {{ onConflict?: string[], ignoreDuplicates?: boolean, upsert?: boolean, auth?: DbAuth | null, nullColumns?: string[] }} [options]
   * @returns {Row[]}
   */
  insert(name, rows, options = {}) {
    this.#assertWritable('INSERT');
    this.#tick();
    const table = this.table(name);
    const list = Array.isArray(rows) ? rows : [rows];
    return this.#atomic(() =>
      list.map((row) => this.#insertOne(table, row, options)).filter((r) => r !== null),
    );
  }

  /**
   * @param {Table} table
   * @param {Row} input
   * @param {{ onConflict?: string[], ignoreDuplicates?: boolean, upsert?: boolean, auth?: DbAuth | null, nullColumns?: string[] }} options
   * @returns {Row | null}
   */
  #insertOne(table, input, options) {
    if (input === null || typeof input !== 'object' || Array.isArray(input)) {
      throw new PgError('PGRST102', 'All object keys must match');
    }
    const auth = options.auth ?? null;
    for (const column of Object.keys(input)) this.#assertColumn(table, column);
    const conflictColumns = options.onConflict ?? table.primaryKey;
    if (options.upsert) {
      const existing = this.#findConflict(table, input, conflictColumns);
      if (existing) {
        if (options.ignoreDuplicates) return null;
        const patch = { ...input };
        return this.#updateRow(table, existing, patch, auth);
      }
    }
    /** @type {Row} */
    let row = {};
    for (const column of options.nullColumns ?? []) row[column] = null;
    if (table.identity && input[table.identity] === undefined) row[table.identity] = table.nextIdentity++;
    for (const [column, value] of Object.entries(table.defaults)) {
      if (input[column] === undefined && row[column] === undefined) {
        row[column] = typeof value === 'function' ? value(this) : clone(value);
      }
    }
    Object.assign(row, clone(input));
    for (const trigger of table.triggers.beforeInsert) row = trigger(row, null, { db: this, auth }) ?? row;
    row = freezeRow(this.#typed(table, row));
    this.#validate(table, row, null);
    table.add(row);
    const stored = row;
    this.#onUndo(() => {
      table.remove(stored);
    });
    this.#record(table, 'INSERT', row, null);
    for (const trigger of table.triggers.afterInsert) trigger(clone(row), null, { db: this, auth });
    return clone(row);
  }

  /**
   * @param {Table} table
   * @param {Row} input
   * @param {string[]} columns
   */
  #findConflict(table, input, columns) {
    if (columns.length === 0 || columns.some((c) => input[c] === undefined || input[c] === null)) return null;
    const typed = columns.map((c) => {
      const type = table.typeOf(c);
      return type ? coerce(type, input[c]) : input[c];
    });
    return table.match(Object.fromEntries(columns.map((c, i) => [c, typed[i]])))[0] ?? null;
  }

  /**
   * The stored row that an insert of `input` would clash with on `columns`, as a copy, or null.
   * @param {string} name
   * @param {Row} input
   * @param {string[]} [columns] the primary key when not given
   * @returns {Row | null}
   */
  conflictRow(name, input, columns) {
    const table = this.table(name);
    const row = this.#findConflict(table, input, columns ?? table.primaryKey);
    return row === null ? null : clone(row);
  }

  /**
   * Updates the rows that `where` selects with `patch` (an object, or a function of the old row).
   * @param {string} name
   * @param {Row | ((row: Row) => boolean)} where
   * @param {Row | ((row: Row) => Row)} patch
   * @param {{ auth?: DbAuth | null }} [options]
   * @returns {Row[]}
   */
  update(name, where, patch, options = {}) {
    this.#assertWritable('UPDATE');
    this.#tick();
    const table = this.table(name);
    return this.#atomic(() => {
      const targets = select(table, where, this.#tick);
      return targets.map((old) =>
        this.#updateRow(
          table,
          old,
          typeof patch === 'function' ? patch(clone(old)) : patch,
          options.auth ?? null,
        ),
      );
    });
  }

  /**
   * @param {Table} table
   * @param {Row} old the stored row object
   * @param {Row} patch
   * @param {DbAuth | null} auth
   */
  #updateRow(table, old, patch, auth) {
    for (const column of Object.keys(patch)) this.#assertColumn(table, column);
    let row = { ...old, ...clone(patch) };
    for (const trigger of table.triggers.beforeUpdate)
      row = trigger(row, clone(old), { db: this, auth }) ?? row;
    row = freezeRow(this.#typed(table, row));
    this.#validate(table, row, old);
    table.replace(old, row);
    const stored = row;
    this.#onUndo(() => {
      table.replace(stored, old);
    });
    this.#record(table, 'UPDATE', row, old);
    for (const trigger of table.triggers.afterUpdate) trigger(clone(row), clone(old), { db: this, auth });
    return clone(row);
  }

  /**
   * Deletes the rows that `where` selects, following the foreign keys that refer to them.
   * @param {string} name
   * @param {Row | ((row: Row) => boolean)} [where]
   * @param {{ auth?: DbAuth | null }} [options]
   * @returns {Row[]}
   */
  delete(name, where, options = {}) {
    this.#assertWritable('DELETE');
    this.#tick();
    const table = this.table(name);
    return this.#atomic(() =>
      this.#deleteRows(table, select(table, where, this.#tick), options.auth ?? null, 0),
    );
  }

  /**
   * @param {Table} table
   * @param {Row[]} targets stored row objects
   * @param {DbAuth | null} auth
   * @param {number} depth
   * @returns {Row[]}
   */
  #deleteRows(table, targets, auth, depth) {
    if (depth > MAX_CASCADE_DEPTH) throw new PgError('54001', 'stack depth limit exceeded');
    const deleted = [];
    for (const old of targets) {
      if (!table.holds(old)) continue; // already gone through another path of the cascade
      for (const trigger of table.triggers.beforeDelete) trigger(clone(old), clone(old), { db: this, auth });
      const index = table.remove(old);
      this.#onUndo(() => {
        table.restoreAt(index, old);
      });
      this.#followReferences(table, old, auth, depth);
      this.#record(table, 'DELETE', null, old);
      for (const trigger of table.triggers.afterDelete) trigger(clone(old), clone(old), { db: this, auth });
      deleted.push(clone(old));
    }
    return deleted;
  }

  /**
   * @param {Table} table
   * @param {Row} old
   * @param {DbAuth | null} auth
   * @param {number} depth
   */
  #followReferences(table, old, auth, depth) {
    for (const other of this.#tables.values()) {
      for (const fk of other.foreignKeys) {
        if (fk.table !== table.qualified) continue;
        const refs = other.match(
          Object.fromEntries(fk.columns.map((c, i) => [c, old[fk.refColumns[i] ?? 'id']])),
        );
        if (refs.length === 0) continue;
        if (fk.onDelete === 'cascade') {
          this.#deleteRows(other, refs, auth, depth + 1);
        } else if (fk.onDelete === 'set null') {
          const nulls = Object.fromEntries(fk.columns.map((c) => [c, null]));
          for (const ref of refs) this.#updateRow(other, ref, nulls, auth);
        } else {
          const key = fk.refColumns.join(', ');
          throw new PgError(
            '23503',
            `update or delete on table "${table.name}" violates foreign key constraint "${fk.name}" on table "${other.name}"`,
            {
              details: `Key (${key})=(${fk.refColumns.map((c) => old[c]).join(', ')}) is still referenced from table "${other.name}".`,
            },
          );
        }
      }
    }
  }

  /**
   * Copies of rows, optionally only those `where` selects (no row rules: the test's own view).
   * @param {string} name
   * @param {Row | ((row: Row) => boolean)} [where]
   * @returns {Row[]}
   */
  rows(name, where) {
    this.#tick();
    return select(this.table(name), where, this.#tick).map(clone);
  }

  /**
   * The stored rows themselves, frozen and never copied, for work that only reads them (a list built from many
   * rows); `rows` gives copies to change.
   * @param {string} name
   * @param {Row | ((row: Row) => boolean)} [where]
   * @returns {readonly Readonly<Row>[]}
   */
  peek(name, where) {
    this.#tick();
    return select(this.table(name), where, this.#tick);
  }

  /**
   * @param {string} name
   * @param {Row | ((row: Row) => boolean)} where
   * @returns {Row | null}
   */
  find(name, where) {
    this.#tick();
    const table = this.table(name);
    if (typeof where === 'function') {
      const row = table.rows.find((r) => where(r));
      return row === undefined ? null : clone(row);
    }
    const [first] = table.match(where);
    return first === undefined ? null : clone(first);
  }

  // ---- checks ----------------------------------------------------------------------------------------------

  /** @param {Table} table @param {string} column */
  #assertColumn(table, column) {
    if (!table.hasColumn(column)) {
      throw new PgError(
        'PGRST204',
        `Could not find the '${column}' column of '${table.name}' in the schema cache`,
      );
    }
  }

  /** @param {Table} table @param {Row} row */
  #typed(table, row) {
    // The stored row is frozen: it must share nothing with what a trigger or a caller holds.
    if (!table.columns) return clone(row);
    /** @type {Row} */
    const typed = {};
    for (const [column, type] of table.columns) typed[column] = coerce(type, row[column]);
    return typed;
  }

  /**
   * @param {Table} table
   * @param {Row} row
   * @param {Row | null} old the row being replaced, which does not conflict with itself
   */
  #validate(table, row, old) {
    for (const column of table.notNull) {
      if (row[column] === null || row[column] === undefined) {
        throw new PgError(
          '23502',
          `null value in column "${column}" of relation "${table.name}" violates not-null constraint`,
          {
            details: `Failing row contains (${Object.values(row).map(String).join(', ')}).`,
          },
        );
      }
    }
    for (const check of table.checks) {
      if (!check.test(clone(row))) {
        throw new PgError(
          '23514',
          `new row for relation "${table.name}" violates check constraint "${check.name}"`,
          {
            details: `Failing row contains (${Object.values(row).map(String).join(', ')}).`,
          },
        );
      }
    }
    const keys = [
      ...(table.primaryKey.length ? [{ name: `${table.name}_pkey`, columns: table.primaryKey }] : []),
      ...table.unique.map((columns) => ({ name: `${table.name}_${columns.join('_')}_key`, columns })),
    ];
    for (const key of keys) {
      if (key.columns.some((c) => row[c] === null || row[c] === undefined)) continue;
      const clash = table
        .match(Object.fromEntries(key.columns.map((c) => [c, row[c]])))
        .find((r) => r !== old);
      if (clash) {
        throw new PgError('23505', `duplicate key value violates unique constraint "${key.name}"`, {
          details: `Key (${key.columns.join(', ')})=(${key.columns.map((c) => row[c]).join(', ')}) already exists.`,
        });
      }
    }
    for (const fk of table.foreignKeys) {
      const values = fk.columns.map((c) => row[c]);
      if (values.some((v) => v === null || v === undefined)) continue;
      const target = fk.table === table.qualified ? table : this.#tables.get(fk.table);
      const found =
        target !== undefined &&
        target.match(Object.fromEntries(fk.refColumns.map((c, i) => [c, values[i]]))).length > 0;
      if (!found) {
        throw new PgError(
          '23503',
          `insert or update on table "${table.name}" violates foreign key constraint "${fk.name}"`,
          {
            details: `Key (${fk.columns.join(', ')})=(${values.join(', ')}) is not present in table "${target?.name ?? fk.table}".`,
          },
        );
      }
    }
  }

  // ---- snapshots (for resetting a shared stand-in between tests) -------------------------------------------

  snapshot() {
    return {
      tables: new Map(
        [...this.#tables].map(([name, t]) => [name, { rows: [...t.rows], nextIdentity: t.nextIdentity }]),
      ),
      sequences: new Map(this.#sequences),
    };
  }

  /** Every table's rows as plain JSON, for a restart that keeps its state. */
  exportRows() {
    const saved = this.snapshot();
    return { tables: [...saved.tables], sequences: [...saved.sequences] };
  }

  /**
   * Takes back what `exportRows` gave; tables that no longer exist are skipped.
   * @param {{ tables: [string, { rows: Row[], nextIdentity: number }][], sequences: [string, number][] }} state
   */
  importRows(state) {
    // Tables made since the state was written keep what their feature put in them at install.
    for (const [name, saved] of state.tables) {
      const table = this.#tables.get(name);
      if (!table) continue;
      table.rows = saved.rows.map(freezeRow);
      table.nextIdentity = saved.nextIdentity;
    }
    for (const [name, value] of state.sequences) this.#sequences.set(name, value);
  }

  /** @param {ReturnType<Database['snapshot']>} snapshot */
  restore(snapshot) {
    for (const [name, table] of this.#tables) {
      const saved = snapshot.tables.get(name);
      table.rows = saved ? [...saved.rows] : [];
      table.nextIdentity = saved?.nextIdentity ?? 1;
    }
    this.#sequences = new Map(snapshot.sequences);
  }
}
