import { atom } from 'jotai';
import type { PlayerCosmetics } from './player_cosmetics';
import type { ShopItem } from './shop_item';
import { onlineAtom } from '../../core/widgets/write_hook';

/** The table look shown at a game table, chosen by the backend among the players there. */
export interface SharedTable {
  readonly item: ShopItem;
}

/** The shop's procedures; the catalogue and buying arrive with the shop screen. */
export interface ShopBackend {
  /** The cosmetics of the listed players; only the ids the reply lists are in the map. */
  cosmetics(ids: readonly string[]): Promise<ReadonlyMap<string, PlayerCosmetics>>;
  /** The look shared at a table of these players; none when the backend names none. */
  tableAt(playerIds: readonly string[]): Promise<SharedTable | null>;
}

/** Null offline or until start-up installs the implementation. */
export const shopBackendProvider = atom<ShopBackend | null>(null);
export const shopOnlineAtom = onlineAtom(shopBackendProvider);
