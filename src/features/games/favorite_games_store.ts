import { atomWithLazy } from 'jotai/utils';
import type { Preferences } from '../../core/platform/preferences';

const KEY = 'favorite_games';

/** Where the favourite game ids ("My games") are kept: a device setting, never the backend. */
export interface FavoriteGamesStore {
  /** The stored ids, at once. */
  read(): string[];
  /** Replaces the stored ids. */
  write(ids: readonly string[]): Promise<void>;
}

export class MemoryFavoriteGamesStore implements FavoriteGamesStore {
  private ids: string[] = [];

  read(): string[] {
    return [...this.ids];
  }

  async write(ids: readonly string[]): Promise<void> {
    this.ids = [...ids];
  }
}

export class SharedPreferencesFavoriteGamesStore implements FavoriteGamesStore {
  constructor(private readonly prefs: Preferences) {}

  read(): string[] {
    return this.prefs.getStringList(KEY) ?? [];
  }

  write(ids: readonly string[]): Promise<void> {
    return this.prefs.setStringList(KEY, [...ids]);
  }
}

/** Each app store starts with an empty memory store of its own until start-up installs the preferences. */
export const favoriteGamesStoreProvider = atomWithLazy<FavoriteGamesStore>(
  () => new MemoryFavoriteGamesStore(),
);
