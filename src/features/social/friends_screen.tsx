import { lazyScreen } from '../../core/widgets/lazy_screen';

/**
 * The friends, their requests and the player search. It loads the first time it opens, so the first
 * screen's chunks do not carry it.
 */
export const FriendsScreen = lazyScreen(() => import('./friends/friends_page').then((m) => m.FriendsPage));
