import { pageRoute, type Navigator } from '../../core/nav';
import type { Player } from '../player';

/**
 * The profile editor for a player, in its edit mode rather than the first-run steps. It loads on
 * demand, as the account gate loads it, so the start-up bundle does not carry it.
 */
export async function openProfileEditor(navigator: Navigator, player: Player): Promise<unknown> {
  const { ProfileEditorScreen } = await import('./profile_editor_screen');
  return navigator.push(pageRoute(() => <ProfileEditorScreen player={player} onboarding={false} />));
}
