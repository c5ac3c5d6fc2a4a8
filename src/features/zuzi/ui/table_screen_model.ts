import { ExternalStore } from '../../../core/async/external_store';
import type { Subscription } from '../../../core/async/stream';
import type { KeepAwake } from '../../../core/screen/keep_awake';
import type { ZuziBackend } from '../multiplayer/zuzi_backend';
import { ZuziTableController, type ZuziTableEvent } from '../multiplayer/zuzi_table_controller';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import type { RunningTable } from './running_table';
import { REPAINT_MS, TableClock } from './table_clock';
import { turnAlertDue } from './turn_alert';

export { REPAINT_MS };

/** What the play flow of the screen hears of each new view, before and after it is stored. */
export interface TableViewFlow {
  beforeView(previous: ZuziTableView | null, next: ZuziTableView): void;
  afterView(next: ZuziTableView, previousWasMyTurn: boolean): void;
}

/** What the screen's lifecycle needs of the world around it: navigation, providers and the offer of the seat. */
export interface TableScreenFrame {
  readonly matchId: string;
  readonly embedded: boolean;
  /** The curtain's close, in embedded mode. */
  readonly onClose: (() => void) | null;
  /** The screen stays on while the table is open. */
  readonly keepAwake: KeepAwake;
  backend(): ZuziBackend | null;
  runningTable(): RunningTable | null;
  setRunningTable(table: RunningTable | null): void;
  message(text: string): void;
  seatTakenText(): string;
  /** Whether the table's page is still on the navigator's stack, and whether it is the top route. */
  routeInStack(): boolean;
  routeIsTop(): boolean;
  popToRoute(): void;
  showTurnAlert(): void;
  /** Puts the results of the finished match in place of the table's page. */
  openResults(view: ZuziTableView): void;
  /** Runs the callback after the frame on screen now is drawn. */
  afterFrame(callback: () => void): void;
  /** Makes the table voice of the room join again. */
  rejoinVoice(roomId: string): void;
  offerReturn(removed: boolean): void;
}

export interface TableScreenSnapshot {
  readonly view: ZuziTableView | null;
  readonly connected: boolean;
}

/**
 * The live table screen's state and lifecycle, apart from its views: one table controller for the match, what each
 * new view and each controller event does to the screen, the repaint while playing, and the close. The screen reads
 * `snapshot` through `subscribe`; views that actions receive from the backend go in through `onView` too.
 */
export class TableScreenModel extends ExternalStore<TableScreenSnapshot> {
  #controller: ZuziTableController | null = null;
  #subs: Subscription[] = [];
  #repaintTimer: ReturnType<typeof setInterval> | null = null;
  #started = false;
  #disposed = false;
  #robotSeat = false;
  #wasPlayer = false;
  #finishedSeen = false;
  #closing = false;

  constructor(
    readonly frame: TableScreenFrame,
    readonly flow: TableViewFlow,
    /** The phone's clock; also the controller's. */
    readonly now: () => number = Date.now,
  ) {
    super({ view: null, connected: true });
    this.clock = new TableClock(now());
  }

  /** What the table's clocks read; see `TableClock`. */
  readonly clock: TableClock;

  get snapshot(): TableScreenSnapshot {
    return this.getSnapshot();
  }

  get view(): ZuziTableView | null {
    return this.snapshot.view;
  }

  get controller(): ZuziTableController | null {
    return this.#controller;
  }

  /** False once the screen is gone: late answers check it before they touch anything. */
  get mounted(): boolean {
    return this.#started && !this.#disposed;
  }

  start(): void {
    if (this.#started) return;
    this.#started = true;
    this.frame.keepAwake.hold();
    const backend = this.frame.backend();
    if (!backend) return;
    const controller = new ZuziTableController(backend, this.frame.matchId, this.now);
    this.#controller = controller;
    this.#subs = [
      controller.views.listen((view) => this.onView(view)),
      controller.events.listen((event) => this.onEvent(event)),
    ];
    controller.start();
    queueMicrotask(() => {
      if (this.mounted && this.frame.runningTable()?.matchId === this.frame.matchId) {
        this.frame.setRunningTable(null);
      }
    });
    this.#repaintTimer = setInterval(() => {
      if (this.mounted && this.snapshot.view?.isPlaying) this.clock.set(this.now());
    }, REPAINT_MS);
  }

  dispose(): void {
    if (!this.#started || this.#disposed) return;
    this.#disposed = true;
    if (this.#repaintTimer !== null) clearInterval(this.#repaintTimer);
    this.#repaintTimer = null;
    for (const sub of this.#subs) void sub.cancel();
    this.#subs = [];
    void this.#controller?.dispose();
    this.frame.keepAwake.release();
    this.unsubscribeAll();
  }

  onView(view: ZuziTableView): void {
    if (!this.mounted) return;
    const frame = this.frame;
    const previous = this.snapshot.view;
    this.#closeIfCancelled(view);

    const seated = view.role === 'player' && view.seat !== null;
    if (this.#wasPlayer && !seated && view.isPlaying) frame.message(frame.seatTakenText());
    this.#wasPlayer = seated;

    const covered = frame.routeInStack() && !frame.routeIsTop();
    if (turnAlertDue(previous, view, { embedded: frame.embedded, tableOnTop: !covered }))
      frame.showTurnAlert();

    this.flow.beforeView(previous, view);

    const mySeat = seated ? view.seats.find((s) => s.seat === view.seat) : undefined;
    if (seated && view.isPlaying && mySeat?.control === 'robot') {
      if (!this.#robotSeat) {
        this.#robotSeat = true;
        frame.offerReturn(false);
      }
    } else {
      if (this.#robotSeat && view.roomId !== null) frame.rejoinVoice(view.roomId);
      this.#robotSeat = false;
    }

    const previousWasMyTurn = previous?.isMyTurn ?? false;
    this.clock.set(this.now());
    this.#set({ view });
    this.flow.afterView(view, previousWasMyTurn);

    if (!view.isPlaying && frame.runningTable()?.matchId === frame.matchId) frame.setRunningTable(null);

    if (view.status === 'finished' && !this.#finishedSeen) {
      this.#finishedSeen = true;
      if (frame.embedded) return;
      if (!frame.routeIsTop()) frame.popToRoute();
      frame.openResults(view);
    }
  }

  onEvent(event: ZuziTableEvent): void {
    if (!this.mounted) return;
    switch (event) {
      case 'connectionLost':
        this.#set({ connected: false });
        return;
      case 'connectionBack':
        this.#set({ connected: true });
        return;
      case 'removedForNotPlaying':
        this.frame.offerReturn(true);
        return;
      case 'finished':
      case 'cancelledAllAway':
        // The view's status drives the end.
        return;
    }
  }

  #closeIfCancelled(view: ZuziTableView): void {
    const { embedded, onClose } = this.frame;
    if (view.status !== 'cancelled' || !embedded || onClose === null || this.#closing) return;
    this.#closing = true;
    this.frame.afterFrame(() => {
      if (this.mounted) onClose();
    });
  }

  #set(patch: Partial<TableScreenSnapshot>): void {
    this.set({ ...this.snapshot, ...patch });
  }
}
