/*
 * These tests pin the pure layout and decision functions behind the hand: fan geometry, swipe
 * detection, per-card state, the outcome of a release and the deal flights. The functions share no
 * state, so each case passes plain numbers or card codes and checks the returned value. Tables of
 * worked cases fix the exact thresholds, and a sweep over widths and hand sizes checks the rules
 * that hold between the fields of one layout.
 */
import {
  DEAL_ANIMATION_MS,
  dealFlights,
  handCardRelease,
  handCardStates,
  handLayout,
  isSwipeUp,
} from './zuzi_hand_layout';

describe('handLayout', () => {
  it.each<[string, number, number, Partial<ReturnType<typeof handLayout>>]>([
    [
      'one card: centred, no step, no index strip',
      390,
      1,
      { cardWidth: 89.7, step: 0, lefts: [150.15], indexWidth: null },
    ],
    ['no cards: nothing placed, the height kept', 390, 0, { cardWidth: 89.7, lefts: [], indexWidth: null }],
    ['13 cards at 390: the fan fills the width', 390, 13, { cardWidth: 89.7, step: (390 - 8 - 89.7) / 12 }],
    ['13 cards at 360', 360, 13, { cardWidth: 82.8, step: (360 - 8 - 82.8) / 12 }],
    ['a narrow hand: cards no smaller than 58', 200, 13, { cardWidth: 58, step: 14 }],
    [
      'a wide hand: cards no larger than 96, step at most 0.75 of a card',
      1200,
      5,
      { cardWidth: 96, step: 72 },
    ],
  ])('%s', (_, width, count, expected) => {
    // At 390 wide one card is 0.23 * 390 = 89.7 wide, so its left edge is (390 - 89.7) / 2 =
    // 150.15.
    const layout = handLayout(width, count);
    // A row compares just the fields it lists. Numbers get a tolerance because they come from
    // floating-point arithmetic; arrays and null go through toEqual.
    for (const [key, value] of Object.entries(expected)) {
      if (typeof value === 'number') expect(layout[key as 'step']).toBeCloseTo(value, 9);
      else expect(layout[key as 'lefts']).toEqual(value);
    }
    // Top and height are checked for every row, since they must not depend on the number of cards.
    expect(layout.top).toBe(14);
    expect(layout.height).toBeCloseTo(1.42 * layout.cardWidth + 22, 9);
  });

  // Every width a phone or tablet gives, with every hand size.
  const cases = [200, 320, 360, 390, 412, 600, 1024].flatMap((width) =>
    Array.from({ length: 14 }, (_, count) => [width, count] as const),
  );

  it.each(cases)(
    'at %d wide with %d cards keeps the fan centred and every index readable',
    (width, count) => {
      const { lefts, step, cardWidth, indexWidth } = handLayout(width, count);
      expect(lefts).toHaveLength(count);
      if (count === 0) return;
      // The spread is rebuilt from the outer edges, so it checks the placed cards rather than the
      // formula that placed them.
      const spread = lefts[count - 1]! + cardWidth - lefts[0]!;
      // The centre holds even when the fan overhangs: 13 cards at 200 span 58 + 12 * 14 = 226,
      // from -13 to 213, still centred on 100.
      expect(lefts[0]! + spread / 2).toBeCloseTo(width / 2, 9);
      // A single card has step 0 and a null index strip, so the bounds below apply from two cards
      // on.
      if (count === 1) return;
      expect(step).toBeGreaterThanOrEqual(14);
      expect(step).toBeLessThanOrEqual(0.75 * cardWidth + 1e-9);
      // The corner index fits the strip the next card leaves visible.
      expect(indexWidth!).toBeLessThan(step);
      // The tightest step of 14 leaves 14 - 2 = 12 for the index, which is the lower bound.
      expect(indexWidth!).toBeGreaterThanOrEqual(12);
      // Only a fan squeezed to the smallest step may run past the edges.
      if (spread > width) expect(step).toBe(14);
    },
  );
});

describe('isSwipeUp', () => {
  // A card 60 wide is 85.2 high: a pull of more than 17.04 counts.
  it.each([
    ['exactly 0.2 of the height, released slowly', -17.04, 0, false],
    ['just past 0.2 of the height', -17.05, 0, true],
    ['a short flick upward faster than 400 px/s', -2, -401, true],
    ['a short move at exactly 400 px/s', -2, -400, false],
    ['pulled down', 40, 0, false],
    ['pulled up but flung down', -10, 800, false],
  ])('%s', (_, dragY, velocityY, swiped) => {
    // Upward is negative. Both limits are strict and either one is enough, so -2 px at -401 px/s
    // counts although the pull is tiny.
    expect(isSwipeUp(dragY, velocityY, 60)).toBe(swiped);
  });
});

describe('handCardStates', () => {
  const base = { cards: ['2S', '10S', 'KH', 'AD'], legal: ['10S', 'KH'], selected: null, queued: null };

  it('on the turn marks the legal cards playable and greys the others', () => {
    const states = handCardStates({ ...base, markLegal: true, canQueue: false, selected: 'KH' });
    // With queueing off, being draggable comes from being playable alone; selecting KH changes
    // neither.
    expect(states.map((s) => [s.code, s.playable, s.blocked, s.selected, s.draggable, s.isLast])).toEqual([
      ['2S', false, true, false, false, false],
      ['10S', true, false, false, true, false],
      ['KH', true, false, true, true, false],
      ['AD', false, true, false, false, true],
    ]);
  });

  it('unmarked, greys nothing and plays nothing', () => {
    // The legal list is still passed here, but without markLegal it has no effect on any card.
    const states = handCardStates({ ...base, markLegal: false, canQueue: false });
    expect(states.every((s) => !s.playable && !s.blocked && !s.draggable)).toBe(true);
  });

  it('while waiting lets every card be dragged, and a tap on the queued card takes it out of the queue', () => {
    const states = handCardStates({ ...base, markLegal: false, canQueue: true, queued: 'AD' });
    expect(states.map((s) => [s.code, s.draggable, s.queued, s.tap])).toEqual([
      ['2S', true, false, 'select'],
      ['10S', true, false, 'select'],
      ['KH', true, false, 'select'],
      ['AD', true, true, 'unqueue'],
    ]);
  });

  it('selects on a tap of the queued card once queueing is no longer allowed', () => {
    // Being queued is not enough for an unqueue tap; queueing must be allowed as well.
    const [state] = handCardStates({
      ...base,
      cards: ['AD'],
      markLegal: false,
      canQueue: false,
      queued: 'AD',
    });
    expect(state!.tap).toBe('select');
  });
});

describe('handCardRelease', () => {
  it.each<[string, { playable: boolean; queued: boolean }, boolean, boolean, string]>([
    ['a playable card swiped up', { playable: true, queued: false }, true, true, 'play'],
    [
      'a playable card swiped up while queueing is off',
      { playable: true, queued: false },
      false,
      true,
      'play',
    ],
    ['a card swiped up while waiting', { playable: false, queued: false }, true, true, 'queue'],
    ['the queued card swiped up again', { playable: false, queued: true }, true, true, 'none'],
    ['a blocked card swiped up', { playable: false, queued: false }, false, true, 'none'],
    ['a playable card let go without a swipe', { playable: true, queued: false }, true, false, 'none'],
  ])('%s', (_, card, canQueue, swiped, action) => {
    // The swipe is tested first, then playable, then queueing, so a playable card is played even
    // while queueing is allowed.
    expect(handCardRelease(card, canQueue, swiped)).toBe(action);
  });
});

describe('dealFlights', () => {
  it('sends sixteen cards to the four sides in turn, one every 35 ms, the last landing at 750 ms', () => {
    const flights = dealFlights(['bottom', 'right', 'top', 'left']);
    expect(flights).toHaveLength(16);
    expect(flights.slice(0, 5).map((f) => f.target)).toEqual(['bottom', 'right', 'top', 'left', 'bottom']);
    flights.forEach((f, i) => {
      // The delay is 0.7 * i / 15 * 750, which is 35 * i; the last card leaves at 525 and flies
      // 225, landing at 750.
      expect(f.delayMs).toBeCloseTo(35 * i, 9);
      expect(f.durationMs).toBeCloseTo(225, 9);
    });
    const last = flights[15]!;
    expect(last.delayMs + last.durationMs).toBeCloseTo(DEAL_ANIMATION_MS, 9);
  });

  it('cycles through fewer targets, and has nothing to fly to without any', () => {
    expect(
      dealFlights(['a', 'b'])
        .map((f) => f.target)
        .join(''),
    ).toBe('ab'.repeat(8));
    // The empty list needs its own exit, because i % 0 is NaN and would give flights without a
    // target.
    expect(dealFlights([])).toEqual([]);
  });
});
