import type { PictureResolver } from '../../core/widgets/art_icons';
import { registerTestReset } from '../../core/test_resets';

export interface ProfileCover {
  readonly id: string;
  readonly picture: string;
  readonly smallPicture: string;
  readonly nameAr: string;
  readonly nameEn: string;
}

const covers = new Map<string, ProfileCover>();

function resolved(path: string, resolve: PictureResolver | null): string {
  if (path === '' || path.startsWith('https://')) return path;
  return resolve ? resolve(path) : '';
}

/** Profile cover pictures and names fed by the art catalogue's "covers" entry. */
export const ProfileCovers = {
  apply(value: unknown, resolve: PictureResolver | null): void {
    if (!Array.isArray(value)) return;
    for (const entry of value) {
      if (entry === null || typeof entry !== 'object') continue;
      const e = entry as Record<string, unknown>;
      if (typeof e.id !== 'string' || e.id === '') continue;
      const str = (k: string) => (typeof e[k] === 'string' ? (e[k] as string) : '');
      const picture = resolved(str('p'), resolve);
      const small = str('ps') !== '' ? resolved(str('ps'), resolve) : picture;
      covers.set(e.id, { id: e.id, picture, smallPicture: small, nameAr: str('ar'), nameEn: str('en') });
    }
  },
  of(id: string): ProfileCover | null {
    return covers.get(id) ?? null;
  },
  resetForTests(): void {
    covers.clear();
  },
};

registerTestReset(() => ProfileCovers.resetForTests());
