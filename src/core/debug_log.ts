import { registerTestReset } from './test_resets';

/**
 * Non-fatal faults and side effects that fail go here and nowhere else.
 * Development builds (and builds made with VITE_DEBUG_LOG=1, which the browser
 * tests use) print to the console; production builds print nothing, and nor do
 * unit tests, which read the log through the sink: a line printed after a test
 * file's environment has closed fails the whole run.
 */
const enabled: boolean =
  (import.meta.env.DEV && import.meta.env.MODE !== 'test') || import.meta.env.VITE_DEBUG_LOG === '1';

type Sink = (line: string) => void;
let sink: Sink | null = null;

export function debugLog(line: string): void {
  if (sink) sink(line);
  if (enabled) console.debug(line);
}

/** Tests capture the log through this; pass null to stop. */
export function setDebugLogSink(next: Sink | null): void {
  sink = next;
}

registerTestReset(() => setDebugLogSink(null));

/** The type name of an error, as the log lines name failures ("TypeError", "RoomException"). */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'null';
  if (typeof error === 'object') return (error as object).constructor?.name ?? 'Object';
  return typeof error;
}
