import { matchingPeople } from '../../../core/l10n/people_search';
import type { AppNotification, PlayerSummary } from '../social_models';

/** The friends the query finds, as every search of people finds them. */
export function matchingFriends(friends: readonly PlayerSummary[], query: string): PlayerSummary[] {
  return matchingPeople(friends, query);
}

/** A table invite that can still be answered here: unread and open. */
export function isAnswerableInvite(n: AppNotification): boolean {
  return n.kind === 'tableInvite' && n.readAt === null && n.inviteOpen;
}

/**
 * The invite the listener shows next: the first answerable one, in feed order, whose dialog has not
 * been shown yet; none while a dialog is up, so invites come one after the other.
 */
export function nextInviteToShow(
  feed: readonly AppNotification[],
  shown: ReadonlySet<string>,
  showing: boolean,
): AppNotification | null {
  if (showing) return null;
  return feed.find((n) => isAnswerableInvite(n) && !shown.has(n.id)) ?? null;
}
