/*
 * Opens the moments page through the profile's own link over a fake backend, and checks that it
 * lists one player's posts under their name.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { momentsBackendProvider } from '../features/moments';
import { FakeMomentsBackend, testMoment } from '../test/fake_moments_backend';
import { renderInApp } from '../test/render_in_app';
import { profileLinks } from './profile_links';

describe('profileLinks', () => {
  it("opens the moments of the profile's player from its chip, not the whole feed", async () => {
    const backend = new FakeMomentsBackend();
    // Only this player's first page is filled, so a request for the whole feed would not find the
    // post.
    backend.pages.set(FakeMomentsBackend.pageKey('user', 'u-sara', null, null), [
      testMoment(7, { body: 'Sara at the beach' }),
    ]);
    const app = renderInApp(<p>profile</p>);
    app.store.set(momentsBackendProvider, backend);
    act(() => void profileLinks.extras.moments.open(app.navigator(), 'u-sara', 'Sara'));

    expect(await screen.findByText('Moments · Sara', {}, { timeout: 5000 })).toBeTruthy();
    expect(await screen.findByText('Sara at the beach')).toBeTruthy();
    // The log puts the player third, while `pageKey` takes the player second; the single entry
    // also shows that nothing else was fetched.
    expect(backend.callsOf('feed')).toEqual([['user', null, 'u-sara', null]]);
    // One player's list has no tabs or topics.
    expect(screen.queryByTestId('moments-tab-recommend')).toBeNull();
    app.unmount();
  });
});
