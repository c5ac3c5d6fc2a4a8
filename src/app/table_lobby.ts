import type { AppStore } from '../core/store';
import { GameLobbyScreen } from '../features/rooms';
import { requestTabAtom, ShellTab } from '../features/shell';

// The table lobby as the match layer's results and My games leave for it (`TableLobby` of the match
// layer): the lobby opens the match's pages, so the match layer reaches it only through the app.
export { openWaitingRoom } from '../features/rooms';

export const openGameLobby = GameLobbyScreen.open;

export function chooseGamesTab(store: AppStore): void {
  store.set(requestTabAtom, ShellTab.games);
}
