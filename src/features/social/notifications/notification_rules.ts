import { isolate } from '../../../core/l10n/bidi';
import { numberFormat } from '../../../core/l10n/digits';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { invitedGameName } from '../invites/incoming_invite_dialog';
import type { AppNotification, NotificationKind, PlayerSummary } from '../social_models';
import { NotificationStrings } from './notification_strings';
import type { NotificationTexts } from './notification_targets';

// Each kind's mark in the app's icon set; the set has no separate outline forms, its glyphs are outlined.
const KIND_ICONS: Readonly<Record<NotificationKind, { readonly icon: string }>> = {
  friendRequest: { icon: 'person_add' },
  friendAccepted: { icon: 'how_to_reg' },
  message: { icon: 'chat_bubble' },
  tableInvite: { icon: 'style' },
  coinsReceived: { icon: 'toll' },
  clubInvite: { icon: 'shield' },
  clubRequest: { icon: 'shield' },
  clubAccepted: { icon: 'shield' },
  giftReceived: { icon: 'redeem' },
  supportReply: { icon: 'support_agent' },
  chatInvite: { icon: 'forum' },
  unknown: { icon: 'notifications' },
};

/** The kind's icon. */
export function notificationIcon(kind: NotificationKind): string {
  return KIND_ICONS[kind].icon;
}

/**
 * The line of one notification in the app language. What the row lacks reads as empty: no actor,
 * no club or group name, no gift; no amount is 0. Amounts keep Western digits in every language.
 */
export function notificationText(
  l10n: AppLocalizations,
  texts: NotificationTexts,
  lang: string,
  n: AppNotification,
): string {
  const words = NotificationStrings.of(lang);
  const rawName = n.actor?.name ?? '';
  const name = isolate(rawName);
  const club = n.clubName ?? '';
  switch (n.kind) {
    case 'friendRequest':
      return words.friendRequest(name);
    case 'friendAccepted':
      return words.friendAccepted(name);
    case 'message':
      return words.message(name);
    case 'tableInvite':
      return words.tableInvite(name, isolate(invitedGameName(l10n, n.inviteGameId)));
    case 'coinsReceived':
      return texts.coinsReceived(rawName, numberFormat(lang, { latin: true }).format(n.coinsAmount ?? 0));
    case 'clubInvite':
      return texts.clubInvite(rawName, club);
    case 'clubRequest':
      return texts.clubRequest(rawName, club);
    case 'clubAccepted':
      return texts.clubAccepted(club);
    case 'giftReceived':
      return texts.giftReceived(rawName, texts.gift(n.giftId ?? ''));
    case 'supportReply':
      return words.supportReply;
    case 'chatInvite':
      return words.chatInvite(name, isolate(club));
    case 'unknown':
      return '';
  }
}

/** Where a tap on a notification leads. */
export type NotificationTarget =
  | { readonly kind: 'friends' }
  | { readonly kind: 'chat'; readonly conversationId: string; readonly peer: PlayerSummary }
  | { readonly kind: 'profile'; readonly playerId: string }
  | { readonly kind: 'ownProfile' }
  | { readonly kind: 'clubPage' | 'clubRoom' | 'supportTicket'; readonly id: string }
  | { readonly kind: 'chatRoom'; readonly groupId: string; readonly code: string | null }
  | { readonly kind: 'nothing' };

const NOTHING: NotificationTarget = { kind: 'nothing' };

/**
 * The target of a tap. A table invite leads nowhere (its row answers it); a message or coins
 * without an actor, and a gift while no player is signed in, lead nowhere either.
 */
export function notificationTarget(n: AppNotification, signedIn: boolean): NotificationTarget {
  switch (n.kind) {
    case 'friendRequest':
    case 'friendAccepted':
      return { kind: 'friends' };
    case 'message':
      return n.actor === null ? NOTHING : { kind: 'chat', conversationId: n.refId, peer: n.actor };
    case 'coinsReceived':
      return n.actor === null ? NOTHING : { kind: 'profile', playerId: n.actor.id };
    case 'giftReceived':
      return signedIn ? { kind: 'ownProfile' } : NOTHING;
    case 'clubInvite':
      return { kind: 'clubPage', id: n.refId };
    case 'clubRequest':
    case 'clubAccepted':
      return { kind: 'clubRoom', id: n.refId };
    case 'supportReply':
      return { kind: 'supportTicket', id: n.refId };
    case 'chatInvite':
      return { kind: 'chatRoom', groupId: n.refId, code: n.chatCode };
    case 'tableInvite':
    case 'unknown':
      return NOTHING;
  }
}

/** Whether opening the notification marks it read first: an unread one that is not a table invite. */
export function marksReadOnOpen(n: AppNotification): boolean {
  return n.readAt === null && n.kind !== 'tableInvite';
}
