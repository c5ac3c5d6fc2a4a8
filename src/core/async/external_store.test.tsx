/*
 * Drives the store through a small subclass and checks who hears a change, in what order, and what
 * happens when listeners come, go or throw while a notice is under way. The last test hands the
 * store to React to show that its methods work detached from it.
 */
import { act, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ExternalStore } from './external_store';

/**
 * `set` and `unsubscribeAll` are protected, so the subclass opens them to the tests.
 */
class Box<T> extends ExternalStore<T> {
  put(next: T): void {
    this.set(next);
  }

  close(): void {
    this.unsubscribeAll();
  }
}

describe('ExternalStore', () => {
  it('tells listeners of each real change until they unsubscribe', () => {
    const box = new Box(1);
    const heard: number[] = [];
    const off = box.subscribe(() => heard.push(box.getSnapshot()));
    box.put(2);
    // Setting 2 again is no change by `Object.is`, so the listener hears 2 and 3 but not 2 twice.
    box.put(2);
    box.put(3);
    off();
    box.put(4);
    expect(heard).toEqual([2, 3]);
    expect(box.listenerCount).toBe(0);
  });

  it('keeps the snapshot it was given: the same object until another one is set', () => {
    const first = { n: 1 };
    const box = new Box(first);
    const listener = vi.fn();
    box.subscribe(listener);
    expect(box.getSnapshot()).toBe(first);
    box.put(first);
    expect(listener).not.toHaveBeenCalled();
    // Equality goes by identity, not content: a new object with the same fields counts as a change
    // and replaces the snapshot.
    const equalButNew = { n: 1 };
    box.put(equalButNew);
    expect(box.getSnapshot()).toBe(equalButNew);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('takes the same function subscribed twice off one registration at a time', () => {
    const box = new Box(0);
    const listener = vi.fn();
    const offFirst = box.subscribe(listener);
    box.subscribe(listener);
    offFirst();
    // The second call finds its own entry already gone and must leave the other registration of
    // the same function alone, so one call remains.
    offFirst();
    box.put(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  // Each row wires listeners that alter the list while it is being told. One `put` must then log
  // exactly a and b, whichever way the list changed.
  it.each<[string, (box: Box<number>, log: string[]) => void]>([
    [
      'a listener taking itself off',
      (box, log) => {
        const off = box.subscribe(() => {
          log.push('a');
          off();
        });
        box.subscribe(() => log.push('b'));
      },
    ],
    [
      'a listener taking a later one off',
      (box, log) => {
        box.subscribe(() => {
          log.push('a');
          // `offLater` is declared further down, which works because this listener runs only at
          // the `put`, after the wiring is complete.
          offLater();
        });
        const offLater = box.subscribe(() => log.push('never'));
        box.subscribe(() => log.push('b'));
      },
    ],
    [
      'a listener adding another',
      (box, log) => {
        let added = false;
        box.subscribe(() => {
          log.push('a');
          // The notice walks a copy of the listeners, so this one waits for the next change.
          // Walking the live set would reach it in the same notice and log a, b, added.
          if (!added) box.subscribe(() => log.push('added'));
          added = true;
        });
        box.subscribe(() => log.push('b'));
      },
    ],
  ])('during a notice, %s leaves the others hearing it', (_name, wire) => {
    const box = new Box(0);
    const log: string[] = [];
    wire(box, log);
    box.put(1);
    expect(log).toEqual(['a', 'b']);
  });

  it('a throwing listener does not keep the others from hearing; its error comes on its own', async () => {
    const box = new Box(0);
    const later = vi.fn();
    const rethrown = vi.fn();
    // The real function is kept because the replacement calls it; going through `globalThis` again
    // would call the spy without end.
    const originalQueue = globalThis.queueMicrotask;
    const queue = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((cb) =>
      originalQueue(() => {
        // Catches the error the store throws again in its microtask, which would otherwise surface
        // as an uncaught error of the test run.
        try {
          cb();
        } catch (e) {
          rethrown(e);
        }
      }),
    );
    box.subscribe(() => {
      throw new Error('listener bug');
    });
    box.subscribe(later);
    expect(() => box.put(1)).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    // The store queued its rethrow during `put`, before this await queued its own continuation, so
    // the rethrow has run by the next line.
    await Promise.resolve();
    expect(rethrown).toHaveBeenCalledWith(expect.objectContaining({ message: 'listener bug' }));
    queue.mockRestore();
  });

  it('lets every listener go when closed', () => {
    const box = new Box(0);
    const listener = vi.fn();
    box.subscribe(listener);
    box.close();
    box.put(1);
    expect(listener).not.toHaveBeenCalled();
  });

  it('redraws a view through useSyncExternalStore with its bound methods', () => {
    const box = new Box('first');
    // Taken off the object on purpose: the private fields are reachable only because the
    // constructor bound both methods.
    const { subscribe, getSnapshot } = box;
    function Shown() {
      return <p>{useSyncExternalStore(subscribe, getSnapshot)}</p>;
    }
    render(<Shown />);
    expect(screen.getByText('first')).toBeTruthy();
    act(() => box.put('second'));
    expect(screen.getByText('second')).toBeTruthy();
    expect(box.listenerCount).toBe(1);
  });
});
