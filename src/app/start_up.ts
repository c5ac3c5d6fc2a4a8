import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../core/platform/preferences';
import type { Override } from '../core/store';
import { backendOverrides, localOverrides } from './backend_overrides';
import { playerBackendProvider, type SupabasePlayerBackend } from '../features/player';

/** What start-up calls, in calling order; injected so the order can be tested. */
export interface StartUpSteps {
  ensureBinding(): void;
  enterFullScreen(): Promise<void>;
  initializeSupabase(): Promise<boolean>;
  openPreferences(): Promise<Preferences>;
  client(): SupabaseClient;
  startArtWarmUp(client: SupabaseClient | null, prefs: Preferences): Promise<void>;
}

export interface StartUpResult {
  readonly online: boolean;
  readonly overrides: Override[];
}

/**
 * Brings the process from its start to the override list of the root view.
 * Each awaited step finishes before the next begins; the art warm-up is not awaited.
 */
export async function startUp(steps: StartUpSteps): Promise<StartUpResult> {
  steps.ensureBinding();
  await steps.enterFullScreen();
  const online = await steps.initializeSupabase();
  const prefs = await steps.openPreferences();
  const client = online ? steps.client() : null;
  void steps.startArtWarmUp(client, prefs);
  const overrides = localOverrides(prefs);
  if (client) {
    const backends = backendOverrides(client);
    overrides.push(...backends);
    // The first screen asks who is signed in synchronously: let the player backend read the stored session first.
    const player = backends.find((o) => o.provider === playerBackendProvider)?.value as SupabasePlayerBackend;
    await player.ready.catch(() => {});
  }
  return { online, overrides };
}
