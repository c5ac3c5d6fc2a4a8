// The competitions feature's public surface: other features and the app import only from here.
export { type CompetitionsBackend } from './competitions_backend';
export { competitionsBackendProvider, competitionsOnlineAtom } from './competitions_backend_provider';
export { CompetitionStrings } from './competition_strings';
export { CompetitionsScreen } from './competitions_screen';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadCompetitionsBackend = () =>
  import('./competitions_backend').then((m) => m.SupabaseCompetitionsBackend);
