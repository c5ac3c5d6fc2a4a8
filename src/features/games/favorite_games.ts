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
 * A home game chosen in this run, over the player it was chosen for and the profile's game of that
 * moment (`base`). Session values of that player that still carry `base` were read before the write
 * landed (or while it was on its way), so the choice holds over them; a profile that shows anything
 * else has moved on and wins. After a failed write the choice lives only until the session value of
 * that moment (`over`) is replaced, since the profile will bring the stored game back.
 */
interface ChosenHomeGame {
  readonly id: string;
  readonly playerId: string | null;
  readonly base: string | null;
  readonly over?: AsyncValue<Player | null>;
}

const chosenHomeGameAtom = atom<ChosenHomeGame | null>(null);

/** Whether the home page has already asked a player without a home game to choose one. */
const homeGamePromptedAtom = atom(false);

/** The home game id of the player, or null while there is no player value or the profile has none. */
export const favoriteGameProvider = atom<string | null>((get) => {
  const session = get(playerSessionProvider);
  const player = AsyncValue.latest(session) ?? null;
  const profileGame = player?.favoriteGame ?? null;
  const chosen = get(chosenHomeGameAtom);
  if (chosen === null) return profileGame;
  if (chosen.over !== undefined) return chosen.over === session ? chosen.id : profileGame;
  const holds = chosen.playerId === (player?.id ?? null) && chosen.base === profileGame;
  return holds ? chosen.id : profileGame;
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
    const player = AsyncValue.latest(this.store.get(playerSessionProvider)) ?? null;
    const chosen: ChosenHomeGame = {
      id: game.id,
      playerId: player?.id ?? null,
      base: player?.favoriteGame ?? null,
    };
    this.store.set(chosenHomeGameAtom, chosen);
    const backend = this.store.get(playerBackendProvider);
    if (player === null || backend === null) return;
    try {
      await backend.updateProfile(player.id, { favoriteGame: game.id });
    } catch {
      // The home game stays as chosen until the next session value brings the stored one back.
      if (this.store.get(chosenHomeGameAtom) === chosen) {
        this.store.set(chosenHomeGameAtom, { ...chosen, over: this.store.get(playerSessionProvider) });
      }
    }
  }
}

export function favoriteGameOf(store: AppStore): FavoriteGame {
  return new FavoriteGame(store);
}
