import { useStore } from 'jotai';
import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator } from '../../core/nav';
import { FirstScreen } from '../../core/screen/first_screen';
import { useRoyalLayout } from '../../core/theme/royal_layout';
import type { AppStore } from '../../core/store';
import { Icon } from '../../core/widgets/icon';
import type { AppLanguage } from '../../l10n/app_localizations';
import { playerSessionControllerOf } from '../player';
import { openShop } from '../shop';
import './app_shell.css';
import { AppShellContext, type AppShellHandle } from './app_shell_context';
import { ShellController } from './shell_controller';
import { ShellTab } from './shell_tab';

export { useAppShell, type AppShellHandle } from './app_shell_context';

/** From this width on the tabs go to a side rail. */
const RAIL_FROM_WIDTH = 600;

/** One tab as the app wires it: its page, and how the navigation control shows it. */
export interface ShellTabPage {
  readonly tab: ShellTab;
  readonly icon: string;
  readonly label: (lang: AppLanguage) => string;
  readonly page: ReactNode;
  /**
   * Built ahead, hidden, once the start has settled, so its first show costs no more than showing it again.
   * Only for a page that fetches nothing while hidden: its pictures load lazily, once it is on show.
   */
  readonly buildAhead?: boolean;
}

export interface AppShellProps {
  /**
   * One per tab in `ShellTab` order; made once by the app and never swapped, so each page keeps its
   * state.
   */
  readonly tabs: readonly ShellTabPage[];
  /** Stands over the pages at their foot: the running table's bar. */
  readonly overPages?: ReactNode;
  /** Push the friends page and the player's own profile; each settles when its page is closed. */
  readonly openFriends: (navigator: Navigator) => Promise<unknown>;
  readonly openProfile: (navigator: Navigator) => Promise<unknown>;
}

interface ShellTabView {
  readonly tab: ShellTab;
  readonly label: string;
  readonly icon: string;
}

function useShellTabs(pages: readonly ShellTabPage[]): readonly ShellTabView[] {
  const lang = useAppLang();
  return useMemo(
    () => pages.map(({ tab, icon, label }) => ({ tab, icon, label: label(lang) })),
    [pages, lang],
  );
}

function HomeRing({ icon, selected }: { readonly icon: ReactNode; readonly selected: boolean }) {
  return (
    <span className="shell-home-ring" data-selected={selected ? '' : undefined} data-testid="shell-home-ring">
      {icon}
    </span>
  );
}

interface TabControlProps {
  readonly tabs: readonly ShellTabView[];
  readonly selected: number;
  readonly onSelect: (tab: ShellTab) => void;
}

interface BarItemProps {
  readonly tab: ShellTab;
  readonly label: string;
  readonly icon: string;
  readonly selected: boolean;
  readonly onSelect: (tab: ShellTab) => void;
}

// A switch re-renders only the two items whose choice changed.
const BarItem = memo(function BarItem({ tab, label, icon, selected, onSelect }: BarItemProps) {
  const glyph = <Icon name={icon} filled={selected} size={tab === ShellTab.home ? 22 : 24} />;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      data-testid={`shell-tab-${tab.name}`}
      className="shell-bar__item"
      onClick={() => onSelect(tab)}
    >
      {tab === ShellTab.home ? <HomeRing icon={glyph} selected={selected} /> : glyph}
      <span className="shell-bar__label" data-tab-label="">
        {label}
      </span>
    </button>
  );
});

function BottomBar({ tabs, selected, onSelect }: TabControlProps) {
  return (
    <nav className="shell-bar" role="tablist" aria-orientation="horizontal" data-testid="shell-bar">
      {tabs.map(({ tab, label, icon }) => (
        <BarItem
          key={tab.name}
          tab={tab}
          label={label}
          icon={icon}
          selected={tab.index === selected}
          onSelect={onSelect}
        />
      ))}
    </nav>
  );
}

function SideRail({ tabs, selected, onSelect }: TabControlProps) {
  return (
    <nav
      className="royal-nav-rail shell-rail"
      role="tablist"
      aria-orientation="vertical"
      data-testid="shell-rail"
    >
      {tabs.map(({ tab, label, icon }) => {
        const isSelected = tab.index === selected;
        return (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={isSelected}
            data-testid={`shell-tab-${tab.name}`}
            className="royal-nav-rail__item"
            onClick={() => onSelect(tab)}
          >
            <span className="royal-nav-rail__indicator">
              <Icon name={icon} filled={isSelected} />
            </span>
            <span data-tab-label="">{label}</span>
          </button>
        );
      })}
    </nav>
  );
}

interface TabPanelProps {
  readonly index: number;
  readonly shown: boolean;
  readonly built: boolean;
  readonly children: ReactNode;
}

/**
 * Marks a hidden page, and a page in its first frame back on show, `data-tab-resting`: what changed while it
 * was hidden (a banner that turned) is drawn at its end state rather than animated, since no one saw it go.
 * A page's styles use the mark for their transitions.
 */
const TAB_RESTING_ATTRIBUTE = 'data-tab-resting';

/** One tab's page; a switch re-renders only the panels it hides and shows, never the pages inside. */
const TabPanel = memo(function TabPanel({ index, shown, built, children }: TabPanelProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const panel = ref.current;
    if (panel === null) return;
    if (!shown) {
      panel.setAttribute(TAB_RESTING_ATTRIBUTE, '');
      return;
    }
    // The first frame on show draws the page's styles with the mark; it goes once that frame is drawn, in a
    // task of its own rather than a frame's callback, so it never asks for a frame before the tap's is out.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => panel.removeAttribute(TAB_RESTING_ATTRIBUTE), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown]);
  return (
    <div
      ref={ref}
      role="tabpanel"
      data-testid={`shell-page-${ShellTab.values[index]!.name}`}
      hidden={!shown}
      // Hidden pages keep their layout (`content-visibility` rather than `display: none`), so showing one
      // again costs no layout of its own; they let taps through to the page on show.
      style={{
        position: 'absolute',
        inset: 0,
        display: 'block',
        contentVisibility: shown ? 'visible' : 'hidden',
        pointerEvents: shown ? undefined : 'none',
      }}
    >
      {built ? children : null}
    </div>
  );
});

/**
 * The main screen of a signed-in player: five tab pages kept alive side by
 * side, a rail or a bottom bar to switch between them, and the running-table
 * bar over the pages.
 */
export function AppShell({ tabs: pages, overPages, openFriends, openProfile }: AppShellProps) {
  const store = useStore();
  const [controller] = useState(
    () =>
      new ShellController({
        store,
        refreshPlayer: () => playerSessionControllerOf(store).refresh(),
      }),
  );
  useEffect(() => controller.attach(), [controller]);
  const selected = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const handle = useMemo<AppShellHandle>(
    () => ({
      selectTab: (tab) => controller.select(tab),
      showShop: (navigator) => AppShell.showShop(navigator, store),
      openFriends,
      openProfile,
    }),
    [controller, store, openFriends, openProfile],
  );
  const tabs = useShellTabs(pages);
  // A page is built when its tab is first shown (or, marked so, once the start has settled), so the start
  // pays for the first page alone; once built it stays, keeping its state and its rendering while hidden. Its
  // first build runs in a transition: the bar answers the tap in the next frame while the page before stays
  // on show until the new one is ready.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const [onShow, setOnShow] = useState(selected);
  const ready = opened.has(selected);
  if (ready && onShow !== selected) setOnShow(selected);
  const shown = ready ? selected : onShow;
  useEffect(() => {
    if (!ready) startTransition(() => setOpened((built) => new Set(built).add(selected)));
  }, [ready, selected]);
  useEffect(() => {
    const ahead = pages.filter((p) => p.buildAhead === true).map((p) => p.tab.index);
    if (ahead.length === 0) return;
    let cancelled = false;
    void FirstScreen.idle().then(() => {
      if (cancelled) return;
      startTransition(() =>
        setOpened((built) => (ahead.every((i) => built.has(i)) ? built : new Set([...built, ...ahead]))),
      );
    });
    return () => {
      cancelled = true;
    };
  }, [pages]);
  const rail = useRoyalLayout().width >= RAIL_FROM_WIDTH;
  const onSelect = handle.selectTab;

  return (
    <AppShellContext value={handle}>
      <div
        data-testid="app-shell"
        className="royal-page"
        style={{ display: 'flex', flexDirection: rail ? 'row' : 'column', width: '100%', height: '100%' }}
      >
        {/* The page area keeps its place among these children, so swapping rail and bar never rebuilds the pages. */}
        {rail ? <SideRail tabs={tabs} selected={selected} onSelect={onSelect} /> : null}
        {rail ? <div className="shell-divider" aria-hidden="true" /> : null}
        <div style={{ position: 'relative', flex: '1 1 auto', minWidth: 0, minHeight: 0 }}>
          {pages.map(({ page }, index) => (
            <TabPanel key={index} index={index} shown={index === shown} built={opened.has(index)}>
              {page}
            </TabPanel>
          ))}
          <div style={{ position: 'absolute', insetInline: 12, bottom: 12 }}>{overPages}</div>
        </div>
        {rail ? null : <BottomBar tabs={tabs} selected={selected} onSelect={onSelect} />}
      </div>
    </AppShellContext>
  );
}

/** As a tap on that tab, in the shell given by `useAppShell()`; nothing outside a shell. */
AppShell.selectTab = (shell: AppShellHandle | null, tab: ShellTab): void => {
  shell?.selectTab(tab);
};

/**
 * Opens the shop and, once it is closed by whatever means, re-reads the player
 * so the coin balance is current. Returns at once.
 */
AppShell.showShop = (navigator: Navigator, store: AppStore): void => {
  const refresh = () => {
    void Promise.resolve()
      .then(() => playerSessionControllerOf(store).refresh())
      .catch(() => {});
  };
  void openShop(navigator).then(refresh, refresh);
};
