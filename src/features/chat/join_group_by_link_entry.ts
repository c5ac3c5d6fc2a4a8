import { lazyScreen } from '../../core/widgets/lazy_screen';
import { pendingGroupCode, pendingGroupInvite } from './join_group_by_link_codes';

// The invite screen opens the room, whose code loads with it: the app's start carries only these two rules.
const LazyJoinGroup = lazyScreen(() =>
  import('./join_group_by_link_screen').then((m) => m.JoinGroupByLinkScreen),
);

/** Where a group's invite link lands, loaded when it is first drawn. */
export const JoinGroupByLinkScreen = Object.assign(LazyJoinGroup, {
  /** The form in which a group invite waits for the player to be ready. */
  pending: pendingGroupInvite,
  /** The code of a pending group invite, or null for a table's invite. */
  pendingCode: pendingGroupCode,
});
