import { atom, useAtomValue, type Atom } from 'jotai';
import { useMemo } from 'react';

/** One backend action as a view runs it; null while the feature has no backend (a build without it). */
export type Write<A extends readonly unknown[], R> = ((...args: A) => Promise<R>) | null;

/**
 * Makes the write hook of one backend action, defined beside the backend's provider, so a view
 * runs the action without reading the backend: `useLeaveRoom = writeHook(roomsBackendProvider,
 * (backend, roomId: string) => backend.leaveRoom(roomId))`. The function the hook gives stays the
 * same while the backend does, so effects may depend on it.
 */
export function writeHook<B, A extends readonly unknown[], R>(
  provider: Atom<B | null>,
  call: (backend: B, ...args: A) => Promise<R>,
): () => Write<A, R> {
  return function useWrite(): Write<A, R> {
    const backend = useAtomValue(provider);
    return useMemo(() => (backend === null ? null : (...args: A) => call(backend, ...args)), [backend]);
  };
}

/**
 * Whether a feature has a backend, for a view that only shows or hides the feature by it:
 * `rewardsOnlineAtom = onlineAtom(rewardsBackendProvider)`, defined beside the provider.
 */
export function onlineAtom<B>(provider: Atom<B | null>): Atom<boolean> {
  return atom((get) => get(provider) !== null);
}
