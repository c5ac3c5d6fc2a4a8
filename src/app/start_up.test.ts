/*
 * Drives `startUp` with fake steps that write their names to a log, so the order of calls can be
 * compared as a list. The cases cover an offline start, an online start and a failing backend
 * check. The override list is checked by position, so adding or moving an override means updating
 * the counts and indexes here.
 */
import { createClient } from '@supabase/supabase-js';
import { describe, expect, it, vi } from 'vitest';
import { localeStoreProvider } from '../core/l10n/locale_store';
import { MemoryPreferences } from '../core/platform/preferences';
import { implementationOf } from '../core/supabase/lazy_backend';
import { coinMoveStepsProvider } from '../core/widgets/coin_move';
import { zuziBackendProvider, type SupabaseZuziBackend } from '../features/zuzi';
import { playerBackendProvider } from '../features/player';
import { vibrationSettingsStoreProvider } from '../core/haptics/vibration_providers';
import { entranceBackendProvider, frameGiftsProvider, type SupabaseEntranceBackend } from '../features/shop';
import { startUp, type StartUpSteps } from './start_up';

function steps(online: boolean, log: string[]): StartUpSteps {
  return {
    ensureBinding: () => void log.push('binding'),
    enterFullScreen: async () => void log.push('full screen'),
    initializeSupabase: async () => {
      log.push('backend');
      return online;
    },
    openPreferences: async () => {
      log.push('preferences');
      return new MemoryPreferences();
    },
    // The `.invalid` domain is reserved and never resolves, and with no persisted session the
    // client starts signed out. This step writes nothing to the log.
    client: () =>
      createClient('https://backend.invalid', 'sb_publishable_test', {
        auth: { persistSession: false, autoRefreshToken: false },
      }),
    startArtWarmUp: (c) => {
      // The log records whether a client was passed, which shows that the online answer reached
      // the warm-up.
      log.push(c ? 'art online' : 'art offline');
      return new Promise(() => {}); // never settles: start-up must not wait for it
    },
  };
}

describe('startUp', () => {
  it('offline: runs the steps in order and installs only the five local overrides', async () => {
    const log: string[] = [];
    const s = steps(false, log);
    const client = vi.fn(s.client);
    // The spy must replace the step before `startUp` runs, since the step is read from this object
    // when it is called.
    s.client = client;
    const { online, overrides } = await startUp(s);
    expect(online).toBe(false);
    // No client, so nothing can reach the backend.
    expect(client).not.toHaveBeenCalled();
    expect(log).toEqual(['binding', 'full screen', 'backend', 'preferences', 'art offline']);
    expect(overrides).toHaveLength(5);
    expect(overrides[0]!.provider).toBe(localeStoreProvider);
    // Index 4 is the last of the five local overrides, so this and the check above pin both ends
    // of the list.
    expect(overrides[4]!.provider).toBe(vibrationSettingsStoreProvider);
    expect(overrides.some((o) => o.provider === playerBackendProvider)).toBe(false);
  });

  it('online: 27 overrides, the local ones first and the match backend last with its settings', async () => {
    const log: string[] = [];
    const { online, overrides } = await startUp(steps(true, log));
    expect(online).toBe(true);
    expect(log.at(-1)).toBe('art online');
    // Five local overrides fill indexes 0 to 4 and 22 backend ones follow at 5 to 26, so the
    // player backend is at 5 and the match backend at 26.
    expect(overrides).toHaveLength(27);
    expect(overrides[5]!.provider).toBe(playerBackendProvider);
    // Coins moved re-read the session the player backend serves.
    expect(overrides[6]!.provider).toBe(coinMoveStepsProvider);
    const last = overrides[26]!;
    expect(last.provider).toBe(zuziBackendProvider);
    // Made on first use, with the settings start-up gives.
    const zuzi = (await implementationOf(last.value)) as SupabaseZuziBackend;
    expect([zuzi.callTimeoutMs, zuzi.tickTimeoutMs, zuzi.region]).toEqual([20_000, 30_000, 'eu-north-1']);
    const entrance = (await implementationOf(
      overrides.find((o) => o.provider === entranceBackendProvider)!.value,
    )) as SupabaseEntranceBackend;
    // 600,000 ms is ten minutes.
    expect(entrance.requestIds.lifetimeMs).toBe(600_000);
    // The shop gives frames through the profile's showcase, bridged here.
    expect(overrides.find((o) => o.provider === frameGiftsProvider)?.value).not.toBeNull();
  });

  it('stops when the backend check fails, before preferences or art are touched', async () => {
    const log: string[] = [];
    const s = steps(true, log);
    // This replacement does not log `backend`, so the expected log ends at `full screen`; a later
    // entry would mean that start-up went on after the failure.
    s.initializeSupabase = vi.fn(async () => {
      throw new Error('SUPABASE_URL must be an https URL.');
    });
    await expect(startUp(s)).rejects.toThrow('SUPABASE_URL must be an https URL.');
    expect(log).toEqual(['binding', 'full screen']);
  });
});
