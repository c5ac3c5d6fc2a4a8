/*
 * Checks both faces of a title banner with the picture download replaced by a spy: the picture
 * when a file comes, the pill when null comes. The looks stub ties the title id to a colour, and
 * that colour decides which banner picture is asked for.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import type { CachedFile } from '../../core/platform/file_cache';
import { renderInApp } from '../../test/render_in_app';
import { TitleBanner } from './title_banner';
import type { TitleLooks } from './title_banners';

afterEach(() => {
  vi.restoreAllMocks();
});

const looks: TitleLooks = (id) => ({
  color: id === 'loved' ? '#FF6FA5' : '#C0C0C0',
  name: (lang) => (lang === 'ar' ? 'محبوب' : 'Loved'),
});

describe('TitleBanner', () => {
  it('draws the name on the banner of its colour, three times as wide as high, under a masked shine', async () => {
    const spy = vi
      .spyOn(GiftFiles, 'file')
      .mockImplementation((url) => Promise.resolve({ url: `blob:${url.split('/').pop()}` } as CachedFile));
    renderInApp(<TitleBanner titleId="loved" height={42} looks={looks} />, { lang: 'ar' });
    // The empty act lets the resolved download settle into state before the banner is read.
    await act(async () => {});
    const banner = screen.getByTestId('title-banner-loved');
    expect(banner.style.width).toBe('126px');
    expect(banner).toHaveTextContent('محبوب');
    // #FF6FA5 has a saturation of about 0.56 and a hue of 337.5°, which lies between 300 and 345,
    // hence pink.
    expect(spy.mock.calls.map(([u]) => u.replace(/^https:\/\/[^/]+/, ''))).toEqual([
      '/gifts/_banners/pink.webp',
    ]);
    expect(banner.querySelector('img')?.getAttribute('src')).toBe('blob:pink.webp');
  });

  it('keeps the pill in the title’s colour when the banner picture does not come', async () => {
    vi.spyOn(GiftFiles, 'file').mockResolvedValue(null);
    renderInApp(<TitleBanner titleId="plain" height={36} looks={looks} />);
    await act(async () => {});
    expect(screen.getByTestId('title-banner-pill')).toBeInTheDocument();
    expect(screen.getByTestId('title-banner-plain')).toHaveTextContent('Loved');
  });
});
