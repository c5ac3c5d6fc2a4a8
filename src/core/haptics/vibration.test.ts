/*
 * Runs the vibration switch, the pulse manager and the platform channel together against a fake
 * motor, then checks single parts alone. A pulse passes two checks: the manager asks the switch,
 * and the request it sends over the channel must then get past the gate, which reads
 * VibrationFlag. Direct HapticFeedback calls meet only the second. The flag is one variable for
 * the whole module and stays off until some store's switch is read, so tests that send direct
 * requests bind it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugLogSink } from '../debug_log';
import { AppBinding } from '../feedback/app_binding';
import { platformChannel, type PlatformMessenger } from '../feedback/platform_messenger';
import { HapticFeedback, SystemSound } from '../feedback/system_feedback';
import { setHapticsDevice } from '../platform/haptics';
import { MemoryPreferences } from '../platform/preferences';
import { SharedPreferencesVibrationSettingsStore } from '../settings/vibration_settings_store';
import { createAppStore, override } from '../store';
import type { HapticOutput } from './haptic_output';
import { VibrationFlag } from './vibration_flag';
import { VibrationManager } from './vibration_manager';
import {
  bindVibrationFlag,
  hapticOutputProvider,
  VibrationEnabled,
  vibrationEnabledProvider,
  vibrationManagerProvider,
  vibrationSettingsStoreProvider,
} from './vibration_providers';

/**
 * A type of its own, so the failure test can tell whether the log names the original error or the
 * one the channel turns it into.
 */
class MotorFault extends Error {}

let motor: ReturnType<typeof vi.fn<() => Promise<void>>>;
let log: string[];

// Every test gets a new motor and an empty log, so call counts and whole-array comparisons start
// from zero.
beforeEach(() => {
  motor = vi.fn(() => Promise.resolve());
  setHapticsDevice({ lightImpact: motor });
  log = [];
  setDebugLogSink((line) => log.push(line));
});
afterEach(() => {
  setDebugLogSink(null);
});

/**
 * The preferences-backed store is installed as the app store is created, before anything can read
 * the switch. `prefs` is handed back so a test can look at what was written.
 */
function appWith(initial: Record<string, unknown> = {}) {
  const prefs = new MemoryPreferences(initial);
  const store = createAppStore([
    override(vibrationSettingsStoreProvider, new SharedPreferencesVibrationSettingsStore(prefs)),
  ]);
  return { store, prefs };
}

describe('vibration on the device', () => {
  it('drops the pulse and every haptic request while off, and lets both through once on', async () => {
    const { store, prefs } = appWith();
    bindVibrationFlag(store);
    const manager = store.get(vibrationManagerProvider);

    // The manager stops the first request itself. The next two never touch the manager, so only
    // the gate can keep them from the motor.
    await manager.pulse();
    await HapticFeedback.selectionClick();
    await HapticFeedback.heavyImpact();
    expect(motor).not.toHaveBeenCalled();

    // Awaiting the set waits for the preference write too, which the next line relies on.
    await store.set(VibrationEnabled.set, true);
    expect(prefs.getBool('vibration_enabled')).toBe(true);
    await manager.pulse();
    await HapticFeedback.selectionClick();
    // One call from the pulse and one from the selection click, which ends in the same motor
    // function.
    expect(motor).toHaveBeenCalledTimes(2);

    await store.set(VibrationEnabled.set, false);
    await manager.pulse();
    // Still 2: switching off takes effect on the manager that was built while the switch was off
    // and used while it was on.
    expect(motor).toHaveBeenCalledTimes(2);
  });

  it('never sends the system click, whatever the vibration switch', async () => {
    const sent: (string | null)[] = [];
    // Stands in for the platform side beneath the gate, so `sent` holds just what the gate let
    // through. The reply must be an envelope that `decodeEnvelope` accepts, or the awaited
    // requests would reject.
    const standard: PlatformMessenger = {
      send: async (_channel, message) => {
        sent.push(message);
        return '[null]';
      },
      setMessageHandler: () => undefined,
    };
    AppBinding.resetForTests(standard);
    const { store } = appWith({ vibration_enabled: true });
    // Without this read the flag would still be off and the light impact would be dropped as well.
    bindVibrationFlag(store);
    await SystemSound.play('click');
    await HapticFeedback.lightImpact();
    expect(sent).toEqual([
      JSON.stringify({ method: 'HapticFeedback.vibrate', args: 'HapticFeedbackType.lightImpact' }),
    ]);
  });

  it('logs a motor failure once and never rejects', async () => {
    // Nothing binds the flag here: the pulse's own question to the switch sets it before the
    // request goes out. The motor's error comes back through the channel as a PlatformException,
    // so that name is logged and not MotorFault.
    motor.mockRejectedValue(new MotorFault('no motor'));
    const { store } = appWith({ vibration_enabled: true });
    await expect(store.get(vibrationManagerProvider).pulse()).resolves.toBeUndefined();
    expect(log).toEqual(['Vibration unavailable: PlatformException']);
  });
});

describe('vibrationEnabledProvider', () => {
  // Creating the app store reads nothing; the first `get` of the switch loads the stored value and
  // copies it to the flag.
  it('keeps the gate flag off until the switch is first read', () => {
    const { store } = appWith({ vibration_enabled: true });
    expect(VibrationFlag.on).toBe(false);
    expect(store.get(vibrationEnabledProvider)).toBe(true);
    expect(VibrationFlag.on).toBe(true);
  });

  it('is off in memory by default, separately for each app store', async () => {
    const a = createAppStore();
    const b = createAppStore();
    await a.set(VibrationEnabled.set, true);
    expect(a.get(vibrationEnabledProvider)).toBe(true);
    expect(b.get(vibrationEnabledProvider)).toBe(false);
  });

  // Building the manager captures the output but does not read the switch, so the stored `true` is
  // found only when the pulse asks.
  it('lets a manager built before any read ask the stored switch at pulse time', async () => {
    const output: HapticOutput = { lightImpact: vi.fn(() => Promise.resolve()) };
    const { store } = appWith({ vibration_enabled: true });
    store.set(hapticOutputProvider, output);
    await store.get(vibrationManagerProvider).pulse();
    expect(output.lightImpact).toHaveBeenCalledTimes(1);
  });
});

describe('VibrationManager', () => {
  it('asks the switch at every pulse', async () => {
    const output: HapticOutput = { lightImpact: vi.fn(() => Promise.resolve()) };
    let on = false;
    const manager = new VibrationManager(output, () => on);
    await manager.pulse();
    on = true;
    await manager.pulse();
    expect(output.lightImpact).toHaveBeenCalledTimes(1);
  });

  // The output throws synchronously, before any promise exists. The call sits inside the manager's
  // `try`, so it is caught just like a rejection.
  it('logs an output that throws before it starts', async () => {
    const output: HapticOutput = {
      lightImpact: () => {
        throw new TypeError('gone');
      },
    };
    await new VibrationManager(output, () => true).pulse();
    expect(log).toEqual(['Vibration unavailable: TypeError']);
  });
});

describe('the standard platform side', () => {
  it('answers unknown requests with nothing and malformed ones with an error', async () => {
    // `standard` is the messenger under the gate, so these requests are answered without the
    // vibration check.
    const standard = AppBinding.ensureInitialized().platformMessenger.standard;
    await expect(
      standard.send(platformChannel, JSON.stringify({ method: 'Clipboard.getData' })),
    ).resolves.toBeNull();
    await expect(standard.send('app/unknown', '{}')).resolves.toBeNull();
    await expect(standard.send(platformChannel, 'oops')).resolves.toBe(
      '["format","Not a method call.",null]',
    );
  });
});
