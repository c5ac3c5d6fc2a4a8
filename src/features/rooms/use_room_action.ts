import { useNavigator } from '../../core/nav';
import { useAction, type Action } from '../../core/widgets/use_action';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { showTableMessage } from '../../core/widgets/lobby_widgets';
import { RoomException, type RoomFailure } from './room_exception';
import { roomFailureMessage } from './rooms_strings';

export type RoomAction = Action<RoomFailure>;

/**
 * The busy state of a table's actions (leave, remove a player, choose a partner), one at a time.
 * A failure goes to a short notice, since the seats stay in view and there is no form to show it under.
 */
export function useRoomAction(): RoomAction {
  const navigator = useNavigator();
  return useAction<RoomFailure>({
    from: (error) => (error instanceof RoomException ? error.failure : null),
    message: (lang, failure) => roomFailureMessage(lookupAppLocalizations(lang), failure),
    notice: (text) => showTableMessage(navigator, text),
  });
}
