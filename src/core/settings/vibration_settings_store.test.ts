/*
 * Holds both vibration stores to being off until switched on, with in-memory preferences standing
 * under the stored kind.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import {
  MemoryVibrationSettingsStore,
  SharedPreferencesVibrationSettingsStore,
} from './vibration_settings_store';

describe('vibration settings stores', () => {
  // The last row stores 1, which is truthy but no boolean, so it must read as off.
  it.each([
    [{}, false],
    [{ vibration_enabled: true }, true],
    [{ vibration_enabled: 1 }, false],
  ])('reads %j as %s', (initial, enabled) => {
    expect(new SharedPreferencesVibrationSettingsStore(new MemoryPreferences(initial)).readEnabled()).toBe(
      enabled,
    );
  });

  it('writes under "vibration_enabled"', async () => {
    const prefs = new MemoryPreferences();
    await new SharedPreferencesVibrationSettingsStore(prefs).writeEnabled(true);
    // The literal key catches a rename that would orphan stored switches.
    expect(prefs.getBool('vibration_enabled')).toBe(true);
  });

  it('starts off in memory', async () => {
    const store = new MemoryVibrationSettingsStore();
    expect(store.readEnabled()).toBe(false);
    await store.writeEnabled(true);
    expect(store.readEnabled()).toBe(true);
  });
});
