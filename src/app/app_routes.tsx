import { lazy, Suspense, type ReactNode } from 'react';
import { AuthLinks } from '../core/links/auth_links';
import { InviteLinks } from '../core/links/invite_links';
import { pageRoute, type Route } from '../core/nav';

// Screens that only links open are loaded on demand, off the first screen's bundle.
const PasswordRecoveryScreen = lazy(() =>
  import('../features/account/password_recovery_screen').then((m) => ({ default: m.PasswordRecoveryScreen })),
);
const JoinGroupByLinkScreen = lazy(() =>
  import('../features/chat/join_group_by_link_screen').then((m) => ({ default: m.JoinGroupByLinkScreen })),
);
const JoinByLinkScreen = lazy(() =>
  import('../features/rooms/join_by_link_screen').then((m) => ({ default: m.JoinByLinkScreen })),
);

export const RESET_PASSWORD_ROUTE = '/reset-password';

function later(node: ReactNode): ReactNode {
  return <Suspense fallback={null}>{node}</Suspense>;
}

/** The route an incoming link opens, or null when the link is none of ours. */
export function generateRoute(name: string): Route | null {
  if (AuthLinks.isPasswordReset(name)) {
    return pageRoute(() => later(<PasswordRecoveryScreen link={name} />), { name: RESET_PASSWORD_ROUTE });
  }
  if (InviteLinks.isGroupLink(name)) {
    return pageRoute(() => later(<JoinGroupByLinkScreen code={InviteLinks.groupCodeFrom(name)} />), { name });
  }
  if (InviteLinks.isInviteLink(name)) {
    return pageRoute(() => later(<JoinByLinkScreen code={InviteLinks.codeFrom(name)} />), { name });
  }
  return null;
}
