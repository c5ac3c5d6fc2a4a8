/*
 * Opens a player's full profile page inside a rendered app and checks what it shows when the
 * profile loads, when the player is not found, when the call fails and when there is no backend.
 * Each case opens the page with a fake or null backend, lets pending work finish, reads the
 * screen, then taps the close button and expects the promise of openPlayerProfile to have settled.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore, override } from '../../core/store';
import type { AppLanguage } from '../../l10n/app_localizations';
import { FakeSocialBackend, testProfile } from '../../test/fake_social_backend';
import { renderInApp } from '../../test/render_in_app';
import { SocialException } from './social_exception';
import { socialBackendProvider } from './social_backend_provider';
import { openPlayerProfile } from './player_profile_sheet';

/**
 * The page wraps the name in these two invisible characters, so the expected text must carry them:
 * U+2068 opens the isolated run and U+2069 ends it.
 */
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Closed is handed back as a function because the flag flips later; a plain value would be copied
 * while it is still false.
 */
function opened(social: FakeSocialBackend | null, lang: AppLanguage = 'en') {
  const store = createAppStore([override(socialBackendProvider, social)]);
  const h = renderInApp(<div data-testid="home" />, { store, lang });
  let closed = false;
  act(() => {
    void openPlayerProfile(h.navigator(), 'bob').then(() => (closed = true));
  });
  return { ...h, closed: () => closed };
}

/**
 * The zero timer fires after the promise callbacks already queued, and act applies the renders
 * they cause before the next assertion.
 */
const settle = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

describe('openPlayerProfile', () => {
  it.each<[AppLanguage, string]>([
    ['en', 'Level 7'],
    ['ar', 'المستوى 7'],
    ['fr', 'Niveau 7'],
    ['de', 'Stufe 7'],
  ])('shows the framed avatar, the isolated name and the level (%s), and closes', async (lang, level) => {
    const social = new FakeSocialBackend();
    social.profiles = [testProfile('bob', { displayName: 'Bob Doe', level: 7 })];
    const h = opened(social, lang);
    await settle();
    expect(social.callsOf('getPlayerProfile')).toEqual([['bob']]);
    expect(screen.getByTestId('player-profile-name').textContent).toBe(`${FSI}Bob Doe${PDI}`);
    expect(screen.getByTestId('player-profile-level')).toHaveTextContent(level);
    expect(
      screen.getByTestId('player-profile-sheet').querySelector('[data-testid="avatar-frame"]'),
    ).not.toBeNull();
    fireEvent.click(screen.getByTestId('player-profile-close'));
    await settle();
    expect(screen.queryByTestId('player-profile-sheet')).toBeNull();
    expect(h.closed()).toBe(true);
  });

  // The first fake is given no profiles, so bob is not found. The last two rows expect the same
  // text: a null backend reads to the user like a lost connection.
  it.each<[string, FakeSocialBackend | null, string]>([
    ['a player who is gone', new FakeSocialBackend(), 'This player is not available.'],
    [
      'a lost connection',
      new FakeSocialBackend().script('getPlayerProfile', { error: new SocialException('offline') }),
      "Couldn't load the profile. Check your connection.",
    ],
    ['no backend at all', null, "Couldn't load the profile. Check your connection."],
  ])('%s: says so, and still closes', async (_what, social, text) => {
    const h = opened(social);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByTestId('player-profile-name')).toBeNull();
    fireEvent.click(screen.getByTestId('player-profile-close'));
    await settle();
    expect(h.closed()).toBe(true);
  });
});
