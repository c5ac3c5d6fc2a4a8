/*
 * Runs a `LoopBoard` on a clock and frames moved by hand, with a painter that notes the name and
 * lap of each paint. A lap is the share of the period that has passed, so the expected values
 * follow from the times given to `frame`. The cases cover starting, resting, resuming, resizing
 * and dropping canvases, and check that frames are requested only while something runs.
 */
import { LoopBoard, type LoopContext, type LoopLook } from './loop_board';
import { frameLoop } from './frame_loop';

/** A board on a hand-run clock whose painter records the lap of every paint, per canvas. */
function board() {
  let now = 0;
  const waiting = new Map<number, (at: number) => void>();
  let last = 0;
  const onFrame = frameLoop(
    (run) => {
      waiting.set(++last, run);
      return last;
    },
    (handle) => void waiting.delete(handle),
  );
  const painted: [string, number][] = [];
  const b = new LoopBoard(
    { lap: (_ctx, _w, _h, lap, params: { name: string }) => void painted.push([params.name, lap]) },
    () => now,
    onFrame,
  );
  // The board itself calls only `setTransform` on a context, and the fake painter ignores it, so
  // one method is enough.
  const ctx = { setTransform: () => {} } as unknown as LoopContext;
  const sizes: [number, number][] = [];
  const surface = { ctx, resize: (w: number, h: number) => void sizes.push([w, h]) };
  const look = (name: string, periodMs = 1000): LoopLook => ({
    kind: 'lap',
    width: 50,
    height: 20,
    ratio: 2,
    periodMs,
    params: { name },
  });
  const frame = (at: number) => {
    // The clock moves before the frames run, so a later `run` or `look` reads the same time that
    // the last frame was painted at.
    now = at;
    const runs = [...waiting.values()];
    waiting.clear();
    runs.forEach((run) => run(at));
  };
  return { b, surface, look, frame, painted, sizes, framesWaiting: () => waiting.size };
}

describe('LoopBoard', () => {
  it('paints every running canvas on one frame callback and stops it with the last rest', () => {
    const { b, surface, look, frame, painted, framesWaiting } = board();
    b.add(1, surface, look('a'), { running: true });
    b.add(2, surface, look('b', 2000), { running: true });
    expect(framesWaiting()).toBe(1);
    // Both loops began at time 0: 500 of 1000 ms is lap 0.5, and 500 of 2000 ms is 0.25.
    frame(500);
    expect(painted).toEqual([
      ['a', 0.5],
      ['b', 0.25],
    ]);
    b.run(1, { running: false });
    b.drop(2);
    expect(b.looping).toBe(false);
    expect(framesWaiting()).toBe(0);
  });

  it('keeps the lap a resting canvas reached and takes it up from there', () => {
    const { b, surface, look, frame, painted } = board();
    b.add(1, surface, look('a'), { running: true });
    frame(300);
    b.run(1, { running: false });
    // Resting, it paints nothing however long it rests.
    painted.length = 0;
    // No request is waiting, so this only moves the clock to 5000.
    frame(5000);
    expect(painted).toEqual([]);
    expect(b.lap(1)).toBeCloseTo(0.3);
    b.run(1, { running: true });
    // The lap resumes from 0.3 at time 5000, and 200 of 1000 ms more makes 0.5. Counting the rest
    // as well would give a different lap.
    frame(5200);
    expect(painted).toEqual([['a', expect.closeTo(0.5) as number]]);
  });

  it.each([
    ['from the start', 0],
    ['at a lap past its end, wrapped', 1.25],
  ])('told to rest at a lap (%s) shows that lap at once, once', (_, at) => {
    const { b, surface, look, frame, painted } = board();
    b.add(1, surface, look('a'), { running: true });
    frame(700);
    painted.length = 0;
    // The lap of 0.7 reached so far gives way to `at`, with 1.25 wrapped to 0.25. A lap of 0 must
    // count as given, not as absent. The paint clears the dirty mark, so the second call, which
    // has no `at`, paints nothing.
    b.run(1, { running: false, at });
    b.run(1, { running: false });
    expect(painted).toEqual([['a', at % 1]]);
  });

  it('sizes its pixels to the box at the pixel ratio, and a new look keeps the lap going', () => {
    const { b, surface, look, frame, painted, sizes } = board();
    b.add(1, surface, look('a'), { running: true });
    expect(sizes).toEqual([[100, 40]]);
    frame(400);
    // 80.4 at ratio 2 is 160.8 pixels, rounded to 161. The lap is fixed at 0.4 when the look
    // changes, and the frame 100 ms later shows 0.5.
    b.look(1, { ...look('a'), width: 80.4 });
    expect(sizes.at(-1)).toEqual([161, 40]);
    painted.length = 0;
    frame(500);
    expect(painted).toEqual([['a', expect.closeTo(0.5) as number]]);
  });

  it('a canvas added at rest shows its lap without a frame loop; a dropped one is never painted again', () => {
    const { b, surface, look, frame, painted, framesWaiting } = board();
    // `add` goes through `run`, which already paints the resting lap and clears the dirty mark, so
    // the still paint that `add` asks for afterwards adds no second entry.
    b.add(1, surface, look('a'), { running: false, at: 0 });
    expect(painted).toEqual([['a', 0]]);
    expect(framesWaiting()).toBe(0);
    b.run(1, { running: true });
    // Dropping the only running canvas cancels the waiting request, so the next frame finds
    // nothing to run.
    b.drop(1);
    frame(100);
    expect(painted).toEqual([['a', 0]]);
    expect(b.lap(1)).toBeNull();
  });
});
