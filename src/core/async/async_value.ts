/**
 * The one shape of a value that arrives later: views switch on `status`.
 *
 * A loading or error state may keep the last value it had (`previous`), so a view that shows
 * the value keeps showing the old one while it is read again. A state has a previous value
 * exactly when the key is present, even when that value is null. A loading state that follows
 * a failure (a retry running or waiting) also keeps that failure as `error`.
 */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly previous?: T; readonly error?: unknown }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly previous?: T };

export const AsyncValue = {
  /**
   * Loading; with `keep`, the value that `keep` has (its data or its own previous value) stays
   * readable, and so does its failure when `keep` failed or was already retrying one.
   */
  loading<T>(keep?: AsyncValue<T>): AsyncValue<T> {
    if (keep === undefined) return LOADING as AsyncValue<T>;
    const kept: { status: 'loading'; previous?: T; error?: unknown } = { status: 'loading' };
    if (AsyncValue.hasValue(keep)) kept.previous = AsyncValue.latest(keep) as T;
    if (keep.status !== 'data' && 'error' in keep) kept.error = keep.error;
    return 'previous' in kept || 'error' in kept ? kept : (LOADING as AsyncValue<T>);
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  /** Failed; with `keep`, the value that `keep` has stays readable. */
  error<T>(error: unknown, keep?: AsyncValue<T>): AsyncValue<T> {
    if (keep !== undefined && AsyncValue.hasValue(keep)) {
      return { status: 'error', error, previous: AsyncValue.latest(keep) as T };
    }
    return { status: 'error', error };
  },
  /** The value when there is one, else undefined. */
  valueOf<T>(v: AsyncValue<T>): T | undefined {
    return v.status === 'data' ? v.value : undefined;
  },
  /** True for data, and for a loading or error state that kept a previous value. */
  hasValue<T>(v: AsyncValue<T>): boolean {
    return v.status === 'data' || 'previous' in v;
  },
  /** The value, or the previous value kept through loading or an error, else undefined. */
  latest<T>(v: AsyncValue<T>): T | undefined {
    if (v.status === 'data') return v.value;
    return 'previous' in v ? v.previous : undefined;
  },
};

const LOADING = Object.freeze({ status: 'loading' as const });
