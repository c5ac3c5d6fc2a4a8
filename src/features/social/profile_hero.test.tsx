/*
 * Checks what ProfileHero draws with a cover, without one and when the picture does not come, and
 * how the drift starts and ends. Each test first replaces the picture lookup through files,
 * because rendering already asks for the picture, and then renders through hero. The assertions
 * read the settled page and the calls recorded by the spies.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GiftFiles } from '../../core/network/gift_files';
import type { CachedFile } from '../../core/platform/file_cache';
import { createAppStore, override } from '../../core/store';
import { FakeProfileShowcase, testShowcase } from '../../test/fake_profile_showcase';
import { renderInApp } from '../../test/render_in_app';
import { ProfileCovers } from './profile_covers';
import { ProfileHero } from './profile_hero';
import { profileShowcaseBackendProvider } from './profile_showcase';
import { WealthBadges } from './wealth_badges';

afterEach(() => {
  // Puts the real picture lookup back; a property defined by hand, such as animate, is not covered
  // and needs its own cleanup.
  vi.restoreAllMocks();
});

/**
 * Answers each lookup at once, null standing for a picture that does not come. The returned spy
 * tells which addresses were asked for.
 */
function files(answer: (url: string) => string | null) {
  return vi.spyOn(GiftFiles, 'file').mockImplementation((url) => {
    const got = answer(url);
    return Promise.resolve(got === null ? null : ({ url: got } as CachedFile));
  });
}

async function hero(showcase: Record<string, unknown> | null) {
  const backend = new FakeProfileShowcase();
  if (showcase) backend.showcases.set('u1', testShowcase(showcase));
  // A null showcase leaves the provider without an override, which is the offline case.
  const store = createAppStore(showcase ? [override(profileShowcaseBackendProvider, backend)] : []);
  const view = renderInApp(<ProfileHero userId="u1">Ana</ProfileHero>, { store });
  // Lets the resolved promises and the state updates they cause finish before a test looks at the
  // page.
  await act(async () => {});
  return view;
}

describe('ProfileHero', () => {
  it('draws the chosen cover’s picture from the file cache behind the content, and the ribbon of a VIP showcase', async () => {
    ProfileCovers.apply([{ id: 'cover_sky', p: 'https://cdn.example.com/sky.webp' }], null);
    // Answers one exact address, so the picture can appear only if the cover's own entry was used.
    const spy = files((url) => (url === 'https://cdn.example.com/sky.webp' ? 'blob:sky' : null));
    await hero({ cover: 'cover_sky', vip: true });
    const cover = screen.getByTestId('profile-cover-cover_sky');
    expect(cover.querySelector('img')?.getAttribute('src')).toBe('blob:sky');
    expect(spy.mock.calls.map(([url]) => url)).toContain('https://cdn.example.com/sky.webp');
    expect(screen.getByTestId('profile-vip-ribbon')).toHaveTextContent('👑 VIP');
    expect(screen.getByTestId('profile-hero')).toHaveTextContent('Ana');
    expect(screen.getByTestId('profile-motes')).toBeInTheDocument();
  });

  // The first string of each row completes the test's name. The last row has a cover and VIP set
  // and still expects neither, since being switched off outranks both.
  it.each<[string, Record<string, unknown> | null]>([
    ['offline', null],
    ['a showcase without a cover', { vip: false }],
    ['a switched-off showcase', { on: false, cover: 'cover_sky', vip: true }],
  ])('keeps the plain backdrop with its motes and no ribbon %s', async (_name, showcase) => {
    files(() => null);
    await hero(showcase);
    expect(screen.getByTestId('profile-cover-none')).toBeInTheDocument();
    expect(screen.getByTestId('profile-motes')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-vip-ribbon')).toBeNull();
  });

  it('leaves a plain box, at rest, for a cover whose picture does not come', async () => {
    const spy = files(() => null);
    await hero({ cover: 'cover_new' });
    const cover = screen.getByTestId('profile-cover-cover_new');
    expect(cover.querySelector('img')).toBeNull();
    // Cuts scheme and host, leaving the path; comparing the whole list also proves there was a
    // single lookup.
    expect(spy.mock.calls.map(([url]) => url.replace(/^https:\/\/[^/]+/, ''))).toEqual([
      '/gifts/_covers/cover_new.webp',
    ]);
    expect((cover.firstElementChild as HTMLElement).style.transform).toBe('translateY(0px) scale(1.06)');
  });

  it('drifts on one animation while motion is allowed and keeps the place it reached when it ends', async () => {
    const running: { cancel: ReturnType<typeof vi.fn>; commitStyles: ReturnType<typeof vi.fn> }[] = [];
    const animate = vi.fn(() => {
      const a = { cancel: vi.fn(), commitStyles: vi.fn() };
      running.push(a);
      return a as unknown as Animation;
    });
    // Configurable, or the delete in the finally block would fail.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      files(() => null);
      // With still motion on, the effect returns before it calls animate.
      WealthBadges.still = false;
      const view = await hero({ cover: 'cover_sky' });
      // One call despite the render that follows the picture lookup, as the effect depends on the
      // motion setting alone.
      expect(animate).toHaveBeenCalledTimes(1);
      expect(animate.mock.calls[0]).toMatchObject([
        [{ transform: 'translateY(0px) scale(1.06)' }, { transform: 'translateY(-10px) scale(1.14)' }],
        { duration: 16_000, direction: 'alternate', iterations: Infinity, easing: 'ease-in-out' },
      ]);
      // Unmounting runs the effect's cleanup, which commits the reached place and then cancels.
      view.unmount();
      expect(running[0]!.commitStyles).toHaveBeenCalled();
      expect(running[0]!.cancel).toHaveBeenCalled();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });
});
