import { createStore, type WritableAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** One provider override: a writable atom and the fixed value it holds from the start. */
export interface Override<T = unknown> {
  readonly provider: WritableAtom<T, [T], void>;
  readonly value: T;
}

export function override<T>(provider: WritableAtom<T, [T], void>, value: T): Override<T> {
  return { provider, value } as Override<T>;
}

/** A fresh store with the overrides applied, in list order, before anything reads it. */
export function createAppStore(overrides: readonly Override[] = []): AppStore {
  const store = createStore();
  for (const o of overrides) store.set(o.provider as WritableAtom<unknown, [unknown], void>, o.value);
  return store;
}
