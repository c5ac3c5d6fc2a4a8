import { ExternalStore } from '../../../core/async/external_store';
import { AppSound } from '../../../core/sound/app_sound';
import type { ZuziTableView } from '../../zuzi/kit';
import { HOME, LudoGeometry, YARD, type LudoSpot } from './ludo_geometry';
import { LudoReading, type LudoStep } from './ludo_state';

/** What the table screen hands the Ludo table on every rebuild. */
export interface LudoTableInputs {
  readonly view: ZuziTableView;
  readonly busy: boolean;
  readonly onRoll: () => void;
  readonly onMove: (token: number, die: number) => void;
  readonly onSound: (sound: AppSound) => void;
  readonly onPulse: () => void;
}

export const TUMBLE_MS = 800;
export const STEP_MS = 150;
export const DICE_WATCH_MS = 120;
export const AUTO_MOVE_MS = 1150;
export const PASS_DELAY_MS = 800;
export const PASS_SHOWN_MS = 1800;
export const PENDING_REVERT_MS = 1200;

/** The token in mid-animation. */
export interface LudoMoving {
  readonly seat: number;
  readonly token: number;
  readonly spot: LudoSpot;
}

/** My move, drawn before the backend has confirmed it. */
export class PendingMove {
  confirmed = false;
  captured: readonly unknown[] = [];

  constructor(
    readonly token: number,
    readonly from: number,
    readonly to: number,
  ) {}

  matches(step: LudoStep, seat: number): boolean {
    return step.seat === seat && step.token === this.token && step.from === this.from && step.to === this.to;
  }
}

/** What the view draws besides the table view itself. */
export interface LudoTableSnapshot {
  readonly reading: LudoReading;
  readonly busy: boolean;
  /** The progress values drawn now, by seat. */
  readonly shown: ReadonlyMap<number, readonly number[]>;
  readonly moving: LudoMoving | null;
  readonly hasPending: boolean;
  readonly selectedDie: number | null;
  readonly passSeat: number | null;
  /** When the dice started tumbling on the table's clock; null before the first roll seen here. */
  readonly tumbleStartedAt: number | null;
  readonly rolling: boolean;
}

interface Step {
  readonly seat: number;
  readonly token: number;
  readonly from: number;
  readonly to: number;
  readonly captured: readonly unknown[];
}

/**
 * The Ludo table's own state between views: the tokens drawn now, the step walked cell by cell, my move drawn
 * ahead of the backend, the die I picked, the pass notice, the dice tumble and the move the table plays by
 * itself when there is no choice. It never calls the backend; it turns taps into `onRoll` and `onMove`.
 */
export class LudoTableController extends ExternalStore<LudoTableSnapshot> {
  private inputs: LudoTableInputs;
  private reading: LudoReading;
  private shown = new Map<number, readonly number[]>();
  private moving: LudoMoving | null = null;
  private pending: PendingMove | null = null;
  private selectedDie: number | null = null;
  private passSeat: number | null = null;
  private lastRollN: number | null;
  private tumbleStartedAt: number | null = null;
  private animating = false;
  private disposed = false;

  private stepTimer: ReturnType<typeof setTimeout> | null = null;
  private diceWatch: ReturnType<typeof setInterval> | null = null;
  private autoTimer: ReturnType<typeof setTimeout> | null = null;
  private passTimer: ReturnType<typeof setTimeout> | null = null;
  private revertTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    inputs: LudoTableInputs,
    /** The table's clock for the tumble, in milliseconds. */
    private readonly clock: () => number = () => Date.now(),
  ) {
    const reading = new LudoReading(inputs.view);
    // Only a start: the real first snapshot follows once the tokens are taken, before anyone listens.
    super({
      reading,
      busy: inputs.busy,
      shown: new Map(),
      moving: null,
      hasPending: false,
      selectedDie: null,
      passSeat: null,
      tumbleStartedAt: null,
      rolling: false,
    });
    this.inputs = inputs;
    this.reading = reading;
    this.takeStateTokens();
    // A roll that was there before the table opened does not tumble.
    this.lastRollN = this.reading.rollN;
    this.set(this.makeSnapshot());
    this.scheduleAuto();
  }

  /** The work of one rebuild by the table screen, with its latest inputs. */
  update(inputs: LudoTableInputs): void {
    if (this.disposed) return;
    const wasBusy = this.inputs.busy;
    const old = this.reading;
    this.inputs = inputs;
    // The same view keeps its reading, so what draws from the reading alone is not drawn again.
    if (inputs.view !== old.view) this.reading = new LudoReading(inputs.view);
    const state = this.reading.state;

    if (wasBusy && !inputs.busy && this.pending && !this.pending.confirmed) this.startRevert();
    if (state.moveCount === old.state.moveCount) {
      if (wasBusy !== inputs.busy || old.view !== inputs.view) this.changed();
      return;
    }

    const rollN = this.reading.rollN;
    if (rollN !== null && rollN !== this.lastRollN) {
      this.lastRollN = rollN;
      this.roll();
      const roller = state.lastRoll?.seat ?? null;
      const sameStep = (state.lastStep?.raw ?? null) === (old.state.lastStep?.raw ?? null);
      const movedOn = inputs.view.turnSeat !== roller && state.pool.length === 0;
      if (roller !== null && sameStep && (state.lastRoll?.lostTurn === true || movedOn))
        this.showPass(roller);
    }

    if (this.selectedDie !== null && !state.pool.includes(this.selectedDie)) this.selectedDie = null;

    const step = state.lastStep;
    const stepChanged = step !== null && step.raw !== (old.state.lastStep?.raw ?? null);
    if (stepChanged && this.pending && this.pending.matches(step, this.reading.me)) {
      this.pending.confirmed = true;
      this.pending.captured = step.captured;
      if (!this.animating) this.landed(this.pending.to, this.pending.captured);
      this.scheduleAuto();
      this.changed();
      return;
    }
    if (!stepChanged) this.syncShown();
    else {
      this.pending = null;
      this.animate(step);
    }
    this.scheduleAuto();
    this.changed();
  }

  /** Stops every timer; nothing it scheduled does anything afterwards. */
  dispose(): void {
    this.disposed = true;
    for (const timer of [this.stepTimer, this.autoTimer, this.passTimer, this.revertTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    if (this.diceWatch !== null) clearInterval(this.diceWatch);
    this.stepTimer = this.autoTimer = this.passTimer = this.revertTimer = this.diceWatch = null;
  }

  /** Takes up the work again after `dispose`, as a view that is shown again does. */
  resume(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.scheduleAuto();
    this.changed();
  }

  /** The roll control. */
  tapRoll(): void {
    if (!this.reading.myRoll || this.inputs.busy || this.rolling) return;
    this.inputs.onRoll();
  }

  /** A pool die: picks its value, or clears the pick when that value was picked. */
  tapDie(value: number): void {
    if (!this.reading.myMove) return;
    this.selectedDie = this.selectedDie === value ? null : value;
    this.changed();
  }

  /** One of my highlighted tokens. */
  tapToken(token: number): void {
    if (this.inputs.busy || this.disposed) return;
    if (!this.reading.movable(this.selectedDie).includes(token) || this.pending !== null) return;
    const dice = this.reading.diceFor(token);
    if (dice.length === 0) return;
    const die =
      this.selectedDie !== null && dice.includes(this.selectedDie) ? this.selectedDie : Math.max(...dice);
    this.send(token, die);
  }

  private get rolling(): boolean {
    return this.tumbleStartedAt !== null && this.clock() - this.tumbleStartedAt < TUMBLE_MS;
  }

  private changed(): void {
    if (this.disposed) return;
    this.set(this.makeSnapshot());
  }

  private makeSnapshot(): LudoTableSnapshot {
    return {
      reading: this.reading,
      busy: this.inputs.busy,
      shown: new Map(this.shown),
      moving: this.moving,
      hasPending: this.pending !== null,
      selectedDie: this.selectedDie,
      passSeat: this.passSeat,
      tumbleStartedAt: this.tumbleStartedAt,
      rolling: this.rolling,
    };
  }

  private takeStateTokens(): void {
    this.shown = new Map(this.reading.state.players.map((seat) => [seat, this.reading.tokensOf(seat)]));
  }

  private syncShown(): void {
    if (this.moving !== null) return;
    this.takeStateTokens();
    const pending = this.pending;
    if (pending && !pending.confirmed) {
      const me = this.reading.me;
      const mine = [...(this.shown.get(me) ?? this.reading.tokensOf(me))];
      if (pending.token < mine.length) mine[pending.token] = pending.to;
      this.shown.set(me, mine);
    }
    this.changed();
  }

  private roll(): void {
    this.inputs.onSound(AppSound.diceRoll);
    if (this.diceWatch !== null) clearInterval(this.diceWatch);
    this.tumbleStartedAt = this.clock();
    this.diceWatch = setInterval(() => {
      if (this.disposed || !this.rolling) {
        if (this.diceWatch !== null) clearInterval(this.diceWatch);
        this.diceWatch = null;
        this.changed();
      }
    }, DICE_WATCH_MS);
  }

  private animate(step: Step, pending: PendingMove | null = null): void {
    const path = LudoGeometry.path(this.reading.colour(step.seat), step.from, step.to, step.token);
    if (this.stepTimer !== null) clearTimeout(this.stepTimer);
    this.animating = true;
    let i = 0;
    const tick = () => {
      this.stepTimer = null;
      if (this.disposed) return;
      if (i < path.length) {
        this.moving = { seat: step.seat, token: step.token, spot: path[i]! };
        this.inputs.onSound(AppSound.ludoStep);
        i += 1;
        this.stepTimer = setTimeout(tick, STEP_MS);
        this.changed();
        return;
      }
      this.moving = null;
      this.animating = false;
      if (pending === null) this.landed(step.to, step.captured);
      else if (this.pending === pending && pending.confirmed) this.landed(step.to, pending.captured);
      else this.syncShown();
    };
    // A step that comes with a new roll waits for the die to settle.
    if (this.rolling) this.stepTimer = setTimeout(tick, TUMBLE_MS);
    else tick();
  }

  private landed(to: number, captured: readonly unknown[]): void {
    if (captured.length > 0) {
      this.inputs.onSound(AppSound.ludoCapture);
      this.inputs.onPulse();
    } else if (to === HOME) {
      this.inputs.onSound(AppSound.ludoHome);
    }
    this.pending = null;
    this.syncShown();
  }

  private send(token: number, die: number): void {
    if (this.autoTimer !== null) clearTimeout(this.autoTimer);
    this.autoTimer = null;
    const me = this.reading.me;
    const mine = this.shown.get(me) ?? this.reading.tokensOf(me);
    if (!this.animating && token < mine.length) {
      const from = mine[token]!;
      const to = from === YARD ? 0 : from + die;
      if (to <= HOME) {
        const pending = new PendingMove(token, from, to);
        this.pending = pending;
        this.animate({ seat: me, token, from, to, captured: [] }, pending);
      }
    }
    this.inputs.onMove(token, die);
  }

  private startRevert(): void {
    if (this.revertTimer !== null) clearTimeout(this.revertTimer);
    this.revertTimer = setTimeout(() => {
      this.revertTimer = null;
      if (this.disposed) return;
      if (this.pending && !this.pending.confirmed) {
        this.pending = null;
        this.syncShown();
      }
    }, PENDING_REVERT_MS);
  }

  private scheduleAuto(): void {
    if (this.autoTimer !== null) clearTimeout(this.autoTimer);
    this.autoTimer = null;
    const reading = this.reading;
    if (!reading.myMove) return;
    const movable = reading.movable();
    if (movable.length === 0) return;
    const mine = reading.tokensOf(reading.me);
    const progress = new Set(movable.map((token) => mine[token]));
    const dice = new Set(movable.flatMap((token) => reading.diceFor(token)));
    if (progress.size !== 1 || dice.size !== 1) return;
    const [die] = dice as Set<number>;
    const version = reading.view.version;
    this.autoTimer = setTimeout(() => {
      this.autoTimer = null;
      if (this.disposed) return;
      const now = this.reading;
      if (now.view.version !== version || !now.myMove || this.inputs.busy) return;
      this.send(movable[0]!, die!);
    }, AUTO_MOVE_MS);
  }

  private showPass(seat: number): void {
    if (this.passTimer !== null) clearTimeout(this.passTimer);
    this.passTimer = setTimeout(() => {
      if (this.disposed) return;
      this.passSeat = seat;
      this.changed();
      this.passTimer = setTimeout(() => {
        this.passTimer = null;
        if (this.disposed) return;
        this.passSeat = null;
        this.changed();
      }, PASS_SHOWN_MS);
    }, PASS_DELAY_MS);
  }
}
