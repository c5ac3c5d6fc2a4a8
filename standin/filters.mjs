// @ts-check
import { PgError, coerce } from './tables.mjs';

/**
 * The service's filter language ("age=gte.18", "or=(a.eq.1,b.is.null)"), shared by table reads and writes and by
 * the realtime row-change subscriptions ("room_id=eq.42").
 *
 * @typedef {{ kind: 'cond', path: string[], column: string, negate: boolean, op: string, modifier: 'any' | 'all' | null, operand: string }} Cond
 * @typedef {{ kind: 'and' | 'or', path: string[], negate: boolean, items: Filter[] }} Logic
 * @typedef {Cond | Logic} Filter
 * @typedef {(column: string) => string | null} TypeOf
 */

const OPERATORS = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'is',
  'isdistinct',
  'in',
  'cs',
  'cd',
  'ov',
]);
const SPOKEN_ELSEWHERE = new Set(['fts', 'plfts', 'phfts', 'wfts', 'sl', 'sr', 'nxl', 'nxr', 'adj']);
/** The longest `like` or `ilike` pattern a filter may carry. */
export const LIKE_PATTERN_LIMIT = 1024;

/** Query keys that are not filters. */
export const RESERVED_KEYS = new Set(['select', 'order', 'limit', 'offset', 'columns', 'on_conflict']);

/** @param {string} text */
function parseError(text) {
  return new PgError('PGRST100', `"failed to parse filter (${text})" (line 1, column 1)`, {
    details: 'unexpected input',
  });
}

/**
 * Splits a list at top-level commas, keeping parenthesised groups and double-quoted items whole.
 * @param {string} text
 */
export function splitTopLevel(text) {
  /** @type {string[]} */
  const items = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\' && quoted && i + 1 < text.length) {
      current += c + text[i + 1];
      i++;
      continue;
    }
    if (c === '"') quoted = !quoted;
    else if (!quoted && (c === '(' || c === '{')) depth++;
    else if (!quoted && (c === ')' || c === '}')) depth--;
    if (c === ',' && depth === 0 && !quoted) {
      items.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  if (depth !== 0 || quoted) throw parseError(text);
  items.push(current);
  return items;
}

/** @param {string} item */
function unquote(item) {
  if (item.length >= 2 && item.startsWith('"') && item.endsWith('"')) {
    return item.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return item;
}

/**
 * Parses "[not.]op[(any|all)].operand".
 * @param {string} column
 * @param {string} text
 * @param {string[]} path
 * @returns {Cond}
 */
export function parseCondition(column, text, path = []) {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(`${column}=${text}`);
  let op = rest.slice(0, dot);
  const operand = rest.slice(dot + 1);
  /** @type {'any' | 'all' | null} */
  let modifier = null;
  const mod = /^(\w+)\((any|all)\)$/.exec(op);
  if (mod) {
    op = mod[1] ?? op;
    modifier = /** @type {'any' | 'all'} */ (mod[2]);
  }
  const ftsLike = op.replace(/\(.*\)$/, '');
  if (SPOKEN_ELSEWHERE.has(ftsLike)) {
    throw new PgError('PGRST100', `the stand-in does not speak the "${ftsLike}" filter`);
  }
  if (!OPERATORS.has(op)) throw parseError(`${column}=${text}`);
  if ((op === 'like' || op === 'ilike') && operand.length > LIKE_PATTERN_LIMIT) {
    throw new PgError('PGRST100', `"failed to parse filter (${column}=${op}...)" (line 1, column 1)`, {
      details: `a ${op} pattern may hold at most ${LIKE_PATTERN_LIMIT} characters`,
    });
  }
  return { kind: 'cond', path, column, negate, op, modifier, operand };
}

/**
 * Parses a logic group's body "(a.eq.1,and(b.gt.2,c.is.null))".
 * @param {'and' | 'or'} kind
 * @param {boolean} negate
 * @param {string} body
 * @param {string[]} path
 * @returns {Logic}
 */
function parseLogic(kind, negate, body, path) {
  if (!body.startsWith('(') || !body.endsWith(')')) throw parseError(`${kind}=${body}`);
  const items = splitTopLevel(body.slice(1, -1)).map((item) => {
    const logic = /^(not\.)?(and|or)(\(.*\))$/.exec(item);
    if (logic) {
      return parseLogic(/** @type {'and' | 'or'} */ (logic[2]), Boolean(logic[1]), logic[3] ?? '', []);
    }
    const dot = item.indexOf('.');
    if (dot <= 0) throw parseError(item);
    return parseCondition(item.slice(0, dot), item.slice(dot + 1), []);
  });
  return { kind, path, negate, items };
}

/**
 * One query parameter as a filter, or null when the key is not a filter ("select", "order", ...).
 * Keys with dots ("player_stats.level", "player_stats.or") filter an embedded resource.
 * @param {string} key
 * @param {string} value
 * @returns {Filter | null}
 */
export function parseQueryFilter(key, value) {
  const parts = key.split('.');
  let last = parts[parts.length - 1] ?? '';
  let negateLogic = false;
  if (parts.length >= 2 && parts[parts.length - 2] === 'not' && (last === 'or' || last === 'and')) {
    negateLogic = true;
    parts.splice(parts.length - 2, 1);
  }
  last = parts[parts.length - 1] ?? '';
  const path = parts.slice(0, -1);
  if (RESERVED_KEYS.has(last)) return null;
  if (last === 'or' || last === 'and') return parseLogic(last, negateLogic, value, path);
  return parseCondition(last, value, path);
}

/**
 * A realtime subscription filter: "column=op.value" with eq, neq, lt, lte, gt, gte or in.
 * @param {string} text
 * @returns {Cond}
 */
export function parseRealtimeFilter(text) {
  const eq = text.indexOf('=');
  if (eq <= 0) throw new Error(`invalid filter "${text}"`);
  let cond;
  try {
    cond = parseCondition(text.slice(0, eq), text.slice(eq + 1));
  } catch {
    throw new Error(`invalid filter "${text}"`);
  }
  if (cond.negate || cond.modifier || !['eq', 'neq', 'lt', 'lte', 'gt', 'gte', 'in'].includes(cond.op)) {
    throw new Error(`invalid filter "${text}"`);
  }
  return cond;
}

/**
 * @param {unknown} a
 * @param {unknown} b
 * @returns {number}
 */
export function compareValues(a, b) {
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'boolean' && typeof b === 'boolean') return Number(a) - Number(b);
  const x = typeof a === 'string' ? a : JSON.stringify(a);
  const y = typeof b === 'string' ? b : JSON.stringify(b);
  return x < y ? -1 : x > y ? 1 : 0;
}

/**
 * The operand as a value of the column's type (or of the row value's kind when the column is untyped).
 * @param {string | null} type
 * @param {unknown} sample
 * @param {string} operand
 */
function operandValue(type, sample, operand) {
  if (type && !type.endsWith('[]') && type !== 'jsonb' && type !== 'json') return coerce(type, operand);
  if (typeof sample === 'number') return Number(operand);
  if (typeof sample === 'boolean') return operand === 'true' || operand === 't';
  return operand;
}

/**
 * A `like` pattern read once: literal characters (a backslash takes the next one literally), "_" for any one
 * character and "%" (or "*", as the gateway lets a URL write it) for any run; runs of "%" count as one.
 * @typedef {{ kind: 'lit', ch: string } | { kind: 'one' } | { kind: 'any' }} LikeToken
 * @param {string} pattern
 * @param {boolean} caseless
 * @returns {LikeToken[]}
 */
function compileLike(pattern, caseless) {
  /** @type {LikeToken[]} */
  const tokens = [];
  const chars = [...(caseless ? pattern.toLowerCase() : pattern)];
  for (let i = 0; i < chars.length; i++) {
    const c = chars[i] ?? '';
    if (c === '\\' && i + 1 < chars.length) tokens.push({ kind: 'lit', ch: chars[++i] ?? '' });
    else if (c === '%' || c === '*') {
      if (tokens[tokens.length - 1]?.kind !== 'any') tokens.push({ kind: 'any' });
    } else if (c === '_') tokens.push({ kind: 'one' });
    else tokens.push({ kind: 'lit', ch: c });
  }
  return tokens;
}

/**
 * Matches a compiled `like` pattern without backtracking beyond the last "%": at most the text's length times the
 * pattern's, whatever the pattern.
 * @param {LikeToken[]} tokens
 * @param {string} value
 * @param {boolean} caseless
 */
function likeMatches(tokens, value, caseless) {
  const text = [...(caseless ? value.toLowerCase() : value)];
  let t = 0;
  let p = 0;
  let starP = -1;
  let starT = 0;
  while (t < text.length) {
    const token = tokens[p];
    if (token && (token.kind === 'one' || (token.kind === 'lit' && token.ch === text[t]))) {
      p++;
      t++;
    } else if (token && token.kind === 'any') {
      starP = p++;
      starT = t;
    } else if (starP >= 0) {
      p = starP + 1;
      t = ++starT;
    } else return false;
  }
  while (tokens[p]?.kind === 'any') p++;
  return p === tokens.length;
}

/** Each request's conditions carry their compiled patterns, so a pattern is read once however many rows it meets. */
/** @type {WeakMap<Cond, Map<string, LikeToken[]>>} */
const compiledLikes = new WeakMap();

/** @param {Cond} cond @param {string} operand */
function likeOf(cond, operand) {
  let byOperand = compiledLikes.get(cond);
  if (!byOperand) compiledLikes.set(cond, (byOperand = new Map()));
  let tokens = byOperand.get(operand);
  if (!tokens) byOperand.set(operand, (tokens = compileLike(operand, cond.op === 'ilike')));
  return tokens;
}

/**
 * What the regular expressions of `match` and `imatch` conditions answered, evaluated ahead of the rows (off the
 * main thread, see regex_pool.mjs): condition, then operand, then the value's text.
 * @type {WeakMap<Cond, Map<string, Map<string, boolean>>>}
 */
const regexOutcomes = new WeakMap();

/** A value reached a `match` filter that was not evaluated ahead (it was written meanwhile): run the request again. */
export class RegexNotReady extends PgError {
  constructor() {
    super('XX000', 'stand-in: a regular expression filter met a value it had not evaluated');
  }
}

/** The text a `match` condition tests of a stored value. @param {unknown} value */
export function regexSubject(value) {
  return String(value);
}

/**
 * Every `match` and `imatch` condition among the filters, nested ones included.
 * @param {Iterable<Filter>} filters
 * @returns {Cond[]}
 */
export function regexConditions(filters) {
  /** @type {Cond[]} */
  const found = [];
  const visit = (/** @type {Filter} */ f) => {
    if (f.kind === 'cond') {
      if (f.op === 'match' || f.op === 'imatch') found.push(f);
    } else f.items.forEach(visit);
  };
  for (const f of filters) visit(f);
  return found;
}

/**
 * The patterns of a condition: its operand, or each item of an `(any)` / `(all)` list.
 * @param {Cond} cond
 */
export function operandsOf(cond) {
  if (!cond.modifier) return [cond.operand];
  return parseArrayLiteral(cond.operand) ?? [];
}

/**
 * Records what one pattern of a condition answered for each value's text.
 * @param {Cond} cond
 * @param {string} operand
 * @param {Map<string, boolean>} outcomes
 */
export function setRegexOutcomes(cond, operand, outcomes) {
  let byOperand = regexOutcomes.get(cond);
  if (!byOperand) regexOutcomes.set(cond, (byOperand = new Map()));
  byOperand.set(operand, outcomes);
}

/** @param {string} text */
function parseArrayLiteral(text) {
  if (text.startsWith('{') && text.endsWith('}')) {
    const body = text.slice(1, -1);
    return body === '' ? [] : splitTopLevel(body).map(unquote);
  }
  return null;
}

/**
 * @param {unknown} big
 * @param {unknown} small
 * @returns {boolean}
 */
function jsonContains(big, small) {
  if (Array.isArray(small)) {
    return Array.isArray(big) && small.every((s) => big.some((b) => jsonContains(b, s)));
  }
  if (small !== null && typeof small === 'object') {
    if (big === null || typeof big !== 'object' || Array.isArray(big)) return false;
    return Object.entries(small).every(([k, v]) =>
      jsonContains(/** @type {Record<string, unknown>} */ (big)[k], v),
    );
  }
  return big === small;
}

/**
 * @param {Cond} cond
 * @param {Record<string, any>} row
 * @param {TypeOf} typeOf
 */
function testCondition(cond, row, typeOf) {
  const value = row[cond.column];
  const type = typeOf(cond.column);
  const { op, operand } = cond;
  /** @param {string} single */
  const one = (single) => {
    switch (op) {
      case 'eq':
      case 'neq':
      case 'gt':
      case 'gte':
      case 'lt':
      case 'lte': {
        if (value === null || value === undefined) return null;
        const c = compareValues(value, operandValue(type, value, single));
        return op === 'eq'
          ? c === 0
          : op === 'neq'
            ? c !== 0
            : op === 'gt'
              ? c > 0
              : op === 'gte'
                ? c >= 0
                : op === 'lt'
                  ? c < 0
                  : c <= 0;
      }
      case 'like':
      case 'ilike':
        if (value === null || value === undefined) return null;
        return likeMatches(likeOf(cond, single), String(value), op === 'ilike');
      case 'match':
      case 'imatch': {
        if (value === null || value === undefined) return null;
        const outcome = regexOutcomes.get(cond)?.get(single)?.get(regexSubject(value));
        if (outcome === undefined) throw new RegexNotReady();
        return outcome;
      }
      default:
        return null;
    }
  };
  switch (op) {
    case 'is': {
      const word = operand.toLowerCase();
      if (word === 'null') return value === null || value === undefined;
      if (word === 'not_null') return value !== null && value !== undefined;
      if (word === 'true') return value === true;
      if (word === 'false') return value === false;
      if (word === 'unknown') return value === null || value === undefined;
      throw parseError(`${cond.column}=is.${operand}`);
    }
    case 'isdistinct': {
      if (value === null || value === undefined) return operand !== 'null';
      return compareValues(value, operandValue(type, value, operand)) !== 0;
    }
    case 'in': {
      if (!operand.startsWith('(') || !operand.endsWith(')'))
        throw parseError(`${cond.column}=in.${operand}`);
      if (value === null || value === undefined) return null;
      const body = operand.slice(1, -1);
      const items = body === '' ? [] : splitTopLevel(body).map(unquote);
      return items.some((item) => compareValues(value, operandValue(type, value, item)) === 0);
    }
    case 'cs':
    case 'cd':
    case 'ov': {
      if (value === null || value === undefined) return null;
      const list = parseArrayLiteral(operand);
      if (Array.isArray(value)) {
        const wanted = list ?? JSON.parse(operand);
        const inValue = (/** @type {unknown} */ w) =>
          value.some((v) => compareValues(v, operandValue(null, v, String(w))) === 0);
        if (op === 'cs') return wanted.every(inValue);
        if (op === 'ov') return wanted.some(inValue);
        return value.every((v) =>
          wanted.some((/** @type {unknown} */ w) => compareValues(v, operandValue(null, v, String(w))) === 0),
        );
      }
      let json;
      try {
        json = JSON.parse(operand);
      } catch {
        throw parseError(`${cond.column}=${op}.${operand}`);
      }
      if (op === 'cs') return jsonContains(value, json);
      if (op === 'cd') return jsonContains(json, value);
      throw parseError(`${cond.column}=${op}.${operand}`);
    }
    default: {
      if (cond.modifier) {
        const items = parseArrayLiteral(operand);
        if (items === null) throw parseError(`${cond.column}=${op}(${cond.modifier}).${operand}`);
        const results = items.map(one);
        return cond.modifier === 'any' ? results.some((r) => r === true) : results.every((r) => r === true);
      }
      return one(operand);
    }
  }
}

/**
 * Whether a row passes a filter. SQL's three-valued logic matters for "not": a comparison with null is neither
 * true nor false, so "not.eq" does not pass a null either.
 * @param {Filter} filter
 * @param {Record<string, any>} row
 * @param {TypeOf} typeOf
 * @returns {boolean | null}
 */
export function testFilter(filter, row, typeOf) {
  /** @type {boolean | null} */
  let result;
  if (filter.kind === 'cond') {
    result = testCondition(filter, row, typeOf);
  } else {
    const results = filter.items.map((item) => testFilter(item, row, typeOf));
    if (filter.kind === 'and') {
      result = results.some((r) => r === false) ? false : results.some((r) => r === null) ? null : true;
    } else {
      result = results.some((r) => r === true) ? true : results.some((r) => r === null) ? null : false;
    }
  }
  if (filter.negate) return result === null ? null : !result;
  return result;
}

/**
 * Parses every operand of a typed column once, so a malformed value ("id=eq.abc" on a uuid) is refused as the
 * database refuses it, whether or not any row gets that far.
 * @param {Filter} filter
 * @param {TypeOf} typeOf
 */
export function checkOperands(filter, typeOf) {
  if (filter.kind !== 'cond') {
    for (const item of filter.items) checkOperands(item, typeOf);
    return;
  }
  const type = typeOf(filter.column);
  if (type === null || type.endsWith('[]') || type === 'json' || type === 'jsonb') return;
  const { op, operand } = filter;
  if (['eq', 'neq', 'gt', 'gte', 'lt', 'lte'].includes(op) && filter.modifier === null) coerce(type, operand);
  else if (op === 'isdistinct' && operand !== 'null') coerce(type, operand);
  else if (op === 'in' && operand.startsWith('(') && operand.endsWith(')') && operand.length > 2) {
    for (const item of splitTopLevel(operand.slice(1, -1))) coerce(type, unquote(item));
  }
}

/**
 * Every column a filter names at its own level, so unknown columns can be refused.
 * @param {Filter} filter
 * @returns {string[]}
 */
export function filterColumns(filter) {
  if (filter.kind === 'cond') return [filter.column];
  return filter.items.flatMap(filterColumns);
}
