import { atom } from 'jotai';
import type { PlayerCosmetics } from './player_cosmetics';
import type { ShopItem } from './shop_item';
import type { ShopState } from './shop_state';
import { onlineAtom } from '../../core/widgets/write_hook';

/** The table look shown at a game table, chosen by the backend among the players there. */
export interface SharedTable {
  readonly item: ShopItem;
}

/** The keys the coin-moving shop calls keep their request ids under. */
export const shopRequestKey = {
  buy: (itemId: string) => `buy_shop_item:${itemId}`,
  rentFrame: (itemId: string, days: number) => `rent_frame:${itemId}:${days}`,
  giftFrame: (userId: string, itemId: string, days: number) => `gift_frame:${userId}:${itemId}:${days}`,
};

/**
 * The shop's procedures. Every call waits at most 30 s and fails with `ShopException`; a reply of the
 * wrong shape fails with the reader's format error instead.
 */
export interface ShopBackend {
  /** The catalogue and the player's shop. */
  catalog(): Promise<ShopState>;
  buy(itemId: string): Promise<ShopState>;
  /** Wears the frame; none for the classic gold one. */
  equipRing(itemId: string | null): Promise<ShopState>;
  /** Chooses the table; none for the free classic one. */
  equipTable(itemId: string | null): Promise<ShopState>;
  rentFrame(itemId: string, days: number): Promise<ShopState>;
  /** Rents the frame for another player; gives the giver's new balance. */
  giftFrame(userId: string, itemId: string, days: number): Promise<number>;
  /** The cosmetics of the listed players; only the ids the reply lists are in the map. */
  cosmetics(ids: readonly string[]): Promise<ReadonlyMap<string, PlayerCosmetics>>;
  /** The look shared at a table of these players; none when the backend names none. */
  tableAt(playerIds: readonly string[]): Promise<SharedTable | null>;
  /**
   * A coin-moving call (`shopRequestKey`) was shown made by a re-read after its answer was lost: the
   * next one of the same key is a new call, with a new request id.
   */
  settled(key: string): Promise<void>;
}

/** Null offline or until start-up installs the implementation. */
export const shopBackendProvider = atom<ShopBackend | null>(null);
export const shopOnlineAtom = onlineAtom(shopBackendProvider);
