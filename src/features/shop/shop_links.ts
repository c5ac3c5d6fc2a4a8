import type { Atom } from 'jotai';
import type { ComponentType } from 'react';
import type { AsyncValue } from '../../core/async/async_value';
import type { Navigator } from '../../core/nav';
import { loadLazyPart, SHOP_LINKS } from '../../core/widgets/lazy_parts';
import type { TableLookItem } from './shop_item';

/** A friend as the gift picker lists them. */
export interface GiftFriend {
  readonly id: string;
  readonly name: string;
  readonly playerNumber: number | null;
  readonly avatarId: number;
  readonly avatarPath: string | null;
}

/**
 * What the shop shows and opens of the features that build on it (the friends, the table felts, the
 * profile covers, the King page). The app puts it together (src/app/shop_links.tsx) and provides it under
 * `SHOP_LINKS`; the shop's screens load it with their own code.
 */
export interface ShopLinks {
  /** The signed-in player's friends; no value while they load. */
  readonly friends: Atom<AsyncValue<readonly GiftFriend[]>>;
  /** Whether a table item has a look of its own to draw. */
  readonly hasTableLook: (item: TableLookItem) => boolean;
  /** The felt and frame of a table item's look; none draws the free classic table. */
  readonly TableFelt: ComponentType<{ readonly item: TableLookItem | null }>;
  /** Whether profile covers can be opened (the profile showcase is online). */
  readonly coversOnline: Atom<boolean>;
  readonly coversLabel: (lang: string) => string;
  readonly openCovers: (navigator: Navigator) => Promise<unknown>;
  readonly openKingPage: (navigator: Navigator) => Promise<unknown>;
}

let loading: Promise<ShopLinks> | null = null;

/** The shop's links, loaded once and shared by every screen of the shop. */
export function loadShopLinks(): Promise<ShopLinks> {
  loading ??= loadLazyPart<ShopLinks>(SHOP_LINKS).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
