import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtom } from '../../core/async/stream_atom';
import { playerSessionProvider } from '../player';
import { notificationsProvider } from './notifications';
import { socialBackendProvider } from './social_backend';
import type { PlayerSummary } from './social_models';

const NO_PLAYERS: readonly PlayerSummary[] = Object.freeze([]);

/**
 * The signed-in player's id as the social code sees it: it stays while the session reloads or
 * after a reload failed, and changes only when another player signs in or out.
 */
export const myIdProvider = atom<string | null>(
  (get) => AsyncValue.latest(get(playerSessionProvider))?.id ?? null,
);

/**
 * The ids of the feed's friend-request and friend-accepted notifications, joined by ",": a new
 * request or an accepted one changes it, other notifications leave it as it was.
 */
export const friendSignalProvider = atom((get) => {
  const feed = AsyncValue.latest(get(notificationsProvider)) ?? [];
  return feed
    .filter((n) => n.kind === 'friendRequest' || n.kind === 'friendAccepted')
    .map((n) => n.id)
    .join(',');
});

/**
 * The signed-in player's friends, read while something watches them and again when the friend
 * signal changes. Without a social backend or a signed-in player, the empty list; while it loads,
 * or after a failure without an earlier list, no value.
 */
export const friendsProvider = streamAtom<readonly PlayerSummary[]>((get) => {
  const backend = get(socialBackendProvider);
  if (!backend) return AsyncValue.data(NO_PLAYERS);
  if (get(myIdProvider) === null) return AsyncValue.data(NO_PLAYERS);
  get(friendSignalProvider);
  return streamOfPromise(() => backend.listFriends());
});

/**
 * The ids of the players online now. Nothing announces presence yet, so it has no value and no
 * avatar shows the online dot.
 */
export const onlinePlayersProvider = atom<AsyncValue<ReadonlySet<string>>>((get) => {
  get(socialBackendProvider);
  return AsyncValue.loading();
});
