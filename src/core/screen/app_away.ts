import { ExternalStore } from '../async/external_store';
import { appLifecycle, type AppLifecycleState } from '../platform/lifecycle';
import { registerTestReset } from '../test_resets';

/** A boolean that tells its listeners only when it actually changes. */
export class AwayFlag extends ExternalStore<boolean> {
  constructor() {
    super(false);
  }

  get value(): boolean {
    return this.getSnapshot();
  }

  set value(next: boolean) {
    this.set(next);
  }
}

/** Visible but not focused (a system dialog over the app) is still here; only leaving the screen counts. */
export function isAwayState(state: AppLifecycleState): boolean {
  return state === 'paused' || state === 'hidden' || state === 'detached';
}

/**
 * Whether the app is in the background. Readable and listenable at any time; it
 * only follows the lifecycle once something has called `AppAway.start()`.
 */
export class AppAway {
  private static current = new AppAway();

  static get instance(): AppAway {
    return AppAway.current;
  }

  readonly away = new AwayFlag();
  private removeObserver: (() => void) | null = null;

  get started(): boolean {
    return this.removeObserver !== null;
  }

  static start(): void {
    const self = AppAway.current;
    if (self.started) return;
    self.removeObserver = appLifecycle.subscribe((state) => self.didChangeAppLifecycleState(state));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.away.value = isAwayState(state);
  }

  /** A fresh, unstarted instance; the old one stops following the lifecycle. */
  static resetForTests(): void {
    AppAway.current.removeObserver?.();
    AppAway.current.removeObserver = null;
    AppAway.current = new AppAway();
  }
}

registerTestReset(() => AppAway.resetForTests());
