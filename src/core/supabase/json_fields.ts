import { FormatException } from './backend_error';

/** A JSON object as the backend sends it. */
export type JsonMap = Readonly<Record<string, unknown>>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself when it is a JSON object, else a format error naming `what`. */
export function requireJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new FormatException(`${what} is not an object`, value);
  return value;
}

// ISO-8601 as the backend writes instants ("2026-12-26T13:08:50.123456+00:00"), also
// with "Z", a space for "T", no seconds or no offset (then read as UTC, the
// backend's own zone). Date.parse is not used: it takes many forms that are not ISO.
const ISO_INSTANT =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * The instant of an ISO-8601 text in whole milliseconds since the epoch, digits
 * past the millisecond cut off (never rounded up); null when the text is not one.
 */
export function parseIsoMillis(text: string): number | null {
  const m = ISO_INSTANT.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '', zone = 'Z'] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || /[1-9]/.test(frac))) return null;
  const local = Date.UTC(year, month - 1, day, hour, minute, second, Number(frac.padEnd(3, '0').slice(0, 3)));
  // Date.UTC rolls 31 February over into March; a date that moved is not a date.
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
  }
  return local - offsetMinutes * 60_000;
}

/**
 * Reads the keys of one JSON object with the types the backend promises. A key
 * that holds null counts as absent. A key that is required, or present with the
 * wrong type, is a `FormatException` naming the object and the key: a bad answer
 * fails its call instead of becoming a model with made-up values.
 */
export class JsonFields {
  constructor(
    readonly map: JsonMap,
    /** Names the object in error messages ("table view", "seat"). */
    readonly what: string,
  ) {}

  static of(value: unknown, what: string): JsonFields {
    return new JsonFields(requireJsonMap(value, what), what);
  }

  has(key: string): boolean {
    const v = this.map[key];
    return v !== null && v !== undefined;
  }

  private fail(key: string, wanted: string): never {
    throw new FormatException(`${this.what}: "${key}" must be ${wanted}`, this.map);
  }

  text(key: string): string {
    const v = this.map[key];
    if (typeof v !== 'string') this.fail(key, 'a text');
    return v;
  }

  optText(key: string): string | null {
    return this.has(key) ? this.text(key) : null;
  }

  /** A JSON integer; the client cannot tell 7.0 from 7, so both are 7. */
  int(key: string): number {
    const v = this.map[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) this.fail(key, 'an integer');
    return v;
  }

  optInt(key: string): number | null {
    return this.has(key) ? this.int(key) : null;
  }

  /** Any JSON number, cut to an integer toward zero. */
  truncated(key: string): number {
    const v = this.map[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number');
    return Math.trunc(v);
  }

  optTruncated(key: string): number | null {
    return this.has(key) ? this.truncated(key) : null;
  }

  flag(key: string): boolean {
    const v = this.map[key];
    if (typeof v !== 'boolean') this.fail(key, 'a flag');
    return v;
  }

  optFlag(key: string): boolean | null {
    return this.has(key) ? this.flag(key) : null;
  }

  object(key: string): JsonMap {
    const v = this.map[key];
    if (!isJsonMap(v)) this.fail(key, 'an object');
    return v;
  }

  optObject(key: string): JsonMap | null {
    return this.has(key) ? this.object(key) : null;
  }

  /**
   * An embedded related row: an object, or a list standing for its first element
   * (PostgREST embeds a relation either way); an empty list or absent gives null.
   */
  related(key: string): JsonFields | null {
    let v = this.map[key];
    if (Array.isArray(v)) v = v[0];
    if (v === null || v === undefined) return null;
    if (!isJsonMap(v)) this.fail(key, 'an object or a list of objects');
    return new JsonFields(v, `${this.what} "${key}"`);
  }

  /** A list; absent gives an empty one. */
  list(key: string): readonly unknown[] {
    if (!this.has(key)) return [];
    const v = this.map[key];
    if (!Array.isArray(v)) this.fail(key, 'a list');
    return v;
  }

  /** A list whose every element is text; absent gives an empty one. */
  texts(key: string): readonly string[] {
    const list = this.list(key);
    if (!list.every((e) => typeof e === 'string')) this.fail(key, 'a list of texts');
    return list as readonly string[];
  }

  /** A list of JSON numbers, each cut to an integer; absent gives an empty one. */
  truncatedList(key: string): readonly number[] {
    const list = this.list(key);
    if (!list.every((e) => typeof e === 'number' && Number.isFinite(e))) this.fail(key, 'a list of numbers');
    return (list as number[]).map((n) => Math.trunc(n));
  }

  /** An ISO-8601 instant in whole milliseconds since the epoch. */
  time(key: string): number {
    const ms = parseIsoMillis(this.text(key));
    if (ms === null) this.fail(key, 'an ISO-8601 time');
    return ms;
  }

  optTime(key: string): number | null {
    return this.has(key) ? this.time(key) : null;
  }
}
