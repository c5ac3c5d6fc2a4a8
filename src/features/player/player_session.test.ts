/*
 * Drives the player session through a store whose backend is a fake, on a fake clock, so delays of
 * seconds or minutes pass without real waiting. Most cases call `setup`, which builds a fresh
 * store and subscribes to the session, and that subscription starts the first load. A case then
 * emits auth events, scripts or holds backend answers, flushes pending work with `settle`, and
 * checks the session value and the recorded backend calls. An answer has to be scripted or held
 * before the request it is meant for goes out. Cases that must control watching themselves build
 * the store directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { createAppStore, override, type AppStore } from '../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { AccountException } from './account_exception';
import type { Player } from './player';
import { playerBackendProvider } from './player_backend';
import {
  accountUserProvider,
  awaitPlayerSession,
  PendingInviteCode,
  pendingInviteCodeProvider,
  playerSessionControllerOf,
  playerSessionProvider,
  retryOfflineSession,
  retryPolicyProvider,
  type RetryPolicy,
} from './player_session';
import { SessionException } from './session_exception';

const alice = testUser('alice');
const bob = testUser('bob');

interface Setup {
  readonly backend: FakePlayerBackend;
  readonly store: AppStore;
  /** Every session value the store announced, in order. */
  readonly seen: AsyncValue<Player | null>[];
  /**
   * Reads the store at call time, so it stays current after destructuring and can be called again
   * after each step.
   */
  session(): AsyncValue<Player | null>;
  /**
   * Ends the one subscription made by `setup`, which leaves the session unwatched unless the case
   * subscribes again.
   */
  stop(): void;
}

/**
 * With a null `backend` the provider is not overridden and the returned `backend` field is null
 * despite its type, so such a case may use only the store side. A null `policy` turns automatic
 * retries off.
 */
function setup(
  backend: FakePlayerBackend | null,
  policy: RetryPolicy | null = retryOfflineSession,
): Setup & { backend: FakePlayerBackend } {
  const store = createAppStore(backend ? [override(playerBackendProvider, backend)] : []);
  // Set before subscribing, so the first load already runs under the chosen policy.
  store.set(retryPolicyProvider, { policy });
  const seen: AsyncValue<Player | null>[] = [];
  const stop = store.sub(playerSessionProvider, () => seen.push(store.get(playerSessionProvider)));
  return {
    backend: backend as FakePlayerBackend,
    store,
    seen,
    session: () => store.get(playerSessionProvider),
    stop,
  };
}

/**
 * Advancing by 0 ms runs what is already due and lets promise callbacks finish, but never reaches
 * the shortest retry delay of 2 s.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * Builds a new exception per call, wrapping a `TypeError`, the type `fetch` rejects with when the
 * network fails.
 */
const offline = () => new SessionException('offline', new TypeError('Failed to fetch'));

// The fake clock has to be in place before a case creates its store, or retry timers would be
// scheduled on the real one.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('retryOfflineSession', () => {
  // The count starts at 0 and the delay doubles from 2 s up to a ceiling of 30 s: count 3 gives 16
  // s, while count 4 would give 32 s and is cut to 30 s. A negative count waits 2 s, the same as
  // 0.
  it.each([
    [0, 2],
    [1, 4],
    [2, 8],
    [3, 16],
    [4, 30],
    [9, 30],
    [-1, 2],
  ])('retry %i of an offline session waits %i s', (count, seconds) => {
    expect(retryOfflineSession(count, new SessionException('offline'))).toBe(seconds * 1000);
  });

  // Null means no retry. The plain `Error` with the message "offline" shows that matching text is
  // not enough; the failure has to be a `SessionException` of the offline kind.
  it.each([new SessionException('unknown'), new SessionException('profileMissing'), new Error('offline')])(
    'does not retry %s',
    (error) => {
      expect(retryOfflineSession(0, error)).toBeNull();
    },
  );
});

describe('the signed-in user', () => {
  it('is nothing without a backend', () => {
    const { store } = setup(null);
    expect(store.get(accountUserProvider)).toEqual(AsyncValue.data(null));
    expect(store.get(playerSessionProvider)).toEqual(AsyncValue.data(null));
  });

  it('starts with the current user and follows every auth event while watched', async () => {
    const backend = new FakePlayerBackend({ user: alice });
    // Built without `setup`, whose session subscription would get in the way of watching the user
    // alone and counting its listeners.
    const store = createAppStore([override(playerBackendProvider, backend)]);
    // Nothing is subscribed yet, so the read gives loading; the subscription below makes the
    // current user available at once, with no flush in between.
    expect(store.get(accountUserProvider).status).toBe('loading');

    const stop = store.sub(accountUserProvider, () => {});
    expect(store.get(accountUserProvider)).toEqual(AsyncValue.data(alice));
    expect(backend.listenerCount).toBe(1);

    backend.emitUser(bob);
    expect(store.get(accountUserProvider)).toEqual(AsyncValue.data(bob));

    stop();
    // The listener count is read only after a flush, so releasing the backend listener need not
    // happen inside `stop` itself.
    await settle();
    expect(backend.listenerCount).toBe(0);
  });
});

describe('PlayerSessionController build', () => {
  it.each([
    ['nobody is signed in', null],
    ['the user is anonymous', testUser('anon', { anonymous: true })],
  ])('is nothing without a profile request when %s', async (_, user) => {
    // The backend holds a row for "anon" in both cases, so the empty result cannot come from a
    // missing profile; the call count below confirms that none was requested.
    const { backend, session } = setup(new FakePlayerBackend({ user, players: [testPlayer('anon')] }));
    await settle();
    expect(session()).toEqual(AsyncValue.data(null));
    expect(backend.callsOf('fetchPlayer')).toHaveLength(0);
  });

  it('loads the player of the signed-in user', async () => {
    const { backend, session } = setup(
      new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] }),
    );
    expect(session().status).toBe('loading');
    await settle();
    expect(session()).toEqual(AsyncValue.data(testPlayer('alice')));
    expect(backend.callsOf('fetchPlayer')).toEqual([['alice']]);
  });

  it('does not reload for auth events of the same user, such as a token refresh', async () => {
    const { backend, seen } = setup(new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] }));
    await settle();
    const before = seen.length;

    // A copy with equal fields but a new identity, then one with a changed email: neither may
    // trigger a load, so comparing user objects by reference or by all fields would break this.
    backend.emitUser({ ...alice });
    backend.emitUser({ ...alice, email: 'new@example.com' });
    await settle();

    expect(backend.callsOf('fetchPlayer')).toHaveLength(1);
    // An equal length means that watchers were not even notified, not just that the value ended up
    // the same.
    expect(seen).toHaveLength(before);
  });

  it('restarts from loading on another user, keeping the previous player readable meanwhile', async () => {
    const { backend, session } = setup(
      new FakePlayerBackend({ user: alice, players: [testPlayer('alice'), testPlayer('bob')] }),
    );
    await settle();
    // Holding the next fetch keeps the load for bob open, so the loading state can be inspected.
    const held = backend.hold('fetchPlayer');

    backend.emitUser(bob);
    expect(session().status).toBe('loading');
    // While loading, the latest value still belongs to the previous user, so a reader that must
    // not mix users has to check the status too.
    expect(AsyncValue.latest(session())?.id).toBe('alice');

    held.resolve(testPlayer('bob'));
    await settle();
    expect(session()).toEqual(AsyncValue.data(testPlayer('bob')));
  });

  it('keeps only the latest build: a slow answer for the previous user is dropped', async () => {
    const backend = new FakePlayerBackend({ user: alice });
    // Holds are matched to requests in order: this one catches the load that `setup` starts, and
    // the one taken after `setup` catches the load for bob.
    const forAlice = backend.hold('fetchPlayer');
    const { session } = setup(backend);
    const forBob = backend.hold('fetchPlayer');

    backend.emitUser(bob);
    forBob.resolve(testPlayer('bob'));
    await settle();
    // The answers arrive in reverse order. Alice's comes last and would overwrite bob's player if
    // a superseded load could still write its result.
    forAlice.resolve(testPlayer('alice'));
    await settle();

    expect(session()).toEqual(AsyncValue.data(testPlayer('bob')));
  });

  it('becomes nothing on sign-out', async () => {
    const { backend, session } = setup(
      new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] }),
    );
    await settle();
    backend.emitUser(null);
    // Checked without a flush: signing out empties the session synchronously, with no loading
    // step.
    expect(session()).toEqual(AsyncValue.data(null));
  });

  it('signs out a user without a profile row', async () => {
    // No players are given, so the profile lookup finds no row. The session then signs the user
    // out, and the account and the session both end as null data rather than an error.
    const { backend, store, session } = setup(new FakePlayerBackend({ user: alice }));
    await settle();
    expect(backend.callsOf('signOut')).toHaveLength(1);
    expect(store.get(accountUserProvider)).toEqual(AsyncValue.data(null));
    expect(session()).toEqual(AsyncValue.data(null));
  });

  // The reported failure is the missing profile, not the offline error of the sign-out. The retry
  // policy refuses that kind, so the session rests in an error instead of looping.
  it('fails with profileMissing when that sign-out fails too', async () => {
    const backend = new FakePlayerBackend({ user: alice }).script('signOut', {
      error: new AccountException('offline'),
    });
    const { session } = setup(backend);
    await settle();
    const value = session();
    expect(value.status).toBe('error');
    // The status check narrows the type and yields false for any other status, so the match fails
    // instead of reading a missing error.
    expect(value.status === 'error' && (value.error as SessionException).failure).toBe('profileMissing');
  });

  it('gives an error without retrying for a failure that is not offline', async () => {
    const backend = new FakePlayerBackend({ user: alice }).script('fetchPlayer', {
      error: new SessionException('unknown'),
    });
    const { session } = setup(backend);
    await settle();
    expect(session().status).toBe('error');

    // Ten minutes is far beyond the 30 s ceiling, so a scheduled retry would have fired by now.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(backend.callsOf('fetchPlayer')).toHaveLength(1);
    expect(session().status).toBe('error');
  });

  it('takes a failure of the auth stream as a session error', async () => {
    const { backend, session } = setup(
      new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] }),
    );
    await settle();
    backend.emitAuthError(new Error('auth stream broke'));
    await settle();
    expect(session().status).toBe('error');
  });
});

describe('offline retries', () => {
  // The second 30 shows that the delay stays at its ceiling instead of growing further.
  const delays = [2, 4, 8, 16, 30, 30];

  it('waits 2, 4, 8, 16, 30 and 30 s between attempts, loading with the failure kept, until one succeeds', async () => {
    const backend = new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] });
    // One failure is queued per delay; once the six are used up, the seventh request gets the
    // stored player.
    backend.script('fetchPlayer', ...delays.map(() => ({ error: offline() })));
    const { session } = setup(backend);
    await settle();

    for (const [i, seconds] of delays.entries()) {
      const attempts = i + 1;
      expect(backend.callsOf('fetchPlayer')).toHaveLength(attempts);
      const waiting = session();
      expect(waiting.status).toBe('loading');
      expect(waiting.status === 'loading' && waiting.error).toBeInstanceOf(SessionException);

      // Stopping 1 ms short and then taking the last step pins the delay from both sides: on the
      // first round there is no new request at 1999 ms and one at 2000 ms.
      await vi.advanceTimersByTimeAsync(seconds * 1000 - 1);
      expect(backend.callsOf('fetchPlayer')).toHaveLength(attempts);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(backend.callsOf('fetchPlayer')).toHaveLength(delays.length + 1);
    expect(session()).toEqual(AsyncValue.data(testPlayer('alice')));
  });

  // Even an offline failure, which the default policy would retry, settles as an error here
  // instead of staying in loading.
  it('stays an error when the scope has no retry policy', async () => {
    const backend = new FakePlayerBackend({ user: alice }).script('fetchPlayer', { error: offline() });
    const { session } = setup(backend, null);
    await settle();
    expect(session().status).toBe('error');
  });

  it('drops a waiting retry when the user changes', async () => {
    const backend = new FakePlayerBackend({ user: alice }).script('fetchPlayer', { error: offline() });
    const { session } = setup(backend);
    await settle();
    backend.emitUser(null);
    // Longer than any delay the policy gives, so the retry due after 2 s would have shown up as a
    // second request.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.callsOf('fetchPlayer')).toHaveLength(1);
    expect(session()).toEqual(AsyncValue.data(null));
  });

  it('holds a waiting retry while nothing watches the session, and runs it when watched again', async () => {
    const backend = new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] });
    backend.script('fetchPlayer', { error: offline() });
    const { store, stop } = setup(backend);
    await settle();
    stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(backend.callsOf('fetchPlayer')).toHaveLength(1);

    store.sub(playerSessionProvider, () => {});
    // No time passes here, so the overdue retry runs as soon as the session is watched again
    // rather than after a fresh 2 s wait.
    await settle();
    expect(backend.callsOf('fetchPlayer')).toHaveLength(2);
    expect(store.get(playerSessionProvider)).toEqual(AsyncValue.data(testPlayer('alice')));
  });

  it('keeps no timer for a load that fails after the last watcher left, and runs it when watched again', async () => {
    const backend = new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] });
    const held = backend.hold('fetchPlayer');
    const { store, stop } = setup(backend);
    await settle();
    stop();
    // Unlike the case above, the watcher leaves while the request is still open, so the failure
    // arrives when nobody is watching and must not schedule a timer.
    held.reject(offline());
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(backend.callsOf('fetchPlayer')).toHaveLength(1);

    store.sub(playerSessionProvider, () => {});
    await settle();
    expect(backend.callsOf('fetchPlayer')).toHaveLength(2);
    expect(store.get(playerSessionProvider)).toEqual(AsyncValue.data(testPlayer('alice')));
  });

  it('starts the delays again after a manual retry, without the old timer', async () => {
    const backend = new FakePlayerBackend({ user: alice });
    backend.script('fetchPlayer', { error: offline() }, { error: offline() }, { error: offline() });
    const { store } = setup(backend);
    await settle();
    await vi.advanceTimersByTimeAsync(2000); // second attempt fails; the next waits 4 s
    expect(backend.callsOf('fetchPlayer')).toHaveLength(2);

    playerSessionControllerOf(store).retry(); // third attempt fails; the next waits 2 s again
    await settle();
    expect(backend.callsOf('fetchPlayer')).toHaveLength(3);
    // No time passed between the second failure and the manual retry. Had the count carried on,
    // the third failure would wait 8 s; a fourth request at exactly 2000 ms shows it started again
    // from 0.
    await vi.advanceTimersByTimeAsync(1999);
    expect(backend.callsOf('fetchPlayer')).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.callsOf('fetchPlayer')).toHaveLength(4);
  });
});

describe('retry and refresh', () => {
  it('retry reloads with the previous player kept until the new row arrives', async () => {
    const backend = new FakePlayerBackend({
      user: alice,
      players: [testPlayer('alice', { countryCode: null })],
    });
    const { store, session } = setup(backend);
    await settle();
    const held = backend.hold('fetchPlayer');

    playerSessionControllerOf(store).retry();
    expect(session().status).toBe('loading');
    // Null proves that the old player is still there: with no player the optional chain would give
    // undefined and the check would fail.
    expect(AsyncValue.latest(session())?.countryCode).toBeNull();

    held.resolve(testPlayer('alice', { countryCode: 'FR' }));
    await settle();
    expect(session()).toEqual(AsyncValue.data(testPlayer('alice', { countryCode: 'FR' })));
  });

  it('refresh replaces data by data, never passing through loading', async () => {
    const backend = new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] });
    const { store, session, seen } = setup(backend);
    await settle();
    const from = seen.length;
    // Changes the stored row without emitting an event, so only the refresh can bring the new
    // coins into the session.
    backend.profiles.set('alice', testPlayer('alice', { coins: 900 }));

    await playerSessionControllerOf(store).refresh();

    expect(session()).toEqual(AsyncValue.data(testPlayer('alice', { coins: 900 })));
    // Exactly one announcement, already data, so a watcher has no loading state to show during a
    // refresh.
    expect(seen.slice(from).map((v) => v.status)).toEqual(['data']);
  });

  it('refresh ignores a failure and leaves the session as it was', async () => {
    const backend = new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] });
    const { store, session } = setup(backend);
    await settle();
    backend.script('fetchPlayer', { error: offline() });

    // The promise resolves even though the fetch failed, so a caller cannot tell from it whether
    // the refresh succeeded.
    await expect(playerSessionControllerOf(store).refresh()).resolves.toBeUndefined();
    expect(session()).toEqual(AsyncValue.data(testPlayer('alice')));
  });

  it('refresh drops its answer when the player signed out while it ran', async () => {
    const backend = new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] });
    const { store, session } = setup(backend);
    await settle();
    const held = backend.hold('fetchPlayer');

    const refreshing = playerSessionControllerOf(store).refresh();
    // The sign-out lands between the request and its answer. Applying the late answer would bring
    // a player back into a signed-out session.
    backend.emitUser(null);
    held.resolve(testPlayer('alice', { coins: 1 }));
    await refreshing;

    expect(session()).toEqual(AsyncValue.data(null));
  });

  it('refresh does nothing without a player', async () => {
    const { backend, store } = setup(new FakePlayerBackend({ user: null }));
    await playerSessionControllerOf(store).refresh();
    expect(backend.callsOf('fetchPlayer')).toHaveLength(0);
  });
});

describe('awaitPlayerSession', () => {
  it('waits through offline retries and gives the player', async () => {
    const backend = new FakePlayerBackend({ user: alice, players: [testPlayer('alice')] });
    backend.script('fetchPlayer', { error: offline() });
    // Built without `setup`, so that `awaitPlayerSession` has to do its own watching; an unwatched
    // session would not run its retries.
    const store = createAppStore([override(playerBackendProvider, backend)]);
    store.set(retryPolicyProvider, { policy: retryOfflineSession });

    let result: Player | null | undefined;
    // Not awaited, because the promise cannot settle until the clock is advanced below.
    void awaitPlayerSession(store).then((p) => (result = p));
    await settle();
    // Undefined means still pending; null would mean that the wait had ended with nobody signed
    // in.
    expect(result).toBeUndefined();

    await vi.advanceTimersByTimeAsync(2000);
    expect(result).toEqual(testPlayer('alice'));
  });

  it('gives nothing when nobody is signed in', async () => {
    const store = createAppStore([override(playerBackendProvider, new FakePlayerBackend())]);
    await expect(awaitPlayerSession(store)).resolves.toBeNull();
  });

  it('fails with the session failure, and stops watching afterwards', async () => {
    const backend = new FakePlayerBackend({ user: alice }).script('fetchPlayer', {
      error: new SessionException('unknown'),
    });
    const store = createAppStore([override(playerBackendProvider, backend)]);
    // The expectation is attached before the flush, so the rejection already has a handler when it
    // happens.
    const failed = expect(awaitPlayerSession(store)).rejects.toMatchObject({ failure: 'unknown' });
    await settle();
    await failed;
    // Gives the unsubscription time to reach the backend before its listeners are counted.
    await settle();
    expect(backend.listenerCount).toBe(0);
  });
});

describe('PendingInviteCode', () => {
  it('is written and cleared through the store', () => {
    const store = createAppStore();
    // Each write is checked through the provider rather than the getter, which shows that the
    // state lives in the store and that setting null clears it there.
    const pending = new PendingInviteCode(store);
    expect(pending.state).toBeNull();
    pending.state = 'g:ROOM42';
    expect(store.get(pendingInviteCodeProvider)).toBe('g:ROOM42');
    pending.state = null;
    expect(store.get(pendingInviteCodeProvider)).toBeNull();
  });
});
