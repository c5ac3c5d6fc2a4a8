import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamAtomFamily } from '../../core/async/stream_atom';
import { streamOfPromise } from '../../core/async/stream';
import { emptyCosmetics, type PlayerCosmetics } from './player_cosmetics';
import { shopBackendProvider, type ShopBackend } from './shop_backend';
import { ShopException } from './shop_exception';

/** Bumped after every action that changes a look or a royal standing, so every copy fetches again. */
const versionAtom = atom(0);
export const cosmeticsVersionProvider = atom(
  (get) => get(versionAtom),
  (get, set) => set(versionAtom, get(versionAtom) + 1),
);

/**
 * Gathers the players whose cosmetics are asked for within one turn of the event loop into one
 * "player_cosmetics" call: a list of seats, a room or a bump asks for all of them at once.
 */
class CosmeticsBatch {
  #ids = new Set<string>();
  #reply: Promise<ReadonlyMap<string, PlayerCosmetics>> | null = null;

  constructor(private readonly backend: ShopBackend) {}

  of(userId: string): Promise<ReadonlyMap<string, PlayerCosmetics>> {
    this.#ids.add(userId);
    if (this.#reply === null) {
      this.#reply = Promise.resolve().then(() => {
        const ids = [...this.#ids];
        this.#ids = new Set();
        this.#reply = null;
        return this.backend.cosmetics(ids);
      });
    }
    return this.#reply;
  }
}

const batches = new WeakMap<ShopBackend, CosmeticsBatch>();

function batchOf(backend: ShopBackend): CosmeticsBatch {
  let batch = batches.get(backend);
  if (batch === undefined) {
    batch = new CosmeticsBatch(backend);
    batches.set(backend, batch);
  }
  return batch;
}

/**
 * A player's cosmetics by user id, while a view reads them (`useFamilyMember`). Offline, and on
 * any shop failure, the empty record; a malformed reply is an error, drawn as the plain look.
 * Entries that fetch in the same turn share one call.
 */
export const playerCosmeticsProvider = streamAtomFamily((userId: string, get) => {
  get(cosmeticsVersionProvider);
  const backend = get(shopBackendProvider);
  if (!backend) return AsyncValue.data(emptyCosmetics);
  if (userId === '') return AsyncValue.data(emptyCosmetics);
  return streamOfPromise(async () => {
    try {
      return (await batchOf(backend).of(userId)).get(userId) ?? emptyCosmetics;
    } catch (error) {
      if (error instanceof ShopException) return emptyCosmetics;
      throw error;
    }
  });
});

/** The cosmetics to draw with now: the empty record while loading or after an error. */
export function cosmeticsOf(value: AsyncValue<PlayerCosmetics>): PlayerCosmetics {
  return AsyncValue.latest(value) ?? emptyCosmetics;
}
