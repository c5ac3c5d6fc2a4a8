// The clubs feature's public surface: other features and the app import only from here.
export { ClubStrings } from './club_strings';
export {
  SupabaseClubsBackend,
  clubsBackendProvider,
  clubsOnlineAtom,
  type ClubsBackend,
} from './clubs_backend';
export { ClubsScreen } from './clubs_screen';
