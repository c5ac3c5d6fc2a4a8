import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator } from '../../core/nav';
import { useMounted } from '../../core/widgets/use_mounted';
import { answerTableInvite } from './invites/answer_table_invite';
import { showIncomingInviteDialog } from './invites/incoming_invite_dialog';
import { nextInviteToShow } from './invites/invite_rules';
import type { AppNotification } from './social_models';
import { notificationsProvider, onlinePlayersProvider } from './social_providers';

export interface IncomingInviteListenerProps {
  readonly children?: ReactNode;
}

/**
 * Stands around the whole signed-in app: it keeps the one notification feed and the presence
 * channel subscribed from sign-in to sign-out whichever screen is open, and pops each new table
 * invite of the feed over any page.
 */
export function IncomingInviteListener({ children }: IncomingInviteListenerProps) {
  return (
    <>
      <OnlinePresence />
      <InvitePopper />
      {children}
    </>
  );
}

/**
 * Holds the presence channel open for the signed-in app, so avatars that come and go do not open
 * and close it; its own component, so a change of who is online redraws nothing else.
 */
function OnlinePresence() {
  useAtomValue(onlinePlayersProvider);
  return null;
}

const NONE: readonly AppNotification[] = [];

/**
 * One invite dialog at a time, each invite at most once while the player stays signed in: an
 * invite dismissed here stays answerable from the notifications screen.
 */
function InvitePopper() {
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  const mounted = useMounted();
  const feed = AsyncValue.latest(useAtomValue(notificationsProvider));
  const state = useRef({ showing: false, shown: new Set<string>(), close: null as (() => void) | null });

  // Read when a dialog closes, so the language and navigator are those of that moment.
  const latest = useRef({ navigator, lang });
  useEffect(() => {
    latest.current = { navigator, lang };
  });

  const check = (list: readonly AppNotification[]): void => {
    if (!mounted.current) return;
    const next = nextInviteToShow(list, state.current.shown, state.current.showing);
    if (next === null) return;
    state.current.shown.add(next.id);
    void show(next);
  };

  const show = async (invite: AppNotification): Promise<void> => {
    const s = state.current;
    s.showing = true;
    let accept: boolean | undefined;
    try {
      accept = await showIncomingInviteDialog(latest.current.navigator, invite, (close) => (s.close = close));
    } finally {
      s.showing = false;
      s.close = null;
    }
    if (!mounted.current) return;
    if (accept !== undefined) {
      await answerTableInvite(
        { ...latest.current, store, isMounted: () => mounted.current },
        accept,
        invite.refId,
      );
    }
    if (!mounted.current) return;
    check(AsyncValue.latest(store.get(notificationsProvider)) ?? NONE);
  };

  // After the commit, never during the render: a dialog is a route of the navigator it updates.
  useEffect(() => {
    if (feed !== undefined) check(feed);
    // check reads only refs and the store, fixed for this listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [feed]);

  // Signed out (or another player in): the dialog of this player's invite goes with the listener.
  useEffect(() => () => state.current.close?.(), []);

  return null;
}
