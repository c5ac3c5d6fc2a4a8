import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtom, type RetryPolicy, type StreamSource } from '../../core/async/stream_atom';
import { debugLog } from '../../core/debug_log';
import type { AppStore } from '../../core/store';
import { AccountException } from './account_exception';
import type { AccountUser } from './account_user';
import type { Player } from './player';
import { playerBackendProvider, type PlayerBackend } from './player_backend';
import { SessionException } from './session_exception';

// ---------------------------------------------------------------------------------------------
// The signed-in user

type UserEvent = { readonly user: AccountUser | null } | { readonly error: unknown };

interface UserFeedState {
  readonly backend: PlayerBackend;
  readonly value: AsyncValue<AccountUser | null>;
}

/** The last auth value heard, with the backend it came from. */
const userFeedStateAtom = atom<UserFeedState | null>(null);

type UserFeed = WritableAtom<AsyncValue<AccountUser | null>, [UserEvent], void>;

// Atom definitions only; their values live in each store.
const userFeeds = new WeakMap<PlayerBackend, UserFeed>();

/**
 * The auth events of one backend. Listening starts when the feed is first watched in a store
 * and stops when nothing watches it any more; the user signed in at that moment comes first.
 */
function userFeedOf(backend: PlayerBackend): UserFeed {
  const known = userFeeds.get(backend);
  if (known) return known;
  const feed: UserFeed = atom(
    (get) => {
      const state = get(userFeedStateAtom);
      return state !== null && state.backend === backend
        ? state.value
        : AsyncValue.loading<AccountUser | null>();
    },
    (get, set, event: UserEvent) => {
      const state = get(userFeedStateAtom);
      const before = state !== null && state.backend === backend ? state.value : undefined;
      const value = 'error' in event ? AsyncValue.error(event.error, before) : AsyncValue.data(event.user);
      set(userFeedStateAtom, { backend, value });
    },
  );
  feed.onMount = (setSelf) => {
    const subscription = backend.userChanges.listen(
      (user) => setSelf({ user }),
      (error) => setSelf({ error }),
    );
    setSelf({ user: backend.currentUser });
    return () => {
      void subscription.cancel();
    };
  };
  userFeeds.set(backend, feed);
  return feed;
}

const NO_USER: AsyncValue<AccountUser | null> = AsyncValue.data(null);

/** The signed-in auth user; loading until the first auth value, nothing without a backend. */
export const accountUserProvider = atom<AsyncValue<AccountUser | null>>((get) => {
  const backend = get(playerBackendProvider);
  return backend === null ? NO_USER : get(userFeedOf(backend));
});

const USER_LOADING = Symbol('userLoading');

/**
 * What the session depends on: the id of a signed-in, non-anonymous user, or null. Kept to
 * plain values so that auth events for the same user (a token refresh) change nothing here.
 * A failed auth stream gives its failed state, which is stable until the next auth event.
 */
type FailedUser = { readonly status: 'error'; readonly error: unknown };
type SelectedUser = string | null | typeof USER_LOADING | FailedUser;

const selectedUserAtom = atom<SelectedUser>((get) => {
  const value = get(accountUserProvider);
  if (value.status === 'error') return value;
  if (!AsyncValue.hasValue(value)) return USER_LOADING;
  const user = AsyncValue.latest(value);
  return user && !user.isAnonymous ? user.id : null;
});

function isFailedUser(selected: SelectedUser): selected is FailedUser {
  return typeof selected === 'object' && selected !== null;
}

// ---------------------------------------------------------------------------------------------
// The player session

export type { RetryPolicy };

/**
 * Only an offline session is retried: after 2, 4, 8, 16 and then every 30 seconds,
 * without limit. Returns milliseconds.
 */
export const retryOfflineSession: RetryPolicy = (retryCount, error) => {
  if (!(error instanceof SessionException) || error.failure !== 'offline') return null;
  const count = Math.min(Math.max(retryCount, 0), 4);
  return Math.min(2 << count, 30) * 1000;
};

/** The retry policy of the root scope; the session asks it after every failed load. */
export const retryPolicyProvider = atom<{ policy: RetryPolicy | null }>({ policy: null });

/** The load step of the session: the player, or a `SessionException`. */
export async function loadPlayer(backend: PlayerBackend, userId: string): Promise<Player> {
  const player = await backend.fetchPlayer(userId);
  if (player !== null) return player;
  // A user without a profile row cannot play; signing out sends them back to the welcome screen.
  try {
    await backend.signOut();
  } catch (error) {
    if (!(error instanceof AccountException)) throw error;
  }
  throw new SessionException('profileMissing');
}

const NO_PLAYER: AsyncValue<Player | null> = AsyncValue.data(null);
const USER_PENDING: AsyncValue<Player | null> = AsyncValue.loading();

/** What the session shows for the user of the moment: nothing, a wait for the user, or one load. */
function sessionSource(get: Getter): StreamSource<Player | null> {
  const backend = get(playerBackendProvider);
  const selected = get(selectedUserAtom);
  if (backend === null || selected === null) return NO_PLAYER;
  if (selected === USER_LOADING) return USER_PENDING;
  // A failed auth stream fails the session, and is retried as a failed load would be.
  if (isFailedUser(selected)) return streamOfPromise(() => Promise.reject(selected.error));
  return streamOfPromise(() => loadPlayer(backend, selected));
}

const sessionAtom = streamAtom(sessionSource, {
  retry: atom((get) => get(retryPolicyProvider).policy),
  // One load per user: a watcher that comes back finds the player without a new request.
  once: true,
  onError: (error, retries) =>
    debugLog(`player session: ${SessionException.from(error).failure} (${retries} retries before)`),
});

/** A silent re-read: the new row replaces the player only if the session still shows that user. */
async function refresh(get: Getter, set: Setter): Promise<void> {
  const backend = get(playerBackendProvider);
  const selected = get(selectedUserAtom);
  const current = AsyncValue.latest(get(sessionAtom));
  if (backend === null || current === undefined || current === null) return;
  let player: Player | null;
  try {
    player = await backend.fetchPlayer(current.id);
  } catch {
    return;
  }
  if (player === null) return;
  // The user may have changed while the fetch ran; then the answer is not theirs to show.
  if (get(playerBackendProvider) !== backend || get(selectedUserAtom) !== selected) return;
  if (selected !== player.id || AsyncValue.latest(get(sessionAtom))?.id !== player.id) return;
  // A good answer also settles a retry that was waiting for the connection.
  set(sessionAtom, { type: 'put', value: player });
}

const refreshAtom = atom(null, (get, set) => refresh(get, set));

/**
 * The player session: nothing when there is no backend or nobody (or an anonymous user) is
 * signed in, else the signed-in player's profile. While it reloads, the previous value stays
 * readable (`AsyncValue.latest`); views must compare its id with the user's.
 */
export const playerSessionProvider = atom<AsyncValue<Player | null>>((get) => get(sessionAtom));

/** The actions on the session that other features call. */
export class PlayerSessionController {
  constructor(private readonly store: AppStore) {}

  /**
   * Full reload after anything that changed the profile or the coins: loading with the
   * previous value kept, then data or error. Returns at once.
   */
  retry(): void {
    this.store.set(sessionAtom, { type: 'reload' });
  }

  /** Silent re-read; never fails and never passes through loading or error. */
  async refresh(): Promise<void> {
    await this.store.set(refreshAtom);
  }
}

export function playerSessionControllerOf(store: AppStore): PlayerSessionController {
  return new PlayerSessionController(store);
}

/**
 * Waits until the session has finished loading (through any automatic retries) and gives the
 * player or nothing; fails with the session's failure as a `SessionException`.
 */
export function awaitPlayerSession(store: AppStore): Promise<Player | null> {
  return new Promise<Player | null>((resolve, reject) => {
    let done = false;
    let unsubscribe: (() => void) | null = null;
    const settle = () => {
      if (done) return;
      const value = store.get(playerSessionProvider);
      if (value.status === 'loading') return;
      done = true;
      unsubscribe?.();
      if (value.status === 'data') resolve(value.value);
      else reject(SessionException.from(value.error));
    };
    // Watching keeps the session alive and running while the wait lasts.
    unsubscribe = store.sub(playerSessionProvider, settle);
    if (done) unsubscribe();
    settle();
  });
}

// ---------------------------------------------------------------------------------------------
// An invite that waits for the player

/**
 * An invite that arrived before the player could use it: a table code as it came, or a group
 * code as "g:" and the code. The ready app opens it and clears it.
 */
export const pendingInviteCodeProvider = atom<string | null>(null);

/** Sets or clears the waiting invite from code that holds the store. */
export class PendingInviteCode {
  constructor(private readonly store: AppStore) {}

  get state(): string | null {
    return this.store.get(pendingInviteCodeProvider);
  }

  set state(code: string | null) {
    this.store.set(pendingInviteCodeProvider, code);
  }
}
