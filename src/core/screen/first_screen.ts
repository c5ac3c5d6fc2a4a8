import { registerTestReset } from '../test_resets';
/**
 * The moment the first real screen is on screen at start-up, for background work that must not
 * compete with the start (the art warm-up's downloads). Process-wide, like start-up itself.
 */
let markShown: () => void = () => {};
let shown: Promise<void> = new Promise<void>((resolve) => (markShown = resolve));

type IdleRequest = (callback: () => void, options?: { timeout: number }) => number;

interface FirstScreenSignal {
  settleMs: number;
  markShown(): void;
  idle(): Promise<void>;
  resetForTests(): void;
}

export const FirstScreen: FirstScreenSignal = {
  /** How long the first screen has to itself before background work starts. */
  settleMs: 2000,

  /** The splash has gone and the first screen takes touches; later calls change nothing. */
  markShown(): void {
    markShown();
  },

  /**
   * Resolves once the first screen is on screen, has had `settleMs` to fetch what it shows itself,
   * and the page then has an idle moment.
   */
  async idle(): Promise<void> {
    await shown;
    const settleMs = FirstScreen.settleMs;
    if (settleMs > 0) await new Promise((resolve) => setTimeout(resolve, settleMs));
    const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
    await new Promise<void>((resolve) => {
      // A page that never idles still gets there within two seconds.
      if (typeof request === 'function') request(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    });
  },

  /** Back to a fresh start: no first screen yet. */
  resetForTests(): void {
    FirstScreen.settleMs = 2000;
    shown = new Promise<void>((resolve) => (markShown = resolve));
  },
};

registerTestReset(() => FirstScreen.resetForTests());
