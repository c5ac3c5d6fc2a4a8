import { registerPlugin } from '@capacitor/core';
import { isNativePlatform } from './platform_kind';
import { registerTestReset } from '../test_resets';

/** The device's haptic motor. */
export interface HapticsDevice {
  /** One light tap of the motor. */
  lightImpact(): Promise<void>;
}

/**
 * Browsers have at most the Vibration API, which many refuse outside a user
 * gesture or lack entirely; a short buzz is the nearest thing to a light tap.
 */
export class BrowserHapticsDevice implements HapticsDevice {
  lightImpact(): Promise<void> {
    try {
      const nav = typeof navigator === 'undefined' ? undefined : navigator;
      if (typeof nav?.vibrate === 'function') nav.vibrate(10);
    } catch {
      // Best effort only.
    }
    return Promise.resolve();
  }
}

// The native Haptics plugin, reached by its registered name so this module
// needs only the core package; the values are the plugin's own.
interface NativeHapticsPlugin {
  impact(options: { style: 'HEAVY' | 'MEDIUM' | 'LIGHT' }): Promise<void>;
}

let nativePlugin: NativeHapticsPlugin | null = null;

/** Failures reach the caller, which logs them. */
export class CapacitorHapticsDevice implements HapticsDevice {
  lightImpact(): Promise<void> {
    nativePlugin ??= registerPlugin<NativeHapticsPlugin>('Haptics');
    return nativePlugin.impact({ style: 'LIGHT' });
  }
}

const browserDevice = new BrowserHapticsDevice();
const capacitorDevice = new CapacitorHapticsDevice();
let fake: HapticsDevice | null = null;

function current(): HapticsDevice {
  return fake ?? (isNativePlatform() ? capacitorDevice : browserDevice);
}

export const hapticsDevice: HapticsDevice = {
  lightImpact: () => current().lightImpact(),
};

/** Tests put a fake motor in place; null brings the real one back. */
export function setHapticsDevice(next: HapticsDevice | null): void {
  fake = next;
}

registerTestReset(() => setHapticsDevice(null));
