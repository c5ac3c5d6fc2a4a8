import { AppAway, type AwayListener } from '../../core/screen/app_away';
import { UiSounds } from '../../core/sound/ui_sounds';
import type { AppStore } from '../../core/store';
import { requestTabAtom } from './app_shell_context';
import { ShellTab } from './shell_tab';

/** The away flag as the shell uses it: listened to, never set. */
export interface AwaySignal {
  addListener(listener: AwayListener): void;
  removeListener(listener: AwayListener): void;
}

export interface ShellControllerDeps {
  /** Holds `requestTabAtom`, which code outside the shell sets to switch tab. */
  readonly store: AppStore;
  /** Re-reads the player silently (the coins, the level). */
  readonly refreshPlayer: () => unknown;
  readonly playNavigate?: () => void;
  readonly startAway?: () => void;
  /** Read when the shell attaches, so a replaced app-away instance is honoured. */
  readonly away?: () => AwaySignal;
}

/**
 * The shell's selected tab and the rules around it. The view only renders
 * `index` and forwards taps to `select`.
 */
export class ShellController {
  private selected = ShellTab.home.index;
  private attached = false;
  private readonly listeners = new Set<() => void>();
  private readonly playNavigate: () => void;
  private readonly startAway: () => void;
  private readonly away: () => AwaySignal;

  constructor(private readonly deps: ShellControllerDeps) {
    this.playNavigate = deps.playNavigate ?? (() => UiSounds.navigate());
    this.startAway = deps.startAway ?? (() => AppAway.start());
    this.away = deps.away ?? (() => AppAway.instance.away);
  }

  get index(): number {
    return this.selected;
  }

  get tab(): ShellTab {
    return ShellTab.values[this.selected] ?? ShellTab.home;
  }

  /** For the view: told after every change of the selected tab. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * Starts serving tab requests and watching the app come back from the
   * background. Returns the detach; the app-away observer itself keeps running.
   */
  attach(): () => void {
    this.attached = true;
    const offRequest = this.deps.store.sub(requestTabAtom, () => this.onRequest());
    this.startAway();
    const away = this.away();
    const onAway: AwayListener = (isAway) => {
      if (!isAway) this.refreshPlayer();
    };
    away.addListener(onAway);
    return () => {
      this.attached = false;
      offRequest();
      away.removeListener(onAway);
    };
  }

  /**
   * A tap on a tab. Home always re-reads the player, even when already shown,
   * so tapping it is the player's way to see fresh coins.
   */
  select(tab: ShellTab): void {
    if (tab.index !== this.selected) this.playNavigate();
    this.setIndex(tab.index);
    if (tab === ShellTab.home) this.refreshPlayer();
  }

  private onRequest(): void {
    const tab = this.deps.store.get(requestTabAtom);
    if (tab === null) return;
    // Emptied first, so the same tab can be asked for again later.
    this.deps.store.set(requestTabAtom, null);
    if (this.attached) this.setIndex(tab.index);
  }

  private setIndex(index: number): void {
    if (index === this.selected) return;
    this.selected = index;
    for (const listener of [...this.listeners]) listener();
  }

  private refreshPlayer(): void {
    if (!this.attached) return;
    try {
      void Promise.resolve(this.deps.refreshPlayer()).catch(() => {});
    } catch {
      // The session controller reports its own failures; the shell only asks.
    }
  }
}
