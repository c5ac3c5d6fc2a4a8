import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtomFamily } from '../../core/async/stream_atom';
import type { AppStore } from '../../core/store';
import type { PlayerProfile } from './player_profile';
import { socialBackendProvider } from './social_backend_provider';
import { SocialException } from './social_exception';
import { friendSignalProvider } from './social_providers';

/**
 * A player's profile by user id while a view reads it (`useFamilyMember`: it goes with the last view, so
 * an opened profile is read afresh); offline without a social backend.
 */
export const playerProfileProvider = streamAtomFamily((userId: string, get) => {
  const backend = get(socialBackendProvider);
  if (backend === null) return AsyncValue.error<PlayerProfile>(new SocialException('offline'));
  // A request sent, answered or accepted changes how the two players stand.
  get(friendSignalProvider);
  return streamOfPromise(() => backend.getPlayerProfile(userId));
});

/** Reads a shown profile again; a profile nobody shows is read afresh by its next view anyway. */
export function invalidatePlayerProfile(store: AppStore, userId: string): void {
  if (![...playerProfileProvider.getParams()].includes(userId)) return;
  store.set(playerProfileProvider(userId), { type: 'reload' });
}
