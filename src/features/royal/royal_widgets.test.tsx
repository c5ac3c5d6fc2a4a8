/*
 * Checks the royal marks at three levels: the plain rules for tints and perks, the paint functions
 * run against fake canvas contexts, and mounted lights followed through the animation frames they
 * request. The mounted tests replace getContext, requestAnimationFrame and cancelAnimationFrame,
 * so nothing is really drawn, and a non-empty waiting collection means a light is running. Those
 * replacements sit on shared objects, so the afterEach hooks must put the originals back.
 */
import { act } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../core/nav';
import { renderInApp } from '../../test/render_in_app';
import { emptyCosmetics } from '../shop';
import { BUILT_IN_ROYAL_CATALOG, RoyalCatalog, RoyalPerk } from './royal';
import { royalHas } from './royal_perks';
import { paintShine } from './royal_light_paint';
import { RoyalAura, RoyalShine, RoyalTint, paintAura, type AuraCanvas } from './royal_widgets';

describe('RoyalTint.of', () => {
  const of = (kingTier: number | null, emperorRank: number | null, female = false) =>
    RoyalTint.of({ kingTier, emperorRank, female });

  // Rows compare two results instead of listing colours, so a palette can change without touching
  // them. For the woman, max(1, 4) = 4 picks the same female tint as Emperor 4 alone; for the tie,
  // 2 > 2 is false, so the Emperor's second tint is used.
  it.each([
    ['King 3 over Emperor 2', of(3, 2), of(3, null)],
    ['a tie goes to the Emperor', of(2, 2), of(null, 2)],
    ['King tier 9 counts as 5', of(9, null), of(5, null)],
    ['a woman follows her higher standing', of(1, 4, true), of(4, null, true)],
  ])('%s', (_, got, same) => {
    expect(got).toEqual(same);
  });

  it('is plain without a tier and differs by ladder', () => {
    // toBe checks for the very same object: with both standings at 0 the function returns the
    // shared plain tint, not a copy.
    expect(of(null, null)).toBe(RoyalTint.plain);
    expect(of(3, null).colors).not.toEqual(of(null, 3).colors);
    expect(of(3, null, true).colors).not.toEqual(of(3, null).colors);
  });
});

describe('royalHas', () => {
  // Keeps the built-in tiers but brings its own perks, one per ladder with different thresholds.
  // The ids matter, since royalHas looks up the ladder's prefix joined to the perk's name.
  const catalog = new RoyalCatalog(BUILT_IN_ROYAL_CATALOG.tiers, [
    new RoyalPerk('king_name', 'king', 3, 'اسم'),
    new RoyalPerk('emperor_name', 'emperor', 2, 'اسم'),
  ]);

  // King tier 2 fails 2 >= 3 and then falls through to the Emperor perk, where having no rank
  // fails as well. Rank 2 passes on that second check without any King tier.
  it.each([
    ['King tier 3', { kingTier: 3 }, true],
    ['King tier 2 and no rank', { kingTier: 2 }, false],
    ['Emperor rank 2', { emperorRank: 2 }, true],
    ['VIP alone counts for nothing', { vip: true }, false],
  ])('%s: %s', (_, fields, has) => {
    expect(royalHas(catalog, { ...emptyCosmetics, ...fields }, 'name')).toBe(has);
  });

  // Tier 5 and rank 5 are the highest standings the tints tell apart, so a false here does not
  // come from a low standing.
  it('is false for everyone with the built-in catalogue and without cosmetics', () => {
    for (const perk of ['name', 'bubble', 'entry']) {
      expect(royalHas(BUILT_IN_ROYAL_CATALOG, { ...emptyCosmetics, kingTier: 5, emperorRank: 5 }, perk)).toBe(
        false,
      );
    }
    expect(royalHas(catalog, null, 'name')).toBe(false);
  });
});

/** A canvas that counts the dots (full arcs after the glow) and strokes it is asked to draw. */
function recordingCanvas() {
  const calls: string[] = [];
  const gradient = { addColorStop: () => {} };
  // Arcs, fills, strokes, saves and restores are logged by name; the other methods do nothing and
  // exist so that painting can run through.
  const ctx = {
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    translate: () => {},
    rotate: () => {},
    beginPath: () => {},
    arc: () => calls.push('arc'),
    moveTo: () => {},
    lineTo: () => {},
    closePath: () => {},
    fill: () => calls.push('fill'),
    stroke: () => calls.push('stroke'),
    createRadialGradient: () => gradient,
    clearRect: () => {},
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    globalAlpha: 1,
  } as unknown as AuraCanvas;
  return { ctx, calls };
}

describe('paintAura', () => {
  // The second row also comes to 2. Moved on by 3/12, the phases become 0.25, 0.58, 0.91, 0.75 and
  // 0.40 of a turn, and of these just 0.25 and 0.40 have a positive sine. The 1e-9 margin keeps
  // rounding noise around zero from counting as a spark.
  it.each([
    // At t = 0 the phases 0.33, 0.66, 0.5 and 0.15 give sines > 0 only for 0.33 and 0.15.
    [0, 2],
    // A quarter into a twinkle every spark of phase 0 shines; which others do follows their sine.
    [1 / 12, [0, 0.33, 0.66, 0.5, 0.15].filter((p) => Math.sin((3 / 12 + p) * 2 * Math.PI) > 1e-9).length],
  ])('at t = %d draws %d sparks and no spark whose sine is not positive', (t, sparks) => {
    const { ctx, calls } = recordingCanvas();
    paintAura(ctx, 82, 82, t, '#E7CCFF', 0.8);
    // Strokes can stand for sparks as long as the glow and the rays add none of their own.
    expect(calls.filter((c) => c === 'stroke')).toHaveLength(sparks);
    // One arc for the glow, one for each spark's dot.
    expect(calls.filter((c) => c === 'arc')).toHaveLength(1 + sparks);
  });
});

describe('RoyalAura', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('draws no frame while a page covers it, and moves again when uncovered', () => {
    vi.useFakeTimers();
    const { ctx, calls } = recordingCanvas();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      ...ctx,
      setTransform: () => {},
    } as unknown as CanvasRenderingContext2D);
    // Holds the frame callbacks requested but not yet run, by id. Cancelling deletes the entry, so
    // the size tells whether the aura is still asking for frames.
    const waiting = new Map<number, FrameRequestCallback>();
    let last = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => {
      waiting.set(++last, run);
      return last;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void waiting.delete(id));
    // Plays one browser frame. The map is copied and cleared before the callbacks run, because a
    // running callback requests its successor; clearing afterwards would throw that away.
    const frame = (at: number) => {
      const runs = [...waiting.values()];
      waiting.clear();
      act(() => runs.forEach((run) => run(at)));
    };

    const app = renderInApp(<RoyalAura color="#E7CCFF" size={82} icon="crown" />);
    frame(performance.now());
    // The callback that just ran has asked for the next frame, so the loop keeps itself going.
    expect(waiting.size).toBe(1);
    act(() => void app.navigator().push(pageRoute(() => <p>over</p>)));
    // While the page over it slides in, the aura still moves.
    frame(performance.now());
    expect(waiting.size).toBe(1);
    // By 200 ms the new page covers the aura, which withdraws its pending request.
    act(() => vi.advanceTimersByTime(200));
    expect(waiting.size).toBe(0);
    const drawn = calls.length;
    act(() => vi.advanceTimersByTime(1000));
    expect(calls.length).toBe(drawn);

    act(() => app.navigator().pop());
    // The request is back right after the pop, before any more timer time passes.
    expect(waiting.size).toBe(1);
    frame(performance.now());
    expect(calls.length).toBeGreaterThan(drawn);
    app.unmount();
    // Unmounting must cancel the pending frame too, or it would run for a canvas that is gone.
    expect(waiting.size).toBe(0);
  });

  // All 40 auras go through the one painter shared by the royal lights, so a single request is
  // pending instead of 40.
  it('runs a page of auras on one frame callback, stopped with the last of them', () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      ...recordingCanvas().ctx,
      setTransform: () => {},
    } as unknown as CanvasRenderingContext2D);
    const waiting = new Set<number>();
    let last = 0;
    // The callback is dropped, since this test counts requests and plays no frame.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => {
      waiting.add(++last);
      return last;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void waiting.delete(id));
    const app = renderInApp(
      <div>
        {Array.from({ length: 40 }, (_, i) => (
          <RoyalAura key={i} color="#E7CCFF" size={40} icon="crown" />
        ))}
      </div>,
    );
    expect(waiting.size).toBe(1);
    app.unmount();
    expect(waiting.size).toBe(0);
  });
});

describe('the royal lights off view', () => {
  afterEach(() => {
    // Needed besides restoreAllMocks, which does not undo a stubbed global.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    ['an aura', <RoyalAura key="a" color="#E7CCFF" size={40} icon="crown" />],
    [
      'a shine',
      <RoyalShine key="s" color="#F6DFA6">
        <span>King</span>
      </RoyalShine>,
    ],
  ])('%s rests while scrolled out of view and runs again in view', (_, view) => {
    // One context serves both rows, so it also has the linear gradient and fillRect that the shine
    // paints with.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      ...recordingCanvas().ctx,
      setTransform: () => {},
      fillRect: () => {},
      createLinearGradient: () => ({ addColorStop: () => {} }),
    } as unknown as CanvasRenderingContext2D);
    // Collects the callbacks handed to the observers, so the test can report scrolling itself.
    const seen: ((entries: { isIntersecting: boolean }[]) => void)[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(report: (entries: { isIntersecting: boolean }[]) => void) {
          seen.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    const waiting = new Set<number>();
    let last = 0;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => {
      waiting.add(++last);
      return last;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void waiting.delete(id));
    const app = renderInApp(view);
    // No observer has reported yet, so a light counts as in view until told otherwise.
    expect(waiting.size).toBe(1);
    act(() => seen.forEach((report) => report([{ isIntersecting: false }])));
    expect(waiting.size).toBe(0);
    act(() => seen.forEach((report) => report([{ isIntersecting: true }])));
    expect(waiting.size).toBe(1);
    app.unmount();
  });
});

describe('paintShine', () => {
  // For a child 100 wide the band's left edge is at 350t − 175. At t = 0.2 that is −105, so its
  // right edge at −5 still misses the child; at 0.5 the band covers it exactly, and at 0.7 it
  // starts at 70 and overlaps the last 30.
  it.each([
    // The band starts and ends 175 % of the width off the child, where a still shine stays.
    [0, false],
    [0.2, false],
    [0.5, true],
    [0.7, true],
    [1, false],
  ])('at t = %d lays its band over the child: %s', (t, over) => {
    const rects: number[][] = [];
    const ctx = {
      clearRect: () => {},
      fillRect: (...r: number[]) => void rects.push(r),
      createLinearGradient: () => ({ addColorStop: () => {} }),
    } as unknown as Parameters<typeof paintShine>[0];
    paintShine(ctx, 100, 20, t);
    // Off the child the paint must skip fillRect altogether, not merely fill outside the canvas.
    // For a height of 20, the 30 % overhang is 6 on each side, giving y = −6 and a height of 32.
    expect(rects.length > 0).toBe(over);
    // The band is as wide as the child and reaches 30 % above and below it.
    for (const [x, y, w, h] of rects) expect([x! + 175 - 350 * t, y, w, h]).toEqual([0, -6, 100, 32]);
  });
});
