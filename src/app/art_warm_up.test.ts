import type { SupabaseClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../core/platform/preferences';
import { ArtIcons, type ArtWarmOptions } from '../core/widgets/art_icons';
import { BadgePictures } from '../features/rewards';
import { ProfileCovers, VehiclePictures } from '../features/social';
import { startArtWarmUp } from './art_warm_up';

/** The two client calls the warm-up makes: the catalogue procedure and the public address of a path. */
function fakeClient(answer: { data: unknown; error: unknown } = { data: null, error: null }) {
  // Typed to take any arguments so that a test can compare the exact call; the answer is the same
  // every time.
  const rpc = vi.fn(async (..._args: unknown[]) => answer);
  const client = {
    rpc,
    storage: {
      // The bucket becomes part of the address, so a wrong bucket shows up in the expected link.
      from: (bucket: string) => ({
        getPublicUrl: (path: string) => ({ data: { publicUrl: `https://store.test/${bucket}/${path}` } }),
      }),
    },
  };
  return { rpc, client: client as unknown as SupabaseClient };
}

/** Captures what the warm-up hands the art icons, and whether the resolver was set by then. */
function captureWarm() {
  // The resolver is sampled at the moment of the call, because looking at it afterwards could not
  // tell whether it was set before or after warm began.
  const seen: { options: ArtWarmOptions | undefined; resolverSet: boolean }[] = [];
  const warm = vi.spyOn(ArtIcons, 'warm').mockImplementation(async (options?: ArtWarmOptions) => {
    seen.push({ options, resolverSet: ArtIcons.publicUrl !== null });
  });
  return { warm, seen };
}

describe('startArtWarmUp', () => {
  it('offline: prepares only the built-in icons, downloads none and leaves the resolver unset', async () => {
    const { warm, seen } = captureWarm();
    // A kept catalogue is there on purpose: offline it must not be passed on, so warm gets no
    // options at all.
    await startArtWarmUp(null, new MemoryPreferences({ art_catalog: '{"icons":[]}' }));
    expect(warm).toHaveBeenCalledOnce();
    expect(seen[0]!.options).toBeUndefined();
    expect(ArtIcons.publicUrl).toBeNull();
    expect(ArtIcons.downloads).toBe(false);
  });

  it('online: sets the "gifts" resolver first, then reads the kept copy and the server catalogue', async () => {
    const { seen } = captureWarm();
    const prefs = new MemoryPreferences({ art_catalog: '{"icons":[]}' });
    const { client, rpc } = fakeClient({ data: { icons: [{ e: '😀', n: 'grin' }] }, error: null });
    await startArtWarmUp(client, prefs);

    const { options, resolverSet } = seen[0]!;
    expect(resolverSet).toBe(true);
    expect(ArtIcons.publicUrl?.('icons/grin.webp')).toBe('https://store.test/gifts/icons/grin.webp');
    expect(options!.kept).toBe('{"icons":[]}');
    await expect(options!.fetch!()).resolves.toEqual({ icons: [{ e: '😀', n: 'grin' }] });
    expect(rpc.mock.calls).toEqual([['art_catalog']]);

    // Keeping writes under the same key the kept copy was read from, so the next start finds it.
    await options!.keep!('{"icons":[1]}');
    expect(prefs.getString('art_catalog')).toBe('{"icons":[1]}');
  });

  it('online with nothing kept: the kept copy is null', async () => {
    const { seen } = captureWarm();
    await startArtWarmUp(fakeClient().client, new MemoryPreferences());
    expect(seen[0]!.options!.kept).toBeNull();
  });

  it('a failed catalogue call fails the fetch, for the art icons to keep what they have', async () => {
    const { seen } = captureWarm();
    const failure = { message: 'boom', code: '500' };
    await startArtWarmUp(fakeClient({ data: null, error: failure }).client, new MemoryPreferences());
    // Compared by identity: the error object must come through unwrapped.
    await expect(seen[0]!.options!.fetch!()).rejects.toBe(failure);
  });

  it('hands a map catalogue to the three picture tables in order, each with the resolver', async () => {
    const { seen } = captureWarm();
    const order: string[] = [];
    const calls: [string, unknown, unknown][] = [];
    // All three tables share the signature of apply, so one loop can replace them and log the
    // order, the value and the resolver of each call.
    for (const [name, table] of [
      ['vehicles', VehiclePictures],
      ['covers', ProfileCovers],
      ['badges', BadgePictures],
    ] as const) {
      vi.spyOn(table, 'apply').mockImplementation((value, resolve) => {
        order.push(name);
        calls.push([name, value, resolve]);
      });
    }
    await startArtWarmUp(fakeClient().client, new MemoryPreferences());
    const also = seen[0]!.options!.also!;

    // Each table gets only its own part of the map; the icons entry goes to none of them.
    also({ vehicles: [{ id: 'v' }], covers: [{ id: 'c' }], badges: [{ id: 'b' }], icons: [] });
    expect(order).toEqual(['vehicles', 'covers', 'badges']);
    expect(calls.map(([, value]) => value)).toEqual([[{ id: 'v' }], [{ id: 'c' }], [{ id: 'b' }]]);
    for (const [, , resolve] of calls) expect(resolve).toBe(ArtIcons.publicUrl);

    order.length = 0;
    // An array and null both have typeof "object", so each needs its own check before the
    // catalogue is read as a map.
    for (const notAMap of [null, [], 'catalog', 7]) also(notAMap);
    expect(order).toEqual([]);
  });

  it('a table that breaks on the catalogue leaves the others their pictures and lets it be kept', async () => {
    const { seen } = captureWarm();
    // Vehicles come first, so a throw here would stop the later tables if they were not guarded
    // one by one.
    vi.spyOn(VehiclePictures, 'apply').mockImplementation(() => {
      throw new URIError('URI malformed');
    });
    const badges = vi.spyOn(BadgePictures, 'apply');
    await startArtWarmUp(fakeClient().client, new MemoryPreferences());
    expect(() =>
      seen[0]!.options!.also!({ vehicles: [{ id: 'v' }], badges: [{ id: 'b', v: 2 }] }),
    ).not.toThrow();
    expect(badges).toHaveBeenCalledOnce();
    expect(BadgePictures.of('b')).toBe('https://velmora.app/gifts/_badges/b.webp?v=2');
  });

  it('never fails towards start-up', async () => {
    // The online and the offline path each have their own catch, so both are tried.
    vi.spyOn(ArtIcons, 'warm').mockRejectedValue(new Error('disk full'));
    await expect(startArtWarmUp(fakeClient().client, new MemoryPreferences())).resolves.toBeUndefined();
    await expect(startArtWarmUp(null, new MemoryPreferences())).resolves.toBeUndefined();
  });
});
