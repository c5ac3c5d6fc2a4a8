/*
 * Checks through rendered hooks that `writeHook` gives null until a backend is stored and then a
 * callable bound to it. Each test has its own jotai store, so a backend set in one cannot leak
 * into another.
 */
import { act, renderHook } from '@testing-library/react';
import { atom, createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { writeHook } from './write_hook';

interface Greeter {
  greet(name: string): Promise<string>;
}

const greeterProvider = atom<Greeter | null>(null);
const useGreet = writeHook(greeterProvider, (greeter, name: string) => greeter.greet(name));

function render(store = createStore()) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  return { store, hook: renderHook(() => useGreet(), { wrapper }) };
}

describe('writeHook', () => {
  it('is null without a backend, then runs the action on the one installed', async () => {
    const { store, hook } = render();
    expect(hook.result.current).toBeNull();
    // Inside `act`, so the subscribed hook has rendered again before `result.current` is read.
    act(() => store.set(greeterProvider, { greet: (name) => Promise.resolve(`hello ${name}`) }));
    await expect(hook.result.current!('Ann')).resolves.toBe('hello Ann');
  });

  it('keeps one function while the backend stays, and a new one for a new backend', () => {
    const store = createStore();
    store.set(greeterProvider, { greet: () => Promise.resolve('a') });
    const { hook } = render(store);
    const first = hook.result.current;
    hook.rerender();
    // Identity is what counts here: an effect that depends on the function would run again on
    // every render if a plain rerender made a new one.
    expect(hook.result.current).toBe(first);
    act(() => store.set(greeterProvider, { greet: () => Promise.resolve('b') }));
    expect(hook.result.current).not.toBe(first);
  });
});
