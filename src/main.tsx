import { StrictMode } from 'react';
import { AppBinding } from './core/feedback/app_binding';
import { createAppRoot } from './core/screen/app_root';
import { FullScreen } from './core/screen/full_screen';
import { initializeSupabase, supabaseClient } from './core/supabase/supabase_client';
import { loadPreferences } from './core/platform/preferences';
import { secureSessionStorage } from './core/platform/secure_storage';
import { startArtWarmUp } from './app/art_warm_up';
import { provideLiveTable } from './app/live_table_part';
import { provideProfileLinks } from './app/profile_links_part';
import { provideShopLinks } from './app/shop_links_part';
import { provideTableLobby } from './app/table_lobby_part';
import { provideNotificationTargets } from './app/notification_targets_part';
import { startUp } from './app/start_up';
import { VelmoraApp } from './app/velmora_app';
import { removeFirstPicture } from './features/brand';

async function main(): Promise<void> {
  // Builds for the browser tests only: the condition is constant, so other builds drop the module.
  const e2e =
    import.meta.env.MODE === 'e2e' ? await import('./app/e2e_hooks').then((m) => m.installE2eHooks()) : [];
  const { overrides } = await startUp({
    ensureBinding: () => void AppBinding.ensureInitialized(),
    enterFullScreen: () => FullScreen.start(),
    initializeSupabase: () => initializeSupabase(undefined, undefined, secureSessionStorage()),
    openPreferences: () => loadPreferences(),
    client: () => supabaseClient(),
    startArtWarmUp,
  });
  provideLiveTable();
  provideTableLobby();
  provideNotificationTargets();
  provideProfileLinks();
  provideShopLinks();
  createAppRoot(document.getElementById('root')!).render(
    <StrictMode>
      <VelmoraApp overrides={[...overrides, ...e2e]} />
    </StrictMode>,
  );
}

// A configuration that fails its check rejects here: start-up stops and nothing is shown, not even the
// splash's first picture from index.html.
main().catch((e: unknown) => {
  removeFirstPicture();
  throw e;
});
