/*
 * Tests the shared repaint loop without real repaints. Requests wait in a map until a case calls
 * `frame`, so the case chooses when a repaint comes and which time it carries, and the size of the
 * map shows how many requests are open.
 */
import { describe, expect, it } from 'vitest';
import { frameLoop } from './frame_clock';

/** A loop over hand-run repaints: `frame` runs the one waiting request, if any. */
function loop() {
  const waiting = new Map<number, (now: number) => void>();
  let last = 0;
  const onFrame = frameLoop(
    (run) => {
      waiting.set(++last, run);
      return last;
    },
    (handle) => void waiting.delete(handle),
  );
  const frame = (now: number) => {
    // The runs are copied and cleared before any is called, because the loop asks for its next
    // repaint from inside its run; clearing afterwards would throw that request away.
    const runs = [...waiting.values()];
    waiting.clear();
    for (const run of runs) run(now);
  };
  return { onFrame, frame, waiting };
}

describe('frameLoop', () => {
  it('asks for one repaint however many listen, and for none once the last has stopped', () => {
    const { onFrame, frame, waiting } = loop();
    const seen: string[] = [];
    const stops = ['a', 'b', 'c'].map((name) => onFrame((now) => seen.push(`${name}${now}`)));
    expect(waiting.size).toBe(1);
    frame(16);
    expect(seen).toEqual(['a16', 'b16', 'c16']);
    expect(waiting.size).toBe(1);
    stops.forEach((stop) => stop());
    expect(waiting.size).toBe(0);
  });

  it('lets a listener stop itself or another during a frame, and one added then waits for the next', () => {
    const { onFrame, frame } = loop();
    const seen: string[] = [];
    const stopB = onFrame(() => seen.push('b'));
    const stopA = onFrame(() => {
      seen.push('a');
      stopA();
      stopB();
      onFrame(() => seen.push('late'));
    });
    onFrame(() => seen.push('c'));
    frame(1);
    // The loop walks a copy of its listeners: 'b' has already run when it is stopped, 'c' still
    // runs, and 'late' is not in the copy. The second frame then has 'c' and 'late' left.
    expect(seen).toEqual(['b', 'a', 'c']);
    frame(2);
    expect(seen).toEqual(['b', 'a', 'c', 'c', 'late']);
  });

  it('keeps the same function given twice as two listeners', () => {
    const { onFrame, frame } = loop();
    let calls = 0;
    const f = () => void (calls += 1);
    // Each registration is wrapped in its own function. A set of the bare functions would hold `f`
    // once, and this one stop would silence both.
    const stop = onFrame(f);
    onFrame(f);
    stop();
    frame(1);
    expect(calls).toBe(1);
  });
});
