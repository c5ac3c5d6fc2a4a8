import { JsonFields, type JsonMap } from '../../core/supabase/json_fields';
import { FormatException } from '../../core/supabase/backend_error';
import { shopPicturePath } from './player_cosmetics';

/** The frame picture's measures, in picture pixels. */
export interface FrameMeta {
  readonly w: number;
  readonly h: number;
  /** The band's thickness. */
  readonly thick: number;
}

/**
 * A shop catalogue item, as far as the table looks read it. Paths are already full: a storage path
 * was turned into its public URL when the item was read.
 */
export interface ShopItem {
  readonly id: string;
  readonly framePath: string | null;
  readonly feltPath: string | null;
  readonly frameMeta: FrameMeta | null;
}

/** A bare item with only an id, as a chosen table missing from the catalogue. */
export function bareShopItem(id: string): ShopItem {
  return { id, framePath: null, feltPath: null, frameMeta: null };
}

/** Turns a storage path of the "avatars" bucket into its public address. */
export type StoragePathResolver = (path: string) => string;

function realNumber(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new FormatException(`frame measures: "${key}" must be a number`, map);
  }
  return v;
}

/** Reads the parts of a catalogue item that the table looks need. */
export function shopItemFromJson(json: unknown, resolve: StoragePathResolver): ShopItem {
  const f = JsonFields.of(json, 'shop item');
  const meta = f.optObject('frameMeta');
  return {
    id: f.text('id'),
    framePath: shopPicturePath(f.map['framePath'], resolve),
    feltPath: shopPicturePath(f.map['feltPath'], resolve),
    frameMeta: meta
      ? { w: realNumber(meta, 'w'), h: realNumber(meta, 'h'), thick: realNumber(meta, 'thick') }
      : null,
  };
}
