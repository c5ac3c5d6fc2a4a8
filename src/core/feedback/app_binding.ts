import { FeedbackGateMessenger } from './feedback_gate_messenger';
import { StandardPlatformMessenger, type PlatformMessenger } from './platform_messenger';
import { registerTestReset } from '../test_resets';

let instance: AppBinding | null = null;

/** The app's one link to the device: every platform message goes through its gated messenger. */
export class AppBinding {
  readonly platformMessenger: FeedbackGateMessenger;

  private constructor(standard: PlatformMessenger) {
    this.platformMessenger = new FeedbackGateMessenger(standard);
  }

  /** Creates the binding on the first call; every call gives the same one. */
  static ensureInitialized(): AppBinding {
    instance ??= new AppBinding(new StandardPlatformMessenger());
    return instance;
  }

  /**
   * Forgets the binding; the next `ensureInitialized` makes a new one, over
   * `standard` when given (a test's recording messenger).
   */
  static resetForTests(standard?: PlatformMessenger): void {
    instance = standard ? new AppBinding(standard) : null;
  }
}

registerTestReset(() => AppBinding.resetForTests());
