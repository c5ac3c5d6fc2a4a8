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
