/** A promise that the test settles when it wants to. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.resolve = resolve;
      this.reject = reject;
    });
  }
}

/** What a scripted call does: answer, fail, or wait for the test. */
export type Outcome<T> = { readonly value: T } | { readonly error: unknown } | { readonly wait: Deferred<T> };

/** The names of the methods of an interface. */
export type MethodOf<B> = {
  [K in keyof B]: B[K] extends (...args: never[]) => unknown ? K : never;
}[keyof B];

/** What a method's promise resolves to. */
export type ResultOf<B, K extends keyof B> = B[K] extends (...args: never[]) => infer R ? Awaited<R> : never;

export interface RecordedCall<Op> {
  readonly op: Op;
  readonly args: readonly unknown[];
}

/**
 * The common part of the in-memory fakes of the backends: every call is
 * recorded, and answers from the outcomes the test scripted for it, first in
 * first out, or else from the fake's own default.
 */
export class ScriptedCalls<B> {
  readonly calls: RecordedCall<MethodOf<B>>[] = [];
  private readonly scripts = new Map<MethodOf<B>, Outcome<unknown>[]>();

  /** The next call of `op` gives this outcome; later calls take the next ones. */
  script<K extends MethodOf<B>>(op: K, ...outcomes: Outcome<ResultOf<B, K>>[]): this {
    const queue = this.scripts.get(op) ?? [];
    queue.push(...(outcomes as Outcome<unknown>[]));
    this.scripts.set(op, queue);
    return this;
  }

  /** The next call of `op` waits until the test settles the returned promise. */
  hold<K extends MethodOf<B>>(op: K): Deferred<ResultOf<B, K>> {
    const wait = new Deferred<ResultOf<B, K>>();
    this.script(op, { wait });
    return wait;
  }

  /** The arguments of every call of `op`, in call order. */
  callsOf(op: MethodOf<B>): readonly (readonly unknown[])[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  /** Records a call that answers at once, without a script. */
  protected record(op: MethodOf<B>, args: readonly unknown[]): void {
    this.calls.push({ op, args });
  }

  /** Records the call and gives its scripted outcome, or else what `fallback` gives. */
  protected async run<T>(
    op: MethodOf<B>,
    args: readonly unknown[],
    fallback: () => T | Promise<T>,
  ): Promise<T> {
    this.record(op, args);
    const outcome = this.scripts.get(op)?.shift() as Outcome<T> | undefined;
    if (outcome === undefined) return fallback();
    if ('error' in outcome) throw outcome.error;
    if ('wait' in outcome) return outcome.wait.promise;
    return outcome.value;
  }
}
