import { describe, expect, it } from 'vitest';
import { webHostUrl } from '../../core/config/app_config';
import { TitleBanners } from './title_banners';

describe('TitleBanners.colourOf', () => {
  // Each pair sits on either side of a hue boundary at full saturation and value.
  it.each([
    ['#FF0000', 'red'], // 0°
    ['#FF2A00', 'red'], // ~10°
    ['#FFEE00', 'red'], // 56°: below 70
    ['#D4FF00', 'green'], // 70.1°
    ['#00FFD4', 'green'], // 169.9°
    ['#00FFDA', 'blue'], // 171.3°
    ['#0011FF', 'blue'], // 236°
    ['#4000FF', 'purple'], // 255.1°
    ['#BF00FF', 'purple'], // 284.9°
    ['#FF00FF', 'pink'], // 300° is not below 300
    ['#FF0040', 'pink'], // 344.9°
    ['#FF003F', 'red'], // 345.2°
    ['#D4AF37', 'red'], // gold
    ['#808080', 'purple'], // grey: no saturation
    ['#C0B8B0', 'purple'], // pale: saturation below 0.25
    ['#FFBFBF', 'red'], // saturation 0.251
    ['#FFC0C0', 'purple'], // saturation 0.247
    ['not a colour', 'purple'],
  ])('%s stands on %s', (color, banner) => {
    expect(TitleBanners.colourOf(color)).toBe(banner);
  });

  it('draws the banner from the web host', () => {
    expect(TitleBanners.picture('pink')).toBe(webHostUrl('/gifts/_banners/pink.webp'));
  });
});
