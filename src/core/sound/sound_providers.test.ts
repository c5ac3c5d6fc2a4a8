/*
 * Drives the sound atoms through app stores, with settings in in-memory preferences and audio
 * replaced by recording players. A write has to reach several places: the atom's value, the stored
 * preference, and either the process-wide volume or the manager already handed out. Settings are
 * read lazily, so what a test reads first decides when a stored value takes effect. The last block
 * follows the same chain from a navigation tap down to a player.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import {
  MemorySoundSettingsStore,
  SharedPreferencesSoundSettingsStore,
  type SoundSettingsStore,
} from '../settings/sound_settings_store';
import { createAppStore, override } from '../store';
import { AppSound } from './app_sound';
import { AssetSoundOutput } from './asset_sound_output';
import { CurrentVolume } from './current_volume';
import { RecordingPlayers } from './recording_players';
import {
  bindUiSounds,
  soundManagerProvider,
  soundOutputProvider,
  soundSettingsStoreProvider,
  SoundsMuted,
  soundsMutedProvider,
  soundVolumeProvider,
  SoundVolumeSetting,
} from './sound_providers';
import { SilentSoundOutput } from './sound_output';
import { UiSounds } from './ui_sounds';

/**
 * `initial` holds raw preference keys such as `sounds_volume`. Both overrides are in place before
 * the first read, so the settings state is built over these preferences. The players and
 * preferences are returned too, so a test can check both ends of a write.
 */
function appWith(initial: Record<string, unknown> = {}) {
  const prefs = new MemoryPreferences(initial);
  const players = new RecordingPlayers();
  const output = new AssetSoundOutput({
    createPlayer: players.create,
    configureSession: () => Promise.resolve(),
  });
  const store = createAppStore([
    override(soundSettingsStoreProvider, new SharedPreferencesSoundSettingsStore(prefs)),
    override(soundOutputProvider, output),
  ]);
  return { prefs, players, output, store };
}

describe('defaults', () => {
  it('is silent, in memory, at full volume and unmuted, separately for each app store', () => {
    const a = createAppStore();
    const b = createAppStore();
    expect(a.get(soundOutputProvider)).toBeInstanceOf(SilentSoundOutput);
    expect(a.get(soundSettingsStoreProvider)).toBeInstanceOf(MemorySoundSettingsStore);
    // The default is made by a function that runs per store. A single shared instance would carry
    // settings from one test into the next.
    expect(a.get(soundSettingsStoreProvider)).not.toBe(b.get(soundSettingsStoreProvider));
    expect(a.get(soundVolumeProvider)).toBe(1);
    expect(a.get(soundsMutedProvider)).toBe(false);
  });
});

describe('SoundVolumeSetting', () => {
  it('loads the stored volume as the volume sounds play at', async () => {
    const { store, players } = appWith({ sounds_volume: 0.4 });
    // This read also copies 0.4 into `CurrentVolume`, which is where the output takes its volume
    // from.
    expect(store.get(soundVolumeProvider)).toBe(0.4);
    expect(CurrentVolume.value).toBe(0.4);
    await store.get(soundManagerProvider).play(AppSound.cardDeal);
    expect(players.plays()[0]!.options.volume).toBe(0.4);
  });

  it('loads the volume when the manager is built, before any setting screen reads it', () => {
    const { store } = appWith({ sounds_volume: 0 });
    // The result is dropped on purpose: building the manager is what loads the stored volume.
    // Without that, a stored 0 would be ignored and the first sound would play at full volume.
    store.get(soundManagerProvider);
    expect(CurrentVolume.value).toBe(0);
  });

  // The value is clamped before it is kept: 1.7 and Infinity become min(1, x) = 1, -2 becomes
  // max(0, -2) = 0, and 0.3 passes unchanged.
  it.each([
    [1.7, 1],
    [-2, 0],
    [0.3, 0.3],
    [Infinity, 1],
  ])('set(%s) keeps and stores %s', async (given, kept) => {
    const { store, prefs } = appWith();
    await store.set(SoundVolumeSetting.set, given);
    expect(store.get(soundVolumeProvider)).toBe(kept);
    expect(CurrentVolume.value).toBe(kept);
    expect(prefs.getDouble('sounds_volume')).toBe(kept);
  });

  // `Math.min` and `Math.max` would pass NaN through, so it is refused before the clamp and before
  // any state changes. The write atom is async, so the error arrives as a rejection.
  it('refuses NaN and changes nothing', async () => {
    const { store, prefs } = appWith({ sounds_volume: 0.5 });
    await expect(store.set(SoundVolumeSetting.set, Number.NaN)).rejects.toThrow(RangeError);
    expect(store.get(soundVolumeProvider)).toBe(0.5);
    expect(prefs.getDouble('sounds_volume')).toBe(0.5);
  });

  // Clamping happens in `set` and not on reading, so 1.5 comes back as stored.
  it('uses a stored volume outside 0..1 unchanged until the next set', async () => {
    const { store } = appWith({ sounds_volume: 1.5 });
    expect(store.get(soundVolumeProvider)).toBe(1.5);
    await store.set(SoundVolumeSetting.set, 0.2);
    expect(store.get(soundVolumeProvider)).toBe(0.2);
  });

  it('settles only when the store has written', async () => {
    let finishWrite!: () => void;
    const settings: SoundSettingsStore = {
      readVolume: () => 1,
      readMuted: () => false,
      writeMuted: () => Promise.resolve(),
      // The executor runs as soon as `writeVolume` is called, and `set` runs without a pause up to
      // that call. `finishWrite` is therefore assigned by the time `store.set` returns.
      writeVolume: () => new Promise<void>((resolve) => (finishWrite = resolve)),
    };
    const store = createAppStore([override(soundSettingsStoreProvider, settings)]);
    let settled = false;
    const pending = store.set(SoundVolumeSetting.set, 0.1).then(() => (settled = true));
    // The new volume is visible while the write is still pending, so a view does not wait for
    // storage.
    expect(store.get(soundVolumeProvider)).toBe(0.1);
    await Promise.resolve();
    expect(settled).toBe(false);
    finishWrite();
    await pending;
    expect(settled).toBe(true);
  });

  it('tells subscribers about a change', async () => {
    const { store } = appWith();
    const seen: number[] = [];
    // The listener receives no value, so it reads the atom itself. It is not called on
    // subscribing, which is why the list holds 0.25 alone.
    store.sub(soundVolumeProvider, () => seen.push(store.get(soundVolumeProvider)));
    await store.set(SoundVolumeSetting.set, 0.25);
    expect(seen).toEqual([0.25]);
  });
});

describe('SoundsMuted and the manager', () => {
  it('builds the manager muted when the switch was stored on', async () => {
    const { store, players } = appWith({ sounds_muted: true });
    const manager = store.get(soundManagerProvider);
    expect(manager.muted).toBe(true);
    await manager.play(AppSound.cardDeal);
    expect(players.created).toBe(0);
  });

  it('muting stops what plays in the manager already handed out, and blocks later sounds', async () => {
    const { store, players, prefs } = appWith();
    const manager = store.get(soundManagerProvider);
    await manager.play(AppSound.celebrateWin);
    players.events.length = 0;

    await store.set(SoundsMuted.set, true);
    expect(store.get(soundsMutedProvider)).toBe(true);
    expect(prefs.getBool('sounds_muted')).toBe(true);
    // One sound has played, so the pool holds one player and there is no file player: one stop is
    // expected. The state does not wait for the manager, but the first stop runs within the same
    // call.
    expect(players.events).toEqual([{ player: 0, op: 'stop' }]);

    await manager.play(AppSound.cardDeal);
    expect(players.plays()).toEqual([]);

    await store.set(SoundsMuted.set, false);
    await manager.play(AppSound.cardDeal);
    // The list was emptied before muting, so this one play is the sound just asked for; neither
    // the blocked sound nor the stopped one came back.
    expect(players.plays()).toHaveLength(1);
  });

  it('makes a new manager for a new output, carrying the mute switch', async () => {
    const { store } = appWith();
    const first = store.get(soundManagerProvider);
    await store.set(SoundsMuted.set, true);
    const next = new SilentSoundOutput();
    const stopAll = vi.spyOn(next, 'stopAll');
    store.set(soundOutputProvider, next);
    // The new output makes the atom build a new manager. The mute switch lives in the settings
    // state, which depends on the settings store and not on the output, so it carries over.
    const second = store.get(soundManagerProvider);
    expect(second).not.toBe(first);
    expect(second.output).toBe(next);
    expect(second.muted).toBe(true);
    await store.set(SoundsMuted.set, false);
    await store.set(SoundsMuted.set, true);
    // The second manager was built muted, which stops nothing, and unmuting stops nothing either.
    // Only the final mute reaches `stopAll`, through the listener that now points at the newest
    // manager.
    expect(stopAll).toHaveBeenCalledTimes(1);
  });

  // The manager atom reads the output and the settings state but not the change counters, so a
  // setting change does not rebuild it. References already handed out stay valid.
  it('keeps the same manager across mute and volume changes', async () => {
    const { store } = appWith();
    const manager = store.get(soundManagerProvider);
    await store.set(SoundsMuted.set, true);
    await store.set(SoundVolumeSetting.set, 0.5);
    expect(store.get(soundManagerProvider)).toBe(manager);
  });
});

describe('bindUiSounds', () => {
  it('plays navigation sounds through the store manager, following a new output, until undone', async () => {
    const { store, players } = appWith();
    const undo = bindUiSounds(store);
    UiSounds.navigate();
    // The tap does not return the sound's promise. The output waits one microtask for `stop`
    // before it plays, and that one was queued earlier, so a single turn is enough here.
    await Promise.resolve();
    // Everything up to the last slash is cut off, so the check does not depend on where assets are
    // served from.
    expect(players.plays().map((e) => e.url.replace(/.*\//, ''))).toEqual(['ui_navigate.mp3']);

    const later = new RecordingPlayers();
    store.set(
      soundOutputProvider,
      new AssetSoundOutput({ createPlayer: later.create, configureSession: () => Promise.resolve() }),
    );
    // Moves the clock on by a second, since a tap within 250 ms of the last sound would be dropped
    // whatever the manager.
    UiSounds.setClock(() => Date.now() + 1000);
    UiSounds.navigate();
    await Promise.resolve();
    expect(later.plays()).toHaveLength(1);

    undo();
    // The gap is wide enough again, so the silence that follows comes from the undo and not from
    // the burst rule.
    UiSounds.setClock(() => Date.now() + 2000);
    UiSounds.navigate();
    await Promise.resolve();
    expect(later.plays()).toHaveLength(1);
  });
});
