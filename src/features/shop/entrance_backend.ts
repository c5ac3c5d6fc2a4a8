import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamOfPromise } from '../../core/async/stream';
import { streamAtom } from '../../core/async/stream_atom';
import { debugLog } from '../../core/debug_log';
import type { EntranceLook, EntranceShop } from './entrance_look';

/**
 * Entrances rented by the day and worn into rooms. Every call waits at most 30 s and fails with
 * `ShopException`; a reply that cannot be read fails with the reader's format error.
 */
export interface EntranceBackend {
  shop(): Promise<EntranceShop>;
  catalog(): Promise<readonly EntranceLook[]>;
  rent(itemId: string, days: number): Promise<EntranceShop>;
  /** Wears the entrance; none takes the worn one off. */
  wear(itemId: string | null): Promise<EntranceShop>;
  /** Rents it for another player; gives the giver's new balance. */
  gift(userId: string, itemId: string, days: number): Promise<number>;
  /** A rent or gift (its request key) was shown made by a re-read: the next one gets a new request id. */
  settled(key: string): Promise<void>;
}

/** The keys the coin-moving entrance calls keep their request ids under. */
export const entranceRequestKey = {
  rent: (itemId: string, days: number) => `rent_entry:${itemId}:${days}`,
  gift: (userId: string, itemId: string, days: number) => `gift_entry:${userId}:${itemId}:${days}`,
};

/** Null offline or until start-up installs the implementation. */
export const entranceBackendProvider = atom<EntranceBackend | null>(null);

const NO_LOOKS: ReadonlyMap<string, EntranceLook> = new Map();

/**
 * Every entrance's look by id, read once for the app's life (again only when the backend changes);
 * empty offline and after any failure, when arrivals fly without a banner.
 */
export const entranceLooksProvider = streamAtom<ReadonlyMap<string, EntranceLook>>(
  (get) => {
    const backend = get(entranceBackendProvider);
    if (backend === null) return AsyncValue.data(NO_LOOKS);
    return streamOfPromise(async () => {
      try {
        return new Map((await backend.catalog()).map((look) => [look.id, look]));
      } catch (error) {
        debugLog(`entrance looks: ${String(error)}`);
        return NO_LOOKS;
      }
    });
  },
  { once: true },
);
