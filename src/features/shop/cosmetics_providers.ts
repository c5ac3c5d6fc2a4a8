import { atom } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { streamAtomFamily } from '../../core/async/stream_atom';
import { streamOfPromise } from '../../core/async/stream';
import { emptyCosmetics, type PlayerCosmetics } from './player_cosmetics';
import { shopBackendProvider } from './shop_backend';
import { ShopException } from './shop_exception';

/** Bumped after every action that changes a look or a royal standing, so every copy fetches again. */
const versionAtom = atom(0);
export const cosmeticsVersionProvider = atom(
  (get) => get(versionAtom),
  (get, set) => set(versionAtom, get(versionAtom) + 1),
);

/**
 * A player's cosmetics by user id, while a view reads them (`useFamilyMember`). Offline, and on
 * any shop failure, the empty record; a malformed reply is an error, drawn as the plain look.
 */
export const playerCosmeticsProvider = streamAtomFamily((userId: string, get) => {
  get(cosmeticsVersionProvider);
  const backend = get(shopBackendProvider);
  if (!backend) return AsyncValue.data(emptyCosmetics);
  return streamOfPromise(async () => {
    try {
      return (await backend.cosmetics([userId])).get(userId) ?? emptyCosmetics;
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
