/*
 * Checks which gifts `TableSupport.fromJson` accepts: a sender with no usable id becomes null and
 * the gift is kept, while a missing id, a missing receiver or a malformed sender throws
 * `FormatException`.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../core/supabase/backend_error';
import { TableSupport } from './table_support';

describe('TableSupport.fromJson', () => {
  it.each<[string, unknown, string | null]>([
    ['no sender', undefined, null],
    ['a sender without an id', { name: 'Ghost' }, null],
    ['a sender whose id is null', { id: null }, null],
    ['a sender', { id: 'u3', name: 'Nour' }, 'u3'],
  ])('a gift with %s', (_label, from, sender) => {
    const t = TableSupport.fromJson({ id: 5, to: 'u1', seat: 2, from });
    // No `giftId` was sent, hence the ''. The `?? null` turns the undefined of a null sender into
    // the null the table expects.
    expect([t.id, t.to, t.giftId, t.from?.id ?? null]).toEqual([5, 'u1', '', sender]);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no receiver', { id: 5 }],
    ['no id', { to: 'u1' }],
    ['a sender that is not an object', { id: 5, to: 'u1', from: 'u3' }],
  ])('refuses a gift with %s', (_label, json) => {
    expect(() => TableSupport.fromJson(json)).toThrow(FormatException);
  });
});
