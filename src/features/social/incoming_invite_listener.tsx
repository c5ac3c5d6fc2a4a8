import type { ReactNode } from 'react';

export interface IncomingInviteListenerProps {
  readonly children?: ReactNode;
}

/** Shows table invites that arrive while the player is in the app; invites arrive with the social side. */
export function IncomingInviteListener({ children }: IncomingInviteListenerProps) {
  return <>{children}</>;
}
