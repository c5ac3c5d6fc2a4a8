/*
 * Checks which earlier value and failure a loading or error state carries on. Each row builds a
 * state by nesting the constructors, then reads it through `hasValue` and `latest`, which must
 * agree on whether something was known.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from './async_value';

describe('AsyncValue keeping the previous value', () => {
  const failure = new Error('offline');
  it.each<[string, AsyncValue<string | null>, boolean, string | null | undefined]>([
    ['plain loading', AsyncValue.loading(), false, undefined],
    ['loading after data', AsyncValue.loading(AsyncValue.data('a')), true, 'a'],
    // A previous value of null is still a value: "nothing" was known.
    ['loading after data null', AsyncValue.loading(AsyncValue.data(null)), true, null],
    [
      'loading after loading after data',
      AsyncValue.loading(AsyncValue.loading(AsyncValue.data('a'))),
      true,
      'a',
    ],
    ['an error after data', AsyncValue.error(failure, AsyncValue.data('a')), true, 'a'],
    ['an error after plain loading', AsyncValue.error(failure, AsyncValue.loading()), false, undefined],
    [
      'loading after an error after data',
      AsyncValue.loading(AsyncValue.error(failure, AsyncValue.data('a'))),
      true,
      'a',
    ],
  ])('%s', (_, value, hasValue, latest) => {
    // Both checks are needed: after data null, `latest` gives null and `hasValue` true, while
    // plain loading gives undefined and false.
    expect(AsyncValue.hasValue(value)).toBe(hasValue);
    expect(AsyncValue.latest(value)).toBe(latest);
  });

  it('a reload after a failure keeps the failure, so a waiting retry is told apart from a first load', () => {
    const retrying = AsyncValue.loading(AsyncValue.error<string>(failure));
    // `toEqual` skips keys that are undefined, so the line below uses `not.toHaveProperty` to
    // prove that the `error` key is really absent.
    expect(retrying).toEqual({ status: 'loading', error: failure });
    expect(AsyncValue.loading(AsyncValue.data('a'))).not.toHaveProperty('error');
  });
});
