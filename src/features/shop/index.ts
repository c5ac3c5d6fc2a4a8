// The shop feature's public surface: other features and the app import only from here.
export { SupabaseEntranceBackend, entranceBackendProvider, type EntranceBackend } from './entrance_backend';
export { openShop } from './open_shop';
export { SupabaseShopBackend, shopBackendProvider, type ShopBackend } from './shop_backend';
export { ShopScreen } from './shop_screen';
export { emptyCosmetics, playerCosmeticsProvider, type PlayerCosmetics } from './player_cosmetics';
export { bareShopItem, type FrameMeta, type ShopItem } from './shop_item';
