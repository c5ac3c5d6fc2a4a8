// The shop feature's public surface: other features and the app import only from here.
export {
  entranceBackendProvider,
  entranceLooksProvider,
  entranceRequestKey,
  type EntranceBackend,
} from './entrance_backend';
export { EntranceItem, EntranceLook, EntranceShop, entranceDaysLeft, type ArgbColor } from './entrance_look';
export { EntranceWords } from './entrance_words';
export {
  EntranceFlight,
  EntranceIcon,
  EntrancePreview,
  EntranceRibbon,
  type Arrival,
  type RibbonTimeline,
} from './entrance_flight';
export type { SupabaseEntranceBackend } from './supabase_entrance_backend';
export { openShop } from './open_shop';
export {
  shopBackendProvider,
  shopOnlineAtom,
  shopRequestKey,
  type SharedTable,
  type ShopBackend,
} from './shop_backend';
export { SupabaseShopBackend } from './supabase_shop_backend';
export { ShopException, type ShopFailure } from './shop_exception';
export { ShopStrings } from './shop_strings';
// The shop page itself loads with its first opening.
export const loadShopScreen = () => import('./shop_screen').then((m) => m.ShopScreen);
export { cosmeticsFromRows, emptyCosmetics, shopPicturePath, type PlayerCosmetics } from './player_cosmetics';
export {
  bareShopItem,
  lowestPrice,
  shopItemFromJson,
  type FrameMeta,
  type ShopItem,
  type ShopItemKind,
  type TableLookItem,
} from './shop_item';
export { ShopState } from './shop_state';
export { ShopMoves, type ShopMove } from './shop_moves';
export { cosmeticsOf, cosmeticsVersionProvider, playerCosmeticsProvider } from './cosmetics_providers';
export { myTableProvider, sharedTableProvider } from './table_looks';
export { frameGiftsProvider, type FrameGifts } from './frame_gifts';
export { showFrameRent, type FrameRentGift } from './show_frame_rent';
export { FrameRentWords } from './frame_rent_words';
export type { GiftFriend, ShopLinks } from './shop_links';
export { showGiveFrameSheet } from './show_give_frame_sheet';
export type { FrameReceiver } from './give_frame_sheet';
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
