import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { FakeProfileShowcase, testShowcase } from '../../test/fake_profile_showcase';
import { renderInApp } from '../../test/render_in_app';
import { ProfileCovers } from './profile_covers';
import { ProfileHero } from './profile_hero';
import { profileShowcaseBackendProvider } from './profile_showcase';

async function hero(showcase: Record<string, unknown> | null) {
  const backend = new FakeProfileShowcase();
  if (showcase) backend.showcases.set('u1', testShowcase(showcase));
  const store = createAppStore(showcase ? [override(profileShowcaseBackendProvider, backend)] : []);
  renderInApp(<ProfileHero userId="u1">Ana</ProfileHero>, { store });
  await act(async () => {});
}

describe('ProfileHero', () => {
  it('draws the chosen cover’s picture behind the content, and the ribbon of a VIP showcase', async () => {
    ProfileCovers.apply([{ id: 'cover_sky', p: 'https://cdn.example.com/sky.webp' }], null);
    await hero({ cover: 'cover_sky', vip: true });
    expect(screen.getByTestId('profile-cover-cover_sky').style.backgroundImage).toContain(
      'https://cdn.example.com/sky.webp',
    );
    expect(screen.getByTestId('profile-vip-ribbon')).toBeInTheDocument();
    expect(screen.getByTestId('profile-hero')).toHaveTextContent('Ana');
  });

  it.each<[string, Record<string, unknown> | null]>([
    ['offline', null],
    ['a showcase without a cover', { vip: false }],
    ['a switched-off showcase', { on: false, cover: 'cover_sky', vip: true }],
  ])('keeps the plain backdrop and no ribbon %s', async (_name, showcase) => {
    await hero(showcase);
    expect(screen.getByTestId('profile-cover-none')).toBeInTheDocument();
    expect(screen.queryByTestId('profile-vip-ribbon')).toBeNull();
  });

  it('leaves a plain box for a cover whose picture is not known yet', async () => {
    await hero({ cover: 'cover_new' });
    expect(screen.getByTestId('profile-cover-cover_new').style.backgroundImage).toBe('');
  });
});
