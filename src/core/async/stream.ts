/**
 * The one stream type of the app: a source of values and errors over time.
 *
 * A listener gets a subscription whose `cancel()` resolves once the producer has
 * let go of everything it held (channels, timers). Error events never end a
 * stream; only cancelling does.
 */
export interface Subscription {
  cancel(): Promise<void>;
}

export type ErrorHandler = (error: unknown) => void;

export interface Stream<T> {
  listen(onValue: (value: T) => void, onError?: ErrorHandler): Subscription;
}

/**
 * A single-listener stream whose producer runs from listen to cancel.
 * `onListen` receives the sink and returns the teardown that `cancel()` awaits.
 */
export interface StreamSink<T> {
  add(value: T): void;
  addError(error: unknown): void;
  readonly closed: boolean;
}

export function singleListenerStream<T>(
  onListen: (sink: StreamSink<T>) => (() => Promise<void> | void) | void,
): Stream<T> {
  let listened = false;
  return {
    listen(onValue, onError) {
      if (listened) throw new Error('Stream has already been listened to.');
      listened = true;
      let closed = false;
      const sink: StreamSink<T> = {
        add(value) {
          if (!closed) onValue(value);
        },
        addError(error) {
          if (closed) return;
          if (onError) onError(error);
          else reportUnhandled(error);
        },
        get closed() {
          return closed;
        },
      };
      let teardown: (() => Promise<void> | void) | void = undefined;
      let cancelled: Promise<void> | null = null;
      teardown = onListen(sink);
      return {
        cancel() {
          if (cancelled) return cancelled;
          cancelled = (async () => {
            try {
              if (teardown) await teardown();
            } finally {
              closed = true;
            }
          })();
          return cancelled;
        },
      };
    },
  };
}

/** A stream of the given values, then nothing more. Handy for fakes and tests. */
export function streamOf<T>(...values: T[]): Stream<T> {
  return singleListenerStream<T>((sink) => {
    queueMicrotask(() => values.forEach((v) => sink.add(v)));
  });
}

/**
 * A stream of one request: `start` runs on listen, and its answer is the one
 * value, or its failure the one error event. Cancelling drops an answer still
 * to come.
 */
export function streamOfPromise<T>(start: () => Promise<T>): Stream<T> {
  return singleListenerStream<T>((sink) => {
    start().then(
      (value) => sink.add(value),
      (error: unknown) => sink.addError(error),
    );
  });
}

/**
 * A request made on listen and again every `everyMs` until cancelled: each answer is a value,
 * each failure an error event (the polling goes on). A request still running when the next one
 * is due makes that one wait for the next turn.
 */
export function pollingStream<T>(read: () => Promise<T>, everyMs: number): Stream<T> {
  return singleListenerStream<T>((sink) => {
    let reading = false;
    const once = () => {
      if (reading) return;
      reading = true;
      read()
        .then(
          (value) => sink.add(value),
          (error: unknown) => sink.addError(error),
        )
        .finally(() => {
          reading = false;
        });
    };
    once();
    const timer = setInterval(once, everyMs);
    return () => clearInterval(timer);
  });
}

function reportUnhandled(error: unknown): void {
  // Mirrors an unhandled stream error elsewhere: surface it without breaking the producer.
  queueMicrotask(() => {
    throw error;
  });
}
