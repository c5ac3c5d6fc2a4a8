// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { writeNotification } from '../../../standin/features/social.mjs';
import { startStandin, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInPlayer } from '../../../standin/test_client.mjs';
import { AsyncValue } from '../../core/async/async_value';
import { createAppStore, override } from '../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { playerProfileProvider } from './player_profile_sheet';
import { SupabaseSocialBackend } from './social_backend';
import { socialBackendProvider } from './social_backend_provider';
import { friendRequestsProvider, friendsProvider, notificationsProvider } from './social_providers';

let s: Standin;
/**
 * Clients opened through `player` by the running test, kept so that the hook after it can close
 * them.
 */
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'social'] });
});
afterAll(() => s.stop());
afterEach(async () => {
  await Promise.all(clients.splice(0).map(closeClient));
  s.reset();
});

async function player(name: string) {
  const { id, client } = await signedInPlayer(s, name);
  clients.push(client);
  return { id, backend: new SupabaseSocialBackend(client) };
}

/** Calls of each procedure the social providers read; only the watching player reads them here. */
function reads() {
  // Running totals, not differences: the figures expected below grow from step to step.
  const count = (name: string) => s.calls.rpc(name).length;
  return {
    feed: count('list_notifications_v3'),
    friends: count('list_friends'),
    requests: count('list_friend_requests'),
    profile: count('get_player_profile'),
  };
}

/** Time for a read that should not come to arrive, so that its absence means something. */
const settleReads = () => new Promise((resolve) => setTimeout(resolve, 300));

describe('reads per change', () => {
  it('a coin notification costs one feed read; a friend request one more read of each list and open profile', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    const store = createAppStore([
      override(
        playerBackendProvider,
        new FakePlayerBackend({ user: testUser(bob.id), players: [testPlayer(bob.id)] }),
      ),
      override(socialBackendProvider, bob.backend),
    ]);
    // The no-op listener keeps the session atom mounted. The feed and both lists take the player's
    // id from it and stay empty until it has one.
    store.sub(playerSessionProvider, () => {});
    for (const a of [
      notificationsProvider,
      friendsProvider,
      friendRequestsProvider,
      playerProfileProvider(ann.id),
    ])
      store.sub(a, () => {});
    // The first read stands for the channel's start too: the feed is read once.
    await vi.waitFor(() => expect(reads()).toEqual({ feed: 1, friends: 1, requests: 1, profile: 1 }));
    // `latest` keeps the previous list through a reload, so the checks below never see a gap while
    // a read is under way.
    const feed = () => AsyncValue.latest(store.get(notificationsProvider)) ?? [];

    writeNotification(s.db, {
      userId: bob.id,
      kind: 'coins_received',
      refId: 'c1',
      actorId: ann.id,
      coinsAmount: 50,
    });
    await vi.waitFor(() => expect(feed().map((n) => n.kind)).toEqual(['coinsReceived']));
    await settleReads();
    // The feed goes from 1 read to 2. `coinsReceived` is not among the kinds joined into
    // `friendSignalProvider`, so its text stays equal and neither list is read again.
    expect(reads()).toEqual({ feed: 2, friends: 1, requests: 1, profile: 1 });

    await ann.backend.sendFriendRequest(bob.id);
    await vi.waitFor(() =>
      expect(AsyncValue.latest(store.get(friendRequestsProvider))?.map((r) => r.player.id)).toEqual([ann.id]),
    );
    await vi.waitFor(() =>
      expect(AsyncValue.latest(store.get(playerProfileProvider(ann.id)))?.relation).toBe('requestReceived'),
    );
    await settleReads();
    // The request's notification brings the third feed read and puts a new id into the friend
    // signal. That reruns both lists once, from 1 to 2, and the open profile is read once more as
    // well.
    expect(reads()).toEqual({ feed: 3, friends: 2, requests: 2, profile: 2 });
  });
});
