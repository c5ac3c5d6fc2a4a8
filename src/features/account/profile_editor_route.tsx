import { pageRoute, type Navigator } from '../../core/nav';
import type { Player } from '../player';
import { ProfileEditorScreen } from './profile_editor_screen';

/** The profile editor for a player, in its edit mode rather than the first-run steps. */
export function openProfileEditor(navigator: Navigator, player: Player): Promise<unknown> {
  return navigator.push(pageRoute(() => <ProfileEditorScreen player={player} onboarding={false} />));
}
