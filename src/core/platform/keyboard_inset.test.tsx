/*
 * Checks the keyboard inset at three levels: the pure calculation from heights, the hook following
 * a browser's visual viewport, and both hooks fed by a keyboard that the test speaks for. The hook
 * tests render a small probe and read its text, so they assert what React shows after a change.
 * The viewport, the platform kind and the keyboard events are looked up when the probe subscribes,
 * so the fakes have to be in place before it is rendered.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  keyboardInsetOf,
  setKeyboardEventsForTests,
  useKeyboardInset,
  useKeyboardOpen,
  type KeyboardEvents,
  type SeenViewport,
} from './keyboard_inset';
import { setNativePlatformForTests } from './platform_kind';

class FakeViewport extends EventTarget implements SeenViewport {
  constructor(
    public height: number,
    public offsetTop = 0,
  ) {
    super();
  }
  /**
   * The height is stored before the event goes out, because the hook reads it again while the
   * event is being dispatched.
   */
  resize(height: number): void {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('the keyboard inset', () => {
  // The inset is the layout height less the viewport's height and offset, and counts from 80 px
  // up. A viewport of 740 leaves 800 - 740 = 60, which gives 0; one of 450 scrolled down by 50
  // leaves 800 - 500 = 300.
  it.each<[string, number, SeenViewport | null, number]>([
    ['no visual viewport', 800, null, 0],
    ['the whole layout in view', 800, new FakeViewport(800), 0],
    ['the browser bar sliding in', 800, new FakeViewport(740), 0],
    ['a keyboard over 300 px', 800, new FakeViewport(500), 300],
    ['a keyboard with the view scrolled', 800, new FakeViewport(450, 50), 300],
  ])('%s', (_, layout, viewport, expected) => {
    expect(keyboardInsetOf(layout, viewport)).toBe(expected);
  });
});

describe('following the keyboard', () => {
  const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  // Without an own property to put back, the override is deleted, so the window is again as it was
  // before the test.
  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original);
    else delete (window as { visualViewport?: unknown }).visualViewport;
  });

  function Probe() {
    return <span data-testid="inset">{useKeyboardInset()}</span>;
  }

  it('opens and closes with the viewport, and lets go of it when gone', () => {
    const viewport = new FakeViewport(window.innerHeight);
    // It has to be configurable, or the cleanup could neither redefine nor delete it.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    const view = render(<Probe />);
    expect(screen.getByTestId('inset')).toHaveTextContent('0');
    // The act call flushes the re-render before the text is read. The 320 px missing are above the
    // 80 px limit, so they show in full.
    act(() => viewport.resize(window.innerHeight - 320));
    expect(screen.getByTestId('inset')).toHaveTextContent('320');
    act(() => viewport.resize(window.innerHeight));
    expect(screen.getByTestId('inset')).toHaveTextContent('0');
    view.unmount();
    // Nothing listens any more: a resize after the end changes nothing and throws nothing.
    act(() => viewport.resize(100));
  });
});

describe('the keyboard in the app', () => {
  /** The plugin's events, told by the test; counts who listens. */
  class FakeKeyboard implements KeyboardEvents {
    readonly listeners = new Set<(height: number) => void>();
    listen(onHeight: (height: number) => void) {
      this.listeners.add(onHeight);
      return () => this.listeners.delete(onHeight);
    }
    tell(height: number) {
      for (const listener of this.listeners) listener(height);
    }
  }

  // Each of the two hooks subscribes for itself, so one told height reaches two listeners. Only
  // the first finds the stored height still 0 and notes the window's height; the second leaves
  // that note alone.
  function Probe() {
    return (
      <span data-testid="kb">
        {useKeyboardInset()} {String(useKeyboardOpen())}
      </span>
    );
  }

  const height = Object.getOwnPropertyDescriptor(window, 'innerHeight')!;
  afterEach(() => Object.defineProperty(window, 'innerHeight', height));
  const windowHeight = (px: number) =>
    Object.defineProperty(window, 'innerHeight', { value: px, configurable: true });

  it.each([
    { name: 'a web view that keeps its size: the keyboard covers its height', shrinks: 0, shown: '300 true' },
    {
      name: 'a web view that shrinks for it: nothing is covered, yet it is up',
      shrinks: 300,
      shown: '0 true',
    },
    { name: 'a web view that shrinks part of the way', shrinks: 120, shown: '180 true' },
  ])('$name', ({ shrinks, shown }) => {
    setNativePlatformForTests(true);
    const keyboard = new FakeKeyboard();
    setKeyboardEventsForTests(keyboard);
    windowHeight(800);
    const view = render(<Probe />);
    expect(screen.getByTestId('kb')).toHaveTextContent('0 false');
    // The keyboard is told first, while the window still measures 800, as that height is kept as
    // the one without a keyboard. With 120 px shrunk, the window then gives 800 - 680 = 120 and
    // the inset is 300 - 120 = 180. Shrinking first would record 680 and show 300.
    act(() => {
      keyboard.tell(300);
      windowHeight(800 - shrinks);
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByTestId('kb')).toHaveTextContent(shown);
    // No resize event is needed here: a told height of 0 notifies the hooks and makes the inset 0
    // whatever the window measures.
    act(() => {
      windowHeight(800);
      keyboard.tell(0);
    });
    expect(screen.getByTestId('kb')).toHaveTextContent('0 false');
    view.unmount();
    expect(keyboard.listeners.size).toBe(0);
  });
});
