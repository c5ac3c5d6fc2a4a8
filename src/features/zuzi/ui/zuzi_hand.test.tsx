/*
 * Drives the hand with simulated fingers and checks which callback each gesture reaches: select,
 * play or queue. A small set of helpers renders a five-card hand with spies and sends pointer
 * events, while fake timers stand in for the clock, since swipes depend on speed and taps on the
 * time between them. The hidden hand and the deal animation are checked after that, the animation
 * by its inline timing and by what is left on screen when the same clock moves on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DealAnimation, DOUBLE_TAP_MS, HiddenHand, ZuziHand, type ZuziHandProps } from './zuzi_hand';
import { handLayout } from './zuzi_hand_layout';

/**
 * Given out of order on purpose, so the layout test can see the hand being sorted.
 */
const HAND = ['AD', '2S', 'KH', '10S', '3C'];
const WIDTH = 360;
// Cards 82.8 wide at this width: a swipe must pull a card up by more than 0.2 of 117.576.
const CARD_H = 1.42 * handLayout(WIDTH, HAND.length).cardWidth;

/**
 * The overrides are spread last, so a test can change the legal cards, set a queued one or pass
 * null for `onQueue`. By default 2S and 10S are playable and the other three are greyed.
 */
function hand(props: Partial<ZuziHandProps> = {}) {
  const calls = { select: vi.fn(), play: vi.fn(), queue: vi.fn() };
  const view = render(
    <ZuziHand
      cards={HAND}
      legal={['2S', '10S']}
      markLegal
      selected={null}
      queued={null}
      onSelect={calls.select}
      onPlay={calls.play}
      onQueue={calls.queue}
      width={WIDTH}
      {...props}
    />,
  );
  return { ...calls, view };
}

/**
 * The first child of the card's holder receives the pointer events and carries the transform that
 * follows the finger, so gestures and position checks both go through it.
 */
const card = (code: string) => screen.getByTestId(`hand-${code}`).firstElementChild as HTMLElement;

/** A finger that goes down on a card, moves by steps over `ms` each, and lifts. */
function swipe(code: string, steps: readonly [number, number][], msPerStep = 50) {
  // The steps are distances from the last position, and a negative second number is upward. A [0,
  // 0] step keeps the finger still while time passes, so the speed at the lift falls and only the
  // distance pulled is left to count.
  const el = card(code);
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 300, button: 0 });
  let x = 100;
  let y = 300;
  for (const [dx, dy] of steps) {
    // The clock moves before each event, so the time between two moves is exactly `msPerStep`.
    act(() => vi.advanceTimersByTime(msPerStep));
    x += dx;
    y += dy;
    fireEvent.pointerMove(el, { pointerId: 1, clientX: x, clientY: y });
  }
  fireEvent.pointerUp(el, { pointerId: 1, clientX: x, clientY: y });
}

/**
 * Down and up at the same spot with no time between them, so neither distance nor speed can make
 * it a swipe.
 */
function tap(code: string) {
  const el = card(code);
  fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 300, button: 0 });
  fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 300 });
}

beforeEach(() => {
  // Must run before the hand is rendered, so that the timers it starts are the fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ZuziHand', () => {
  it('lays the hand out sorted, left to right', () => {
    hand();
    // The query returns elements in document order, so the list of ids is also the order in which
    // the cards are laid out.
    const slots = screen.getAllByTestId(/^hand-slot-/).map((el) => el.dataset.testid);
    expect(slots).toEqual(['hand-slot-2S', 'hand-slot-10S', 'hand-slot-KH', 'hand-slot-3C', 'hand-slot-AD']);
    expect(screen.getByTestId('zuzi-hand').getAttribute('dir')).toBe('ltr');
  });

  it.each<[string, readonly [number, number][], number, 'play' | 'none']>([
    // Slow moves, 0.25 of the height up in total: a swipe.
    [
      'pulled up past 0.2 of its height',
      [
        [0, -0.125 * CARD_H],
        [0, -0.125 * CARD_H],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      50,
      'play',
    ],
    // Exactly 0.2 of the height, then held still: not a swipe.
    [
      'pulled up exactly 0.2 of its height and held',
      [
        [0, -0.2 * CARD_H],
        [0, 0],
        [0, 0],
        [0, 0],
      ],
      50,
      'none',
    ],
    // A short quick flick: 20 px in 20 ms is 1000 px/s upward.
    [
      'flicked up fast however short',
      [
        [0, -10],
        [0, -10],
      ],
      10,
      'play',
    ],
    [
      'pulled down',
      [
        [0, 60],
        [0, 60],
      ],
      50,
      'none',
    ],
  ])('a playable card %s: %s', (_, steps, ms, expected) => {
    // Without a queue callback, a swipe on this card can only play it or do nothing. The limit is
    // 0.2 * 117.576, about 23.5 px: the first row pulls about 29.4 px and plays, while the flick
    // covers just 20 px and plays by its speed.
    const { play, select, queue } = hand({ onQueue: null });
    swipe('2S', steps, ms);
    // Waits a full second after the lift, so a selection or a second play that came late would be
    // caught too.
    act(() => vi.advanceTimersByTime(1000));
    expect(play).toHaveBeenCalledTimes(expected === 'play' ? 1 : 0);
    if (expected === 'play') expect(play).toHaveBeenCalledWith('2S');
    expect(select).not.toHaveBeenCalled();
    expect(queue).not.toHaveBeenCalled();
    // It springs back to its place.
    expect(card('2S').style.transform).toBe('');
  });

  it('plays a double-tapped playable card once and selects nothing', () => {
    const { play, select } = hand();
    tap('10S');
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS / 2));
    tap('10S');
    // Lets the double-tap time run out twice over. If the first tap had left its delayed selection
    // pending, it would fire here and fail the check on `select`.
    act(() => vi.advanceTimersByTime(2 * DOUBLE_TAP_MS));
    expect(play).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledWith('10S');
    expect(select).not.toHaveBeenCalled();
  });

  it('tells a single tap on a playable card apart once the double-tap time has passed', () => {
    const { play, select } = hand();
    tap('10S');
    // Right after the lift the hand cannot know whether a second tap will follow, so nothing may
    // be selected yet.
    expect(select).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(select).toHaveBeenCalledWith('10S');
    // Two taps further apart than the interval are two selections.
    tap('10S');
    // The second tap comes exactly `DOUBLE_TAP_MS` after the first, which already counts as too
    // late for a pair. It needs its own wait before it becomes a selection.
    act(() => vi.advanceTimersByTime(DOUBLE_TAP_MS));
    expect(select).toHaveBeenCalledTimes(2);
    expect(play).not.toHaveBeenCalled();
  });

  it('never plays a greyed card: it takes taps only and does not follow the finger', () => {
    const { play, select } = hand({ onQueue: null });
    const el = card('KH');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 300, button: 0 });
    act(() => vi.advanceTimersByTime(50));
    // A pull of 100 px in 50 ms is far beyond both the distance and the speed that play a card, so
    // only the card being greyed can hold it back.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 100, clientY: 200 });
    expect(el.style.transform).toBe('');
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 100, clientY: 200 });
    tap('KH');
    tap('KH');
    expect(play).not.toHaveBeenCalled();
    // Taps on a card that is not playable act at once, each of them.
    expect(select).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('hand-KH').querySelector('[data-testid="card-shade"]')).not.toBeNull();
  });

  it('follows the finger while a card is dragged', () => {
    hand();
    const el = card('2S');
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 100, clientY: 300, button: 0 });
    // The offset is measured from where the finger went down: 112 - 100 = 12 to the right and 270
    // - 300 = -30, which is upward.
    fireEvent.pointerMove(el, { pointerId: 1, clientX: 112, clientY: 270 });
    expect(el.style.transform).toBe('translate(12px, -30px)');
    // A cancelled pointer never sends its up event, so the card has to go back to its place on the
    // cancel itself.
    fireEvent.pointerCancel(el, { pointerId: 1 });
    expect(el.style.transform).toBe('');
  });

  describe('while waiting for the turn', () => {
    // No card is legal and none is greyed as illegal, which is how the hand looks before the
    // player's turn.
    const waiting = { legal: [], markLegal: false } as const;
    // Pulls up 0.3 of the height, about 35 px, then holds still for three steps, so the distance
    // decides and not the speed.
    const up: readonly [number, number][] = [
      [0, -0.15 * CARD_H],
      [0, -0.15 * CARD_H],
      [0, 0],
      [0, 0],
      [0, 0],
    ];

    it('queues a card swiped up, once', () => {
      const { play, queue } = hand(waiting);
      swipe('KH', up);
      expect(queue).toHaveBeenCalledTimes(1);
      expect(queue).toHaveBeenCalledWith('KH');
      expect(play).not.toHaveBeenCalled();
    });

    it('does nothing for a swipe up on the queued card, and takes it out of the queue on a tap', () => {
      // The queue callback works as a switch: called with the queued card, it takes that card out.
      // A swipe on that card must therefore stay silent, or it would undo the choice it was meant
      // to confirm.
      const { queue, select } = hand({ ...waiting, queued: 'KH' });
      expect(screen.getByTestId('hand-ready-KH')).toBeTruthy();
      expect(screen.getByTestId('hand-KH').dataset.queued).toBe('true');
      swipe('KH', up);
      expect(queue).not.toHaveBeenCalled();
      // The check follows with no time passing, so a tap on the queued card acts at once and does
      // not wait for a possible second tap.
      tap('KH');
      expect(queue).toHaveBeenCalledWith('KH');
      expect(select).not.toHaveBeenCalled();
    });

    it('moves the queue to another card swiped up', () => {
      // `queued` is a prop, so the hand only reports the new card and leaves the change of the
      // queue to its owner.
      const { queue } = hand({ ...waiting, queued: 'KH' });
      swipe('3C', up);
      expect(queue).toHaveBeenCalledWith('3C');
    });

    it('without queueing a card neither queues nor moves', () => {
      // The null replaces the spy from the defaults. With no legal card and no queue, an upward
      // swipe has nothing to do.
      const { queue, play } = hand({ ...waiting, onQueue: null });
      swipe('KH', up);
      expect(card('KH').style.transform).toBe('');
      expect(queue).not.toHaveBeenCalled();
      expect(play).not.toHaveBeenCalled();
    });
  });

  it('keeps its height with no cards and draws a single card centred with its large suit', () => {
    const empty = render(
      <ZuziHand
        cards={[]}
        legal={[]}
        markLegal={false}
        selected={null}
        queued={null}
        onSelect={() => {}}
        onPlay={() => {}}
        width={WIDTH}
      />,
    );
    // The layout for no cards still gives a card width, so an empty hand keeps the height of a
    // card plus 22 px. The same width is used below to centre the single card.
    const w = handLayout(WIDTH, 0).cardWidth;
    expect(screen.getByTestId('zuzi-hand').style.height).toBe(`${1.42 * w + 22}px`);
    expect(screen.queryAllByTestId('playing-card')).toHaveLength(0);
    // Takes the empty hand off the screen, so the queries that follow find only the second one.
    empty.unmount();
    hand({ cards: ['QS'], legal: [] });
    const slot = screen.getByTestId('hand-slot-QS');
    expect(parseFloat(slot.style.left)).toBeCloseTo((WIDTH - w) / 2, 6);
  });
});

describe('HiddenHand', () => {
  it('draws the backs where the cards would be', () => {
    render(<HiddenHand count={13} width={WIDTH} />);
    expect(screen.getAllByTestId('card-back')).toHaveLength(13);
    expect(screen.queryAllByTestId('playing-card')).toHaveLength(0);
  });
});

describe('DealAnimation', () => {
  // The origin is the middle, and the targets run bottom, right, top, left.
  const origin = { x: 180, y: 300 };
  const targets = [
    { x: 180, y: 600 },
    { x: 340, y: 300 },
    { x: 180, y: 40 },
    { x: 20, y: 300 },
  ];

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('flies sixteen backs to the seats in turn, one every 35 ms, and draws nothing after 750 ms', () => {
    render(<DealAnimation origin={origin} targets={targets} />);
    const cards = screen.getAllByTestId('zuzi-deal-card');
    expect(cards).toHaveLength(16);
    // The animation styles sit on the parent of each drawn card, not on the card itself.
    const flights = cards.map((c) => c.parentElement!);
    const ms = (text: string) => parseFloat(text);
    expect(ms(flights[1]!.style.animationDelay)).toBeCloseTo(35, 6);
    // The last of the sixteen starts at 15 * 35 = 525 ms and flies for 225 ms, so it lands at 750
    // ms, the moment the whole animation is removed.
    expect(ms(flights[15]!.style.animationDelay)).toBeCloseTo(525, 6);
    expect(ms(flights[15]!.style.animationDuration)).toBeCloseTo(225, 6);
    // The fifth card goes to the bottom again.
    expect(flights[4]!.style.getPropertyValue('--deal-dy')).toBe('300px');
    act(() => vi.advanceTimersByTime(750));
    expect(screen.queryByTestId('zuzi-deal')).toBeNull();
  });

  it('shows its end state at once under reduced motion', () => {
    // Put in place before the render, because the animation has to find the setting on its first
    // draw. The stub answers yes only to a query that mentions "reduce", and its listener methods
    // do nothing, since the setting does not change during the test.
    vi.stubGlobal(
      'matchMedia',
      (query: string) =>
        ({
          matches: query.includes('reduce'),
          addEventListener: () => {},
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
    );
    render(<DealAnimation origin={origin} targets={targets} />);
    // No time has passed since the render, so the cards were left out from the start and not
    // removed at the end of a flight.
    expect(screen.queryByTestId('zuzi-deal')).toBeNull();
    expect(screen.queryAllByTestId('zuzi-deal-card')).toHaveLength(0);
  });
});
