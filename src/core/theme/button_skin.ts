import { assetUrl } from '../config/assets';
import { parseColor, toHsl } from './color';

/** The glossy button faces; a face's name is also its picture's name. */
export const ButtonSkin = {
  grey: 'grey',
  blue: 'blue',
  red: 'red',
  gold: 'gold',
  green: 'green',
  disabled: 'disabled',
} as const;
export type ButtonSkin = (typeof ButtonSkin)[keyof typeof ButtonSkin];

/**
 * The face for a button colour, or null for none. Colours too faint to read as a face (opacity
 * below 0.5) get none, so transparent and text-like buttons stay flat. Dull or very dark colours
 * fall back to grey or blue; the rest are sorted by hue.
 */
export function skinFor(color: string | null | undefined): ButtonSkin | null {
  const rgba = parseColor(color);
  if (!rgba || rgba.a < 0.5) return null;
  const { h, s, l } = toHsl(rgba);
  if (s < 0.18 || l < 0.12) return l > 0.28 ? ButtonSkin.grey : ButtonSkin.blue;
  if (h < 15) return ButtonSkin.red;
  if (h < 70) return ButtonSkin.gold;
  if (h < 170) return ButtonSkin.green;
  if (h < 300) return ButtonSkin.blue;
  return ButtonSkin.red;
}

/** The picture key of a face; the disabled face has no pressed form. */
export function skinKey(skin: ButtonSkin, pressed: boolean): string {
  return pressed && skin !== ButtonSkin.disabled ? `${skin}_pressed` : skin;
}

/** The address of a face's picture; skinned_face.css names each one (its test holds the two together). */
export function skinPictureUrl(skin: ButtonSkin, pressed: boolean): string {
  return assetUrl(`buttons/button_${skinKey(skin, pressed)}.webp`);
}
