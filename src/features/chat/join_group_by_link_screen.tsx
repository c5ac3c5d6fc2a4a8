import { useStore } from 'jotai';
import { useEffect } from 'react';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';
import { useAppLang } from '../../core/l10n/localization_scope';
import { byLang } from '../../core/l10n/by_lang';
import { useRoute } from '../../core/nav';
import {
  awaitPlayerSession,
  isProfileComplete,
  pendingInviteCodeProvider,
  playerOnlineAtom,
} from '../player';

export interface JoinGroupByLinkScreenProps {
  /** The group code of the link, or null when the link's code was not valid. */
  readonly code: string | null;
}

/** Where a room invite link lands; joining arrives with the chat rooms. */
export function JoinGroupByLinkScreen({ code }: JoinGroupByLinkScreenProps) {
  const lang = useAppLang();
  const store = useStore();
  const route = useRoute();

  // A player who is not ready yet goes through the account gate first, which opens the invite
  // again once the profile is complete.
  useEffect(() => {
    if (code === null || !store.get(playerOnlineAtom)) return;
    let open = true;
    awaitPlayerSession(store).then(
      (player) => {
        if (!open || (player !== null && isProfileComplete(player))) return;
        store.set(pendingInviteCodeProvider, JoinGroupByLinkScreen.pending(code));
        route.pop();
      },
      // A session that cannot load is the gate's to show.
      () => undefined,
    );
    return () => {
      open = false;
    };
  }, [code, store, route]);

  return (
    <ComingSoonScreen
      title={byLang(lang, {
        ar: 'دعوة إلى غرفة',
        en: 'Room invite',
        fr: 'Invitation à un salon',
        de: 'Raumeinladung',
      })}
      icon="forum"
    />
  );
}

/** The text after "g:" of a pending invite, or null when it is not a group invite. */
JoinGroupByLinkScreen.pendingCode = (pending: string): string | null =>
  pending.startsWith('g:') ? pending.slice(2) : null;

/** The form in which a group invite waits for the player to be ready. */
JoinGroupByLinkScreen.pending = (code: string): string => `g:${code}`;
