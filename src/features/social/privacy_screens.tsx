import { lazyScreen } from '../../core/widgets/lazy_screen';

// The settings screen opens these; they load the first time one opens.

/** Who may reach the player. */
export const PrivacySettingsScreen = lazyScreen(() =>
  import('./friends/privacy_pages').then((m) => m.PrivacySettingsPage),
);

/** The players this one blocked. */
export const BlockedPlayersScreen = lazyScreen(() =>
  import('./friends/privacy_pages').then((m) => m.BlockedPlayersPage),
);
