/*
 * Checks how KeyframeRun starts animations by swapping the browser's constructors for recorders
 * and comparing what they collected. Effects and animations are logged in creation order, so the
 * tests can tell the shared effect from its per-element copies. The other two cases leave the
 * constructors unstubbed and rely on the test DOM lacking at least one of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KeyframeRun } from './keyframe_run';

const FRAMES: Keyframe[] = [
  { offset: 0, opacity: 0 },
  { offset: 1, opacity: 1 },
];
const TIMING: KeyframeEffectOptions = { duration: 1800, fill: 'forwards' };

/** The browser's effect and animation types as recorders: what each was made from and what was played. */
function fakePlatform() {
  const effects: FakeEffect[] = [];
  const runs: FakeAnimation[] = [];
  class FakeEffect {
    target: Element | null = null;
    /**
     * Rest arguments keep the call's exact arity: three values for the first read, one for a copy.
     */
    readonly made: unknown[];
    constructor(...made: unknown[]) {
      this.made = made;
      effects.push(this);
    }
  }
  class FakeAnimation {
    readonly play = vi.fn();
    readonly cancel = vi.fn();
    constructor(
      readonly effect: FakeEffect,
      readonly timeline: unknown,
    ) {
      runs.push(this);
    }
  }
  // Both names must be stubbed before `play` runs, since it checks each with `typeof` and
  // otherwise takes the `animate` path.
  vi.stubGlobal('KeyframeEffect', FakeEffect);
  vi.stubGlobal('Animation', FakeAnimation);
  return { effects, runs };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Unstubbing globals does not undo a direct prototype assignment, and a leftover `animate` would
  // make the null case fail.
  delete (Element.prototype as { animate?: unknown }).animate;
});

describe('KeyframeRun', () => {
  it('reads its keyframes once and starts a copy of them on each element, playing at once', () => {
    const { effects, runs } = fakePlatform();
    const run = new KeyframeRun(FRAMES, TIMING);
    const [a, b] = [document.createElement('span'), document.createElement('span')];

    const first = run.play(a);
    const second = run.play(b);

    // One effect read from the script's keyframes, with no element; each start copies it.
    const [read, ...copies] = effects;
    // Two plays give three effects: the shared one first, then one copy per element.
    expect(read!.made).toEqual([null, FRAMES, TIMING]);
    expect(copies.map((c) => c.made)).toEqual([[read], [read]]);
    expect(copies.map((c) => c.target)).toEqual([a, b]);
    expect(runs.map((r) => [r.effect, r.timeline])).toEqual([
      [copies[0], document.timeline],
      [copies[1], document.timeline],
    ]);
    expect(runs.every((r) => r.play.mock.calls.length === 1)).toBe(true);
    expect([first, second]).toEqual(runs);
  });

  it("falls back to the element's own animate where the platform has no effects to copy", () => {
    const made = { cancel: vi.fn() } as unknown as Animation;
    const animate = vi.fn(() => made);
    (Element.prototype as { animate?: unknown }).animate = animate;
    const el = document.createElement('span');

    expect(new KeyframeRun(FRAMES, TIMING).play(el)).toBe(made);
    expect(animate).toHaveBeenCalledWith(FRAMES, TIMING);
  });

  it('starts nothing where the platform animates nothing', () => {
    expect(new KeyframeRun(FRAMES, TIMING).play(document.createElement('span'))).toBeNull();
  });
});
