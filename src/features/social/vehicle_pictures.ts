import type { PictureResolver } from '../../core/widgets/art_icons';
import { registerTestReset } from '../../core/test_resets';
import { giftFileUrl } from '../../core/network/gift_picture';
import {
  catalogId,
  catalogInt,
  catalogMaps,
  catalogText,
  defaultPicture,
  entryPictures,
} from './art_catalog_entry';

/** A level kind that unlocks a vehicle, as the catalogue names it. */
export type VehicleMetric = 'wealth' | 'charm' | 'level' | (string & {});

/** One unlockable vehicle of the art catalogue. */
export interface VehicleUnlock {
  readonly id: string;
  readonly emoji: string;
  readonly nameAr: string;
  readonly nameEn: string;
  readonly metric: VehicleMetric;
  readonly target: number;
}

/** What `of` tells about a vehicle the catalogue listed. */
export interface VehicleListing {
  readonly id: string;
  readonly picture: string;
  readonly nameAr: string;
  readonly nameEn: string;
}

const FOLDER = '/gifts/_vehicles';
const VS16 = /\uFE0F/g;

// Insertion order matters: a vehicle's emoji is the first key that names it, so "car" keeps
// the form with the variation selector.
const BUILT_IN: readonly (readonly [string, string])[] = [
  ['🐎', 'horse'],
  ['🏎️', 'car'],
  ['🏎', 'car'],
  ['🛥️', 'yacht'],
  ['🛥', 'yacht'],
  ['✈️', 'jet'],
  ['✈', 'jet'],
  ['🐉', 'dragon'],
  ['🌟', 'star'],
  ['🌹', 'rose'],
  ['👑', 'crown'],
  ['🃏', 'cards'],
];

const urls = new Map<string, string>();
const small = new Map<string, string>();
let byEmoji = new Map<string, string>(BUILT_IN);
let catalog: readonly VehicleUnlock[] = [];

/**
 * Entrance vehicles: picture addresses, the emoji that stands for each, and the unlock list,
 * all fed by the art catalogue's "vehicles" entry.
 */
export const VehiclePictures = {
  /**
   * Takes in the catalogue's vehicle list. Addresses are stored as they are read; the emoji map
   * and the unlock list are swapped in only once the whole list was read, so a bad element
   * leaves them as the last good catalogue had them.
   */
  apply(value: unknown, resolve: PictureResolver | null): void {
    if (!Array.isArray(value) || value.length === 0) return;
    const emojis = new Map<string, string>(BUILT_IN);
    const unlocks: VehicleUnlock[] = [];
    for (const e of catalogMaps(value)) {
      const id = catalogId(e);
      if (id === null) continue;
      const emoji = catalogText(e, 'e') ?? '';
      if (emoji !== '') {
        emojis.set(emoji, id);
        emojis.set(emoji.replace(VS16, ''), id);
      }
      const { normal, small: smallUrl } = entryPictures(e, id, FOLDER, resolve);
      if (normal !== null) urls.set(id, normal);
      if (smallUrl !== null) small.set(id, smallUrl);
      unlocks.push({
        id,
        emoji,
        nameAr: catalogText(e, 'ar') ?? id,
        nameEn: catalogText(e, 'en') ?? id,
        metric: catalogText(e, 'm') ?? 'wealth',
        target: catalogInt(e, 't') ?? 1,
      });
    }
    byEmoji = emojis;
    catalog = unlocks;
  },
  /** The address of a vehicle's picture: the catalogue's, else the web host's default. */
  picture(id: string, isSmall: boolean): string {
    return (isSmall ? small : urls).get(id) ?? defaultPicture(FOLDER, id, isSmall);
  },
  /** The local file of a vehicle's picture; null when it cannot be had. */
  file(id: string, isSmall: boolean): Promise<string | null> {
    return giftFileUrl(VehiclePictures.picture(id, isSmall));
  },
  /** The vehicle an emoji stands for, with or without its variation selector. */
  vehicleOf(emoji: string): string | null {
    return byEmoji.get(emoji) ?? null;
  },
  /** The emoji drawn for a vehicle while its picture is missing. */
  emojiOf(id: string): string {
    for (const [emoji, vehicle] of byEmoji) if (vehicle === id) return emoji;
    return '✨';
  },
  /** The unlock list of the last catalogue; empty until one arrives. */
  catalog(): readonly VehicleUnlock[] {
    return catalog;
  },
  /** A listed vehicle's names and the address the catalogue gave it ("" when it gave none). */
  of(id: string): VehicleListing | null {
    const unlock = catalog.find((u) => u.id === id);
    if (!unlock) return null;
    return { id, picture: urls.get(id) ?? '', nameAr: unlock.nameAr, nameEn: unlock.nameEn };
  },
  resetForTests(): void {
    urls.clear();
    small.clear();
    byEmoji = new Map(BUILT_IN);
    catalog = [];
  },
};

registerTestReset(() => VehiclePictures.resetForTests());
