import { App } from '@capacitor/app';
import { debugLog, errorTypeName } from '../debug_log';
import { isNativePlatform } from './platform_kind';
import { atomWithLazy } from 'jotai/utils';

/** One press of the back button: true when something closed, false when there was nothing to go back to. */
export type BackButtonHandler = () => boolean;

/** Where presses come from, and how the app leaves when nothing took a press. */
export interface BackButtonSource {
  /** Starts reporting presses; returns the teardown. */
  start(press: () => void): () => void;
  /** Whether a press would be handled now. */
  setCanGoBack(canGoBack: boolean): void;
  /** Leaves the app after a press that nothing handled. */
  leave(): void;
}

const GUARD_KEY = 'velmoraBackGuard';

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

function withGuard(state: unknown): Record<string, unknown> {
  const base = typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
  return { ...base, [GUARD_KEY]: true };
}

function withoutGuard(state: unknown): unknown {
  if (!isGuard(state)) return state;
  const { [GUARD_KEY]: _, ...rest } = state as Record<string, unknown>;
  return rest;
}

export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

/**
 * The browser has no back button of its own to hand us, only its history. While the app has
 * something to go back to, one extra history entry (a guard, same address) sits on top; the
 * browser's back gesture consumes it, which we read as a press. With nothing to go back to the
 * guard is taken away again, so the next back leaves the page as the user expects.
 */
export class BrowserBackButtonSource implements BackButtonSource {
  // idle: no guard on top; armed: our guard is the current entry; unwinding: we asked the
  // browser to step off a guard that is no longer wanted and wait for it to arrive.
  private mode: 'idle' | 'armed' | 'unwinding' = 'idle';
  private wanted = false;
  private press: (() => void) | null = null;

  constructor(private readonly win: HistoryWindow = window) {}

  start(press: () => void): () => void {
    this.press = press;
    const { history } = this.win;
    const onGuard = isGuard(history.state);
    if (this.mode === 'idle' && onGuard) {
      // A guard this object did not push is left from an earlier load of the page; it is just an
      // ordinary entry now, and stepping off it would only reload the page.
      history.replaceState(withoutGuard(history.state), '');
    } else if (!onGuard) {
      // The history moved while nobody listened (our own step back landed, say).
      this.mode = 'idle';
    }
    this.win.addEventListener('popstate', this.onPopState);
    this.sync();
    return () => {
      this.win.removeEventListener('popstate', this.onPopState);
      this.press = null;
    };
  }

  setCanGoBack(canGoBack: boolean): void {
    this.wanted = canGoBack;
    if (this.press) this.sync();
  }

  leave(): void {
    // Nothing to do: without a guard the browser's back already leaves the page by itself.
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    const onGuard = isGuard(e.state);
    switch (this.mode) {
      case 'unwinding':
        this.mode = onGuard ? 'armed' : 'idle';
        break;
      case 'armed':
        if (!onGuard) {
          this.mode = 'idle';
          this.press?.();
        }
        break;
      case 'idle':
        // Forward onto an old guard: it is on top again.
        if (onGuard) this.mode = 'armed';
        break;
    }
    this.sync();
  };

  private sync(): void {
    const { history } = this.win;
    if (this.mode === 'idle' && this.wanted) {
      history.pushState(withGuard(history.state), '');
      this.mode = 'armed';
    } else if (this.mode === 'armed' && !this.wanted) {
      this.mode = 'unwinding';
      history.back();
    }
  }
}

/** Android's back button, through the app plugin; listening to it turns off the WebView's own handling. */
export class CapacitorBackButtonSource implements BackButtonSource {
  start(press: () => void): () => void {
    const handle = App.addListener('backButton', () => press());
    handle.catch((e: unknown) => debugLog(`Back button listener failed: ${errorTypeName(e)}`));
    return () => {
      void handle.then((h) => h.remove()).catch(() => {});
    };
  }

  setCanGoBack(): void {}

  leave(): void {
    // To the background rather than closed, as Android does for a root screen: a kept chat
    // room and its voice live on. Closing is the fallback when the platform cannot minimise.
    void App.minimizeApp()
      .catch(() => App.exitApp())
      .catch((e: unknown) => debugLog(`Leaving the app failed: ${errorTypeName(e)}`));
  }
}

/**
 * Listens to the back button (Android) and the browser's back gesture. The newest handler hears a
 * press first; when every handler returns false the app leaves (Android: to the background).
 */
export class BackButtonDispatcher {
  private readonly handlers: { handle: BackButtonHandler }[] = [];
  private source: BackButtonSource | null = null;
  private stop: (() => void) | null = null;
  private canGoBack = false;

  constructor(private readonly makeSource: () => BackButtonSource) {}

  /** Adds a handler; returns the remover. */
  subscribe(handler: BackButtonHandler): () => void {
    // An entry per registration, so the same function registered twice is removed one at a time.
    const entry = { handle: handler };
    this.handlers.push(entry);
    if (!this.stop) {
      this.source ??= this.makeSource();
      this.stop = this.source.start(() => this.press());
      this.source.setCanGoBack(this.canGoBack);
    }
    return () => {
      const i = this.handlers.indexOf(entry);
      if (i < 0) return;
      this.handlers.splice(i, 1);
      if (this.handlers.length === 0) {
        this.stop?.();
        this.stop = null;
      }
    };
  }

  /** Tells the platform whether a press would be handled now; the browser needs it to catch its back gesture. */
  setCanGoBack(canGoBack: boolean): void {
    this.canGoBack = canGoBack;
    if (this.stop) this.source?.setCanGoBack(canGoBack);
  }

  /** A press as the platform delivers it. */
  press(): void {
    for (const entry of [...this.handlers].reverse()) {
      try {
        if (entry.handle()) return;
      } catch (e) {
        // A failing handler must not throw the player out of the app.
        debugLog(`Back button handler failed: ${errorTypeName(e)}`);
        return;
      }
    }
    this.source?.leave();
  }
}

/** The back button of the device, made on first read in each store; tests give theirs a source of presses. */
export const backButtonProvider = atomWithLazy(
  () =>
    new BackButtonDispatcher(() =>
      isNativePlatform() ? new CapacitorBackButtonSource() : new BrowserBackButtonSource(),
    ),
);
