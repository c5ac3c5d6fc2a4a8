// The account feature's public surface: other features and the app import only from here.
export { AccountGate } from './account_gate';

/** The password recovery screen loads on demand: only its mailed link opens it. */
export const loadPasswordRecoveryScreen = () => import('./password_recovery_screen');

/** The gold-outlined button of the account forms, which other features' cards reuse. */
export { OutlineGoldButton, type OutlineGoldButtonProps } from './form';

/** The player's own profile page, its settings and the way the home header opens it. */
export { ProfileScreen, openMyProfile } from './profile_screen';
export { PlayerSettingsScreen } from './player_settings_screen';
export { passwordRecoveryActiveProvider } from './account_controller';
