import { createStore, type WritableAtom } from 'jotai';

export type AppStore = ReturnType<typeof createStore>;

/** One provider override: a writable atom and the fixed value it holds from the start. */
export interface Override {
  readonly provider: WritableAtom<unknown, [never], unknown>;
  readonly value: unknown;
}

export function override<T>(provider: WritableAtom<T, [T], unknown>, value: T): Override {
  return { provider, value };
}

/** A fresh store with the overrides applied, in list order, before anything reads it. */
export function createAppStore(overrides: readonly Override[] = []): AppStore {
  const store = createStore();
  for (const o of overrides) store.set(o.provider as WritableAtom<unknown, [unknown], unknown>, o.value);
  return store;
}
