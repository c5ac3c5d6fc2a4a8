import { AsyncValue } from '../../core/async/async_value';
import { streamAtom, streamAtomFamily } from '../../core/async/stream_atom';
import { streamOfPromise } from '../../core/async/stream';
import { writeHook } from '../../core/widgets/write_hook';
import { playerSessionProvider } from '../player';
import { ClubException } from './club_exception';
import type { ClubDetails } from './club_models';
import type { ClubDraft, ClubEdit } from './clubs_backend';
import { clubsBackendProvider } from './clubs_backend_provider';

/**
 * The signed-in player's club id, or null. It keeps its answer until a screen reloads it (after creating,
 * joining or leaving, and when the club room refreshes).
 */
export const myClubProvider = streamAtom<string | null>(
  (get) => {
    const backend = get(clubsBackendProvider);
    // The answer belongs to whoever is signed in: none before a player is there, afresh for another one.
    const player = AsyncValue.latest(get(playerSessionProvider))?.id ?? null;
    if (backend === null || player === null) return AsyncValue.data(null);
    return streamOfPromise(() => backend.myClub());
  },
  { once: true },
);

/** A club as the caller sees it, while a view reads it (`useFamilyMember`); each new reader fetches it again. */
export const clubDetailsProvider = streamAtomFamily((clubId: string, get) => {
  const backend = get(clubsBackendProvider);
  if (backend === null) return AsyncValue.error<ClubDetails>(new ClubException('offline'));
  return streamOfPromise(() => backend.get(clubId));
});

// The club actions a view runs; null while there is no clubs backend.
export const useClubsList = writeHook(clubsBackendProvider, (b, ...args: Parameters<typeof b.list>) =>
  b.list(...args),
);
export const useJoinClub = writeHook(clubsBackendProvider, (b, clubId: string) => b.join(clubId));
export const useCancelClubRequest = writeHook(clubsBackendProvider, (b, clubId: string) =>
  b.cancelRequest(clubId),
);
export const useCreateClub = writeHook(clubsBackendProvider, (b, draft: ClubDraft) => b.create(draft));
export const useReadMyClub = writeHook(clubsBackendProvider, (b) => b.myClub());
export const useUpdateClub = writeHook(clubsBackendProvider, (b, clubId: string, edit: ClubEdit) =>
  b.update(clubId, edit),
);
