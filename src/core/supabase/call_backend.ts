import { failureOf, readFunctionError, withTimeout } from './backend_error';

/**
 * A call of the backend client that reports failure in its answer: a query or
 * procedure builder, a storage, auth or function call, or a function of the
 * abort signal that starts one (for calls that take `{ signal }`).
 *
 * Pass builders themselves rather than started promises, so that a time-out
 * can abort the request.
 */
export type BackendWork<R extends { error: unknown }> =
  PromiseLike<R> | ((signal: AbortSignal) => PromiseLike<R>);

/** The success branch of a client answer; the answer itself when it has no separate branch. */
export type BackendAnswer<R> = [Extract<R, { error: null }>] extends [never]
  ? R
  : Extract<R, { error: null }>;

export interface BackendCallOptions {
  /** How long the call may take before it counts as offline. */
  readonly ms: number;
  /**
   * The feature's mapper: turns whatever the call failed with (an answered
   * error, a thrown one, a `BackendTimeout`) into what the feature throws.
   */
  readonly map: (error: unknown) => unknown;
}

/**
 * The one way to call the backend: waits at most `ms`, and throws `map` of the
 * failure whether the client returned it or threw it. A time-out or a lost
 * connection reaches `map` as an error that `classifyBackendError` reads as
 * offline; an edge function's non-2xx answer reaches it with its body read.
 * Resolves to the answer, whose `error` is then null.
 */
export async function callBackend<R extends { error: unknown }>(
  work: BackendWork<R>,
  { ms, map }: BackendCallOptions,
): Promise<BackendAnswer<R>> {
  let answer: R;
  try {
    answer = await withTimeout(work, ms);
  } catch (thrown) {
    throw map(thrown);
  }
  if (answer.error) throw map(await readFunctionError(failureOf(answer)));
  return answer as BackendAnswer<R>;
}

/** What `backendCalls` needs of the client: its procedure builder. */
export interface ProcedureClient {
  rpc(name: string, params?: Record<string, unknown>): PromiseLike<{ data: unknown; error: unknown }>;
}

/** One backend's calls, each under its time-out and through its mapper. */
export interface BackendCalls {
  /** Any call of the client, as `callBackend` makes it. */
  call<R extends { error: unknown }>(work: BackendWork<R>): Promise<BackendAnswer<R>>;
  /**
   * The reply of a procedure. `params` go to the backend as they are given: the backend resolves a
   * procedure by its parameter names, so nothing is added, and none given means none sent.
   */
  procedure(name: string, params?: Record<string, unknown>): Promise<unknown>;
}

/** A backend's own time-out and mapper, bound once over the shared client. */
export function backendCalls(client: ProcedureClient, options: BackendCallOptions): BackendCalls {
  return {
    call: (work) => callBackend(work, options),
    procedure: async (name, params) => (await callBackend(client.rpc(name, params), options)).data,
  };
}
