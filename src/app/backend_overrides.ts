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
import { coinMoveStepsProvider } from '../core/widgets/coin_move';
import { SupabaseBotsBackend, botsBackendProvider } from '../features/bots';
import { SupabaseChatBackend, chatBackendProvider, SupabaseRoomFun, roomFunProvider } from '../features/chat';
import { SupabaseClubsBackend, clubsBackendProvider } from '../features/clubs';
import { SupabaseCoinsBackend, coinsBackendProvider } from '../features/coins';
import { SupabaseCompetitionsBackend, competitionsBackendProvider } from '../features/competitions';
import { SharedPreferencesFavoriteGamesStore, favoriteGamesStoreProvider } from '../features/games';
import { SupabaseMomentsBackend, momentsBackendProvider } from '../features/moments';
import { SupabasePlayerBackend, playerBackendProvider, playerSessionControllerOf } from '../features/player';
import { SupabaseReactionsBackend, reactionsBackendProvider } from '../features/reactions';
import { SupabaseRewardsBackend, rewardsBackendProvider } from '../features/rewards';
import { roomsBackendProvider, SupabaseRoomsBackend } from '../features/rooms';
import { SupabaseRoyalBackend, royalBackendProvider } from '../features/royal';
import {
  SupabaseEntranceBackend,
  entranceBackendProvider,
  SupabaseShopBackend,
  shopBackendProvider,
} from '../features/shop';
import {
  SupabaseProfileShowcase,
  profileShowcaseBackendProvider,
  SupabaseSocialBackend,
  socialBackendProvider,
  SupabaseSocialPlus,
  socialPlusProvider,
} from '../features/social';
import { SupabaseSupportBackend, supportBackendProvider } from '../features/support';
import { SupabaseVoiceBackend, voiceBackendProvider } from '../features/voice';
import { SupabaseZuziBackend, zuziBackendProvider } from '../features/zuzi';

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
    override(coinMoveStepsProvider, { rereadSession: (store) => playerSessionControllerOf(store).refresh() }),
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
    override(zuziBackendProvider, new SupabaseZuziBackend(client, appConfig.region)),
  ];
}
