import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RingArcJob } from './turn_ring_paint';
import { handleRingMessage, type RingPainterMessage } from './turn_ring_worker';

const JOB: RingArcJob = { kind: 'arc', side: 200, ratio: 2, box: 100, size: 60, progress: 0.5, low: false };

/** A canvas as the painter sees it, whose context logs the calls that paint it. */
function fakeCanvas(log: string[]) {
  const ctx = new Proxy(
    {},
    {
      get: (_t, name) =>
        name === 'createConicGradient' || name === 'createRadialGradient'
          ? () => (log.push(String(name)), { addColorStop: () => {} })
          : () => log.push(String(name)),
      set: () => true,
    },
  );
  return { width: 0, height: 0, getContext: () => ctx } as unknown as OffscreenCanvas;
}

describe('the ring painter', () => {
  it('paints a handed-over canvas at the job’s size, and nothing once it is released', () => {
    const log: string[] = [];
    const canvases = new Map<number, OffscreenCanvas>();
    const canvas = fakeCanvas(log);
    handleRingMessage(canvases, { id: 1, canvas });
    handleRingMessage(canvases, { id: 1, ...JOB });
    expect([canvas.width, canvas.height]).toEqual([200, 200]);
    expect(log).toContain('stroke');
    log.length = 0;
    handleRingMessage(canvases, { id: 1, release: true });
    handleRingMessage(canvases, { id: 1, ...JOB });
    handleRingMessage(canvases, { id: 2, ...JOB });
    expect(log).toEqual([]);
    expect(canvases.size).toBe(0);
  });

  it.each([
    ['the flicker', 96],
    ['a still flame', 1],
  ])('paints %s as a strip of frames side by side', (_, frames) => {
    const log: string[] = [];
    const canvases = new Map<number, OffscreenCanvas>();
    const canvas = fakeCanvas(log);
    handleRingMessage(canvases, { id: 1, canvas });
    handleRingMessage(canvases, { id: 1, kind: 'strip', ratio: 2, size: 60, reach: 11, low: false, frames });
    expect([canvas.width, canvas.height]).toEqual([44 * frames, 44]);
    // Each frame is placed at its own slot of the strip.
    expect(log.filter((name) => name === 'setTransform')).toHaveLength(frames);
    expect(log.filter((name) => name === 'createRadialGradient')).toHaveLength(frames);
  });
});

describe('painting a ring off the page’s thread', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    vi.resetModules();
  });

  /** The painter module with a worker that records what the page sends it. */
  async function withWorker() {
    const sent: RingPainterMessage[] = [];
    vi.stubGlobal('OffscreenCanvas', class {});
    vi.stubGlobal(
      'Worker',
      class {
        postMessage(message: RingPainterMessage) {
          sent.push(message);
        }
      },
    );
    const painter = await import('./turn_ring_painter');
    const canvas = document.createElement('canvas');
    const transfer = vi.fn(() => ({}) as OffscreenCanvas);
    canvas.transferControlToOffscreen = transfer;
    return { sent, painter, canvas, transfer };
  }

  it('hands a canvas over once and then sends only its paints', async () => {
    const { sent, painter, canvas, transfer } = await withWorker();
    expect(painter.paintRingOffThread(canvas, JOB)).toBe(true);
    expect(painter.paintRingOffThread(canvas, { ...JOB, progress: 0.4 })).toBe(true);
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(sent.map((m) => ('canvas' in m ? 'canvas' : 'progress' in m ? m.progress : 'release'))).toEqual([
      'canvas',
      0.5,
      0.4,
    ]);
  });

  it('keeps the canvas of a ring that comes back at once, and releases one that stays gone', async () => {
    vi.useFakeTimers();
    const { sent, painter, canvas, transfer } = await withWorker();
    painter.paintRingOffThread(canvas, JOB);
    // A view's effects run again: released and painted in the same task.
    painter.releaseRingCanvas(canvas);
    expect(painter.paintRingOffThread(canvas, JOB)).toBe(true);
    vi.runAllTimers();
    expect(sent.some((m) => 'release' in m)).toBe(false);
    expect(transfer).toHaveBeenCalledTimes(1);

    painter.releaseRingCanvas(canvas);
    vi.runAllTimers();
    expect(sent.at(-1)).toEqual({ id: 1, release: true });
  });

  it('has a turn ring hand both its arc and its flame strip to the painter, painting neither itself', async () => {
    const { sent } = await withWorker();
    const transfer = vi.fn(() => ({}) as OffscreenCanvas);
    HTMLCanvasElement.prototype.transferControlToOffscreen = transfer;
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    try {
      const { render } = await import('@testing-library/react');
      const { createElement } = await import('react');
      const { TurnRing } = await import('./zuzi_seat');
      const view = render(createElement(TurnRing, { size: 60, progress: 0.5, low: false }));
      view.rerender(createElement(TurnRing, { size: 60, progress: 0.4, low: false }));
      expect(sent.map((m) => ('canvas' in m ? 'canvas' : 'kind' in m ? m.kind : 'release'))).toEqual([
        'canvas',
        'arc',
        'canvas',
        'strip',
        'arc',
      ]);
      expect(transfer).toHaveBeenCalledTimes(2);
      expect(getContext).not.toHaveBeenCalled();
      view.unmount();
    } finally {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
      getContext.mockRestore();
    }
  });

  it('leaves the paint to the caller where there is no off-thread canvas', async () => {
    const painter = await import('./turn_ring_painter');
    expect(painter.paintRingOffThread(document.createElement('canvas'), JOB)).toBe(false);
  });
});
