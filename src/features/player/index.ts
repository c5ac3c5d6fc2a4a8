// The player feature's public surface: other features and the app import only from here.
export { ACCOUNT_FAILURES, AccountException, type AccountFailure } from './account_exception';
export { accountUserOf, type AccountUser } from './account_user';
export { passwordAcceptable, type PasswordCheck } from './password_check';
export { isProfileComplete, isValidGender, type Player } from './player';
export { DrawnMedallion, PlayerAvatar, PresetMedallion } from './player_avatar';
export {
  ACCOUNT_TIMEOUT_MS,
  SupabasePlayerBackend,
  playerBackendProvider,
  playerOnlineAtom,
  useAvatarUrl,
  useSignInMethods,
  type PlayerBackend,
} from './player_backend';
export {
  PlayerSessionController,
  accountUserProvider,
  awaitPlayerSession,
  pendingInviteCodeProvider,
  playerSessionControllerOf,
  playerSessionProvider,
  retryOfflineSession,
  retryPolicyProvider,
  type RetryPolicy,
} from './player_session';
export { PRESET_TAGS, avatarOrderFor, avatarSuits, presetAssetFor } from './preset_avatars';
export { levelProgress, ProgressStrings } from './progress_strings';
export type { ProfileUpdate } from './profile_update';
export { SessionException, isProgrammingFault, type SessionFailure } from './session_exception';
