/*
 * Draws the sheet in which the player searches their friends and invites them to one table. The
 * list comes from friendsProvider, matchingFriends narrows it by the typed query on each render,
 * and two id sets in the component's state decide whether a row shows its button, a spinner or the
 * "Invited" mark. A tap goes through invite, which sends the request inside runSocial and then
 * moves the friend's id between those sets. Nothing of this is stored outside the component, so a
 * sheet opened again offers every friend the button once more.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useRef, useState } from 'react';
import { isolate } from '../../../core/l10n/bidi';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import { LobbySpinner } from '../../../core/widgets/lobby_widgets';
import { useMounted } from '../../../core/widgets/use_mounted';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { socialBackendProvider } from '../social_backend_provider';
import { SocialException } from '../social_exception';
import type { PlayerSummary } from '../social_models';
import { friendsProvider } from '../social_providers';
import {
  PlayerTitle,
  runSocial,
  SocialAvatar,
  SocialList,
  SocialMessage,
  SocialTile,
} from '../widgets/social_widgets';
import { matchingFriends } from './invite_rules';
import { InviteStrings } from './invite_strings';
import './invites.css';

/**
 * Both id sets start from this one object. That works because withId copies before it changes
 * anything, so a change to one set cannot show up in the other.
 */
const NONE: ReadonlySet<string> = new Set();

/** A set with the id added or taken out. */
function withId(set: ReadonlySet<string>, id: string, present: boolean): ReadonlySet<string> {
  // React compares state by identity, so changing the old set in place and returning it would
  // redraw nothing. With {ann} and "bo" to add, the result is a new {ann, bo} while the old set
  // stays {ann}.
  const next = new Set(set);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}

/** The friends of the signed-in player, each with an "Invite" to the table; invites live as long as the sheet. */
export function InviteFriendSheet({ roomId }: { readonly roomId: string }) {
  const lang = useAppLang();
  const words = InviteStrings.of(lang);
  const navigator = useNavigator();
  const mounted = useMounted();
  const friends = useAtomValue(friendsProvider);
  // The write side of the same provider, needed only for the retry after a failed load.
  const reload = useSetAtom(friendsProvider);
  // Held exactly as typed because it also feeds the input; case and surrounding spaces are left to
  // matchingFriends.
  const [query, setQuery] = useState('');
  // Kept in the sheet rather than in the rows, so a friend filtered out by a search and found
  // again still shows the spinner or the mark.
  const [invited, setInvited] = useState(NONE);
  const [sending, setSending] = useState(NONE);
  const store = useStore();
  // Two taps in one frame arrive before the spinner is drawn; the ref sees both.
  const inFlight = useRef(new Set<string>());

  // Takes one friend's row through its states. The id enters inFlight and sending before the
  // request, leaves both after it, and enters invited only when runSocial reports success, so a
  // refused invite gets its button back. Ids are tracked one by one, so invites to different
  // friends may overlap.
  const invite = async (friend: PlayerSummary): Promise<void> => {
    // The sending set cannot do this job: the closure sees the set of the render it was made in,
    // where a second quick tap would still find the id absent.
    if (inFlight.current.has(friend.id)) return;
    inFlight.current.add(friend.id);
    // The updater form works on the newest set. Starting ann and then bo gives {ann, bo} even when
    // both closures saw an empty set.
    setSending((s) => withId(s, friend.id, true));
    const ok = await runSocial(
      navigator,
      lang,
      async () => {
        // Looked up when the invite goes out, not when the sheet is drawn. With no backend it
        // throws the same kind of exception a refused invite does, so runSocial handles both in
        // one way.
        const social = store.get(socialBackendProvider);
        if (social === null) throw new SocialException('offline');
        await social.sendTableInvite(roomId, friend.id);
      },
      { success: words.sent(isolate(friend.name)) },
    );
    // Runs for a refused invite as well as a sent one; otherwise the guard above would block a
    // second try for as long as the sheet is open.
    inFlight.current.delete(friend.id);
    // Closing the sheet does not cancel a request already sent; only the row updates are skipped.
    if (!mounted.current) return;
    setSending((s) => withId(s, friend.id, false));
    if (ok) setInvited((s) => withId(s, friend.id, true));
  };

  const rows = (list: readonly PlayerSummary[]) => {
    const found = matchingFriends(list, query);
    // Reached when there are friends but the query leaves none of them; having no friends at all
    // is the "empty" message of SocialList below.
    if (found.length === 0)
      return <SocialMessage icon="search_off" text={words.noMatch} testId="invite-sheet-no-match" />;
    return (
      <VirtualList
        className="invite-sheet__list"
        testId="invite-sheet-list"
        items={found}
        itemKey={(f) => f.id}
        estimateSize={64}
        gap={8}
        renderItem={(friend) => (
          <SocialTile
            testId={`invite-row-${friend.id}`}
            leading={<SocialAvatar player={friend} size={40} showOnline />}
            title={<PlayerTitle player={friend} />}
            trailing={
              sending.has(friend.id) ? (
                <LobbySpinner size={20} />
              ) : invited.has(friend.id) ? (
                <span className="invite-sheet__invited" data-testid={`invite-done-${friend.id}`}>
                  {words.invited}
                </span>
              ) : (
                <button
                  type="button"
                  className="invite-sheet__invite"
                  data-testid={`invite-send-${friend.id}`}
                  onClick={() => void invite(friend)}
                >
                  {words.invite}
                </button>
              )
            }
          />
        )}
      />
    );
  };

  return (
    <div className="invite-sheet" data-testid="invite-sheet">
      <h2 className="invite-sheet__title">{words.sheetTitle}</h2>
      <label className="invite-sheet__search">
        <Icon name="search" size={20} color={RoyalColors.muted} />
        <input
          type="search"
          dir="auto"
          data-testid="invite-sheet-search"
          placeholder={words.searchHint}
          aria-label={words.searchHint}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
      </label>
      <div className="invite-sheet__body">
        <SocialList
          value={friends}
          onRetry={() => reload({ type: 'reload' })}
          empty={<SocialMessage icon="group" text={words.noFriends} testId="invite-sheet-empty" />}
        >
          {rows}
        </SocialList>
      </div>
    </div>
  );
}

/** Opens the invite-a-friend sheet of a table; settles when it closes. */
export async function showInviteFriendSheet(navigator: Navigator, roomId: string): Promise<void> {
  // Awaited without a return, so callers learn when the sheet closed but get no result from it.
  await navigator.showBottomSheet(() => <InviteFriendSheet roomId={roomId} />, {
    fullHeight: true,
    background: RoyalColors.navy,
    name: 'invite-friend',
  });
}
