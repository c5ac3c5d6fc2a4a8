import { atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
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
      // The session follows the user; it decides itself whether the user really changed.
      set(sessionEngineAtom, { type: 'sync' });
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

/** A delay in milliseconds before the next attempt, or null for no retry. */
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

const UNBUILT = Symbol('unbuilt');

interface SessionState {
  /** The backend and user that `value` belongs to. */
  readonly backend: PlayerBackend | null;
  readonly selected: SelectedUser | typeof UNBUILT;
  readonly value: AsyncValue<Player | null>;
  /** Counts builds; a load that is not of the latest build is dropped. */
  readonly build: number;
  /** Automatic retries since the last build that was not one. */
  readonly retries: number;
  readonly timer: ReturnType<typeof setTimeout> | null;
  /** A retry came due while nothing watched the session; it runs when something does again. */
  readonly stalled: boolean;
  /** Something watches the session; retries are timed only then. */
  readonly watched: boolean;
}

const sessionStateAtom = atom<SessionState>({
  backend: null,
  selected: UNBUILT,
  value: AsyncValue.loading<Player | null>(),
  build: 0,
  retries: 0,
  timer: null,
  stalled: false,
  watched: false,
});

type SessionCommand =
  | { readonly type: 'mount' }
  | { readonly type: 'sync' }
  | { readonly type: 'retry' }
  | { readonly type: 'refresh' }
  | { readonly type: 'unmount' };

function startBuild(get: Getter, set: Setter, retries: number): void {
  const before = get(sessionStateAtom);
  if (before.timer !== null) clearTimeout(before.timer);
  const backend = get(playerBackendProvider);
  const selected = get(selectedUserAtom);
  const build = before.build + 1;
  const next = (value: AsyncValue<Player | null>): SessionState => ({
    backend,
    selected,
    value,
    build,
    retries,
    timer: null,
    stalled: false,
    watched: before.watched,
  });

  if (backend === null || selected === null) {
    set(sessionStateAtom, next(AsyncValue.data(null)));
    return;
  }
  if (selected === USER_LOADING) {
    set(sessionStateAtom, next(AsyncValue.loading(before.value)));
    return;
  }
  if (isFailedUser(selected)) {
    set(sessionStateAtom, next(AsyncValue.loading(before.value)));
    fail(get, set, build, selected.error);
    return;
  }
  set(sessionStateAtom, next(AsyncValue.loading(before.value)));
  loadPlayer(backend, selected).then(
    (player) => {
      const now = get(sessionStateAtom);
      if (now.build !== build) return;
      set(sessionStateAtom, { ...now, value: AsyncValue.data(player), retries: 0 });
    },
    (error: unknown) => fail(get, set, build, error),
  );
}

/** A failed build: retried when the policy gives a delay, else the session's error. */
function fail(get: Getter, set: Setter, build: number, error: unknown): void {
  const now = get(sessionStateAtom);
  if (now.build !== build) return;
  debugLog(`player session: ${SessionException.from(error).failure} (${now.retries} retries before)`);
  const delay = get(retryPolicyProvider).policy?.(now.retries, error) ?? null;
  const failed = AsyncValue.error(error, now.value);
  if (delay === null) {
    set(sessionStateAtom, { ...now, value: failed });
    return;
  }
  if (!now.watched) {
    // A load that failed after the last watcher left: no timer keeps retrying for nobody.
    set(sessionStateAtom, {
      ...now,
      value: AsyncValue.loading(failed),
      retries: now.retries + 1,
      stalled: true,
    });
    return;
  }
  const timer = setTimeout(() => {
    const due = get(sessionStateAtom);
    if (due.build === build) startBuild(get, set, due.retries);
  }, delay);
  set(sessionStateAtom, { ...now, value: AsyncValue.loading(failed), retries: now.retries + 1, timer });
}

async function refresh(get: Getter, set: Setter): Promise<void> {
  const backend = get(playerBackendProvider);
  const current = AsyncValue.latest(get(playerSessionProvider));
  if (backend === null || current === undefined || current === null) return;
  let player: Player | null;
  try {
    player = await backend.fetchPlayer(current.id);
  } catch {
    return;
  }
  if (player === null) return;
  const now = get(sessionStateAtom);
  // The user may have changed while the fetch ran; then the answer is not theirs to show.
  if (now.backend !== get(playerBackendProvider) || now.selected !== get(selectedUserAtom)) return;
  if (now.selected !== player.id || AsyncValue.latest(now.value)?.id !== player.id) return;
  // A good answer also settles a retry that was waiting for the connection.
  if (now.timer !== null) clearTimeout(now.timer);
  set(sessionStateAtom, { ...now, value: AsyncValue.data(player), retries: 0, timer: null, stalled: false });
}

/** Builds on a change of user, and runs a retry that came due while nothing watched. */
function sync(get: Getter, set: Setter): void {
  const state = get(sessionStateAtom);
  const same = state.backend === get(playerBackendProvider) && state.selected === get(selectedUserAtom);
  if (!same) startBuild(get, set, 0);
  else if (state.stalled) startBuild(get, set, state.retries);
}

/** Runs the session: builds on a change of user, retries, and silent re-reads. */
const sessionEngineAtom: WritableAtom<SessionState, [SessionCommand], void | Promise<void>> = atom(
  (get) => get(sessionStateAtom),
  (get, set, command: SessionCommand): void | Promise<void> => {
    const state = get(sessionStateAtom);
    switch (command.type) {
      case 'mount':
        set(sessionStateAtom, { ...state, watched: true });
        sync(get, set);
        return;
      case 'sync':
        sync(get, set);
        return;
      case 'retry':
        startBuild(get, set, 0);
        return;
      case 'refresh':
        return refresh(get, set);
      case 'unmount':
        if (state.timer !== null) clearTimeout(state.timer);
        set(sessionStateAtom, {
          ...state,
          timer: null,
          stalled: state.stalled || state.timer !== null,
          watched: false,
        });
        return;
    }
  },
);
sessionEngineAtom.onMount = (setSelf) => {
  setSelf({ type: 'mount' });
  return () => setSelf({ type: 'unmount' });
};

const NO_PLAYER: AsyncValue<Player | null> = AsyncValue.data(null);

/**
 * The player session: nothing when there is no backend or nobody (or an anonymous user) is
 * signed in, else the signed-in player's profile. While it reloads, the previous value stays
 * readable (`AsyncValue.latest`); views must compare its id with the user's.
 */
export const playerSessionProvider = atom<AsyncValue<Player | null>>((get) => {
  const backend = get(playerBackendProvider);
  const selected = get(selectedUserAtom);
  const state = get(sessionEngineAtom);
  if (state.backend === backend && state.selected === selected) return state.value;
  // The build for this user starts as soon as the change is heard; until then it is loading.
  if (backend === null || selected === null) return NO_PLAYER;
  return AsyncValue.loading(state.value);
});

/** The actions on the session that other features call. */
export class PlayerSessionController {
  constructor(private readonly store: AppStore) {}

  /**
   * Full reload after anything that changed the profile or the coins: loading with the
   * previous value kept, then data or error. Returns at once.
   */
  retry(): void {
    this.store.set(sessionEngineAtom, { type: 'retry' });
  }

  /** Silent re-read; never fails and never passes through loading or error. */
  async refresh(): Promise<void> {
    await this.store.set(sessionEngineAtom, { type: 'refresh' });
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
