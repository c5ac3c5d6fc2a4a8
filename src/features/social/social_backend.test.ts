// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  INVITE_LIFETIME_S,
  REPORTS_PER_DAY,
  SEEDED_LINES,
  makeFriends,
  seedConversation,
  seedManyFriends,
  seedRequestRing,
  writeNotification,
} from '../../../standin/features/social.mjs';
import { startStandin, type FaultEffect, type Standin } from '../../../standin/server.mjs';
import { closeClient, signedInPlayer, standinClient } from '../../../standin/test_client.mjs';
import { openChannels as openLive, watch } from '../../test/live_watch';
import {
  FEED_LIMIT,
  PRESENCE_TOPIC,
  SOCIAL_TIMEOUT_MS,
  SupabaseSocialBackend,
  type SocialBackend,
} from './social_backend';
import { SocialException, type SocialFailure } from './social_exception';
import { DEFAULT_PRIVACY_SETTINGS } from './social_models';

/**
 * One server for the whole file, started once and reset after each test. Tests therefore share no
 * rows and must create the players they need.
 */
let s: Standin;
/**
 * Clients to close after the test. Code that makes a client without going through `player` has to
 * add it here itself.
 */
const open: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'social'] });
});
afterAll(() => s.stop());
afterEach(async () => {
  // One test fakes the timers and relies on this line to restore them, also when it fails halfway.
  vi.useRealTimers();
  s.reset();
  // `splice(0)` empties the list while handing over its items, so no client is carried into the
  // next test or closed twice.
  await Promise.all(open.splice(0).map(closeClient));
});

/**
 * A player seen from both ends: `backend` is what the tests exercise, while `client` allows calls
 * outside it, such as making a table.
 */
interface Player {
  readonly id: string;
  readonly client: SupabaseClient;
  readonly backend: SupabaseSocialBackend;
  readonly number: number;
}

/** A signed-in player with a display name, and the social backend of their client. */
async function player(name: string, changes: Record<string, unknown> = {}): Promise<Player> {
  // `changes` sets columns of the profile and wins over `name`, which is how the paging test gets
  // two players with the same display name.
  const { id, client } = await signedInPlayer(s, name, changes);
  open.push(client);
  const number = Number(s.rows('profiles', { id })[0]!.player_number);
  return { id, client, backend: new SupabaseSocialBackend(client), number };
}

/**
 * Turns an expected rejection into its failure code, so a test can compare it with `toBe`.
 */
async function failureOf(work: Promise<unknown>): Promise<SocialFailure> {
  try {
    await work;
  } catch (e) {
    // An error of another type ends the test here; without this check it would only show up as a
    // puzzling undefined failure.
    expect(e).toBeInstanceOf(SocialException);
    return (e as SocialException).failure;
  }
  // Outside the `try`, so the `catch` above cannot take this error for the one under test.
  throw new Error('the call did not fail');
}

/**
 * A function and not a value, because `s` is not assigned until `beforeAll` has run.
 */
const openChannels = (prefix: string) => openLive(s, prefix);

/** Channels of a topic prefix joined since the test began. */
let joinsBefore = 0;
// The log length at the start of the test is the base line, so `joins` counts nothing that was
// logged earlier.
beforeEach(() => {
  joinsBefore = s.calls.list({ service: 'realtime' }).length;
});
/**
 * Counts joins that happened, including channels left since, whereas `openChannels` tells what is
 * open now. That makes it the right check for a channel that must not be opened at all. Topics
 * carry the prefix `realtime:` in the log.
 */
function joins(prefix: string): number {
  return s.calls
    .list({ service: 'realtime' })
    .slice(joinsBefore)
    .filter((c) => c.event === 'join' && c.name.startsWith(`realtime:${prefix}`)).length;
}

const ID = '0b6d8f0e-1c2a-4d3b-9e4f-5a6b7c8d9e0f';
const OTHER = '1c7e9a1f-2d3b-4e4c-8f5a-6b7c8d9e0f1a';
const AT = '2026-12-27T10:00:00Z';
/**
 * The same instant as `AT`, in milliseconds; months count from 0 in `Date.UTC`, so 11 is December.
 */
const AT_MS = Date.UTC(2026, 11, 27, 10);
/**
 * A row as the service sends it, without level, avatar path or relation. `SUMMARY` is what must
 * come of it: null for the first two and `none` for the relation.
 */
const PERSON = { id: ID, display_name: 'Ann', player_number: 100200, avatar_id: 3, created_at: AT };
const SUMMARY = {
  id: ID,
  name: 'Ann',
  playerNumber: 100200,
  avatarId: 3,
  avatarPath: null,
  level: null,
  relation: 'none',
};

describe('every operation sends its whole parameter object and reads its reply', () => {
  it.each<
    [string, (b: SocialBackend) => Promise<unknown>, string, Record<string, unknown>, unknown, unknown]
  >([
    [
      'no privacy row',
      (b) => b.getPrivacySettings(),
      'get_privacy_settings',
      {},
      [],
      DEFAULT_PRIVACY_SETTINGS,
    ],
    [
      'a privacy row',
      (b) => b.getPrivacySettings(),
      'get_privacy_settings',
      {},
      [{ friend_requests: 'nobody', show_online: false }],
      { ...DEFAULT_PRIVACY_SETTINGS, friendRequests: 'nobody', showOnline: false },
    ],
    [
      'new privacy settings',
      (b) =>
        b.updatePrivacySettings({
          friendRequests: 'friendsOfFriends',
          messages: 'nobody',
          gameInvites: 'everyone',
          showOnline: false,
        }),
      'update_privacy_settings',
      {
        p_friend_requests: 'friends_of_friends',
        p_messages: 'nobody',
        p_game_invites: 'everyone',
        p_show_online: false,
      },
      [
        {
          friend_requests: 'friends_of_friends',
          messages: 'nobody',
          game_invites: 'everyone',
          show_online: false,
        },
      ],
      { friendRequests: 'friendsOfFriends', messages: 'nobody', gameInvites: 'everyone', showOnline: false },
    ],
    [
      'a first search page',
      (b) => b.searchPlayers(' An '),
      'search_players',
      { p_query: ' An ', p_after_name: null, p_after_number: null, p_limit: 20 },
      [PERSON],
      { players: [SUMMARY], next: null },
    ],
    [
      'a next search page',
      (b) => b.searchPlayers('an', { name: 'Ann', number: 100200 }),
      'search_players',
      { p_query: 'an', p_after_name: 'Ann', p_after_number: 100200, p_limit: 20 },
      [],
      { players: [], next: null },
    ],
    [
      'the friends',
      (b) => b.listFriends(),
      'list_friends',
      {},
      [PERSON],
      [{ ...SUMMARY, relation: 'friend' }],
    ],
    [
      'the friend requests',
      (b) => b.listFriendRequests(),
      'list_friend_requests',
      {},
      [{ ...PERSON, id: OTHER, user_id: ID, incoming: true }],
      [{ id: OTHER, incoming: true, player: SUMMARY }],
    ],
    [
      'a friend request',
      (b) => b.sendFriendRequest(ID),
      'send_friend_request',
      { p_user_id: ID },
      'already_sent',
      'alreadySent',
    ],
    [
      'a friend request answered with null',
      (b) => b.sendFriendRequest(ID),
      'send_friend_request',
      { p_user_id: ID },
      null,
      'sent',
    ],
    [
      'an answer to a request',
      (b) => b.respondFriendRequest(ID, false),
      'respond_friend_request',
      { p_request_id: ID, p_accept: false },
      null,
      undefined,
    ],
    [
      'a cancelled request',
      (b) => b.cancelFriendRequest(ID),
      'cancel_friend_request',
      { p_request_id: ID },
      null,
      undefined,
    ],
    ['a friend removed', (b) => b.removeFriend(ID), 'remove_friend', { p_user_id: ID }, null, undefined],
    ['a block', (b) => b.blockPlayer(ID), 'block_player', { p_user_id: ID }, null, undefined],
    ['an unblock', (b) => b.unblockPlayer(ID), 'unblock_player', { p_user_id: ID }, null, undefined],
    [
      'the blocked players, relation as the rows say',
      (b) => b.listBlocked(),
      'list_blocked',
      {},
      [{ ...PERSON, relation: 'friend' }],
      [{ ...SUMMARY, relation: 'friend' }],
    ],
    [
      'a profile',
      (b) => b.getPlayerProfile(ID),
      'get_player_profile',
      { p_user_id: ID },
      [{ ...PERSON, relation: 'request_sent', request_id: OTHER, can_message: true }],
      expect.objectContaining({
        id: ID,
        level: 1,
        relation: 'requestSent',
        requestId: OTHER,
        canMessage: true,
      }),
    ],
    [
      'a conversation opened',
      (b) => b.openConversation(ID),
      'open_conversation',
      { p_user_id: ID },
      OTHER,
      OTHER,
    ],
    [
      'a message',
      (b) => b.sendMessage(OTHER, 'hi', 'k1'),
      'send_message',
      { p_conversation_id: OTHER, p_body: 'hi', p_client_id: 'k1' },
      { id: ID, sender_id: OTHER, body: 'hi', created_at: AT, client_id: 'k1' },
      { id: ID, senderId: OTHER, body: 'hi', createdAt: AT_MS, clientId: 'k1', status: 'sent' },
    ],
    [
      'a conversation read',
      (b) => b.markConversationRead(OTHER),
      'mark_conversation_read',
      { p_conversation_id: OTHER },
      null,
      undefined,
    ],
    [
      'a report from a room',
      (b) =>
        b.reportPlayer({
          userId: ID,
          reason: 'spam',
          details: 'ads',
          context: 'voice',
          messageId: null,
          groupId: 'g1',
        }),
      'report_player',
      { p_user: ID, p_reason: 'spam', p_details: 'ads', p_context: 'voice', p_message: null, p_group: 'g1' },
      null,
      undefined,
    ],
    [
      'a report without details',
      (b) =>
        b.reportPlayer({
          userId: ID,
          reason: 'hate',
          details: null,
          context: 'dm',
          messageId: OTHER,
          groupId: null,
        }),
      'report_player',
      { p_user: ID, p_reason: 'hate', p_details: null, p_context: 'dm', p_message: OTHER, p_group: null },
      null,
      undefined,
    ],
    [
      'a table invite',
      (b) => b.sendTableInvite(OTHER, ID),
      'send_table_invite',
      { p_room_id: OTHER, p_user_id: ID },
      null,
      undefined,
    ],
    [
      'an invite answered',
      (b) => b.respondTableInvite(ID, true),
      'respond_table_invite',
      { p_invite_id: ID, p_accept: true },
      [{ result: 'joined', room_id: OTHER, game_id: 'baloot' }],
      { outcome: 'joined', roomId: OTHER, gameId: 'baloot' },
    ],
    [
      'an invite answered "accepted"',
      (b) => b.respondTableInvite(ID, true),
      'respond_table_invite',
      { p_invite_id: ID, p_accept: true },
      [{ result: 'accepted' }],
      { outcome: 'declined', roomId: null, gameId: null },
    ],
    [
      'all notifications read',
      (b) => b.markNotificationsRead(),
      'mark_notifications_read',
      { p_ids: null },
      null,
      undefined,
    ],
    [
      'some notifications read',
      (b) => b.markNotificationsRead([ID]),
      'mark_notifications_read',
      { p_ids: [ID] },
      null,
      undefined,
    ],
  ])('%s', async (_label, call, name, params, reply, expected) => {
    const ann = await player('Ann');
    // A text goes as its JSON form, as the service sends a procedure's text answer.
    s.fault({ rpc: name }, { status: 200, body: typeof reply === 'string' ? JSON.stringify(reply) : reply });
    // Calls without a result expect undefined, so a null reply must not leak through to the
    // caller.
    expect(await call(ann.backend)).toEqual(expected);
    // Comparing with a list of one also proves that the procedure was called exactly once. A
    // parameter without a value must be sent as null; one left out would not equal it.
    expect(s.calls.rpc(name).map((c) => c.params)).toEqual([params]);
  });

  // These replies arrive with status 200 but in a shape the operation cannot use, so the failure
  // has to come from reading them.
  it.each<[string, (b: SocialBackend) => Promise<unknown>, string, unknown]>([
    ['a profile without a row', (b) => b.getPlayerProfile(ID), 'get_player_profile', []],
    ['an invite answer without a row', (b) => b.respondTableInvite(ID, false), 'respond_table_invite', []],
    [
      'a conversation id that is not a text',
      (b) => b.openConversation(ID),
      'open_conversation',
      { id: OTHER },
    ],
    ['a message that is a list', (b) => b.sendMessage(OTHER, 'hi', 'k1'), 'send_message', []],
  ])('fails on %s', async (label, call, name, reply) => {
    const ann = await player('Ann');
    s.fault({ rpc: name }, { status: 200, body: reply });
    // The label decides the expectation: a profile without a row means the player cannot be seen,
    // while the other cases are plain `unknown`. Renaming that row in the table changes what is
    // expected of it.
    expect(await failureOf(call(ann.backend))).toBe(
      label === 'a profile without a row' ? 'playerNotAvailable' : 'unknown',
    );
  });
});

describe('failures', () => {
  it('are refused to a client nobody signed in on', async () => {
    // This client has no session, unlike those made by `player`, so it is added to `open` by hand.
    const client = standinClient(s);
    open.push(client);
    const backend = new SupabaseSocialBackend(client);
    const calls: Promise<unknown>[] = [
      backend.listFriends(),
      backend.getPlayerProfile(ID),
      backend.sendFriendRequest(ID),
      backend.markNotificationsRead(),
      backend.getPrivacySettings(),
    ];
    // Reads and writes get the same answer, so a caller can ask for an account without knowing
    // which call failed.
    for (const call of calls) expect(await failureOf(call)).toBe('accountRequired');
  });

  // The failure follows the database code first. P0001 is raised by the procedures themselves, and
  // there the message text is what counts. 53300 and 40P01 are passing conditions and come out as
  // `offline`, like a lost connection; 42883 would fail again in the same way and stays `unknown`.
  // The last two cases succeed on the wire and fail when the rows are read.
  it.each<[string, FaultEffect, SocialFailure]>([
    [
      'a refusal with a known code',
      { error: { code: 'P0001', message: 'PROFILE_INCOMPLETE' } },
      'profileIncomplete',
    ],
    ['a refusal with a code of its own', { error: { code: 'P0001', message: 'SOMETHING_ELSE' } }, 'unknown'],
    [
      'a player who has gone',
      { error: { code: '23503', message: 'violates foreign key' } },
      'playerNotAvailable',
    ],
    ['a struggling database', { error: { code: '53300', message: 'too many connections' } }, 'offline'],
    ['a deadlock', { error: { code: '40P01', message: 'deadlock detected' } }, 'offline'],
    ['another database error', { error: { code: '42883', message: 'no such function' } }, 'unknown'],
    ['a lost connection', { drop: true }, 'offline'],
    ['an answer that is not rows', { status: 200, body: { id: 'x' } }, 'unknown'],
    ['a row without an id', { status: 200, body: [{ display_name: 'Nobody' }] }, 'unknown'],
  ])('map %s', async (_, effect, failure) => {
    const ann = await player('Ann');
    s.fault({ rpc: 'list_friends' }, effect);
    expect(await failureOf(ann.backend.listFriends())).toBe(failure);
  });

  it('give up after 30 s as offline', async () => {
    const ann = await player('Ann');
    // Faked only after the sign-in, and only these two functions, so the request itself still
    // travels in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    s.fault({ rpc: 'send_friend_request' }, { hang: true });
    // `failureOf` is attached before the clock moves, so the rejection has a handler when it
    // comes.
    const outcome = failureOf(ann.backend.sendFriendRequest(ID));
    await vi.waitFor(() => expect(s.calls.rpc('send_friend_request')).toHaveLength(1), { interval: 5 });
    await vi.advanceTimersByTimeAsync(SOCIAL_TIMEOUT_MS - 1);
    // Still one request this late in the wait, so a write that gets no answer is not sent again
    // meanwhile.
    expect(s.calls.rpc('send_friend_request')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('offline');
  });
});

describe('friends and requests', () => {
  it('gives the signed-in player their own friends, each as a friend, and nobody else’s', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob', { avatar_id: 7, avatar_path: 'bob/face.webp' });
    const cem = await player('Cem');
    const dia = await player('Dia');
    makeFriends(s, ann.id, bob.id);
    makeFriends(s, ann.id, cem.id);
    // Dia is a friend of Ann's friend but not of Ann, so she would show up in Ann's list if
    // friendships were not limited to the caller's own.
    makeFriends(s, cem.id, dia.id);
    // The level comes from the statistics row, not from the profile.
    s.update('player_stats', { user_id: bob.id }, { level: 12 });

    const friends = await ann.backend.listFriends();
    expect(friends.map((f) => f.name)).toEqual(['Bob', 'Cem']);
    expect(friends[0]).toEqual({
      id: bob.id,
      name: 'Bob',
      playerNumber: bob.number,
      avatarId: 7,
      avatarPath: 'bob/face.webp',
      level: 12,
      relation: 'friend',
    });
    // Cem was named first in this friendship and second in the one with Ann; both sides must find
    // it whichever way it was made.
    expect((await dia.backend.listFriends()).map((f) => f.id)).toEqual([cem.id]);
  });

  it('sends a request, tells the addressee, and a request back makes them friends', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    expect(await ann.backend.sendFriendRequest(bob.id)).toBe('sent');
    // Asking again is an outcome and not an error, so the caller gets a value to show.
    expect(await ann.backend.sendFriendRequest(bob.id)).toBe('alreadySent');
    const [incoming] = await bob.backend.listFriendRequests();
    expect(incoming).toMatchObject({ incoming: true, player: { id: ann.id, name: 'Ann' } });
    // Both players see the same request, with `incoming` set from the reader's point of view.
    expect((await ann.backend.listFriendRequests()).map((r) => r.incoming)).toEqual([false]);
    expect((await bob.backend.getPlayerProfile(ann.id)).relation).toBe('requestReceived');

    // A request to someone who has already asked counts as accepting theirs, so no second request
    // is left open.
    expect(await bob.backend.sendFriendRequest(ann.id)).toBe('accepted');
    expect(await ann.backend.sendFriendRequest(bob.id)).toBe('alreadyFriends');
    expect((await ann.backend.listFriends()).map((f) => f.id)).toEqual([bob.id]);
    expect(await ann.backend.listFriendRequests()).toEqual([]);
    // Pairs of kind and actor in stored order, enough to see who was told what about whom.
    const kinds = (who: string) => s.rows('notifications', { user_id: who }).map((n) => [n.kind, n.actor_id]);
    // One entry only: the repeated request above must not notify Bob a second time.
    expect(kinds(bob.id)).toEqual([['friend_request', ann.id]]);
    expect(kinds(ann.id)).toEqual([['friend_accepted', bob.id]]);
  });

  it('lets only the addressee answer and only the sender cancel', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    const cem = await player('Cem');
    await ann.backend.sendFriendRequest(bob.id);
    const [request] = await bob.backend.listFriendRequests();
    const id = request!.id;
    // The sender may not accept their own request, and a stranger may not answer it. Both get the
    // same failure as for a request that does not exist, so they learn nothing about it.
    expect(await failureOf(ann.backend.respondFriendRequest(id, true))).toBe('requestNotFound');
    expect(await failureOf(cem.backend.respondFriendRequest(id, true))).toBe('requestNotFound');
    expect(await failureOf(bob.backend.cancelFriendRequest(id))).toBe('requestNotFound');
    await bob.backend.respondFriendRequest(id, false);
    expect(await ann.backend.listFriends()).toEqual([]);
    // Declining removed the request, so there is nothing left for the sender to cancel.
    expect(await failureOf(ann.backend.cancelFriendRequest(id))).toBe('requestNotFound');

    // A declined request does not bar a new one; the cancelled one below does not either.
    await ann.backend.sendFriendRequest(bob.id);
    const [again] = await ann.backend.listFriendRequests();
    await ann.backend.cancelFriendRequest(again!.id);
    expect(await bob.backend.listFriendRequests()).toEqual([]);

    await ann.backend.sendFriendRequest(bob.id);
    const [third] = await bob.backend.listFriendRequests();
    await bob.backend.respondFriendRequest(third!.id, true);
    expect((await bob.backend.listFriends()).map((f) => f.id)).toEqual([ann.id]);
    // Either side may end the friendship; here it is the one who asked.
    await ann.backend.removeFriend(bob.id);
    expect(await bob.backend.listFriends()).toEqual([]);
    // A second removal fails instead of passing silently, since the first one ended it for both.
    expect(await failureOf(ann.backend.removeFriend(bob.id))).toBe('notFriends');
  });

  it('honours the addressee’s request audience, friends of friends counted from friendships', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    const cem = await player('Cem');
    // The update sends all four settings together, so the defaults are spread in to keep the other
    // three.
    await cem.backend.updatePrivacySettings({ ...DEFAULT_PRIVACY_SETTINGS, friendRequests: 'nobody' });
    expect(await failureOf(ann.backend.sendFriendRequest(cem.id))).toBe('privacyRestricted');
    // The profile tells beforehand what the request would run into, so the two must agree.
    expect((await ann.backend.getPlayerProfile(cem.id)).canRequest).toBe(false);

    await cem.backend.updatePrivacySettings({
      ...DEFAULT_PRIVACY_SETTINGS,
      friendRequests: 'friendsOfFriends',
    });
    // Ann and Cem have no friend in common yet, which makes this audience as closed as `nobody`
    // for her.
    expect(await failureOf(ann.backend.sendFriendRequest(cem.id))).toBe('privacyRestricted');
    makeFriends(s, ann.id, bob.id);
    // With Bob between them, Ann and Cem are two friendships apart, and the same call now goes
    // through.
    makeFriends(s, bob.id, cem.id);
    expect((await ann.backend.getPlayerProfile(cem.id)).canRequest).toBe(true);
    expect(await ann.backend.sendFriendRequest(cem.id)).toBe('sent');
    expect(await failureOf(ann.backend.sendFriendRequest(ann.id))).toBe('cannotTargetSelf');
  });

  it('keeps each player’s privacy settings, the defaults until they choose', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    expect(await ann.backend.getPrivacySettings()).toEqual(DEFAULT_PRIVACY_SETTINGS);
    const chosen = {
      friendRequests: 'friends',
      messages: 'everyone',
      gameInvites: 'nobody',
      showOnline: false,
    } as const;
    // The reply holds the stored settings, so the caller needs no second read.
    expect(await ann.backend.updatePrivacySettings(chosen)).toEqual(chosen);
    expect(await ann.backend.getPrivacySettings()).toEqual(chosen);
    // Bob has chosen nothing, so Ann's choice must not reach him.
    expect(await bob.backend.getPrivacySettings()).toEqual(DEFAULT_PRIVACY_SETTINGS);
  });
});

describe('blocks', () => {
  it('end friendship and requests both ways; the blocked player no longer finds the blocker', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    // Starting from a friendship shows that the block itself ends it; nobody calls `removeFriend`.
    makeFriends(s, ann.id, bob.id);
    await ann.backend.blockPlayer(bob.id);
    expect(await ann.backend.listFriends()).toEqual([]);
    expect((await ann.backend.listBlocked()).map((p) => p.id)).toEqual([bob.id]);

    // Four ways for Bob to reach Ann. The names are only there for the reader; the loop below
    // drops them.
    const refused: [string, Promise<unknown>][] = [
      ['profile', bob.backend.getPlayerProfile(ann.id)],
      ['request', bob.backend.sendFriendRequest(ann.id)],
      ['conversation', bob.backend.openConversation(ann.id)],
      ['block back', bob.backend.blockPlayer(ann.id)],
    ];
    // The same failure as for a player who no longer exists, so Bob cannot tell a block from a
    // deleted profile.
    for (const [, call] of refused) expect(await failureOf(call)).toBe('playerNotAvailable');
    expect((await bob.backend.searchPlayers('ann')).players).toEqual([]);

    // The blocker still sees the other profile, which is where the relation `blocked` shows up and
    // the block can be lifted.
    const seen = await ann.backend.getPlayerProfile(bob.id);
    expect(seen).toMatchObject({ relation: 'blocked', canRequest: false, canMessage: false });
    // For the blocker the refusal has another code than for the blocked player, since she knows
    // about the block.
    expect(await failureOf(ann.backend.sendFriendRequest(bob.id))).toBe('privacyRestricted');

    await ann.backend.unblockPlayer(bob.id);
    // Lifting the block gives back a neutral relation; the old friendship does not return.
    expect((await ann.backend.getPlayerProfile(bob.id)).relation).toBe('none');
    expect(await bob.backend.sendFriendRequest(ann.id)).toBe('sent');
    await ann.backend.blockPlayer(bob.id);
    // Bob's request was pending when the second block came, and it must go with it.
    expect(await ann.backend.listFriendRequests()).toEqual([]);
  });
});

describe('player search', () => {
  it('finds names in any case or the exact number, never the caller, each with its relation', async () => {
    const ann = await player('Ann');
    const joanna = await player('Joanna');
    await player('Bob');
    makeFriends(s, ann.id, joanna.id);
    // "AN" matches inside both Ann and Joanna, whatever the case. Ann is missing from the result
    // because she is the one searching, and Bob because his name does not match.
    expect((await ann.backend.searchPlayers('AN')).players.map((p) => [p.name, p.relation])).toEqual([
      ['Joanna', 'friend'],
    ]);
    expect((await ann.backend.searchPlayers(String(joanna.number))).players.map((p) => p.id)).toEqual([
      joanna.id,
    ]);
    // The first five digits of the number find nobody: numbers are matched as a whole, names by a
    // part.
    expect((await ann.backend.searchPlayers(String(joanna.number).slice(0, 5))).players).toEqual([]);
  });

  it('pages by name then number, 20 at a time', async () => {
    const ann = await player('Ann');
    // The padding makes text order equal to counting order; without it "Sam 10" would sort before
    // "Sam 2".
    for (let i = 1; i <= 22; i++) await player(`Sam ${String(i).padStart(2, '0')}`);
    // Two players of one name, told apart by their numbers.
    await player('Sam 20b', { display_name: 'Sam 20' });
    const first = await ann.backend.searchPlayers('sam');
    // 23 players match. The first page holds Sam 01 to Sam 19 and one of the two called Sam 20, so
    // the page break falls right between the two equal names.
    expect(first.players).toHaveLength(20);
    expect(first.next?.name).toBe('Sam 20');
    const second = await ann.backend.searchPlayers('sam', first.next);
    expect(second.players.map((p) => p.name)).toEqual(['Sam 20', 'Sam 21', 'Sam 22']);
    // The second Sam 20 is found only because the cursor carries the number as well. With the name
    // alone, the next page would either skip this player or repeat the one before.
    expect(second.players[0]!.playerNumber).toBeGreaterThan(first.next!.number);
    // Three players do not fill a page, so there is nothing to continue from.
    expect(second.next).toBeNull();
  });
});

describe('direct messages', () => {
  // The two are made friends first because the default message audience refuses strangers, as the
  // case with Cem below shows.
  async function friendsTalking() {
    const ann = await player('Ann');
    const bob = await player('Bob');
    makeFriends(s, ann.id, bob.id);
    const conversation = await ann.backend.openConversation(bob.id);
    return { ann, bob, conversation };
  }

  it('opens one conversation per pair, refused by the peer’s message audience', async () => {
    const { ann, bob, conversation } = await friendsTalking();
    // Opening from the other side must find the same conversation, not start a second one.
    expect(await bob.backend.openConversation(ann.id)).toBe(conversation);
    const cem = await player('Cem');
    expect(await failureOf(cem.backend.openConversation(ann.id))).toBe('privacyRestricted');
    expect(await failureOf(ann.backend.openConversation(ann.id))).toBe('cannotTargetSelf');
  });

  it('sends once per client id, notifies the peer and counts what the peer has not read', async () => {
    const { ann, bob, conversation } = await friendsTalking();
    const sent = await ann.backend.sendMessage(conversation, 'مرحبا Bob', 'k1');
    expect(sent).toMatchObject({ senderId: ann.id, body: 'مرحبا Bob', clientId: 'k1', status: 'sent' });
    // Sending again under the same client id returns the first message and ignores the new body.
    // That lets a client repeat a send after a lost reply without posting twice.
    expect(await ann.backend.sendMessage(conversation, 'another body', 'k1')).toEqual(sent);
    expect(s.rows('messages')).toHaveLength(1);
    // The notification refers to the conversation and not to the message, and the repeated send
    // adds none.
    expect(s.rows('notifications', { user_id: bob.id }).map((n) => [n.kind, n.ref_id])).toEqual([
      ['message', conversation],
    ]);

    // Opens a new watch for each reading, takes its latest value and closes it, so the second
    // reading cannot be served from a state kept by the first.
    const list = async (who: Player) => {
      const got: unknown[] = [];
      const w = watch(who.backend.watchConversations());
      await vi.waitFor(() => expect(w.values.length).toBeGreaterThan(0));
      got.push(w.last());
      await w.subscription.cancel();
      return got[0];
    };
    expect(await list(bob)).toEqual([
      expect.objectContaining({ id: conversation, peer: expect.objectContaining({ id: ann.id }), unread: 1 }),
    ]);
    await bob.backend.markConversationRead(conversation);
    // Reading clears the count but leaves the last message in the list.
    expect(await list(bob)).toEqual([expect.objectContaining({ unread: 0, lastBody: 'مرحبا Bob' })]);
  });

  // Four bodies that must be refused: nothing, only white space, one that is too long, and one
  // with a control character hidden after ordinary letters.
  it.each([
    ['an empty body', ''],
    ['a body of spaces', '   '],
    ['a body of 1001 characters', 'x'.repeat(1001)],
    ['a control character', 'bell\u0007'],
  ])('refuses %s', async (_label, body) => {
    const { ann, conversation } = await friendsTalking();
    expect(await failureOf(ann.backend.sendMessage(conversation, body, 'k1'))).toBe('messageInvalid');
    // The refusal must come before anything is stored.
    expect(s.rows('messages')).toEqual([]);
  });

  it('checks privacy at every send', async () => {
    const { ann, bob, conversation } = await friendsTalking();
    // The conversation was opened while messages were allowed, and the two are still friends; the
    // later choice must count all the same.
    await bob.backend.updatePrivacySettings({ ...DEFAULT_PRIVACY_SETTINGS, messages: 'nobody' });
    expect(await failureOf(ann.backend.sendMessage(conversation, 'hi', 'k1'))).toBe('privacyRestricted');
    // An unknown conversation has its own failure, so it is not confused with a refusal by the
    // peer.
    expect(await failureOf(ann.backend.sendMessage(ID, 'hi', 'k2'))).toBe('conversationNotFound');
  });

  it('watches a conversation: the newest messages oldest first, and the peer’s read mark', async () => {
    const { ann, bob, conversation } = await friendsTalking();
    await ann.backend.sendMessage(conversation, 'one', 'k1');
    await bob.backend.sendMessage(conversation, 'two', 'k2');
    const chat = watch(ann.backend.watchChat(conversation));
    await vi.waitFor(() => expect(chat.last()?.messages.map((m) => m.body)).toEqual(['one', 'two']));
    // Bob has written in the chat, yet his mark is empty: sending a message does not count as
    // reading.
    expect(chat.last()?.peerReadAt).toBeNull();
    // Asks for the newest 100 first, so that a long chat keeps its end and not its beginning. The
    // rows come newest first and have to be turned round to give the order expected above.
    expect(s.calls.table('messages')[0]?.query).toEqual({
      select: 'id,sender_id,body,created_at,client_id',
      conversation_id: `eq.${conversation}`,
      order: 'created_at.desc.nullslast',
      limit: '100',
    });
    // A conversation has one read mark for each side, and `user_low` tells which of the two
    // belongs to the peer.
    expect(s.calls.table('conversations')[0]?.query).toEqual({
      select: 'user_low,low_last_read_at,high_last_read_at',
      id: `eq.${conversation}`,
      limit: '1',
    });

    await bob.backend.markConversationRead(conversation);
    await vi.waitFor(() => expect(chat.last()?.peerReadAt).not.toBeNull());
    await bob.backend.sendMessage(conversation, 'three', 'k3');
    await vi.waitFor(() => expect(chat.last()?.messages.map((m) => m.body)).toEqual(['one', 'two', 'three']));
    expect(chat.errors).toEqual([]);
    await chat.subscription.cancel();
    // The channel is left shortly after the cancel, so the check waits instead of looking once.
    await vi.waitFor(() => expect(openChannels(`chat:${conversation}`)).toBe(0));
  });

  it('takes a read mark from the changed row: the peer’s mark in the chat, one’s own in the list, without a read', async () => {
    const { ann, bob, conversation } = await friendsTalking();
    await bob.backend.sendMessage(conversation, 'hello', 'k1');
    const chat = watch(ann.backend.watchChat(conversation));
    const annList = watch(ann.backend.watchConversations());
    await vi.waitFor(() => expect(chat.last()?.messages).toHaveLength(1));
    await vi.waitFor(() => expect(annList.last()?.[0]?.unread).toBe(1));
    // Bob's chat is opened as well, because Ann's read mark has to show on his side and not on
    // hers.
    const bobChat = watch(bob.backend.watchChat(conversation));
    await vi.waitFor(() => expect(bobChat.last()?.messages).toHaveLength(1));
    // Counted once the chats and the list have shown their first values, so the differences
    // further down cover only what the read mark causes.
    const chatReads = s.calls.table('messages').length;
    const listReads = s.calls.rpc('list_conversations').length;

    // Ann reads it: her list shows nothing unread, and Bob's chat the mark.
    await ann.backend.markConversationRead(conversation);
    await vi.waitFor(() => expect(annList.last()?.[0]?.unread).toBe(0));
    await vi.waitFor(() => expect(bobChat.last()?.peerReadAt).not.toBeNull());
    // Which column holds Ann's mark depends on whether her id is the row's `user_low`. The ids
    // differ from run to run, so the side is looked up and not assumed.
    const mark = s.rows('conversations', { id: conversation })[0]!;
    const annMark = Date.parse(
      String(mark[mark.user_low === ann.id ? 'low_last_read_at' : 'high_last_read_at']),
    );
    // The stored time to the millisecond, so Bob's chat shows the server's mark and not a time
    // taken on the device.
    expect(bobChat.last()?.peerReadAt).toBe(annMark);
    // Ann's own chat holds the same state: her own mark is not the peer's.
    expect(chat.last()?.peerReadAt).toBeNull();
    // No new reading of messages or of the list: both views took the mark from the changed row
    // that the channel delivered.
    expect(s.calls.table('messages').length - chatReads).toBe(0);
    expect(s.calls.rpc('list_conversations').length - listReads).toBe(0);

    // A new message is read as before.
    await bob.backend.sendMessage(conversation, 'again', 'k2');
    // A new message does lead to a new reading, since the list has to show its body and a new
    // count.
    await vi.waitFor(() => expect(annList.last()?.[0]).toMatchObject({ unread: 1, lastBody: 'again' }));
    await vi.waitFor(() => expect(chat.last()?.messages).toHaveLength(2));
    await Promise.all([chat, annList, bobChat].map((w) => w.subscription.cancel()));
  });

  it.each([
    ['of somebody else', true],
    ['whose id no row can have', false],
  ])('fails on a conversation %s', async (_label, real) => {
    const { conversation } = await friendsTalking();
    const cem = await player('Cem');
    // The second id is no UUID and contains filter syntax, so it must not end up in a channel's
    // filter.
    const id = real ? conversation : 'x,id=neq.0';
    const chat = watch(cem.backend.watchChat(id));
    await vi.waitFor(() => expect(chat.errors.length).toBeGreaterThan(0));
    // The watch may report more than one error; the set checks that they all carry the same
    // failure. Somebody else's conversation looks just like one that does not exist.
    expect(new Set(chat.errors.map((e) => (e as SocialException).failure))).toEqual(
      new Set(['conversationNotFound']),
    );
    expect(chat.values).toEqual([]);
    // The malformed id must be refused before a channel is joined, not after.
    if (!real) expect(joins(`chat:${id}`)).toBe(0);
    await chat.subscription.cancel();
  });
});

describe('reports', () => {
  it('keeps a report, a message only from the reporter’s own conversation, and limits a day’s reports', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    const cem = await player('Cem');
    // The message belongs to Bob and Cem, which leaves Ann outside as the one who must not cite
    // it.
    makeFriends(s, bob.id, cem.id);
    const conversation = await bob.backend.openConversation(cem.id);
    const message = await bob.backend.sendMessage(conversation, 'hello', 'k1');
    const report = {
      userId: bob.id,
      reason: 'spam',
      details: null,
      context: 'dm',
      messageId: message.id,
      groupId: null,
    };
    // Ann cites a message from a conversation she is not part of. The refusal has no code of its
    // own for the player and comes out as `unknown`.
    expect(await failureOf(ann.backend.reportPlayer(report))).toBe('unknown');
    await cem.backend.reportPlayer(report);
    // The complete table holds Cem's report alone, so Ann's refused one left no row.
    expect(s.rows('player_reports')).toEqual([
      expect.objectContaining({ reporter_id: cem.id, reported_id: bob.id, message_id: message.id }),
    ]);
    const plain = { ...report, context: 'profile', messageId: null };
    // Starts at 1 because Cem's report above already counts, so after the loop the day's allowance
    // is exactly used up.
    for (let i = 1; i < REPORTS_PER_DAY; i++) await cem.backend.reportPlayer(plain);
    expect(await failureOf(cem.backend.reportPlayer(plain))).toBe('rateLimited');
    // Cem is over the limit by now and still hears about the wrong target, so that check comes
    // before the limit.
    expect(await failureOf(cem.backend.reportPlayer({ ...plain, userId: cem.id }))).toBe('cannotTargetSelf');
  });
});

describe('table invites', () => {
  async function waitingTable(host: Player) {
    // Made through the client directly, since the table is only the setting here and not what is
    // tested.
    const { data, error } = await host.client.rpc('create_room', {
      p_game_id: 'baloot',
      p_visibility: 'public',
      p_text_chat: true,
      p_voice_chat: true,
      p_allow_kick: true,
      p_game_speed: 'normal',
      p_target_score: null,
    });
    // Supabase returns an error in the result instead of throwing it, so without this check a
    // failed call would surface later as a missing id.
    expect(error).toBeNull();
    return (data as { id: string }).id;
  }

  // One reading of the feed as it stands; calling it again opens a new watch and so shows later
  // changes.
  async function feedOf(who: Player) {
    const feed = watch(who.backend.watchNotifications());
    await vi.waitFor(() => expect(feed.values.length).toBeGreaterThan(0));
    await feed.subscription.cancel();
    return feed.last()!;
  }

  it('invites a friend, who joins from the invite, leaving another table; a second answer is refused', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    makeFriends(s, ann.id, bob.id);
    const roomId = await waitingTable(ann);
    const elsewhere = await waitingTable(bob);
    // The room here is Bob's own table, although the profile is Ann's: it is the table he could
    // invite her to.
    expect((await bob.backend.getPlayerProfile(ann.id)).inviteRoomId).toBe(elsewhere);
    await ann.backend.sendTableInvite(roomId, bob.id);
    // The feed has the newest first, so the invite is the first entry.
    const [invite] = await feedOf(bob);
    expect(invite).toMatchObject({
      kind: 'tableInvite',
      actor: expect.objectContaining({ id: ann.id, name: 'Ann' }),
      inviteOpen: true,
      inviteGameId: 'baloot',
      inviteVisibility: 'public',
    });
    // The invite is answered by the notification's `refId`, which holds the invite's id and not
    // the table's.
    expect(await bob.backend.respondTableInvite(invite!.refId, true)).toEqual({
      outcome: 'joined',
      roomId,
      gameId: 'baloot',
    });
    // One seat in total: joining from the invite gave up the place at the table Bob had opened
    // himself.
    expect(s.rows('room_players', { user_id: bob.id }).map((p) => p.room_id)).toEqual([roomId]);
    expect(await failureOf(bob.backend.respondTableInvite(invite!.refId, true))).toBe('inviteNotPending');
    // The notification stays in the feed after the answer, but it must no longer offer one.
    expect((await feedOf(bob))[0]?.inviteOpen).toBe(false);
    expect(await failureOf(ann.backend.sendTableInvite(roomId, bob.id))).toBe('alreadyInRoom');
  });

  it('refuses what the table and the invitee do not allow', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    const cem = await player('Cem');
    const roomId = await waitingTable(ann);
    // The two are not friends yet, and the default audience for game invites leaves strangers out.
    expect(await failureOf(ann.backend.sendTableInvite(roomId, bob.id))).toBe('privacyRestricted');
    makeFriends(s, ann.id, bob.id);
    makeFriends(s, cem.id, bob.id);
    // Cem is a friend of Bob, so the only thing missing is a seat at the table.
    expect(await failureOf(cem.backend.sendTableInvite(roomId, bob.id))).toBe('notInRoom');
    expect(await failureOf(ann.backend.sendTableInvite(ID, bob.id))).toBe('roomNotJoinable');
    expect(await failureOf(bob.backend.respondTableInvite(ID, true))).toBe('inviteNotFound');
    await ann.backend.sendTableInvite(roomId, bob.id);
    // Taken from the stored row so that Cem can try an id which was never sent to her.
    const inviteId = s.rows('table_invites')[0]!.id as string;
    expect(await failureOf(cem.backend.respondTableInvite(inviteId, true))).toBe('inviteNotFound');
    s.update('rooms', { id: roomId }, { status: 'playing' });
    // Ann and Cem are not friends either, so this answer also shows that the state of the table is
    // checked before the audience.
    expect(await failureOf(ann.backend.sendTableInvite(roomId, cem.id))).toBe('roomNotJoinable');
    // An invite to a table that has started is an outcome and not a failure, unlike an unknown or
    // already answered one.
    expect((await bob.backend.respondTableInvite(inviteId, true)).outcome).toBe('expired');
  });

  it('expires after its lifetime on the stand-in’s clock, and a declined one seats nobody', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    const cem = await player('Cem');
    makeFriends(s, ann.id, bob.id);
    makeFriends(s, ann.id, cem.id);
    const roomId = await waitingTable(ann);
    await ann.backend.sendTableInvite(roomId, bob.id);
    await ann.backend.sendTableInvite(roomId, cem.id);
    // Only the index is used: the first id is the invite to Bob, the second the one to Cem.
    const [toBob, toCem] = ['bob', 'cem'].map(
      (_, i) => s.rows('table_invites', { invitee_id: [bob.id, cem.id][i] })[0]!.id as string,
    );
    // Cem answers before the clock moves, so hers is a true refusal and not an expired invite.
    expect((await cem.backend.respondTableInvite(toCem!, false)).outcome).toBe('declined');
    // The lifetime is in seconds and the clock in milliseconds; the extra millisecond takes it
    // just past the end. No real time passes.
    await s.clock.advance(INVITE_LIFETIME_S * 1000 + 1);
    expect((await bob.backend.respondTableInvite(toBob!, true)).outcome).toBe('expired');
    expect(s.rows('room_players', { room_id: roomId }).map((p) => p.user_id)).toEqual([ann.id]);
  });
});

describe('the notification feed', () => {
  it('reads the player’s own newest notifications of known kinds, at most 50, and again on a new one', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    // 55 entries are five more than the feed may show, so the limit has something to cut off.
    for (let i = 0; i < 55; i++)
      writeNotification(s.db, { userId: ann.id, kind: 'coins_received', refId: `c${i}`, coinsAmount: i });
    writeNotification(s.db, { userId: bob.id, kind: 'coins_received', refId: 'theirs' });
    const feed = watch(ann.backend.watchNotifications());
    // The channel must be open before the gift below is written, or its arrival could go
    // unnoticed.
    await vi.waitFor(() => expect(openChannels(`notifications:${ann.id}`)).toBe(1));
    await vi.waitFor(() => expect(feed.values.length).toBeGreaterThan(0));
    expect(feed.last()).toHaveLength(FEED_LIMIT);
    expect(s.calls.rpc('list_notifications_v3')[0]?.params).toEqual({ p_limit: 50 });

    const before = s.calls.rpc('list_notifications_v3').length;
    // The feed gives a second value before anything new is written. Waiting for it keeps that
    // reading from being mistaken for the one the gift causes.
    await vi.waitFor(() => expect(feed.values.length).toBe(2));
    writeNotification(s.db, {
      userId: ann.id,
      kind: 'gift_received',
      refId: 'g1',
      actorId: bob.id,
      giftId: 'rose',
    });
    await vi.waitFor(() => expect(feed.last()?.[0]).toMatchObject({ kind: 'giftReceived', giftId: 'rose' }));
    // One new notification costs exactly one more reading of the list.
    expect(s.calls.rpc('list_notifications_v3').length).toBe(before + 1);

    // With an id, just that entry is marked; the call without ids two lines below marks the rest.
    await ann.backend.markNotificationsRead([feed.last()![0]!.id]);
    await vi.waitFor(() => expect(feed.last()?.filter((n) => n.readAt !== null)).toHaveLength(1));
    await ann.backend.markNotificationsRead();
    await vi.waitFor(() => expect(feed.last()?.every((n) => n.readAt !== null)).toBe(true));
    // Marking all as read covers the caller's own entries, so Bob's must still be unread.
    expect(s.rows('notifications', { user_id: bob.id })[0]?.read_at).toBeNull();
    await feed.subscription.cancel();
    await vi.waitFor(() => expect(openChannels('notifications:')).toBe(0));
  });

  it('drops a kind it does not know, and fails the whole list on a bad row', async () => {
    const ann = await player('Ann');
    const row = { id: ID, kind: 'moment_like', ref_id: 'm1', created_at: AT };
    s.fault(
      { rpc: 'list_notifications_v3' },
      { status: 200, body: [row, { ...row, id: OTHER, kind: 'message' }] },
      { times: 1 },
    );
    const feed = watch(ann.backend.watchNotifications());
    await vi.waitFor(() => expect(feed.values.length).toBeGreaterThan(0));
    expect(feed.values[0]?.map((n) => n.id)).toEqual([OTHER]);
    await feed.subscription.cancel();

    // The bad row is also of the unknown kind, so an unreadable date fails the list even on an
    // entry that would otherwise have been dropped.
    s.fault(
      { rpc: 'list_notifications_v3' },
      { status: 200, body: [{ ...row, created_at: null }] },
      { times: 1 },
    );
    const bad = watch(ann.backend.watchNotifications());
    await vi.waitFor(() => expect(bad.errors.length).toBeGreaterThan(0));
    expect((bad.errors[0] as SocialException).failure).toBe('unknown');
    await bad.subscription.cancel();
  });

  it('opens no channel for a client nobody signed in on, and gives the empty list', async () => {
    const client = standinClient(s);
    open.push(client);
    const feed = watch(new SupabaseSocialBackend(client).watchNotifications());
    // Exactly one value, an empty list, so a screen shows an empty feed and does not wait or
    // report an error.
    await vi.waitFor(() => expect(feed.values).toEqual([[]]));
    expect(joins('notifications:')).toBe(0);
    expect(s.calls.rpc('list_notifications_v3')).toEqual([]);
    await feed.subscription.cancel();
  });
});

describe('presence', () => {
  it('shows who announced themselves on the channel, and not one who only watches', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    // The second argument decides whether the watcher is announced; Ann passes false and must stay
    // out of the set she sees.
    const seen = watch(ann.backend.watchOnline(ann.id, false));
    const bobs = watch(bob.backend.watchOnline(bob.id, true));
    await vi.waitFor(() => expect(seen.last()).toEqual(new Set([bob.id])));
    await bobs.subscription.cancel();
    await vi.waitFor(() => expect(seen.last()).toEqual(new Set()));
    await seen.subscription.cancel();
  });

  it('announces the local time without a zone under the player id, on the one shared topic', async () => {
    const ann = await player('Ann');
    // Built from local parts, with month 2 being March. The expected text is local time as well,
    // so the test gives the same result in any time zone.
    const at = new Date(2026, 2, 1, 9, 5, 7, 12).getTime();
    const backend = new SupabaseSocialBackend(ann.client, () => at);
    const seen = watch(backend.watchOnline(ann.id, true));
    await vi.waitFor(() => expect(seen.last()).toEqual(new Set([ann.id])));
    const state = s.realtime.presenceOf(PRESENCE_TOPIC);
    expect(Object.keys(state)).toEqual([ann.id]);
    // The milliseconds are padded to three digits, 12 becoming `.012`, and no zone follows.
    expect(state[ann.id]!.metas[0]).toMatchObject({ online_at: '2026-03-01T09:05:07.012' });
    await seen.subscription.cancel();
    await vi.waitFor(() =>
      expect(s.realtime.joined().filter((j) => j.topic === `realtime:${PRESENCE_TOPIC}`)).toEqual([]),
    );
  });

  it('a new watch started before the old one is let go opens its own channel once the old one is gone', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    const bobs = watch(bob.backend.watchOnline(bob.id, false));
    const first = watch(ann.backend.watchOnline(ann.id, true));
    await vi.waitFor(() => expect(bobs.last()).toEqual(new Set([ann.id])));
    // "Show when I'm online" turned off: a silent watch starts, and only then the old one is let go.
    const second = watch(ann.backend.watchOnline(ann.id, false));
    // Not awaited on purpose: the old watch is still leaving while the new one starts, which is
    // the overlap under test.
    void first.subscription.cancel();
    // Ann disappears for Bob, so the new watch has not taken over the old one's announcement.
    await vi.waitFor(() => expect(bobs.last()).toEqual(new Set()));
    // Exactly one channel is left for Ann. None would mean that the old watch took the new one
    // down with it; two would mean that the old one was never left.
    await vi.waitFor(() =>
      expect(
        s.realtime.joined().filter((j) => j.uid === ann.id && j.topic.endsWith(PRESENCE_TOPIC)),
      ).toHaveLength(1),
    );
    // Ann still sees who is online.
    void bobs.subscription.cancel();
    // The same overlap on Bob's side, this time from a silent watch to an announcing one.
    const bobAnnounces = watch(bob.backend.watchOnline(bob.id, true));
    await vi.waitFor(() => expect(second.last()).toEqual(new Set([bob.id])));
    await Promise.all([second.subscription.cancel(), bobAnnounces.subscription.cancel()]);
  });
});

describe('the seeds of the browser tests and the benchmark', () => {
  it('a seeded conversation is both players’, with a history of both, unread by each', async () => {
    const ann = await player('Ann');
    const bob = await player('Bob');
    const id = seedConversation(s, ann.id, bob.id);
    // The seed also makes the two friends, not just a conversation between them.
    const [annSide] = (await ann.backend.listFriends()).map((f) => f.id);
    expect(annSide).toBe(bob.id);
    const chat = watch(ann.backend.watchChat(id));
    await vi.waitFor(() => expect(chat.last()?.messages).toHaveLength(SEEDED_LINES.length));
    const messages = chat.last()!.messages;
    expect(messages.map((m) => m.body)).toEqual(SEEDED_LINES);
    expect(new Set(messages.map((m) => m.senderId))).toEqual(new Set([ann.id, bob.id]));
    // The times must rise strictly, since the messages are ordered by time alone and equal times
    // would leave their order open.
    expect(messages.every((m, i) => i === 0 || m.createdAt > messages[i - 1]!.createdAt)).toBe(true);
    await chat.subscription.cancel();
    // Each player wrote half of the lines and has the other half unread, so the number of seeded
    // lines has to be even.
    for (const [who, unread] of [
      [ann, SEEDED_LINES.length / 2],
      [bob, SEEDED_LINES.length / 2],
    ] as const) {
      const list = watch(who.backend.watchConversations());
      await vi.waitFor(() => expect(list.last()).toHaveLength(1));
      expect(list.last()![0]).toMatchObject({ id, unread, lastBody: SEEDED_LINES.at(-1) });
      await list.subscription.cancel();
    }
  });

  it('a request ring gives each of three players one request received and one sent', async () => {
    const trio = [await player('Ann'), await player('Bob'), await player('Cat')];
    // The requests run in a circle, so three players need just three of them to have one in each
    // direction.
    seedRequestRing(
      s,
      trio.map((p) => p.id),
    );
    for (const p of trio) {
      const requests = await p.backend.listFriendRequests();
      // Sorting without a comparison function goes by text, and "false" comes before "true"; the
      // order in which the requests arrive therefore does not matter.
      expect(requests.map((r) => r.incoming).sort()).toEqual([false, true]);
    }
  });

  it('many friends, each with one message to the player', async () => {
    const ann = await player('Ann');
    seedManyFriends(s, ann.id, 30, { conversations: true });
    expect(await ann.backend.listFriends()).toHaveLength(30);
    const list = watch(ann.backend.watchConversations());
    await vi.waitFor(() => expect(list.last()).toHaveLength(30));
    // One unread message in each conversation, so the total of unread messages equals the number
    // of friends.
    expect(list.last()!.every((c) => c.unread === 1)).toBe(true);
    await list.subscription.cancel();
  });
});
