// The rewards feature's public surface: other features and the app import only from here.
export { BadgePictures, type PictureResolver } from './badge_pictures';
export { SupabaseRewardsBackend, rewardsBackendProvider, type RewardsBackend } from './rewards_backend';
export { dailyRewardProvider, showDailyRewardSheet, type DailyRewardState } from './daily_reward';
