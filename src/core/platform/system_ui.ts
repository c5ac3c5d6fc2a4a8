import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import { isNativePlatform } from './platform_kind';
import { registerTestReset } from '../test_resets';

/** The system bars and the screen's orientation. Calls may reject; the full-screen service swallows that. */
export interface SystemUi {
  /** Hide the system bars; a swipe shows them for a moment. */
  setImmersiveSticky(): Promise<void>;
  /** Keep the app upright. */
  setPortraitUp(): Promise<void>;
}

interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/**
 * A page may only enter full screen from a user gesture, and may only lock the
 * orientation while in full screen, so both are best effort and never fail.
 */
export class BrowserSystemUi implements SystemUi {
  async setImmersiveSticky(): Promise<void> {
    try {
      const doc = document;
      const root = doc.documentElement;
      if (doc.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
      // Without a gesture the request is refused and some browsers also log a warning.
      if (!navigator.userActivation?.isActive) return;
      await root.requestFullscreen({ navigationUI: 'hide' });
    } catch {
      // Full screen is a nicety in a browser.
    }
  }

  async setPortraitUp(): Promise<void> {
    try {
      const orientation = (typeof screen === 'undefined' ? undefined : screen.orientation) as
        LockableOrientation | undefined;
      await orientation?.lock?.('portrait-primary');
    } catch {
      // Refused outside full screen and on desktops; the layout copes with either way up.
    }
  }
}

/**
 * The status bar is hidden over the WebView. The Android navigation bar needs the
 * activity's own immersive flags; no plugin here reaches them.
 */
export class CapacitorSystemUi implements SystemUi {
  async setImmersiveSticky(): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.hide();
  }

  async setPortraitUp(): Promise<void> {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  }
}

let current: SystemUi | null = null;

function device(): SystemUi {
  current ??= isNativePlatform() ? new CapacitorSystemUi() : new BrowserSystemUi();
  return current;
}

export const systemUi: SystemUi = {
  setImmersiveSticky: () => device().setImmersiveSticky(),
  setPortraitUp: () => device().setPortraitUp(),
};

export function setSystemUiForTests(fake: SystemUi | null): void {
  current = fake;
}

registerTestReset(() => setSystemUiForTests(null));
