import type { ZuziBackend } from '../multiplayer/zuzi_backend';
import { ZuziException } from '../multiplayer/zuzi_exception';
import type { ZuziTableController } from '../multiplayer/zuzi_table_controller';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import type { RunningTable } from './running_table';
import type { TableMenuAction, TableSettingsResult } from './table_menu';
import { TableScreenStrings, type TableScreenTexts } from './table_screen_strings';

/** The table menu's texts that the actions show: the pause failures with words of their own, and "Saved". */
export interface MenuTexts {
  readonly noPausesLeft: string;
  readonly alreadyPaused: string;
  readonly sultanOnlyBody: string;
  readonly saved: string;
}

/**
 * Everything the player's actions at the table reach outside themselves: the screen's state, the backend read at
 * the moment an action runs, the navigator's dialogs and pages, and the app's providers.
 */
export interface TableActionPorts {
  readonly matchId: string;
  readonly gameId: string;
  backend(): ZuziBackend | null;
  view(): ZuziTableView | null;
  controller(): ZuziTableController | null;
  /** False once the screen is gone. */
  mounted(): boolean;
  now(): number;
  texts(): TableScreenTexts;
  menuTexts(): MenuTexts;
  /** Hands a view the backend answered to the screen, as the controller's views are. */
  showView(view: ZuziTableView): void;
  message(text: string): void;
  /** Closes the table's own page. */
  popScreen(): void;
  popToFirst(): void;
  setRunningTable(table: RunningTable): void;
  confirm(title: string, body: string, confirmLabel: string): Promise<boolean>;
  confirmPenalty(): Promise<boolean>;
  askReturn(removed: boolean): Promise<boolean>;
  /** The minutes chosen, or null. */
  pauseDialog(pausesLeft: number): Promise<number | null>;
  /** True when the player asks to become a Sultan. */
  sultanOnly(): Promise<boolean>;
  openShop(): Promise<void>;
  tableMenu(options: {
    playsSeat: boolean;
    isSultan: boolean;
    unread: number;
  }): Promise<TableMenuAction | null>;
  openNotifications(): Promise<void>;
  tableInfo(view: ZuziTableView): void;
  tableSettings(isHost: boolean, view: ZuziTableView): Promise<TableSettingsResult | null>;
  inviteSheet(invite: (userId: string) => Promise<void>, share: (() => Promise<void>) | null): void;
  shareInvite(tableCode: string): Promise<void>;
  /** Opens the profile of the player; false when there is no social backend to show it. */
  openProfile(playerId: string): void;
  /** The player's VIP flag as loaded now; false while unknown. */
  isVip(playerId: string): boolean;
  unreadNotifications(): number;
}

/** Whether the view has me on a seat (not watching). */
function seated(view: ZuziTableView): boolean {
  return view.role === 'player';
}

/** The notice for a failed pause: the server's code first, then the failure value. */
export function pauseFailureText(error: ZuziException, menu: MenuTexts, texts: TableScreenTexts): string {
  switch (error.error) {
    case 'NO_PAUSES_LEFT':
      return menu.noPausesLeft;
    case 'ALREADY_PAUSED':
      return menu.alreadyPaused;
    case 'SULTAN_ONLY':
      return menu.sultanOnlyBody;
    default:
      return TableScreenStrings.failure(texts, error.failure);
  }
}

/**
 * The player's actions at the live table: leaving, taking the seat back, taking a free seat, pausing, the menu and
 * its settings, inviting, going home and a seat's profile. Each catches only the match layer's own failure and,
 * after every wait, touches the screen only while it is still mounted.
 */
export class TableActions {
  #returnOpen = false;

  constructor(readonly ports: TableActionPorts) {}

  failure(error: ZuziException): string {
    return TableScreenStrings.failure(this.ports.texts(), error.failure);
  }

  get isSultan(): boolean {
    const id = this.ports.view()?.myId ?? null;
    return id !== null && this.ports.isVip(id);
  }

  async leave(): Promise<void> {
    const p = this.ports;
    const view = p.view();
    const backend = p.backend();
    if (view === null || backend === null || !view.isPlaying) {
      p.popScreen();
      return;
    }
    if (!seated(view)) {
      backend.stopSpectating(p.matchId).catch(() => undefined);
      p.popScreen();
      return;
    }
    const texts = p.texts();
    const confirmed = view.noLeave
      ? await p.confirmPenalty()
      : await p.confirm(texts.leaveTitle, texts.leaveBody, texts.leave);
    if (!confirmed || !p.mounted()) return;
    try {
      await backend.leave(p.matchId);
    } catch (error) {
      if (!(error instanceof ZuziException)) throw error;
      // The seat would keep playing as the player's own: say so and keep the table, so they can try again.
      if (p.mounted()) p.message(this.failure(error));
      return;
    }
    if (p.mounted()) p.popScreen();
  }

  async offerReturn(removed: boolean): Promise<void> {
    if (this.#returnOpen) return;
    this.#returnOpen = true;
    let answer: boolean;
    try {
      answer = await this.ports.askReturn(removed);
    } finally {
      this.#returnOpen = false;
    }
    if (answer && this.ports.mounted()) await this.resume();
  }

  async resume(leaveCurrent = false): Promise<void> {
    const controller = this.ports.controller();
    if (controller === null) return;
    try {
      await controller.resume(leaveCurrent);
    } catch (error) {
      if (!(error instanceof ZuziException)) throw error;
      await this.#afterSeatFailure(error, 'return', () => this.resume(true));
    }
  }

  async join(seat: number, leaveCurrent = false): Promise<void> {
    const p = this.ports;
    const backend = p.backend();
    if (backend === null) return;
    try {
      await backend.takeSeat(p.matchId, seat, leaveCurrent);
      const view = await backend.view(p.matchId);
      p.showView(view);
    } catch (error) {
      if (!(error instanceof ZuziException)) throw error;
      await this.#afterSeatFailure(error, 'join', () => this.join(seat, true));
    }
  }

  async #afterSeatFailure(error: ZuziException, confirm: 'return' | 'join', retry: () => Promise<void>) {
    const p = this.ports;
    if (!p.mounted()) return;
    if (error.failure === 'controlsAnotherMatch') {
      const texts = p.texts();
      const label = confirm === 'return' ? texts.return : texts.join;
      const yes = await p.confirm(texts.leaveCurrentTitle, texts.leaveCurrentBody, label);
      if (yes) {
        if (p.mounted()) await retry();
        return;
      }
      if (p.mounted()) p.message(p.texts().somethingWrong);
      return;
    }
    p.message(this.failure(error));
  }

  async pause(): Promise<void> {
    const p = this.ports;
    const view = p.view();
    const backend = p.backend();
    if (view === null || backend === null) return;
    if (!this.isSultan) {
      const shop = await p.sultanOnly();
      if (shop && p.mounted()) await p.openShop();
      return;
    }
    if (view.isPausedAt(p.now())) {
      p.message(p.menuTexts().alreadyPaused);
      return;
    }
    const minutes = await p.pauseDialog(view.pausesLeft);
    if (minutes === null || !p.mounted()) return;
    try {
      p.showView(await backend.pause(p.matchId, minutes));
    } catch (error) {
      if (!(error instanceof ZuziException)) throw error;
      if (p.mounted()) p.message(pauseFailureText(error, p.menuTexts(), p.texts()));
    }
  }

  async unpause(): Promise<void> {
    const p = this.ports;
    const backend = p.backend();
    if (backend === null) return;
    try {
      p.showView(await backend.unpause(p.matchId));
    } catch (error) {
      if (!(error instanceof ZuziException)) throw error;
      if (p.mounted()) p.message(this.failure(error));
    }
  }

  async openMenu(): Promise<void> {
    const p = this.ports;
    const view = p.view();
    const choice = await p.tableMenu({
      playsSeat: view !== null && seated(view) && view.isPlaying,
      isSultan: this.isSultan,
      unread: p.unreadNotifications(),
    });
    if (choice === null || !p.mounted()) return;
    switch (choice) {
      case 'home':
        this.goHome();
        return;
      case 'notifications':
        await p.openNotifications();
        return;
      case 'info': {
        const shown = p.view();
        if (shown) p.tableInfo(shown);
        return;
      }
      case 'settings':
        await this.settings();
        return;
      case 'pause':
        await this.pause();
        return;
      case 'leave':
        await this.leave();
        return;
    }
  }

  async settings(): Promise<void> {
    const p = this.ports;
    const view = p.view();
    const backend = p.backend();
    if (view === null || backend === null) return;
    const isHost = view.hostId !== null && view.hostId === view.myId;
    const answer = await p.tableSettings(isHost, view);
    if (answer === null || !p.mounted()) return;
    const speed = answer.speed !== view.gameSpeed ? answer.speed : null;
    const visibility = answer.visibility !== view.visibility ? answer.visibility : null;
    if (speed === null && visibility === null) return;
    try {
      p.showView(await backend.setTable(p.matchId, speed, visibility));
      if (p.mounted()) p.message(p.menuTexts().saved);
    } catch (error) {
      if (!(error instanceof ZuziException)) throw error;
      if (p.mounted()) p.message(this.failure(error));
    }
  }

  goHome(): void {
    const p = this.ports;
    const view = p.view();
    if (view !== null && view.isPlaying && seated(view)) {
      p.setRunningTable({ matchId: p.matchId, gameId: p.gameId });
    }
    p.popToFirst();
  }

  invite(): void {
    const p = this.ports;
    const backend = p.backend();
    const view = p.view();
    if (backend === null || view === null) return;
    const code = view.code;
    p.inviteSheet(
      (userId) => backend.inviteSpectator(p.matchId, userId),
      code === null ? null : () => p.shareInvite(code),
    );
  }

  seatProfile(seat: number): void {
    const player = this.ports.view()?.seats.find((s) => s.seat === seat)?.player ?? null;
    if (player !== null) this.ports.openProfile(player.id);
  }
}
