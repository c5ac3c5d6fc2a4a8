import type { JsonMap } from '../../../core/supabase/json_fields';

/*
 * Every game body reads its state map through this one reader. The backend promises the types of
 * its keys, but a value of the wrong type must not throw while a table draws and blank it: the
 * reader counts such a value, like null, as missing, and the caller's default applies.
 */

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A state number cut to an integer (the backend may send 7.0 or 7.9 for 7), or null when it is not a number. */
export function stateInt(value: unknown): number | null {
  return isNumber(value) ? Math.trunc(value) : null;
}

/** A state list of numbers as integers; an entry that is not a number counts as 0. */
export function stateInts(value: unknown, fallback: readonly number[]): number[] {
  if (!Array.isArray(value)) return [...fallback];
  return value.map((entry) => stateInt(entry) ?? 0);
}

/** Typed reads of one game's state map. */
export class GameState {
  constructor(readonly map: JsonMap) {}

  static of(map: JsonMap | null | undefined): GameState {
    return new GameState(map ?? {});
  }

  /** A text, or null when missing or not a text. */
  text(key: string): string | null {
    const v = this.map[key];
    return typeof v === 'string' ? v : null;
  }

  /** A number cut to an integer, or null when missing or not a number. */
  int(key: string): number | null {
    return stateInt(this.map[key]);
  }

  /** True or false as sent, or null when missing or not a flag. */
  flag(key: string): boolean | null {
    const v = this.map[key];
    return typeof v === 'boolean' ? v : null;
  }

  /** The list as sent, or an empty list when missing or not a list. */
  list(key: string): readonly unknown[] {
    const v = this.map[key];
    return Array.isArray(v) ? v : [];
  }

  /** The entries of a list, each an integer or null where it is not a number. */
  optInts(key: string): (number | null)[] {
    return this.list(key).map(stateInt);
  }

  /** The map under a key, or null when missing or not a map. */
  object(key: string): GameState | null {
    const v = this.map[key];
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? new GameState(v as JsonMap) : null;
  }

  /** The object entries of a list, other entries left out. */
  maps(key: string): GameState[] {
    return this.list(key)
      .filter((v): v is JsonMap => typeof v === 'object' && v !== null && !Array.isArray(v))
      .map((m) => new GameState(m));
  }
}
