// The rewards feature's public surface: other features and the app import only from here.
export { BadgePictures } from './badge_pictures';
export {
  REWARDS_TIMEOUT_MS,
  giftsVersionProvider,
  playerBadgesProvider,
  receivedGiftsProvider,
  rewardsBackendProvider,
  rewardsOnlineAtom,
  type RewardsBackend,
} from './rewards_backend';
export { RewardsException, type RewardsFailure } from './rewards_exception';
export {
  dailyToday,
  emptyReceivedGifts,
  isRoyalGift,
  type DailyRewardState,
  type GiftCatalog,
  type GiftItem,
  type PlayerBadge,
  type ReceivedGift,
  type ReceivedGifts,
} from './rewards_models';
export { RewardsStrings } from './rewards_strings';
export {
  BadgeLooks,
  badgeLook,
  giftEmoji,
  giftName,
  isBigGift,
  rememberGiftLook,
  type BadgeLook,
} from './gift_looks';
export { BadgeMedal, BadgesSection, GiftIcon, GiftWall, RewardsCard } from './profile_rewards';
export { wallGifts } from './wall_gifts';
export { GiftEffect, GiftEffectView } from './gift_effect';

// The gift sheets load with their first opening.
export const showSendGiftSheet = (
  ...args: Parameters<typeof import('./send_gift_sheet').showSendGiftSheet>
): Promise<void> => import('./send_gift_sheet').then((m) => m.showSendGiftSheet(...args));
export const showRoomGiftSheet = (
  ...args: Parameters<typeof import('./send_gift_sheet').showRoomGiftSheet>
): Promise<void> => import('./send_gift_sheet').then((m) => m.showRoomGiftSheet(...args));
export { badgeTitles, titleLooks } from './title_looks';
export { dailyRewardProvider } from './daily_reward_status';
// The daily sheet loads with its first opening; the home page's dot needs only the status.
export const showDailyRewardSheet = (
  ...args: Parameters<typeof import('./daily_reward').showDailyRewardSheet>
): Promise<unknown> => import('./daily_reward').then((m) => m.showDailyRewardSheet(...args));

// Made at start: the home page's daily dot calls it at once, so a lazy class would cost the start a chunk.
export { SupabaseRewardsBackend } from './supabase_rewards_backend';
