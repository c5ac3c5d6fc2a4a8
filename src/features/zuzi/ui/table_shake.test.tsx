/*
 * Checks the shake's curve as plain numbers, then the component with a fake `animate`, counting
 * how many animations start as the count changes.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Shake, shakeOffset } from './table_shake';

describe('shakeOffset', () => {
  it('shakes from rest back to rest, wider across than down', () => {
    expect(shakeOffset(0).x).toBeCloseTo(0);
    expect(shakeOffset(1)).toEqual({ x: expect.closeTo(0) as number, y: expect.closeTo(0) as number });
    // The first swing peaks near t = 1/14, at about 5 × 13/14 = 4.6 px, so the largest sample
    // falls between 3 and the bound of 5.
    const xs = Array.from({ length: 50 }, (_, i) => Math.abs(shakeOffset(i / 50).x));
    expect(Math.max(...xs)).toBeLessThanOrEqual(5);
    expect(Math.max(...xs)).toBeGreaterThan(3);
  });
});

describe('Shake', () => {
  it('shakes once per new count, never at 0, without rebuilding the table', () => {
    const animate = vi.fn(() => ({ cancel: vi.fn() }));
    // jsdom has no `animate`, and `Shake` does nothing without it; the fake is deleted at the end.
    (HTMLElement.prototype as unknown as { animate: unknown }).animate = animate;
    const child = <p>table</p>;
    const r = render(<Shake shakes={0}>{child}</Shake>);
    const before = screen.getByText('table');
    expect(animate).not.toHaveBeenCalled();
    r.rerender(<Shake shakes={1}>{child}</Shake>);
    r.rerender(<Shake shakes={1}>{child}</Shake>);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.calls[0]).toMatchObject([expect.any(Array), { duration: 420 }]);
    act(() => r.rerender(<Shake shakes={2}>{child}</Shake>));
    expect(animate).toHaveBeenCalledTimes(2);
    expect(screen.getByText('table')).toBe(before);
    delete (HTMLElement.prototype as unknown as { animate?: unknown }).animate;
  });
});
