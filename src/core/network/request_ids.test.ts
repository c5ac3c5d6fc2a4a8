/*
 * Pins down when an id is reused and when it ends: by age, by a successful run, or by belonging to
 * another key. The expiry cases move a hand-set clock passed to the constructor, while the rest
 * run on the default clock.
 */
import { describe, expect, it } from 'vitest';
import { RequestIds, newRequestId } from './request_ids';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('RequestIds', () => {
  it('reuses an id within the lifetime and replaces it just after', () => {
    let now = 1_000_000;
    const ids = new RequestIds(600_000, () => now);
    const first = ids.idFor('send_coins:u1:50');
    // The age is now exactly 600,000, and only an age greater than the lifetime expires, so the id
    // still holds.
    now += 600_000;
    expect(ids.idFor('send_coins:u1:50')).toBe(first);
    now += 0.001; // one microsecond past the lifetime
    expect(ids.idFor('send_coins:u1:50')).not.toBe(first);
  });

  it('does not renew an id that is asked for often', () => {
    let now = 0;
    const ids = new RequestIds(600_000, () => now);
    const first = ids.idFor('k');
    now = 400_000;
    expect(ids.idFor('k')).toBe(first);
    // Age counts from creation: 600,001 has expired, whereas a renewal at 400,000 would have left
    // only 200,001.
    now = 600_001;
    expect(ids.idFor('k')).not.toBe(first);
  });

  it('keeps the id across a failed run and drops it after a successful one', async () => {
    const ids = new RequestIds();
    const seen: string[] = [];
    await expect(
      ids.run('buy_shop_item:7', async (id) => {
        seen.push(id);
        throw new Error('offline');
      }),
    ).rejects.toThrow('offline');
    await ids.run('buy_shop_item:7', async (id) => {
      seen.push(id);
    });
    await ids.run('buy_shop_item:7', async (id) => {
      seen.push(id);
    });
    expect(seen[0]).toBe(seen[1]);
    expect(seen[2]).not.toBe(seen[1]);
  });

  it('never shares an id between two keys', () => {
    const ids = new RequestIds();
    expect(ids.idFor('a')).not.toBe(ids.idFor('b'));
  });
});

describe('newRequestId', () => {
  it('always has the version-4 form', () => {
    // One sample proves little: an unmasked version digit would still be 4 once in sixteen.
    for (let i = 0; i < 200; i++) expect(newRequestId()).toMatch(UUID_V4);
  });
});
