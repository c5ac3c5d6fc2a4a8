/*
 * Draws the friends screen: three tabs for friends, requests and search, with a button above them
 * that leads to the conversations. The friends and requests tabs read shared atoms and write a
 * reload to them, so answering a request in one tab refreshes the other's list too. The search tab
 * keeps its state in a PlayerSearch of its own, read through useSyncExternalStore, and lives on
 * hidden once it has been shown. Backend calls come from hooks that give null without a backend,
 * which ends as the offline failure. FriendRow is memoised, so the callback passed to it has to
 * keep its identity.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AsyncValue } from '../../../core/async/async_value';
import { reloadAndWait } from '../../../core/async/stream_atom';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useNavigator } from '../../../core/nav';
import { withOpacity } from '../../../core/theme/color';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { TitleBar } from '../../../core/theme/title_bar';
import { Icon } from '../../../core/widgets/icon';
import { LobbySpinner } from '../../../core/widgets/lobby_widgets';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { sameRecord } from '../../../core/widgets/same_record';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { openConversations } from '../messages/open_messages';
import { PageBack } from '../messages/page_back';
import { openPlayerProfile } from '../player_profile_sheet';
import { SocialException } from '../social_exception';
import type { FriendRequest, PlayerSummary } from '../social_models';
import {
  friendRequestsProvider,
  friendsProvider,
  incomingRequestCountProvider,
  onlinePlayersProvider,
  unreadConversationsProvider,
} from '../social_providers';
import { SocialStrings } from '../social_strings';
import {
  CountBadge,
  PlayerTitle,
  SocialAvatar,
  SocialError,
  SocialList,
  SocialLoading,
  SocialMessage,
  SocialTile,
} from '../widgets/social_widgets';
import { AnswerButtons } from '../widgets/answer_buttons';
import { useCancelFriendRequest, useRespondFriendRequest, useSearchPlayers } from './friend_actions';
import { isSearchableQuery, onlineFirst, SEARCH_MAX_POINTS } from './friend_rules';
import { FriendsStrings } from './friends_strings';
import { PlayerSearch, type PlayerSearchView } from './player_search';
import { useSocialAction } from './use_social_action';
import './friends.css';

type FriendsTabName = 'friends' | 'requests' | 'search';
const TABS: readonly FriendsTabName[] = ['friends', 'requests', 'search'];

/**
 * One shared empty set: a new Set on each render would change the dependencies of FriendsTab's
 * useMemo and useCallback and order the list again every time.
 */
const NOBODY: ReadonlySet<string> = new Set();

/** The player's friends, friend requests and the player search, with the way to the messages. */
export function FriendsPage() {
  const lang = useAppLang();
  const words = FriendsStrings.of(lang);
  const navigator = useNavigator();
  const incoming = useAtomValue(incomingRequestCountProvider);
  const unread = useAtomValue(unreadConversationsProvider);
  const [tab, setTab] = useState<FriendsTabName>('friends');
  // The search keeps its query and results through tab switches, from the first time it shows.
  const [searchShown, setSearchShown] = useState(false);
  // Every switch to the search has to go through here, also the one from the empty friends list:
  // setTab alone would show an empty body the first time, as searchShown would still be false.
  const choose = (next: FriendsTabName) => {
    setTab(next);
    // Not set back to false, so SearchTab stays mounted until the page goes, while the other two
    // tabs are unmounted on leaving them.
    if (next === 'search') setSearchShown(true);
  };
  const label = (name: FriendsTabName) =>
    name === 'friends' ? words.myFriends : name === 'requests' ? words.requests : words.search;
  return (
    <div className="royal-page friends-page" data-testid="friends-screen">
      <TitleBar
        background="transparent"
        title={words.friends}
        leading={<PageBack testId="friends-back" />}
        actions={
          <button
            type="button"
            className="friends-icon-button"
            data-testid="friends-messages"
            title={words.messages}
            aria-label={words.messages}
            onClick={() => void openConversations(navigator)}
          >
            <CountBadge count={unread}>
              <Icon name="forum" color={RoyalColors.gold} />
            </CountBadge>
          </button>
        }
      />
      <div className="friends-tabs" role="tablist">
        {TABS.map((name) => (
          <button
            key={name}
            type="button"
            role="tab"
            aria-selected={tab === name}
            data-testid={`friends-tab-${name}`}
            className="friends-tab"
            onClick={() => choose(name)}
          >
            {name === 'requests' ? (
              <CountBadge count={incoming}>
                {/* Room at the end for the badge, so it stands beside the word rather than on it. */}
                <span className="friends-tab__counted">{label(name)}</span>
              </CountBadge>
            ) : (
              label(name)
            )}
          </button>
        ))}
      </div>
      <div className="friends-body">
        {tab === 'friends' ? <FriendsTab onSearch={() => choose('search')} /> : null}
        {tab === 'requests' ? <RequestsTab /> : null}
        {searchShown ? (
          <div className="friends-body" hidden={tab !== 'search'}>
            <SearchTab />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** Opens a player's profile from a row's avatar or the row itself. */
function useOpenProfile() {
  const navigator = useNavigator();
  // Gives back the promise, which SearchTab awaits before it searches again. The function is new
  // on each render, so FriendsTab builds a memoised one for its rows.
  return (id: string) => openPlayerProfile(navigator, id);
}

interface FriendRowProps {
  readonly friend: PlayerSummary;
  readonly online: boolean;
  readonly onlineWord: string;
  readonly onOpen: (id: string) => void;
}

/**
 * One friend; drawn again only when what it shows changes: each reading of the list brings new records, so they
 * are compared by what they hold.
 */
const FriendRow = memo(function FriendRow({ friend, online, onlineWord, onOpen }: FriendRowProps) {
  // An offline friend gets a null subtitle, and PlayerTitle then shows the player number, such as
  // Player no. 1001.
  return (
    <div className="friends-row">
      <SocialTile
        testId={`friend-${friend.id}`}
        onTap={() => onOpen(friend.id)}
        leading={<SocialAvatar player={friend} size={46} showOnline online={online} />}
        title={<PlayerTitle player={friend} subtitle={online ? onlineWord : null} />}
        trailing={<Icon name="chevron_forward" color={RoyalColors.muted} className="friends-chevron" />}
      />
    </div>
  );
}, sameRecord);

const friendKey = (p: PlayerSummary) => p.id;

function FriendsTab({ onSearch }: { readonly onSearch: () => void }) {
  const lang = useAppLang();
  const words = FriendsStrings.of(lang);
  const store = useStore();
  const value = useAtomValue(friendsProvider);
  const reload = useSetAtom(friendsProvider);
  // Until the online set has been read nobody counts as online, and onlineFirst returns the list
  // unchanged.
  const online = AsyncValue.latest(useAtomValue(onlinePlayersProvider)) ?? NOBODY;
  const navigator = useNavigator();
  const onlineWord = SocialStrings.of(lang).online;
  const openProfile = useCallback((id: string) => void openPlayerProfile(navigator, id), [navigator]);
  const list = AsyncValue.latest(value);
  // Ordered once per list and online set, so a redraw of the tab keeps the same rows.
  const ordered = useMemo(() => (list === undefined ? [] : onlineFirst(list, online)), [list, online]);
  // A new online set makes a new function, so the rows are rendered again, but the memo on
  // FriendRow lets through only those whose props differ: from nobody online to b online, Bob's
  // row alone is drawn.
  const renderFriend = useCallback(
    (friend: PlayerSummary) => (
      <FriendRow
        friend={friend}
        online={online.has(friend.id)}
        onlineWord={onlineWord}
        onOpen={openProfile}
      />
    ),
    [online, onlineWord, openProfile],
  );
  // The list state goes to SocialList with the retry and the view for an empty list. The child
  // function ignores the list it is handed and draws ordered, which holds the same friends,
  // sorted.
  return (
    <SocialList
      value={value}
      onRetry={() => reload({ type: 'reload' })}
      empty={
        <SocialMessage
          icon="group_add"
          text={words.noFriends}
          actionLabel={words.search}
          onAction={onSearch}
        />
      }
    >
      {() => (
        <PullToRefresh
          className="friends-scroll"
          testId="friends-list"
          onRefresh={() => reloadAndWait(store, friendsProvider)}
        >
          <VirtualList
            scroll="page"
            items={ordered}
            itemKey={friendKey}
            estimateSize={70}
            gap={8}
            renderItem={renderFriend}
          />
        </PullToRefresh>
      )}
    </SocialList>
  );
}

function RequestsTab() {
  const words = FriendsStrings.of(useAppLang());
  const store = useStore();
  const value = useAtomValue(friendRequestsProvider);
  const reload = useSetAtom(friendRequestsProvider);
  // Splits the list in two and drops an empty part, so no heading stands without requests.
  // Received always comes first: a sent request followed by a received one still gives Received,
  // Sent.
  const sectionsOf = (list: readonly FriendRequest[]) =>
    [
      { incoming: true, title: words.received },
      { incoming: false, title: words.sent },
    ]
      .map((s) => ({ ...s, requests: list.filter((r) => r.incoming === s.incoming) }))
      .filter((s) => s.requests.length > 0);
  return (
    <SocialList
      value={value}
      onRetry={() => reload({ type: 'reload' })}
      empty={<SocialMessage icon="drafts" text={words.noRequests} />}
    >
      {(list) => (
        <PullToRefresh
          className="friends-scroll"
          testId="requests-list"
          onRefresh={() => reloadAndWait(store, friendRequestsProvider)}
        >
          {sectionsOf(list).map((section) => (
            <section
              key={section.title}
              className="friends-section"
              data-testid={`requests-${section.incoming ? 'received' : 'sent'}`}
            >
              <h2 className="friends-section__title">{section.title}</h2>
              {section.requests.map((request) => (
                <RequestTile key={request.id} request={request} />
              ))}
            </section>
          ))}
        </PullToRefresh>
      )}
    </SocialList>
  );
}

/** One friend request: accept or decline one received, cancel one sent; one call at a time. */
export function RequestTile({ request }: { readonly request: FriendRequest }) {
  const lang = useAppLang();
  const words = FriendsStrings.of(lang);
  const navigator = useNavigator();
  const store = useStore();
  const openProfile = useOpenProfile();
  const respond = useRespondFriendRequest();
  const cancel = useCancelFriendRequest();
  const action = useSocialAction();
  const other = request.player;

  // call is null when there is no backend, and success is null when a good answer needs no notice.
  // Throwing inside the action gives a missing backend the same path as a call that fails,
  // including the finally block.
  const run = (call: (() => Promise<void>) | null, success: string | null) => {
    void action.run(async (isMounted) => {
      try {
        if (call === null) throw new SocialException('offline');
        await call();
        if (success !== null) {
          navigator.hideNotice();
          navigator.showNotice(success);
        }
      } finally {
        // Both tabs are read again whatever the answer, so they show what the backend holds now.
        if (isMounted()) {
          // Accepting moves a player from the requests to the friends, so both lists are stale
          // afterwards. After a failure they are read too, as the request may have changed on the
          // other side.
          store.set(friendRequestsProvider, { type: 'reload' });
          store.set(friendsProvider, { type: 'reload' });
        }
      }
    });
  };

  let trailing;
  // While a call runs the spinner takes the place of the buttons, so neither a second tap nor the
  // opposite answer can start.
  if (action.busy) trailing = <LobbySpinner size={22} />;
  else if (request.incoming)
    trailing = (
      <AnswerButtons
        accept={{
          label: words.accept,
          testId: `request-accept-${request.id}`,
          // The call is wrapped here, not made: run gets null without a backend, otherwise a
          // function that it calls once the action starts.
          onTap: () => run(respond && (() => respond(request.id, true)), words.nowFriends),
        }}
        decline={{
          label: words.decline,
          testId: `request-decline-${request.id}`,
          onTap: () => run(respond && (() => respond(request.id, false)), null),
        }}
      />
    );
  else
    trailing = (
      <span>
        <button
          type="button"
          className="friends-text-button"
          data-testid={`request-cancel-${request.id}`}
          onClick={() => run(cancel && (() => cancel(request.id)), null)}
        >
          {words.cancelRequest}
        </button>
      </span>
    );
  // The row opens the player's profile from its picture and name; its buttons stand apart from that.
  const open = () => void openProfile(other.id);
  return (
    <SocialTile
      testId={`request-${request.id}`}
      leading={
        <button type="button" className="friends-plain" onClick={open} data-testid="request-profile">
          <SocialAvatar player={other} size={46} showOnline />
        </button>
      }
      title={
        <button type="button" className="friends-plain friends-plain--title" onClick={open}>
          <PlayerTitle player={other} />
        </button>
      }
      trailing={trailing}
    />
  );
}

/** The small outlined label of a search result's relation. */
export function FriendTag({ text }: { readonly text: string }) {
  return (
    <span
      className="friends-tag"
      style={{ border: `1px solid ${withOpacity(RoyalColors.gold, 0.5)}`, color: RoyalColors.lightGold }}
    >
      {text}
    </span>
  );
}

type SearchRow = { readonly kind: 'player'; readonly player: PlayerSummary } | { readonly kind: 'more' };

function SearchTab() {
  const lang = useAppLang();
  const words = FriendsStrings.of(lang);
  const find = useSearchPlayers();
  const openProfile = useOpenProfile();
  // The backend of the moment, read at each call; the search itself lives as long as the tab.
  const findRef = useRef(find);
  // Without a dependency list this runs after each render, so a backend that appears or changes
  // later is used by the next call, without making a new PlayerSearch and losing its results.
  useEffect(() => {
    findRef.current = find;
  });
  const [search] = useState(() => new PlayerSearch(() => findRef.current));
  // Both functions are passed detached from search, so they have to work without their this, and
  // getSnapshot has to return the same object until something changes, or React would render again
  // without end.
  const view: PlayerSearchView = useSyncExternalStore(search.subscribe, search.getSnapshot);

  useEffect(() => {
    // After the first frame the tab shows what the backend answers for an empty query.
    const first = setTimeout(() => void search.search(''), 0);
    // Leaving the page cancels a first search that has not begun and, through dispose, a typing
    // pause still running.
    return () => {
      clearTimeout(first);
      search.dispose();
    };
  }, [search]);

  // The query is read from the snapshot after the wait, because view belongs to the render in
  // which the row was tapped and may be out of date by then.
  const open = async (id: string) => {
    await openProfile(id);
    // Back from the profile, the relations are read again.
    void search.search(search.getSnapshot().query);
  };

  // The order of the cases matters. Error and loading take over the body only while there are no
  // results, so a failed or running further page leaves the rows standing. Too short comes before
  // no result: the query a has no results either, but was never sent. An empty query is exempt
  // from that check, though isSearchableQuery refuses it, as it asks for the backend's own offer.
  let body;
  if (view.error !== null && view.results.length === 0)
    body = <SocialError error={view.error} onRetry={() => void search.search(view.query)} />;
  else if (view.loading && view.results.length === 0) body = <SocialLoading />;
  else if (view.query !== '' && !isSearchableQuery(view.query))
    body = <SocialMessage icon="person_search" text={words.tooShort} testId="search-too-short" />;
  else if (view.results.length === 0)
    body = <SocialMessage icon="search_off" text={words.noResult} testId="search-none" />;
  else {
    const rows: SearchRow[] = view.results.map((player) => ({ kind: 'player', player }));
    if (view.next !== null) rows.push({ kind: 'more' });
    // The key of the extra row begins with a NUL character to keep it apart from player ids. While
    // loading, a spinner replaces its button, so the same page is not asked for twice; after a
    // failed page the button returns and sends the kept cursor again.
    body = (
      <div className="friends-scroll" data-testid="search-results">
        <VirtualList
          scroll="page"
          items={rows}
          itemKey={(row) => (row.kind === 'more' ? '\u0000more' : row.player.id)}
          estimateSize={70}
          gap={8}
          renderItem={(row) =>
            row.kind === 'more' ? (
              <div className="friends-more">
                {view.loading ? (
                  <LobbySpinner size={26} />
                ) : (
                  <button
                    type="button"
                    className="friends-text-button"
                    data-testid="search-more"
                    onClick={() => void search.search(view.query, true)}
                  >
                    {words.showMore}
                  </button>
                )}
              </div>
            ) : (
              <div className="friends-row">
                <SocialTile
                  testId={`search-player-${row.player.id}`}
                  onTap={() => void open(row.player.id)}
                  leading={<SocialAvatar player={row.player} size={46} showOnline />}
                  title={<PlayerTitle player={row.player} />}
                  trailing={<RelationMark player={row.player} words={words} />}
                />
              </div>
            )
          }
        />
      </div>
    );
  }
  // The field is controlled by view.text, so each change goes through search.type and comes back
  // with the snapshot, while the body follows view.query. No maxLength is set: at 20 it would cut
  // 20 emoji, 40 units long, down to 10.
  return (
    <>
      <form
        className="friends-search"
        role="search"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page anew.
          e.preventDefault();
          // Searches at once and drops the pause still running, so Enter after typing makes one
          // call, not two.
          search.submit();
        }}
      >
        <Icon name="search" size={20} color={RoyalColors.muted} />
        <input
          type="search"
          data-testid="search-input"
          enterKeyHint="search"
          dir="auto"
          placeholder={words.searchHint}
          aria-label={words.searchHint}
          value={view.text}
          // The field counts code points; the browser's own limit would count UTF-16 units.
          data-max-points={SEARCH_MAX_POINTS}
          onChange={(e) => search.type(e.target.value)}
        />
      </form>
      <div className="friends-body">{body}</div>
    </>
  );
}

/**
 * Shows the relation and changes nothing: the add icon, drawn for any relation not named here, has
 * no handler of its own, and it is the row's onTap that opens the profile.
 */
function RelationMark({ player, words }: { readonly player: PlayerSummary; readonly words: FriendsStrings }) {
  switch (player.relation) {
    case 'friend':
      return <FriendTag text={words.tagFriend} />;
    case 'requestSent':
      return <FriendTag text={words.tagRequestSent} />;
    case 'requestReceived':
      return <FriendTag text={words.tagReceived} />;
    default:
      return <Icon name="person_add" color={RoyalColors.gold} />;
  }
}
