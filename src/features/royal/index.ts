// The royal feature's public surface: other features and the app import only from here.
export { RoyalAnnouncer } from './royal_announcer';
export { SupabaseRoyalBackend, royalBackendProvider, type RoyalBackend } from './royal_backend';
export { RoyalWords } from './royal_words';
export { ZERO_ROYAL_STATUS, royalStatusProvider, type RoyalStatus } from './royal_status';
export { KingScreen, openKingPage } from './king_screen';
