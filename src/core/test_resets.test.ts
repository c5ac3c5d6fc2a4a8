/*
 * Checks module state that would otherwise outlive a test, by way of a table of two-stage
 * functions. The first stage dirties the state and returns the second, and the reset runs between
 * the two. Closures carry the arrays, counters and keys across, so the second stage can tell kept
 * state from fresh state.
 */
import { describe, expect, it, vi } from 'vitest';
import { singleListenerStream } from './async/stream';
import { debugLog, setDebugLogSink } from './debug_log';
import { createAudioPlayer } from './platform/audio';
import { realtimeChannels } from './network/connection_status';
import { sharedLive } from './supabase/live_query';
import { resetAllForTests } from './test_resets';

// What one test leaves in module state must be gone for the next: each case sets some up, runs the
// resets the test setup runs, and looks again.
describe('the resets between tests', () => {
  it.each<[string, () => () => unknown, unknown]>([
    [
      'a debug log sink stops hearing',
      () => {
        // The array itself survives the reset, so it stays empty only if the sink has been let go.
        const lines: string[] = [];
        setDebugLogSink((line) => lines.push(line));
        return () => {
          debugLog('after the reset');
          return lines;
        };
      },
      [],
    ],
    [
      'the realtime board forgets its troubled channels',
      () => {
        realtimeChannels.report({}, 'CHANNEL_ERROR');
        // Proves that the report was counted; without this, the 0 after the reset would show
        // nothing.
        expect(realtimeChannels.troubledCount).toBe(1);
        return () => realtimeChannels.troubledCount;
      },
      0,
    ],
    [
      'a shared upstream gives its last value to nobody after, and is cancelled',
      () => {
        const cancelled = vi.fn();
        // Both sharedLive calls use this same key, so an entry that survived the reset would be
        // found again and could replay its 7.
        const key = { key: 'reset-case', account: 'u1' };
        sharedLive(key, () =>
          singleListenerStream<number>((sink) => {
            sink.add(7);
            return cancelled;
          }),
        ).listen(() => {});
        return () => {
          const heard: number[] = [];
          // This upstream emits nothing, so any value heard must come from the earlier one. The
          // test never cancels its first listener, so the one cancellation counted is the work of
          // the reset.
          sharedLive(key, () => singleListenerStream<number>(() => () => {})).listen((v) => heard.push(v));
          return { heard, cancelled: cancelled.mock.calls.length };
        };
      },
      { heard: [], cancelled: 1 },
    ],
    [
      "the page's audio context is made again, not kept from the test before",
      () => {
        let made = 0;
        // A context that never runs: the play stops at loading its sound, which cannot be fetched here.
        const Context = class {
          readonly state = 'closed';
          constructor() {
            made += 1;
          }
        };
        vi.stubGlobal('AudioContext', Context);
        const play = () => createAudioPlayer().play('/sounds/a.mp3', { volume: 1, lowLatency: true });
        void play().catch(() => {});
        // Read without awaiting play, so the context has to be made in the synchronous part of the
        // call.
        expect(made).toBe(1);
        return () => {
          // Zeroed so that the expected 1 counts just a context made after the reset; a kept
          // context would leave it at 0. The stub is removed only after this second play, which
          // still needs it.
          made = 0;
          void play().catch(() => {});
          vi.unstubAllGlobals();
          return made;
        };
      },
      1,
    ],
  ])('%s', (_name, leave, expected) => {
    const lookAgain = leave();
    resetAllForTests();
    expect(lookAgain()).toEqual(expected);
  });
});
