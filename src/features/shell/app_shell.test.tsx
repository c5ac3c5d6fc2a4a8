/*
 * Drives the shell through rendered pages: which tab shows, when a page is built, what a tap does
 * besides switching, and what the tabs show for a given set of backends. Most cases mount
 * `ShellWithTabs` with its real pages, while those about slow builds and render counts give
 * `AppShell` small pages of their own. Spies on the navigation sound and on the player's refresh
 * tell a tap from a silent switch. Backends come in through store overrides, and pages whose code
 * loads on demand have to be awaited.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useStore } from 'jotai';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigator } from '../../core/nav';
import { AppAway } from '../../core/screen/app_away';
import { FirstScreen } from '../../core/screen/first_screen';
import { UiSounds } from '../../core/sound/ui_sounds';
import { createAppStore, override } from '../../core/store';
import { chatBackendProvider, type ChatBackend } from '../chat';
import { clubsBackendProvider } from '../clubs';
import { momentsBackendProvider } from '../moments';
import { playerBackendProvider, PlayerSessionController } from '../player';
import { socialBackendProvider, socialPlusProvider } from '../social';
import { FakeSocialBackend } from '../../test/fake_social_backend';
import type { SocialSwitches } from '../social';
import { FakePlayerBackend, testPlayer, testUser } from '../../test/fake_player_backend';
import { AppShell, useAppShell } from './app_shell';
// The shell as the app wires it, with its real tab pages.
import { openFriends, openProfile, ShellWithTabs } from '../../app/shell_tabs';
import { renderInApp, resizeScreen, setScreen } from '../../test/render_in_app';
import { requestTabAtom } from './app_shell_context';
import { ShellTab } from './shell_tab';
import { FakeSocialPlus } from '../../test/fake_social_plus';
import { findOnDemand } from '../../test/on_demand';
import { FakeClubsBackend } from '../../test/fake_clubs_backend';
import { FakeMomentsBackend } from '../../test/fake_moments_backend';

// A games page whose pick behaves as the real one will: choosing a game goes Home.
vi.mock('../games', async (original) => {
  // Vitest hoists `vi.mock` above the static imports, so the factory fetches what it needs itself
  // instead of relying on names imported at the top.
  const { useAppShell: useShell } = await import('./app_shell_context');
  const { ShellTab: Tab } = await import('./shell_tab');
  function GamesScreen() {
    const shell = useShell();
    return (
      <div data-testid="games-screen">
        <button type="button" data-testid="pick-game" onClick={() => shell?.selectTab(Tab.home)}>
          pick
        </button>
      </div>
    );
  }
  // The real module is spread first, so the two entries after it win and everything else from
  // games stays real. `GameCard` draws nothing.
  return { ...(await original<object>()), GamesScreen, GameCard: () => null };
});

let navigate: ReturnType<typeof vi.spyOn>;
let refresh: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // 390 is below the 600 at which the rail takes over, so cases start with the bottom bar unless
  // they set another width.
  setScreen(390, 844);
  navigate = vi.spyOn(UiSounds, 'navigate').mockImplementation(() => {});
  // Spied on the prototype, so it catches the controller of whichever store a case creates, even
  // one made later in that case.
  refresh = vi.spyOn(PlayerSessionController.prototype, 'refresh').mockResolvedValue();
});

function tab(t: ShellTab) {
  return screen.getByTestId(`shell-tab-${t.name}`);
}

function page(t: ShellTab) {
  return screen.getByTestId(`shell-page-${t.name}`);
}

/** Shows every tab once, so each page is built, and comes back to Home. */
function visitEveryTab() {
  // The clicks run games, clubs, home, rooms, moments, home. They are real taps with their sounds
  // and player refreshes, so call counts no longer start from zero after this.
  for (const t of [...ShellTab.values, ShellTab.home]) fireEvent.click(tab(t));
}

function labels() {
  // Bar and rail both put `data-tab-label` on the text, so this reads either one, in document
  // order, without the icon's own content.
  return screen.getAllByRole('tab').map((t) => t.querySelector('[data-tab-label]')?.textContent);
}

/**
 * Checks the tab control and the panel for each tab, so a second page left visible fails too. The
 * two may differ while a first build is waiting, so use this only once the page has arrived. A
 * hidden panel keeps `display: block`; its `hidden` attribute is what makes it count as not
 * visible.
 */
function expectShown(t: ShellTab) {
  for (const other of ShellTab.values) {
    expect(tab(other)).toHaveAttribute('aria-selected', String(other === t));
    if (other === t) expect(page(other)).toBeVisible();
    else expect(page(other)).not.toBeVisible();
  }
}

describe('AppShell tabs', () => {
  it('opens on Home with its page alone built, and builds each other page at its first show', () => {
    renderInApp(<ShellWithTabs />);
    expectShown(ShellTab.home);
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('games-screen')).toBeNull();
    // The panel itself exists from the start; it renders null inside until its tab is first
    // opened.
    expect(page(ShellTab.moments)).toBeEmptyDOMElement();
    expect(labels()).toEqual(['Games', 'Clubs', 'Home', 'Rooms', 'Moments']);
    fireEvent.click(tab(ShellTab.games));
    const games = screen.getByTestId('games-screen');
    fireEvent.click(tab(ShellTab.moments));
    expect(within(page(ShellTab.moments)).getByTestId('coming-soon')).toBeInTheDocument();
    // The same DOM node as before the switch, which rules out a page that was dropped and built
    // again.
    expect(screen.getByTestId('games-screen')).toBe(games);
    expect(screen.getByTestId('home-screen')).toBeInTheDocument();
  });

  it('a page whose first build waits keeps the page before on show, and the shell with it', async () => {
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    let loaded = false;
    function SlowPage() {
      // Throwing a promise suspends the render, and React tries again when it settles. The thrown
      // promise is the one that also sets `loaded`; throwing `arrived` alone would leave the flag
      // false and the page would suspend again.
      if (!loaded) throw arrived.then(() => (loaded = true));
      return <p data-testid="slow-page">here</p>;
    }
    const pages = ShellTab.values.map((t) => ({
      tab: t,
      icon: 'home',
      label: () => t.name,
      page: t === ShellTab.clubs ? <SlowPage /> : <p data-testid={`page-${t.name}`}>{t.name}</p>,
    }));
    renderInApp(
      <AppShell tabs={pages} overPages={null} openFriends={openFriends} openProfile={openProfile} />,
    );
    fireEvent.click(tab(ShellTab.clubs));
    // The bar answers at once; the Home page stays on show while the Clubs page waits.
    expect(tab(ShellTab.clubs)).toHaveAttribute('aria-selected', 'true');
    // `selected` has already moved, but `onShow` follows only once `opened` holds Clubs, and that
    // update sits in a transition which cannot commit while the page suspends.
    expect(page(ShellTab.home)).toBeVisible();
    expect(screen.getByTestId('page-home')).toBeInTheDocument();
    expect(page(ShellTab.clubs)).not.toBeVisible();
    // Awaiting inside `act` lets the promise settle and React's retry run before the checks go on.
    await act(async () => {
      arrive();
      await arrived;
    });
    expect(await screen.findByTestId('slow-page')).toBeVisible();
    expectShown(ShellTab.clubs);
  });

  it('a tap on Home while on Home plays no sound but re-reads the player', () => {
    renderInApp(<ShellWithTabs />);
    fireEvent.click(tab(ShellTab.home));
    // The two effects are independent: the sound needs a change of tab, the refresh needs Home as
    // the target. Home to Home gives 0 sounds and 1 refresh, Home to Games 1 and 0, and Games to
    // Home 1 and 1.
    expect(navigate).not.toHaveBeenCalled();
    expect(refresh).toHaveBeenCalledTimes(1);
    expectShown(ShellTab.home);
  });

  it('a tap on Games plays the navigation sound once and does not re-read the player', () => {
    renderInApp(<ShellWithTabs />);
    fireEvent.click(tab(ShellTab.games));
    expectShown(ShellTab.games);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('keeps a hidden page mounted, with its state, while another tab shows', () => {
    renderInApp(<ShellWithTabs />);
    const home = screen.getByTestId('home-screen');
    fireEvent.click(tab(ShellTab.rooms));
    fireEvent.click(tab(ShellTab.home));
    expect(screen.getByTestId('home-screen')).toBe(home);
  });

  it('selectTab from inside the shell behaves as a tap', () => {
    renderInApp(<ShellWithTabs />);
    fireEvent.click(tab(ShellTab.games));
    // Drops the sound of the tap on Games, so the count of 1 below belongs to the pick alone.
    // `refresh` needs no clearing, since going to Games does not call it.
    navigate.mockClear();
    fireEvent.click(screen.getByTestId('pick-game'));
    expectShown(ShellTab.home);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('selectTab outside any shell does nothing', () => {
    function Outside() {
      const shell = useAppShell();
      return (
        <button type="button" data-testid="outside" onClick={() => AppShell.selectTab(shell, ShellTab.rooms)}>
          go
        </button>
      );
    }
    // There is no `AppShell` around the button, so the command gets no shell to act on and its
    // optional call is skipped.
    renderInApp(<Outside />);
    expect(() => fireEvent.click(screen.getByTestId('outside'))).not.toThrow();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('labels the tabs in Arabic', () => {
    renderInApp(<ShellWithTabs />, { lang: 'ar' });
    expect(labels()).toEqual(['الألعاب', 'الأندية', 'الرئيسية', 'الغرف', 'اللحظات']);
  });
});

describe('AppShell hidden pages', () => {
  /** Plain pages that count their renders and keep a typed value, one per tab. */
  function countingPages(renders: Map<string, number>) {
    function Page({ name }: { readonly name: string }) {
      // Counted in the render body, so a remount and a plain re-render both raise the number. The
      // input is uncontrolled: its typed value lives in the DOM node and would be lost if the page
      // were rebuilt.
      renders.set(name, (renders.get(name) ?? 0) + 1);
      return <input aria-label={name} data-testid={`page-${name}`} defaultValue="" />;
    }
    // The page elements are created once, here. React can skip a child whose element is the same
    // object as before, which is what lets a switch leave the pages alone. The array follows
    // `ShellTab.values` because the shell matches pages to tabs by position.
    return ShellTab.values.map((t) => ({
      tab: t,
      icon: 'home',
      label: () => t.name,
      page: <Page name={t.name} />,
    }));
  }

  it('a switch keeps every built page as it was, typed values and all, and renders none of them again', async () => {
    const renders = new Map<string, number>();
    renderInApp(
      <AppShell
        tabs={countingPages(renders)}
        overPages={null}
        openFriends={openFriends}
        openProfile={openProfile}
      />,
    );
    fireEvent.change(screen.getByTestId('page-home'), { target: { value: 'kept' } });
    visitEveryTab();
    // The first round builds the four pages besides Home; this one switches between pages that are
    // all built, where an unwanted re-render would show.
    visitEveryTab();
    await waitFor(() => expect(screen.getByTestId('page-moments')).toBeInTheDocument());
    expect(screen.getByTestId('page-home')).toHaveValue('kept');
    // One render for each tab after two full rounds: building was the only time any page ran.
    expect(Object.fromEntries(renders)).toEqual(Object.fromEntries(ShellTab.values.map((t) => [t.name, 1])));
    expectShown(ShellTab.home);
  });

  it('builds a page marked to be built ahead once the start has settled, hidden, and shows that same page', async () => {
    const renders = new Map<string, number>();
    const pages = countingPages(renders).map((p) => ({ ...p, buildAhead: p.tab === ShellTab.games }));
    // Set before the render because the shell asks for `FirstScreen.idle()` in an effect as it
    // mounts.
    FirstScreen.settleMs = 0;
    renderInApp(
      <AppShell tabs={pages} overPages={null} openFriends={openFriends} openProfile={openProfile} />,
    );
    // Nothing ahead before the first screen is on show.
    await act(async () => new Promise((done) => setTimeout(done, 10)));
    // Even with a settle time of zero, 10 ms pass without a build, so it is `markShown` that the
    // shell is waiting for.
    expect(screen.queryByTestId('page-games')).toBeNull();
    act(() => FirstScreen.markShown());
    const games = await screen.findByTestId('page-games');
    expect(page(ShellTab.games)).not.toBeVisible();
    // Clubs carries `buildAhead: false`, so it still waits for its first tap.
    expect(screen.queryByTestId('page-clubs')).toBeNull();
    expectShown(ShellTab.home);
    fireEvent.click(tab(ShellTab.games));
    expectShown(ShellTab.games);
    // Same node and still one render: the tap only revealed the page that was built ahead.
    expect(screen.getByTestId('page-games')).toBe(games);
    expect(renders.get('games')).toBe(1);
  });

  it('marks hidden pages resting, and a page on show keeps the mark until its first frame is drawn', async () => {
    renderInApp(<ShellWithTabs />);
    visitEveryTab();
    // A function, so each call reads the DOM afresh. Names come in `ShellTab` order, not in the
    // order of visits.
    const resting = () =>
      ShellTab.values.filter((t) => page(t).hasAttribute('data-tab-resting')).map((t) => t.name);
    // Home is on show, but its mark goes only in a timer set from an animation frame, so its
    // absence has to be waited for.
    await waitFor(() => expect(resting()).toEqual(['games', 'clubs', 'rooms', 'moments']));
    fireEvent.click(tab(ShellTab.games));
    // Its first frame draws what changed while it was hidden at its end state.
    expect(resting()).toEqual(['games', 'clubs', 'home', 'rooms', 'moments']);
    await waitFor(() => expect(resting()).toEqual(['clubs', 'home', 'rooms', 'moments']));
    // Hidden again before that frame: the mark stays.
    fireEvent.click(tab(ShellTab.home));
    // Games is shown and hidden again before a frame can pass. The effect's cleanup cancels both
    // the frame and the timer, so nothing is left to take the mark off a page that is hidden
    // again.
    fireEvent.click(tab(ShellTab.games));
    fireEvent.click(tab(ShellTab.rooms));
    await waitFor(() => expect(resting()).toEqual(['games', 'clubs', 'home', 'moments']));
    // Waits one frame and then one task, the same path the removal takes, so a removal that had
    // not been cancelled would have happened by now.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    expect(resting()).toEqual(['games', 'clubs', 'home', 'moments']);
  });
});

describe('requestTabAtom', () => {
  it('switches tab without sound or refresh and is empty afterwards', () => {
    const { store } = renderInApp(<ShellWithTabs />);
    // Set from outside any event, so `act` is needed to flush the switch before the page is
    // checked.
    act(() => store.set(requestTabAtom, ShellTab.games));
    expectShown(ShellTab.games);
    // The shell empties the atom once it has taken the request, so asking for the same tab later
    // counts as a new request.
    expect(store.get(requestTabAtom)).toBeNull();
    act(() => store.set(requestTabAtom, ShellTab.home));
    expectShown(ShellTab.home);
    expect(navigate).not.toHaveBeenCalled();
    expect(refresh).not.toHaveBeenCalled();
  });

  it('stays pending while no shell is mounted', () => {
    const view = renderInApp(<ShellWithTabs />);
    view.unmount();
    view.store.set(requestTabAtom, ShellTab.rooms);
    expect(view.store.get(requestTabAtom)).toBe(ShellTab.rooms);
    // The same store is handed over, so the request for Rooms is already waiting in it when the
    // second shell mounts.
    renderInApp(<ShellWithTabs />, { store: view.store });
    // A new shell always opens on Home; only a later request moves it.
    expectShown(ShellTab.home);
  });
});

describe('AppShell and the background', () => {
  it('re-reads the player when the app comes back, not when it leaves', () => {
    renderInApp(<ShellWithTabs />);
    // `AppAway.instance` is shared, so this makes sure it is running before states are fed to it
    // by hand.
    expect(AppAway.instance.started).toBe(true);
    act(() => AppAway.instance.didChangeAppLifecycleState('paused'));
    expect(refresh).not.toHaveBeenCalled();
    act(() => AppAway.instance.didChangeAppLifecycleState('resumed'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('stops listening once the shell is gone', () => {
    const view = renderInApp(<ShellWithTabs />);
    view.unmount();
    // Leaving and coming back are both replayed, because the return is what would refresh the
    // player if the shell's listener had outlived it.
    AppAway.instance.didChangeAppLifecycleState('hidden');
    AppAway.instance.didChangeAppLifecycleState('resumed');
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('AppShell layout', () => {
  // 600 is the first width with a rail and 599 the last with a bar, which pins the comparison as
  // "at least 600"; the other two rows lie well inside each range. The title uses the first two
  // columns, and the third names the control that must be absent.
  it.each([
    [600, 'shell-rail', 'shell-bar'],
    [599, 'shell-bar', 'shell-rail'],
    [1024, 'shell-rail', 'shell-bar'],
    [320, 'shell-bar', 'shell-rail'],
  ])('at %i px wide shows the %s', (width, shown, absent) => {
    setScreen(width, 900);
    renderInApp(<ShellWithTabs />);
    expect(screen.getByTestId(shown)).toHaveAttribute('role', 'tablist');
    expect(screen.queryByTestId(absent)).toBeNull();
  });

  it('keeps the tab and the pages when a rotation crosses 600', () => {
    renderInApp(<ShellWithTabs />);
    fireEvent.click(tab(ShellTab.rooms));
    const home = screen.getByTestId('home-screen');
    // 844 is at least 600, so the bar gives way to the rail; going back to 390 reverses it. Absent
    // controls leave null in their slots, so the page area keeps its position among its siblings
    // and React keeps the pages.
    resizeScreen(844, 390);
    expect(screen.getByTestId('shell-rail')).toBeInTheDocument();
    expectShown(ShellTab.rooms);
    resizeScreen(390, 844);
    expect(screen.getByTestId('shell-bar')).toBeInTheDocument();
    expectShown(ShellTab.rooms);
    expect(screen.getByTestId('home-screen')).toBe(home);
  });

  it('rings the Home icon in the bottom bar and lets it glow only while selected', () => {
    renderInApp(<ShellWithTabs />);
    // Only the bottom bar draws this ring, so the case depends on the narrow default screen. The
    // element is held across the switch to show that its mark is changed in place.
    const ring = within(tab(ShellTab.home)).getByTestId('shell-home-ring');
    expect(ring).toHaveAttribute('data-selected');
    fireEvent.click(tab(ShellTab.games));
    expect(ring).not.toHaveAttribute('data-selected');
    expect(within(tab(ShellTab.games)).queryByTestId('shell-home-ring')).toBeNull();
  });
});

describe('AppShell feature tabs', () => {
  it('offline, Clubs, Rooms and Moments say they are coming', () => {
    renderInApp(<ShellWithTabs />);
    for (const [t, title] of [
      [ShellTab.clubs, 'Clubs'],
      [ShellTab.rooms, 'Rooms'],
      [ShellTab.moments, 'Moments'],
    ] as const) {
      fireEvent.click(tab(t));
      // Looked up inside the panel, because visited pages stay mounted: by the third turn the
      // document holds three such messages and a screen-wide lookup would find more than one.
      const soon = within(page(t)).getByTestId('coming-soon');
      expect(within(soon).getByRole('heading')).toHaveTextContent(title);
      expect(soon).toHaveTextContent('Coming Soon');
      // A tab page is no pushed page: nothing to go back to.
      expect(within(soon).queryByTestId('coming-soon-back')).toBeNull();
    }
  });

  it('with backends, Clubs and Rooms say they are coming while the session loads and open once it holds a player', async () => {
    const backend = new FakePlayerBackend({ user: testUser('u1'), players: [testPlayer('u1')] });
    // Set before the render, so the session's first load stays pending until the case resolves it
    // and the loading state can be checked.
    const load = backend.hold('fetchPlayer');
    const store = createAppStore([
      override(playerBackendProvider, backend),
      override(clubsBackendProvider, new FakeClubsBackend()),
      override(chatBackendProvider, {} as ChatBackend),
    ]);
    renderInApp(<ShellWithTabs />, { store });
    // A page does not exist until its tab has been shown, so both tabs must be visited before
    // anything can be said about their content.
    visitEveryTab();
    expect(within(page(ShellTab.clubs)).getByTestId('coming-soon')).toBeInTheDocument();
    expect(screen.queryByTestId('clubs-screen')).toBeNull();
    expect(within(page(ShellTab.rooms)).getByTestId('coming-soon')).toBeInTheDocument();
    expect(screen.queryByTestId('chat-home-screen')).toBeNull();

    await act(async () => load.resolve(testPlayer('u1')));
    // Both tabs load their code on their first draw.
    expect(page(ShellTab.clubs)).toContainElement(await findOnDemand('clubs-screen'));
    expect(page(ShellTab.rooms)).toContainElement(await findOnDemand('chat-home-screen'));
  });

  it.each([
    ['clubs', clubsBackendProvider, ShellTab.clubs, 'clubs-screen'],
    ['chat', chatBackendProvider, ShellTab.rooms, 'chat-home-screen'],
  ] as const)(
    'without the %s backend a signed-in player still sees "coming soon"',
    async (_, present, t, real) => {
      // Supplies the backend that the row is not about: the 'clubs' row gets chat only and the
      // 'chat' row gets clubs only. The tab under test therefore lacks nothing but its own
      // backend.
      const other =
        present === clubsBackendProvider
          ? override(chatBackendProvider, {} as ChatBackend)
          : override(clubsBackendProvider, new FakeClubsBackend());
      const backend = new FakePlayerBackend({ user: testUser('u1'), players: [testPlayer('u1')] });
      const store = createAppStore([override(playerBackendProvider, backend), other]);
      renderInApp(<ShellWithTabs />, { store });
      visitEveryTab();
      // Lets the pending session load settle first. Without it the message could be the one shown
      // while loading, and the case would pass for the wrong reason.
      await act(async () => {});
      expect(within(page(t)).getByTestId('coming-soon')).toBeInTheDocument();
      expect(screen.queryByTestId(real)).toBeNull();
    },
  );

  it('a signed-out session keeps Clubs and Rooms on "coming soon"', async () => {
    const store = createAppStore([
      override(playerBackendProvider, new FakePlayerBackend({ user: null })),
      override(clubsBackendProvider, new FakeClubsBackend()),
      override(chatBackendProvider, {} as ChatBackend),
    ]);
    renderInApp(<ShellWithTabs />, { store });
    visitEveryTab();
    // Gives the session time to settle with no user, so the absence below is not just that of a
    // page still loading.
    await act(async () => {});
    expect(screen.queryByTestId('clubs-screen')).toBeNull();
    expect(screen.queryByTestId('chat-home-screen')).toBeNull();
  });

  // Takes the promise itself, so the caller decides when, and whether, the switches arrive.
  function switchesStore(switches: Promise<SocialSwitches>) {
    return createAppStore([
      override(momentsBackendProvider, new FakeMomentsBackend()),
      override(socialPlusProvider, new FakeSocialPlus({ switches: () => switches })),
    ]);
  }

  it('Moments shows the feed while the switches load and the paused message once they say off', async () => {
    let answer!: (s: SocialSwitches) => void;
    // The promise runs its executor at once, so `answer` is set before it is used; the `!` on its
    // declaration tells TypeScript so.
    const store = switchesStore(new Promise((resolve) => (answer = resolve)));
    renderInApp(<ShellWithTabs />, { store });
    visitEveryTab();
    expect(page(ShellTab.moments)).toContainElement(await findOnDemand('moments-screen'));
    // Only `moments` is off, so the other switches cannot be what closes the feed. The next table
    // turns this round, with `moments` alone on.
    await act(async () => answer({ social: true, tasks: true, leaderboards: true, moments: false }));
    const soon = within(page(ShellTab.moments)).getByTestId('coming-soon');
    expect(soon).toHaveTextContent('Moments are off for now.');
    expect(screen.queryByTestId('moments-screen')).toBeNull();
  });

  // The rows hold functions rather than promises: a rejected promise made while the table is read
  // would have no handler until its case ran. A failed read leaves the feed open, just as a yes
  // does.
  it.each([
    [
      'the switches say on',
      () => Promise.resolve({ social: false, tasks: false, leaderboards: false, moments: true }),
    ],
    ['the switches cannot be read', () => Promise.reject(new Error('offline'))],
  ])('Moments shows the feed when %s', async (_, features) => {
    const store = createAppStore([
      override(momentsBackendProvider, new FakeMomentsBackend()),
      override(socialPlusProvider, new FakeSocialPlus({ switches: features })),
    ]);
    renderInApp(<ShellWithTabs />, { store });
    visitEveryTab();
    await act(async () => {});
    expect(page(ShellTab.moments)).toContainElement(await findOnDemand('moments-screen'));
  });

  it('Moments with a backend but no social extras shows the feed', async () => {
    renderInApp(<ShellWithTabs />, {
      store: createAppStore([override(momentsBackendProvider, new FakeMomentsBackend())]),
    });
    visitEveryTab();
    await act(async () => {});
    expect(page(ShellTab.moments)).toContainElement(await findOnDemand('moments-screen'));
  });
});

describe('AppShell commands', () => {
  // Calls the commands with only a navigator and a store and mounts no `AppShell`, so a refresh
  // counted below comes from the command and not from a shell's tabs.
  function Opener({ what }: { readonly what: 'shop' | 'friends' | 'profile' }) {
    const navigator = useNavigator();
    const store = useStore();
    const open = () => {
      if (what === 'shop') AppShell.showShop(navigator, store);
      else if (what === 'friends') void openFriends(navigator);
      else void openProfile(navigator);
    };
    return (
      <button type="button" data-testid="open" onClick={open}>
        open
      </button>
    );
  }

  // Each row is a way to close the shop. The second is given a function that returns the navigator
  // and calls it only at the moment of closing; the first ignores the argument.
  it.each([
    ['its back arrow', () => fireEvent.click(screen.getByTestId('back-arrow'))],
    ['the system back', (nav: () => { maybePop(): boolean }) => act(() => void nav().maybePop())],
  ])('showShop re-reads the player once when the shop is closed with %s', async (_, close) => {
    const app = renderInApp(<Opener what="shop" />);
    fireEvent.click(screen.getByTestId('open'));
    // The shop's code loads with its first opening.
    expect(await screen.findByTestId('shop-screen', {}, { timeout: 5000 })).toHaveTextContent('Shop');
    await act(async () => {});
    expect(refresh).not.toHaveBeenCalled();
    close(app.navigator);
    // The refresh is chained on the promise of `openShop`, so it runs some microtasks after the
    // page is gone and needs this flush.
    await act(async () => {});
    expect(screen.queryByTestId('shop-screen')).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
    // A second flush, so that a late extra refresh would be counted as well.
    await act(async () => {});
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['friends', 'no backend', 'Friends'],
    ['profile', 'no backend', 'Profile'],
  ] as const)('open %s with %s pushes its page', (what, _, title) => {
    // A store without overrides has no social or player backend, so the pushed page is the "coming
    // soon" one, with the feature's name as its heading.
    const app = renderInApp(<Opener what={what} />, { store: createAppStore() });
    fireEvent.click(screen.getByTestId('open'));
    const soon = screen.getByTestId('coming-soon');
    expect(within(soon).getByRole('heading')).toHaveTextContent(title);
    expect(screen.queryByTestId(`${what}-screen`)).toBeNull();
    // Something to pop means the page was pushed on top and did not replace the one beneath.
    expect(app.navigator().canPop()).toBe(true);
  });

  it('open friends with a social backend pushes the friends page, its code once it is shown', async () => {
    const store = createAppStore([override(socialBackendProvider, new FakeSocialBackend())]);
    const app = renderInApp(<Opener what="friends" />, { store });
    fireEvent.click(screen.getByTestId('open'));
    const friends = await findOnDemand('friends-screen');
    expect(within(friends).getByRole('heading')).toHaveTextContent('Friends');
    expect(screen.queryByTestId('coming-soon')).toBeNull();
    expect(app.navigator().canPop()).toBe(true);
  });

  it('open profile with a player backend pushes the profile page, its menu once the player is there', async () => {
    const user = testUser('u1');
    const backend = new FakePlayerBackend({ user, players: [testPlayer('u1', { displayName: 'Ana' })] });
    const store = createAppStore([override(playerBackendProvider, backend)]);
    const app = renderInApp(<Opener what="profile" />, { store });
    fireEvent.click(screen.getByTestId('open'));
    // The profile's code loads when it is first shown.
    const profile = await findOnDemand('profile-screen');
    expect(within(profile).getByRole('heading')).toHaveTextContent('Profile');
    // A second wait after the page's code has arrived: the name appears only once the player has
    // been loaded from the backend.
    expect(await within(profile).findByTestId('me-name')).toHaveTextContent('Ana');
    expect(within(profile).getByTestId('me-settings')).toBeInTheDocument();
    expect(app.navigator().canPop()).toBe(true);
  });

  it('openFriends settles when its page closes', async () => {
    const done = vi.fn();
    // `Opener` discards the returned promise, so this case needs a button of its own that hands it
    // to `done`.
    function FriendsOpener() {
      const navigator = useNavigator();
      return (
        <button type="button" data-testid="open" onClick={() => void openFriends(navigator).then(done)}>
          open
        </button>
      );
    }
    const app = renderInApp(<FriendsOpener />);
    fireEvent.click(screen.getByTestId('open'));
    await act(async () => {});
    // Checked after a flush with the page still open, so a promise that settled on push rather
    // than on close would be caught here.
    expect(done).not.toHaveBeenCalled();
    act(() => app.navigator().pop());
    await act(async () => {});
    expect(done).toHaveBeenCalledTimes(1);
  });
});
