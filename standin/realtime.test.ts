// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { PgError, startStandin, type Standin } from './server.mjs';
import { closeClient, signedInClient, standinClient } from './test_client.mjs';

type Row = Record<string, unknown>;
/** A row change as the client hands it to a listener. */
type Change = {
  eventType: string;
  schema: string;
  table: string;
  commit_timestamp: string;
  new: Row;
  old: Row;
};
/**
 * Only a cast: nothing is checked at run time, so a payload of another shape surfaces in the
 * assertions, not here.
 */
const asChange = (payload: unknown) => payload as Change;

/**
 * Passed to `startStandin` as a feature. The three tables differ in one respect each: `messages`
 * is readable by everyone and published, `secrets` is published but readable only by its owner,
 * and `drafts` is readable but has no `realtime` flag. The delivery tests depend on these
 * differences, so changing a policy or flag here changes what they prove.
 */
function chat(s: Standin) {
  s.db.define('messages', {
    columns: { id: 'int8', room_id: 'int4', body: 'text' },
    identity: 'id',
    policies: { select: () => true },
    realtime: true,
  });
  // Signed-in users hold only `select`, and `anon` holds nothing, so tests put rows in with
  // `s.insert` and not through a client.
  s.db.define('secrets', {
    columns: { id: 'int8', owner: 'uuid', body: 'text' },
    identity: 'id',
    policies: { select: (row, auth) => row.owner === auth.uid },
    grants: { anon: [], authenticated: ['select'] },
    realtime: true,
  });
  s.db.define('drafts', {
    columns: { id: 'int8', body: 'text' },
    identity: 'id',
    policies: { select: () => true },
  });
}

let s: Standin;
let ann: { id: string };
let bob: { id: string };
/**
 * Clients opened by the running test, filled through `track` and emptied after each test.
 */
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  s = await startStandin({
    features: ['account', chat],
    // Keeps the ids of the created users, which the tests need for signing in, for row ownership
    // and for filters.
    seed: (st) => {
      ann = st.createUser({ email: 'ann@example.com', password: 'Secret123' }) as { id: string };
      bob = st.createUser({ email: 'bob@example.com', password: 'Secret123' }) as { id: string };
    },
  });
});
afterAll(() => s.stop());
beforeEach(() => s.reset());
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contents, so the next test starts with no
  // clients and none is closed twice.
  await Promise.all(clients.splice(0).map(closeClient));
});

/**
 * Returns the client it was given so that creation can be wrapped inline. A client made without it
 * is not closed by `afterEach` and would keep its socket into later tests.
 */
function track(client: SupabaseClient) {
  clients.push(client);
  return client;
}

/**
 * Polls every 10 ms. The check runs before the deadline is looked at, so a condition that already
 * holds returns at once, and one that never holds fails with `what` in the message.
 */
async function until(check: () => boolean, what: string, ms = 3000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * Turns the status callback into a promise. The callback can fire again later, for instance after
 * a reconnect, but a settled promise ignores that. Listeners must be attached with `.on` before
 * the channel is passed in, since subscribing sends them with the join.
 */
function subscribed(channel: RealtimeChannel): Promise<void> {
  return new Promise((resolve, reject) => {
    channel.subscribe((status, error) => {
      // A timeout may arrive without an error object, in which case the status text becomes the
      // message. Other statuses, such as `CLOSED`, leave the promise pending.
      if (status === 'SUBSCRIBED') resolve();
      else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
    });
  });
}

/** A channel on the same socket that sees every message: once it has seen a marker, anything sent before it has arrived. */
async function watcher(client: SupabaseClient) {
  const seen: Change[] = [];
  const channel = client
    .channel('watch')
    .on(
      'postgres_changes',
      { event: 'INSERT', schema: 'public', table: 'messages', filter: 'room_id=eq.999' },
      (p) => seen.push(asChange(p)),
    );
  await subscribed(channel);
  // Each call inserts a fresh marker, so one watcher can settle several times in a test. This is
  // what makes "nothing arrived" testable without a fixed sleep.
  return async () => {
    const [marker] = s.insert('messages', { room_id: 999, body: 'marker' });
    // Matches on the id of this marker and not on a count, because `seen` still holds earlier
    // markers and other rows of room 999.
    await until(() => seen.some((p) => p.new.id === marker?.id), 'the marker');
  };
}

describe('row changes', () => {
  it('delivers exactly the inserts and updates that match the filter, and nothing after the channel is removed', async () => {
    const client = track(standinClient(s));
    const settle = await watcher(client);
    const got: Change[] = [];
    const channel = client
      .channel('room-1')
      .on(
        'postgres_changes',
        { event: '*', schema: 'public', table: 'messages', filter: 'room_id=eq.1' },
        (p) => got.push(asChange(p)),
      );
    await subscribed(channel);

    const [hello] = s.insert('messages', [
      { room_id: 1, body: 'hello' },
      { room_id: 2, body: 'elsewhere' },
    ]);
    // Changes only the row of room 2, which the filter `room_id=eq.1` excludes, so it must add
    // nothing to `got`.
    s.update('messages', { room_id: 2 }, { body: 'still elsewhere' });
    s.update('messages', { id: hello!.id }, { body: 'hello again' });
    await settle();

    expect(got.map((p) => [p.eventType, p.new])).toEqual([
      ['INSERT', { id: hello!.id, room_id: 1, body: 'hello' }],
      ['UPDATE', { id: hello!.id, room_id: 1, body: 'hello again' }],
    ]);
    expect(got[1]?.old).toEqual({ id: hello!.id }); // the service sends only the key of the old row
    expect(got[0]).toMatchObject({
      schema: 'public',
      table: 'messages',
      commit_timestamp: expect.any(String),
    });

    // The `watch` channel stays joined on the same socket, so `settle` still works after this
    // removal. The next insert would match the old filter, and the count staying at 2 shows that
    // the listener is gone.
    await client.removeChannel(channel);
    s.insert('messages', { room_id: 1, body: 'after' });
    await settle();
    expect(got).toHaveLength(2);
  });

  it('delivers writes made through the REST API too', async () => {
    s.rpc(
      'post',
      ['p_room:int4', 'p_body'],
      (args, ctx) => ctx.db.insert('messages', { room_id: args.p_room, body: args.p_body })[0],
    );
    const client = track(standinClient(s));
    const got: Change[] = [];
    await subscribed(
      client
        .channel('r')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, (p) =>
          got.push(asChange(p)),
        ),
    );
    await client.rpc('post', { p_room: 3, p_body: 'via rpc' });
    await until(() => got.length === 1, 'the insert');
    expect(got[0]?.new).toMatchObject({ room_id: 3, body: 'via rpc' });
  });

  it('announces nothing of a procedure that failed', async () => {
    // The insert comes before the throw so that there is a change to discard. Throwing first would
    // let the test pass without proving anything.
    s.rpc('fail_after_write', [], (_args, ctx) => {
      ctx.db.insert('messages', { room_id: 999, body: 'never' });
      throw new PgError('P0001', 'ROOM_CLOSED');
    });
    const client = track(standinClient(s));
    const got: Change[] = [];
    await subscribed(
      client
        .channel('r')
        .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'messages' }, (p) =>
          got.push(asChange(p)),
        ),
    );
    const settle = await watcher(client);
    expect((await client.rpc('fail_after_write')).error?.message).toBe('ROOM_CLOSED');
    await settle();
    // This listener has no filter, so it also receives the marker for room 999. Seeing exactly one
    // body, `marker`, shows that the channel was live and that `never` was not announced.
    expect(got.map((p) => p.new.body)).toEqual(['marker']);
  });

  it('delivers a row only to subscribers who may read it', async () => {
    const annClient = track(await signedInClient(s, ann.id));
    const bobClient = track(await signedInClient(s, bob.id));
    const seen: Record<string, Change[]> = { ann: [], bob: [] };
    for (const [name, client] of [
      ['ann', annClient],
      ['bob', bobClient],
    ] as const) {
      // Both users subscribe with the same unfiltered listener, so only the select policy on
      // `secrets` can account for a difference in what they receive.
      await subscribed(
        client
          .channel('secrets')
          .on('postgres_changes', { event: 'INSERT', schema: 'public', table: 'secrets' }, (p) =>
            seen[name]!.push(asChange(p)),
          ),
      );
    }
    const settleBob = await watcher(bobClient);
    s.insert('secrets', { owner: ann.id, body: 'for ann' });
    await until(() => seen.ann!.length === 1, 'ann’s secret');
    // The marker has to travel over bob's own socket. Ann having her row says nothing about
    // messages still on their way to bob.
    await settleBob();
    expect(seen.bob).toEqual([]);
  });

  it("keeps another player's profile changes from a player who asks for them", async () => {
    const annClient = track(await signedInClient(s, ann.id));
    const bobClient = track(await signedInClient(s, bob.id));
    const seen: Record<string, Change[]> = { ann: [], bob: [] };
    for (const [name, client] of [
      ['ann', annClient],
      ['bob', bobClient],
    ] as const) {
      await subscribed(
        client
          .channel('bob-profile')
          .on(
            'postgres_changes',
            { event: 'UPDATE', schema: 'public', table: 'profiles', filter: `id=eq.${bob.id}` },
            (p) => seen[name]!.push(asChange(p)),
          ),
      );
    }
    const settleAnn = await watcher(annClient);
    const { error } = await bobClient.from('profiles').update({ bio: 'private' }).eq('id', bob.id);
    expect(error).toBeNull();
    // An update that matches no row also returns a null error, so this wait is what proves that a
    // change happened before ann's empty list is checked.
    await until(() => seen.bob!.length === 1, 'bob’s own change');
    await settleAnn();
    expect(seen.ann).toEqual([]);
  });

  it('announces nothing for a table outside the realtime publication', async () => {
    const client = track(standinClient(s));
    const got: Change[] = [];
    await subscribed(
      client
        .channel('d')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'drafts' }, (p) =>
          got.push(asChange(p)),
        ),
    );
    const settle = await watcher(client);
    s.insert('drafts', { body: 'unpublished' });
    await settle();
    expect(got).toEqual([]);
  });

  // Each case's `change` is spread over the listener's base options, and the refusal must reach
  // the client as an error whose message matches the pattern.
  it.each([
    { name: 'an unknown table', change: { table: 'nothing' }, message: /no table public.nothing/ },
    {
      name: 'a malformed filter',
      change: { table: 'messages', filter: 'room_id=near.1' },
      message: /invalid filter/,
    },
    {
      name: 'a filter on an unknown column',
      change: { table: 'messages', filter: 'colour=eq.red' },
      message: /invalid column/,
    },
  ])('refuses to join with $name', async ({ change, message }) => {
    const client = track(standinClient(s));
    const channel = client
      .channel('bad')
      .on('postgres_changes', { event: '*', schema: 'public', ...change }, () => undefined);
    await expect(subscribed(channel)).rejects.toThrow(message);
  });

  it.each([
    {
      name: 'a key that is not the project’s',
      // The long reconnect delay keeps the client from retrying with the wrong key while the test
      // runs.
      client: async () =>
        standinClient(s, { key: 'sb_publishable_wrong', realtime: { reconnectAfterMs: () => 60_000 } }),
    },
    {
      name: 'an expired token',
      client: async () => {
        const client = standinClient(s);
        // `exp` is in whole seconds: at 1700000000500 ms this gives 1700000000 - 1 = 1699999999,
        // which is already past when the token is signed.
        const exp = Math.floor(Date.now() / 1000) - 1;
        await client.realtime.setAuth(s.auth.signAccessToken({ sub: ann.id, role: 'authenticated', exp }));
        return client;
      },
    },
  ])('refuses a channel opened with $name', async ({ client }) => {
    const channel = track(await client())
      .channel('guarded')
      .on('postgres_changes', { event: '*', schema: 'public', table: 'messages' }, () => undefined);
    await expect(subscribed(channel)).rejects.toThrow();
    // The client prefixes channel names with `realtime:`, so this is the topic of `guarded`. A
    // refused join must leave no entry in the call log.
    expect(s.calls.list({ service: 'realtime', name: 'realtime:guarded' })).toEqual([]);
  });

  it('resubscribes after the connection drops and delivers again', async () => {
    // The 20 ms delay is longer than the 10 ms poll in `until`, which has to catch the moment when
    // no connection is open.
    const client = track(standinClient(s, { realtime: { reconnectAfterMs: () => 20 } }));
    const got: Change[] = [];
    const states: string[] = [];
    client
      .channel('room-5')
      .on(
        'postgres_changes',
        { event: 'INSERT', schema: 'public', table: 'messages', filter: 'room_id=eq.5' },
        (p) => got.push(asChange(p)),
      )
      .subscribe((status) => states.push(status));
    await until(() => states.includes('SUBSCRIBED'), 'the first join');

    s.realtime.dropAll();
    await until(() => s.realtime.connections === 0, 'the drop');
    // `states` already contains `SUBSCRIBED` from the first join, so it can't reveal the second.
    // The call log can: one entry for the first join, another for the rejoin.
    await until(
      () => s.calls.list({ service: 'realtime', name: 'realtime:room-5' }).length >= 2,
      'the rejoin',
      5000,
    );
    s.insert('messages', { room_id: 5, body: 'back' });
    await until(() => got.length === 1, 'the insert after rejoining', 5000);
  });
});

describe('joined channels', () => {
  it('lists each channel with the user it was joined as, until it is removed', async () => {
    const signed = track(await signedInClient(s, ann.id));
    const anonymous = track(standinClient(s));
    const mine = signed.channel('room:r1#1');
    await subscribed(mine);
    await subscribed(anonymous.channel('public-tables:hand#2'));
    // `arrayContaining` ignores order and tolerates extra entries; the exact comparison after the
    // removal is the strict one. An anonymous join is listed with a null `uid`.
    expect(s.realtime.joined()).toEqual(
      expect.arrayContaining([
        { topic: 'realtime:room:r1#1', uid: ann.id },
        { topic: 'realtime:public-tables:hand#2', uid: null },
      ]),
    );
    await signed.removeChannel(mine);
    await until(() => !s.realtime.joined().some((j) => j.uid === ann.id), 'the leave');
    expect(s.realtime.joined()).toEqual([{ topic: 'realtime:public-tables:hand#2', uid: null }]);
  });
});

describe('heartbeats, presence and broadcast', () => {
  it('answers heartbeats', async () => {
    const statuses: string[] = [];
    const client = track(
      standinClient(s, {
        realtime: { heartbeatIntervalMs: 20, heartbeatCallback: (status: string) => statuses.push(status) },
      }),
    );
    // Subscribing opens the socket, and heartbeats run only on an open one.
    await subscribed(client.channel('beat'));
    await until(() => statuses.includes('ok'), 'a heartbeat reply');
  });

  it('shows each client the other’s presence, and the leave of one who goes', async () => {
    const first = track(standinClient(s));
    const second = track(standinClient(s));
    const leaves: string[] = [];
    const a = first
      .channel('lobby', { config: { presence: { key: 'ann' } } })
      .on('presence', { event: 'leave' }, ({ key }) => leaves.push(key));
    const b = second
      .channel('lobby', { config: { presence: { key: 'bob' } } })
      .on('presence', { event: 'sync' }, () => undefined);
    await subscribed(a);
    await subscribed(b);
    await a.track({ seat: 1 });
    await b.track({ seat: 2 });

    const keys = (channel: RealtimeChannel) => Object.keys(channel.presenceState()).sort();
    // Each client builds its own presence state from the messages it receives, so both sides have
    // to be waited for.
    await until(() => keys(a).length === 2 && keys(b).length === 2, 'both presences');
    expect(a.presenceState().bob?.[0]).toMatchObject({ seat: 2, presence_ref: expect.any(String) });

    await second.removeChannel(b);
    await until(() => leaves.includes('bob'), 'bob’s leave');
    expect(keys(a)).toEqual(['ann']);
    // `presenceOf` takes the bare channel name, unlike `joined` and the call log, which use the
    // prefixed topic.
    expect(Object.keys(s.realtime.presenceOf('lobby'))).toEqual(['ann']);
  });

  it('keeps one presence per member when it is tracked again', async () => {
    const client = track(standinClient(s));
    const observer = track(standinClient(s));
    const again = client
      .channel('room', { config: { presence: { key: 'ann' } } })
      .on('presence', { event: 'sync' }, () => undefined);
    const anew = client
      .channel('hall', { config: { presence: { key: 'cat' } } })
      .on('presence', { event: 'sync' }, () => undefined);
    const watching = observer.channel('hall').on('presence', { event: 'sync' }, () => undefined);
    await Promise.all([subscribed(again), subscribed(anew), subscribed(watching)]);

    await again.track({ status: 'ready' });
    await again.track({ status: 'playing' });
    // The second `track` must replace the first on the server: one meta with `playing`, not two.
    expect(s.realtime.presenceOf('room').ann?.metas).toEqual([
      expect.objectContaining({ status: 'playing' }),
    ]);

    // The client keeps a stale meta when one diff both joins and leaves a key (which is how the service sends a
    // re-track), so the app untracks before tracking anew; then every member sees exactly one.
    await anew.track({ status: 'ready' });
    await anew.untrack();
    await anew.track({ status: 'seated' });
    // Waits for the `seated` status and not merely for the key, since `cat` may still be present
    // with the earlier `ready`.
    await until(
      () => watching.presenceState<Row>().cat?.some((m) => m.status === 'seated') === true,
      'the new presence',
    );
    expect(watching.presenceState().cat).toEqual([expect.objectContaining({ status: 'seated' })]);
  });

  it('relays a broadcast to the other members of the channel', async () => {
    const sender = track(standinClient(s));
    const receiver = track(standinClient(s));
    const heard: unknown[] = [];
    const own: unknown[] = [];
    const out = sender
      .channel('table-9')
      .on('broadcast', { event: 'move' }, ({ payload }) => own.push(payload));
    const inn = receiver
      .channel('table-9')
      .on('broadcast', { event: 'move' }, ({ payload }) => heard.push(payload));
    await subscribed(out);
    await subscribed(inn);
    // Without the `ack` option the client reports `ok` once the message is pushed, so delivery is
    // proved only by the wait on `heard`.
    expect(await out.send({ type: 'broadcast', event: 'move', payload: { card: 'QH' } })).toBe('ok');
    await until(() => heard.length === 1, 'the broadcast');
    expect(heard).toEqual([{ card: 'QH' }]);
    // Broadcasts are not echoed to their sender unless the channel is configured with `self`, and
    // `out` is not.
    expect(own).toEqual([]);
  });
});
