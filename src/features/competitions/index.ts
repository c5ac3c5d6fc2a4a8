// The competitions feature's public surface: other features and the app import only from here.
export {
  SupabaseCompetitionsBackend,
  competitionsBackendProvider,
  competitionsOnlineAtom,
  type CompetitionsBackend,
} from './competitions_backend';
export { CompetitionStrings } from './competition_strings';
export { CompetitionsScreen } from './competitions_screen';
