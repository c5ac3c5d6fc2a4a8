import { pageRoute, type Navigator, type Route } from '../../core/nav';
import { lazyScreen } from '../../core/widgets/lazy_screen';

// The page and the room load with their first opening: the Clubs tab is on the first screen, they need not be.
const ClubPageScreen = lazyScreen(() => import('./club_page_screen').then((m) => m.ClubPageScreen));
const ClubRoomScreen = lazyScreen(() => import('./club_room_screen').then((m) => m.ClubRoomScreen));

/** A club's page as a route of its own. */
export const clubPageRoute = (clubId: string): Route<unknown> =>
  pageRoute(() => <ClubPageScreen clubId={clubId} />);

/** A club's room as a route of its own. */
export const clubRoomRoute = (clubId: string): Route<unknown> =>
  pageRoute(() => <ClubRoomScreen clubId={clubId} />);

/** Pushes a club's page; settles when it is closed. */
export const openClubPage = (navigator: Navigator, clubId: string): Promise<unknown> =>
  navigator.push(clubPageRoute(clubId));

/** Pushes a club's room; settles when it is closed. */
export const openClubRoom = (navigator: Navigator, clubId: string): Promise<unknown> =>
  navigator.push(clubRoomRoute(clubId));
