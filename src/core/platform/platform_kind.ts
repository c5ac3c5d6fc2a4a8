import { Capacitor } from '@capacitor/core';
import { registerTestReset } from '../test_resets';

let forced: boolean | null = null;

/** True inside the packaged Android app, false in a browser (and in tests unless a test says otherwise). */
export function isNativePlatform(): boolean {
  return forced ?? Capacitor.isNativePlatform();
}

/** Pretends to run natively (true) or in a browser (false); null goes back to asking Capacitor. */
export function setNativePlatformForTests(value: boolean | null): void {
  forced = value;
}

registerTestReset(() => setNativePlatformForTests(null));
