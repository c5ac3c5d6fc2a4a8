import { lazy, Suspense, type ReactNode } from 'react';
import { AuthLinks } from '../core/links/auth_links';
import { InviteLinks } from '../core/links/invite_links';
import { pageRoute, RouteNames, type Route } from '../core/nav';
import { loadPasswordRecoveryScreen } from '../features/account';
import { JoinGroupByLinkScreen } from '../features/chat';
import { ClubsScreen } from '../features/clubs';
import { JoinByLinkScreen } from '../features/rooms';

// Only its link opens the recovery screen, so it loads on demand, off the first screen's bundle. The join
// screens are part of it anyway: the ready app opens them for an invite that waited.
const PasswordRecoveryScreen = lazy(() =>
  loadPasswordRecoveryScreen().then((m) => ({ default: m.PasswordRecoveryScreen })),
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
    return pageRoute(() => <JoinGroupByLinkScreen code={InviteLinks.groupCodeFrom(name)} />, { name });
  }
  if (name === RouteNames.clubs) return pageRoute(() => <ClubsScreen />, { name });
  if (InviteLinks.isInviteLink(name)) {
    return pageRoute(() => <JoinByLinkScreen code={InviteLinks.codeFrom(name)} />, { name });
  }
  return null;
}

/**
 * The join page for an invite that waited for the player's profile, as the join-by-link screen
 * left it: a group's code carries its mark, a table's is bare.
 */
export function pendingInvitePage(pendingCode: string): ReactNode {
  const groupCode = JoinGroupByLinkScreen.pendingCode(pendingCode);
  return groupCode !== null ? (
    <JoinGroupByLinkScreen code={groupCode} />
  ) : (
    <JoinByLinkScreen code={pendingCode} />
  );
}
