// The moments feature's public surface: other features and the app import only from here.
export {
  SupabaseMomentsBackend,
  momentsBackendProvider,
  momentsOnlineAtom,
  type MomentsBackend,
} from './moments_backend';
export { MomentsScreen } from './moments_screen';
export { openMoments } from './open_moments';
export { MomentsStrings } from './moments_strings';
