/*
 * Checks that a root made by `createAppRoot` leaves animation and transition events to listeners
 * on the elements themselves, while other events still reach React's handlers. The views go
 * through `mount`, which records each root in `mounted` so that the teardown can unmount it and
 * take its container off the page. Renders, events and state changes run inside `act`, so effects
 * and updates are done before a case looks at the result.
 */
import { act, useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UNHEARD_EVENTS, createAppRoot, useElementEvent } from './app_root';

/** A root of the app's own kind in a fresh container, unmounted after each case. */
let mounted: { unmount(): void; container: HTMLElement }[] = [];
function mount(ui: React.ReactNode): HTMLElement {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createAppRoot(container);
  act(() => root.render(ui));
  // Makes `unmount` repeatable: a case may unmount its own root, and the teardown then calls the
  // same function again.
  let gone = false;
  const unmount = () => {
    if (!gone) act(() => root.unmount());
    gone = true;
  };
  mounted.push({ unmount, container });
  return container;
}

afterEach(() => {
  for (const m of mounted) {
    m.unmount();
    m.container.remove();
  }
  mounted = [];
  vi.restoreAllMocks();
});

/**
 * Bubbling carries an event fired on an inner element up to its parent's own listener and on to
 * the container, where React listens.
 */
const fire = (target: Element, type: string) =>
  act(() => void target.dispatchEvent(new Event(type, { bubbles: true })));

describe('the app root', () => {
  it('listens for the other events at the container, and for none of the animation or transition ones', () => {
    // The root's temporary filter forwards the types it lets through to the prototype's method, so
    // a spy there records them; a filtered type never gets that far.
    const listen = vi.spyOn(EventTarget.prototype, 'addEventListener');
    const container = document.createElement('div');
    const root = createAppRoot(container);
    act(() => root.unmount());
    // `contexts` holds the `this` of each call at the same index as `calls`, which keeps the types
    // registered on this container and leaves out other targets.
    const types = new Set(
      listen.mock.contexts.flatMap((c, i) => (c === container ? [listen.mock.calls[i]![0]] : [])),
    );
    for (const type of ['click', 'pointerdown', 'keydown', 'input']) expect(types.has(type)).toBe(true);
    for (const type of UNHEARD_EVENTS) expect(types.has(type)).toBe(false);
    // The container's own listening is the browser's again once the root is made.
    expect(Object.hasOwn(container, 'addEventListener')).toBe(false);
    // The spy still calls the real method. If the filter were left on the container, this
    // 'transitionend' listener would be dropped and `late` would never run.
    const late = vi.fn();
    container.addEventListener('transitionend', late);
    container.dispatchEvent(new Event('transitionend'));
    expect(late).toHaveBeenCalledTimes(1);
  });

  it("calls React's handlers of other events, while an animation's end reaches only the element's own listener", () => {
    const tapped = vi.fn();
    const reactEnd = vi.fn();
    const ownEnd = vi.fn();
    function Box() {
      const ref = useRef<HTMLDivElement>(null);
      useElementEvent(ref, 'animationend', ownEnd);
      return (
        // eslint-disable-next-line no-restricted-syntax -- the handler React must not call
        <div ref={ref} data-testid="box" onClick={tapped} onAnimationEnd={reactEnd}>
          <span data-testid="inner" />
        </div>
      );
    }
    const container = mount(<Box />);
    fire(container.querySelector('[data-testid="inner"]')!, 'click');
    // Fired on the span, the event bubbles to the box, where the hook's listener hears it. The
    // container has no React listener for this type, so `onAnimationEnd` stays silent.
    fire(container.querySelector('[data-testid="inner"]')!, 'animationend');
    expect(tapped).toHaveBeenCalledTimes(1);
    expect(reactEnd).not.toHaveBeenCalled();
    expect(ownEnd).toHaveBeenCalledTimes(1);
  });
});

describe('an element event', () => {
  it("calls the latest render's handler, and none once the view is gone", () => {
    const seen: string[] = [];
    // Lets the case change the component's state from outside; the first render puts the real
    // setter here.
    let setLabel: (label: string) => void = () => {};
    function Box() {
      const [label, set] = useState('first');
      setLabel = set;
      const ref = useRef<HTMLDivElement>(null);
      useElementEvent(ref, 'transitionend', () => seen.push(label));
      return <div ref={ref} data-testid="box" />;
    }
    const container = mount(<Box />);
    const box = container.querySelector('[data-testid="box"]')!;
    fire(box, 'transitionend');
    act(() => setLabel('second'));
    fire(box, 'transitionend');
    // The teardown empties the list, so index 0 is this case's root. `box` still refers to the
    // detached element, and the third event shows that the effect's cleanup took the listener off
    // it.
    mounted[0]!.unmount();
    fire(box, 'transitionend');
    expect(seen).toEqual(['first', 'second']);
  });
});
