/*
 * Checks how a canvas reaches a painter: handed over once, then steered by messages, or painted on
 * the page when no worker starts. A helper fakes the worker and the canvas so that the order of
 * messages and the transferred objects can be read back. The painter puts off a drop with a zero
 * timeout, so the tests that drop use fake timers and run them before reading the messages.
 */
import { animationFrameClock } from './frame_clock';
import type { LoopLook, LoopMessage } from './loop_board';
import { LoopPainter } from './loop_canvas';

/**
 * Ten by ten at ratio 2 gives the 20 by 20 canvas that the page-painting test expects.
 */
const look: LoopLook = { kind: 'k', width: 10, height: 10, ratio: 2, periodMs: 1000, params: null };

/** A painter over a worker that records what it is told, and a canvas that can be handed over. */
function handingOver() {
  const told: LoopMessage['op'][] = [];
  const transferred: unknown[] = [];
  const worker = {
    postMessage: (message: LoopMessage, transfer: unknown[] = []) => {
      told.push(message.op);
      transferred.push(...transfer);
    },
  } as unknown as Worker;
  // The page's own worker type need only exist: the painter makes its worker through the factory.
  vi.stubGlobal('Worker', function Worker() {});
  let made = 0;
  const painter = new LoopPainter({}, () => {
    made++;
    return worker;
  });
  const canvas = document.createElement('canvas');
  let handovers = 0;
  // The painter checks that this method exists before it asks for a worker, so defining it on the
  // element is what sends the canvas down the worker path.
  Object.defineProperty(canvas, 'transferControlToOffscreen', {
    value: () => {
      // A canvas is handed over only once; a second try is an error in a browser.
      if (handovers++ > 0) throw new DOMException('already handed over', 'InvalidStateError');
      return { offscreen: true };
    },
  });
  // `workers` is a function because `made` is a number: returned directly, it would stay at 0.
  return { painter, canvas, told, transferred, workers: () => made };
}

describe('LoopPainter', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('hands a canvas to its worker once and tells it every change', () => {
    vi.useFakeTimers();
    const { painter, canvas, told, transferred, workers } = handingOver();
    const handle = painter.attach(canvas, look, { running: true }, animationFrameClock);
    handle.run({ running: false });
    handle.look({ ...look, width: 20 });
    handle.drop();
    // The drop still waits in its timeout here; without this step the list would end at 'look'.
    vi.runAllTimers();
    expect(told).toEqual(['add', 'run', 'look', 'drop']);
    expect(transferred).toEqual([{ offscreen: true }]);
    // A second canvas shares the one worker.
    const other = document.createElement('canvas');
    Object.defineProperty(other, 'transferControlToOffscreen', { value: () => ({}) });
    painter.attach(other, look, { running: true }, animationFrameClock);
    expect(workers()).toBe(1);
  });

  it('a view whose effects run again at once keeps its canvas rather than handing it over twice', () => {
    vi.useFakeTimers();
    const { painter, canvas, told } = handingOver();
    // Drop and attach happen in one task, so the second attach clears the pending timeout. The
    // kept canvas is then told the new look and run, with no 'drop' and no second 'add' between.
    painter.attach(canvas, look, { running: true }, animationFrameClock).drop();
    const again = painter.attach(canvas, look, { running: false, at: 0 }, animationFrameClock);
    vi.runAllTimers();
    expect(told).toEqual(['add', 'look', 'run']);
    again.drop();
    vi.runAllTimers();
    expect(told.at(-1)).toBe('drop');
  });

  it('without a worker paints on the page, and a worker that cannot start leaves it there', () => {
    const painter = new LoopPainter({}, () => {
      throw new Error('no workers here');
    });
    const canvas = document.createElement('canvas');
    // The canvas has to offer the handover, or the painter would never call the throwing factory
    // and the fallback after a failed start would go untried.
    Object.defineProperty(canvas, 'transferControlToOffscreen', { value: () => ({}) });
    const ctx = { setTransform: () => {} } as unknown as CanvasRenderingContext2D;
    vi.spyOn(canvas, 'getContext').mockReturnValue(ctx);
    painter.attach(canvas, look, { running: false, at: 0 }, animationFrameClock);
    expect([canvas.width, canvas.height]).toEqual([20, 20]);
  });
});
