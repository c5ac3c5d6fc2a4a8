// The social feature's public surface: other features and the app import only from here.
export { FriendsScreen } from './friends_screen';
export { IncomingInviteListener } from './incoming_invite_listener';
export { ProfileCovers } from './profile_covers';
export {
  CoverShelf,
  ProfileShowcase,
  type CoverItem,
  RelationKind,
  invalidateShowcase,
  profileShowcaseBackendProvider,
  showcaseFrameGifts,
  showcaseOf,
  showcaseProvider,
  type PlayerRelation,
  type ProfileShowcaseBackend,
  type WallGift,
} from './profile_showcase';
export { ProfileShowcaseSections, ShowcaseStrings } from './profile_showcase_sections';
export type { WallCatalogGift, WallGifts } from './profile_lux';
export {
  SOCIAL_TIMEOUT_MS,
  SupabaseSocialBackend,
  type PlayerReport,
  type SocialBackend,
} from './social_backend';
export { socialBackendProvider, socialOnlineAtom } from './social_backend_provider';
export { SOCIAL_FAILURES, SocialException, type SocialFailure } from './social_exception';
export { PlayerProfile, ProfileRelation } from './player_profile';
export {
  openPlayerProfile,
  playerProfileProvider,
  showPlayerProfileSheet,
  type ProfileSheetOptions,
} from './player_profile_sheet';
export type { ProfileLinks } from './profile_links';
export { openProfileCovers } from './open_profile_covers';
export {
  AppNotification,
  Audience,
  ChatMessage,
  Conversation,
  DEFAULT_PRIVACY_SETTINGS,
  FriendRequest,
  FriendRequestOutcome,
  InviteResponse,
  NotificationKind,
  PlayerSummary,
  PrivacySettings,
  Relation,
  SearchPage,
  type ChatState,
  type InviteOutcome,
  type InviteVisibility,
  type MessageStatus,
  type PlayerSummaryKeys,
  type SearchCursor,
  type SocialSwitches,
} from './social_models';
export {
  blockedPlayersProvider,
  chatProvider,
  coinsReceivedSignalProvider,
  conversationsProvider,
  friendRequestsProvider,
  friendsProvider,
  incomingRequestCountProvider,
  notificationsProvider,
  onlinePlayersProvider,
  privacySettingsProvider,
  unreadConversationsProvider,
  unreadNotificationsProvider,
} from './social_providers';
export {
  CountBadge,
  PlayerTitle,
  SocialAvatar,
  SocialError,
  SocialLoading,
  SocialMessage,
  SocialTile,
  confirmPlayerBlock,
  confirmSocial,
  runSocial,
  showSocialNotice,
  type SocialAvatarProps,
  type SocialMessageProps,
  type SocialTileProps,
} from './widgets/social_widgets';
export { SocialStrings, socialFailureMessage } from './social_strings';
export {
  Friendship,
  GiftLevel,
  PlayerExtras,
  cardPlayer,
  personRowFromJson,
  playerExtrasFromJson,
  playerExtrasProvider,
  socialPlusProvider,
  socialSwitchesProvider,
  type Board,
  type BoardKind,
  type BoardPeriod,
  type BoardRow,
  type DailyTask,
  type EntryVehicle,
  type PeopleKind,
  type PersonRow,
  type SocialPlus,
} from './social_plus';
export { VehiclePictures } from './vehicle_pictures';
export { BlockedPlayersScreen, PrivacySettingsScreen } from './privacy_screens';
export { NotificationsScreen } from './notifications';
export type { NotificationTargets, NotificationTexts } from './notifications/notification_targets';
export { openLeaderboards } from './open_leaderboards';
export { openDailyTasks } from './open_daily_tasks';
export { openPeople } from './open_people';
export { showStyleSheet } from './show_style_sheet';
export { ProfileExtras, extrasChips, type ExtrasChip, type ExtrasLinks } from './profile_extras';
export { SocialPlusStrings, plusNumber } from './social_plus_strings';
export { ProfileHero } from './profile_hero';
export { openLevelPrivileges } from './open_level_privileges';
export { TitleBanner } from './title_banner';
export {
  WealthBadge,
  WealthBadges,
  WealthChip,
  WealthShine,
  useStillMotion,
  type BadgeKind,
} from './wealth_badges';
export { VehiclePicture, VehicleRide } from './vehicle_ride';
export { TitleBanners, type BadgeTitles, type TitleLook, type TitleLooks } from './title_banners';
export {
  LEVEL_UP_CLOSE_MS,
  checkWealthLevelUp,
  levelSeenKey,
  levelUpTexts,
  showWealthLevelUp,
  type LevelUpCheck,
  type LevelUpContext,
} from './wealth_level_up';
export { textDirectionOf, type WritingDirection } from '../../core/l10n/text_direction_of';
export { newClientId } from './messages/direct_messages';
export {
  REPORT_REASONS,
  ReportWords,
  showPlayerReport,
  type PlayerReportRequest,
  type ReportContext,
  type ReportReason,
} from './messages/player_report';
export { openChat, openConversations } from './messages/open_messages';
export { showInviteFriendSheet } from './invites/open_invite_sheet';
export { answerTableInvite, type InviteAnswerContext } from './invites/answer_table_invite';
export { IncomingInviteDialog, showIncomingInviteDialog } from './invites/incoming_invite_dialog';
export { matchingFriends, nextInviteToShow } from './invites/invite_rules';
export { InviteStrings } from './invites/invite_strings';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadProfileShowcase = () =>
  import('./supabase_profile_showcase').then((m) => m.SupabaseProfileShowcase);
/**
 * The promise resolves to the class itself, not to an instance, so the caller still has to
 * construct it. Once the module has loaded, later calls resolve to the same class from the module
 * cache. Nothing is caught here: a chunk that fails to load rejects the returned promise, and the
 * caller has to deal with that. Keep the import dynamic, and do not add a plain re-export of the
 * class to this index, since a static import would put the backend code in the chunk of whoever
 * imports the social feature and undo the late loading.
 */
export const loadSocialPlus = () => import('./supabase_social_plus').then((m) => m.SupabaseSocialPlus);
export { useLongPress } from './messages/message_bubble';
