// The clubs feature's public surface: other features and the app import only from here.
export { ClubStrings } from './club_strings';
export { ClubException, CLUB_FAILURES, type ClubFailure } from './club_exception';
export {
  type ClubDraft,
  type ClubEdit,
  type ClubReportReason,
  type ClubsBackend,
} from './clubs_backend';
export { clubsBackendProvider, clubsOnlineAtom } from './clubs_backend_provider';
export { clubDetailsProvider, myClubProvider } from './club_providers';
export { ClubsScreen } from './clubs_screen';
export {
  ClubAnnouncement,
  ClubDetails,
  ClubFilter,
  ClubMember,
  ClubMessage,
  ClubRequest,
  ClubSummary,
  ClubTableTarget,
  type ClubKind,
  type ClubMessageKind,
  type ClubRole,
} from './club_models';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadClubsBackend = () => import('./clubs_backend').then((m) => m.SupabaseClubsBackend);
