import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { notificationsProvider, onlinePlayersProvider } from './social_providers';

export interface IncomingInviteListenerProps {
  readonly children?: ReactNode;
}

/**
 * Shows table invites that arrive while the player is in the app; invites arrive with the social side.
 * It stands around the whole signed-in app, so the one notification feed it watches stays subscribed
 * from sign-in to sign-out whichever screen is open.
 */
export function IncomingInviteListener({ children }: IncomingInviteListenerProps) {
  useAtomValue(notificationsProvider);
  return (
    <>
      <OnlinePresence />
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
