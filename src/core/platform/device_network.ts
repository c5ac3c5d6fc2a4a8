/**
 * Whether the device says it has a network. It can be wrong in one direction
 * only: "offline" is certain, "online" only means a link is up, not that the
 * backend answers.
 */
export interface DeviceNetwork {
  online(): boolean;
  /** Calls `onChange` on every change the device reports; returns the teardown. */
  subscribe(onChange: (online: boolean) => void): () => void;
}

/** The page's `navigator.onLine` and its online and offline events; the Android WebView has them too. */
export class BrowserDeviceNetwork implements DeviceNetwork {
  constructor(private readonly win: Window = window) {}

  online(): boolean {
    // A browser without the flag is taken at its word that nothing is known to be wrong.
    return this.win.navigator.onLine !== false;
  }

  subscribe(onChange: (online: boolean) => void): () => void {
    const onOnline = () => onChange(true);
    const onOffline = () => onChange(false);
    this.win.addEventListener('online', onOnline);
    this.win.addEventListener('offline', onOffline);
    return () => {
      this.win.removeEventListener('online', onOnline);
      this.win.removeEventListener('offline', onOffline);
    };
  }
}
