import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtomFamily } from '../../core/async/stream_atom';
import { debugLog } from '../../core/debug_log';
import { cosmeticsVersionProvider } from './cosmetics_providers';
import { shopBackendProvider, type SharedTable } from './shop_backend';
import type { ShopItem } from './shop_item';

/**
 * The table look shared by the players whose ids the key joins with ","; none for an empty key,
 * without a shop backend, or when the call fails (the table then lies on the free felt).
 */
export const sharedTableProvider = streamAtomFamily(
  (key: string, get) => {
    get(cosmeticsVersionProvider);
    const backend = get(shopBackendProvider);
    if (backend === null || key === '') return AsyncValue.data<SharedTable | null>(null);
    return streamOfPromise(() =>
      backend.tableAt(key.split(',')).catch((error: unknown) => {
        debugLog(`table look of ${key.split(',').length} players: ${String(error)}`);
        return null;
      }),
    );
  },
  { once: true },
);

/**
 * The player's own chosen table item. The shop's catalogue and the player's choice are not read
 * yet, so every player has the free table for now.
 */
export const myTableProvider = atom<AsyncValue<ShopItem | null>>((get) => {
  get(cosmeticsVersionProvider);
  get(shopBackendProvider);
  return AsyncValue.data(null);
});
