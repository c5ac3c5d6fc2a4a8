/**
 * Whether two values hold the same data: the same value, or plain objects (or arrays) whose entries hold the same
 * data, at any depth. A list read again from the backend parses every row into new objects; a row drawn from such
 * a record compares it by what it holds, so only the rows that really changed are drawn again.
 */
export function sameRecord(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b) || !isPlain(a) || !isPlain(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(y, key) && sameRecord(x[key], y[key]));
}

/** Plain data: an array or an object made by a literal, never a class instance, a date or a set. */
function isPlain(value: object): boolean {
  if (Array.isArray(value)) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
