import { FormatException } from './backend_error';

/** One row of an answer, as JSON gives it. */
export type Row = Readonly<Record<string, unknown>>;

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The backend writes timestamps as ISO 8601 date-times ("2026-12-26T13:08:50.123456+00:00").
// Only that shape is read: the platform's own parser also takes texts such as "Dec 25 2026".
const ISO_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})[T ](\d{2}:\d{2}(?::\d{2})?)(?:\.(\d+))?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The instant of an ISO 8601 date-time text in milliseconds since the epoch, or null when it is not one. */
export function parseInstant(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [, date, time, fraction, zone] = m;
  const millis = fraction ? `.${fraction.slice(0, 3).padEnd(3, '0')}` : '';
  // A time without an offset is the backend's UTC; "+03" is "+03:00".
  let offset = zone ? zone.toUpperCase() : 'Z';
  if (/^[+-]\d{2}$/.test(offset)) offset += ':00';
  else if (/^[+-]\d{4}$/.test(offset)) offset = `${offset.slice(0, 3)}:${offset.slice(3)}`;
  const ms = Date.parse(`${date}T${time}${millis}${offset}`);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * Reads the keys of one row by their expected types. Anything missing where a
 * value is required, or of another type, throws a `FormatException` naming the
 * key: a bad row is an error of the answer, never a record with made-up values.
 * Null and a missing key read alike.
 */
export class RowReader {
  private constructor(
    readonly row: Row,
    private readonly what: string,
  ) {}

  /** `what` names the row in error messages ("room row"). */
  static of(value: unknown, what: string): RowReader {
    if (!isRow(value)) throw new FormatException(`${what} is not a map`, value);
    return new RowReader(value, what);
  }

  private fail(key: string, expected: string): never {
    throw new FormatException(`${this.what}: "${key}" must be ${expected}`, this.row);
  }

  private present(key: string): boolean {
    const v = this.row[key];
    return v !== null && v !== undefined;
  }

  text(key: string): string {
    const v = this.row[key];
    if (typeof v !== 'string') this.fail(key, 'a text');
    return v;
  }

  optText(key: string): string | null {
    return this.present(key) ? this.text(key) : null;
  }

  /** A number, truncated to an integer. */
  int(key: string): number {
    const v = this.row[key];
    if (typeof v !== 'number' || !Number.isFinite(v)) this.fail(key, 'a number');
    return Math.trunc(v);
  }

  optInt(key: string): number | null {
    return this.present(key) ? this.int(key) : null;
  }

  bool(key: string): boolean {
    const v = this.row[key];
    if (typeof v !== 'boolean') this.fail(key, 'a bool');
    return v;
  }

  optBool(key: string): boolean | null {
    return this.present(key) ? this.bool(key) : null;
  }

  /** An ISO 8601 date-time, in milliseconds since the epoch. */
  instant(key: string): number {
    const ms = parseInstant(this.text(key));
    if (ms === null) this.fail(key, 'an ISO 8601 date-time');
    return ms;
  }

  optInstant(key: string): number | null {
    return this.present(key) ? this.instant(key) : null;
  }

  /** A list; null or a missing key gives the empty list. */
  list(key: string): readonly unknown[] {
    if (!this.present(key)) return [];
    const v = this.row[key];
    if (!Array.isArray(v)) this.fail(key, 'a list');
    return v;
  }

  /**
   * An embedded related row: a map, or a list standing for its first element
   * (how PostgREST embeds depends on the relation); an empty list or null gives null.
   */
  related(key: string): RowReader | null {
    let v = this.row[key];
    if (Array.isArray(v)) v = v[0];
    if (v === null || v === undefined) return null;
    if (!isRow(v)) this.fail(key, 'a map or a list of maps');
    return new RowReader(v, `${this.what} "${key}"`);
  }
}
