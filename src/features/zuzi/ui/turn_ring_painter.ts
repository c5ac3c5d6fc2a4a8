import type { RingPaintJob } from './turn_ring_paint';
import type { RingPainterMessage } from './turn_ring_worker';

/** The one painter of every ring on the page; null where the platform has no off-thread canvas. */
let painter: Worker | null | undefined;
const handedOver = new WeakMap<HTMLCanvasElement, number>();
const releasing = new WeakMap<HTMLCanvasElement, ReturnType<typeof setTimeout>>();
let lastId = 0;

function ringPainter(): Worker | null {
  if (painter === undefined) {
    try {
      painter =
        typeof Worker === 'function' && typeof OffscreenCanvas === 'function'
          ? new Worker(new URL('./turn_ring_worker.ts', import.meta.url), { type: 'module' })
          : null;
    } catch {
      painter = null;
    }
  }
  return painter;
}

/**
 * Whether a ring can follow its turn with no work of the page's thread: its arc stepped by the painter, its flame
 * moved by the compositor.
 */
export function ringRunsOffThread(): boolean {
  return (
    typeof HTMLCanvasElement === 'function' &&
    typeof HTMLCanvasElement.prototype.transferControlToOffscreen === 'function' &&
    typeof Element.prototype.animate === 'function' &&
    ringPainter() !== null
  );
}

function send(worker: Worker, message: RingPainterMessage, transfer: Transferable[] = []): void {
  worker.postMessage(message, transfer);
}

/**
 * Paints one of a ring's canvases off the page's thread: the canvas is handed over at its first paint and is
 * the painter's from then on. False where that cannot be done, for the caller to paint it itself.
 */
export function paintRingOffThread(canvas: HTMLCanvasElement, job: RingPaintJob): boolean {
  clearTimeout(releasing.get(canvas));
  releasing.delete(canvas);
  let id = handedOver.get(canvas);
  if (id === undefined) {
    if (typeof canvas.transferControlToOffscreen !== 'function') return false;
    const worker = ringPainter();
    if (!worker) return false;
    let offscreen: OffscreenCanvas;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      return false;
    }
    id = ++lastId;
    handedOver.set(canvas, id);
    send(worker, { id, canvas: offscreen }, [offscreen]);
  }
  send(painter!, { id, ...job });
  return true;
}

/**
 * Lets the painter drop a ring's canvas once the ring is gone. A canvas is handed over only once, so a ring
 * that comes back at once (a view's effects run again) keeps it: the release waits for the next task.
 */
export function releaseRingCanvas(canvas: HTMLCanvasElement): void {
  const id = handedOver.get(canvas);
  if (id === undefined || !painter) return;
  const worker = painter;
  releasing.set(
    canvas,
    setTimeout(() => {
      releasing.delete(canvas);
      handedOver.delete(canvas);
      send(worker, { id, release: true });
    }, 0),
  );
}
