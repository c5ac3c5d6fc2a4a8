import { act } from '@testing-library/react';
import type { ReactNode } from 'react';
import { pageRoute, type Navigator } from '../core/nav';
import type { AppSound } from '../core/sound/app_sound';
import type { SoundOutput } from '../core/sound/sound_output';
import { soundOutputProvider } from '../core/sound/sound_providers';
import { createAppStore, override, type AppStore } from '../core/store';
import type { AppLanguage } from '../l10n/app_localizations';
import { FakePlayerBackend, testPlayer, testUser } from './fake_player_backend';
import { FakeRoomsBackend } from './fake_rooms_backend';
import { renderInApp } from './render_in_app';
import { playerBackendProvider, playerSessionProvider, type Player } from '../features/player';
import { roomsBackendProvider } from '../features/rooms';
import { zuziBackendProvider } from '../features/zuzi';
import { FakeZuziBackend } from './fake_zuzi_backend';
import type { FakeConnection } from './fake_connection';
import { connectionSourcesProvider } from '../core/network/connection_status';

export interface LobbyHarness {
  readonly store: AppStore;
  readonly rooms: FakeRoomsBackend;
  readonly players: FakePlayerBackend;
  readonly match: FakeZuziBackend | null;
  readonly navigator: Navigator;
  readonly unmount: () => void;
  /** Pushes the screen; done at once unless `afterSession`. */
  readonly show: () => void;
}

export interface LobbyOptions {
  readonly lang?: AppLanguage;
  readonly rooms?: FakeRoomsBackend;
  /** Installed unless null. */
  readonly match?: FakeZuziBackend | null;
  /** The signed-in player; null signs nobody in. */
  readonly player?: Player | null;
  /** No rooms backend at all (an offline build). */
  readonly offline?: boolean;
  /** Where sounds go; silent unless given. */
  readonly sounds?: SoundOutput;
  /** The test pushes the screen itself (`show`), once the session has loaded. */
  readonly afterSession?: boolean;
  /** Where the app's connection status comes from; the device's own flag unless given. */
  readonly connection?: FakeConnection;
  /** Scripted before the screen asks for the session. */
  readonly script?: (players: FakePlayerBackend, rooms: FakeRoomsBackend) => void;
}

/**
 * A lobby screen pushed as a page above an empty first route, over a fresh store with fake
 * backends and a signed-in, complete player "me".
 */
export function renderLobby(screen: ReactNode, options: LobbyOptions = {}): LobbyHarness {
  const player = options.player === undefined ? testPlayer('me') : options.player;
  const players = new FakePlayerBackend({
    user: player ? testUser(player.id) : null,
    players: player ? [player] : [],
  });
  const rooms = options.rooms ?? new FakeRoomsBackend();
  const match = options.match === undefined ? new FakeZuziBackend() : options.match;
  options.script?.(players, rooms);
  const store = createAppStore([
    override(playerBackendProvider, players),
    override(roomsBackendProvider, options.offline ? null : rooms),
    override(zuziBackendProvider, match),
    ...(options.sounds ? [override(soundOutputProvider, options.sounds)] : []),
    ...(options.connection ? [override(connectionSourcesProvider, options.connection.sources)] : []),
  ]);
  // The account gate keeps the session watched in the app.
  store.sub(playerSessionProvider, () => {});
  const view = renderInApp(<div data-testid="first-route" />, { store, lang: options.lang });
  const navigator = view.navigator();
  const show = () =>
    act(() => {
      void navigator.push(pageRoute(() => screen));
    });
  if (!options.afterSession) show();
  return { store, rooms, players, match, navigator, unmount: view.unmount, show };
}

/** Lets promise callbacks that the screen awaits run, inside act. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

/** A sound output that keeps what it was asked to play. */
export class RecordingSounds implements SoundOutput {
  readonly played: AppSound[] = [];
  play(sound: AppSound): Promise<void> {
    this.played.push(sound);
    return Promise.resolve();
  }
  stopAll(): Promise<void> {
    return Promise.resolve();
  }
}
