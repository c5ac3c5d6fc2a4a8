import { wakeLock } from '../platform/wake_lock';
import { registerTestReset } from '../test_resets';

function swallow(call: () => Promise<void>): void {
  try {
    call().catch(() => {});
  } catch {
    // A screen that may dim is no reason to fail a table or a room.
  }
}

/** A counted hold on the screen wake lock: the screen stays on while anyone holds it. */
export class KeepAwake {
  private static count = 0;

  static get holds(): number {
    return KeepAwake.count;
  }

  static hold(): void {
    KeepAwake.count += 1;
    if (KeepAwake.count === 1) swallow(() => wakeLock.enable());
  }

  /** A release without a matching hold is ignored. */
  static release(): void {
    if (KeepAwake.count === 0) return;
    KeepAwake.count -= 1;
    if (KeepAwake.count === 0) swallow(() => wakeLock.disable());
  }

  static resetForTests(): void {
    KeepAwake.count = 0;
  }
}

registerTestReset(() => KeepAwake.resetForTests());
