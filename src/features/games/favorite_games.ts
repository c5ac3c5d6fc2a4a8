import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import type { AppStore } from '../../core/store';
import { playerBackendProvider, playerSessionProvider, type Player } from '../player';
import { favoriteGamesStoreProvider, type FavoriteGamesStore } from './favorite_games_store';
import { homeGameFor } from './game_catalog';

// ---------------------------------------------------------------------------------------------
// The favourite games ("My games"): a device setting

/** The list as toggled since the store was first read; tied to that store so a new one starts over. */
const toggledIdsAtom = atom<{ readonly store: FavoriteGamesStore; readonly ids: readonly string[] } | null>(
  null,
);

/** The favourite game ids in the order they were marked; read from the store when first watched. */
export const favoriteGamesProvider = atom<readonly string[]>((get) => {
  const store = get(favoriteGamesStoreProvider);
  const toggled = get(toggledIdsAtom);
  return toggled !== null && toggled.store === store ? toggled.ids : Object.freeze(store.read());
});

/** The actions on the favourite games. */
export class FavoriteGames {
  constructor(private readonly store: AppStore) {}

  get state(): readonly string[] {
    return this.store.get(favoriteGamesProvider);
  }

  /**
   * Adds the id when absent, removes it when present. Everyone watching sees the change at once; a
   * failing write of the preferences reaches the caller, with the change still shown.
   */
  async toggle(id: string): Promise<void> {
    const ids = this.state;
    const next = Object.freeze(ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id]);
    const store = this.store.get(favoriteGamesStoreProvider);
    this.store.set(toggledIdsAtom, { store, ids: next });
    await store.write(next);
  }
}

export function favoriteGamesOf(store: AppStore): FavoriteGames {
  return new FavoriteGames(store);
}

// ---------------------------------------------------------------------------------------------
// The home game: the profile's favourite game

/**
 * A home game chosen in this run, tied to the session value it was chosen over: the next session
 * value (a reload, another user) brings back what the profile holds.
 */
const chosenHomeGameAtom = atom<{ readonly over: AsyncValue<Player | null>; readonly id: string } | null>(
  null,
);

/** Whether the home page has already asked a player without a home game to choose one. */
const homeGamePromptedAtom = atom(false);

/** The home game id of the player, or null while there is no player value or the profile has none. */
export const favoriteGameProvider = atom<string | null>((get) => {
  const session = get(playerSessionProvider);
  const chosen = get(chosenHomeGameAtom);
  if (chosen !== null && chosen.over === session) return chosen.id;
  return AsyncValue.latest(session)?.favoriteGame ?? null;
});

/** The actions on the home game. */
export class FavoriteGame {
  constructor(private readonly store: AppStore) {}

  get state(): string | null {
    return this.store.get(favoriteGameProvider);
  }

  /** True once the home page has opened the home-game picker by itself in this run. */
  get prompted(): boolean {
    return this.store.get(homeGamePromptedAtom);
  }

  markPrompted(): void {
    this.store.set(homeGamePromptedAtom, true);
  }

  /**
   * Makes the catalogue game of the id the home game and writes it to the profile. Offline or
   * signed out the choice lives only in this run; a failing write is dropped and the choice stays.
   */
  async set(id: string): Promise<void> {
    const game = homeGameFor(id);
    if (game === null || game.id === this.state) return;
    const session = this.store.get(playerSessionProvider);
    this.store.set(chosenHomeGameAtom, { over: session, id: game.id });
    const player = AsyncValue.latest(session);
    const backend = this.store.get(playerBackendProvider);
    if (player === undefined || player === null || backend === null) return;
    try {
      await backend.updateProfile(player.id, { favoriteGame: game.id });
    } catch {
      // The home game stays as chosen until the next session value brings the stored one back.
    }
  }
}

export function favoriteGameOf(store: AppStore): FavoriteGame {
  return new FavoriteGame(store);
}
