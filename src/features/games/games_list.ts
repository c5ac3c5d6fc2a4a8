import type { AppLocalizations } from '../../l10n/app_localizations';
import { gameCatalog } from './game_catalog';
import type { GameInfo } from './game_info';

/** What the search compares: the typed text without surrounding blanks, in lower case. */
export function searchQuery(text: string): string {
  return text.trim().toLocaleLowerCase();
}

/** The catalogue games whose name in the app language contains the query; all of them for none. */
export function gamesMatching(query: string, l10n: AppLocalizations): readonly GameInfo[] {
  if (query === '') return gameCatalog;
  return gameCatalog.filter((game) => game.name(l10n).toLocaleLowerCase().includes(query));
}

/** The catalogue games of the favourite ids, in the order they were marked; other ids give nothing. */
export function favoriteGamesIn(ids: readonly string[]): readonly GameInfo[] {
  return ids.flatMap((id) => gameCatalog.filter((game) => game.id === id));
}

/** The game the banner puts forward. */
export function newestGame(): GameInfo | null {
  return gameCatalog.find((game) => game.id === 'domino') ?? null;
}

/** The picture of a game in the lists; variants and the quick Ludo borrow their base game's. */
export function gamePicturePath(id: string): string {
  switch (id) {
    case 'baloot':
    case 'tarneeb':
    case 'tarneeb_solo':
    case 'tarneeb_41':
    case 'ludo':
    case 'ludo_quick':
    case 'domino':
      return `assets/home/game_${id}.webp`;
    case 'domino_duo':
      return 'assets/home/game_domino.webp';
    case 'hand_trio':
    case 'hand_duo':
    case 'hand_partners':
      return 'assets/home/soon_hand.webp';
    default:
      return `assets/home/soon_${id}.webp`;
  }
}
