/*
 * Checks what is drawn around a seat at the table: the fan of card backs, the ring that shows the
 * time left in a turn with its flame, and the robot's picture or initial. The geometry functions
 * are tested on plain numbers. The painting is tested through a context that records each call, so
 * the assertions concern which calls were made and how often, not pixels. The component tests then
 * check that the ring repaints and animates no more than needed, and that its canvases outlive a
 * turn.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import { ZuziPersona } from '../multiplayer/zuzi_table_view';
import {
  courseSteps,
  FLAME_REACH,
  flameTurn,
  paintTurnRing,
  ringColours,
  ringFlame,
  RING_RADIUS,
  type RingCourse,
} from './turn_ring_paint';
import {
  CardFan,
  PersonaAvatar,
  TurnRing,
  cardFanAngles,
  personaAssetFor,
  personaGradient,
  personaInitial,
} from './zuzi_seat';

describe('cardFanAngles', () => {
  it.each<[string, number, number, number, number[]]>([
    ['a full hand spans the two angles', 13, -48, 30, [-48, 30]],
    ['one card stands at the middle', 1, -80, 10, [-35, -35]],
    ['more than 13 cards draw 13', 20, -30, 48, [-30, 48]],
    // 7 of 13 cards take 7/13 of the spread, about the middle.
    ['fewer cards close towards the middle', 7, -48, 30, [-9 - 21, -9 + 21]],
  ])('%s', (_, count, start, end, ends) => {
    const [first, last] = ends as [number, number];
    // Seven cards take 78 × 7/13 = 42 degrees of the 78 between -48 and 30. Centred on the middle,
    // -9, that is -30 to 12.
    const angles = cardFanAngles(count, start, end);
    expect(angles).toHaveLength(Math.min(13, count));
    expect(angles[0]).toBeCloseTo(first, 9);
    expect(angles.at(-1)).toBeCloseTo(last, 9);
    // Evenly spaced, in order.
    const steps = angles.slice(1).map((a, i) => a - angles[i]!);
    // A single card has no steps, so this loop has nothing to compare and the two end checks carry
    // that case.
    for (const step of steps) expect(step).toBeCloseTo(steps[0]!, 9);
  });

  // A negative count must act like zero, both in the angles and in the rendered fan.
  it.each([0, -3])('draws nothing for %d cards', (count) => {
    expect(cardFanAngles(count, -48, 30)).toEqual([]);
    render(<CardFan count={count} size={70} startAngle={-48} endAngle={30} />);
    expect(screen.queryAllByTestId('zuzi-fan-card')).toHaveLength(0);
  });

  it('draws card backs 0.3 of the square wide, at most 13', () => {
    render(<CardFan count={20} size={70} startAngle={-48} endAngle={30} />);
    const cards = screen.getAllByTestId('zuzi-fan-card');
    expect(cards).toHaveLength(13);
    expect(cards[0]!.style.transform).toBe('rotate(-48deg)');
    // 0.3 × 70 = 21.
    expect(screen.getAllByTestId('card-back')[0]!.style.width).toBe('21px');
  });
});

describe('ringFlame', () => {
  const w = 100;
  // The radius constant is a share of the ring's width, so expected positions are worked out in
  // pixels for a width of 100.
  const r = RING_RADIUS * w;

  it.each([
    ['a full turn left: at the top', 1, [50, 50 - r]],
    ['a quarter left: on the right', 0.25, [50 + r, 50]],
    ['half left: at the bottom', 0.5, [50, 50 + r]],
  ])('rides the end of the arc with %s', (_, p, [x, y]) => {
    // The second argument is the share of time left. The arc starts at the top and runs clockwise,
    // so a quarter ends on the right; canvas y grows downwards, which puts the half turn at 50 +
    // r. The flicker phase is held at 0.
    const flame = ringFlame(w, p, 0)!;
    expect(flame.x).toBeCloseTo(x!, 9);
    expect(flame.y).toBeCloseTo(y!, 9);
  });

  it('is gone when no time is left', () => {
    expect(ringFlame(w, 0, 0.3)).toBeNull();
  });

  it('flickers within its bounds and shows only sparks that are lit', () => {
    // Walks the phase from 0 to 1 with both ends included, so the point where the flicker wraps is
    // covered too.
    for (let i = 0; i <= 100; i++) {
      const flame = ringFlame(w, 0.6, i / 100)!;
      // With a width of 100 the flame's radius stays between 7.2 and 12.
      expect(flame.radius).toBeGreaterThanOrEqual(0.12 * w * 0.6);
      expect(flame.radius).toBeLessThanOrEqual(0.12 * w * 1.0);
      expect(flame.sparks.length).toBeLessThanOrEqual(8);
      for (const spark of flame.sparks) {
        expect(spark.opacity).toBeGreaterThan(0);
        expect(spark.opacity).toBeLessThanOrEqual(1);
        expect(Math.hypot(spark.x - flame.x, spark.y - flame.y)).toBeLessThan(0.15 * w);
        // The flame's own canvas holds every spark whole.
        expect(Math.hypot(spark.x - flame.x, spark.y - flame.y) + spark.radius).toBeLessThanOrEqual(
          FLAME_REACH * w,
        );
      }
      expect(flame.radius).toBeLessThanOrEqual(FLAME_REACH * w);
    }
  });
});

/** A 2-D context that only records what is drawn. */
function recordingContext() {
  const calls: { name: string; args: unknown[] }[] = [];
  const gradient = { addColorStop: (...args: unknown[]) => calls.push({ name: 'stop', args }) };
  const ctx = new Proxy(
    {},
    {
      // Any property that is read comes back as a function that logs its call. The two gradient
      // makers are the exception: they return one shared object and are not logged themselves, but
      // its colour stops are, which is how tests see gradient colours.
      get: (_, name: string) =>
        name === 'createConicGradient' || name === 'createRadialGradient'
          ? () => gradient
          : (...args: unknown[]) => calls.push({ name, args }),
      set: (_, name: string, value) => {
        // Assignments are logged with a leading "=", so setting a filter or fill style can be
        // counted apart from method calls.
        calls.push({ name: `=${name}`, args: [value] });
        // A set trap must return true, or the assignment throws in strict mode.
        return true;
      },
    },
  );
  return { ctx: ctx as CanvasRenderingContext2D, calls };
}

describe('paintTurnRing', () => {
  const arcs = (calls: { name: string; args: unknown[] }[]) => calls.filter((c) => c.name === 'arc');

  it('draws neither arc nor flame with no time left', () => {
    const { ctx, calls } = recordingContext();
    paintTurnRing(ctx, 50, 50, 100, 0, false, 0.2);
    // The whole log is empty, so not even a style may be set before the check for time left.
    expect(calls).toEqual([]);
  });

  it.each([
    ['above 1', 1.7, 2 * Math.PI],
    ['below 0', -0.5, null],
    ['half', 0.5, Math.PI],
  ])('clamps a progress %s', (_, progress, sweep) => {
    const { ctx, calls } = recordingContext();
    paintTurnRing(ctx, 50, 50, 100, progress, false, 0);
    // -0.5 is held to 0, which draws nothing at all, so there is no arc to measure.
    if (sweep === null) return expect(calls).toEqual([]);
    // The glow and the arc both run clockwise from the top.
    for (const arc of arcs(calls).slice(0, 2)) {
      // The first two arguments are the centre. A progress of 1.7 is held to 1 and sweeps the full
      // 2π; 0.5 sweeps π.
      const [, , radius, start, end] = arc.args as number[];
      expect(radius).toBeCloseTo(53, 9);
      expect(start).toBeCloseTo(-Math.PI / 2, 9);
      expect(end! - start!).toBeCloseTo(sweep, 9);
    }
  });

  it('turns red when time runs low', () => {
    const { ctx, calls } = recordingContext();
    paintTurnRing(ctx, 50, 50, 100, 0.2, true, 0);
    // Gathers strings from plain assignments and from gradient stops alike, so a colour is found
    // whichever way it was applied.
    const colours = calls.flatMap((c) => c.args).filter((a) => typeof a === 'string');
    expect(colours).toContain(ringColours(true).glow);
    expect(colours).toContain(ringColours(true).arcFrom);
    expect(colours).not.toContain(ringColours(false).arcFrom);
  });
});

describe('TurnRing', () => {
  let drawn: ReturnType<typeof recordingContext>;
  beforeEach(() => {
    drawn = recordingContext();
    // Every canvas receives this one context, so the calls for the ring and for the flame land in
    // the same log. It is made anew for each test, which lets the counts start from zero.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(drawn.ctx as never);
  });
  afterEach(() => vi.restoreAllMocks());

  it('paints at once, and its flicker goes with the turn', () => {
    const { rerender } = render(<TurnRing size={60} progress={0.5} low={false} />);
    expect(drawn.calls.some((c) => c.name === 'arc')).toBe(true);
    expect(screen.getByTestId('turn-ring-flame')).toBeInTheDocument();
    rerender(<TurnRing size={60} progress={null} low={false} />);
    expect(screen.queryByTestId('turn-ring-flame')).toBeNull();
  });

  it('blurs the glow once per step of the clock and paints the flicker once per colour, running no frame loop', () => {
    const frame = vi.spyOn(window, 'requestAnimationFrame');
    // Counts assignments of the blur filter, one for each painting of the glow.
    const blurs = () => drawn.calls.filter((c) => c.name === '=filter' && c.args[0] === 'blur(3px)').length;
    // This fill colour marks one painted frame of the flame, so the count is the number of flicker
    // frames drawn.
    const flameCores = () =>
      drawn.calls.filter((c) => c.name === '=fillStyle' && c.args[0] === '#FFFBEA').length;
    const { rerender } = render(<TurnRing size={60} progress={0.5} low={false} />);
    expect(blurs()).toBe(1);
    const strip = flameCores();
    // The whole flicker, one frame of it for each display frame of its 1600 ms.
    expect(strip).toBe(96);
    rerender(<TurnRing size={60} progress={0.4} low={false} />);
    // Less time left repaints the ring but must reuse the flicker already painted.
    expect([blurs(), flameCores()]).toEqual([2, strip]);
    rerender(<TurnRing size={60} progress={0.4} low />);
    // The low colour needs a flicker of its own, so the frame count doubles to 192, while the glow
    // is blurred just once more.
    expect([blurs(), flameCores()]).toEqual([3, 2 * strip]);
    expect(frame).not.toHaveBeenCalled();
    expect(drawn.calls.filter((c) => c.name === 'drawImage')).toHaveLength(0);
  });

  it.each([
    ['a full turn left: at the top', 1, [30, 30 - RING_RADIUS * 60]],
    ['half left: at the bottom', 0.5, [30, 30 + RING_RADIUS * 60]],
  ])('holds the flame at the arc’s end with %s', (_, p, [x, y]) => {
    render(<TurnRing size={60} progress={p} low={false} />);
    // Half the side of the flame's box: the flame's reach at size 60 plus a margin of 2 pixels.
    // The transform places the box's corner, so adding this gives its centre.
    const reach = FLAME_REACH * 60 + 2;
    const box = screen.getByTestId('turn-ring-flame');
    const [dx, dy] = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(box.style.transform)!.slice(1).map(Number);
    expect(dx! + reach).toBeCloseTo(x!, 6);
    expect(dy! + reach).toBeCloseTo(y!, 6);
  });

  /** Where a `flameTurn` transform puts the middle of a box of half-side `reach`. */
  function turnedCentre(transform: string, reach: number): [number, number] {
    // Pulls every number from the transform, allowing for exponents such as 1e-15, which rounding
    // can produce near zero. The length check below guards the fixed positions read after it.
    const n = [...transform.matchAll(/-?[\d.]+(?:e-?\d+)?/g)].map((m) => Number(m[0]));
    expect(n).toHaveLength(6);
    const [x, y, degrees, , up] = n as [number, number, number, number, number];
    const a = (degrees * Math.PI) / 180;
    // A turn by a, a move up by -up, and the turn undone: only the move remains, turned by a.
    return [x - up * Math.sin(a) + reach, y + up * Math.cos(a) + reach];
  }

  it.each([1, 0.75, 0.5, 0.3, 0.01])('turns the flame’s box to the arc’s end at a share of %d', (p) => {
    const reach = FLAME_REACH * 60 + 2;
    const at = ringFlame(60, p, 0)!;
    // The centre worked out from the CSS transform must agree with the point the painting code
    // gives for the same share, or the flame would leave the end of the arc.
    const [x, y] = turnedCentre(flameTurn(60, reach, p), reach);
    expect(x).toBeCloseTo(at.x, 6);
    expect(y).toBeCloseTo(at.y, 6);
  });

  describe('following a course', () => {
    // The start time of 0 is a placeholder: each test sets its own, relative to the current time.
    const COURSE: RingCourse = { fullAt: 0, lengthMs: 13_000, beatMs: 200 };
    let moves: { keyframes: Keyframe[]; options: KeyframeAnimationOptions; move: Record<string, unknown> }[];
    beforeEach(() => {
      moves = [];
      // Records the keyframes and options and returns a plain object, so a test can read the start
      // position and fire the finish callback itself. No time passes in this animation.
      Element.prototype.animate = function (keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const move: Record<string, unknown> = { currentTime: 0, cancel: vi.fn(), onfinish: null };
        moves.push({ keyframes, options, move });
        return move as unknown as Animation;
      } as typeof Element.prototype.animate;
    });
    afterEach(() => {
      // Assigned directly rather than through a spy, so restoring the mocks would not remove it.
      delete (Element.prototype as Partial<Element>).animate;
    });

    it('moves the flame round the whole turn in one stepped animation, from where the turn stands now', () => {
      const course = { ...COURSE, fullAt: Date.now() - 3_000 };
      const { rerender, unmount } = render(<TurnRing size={60} progress={1} low={false} course={course} />);
      const reach = FLAME_REACH * 60 + 2;
      expect(moves).toHaveLength(1);
      const [{ keyframes, options, move }] = moves as [(typeof moves)[0]];
      // Two keyframes, full and empty, describe the whole turn; the steps easing divides the way
      // between them.
      expect(keyframes.map((k) => k.transform)).toEqual([flameTurn(60, reach, 1), flameTurn(60, reach, 0)]);
      expect(options).toMatchObject({ duration: 13_000, easing: `steps(${courseSteps(COURSE)}, end)` });
      expect(move.currentTime as number).toBeGreaterThanOrEqual(3_000);
      // The course began 3,000 ms ago and the animation is moved to that point. The extra 200 ms
      // allows for the time rendering takes.
      expect(move.currentTime as number).toBeLessThan(3_200);
      const box = screen.getByTestId('turn-ring-flame');
      expect(box.style.visibility).toBe('visible');

      // The same turn read again, and its colour turning, leave the flame where its animation has it.
      rerender(<TurnRing size={60} progress={1} low={false} course={{ ...course }} />);
      // Each course here is a new object with equal values, so the component has to compare the
      // values; comparing identity would restart the flame on every render.
      rerender(<TurnRing size={60} progress={1} low course={{ ...course }} />);
      expect(moves).toHaveLength(1);
      (move.onfinish as () => void)();
      expect(box.style.visibility).toBe('hidden');

      // A new turn starts a new course.
      rerender(<TurnRing size={60} progress={1} low={false} course={{ ...course, fullAt: Date.now() }} />);
      expect(moves).toHaveLength(2);
      // The first animation has to be cancelled, or two would move the same box. Unmounting does
      // the same for the second.
      expect(move.cancel).toHaveBeenCalled();
      unmount();
      expect(moves[1]!.move.cancel).toHaveBeenCalled();
    });

    it('hides the flame of a course that has run out', () => {
      render(
        <TurnRing size={60} progress={1} low={false} course={{ ...COURSE, fullAt: Date.now() - 20_000 }} />,
      );
      // 20 seconds have passed in a course of 13, so the position is held at its end.
      expect(moves[0]!.move.currentTime).toBe(13_000);
      expect(screen.getByTestId('turn-ring-flame').style.visibility).toBe('hidden');
    });
  });

  it('hides the flame when no time is left, as the arc is', () => {
    render(<TurnRing size={60} progress={0} low={false} />);
    // With progress 0 the box is still found by its test id and only its visibility changes; with
    // null the id itself is gone.
    expect(screen.getByTestId('turn-ring-flame').style.visibility).toBe('hidden');
  });

  it('keeps its canvases between turns, hidden, so a new turn neither hands them over nor paints the flicker again', () => {
    const flameCores = () =>
      drawn.calls.filter((c) => c.name === '=fillStyle' && c.args[0] === '#FFFBEA').length;
    const { container, rerender } = render(<TurnRing size={60} progress={0.5} low={false} />);
    const arc = screen.getByTestId('turn-ring-canvas');
    const strip = flameCores();
    rerender(<TurnRing size={60} progress={null} low={false} />);
    expect(screen.queryByTestId('turn-ring-canvas')).toBeNull();
    expect(screen.queryByTestId('turn-ring-flame')).toBeNull();
    // Looked up by tag, because the canvases lose their test ids between turns while the elements
    // stay in the container.
    const [kept, flame] = [...container.querySelectorAll('canvas')];
    expect(kept).toBe(arc);
    // Out of the page between turns (a box in it would be a layer for every frame to carry).
    expect(kept!.style.display).toBe('none');
    expect(flame!.parentElement!.style.display).toBe('none');
    rerender(<TurnRing size={60} progress={0.9} low={false} />);
    expect(screen.getByTestId('turn-ring-canvas')).toBe(arc);
    expect(arc.style.display).toBe('');
    expect(screen.getByTestId('turn-ring-flame').style.display).toBe('');
    expect(screen.getByTestId('turn-ring-flame').style.visibility).toBe('visible');
    // The frame count has not moved since the first turn, so the kept canvas still holds the
    // painted flicker.
    expect(flameCores()).toBe(strip);
  });

  it('has no ring when it is not the seat’s turn, and insets the avatar', () => {
    render(
      <TurnRing size={100} progress={null} low={false}>
        <span>avatar</span>
      </TurnRing>,
    );
    expect(screen.queryByTestId('turn-ring-canvas')).toBeNull();
    // The inset applies even with no ring showing: 9px at a size of 100.
    expect(screen.getByText('avatar').parentElement!.style.inset).toBe('9px');
  });

  it('lays its canvas over the avatar while a turn runs, red when low', () => {
    const { rerender } = render(<TurnRing size={60} progress={0.8} low={false} />);
    expect(screen.getByTestId('turn-ring-canvas').dataset.low).toBe('false');
    rerender(<TurnRing size={60} progress={0.1} low />);
    expect(screen.getByTestId('turn-ring-canvas').dataset.low).toBe('true');
    rerender(<TurnRing size={60} progress={null} low={false} />);
    expect(screen.queryByTestId('turn-ring-canvas')).toBeNull();
  });
});

describe('personas', () => {
  it.each([
    ['bot_01', 'assets/avatars/personas/bot_01.webp'],
    ['bot_09', 'assets/avatars/personas/bot_09.webp'],
    ['bot_20', 'assets/avatars/personas/bot_20.webp'],
    ['bot_00', null],
    ['bot_21', null],
    ['bot_1', null],
    ['BOT_01', null],
    ['bot_01.webp', null],
    ['../bot_01', null],
    ['bot_m_4', null],
  ])('the picture of %j', (key, path) => {
    // The whole key has to match, two digits from 01 to 20 in lower case. The key becomes part of
    // an asset path, so a known key with extra text around it gives null.
    expect(personaAssetFor(key)).toBe(path);
  });

  it.each([
    [0, '#1C4E9C'],
    [4, '#1F8A5B'],
    [5, '#1C4E9C'],
    [7, '#00838F'],
    [-1, '#1F8A5B'],
  ])('persona %d has the disc colour %s', (id, from) => {
    // The colours repeat every five ids: 5 lands on 0 and 7 on 2. An id of -1 must land on 4,
    // which a bare % would not give, since it yields -1 in JavaScript.
    expect(personaGradient(id)[0]).toBe(from);
  });

  it.each([
    ['Sami', 'S'],
    ['سامي', 'س'],
    ['', '?'],
    // One character as the reader sees it, however many code points make it.
    ['e\u0301lise', 'e\u0301'],
    ['👨‍👩‍👧 family', '👨‍👩‍👧'],
  ])('the initial of %j is %j', (name, initial) => {
    // Taking the first code unit would strip the accent from the e and split the family emoji,
    // which is several code points joined together.
    expect(personaInitial(name)).toBe(initial);
  });

  const persona = (avatarKey: string, nameEn = 'Sami') =>
    new ZuziPersona(7, 'male', 'سامي', nameEn, avatarKey);
  // The scope supplies the app language, from which the avatar picks the Arabic or the English
  // name.
  const renderPersona = (p: ZuziPersona, lang: 'en' | 'ar' = 'en') =>
    render(
      <LocalizationScope lang={lang}>
        <PersonaAvatar persona={p} size={50} />
      </LocalizationScope>,
    );

  it('draws a disc with the initial of the name in the app language for a key without a picture', () => {
    renderPersona(persona('bot_m_4'), 'ar');
    expect(screen.getByTestId('persona-disc')).toHaveTextContent('س');
    expect(document.querySelector('img')).toBeNull();
  });

  it('draws the picture of a known key, and the disc when it cannot be loaded', () => {
    renderPersona(persona('bot_03', ''));
    const img = screen.getByTestId('persona-bot_03');
    expect(img.getAttribute('src')).toMatch(/assets\/avatars\/personas\/bot_03\.webp$/);
    // The load failure is fired by hand; after it the disc has to take the picture's place.
    fireEvent.error(img);
    expect(screen.getByTestId('persona-disc')).toHaveTextContent('?');
  });
});
