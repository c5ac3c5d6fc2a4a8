import type { Stream } from '../core/async/stream';
import type { Standin } from '../../standin/server.mjs';

/** Listens to a stream and keeps every value and error it gives, for a test to look at. */
export function watch<T>(stream: Stream<T>) {
  const values: T[] = [];
  const errors: unknown[] = [];
  const subscription = stream.listen(
    (v) => values.push(v),
    (e) => errors.push(e),
  );
  return { values, errors, subscription, last: () => values[values.length - 1] };
}

/** The stand-in's realtime channels of a topic prefix that joined and did not leave. */
export function openChannels(s: Standin, prefix: string): number {
  const events = s.calls.list({ service: 'realtime' }).filter((c) => c.name.startsWith(`realtime:${prefix}`));
  return events.filter((c) => c.event === 'join').length - events.filter((c) => c.event === 'leave').length;
}
