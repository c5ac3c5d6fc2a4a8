import type { PictureResolver } from '../../core/widgets/art_icons';
import { registerTestReset } from '../../core/test_resets';
import { giftFileUrl } from '../../core/network/gift_picture';
import { catalogId, catalogMaps, catalogText, defaultPicture, entryPictures } from './art_catalog_entry';

export interface ProfileCover {
  readonly id: string;
  readonly picture: string;
  readonly smallPicture: string;
  readonly nameAr: string;
  readonly nameEn: string;
}

const FOLDER = '/gifts/_covers';

const urls = new Map<string, string>();
const small = new Map<string, string>();
const names = new Map<string, { readonly ar: string; readonly en: string }>();

/** Profile cover pictures and names fed by the art catalogue's "covers" entry. */
export const ProfileCovers = {
  /** Adds or replaces what each listed cover gives; nothing is ever removed. */
  apply(value: unknown, resolve: PictureResolver | null): void {
    if (!Array.isArray(value)) return;
    for (const e of catalogMaps(value)) {
      const id = catalogId(e);
      if (id === null) continue;
      const { normal, small: smallUrl } = entryPictures(e, id, FOLDER, resolve);
      const ar = catalogText(e, 'ar') || null;
      const en = catalogText(e, 'en') || null;
      if (normal !== null) urls.set(id, normal);
      if (smallUrl !== null) small.set(id, smallUrl);
      // One name given stands for both languages.
      names.set(id, { ar: ar ?? en ?? id, en: en ?? ar ?? id });
    }
  },
  /** The address of a cover's picture: the catalogue's, else the web host's default. */
  picture(id: string, isSmall: boolean): string {
    return (isSmall ? small : urls).get(id) ?? defaultPicture(FOLDER, id, isSmall);
  },
  /** The local file of a cover's picture; null when it cannot be had. */
  file(id: string, isSmall: boolean): Promise<string | null> {
    return giftFileUrl(ProfileCovers.picture(id, isSmall));
  },
  /** A listed cover's names and the addresses the catalogue gave it ("" where it gave none). */
  of(id: string): ProfileCover | null {
    const name = names.get(id);
    if (!name) return null;
    return {
      id,
      picture: urls.get(id) ?? '',
      smallPicture: small.get(id) ?? '',
      nameAr: name.ar,
      nameEn: name.en,
    };
  },
  resetForTests(): void {
    urls.clear();
    small.clear();
    names.clear();
  },
};

registerTestReset(() => ProfileCovers.resetForTests());
