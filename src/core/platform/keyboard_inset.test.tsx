import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardInsetOf, useKeyboardInset, type SeenViewport } from './keyboard_inset';

class FakeViewport extends EventTarget implements SeenViewport {
  constructor(
    public height: number,
    public offsetTop = 0,
  ) {
    super();
  }
  resize(height: number): void {
    this.height = height;
    this.dispatchEvent(new Event('resize'));
  }
}

describe('the keyboard inset', () => {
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
  afterEach(() => {
    if (original) Object.defineProperty(window, 'visualViewport', original);
    else delete (window as { visualViewport?: unknown }).visualViewport;
  });

  function Probe() {
    return <span data-testid="inset">{useKeyboardInset()}</span>;
  }

  it('opens and closes with the viewport, and lets go of it when gone', () => {
    const viewport = new FakeViewport(window.innerHeight);
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    const view = render(<Probe />);
    expect(screen.getByTestId('inset')).toHaveTextContent('0');
    act(() => viewport.resize(window.innerHeight - 320));
    expect(screen.getByTestId('inset')).toHaveTextContent('320');
    act(() => viewport.resize(window.innerHeight));
    expect(screen.getByTestId('inset')).toHaveTextContent('0');
    view.unmount();
    // Nothing listens any more: a resize after the end changes nothing and throws nothing.
    act(() => viewport.resize(100));
  });
});
