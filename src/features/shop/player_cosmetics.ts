import { atom } from 'jotai';
import { atomFamily } from 'jotai-family';
import { AsyncValue } from '../../core/async/async_value';
import { shopBackendProvider } from './shop_backend';

/** What a player wears: the parts the header and profiles read. */
export interface PlayerCosmetics {
  readonly kingTier: number | null;
  readonly ringId: string | null;
  readonly framePath: string | null;
  /** The player holds the paid royal status now: a Sultan at the tables. */
  readonly vip: boolean;
}

export const emptyCosmetics: PlayerCosmetics = Object.freeze({
  kingTier: null,
  ringId: null,
  framePath: null,
  vip: false,
});

/**
 * A player's cosmetics by user id; empty without a shop backend or when the shop cannot say. The
 * shop backend does not read cosmetics yet, so every player is plain for now.
 */
export const playerCosmeticsProvider = atomFamily((userId: string) =>
  atom<AsyncValue<PlayerCosmetics>>((get) => {
    void userId;
    get(shopBackendProvider);
    return AsyncValue.data(emptyCosmetics);
  }),
);
