import { vi } from 'vitest';
import type { AppSound } from '../../../core/sound/app_sound';
import { ZuziTableView } from '../../zuzi/kit';
import { ludoPlayingView, ludoState } from '../../../../standin/ludo_views.mjs';
import { LudoTableController, type LudoTableInputs } from './ludo_table_controller';

/** What the table asked of the table screen, in order. */
export type LudoCall =
  | { readonly kind: 'roll' }
  | { readonly kind: 'move'; readonly token: number; readonly die: number }
  | { readonly kind: 'sound'; readonly sound: AppSound }
  | { readonly kind: 'pulse' };

export interface ViewOptions {
  readonly seat?: number | null;
  readonly turnSeat?: number | null;
  readonly version?: number;
  readonly status?: string;
}

/**
 * Drives a Ludo table controller through views as the table screen would hand them: each `show` is one rebuild.
 * Versions and move counts go up by themselves unless a step gives its own.
 */
export class LudoDriver {
  readonly calls: LudoCall[] = [];
  readonly controller: LudoTableController;
  private version = 1;
  private busyNow = false;
  private view: ZuziTableView;
  private readonly options: ViewOptions;

  constructor(state: Record<string, unknown>, options: ViewOptions = {}) {
    this.options = options;
    this.view = this.makeView(state, options);
    this.controller = new LudoTableController(this.inputs());
  }

  private makeView(state: Record<string, unknown>, options: ViewOptions): ZuziTableView {
    const json = ludoPlayingView({
      seat: options.seat === undefined ? 0 : options.seat,
      turnSeat: options.turnSeat === undefined ? 0 : options.turnSeat,
      version: options.version ?? this.version,
      state: ludoState(state),
      overrides: options.status ? { status: options.status } : {},
    });
    return ZuziTableView.fromJson(json, Date.now());
  }

  private inputs(): LudoTableInputs {
    return {
      view: this.view,
      busy: this.busyNow,
      onRoll: () => this.calls.push({ kind: 'roll' }),
      onMove: (token, die) => this.calls.push({ kind: 'move', token, die }),
      onSound: (sound) => this.calls.push({ kind: 'sound', sound }),
      onPulse: () => this.calls.push({ kind: 'pulse' }),
    };
  }

  /** A new view from the backend. */
  show(state: Record<string, unknown>, options: ViewOptions = {}): this {
    this.version += 1;
    this.view = this.makeView(state, { ...this.options, ...options });
    this.controller.update(this.inputs());
    return this;
  }

  /** The table screen's send starts or ends. */
  busy(flag: boolean): this {
    this.busyNow = flag;
    this.controller.update(this.inputs());
    return this;
  }

  wait(ms: number): this {
    vi.advanceTimersByTime(ms);
    return this;
  }

  get snapshot() {
    return this.controller.getSnapshot();
  }

  /** The progress values drawn for a seat. */
  shown(seat: number): readonly number[] | undefined {
    return this.snapshot.shown.get(seat);
  }

  moves() {
    return this.calls.filter((c) => c.kind === 'move');
  }

  sounds(): AppSound[] {
    return this.calls.flatMap((c) => (c.kind === 'sound' ? [c.sound] : []));
  }

  clear(): this {
    this.calls.length = 0;
    return this;
  }
}
