/**
 * The moment the first real screen is on screen at start-up, for background work that must not
 * compete with the start (the art warm-up's downloads). Process-wide, like start-up itself.
 */
let markShown: () => void = () => {};
let shown: Promise<void> = new Promise<void>((resolve) => (markShown = resolve));

type IdleRequest = (callback: () => void, options?: { timeout: number }) => number;

export const FirstScreen = {
  /** The splash has gone and the first screen takes touches; later calls change nothing. */
  markShown(): void {
    markShown();
  },

  /** Resolves once the first screen is on screen and the page then has an idle moment. */
  async idle(): Promise<void> {
    await shown;
    const request = (globalThis as { requestIdleCallback?: IdleRequest }).requestIdleCallback;
    await new Promise<void>((resolve) => {
      // A page that never idles still gets there within two seconds.
      if (typeof request === 'function') request(() => resolve(), { timeout: 2000 });
      else setTimeout(resolve, 0);
    });
  },

  /** Back to a fresh start: no first screen yet. */
  resetForTests(): void {
    shown = new Promise<void>((resolve) => (markShown = resolve));
  },
};
