import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtomFamily } from '../../core/async/stream_atom';
import { notificationsProvider } from '../social';
import {
  emptyReceivedGifts,
  type DailyRewardState,
  type GiftCatalog,
  type PlayerBadge,
  type ReceivedGifts,
} from './rewards_models';
import { onlineAtom } from '../../core/widgets/write_hook';

/** Rewards calls wait this long before they count as offline. */
export const REWARDS_TIMEOUT_MS = 30_000;

/** Gifts, daily rewards, badges and medals; every call fails with `RewardsException`. */
export interface RewardsBackend {
  /** The gift catalogue with the player's balance (remote procedure "gift_catalog"). */
  giftCatalog(): Promise<GiftCatalog>;
  /**
   * Sends a gift, charged once however often it is retried (remote procedure "send_gift"); gives the sender's
   * new balance. A failed send keeps its request id, so a retry of the same recipient and gift is the same
   * request; a send after a success is a new one.
   */
  sendGift(recipientId: string, giftId: string): Promise<number>;
  /**
   * Tells the backend that a send whose answer was lost was found applied (the balance fell by its price), so
   * its request id is forgotten as after a success.
   */
  sendGiftSettled(recipientId: string, giftId: string): Promise<void>;
  /** Today's daily reward (remote procedure "daily_reward_status"). */
  dailyStatus(): Promise<DailyRewardState>;
  /** Claims today's daily reward (remote procedure "claim_daily_reward"); the state after the claim. */
  claimDaily(): Promise<DailyRewardState>;
  /** The gifts a player received (remote procedure "player_gifts"). */
  receivedGifts(userId: string): Promise<ReceivedGifts>;
  /** A player's badges in the backend's order (remote procedure "player_badges"). */
  badges(userId: string): Promise<readonly PlayerBadge[]>;
}

/** Null offline or until start-up installs the implementation. */
export const rewardsBackendProvider = atom<RewardsBackend | null>(null);
export const rewardsOnlineAtom = onlineAtom(rewardsBackendProvider);

const versionAtom = atom(0);
/** Bumped after every gift sent from this app, so every gift wall and badge list on screen reads again. */
export const giftsVersionProvider = atom(
  (get) => get(versionAtom),
  (get, set) => set(versionAtom, get(versionAtom) + 1),
);

/** The ids of the gift notifications in the feed: it changes when a gift arrives. */
const giftSignalProvider = atom((get) =>
  (AsyncValue.valueOf(get(notificationsProvider)) ?? [])
    .filter((n) => n.kind === 'giftReceived')
    .map((n) => n.id)
    .join(','),
);

/** The gifts a player received, while a view reads them (`useFamilyMember`); none offline. */
export const receivedGiftsProvider = streamAtomFamily((userId: string, get) => {
  get(giftsVersionProvider);
  get(giftSignalProvider);
  const backend = get(rewardsBackendProvider);
  if (!backend) return AsyncValue.data(emptyReceivedGifts);
  return streamOfPromise(() => backend.receivedGifts(userId));
});

/** A player's badges, while a view reads them; none offline. */
export const playerBadgesProvider = streamAtomFamily((userId: string, get) => {
  get(giftsVersionProvider);
  const backend = get(rewardsBackendProvider);
  if (!backend) return AsyncValue.data<readonly PlayerBadge[]>([]);
  return streamOfPromise(() => backend.badges(userId));
});
