// The competitions feature's public surface: other features and the app import only from here.
export {
  CompetitionStage,
  CompetitionStatus,
  CompetitionTab,
  myTable,
  type Competition,
  type CompetitionDetail,
  type CompetitionPlayer,
  type CompetitionSeat,
  type CompetitionTable,
  type CompetitionWinner,
} from './competition';
export { CompetitionException, type CompetitionFailure } from './competition_exception';
export { type CompetitionsBackend, type CreatedCompetition } from './competitions_backend';
export { competitionsBackendProvider, competitionsOnlineAtom } from './competitions_backend_provider';
export { CompetitionStrings } from './competition_strings';
export { CompetitionsScreen } from './competitions_screen';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadCompetitionsBackend = () =>
  import('./competitions_backend').then((m) => m.SupabaseCompetitionsBackend);
