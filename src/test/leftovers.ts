/** A listener or a size watch a view added and did not take back. */
export interface Leftover {
  readonly kind: 'listener' | 'size watch';
  readonly what: string;
}

type Added = { target: EventTarget; type: string; listener: unknown; capture: boolean };

const captureOf = (options: boolean | AddEventListenerOptions | EventListenerOptions | undefined) =>
  typeof options === 'boolean' ? options : (options?.capture ?? false);

const nameOf = (target: EventTarget): string =>
  target === window
    ? 'window'
    : target === document
      ? 'document'
      : target instanceof Element
        ? `<${target.tagName.toLowerCase()}${target.getAttribute('data-testid') ? ` ${target.getAttribute('data-testid')}` : ''}>`
        : String(target);

/**
 * Watches, from now on, the event listeners added to any target and the elements given to a
 * `ResizeObserver` (jsdom has none: a recording one stands in while watching). `left()` gives what is still
 * held of it where it can still fire: on the window, the document, or an element still in the page, and
 * every size watch not taken back. `restore()` puts the platform back.
 */
export function watchLeftovers(): { left: () => Leftover[]; restore: () => void } {
  const listeners: Added[] = [];
  const drop = (target: EventTarget, type: string, listener: unknown, capture: boolean) => {
    const i = listeners.findIndex(
      (l) => l.target === target && l.type === type && l.listener === listener && l.capture === capture,
    );
    if (i >= 0) listeners.splice(i, 1);
  };
  // The page's window and nodes may take their listener methods from another prototype than the
  // global `EventTarget` (the test runner's own): each one that owns them is wrapped.
  const owners = new Set<EventTarget>();
  for (const start of [window, document, document.createElement('div'), EventTarget.prototype]) {
    let proto: object | null = start;
    while (proto && !Object.prototype.hasOwnProperty.call(proto, 'addEventListener'))
      proto = Object.getPrototypeOf(proto) as object | null;
    if (proto) owners.add(proto as EventTarget);
  }
  const restores: (() => void)[] = [];
  for (const proto of owners) {
    const add = proto.addEventListener;
    const remove = proto.removeEventListener;
    proto.addEventListener = function (this: EventTarget, type, listener, options) {
      const capture = captureOf(options);
      const known = listeners.some(
        (l) => l.target === this && l.type === type && l.listener === listener && l.capture === capture,
      );
      if (!known) listeners.push({ target: this, type, listener, capture });
      const signal = typeof options === 'object' ? options.signal : undefined;
      signal?.addEventListener('abort', () => drop(this, type, listener, capture));
      add.call(this, type, listener, options);
    };
    proto.removeEventListener = function (this: EventTarget, type, listener, options) {
      drop(this, type, listener, captureOf(options));
      remove.call(this, type, listener, options);
    };
    restores.push(() => {
      proto.addEventListener = add;
      proto.removeEventListener = remove;
    });
  }

  const had = Object.getOwnPropertyDescriptor(globalThis, 'ResizeObserver');
  const watched = new Set<{ observer: object; el: Element }>();
  class RecordingResizeObserver {
    observe(el: Element) {
      for (const w of watched) if (w.observer === this && w.el === el) return;
      watched.add({ observer: this, el });
    }
    unobserve(el: Element) {
      for (const w of watched) if (w.observer === this && w.el === el) watched.delete(w);
    }
    disconnect() {
      for (const w of watched) if (w.observer === this) watched.delete(w);
    }
  }
  Object.defineProperty(globalThis, 'ResizeObserver', {
    configurable: true,
    writable: true,
    value: RecordingResizeObserver,
  });

  return {
    left: () => [
      ...listeners
        .filter(
          (l) =>
            l.target === window ||
            l.target === document ||
            (l.target instanceof Node && l.target.isConnected),
        )
        .map((l) => ({ kind: 'listener' as const, what: `${l.type} on ${nameOf(l.target)}` })),
      ...[...watched].map((w) => ({ kind: 'size watch' as const, what: nameOf(w.el) })),
    ],
    restore: () => {
      for (const r of restores) r();
      if (had) Object.defineProperty(globalThis, 'ResizeObserver', had);
      else delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
    },
  };
}
