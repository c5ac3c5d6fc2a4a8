/*
 * The ring painter: the turn rings' arcs with their blurred glow and their flames' strips, painted off the page's
 * thread on the canvases handed over to it, so a table's clock beat costs the page a message instead of a blur,
 * and a turn's start a message instead of a strip of flames.
 */
import { paintRingJob, type RingPaintJob } from './turn_ring_paint';

/** What the page sends: a canvas handed over, a paint of one, or its release. */
export type RingPainterMessage =
  | { readonly id: number; readonly canvas: OffscreenCanvas }
  | ({ readonly id: number } & RingPaintJob)
  | { readonly id: number; readonly release: true };

/** Applies one message to the painter's canvases. */
export function handleRingMessage(canvases: Map<number, OffscreenCanvas>, message: RingPainterMessage): void {
  if ('canvas' in message) canvases.set(message.id, message.canvas);
  else if ('release' in message) canvases.delete(message.id);
  else {
    const canvas = canvases.get(message.id);
    const ctx = canvas?.getContext('2d');
    if (canvas && ctx) paintRingJob(canvas, ctx, message);
  }
}

// Only as a worker: a page that imports the module (a test) keeps its own message handler.
if ('WorkerGlobalScope' in self) {
  const canvases = new Map<number, OffscreenCanvas>();
  self.onmessage = (event: MessageEvent<RingPainterMessage>) => handleRingMessage(canvases, event.data);
}
