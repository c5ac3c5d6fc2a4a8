// The account feature's public surface: other features and the app import only from here.
import type { Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';
export { AccountGate } from './account_gate';
export { avatarPickerProvider, type AvatarPicker, type PickedImage } from '../../core/platform/avatar_picker';

/** The password recovery screen loads on demand: only its mailed link opens it. */
export const loadPasswordRecoveryScreen = () => import('./password_recovery_screen');

/** The player's own profile page, its settings and the way the home header opens them, each loaded when first shown. */
export const ProfileScreen = lazyScreen(() => import('./profile_screen').then((m) => m.ProfileScreen));
export const PlayerSettingsScreen = lazyScreen(() =>
  import('./player_settings_screen').then((m) => m.PlayerSettingsScreen),
);
export const openMyProfile = (navigator: Navigator): Promise<unknown> =>
  import('./profile_screen').then((m) => m.openMyProfile(navigator));
export { passwordRecoveryActiveProvider } from './account_controller';
export { CountryLabel } from './form/country_label';

/** The signed-in player's profile editor in its edit mode, loaded with its first use. */
export const openProfileEditor = (
  ...args: Parameters<typeof import('./profile_editor_route').openProfileEditor>
): Promise<unknown> => import('./profile_editor_route').then((m) => m.openProfileEditor(...args));

/** The searchable country list in a sheet, loaded with its first use: the picked country, or null. */
export const showCountryPicker = (
  ...args: Parameters<typeof import('./form/country_picker').showCountryPicker>
): ReturnType<typeof import('./form/country_picker').showCountryPicker> =>
  import('./form/country_picker').then((m) => m.showCountryPicker(...args));
