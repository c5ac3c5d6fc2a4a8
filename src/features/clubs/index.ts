// The clubs feature's public surface: other features and the app import only from here.
import { lazyScreen } from '../../core/widgets/lazy_screen';

// The clubs' screens load when first drawn: the Clubs tab is on the first screen, its code need not be.
export const ClubsScreen = lazyScreen(() => import('./clubs_screen').then((m) => m.ClubsScreen));
export { clubsTabTitle } from './club_tab_title';

/** The club editor for a club, loaded with its first use: true once its changes were saved. */
export const showEditClubSheet = (
  ...args: Parameters<typeof import('./club_create_sheet').showEditClubSheet>
): ReturnType<typeof import('./club_create_sheet').showEditClubSheet> =>
  import('./club_create_sheet').then((m) => m.showEditClubSheet(...args));
export { ClubStrings } from './club_strings';
export { openClubPage, openClubRoom } from './club_pages';
export { ClubException, CLUB_FAILURES, type ClubFailure } from './club_exception';
export { type ClubDraft, type ClubEdit, type ClubReportReason, type ClubsBackend } from './clubs_backend';
export { clubsBackendProvider, clubsOnlineAtom } from './clubs_backend_provider';
export { clubDetailsProvider, myClubProvider } from './club_providers';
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
