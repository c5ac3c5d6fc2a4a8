/*
 * Draws the Clubs tab over a ClubsList, which owns the filter, the rows and the paging. The screen
 * subscribes to its snapshot and passes it typed text, scrolling and the filter chosen in the
 * sheet. The player's own club comes from a separate provider and decides between "Create" and the
 * club's card, and whether cards carry a join button. After an action on a card, both the list and
 * the player's club are read again, so the two sources stay in step.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore, type UIEvent } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { countryByCode, flagOf } from '../../core/countries/country_search';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, useRouteOrNull, type Navigator } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { useMounted } from '../../core/widgets/use_mounted';
import { VirtualList } from '../../core/widgets/virtual_list';
import { showCountryPicker } from '../account';
import { gameCatalog } from '../games';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { showCreateClubSheet } from './club_create_sheet';
import { ClubFilter, type ClubKind, type ClubSummary } from './club_models';
import { openClubPage, openClubRoom } from './club_pages';
import {
  clubDetailsProvider,
  myClubProvider,
  useCancelClubRequest,
  useClubsList,
  useJoinClub,
} from './club_providers';
import { ClubStrings } from './club_strings';
import { ClubEmblem, clubGamesLabel, runClubActionLogged } from './club_widgets';
import { clubCardAction, ClubsList } from './clubs_list';
import './clubs_screen.css';

/** How close to the end of the list (in pixels) asks for the next page. */
export const MORE_WITHIN_PX = 300;

/** The Clubs tab: the player's club or the way to found one, the search with its filter, and the clubs found. */
export function ClubsScreen() {
  const lang = useAppLang();
  const strings = ClubStrings.of(lang);
  // The navigator, route and mounted flag serve the async handlers below. After each awaited sheet
  // or page they check `mounted`, because the tab may be gone by then.
  const navigator = useNavigator();
  const route = useRouteOrNull();
  const mounted = useMounted();
  const page = useClubsList();
  const reloadMyClub = useSetAtom(myClubProvider);
  // A reload keeps the club it had, so re-reading never flashes "Create" or the join buttons.
  const myClub = AsyncValue.latest(useAtomValue(myClubProvider)) ?? null;

  // The list is tied to one page function: when that changes, a new ClubsList is built and the
  // effect below disposes of the old one. While there is no page function, a read resolves to no
  // rows.
  const list = useMemo(
    () => new ClubsList((filter, options) => (page ? page(filter, options) : Promise.resolve([]))),
    [page],
  );
  // Both members are passed on their own, so they must work without being called on the list.
  // React compares snapshots by identity: the list has to return the same object until something
  // changes.
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot);
  // The text in the box, kept apart from the filter's query, which changes only after the search
  // pause. An input bound to the filter would undo each keystroke until then.
  const [query, setQuery] = useState('');

  // Loading and disposing belong together: the cleanup clears a waiting search and makes answers
  // still on their way stale, so a list that has been replaced or left shows nothing more.
  useEffect(() => {
    void list.load();
    return () => list.dispose();
  }, [list]);

  // Handed to the cards. Joining or cancelling can change the player's club as well as the list's
  // member counts and request marks, so both are read again.
  const refreshAll = useCallback(() => {
    reloadMyClub({ type: 'reload' });
    void list.load();
  }, [list, reloadMyClub]);

  const create = async () => {
    const id = await showCreateClubSheet(navigator);
    // Undefined means the sheet was closed without a club, so there is nothing to reload or open.
    if (id === undefined || !mounted.current) return;
    // Reloaded before the room opens, so the tab underneath can already change from "Create" to
    // the club's card. The list is read again only after the room call has settled.
    reloadMyClub({ type: 'reload' });
    await openClubRoom(navigator, id);
    if (mounted.current) void list.load();
  };

  const openFilter = async () => {
    // The sheet starts from the filter in force and answers with a whole filter, or with undefined
    // when dismissed, which leaves the list as it was.
    const chosen = await navigator.showBottomSheet<ClubFilter>(
      (sheet) => <FilterSheet filter={state.filter} onDone={(f) => sheet.pop(f)} />,
      { fullHeight: true },
    );
    // The sheet's query is not used: applyFilter puts back the search text in force at this
    // moment.
    if (chosen !== undefined && mounted.current) void list.applyFilter(chosen);
  };

  const onScroll = (event: UIEvent<HTMLElement>) => {
    // Scroll events do not bubble in React, so the wrapper listens in the capture phase. The
    // element that scrolled is therefore the target, not the wrapper itself.
    const el = event.target as HTMLElement;
    // With a height of 2000, a view of 700 and a scroll position of 1100, 200 pixels remain and
    // the next page is asked for; at 1000 exactly 300 remain and it is not. This runs on each
    // scroll event, and more() itself turns away calls while a page is loading or after the last
    // one.
    if (el.scrollHeight - el.scrollTop - el.clientHeight < MORE_WITHIN_PX) void list.more();
  };

  // Colours the filter button when a country, game or kind is set. The search text does not count,
  // as it is already visible in its box.
  const narrowed = ClubFilter.narrows(state.filter);
  return (
    <RoyalBackground testId="clubs-screen" className="clubs-screen">
      <TitleBar
        title={strings.clubs}
        leading={route?.isHome === false ? <BackArrow /> : undefined}
        background="transparent"
      />
      <div className="clubs-screen__scroll" onScrollCapture={onScroll}>
        <PullToRefresh
          className="clubs-screen__pull"
          testId="clubs-refresh"
          onRefresh={async () => {
            // Started but not waited for: the pull ends with the list's load, which reports its
            // failure in the state and does not reject.
            reloadMyClub({ type: 'reload' });
            await list.load();
          }}
        >
          <div className="clubs-screen__column">
            {myClub === null ? (
              <button
                type="button"
                className="clubs-create"
                data-testid="club-create"
                onClick={() => void create()}
              >
                <Icon name="add" size={22} />
                <span>{strings.create}</span>
              </button>
            ) : (
              <MyClubCard clubId={myClub} />
            )}
            <div className="clubs-search">
              <span className="clubs-search__box">
                <Icon name="search" size={20} color="#AAB5C8" />
                <input
                  type="search"
                  data-testid="club-search"
                  className="clubs-search__input"
                  placeholder={strings.search}
                  aria-label={strings.search}
                  autoComplete="off"
                  value={query}
                  onChange={(e) => {
                    // The box updates at once, while the list only restarts its pause, so quick
                    // typing ends in one request.
                    setQuery(e.target.value);
                    list.search(e.target.value);
                  }}
                />
              </span>
              <button
                type="button"
                className="clubs-search__filter"
                data-testid="club-filter"
                data-narrowed={narrowed}
                title={strings.filter}
                aria-label={strings.filter}
                onClick={() => void openFilter()}
              >
                <Icon name="filter_alt" size={24} color={narrowed ? '#D4AF37' : '#F8FAFC'} />
              </button>
            </div>
            <ClubsContent
              clubs={state.clubs}
              failure={state.failure === null ? null : strings.error(state.failure)}
              retry={() => void list.load()}
              inAClub={myClub !== null}
              onChanged={refreshAll}
            />
            {state.loadingMore && (
              <div className="clubs-screen__more">
                <LobbySpinner size={22} />
              </div>
            )}
          </div>
        </PullToRefresh>
      </div>
    </RoyalBackground>
  );
}

/**
 * Picks one of four views in a fixed order: a spinner while nothing has arrived, the failure with
 * a retry, the empty message, or the cards. Once a list has arrived the failure is no longer
 * looked at, so a reload that fails leaves the clubs in place.
 */
function ClubsContent({
  clubs,
  failure,
  retry,
  inAClub,
  onChanged,
}: {
  /**
   * Null means not loaded yet, and an empty array means loaded with no result. Mixing the two up
   * would show the empty message during the first load.
   */
  readonly clubs: readonly ClubSummary[] | null;
  /**
   * Already a text in the app's language, not the failure code.
   */
  readonly failure: string | null;
  readonly retry: () => void;
  readonly inAClub: boolean;
  readonly onChanged: () => void;
}) {
  const strings = ClubStrings.of(useAppLang());
  if (clubs === null) {
    if (failure === null) {
      return (
        <div className="clubs-message">
          <LobbySpinner />
        </div>
      );
    }
    return <Message text={failure} button={{ label: strings.retry, onTap: retry }} />;
  }
  if (clubs.length === 0) return <Message text={strings.noClubs} />;
  // Rows are keyed by club id, so ids must be unique in the list. ClubsList sees to that between
  // pages by skipping clubs it already shows.
  return (
    <VirtualList
      items={clubs}
      itemKey={(c) => c.id}
      estimateSize={132}
      gap={10}
      scroll="page"
      testId="club-list"
      renderItem={(club) => <ClubCard club={club} inAClub={inAClub} onChanged={onChanged} />}
    />
  );
}

function Message({
  text,
  button,
}: {
  readonly text: string;
  /**
   * Its presence also marks the text as a failure: only then does the paragraph get the alert
   * role, so an empty result is not announced as an error.
   */
  readonly button?: { readonly label: string; readonly onTap: () => void };
}) {
  return (
    <div className="clubs-message" data-testid="clubs-message">
      <p role={button ? 'alert' : undefined}>{text}</p>
      {button && (
        <button
          type="button"
          className="clubs-message__button"
          data-testid="clubs-retry"
          onClick={button.onTap}
        >
          {button.label}
        </button>
      )}
    </div>
  );
}

/**
 * Needs only the club's id to open the room, so it can be tapped before the details have arrived.
 */
function MyClubCard({ clubId }: { readonly clubId: string }) {
  const strings = ClubStrings.of(useAppLang());
  const navigator = useNavigator();
  // The latest known details stay during a reload. Before the first ones arrive, the card shows
  // emblem 0, no level and an ellipsis for the name.
  const details = AsyncValue.latest(useAtomValue(useFamilyMember(clubDetailsProvider, clubId)));
  return (
    <button
      type="button"
      className="my-club-card"
      data-testid="my-club-card"
      onClick={() => void openClubRoom(navigator, clubId)}
    >
      <ClubEmblem emblem={details?.club.emblem ?? 0} size={52} level={details?.club.level ?? null} />
      <span className="my-club-card__texts">
        <span className="my-club-card__label">{strings.myClub}</span>
        <span className="my-club-card__name">{details?.club.name ?? '…'}</span>
      </span>
      <Icon name="chevron_right" size={24} className="clubs-chevron" />
    </button>
  );
}

/** One club as found: its emblem, name, kind, members and country, the join button, and its games. */
export function ClubCard({
  club,
  inAClub,
  onChanged,
}: {
  readonly club: ClubSummary;
  readonly inAClub: boolean;
  /**
   * Called after each attempt that ends while the card is mounted, failed ones included, and after
   * a visit to the club's page, since the club may have changed in the meantime.
   */
  readonly onChanged: () => void;
}) {
  const lang = useAppLang();
  const strings = ClubStrings.of(lang);
  const navigator = useNavigator();
  const mounted = useMounted();
  // Both actions can be null, and a tap then does nothing.
  const join = useJoinClub();
  const cancel = useCancelClubRequest();
  // Belongs to this card alone, so other cards can still be tapped while this one waits for its
  // answer.
  const [busy, setBusy] = useState(false);
  // Null leaves the button out, so `tap` can run only for a club that can be joined, asked or
  // cancelled.
  const action = clubCardAction(club, inAClub);

  // One handler for the three button labels. The order matters: the button is freed first, then
  // the notice is shown and the data read again, and the room opens last.
  const tap = async () => {
    if (busy || join === null || cancel === null) return;
    setBusy(true);
    // Stays null when a request is cancelled or the action fails, so neither the notice nor the
    // room follows.
    let reply: string | null = null;
    // Failures are dealt with inside this call and do not reach this function, so the code below
    // runs either way and the button is enabled again.
    await runClubActionLogged(navigator, lang, 'join', async () => {
      // Follows the same mark that gives the button its "cancel" label. A join replies 'requested'
      // when the club has to accept the player first, and 'joined' when the player is in at once.
      if (club.requested) await cancel(club.id);
      else reply = await join(club.id);
    });
    // The card may have left the screen while waiting. It then sets no state, shows no notice and
    // opens no room.
    if (!mounted.current) return;
    setBusy(false);
    if (reply === 'requested') showRequested(navigator, strings.requested);
    onChanged();
    if (reply === 'joined') void openClubRoom(navigator, club.id);
  };

  // The lookup may find nothing for a code; the flag is then left blank instead of the card
  // failing.
  const country = club.countryCode === null ? null : countryByCode(club.countryCode);
  return (
    <div className="club-card" data-testid={`club-card-${club.id}`}>
      <button
        type="button"
        className="club-card__open"
        onClick={() => void openClubPage(navigator, club.id).then(() => mounted.current && onChanged())}
      >
        <ClubEmblem emblem={club.emblem} size={60} level={club.level} />
        <span className="club-card__texts">
          <span className="club-card__name">{club.name}</span>
          <span className="club-card__facts">
            <Icon name={club.kind === 'public' ? 'lock_open' : 'lock'} size={15} />
            <span>{strings.kindName(club.kind)}</span>
            <Icon name="person" size={15} />
            <span dir="ltr">
              {club.memberCount}/{club.capacity}
            </span>
            {club.countryCode !== null && (
              <span aria-hidden="true">{country ? flagOf(country.code) : ''}</span>
            )}
          </span>
        </span>
      </button>
      {action !== null && (
        <button
          type="button"
          className="club-card__join"
          data-testid={`club-join-${club.id}`}
          data-action={action}
          disabled={busy}
          onClick={() => void tap()}
        >
          {action === 'cancel'
            ? strings.cancelRequest
            : action === 'join'
              ? strings.join
              : strings.requestJoin}
        </button>
      )}
      <div className="club-card__games">
        <Icon name="sports_esports" size={16} />
        <span>{clubGamesLabel(lang, club.games)}</span>
      </div>
    </div>
  );
}

/**
 * Hiding comes first: in the other order it would take down the notice just shown.
 */
function showRequested(navigator: Navigator, text: string): void {
  navigator.hideNotice();
  navigator.showNotice(text);
}

/** The kinds the filter offers: a private club is never listed. */
const FILTER_KINDS: readonly ClubKind[] = ['public', 'closed'];

/** The filter sheet: a country, one game and one kind, cleared or applied. */
export function FilterSheet({
  filter,
  onDone,
}: {
  readonly filter: ClubFilter;
  /**
   * Called by "Apply" with the choices made and by "Clear" with the empty filter. Leaving the
   * sheet in another way does not call it, so the caller gets no filter.
   */
  readonly onDone: (filter: ClubFilter) => void;
}) {
  const lang = useAppLang();
  const strings = ClubStrings.of(lang);
  const navigator = useNavigator();
  const mounted = useMounted();
  const l10n = lookupAppLocalizations(lang);
  // A draft taken from the filter once, when the sheet opens. Choices change only this copy, so
  // the list is not read again until the sheet is done.
  const [f, setF] = useState(filter);
  const country = f.country === null ? null : countryByCode(f.country);

  // The draft is updated from its value at that moment, not from the one seen when the picker
  // opened. A null answer means no country was picked and keeps the current one; removing a
  // country is the job of the clear button beside the row.
  const pickCountry = async () => {
    const picked = await showCountryPicker(navigator, f.country);
    if (picked !== null && mounted.current)
      setF((now) => ClubFilter.copyWith(now, { country: () => picked.code }));
  };

  // Game and kind chips work as toggles with one choice each: with ludo chosen, tapping baloot
  // switches to it, and tapping ludo again sets the game back to null. The new value is passed as
  // a function, so that a null result can clear a field while fields left out keep their value.
  // "Clear" at the bottom finishes the sheet straight away instead of just emptying the draft.
  return (
    <div className="club-filter" data-testid="club-filter-sheet">
      <h2 className="club-sheet__title">{strings.filter}</h2>
      <div className="club-filter__country">
        <button
          type="button"
          className="club-row"
          data-testid="club-filter-country"
          onClick={() => void pickCountry()}
        >
          <span className="club-row__texts">
            <span className="club-row__title">{strings.country}</span>
            <span className="club-row__value">
              {country === null ? strings.anyCountry : `${flagOf(country.code)} ${country.name(lang)}`}
            </span>
          </span>
          {f.country === null && <Icon name="chevron_right" size={22} className="clubs-chevron" />}
        </button>
        {f.country !== null && (
          <button
            type="button"
            className="club-row__clear"
            data-testid="club-filter-country-clear"
            aria-label={strings.clear}
            onClick={() => setF((now) => ClubFilter.copyWith(now, { country: () => null }))}
          >
            <Icon name="close" size={20} />
          </button>
        )}
      </div>
      <p className="club-sheet__label">{strings.games}</p>
      <div className="club-chips">
        {gameCatalog.map((game) => (
          <button
            type="button"
            key={game.id}
            className="club-choice"
            data-testid={`club-filter-game-${game.id}`}
            aria-pressed={f.game === game.id}
            onClick={() =>
              setF((now) => ClubFilter.copyWith(now, { game: () => (now.game === game.id ? null : game.id) }))
            }
          >
            {game.name(l10n)}
          </button>
        ))}
      </div>
      <p className="club-sheet__label">{strings.kind}</p>
      <div className="club-chips">
        {FILTER_KINDS.map((kind) => (
          <button
            type="button"
            key={kind}
            className="club-choice"
            data-testid={`club-filter-kind-${kind}`}
            aria-pressed={f.kind === kind}
            onClick={() =>
              setF((now) => ClubFilter.copyWith(now, { kind: () => (now.kind === kind ? null : kind) }))
            }
          >
            {strings.kindName(kind)}
          </button>
        ))}
      </div>
      <div className="club-filter__actions">
        <button
          type="button"
          className="club-outlined"
          data-testid="club-filter-clear"
          onClick={() => onDone(ClubFilter.empty)}
        >
          {strings.clear}
        </button>
        <button
          type="button"
          className="club-filled"
          data-testid="club-filter-apply"
          onClick={() => onDone(f)}
        >
          {strings.apply}
        </button>
      </div>
    </div>
  );
}
