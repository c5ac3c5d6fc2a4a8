import { ExternalStore } from '../../core/async/external_store';
import { AppAway } from '../../core/screen/app_away';
import { UiSounds } from '../../core/sound/ui_sounds';
import type { AppStore } from '../../core/store';
import { requestTabAtom } from './app_shell_context';
import { ShellTab } from './shell_tab';

/** The away flag as the shell uses it: listened to, never set. */
export interface AwaySignal {
  readonly value: boolean;
  subscribe(listener: () => void): () => void;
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
 * The shell's selected tab and the rules around it; the snapshot is the selected
 * tab's index. The view only renders it and forwards taps to `select`.
 */
export class ShellController extends ExternalStore<number> {
  private attached = false;
  private readonly playNavigate: () => void;
  private readonly startAway: () => void;
  private readonly away: () => AwaySignal;

  constructor(private readonly deps: ShellControllerDeps) {
    super(ShellTab.home.index);
    this.playNavigate = deps.playNavigate ?? (() => UiSounds.navigate());
    this.startAway = deps.startAway ?? (() => AppAway.start());
    this.away = deps.away ?? (() => AppAway.instance.away);
  }

  get index(): number {
    return this.getSnapshot();
  }

  get tab(): ShellTab {
    return ShellTab.values[this.index] ?? ShellTab.home;
  }

  /**
   * Starts serving tab requests and watching the app come back from the
   * background. Returns the detach; the app-away observer itself keeps running.
   */
  attach(): () => void {
    this.attached = true;
    const offRequest = this.deps.store.sub(requestTabAtom, () => this.onRequest());
    this.startAway();
    const away = this.away();
    const offAway = away.subscribe(() => {
      if (!away.value) this.refreshPlayer();
    });
    return () => {
      this.attached = false;
      offRequest();
      offAway();
    };
  }

  /**
   * A tap on a tab. Home always re-reads the player, even when already shown,
   * so tapping it is the player's way to see fresh coins.
   */
  select(tab: ShellTab): void {
    if (tab.index !== this.index) this.playNavigate();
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
    this.set(index);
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
