import { lazyScreen } from '../../core/widgets/lazy_screen';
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
export { openMoments } from './open_moments';
export { MomentsStrings } from './moments_strings';
export { momentsPaused, momentsTabTitle } from './moments_tab_title';

/** The feed and a player's list load with their first draw, never with the app's start. */
export const MomentsScreen = lazyScreen(() => import('./moments_screen').then((m) => m.MomentsScreen));
export const UserMomentsList = lazyScreen(() => import('./user_moments_list').then((m) => m.UserMomentsList));

// Each backend class loads with its first call, never at start: start-up installs a lazy stand-in.
export const loadMomentsBackend = () =>
  import('./supabase_moments_backend').then((m) => m.SupabaseMomentsBackend);
