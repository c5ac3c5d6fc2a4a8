/*
 * Runs the social providers in an app store over fake player, social and bot backends, and checks
 * both the values they hold and the backend calls they make. storeWith loads the player session; a
 * test then subscribes to providers, drives the fakes with held, scripted or emitted answers, and
 * lets settle run the pending promises before it reads. The cases go from the player id to the
 * lists, from the notification feed to the counts and signals that follow it, through privacy
 * saves with their rollback, to the set of online people and bots.
 */
import type { Atom } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { createAppStore, override, type AppStore } from '../../core/store';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import {
  FakeSocialBackend,
  friend,
  testNotification,
  testProfile,
  testRequest,
} from '../../test/fake_social_backend';
import { playerBackendProvider, playerSessionControllerOf, playerSessionProvider } from '../player';
import { playerProfileProvider } from './player_profile_sheet';
import { socialBackendProvider } from './social_backend_provider';
import { SocialException } from './social_exception';
import { DEFAULT_PRIVACY_SETTINGS, EMPTY_CHAT_STATE, type PrivacySettings } from './social_models';
import { BotDirectory, botDirectoryProvider, botsBackendProvider, type BotsBackend } from '../bots';
import {
  blockedPlayersProvider,
  chatProvider,
  coinsReceivedSignalProvider,
  conversationsProvider,
  friendRequestsProvider,
  friendSignalProvider,
  friendsProvider,
  incomingRequestCountProvider,
  myIdProvider,
  notificationsProvider,
  onlinePlayersProvider,
  PrivacySettingsController,
  privacySettingsProvider,
  unreadConversationsProvider,
  unreadNotificationsProvider,
} from './social_providers';

/**
 * Drains promise callbacks without real time passing. Each of the ten awaits lets the callbacks
 * queued so far run, so chains up to about that depth finish; work behind a timer is not reached,
 * and a longer chain would need more rounds.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A store whose player session has loaded before anything reads the social providers. */
async function storeWith({
  social,
  signedIn = true,
  bots = null,
}: {
  /**
   * null stands for an app without a social backend, which is a different case from a backend with
   * nobody signed in.
   */
  social: FakeSocialBackend | null;
  signedIn?: boolean;
  bots?: BotsBackend | null;
}): Promise<{ store: AppStore; players: FakePlayerBackend }> {
  // Bob is known to the backend even though Ann is the one signed in, so a test can switch the
  // user to him later.
  const players = new FakePlayerBackend(
    signedIn
      ? { user: testUser('ann'), players: [testPlayer('ann'), testPlayer('bob')] }
      : { user: null, players: [testPlayer('ann'), testPlayer('bob')] },
  );
  // A null backend is left out of the overrides, so its provider keeps its own default value.
  const store = createAppStore([
    override(playerBackendProvider, players),
    ...(social ? [override(socialBackendProvider, social)] : []),
    ...(bots ? [override(botsBackendProvider, bots)] : []),
  ]);
  // The subscription is never released, which keeps the session mounted for the whole test.
  // Together with the settle after it, this gives the tests a player id that is already known when
  // they subscribe.
  store.sub(playerSessionProvider, () => {});
  await settle();
  return { store, players };
}

/**
 * The providers whose empty state is a plain empty list. Chat and privacy settings have empty
 * values of their own and are checked apart.
 */
const listsOf: Atom<AsyncValue<readonly unknown[]>>[] = [
  friendsProvider,
  friendRequestsProvider,
  blockedPlayersProvider,
  conversationsProvider,
  notificationsProvider,
];

describe('without a backend or a player', () => {
  it.each([
    ['there is no social backend', null, true],
    ['nobody is signed in', new FakeSocialBackend(), false],
  ])(
    'when %s, every list and the feed are empty, the counts 0, and nobody is asked',
    async (_, social, signedIn) => {
      const { store } = await storeWith({ social, signedIn });
      // Subscribing mounts each provider, so one that wrongly asked the backend would leave a call
      // for the last check to find.
      for (const list of listsOf) store.sub(list, () => {});
      store.sub(privacySettingsProvider, () => {});
      await settle();
      // Data with an empty list, not loading: a screen can say there is nothing instead of waiting
      // for an answer that will not come.
      for (const list of listsOf) expect(store.get(list)).toEqual(AsyncValue.data([]));
      expect(store.get(privacySettingsProvider)).toEqual(AsyncValue.data(DEFAULT_PRIVACY_SETTINGS));
      expect([store.get(unreadNotificationsProvider), store.get(unreadConversationsProvider)]).toEqual([
        0, 0,
      ]);
      expect(store.get(incomingRequestCountProvider)).toBe(0);
      // Carries weight in the signed-out row, where a backend exists and must stay unasked; with
      // no backend the fallback list makes it pass by itself.
      expect(social?.calls ?? []).toEqual([]);
    },
  );

  it('shows no messages in a chat and fails a profile as offline without a backend', async () => {
    const { store } = await storeWith({ social: null });
    store.sub(chatProvider('c1'), () => {});
    store.sub(playerProfileProvider('bob'), () => {});
    await settle();
    expect(store.get(chatProvider('c1'))).toEqual(AsyncValue.data(EMPTY_CHAT_STATE));
    const profile = store.get(playerProfileProvider('bob'));
    // If the status is not error the expression is false, and the comparison with offline fails,
    // so this one line checks both the status and the failure.
    expect(profile.status === 'error' && (profile.error as SocialException).failure).toBe('offline');
  });
});

describe('friendsProvider', () => {
  it('has no value while the list loads, then the signed-in player’s friends', async () => {
    const social = new FakeSocialBackend();
    // Holds the answer back until the test resolves it, which makes the loading state something
    // that can be looked at.
    const asked = social.hold('listFriends');
    const { store } = await storeWith({ social });
    store.sub(friendsProvider, () => {});
    await settle();
    expect(store.get(myIdProvider)).toBe('ann');
    // While loading there is no value at all, so a screen can tell a list still on its way from
    // the empty list of a player without friends.
    expect(AsyncValue.hasValue(store.get(friendsProvider))).toBe(false);
    asked.resolve([friend('b', 'Bob')]);
    await settle();
    expect(AsyncValue.valueOf(store.get(friendsProvider))?.map((f) => f.name)).toEqual(['Bob']);
  });

  // With no earlier list to fall back on, the error must stand without a value. An empty list here
  // would wrongly read as having no friends.
  it('has no value after a failure without an earlier list', async () => {
    const social = new FakeSocialBackend().script('listFriends', {
      error: new SocialException('offline'),
    });
    const { store } = await storeWith({ social });
    store.sub(friendsProvider, () => {});
    await settle();
    const value = store.get(friendsProvider);
    expect(value.status).toBe('error');
    expect(AsyncValue.hasValue(value)).toBe(false);
  });

  it('reads the list again when watched again', async () => {
    const social = new FakeSocialBackend();
    social.friends = [friend('b', 'Bob')];
    const { store } = await storeWith({ social });
    const stop = store.sub(friendsProvider, () => {});
    await settle();
    // Dropping the only subscriber unmounts the provider. The list is changed while nobody
    // watches, so seeing two friends afterwards proves a second read and not a kept result.
    stop();
    social.friends = [friend('b', 'Bob'), friend('c', 'Cem')];
    store.sub(friendsProvider, () => {});
    await settle();
    expect(AsyncValue.valueOf(store.get(friendsProvider))).toHaveLength(2);
    expect(social.callsOf('listFriends')).toHaveLength(2);
  });
});

describe('the feed and what follows it', () => {
  /** A signed-in store watching the feed, the lists that follow it and one profile. */
  async function watching(social: FakeSocialBackend) {
    // Bob's profile has to exist before the subscription below asks for it.
    social.profiles = [testProfile('bob')];
    const { store, players } = await storeWith({ social });
    for (const a of [
      notificationsProvider,
      friendsProvider,
      friendRequestsProvider,
      playerProfileProvider('bob'),
    ])
      store.sub(a, () => {});
    await settle();
    // A function and not a snapshot: the fake's call log keeps growing, so each use counts the
    // reads made up to that moment.
    const reads = () => ({
      friends: social.callsOf('listFriends').length,
      requests: social.callsOf('listFriendRequests').length,
      profile: social.callsOf('getPlayerProfile').length,
    });
    return { store, players, reads };
  }

  // The flag says whether the kind touches friendships. Coins, messages and gifts leave the three
  // read counts at 1; a friend request or its acceptance takes each of them to 2.
  it.each([
    ['coinsReceived', false],
    ['message', false],
    ['giftReceived', false],
    ['friendRequest', true],
    ['friendAccepted', true],
  ] as const)(
    'a new %s notification reads the friends, requests and profile again: %s',
    async (kind, again) => {
      const social = new FakeSocialBackend();
      const { reads } = await watching(social);
      // One read each from the first subscription; without this baseline a later 2 could not be
      // put down to the notification.
      expect(reads()).toEqual({ friends: 1, requests: 1, profile: 1 });
      social.emitFeed([testNotification('n1', kind)]);
      await settle();
      expect(reads()).toEqual(
        again ? { friends: 2, requests: 2, profile: 2 } : { friends: 1, requests: 1, profile: 1 },
      );
    },
  );

  it('counts the unread notifications and the unread messages among them', async () => {
    const social = new FakeSocialBackend();
    const { store } = await watching(social);
    social.emitFeed([
      testNotification('n1', 'message'),
      testNotification('n2', 'friendRequest'),
      testNotification('n3', 'coinsReceived'),
      testNotification('n4', 'message', { readAt: 1 }),
    ]);
    await settle();
    // n4 has a readAt and drops out, which leaves n1, n2 and n3 as 3 unread. Of these just n1 is a
    // message, hence 1.
    expect([store.get(unreadNotificationsProvider), store.get(unreadConversationsProvider)]).toEqual([3, 1]);
    // The signal is made of the ids of friend notifications, and n2 is the one such entry in the
    // feed.
    expect(store.get(friendSignalProvider)).toBe('n2');
  });

  it('keeps the last list, and its counts, through a failed refresh', async () => {
    const social = new FakeSocialBackend();
    const { store } = await watching(social);
    social.emitFeed([testNotification('n1', 'coinsReceived')]);
    await settle();
    social.emitFeedError(new SocialException('offline'));
    await settle();
    const feed = store.get(notificationsProvider);
    expect(feed.status).toBe('error');
    // The status turns to error while latest still gives the list from before, so the counts and
    // signals built on it do not drop to empty during an outage.
    expect(AsyncValue.latest(feed)?.map((n) => n.id)).toEqual(['n1']);
    expect(store.get(unreadNotificationsProvider)).toBe(1);
    expect(store.get(coinsReceivedSignalProvider)).toBe('n1');
  });

  // The signal is the ids of the coin notifications joined by commas. Being a string, it counts as
  // unchanged when the same ids come again, so whatever watches it is not woken by a read mark.
  it('changes the coin signal on a new coin notification only, not when it is read', async () => {
    const social = new FakeSocialBackend();
    const { store } = await watching(social);
    expect(store.get(coinsReceivedSignalProvider)).toBe('');
    social.emitFeed([testNotification('n1', 'coinsReceived'), testNotification('n2', 'message')]);
    await settle();
    expect(store.get(coinsReceivedSignalProvider)).toBe('n1');
    // Same ids, now with readAt set: the feed value changes but the signal must not.
    social.emitFeed([
      testNotification('n1', 'coinsReceived', { readAt: 5 }),
      testNotification('n2', 'message', { readAt: 5 }),
    ]);
    await settle();
    expect(store.get(coinsReceivedSignalProvider)).toBe('n1');
    // n3 is new and comes first in the feed, so the signal follows the feed's order and becomes
    // n3,n1.
    social.emitFeed([testNotification('n3', 'coinsReceived'), testNotification('n1', 'coinsReceived')]);
    await settle();
    expect(store.get(coinsReceivedSignalProvider)).toBe('n3,n1');
  });

  it('counts incoming requests only, and 0 while the list has no value', async () => {
    // Must be held before watching subscribes, or the list would already be loaded when the count
    // of 0 is checked.
    const social = new FakeSocialBackend();
    const held = social.hold('listFriendRequests');
    const { store } = await watching(social);
    store.sub(incomingRequestCountProvider, () => {});
    expect(store.get(incomingRequestCountProvider)).toBe(0);
    const cem = friend('c', 'Cem');
    // The second argument marks a request as incoming: r1 and r2 count, r3 was sent by the player
    // and does not, which gives 2.
    held.resolve([testRequest('r1', true, cem), testRequest('r2', true, cem), testRequest('r3', false, cem)]);
    await settle();
    expect(store.get(incomingRequestCountProvider)).toBe(2);
  });

  it('signs out to empty lists without asking the backend, and resubscribes for the next player', async () => {
    const social = new FakeSocialBackend();
    const { store, players } = await watching(social);
    social.emitFeed([testNotification('n1', 'message')]);
    await settle();
    // Marks the end of the log so far, so the slice below holds just the calls that signing out
    // caused.
    const before = social.calls.length;

    players.emitUser(null);
    await settle();
    expect(store.get(myIdProvider)).toBeNull();
    expect(store.get(notificationsProvider)).toEqual(AsyncValue.data([]));
    expect(store.get(friendsProvider)).toEqual(AsyncValue.data([]));
    expect(store.get(unreadNotificationsProvider)).toBe(0);
    expect(social.calls.slice(before)).toEqual([]);
    // The feed subscription of the player who left must be closed, or her notifications would go
    // on arriving.
    expect(social.feedListeners).toBe(0);

    // Set up before Bob signs in, because his arrival starts the reads at once and his friends
    // must still be loading at the check below.
    const bobsFriends = social.hold('listFriends');
    social.feed = [];
    players.emitUser(testUser('bob'));
    await settle();
    expect(store.get(myIdProvider)).toBe('bob');
    // One subscription for Ann and one for Bob.
    expect(social.callsOf('watchNotifications')).toHaveLength(2);
    // Ann's friends are not shown while Bob's load.
    expect(AsyncValue.hasValue(store.get(friendsProvider))).toBe(false);
    bobsFriends.resolve([friend('d', 'Dia')]);
    await settle();
    expect(AsyncValue.valueOf(store.get(friendsProvider))?.map((f) => f.id)).toEqual(['d']);
  });

  // The feed depends on the player id and not on the whole session. A reload that fails leaves the
  // id as it was, so the subscription survives.
  it('keeps the player id and the feed subscription through a failed session reload', async () => {
    const social = new FakeSocialBackend();
    const { store, players } = await watching(social);
    players.script('fetchPlayer', { error: new TypeError('Failed to fetch') });
    playerSessionControllerOf(store).retry();
    await settle();
    // Confirms that the reload really failed; otherwise the checks below would pass without
    // testing anything.
    expect(store.get(playerSessionProvider).status).not.toBe('data');
    expect(store.get(myIdProvider)).toBe('ann');
    // One call in total shows that the feed was not opened again, and one listener shows that it
    // was not closed either.
    expect(social.callsOf('watchNotifications')).toHaveLength(1);
    expect(social.feedListeners).toBe(1);
  });
});

describe('PrivacySettingsController.save', () => {
  const nobodyMessages: PrivacySettings = { ...DEFAULT_PRIVACY_SETTINGS, messages: 'nobody' };

  it('shows the new settings at once, then the stored ones', async () => {
    const social = new FakeSocialBackend();
    const answer = social.hold('updatePrivacySettings');
    const { store } = await storeWith({ social });
    store.sub(privacySettingsProvider, () => {});
    await settle();
    // Not awaited, because the next line looks at the settings while the backend's answer is still
    // held back.
    const saved = store.set(PrivacySettingsController.save, nobodyMessages);
    expect(AsyncValue.latest(store.get(privacySettingsProvider))).toEqual(nobodyMessages);
    // The backend may store something else than was sent; its answer wins.
    answer.resolve({ ...nobodyMessages, showOnline: false });
    await saved;
    expect(AsyncValue.latest(store.get(privacySettingsProvider))).toEqual({
      ...nobodyMessages,
      showOnline: false,
    });
    // A single call whose argument is the complete settings object, not just the field that
    // changed.
    expect(social.callsOf('updatePrivacySettings')).toEqual([[nobodyMessages]]);
  });

  it.each([
    ['offline', new SocialException('offline'), 'offline'],
    ['rate-limited', new SocialException('rateLimited'), 'rateLimited'],
    ['unreadable', new SocialException('unknown'), 'unknown'],
  ])('a %s save puts the earlier settings back and throws the mapped failure', async (_, error, failure) => {
    const social = new FakeSocialBackend().script('updatePrivacySettings', { error });
    // The stored settings get a friendRequests value of their own, so the rollback is compared
    // with what was loaded for this player.
    social.privacy = { ...DEFAULT_PRIVACY_SETTINGS, friendRequests: 'friendsOfFriends' };
    const { store } = await storeWith({ social });
    store.sub(privacySettingsProvider, () => {});
    await settle();
    const before = AsyncValue.latest(store.get(privacySettingsProvider));
    // The save has to reject as well as roll back, so that the caller can tell the player why the
    // switch went back.
    await expect(store.set(PrivacySettingsController.save, nobodyMessages)).rejects.toMatchObject({
      failure,
    });
    expect(AsyncValue.latest(store.get(privacySettingsProvider))).toEqual(before);
  });

  // The rollback target is the last stored state and not the one first loaded: the first save
  // stores messages as nobody, the second fails on showOnline, and messages must still be nobody.
  it('two saves one after the other: a failing second one restores what the first stored', async () => {
    const social = new FakeSocialBackend();
    const { store } = await storeWith({ social });
    store.sub(privacySettingsProvider, () => {});
    await settle();
    await store.set(PrivacySettingsController.save, nobodyMessages);
    // Scripted after the first save has finished, so that the failure hits the second one.
    social.script('updatePrivacySettings', { error: new SocialException('offline') });
    await expect(
      store.set(PrivacySettingsController.save, { ...nobodyMessages, showOnline: false }),
    ).rejects.toBeInstanceOf(SocialException);
    expect(AsyncValue.latest(store.get(privacySettingsProvider))).toEqual(nobodyMessages);
  });

  // The save resolves instead of throwing, and the value passed in is not shown even for a moment
  // that outlasts the call, since nothing could store it.
  it('does nothing without a backend', async () => {
    const { store } = await storeWith({ social: null });
    store.sub(privacySettingsProvider, () => {});
    await store.set(PrivacySettingsController.save, nobodyMessages);
    expect(store.get(privacySettingsProvider)).toEqual(AsyncValue.data(DEFAULT_PRIVACY_SETTINGS));
  });
});

describe('onlinePlayersProvider', () => {
  // A directory in which just the online set differs from the empty one.
  const directory = (online: string[]): BotDirectory => ({ ...BotDirectory.empty, online: new Set(online) });

  it('joins the people on the channel and the online bots, each once', async () => {
    const social = new FakeSocialBackend();
    const { store } = await storeWith({ social });
    store.sub(onlinePlayersProvider, () => {});
    await settle();
    // Puts a directory in by hand, with no bots backend involved. bob is in both sources on
    // purpose: {bob, cat} joined with {bot2, bob} must give three ids, not four.
    store.set(botDirectoryProvider, { type: 'put', value: directory(['bot2', 'bob']) });
    social.emitOnline(new Set(['bob', 'cat']));
    await settle();
    expect(AsyncValue.latest(store.get(onlinePlayersProvider))).toEqual(new Set(['bob', 'cat', 'bot2']));
  });

  it('with no online bots is the presence set itself', async () => {
    const social = new FakeSocialBackend();
    const { store } = await storeWith({ social });
    store.sub(onlinePlayersProvider, () => {});
    await settle();
    const people = new Set(['bob']);
    social.emitOnline(people);
    await settle();
    // Identity, not equality: with no bots to add, the presence set is passed on without a copy.
    expect(AsyncValue.latest(store.get(onlinePlayersProvider))).toBe(people);
  });

  it('stays the same value when the bot directory reloads with the same bots in another order', async () => {
    const social = new FakeSocialBackend();
    const { store } = await storeWith({ social });
    // Counts notifications, because a new set with equal contents would still redraw its watchers.
    let changes = 0;
    store.sub(onlinePlayersProvider, () => (changes += 1));
    await settle();
    social.emitOnline(new Set(['bob']));
    store.set(botDirectoryProvider, { type: 'put', value: directory(['b1', 'b2']) });
    await settle();
    const before = store.get(onlinePlayersProvider);
    // Taken after both sources have arrived, so just the reordered directory can raise the count
    // from here on.
    const seen = changes;
    store.set(botDirectoryProvider, { type: 'put', value: directory(['b2', 'b1']) });
    await settle();
    // b1, b2 against b2, b1 is the same set of bots, so the old object must be kept and no watcher
    // called.
    expect(store.get(onlinePlayersProvider)).toBe(before);
    expect(changes).toBe(seen);
  });

  it('announces the player only while the settings say so, and watches again when they change', async () => {
    const social = new FakeSocialBackend();
    // Stored as true, so that the change from not announcing to announcing shows up as a second
    // call once the settings load.
    social.privacy = { ...DEFAULT_PRIVACY_SETTINGS, showOnline: true };
    const { store } = await storeWith({ social });
    store.sub(onlinePlayersProvider, () => {});
    store.sub(privacySettingsProvider, () => {});
    await settle();
    await store.set(PrivacySettingsController.save, { ...DEFAULT_PRIVACY_SETTINGS, messages: 'nobody' });
    await settle();
    // The one save that alters showOnline, from true to false, and so the one that opens the
    // channel again.
    await store.set(PrivacySettingsController.save, {
      ...DEFAULT_PRIVACY_SETTINGS,
      messages: 'nobody',
      showOnline: false,
    });
    await settle();
    // Listening without announcing until the settings arrive; another field's change opens nothing.
    expect(social.callsOf('watchOnline')).toEqual([
      ['ann', false],
      ['ann', true],
      ['ann', false],
    ]);
  });

  it('loads the bot directory once while the presence channel answers, reloads and answers again', async () => {
    const social = new FakeSocialBackend();
    let loads = 0;
    // Counts each load and returns the same single bot, so a second load would show in the counter
    // and not in the result.
    const bots: BotsBackend = { load: () => ((loads += 1), Promise.resolve(directory(['b1']))) };
    const { store } = await storeWith({ social, bots });
    store.sub(onlinePlayersProvider, () => {});
    await settle();
    social.emitOnline(new Set(['bob']));
    await settle();
    // A changed setting opens the channel again: it is loading until its next answer.
    await store.set(PrivacySettingsController.save, { ...DEFAULT_PRIVACY_SETTINGS, showOnline: false });
    await settle();
    social.emitOnline(new Set(['cat']));
    await settle();
    // Checks that the channel really was opened again; without that the load count below would
    // prove nothing.
    expect(social.callsOf('watchOnline').at(-1)).toEqual(['ann', false]);
    // The new answer replaces the old one, so bob is gone, and b1 is added from the directory that
    // was kept.
    expect(AsyncValue.latest(store.get(onlinePlayersProvider))).toEqual(new Set(['cat', 'b1']));
    expect(loads).toBe(1);
  });

  // Without a player there is no id to watch with, so the channel stays closed. The result must
  // still be a value holding b1, not a loading state that never ends.
  it('watches nobody without a signed-in player, and the online bots still count', async () => {
    const social = new FakeSocialBackend();
    const { store } = await storeWith({ social, signedIn: false });
    store.sub(onlinePlayersProvider, () => {});
    store.set(botDirectoryProvider, { type: 'put', value: directory(['b1']) });
    await settle();
    expect(AsyncValue.latest(store.get(onlinePlayersProvider))).toEqual(new Set(['b1']));
    expect(social.callsOf('watchOnline')).toEqual([]);
  });
});
