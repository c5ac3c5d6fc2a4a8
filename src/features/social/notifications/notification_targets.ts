import type { Navigator } from '../../../core/nav';
import { loadLazyPart, NOTIFICATION_TARGETS } from '../../../core/widgets/lazy_parts';

/**
 * The texts of the notifications that other features write, in one app language. Names and the
 * club's name come raw: each text isolates what it places in its sentence.
 */
export interface NotificationTexts {
  /** The coins-received line around the sender's name and the amount, already written out. */
  coinsReceived(name: string, amount: string): string;
  clubInvite(name: string, club: string): string;
  clubRequest(name: string, club: string): string;
  clubAccepted(club: string): string;
  /** The gift-received line around the sender's name and the gift, as `gift` writes it. */
  giftReceived(name: string, gift: string): string;
  /** A gift's name and its emoji. */
  gift(giftId: string): string;
}

/**
 * What a notification leads to that the social feature does not own: the clubs, the chat rooms,
 * the support tickets and the player's own profile, with their texts. The app provides it as a
 * lazy part (`NOTIFICATION_TARGETS`), since those features build on this one.
 */
export interface NotificationTargets {
  textsOf(lang: string): NotificationTexts;
  openClubPage(navigator: Navigator, clubId: string): Promise<unknown>;
  openClubRoom(navigator: Navigator, clubId: string): Promise<unknown>;
  openSupportTicket(navigator: Navigator, ticketId: string): Promise<unknown>;
  openChatRoom(navigator: Navigator, groupId: string, code: string | null): Promise<unknown>;
  openOwnProfile(navigator: Navigator): Promise<unknown>;
}

export function loadNotificationTargets(): Promise<NotificationTargets> {
  return loadLazyPart<NotificationTargets>(NOTIFICATION_TARGETS);
}
