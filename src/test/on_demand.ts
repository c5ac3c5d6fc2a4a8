import { act, screen } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * How long a test waits for a page whose code loads on its first opening: the first import of a page's modules
 * in a test run is transformed on the spot, which can take seconds on a loaded machine.
 */
const ON_DEMAND_MS = 10_000;
const STEP_MS = 20;

// Taken before any test fakes the timers: the import runs on the real clock whatever the test's clock does.
const realTimeout = globalThis.setTimeout;

/** The element of `testId` once the page that holds it has loaded; the test's fake clock, if any, stands still. */
export async function findOnDemand(testId: string): Promise<HTMLElement> {
  if (!vi.isFakeTimers()) return screen.findByTestId(testId, {}, { timeout: ON_DEMAND_MS });
  for (let waited = 0; waited < ON_DEMAND_MS; waited += STEP_MS) {
    const found = screen.queryByTestId(testId);
    if (found) return found;
    await act(() => new Promise<void>((resolve) => realTimeout(resolve, STEP_MS)));
  }
  return screen.getByTestId(testId);
}
