import type { NotificationTargets, NotificationTexts } from '../features/social';
import { openChatRoom } from '../features/chat';
import { ClubStrings, openClubPage, openClubRoom } from '../features/clubs';
import { CoinsStrings } from '../features/coins';
import { giftEmoji, giftName, RewardsStrings } from '../features/rewards';
import { openSupportTicket } from '../features/support';
import { openProfile } from './shell_tabs';

// What the notifications lead to in the features that build on the social one: the social feature
// loads it by name (`NOTIFICATION_TARGETS` of the core's lazy parts) when its page first opens.

function textsOf(lang: string): NotificationTexts {
  const clubs = ClubStrings.of(lang);
  const coins = CoinsStrings.of(lang);
  const rewards = RewardsStrings.of(lang);
  return {
    coinsReceived: (name, amount) => coins.received(name, amount),
    clubInvite: (name, club) => clubs.notifInvite(name, club),
    clubRequest: (name, club) => clubs.notifRequest(name, club),
    clubAccepted: (club) => clubs.notifAccepted(club),
    giftReceived: (name, gift) => rewards.received(name, gift),
    gift: (giftId) => `${giftName(giftId, lang)} ${giftEmoji(giftId)}`,
  };
}

export const notificationTargets: NotificationTargets = {
  textsOf,
  openClubPage,
  openClubRoom,
  openSupportTicket,
  openChatRoom: (navigator, groupId, code) => openChatRoom(navigator, groupId, { code }),
  openOwnProfile: openProfile,
};
