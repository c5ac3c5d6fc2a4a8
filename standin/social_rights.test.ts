// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import { makeFriends, NOTIFICATION_KINDS, seedNotificationFeed } from './features/social.mjs';
import { startStandin, type Standin } from './server.mjs';
import { closeClient, signedInPlayer, standinClient } from './test_client.mjs';

let s: Standin;
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({ features: ['account', 'social'] });
});
afterAll(() => s.stop());
// splice(0) empties the shared list while handing over its clients, so none is closed again after
// the next test. The reset waits until they are all closed.
afterEach(async () => {
  await Promise.all(clients.splice(0).map(closeClient));
  s.reset();
});

async function player(name: string) {
  const { id, client } = await signedInPlayer(s, name);
  clients.push(client);
  // The client resolves with an error field instead of rejecting, so a refused call would pass
  // unnoticed if a test only awaited it. Throwing here makes such a call fail the test, unless
  // refusal() catches it.
  const rpc = async (name: string, params: Record<string, unknown> = {}) => {
    const { data, error } = await client.rpc(name, params);
    if (error) throw Object.assign(new Error(error.message), { code: error.code });
    return data as unknown;
  };
  return { id, client, rpc };
}
type Player = Awaited<ReturnType<typeof player>>;

/** Every row change of the social tables a client hears, on a channel without a filter. */
async function listenToAll(who: Player) {
  const heard: { table: string; row: Record<string, unknown> }[] = [];
  let subscribed = false;
  const channel = who.client.channel(`spy-${who.id}`);
  for (const table of ['notifications', 'conversations', 'messages', 'friend_requests']) {
    channel.on('postgres_changes', { event: '*', schema: 'public', table }, (change) =>
      heard.push({ table, row: change.new as Record<string, unknown> }),
    );
  }
  // The four table handlers are attached before this call, because the subscription carries them
  // to the server when it joins.
  channel.subscribe((status) => {
    if (status === 'SUBSCRIBED') subscribed = true;
  });
  // Changes made before the channel is joined would not be heard, and an empty list would then
  // prove nothing about the row rules.
  await vi.waitFor(() => expect(subscribed).toBe(true));
  return { heard, stop: () => who.client.removeChannel(channel) };
}

/**
 * Turns a rejected call into its message. A call that succeeds gives 'no refusal', which matches
 * no expected code, so the comparison fails and shows what happened.
 */
async function refusal(work: Promise<unknown>): Promise<string> {
  try {
    await work;
  } catch (e) {
    return (e as Error).message;
  }
  return 'no refusal';
}

describe('the social tables', () => {
  // Bob is the outsider: everything below happens between Ann and Cem, and he must learn nothing
  // of it.
  it('show B none of A’s notifications, requests, conversations or messages, over REST or realtime', async () => {
    const [a, b, c] = [await player('Ann'), await player('Bob'), await player('Cem')];
    makeFriends(s, a.id, c.id);
    const bHears = await listenToAll(b);
    const aHears = await listenToAll(a);

    await c.rpc('send_friend_request', { p_user_id: a.id });
    const conversation = (await c.rpc('open_conversation', { p_user_id: a.id })) as string;
    await c.rpc('send_message', {
      p_conversation_id: conversation,
      p_body: 'for Ann only',
      p_client_id: 'k1',
    });
    // Ann's channel is the control for Bob's: once she has heard all three tables, realtime is
    // known to deliver. The set ignores how often a table changed. A friend_requests change
    // reaching her first would keep the sets from ever matching.
    await vi.waitFor(() =>
      expect(new Set(aHears.heard.map((h) => h.table))).toEqual(
        new Set(['notifications', 'conversations', 'messages']),
      ),
    );

    for (const table of [
      'notifications',
      'conversations',
      'messages',
      'friend_requests',
      'blocks',
      'table_invites',
    ]) {
      // A refused read gives null data and a filtered one gives an empty list; both count as
      // showing nothing. The table name sits on both sides so that a failure says which table
      // leaked.
      const { data } = await b.client.from(table).select('*');
      expect([table, data ?? []]).toEqual([table, []]);
    }
    // The row is there for Ann, so Bob's empty answer above comes from the rules and not from an
    // empty table.
    expect((await a.client.from('messages').select('body')).data).toEqual([{ body: 'for Ann only' }]);
    // Requests are read through their procedure only, by the two players.
    expect((await a.client.from('friend_requests').select('*')).data ?? []).toEqual([]);
    expect(await b.rpc('list_friend_requests')).toEqual([]);
    expect(await b.rpc('list_conversations')).toEqual([]);
    expect(await b.rpc('list_notifications_v3', { p_limit: 50 })).toEqual([]);
    // Bob passes the real conversation id. Knowing it does not help, and the answer does not tell
    // him that the conversation exists.
    expect(
      await refusal(
        b.rpc('send_message', { p_conversation_id: conversation, p_body: 'hi', p_client_id: 'k2' }),
      ),
    ).toBe('CONVERSATION_NOT_FOUND');
    expect(await refusal(b.rpc('mark_conversation_read', { p_conversation_id: conversation }))).toBe(
      'CONVERSATION_NOT_FOUND',
    );
    // Checked after Bob's own calls, so changes that reached him during those count too.
    expect(bHears.heard).toEqual([]);
    await bHears.stop();
    await aHears.stop();
  });

  it('take no write over REST', async () => {
    const a = await player('Ann');
    // The rows name the caller herself, so the refusal cannot be put down to writing for somebody
    // else. 42501 is PostgreSQL's code for insufficient privilege.
    for (const [table, row] of [
      ['notifications', { user_id: a.id, kind: 'coins_received', ref_id: 'x' }],
      ['friendships', { user_id: a.id, friend_id: a.id }],
      ['privacy_settings', { user_id: a.id }],
      ['messages', { conversation_id: a.id, sender_id: a.id, body: 'x', client_id: 'k' }],
    ] as const) {
      const { error } = await a.client.from(table).insert(row);
      expect([table, error?.code]).toEqual([table, '42501']);
    }
    // Gives the update a row it could hit; without one, an empty result would say nothing.
    writeOwn(a.id);
    const { data } = await a.client
      .from('notifications')
      .update({ read_at: new Date().toISOString() })
      .eq('user_id', a.id)
      .select();
    // Both an error and an update matching no rows pass here, so the stored read_at below settles
    // that nothing changed.
    expect(data ?? []).toEqual([]);
    expect(s.rows('notifications', { user_id: a.id })[0]?.read_at).toBeNull();
  });
});

function writeOwn(userId: string) {
  s.insert('notifications', { user_id: userId, kind: 'coins_received', ref_id: 'seed' });
}

describe('the social procedures', () => {
  // Each entry carries arguments for its procedure, so that the missing session is what the call
  // is refused for.
  const procedures: [string, Record<string, unknown>][] = [
    ['list_friends', {}],
    ['list_friend_requests', {}],
    ['list_blocked', {}],
    ['list_conversations', {}],
    ['get_privacy_settings', {}],
    ['list_notifications_v3', { p_limit: 50 }],
    ['mark_notifications_read', { p_ids: null }],
    ['search_players', { p_query: 'a', p_after_name: null, p_after_number: null, p_limit: 20 }],
  ];

  it.each(procedures)('%s refuses a caller who is not signed in', async (name, params) => {
    const anon = standinClient(s);
    // This client does not come from player(), so it has to be registered for closing by hand.
    clients.push(anon);
    const { error } = await anon.rpc(name, params);
    expect(error?.message).toBe('NOT_AUTHENTICATED');
  });

  it('refuse a request that the addressee’s "nobody" forbids, and aimed at oneself', async () => {
    const [a, , c] = [await player('Ann'), await player('Bob'), await player('Cem')];
    await c.rpc('update_privacy_settings', {
      p_friend_requests: 'nobody',
      p_messages: 'nobody',
      p_game_invites: 'nobody',
      p_show_online: false,
    });
    makeFriends(s, a.id, c.id);
    // Ann and Cem are friends at this point: "nobody" shuts out friends as well.
    expect(await refusal(a.rpc('open_conversation', { p_user_id: c.id }))).toBe('PRIVACY_RESTRICTED');
    // With the friendship gone, the request is refused for Cem's setting and not because the two
    // are friends already.
    s.delete('friendships', {});
    expect(await refusal(a.rpc('send_friend_request', { p_user_id: c.id }))).toBe('PRIVACY_RESTRICTED');
    for (const name of ['send_friend_request', 'block_player', 'open_conversation', 'remove_friend']) {
      expect([name, await refusal(a.rpc(name, { p_user_id: a.id }))]).toEqual([name, 'CANNOT_TARGET_SELF']);
    }
    // Only 'strangers' is an unknown value here; 'nobody' was accepted for the other two settings
    // above.
    expect(
      await refusal(
        a.rpc('update_privacy_settings', {
          p_friend_requests: 'strangers',
          p_messages: 'nobody',
          p_game_invites: 'nobody',
          p_show_online: true,
        }),
      ),
    ).toBe('INVALID_SETTING');
  });

  it('let friends of friends in, counted from the friendships of both', async () => {
    const [a, b, c] = [await player('Ann'), await player('Bob'), await player('Cem')];
    await c.rpc('update_privacy_settings', {
      p_friend_requests: 'friends_of_friends',
      p_messages: 'friends_of_friends',
      p_game_invites: 'friends',
      p_show_online: true,
    });
    // Before any friendship exists the same call is refused, so the success further down is owed
    // to the shared friend Bob.
    expect(await refusal(a.rpc('open_conversation', { p_user_id: c.id }))).toBe('PRIVACY_RESTRICTED');
    makeFriends(s, a.id, b.id);
    makeFriends(s, c.id, b.id);
    expect(typeof (await a.rpc('open_conversation', { p_user_id: c.id }))).toBe('string');
    expect(await a.rpc('send_friend_request', { p_user_id: c.id })).toBe('sent');
  });

  it('hide a blocker from the blocked both ways round, and the block ends what the two had', async () => {
    const [a, b] = [await player('Ann'), await player('Bob')];
    makeFriends(s, a.id, b.id);
    await b.rpc('send_friend_request', { p_user_id: a.id });
    await a.rpc('block_player', { p_user_id: b.id });
    // Read without a filter, so a row left in either direction would show.
    expect(s.rows('friendships')).toEqual([]);
    expect(s.rows('friend_requests')).toEqual([]);
    expect(await b.rpc('get_player_profile', { p_user_id: a.id })).toEqual([]);
    // The blocked player gets one and the same answer for every action, even for blocking back.
    for (const name of ['send_friend_request', 'open_conversation', 'block_player', 'remove_friend']) {
      expect([name, await refusal(b.rpc(name, { p_user_id: a.id }))]).toEqual([name, 'PLAYER_NOT_AVAILABLE']);
    }
    // The blocker still sees the profile, marked as blocked and with nothing on offer, while the
    // blocked player above got no row at all.
    expect(await a.rpc('get_player_profile', { p_user_id: b.id })).toEqual([
      expect.objectContaining({
        relation: 'blocked',
        can_request: false,
        can_message: false,
        invite_room_id: null,
      }),
    ]);
    // Blocked the other way too, each is gone for the other.
    await a.rpc('unblock_player', { p_user_id: b.id });
    await b.rpc('block_player', { p_user_id: a.id });
    expect(await a.rpc('get_player_profile', { p_user_id: b.id })).toEqual([]);
    expect(await refusal(a.rpc('open_conversation', { p_user_id: b.id }))).toBe('PLAYER_NOT_AVAILABLE');
  });
});

describe('the feed seeds', () => {
  it('write one row of every kind, an invite that can no longer be answered and one that can', async () => {
    const [me, actor] = [await player('Mia'), await player('Ola')];
    const { ids, openRoomId } = seedNotificationFeed(s, me.id, actor.id);
    const feed = (await me.rpc('list_notifications_v3', { p_limit: 50 })) as Record<string, unknown>[];
    expect(new Set(feed.map((n) => n.kind))).toEqual(new Set(NOTIFICATION_KINDS));
    // The set above hides repeats, so the count is what catches a missing or doubled row.
    expect(feed).toHaveLength(12);
    const byId = new Map(feed.map((n) => [n.id, n]));
    expect(byId.get(ids.table_invite_expired)).toMatchObject({
      invite_open: false,
      invite_game_id: 'baloot',
    });
    expect(byId.get(ids.table_invite)).toMatchObject({ invite_open: true, invite_visibility: 'private' });
    expect(byId.get(ids.coins_received)).toMatchObject({ coins_amount: 12500, actor_name: 'Ola' });
    // The procedure takes the invite's id, which the notification holds in ref_id, not the
    // notification's own id. An expired invite comes back as a result row and does not throw.
    const [expired] = (await me.rpc('respond_table_invite', {
      p_invite_id: byId.get(ids.table_invite_expired)!.ref_id,
      p_accept: true,
    })) as Record<string, unknown>[];
    expect(expired!.result).toBe('expired');
    const [joined] = (await me.rpc('respond_table_invite', {
      p_invite_id: byId.get(ids.table_invite)!.ref_id,
      p_accept: true,
    })) as Record<string, unknown>[];
    expect(joined).toMatchObject({ result: 'joined', room_id: openRoomId, game_id: 'zuzi' });
  });
});
