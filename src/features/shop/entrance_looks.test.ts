/*
 * Pins how the provider of entrance looks turns a backend's catalogue into a map: keyed by look
 * id, empty without a backend or after a failure, and read once per backend. Each test builds its
 * own jotai store, sets a fake backend where it needs one, and reads through looksOf, whose
 * subscription stays open until the test calls stop.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../core/async/async_value';
import { FakeEntranceBackend, testEntranceLook } from '../../test/fake_entrance_backend';
import { entranceBackendProvider, entranceLooksProvider } from './entrance_backend';
import { ShopException } from './shop_exception';

/** The looks once read, while a reader holds the provider. */
async function looksOf(store: ReturnType<typeof createStore>) {
  const stop = store.sub(entranceLooksProvider, () => undefined);
  // A failing catalogue has to settle as data too, or this wait times out and fails the test.
  await vi.waitFor(() => expect(store.get(entranceLooksProvider).status).toBe('data'));
  const looks = AsyncValue.valueOf(store.get(entranceLooksProvider)) ?? new Map();
  return { looks, stop };
}

describe('entranceLooksProvider', () => {
  it('is empty without a backend', async () => {
    const { looks, stop } = await looksOf(createStore());
    expect(looks.size).toBe(0);
    stop();
  });

  it('enters each look under its id, a later one of the same id replacing the earlier', async () => {
    const store = createStore();
    const entrances = new FakeEntranceBackend();
    entrances.looks = [
      testEntranceLook('entry_gold', { nameEn: 'Old' }),
      testEntranceLook('entry_dragon'),
      testEntranceLook('entry_gold', { nameEn: 'New' }),
    ];
    store.set(entranceBackendProvider, entrances);
    const { looks, stop } = await looksOf(store);
    // A Map keeps a key's first position when it is set again, so entry_gold stays ahead of
    // entry_dragon while its value is the later one.
    expect([...looks.keys()]).toEqual(['entry_gold', 'entry_dragon']);
    expect(looks.get('entry_gold')?.nameEn).toBe('New');
    stop();
  });

  it.each([
    ['a shop failure', new ShopException('offline')],
    ['a reply that cannot be read', new TypeError('bad reply')],
  ])('is empty after %s, never an error', async (_, error) => {
    const store = createStore();
    store.set(entranceBackendProvider, new FakeEntranceBackend().script('catalog', { error }));
    const { looks, stop } = await looksOf(store);
    expect(looks.size).toBe(0);
    stop();
  });

  it('reads the catalogue once for the app’s life, and again only for a new backend', async () => {
    const store = createStore();
    const first = new FakeEntranceBackend();
    store.set(entranceBackendProvider, first);
    (await looksOf(store)).stop();
    // The first reader has already let go here, so the single call counted below shows that the
    // result outlives its readers.
    (await looksOf(store)).stop();
    expect(first.callsOf('catalog')).toHaveLength(1);
    const second = new FakeEntranceBackend();
    store.set(entranceBackendProvider, second);
    (await looksOf(store)).stop();
    expect(second.callsOf('catalog')).toHaveLength(1);
  });
});
