/*
 * Checks the live table provider in a bare store, with a subscription standing in for a mounted
 * reader: what it holds without a backend, and how its upstream listener comes and goes with that
 * reader.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../core/async/async_value';
import { FakeZuziBackend } from '../../../test/fake_zuzi_backend';
import { viewOfVersion, ZUZI_MATCH_ID } from './test_fixtures';
import { zuziBackendProvider, zuziTableProvider } from './zuzi_providers';

describe('zuziTableProvider', () => {
  it('holds null without a backend', () => {
    const store = createStore();
    const unsub = store.sub(zuziTableProvider(ZUZI_MATCH_ID), () => undefined);
    expect(store.get(zuziTableProvider(ZUZI_MATCH_ID))).toEqual(AsyncValue.data(null));
    unsub();
  });

  it('follows the live view while read, in arrival order, and lets it go with its last reader', () => {
    const backend = new FakeZuziBackend();
    const store = createStore();
    store.set(zuziBackendProvider, backend);
    const member = zuziTableProvider(ZUZI_MATCH_ID);
    const unsub = store.sub(member, () => undefined);
    expect(backend.listenerCount(ZUZI_MATCH_ID)).toBe(1);
    backend.emitView(viewOfVersion(5));
    // The older version arrives last and is the one held, which shows that the provider goes by
    // arrival and leaves ordering to others.
    backend.emitView(viewOfVersion(4));
    expect(AsyncValue.valueOf(store.get(member))?.version).toBe(4);
    unsub();
    expect(backend.listenerCount(ZUZI_MATCH_ID)).toBe(0);
  });
});
