import { assetUrl } from '../../core/config/assets';
import type { TableLookItem } from '../shop';

/** A nine-slice centre, in picture pixels. */
export interface SliceRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The felt and frame of a card table. */
export interface TableTheme {
  /** The id of the shop item the look belongs to, or "free". */
  readonly key: string;
  /** An asset path, or a full URL beginning with "http". */
  readonly feltImage: string;
  /** Absent: the plain gold rim. */
  readonly frameImage: string | null;
  /** The frame band's thickness on screen. */
  readonly borderWidth: number;
  /** The same band's thickness inside the frame picture. */
  readonly imageBorderWidth: number;
  readonly centerSlice: SliceRect | null;
}

const BASE_FELT = 'assets/table/felt.jpg';

/** The plain gold table of a player without a table look. */
export const freeTableTheme: TableTheme = Object.freeze({
  key: 'free',
  feltImage: BASE_FELT,
  frameImage: null,
  borderWidth: 13,
  imageBorderWidth: 45,
  centerSlice: null,
});

function builtIn(
  key: string,
  name: string | null,
  band: number,
  pictureBand: number,
  slice: number[],
): TableTheme {
  const [left, top, right, bottom] = slice as [number, number, number, number];
  return Object.freeze({
    key,
    feltImage: name === null ? BASE_FELT : `assets/table/felts/${name}.jpg`,
    frameImage: name === null ? 'assets/table/frame.webp' : `assets/table/frames/${name}.webp`,
    borderWidth: band,
    imageBorderWidth: pictureBand,
    centerSlice: Object.freeze({ left, top, right, bottom }),
  });
}

/** The looks that ship with the app, by the id of their shop item. */
export const builtInTableThemes: Readonly<Record<string, TableTheme>> = Object.freeze({
  // The walnut look lies on the free table's felt.
  table_walnut: builtIn('table_walnut', null, 13, 45, [86, 86, 526, 514]),
  table_marble: builtIn('table_marble', 'marble', 13, 41, [132, 132, 468, 444]),
  table_royal_red: builtIn('table_royal_red', 'royal_red', 13, 43, [132, 132, 468, 466]),
  table_sapphire: builtIn('table_sapphire', 'sapphire', 13, 46, [132, 132, 468, 478]),
  table_emerald: builtIn('table_emerald', 'emerald', 13, 43, [132, 132, 468, 446]),
  table_desert: builtIn('table_desert', 'desert', 13, 46, [132, 132, 468, 449]),
  table_night: builtIn('table_night', 'night', 13, 46, [132, 132, 468, 444]),
  table_ice: builtIn('table_ice', 'ice', 13, 44, [132, 132, 468, 450]),
  table_fire: builtIn('table_fire', 'fire', 13, 48, [132, 132, 468, 463]),
  table_legend: builtIn('table_legend', 'legend', 16, 72, [132, 132, 468, 457]),
});

/**
 * The look of a table item: a built-in one by its id, else one made from the item's own felt, frame
 * and measures; none without an item, or when the item lacks any of the three. A frame narrower than
 * 3 × thick + 15 pixels leaves no room between the slice's bounds and has no look either.
 */
export function tableThemeFor(item: TableLookItem | null | undefined): TableTheme | null {
  if (!item) return null;
  const known = Object.hasOwn(builtInTableThemes, item.id) ? builtInTableThemes[item.id] : undefined;
  if (known) return known;
  const { framePath, feltPath, frameMeta } = item;
  if (!framePath || !feltPath || !frameMeta) return null;
  const { w, h, thick } = frameMeta;
  const low = thick + 4;
  const high = w / 3 - 1;
  if (low > high) return null;
  const v = Math.min(Math.max(thick * 2.9, low), high);
  return Object.freeze({
    key: item.id,
    feltImage: feltPath,
    frameImage: framePath,
    borderWidth: 13,
    imageBorderWidth: thick,
    centerSlice: Object.freeze({ left: v, top: v, right: w - v, bottom: h - v }),
  });
}

/** Whether a felt or frame path is a web address rather than an asset of the app. */
export function isNetworkImage(path: string): boolean {
  return path.startsWith('http');
}

/** The URL a felt or frame path loads from: a web address as it is, else the app's own asset. */
export function tableImage(path: string): string {
  return isNetworkImage(path) ? path : assetUrl(path);
}

/**
 * The width, in pixels, a felt picture is decoded at: the screen's width in device pixels, whole,
 * within 320..1080, so a large felt never fills the picture cache. Without a pixel ratio, 2.
 */
export function feltDecodeWidth(screenWidth: number, devicePixelRatio: number | null | undefined): number {
  const ratio =
    devicePixelRatio && Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 2;
  return Math.min(Math.max(Math.round(screenWidth * ratio), 320), 1080);
}
