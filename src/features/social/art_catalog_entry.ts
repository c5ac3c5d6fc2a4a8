import { webHostUrl } from '../../core/config/app_config';
import type { PictureResolver } from '../../core/widgets/art_icons';

/** One map of a catalogue list, as the server sent it. */
export type CatalogEntry = Readonly<Record<string, unknown>>;

/**
 * The catalogue's lists are applied element by element; an element whose key holds a value of
 * the wrong type means the list is not what this build understands, so the apply stops there.
 */
export class CatalogTypeError extends TypeError {
  constructor(key: string) {
    super(`Art catalogue entry: "${key}" has the wrong type`);
    this.name = 'CatalogTypeError';
  }
}

/** The maps of a list; anything else in it is skipped. */
export function catalogMaps(value: readonly unknown[]): CatalogEntry[] {
  return value.filter((e): e is CatalogEntry => e !== null && typeof e === 'object' && !Array.isArray(e));
}

/** A text under the key, or null when it is absent. */
export function catalogText(e: CatalogEntry, key: string): string | null {
  const v = e[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new CatalogTypeError(key);
  return v;
}

/** A number under the key read as an integer, or null when it is absent. */
export function catalogInt(e: CatalogEntry, key: string): number | null {
  const v = e[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new CatalogTypeError(key);
  return Math.trunc(v);
}

/** The entry's id; null (skip the entry) when it has none. */
export function catalogId(e: CatalogEntry): string | null {
  const id = catalogText(e, 'id');
  return id === null || id === '' ? null : id;
}

export interface EntryPictures {
  readonly normal: string | null;
  readonly small: string | null;
}

function address(
  given: unknown,
  id: string,
  v: number,
  folder: string,
  small: boolean,
  resolve: PictureResolver | null,
): string | null {
  if (typeof given === 'string' && given !== '') {
    if (given.startsWith('https://')) return given;
    return resolve ? resolve(given) : null;
  }
  // Without a picture of its own a version 1 entry keeps the plain default address.
  if (v < 2) return null;
  return webHostUrl(`${folder}/${encodeURIComponent(id)}${small ? 's' : ''}.webp?v=${v}`);
}

/** The full and small addresses an entry gives for its id, null where it gives none. */
export function entryPictures(
  e: CatalogEntry,
  id: string,
  folder: string,
  resolve: PictureResolver | null,
): EntryPictures {
  const v = catalogInt(e, 'v') ?? 1;
  const ps = e.ps === undefined || e.ps === null ? e.p : e.ps;
  return {
    normal: address(e.p, id, v, folder, false, resolve),
    small: address(ps, id, v, folder, true, resolve),
  };
}

/** The address an id is drawn from when the catalogue gave none. */
export function defaultPicture(folder: string, id: string, small: boolean): string {
  return webHostUrl(`${folder}/${encodeURIComponent(id)}${small ? 's' : ''}.webp`);
}
