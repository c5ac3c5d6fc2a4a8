/*
 * Checks the turn ring's painting on both sides of the worker boundary. The first two groups feed
 * messages straight to RingCanvases, with a context that logs call names instead of drawing, and
 * check the arithmetic that splits a turn into steps. The last group stubs Worker and looks only
 * at what the page posts, so nothing there is really painted. Fake clocks, stubbed globals and
 * patched prototypes are shared state, so each must be undone before the next test runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  courseProgress,
  courseSteps,
  nextCourseStep,
  type RingArcJob,
  type RingCourse,
  type RingCourseJob,
} from './turn_ring_paint';
import { RingCanvases, type RingPainterMessage } from './turn_ring_worker';

/**
 * The side is the box in device pixels, 100 * 2 = 200, and the ring of 60 stands at the centre of
 * that box.
 */
const JOB: RingArcJob = { kind: 'arc', side: 200, ratio: 2, box: 100, size: 60, progress: 0.5, low: false };

/** A canvas as the painter sees it, whose context logs the calls that paint it. */
function fakeCanvas(log: string[]) {
  const ctx = new Proxy(
    {},
    {
      // Any property read yields a function that logs its own name. The two gradient calls must
      // also return an object with addColorStop, because the painter adds its colours to the
      // result at once.
      get: (_t, name) =>
        name === 'createConicGradient' || name === 'createRadialGradient'
          ? () => (log.push(String(name)), { addColorStop: () => {} })
          : () => log.push(String(name)),
      // Assignments such as lineWidth or filter are accepted without being logged. A set trap that
      // did not return true would make them throw in strict module code.
      set: () => true,
    },
  );
  return { width: 0, height: 0, getContext: () => ctx } as unknown as OffscreenCanvas;
}

describe('the ring painter', () => {
  it('paints a handed-over canvas at the job’s size, and nothing once it is released', () => {
    const log: string[] = [];
    const canvases = new RingCanvases();
    const canvas = fakeCanvas(log);
    canvases.handle({ id: 1, canvas });
    canvases.handle({ id: 1, ...JOB });
    expect([canvas.width, canvas.height]).toEqual([200, 200]);
    expect(log).toContain('stroke');
    log.length = 0;
    canvases.handle({ id: 1, release: true });
    canvases.handle({ id: 1, ...JOB });
    // Id 2 never had a canvas, so its paint must be dropped just like the one for the released id
    // 1.
    canvases.handle({ id: 2, ...JOB });
    expect(log).toEqual([]);
    expect(canvases.size).toBe(0);
  });

  it.each([
    ['the flicker', 96],
    ['a still flame', 1],
  ])('paints %s as a strip of frames side by side', (_, frames) => {
    const log: string[] = [];
    const canvases = new RingCanvases();
    const canvas = fakeCanvas(log);
    canvases.handle({ id: 1, canvas });
    canvases.handle({ id: 1, kind: 'strip', ratio: 2, size: 60, reach: 11, low: false, frames });
    // A frame's side is 2 * reach * ratio = 2 * 11 * 2 = 44 device pixels, so 96 frames make a
    // strip 4224 wide and 44 high.
    expect([canvas.width, canvas.height]).toEqual([44 * frames, 44]);
    // Each frame is placed at its own slot of the strip.
    expect(log.filter((name) => name === 'setTransform')).toHaveLength(frames);
    // Only the flame's glow uses a radial gradient, once per frame; core and sparks are plain
    // fills, so this counts the flames painted.
    expect(log.filter((name) => name === 'createRadialGradient')).toHaveLength(frames);
  });
});

describe('a ring that follows its turn’s course', () => {
  // Five steps of a beat each.
  const COURSE: RingCourse = { fullAt: 10_000, lengthMs: 1_000, beatMs: 200 };
  const COURSE_JOB: RingCourseJob = {
    kind: 'course',
    side: 200,
    ratio: 2,
    box: 100,
    size: 60,
    low: false,
    course: COURSE,
  };

  // Shares drop only on a step boundary: at 10,199 the sum is 199 * 5 / 1000 = 0.995, which floors
  // to 0 steps done and share 1, while at 10,200 it is exactly 1, giving 1 - 1/5 = 0.8.
  it.each([
    ['before the turn started', 9_000, 1],
    ['at its start', 10_000, 1],
    ['just before the first step', 10_199, 1],
    ['at the first step', 10_200, 0.8],
    ['in the last step', 10_999, 0.2],
    ['at its end', 11_000, 0],
    ['long after', 60_000, 0],
  ])('shows %s the share left at the start of that step', (_, now, share) => {
    expect(courseProgress(COURSE, now)).toBeCloseTo(share, 9);
  });

  it('splits a length that is no whole number of beats into even steps no longer than a beat', () => {
    const course: RingCourse = { fullAt: 0, lengthMs: 1_100, beatMs: 200 };
    // 1,100 / 200 = 5.5 beats, rounded up to 6 steps of about 183.3 ms.
    expect(courseSteps(course)).toBe(6);
    const starts: number[] = [];
    for (let at: number | null = 0; at !== null; at = nextCourseStep(course, at)) starts.push(at);
    // Starts are rounded up to whole milliseconds: 183.3 becomes 184, since at 183 the floor would
    // still give the step before. The walk ends at 1,100, where the next step would be the seventh
    // of six and the answer is null.
    expect(starts).toEqual([0, 184, 367, 550, 734, 917, 1_100]);
    // Each step shows the share its own start shows, down to nothing at the end.
    starts.forEach((at, k) => expect(courseProgress(course, at)).toBeCloseTo(1 - k / 6, 9));
  });

  afterEach(() => vi.useRealTimers());

  it('is painted by the painter itself at every step until it runs out, and stops at the next message', () => {
    // The fake clock must be in place before RingCanvases is built, because its constructor takes
    // hold of Date.now as it is at that moment.
    vi.useFakeTimers();
    vi.setSystemTime(COURSE.fullAt + 50);
    const log: string[] = [];
    const canvases = new RingCanvases();
    canvases.handle({ id: 1, canvas: fakeCanvas(log) });
    // Each arc job clears its canvas once, even when no arc is left, so clearRect counts paints.
    // An arc takes two strokes, glow and line, hence the halving below.
    const paints = () => log.filter((name) => name === 'clearRect').length;
    const arcs = () => log.filter((name) => name === 'stroke').length / 2;

    canvases.handle({ id: 1, ...COURSE_JOB });
    expect(paints()).toBe(1);
    // The course was joined 50 ms in, so the first step at 200 ms is 150 ms away: 149 must not
    // repaint, one more must.
    vi.advanceTimersByTime(149);
    expect(paints()).toBe(1);
    vi.advanceTimersByTime(1);
    expect(paints()).toBe(2);
    vi.advanceTimersByTime(5_000);
    // One paint per step; the last, at the end, leaves no arc.
    expect([paints(), arcs()]).toEqual([6, 5]);

    // The clock goes back to the course's start, as a course that had run out would set no timer
    // and the test would prove nothing. One course paint and one plain paint bring 6 to 8; a timer
    // left running would add more.
    vi.setSystemTime(COURSE.fullAt);
    canvases.handle({ id: 1, ...COURSE_JOB });
    canvases.handle({ id: 1, ...JOB });
    vi.advanceTimersByTime(5_000);
    expect(paints()).toBe(8);

    canvases.handle({ id: 1, ...COURSE_JOB, course: { ...COURSE, fullAt: Date.now() } });
    canvases.handle({ id: 1, release: true });
    vi.advanceTimersByTime(5_000);
    expect(paints()).toBe(9);
  });
});

describe('painting a ring off the page’s thread', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    // The painter module keeps its worker, its ids and its canvases in module variables, so only a
    // fresh import sees the next stubbed Worker and counts ids from 1 again.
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
      // Arc and strip have a canvas each, handed over just before its first paint. The new share
      // repaints the arc alone, since the strip does not depend on the share.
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
      // Unstubbing globals does not undo a patched prototype, and the last test needs canvases
      // without this method.
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
      getContext.mockRestore();
    }
  });

  it('has a seat following its turn’s course send nothing at a beat, only when the turn turns red', async () => {
    vi.useFakeTimers();
    const { sent } = await withWorker();
    HTMLCanvasElement.prototype.transferControlToOffscreen = vi.fn(() => ({}) as OffscreenCanvas);
    // ringRunsOffThread also asks for Element.prototype.animate, so the stub is needed for the
    // ring to count as able to run without the page.
    const animate = vi.fn(() => ({ cancel: () => {} }) as unknown as Animation);
    Element.prototype.animate = animate;
    try {
      const { render, act } = await import('@testing-library/react');
      const { createElement } = await import('react');
      const { ZuziSeatPanel } = await import('./zuzi_seat');
      const { TableClock } = await import('./table_clock');
      const start = Date.now();
      const clock = new TableClock(start);
      const course = { fullAt: start, lengthMs: 10_000, beatMs: 200 };
      const left = (now: number) => Math.max(0, 1 - (now - start) / 10_000);
      const view = render(
        createElement(ZuziSeatPanel, {
          seat: { seat: 0, control: 'robot', player: null, persona: null, available: null },
          avatarSize: 56,
          cardCount: 13,
          screenWidth: 390,
          turn: { clock, progress: left, low: (now) => left(now) <= 0.3, course },
        }),
      );
      // Hand-overs and releases carry no kind and are left out; a red job is marked by its low
      // flag.
      const kinds = () => sent.flatMap((m) => ('kind' in m ? [m.kind + (m.low ? ' red' : '')] : []));
      expect(kinds()).toEqual(['course', 'strip']);
      // Thirty beats reach 6,000 ms, where 0.4 of the turn is left, still above the 0.3 limit. At
      // 7,200 ms the share is 0.28, so both canvases are repainted in red.
      for (let beat = 1; beat <= 30; beat++) act(() => clock.set(start + beat * 200));
      expect(kinds()).toEqual(['course', 'strip']);
      act(() => clock.set(start + 7_200));
      expect(kinds()).toEqual(['course', 'strip', 'course red', 'strip red']);
      // The change of colour must not start the flame's movement again.
      expect(animate).toHaveBeenCalledTimes(1);
      view.unmount();
    } finally {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen;
      delete (Element.prototype as Partial<Element>).animate;
    }
  });

  it('leaves the paint to the caller where there is no off-thread canvas', async () => {
    const painter = await import('./turn_ring_painter');
    // The canvas has no transferControlToOffscreen here, so the answer is false before a worker is
    // even asked for.
    expect(painter.paintRingOffThread(document.createElement('canvas'), JOB)).toBe(false);
  });
});
