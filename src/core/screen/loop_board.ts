import { frameLoop } from './frame_loop';

/**
 * Looping pictures (auras, banner lights, motes) painted frame by frame onto their own canvases. The board
 * holds every canvas of one painter thread and paints the running ones on one frame callback; the same
 * board runs inside a worker over offscreen canvases, or on the page's frames where there is no worker.
 */

/** The part of a 2D context the loops paint with; a worker's offscreen context has the same. */
export type LoopContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Paints one frame of a loop at `lap` (0 .. 1 of its period) in a `width` x `height` box of CSS pixels. */
export type LoopPaint = (ctx: LoopContext, width: number, height: number, lap: number, params: never) => void;

/** The painters a board knows, by the kind a canvas names. */
export type LoopPainters = Readonly<Record<string, LoopPaint>>;

/** What a canvas paints and how: its box, pixel ratio, period and the painter's own values. */
export interface LoopLook {
  readonly kind: string;
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
  readonly periodMs: number;
  readonly params: unknown;
}

/**
 * Whether a canvas loops. Running, it takes its lap up where it last stood; resting, it keeps its last
 * picture, or, given `at`, shows the lap `at` (reduced motion's end state).
 */
export interface LoopRun {
  readonly running: boolean;
  readonly at?: number | null;
}

/** What a page tells its painter thread. */
export type LoopMessage =
  | {
      readonly op: 'add';
      readonly id: number;
      readonly canvas: OffscreenCanvas;
      readonly look: LoopLook;
      readonly run: LoopRun;
    }
  | { readonly op: 'look'; readonly id: number; readonly look: LoopLook }
  | { readonly op: 'run'; readonly id: number; readonly run: LoopRun }
  | { readonly op: 'drop'; readonly id: number };

/** A canvas the board paints on: its context and, where it is an offscreen one, how to size it. */
export interface LoopSurface {
  readonly ctx: LoopContext;
  /** Sizes the pixels; a page canvas sized by the page passes none. */
  resize?(width: number, height: number): void;
}

interface Entry {
  surface: LoopSurface;
  look: LoopLook;
  running: boolean;
  /** Where the lap stands when resting, or where it stood when the loop last started. */
  lap: number;
  /** When the loop started again from `lap`. */
  since: number;
  dirty: boolean;
}

const wrap = (v: number) => ((v % 1) + 1) % 1;

/** The canvases of one painter thread and the one frame loop that paints them. */
export class LoopBoard {
  readonly #entries = new Map<number, Entry>();
  #stopFrames: (() => void) | null = null;

  constructor(
    private readonly painters: LoopPainters,
    private readonly now: () => number,
    private readonly onFrame: (frame: (now: number) => void) => () => void,
  ) {}

  add(id: number, surface: LoopSurface, look: LoopLook, run: LoopRun): void {
    this.#entries.set(id, { surface, look, running: false, lap: 0, since: 0, dirty: true });
    this.#size(this.#entries.get(id)!);
    this.run(id, run);
    this.#paintStill(id);
  }

  look(id: number, look: LoopLook): void {
    const entry = this.#entries.get(id);
    if (!entry) return;
    if (entry.running) entry.lap = this.#lapOf(entry, this.now());
    entry.since = this.now();
    entry.look = look;
    entry.dirty = true;
    this.#size(entry);
    this.#paintStill(id);
    this.#loop();
  }

  run(id: number, run: LoopRun): void {
    const entry = this.#entries.get(id);
    if (!entry) return;
    const now = this.now();
    if (entry.running && !run.running) entry.lap = this.#lapOf(entry, now);
    if (run.at !== undefined && run.at !== null) {
      entry.lap = wrap(run.at);
      entry.dirty = true;
    }
    if (!entry.running && run.running) entry.since = now;
    entry.running = run.running;
    this.#paintStill(id);
    this.#loop();
  }

  drop(id: number): void {
    this.#entries.delete(id);
    this.#loop();
  }

  /** The lap a canvas shows now; for tests and for a page that hands a loop over. */
  lap(id: number): number | null {
    const entry = this.#entries.get(id);
    return entry ? (entry.running ? this.#lapOf(entry, this.now()) : entry.lap) : null;
  }

  /** Whether the board has a frame callback: only while a canvas runs. */
  get looping(): boolean {
    return this.#stopFrames !== null;
  }

  /** Follows a page message. */
  receive(message: LoopMessage, surface: (canvas: OffscreenCanvas) => LoopSurface | null): void {
    switch (message.op) {
      case 'add': {
        const made = surface(message.canvas);
        if (made) this.add(message.id, made, message.look, message.run);
        return;
      }
      case 'look':
        return this.look(message.id, message.look);
      case 'run':
        return this.run(message.id, message.run);
      case 'drop':
        return this.drop(message.id);
    }
  }

  #lapOf(entry: Entry, now: number): number {
    return wrap(entry.lap + (now - entry.since) / Math.max(1, entry.look.periodMs));
  }

  #size(entry: Entry): void {
    const { width, height, ratio } = entry.look;
    entry.surface.resize?.(Math.max(1, Math.round(width * ratio)), Math.max(1, Math.round(height * ratio)));
  }

  #paint(entry: Entry, lap: number): void {
    const { ctx } = entry.surface;
    const { kind, width, height, ratio, params } = entry.look;
    const paint = this.painters[kind];
    if (!paint) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(ctx, width, height, lap, params as never);
    entry.dirty = false;
  }

  /** A resting canvas shows its lap once; a running one waits for the next frame. */
  #paintStill(id: number): void {
    const entry = this.#entries.get(id);
    if (entry && !entry.running && entry.dirty) this.#paint(entry, entry.lap);
  }

  #loop(): void {
    const wanted = [...this.#entries.values()].some((e) => e.running);
    if (wanted && this.#stopFrames === null) {
      this.#stopFrames = this.onFrame((now) => {
        for (const entry of this.#entries.values())
          if (entry.running) this.#paint(entry, this.#lapOf(entry, now));
      });
    } else if (!wanted && this.#stopFrames !== null) {
      this.#stopFrames();
      this.#stopFrames = null;
    }
  }
}

/** Runs a painter thread inside a worker: a board over the offscreen canvases the page hands over. */
export function runLoopWorker(painters: LoopPainters): void {
  const scope = globalThis as unknown as {
    requestAnimationFrame?: (run: (now: number) => void) => number;
    cancelAnimationFrame?: (handle: number) => void;
    addEventListener(type: 'message', listener: (event: MessageEvent<LoopMessage>) => void): void;
  };
  const now = () => performance.now();
  const request =
    scope.requestAnimationFrame?.bind(scope) ??
    ((run: (now: number) => void) => setTimeout(() => run(now()), 16) as unknown as number);
  const cancel = scope.cancelAnimationFrame?.bind(scope) ?? ((handle: number) => clearTimeout(handle));
  const board = new LoopBoard(painters, now, frameLoop(request, cancel));
  scope.addEventListener('message', (event) =>
    board.receive(event.data, (canvas) => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      return {
        ctx,
        resize: (w, h) => {
          if (canvas.width !== w || canvas.height !== h) {
            canvas.width = w;
            canvas.height = h;
          }
        },
      };
    }),
  );
}
