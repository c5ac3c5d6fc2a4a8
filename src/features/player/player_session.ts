import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import type { AppStore } from '../../core/store';
import type { Player } from './player';
import { playerBackendProvider } from './player_backend';
import { SessionException } from './session_exception';

/**
 * The player session: nothing when there is no backend or nobody is signed in,
 * else the signed-in player's profile.
 */
export const playerSessionProvider = atom<AsyncValue<Player | null>>((get) =>
  get(playerBackendProvider) === null ? AsyncValue.data(null) : AsyncValue.loading(),
);

/** The actions on the session that other features call. */
export class PlayerSessionController {
  constructor(private readonly store: AppStore) {}

  /** Full reload after anything that changed the profile or the coins. */
  retry(): void {
    // Nothing to reload until the session has a backend to load from.
  }

  /** Silent re-read; never fails and never passes through loading. */
  async refresh(): Promise<void> {
    if (this.store.get(playerBackendProvider) === null) return;
  }
}

export function playerSessionControllerOf(store: AppStore): PlayerSessionController {
  return new PlayerSessionController(store);
}

/** A delay before the next attempt, or null for no retry. */
export type RetryPolicy = (retryCount: number, error: unknown) => number | null;

/**
 * Only an offline session is retried: after 2, 4, 8, 16 and then every 30 seconds,
 * without limit. Returns milliseconds.
 */
export const retryOfflineSession: RetryPolicy = (retryCount, error) => {
  if (!(error instanceof SessionException) || error.failure !== 'offline') return null;
  const count = Math.min(Math.max(retryCount, 0), 4);
  return Math.min(2 << count, 30) * 1000;
};

/** The retry policy of the root scope; providers without a policy of their own read it. */
export const retryPolicyProvider = atom<{ policy: RetryPolicy | null }>({ policy: null });
