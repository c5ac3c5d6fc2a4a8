import { AsyncValue } from '../../../core/async/async_value';
import { singleListenerStream, streamOfPromise } from '../../../core/async/stream';
import { streamAtomFamily } from '../../../core/async/stream_atom';
import { zuziBackendProvider } from './zuzi_backend';
import type { ZuziMyGame, ZuziResult, ZuziReward, ZuziSpectateInvite } from './zuzi_listings';
import type { ZuziTableView } from './zuzi_table_view';

export { zuziBackendProvider } from './zuzi_backend';

/**
 * The live view of any match by id, for screens that show a match without
 * driving it. Its readers share the backend's one upstream of that match; it
 * keeps every view as it comes, without ordering them by version (the table
 * controller does that). Without a backend it holds null. Read members with
 * `useFamilyMember`, so each goes with its last view.
 */
export const zuziTableProvider = streamAtomFamily<string, ZuziTableView | null>((matchId, get) => {
  const backend = get(zuziBackendProvider);
  return backend ? backend.watch(matchId) : AsyncValue.data(null);
});

/** What the My games page lists: the player's tables and matches, invitations to watch, recent results. */
export interface MyGamesLists {
  readonly games: readonly ZuziMyGame[];
  readonly invitations: readonly ZuziSpectateInvite[];
  readonly recent: readonly ZuziResult[];
}

/**
 * The My games lists, read when a page shows them; one member per page visit (`useFamilyMember`
 * with the page's own key), so a page opened again starts from loading, not from the last visit's
 * lists. Without a backend there is nothing to list.
 */
export const myGamesProvider = streamAtomFamily<string, MyGamesLists | null>(
  (_visit, get) => {
    const backend = get(zuziBackendProvider);
    if (!backend) return AsyncValue.data(null);
    // The three reads do not depend on each other, so the page waits for the slowest alone.
    return streamOfPromise(async () => {
      const [games, invitations, recent] = await Promise.all([
        backend.myGames(),
        backend.spectateInvites(),
        backend.history(),
      ]);
      return { games, invitations, recent };
    });
  },
  { once: true },
);

/** Reads made for the reward row, which the backend may write a moment after the match ends. */
export const REWARD_READS = 3;
export const REWARD_RETRY_MS = 1000;

/**
 * The reward row, read up to three times 1 s apart while it is missing and the card is still
 * shown; null when it never came. A failed read ends the reading (the error passes on).
 */
export async function readReward(
  read: () => Promise<ZuziReward | null>,
  shown: () => boolean,
  wait: (ms: number) => Promise<void>,
): Promise<ZuziReward | null> {
  for (let attempt = 1; attempt <= REWARD_READS; attempt++) {
    if (!shown()) return null;
    const reward = await read();
    if (reward !== null) return reward;
    if (attempt < REWARD_READS) await wait(REWARD_RETRY_MS);
  }
  return null;
}

/**
 * The player's own reward of a match, read while its card is shown; null when it never came or
 * there is no backend. A failed read is the stream's error, with no retry.
 */
export const matchRewardProvider = streamAtomFamily<string, ZuziReward | null>(
  (matchId, get) => {
    const backend = get(zuziBackendProvider);
    if (!backend) return AsyncValue.data(null);
    return singleListenerStream<ZuziReward | null>((sink) => {
      let timer: ReturnType<typeof setTimeout> | null = null;
      const wait = (ms: number) =>
        new Promise<void>((resolve) => {
          timer = setTimeout(resolve, ms);
        });
      readReward(
        () => backend.myReward(matchId),
        () => !sink.closed,
        wait,
      ).then(
        (reward) => {
          if (!sink.closed) sink.add(reward);
        },
        (error: unknown) => sink.addError(error),
      );
      return () => {
        if (timer !== null) clearTimeout(timer);
      };
    });
  },
  { once: true },
);
