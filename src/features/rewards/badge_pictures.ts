import { webHostUrl } from '../../core/config/app_config';
import { registerTestReset } from '../../core/test_resets';
import type { PictureResolver } from '../../core/widgets/art_icons';

export interface BadgeTexts {
  readonly nameAr: string;
  readonly nameEn: string;
  readonly howAr: string;
  readonly howEn: string;
}

const pictures = new Map<string, string>();
const texts = new Map<string, BadgeTexts>();

/** Badge pictures and server texts fed by the art catalogue's "badges" entry. */
export const BadgePictures = {
  apply(value: unknown, resolve: PictureResolver | null): void {
    if (!Array.isArray(value)) return;
    for (const entry of value) {
      if (entry === null || typeof entry !== 'object') continue;
      const e = entry as Record<string, unknown>;
      const id = e.id;
      if (typeof id !== 'string' || id === '') continue;
      const p = typeof e.p === 'string' ? e.p : '';
      const v = typeof e.v === 'number' ? Math.trunc(e.v) : 0;
      let url: string | null = null;
      if (p !== '') url = p.startsWith('https://') ? p : resolve ? resolve(p) : null;
      else if (v >= 2) url = webHostUrl(`/gifts/_badges/${encodeURIComponent(id)}.webp?v=${v}`);
      if (url) pictures.set(id, url);
      if ('ar' in e || 'en' in e) {
        const text = (k: string) => (typeof e[k] === 'string' ? (e[k] as string) : '');
        // One name given stands for both: an English-only badge reads the same in Arabic.
        const ar = text('ar') || text('en');
        const en = text('en') || text('ar');
        texts.set(id, { nameAr: ar, nameEn: en, howAr: text('hAr'), howEn: text('hEn') });
      }
    }
  },
  /** Where a badge's picture is: the catalogue's address, else the web host's plain one. */
  of(id: string): string {
    return pictures.get(id) ?? webHostUrl(`/gifts/_badges/${encodeURIComponent(id)}.webp`);
  },
  textsOf(id: string): BadgeTexts | null {
    return texts.get(id) ?? null;
  },
  resetForTests(): void {
    pictures.clear();
    texts.clear();
  },
};

registerTestReset(() => BadgePictures.resetForTests());
