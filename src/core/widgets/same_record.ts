/**
 * Whether two values hold the same data: equal primitives, or arrays and objects of one kind whose entries hold
 * the same data in turn, at any depth. Functions and other references count as the same only when they are one.
 * A list or a view read again from the backend parses every record into new objects; a part drawn from such a
 * record compares it by what it holds, so only the parts that really changed are drawn again.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Object.getPrototypeOf(a) !== Object.getPrototypeOf(b)) return false;
  if (Array.isArray(a)) {
    const other = b as readonly unknown[];
    return a.length === other.length && a.every((item, i) => sameRecord(item, other[i]));
  }
  const proto = Object.getPrototypeOf(a) as unknown;
  // Records and instances made of their own fields are compared entry by entry; a Map, a Set, a date or a
  // buffer keeps its data elsewhere, so only as itself.
  if (proto !== Object.prototype && proto !== null && !isDataClass(a)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(y, key) && sameRecord(x[key], y[key]));
}

/** A class instance made of its own fields alone, as a view's parsed parts are. */
function isDataClass(value: object): boolean {
  return !(
    value instanceof Map ||
    value instanceof Set ||
    value instanceof Date ||
    ArrayBuffer.isView(value)
  );
}
