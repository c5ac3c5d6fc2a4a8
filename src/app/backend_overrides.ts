import type { SupabaseClient } from '@supabase/supabase-js';
import { appConfig } from '../core/config/app_config';
import { RequestIds } from '../core/network/request_ids';
import type { Preferences } from '../core/platform/preferences';
import { SharedPreferencesLocaleStore, localeStoreProvider } from '../core/l10n/locale_store';
import { SharedPreferencesSoundSettingsStore } from '../core/settings/sound_settings_store';
import { SharedPreferencesVibrationSettingsStore } from '../core/settings/vibration_settings_store';
import { AssetSoundOutput } from '../core/sound/asset_sound_output';
import { soundOutputProvider, soundSettingsStoreProvider } from '../core/sound/sound_providers';
import { vibrationSettingsStoreProvider } from '../core/haptics/vibration_providers';
import { override, type Override } from '../core/store';
import { SupabaseBotsBackend, botsBackendProvider } from '../features/bots/bots_backend';
import { SupabaseChatBackend, chatBackendProvider } from '../features/chat/chat_backend';
import { SupabaseRoomFun, roomFunProvider } from '../features/chat/room_fun';
import { SupabaseClubsBackend, clubsBackendProvider } from '../features/clubs/clubs_backend';
import { SupabaseCoinsBackend, coinsBackendProvider } from '../features/coins/coins_backend';
import {
  SupabaseCompetitionsBackend,
  competitionsBackendProvider,
} from '../features/competitions/competitions_backend';
import {
  SharedPreferencesFavoriteGamesStore,
  favoriteGamesStoreProvider,
} from '../features/games/favorite_games_store';
import { SupabaseMomentsBackend, momentsBackendProvider } from '../features/moments/moments_backend';
import { SupabasePlayerBackend, playerBackendProvider } from '../features/player/player_backend';
import { SupabaseReactionsBackend, reactionsBackendProvider } from '../features/reactions/reactions_backend';
import { SupabaseRewardsBackend, rewardsBackendProvider } from '../features/rewards/rewards_backend';
import { roomsBackendProvider } from '../features/rooms/rooms_backend';
import { SupabaseRoomsBackend } from '../features/rooms/supabase_rooms_backend';
import { SupabaseRoyalBackend, royalBackendProvider } from '../features/royal/royal_backend';
import { SupabaseEntranceBackend, entranceBackendProvider } from '../features/shop/entrance_backend';
import { SupabaseShopBackend, shopBackendProvider } from '../features/shop/shop_backend';
import { SupabaseProfileShowcase, profileShowcaseBackendProvider } from '../features/social/profile_showcase';
import { SupabaseSocialBackend, socialBackendProvider } from '../features/social/social_backend';
import { SupabaseSocialPlus, socialPlusProvider } from '../features/social/social_plus';
import { SupabaseSupportBackend, supportBackendProvider } from '../features/support/support_backend';
import { SupabaseVoiceBackend, voiceBackendProvider } from '../features/voice/voice_backend';
import { SupabaseZuziBackend, zuziBackendProvider } from '../features/zuzi/multiplayer/zuzi_backend';

/** The five local stores and outputs, in the order start-up makes them. */
export function localOverrides(prefs: Preferences): Override[] {
  return [
    override(localeStoreProvider, new SharedPreferencesLocaleStore(prefs)),
    override(favoriteGamesStoreProvider, new SharedPreferencesFavoriteGamesStore(prefs)),
    override(soundSettingsStoreProvider, new SharedPreferencesSoundSettingsStore(prefs)),
    override(soundOutputProvider, new AssetSoundOutput()),
    override(vibrationSettingsStoreProvider, new SharedPreferencesVibrationSettingsStore(prefs)),
  ];
}

/** One implementation per feature backend over the shared client; the match backend last. */
export function backendOverrides(client: SupabaseClient): Override[] {
  return [
    override(playerBackendProvider, new SupabasePlayerBackend(client)),
    override(roomsBackendProvider, new SupabaseRoomsBackend(client)),
    override(socialBackendProvider, new SupabaseSocialBackend(client)),
    override(coinsBackendProvider, new SupabaseCoinsBackend(client)),
    override(shopBackendProvider, new SupabaseShopBackend(client)),
    override(
      entranceBackendProvider,
      new SupabaseEntranceBackend(client, new RequestIds(600_000, () => Date.now())),
    ),
    override(royalBackendProvider, new SupabaseRoyalBackend(client)),
    override(reactionsBackendProvider, new SupabaseReactionsBackend(client)),
    override(voiceBackendProvider, new SupabaseVoiceBackend(client)),
    override(botsBackendProvider, new SupabaseBotsBackend(client)),
    override(competitionsBackendProvider, new SupabaseCompetitionsBackend(client)),
    override(clubsBackendProvider, new SupabaseClubsBackend(client)),
    override(chatBackendProvider, new SupabaseChatBackend(client)),
    override(roomFunProvider, new SupabaseRoomFun(client)),
    override(socialPlusProvider, new SupabaseSocialPlus(client)),
    override(profileShowcaseBackendProvider, new SupabaseProfileShowcase(client)),
    override(momentsBackendProvider, new SupabaseMomentsBackend(client)),
    override(rewardsBackendProvider, new SupabaseRewardsBackend(client)),
    override(supportBackendProvider, new SupabaseSupportBackend(client)),
    override(zuziBackendProvider, new SupabaseZuziBackend(client, 20_000, 30_000, appConfig.region)),
  ];
}
