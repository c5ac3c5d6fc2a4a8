import type { SupabaseClient } from '@supabase/supabase-js';
import { singleListenerStream, type Stream, type StreamSink, type Subscription } from '../async/stream';
import { SingleFlight } from '../async/single_flight';
import { realtimeChannels } from '../network/connection_status';
import { AppAway } from '../screen/app_away';
import { eqFilterText, type EqFilter } from './eq_filter';
import { registerTestReset } from '../test_resets';

/** The row changes a live query reacts to; '*' is every kind. */
export type LiveEvent = 'INSERT' | 'UPDATE' | 'DELETE' | '*';

/** One source of row changes, always in the schema "public". */
export interface LiveSource {
  readonly table: string;
  readonly event: LiveEvent;
  readonly filter: EqFilter | null;
}

export const LiveSource = {
  /** Every row of `table`. */
  of(table: string, event: LiveEvent = '*'): LiveSource {
    return Object.freeze({ table, event, filter: null });
  },
  /**
   * The rows of `table` that `filter` selects. It takes no null, so a refused id can never widen a
   * source to the whole table.
   */
  where(table: string, event: LiveEvent, filter: EqFilter): LiveSource {
    return Object.freeze({ table, event, filter });
  },
};

/** What a source of change signals may do besides asking for a fetch. */
export interface LiveLink<T> {
  /** Emits a value the caller already holds, in place of a fetch that would read it again. */
  deliver(value: T): void;
  /** Whether the fetch made on listen is still running. */
  openingFetch(): boolean;
}

/** Given the refresh function, opens whatever signals changes and returns how to close it. */
export type LiveConnect<T = unknown> = (
  refresh: () => void,
  link: LiveLink<T>,
) => (() => Promise<unknown> | void) | null;

export interface LiveStreamOptions {
  /** Poll also while the app is away (default false: ticks while away fetch nothing). */
  readonly pollWhileAway?: boolean;
  /**
   * Whether a refresh asked for during a fetch that fails still runs (default
   * true). Without it the failure ends the loop and the next signal fetches again.
   */
  readonly rerunAfterFailure?: boolean;
}

/**
 * A single-listener stream that fetches once on listen and again on every
 * signal of `connect`, every `pollMs` while the app is not away, and whenever
 * the app comes back. One fetch runs at a time; however many signals arrive
 * during it, they fold into one more fetch. Fetch errors become error events
 * (through `mapError`) and the stream stays open.
 */
export function liveStream<T>(
  connect: LiveConnect<T>,
  fetch: () => Promise<T>,
  mapError: (error: unknown) => unknown,
  pollMs: number,
  { pollWhileAway = false, rerunAfterFailure = true }: LiveStreamOptions = {},
): Stream<T> {
  return singleListenerStream<T>((sink) => {
    // Set at the start of cancel, so that a fetch finishing while the channel is
    // being removed delivers nothing.
    let closed = false;
    let opening = true;
    const flight = new SingleFlight();

    const isClosed = () => closed || sink.closed;

    const refresh = (): void => {
      if (isClosed()) return;
      void flight.run(async () => {
        if (isClosed()) return;
        let outcome: { ok: true; value: T } | { ok: false; error: unknown };
        try {
          outcome = { ok: true, value: await fetch() };
        } catch (error) {
          outcome = { ok: false, error };
        }
        opening = false;
        // Only the fetch's own failure becomes an error event; a throw of the
        // listener or of mapError leaves the loop and surfaces as it is.
        if (!outcome.ok && !rerunAfterFailure) flight.dropRerun();
        if (isClosed()) return;
        if (outcome.ok) sink.add(outcome.value);
        else sink.addError(mapError(outcome.error));
      });
    };

    const link: LiveLink<T> = {
      deliver: (value) => {
        if (!isClosed()) sink.add(value);
      },
      openingFetch: () => opening,
    };

    // The flag of this listen, so the listener comes off the flag it went on.
    const away = AppAway.instance.away;

    const disconnect = connect(refresh, link);
    const timer = setInterval(() => {
      if (pollWhileAway || !away.value) refresh();
    }, pollMs);
    const offAway = away.subscribe(() => {
      if (!away.value) refresh();
    });
    refresh();

    return async () => {
      closed = true;
      offAway();
      clearInterval(timer);
      if (disconnect) await disconnect();
    };
  });
}

let topicCounter = 0;

/** A channel topic no other channel of this process uses: the topic, "#", and a counter. */
export function uniqueTopic(topic: string): string {
  topicCounter += 1;
  return `${topic}#${topicCounter}`;
}

export interface LiveQueryOptions<T> extends LiveStreamOptions {
  /** The poll period in milliseconds; 20 s unless the caller knows better. */
  readonly poll?: number;
  /**
   * The value a row change is about when the caller already holds it (an answer of its own carried it), given
   * the changed row, or a promise of it when an answer is still on its way; that value is emitted and nothing is
   * read. Undefined reads as for any other change.
   */
  readonly known?: (row: Readonly<Record<string, unknown>>) => T | undefined | Promise<T | undefined>;
  /**
   * The channel's first report of being subscribed asks for no fetch while the fetch made on listen is still
   * running: that fetch stands for both. A change in the moment between that read and the channel's start
   * waits for the next signal or poll.
   */
  readonly subscribedInOpening?: boolean;
  /**
   * How long a row change waits for the changes that come with it (a burst, the rows one write touches)
   * before they are read as one; 0, the default, reads at once.
   */
  readonly gatherMs?: number;
}

/**
 * A live stream whose change signals are the row changes of `sources` on a
 * realtime channel of its own (a fresh topic per listen), plus the channel
 * becoming subscribed. Unless `known` names the changed row's value, every
 * signal re-reads the whole answer through `fetch`.
 */

export function liveQuery<T>(
  topic: string,
  client: Pick<SupabaseClient, 'channel' | 'removeChannel'>,
  fetch: () => Promise<T>,
  mapError: (error: unknown) => unknown,
  sources: readonly LiveSource[],
  { poll = 20_000, known, subscribedInOpening = false, gatherMs = 0, ...options }: LiveQueryOptions<T> = {},
): Stream<T> {
  return liveStream<T>(
    (refresh, link) => {
      let gathering: ReturnType<typeof setTimeout> | null = null;
      const changed = () => {
        if (gatherMs <= 0) return refresh();
        gathering ??= setTimeout(() => {
          gathering = null;
          refresh();
        }, gatherMs);
      };
      const close = openChangeChannel(topic, client, sources, (event) => {
        if (event.kind === 'subscribed') {
          if (!(event.first && subscribedInOpening && link.openingFetch())) refresh();
          return;
        }
        const held = known && event.row ? known(event.row) : undefined;
        if (held instanceof Promise) {
          void held.then(
            (value) => (value === undefined ? changed() : link.deliver(value)),
            () => changed(),
          );
        } else if (held === undefined) changed();
        else link.deliver(held);
      });
      return () => {
        if (gathering !== null) clearTimeout(gathering);
        return close();
      };
    },
    fetch,
    mapError,
    poll,
    options,
  );
}

/** What a change channel signals: a row change with the changed row as sent, or the channel subscribed. */
export type ChangeSignal =
  | { readonly kind: 'change'; readonly row: Readonly<Record<string, unknown>> | undefined }
  | { readonly kind: 'subscribed'; readonly first: boolean };

/**
 * A realtime channel on a fresh topic made from `topic`, listening to the row changes of `sources`; `signal` runs on
 * every row change and every time the channel reports subscribed, its first join and each join after a lost
 * socket, since changes made while it was away were never heard. Its statuses go to the connection status.
 * Returns the removal, which the caller awaits when it lets go.
 */
export function openChangeChannel(
  topic: string,
  client: Pick<SupabaseClient, 'channel' | 'removeChannel'>,
  sources: readonly LiveSource[],
  signal: (event: ChangeSignal) => void,
): () => Promise<unknown> {
  const channel = client.channel(uniqueTopic(topic));
  for (const source of sources) {
    channel.on(
      'postgres_changes',
      {
        event: source.event,
        schema: 'public',
        table: source.table,
        ...(source.filter ? { filter: eqFilterText(source.filter) } : {}),
      },
      (payload?: { new?: unknown }) => {
        const row = payload?.new;
        signal({
          kind: 'change',
          row: row !== null && typeof row === 'object' ? (row as Record<string, unknown>) : undefined,
        });
      },
    );
  }
  // Closed, timed-out and failed channels are left to whoever listens; the connection status hears of them.
  let removed = false;
  let subscribedBefore = false;
  channel.subscribe((status) => {
    // A report that comes in as the channel goes must not leave it counted.
    if (removed) return;
    realtimeChannels.report(channel, status);
    if (status !== 'SUBSCRIBED') return;
    signal({ kind: 'subscribed', first: !subscribedBefore });
    subscribedBefore = true;
  });
  return () => {
    removed = true;
    realtimeChannels.forget(channel);
    return client.removeChannel(channel);
  };
}

interface Hub<T> {
  readonly outputs: Set<StreamSink<T>>;
  source: Subscription | null;
  last: T | undefined;
  hasLast: boolean;
}

const hubs = new Map<string, Hub<unknown>>();

// A test's shared upstreams, and the last values they keep, never reach the next test.
registerTestReset(() => {
  for (const hub of hubs.values()) void hub.source?.cancel();
  hubs.clear();
});

/** What a shared upstream is for: a key ("match:42") and the signed-in account it is read as. */
export interface SharedLiveKey {
  readonly key: string;
  /** The signed-in user's id, or null when nobody is signed in. */
  readonly account: string | null;
}

/**
 * One upstream per key and account, shared by every listener of that key read
 * as that account: after a sign-out and a sign-in as someone else, the first
 * account's channel and last value are never handed to the second. A listener
 * that arrives late gets the last value at once, inside its `listen` call
 * (errors are not replayed). The upstream is cancelled when the last listener
 * goes; the next listener opens a new one.
 */
export function sharedLive<T>({ key: name, account }: SharedLiveKey, open: () => Stream<T>): Stream<T> {
  const key = JSON.stringify([account, name]);
  return singleListenerStream<T>((sink) => {
    let hub = hubs.get(key) as Hub<T> | undefined;
    if (!hub) {
      hub = { outputs: new Set(), source: null, last: undefined, hasLast: false };
      hubs.set(key, hub as Hub<unknown>);
    }
    const own = hub;
    own.outputs.add(sink);
    if (own.hasLast) sink.add(own.last as T);
    if (!own.source) {
      try {
        own.source = open().listen(
          (value) => {
            own.last = value;
            own.hasLast = true;
            for (const out of [...own.outputs]) if (!out.closed) out.add(value);
          },
          (error) => {
            for (const out of [...own.outputs]) if (!out.closed) out.addError(error);
          },
        );
      } catch (error) {
        // Leave no hub behind that claims an upstream it never got.
        own.outputs.delete(sink);
        if (own.outputs.size === 0 && hubs.get(key) === own) hubs.delete(key);
        throw error;
      }
    }

    return async () => {
      const current = hubs.get(key) as Hub<T> | undefined;
      if (!current) return;
      const wasThere = current.outputs.delete(sink);
      if (!wasThere || current.outputs.size > 0) return;
      hubs.delete(key);
      const source = current.source;
      current.source = null;
      if (source) await source.cancel();
    };
  });
}

/** How many keys (per account) have a live upstream; tests use it to see hubs go. */
export function sharedLiveKeyCount(): number {
  return hubs.size;
}
