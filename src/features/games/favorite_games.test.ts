/*
 * Checks two separate choices kept in the app store: an ordered list of favourite games and a
 * single home game. The list tests swap in different stores behind it to see what is written, what
 * a second run reads back and what a failed write does. The home game tests sign a fake player in
 * first, then compare the shown game with the profile as writes are held, fail or land around a
 * session reload. State is shared only where a test hands the same preferences or backend on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { MemoryPreferences } from '../../core/platform/preferences';
import { createAppStore, override, type AppStore } from '../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import {
  AccountException,
  playerBackendProvider,
  playerSessionControllerOf,
  playerSessionProvider,
} from '../player';
import {
  favoriteGameOf,
  favoriteGameProvider,
  favoriteGamesOf,
  favoriteGamesProvider,
} from './favorite_games';
import {
  favoriteGamesStoreProvider,
  MemoryFavoriteGamesStore,
  SharedPreferencesFavoriteGamesStore,
  type FavoriteGamesStore,
} from './favorite_games_store';

describe('favourite games', () => {
  it('toggles keep the marking order and a second toggle takes the id out again', async () => {
    const store = createAppStore();
    const favorites = favoriteGamesOf(store);
    await favorites.toggle('ludo');
    await favorites.toggle('baloot');
    expect(store.get(favoriteGamesProvider)).toEqual(['ludo', 'baloot']);
    await favorites.toggle('zuzi');
    await favorites.toggle('zuzi');
    expect(store.get(favoriteGamesProvider)).toEqual(['ludo', 'baloot']);
    await favorites.toggle('ludo');
    expect(store.get(favoriteGamesProvider)).toEqual(['baloot']);
  });

  it('are stored in the preferences under "favorite_games" and read back by the next run', async () => {
    const prefs = new MemoryPreferences();
    const firstRun = createAppStore([
      override(favoriteGamesStoreProvider, new SharedPreferencesFavoriteGamesStore(prefs)),
    ]);
    await favoriteGamesOf(firstRun).toggle('ludo');
    await favoriteGamesOf(firstRun).toggle('hand');
    expect(prefs.getStringList('favorite_games')).toEqual(['ludo', 'hand']);

    // The second store shares nothing with the first but `prefs`, so the list can only come from
    // what the toggles wrote there.
    const nextRun = createAppStore([
      override(favoriteGamesStoreProvider, new SharedPreferencesFavoriteGamesStore(prefs)),
    ]);
    expect(nextRun.get(favoriteGamesProvider)).toEqual(['ludo', 'hand']);
  });

  it('start empty on every run without preferences', async () => {
    const first = createAppStore();
    await favoriteGamesOf(first).toggle('ludo');
    expect(createAppStore().get(favoriteGamesProvider)).toEqual([]);
  });

  it('show a toggle at once even when the write fails, and the failure reaches the caller', async () => {
    const failing: FavoriteGamesStore = {
      read: () => ['domino'],
      write: () => Promise.reject(new Error('disk full')),
    };
    const store = createAppStore([override(favoriteGamesStoreProvider, failing)]);
    const seen: (readonly string[])[] = [];
    // Records the list at each notification. A single entry proves that the toggle is published
    // once and not rolled back when the write rejects.
    store.sub(favoriteGamesProvider, () => seen.push(store.get(favoriteGamesProvider)));
    await expect(favoriteGamesOf(store).toggle('ludo')).rejects.toThrow('disk full');
    expect(seen).toEqual([['domino', 'ludo']]);
  });

  it('two quick toggles store the latest list last', async () => {
    const memory = new MemoryFavoriteGamesStore();
    const store = createAppStore([override(favoriteGamesStoreProvider, memory)]);
    const favorites = favoriteGamesOf(store);
    // The second toggle starts before the first is awaited, so it must build on a list that
    // already holds 'ludo'. Starting from an older list, or letting the writes land in the wrong
    // order, would leave one id missing.
    await Promise.all([favorites.toggle('ludo'), favorites.toggle('baloot')]);
    expect(memory.read()).toEqual(['ludo', 'baloot']);
  });
});

describe('the home game', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Advancing by zero runs the timers already due and lets pending promises continue, without real
  // waiting. It needs the fake timers installed in beforeEach.
  const settle = () => vi.advanceTimersByTimeAsync(0);

  async function signedIn(
    favoriteGame: string | null,
  ): Promise<{ store: AppStore; backend: FakePlayerBackend }> {
    const backend = new FakePlayerBackend({
      user: testUser('alice'),
      players: [testPlayer('alice', { favoriteGame })],
    });
    const store = createAppStore([override(playerBackendProvider, backend)]);
    // The empty listeners keep both providers mounted, so they follow session changes between
    // reads.
    store.sub(playerSessionProvider, () => {});
    store.sub(favoriteGameProvider, () => {});
    await settle();
    return { store, backend };
  }

  function profileWrites(backend: FakePlayerBackend) {
    return backend.callsOf('updateProfile');
  }

  it('is the profile favourite game of the signed-in player', async () => {
    const { store } = await signedIn('tarneeb');
    expect(store.get(favoriteGameProvider)).toBe('tarneeb');
  });

  // The stored id is not simply the part before the first underscore: 'hand_trio' becomes 'hand',
  // but 'zuzi_complex_partners' stays whole.
  it.each([
    ['hand_trio', 'hand'],
    ['domino_duo', 'domino'],
    ['ludo_quick', 'ludo'],
    ['zuzi_complex_partners', 'zuzi_complex_partners'],
  ])('set(%s) makes %s the home game and writes only that to the profile', async (id, stored) => {
    const { store, backend } = await signedIn('baloot');
    await favoriteGameOf(store).set(id);
    expect(store.get(favoriteGameProvider)).toBe(stored);
    expect(profileWrites(backend)).toEqual([['alice', { favoriteGame: stored }]]);
  });

  it.each(['baloot', 'chess', ''])('set(%j) changes nothing and sends nothing', async (id) => {
    const { store, backend } = await signedIn('baloot');
    await favoriteGameOf(store).set(id);
    expect(store.get(favoriteGameProvider)).toBe('baloot');
    expect(profileWrites(backend)).toEqual([]);
  });

  it('shows the choice before the profile write answers, and keeps it when the write fails', async () => {
    const { store, backend } = await signedIn(null);
    // The held write stays open until the test rejects it, so `done` must not be awaited before
    // that. The failure is swallowed by `set`, unlike a list toggle, which passes it to the
    // caller.
    const write = backend.hold('updateProfile');
    const done = favoriteGameOf(store).set('ludo');
    expect(store.get(favoriteGameProvider)).toBe('ludo');
    write.reject(new AccountException('offline'));
    await expect(done).resolves.toBeUndefined();
    expect(store.get(favoriteGameProvider)).toBe('ludo');
  });

  it('follows the next session value: a reload brings back what the profile holds', async () => {
    const { store, backend } = await signedIn('baloot');
    // Here the write has already failed when the reload comes, so the choice 'ludo' gives way to
    // the profile's 'baloot'. While a write is still pending, the same old value does not displace
    // the choice.
    backend.script('updateProfile', { error: new AccountException('offline') });
    await favoriteGameOf(store).set('ludo');
    playerSessionControllerOf(store).retry();
    await settle();
    expect(store.get(favoriteGameProvider)).toBe('baloot');
  });

  it.each([
    // A reload whose read of the profile raced the write, or ran before it landed.
    { profileAfter: 'baloot', shown: 'ludo' },
    { profileAfter: 'ludo', shown: 'ludo' },
    // The profile moved on elsewhere after the choice: the profile wins.
    { profileAfter: 'hand', shown: 'hand' },
  ])(
    'a reload of the same player whose profile holds $profileAfter shows $shown',
    async ({ profileAfter, shown }) => {
      const { store, backend } = await signedIn('baloot');
      const write = backend.hold('updateProfile');
      const done = favoriteGameOf(store).set('ludo');
      // Changes the profile directly while the write is still held, so the reload reads exactly
      // this value. 'baloot' equals the game before the choice and counts as out of date, so
      // 'ludo' stays; 'hand' is neither the old game nor the choice, so it wins.
      backend.profiles.set('alice', testPlayer('alice', { favoriteGame: profileAfter }));
      playerSessionControllerOf(store).retry();
      await settle();
      // Confirms that the reload really delivered the new profile; otherwise 'ludo' could be shown
      // merely because nothing was read again.
      expect(AsyncValue.latest(store.get(playerSessionProvider))?.favoriteGame).toBe(profileAfter);
      expect(store.get(favoriteGameProvider)).toBe(shown);
      write.resolve(undefined);
      await done;
      expect(store.get(favoriteGameProvider)).toBe(shown);
    },
  );

  it('the choice of one player is not the home game of the next one to sign in', async () => {
    const { store, backend } = await signedIn('baloot');
    await favoriteGameOf(store).set('ludo');
    // Bob's favourite is the same 'baloot' that Alice had before her choice. Comparing games alone
    // would take it for an out-of-date read and show 'ludo', so the choice has to be tied to the
    // player.
    backend.profiles.set('bob', testPlayer('bob', { favoriteGame: 'baloot' }));
    backend.emitUser(testUser('bob'));
    await settle();
    expect(AsyncValue.latest(store.get(playerSessionProvider))?.id).toBe('bob');
    expect(store.get(favoriteGameProvider)).toBe('baloot');
  });

  it('offline, set still changes the home game for the running app', async () => {
    const store = createAppStore();
    store.sub(favoriteGameProvider, () => {});
    expect(store.get(favoriteGameProvider)).toBeNull();
    // With no player signed in the id is still reduced, from 'hand_partners' to 'hand'.
    await favoriteGameOf(store).set('hand_partners');
    expect(store.get(favoriteGameProvider)).toBe('hand');
  });

  it('remembers a prompt for the store it lives in only', () => {
    const store = createAppStore();
    expect(favoriteGameOf(store).prompted).toBe(false);
    favoriteGameOf(store).markPrompted();
    expect(favoriteGameOf(store).prompted).toBe(true);
    expect(favoriteGameOf(createAppStore()).prompted).toBe(false);
  });
});
