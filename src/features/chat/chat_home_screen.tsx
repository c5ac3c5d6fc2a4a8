/*
 * Draws the Rooms home and keeps its list current. A loader outside React holds the state, runs
 * the backend reads one load at a time and publishes each new state to the view, which sends taps
 * and typing back to it. Loads come from the mount, a timer, a return from the background, a
 * closed room and the player's own changes. A tab or country change writes the state first and
 * loads after, since a load reads its filters from the state and drops its answer if they have
 * changed since.
 */
import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { SingleFlight } from '../../core/async/single_flight';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { useAppLang } from '../../core/l10n/localization_scope';
import { byLang } from '../../core/l10n/by_lang';
import { useNavigator } from '../../core/nav';
import { AppAway } from '../../core/screen/app_away';
import { RoyalBackground } from '../../core/theme/royal_background';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { momentsOnlineAtom, openMoments } from '../moments';
import { openShop } from '../shop';
import { openLeaderboards, SocialPlusStrings, socialSwitchesProvider } from '../social';
import { type ChatBackend, type ChatTab } from './chat_backend';
import { chatBackendProvider } from './chat_backend_provider';
import { openChatDemoRoom } from './chat_demo_room';
import { CHAT_CATEGORIES, type ChatGroup, type ChatKind } from './chat_group';
import { hiddenChatRooms } from './chat_hidden';
import { ChatBannerCarousel, ChatCountryBar, ChatRoomCard } from './chat_home_cards';
import type { ChatBanner, ChatCountry } from './chat_home_records';
import { openChatRoom } from './chat_home_entry';
import { ChatStrings } from './chat_strings';
import { chatSnack, runChatAction, useChatFeedbackScope } from './chat_widgets';
import { FunStrings } from './fun_strings';
import './chat_home_screen.css';

export type { ChatTab };

/** The light poll's beat; every twelfth beat (once a minute) is a full load. */
export const CHAT_POLL_MS = 5000;
export const CHAT_FULL_EVERY = 12;
/** A pause this long in typing runs the search. */
export const CHAT_SEARCH_PAUSE_MS = 400;

/**
 * Whether a new list draws exactly what the shown one draws, by the fields a card shows. The flags that
 * only restyle a card (gold frame, featured, demo) wait for the next wide load.
 */
export function _same(old: readonly ChatGroup[] | null, next: readonly ChatGroup[]): boolean {
  // No list yet counts as a change, so a first answer is shown even when it is empty. The length
  // test also keeps next[i] in range below.
  if (old === null || old.length !== next.length) return false;
  // Rooms are compared by position, so the same rooms in another order count as a change: [g1, g2]
  // against [g2, g1] fails at the first id.
  return old.every((a, i) => {
    const b = next[i]!;
    return (
      a.id === b.id &&
      a.name === b.name &&
      a.status === b.status &&
      a.presentCount === b.presentCount &&
      a.memberCount === b.memberCount &&
      a.frame === b.frame &&
      a.imagePath === b.imagePath &&
      a.country === b.country &&
      a.category === b.category &&
      a.roomLevel === b.roomLevel &&
      a.liveCoins === b.liveCoins &&
      a.kind === b.kind
    );
  });
}

interface HomeState {
  readonly tab: ChatTab;
  readonly country: string | null;
  readonly category: string | null;
  /** Null: nothing loaded since the last tab or country change (the spinner). */
  readonly groups: readonly ChatGroup[] | null;
  readonly banners: readonly ChatBanner[];
  readonly countries: readonly ChatCountry[];
  /**
   * Null both before the first answer and when the player has no group; myGroupKnown tells the two
   * apart.
   */
  readonly myGroup: string | null;
  readonly myGroupKnown: boolean;
  readonly failed: boolean;
}

const START: HomeState = {
  tab: 'open',
  country: null,
  category: null,
  groups: null,
  banners: [],
  countries: [],
  myGroup: null,
  myGroupKnown: false,
  failed: false,
};

/** The home's loads and what they show, kept apart from the view so a poll that changes nothing draws nothing. */
class ChatHomeLoader {
  /**
   * Current the moment set returns, while the view's copy waits for React's next render. Handlers
   * that decide something therefore read this one.
   */
  state: HomeState = START;
  search = '';
  mounted = true;
  private readonly flight = new SingleFlight();

  constructor(
    private readonly backend: ChatBackend,
    private readonly show: (state: HomeState) => void,
  ) {}

  set(patch: Partial<HomeState>): void {
    // Makes a new object each time, so React sees a change even when the fields are equal. An
    // unchanged poll must therefore skip this call altogether.
    this.state = { ...this.state, ...patch };
    this.show(this.state);
  }

  /** One load at a time; a call while one runs asks for one more run, which repeats the running one's flag. */
  load(full = true): Promise<void> {
    return this.flight.run(() => this.loadNow(full));
  }

  /** A load whose failure is only logged: the poll, the search, the return from the background. */
  loadQuietly(full: boolean): void {
    // loadNow catches failed backend reads itself, so what arrives here comes from a later step,
    // such as a rejected read of the hidden rooms.
    this.load(full).catch((error: unknown) => debugLog(`Chat home load failed: ${errorTypeName(error)}`));
  }

  async loadNow(full: boolean): Promise<void> {
    const { tab, country } = this.state;
    // A rerun may carry the light flag of the load it follows. After a tab or country change
    // groups is null, which makes it wide all the same.
    const wide = full || this.state.groups === null;
    const b = this.backend;
    // Banners and countries are extras: a failed read becomes an empty list, and the rooms still
    // show. That differs from null, which means a light load that did not ask.
    const none = <T,>() => [] as readonly T[];
    let answer: [
      readonly ChatGroup[],
      string | null,
      readonly ChatBanner[] | null,
      readonly ChatCountry[] | null,
    ];
    try {
      // The reads run side by side. The list and the own group have no fallback, so either one
      // failing sends the whole load to the catch.
      answer = await Promise.all([
        b.list(tab, country, this.search),
        b.myGroup(),
        wide ? b.banners().catch(none<ChatBanner>) : null,
        wide ? b.countries().catch(none<ChatCountry>) : null,
      ]);
    } catch (error) {
      // An answer of the wrong shape is as much a failure to the player as a chat failure: it is logged,
      // and with nothing shown yet the Retry stands in place of a spinner that would never end.
      debugLog(`Chat home list failed: ${errorTypeName(error)}`);
      // A failure for a tab or country already left must not put Retry where the new one's load is
      // still to come.
      if (
        this.mounted &&
        this.state.tab === tab &&
        this.state.country === country &&
        this.state.groups === null
      ) {
        this.set({ failed: true });
      }
      return;
    }
    // After a change of tab or country, dropping the answer loses nothing: the change asked for
    // its own load, which the single flight runs next.
    if (!this.mounted || this.state.tab !== tab || this.state.country !== country) return;
    const hidden = await hiddenChatRooms();
    if (!this.mounted) return;
    const [listed, mine, banners, countries] = answer;
    const kept = listed.filter((g) => !hidden.has(g.id));
    const s = this.state;
    // Only a light load may end here. With the own group known and unchanged and _same true,
    // nothing is drawn. The comparison uses the list after the hidden rooms are taken out: two
    // listed rooms with one newly hidden give one against two, so the grid is drawn again. A wide
    // load goes on to set, which brings in the flags _same leaves out.
    if (!wide && s.myGroupKnown && s.myGroup === mine && _same(s.groups, kept)) return;
    // A light load has null for banners and countries, so the patch omits them and the shown ones
    // stay. A wide one writes both, even when they are empty, as an empty array is truthy.
    this.set({
      failed: false,
      groups: kept,
      myGroup: mine,
      myGroupKnown: true,
      ...(banners && countries ? { banners, countries } : {}),
    });
  }
}

const CREATE_TEXTS = {
  title: { ar: 'أنشئ غرفتي', en: 'Create my group', fr: 'Créer mon groupe', de: 'Meine Gruppe erstellen' },
  public: { ar: 'عامة', en: 'Public', fr: 'Public', de: 'Öffentlich' },
  publicHint: {
    ar: 'يدخلها الجميع ويكتبون',
    en: 'Anyone comes in and writes',
    fr: 'Tout le monde entre et écrit',
    de: 'Jeder kann rein und schreiben',
  },
  private: { ar: 'خاصة', en: 'Private', fr: 'Privé', de: 'Privat' },
  privateHint: {
    ar: 'للأعضاء فقط، يدخلونها برمز الغرفة',
    en: 'Members only; they come in with its code',
    fr: 'Membres seulement ; ils entrent avec son code',
    de: 'Nur Mitglieder; sie kommen mit dem Code rein',
  },
} as const;

/**
 * Only reports the chosen kind. The caller pops the sheet with it and does the creating, so
 * closing the sheet creates nothing.
 */
function CreateSheet({ lang, onChoose }: { lang: string; onChoose: (kind: ChatKind) => void }) {
  const strings = ChatStrings.of(lang);
  const entry = (kind: ChatKind, icon: string, title: string, hint: string) => (
    <button
      type="button"
      className="chat-create__entry"
      data-testid={`chat-create-${kind}`}
      onClick={() => onChoose(kind)}
    >
      <Icon name={icon} size={26} color={RoyalColors.gold} />
      <span className="chat-create__texts">
        <span className="chat-create__title">{title}</span>
        <span className="chat-create__hint">{hint}</span>
      </span>
    </button>
  );
  return (
    <div className="chat-create" data-testid="chat-create-sheet">
      <h2 className="chat-create__heading">{byLang(lang, CREATE_TEXTS.title)}</h2>
      <p className="chat-create__hint">{strings.createHint}</p>
      {entry('public', 'public', byLang(lang, CREATE_TEXTS.public), byLang(lang, CREATE_TEXTS.publicHint))}
      {entry('private', 'lock', byLang(lang, CREATE_TEXTS.private), byLang(lang, CREATE_TEXTS.privateHint))}
    </div>
  );
}

function TopAction({
  label,
  icon,
  onTap,
  gold,
  testId,
}: {
  label: string;
  icon: string;
  onTap: (() => void) | null;
  gold: boolean;
  testId: string;
}) {
  return (
    <button
      type="button"
      className="chat-top-action"
      data-testid={testId}
      data-gold={gold}
      disabled={onTap === null}
      aria-disabled={onTap === null}
      onClick={onTap ?? undefined}
    >
      <Icon name={icon} size={22} />
      <span className="chat-top-action__label">{label}</span>
    </button>
  );
}

/** The Rooms home: open and followed rooms, their filters and banners, and the player's own group. */
export function ChatHomeScreen() {
  const backend = useAtomValue(chatBackendProvider);
  // The check sits in its own component so that ChatHome gets a backend that is never null and its
  // hooks run in the same order on each render.
  if (!backend) return null;
  return <ChatHome backend={backend} />;
}

function ChatHome({ backend }: { backend: ChatBackend }) {
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  const plus = SocialPlusStrings.of(lang);
  const navigator = useNavigator();
  const scope = useChatFeedbackScope();
  const switches = AsyncValue.latest(useAtomValue(socialSwitchesProvider)) ?? null;
  const momentsOnline = useAtomValue(momentsOnlineAtom);
  const [view, setView] = useState<HomeState>(START);
  const [search, setSearch] = useState('');
  const loader = useMemo(() => new ChatHomeLoader(backend, setView), [backend]);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // The cleanup clears this, and React may run the effect again with the same loader, as Strict
    // Mode does; without the reset its answers would be dropped.
    loader.mounted = true;
    loader.loadQuietly(true);
    // The load on mount is not counted: beats 1 to 11 are light, 12 and 24 are wide.
    let tick = 0;
    // The poll goes on while the app is away and while another tab shows: the list stays current.
    const poll = setInterval(() => {
      tick += 1;
      loader.loadQuietly(tick % CHAT_FULL_EVERY === 0);
    }, CHAT_POLL_MS);
    const away = AppAway.instance.away;
    const unsubscribe = away.subscribe(() => {
      if (!away.value && loader.mounted) loader.loadQuietly(false);
    });
    // A pending search has to be cleared with the poll, or it would call the backend after the
    // screen closed.
    return () => {
      loader.mounted = false;
      clearInterval(poll);
      clearTimeout(searchTimer.current);
      unsubscribe();
    };
  }, [loader]);

  const openRoom = useCallback(
    async (groupId: string, preview: ChatGroup | null = null) => {
      // Settles when the room's page closes, so the wide load after it picks up what changed
      // inside. An open dropped because the room's code is still loading settles at once and
      // reloads too.
      await openChatRoom(navigator, groupId, { preview });
      if (loader.mounted) loader.loadQuietly(true);
    },
    [loader, navigator],
  );

  const onCard = useCallback(
    (group: ChatGroup) => {
      if (group.demo) void openChatDemoRoom(navigator, group);
      else void openRoom(group.id, group);
    },
    [navigator, openRoom],
  );

  // Opens the player's group, or lets them create one and then enters it. It is reachable only
  // once myGroupKnown is true, so a null id here means no group.
  const mine = async () => {
    const held = loader.state.myGroup;
    if (held !== null) {
      await openRoom(held);
      return;
    }
    const kind = await navigator.showBottomSheet<ChatKind>((route) => (
      <CreateSheet lang={lang} onChoose={(k) => route.pop(k)} />
    ));
    if (kind === undefined) return;
    let created: string | null = null;
    let ok: boolean;
    try {
      ok = await runChatAction(scope, async () => {
        created = await backend.create(kind);
      });
    } catch (error) {
      // An answer of the wrong shape created something we cannot name: the player reads the unknown failure.
      debugLog(`Creating a group failed: ${errorTypeName(error)}`);
      chatSnack(scope.navigator, strings.error('unknown'), { error: true });
      return;
    }
    // Three ways to stop: the action reported failure, no id came back, or the screen closed while
    // the answer was under way.
    if (!ok || created === null || !loader.mounted) return;
    // Set before the room opens, so the button changes to the player's room at once; a second tap
    // then opens this group and cannot create another.
    loader.set({ myGroup: created });
    await openRoom(created);
  };

  const setTab = (tab: ChatTab) => {
    if (tab === loader.state.tab) return;
    loader.set({ tab, groups: null, failed: false });
    loader.loadQuietly(true);
  };
  const setCountry = (country: string | null) => {
    if (country === loader.state.country) return;
    loader.set({ country, groups: null, failed: false });
    loader.loadQuietly(true);
  };
  // Leaves groups alone, so the grid stays while typing. Each change restarts the timer: changes
  // at 0, 200 and 400 ms give one load at 800 ms. The input shows its own state; the loader's copy
  // is what the request sends.
  const onSearch = (text: string) => {
    setSearch(text);
    loader.search = text;
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => loader.loadQuietly(true), CHAT_SEARCH_PAUSE_MS);
  };

  const shown =
    view.groups === null
      ? null
      : view.category === null
        ? view.groups
        : view.groups.filter((g) => g.category === view.category);
  // A chosen category keeps the chips up even when it has no rooms or the tab is mine; without
  // them it could not be cleared.
  const showChips = (view.tab === 'open' && shown !== null && shown.length > 0) || view.category !== null;
  // Null before the first answer: creating then could ask for a group the player already has.
  const mineAction = view.myGroupKnown ? () => void mine() : null;

  let body: ReactNode;
  if (shown === null) {
    body = view.failed ? (
      <div className="chat-home__message" role="alert" data-testid="chat-load-failed">
        <p>{strings.loadFailed}</p>
        <button
          type="button"
          className="chat-home__retry"
          data-testid="chat-retry"
          onClick={() => loader.loadQuietly(true)}
        >
          <Icon name="refresh" size={18} />
          {strings.retry}
        </button>
      </div>
    ) : (
      <div className="chat-home__message" data-testid="chat-loading">
        <LobbySpinner />
      </div>
    );
  } else if (shown.length === 0) {
    // Reached by an empty tab and by an empty category alike, so the open tab offers the own group
    // in both cases.
    body = (
      <div className="chat-home__message" data-testid="chat-empty">
        <p>{view.tab === 'open' ? strings.emptyOpen : strings.emptyMine}</p>
        {view.tab === 'open' && view.myGroupKnown ? (
          <button
            type="button"
            className="chat-home__gold"
            data-testid="chat-empty-create"
            onClick={() => void mine()}
          >
            <Icon name={view.myGroup === null ? 'add_comment' : 'meeting_room'} size={18} />
            {view.myGroup === null ? strings.createMyGroup : strings.openMyGroup}
          </button>
        ) : null}
      </div>
    );
  } else {
    body = (
      <div className="chat-home__grid" data-testid="chat-grid">
        {shown.map((group) => (
          <ChatRoomCard key={group.id} group={group} onTap={onCard} />
        ))}
      </div>
    );
  }

  // Pull to refresh calls load and not loadQuietly because it needs the promise; a failure is
  // swallowed there. A category chip only sets state and starts no load. Moments needs both its
  // switch and momentsOnline.
  return (
    <RoyalBackground testId="chat-home-screen" style={{ height: '100%' }}>
      <div className="chat-home">
        <header className="chat-home__bar">
          <TopAction
            label={strings.shop}
            icon="storefront"
            gold
            onTap={() => void openShop(navigator)}
            testId="chat-shop"
          />
          <span className="chat-home__bar-gap" />
          {switches?.moments && momentsOnline ? (
            <TopAction
              label={plus.moments}
              icon="auto_awesome"
              gold={false}
              onTap={() => void openMoments(navigator)}
              testId="chat-moments"
            />
          ) : null}
          {switches?.leaderboards ? (
            <TopAction
              label={plus.leaderboards}
              icon="leaderboard"
              gold={false}
              onTap={() => void openLeaderboards(navigator)}
              testId="chat-rankings"
            />
          ) : null}
          <TopAction
            label={view.myGroup === null ? strings.createRoomShort : strings.myRoomShort}
            icon={view.myGroup === null ? 'add_comment' : 'meeting_room'}
            gold
            onTap={mineAction}
            testId="chat-my-group"
          />
        </header>
        <PullToRefresh
          className="chat-home__list"
          testId="chat-home-list"
          onRefresh={() => loader.load(true).catch(() => {})}
        >
          <div className="chat-home__column">
            <ChatBannerCarousel banners={view.banners} onRoom={(id) => void openRoom(id)} />
            <div className="chat-home__tabs" role="radiogroup">
              {(['open', 'mine'] as const).map((tab) => (
                <button
                  key={tab}
                  type="button"
                  role="radio"
                  aria-checked={view.tab === tab}
                  data-selected={view.tab === tab}
                  data-testid={`chat-tab-${tab}`}
                  className="chat-home__tab"
                  onClick={() => setTab(tab)}
                >
                  {tab === 'open' ? (
                    <Icon name="local_fire_department" size={18} />
                  ) : (
                    <Icon name="bookmark" size={18} />
                  )}
                  {tab === 'open' ? strings.openNow : strings.myGroups}
                </button>
              ))}
            </div>
            <ChatCountryBar countries={view.countries} selected={view.country} onSelect={setCountry} />
            {showChips ? (
              <div className="chat-chip-row chat-home__categories" data-testid="chat-categories">
                {[null, ...CHAT_CATEGORIES].map((word) => (
                  <button
                    key={word ?? 'all'}
                    type="button"
                    className="chat-chip"
                    data-testid={`chat-category-${word ?? 'all'}`}
                    data-selected={view.category === word}
                    aria-pressed={view.category === word}
                    onClick={() => loader.set({ category: word })}
                  >
                    {word === null ? FunStrings.of(lang).filterAll : strings.category(word)}
                  </button>
                ))}
              </div>
            ) : null}
            <label className="chat-home__search">
              <Icon name="search" size={20} color={RoyalColors.muted} />
              <input
                type="search"
                data-testid="chat-search"
                placeholder={strings.search}
                value={search}
                onChange={(e) => onSearch(e.target.value)}
              />
            </label>
            {body}
          </div>
        </PullToRefresh>
      </div>
    </RoyalBackground>
  );
}
