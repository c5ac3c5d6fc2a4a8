/*
 * Checks the reduced-motion flag as a plain read and as a hook, against a fake media query that is
 * flipped while a probe is on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prefersReducedMotion, useReducedMotion } from './motion';

/** A media query whose answer the test flips, telling its change listeners as a browser would. */
function fakeMediaQuery(initial: boolean) {
  const listeners = new Set<() => void>();
  // One object is changed in place, because the code under test keeps the list it was given and
  // reads its answer again later.
  const mq = {
    matches: initial,
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  };
  // Every fake installs a new matchMedia function. The kept list is tied to the function that made
  // it, so the new one is asked afresh.
  vi.stubGlobal(
    'matchMedia',
    vi.fn((q: string) => (q === '(prefers-reduced-motion: reduce)' ? mq : { matches: false })),
  );
  return {
    listeners,
    flip(next: boolean) {
      mq.matches = next;
      // Looping over a copy lets a listener be removed or added while the others are being told.
      for (const l of [...listeners]) l();
    },
  };
}

function Probe() {
  return <span data-testid="motion">{useReducedMotion() ? 'reduced' : 'full'}</span>;
}

afterEach(() => vi.unstubAllGlobals());

describe('reduced motion', () => {
  it('is false where the platform cannot answer', () => {
    vi.stubGlobal('matchMedia', undefined);
    expect(prefersReducedMotion()).toBe(false);
  });

  it('follows the system setting while a view is on screen, and lets go after', () => {
    const mq = fakeMediaQuery(false);
    expect(prefersReducedMotion()).toBe(false);
    const { unmount } = render(<Probe />);
    expect(screen.getByTestId('motion')).toHaveTextContent('full');
    act(() => mq.flip(true));
    expect(screen.getByTestId('motion')).toHaveTextContent('reduced');
    expect(prefersReducedMotion()).toBe(true);
    unmount();
    expect(mq.listeners.size).toBe(0);
  });
});
