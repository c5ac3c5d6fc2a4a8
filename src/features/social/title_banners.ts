import { webHostUrl } from '../../core/config/app_config';
import type { AppStore } from '../../core/store';

/** The five banner pictures a title can stand on. */
export type BannerColour = 'red' | 'green' | 'blue' | 'purple' | 'pink';

/** Hue in degrees and saturation (0 to 1) of a #RRGGBB colour; null for anything else. */
function hueAndSaturation(hex: string): { readonly hue: number; readonly saturation: number } | null {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex.trim());
  if (!m) return null;
  const n = parseInt(m[1]!, 16);
  const r = (n >> 16) / 255;
  const g = ((n >> 8) & 0xff) / 255;
  const b = (n & 0xff) / 255;
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const saturation = max === 0 ? 0 : d / max;
  let hue = 0;
  if (d !== 0) {
    if (max === r) hue = 60 * (((g - b) / d) % 6);
    else if (max === g) hue = 60 * ((b - r) / d + 2);
    else hue = 60 * ((r - g) / d + 4);
  }
  return { hue: (hue + 360) % 360, saturation };
}

/** The banner pictures of titles, one per colour family of the title's look. */
export const TitleBanners = {
  /** Greys and pale colours, and a colour that cannot be read, stand on the purple banner. */
  colourOf(color: string): BannerColour {
    const hs = hueAndSaturation(color);
    if (hs === null || hs.saturation < 0.25) return 'purple';
    const { hue } = hs;
    if (hue < 70 || hue >= 345) return 'red';
    if (hue < 170) return 'green';
    if (hue < 255) return 'blue';
    if (hue < 300) return 'purple';
    return 'pink';
  },
  picture(colour: BannerColour): string {
    return webHostUrl(`/gifts/_banners/${colour}.webp`);
  },
};

/** What a banner shows of a title: the colour of its look and its name in a language. */
export interface TitleLook {
  /** #RRGGBB */
  readonly color: string;
  readonly name: (lang: string) => string;
}

/** The look of a title (a badge id), from the feature that keeps the badges. */
export type TitleLooks = (titleId: string) => TitleLook;

/** What the title sheet and the people lists read of the badges, from the feature that keeps them. */
export interface BadgeTitles {
  /** A badge's look with the name of its icon. */
  readonly look: (badgeId: string) => TitleLook & { readonly icon: string };
  /** The ids of a player's earned badges in their order; none offline; fails when they cannot be read. */
  readonly earned: (store: AppStore, userId: string) => Promise<readonly string[]>;
}
