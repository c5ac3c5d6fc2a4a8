// @ts-check
import {
  RESERVED_KEYS,
  checkOperands,
  compareValues,
  filterColumns,
  parseQueryFilter,
  splitTopLevel,
  testFilter,
} from './filters.mjs';
import { PgError, Statement, clone, coerce } from './tables.mjs';

/**
 * The select tree of a table read: the parsed select text with its embedded related rows, the plan of filters,
 * order and limits for each level, and the reading of rows through foreign keys under the row rules.
 *
 * @typedef {import('./tables.mjs').Database} Database
 * @typedef {import('./tables.mjs').Table} Table
 * @typedef {import('./tables.mjs').DbAuth} DbAuth
 * @typedef {import('./tables.mjs').Row} Row
 * @typedef {import('./filters.mjs').Filter} Filter
 * @typedef {{ kind: 'star' }
 *   | { kind: 'column', name: string, alias: string | null, cast: string | null, json: { op: string, key: string }[] }
 *   | { kind: 'embed', name: string, alias: string | null, hints: string[], inner: boolean, children: SelectItem[] }} SelectItem
 * @typedef {{ column: string, descending: boolean, nullsFirst: boolean }} OrderTerm
 * @typedef {{ filters: Map<string, Filter[]>, order: Map<string, OrderTerm[]>, limit: Map<string, number>, offset: Map<string, number> }} Plan
 */

/**
 * Parses a select list: "id, name:display_name, player_stats(level, xp), owner:profiles!owner_id(*)".
 * @param {string} text
 * @returns {SelectItem[]}
 */
export function parseSelect(text) {
  if (text === '' || text === undefined) return [{ kind: 'star' }];
  return splitTopLevel(text).map((raw) => {
    const item = raw.trim();
    if (item === '*') return /** @type {SelectItem} */ ({ kind: 'star' });
    if (item.startsWith('...'))
      throw new PgError('PGRST100', 'the stand-in does not speak spread embeds ("...")');
    let rest = item;
    let alias = null;
    const aliasMatch = /^("(?:[^"]|\\")*"|[^:(!]+):(?!:)/.exec(rest);
    if (aliasMatch) {
      alias = unquoteName(aliasMatch[1] ?? '');
      rest = rest.slice(aliasMatch[0].length);
    }
    const open = rest.indexOf('(');
    if (open >= 0) {
      if (!rest.endsWith(')')) throw new PgError('PGRST100', `"failed to parse select parameter (${text})"`);
      const head = rest.slice(0, open);
      const [name = '', ...hints] = head.split('!');
      const inner = hints.includes('inner');
      const children = parseSelect(rest.slice(open + 1, -1));
      if (/\w+\(\)$/.test(rest) && ['count', 'sum', 'avg', 'min', 'max'].includes(name)) {
        throw new PgError('PGRST123', 'Use of aggregate functions is not allowed');
      }
      return /** @type {SelectItem} */ ({
        kind: 'embed',
        name: unquoteName(name),
        alias,
        hints: hints.filter((h) => h !== 'inner' && h !== 'left'),
        inner,
        children,
      });
    }
    let cast = null;
    const castAt = rest.indexOf('::');
    if (castAt >= 0) {
      cast = rest.slice(castAt + 2);
      rest = rest.slice(0, castAt);
    }
    const pieces = rest.split(/(->>|->)/);
    const name = unquoteName(pieces[0] ?? '');
    const jsonPath = [];
    for (let i = 1; i < pieces.length; i += 2)
      jsonPath.push({ op: pieces[i] ?? '->', key: pieces[i + 1] ?? '' });
    return /** @type {SelectItem} */ ({ kind: 'column', name, alias, cast, json: jsonPath });
  });
}

/** @param {string} name */
export function unquoteName(name) {
  return name.startsWith('"') && name.endsWith('"') ? name.slice(1, -1) : name;
}

/** @param {string} text @returns {OrderTerm[]} */
function parseOrder(text) {
  return splitTopLevel(text).map((term) => {
    const parts = term.split('.');
    const column = parts[0] ?? '';
    const descending = parts.includes('desc');
    const nullsFirst = parts.includes('nullsfirst') ? true : parts.includes('nullslast') ? false : descending;
    return { column, descending, nullsFirst };
  });
}

/**
 * Everything in the query string besides the select list, grouped by the embedded resource it belongs to
 * ("" for the top level).
 * @param {URLSearchParams} query
 * @param {Set<string>} [skip] keys that are not filters (a procedure's own parameters)
 * @returns {Plan}
 */
export function parsePlan(query, skip = new Set()) {
  /** @type {Plan} */
  const plan = { filters: new Map(), order: new Map(), limit: new Map(), offset: new Map() };
  for (const [key, value] of query) {
    if (skip.has(key) || key === 'select' || key === 'columns' || key === 'on_conflict' || key === 'apikey')
      continue;
    const parts = key.split('.');
    const last = parts[parts.length - 1] ?? '';
    const path = parts.slice(0, -1).join('.');
    if (last === 'order') plan.order.set(path, parseOrder(value));
    else if (last === 'limit' || last === 'offset') {
      const n = Number(value);
      if (!Number.isInteger(n) || n < 0)
        throw new PgError('PGRST100', `"failed to parse ${last} parameter (${value})"`);
      plan[last].set(path, n);
    } else if (!RESERVED_KEYS.has(last)) {
      const filter = parseQueryFilter(key, value);
      if (filter) {
        const at = filter.path.join('.');
        plan.filters.set(at, [...(plan.filters.get(at) ?? []), filter]);
      }
    }
  }
  return plan;
}

/**
 * @typedef {{ table: Table, many: boolean, parentColumns: string[], childColumns: string[] }} Relation
 */

/**
 * How `name` relates to `parent`, the way the gateway finds it from the foreign keys.
 * @param {Database} db
 * @param {Table} parent
 * @param {{ name: string, hints: string[] }} embed
 * @returns {Relation}
 */
function relationOf(db, parent, embed) {
  /** @type {(Relation & { fk: string, via: string[] })[]} */
  const candidates = [];
  const childName = `${parent.schema}.${embed.name}`;
  if (db.has(childName)) {
    const child = db.table(childName);
    for (const fk of parent.foreignKeys) {
      if (fk.table === child.qualified) {
        candidates.push({
          table: child,
          many: false,
          parentColumns: fk.columns,
          childColumns: fk.refColumns,
          fk: fk.name,
          via: fk.columns,
        });
      }
    }
    if (child !== parent) {
      for (const fk of child.foreignKeys) {
        if (fk.table !== parent.qualified) continue;
        const unique = [child.primaryKey, ...child.unique].some(
          (key) => key.length === fk.columns.length && key.every((c) => fk.columns.includes(c)),
        );
        candidates.push({
          table: child,
          many: !unique,
          parentColumns: fk.refColumns,
          childColumns: fk.columns,
          fk: fk.name,
          via: fk.columns,
        });
      }
    }
  } else {
    // Embedding through a foreign-key column of the parent: "owner_id(*)".
    for (const fk of parent.foreignKeys) {
      if (fk.columns.length === 1 && (fk.columns[0] === embed.name || fk.name === embed.name)) {
        candidates.push({
          table: db.table(fk.table),
          many: false,
          parentColumns: fk.columns,
          childColumns: fk.refColumns,
          fk: fk.name,
          via: fk.columns,
        });
      }
    }
  }
  const hinted = embed.hints.length
    ? candidates.filter((c) =>
        embed.hints.every((h) => h === c.fk || c.via.includes(h) || h === c.table.name),
      )
    : candidates;
  if (hinted.length === 0) {
    throw new PgError(
      'PGRST200',
      `Could not find a relationship between '${parent.name}' and '${embed.name}' in the schema cache`,
      {
        details: `Searched for a foreign key relationship between '${parent.name}' and '${embed.name}' in the schema '${parent.schema}', but no matches were found.`,
      },
    );
  }
  if (hinted.length > 1) {
    throw new PgError(
      'PGRST201',
      `Could not embed because more than one relationship was found for '${parent.name}' and '${embed.name}'`,
      {
        hint: `Try changing '${embed.name}' to one of the following: ${hinted.map((c) => `'${embed.name}!${c.fk}'`).join(', ')}.`,
      },
    );
  }
  const [only] = hinted;
  return /** @type {Relation} */ (only);
}

/**
 * @param {Table} table
 * @param {string} column
 */
function assertColumn(table, column) {
  if (!table.hasColumn(column)) {
    throw new PgError('42703', `column ${table.name}.${column} does not exist`);
  }
}

/**
 * @param {unknown} value
 * @param {{ op: string, key: string }[]} path
 */
export function followJson(value, path) {
  let current = value;
  for (const step of path) {
    if (current === null || typeof current !== 'object') return null;
    const key = Array.isArray(current) && /^-?\d+$/.test(step.key) ? Number(step.key) : step.key;
    current = /** @type {any} */ (current)[key] ?? null;
    if (step.op === '->>' && current !== null)
      current = typeof current === 'string' ? current : JSON.stringify(current);
  }
  return current;
}

/**
 * @param {unknown} value
 * @param {string | null} cast
 */
export function castValue(value, cast) {
  if (cast === null || value === null) return value;
  if (cast === 'text') return typeof value === 'string' ? value : JSON.stringify(value);
  try {
    return coerce(cast, value);
  } catch {
    return value;
  }
}

/** Column types whose stored value is the one form of its value, so equality is identity. */
const KEY_TYPES = new Set(['uuid', 'text', 'varchar', 'int2', 'int4', 'int8', 'bool']);

/**
 * The columns the filters fix to one value ("id=eq.X" at the level's top), as stored values, for finding the
 * rows through an index before any row is read.
 * @param {Table} table
 * @param {Filter[]} filters
 * @returns {Row}
 */
function fixedColumns(table, filters) {
  /** @type {Row} */
  const fixed = {};
  for (const f of filters) {
    if (f.kind !== 'cond' || f.op !== 'eq' || f.negate || f.modifier !== null) continue;
    const type = table.typeOf(f.column);
    if (type === null || !KEY_TYPES.has(type)) continue;
    let value;
    try {
      value = coerce(type, f.operand);
    } catch {
      continue;
    }
    // Two different values for one column select nothing; the filters say so on their own.
    if (Object.hasOwn(fixed, f.column) && fixed[f.column] !== value) return {};
    fixed[f.column] = value;
  }
  return fixed;
}

/** No deadline of its own: for reads whose caller bounds them otherwise. */
const UNBOUNDED = 2 ** 31;

/**
 * Reads rows of `table` the caller may see, with the embedded rows of the select tree, filtered, ordered,
 * limited and shaped as the gateway answers them. The rows are found by their key where the filters give one
 * (and embedded rows by their foreign key) before the row rules are asked about them, and only the rows
 * answered are copied; the statement ends with "57014" when it runs past its time.
 * @param {Database} db
 * @param {Table} table
 * @param {SelectItem[]} items
 * @param {Plan} plan
 * @param {DbAuth} auth
 * @param {{ path?: string, base?: Row[], topFilters?: boolean, statement?: Statement }} [options]
 * @returns {Promise<Row[]>}
 */
export async function readRows(db, table, items, plan, auth, options = {}) {
  const statement = options.statement ?? new Statement(UNBOUNDED);
  const path = options.path ?? '';
  if (!db.granted(table, 'select', auth)) {
    throw new PgError('42501', `permission denied for table ${table.name}`);
  }
  const filters = options.topFilters === false && path === '' ? [] : (plan.filters.get(path) ?? []);
  const typeOf = (/** @type {string} */ c) => table.typeOf(c);
  for (const filter of filters) {
    for (const column of filterColumns(filter)) assertColumn(table, column);
    checkOperands(filter, typeOf);
  }
  const found = options.base ?? table.candidates(fixedColumns(table, filters)) ?? [...table.rows];
  /** @type {Row[]} */
  let rows = [];
  for (const row of found) {
    if (statement.due()) await statement.pause();
    if (!filters.every((f) => testFilter(f, row, typeOf) === true)) continue;
    if (options.base === undefined && !db.allows(table, 'select', 'using', row, auth)) continue;
    rows.push(row);
  }

  const embeds = /** @type {Extract<SelectItem, { kind: 'embed' }>[]} */ (
    items.filter((i) => i.kind === 'embed')
  );
  /** @type {Map<Row, Map<string, unknown>>} */
  const embedded = new Map();
  if (embeds.length) {
    const relations = embeds.map((e) => ({ embed: e, relation: relationOf(db, table, e) }));
    const kept = [];
    for (const row of rows) {
      if (statement.due()) await statement.pause();
      /** @type {Map<string, unknown>} */
      const values = new Map();
      let keep = true;
      for (const { embed, relation } of relations) {
        const key = embed.alias ?? embed.name;
        const childPath = path === '' ? key : `${path}.${key}`;
        const link = Object.fromEntries(
          relation.childColumns.map((c, i) => [c, row[relation.parentColumns[i] ?? '']]),
        );
        const matches = relation.table
          .match(link)
          .filter((child) => db.allows(relation.table, 'select', 'using', child, auth));
        const children = await readRows(db, relation.table, embed.children, plan, auth, {
          path: childPath,
          base: matches,
          statement,
        });
        const value = relation.many ? children : (children[0] ?? null);
        if (embed.inner && (value === null || (Array.isArray(value) && value.length === 0))) keep = false;
        // A filter on an embedded resource without !inner narrows the embedded rows, never the parent rows.
        values.set(key, value);
      }
      if (keep) {
        kept.push(row);
        embedded.set(row, values);
      }
    }
    rows = kept;
  }

  const order = plan.order.get(path);
  if (order) {
    for (const term of order) assertColumn(table, term.column);
    rows = [...rows].sort((a, b) => {
      for (const term of order) {
        const x = a[term.column];
        const y = b[term.column];
        const xNull = x === null || x === undefined;
        const yNull = y === null || y === undefined;
        if (xNull || yNull) {
          if (xNull && yNull) continue;
          return xNull === term.nullsFirst ? -1 : 1;
        }
        const c = compareValues(x, y);
        if (c !== 0) return term.descending ? -c : c;
      }
      return 0;
    });
  }
  const offset = plan.offset.get(path) ?? 0;
  const limit = plan.limit.get(path);
  rows = rows.slice(offset, limit === undefined ? undefined : offset + limit);

  /** @type {Row[]} */
  const answered = [];
  for (const row of rows) {
    if (statement.due()) await statement.pause();
    /** @type {Row} */
    const out = {};
    for (const item of items) {
      if (item.kind === 'star') {
        const names = table.columns ? [...table.columns.keys()] : Object.keys(row);
        for (const name of names) out[name] = copyValue(row[name]);
      } else if (item.kind === 'column') {
        assertColumn(table, item.name);
        const last = item.json[item.json.length - 1];
        const key = item.alias ?? (last ? last.key : item.name);
        out[key] = castValue(followJson(copyValue(row[item.name]), item.json), item.cast);
      } else {
        const key = item.alias ?? item.name;
        out[key] = embedded.get(row)?.get(key) ?? null;
      }
    }
    answered.push(out);
  }
  return answered;
}

/** A stored value for an answer: only a json value is an object to copy. @param {unknown} value */
function copyValue(value) {
  if (value === undefined || value === null) return null;
  return typeof value === 'object' ? clone(value) : value;
}
