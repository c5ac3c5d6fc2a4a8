import type { PrimitiveAtom } from 'jotai';
import type { Stream, Subscription } from '../async/stream';
import { override, type Override } from '../store';

/** Marks a member of a lazy backend that answers with a stream (see `lazyBackend`). */
export const STREAM = Symbol('answers with a stream');

const IMPLEMENTATION = Symbol('the implementation behind a lazy backend');

type Member = (...args: never[]) => unknown;

type StreamMembers<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Stream<unknown> ? K : never;
}[keyof T];

type ImmediateMembers<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown>
    ? never
    : T[K] extends (...args: never[]) => Stream<unknown>
      ? never
      : K;
}[keyof T];

/**
 * What a lazy backend must know before its class is loaded: which members answer with a stream, and an
 * implementation of each member that answers at once (neither a promise nor a stream). Every other
 * member must answer with a promise.
 */
export type LazyShape<T> = { readonly [K in StreamMembers<T>]: typeof STREAM } & {
  readonly [K in ImmediateMembers<T>]: T[K];
};

type ShapeArg<T> = [keyof LazyShape<T>] extends [never] ? [] : [shape: LazyShape<T>];

/**
 * A backend whose implementation is loaded and made on its first call, so a feature's class (and the
 * records only it reads) stays out of the code every start runs. Calls made while it loads wait for it,
 * in their order; a failed load fails those calls and the next call tries again. A stream member's
 * stream opens the real one once the implementation is there; cancelled before that, it opens none.
 */
export function lazyBackend<T extends object>(load: () => Promise<T>, ...[shape]: ShapeArg<T>): T {
  let loaded: Record<string, Member> | null = null;
  let loading: Promise<Record<string, Member>> | null = null;
  const ready = () =>
    (loading ??= load().then(
      (backend) => (loaded = backend as unknown as Record<string, Member>),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const given = (shape ?? {}) as Record<string, unknown>;
  const call = (name: string, args: never[]) => (loaded![name] as Member)(...args);

  const memberOf = (name: string): unknown => {
    if (given[name] === STREAM) {
      return (...args: never[]) =>
        loaded
          ? call(name, args)
          : deferredStream(() => ready().then(() => call(name, args) as Stream<unknown>));
    }
    if (name in given) return given[name];
    return (...args: never[]) => (loaded ? call(name, args) : ready().then(() => call(name, args)));
  };
  const members = new Map<string, unknown>();
  return new Proxy({} as T, {
    get(_target, name) {
      // Never a thenable: a store or an `await` must take the backend itself, not wait on it.
      if (name === IMPLEMENTATION) return ready;
      if (typeof name !== 'string' || name === 'then') return undefined;
      if (!members.has(name)) members.set(name, memberOf(name));
      return members.get(name);
    },
  });
}

/** The object that answers a backend's calls: a lazy backend's implementation once loaded, any other itself. */
export async function implementationOf<T>(backend: T): Promise<T> {
  const ready = (backend as { [IMPLEMENTATION]?: () => Promise<T> })[IMPLEMENTATION];
  return ready ? ready() : backend;
}

/**
 * The override of a backend provider (null until start-up installs one) with a `lazyBackend`, typed by the
 * provider's own interface.
 */
export function lazyOverride<T extends object>(
  provider: PrimitiveAtom<T | null>,
  load: () => Promise<NoInfer<T>>,
  ...shape: ShapeArg<NoInfer<T>>
): Override {
  return override(provider, lazyBackend<T>(load, ...shape));
}

/** A stream that opens the one `open` gives at each listen; a listener gone before then opens nothing. */
function deferredStream<T>(open: () => Promise<Stream<T>>): Stream<T> {
  return {
    listen(onValue, onError) {
      let inner: Subscription | null = null;
      let cancelled = false;
      const fail = (error: unknown) => {
        if (cancelled) return;
        if (onError) onError(error);
        else
          queueMicrotask(() => {
            throw error;
          });
      };
      open()
        .then((stream) => {
          if (!cancelled) inner = stream.listen(onValue, onError);
        })
        .catch(fail);
      return {
        async cancel() {
          cancelled = true;
          await inner?.cancel();
        },
      };
    },
  };
}
