import { useStore } from 'jotai';
import { startTransition, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import type { Navigator } from '../../core/nav';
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

function BottomBar({ tabs, selected, onSelect }: TabControlProps) {
  return (
    <nav className="shell-bar" role="tablist" aria-orientation="horizontal" data-testid="shell-bar">
      {tabs.map(({ tab, label, icon }) => {
        const isSelected = tab.index === selected;
        const glyph = <Icon name={icon} filled={isSelected} size={tab === ShellTab.home ? 22 : 24} />;
        return (
          <button
            key={tab.name}
            type="button"
            role="tab"
            aria-selected={isSelected}
            data-testid={`shell-tab-${tab.name}`}
            className="shell-bar__item"
            onClick={() => onSelect(tab)}
          >
            {tab === ShellTab.home ? <HomeRing icon={glyph} selected={isSelected} /> : glyph}
            <span className="shell-bar__label" data-tab-label="">
              {label}
            </span>
          </button>
        );
      })}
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
  // A page is built when its tab is first shown, so the start pays for the first page alone; once built it
  // stays, keeping its state and its rendering while hidden. Its first build runs in a transition: the bar
  // answers the tap in the next frame while the page before stays on show until the new one is ready.
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([selected]));
  const [onShow, setOnShow] = useState(selected);
  const ready = opened.has(selected);
  if (ready && onShow !== selected) setOnShow(selected);
  const shown = ready ? selected : onShow;
  useEffect(() => {
    if (!ready) startTransition(() => setOpened((built) => new Set(built).add(selected)));
  }, [ready, selected]);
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
            <div
              key={index}
              role="tabpanel"
              data-testid={`shell-page-${ShellTab.values[index]!.name}`}
              hidden={index !== shown}
              // Hidden pages keep their layout and paint (`content-visibility` rather than `display: none`),
              // so showing one again costs a composite; they let taps through to the page on show.
              style={{
                position: 'absolute',
                inset: 0,
                display: 'block',
                contentVisibility: index === shown ? 'visible' : 'hidden',
                pointerEvents: index === shown ? undefined : 'none',
              }}
            >
              {opened.has(index) ? page : null}
            </div>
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
