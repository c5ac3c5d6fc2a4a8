import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { createAppStore, override, type AppStore } from '../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { FakeSocialBackend, friend } from '../../test/fake_social_backend';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { socialBackendProvider } from './social_backend';
import { SocialException } from './social_exception';
import { friendsProvider, myIdProvider } from './social_providers';

async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A store whose player session has loaded before anything reads the friends. */
async function storeWith({
  social,
  signedIn,
}: {
  social: FakeSocialBackend | null;
  signedIn: boolean;
}): Promise<AppStore> {
  const players = new FakePlayerBackend(
    signedIn ? { user: testUser('ann'), players: [testPlayer('ann')] } : { user: null },
  );
  const store = createAppStore([
    override(playerBackendProvider, players),
    ...(social ? [override(socialBackendProvider, social)] : []),
  ]);
  store.sub(playerSessionProvider, () => {});
  await settle();
  return store;
}

describe('friendsProvider', () => {
  it.each([
    ['there is no social backend', null, true],
    ['nobody is signed in', new FakeSocialBackend(), false],
  ])('is the empty list when %s, and asks nobody', async (_, social, signedIn) => {
    const store = await storeWith({ social, signedIn });
    store.sub(friendsProvider, () => {});
    await settle();
    expect(store.get(friendsProvider)).toEqual(AsyncValue.data([]));
    expect(social?.calls ?? []).toEqual([]);
  });

  it('has no value while the list loads, then the signed-in player’s friends', async () => {
    const social = new FakeSocialBackend();
    const asked = social.hold('listFriends');
    const store = await storeWith({ social, signedIn: true });
    store.sub(friendsProvider, () => {});
    await settle();
    expect(store.get(myIdProvider)).toBe('ann');
    expect(AsyncValue.hasValue(store.get(friendsProvider))).toBe(false);
    asked.resolve([friend('b', 'Bob')]);
    await settle();
    expect(AsyncValue.valueOf(store.get(friendsProvider))?.map((f) => f.name)).toEqual(['Bob']);
  });

  it('has no value after a failure without an earlier list', async () => {
    const social = new FakeSocialBackend().script('listFriends', {
      error: new SocialException('offline'),
    });
    const store = await storeWith({ social, signedIn: true });
    store.sub(friendsProvider, () => {});
    await settle();
    const value = store.get(friendsProvider);
    expect(value.status).toBe('error');
    expect(AsyncValue.hasValue(value)).toBe(false);
  });

  it('reads the list again when watched again', async () => {
    const social = new FakeSocialBackend();
    social.friends = [friend('b', 'Bob')];
    const store = await storeWith({ social, signedIn: true });
    const stop = store.sub(friendsProvider, () => {});
    await settle();
    stop();
    social.friends = [friend('b', 'Bob'), friend('c', 'Cem')];
    store.sub(friendsProvider, () => {});
    await settle();
    expect(AsyncValue.valueOf(store.get(friendsProvider))).toHaveLength(2);
    expect(social.callsOf('listFriends')).toHaveLength(2);
  });
});
