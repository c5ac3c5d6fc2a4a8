import { AsyncValue } from '../core/async/async_value';
import { CountryLabel, openProfileEditor } from '../features/account';
import { openChatRoom } from '../features/chat';
import { momentsOnlineAtom, openMoments, UserMomentsList } from '../features/moments';
import { playerSessionProvider } from '../features/player';
import {
  BadgesSection,
  badgeTitles,
  GiftWall,
  rewardsOnlineAtom,
  showSendGiftSheet,
  titleLooks,
  wallGifts,
} from '../features/rewards';
import type { ProfileLinks } from '../features/social';

// A player's profile as the app puts it together: the social feature draws it, and the features that
// build on the social one give it their gifts, badges, rooms, moments and the own profile editor.
export const profileLinks: ProfileLinks = {
  extras: {
    titles: titleLooks,
    badges: badgeTitles,
    // The chip of a profile opens that player's moments, titled with their name.
    moments: {
      online: momentsOnlineAtom,
      open: (navigator, userId, name) => openMoments(navigator, { userId, name }),
    },
  },
  gifts: wallGifts,
  rewardsOnline: rewardsOnlineAtom,
  Badges: ({ userId, own }) => <BadgesSection userId={userId} showAll={own} />,
  GiftWall,
  sendGift: showSendGiftSheet,
  momentsOnline: momentsOnlineAtom,
  Moments: UserMomentsList,
  openChatRoom: (navigator, roomId) => openChatRoom(navigator, roomId),
  CountryLabel,
  editProfile: (navigator, store) => {
    const player = AsyncValue.latest(store.get(playerSessionProvider)) ?? null;
    if (player !== null) void openProfileEditor(navigator, player);
  },
};
