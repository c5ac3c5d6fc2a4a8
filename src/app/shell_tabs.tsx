import { useAtomValue } from 'jotai';
import { AsyncValue } from '../core/async/async_value';
import { useAppLang, useAppLocalizations } from '../core/l10n/localization_scope';
import { pageRoute, type Navigator } from '../core/nav';
import { ComingSoonScreen } from '../core/widgets/coming_soon_screen';
import { lookupAppLocalizations } from '../l10n/app_localizations';
import { ProfileScreen } from '../features/account';
import { ChatHomeScreen, chatOnlineAtom, chatTabTitle } from '../features/chat';
import { clubsOnlineAtom, ClubsScreen, clubsTabTitle } from '../features/clubs';
import { GamesScreen } from '../features/games';
import { HomeScreen } from '../features/home';
import { momentsOnlineAtom, momentsPaused, MomentsScreen, momentsTabTitle } from '../features/moments';
import type { Player } from '../features/player';
import { playerOnlineAtom, playerSessionProvider } from '../features/player';
import { AppShell, ShellTab, type ShellTabPage } from '../features/shell';
import { FriendsScreen, socialOnlineAtom, socialSwitchesProvider } from '../features/social';
import { RunningTableBar, ZuziMyGamesScreen } from '../features/zuzi';

// The signed-in app: the shell with its tab pages and the pages its commands open. The shell knows
// none of them, so a tab's screen may use the shell without the two importing each other. This
// module is the one the app loads on demand once the player is in, with every tab in its chunk.

// The tab pages that stand in for a feature until its backend and the player
// are there: offline and signed-out states show "coming soon" instead of failing.

/** A reload keeps the player it had, so a silent re-read never flashes "coming soon". */
function holdsPlayer(session: AsyncValue<Player | null>): boolean {
  return AsyncValue.latest(session) != null;
}

function ClubsTab() {
  const online = useAtomValue(clubsOnlineAtom);
  const session = useAtomValue(playerSessionProvider);
  const lang = useAppLang();
  if (online && holdsPlayer(session)) return <ClubsScreen />;
  return <ComingSoonScreen title={clubsTabTitle(lang)} icon="shield" />;
}

function RoomsTab() {
  const online = useAtomValue(chatOnlineAtom);
  const session = useAtomValue(playerSessionProvider);
  const lang = useAppLang();
  if (online && holdsPlayer(session)) return <ChatHomeScreen />;
  return <ComingSoonScreen title={chatTabTitle(lang)} icon="forum" />;
}

/** With a moments backend, only a known "off" from the service hides the feed. */
function MomentsBySwitches() {
  // Undefined while the switches load; the provider itself turns failures into null.
  const switches = AsyncValue.latest(useAtomValue(socialSwitchesProvider));
  const lang = useAppLang();
  if (switches && !switches.moments) {
    return (
      <ComingSoonScreen title={momentsTabTitle(lang)} icon="photo_library" message={momentsPaused(lang)} />
    );
  }
  return <MomentsScreen />;
}

function MomentsTab() {
  const online = useAtomValue(momentsOnlineAtom);
  const lang = useAppLang();
  if (!online) return <ComingSoonScreen title={momentsTabTitle(lang)} icon="photo_library" />;
  return <MomentsBySwitches />;
}

function FriendsTab() {
  const online = useAtomValue(socialOnlineAtom);
  const l10n = useAppLocalizations();
  if (online) return <FriendsScreen />;
  return <ComingSoonScreen title={l10n.friendsTitle} icon="group" />;
}

function ProfileTab() {
  const online = useAtomValue(playerOnlineAtom);
  const l10n = useAppLocalizations();
  if (online) return <ProfileScreen />;
  return <ComingSoonScreen title={l10n.profileTitle} icon="person" />;
}

/** The tabs in `ShellTab` order; made once, so each page keeps its state for the life of the app. */
const TABS: readonly ShellTabPage[] = [
  {
    tab: ShellTab.games,
    icon: 'style',
    label: (lang) => lookupAppLocalizations(lang).navGames,
    page: <GamesScreen openMyGames={ZuziMyGamesScreen.open} />,
    // The catalogue is the app's own: nothing to fetch but its pictures, which wait until it is on show.
    buildAhead: true,
  },
  { tab: ShellTab.clubs, icon: 'shield', label: clubsTabTitle, page: <ClubsTab /> },
  {
    tab: ShellTab.home,
    icon: 'home',
    label: (lang) => lookupAppLocalizations(lang).navHome,
    page: <HomeScreen />,
  },
  { tab: ShellTab.rooms, icon: 'forum', label: chatTabTitle, page: <RoomsTab /> },
  {
    tab: ShellTab.moments,
    icon: 'photo_library',
    label: momentsTabTitle,
    page: <MomentsTab />,
  },
];

/** Pushes the friends page; settles when it is closed. */
export const openFriends = (navigator: Navigator): Promise<unknown> =>
  navigator.push(pageRoute(() => <FriendsTab />));

/** Pushes the player's own profile; settles when it is closed. */
export const openProfile = (navigator: Navigator): Promise<unknown> =>
  navigator.push(pageRoute(() => <ProfileTab />));

export function ShellWithTabs() {
  return (
    <AppShell
      tabs={TABS}
      overPages={<RunningTableBar />}
      openFriends={openFriends}
      openProfile={openProfile}
    />
  );
}
