import { useAtomValue } from 'jotai';
import { unwrap } from 'jotai/utils';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { ChatHomeScreen, chatBackendProvider, ChatStrings } from '../chat';
import { ClubStrings, clubsBackendProvider, ClubsScreen } from '../clubs';
import { momentsBackendProvider, MomentsScreen, MomentsStrings } from '../moments';
import type { Player } from '../player';
import { ProfileScreen } from '../account';
import { playerBackendProvider, playerSessionProvider } from '../player';
import { FriendsScreen, socialBackendProvider, socialSwitchesProvider } from '../social';
import { ComingSoonScreen } from '../../core/widgets/coming_soon_screen';

// The tab pages that stand in for a feature until its backend and the player
// are there: offline and signed-out states show "coming soon" instead of failing.

/** A reload keeps the player it had, so a silent re-read never flashes "coming soon". */
function holdsPlayer(session: AsyncValue<Player | null>): boolean {
  return AsyncValue.latest(session) != null;
}

export function ClubsTab() {
  const backend = useAtomValue(clubsBackendProvider);
  const session = useAtomValue(playerSessionProvider);
  const lang = useAppLang();
  if (backend !== null && holdsPlayer(session)) return <ClubsScreen />;
  return <ComingSoonScreen title={ClubStrings.of(lang).clubs} icon="shield" />;
}

export function RoomsTab() {
  const backend = useAtomValue(chatBackendProvider);
  const session = useAtomValue(playerSessionProvider);
  const lang = useAppLang();
  if (backend !== null && holdsPlayer(session)) return <ChatHomeScreen />;
  return <ComingSoonScreen title={ChatStrings.of(lang).tab} icon="forum" />;
}

// Undefined while the switches load; the provider itself turns failures into null.
const switchesNow = unwrap(socialSwitchesProvider, () => undefined);

/** With a moments backend, only a known "off" from the service hides the feed. */
function MomentsBySwitches() {
  const switches = useAtomValue(switchesNow);
  const strings = MomentsStrings.of(useAppLang());
  if (switches && !switches.moments) {
    return <ComingSoonScreen title={strings.title} icon="photo_library" message={strings.paused} />;
  }
  return <MomentsScreen />;
}

export function MomentsTab() {
  const backend = useAtomValue(momentsBackendProvider);
  const strings = MomentsStrings.of(useAppLang());
  if (backend === null) return <ComingSoonScreen title={strings.title} icon="photo_library" />;
  return <MomentsBySwitches />;
}

export function FriendsTab() {
  const backend = useAtomValue(socialBackendProvider);
  const l10n = useAppLocalizations();
  if (backend !== null) return <FriendsScreen />;
  return <ComingSoonScreen title={l10n.friendsTitle} icon="group" />;
}

export function ProfileTab() {
  const backend = useAtomValue(playerBackendProvider);
  const l10n = useAppLocalizations();
  if (backend !== null) return <ProfileScreen />;
  return <ComingSoonScreen title={l10n.profileTitle} icon="person" />;
}
