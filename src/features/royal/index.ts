// The royal feature's public surface: other features and the app import only from here.
export { RoyalAnnouncer } from './royal_announcer';
export { RoyalAnnouncerSlot } from './royal_announcer_slot';
export {
  BUILT_IN_ROYAL_CATALOG,
  KingChallenge,
  MonthlyTask,
  MonthlyTasks,
  RoyalCatalog,
  RoyalLook,
  RoyalPerk,
  RoyalTier,
  ZERO_ROYAL_STATUS,
  catalogOf,
  kingDaysLeft,
  royalBackendProvider,
  royalCatalogProvider,
  royalClockProvider,
  royalPicture,
  prettyNumbersFromJson,
  royalAnnouncementFromJson,
  royalShort,
  royalStatusFromJson,
  royalStatusProvider,
  statusOf,
  type PrettyNumbers,
  type RoyalAnnouncement,
  type RoyalBackend,
  type RoyalKind,
  type RoyalStatus,
} from './royal';
export { RoyalWords } from './royal_words';
export { EntryWords, RoyalArrival, RoyalEntryBanner, royalBubble, useRoyalBubble } from './royal_entry';
export {
  KingChallengeCard,
  ChallengeWords,
  kingChallengeProvider,
  openKingChallenge,
} from './king_challenge_screen';
export {
  RoyalAura,
  RoyalName,
  RoyalNumber,
  RoyalShine,
  RoyalTint,
  VipBadge,
  paintAura,
} from './royal_widgets';
export {
  royalBannerOf,
  royalGiftLock,
  royalHas,
  royalTitleOf,
  useRoyalGiftLock,
  type RoyalGift,
  type RoyalGiftLock,
  type RoyalSender,
} from './royal_perks';
export { KingScreen, openKingPage } from './king_screen';
export { RoyalLinks, openMonthly, showPrettyNumbers } from './royal_links';
export { openEmperorPage, royalFemale } from './royal_pages';

// Made at start: the royal announcements' channel listens from the first screen on, so a lazy class would
// cost the start a chunk.
export { SupabaseRoyalBackend } from './supabase_royal_backend';
