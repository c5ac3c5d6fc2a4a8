import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise, type Stream } from '../../core/async/stream';
import { streamAtom, streamAtomFamily } from '../../core/async/stream_atom';
import { debugLog } from '../../core/debug_log';
import { cosmeticsVersionProvider } from './cosmetics_providers';
import { shopBackendProvider, type SharedTable } from './shop_backend';
import { ShopException } from './shop_exception';
import { bareShopItem, type ShopItem } from './shop_item';

/** A shop failure is the default; a reply that cannot be read stays an error, drawn as the free felt. */
function orNone<T>(what: string, read: () => Promise<T | null>): Stream<T | null> {
  return streamOfPromise(() =>
    read().catch((error: unknown) => {
      if (!(error instanceof ShopException)) throw error;
      debugLog(`${what}: ${String(error)}`);
      return null;
    }),
  );
}

/**
 * The table look shared by the players whose ids the key joins with ","; none for an empty key,
 * without a shop backend, or when the shop fails (the table then lies on the free felt).
 */
export const sharedTableProvider = streamAtomFamily(
  (key: string, get) => {
    get(cosmeticsVersionProvider);
    const backend = get(shopBackendProvider);
    if (backend === null || key === '') return AsyncValue.data<SharedTable | null>(null);
    return orNone(`table look of ${key.split(',').length} players`, () => backend.tableAt(key.split(',')));
  },
  { once: true },
);

/**
 * The player's own chosen table item, from the shop's state: none for the free classic table, and a
 * bare item of that id when the catalogue does not list it (the built-in looks are found by id).
 */
export const myTableProvider = streamAtom<ShopItem | null>(
  (get) => {
    get(cosmeticsVersionProvider);
    const backend = get(shopBackendProvider);
    if (backend === null) return AsyncValue.data<ShopItem | null>(null);
    return orNone('own table look', async () => {
      const state = await backend.catalog();
      if (state.table === null) return null;
      return state.items.find((item) => item.id === state.table) ?? bareShopItem(state.table, 'table');
    });
  },
  { once: true },
);
