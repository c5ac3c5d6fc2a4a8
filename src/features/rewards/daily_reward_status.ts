import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtom } from '../../core/async/stream_atom';
import { playerSessionProvider } from '../player';
import { rewardsBackendProvider } from './rewards_backend';
import { RewardsException } from './rewards_exception';
import type { DailyRewardState } from './rewards_models';

// Apart from the daily sheet: the home page's dot reads this at start, and the sheet's texts wait for a tap.

/** Whose daily reward it is: only a change of the signed-in player reads it again, not every session read. */
const signedInIdAtom = atom((get) => AsyncValue.latest(get(playerSessionProvider))?.id ?? null);

/**
 * Today's daily reward for the signed-in player; null offline, signed out, or for a player without a usable
 * account. Read once and kept for the app's life: a claim puts its answer in, a refused claim reads it again.
 */
export const dailyRewardProvider = streamAtom<DailyRewardState | null>(
  (get) => {
    const backend = get(rewardsBackendProvider);
    const userId = get(signedInIdAtom);
    if (!backend || userId === null) return AsyncValue.data(null);
    return streamOfPromise(async () => {
      try {
        return await backend.dailyStatus();
      } catch (error) {
        if (error instanceof RewardsException && error.failure === 'accountRequired') return null;
        throw error;
      }
    });
  },
  { once: true },
);
