import { appNavigatorKey } from '../core/nav';
import { gameById } from '../features/games';
import { GameLobbyScreen } from '../features/rooms';

/** What the browser tests may ask of the app that no control of its own offers yet. */
export interface E2eHooks {
  /**
   * Opens a game's lobby, as the celebration after a match does (the only way the app itself has
   * there); false when no navigator is up or the id names no game.
   */
  openGameLobby(gameId: string): boolean;
}

declare global {
  interface Window {
    velmoraE2e?: E2eHooks;
  }
}

/** Only builds for the browser tests install these (mode "e2e"); no other build carries this module. */
export function installE2eHooks(): void {
  window.velmoraE2e = {
    openGameLobby(gameId) {
      const navigator = appNavigatorKey.current;
      const game = gameById(gameId);
      if (!navigator || !game) return false;
      void GameLobbyScreen.open(navigator, game);
      return true;
    },
  };
}
