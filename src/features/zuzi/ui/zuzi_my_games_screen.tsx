/*
 * Draws the player's waiting rooms, running matches, invitations to watch and recent results as
 * one flat virtual list. The lists come from a stream atom, are flattened into tagged entries that
 * each carry a key, and are drawn by a switch on the entry's kind. Tapping a row pushes a table, a
 * waiting room or a results page; after a table, a room or an invitation the lists are read again,
 * provided the screen is still mounted. The first successful load also asks for unseen results and
 * opens the first of them, guarded by a ref so that later reloads do not repeat it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useId, useRef } from 'react';
import { AsyncValue } from '../../../core/async/async_value';
import { reloadAndWait, useFamilyMember } from '../../../core/async/stream_atom';
import { isolate } from '../../../core/l10n/bidi';
import { useAppLang, useAppLocalizations } from '../../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../../core/nav';
import { RoyalBackground } from '../../../core/theme/royal_background';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { TitleBar } from '../../../core/theme/title_bar';
import { BackArrow } from '../../../core/widgets/back_arrow';
import { Icon } from '../../../core/widgets/icon';
import { PullToRefresh } from '../../../core/widgets/pull_to_refresh';
import { useMounted } from '../../../core/widgets/use_mounted';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { gameById, gameCatalog, type GameInfo } from '../../games';
import { LobbySpinner } from '../../../core/widgets/lobby_widgets';
import { usePendingResults, useSpectate } from '../multiplayer/zuzi_backend';
import { myGamesProvider, type MyGamesLists } from '../multiplayer/zuzi_providers';
import { ZuziException } from '../multiplayer/zuzi_exception';
import type { ZuziMyGame, ZuziResult, ZuziSpectateInvite } from '../multiplayer/zuzi_listings';
import { MyGamesStrings } from './results_strings';
import { loadTableLobby } from './table_lobby';
import { ZuziResultsScreen } from './zuzi_results_screen';
import { ZuziTableScreen } from './zuzi_table_screen';
import './zuzi_my_games_screen.css';

const EMPTY: MyGamesLists = { games: [], invitations: [], recent: [] };

/** The catalogue game of an id; an id the app does not know reads as the catalogue's first game. */
export function myGameOf(gameId: string): GameInfo {
  // The assertion needs a catalogue with at least one game. Titles and navigation on this screen
  // go through this fallback, so a row with an unknown id still draws and opens.
  return gameById(gameId) ?? gameCatalog[0]!;
}

/** A recent match's players as one line: each name and points, joined by middle dots. */
export function recentPlayersText(result: ZuziResult, fallbackName: string): string {
  // Keeps the order in which the players are stored; nothing is ranked here. A result without
  // players gives an empty string.
  return result.players
    .map((player) => {
      // Players are loose records, so each field is checked by type before use. A missing or
      // non-text name takes the fallback, but an empty string counts as a name and stays.
      const name = typeof player['displayName'] === 'string' ? player['displayName'] : fallbackName;
      // Truncation goes towards zero: 12.9 reads as 12 and -3.5 as -3. Points that are missing or
      // not a number read as 0.
      const points = typeof player['points'] === 'number' ? Math.trunc(player['points']) : 0;
      // Isolating the name keeps a right-to-left name from pulling the points or the next player's
      // text out of order in the joined line.
      return `${isolate(name)} ${points}`;
    })
    .join(' · ');
}

/** Keyed by the match, or by the room while the row has no match. */
export function myGameKey(row: ZuziMyGame): string {
  // Also serves as the card's test id, so changing the format changes both. A match id wins over a
  // room id, so a row's key changes when its room turns into a match.
  return `my-game-${row.matchId ?? row.roomId ?? ''}`;
}

/** One line of the list: a row, a heading, or the text that stands for an empty section. */
type MyGamesEntry =
  | { readonly kind: 'empty'; readonly key: string }
  | { readonly kind: 'game'; readonly key: string; readonly row: ZuziMyGame }
  | { readonly kind: 'invitations'; readonly key: string }
  | { readonly kind: 'invite'; readonly key: string; readonly invite: ZuziSpectateInvite }
  | { readonly kind: 'recent'; readonly key: string }
  | { readonly kind: 'recentEmpty'; readonly key: string }
  | { readonly kind: 'result'; readonly key: string; readonly result: ZuziResult };

/** The list's lines in order: the player's games, the invitations (when any), the recent matches. */
function myGamesEntries(
  games: readonly ZuziMyGame[],
  invitations: readonly ZuziSpectateInvite[],
  recent: readonly ZuziResult[],
): MyGamesEntry[] {
  // The order of the pushes is the order on screen. With three empty lists the result is 'empty',
  // 'recent', 'recent-empty'; with one game and one invitation it is the game, 'invitations', the
  // invite, 'recent', 'recent-empty'.
  const entries: MyGamesEntry[] = [];
  if (games.length === 0) entries.push({ kind: 'empty', key: 'empty' });
  for (const row of games) entries.push({ kind: 'game', key: myGameKey(row), row });
  // The heading goes in only together with its rows, so without invitations the section leaves no
  // trace, unlike the other two, which have a text for being empty.
  if (invitations.length > 0) {
    entries.push({ kind: 'invitations', key: 'invitations' });
    for (const invite of invitations)
      entries.push({ kind: 'invite', key: `invite-${invite.matchId}-${invite.roomId}`, invite });
  }
  // This heading is pushed even when there are no recent matches, so the empty text below it has a
  // title.
  entries.push({ kind: 'recent', key: 'recent' });
  if (recent.length === 0) entries.push({ kind: 'recentEmpty', key: 'recent-empty' });
  // The prefix keeps a finished match apart from a row in the games section with the same match
  // id, since keys must differ across the whole list and not just within a section.
  for (const result of recent) entries.push({ kind: 'result', key: `recent-${result.matchId}`, result });
  return entries;
}

/** A line's height before it is drawn: a card of two text lines. */
const ENTRY_HEIGHT = 64;

/**
 * The player's waiting tables and running matches, invitations to watch, and recent results. On
 * its first load it opens the first result the player has not seen yet.
 */
export function ZuziMyGamesScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = MyGamesStrings.of(lang);
  const mounted = useMounted();
  // The id from useId is stable for this mounted component and differs between components, so each
  // mounted screen reads a family member of its own.
  const listsAtom = useFamilyMember(myGamesProvider, useId());
  const lists = useAtomValue(listsAtom);
  const pendingResults = usePendingResults();
  const spectate = useSpectate();
  // A failed read shows the lists as empty; an old answer stays shown while they are read again.
  const shown = AsyncValue.latest(lists) ?? (lists.status === 'error' ? EMPTY : undefined);
  // Null means nothing has been read yet and shows the spinner; an empty array means the read came
  // back without games and shows the empty text. Folding the two together would flash the empty
  // text during the first load.
  const games = shown === undefined ? null : (shown?.games ?? null);
  const invitations = shown?.invitations ?? [];
  const recent = shown?.recent ?? [];
  // Shared by pull to refresh, which receives the promise, and by the returns from other pages,
  // which ignore it.
  const load = () => reloadAndWait(store, listsAtom);

  // Set before the unseen results are asked for, so they open once per screen at most.
  const pendingShown = useRef(false);
  // Only a successful read counts. After a failed first read the unseen results are still to be
  // asked for, and a later reload that succeeds triggers them.
  const loaded = lists.status === 'data';
  useEffect(() => {
    // The effect runs again whenever the status comes back to 'data', for example after a reload
    // that passed through another status, so the ref and not the dependency list is what stops a
    // second opening.
    if (!loaded || pendingShown.current || pendingResults === null) return;
    pendingShown.current = true;
    const openFirst = async () => {
      // An empty answer makes this undefined. The mounted check comes after the wait because the
      // player may have left the screen meanwhile, and a results page must not appear over
      // whatever they went to.
      const first = (await pendingResults())[0];
      if (first === undefined || !mounted.current) return;
      // Resolves when the results page closes, so the lists are read again only once the player is
      // back here.
      await ZuziResultsScreen.open(navigator, first.matchId, myGameOf(first.gameId), { result: first });
      if (mounted.current) void load();
    };
    openFirst().catch((error: unknown) => {
      // Expected backend failures are dropped without a notice, since the player asked for nothing
      // here. Anything else is thrown on and surfaces as an unhandled rejection.
      if (!(error instanceof ZuziException)) throw error;
    });
    // Asked once, when the first lists have come.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded]);

  // Handles both kinds of row: a running match opens its table, and a row that still waits opens
  // its room.
  const open = async (row: ZuziMyGame) => {
    const game = myGameOf(row.gameId);
    // A row marked as a match but without a match id falls through to the room branch; with no
    // room id either, nothing opens and only the reload runs.
    if (row.isMatch && row.matchId !== null) await ZuziTableScreen.open(navigator, row.matchId, game);
    else if (row.roomId !== null) {
      // The lobby code is loaded on demand, so the screen may be gone by the time it arrives;
      // without the check below, a waiting room would open over another page.
      const lobby = await loadTableLobby();
      if (mounted.current) await lobby.openWaitingRoom(navigator, row.roomId, game, false);
    }
    // The row may have changed while the other page was open, for example from a waiting room to a
    // running match.
    if (mounted.current) void load();
  };

  // Turns an invitation into a spectator's view of the table. Without a spectate function the tap
  // does nothing.
  const watch = async (invite: ZuziSpectateInvite) => {
    if (spectate === null) return;
    try {
      // The room id is sent and the answer names the match to open; the invitation's own match id
      // is used only for its list key.
      const matchId = await spectate(invite.roomId);
      if (!mounted.current) return;
      await ZuziTableScreen.open(navigator, matchId, myGameOf(invite.gameId));
    } catch (error) {
      // A backend refusal becomes a notice that the invitation has ended, while any other error
      // goes on to the caller. The notice is skipped when the screen is gone.
      if (!(error instanceof ZuziException)) throw error;
      if (mounted.current) navigator.showNotice(strings.invitationEnded);
    }
    // Reached after a refusal as well, so an invitation that no longer holds can drop out of the
    // list.
    if (mounted.current) void load();
  };

  // Passing the stored result and no view lets the results page draw its lines at once and without
  // the celebration.
  const openResult = async (result: ZuziResult) => {
    await ZuziResultsScreen.open(navigator, result.matchId, myGameOf(result.gameId), { result });
  };

  return (
    <div data-testid="zuzi-my-games-screen" style={{ height: '100%' }}>
      <RoyalBackground style={{ height: '100%', minHeight: 0 }}>
        <TitleBar title={strings.title} leading={<BackArrow />} background="transparent" />
        {games === null ? (
          <div className="my-games__loading">
            <LobbySpinner size={36} label={strings.title} />
          </div>
        ) : (
          <PullToRefresh className="my-games__list" testId="my-games-list" onRefresh={load}>
            <VirtualList
              items={myGamesEntries(games, invitations, recent)}
              itemKey={(entry) => entry.key}
              estimateSize={ENTRY_HEIGHT}
              gap={10}
              scroll="page"
              renderItem={(entry) => {
                // There is no default branch: a kind added to MyGamesEntry needs a case here, or
                // its entries draw nothing.
                switch (entry.kind) {
                  case 'empty':
                    return (
                      <p className="my-games__empty" data-testid="my-games-empty">
                        {strings.emptyGames}
                      </p>
                    );
                  case 'game': {
                    const { row } = entry;
                    // The whole card is the button. The subtitle depends on robotControl only for
                    // a match; a row that is still a room reads as waiting whatever that flag
                    // says.
                    return (
                      <button
                        type="button"
                        className="my-games__card"
                        data-testid={myGameKey(row)}
                        onClick={() => void open(row)}
                      >
                        <Icon
                          name={row.isMatch ? 'playing_cards' : 'hourglass_top'}
                          color={RoyalColors.gold}
                        />
                        <span className="my-games__text">
                          <span className="my-games__name">{myGameOf(row.gameId).name(l10n)}</span>
                          <span className="my-games__sub">
                            {row.isMatch
                              ? row.robotControl
                                ? strings.robotPlays
                                : strings.matchRunning
                              : strings.waiting}
                          </span>
                        </span>
                        <Icon
                          name="chevron_right"
                          color={RoyalColors.lightGold}
                          className="my-games__chevron"
                        />
                      </button>
                    );
                  }
                  case 'invitations':
                    return <h2 className="my-games__heading">{strings.invitations}</h2>;
                  case 'invite': {
                    const { invite } = entry;
                    // This card is a plain block, unlike the game and result cards, because it
                    // holds the watch button and a button must not contain another. An empty
                    // inviter name leaves just the suffix text.
                    return (
                      <div className="my-games__card" data-testid={`my-games-invite-${invite.roomId}`}>
                        <span className="my-games__text">
                          <span className="my-games__name">
                            {invite.inviterName === '' ? '' : isolate(invite.inviterName)}
                            {strings.invitationSuffix}
                          </span>
                          <span className="my-games__sub">{myGameOf(invite.gameId).name(l10n)}</span>
                        </span>
                        <button
                          type="button"
                          className="my-games__watch"
                          data-testid={`my-games-watch-${invite.roomId}`}
                          onClick={() => void watch(invite)}
                        >
                          {strings.watch}
                        </button>
                      </div>
                    );
                  }
                  case 'recent':
                    return <h2 className="my-games__heading">{strings.recent}</h2>;
                  case 'recentEmpty':
                    return (
                      <p
                        className="my-games__empty my-games__empty--recent"
                        data-testid="my-games-recent-empty"
                      >
                        {strings.recentEmpty}
                      </p>
                    );
                  case 'result': {
                    const { result } = entry;
                    return (
                      <button
                        type="button"
                        className="my-games__card"
                        data-testid={`my-games-recent-${result.matchId}`}
                        onClick={() => void openResult(result)}
                      >
                        <span className="my-games__text">
                          <span className="my-games__name">{myGameOf(result.gameId).name(l10n)}</span>
                          <span className="my-games__sub">
                            {recentPlayersText(result, strings.fallbackName)}
                          </span>
                        </span>
                      </button>
                    );
                  }
                }
              }}
            />
          </PullToRefresh>
        )}
      </RoyalBackground>
    </div>
  );
}

/** Pushes the player's own tables; resolves when that page closes. */
ZuziMyGamesScreen.open = (navigator: Navigator): Promise<unknown> =>
  navigator.push(pageRoute(() => <ZuziMyGamesScreen />));
