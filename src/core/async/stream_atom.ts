import { useEffect } from 'react';
import { atom, type Atom, type Getter, type Setter, type WritableAtom } from 'jotai';
import { atomFamily, type AtomFamily } from 'jotai-family';
import { AsyncValue } from './async_value';
import type { Stream, Subscription } from './stream';

/** A delay in milliseconds before the next attempt, or null for no retry. */
export type RetryPolicy = (retryCount: number, error: unknown) => number | null;

/**
 * What a stream atom shows for the atoms it depends on: a stream to listen to,
 * or a value known at once (nothing to load, say, when nobody is signed in).
 * A known loading value keeps the previous value readable.
 */
export type StreamSource<T> = Stream<T> | AsyncValue<T>;

export type StreamAtomCommand<T> =
  /** Listens again from loading, the previous value kept, the retries counted from zero. */
  | { readonly type: 'reload' }
  /** A value read elsewhere (a silent re-read); it also settles a retry that was waiting. */
  | { readonly type: 'put'; readonly value: T };

export type StreamAtom<T> = WritableAtom<AsyncValue<T>, [StreamAtomCommand<T>], void>;

export interface StreamAtomOptions {
  /** Asked after every error event; a delay listens again after it. No policy, no retry. */
  readonly retry?: RetryPolicy | Atom<RetryPolicy | null>;
  /**
   * The stream gives one answer, like a request: once it has (data, or a failure
   * not retried), a reader that comes back finds that answer and nothing is
   * listened to again until a reload or a change of what the stream depends on.
   */
  readonly once?: boolean;
  /** Told of every error event with the retries made before it, for the debug log. */
  readonly onError?: (error: unknown, retries: number) => void;
}

/** One source as `open` gave it; a new box for each change of its atoms, retry or reload. */
interface Box<T> {
  readonly source: StreamSource<T>;
  readonly generation: number;
}

interface State<T> {
  /** The source that `value` belongs to. */
  readonly box: Box<T> | null;
  readonly value: AsyncValue<T>;
  /** Automatic retries since the last value or the last start that was not one. */
  readonly retries: number;
  /** Retries handed on to the source of that generation (a retry, a reader coming back). */
  readonly carry: { readonly generation: number; readonly retries: number } | null;
  /** The box's stream has given its answer (see `once`). */
  readonly settled: boolean;
  /** The retry that waits, if any; a timer that comes due with another token does nothing. */
  readonly waiting: symbol | null;
}

type MemberCommand<T> =
  | { readonly type: 'mount' }
  | { readonly type: 'value'; readonly value: T }
  | { readonly type: 'error'; readonly error: unknown }
  | { readonly type: 'due'; readonly token: symbol };

type MemberAtom<T> = WritableAtom<AsyncValue<T>, [MemberCommand<T>], unknown>;

const LOADING_START = { box: null, retries: 0, carry: null, settled: false, waiting: null } as const;

/** A value came: it settles the source and ends the run of failures. */
function withValue<T>(state: State<T>, value: T): State<T> {
  return { ...state, value: AsyncValue.data(value), retries: 0, settled: true, waiting: null };
}

function isStream<T>(source: StreamSource<T>): source is Stream<T> {
  return typeof (source as Partial<Stream<T>>).listen === 'function';
}

function isAtom(value: unknown): value is Atom<RetryPolicy | null> {
  return typeof value === 'object' && value !== null && 'read' in value;
}

/**
 * An atom of the values of a stream, as an `AsyncValue`.
 *
 * `open` reads the atoms the stream depends on and gives the stream; it is asked
 * again, and the new stream listened to, when one of them changes, when a retry
 * comes due and on a reload. Streams start only when listened to, so `open`
 * itself must not start any work.
 *
 * The stream is listened to while something reads the atom (a view, `store.sub`)
 * and cancelled when the last reader goes; a reader that comes back listens again
 * (unless `once`). Through every new start the previous value stays readable
 * (`AsyncValue.latest`). A retry that is waiting when the last reader goes waits
 * for the next reader, so no timer runs for nobody.
 */
export function streamAtom<T>(
  open: (get: Getter) => StreamSource<T>,
  options: StreamAtomOptions = {},
): StreamAtom<T> {
  const { retry = null, once = false, onError } = options;
  const stateAtom = atom<State<T>>({ ...LOADING_START, value: AsyncValue.loading<T>() });
  const generationAtom = atom(0);
  const sourceAtom = atom<Box<T>>((get) => ({ generation: get(generationAtom), source: open(get) }));
  const policyAtom = atom<RetryPolicy | null>((get) => (isAtom(retry) ? get(retry) : retry));

  /** Starts the source again under a new generation, handing `retries` on. */
  const restartAtom = atom(null, (get, set, retries: number | null) => {
    const generation = get(generationAtom) + 1;
    const state = get(stateAtom);
    set(stateAtom, {
      ...state,
      carry: retries === null ? null : { generation, retries },
      waiting: null,
    });
    set(generationAtom, generation);
  });

  // Atom definitions only, one per source; their values live in each store.
  const members = new WeakMap<Box<T>, MemberAtom<T>>();
  const memberOf = (box: Box<T>): MemberAtom<T> => {
    const known = members.get(box);
    if (known) return known;
    const member: MemberAtom<T> = atom(
      (get) => {
        const state = get(stateAtom);
        if (state.box === box) return state.value;
        if (!isStream(box.source) && box.source.status !== 'loading') return box.source;
        return AsyncValue.loading(state.value);
      },
      (get, set, command: MemberCommand<T>): unknown => {
        const state = get(stateAtom);
        if (command.type === 'mount') {
          if (state.box !== box) {
            const carried = state.carry?.generation === box.generation ? state.carry.retries : 0;
            const value =
              isStream(box.source) || box.source.status === 'loading'
                ? AsyncValue.loading(state.value)
                : box.source;
            set(stateAtom, {
              ...LOADING_START,
              box,
              value,
              retries: carried,
              settled: !isStream(box.source),
            });
            return isStream(box.source);
          }
          // A reader came back. A single-listener stream cannot be listened to twice: start anew.
          if (isStream(box.source) && !(once && state.settled)) set(restartAtom, state.retries);
          return false;
        }
        if (state.box !== box) return null;
        switch (command.type) {
          case 'value':
            set(stateAtom, withValue(state, command.value));
            return null;
          case 'error': {
            onError?.(command.error, state.retries);
            const failed = AsyncValue.error(command.error, state.value);
            const delay = get(policyAtom)?.(state.retries, command.error) ?? null;
            if (delay === null) {
              set(stateAtom, { ...state, value: failed, settled: true, waiting: null });
              return null;
            }
            const token = Symbol('retry');
            set(stateAtom, {
              ...state,
              value: AsyncValue.loading(failed),
              retries: state.retries + 1,
              settled: false,
              waiting: token,
            });
            return { delay, token };
          }
          case 'due':
            if (state.waiting === command.token) set(restartAtom, state.retries);
            return null;
        }
      },
    );
    member.onMount = (setSelf) => {
      // The handles of this listen live here, and go with it.
      let subscription: Subscription | null = null;
      let timer: ReturnType<typeof setTimeout> | null = null;
      const failed = (error: unknown) => {
        const wait = setSelf({ type: 'error', error }) as { delay: number; token: symbol } | null;
        if (timer !== null) clearTimeout(timer);
        timer = null;
        if (wait === null) return;
        timer = setTimeout(() => {
          timer = null;
          setSelf({ type: 'due', token: wait.token });
        }, wait.delay);
      };
      if (setSelf({ type: 'mount' }) === true && isStream(box.source)) {
        subscription = box.source.listen((value) => setSelf({ type: 'value', value }), failed);
      }
      return () => {
        if (timer !== null) clearTimeout(timer);
        timer = null;
        void subscription?.cancel();
      };
    };
    members.set(box, member);
    return member;
  };

  return atom(
    (get) => get(memberOf(get(sourceAtom))),
    (get, set, command: StreamAtomCommand<T>) => {
      if (command.type === 'reload') {
        set(restartAtom, null);
        return;
      }
      const state = get(stateAtom);
      // A value for a source that is no longer the one shown would show under the wrong key.
      if (state.box !== get(sourceAtom)) return;
      set(stateAtom, withValue(state, command.value));
    },
  );
}

/**
 * A stream atom per parameter (a table id, a user id). Members stay in the
 * family until removed: read them in views with `useFamilyMember`, which
 * removes a member once the last view that uses it is gone.
 */
export function streamAtomFamily<P, T>(
  open: (param: P, get: Getter) => StreamSource<T>,
  options: StreamAtomOptions = {},
  areEqual?: (a: P, b: P) => boolean,
): AtomFamily<P, StreamAtom<T>> {
  return atomFamily((param: P) => streamAtom((get) => open(param, get), options), areEqual);
}

// How many mounted views use each member, per family.
const users = new WeakMap<object, Map<unknown, number>>();

/**
 * The family's member for `param`, removed from the family when the last view
 * that asked for it here is unmounted. The removal waits a microtask, so a view
 * that is unmounted and mounted again at once (strict mode) keeps its member.
 */
export function useFamilyMember<P, A extends Atom<unknown>>(family: AtomFamily<P, A>, param: P): A {
  const member = family(param);
  useEffect(() => {
    let counts = users.get(family);
    if (!counts) users.set(family, (counts = new Map()));
    const own = counts;
    own.set(member, (own.get(member) ?? 0) + 1);
    return () => {
      own.set(member, (own.get(member) ?? 1) - 1);
      queueMicrotask(() => {
        if ((own.get(member) ?? 0) > 0) return;
        own.delete(member);
        family.remove(param);
      });
    };
  }, [family, member, param]);
  return member;
}

/**
 * Reloads a stream atom that is being read and resolves once the new answer (a value or a
 * failure) has come, for a pull to refresh whose spinner waits for it.
 */
export function reloadAndWait<T>(
  store: { get: Getter; set: Setter; sub: (target: Atom<unknown>, listener: () => void) => () => void },
  target: StreamAtom<T>,
): Promise<void> {
  store.set(target, { type: 'reload' });
  return new Promise((resolve) => {
    if (store.get(target).status !== 'loading') {
      resolve();
      return;
    }
    const stop = store.sub(target, () => {
      if (store.get(target).status === 'loading') return;
      stop();
      resolve();
    });
  });
}
