import { TABLE_LOBBY, loadLazyPart } from '../../../core/widgets/lazy_parts';
import type { Navigator } from '../../../core/nav';
import type { AppStore } from '../../../core/store';
import type { GameInfo } from '../../games';

/**
 * Where the results and My games send a player on: the lobby lies above the match layer, which
 * opens it without importing it. The app provides it as a lazy part (`TABLE_LOBBY`).
 */
export interface TableLobby {
  /** The waiting room of a table; in place of the current page when `replace`. */
  openWaitingRoom(navigator: Navigator, roomId: string, game: GameInfo, replace: boolean): Promise<unknown>;
  /** Pushes the game's lobby. */
  openGameLobby(navigator: Navigator, game: GameInfo): Promise<unknown>;
  /** Asks the shell for its Games tab. */
  chooseGamesTab(store: AppStore): void;
}

/** Kept once loaded: wiring the app gives, the same for every store, so a tap after the first goes at once. */
let loaded: TableLobby | null = null;

export function loadTableLobby(): Promise<TableLobby> {
  if (loaded !== null) return Promise.resolve(loaded);
  return loadLazyPart<TableLobby>(TABLE_LOBBY).then((lobby) => (loaded = lobby));
}
