/*
 * Checks the lobby of one game as a player meets it: what it shows, where its options lead, and
 * how it behaves offline. The tests render the screen through the open helper or, where the moment
 * of showing matters, through renderLobby directly. They then tap by test id and wait with settle
 * before looking at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { lazyBackend, STREAM } from '../../core/supabase/lazy_backend';
import { FakeRoomsBackend } from '../../test/fake_rooms_backend';
import { FakeCompetitionsBackend } from '../../test/fake_competitions_backend';
import { renderLobby, settle, type LobbyOptions } from '../../test/render_lobby';
import { competitionsBackendProvider } from '../competitions';
import { gameById } from '../games';
import { GameLobbyScreen } from './game_lobby_screen';
import { roomsBackendProvider, type RoomsBackend } from './rooms_backend';

const baloot = gameById('baloot')!;

/**
 * Renders the lobby and waits until it has settled. The competitions backend is installed after
 * renderLobby, inside act because the change can re-render the screen.
 */
async function open(options: LobbyOptions & { competitions?: boolean } = {}) {
  const h = renderLobby(<GameLobbyScreen game={baloot} />, options);
  if (options.competitions)
    act(() => h.store.set(competitionsBackendProvider, new FakeCompetitionsBackend()));
  await settle();
  return h;
}

describe('GameLobbyScreen', () => {
  it('shows the game and its three ways in, the private table first', async () => {
    await open({ lang: 'fr' });
    expect(screen.getByTestId('game-lobby-hero')).toHaveTextContent('Baloot');
    expect(screen.getByTestId('game-lobby-hero')).toHaveTextContent('Ténacité et défi');
    expect(screen.getByTestId('lobby-private')).toHaveTextContent('Créer une table privée');
    expect(screen.getByTestId('lobby-public')).toHaveTextContent('Tables publiques');
    expect(screen.queryByTestId('game-lobby-offline')).toBeNull();
  });

  it('the private table opens the settings with the private type chosen', async () => {
    await open();
    fireEvent.click(screen.getByTestId('lobby-private'));
    await settle();
    expect(screen.getByTestId('table-settings')).toBeInTheDocument();
    // Proves that the lobby passes the visibility along, not just that the settings open.
    expect(screen.getByTestId('setting-type-private')).toHaveAttribute('aria-checked', 'true');
  });

  it('public tables open the game’s list', async () => {
    await open();
    fireEvent.click(screen.getByTestId('lobby-public'));
    await settle();
    expect(screen.getByTestId('public-tables')).toBeInTheDocument();
  });

  it('loads the rooms backend’s code as it shows, once, and a failed load is tried again by the first call', async () => {
    const fake = new FakeRoomsBackend();
    let loads = 0;
    let fail = true;
    // The loader throws as long as fail is set and hands out the fake afterwards, like a code
    // chunk that does not arrive at first.
    const rooms = lazyBackend<RoomsBackend>(
      async () => {
        loads += 1;
        if (fail) throw new Error('chunk failed');
        return fake;
      },
      { watchRoom: STREAM, watchPublicTables: STREAM },
    );
    const h = renderLobby(<GameLobbyScreen game={baloot} />, { afterSession: true });
    act(() => h.store.set(roomsBackendProvider, rooms));
    // The screen is held back until show is called, so installing the backend alone must not load
    // anything.
    expect(loads).toBe(0);
    h.show();
    await settle();
    // Before any tap, and without a word on screen about the failure.
    expect(loads).toBe(1);
    expect(screen.getByTestId('lobby-public')).toBeInTheDocument();
    fail = false;
    fireEvent.click(screen.getByTestId('lobby-public'));
    await settle();
    expect(screen.getByTestId('public-tables')).toBeInTheDocument();
    // One failed load as the lobby showed and one good load at the tap; a remembered failure would
    // have left this at 1.
    expect(loads).toBe(2);
    // The call that triggered the second load reached the fake exactly once, with its argument
    // intact.
    expect(fake.callsOf('watchPublicTables')).toEqual([['baloot']]);
  });

  it('offline, both table options stay drawn but only tell, and a note says tables are coming', async () => {
    await open({ offline: true });
    for (const id of ['lobby-private', 'lobby-public']) {
      fireEvent.click(screen.getByTestId(id));
      await settle();
      expect(screen.queryByTestId('table-settings')).toBeNull();
      expect(screen.queryByTestId('public-tables')).toBeNull();
    }
    // The standing note already holds this text once, so more than one match proves that a tap
    // showed the message as well.
    expect(screen.getAllByText('Tables will be enabled in an upcoming update.').length).toBeGreaterThan(1);
    expect(screen.getByTestId('game-lobby-offline')).toBeInTheDocument();
    expect(screen.getByTestId('lobby-coin-challenges')).toHaveTextContent('Coming Soon');
  });

  it('with the competitions backend, the third way opens the game’s competitions', async () => {
    await open({ competitions: true, lang: 'de' });
    // The competitions row takes the place of the coin challenges, so this one must be gone.
    expect(screen.queryByTestId('lobby-coin-challenges')).toBeNull();
    expect(screen.getByTestId('lobby-competitions')).toHaveTextContent('Turniere');
    fireEvent.click(screen.getByTestId('lobby-competitions'));
    await settle();
    expect(screen.getByTestId('competitions-screen')).toHaveAttribute('data-game', 'baloot');
  });

  it('without it, coin challenges are marked coming and do nothing', async () => {
    await open();
    fireEvent.click(screen.getByTestId('lobby-coin-challenges'));
    await settle();
    expect(screen.getByTestId('game-lobby')).toBeInTheDocument();
    // The row has no tap action, so the lobby is still there and nothing has opened over it.
    expect(screen.queryByTestId('coming-soon')).toBeNull();
  });
});
