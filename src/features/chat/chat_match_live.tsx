import type { AppLocalizations } from '../../l10n/app_localizations';
import { allGames } from '../games';

/** A game's name in the app language; an id the catalogue does not know reads as itself. */
export function chatGameTitle(l10n: AppLocalizations, gameId: string): string {
  return allGames.find((g) => g.id === gameId)?.name(l10n) ?? gameId;
}
