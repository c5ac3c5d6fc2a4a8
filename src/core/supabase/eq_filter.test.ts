/*
 * Checks which ids may become a realtime row filter, and what a stream does with an id that may
 * not. A table runs `eqFilter` over accepted and refused texts. The stream tests then pass a spy
 * as the opener, which shows whether a stream would be opened at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { singleListenerStream } from '../async/stream';
import { eqFilter, eqFilterText, streamWhereEq } from './eq_filter';

const UUID = '3f1d6c8a-2b4e-4c71-9a0d-5e6f7a8b9c01';

describe('eqFilter', () => {
  // The flag says whether a filter is expected. The length limit is tested on both sides, 64 and
  // 65, and the line break is refused because `$` without the `m` flag matches only at the very
  // end.
  it.each([
    ['a UUID', UUID, true],
    ['a UUID in upper case', UUID.toUpperCase(), true],
    ['a code', 'baloot', true],
    ['a code with digits and hyphens', 'A7-k2-99', true],
    ['one character', 'x', true],
    ['64 characters', 'a'.repeat(64), true],
    ['empty', '', false],
    ['a list', 'x,y', false],
    ['another filter', 'a=eq.b', false],
    ['a comparison in the value', 'x,match_id.neq.0', false],
    ['65 characters', 'a'.repeat(65), false],
    ['spaces', 'a b', false],
    ['a trailing space', 'abc ', false],
    ['a parenthesis', 'in.(1,2)', false],
    ['Arabic letters', 'طاولة', false],
    ['a letter with an accent', 'café', false],
    ['Arabic-Indic digits', '١٢٣', false],
    ['a line break', 'abc\n', false],
  ])('%s: made %s', (_what, value, made) => {
    const filter = eqFilter('match_id', value);
    // Also shows that the value is kept as given: the upper-case UUID is not lowered.
    if (made) expect(eqFilterText(filter!)).toBe(`match_id=eq.${value}`);
    else expect(filter).toBeNull();
  });
});

describe('streamWhereEq', () => {
  it('opens the stream with the filter of a valid id', () => {
    const open = vi.fn(() => singleListenerStream<number>((sink) => sink.add(7)));
    const seen: number[] = [];
    const sub = streamWhereEq('id', UUID, () => 'gone', open).listen((v) => seen.push(v));
    expect(open).toHaveBeenCalledWith(expect.objectContaining({ column: 'id', value: UUID }));
    // No wait is needed, since the value is added while the stream is being listened to.
    expect(seen).toEqual([7]);
    void sub.cancel();
  });

  it('opens nothing for a refused id and ends in one not-found failure', async () => {
    const open = vi.fn(() => singleListenerStream<number>(() => undefined));
    const values: number[] = [];
    const errors: unknown[] = [];
    const sub = streamWhereEq('id', 'x,y', () => 'gone', open).listen(
      (v) => values.push(v),
      (e) => errors.push(e),
    );
    // The failure is queued as a microtask, and a timer runs only after the pending microtasks, so
    // one wait of 0 ms is enough.
    await new Promise((r) => setTimeout(r, 0));
    expect(open).not.toHaveBeenCalled();
    expect(values).toEqual([]);
    expect(errors).toEqual(['gone']);
    await sub.cancel();
  });

  it('delivers nothing to a listener that cancelled before the failure came', async () => {
    const errors: unknown[] = [];
    const sub = streamWhereEq('id', '', () => 'gone', vi.fn()).listen(
      () => undefined,
      (e) => errors.push(e),
    );
    // Cancels in the same turn as the listen, before the queued failure runs. The wait that
    // follows lets it run, so an empty list means dropped, not late.
    await sub.cancel();
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual([]);
  });
});
