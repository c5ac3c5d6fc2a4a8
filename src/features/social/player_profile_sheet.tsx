import type { ReactNode } from 'react';
import { pageRoute, type Navigator } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';
import { loadProfileLinks } from './profile_links';

export { playerProfileProvider } from './player_profile_provider';

// The profile page and the quick card load with the first profile opened, together with what they
// open of the features above this one, so the first screen's chunks carry neither.
const ProfilePage = lazyScreen(async () => {
  const [m, links] = await Promise.all([import('./player_profile_screen'), loadProfileLinks()]);
  return function ProfilePage({ userId }: { readonly userId: string }) {
    return <m.PlayerProfileScreen userId={userId} links={links} />;
  };
});

const ProfileSheet = lazyScreen(async () => {
  const [m, links] = await Promise.all([import('./player_quick_card'), loadProfileLinks()]);
  return function ProfileSheet(props: {
    readonly userId: string;
    readonly roomId: string | null;
    readonly top: ReactNode;
  }) {
    return <m.ProfileSheetBody {...props} links={links} />;
  };
});

/** Pushes the whole profile of a player; settles when it is closed. */
export function openPlayerProfile(navigator: Navigator, playerId: string): Promise<unknown> {
  return navigator.push(pageRoute(() => <ProfilePage userId={playerId} />));
}

export interface ProfileSheetOptions<T = unknown> {
  /** The chat room the sheet was opened in. */
  readonly roomId?: string | null;
  /**
   * The caller's own buttons, above the card and usable while the profile loads or fails; given as a function,
   * they get the sheet's close, whose value the sheet then completes with.
   */
  readonly top?: ReactNode | ((close: (result: T) => void) => ReactNode);
}

/** Opens the quick card of a player in a sheet, as a seat tap does; settles when it closes. */
export function showPlayerProfileSheet<T = unknown>(
  navigator: Navigator,
  playerId: string,
  { roomId = null, top = null }: ProfileSheetOptions<T> = {},
): Promise<T | undefined> {
  return navigator.showBottomSheet<T>(
    (route) => (
      <ProfileSheet
        userId={playerId}
        roomId={roomId}
        top={typeof top === 'function' ? top((result) => route.pop(result)) : top}
      />
    ),
    {
      fullHeight: true,
      background: 'transparent',
    },
  );
}
