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
import { lazyBackend, lazyOverride, STREAM } from '../core/supabase/lazy_backend';
import { override, type Override } from '../core/store';
import { coinMoveStepsProvider } from '../core/widgets/coin_move';
import { botsBackendProvider, SupabaseBotsBackend } from '../features/bots';
import {
  chatBackendProvider,
  chatPictureUrl,
  loadChatBackend,
  loadRoomFun,
  roomFunProvider,
} from '../features/chat';
import { clubsBackendProvider, loadClubsBackend } from '../features/clubs';
import { coinsBackendProvider, loadCoinsBackend } from '../features/coins';
import { competitionsBackendProvider, loadCompetitionsBackend } from '../features/competitions';
import { SharedPreferencesFavoriteGamesStore, favoriteGamesStoreProvider } from '../features/games';
import { loadMomentsBackend, momentsBackendProvider } from '../features/moments';
import { SupabasePlayerBackend, playerBackendProvider, playerSessionControllerOf } from '../features/player';
import { loadReactionsBackend, reactionsBackendProvider } from '../features/reactions';
import { rewardsBackendProvider, SupabaseRewardsBackend } from '../features/rewards';
import { loadRoomsBackend, roomsBackendProvider } from '../features/rooms';
import { royalBackendProvider, SupabaseRoyalBackend } from '../features/royal';
import {
  entranceBackendProvider,
  frameGiftsProvider,
  loadEntranceBackend,
  shopBackendProvider,
  SupabaseShopBackend,
} from '../features/shop';
import {
  loadProfileShowcase,
  loadSocialPlus,
  profileShowcaseBackendProvider,
  showcaseFrameGifts,
  socialBackendProvider,
  socialPlusProvider,
  SupabaseSocialBackend,
  type ProfileShowcaseBackend,
} from '../features/social';
import { loadSupportBackend, supportBackendProvider } from '../features/support';
import { loadVoiceBackend, voiceBackendProvider } from '../features/voice';
import { loadZuziBackend, zuziBackendProvider } from '../features/zuzi';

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

/**
 * One implementation per feature backend over the shared client; the match backend last.
 *
 * Made at start are only the backends the first screen calls (who is signed in, the header's friend
 * requests and notifications with the robots' directory, the players' looks, the daily reward's dot, the
 * royal announcements' channel). Every other one is a lazy
 * backend: its class comes from its feature's `load…` function on its first call, so later screens'
 * classes and records do not weigh on the start. A new backend follows that line: the feature keeps its
 * class in a module that nothing the start runs imports (providers and atoms live apart from it) and offers
 * the loader in its index. Members that answer with a stream are marked `STREAM`; one that answers at once
 * is given here.
 */
export function backendOverrides(client: SupabaseClient): Override[] {
  // The shop gives frames through the profile's showcase, which it cannot import: the bridge is made here.
  const showcase = lazyBackend<ProfileShowcaseBackend>(async () => new (await loadProfileShowcase())(client));
  return [
    override(playerBackendProvider, new SupabasePlayerBackend(client)),
    override(coinMoveStepsProvider, { rereadSession: (store) => playerSessionControllerOf(store).refresh() }),
    lazyOverride(roomsBackendProvider, async () => new (await loadRoomsBackend())(client), {
      watchRoom: STREAM,
      watchPublicTables: STREAM,
    }),
    override(socialBackendProvider, new SupabaseSocialBackend(client)),
    lazyOverride(coinsBackendProvider, async () => new (await loadCoinsBackend())(client)),
    override(shopBackendProvider, new SupabaseShopBackend(client)),
    lazyOverride(
      entranceBackendProvider,
      async () => new (await loadEntranceBackend())(client, new RequestIds(600_000, () => Date.now())),
    ),
    override(royalBackendProvider, new SupabaseRoyalBackend(client)),
    lazyOverride(reactionsBackendProvider, async () => new (await loadReactionsBackend())(client), {
      watch: STREAM,
    }),
    lazyOverride(voiceBackendProvider, async () => new (await loadVoiceBackend())(client)),
    override(botsBackendProvider, new SupabaseBotsBackend(client)),
    lazyOverride(competitionsBackendProvider, async () => new (await loadCompetitionsBackend())(client)),
    lazyOverride(clubsBackendProvider, async () => new (await loadClubsBackend())(client), {
      roomChanges: STREAM,
    }),
    lazyOverride(chatBackendProvider, async () => new (await loadChatBackend())(client), {
      roomChanges: STREAM,
      imageUrl: (path) => chatPictureUrl(client, path),
    }),
    lazyOverride(roomFunProvider, async () => new (await loadRoomFun())(client), { pings: STREAM }),
    lazyOverride(socialPlusProvider, async () => new (await loadSocialPlus())(client)),
    override(profileShowcaseBackendProvider, showcase),
    override(frameGiftsProvider, showcaseFrameGifts(showcase)),
    lazyOverride(momentsBackendProvider, async () => new (await loadMomentsBackend())(client), {
      imageUrl: (path) => client.storage.from('avatars').getPublicUrl(path).data.publicUrl,
    }),
    override(rewardsBackendProvider, new SupabaseRewardsBackend(client)),
    lazyOverride(supportBackendProvider, async () => new (await loadSupportBackend())(client)),
    lazyOverride(zuziBackendProvider, async () => new (await loadZuziBackend())(client, appConfig.region), {
      watch: STREAM,
    }),
  ];
}
