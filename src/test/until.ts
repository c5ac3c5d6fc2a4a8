// Node's own next turn of the event loop, which the tests never fake: answers
// from the network get their turn before the next check.
const nextTurn = (globalThis as unknown as { setImmediate: (callback: () => void) => void }).setImmediate;

/** One turn of the event loop, on the real clock. */
export const turnOfLoop = () => new Promise<void>((resolve) => nextTurn(resolve));

/**
 * Waits, on the real clock, until `check` holds: for answers that cross the
 * network while the test's timers are fake. Fails after `limitMs`. `turn` lets
 * each wait be more than a turn of the loop (a view test's act scope).
 */
export async function until(
  check: () => boolean,
  limitMs = 3_000,
  turn: () => Promise<void> = turnOfLoop,
): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > limitMs) throw new Error('the condition never held');
    await turn();
  }
}
