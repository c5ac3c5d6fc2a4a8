/*
 * Turns four social backend methods into hooks that pass their arguments through unchanged. A
 * hook's result is the function to call, or null while there is no backend, so a caller checks it
 * first.
 */
import { writeHook } from '../../../core/widgets/write_hook';
import { socialBackendProvider } from '../social_backend_provider';
import type { SearchCursor } from '../social_models';

export const useSearchPlayers = writeHook(
  socialBackendProvider,
  (b, query: string, cursor: SearchCursor | null) => b.searchPlayers(query, cursor),
);
export const useRespondFriendRequest = writeHook(
  socialBackendProvider,
  (b, requestId: string, accept: boolean) => b.respondFriendRequest(requestId, accept),
);
export const useCancelFriendRequest = writeHook(socialBackendProvider, (b, requestId: string) =>
  b.cancelFriendRequest(requestId),
);
export const useUnblockPlayer = writeHook(socialBackendProvider, (b, userId: string) =>
  b.unblockPlayer(userId),
);
