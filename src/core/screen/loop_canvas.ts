import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { sameRecord } from '../widgets/same_record';
import { useFrameClock, type FrameClock } from './frame_clock';
import { LoopBoard, type LoopLook, type LoopMessage, type LoopPainters, type LoopRun } from './loop_board';

/** One canvas on a painter thread: what it paints, whether it loops, and its end. */
export interface LoopHandle {
  look(look: LoopLook): void;
  run(run: LoopRun): void;
  drop(): void;
}

interface HandedOver {
  readonly handle: LoopHandle;
  release: ReturnType<typeof setTimeout> | undefined;
}

const NONE: LoopHandle = { look: () => {}, run: () => {}, drop: () => {} };

/**
 * The looping canvases of one feature. Where the browser hands canvases to workers, they are painted in the
 * feature's worker and reach the screen without the page's main thread, so a page of moving lights costs
 * its scrolling and its other views nothing; elsewhere (and in tests) one board paints them on the page's
 * frame clock.
 */
export class LoopPainter {
  #worker: Worker | null | undefined;
  readonly #boards = new WeakMap<FrameClock, LoopBoard>();
  readonly #handedOver = new WeakMap<HTMLCanvasElement, HandedOver>();
  #next = 1;

  constructor(
    private readonly painters: LoopPainters,
    private readonly makeWorker: () => Worker,
  ) {}

  attach(canvas: HTMLCanvasElement, look: LoopLook, run: LoopRun, clock: FrameClock): LoopHandle {
    // A canvas is handed over only once: a view whose effects run again at once takes its own back.
    const kept = this.#handedOver.get(canvas);
    if (kept) {
      clearTimeout(kept.release);
      kept.release = undefined;
      kept.handle.look(look);
      kept.handle.run(run);
      return this.#releasing(canvas, kept);
    }
    const id = this.#next++;
    const worker = typeof canvas.transferControlToOffscreen === 'function' ? this.#thread() : null;
    let offscreen: OffscreenCanvas | null;
    try {
      offscreen = worker ? canvas.transferControlToOffscreen() : null;
    } catch {
      offscreen = null;
    }
    if (worker && offscreen) {
      const send = (message: LoopMessage, transfer: Transferable[] = []) =>
        worker.postMessage(message, transfer);
      send({ op: 'add', id, canvas: offscreen, look, run }, [offscreen]);
      const handle: LoopHandle = {
        look: (next) => send({ op: 'look', id, look: next }),
        run: (next) => send({ op: 'run', id, run: next }),
        drop: () => send({ op: 'drop', id }),
      };
      const entry = { handle, release: undefined };
      this.#handedOver.set(canvas, entry);
      return this.#releasing(canvas, entry);
    }
    const ctx = canvas.getContext?.('2d') ?? null;
    if (!ctx) return NONE;
    const board = this.#boardOf(clock);
    board.add(
      id,
      {
        ctx,
        resize: (w, h) => {
          if (canvas.width !== w || canvas.height !== h) {
            canvas.width = w;
            canvas.height = h;
          }
        },
      },
      look,
      run,
    );
    return {
      look: (next) => board.look(id, next),
      run: (next) => board.run(id, next),
      drop: () => board.drop(id),
    };
  }

  /** A handed-over canvas's handle whose drop waits for the next task, in case the view takes it back. */
  #releasing(canvas: HTMLCanvasElement, entry: HandedOver): LoopHandle {
    return {
      look: entry.handle.look,
      run: entry.handle.run,
      drop: () => {
        clearTimeout(entry.release);
        entry.release = setTimeout(() => {
          this.#handedOver.delete(canvas);
          entry.handle.drop();
        }, 0);
      },
    };
  }

  #thread(): Worker | null {
    if (this.#worker === undefined) {
      try {
        this.#worker = typeof Worker === 'function' ? this.makeWorker() : null;
      } catch {
        this.#worker = null;
      }
    }
    return this.#worker;
  }

  #boardOf(clock: FrameClock): LoopBoard {
    let board = this.#boards.get(clock);
    if (!board) {
      board = new LoopBoard(this.painters, () => clock.now(), clock.onFrame);
      this.#boards.set(clock, board);
    }
    return board;
  }
}

/** The screen's pixel ratio, 2 where the browser gives none. */
export const screenRatio = () => (window.devicePixelRatio > 0 ? window.devicePixelRatio : 2);

/**
 * Paints a loop onto the canvas behind `canvas` for as long as the view is mounted: its look and its run
 * follow the props without drawing anything anew on the page's thread.
 */
export function useLoopCanvas(
  painter: LoopPainter,
  canvas: RefObject<HTMLCanvasElement | null>,
  look: LoopLook,
  run: LoopRun,
): void {
  const clock = useFrameClock();
  const handle = useRef<LoopHandle | null>(null);
  const sent = useRef<{ look: LoopLook; run: LoopRun } | null>(null);
  const latest = useRef({ look, run });
  latest.current = { look, run };
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const now = latest.current;
    const made = painter.attach(el, now.look, now.run, clock);
    handle.current = made;
    sent.current = now;
    return () => {
      made.drop();
      handle.current = null;
      sent.current = null;
    };
  }, [painter, canvas, clock]);
  const runKey = `${run.running}:${run.at ?? ''}`;
  useLayoutEffect(() => {
    const was = sent.current;
    const now = latest.current;
    if (!handle.current || !was) return;
    if (!sameRecord(was.look, now.look)) handle.current.look(now.look);
    if (`${was.run.running}:${was.run.at ?? ''}` !== runKey) handle.current.run(now.run);
    sent.current = now;
  });
}

/**
 * Whether the element behind the ref is on screen, so loops off view rest. Where the browser cannot tell,
 * `unknown` stands.
 */
export function useInView(ref: RefObject<HTMLElement | null>, unknown: boolean): boolean {
  const [seen, setSeen] = useState(unknown);
  useEffect(() => {
    const el = ref.current;
    if (el === null || typeof IntersectionObserver === 'undefined') return;
    const watcher = new IntersectionObserver((entries) => {
      for (const e of entries) setSeen(e.isIntersecting);
    });
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [ref]);
  return seen;
}
