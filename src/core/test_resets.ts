// Module-level devices and caches that cannot live in the store yet register how they go back to
// their first state; the test setup runs every registered reset after each test, so no test file
// resets them by hand and none sees what the one before it left.
const resets: Array<() => void> = [];

/** Registers how a module's device or cache returns to its first state between tests. */
export function registerTestReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every registered device and cache back as it was at start; the test setup runs it after each test. */
export function resetAllForTests(): void {
  for (const reset of resets) reset();
}
