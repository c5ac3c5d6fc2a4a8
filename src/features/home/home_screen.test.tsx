/*
 * Renders the whole home screen inside the app's test frame and checks what a player sees. The
 * offline group runs without a backend and expects demo values and "Coming Soon" notices. The
 * second group puts a fake player backend into the store and follows the home game: when the
 * picker opens by itself, what a choice saves and which game the block then shows. Every test
 * settles after rendering, since the session and the picker arrive asynchronously.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, override } from '../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { renderInApp } from '../../test/render_in_app';
import { passwordRecoveryActiveProvider } from '../account';
import { favoriteGameProvider } from '../games';
import { playerBackendProvider } from '../player';
import { HomeScreen } from './home_screen';

async function settle() {
  // The session loads, then the prompt waits for the end of the frame.
  for (let i = 0; i < 3; i++) await act(() => vi.advanceTimersByTimeAsync(200));
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds a signed-in player whose saved home game is the argument; null stands for a player who
 * has not chosen one. The backend is returned to inspect its calls, the store to set state
 * beforehand or to mount the screen twice on the same state.
 */
function signedIn(favoriteGame: string | null) {
  const backend = new FakePlayerBackend({
    user: testUser('ana'),
    players: [testPlayer('ana', { displayName: 'Ana', favoriteGame, level: 5, xp: 2100, coins: 4321 })],
  });
  return { backend, store: createAppStore([override(playerBackendProvider, backend)]) };
}

describe('home screen offline', () => {
  it('shows the demo player, the bell badge of 3 and the first catalogue game', async () => {
    renderInApp(<HomeScreen />);
    await settle();
    expect(screen.getByTestId('header-name').textContent).toContain('Layla');
    expect(screen.getByTestId('header-level').textContent).toBe('12');
    expect(screen.getByTestId('header-xp').textContent).toBe('33%');
    expect(screen.getByTestId('home-coins').textContent).toContain('12,450');
    // Looks inside the bell button, since the friends button can carry a badge with the same test
    // id.
    expect(within(screen.getByTestId('header-notifications')).getByTestId('header-count').textContent).toBe(
      '3',
    );
    // The query form returns null for a missing badge, where the get form would throw.
    expect(within(screen.getByTestId('header-friends')).queryByTestId('header-count')).toBeNull();
    expect(screen.getByTestId('header-king').tagName).not.toBe('BUTTON');
    expect(screen.getByTestId('home-favorite-section').getAttribute('data-game')).toBe('baloot');
    // Nobody is signed in: no picker opens by itself.
    expect(screen.queryByTestId('home-favorite-picker')).toBeNull();
  });

  it.each([
    ['home-daily', 'Daily reward · Coming Soon'],
    ['home-chat', 'Chat · Coming Soon'],
    ['header-notifications', 'Notifications · Coming Soon'],
  ])('%s without its backend says "%s"', async (key, notice) => {
    renderInApp(<HomeScreen />);
    await settle();
    fireEvent.click(screen.getByTestId(key));
    await settle();
    expect(screen.getByText(notice)).toBeTruthy();
    // The tap brings up the notice only; the daily reward shows no dot without its backend.
    expect(screen.queryByTestId('home-daily-dot')).toBeNull();
  });

  it('shows Arabic texts with Western digits', async () => {
    renderInApp(<HomeScreen />, { lang: 'ar' });
    await settle();
    // The number keeps its Western digits and comma, while the game's title below is in Arabic.
    expect(screen.getByTestId('home-coins').textContent).toContain('12,450');
    expect(screen.getByTestId('home-favorite-title').textContent).toContain('بلوت');
  });
});

describe('the home game', () => {
  it('prompts a signed-in player without one once, and a choice moves the block', async () => {
    const { backend, store } = signedIn(null);
    renderInApp(<HomeScreen />, { store });
    await settle();
    expect(screen.getByTestId('home-favorite-picker')).toBeTruthy();
    fireEvent.click(screen.getByTestId('home-pick-ludo'));
    await settle();
    expect(screen.queryByTestId('home-favorite-picker')).toBeNull();
    expect(screen.getByTestId('home-favorite-section').getAttribute('data-game')).toBe('ludo');
    // Comparing the full list proves that the choice is saved once, for this player, and that the
    // update carries no other field.
    expect(backend.callsOf('updateProfile')).toEqual([['ana', { favoriteGame: 'ludo' }]]);
  });

  it('does not prompt again after the picker is dismissed', async () => {
    const { store } = signedIn(null);
    const app = renderInApp(<HomeScreen />, { store });
    await settle();
    // Popping the navigator closes the picker without a choice.
    act(() => app.navigator().pop());
    await settle();
    expect(screen.queryByTestId('home-favorite-picker')).toBeNull();
    expect(screen.getByTestId('home-favorite-section').getAttribute('data-game')).toBe('baloot');
    // Dismissing stores nothing: the block shows baloot only as the fallback, the same game as
    // offline.
    expect(store.get(favoriteGameProvider)).toBeNull();
    app.unmount();
    // A new mount on the same store: that the player was already asked has to outlive the screen
    // component.
    renderInApp(<HomeScreen />, { store });
    await settle();
    expect(screen.queryByTestId('home-favorite-picker')).toBeNull();
  });

  it('does not prompt during a password recovery', async () => {
    const { store } = signedIn(null);
    // Set before the render, so the first load of the session already finds the recovery active.
    // The player has no home game and would otherwise be prompted.
    store.set(passwordRecoveryActiveProvider, true);
    renderInApp(<HomeScreen />, { store });
    await settle();
    expect(screen.queryByTestId('home-favorite-picker')).toBeNull();
  });

  it('shows the profile home game of a variant as its base game', async () => {
    const { store } = signedIn('hand_partners');
    renderInApp(<HomeScreen />, { store });
    await settle();
    expect(screen.queryByTestId('home-favorite-picker')).toBeNull();
    // The profile holds hand_partners, but the block shows its base game hand. A saved variant
    // also counts as a choice, so no picker opens.
    expect(screen.getByTestId('home-favorite-section').getAttribute('data-game')).toBe('hand');
    expect(screen.getByTestId('header-name').textContent).toContain('Ana');
    expect(screen.getByTestId('home-coins').textContent).toContain('4,321');
  });
});
