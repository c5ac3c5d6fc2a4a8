import { appLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { systemUi } from '../platform/system_ui';
import { registerTestReset } from '../test_resets';

/** Immersive, upright full screen, applied at start and again on every return to the foreground. */
export class FullScreen {
  private static removeKeeper: (() => void) | null = null;

  private static readonly _keeper = (state: AppLifecycleState): void => {
    // The system shows its bars again while the app is away.
    if (state === 'resumed') void FullScreen.apply();
  };

  static async start(): Promise<void> {
    FullScreen.removeKeeper ??= appLifecycle.subscribe(FullScreen._keeper);
    await FullScreen.apply();
  }

  /** Never fails: a device that refuses a mode keeps working as it is. */
  static async apply(): Promise<void> {
    try {
      await systemUi.setImmersiveSticky();
    } catch {
      // Bars stay visible.
    }
    try {
      await systemUi.setPortraitUp();
    } catch {
      // The layout copes with any orientation.
    }
  }

  static resetForTests(): void {
    FullScreen.removeKeeper?.();
    FullScreen.removeKeeper = null;
  }
}

registerTestReset(() => FullScreen.resetForTests());
