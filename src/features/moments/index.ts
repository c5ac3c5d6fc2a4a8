// The moments feature's public surface: other features and the app import only from here.
export {
  momentPickerProvider,
  momentsBackendProvider,
  momentsOnlineAtom,
  type MomentPick,
  type MomentPicker,
  type MomentsBackend,
} from './moments_backend';
export type { Moment, MomentComment, MomentsTab } from './moments_models';
export { MomentsScreen } from './moments_screen';
export { openMoments } from './open_moments';
export { MomentsStrings } from './moments_strings';
export { UserMomentsList } from './user_moments_list';

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadMomentsBackend = () =>
  import('./supabase_moments_backend').then((m) => m.SupabaseMomentsBackend);
