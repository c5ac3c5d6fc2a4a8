import { singleListenerStream, type Stream } from '../async/stream';

declare const checked: unique symbol;

/**
 * A realtime row filter: rows whose column equals an id. Only `eqFilter` makes one, so no text
 * reaches a filter unchecked.
 */
export interface EqFilter {
  readonly column: string;
  readonly value: string;
  readonly [checked]: true;
}

// The service writes filters as "column=eq.value" and reads a comma, a dot or a parenthesis as more
// of the filter, so a value with any of them would select other rows than the id names. The ids we
// filter by are UUIDs or codes (game ids, table codes): ASCII letters, digits and hyphens, a UUID
// being one such code of 36.
const ID = /^[A-Za-z0-9-]{1,64}$/;

/** The filter of rows whose `column` equals `value`, or null when `value` is neither a UUID nor a code. */
export function eqFilter(column: string, value: string): EqFilter | null {
  if (!ID.test(value)) return null;
  return Object.freeze({ column, value }) as EqFilter;
}

/** The filter as the realtime service writes it. */
export function eqFilterText(filter: EqFilter): string {
  return `${filter.column}=eq.${filter.value}`;
}

/**
 * The stream `open` makes with the filter of `column` equal to `value`; for a refused value, a stream
 * that opens no channel, fetches nothing and ends in the one failure `notFound` makes, since no row
 * has such an id.
 */
export function streamWhereEq<T>(
  column: string,
  value: string,
  notFound: () => unknown,
  open: (filter: EqFilter) => Stream<T>,
): Stream<T> {
  const filter = eqFilter(column, value);
  if (filter !== null) return open(filter);
  return singleListenerStream<T>((sink) => {
    // After listen returns, as a fetch's failure would arrive.
    queueMicrotask(() => sink.addError(notFound()));
  });
}
