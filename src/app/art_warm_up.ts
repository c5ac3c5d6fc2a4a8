import type { SupabaseClient } from '@supabase/supabase-js';
import type { Preferences } from '../core/platform/preferences';
import { debugLog, errorTypeName } from '../core/debug_log';
import { callBackend } from '../core/supabase/call_backend';
import { ArtIcons } from '../core/widgets/art_icons';
import { BadgePictures } from '../features/rewards';
import { ProfileCovers, VehiclePictures } from '../features/social';

const KEPT_CATALOG_KEY = 'art_catalog';
/** Past this the catalogue counts as unreachable and the kept copy stands. */
export const ART_CATALOG_TIMEOUT_MS = 20_000;

function applyTable(apply: () => void): void {
  try {
    apply();
  } catch (e) {
    debugLog(`Art catalogue table failed: ${errorTypeName(e)}`);
  }
}

/**
 * Starts the art-catalogue warm-up in the background. Online it reads the kept
 * copy, then the server's catalogue, and hands the other picture tables on;
 * offline only the built-in icons are prepared, and nothing is downloaded. Never fails towards start-up.
 */
export function startArtWarmUp(client: SupabaseClient | null, prefs: Preferences): Promise<void> {
  if (!client) {
    ArtIcons.downloads = false;
    return ArtIcons.warm().catch(() => {});
  }
  const publicUrl = (path: string) => client.storage.from('gifts').getPublicUrl(path).data.publicUrl;
  ArtIcons.publicUrl = publicUrl;
  return ArtIcons.warm({
    // The warm-up swallows every failure and keeps what it had, so the error goes on as it came.
    fetch: async () =>
      (await callBackend(client.rpc('art_catalog'), { ms: ART_CATALOG_TIMEOUT_MS, map: (e) => e }))
        .data as unknown,
    kept: prefs.getString(KEPT_CATALOG_KEY),
    keep: (text: string) => prefs.setString(KEPT_CATALOG_KEY, text),
    also: (catalog: unknown) => {
      if (catalog === null || typeof catalog !== 'object' || Array.isArray(catalog)) return;
      const c = catalog as Record<string, unknown>;
      // Each table on its own: a bad entry in one must not cost the others their pictures,
      // nor the catalogue its kept copy.
      applyTable(() => VehiclePictures.apply(c.vehicles, publicUrl));
      applyTable(() => ProfileCovers.apply(c.covers, publicUrl));
      applyTable(() => BadgePictures.apply(c.badges, publicUrl));
    },
  }).catch(() => {});
}
