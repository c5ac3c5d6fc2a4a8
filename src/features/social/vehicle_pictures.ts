import type { PictureResolver } from '../../core/widgets/art_icons';
import { registerTestReset } from '../../core/test_resets';

export interface VehiclePicture {
  readonly id: string;
  readonly picture: string;
  readonly nameAr: string;
  readonly nameEn: string;
}

const vehicles = new Map<string, VehiclePicture>();

/** Entrance vehicle pictures and names fed by the art catalogue's "vehicles" entry. */
export const VehiclePictures = {
  apply(value: unknown, resolve: PictureResolver | null): void {
    if (!Array.isArray(value) || value.length === 0) return;
    for (const entry of value) {
      if (entry === null || typeof entry !== 'object') continue;
      const e = entry as Record<string, unknown>;
      if (typeof e.id !== 'string' || e.id === '') continue;
      const str = (k: string) => (typeof e[k] === 'string' ? (e[k] as string) : '');
      const p = str('p');
      const picture = p === '' || p.startsWith('https://') ? p : resolve ? resolve(p) : '';
      vehicles.set(e.id, { id: e.id, picture, nameAr: str('ar'), nameEn: str('en') });
    }
  },
  of(id: string): VehiclePicture | null {
    return vehicles.get(id) ?? null;
  },
  resetForTests(): void {
    vehicles.clear();
  },
};

registerTestReset(() => VehiclePictures.resetForTests());
