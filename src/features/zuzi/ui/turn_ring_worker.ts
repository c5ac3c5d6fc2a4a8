/*
 * The ring painter: the turn rings' arcs with their blurred glow and their flames' strips, painted off the page's
 * thread on the canvases handed over to it, so a table's clock beat costs the page a message instead of a blur,
 * and a turn's start a message instead of a strip of flames. An arc that follows a course is stepped here on the
 * painter's own timer: the page's thread does nothing for it until the turn changes.
 */
import { nextCourseStep, paintRingJob, type RingCourseJob, type RingPaintJob } from './turn_ring_paint';

/** What the page sends: a canvas handed over, a paint of one, or its release. */
export type RingPainterMessage =
  | { readonly id: number; readonly canvas: OffscreenCanvas }
  | ({ readonly id: number } & RingPaintJob)
  | { readonly id: number; readonly release: true };

/** The painter's canvases and the step timers of the arcs that follow a course. */
export class RingCanvases {
  private readonly canvases = new Map<number, OffscreenCanvas>();
  private readonly steps = new Map<number, ReturnType<typeof setTimeout>>();

  constructor(private readonly now: () => number = Date.now) {}

  get size(): number {
    return this.canvases.size;
  }

  /** Applies one message; every message for a canvas stops the course it followed. */
  handle(message: RingPainterMessage): void {
    clearTimeout(this.steps.get(message.id));
    this.steps.delete(message.id);
    if ('canvas' in message) this.canvases.set(message.id, message.canvas);
    else if ('release' in message) this.canvases.delete(message.id);
    else if (message.kind === 'course') this.follow(message.id, message);
    else this.paint(message.id, message);
  }

  private paint(id: number, job: RingPaintJob): boolean {
    const canvas = this.canvases.get(id);
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return false;
    paintRingJob(canvas, ctx, job);
    return true;
  }

  private follow(id: number, job: RingCourseJob): void {
    if (!this.paint(id, job)) return;
    const next = nextCourseStep(job.course, this.now());
    if (next === null) return;
    this.steps.set(
      id,
      setTimeout(() => this.follow(id, job), Math.max(0, next - this.now())),
    );
  }
}

// Only as a worker: a page that imports the module (a test) keeps its own message handler.
if ('WorkerGlobalScope' in self) {
  const canvases = new RingCanvases();
  self.onmessage = (event: MessageEvent<RingPainterMessage>) => canvases.handle(event.data);
}
