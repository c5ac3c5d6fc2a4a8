/*
 * Holds both sound settings stores to the same defaults, full volume and not muted. The
 * preferences store runs over in-memory preferences, so a test can plant raw values under the keys
 * and look up what was written.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySoundSettingsStore, SharedPreferencesSoundSettingsStore } from './sound_settings_store';

describe('SharedPreferencesSoundSettingsStore', () => {
  // The zero row guards the difference between missing and falsy: a stored 0 must not turn into
  // 1.0. In the last row the string '0.5' is not parsed but gives way to the default.
  it.each([
    ['nothing stored', {}, 1.0, false],
    ['stored values', { sounds_volume: 0.25, sounds_muted: true }, 0.25, true],
    ['a stored zero', { sounds_volume: 0, sounds_muted: false }, 0, false],
    ['values of the wrong type', { sounds_volume: '0.5', sounds_muted: 'true' }, 1.0, false],
  ])('reads %s', (_case, initial, volume, muted) => {
    const store = new SharedPreferencesSoundSettingsStore(new MemoryPreferences(initial));
    expect(store.readVolume()).toBe(volume);
    expect(store.readMuted()).toBe(muted);
  });

  it('writes under "sounds_volume" and "sounds_muted"', async () => {
    const prefs = new MemoryPreferences();
    const store = new SharedPreferencesSoundSettingsStore(prefs);
    await store.writeVolume(0.7);
    await store.writeMuted(true);
    // Spelling the keys out, not importing the constants, makes a changed key fail here.
    expect(prefs.getDouble('sounds_volume')).toBe(0.7);
    expect(prefs.getBool('sounds_muted')).toBe(true);
    expect(store.readVolume()).toBe(0.7);
  });
});

describe('MemorySoundSettingsStore', () => {
  it('starts at full volume, unmuted, and keeps what it is given', async () => {
    const store = new MemorySoundSettingsStore();
    expect([store.readVolume(), store.readMuted()]).toEqual([1.0, false]);
    await store.writeVolume(0.1);
    await store.writeMuted(true);
    expect([store.readVolume(), store.readMuted()]).toEqual([0.1, true]);
  });
});
