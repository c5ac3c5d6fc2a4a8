/*
 * Draws a component that throws on purpose inside guards, and checks what stays on screen and what
 * reaches the log. The log sink is replaced by an array for each test and given back afterwards,
 * so lines of one test don't show up in the next.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../../../core/debug_log';
import { TablePartGuard } from './table_part_guard';

function Broken(): never {
  // Only the type of this error is expected in the log line, not its message.
  throw new TypeError('no such card');
}

describe('TablePartGuard', () => {
  const lines: string[] = [];
  beforeEach(() => {
    setDebugLogSink((line) => lines.push(line));
    // React reports a caught render error on the console as well.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    setDebugLogSink(null);
    // Emptied in place, since the array is shared by all tests here.
    lines.length = 0;
    vi.restoreAllMocks();
  });

  // Both guards bear the name "cross", and logging goes by name: two failures make one line. The
  // first has no fallback and leaves nothing.
  it('keeps the rest of the table when one part fails, and logs that part once', () => {
    render(
      <div>
        <span>seat</span>
        <TablePartGuard name="cross">
          <Broken />
        </TablePartGuard>
        <TablePartGuard name="cross" fallback={<span>-</span>}>
          <Broken />
        </TablePartGuard>
      </div>,
    );
    expect(screen.getByText('seat')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(lines).toEqual(['table part cross failed to draw: TypeError']);
  });

  it('draws a part that does not fail as it is', () => {
    render(
      <TablePartGuard name="trick">
        <span>trick</span>
      </TablePartGuard>,
    );
    expect(screen.getByText('trick')).toBeTruthy();
    expect(lines).toEqual([]);
  });
});
