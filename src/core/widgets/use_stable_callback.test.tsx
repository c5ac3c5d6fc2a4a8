/*
 * Checks through a probe component that useStableCallback hands out the same function on both
 * renders.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useStableCallback } from './use_stable_callback';

describe('useStableCallback', () => {
  it('keeps one identity through redraws and runs the handler of the latest one', () => {
    const seen: ((n: number) => string)[] = [];
    function Probe({ prefix }: { readonly prefix: string }) {
      seen.push(useStableCallback((n: number) => `${prefix}${n}`));
      return null;
    }
    const view = render(<Probe prefix="a" />);
    view.rerender(<Probe prefix="b" />);
    expect(seen).toHaveLength(2);
    expect(seen[1]).toBe(seen[0]);
    // Called through the first render's function, yet the answer carries the second prefix, put in
    // place at commit.
    expect(seen[0]!(1)).toBe('b1');
  });
});
