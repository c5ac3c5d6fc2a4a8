// The shop feature's public surface: other features and the app import only from here.
export { entranceBackendProvider, type EntranceBackend } from './entrance_backend';
export type { SupabaseEntranceBackend } from './supabase_entrance_backend';
export { openShop } from './open_shop';
export { shopBackendProvider, shopOnlineAtom, type SharedTable, type ShopBackend } from './shop_backend';
export { SupabaseShopBackend } from './supabase_shop_backend';
export { ShopException, type ShopFailure } from './shop_exception';
export { ShopScreen } from './shop_screen';
export { cosmeticsFromRows, emptyCosmetics, shopPicturePath, type PlayerCosmetics } from './player_cosmetics';
export { bareShopItem, shopItemFromJson, type FrameMeta, type ShopItem } from './shop_item';
export { cosmeticsOf, cosmeticsVersionProvider, playerCosmeticsProvider } from './cosmetics_providers';
export { myTableProvider, sharedTableProvider } from './table_looks';
export {
  AvatarFrame,
  AvatarRing,
  PlayerRing,
  frameImage,
  frameOfCosmetics,
  ringFrameOf,
  ringFrames,
  vipEmblems,
} from './avatar_rings';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadEntranceBackend = () =>
  import('./supabase_entrance_backend').then((m) => m.SupabaseEntranceBackend);
