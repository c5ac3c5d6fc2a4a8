import { normalizeDigits } from '../../../core/l10n/digits';
import type { AppNotification, PlayerSummary } from '../social_models';

/**
 * The friends the query finds, in list order: all of them for an empty query, else those whose
 * name holds the query (in any case) or whose player number holds its digits.
 */
export function matchingFriends(friends: readonly PlayerSummary[], query: string): PlayerSummary[] {
  const q = query.trim().toLowerCase();
  if (q === '') return [...friends];
  // A number may be typed on an Arabic keyboard; names are matched as typed.
  const digits = normalizeDigits(q);
  return friends.filter(
    (f) => f.name.toLowerCase().includes(q) || String(f.playerNumber ?? '').includes(digits),
  );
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
