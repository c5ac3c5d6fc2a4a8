import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { InviteLinkStrings } from '../../core/l10n/invite_link_strings';
import { useNavigator, useRoute } from '../../core/nav';
import { LobbyButton, LobbyNotice, LobbyPage, LobbySpinner } from '../../core/widgets/lobby_widgets';
import {
  awaitPlayerSession,
  isProfileComplete,
  pendingInviteCodeProvider,
  SessionException,
} from '../player';
import { chatRoomRoute } from './chat_room_screen';
import { pendingGroupInvite } from './join_group_by_link_codes';

export interface JoinGroupByLinkScreenProps {
  /** The group code of the link, or null when the link's code was not valid. */
  readonly code: string | null;
}

/**
 * Where a group's invite link lands: once the player is known, the room opened by its code in this screen's
 * place; a player who is not ready yet goes through the account gate first, which opens the invite again.
 */
export function JoinGroupByLinkScreen({ code }: JoinGroupByLinkScreenProps) {
  const lang = useAppLang();
  const store = useStore();
  const navigator = useNavigator();
  const route = useRoute();
  const words = InviteLinkStrings.of(lang);
  const [message, setMessage] = useState<string | null>(code === null ? words.invalidLink : null);

  useEffect(() => {
    if (code === null) return;
    let open = true;
    awaitPlayerSession(store).then(
      (player) => {
        if (!open) return;
        if (player === null || !isProfileComplete(player)) {
          store.set(pendingInviteCodeProvider, pendingGroupInvite(code));
          route.pop();
          return;
        }
        // The room takes this screen's place: back from the room does not come here again.
        void navigator.pushReplacement(
          chatRoomRoute(navigator, { groupId: null, code, preview: null }).route,
        );
      },
      (error: unknown) => {
        if (!open) return;
        if (error instanceof SessionException) setMessage(InviteLinkStrings.of(lang).couldNotConnect);
      },
    );
    return () => {
      open = false;
    };
    // The invite opens once per screen; a language change only redraws it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [code, store, route, navigator]);

  return (
    <LobbyPage testId="join-group-screen" onBack={() => navigator.maybePop()}>
      {message === null ? (
        <div
          style={{ display: 'flex', justifyContent: 'center', padding: 48 }}
          data-testid="join-group-waiting"
        >
          <LobbySpinner />
        </div>
      ) : (
        <LobbyNotice icon="link_off" text={message} testId="join-group-message">
          <LobbyButton
            label={words.backToHome}
            testId="join-group-home"
            plain
            onPressed={() => {
              if (navigator.canPop()) navigator.pop();
            }}
          />
        </LobbyNotice>
      )}
    </LobbyPage>
  );
}
