import { FormatException } from '../../core/supabase/backend_error';
import { JsonFields } from '../../core/supabase/json_fields';

/** Any JSON number, kept as it is (a bonus, a share); a format error otherwise. */
export function realOf(f: JsonFields, key: string): number {
  const v = f.map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new FormatException(`${f.what}: "${key}" must be a number`, f.map);
  }
  return v;
}

export function optRealOf(f: JsonFields, key: string): number | null {
  return f.has(key) ? realOf(f, key) : null;
}

/**
 * How far the device clock runs ahead of the server's, in milliseconds, from the answer's
 * "serverNow" and the device's time when the answer was read; zero when the answer has none.
 */
export function clockSkewOf(f: JsonFields, now: number): number {
  const server = f.optTime('serverNow');
  return server === null ? 0 : now - server;
}

/** Each element of a list key read by `read`, in order; absent or null is none. */
export function listOf<T>(
  f: JsonFields,
  key: string,
  read: (value: unknown, what: string) => T,
): readonly T[] {
  return f.list(key).map((e) => read(e, `${f.what} "${key}"`));
}

/** The closing time of the owner's absence warning; none without a warning, required inside one. */
export function warningClosesAt(f: JsonFields): number | null {
  const warning = f.optObject('warning');
  return warning === null ? null : new JsonFields(warning, `${f.what} "warning"`).time('closesAt');
}
