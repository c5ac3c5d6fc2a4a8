// The clubs feature's public surface: other features and the app import only from here.
export { ClubStrings } from './club_strings';
export { type ClubsBackend } from './clubs_backend';
export { clubsBackendProvider, clubsOnlineAtom } from './clubs_backend_provider';
export { ClubsScreen } from './clubs_screen';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadClubsBackend = () => import('./clubs_backend').then((m) => m.SupabaseClubsBackend);
