/*
 * Checks the burst rule for navigation sounds and the wrapper around actions, using a clock that
 * the tests move by hand. The manager, the clock and the time of the last sound are module state
 * of `UiSounds`, so the hook installs a fresh manager and clock before each test and a spy counts
 * the sounds asked for.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSound } from './app_sound';
import { SoundManager } from './sound_manager';
import { SilentSoundOutput } from './sound_output';
import { UiSounds } from './ui_sounds';

let now: number;
let manager: SoundManager;
let play: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  now = Date.UTC(2025, 0, 1);
  // The closure reads `now` on each call, so changing the variable moves the clock.
  UiSounds.setClock(() => now);
  manager = new SoundManager(new SilentSoundOutput());
  play = vi.spyOn(manager, 'play');
  UiSounds.setManager(manager);
});

describe('UiSounds.navigate', () => {
  // The limit is inclusive in whole microseconds: 249.999 ms is 249999 and is dropped, 250 ms is
  // 250000 and plays.
  it.each([
    [100, 1],
    [249.999, 1],
    [250, 2],
    [400, 2],
    [-250, 2], // the clock went back: a gap is a gap either way
    [-249.999, 1],
  ])('two taps %s ms apart play %s sound(s)', (gapMs, sounds) => {
    UiSounds.navigate();
    now += gapMs;
    UiSounds.navigate();
    expect(play).toHaveBeenCalledTimes(sounds);
    expect(play).toHaveBeenCalledWith(AppSound.navigate);
  });

  it('measures the gap from the last sound played, not the last tap', () => {
    for (let i = 0; i < 5; i++) {
      UiSounds.navigate();
      now += 100;
    }
    // Taps at 0, 100, 200, 300, 400 ms: sounds at 0 and 300.
    expect(play).toHaveBeenCalledTimes(2);
  });

  it('plays on the very first call and keeps time without a manager', () => {
    UiSounds.setManager(null);
    UiSounds.navigate();
    UiSounds.setManager(manager);
    now += 100;
    UiSounds.navigate();
    // The tap without a manager still recorded its time, so this one, 100 ms later, is too soon.
    // At 250 ms the next one plays.
    expect(play).not.toHaveBeenCalled();
    now += 150;
    UiSounds.navigate();
    expect(play).toHaveBeenCalledTimes(1);
  });
});

describe('UiSounds.withSound', () => {
  it.each([null, undefined])('keeps a missing action missing (%s)', (action) => {
    expect(UiSounds.withSound(action)).toBeNull();
  });

  it('plays the sound, then runs the action and gives its result', () => {
    const order: string[] = [];
    play.mockImplementation(async () => {
      order.push('sound');
    });
    const wrapped = UiSounds.withSound(() => {
      order.push('action');
      return 42;
    });
    expect(wrapped).not.toBeNull();
    expect(wrapped!()).toBe(42);
    expect(order).toEqual(['sound', 'action']);
  });
});
