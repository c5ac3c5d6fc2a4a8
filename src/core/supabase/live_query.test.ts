/*
 * Drives live queries, live streams and shared upstreams by hand: row changes and channel statuses
 * come from a fake client, and a fetch stays pending until the test resolves or rejects it. Time
 * is faked too, so polls and gather waits run when a test advances the clock. The usual order is
 * to listen, settle the opening fetch, send a signal, then count fetches and compare the recorded
 * values. The opening fetch has to be settled first in most cases, because a signal that arrives
 * during a running fetch starts none of its own and folds into one later fetch.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { singleListenerStream, type StreamSink } from '../async/stream';
import { AppAway } from '../screen/app_away';
import {
  liveQuery,
  liveStream,
  LiveSource,
  sharedLive,
  sharedLiveKeyCount,
  uniqueTopic,
  type LiveStreamOptions,
} from './live_query';
import { realtimeChannels } from '../network/connection_status';
import { eqFilter } from './eq_filter';

type Status = 'SUBSCRIBED' | 'CLOSED' | 'TIMED_OUT' | 'CHANNEL_ERROR';

/**
 * Stands in for a realtime channel by keeping the callbacks it is handed, so a test can play the
 * service. Row changes go through the binding picked by its index, in the order of the `on` calls,
 * and statuses go through the callback given to `subscribe`.
 */
class FakeChannel {
  readonly bindings: {
    type: string;
    filter: Record<string, unknown>;
    callback: (payload?: { new: Record<string, unknown> }) => void;
  }[] = [];
  /**
   * Null until `subscribe` is called, so `report` works only on a channel that has been
   * subscribed.
   */
  private status: ((s: Status) => void) | null = null;

  constructor(readonly topic: string) {}

  on(
    type: string,
    filter: Record<string, unknown>,
    callback: (payload?: { new: Record<string, unknown> }) => void,
  ): this {
    this.bindings.push({ type, filter, callback });
    return this;
  }

  subscribe(callback: (s: Status) => void): this {
    this.status = callback;
    return this;
  }

  /** A row change, with the changed row as the service sends it when one is given. */
  change(binding = 0, row?: Record<string, unknown>): void {
    this.bindings[binding]!.callback(row ? { new: row } : undefined);
  }

  report(s: Status): void {
    this.status!(s);
  }
}

/**
 * Records channels in the order they were opened. A removed channel is added to `removed` but
 * stays in `channels`, which lets a test send a late report or change through a channel that is
 * already gone.
 */
class FakeClient {
  readonly channels: FakeChannel[] = [];
  readonly removed: FakeChannel[] = [];
  /**
   * A test can put a pending promise here before it cancels, to hold the cancel at the point where
   * it awaits the channel's removal.
   */
  removal: Promise<unknown> = Promise.resolve('ok');

  channel(topic: string): FakeChannel {
    const ch = new FakeChannel(topic);
    this.channels.push(ch);
    return ch;
  }

  removeChannel(ch: FakeChannel): Promise<unknown> {
    this.removed.push(ch);
    return this.removal;
  }

  /**
   * The cast is needed because the fake has just the two methods a live query calls; narrowing the
   * type to them keeps a test from leaning on the rest of the client.
   */
  asClient(): Pick<SupabaseClient, 'channel' | 'removeChannel'> {
    return this as unknown as Pick<SupabaseClient, 'channel' | 'removeChannel'>;
  }
}

/** A fetch whose every call waits until the test settles it. */
class Fetches<T> {
  readonly calls: { resolve: (v: T) => void; reject: (e: unknown) => void }[] = [];

  /**
   * An arrow function held in a field, so that `fetches.fetch` can be passed on its own and still
   * push to this object's `calls`.
   */
  readonly fetch = (): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      this.calls.push({ resolve, reject });
    });

  get count(): number {
    return this.calls.length;
  }

  /**
   * The newest call, settled or not. Resolving it a second time changes nothing, since a promise
   * settles once. It needs at least one fetch to have been made.
   */
  last() {
    return this.calls[this.calls.length - 1]!;
  }
}

async function settle(): Promise<void> {
  // Advancing by zero moves no poll closer, but lets pending promise callbacks run, which is what
  // carries a settled fetch on to the listener and starts a folded fetch.
  await vi.advanceTimersByTimeAsync(0);
}

function record<T>() {
  const values: T[] = [];
  const errors: unknown[] = [];
  return { values, errors, onValue: (v: T) => values.push(v), onError: (e: unknown) => errors.push(e) };
}

/**
 * Wraps the error, so an assertion can tell a mapped error from the raw one.
 */
const mapError = (e: unknown) => ({ mapped: e });

// The fake clock has to be in place before a test listens, because the poll interval is created
// inside `listen`.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('liveQuery', () => {
  it('tells the connection status of a failing channel until it is back or removed, and nothing after', async () => {
    const client = new FakeClient();
    const open = () =>
      liveQuery('room:2', client.asClient(), new Fetches<number>().fetch, mapError, [LiveSource.of('rooms')]);
    const first = open().listen(() => {});
    const second = open().listen(() => {});
    // Both listens use the topic "room:2" yet get a channel each, so their troubles are counted
    // separately: 2 after both fail, 1 once the first is subscribed, 0 once the second is
    // cancelled.
    const [a, b] = client.channels;
    a!.report('CHANNEL_ERROR');
    b!.report('TIMED_OUT');
    expect(realtimeChannels.troubledCount).toBe(2);
    a!.report('SUBSCRIBED');
    expect(realtimeChannels.troubledCount).toBe(1);

    await second.cancel();
    expect(realtimeChannels.troubledCount).toBe(0);
    // A status that arrives after the removal is dropped before it reaches the connection status.
    // Without that, the count would rise to 1 for a channel that nothing would take off again.
    b!.report('CHANNEL_ERROR');
    expect(realtimeChannels.troubledCount).toBe(0);
    await first.cancel();
  });

  it('opens one channel per listen on a fresh topic with every source on schema public', async () => {
    const client = new FakeClient();
    const fetches = new Fetches<number>();
    const sources = [
      LiveSource.where('zuzi_match_signals', '*', eqFilter('match_id', 'm-42')!),
      LiveSource.of('conversations', 'UPDATE'),
    ];
    const stream = liveQuery('zuzi:m-42', client.asClient(), fetches.fetch, mapError, sources);
    const sub = stream.listen(() => {});

    const [channel] = client.channels;
    // The number is matched by pattern because the counter belongs to the module and keeps rising
    // across the tests that open channels.
    expect(channel!.topic).toMatch(/^zuzi:m-42#\d+$/);
    // The order of the bindings follows the order of `sources`. A source without a filter gets no
    // `filter` entry, which listens to the whole table.
    expect(channel!.bindings).toEqual([
      {
        type: 'postgres_changes',
        filter: { event: '*', schema: 'public', table: 'zuzi_match_signals', filter: 'match_id=eq.m-42' },
        callback: expect.any(Function),
      },
      {
        type: 'postgres_changes',
        filter: { event: 'UPDATE', schema: 'public', table: 'conversations' },
        callback: expect.any(Function),
      },
    ]);
    await sub.cancel();

    // Same topic and same sources as before, so the counter alone makes the second topic differ.
    const again = liveQuery('zuzi:m-42', client.asClient(), fetches.fetch, mapError, sources).listen(
      () => {},
    );
    expect(client.channels).toHaveLength(2);
    expect(client.channels[1]!.topic).not.toBe(channel!.topic);
    await again.cancel();
  });

  it('fetches at once, and once more right after it when the channel reports subscribed meanwhile', async () => {
    const client = new FakeClient();
    const fetches = new Fetches<string>();
    const got = record<string>();
    const sub = liveQuery('room:1', client.asClient(), fetches.fetch, mapError, [
      LiveSource.of('rooms'),
    ]).listen(got.onValue, got.onError);
    // No settling is needed before this check: the opening fetch starts inside the `listen` call.
    expect(fetches.count).toBe(1);

    const channel = client.channels[0]!;
    channel.report('SUBSCRIBED');
    // Still 1, because the report found a fetch running and was noted as a rerun. Resolving
    // "first" delivers it and then starts the second fetch.
    expect(fetches.count).toBe(1);
    fetches.last().resolve('first');
    await settle();
    expect(fetches.count).toBe(2);
    fetches.last().resolve('second');
    await settle();
    expect(got.values).toEqual(['first', 'second']);

    // These statuses reach the connection status but end there; of the four, "SUBSCRIBED" alone is
    // passed on as a signal to fetch.
    for (const status of ['CLOSED', 'TIMED_OUT', 'CHANNEL_ERROR'] as const) channel.report(status);
    await settle();
    expect(fetches.count).toBe(2);
    await sub.cancel();
  });

  // The two rows differ in whether the opening fetch has ended when the report comes. While it
  // runs the report is swallowed, leaving 1 fetch; once it has ended the report reads again,
  // making 2.
  it.each([
    ['during the fetch made on listen: that fetch stands for both', false, 1],
    ['after the fetch made on listen', true, 2],
  ])('with subscribedInOpening, the first subscribed report %s', async (_when, afterOpening, fetchCount) => {
    const client = new FakeClient();
    const fetches = new Fetches<string>();
    const got = record<string>();
    const sub = liveQuery(
      'public-tables:baloot',
      client.asClient(),
      fetches.fetch,
      mapError,
      [LiveSource.of('rooms')],
      { subscribedInOpening: true },
    ).listen(got.onValue, got.onError);
    const channel = client.channels[0]!;
    if (afterOpening) {
      fetches.last().resolve('opening');
      await settle();
    }
    channel.report('SUBSCRIBED');
    if (!afterOpening) fetches.last().resolve('opening');
    await settle();
    expect(fetches.count).toBe(fetchCount);
    // In the first case this hits the opening fetch, already resolved, and has no effect. In the
    // second it ends the extra fetch, so the next report finds nothing running.
    fetches.last().resolve('latest');
    await settle();

    // A later subscription (the channel back after a drop) fetches as always.
    channel.report('CLOSED');
    // This report is no longer the channel's first, so the option does not apply to it and it
    // fetches in both cases: 2 fetches in one, 3 in the other.
    channel.report('SUBSCRIBED');
    expect(fetches.count).toBe(fetchCount + 1);
    await sub.cancel();
  });

  it('with gatherMs, changes that come together are read once after the wait, and a close clears the wait', async () => {
    const client = new FakeClient();
    const fetches = new Fetches<string>();
    const stream = () =>
      liveQuery('chat:c1', client.asClient(), fetches.fetch, mapError, [LiveSource.of('messages')], {
        gatherMs: 250,
      });
    const sub = stream().listen(() => {});
    fetches.last().resolve('opening');
    await settle();
    const channel = client.channels[0]!;
    // The first change starts the 250 ms wait and later ones leave it as it is. Twenty steps of 10
    // ms end at 200 ms, so nothing has been read yet; 50 ms more completes the wait and makes
    // fetch number 2.
    for (let i = 0; i < 20; i++) {
      channel.change();
      await vi.advanceTimersByTimeAsync(10);
    }
    expect(fetches.count).toBe(1);
    await vi.advanceTimersByTimeAsync(50);
    expect(fetches.count).toBe(2);
    fetches.last().resolve('burst');
    await settle();
    // A subscription report is read at once, without the wait.
    channel.report('SUBSCRIBED');
    expect(fetches.count).toBe(3);
    fetches.last().resolve('back');
    await settle();

    // Starts a new wait that is still open when the cancel comes. A timer count of 0 afterwards
    // shows that both this wait and the poll interval were cleared.
    channel.change();
    await sub.cancel();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('with known, a row change the caller already holds is emitted as held and read by nobody', async () => {
    const client = new FakeClient();
    const fetches = new Fetches<string>();
    const got = record<string>();
    const held: Record<number, string> = { 7: 'view 7 from an answer' };
    const sub = liveQuery('zuzi:m1', client.asClient(), fetches.fetch, mapError, [LiveSource.of('signals')], {
      // Returning undefined means "not held" and leads to a fetch. A row whose version is missing
      // or not a number ends up there as well.
      known: (row) => (typeof row['version'] === 'number' ? held[row['version']] : undefined),
    }).listen(got.onValue, got.onError);
    fetches.last().resolve('opening');
    await settle();
    const channel = client.channels[0]!;

    channel.change(0, { version: 7 });
    await settle();
    expect(fetches.count).toBe(1);
    // The held value arrives between fetches: the count stays at 1 while the listener has two
    // values.
    expect(got.values).toEqual(['opening', 'view 7 from an answer']);

    // A version nobody holds, a row without one and a change without its row are read.
    for (const row of [{ version: 8 }, { match_id: 'm1' }, undefined]) {
      channel.change(0, row);
      // Each read is ended before the next change. Left running, it would fold the remaining
      // changes into one fetch, and the total would fall short of 4: the opening fetch plus one
      // for each of the three rows.
      fetches.last().resolve('read');
      await settle();
    }
    expect(fetches.count).toBe(4);
    await sub.cancel();
  });

  it('folds ten row changes during one fetch into exactly one more fetch', async () => {
    const client = new FakeClient();
    const fetches = new Fetches<number>();
    const got = record<number>();
    const sub = liveQuery('chat:1', client.asClient(), fetches.fetch, mapError, [
      LiveSource.of('messages', 'INSERT'),
    ]).listen(got.onValue);
    // No gather wait is set, so each change asks for a fetch at once and meets the opening one
    // still running. Ten requests become a single rerun.
    for (let i = 0; i < 10; i++) client.channels[0]!.change();
    fetches.last().resolve(1);
    await settle();
    expect(fetches.count).toBe(2);
    fetches.last().resolve(2);
    await settle();
    // Checked again after the second fetch has ended, to show that no further rerun was queued
    // behind it.
    expect(fetches.count).toBe(2);
    expect(got.values).toEqual([1, 2]);
    await sub.cancel();
  });

  it('removes the channel on cancel and drops the value of the fetch under way', async () => {
    const client = new FakeClient();
    const fetches = new Fetches<number>();
    const got = record<number>();
    const sub = liveQuery('room:2', client.asClient(), fetches.fetch, mapError, [LiveSource.of('rooms')], {
      poll: 1000,
    }).listen(got.onValue, got.onError);

    await sub.cancel();
    expect(client.removed).toEqual([client.channels[0]]);
    // The fetch cannot be aborted, so it still ends, but its value is dropped because the stream
    // is closed. The change after it is ignored for the same reason, and 5000 ms would have
    // covered five polls of the cancelled interval.
    fetches.last().resolve(5);
    client.channels[0]!.change();
    await vi.advanceTimersByTimeAsync(5000);
    expect(got.values).toEqual([]);
    expect(fetches.count).toBe(1);
  });
});

describe('liveStream', () => {
  // Opens a stream with no channel behind it. The connect callback hands out the stream's own
  // refresh function, which a test calls to play a change signal.
  function start(poll = 20_000, options: LiveStreamOptions = {}) {
    const fetches = new Fetches<number>();
    const got = record<number>();
    let refresh: () => void = () => {};
    const disconnect = vi.fn();
    const sub = liveStream<number>(
      (r) => {
        refresh = r;
        return disconnect;
      },
      fetches.fetch,
      mapError,
      poll,
      options,
    ).listen(got.onValue, got.onError);
    return { fetches, got, sub, disconnect, refresh: () => refresh() };
  }

  it('with pollWhileAway keeps polling while the app is away', async () => {
    const { fetches, sub } = start(15_000, { pollWhileAway: true });
    // Ends the opening fetch first; otherwise the poll would fold into it and the count would stay
    // at 1.
    fetches.last().resolve(0);
    await settle();
    AppAway.instance.away.value = true;
    await vi.advanceTimersByTimeAsync(15_000);
    expect(fetches.count).toBe(2);
    await sub.cancel();
  });

  it.each([
    [true, 2],
    [false, 1],
  ])(
    'with rerunAfterFailure %s, a refresh asked for during a failing fetch makes %i fetches',
    async (rerun, n) => {
      const { fetches, got, sub, refresh } = start(20_000, { rerunAfterFailure: rerun });
      // Asked for while the opening fetch is running, so it waits as a rerun. The failure then
      // either lets that rerun go ahead, giving 2 fetches, or drops it, leaving 1.
      refresh();
      fetches.last().reject(new Error('offline'));
      await settle();
      expect(fetches.count).toBe(n);
      expect(got.errors).toHaveLength(1);
      // The next signal fetches again either way.
      if (n === 2) fetches.last().resolve(1);
      await settle();
      // Any rerun has ended by now, so this starts a fetch at once: the third with the option on,
      // the second with it off.
      refresh();
      expect(fetches.count).toBe(n + 1);
      await sub.cancel();
    },
  );

  it('polls at its period, skips polls while away, and fetches once on return', async () => {
    const { fetches, sub } = start(20_000);
    fetches.last().resolve(0);
    await settle();

    await vi.advanceTimersByTimeAsync(20_000);
    expect(fetches.count).toBe(2);
    fetches.last().resolve(1);
    await settle();

    AppAway.instance.away.value = true;
    // Five periods pass, and each tick sees the away flag and skips its fetch.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(fetches.count).toBe(2);

    AppAway.instance.away.value = false;
    // One fetch makes up for the five skipped polls. It comes from the subscription to the away
    // flag, so it starts as soon as the flag changes, with no time advanced.
    expect(fetches.count).toBe(3);
    await sub.cancel();
  });

  it('still follows change signals while the app is away', async () => {
    const { fetches, sub, refresh } = start();
    fetches.last().resolve(0);
    await settle();
    AppAway.instance.away.value = true;
    // The away flag is checked by the poll tick, not by the refresh itself, so a signal gets
    // through.
    refresh();
    expect(fetches.count).toBe(2);
    await sub.cancel();
  });

  it('delivers a fetch failure as one mapped error and goes on with the next poll', async () => {
    const { fetches, got, sub } = start(5000);
    const failure = new Error('offline');
    fetches.last().reject(failure);
    await settle();
    expect(got.errors).toEqual([{ mapped: failure }]);

    // The failure left the stream open and the interval running, so the next tick fetches as
    // usual.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetches.count).toBe(2);
    fetches.last().resolve(9);
    await settle();
    expect(got.values).toEqual([9]);
    expect(got.errors).toHaveLength(1);
    await sub.cancel();
  });

  it('on cancel stops the poll, leaves the away flag and awaits the disconnect before finishing', async () => {
    const client = new FakeClient();
    let letGo: (v: unknown) => void = () => {};
    // Keeps the channel's removal pending until `letGo` is called, which opens a gap between the
    // start of the cancel and its end.
    client.removal = new Promise((resolve) => (letGo = resolve));
    const fetches = new Fetches<number>();
    const got = record<number>();
    const sub = liveQuery('club:1', client.asClient(), fetches.fetch, mapError, [LiveSource.of('clubs')], {
      poll: 1000,
    }).listen(got.onValue);

    let cancelled = false;
    // Not awaited here, since the cancel cannot finish before `letGo` runs and the test would
    // hang.
    void sub.cancel().then(() => (cancelled = true));
    // The fetch under way finishes while the channel is still being removed.
    fetches.last().resolve(1);
    await settle();
    expect(cancelled).toBe(false);
    // The stream is marked closed before the removal is awaited, so a fetch that ends inside that
    // gap delivers nothing.
    expect(got.values).toEqual([]);

    letGo('ok');
    await settle();
    expect(cancelled).toBe(true);
    // Coming back from away would fetch if the stream still followed the flag. The 10 seconds
    // after it would hold ten polls, so a count of 1 shows that both triggers are gone.
    AppAway.instance.away.value = true;
    AppAway.instance.away.value = false;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(fetches.count).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('works without anything to disconnect', async () => {
    const fetches = new Fetches<number>();
    // A connect callback may return null when there is nothing to close; the poll and the opening
    // fetch work without it, and the cancel skips that step.
    const sub = liveStream<number>(() => null, fetches.fetch, mapError, 1000).listen(() => {});
    await expect(sub.cancel()).resolves.toBeUndefined();
  });
});

describe('uniqueTopic', () => {
  it('gives one topic twice as two topics that differ only in the number after "#"', () => {
    const a = uniqueTopic('chat-group:7');
    const b = uniqueTopic('chat-group:7');
    expect(a).not.toBe(b);
    const [, na] = /^chat-group:7#(\d+)$/.exec(a)!;
    const [, nb] = /^chat-group:7#(\d+)$/.exec(b)!;
    // Compared as numbers, because as text "10" would sort before "9".
    expect(Number(nb)).toBeGreaterThan(Number(na));
  });
});

describe('sharedLive', () => {
  /** An upstream the test drives, counting how often it is opened and cancelled. */
  function upstream() {
    const sinks: StreamSink<string>[] = [];
    let cancels = 0;
    const open = () =>
      singleListenerStream<string>((sink) => {
        // One sink per opening, in order, so `sinks[0]` feeds the first upstream opened and
        // `sinks[1]` the second.
        sinks.push(sink);
        return () => {
          cancels += 1;
        };
      });
    return {
      open,
      sinks,
      // A getter, so that each read gives the current count; a plain property would stay at the 0
      // it had when the object was built.
      get opens() {
        return sinks.length;
      },
      get cancels() {
        return cancels;
      },
    };
  }

  it('shares one upstream, replays the last value to a late listener, and fans out errors without keeping them', async () => {
    const up = upstream();
    const a = record<string>();
    const b = record<string>();
    // The first listener creates the upstream. The second passes the same key and account, so its
    // `open` function is not called.
    const subA = sharedLive({ key: 'match:1', account: 'ann' }, up.open).listen(a.onValue, a.onError);
    up.sinks[0]!.add('v1');
    const failure = new Error('blip');
    up.sinks[0]!.addError(failure);

    const subB = sharedLive({ key: 'match:1', account: 'ann' }, up.open).listen(b.onValue, b.onError);
    expect(up.opens).toBe(1);
    // The last value is replayed inside `listen`, which is why nothing is settled first. The
    // earlier error is absent because errors are passed on to current listeners and not stored.
    expect(b.values).toEqual(['v1']);
    expect(b.errors).toEqual([]);

    up.sinks[0]!.add('v2');
    up.sinks[0]!.addError(failure);
    expect(a.values).toEqual(['v1', 'v2']);
    expect(a.errors).toEqual([failure, failure]);
    expect(b.values).toEqual(['v1', 'v2']);
    expect(b.errors).toEqual([failure]);

    await subA.cancel();
    // One listener remains, so the upstream stays open and goes on delivering to it; cancelling
    // the second listener is what closes it.
    expect(up.cancels).toBe(0);
    up.sinks[0]!.add('v3');
    expect(b.values).toEqual(['v1', 'v2', 'v3']);
    expect(a.values).toEqual(['v1', 'v2']);

    await subB.cancel();
    expect(up.cancels).toBe(1);
    expect(sharedLiveKeyCount()).toBe(0);

    const c = record<string>();
    const subC = sharedLive({ key: 'match:1', account: 'ann' }, up.open).listen(c.onValue);
    expect(up.opens).toBe(2);
    // The last value went away with the old upstream, so this listener starts empty and waits for
    // the new one's first value.
    expect(c.values).toEqual([]);
    await subC.cancel();
  });

  it('keeps keys apart', async () => {
    const up = upstream();
    const s1 = sharedLive({ key: 'k1', account: 'ann' }, up.open).listen(() => {});
    const s2 = sharedLive({ key: 'k2', account: 'ann' }, up.open).listen(() => {});
    expect(up.opens).toBe(2);
    await s1.cancel();
    await s2.cancel();
    expect(up.cancels).toBe(2);
  });

  it('keeps accounts apart: after a sign-in as someone else, neither the upstream nor its last value is shared', async () => {
    const up = upstream();
    const ann = record<string>();
    const bob = record<string>();
    const nobody = record<string>();
    const s1 = sharedLive({ key: 'match:1', account: 'ann' }, up.open).listen(ann.onValue);
    up.sinks[0]!.add('ann sees her cards');
    const s2 = sharedLive({ key: 'match:1', account: 'bob' }, up.open).listen(bob.onValue);
    // Being signed out counts as an account of its own: the lookup key is built from account and
    // name together, and null differs from any user id.
    const s3 = sharedLive({ key: 'match:1', account: null }, up.open).listen(nobody.onValue);
    expect(up.opens).toBe(3);
    expect(bob.values).toEqual([]);
    expect(nobody.values).toEqual([]);
    up.sinks[1]!.add('bob sees his');
    expect(ann.values).toEqual(['ann sees her cards']);
    expect(sharedLiveKeyCount()).toBe(3);

    await s1.cancel();
    expect(up.cancels).toBe(1);
    await s2.cancel();
    await s3.cancel();
    expect(sharedLiveKeyCount()).toBe(0);
  });

  it('over a live query: a listener after the last cancel gets a new channel and a fresh first fetch', async () => {
    const client = new FakeClient();
    const fetches = new Fetches<number>();
    const open = () =>
      liveQuery('zuzi:9', client.asClient(), fetches.fetch, mapError, [LiveSource.of('zuzi_match_signals')]);
    const first = record<number>();
    const second = record<number>();
    const s1 = sharedLive({ key: 'zuzi:9', account: 'ann' }, open).listen(first.onValue);
    fetches.last().resolve(1);
    await settle();
    const s2 = sharedLive({ key: 'zuzi:9', account: 'ann' }, open).listen(second.onValue);
    // The late listener gets 1 from the shared upstream's memory, with no second channel and no
    // second fetch.
    expect(second.values).toEqual([1]);
    expect(client.channels).toHaveLength(1);
    expect(fetches.count).toBe(1);

    await s1.cancel();
    await s2.cancel();
    expect(client.removed).toEqual([client.channels[0]]);

    const s3 = sharedLive({ key: 'zuzi:9', account: 'ann' }, open).listen(() => {});
    expect(client.channels).toHaveLength(2);
    expect(client.channels[1]!.topic).not.toBe(client.channels[0]!.topic);
    // The earlier value 1 is not reused: once both listeners had gone, the next one has to read
    // again on its own channel.
    expect(fetches.count).toBe(2);
    await s3.cancel();
  });
});
