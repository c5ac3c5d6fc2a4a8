/*
 * Renders the room's small game and status views one at a time and checks what they draw, which
 * animation runs they start or cancel, and what a tap hands back. Nothing really plays:
 * Element.animate is swapped for a recorder and window.matchMedia for a fixed answer, so motion is
 * judged from the recorded keyframes and options. Those two globals and WealthBadges.still are
 * shared by all the tests; beforeEach sets the moving state and afterEach takes the mocks away. A
 * test that needs the recorder, the still switch or reduced motion must set it before its first
 * render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { ArtIcons } from '../../core/widgets/art_icons';
import { openedInApp } from '../../test/render_in_app';
import { WealthBadges } from '../social';
import { ChatFilterChips, type ChatFilter } from './chat_filter_chips';
import { FunStrings } from './fun_strings';
import { bagButtonOf, bagGrabbable, LuckyBagButtons, Pulse, PULSE_MS } from './lucky_bag_buttons';
import type { RoomStanding as Standing } from './room_fun';
import type { LuckyBag } from './room_fun_records';
import { showRoomFunSheet } from './room_fun_sheet';
import { roomGamesStill } from './chat_fun';
import { RoomStanding, standingChips } from './room_standing';
import { SEAT_REACTION_MS, SeatReaction, seatReactionAt } from './seat_reaction';
import { TitleMark } from './title_mark';

/**
 * Carries the argument types of Element.animate, so that mock.calls[0] unpacks into typed frames
 * and options.
 */
type Animate = ReturnType<typeof vi.fn<(frames: Keyframe[], options: KeyframeAnimationOptions) => Animation>>;

/** Element.animate as a recorder: every run it starts and whether it was cancelled. */
function recordAnimations(): { animate: Animate; runs: { cancel: ReturnType<typeof vi.fn> }[] } {
  // Filled in the order the runs start, so runs[0] is the first one, and a restarted view adds an
  // entry instead of replacing the old one.
  const runs: { cancel: ReturnType<typeof vi.fn> }[] = [];
  const animate: Animate = vi.fn(() => {
    const run = { cancel: vi.fn() };
    runs.push(run);
    // Only cancel exists on the object; a view that read finished or currentTime from it would get
    // undefined here.
    return run as unknown as Animation;
  });
  // Set on the prototype, so an element created later by a render finds it too. The cast makes the
  // property optional, which is also what lets afterEach delete it.
  (Element.prototype as { animate?: unknown }).animate = animate;
  return { animate, runs };
}

/**
 * With reduce true, "(prefers-reduced-motion: reduce)" matches but a query about width still does
 * not; with reduce false nothing matches. The listeners do nothing, so a later change never
 * reaches a view that is already drawn.
 */
function matchReducedMotion(reduce: boolean) {
  window.matchMedia = vi.fn((query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  })) as unknown as typeof window.matchMedia;
}

/**
 * Read while the module loads, before the first beforeEach overwrites it; read any later, it would
 * hold the mock.
 */
const realMatchMedia = window.matchMedia;

// Puts back motion for each test, since some of them turn on the still switch and leave it on.
beforeEach(() => {
  WealthBadges.still = false;
  matchReducedMotion(false);
});

afterEach(() => {
  // Removes the recorder with its counted calls, so a test that does not install its own cannot
  // see the runs of an earlier one.
  delete (Element.prototype as { animate?: unknown }).animate;
  window.matchMedia = realMatchMedia;
});

/**
 * Unless told otherwise, a bag that can be grabbed: thrown by someone else, 3 shares left, nothing
 * taken. The overrides are spread last and win, so bag({ left: 0 }) differs in that one field.
 */
const bag = (over: Partial<LuckyBag>): LuckyBag => ({ id: 1, left: 3, own: false, mine: null, ...over });
const en = FunStrings.of('en');

describe('lucky bag buttons by state', () => {
  // A grab needs all three: shares left, a bag of someone else, and mine still null. The row with
  // mine at 0 guards the null check: a test for truthiness would take a grab that won 0 coins for
  // no grab at all and offer the bag again.
  it.each<[string, Partial<LuckyBag>, boolean, string]>([
    ["someone else's bag with shares left", {}, true, 'Grab'],
    ['the last share', { left: 1 }, true, 'Grab'],
    ['an empty bag nobody here took from', { left: 0 }, false, '0 left'],
    ['my own bag', { own: true, left: 4 }, false, '4 left'],
    ['a bag I took from', { mine: 120, left: 2 }, false, '2 left'],
    ['a bag I took 0 from', { mine: 0, left: 2 }, false, '2 left'],
  ])('%s', (_name, over, grabbable, line) => {
    // The rule and the button's state are checked against the same expected value, so the two
    // cannot drift apart unnoticed.
    expect(bagGrabbable(bag(over))).toBe(grabbable);
    expect(bagButtonOf(bag(over), en)).toEqual({ grabbable, line });
  });

  it('draws one button a bag in order, and a tap on any gives its bag', () => {
    // Bag 4 can be grabbed, so its button pulses and needs an animate to call; the record itself
    // is not read here.
    recordAnimations();
    const onTap = vi.fn();
    const bags = [bag({ id: 4 }), bag({ id: 2, own: true }), bag({ id: 9, left: 0 })];
    render(
      <LocalizationScope lang="ar">
        <LuckyBagButtons bags={bags} onTap={onTap} />
      </LocalizationScope>,
    );
    const buttons = screen.getAllByRole('button');
    // The ids 4, 2, 9 are in no sorted order, which shows that the list's own order is kept. Data
    // attributes come back as text, hence 'true' and 'false'.
    expect(buttons.map((b) => [b.dataset.testid, b.dataset.grabbable, b.textContent])).toEqual([
      ['chat-lucky-bag-4', 'true', '👜التقط'],
      ['chat-lucky-bag-2', 'false', '👜بقي 3'],
      ['chat-lucky-bag-9', 'false', '👜بقي 0'],
    ]);
    // Both tapped bags cannot be grabbed, yet their taps must come through: the state changes the
    // look and the line, not whether the button answers.
    fireEvent.click(buttons[1]!);
    fireEvent.click(buttons[2]!);
    expect(onTap.mock.calls.map(([b]) => (b as LuckyBag).id)).toEqual([2, 9]);
  });
});

describe('the pulse', () => {
  it('runs back and forth without end while active, and once only through rebuilds', () => {
    const { animate, runs } = recordAnimations();
    const { rerender } = render(<Pulse active>x</Pulse>);
    expect(animate).toHaveBeenCalledTimes(1);
    const [frames, options] = animate.mock.calls[0]!;
    // With alternate, one PULSE_MS goes from 1 to 1.08 and the next goes back, so a whole beat
    // lasts two of them.
    expect(frames).toEqual([{ transform: 'scale(1)' }, { transform: 'scale(1.08)' }]);
    expect(options).toMatchObject({ duration: PULSE_MS, iterations: Infinity, direction: 'alternate' });
    // The curve that CSS calls ease-in-out, slow at both ends, so the turn at each end shows no
    // jerk.
    expect(options.easing).toBe('cubic-bezier(0.42, 0, 0.58, 1)');
    // The child changes but active does not, so the run must survive. Starting it anew on each
    // redraw would throw the scale back to 1.
    rerender(<Pulse active>y</Pulse>);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(runs[0]!.cancel).not.toHaveBeenCalled();
  });

  it('stops at rest when turned off, starts again when turned on, and ends with the view', () => {
    const { animate, runs } = recordAnimations();
    const { rerender, unmount } = render(<Pulse active={false}>x</Pulse>);
    expect(animate).not.toHaveBeenCalled();
    rerender(<Pulse active>x</Pulse>);
    rerender(<Pulse active={false}>x</Pulse>);
    // One entry, cancelled once: the first render was inactive and started no run to cancel.
    expect(runs.map((r) => r.cancel.mock.calls.length)).toEqual([1]);
    rerender(<Pulse active>x</Pulse>);
    expect(animate).toHaveBeenCalledTimes(2);
    unmount();
    // Unmounting cancels the second run only; the first stays at one cancel, as it was already let
    // go.
    expect(runs.map((r) => r.cancel.mock.calls.length)).toEqual([1, 1]);
  });

  it('stops when a bag on show can no longer be grabbed', () => {
    const { runs } = recordAnimations();
    // The same bag id in both renders, with left going from 3 to 0, as when others empty the bag
    // while it is on show.
    const { rerender } = render(<LuckyBagButtons bags={[bag({ id: 3 })]} onTap={() => {}} />);
    rerender(<LuckyBagButtons bags={[bag({ id: 3, left: 0 })]} onTap={() => {}} />);
    expect(runs.map((r) => r.cancel.mock.calls.length)).toEqual([1]);
    expect(screen.getByTestId('chat-lucky-bag-3').dataset.grabbable).toBe('false');
  });

  it('stands still while the room games stand still', () => {
    const { animate } = recordAnimations();
    WealthBadges.still = true;
    render(<Pulse active>x</Pulse>);
    expect(animate).not.toHaveBeenCalled();
  });
});

describe('roomGamesStill', () => {
  // Either cause is enough to stand still; only the row with both off lets the games move.
  it.each<[boolean, boolean, boolean]>([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('still switch %s, reduced motion %s: %s', (still, reduce, expected) => {
    WealthBadges.still = still;
    matchReducedMotion(reduce);
    expect(roomGamesStill()).toBe(expected);
  });
});

describe('the seat reaction', () => {
  // The rise is 0.35 of the seat size times t: 0.35 × 50 × 0.5 = 8.75, negative because it goes
  // up. From 0.2 on the scale falls evenly from 1.2 to 1, so at 0.5 it is 1.2 − 0.2 × 0.3 / 0.8 =
  // 1.125. Opacity holds at 1 until 0.75 and then drops evenly, giving 0.5 at 0.875.
  it.each<[number, number, number, number]>([
    // t, scale, rise over a 50 px seat, opacity
    [0, 0, 0, 1],
    [0.2, 1.2, -3.5, 1],
    [0.5, 1.125, -8.75, 1],
    [0.75, 1.0625, -13.125, 1],
    [0.875, 1.03125, -15.3125, 0.5],
    [1, 1, -17.5, 0],
  ])('at %d: scale %d, rise %d, opacity %d', (t, scale, rise, opacity) => {
    const at = seatReactionAt(t, 50);
    expect(at.scale).toBeCloseTo(scale, 3);
    expect(at.rise).toBeCloseTo(rise, 6);
    expect(at.opacity).toBeCloseTo(opacity, 6);
  });

  // The table only has the resting points of the pop, 0 and 1.2, which a plain straight climb
  // would also meet. This value between them tells the two apart.
  it('overshoots past 1.2 on its way up, the pop', () => {
    expect(seatReactionAt(0.12, 50).scale).toBeGreaterThan(1.2);
  });

  it('plays one 1.8 s run, and a newer reaction over the seat starts a fresh one', () => {
    const { animate, runs } = recordAnimations();
    // The key stands for one reaction: React keeps the view while the key is the same and builds a
    // new one when it changes. The font is 0.6 of the seat, so 50 gives 30px.
    const { rerender } = render(<SeatReaction key={1} emoji="🔥" size={50} />);
    expect(screen.getByTestId('chat-seat-reaction').style.fontSize).toBe('30px');
    const [frames, options] = animate.mock.calls[0]!;
    // Filling forwards holds the last frame, whose opacity is 0. Without it the emoji would
    // reappear at full strength once the run ends, for as long as the view stays mounted.
    expect(options).toMatchObject({ duration: SEAT_REACTION_MS, fill: 'forwards' });
    // Left out, iterations counts as 1 in the Web Animations API, so both ways of writing a single
    // run pass.
    expect(options.iterations ?? 1).toBe(1);
    expect(frames.at(-1)).toMatchObject({ offset: 1, opacity: 0 });
    // The room redraws while it plays: the run goes on.
    rerender(<SeatReaction key={1} emoji="🔥" size={50} />);
    expect(animate).toHaveBeenCalledTimes(1);
    // A new key unmounts the old view, which cancels its run, and mounts another that starts from
    // the first frame.
    rerender(<SeatReaction key={2} emoji="😂" size={50} />);
    expect(animate).toHaveBeenCalledTimes(2);
    expect(runs[0]!.cancel).toHaveBeenCalled();
    expect(screen.getByTestId('chat-seat-reaction').textContent).toBe('😂');
  });

  it('plays every value of the run from its keyframes: the pop sampled, straight lines after it', () => {
    const { animate } = recordAnimations();
    render(<SeatReaction emoji="🔥" size={58} />);
    const frames = animate.mock.calls[0]![0] as { offset: number; transform: string; opacity: number }[];
    // Turns a keyframe back into numbers. The pattern expects translateY before scale, and a
    // transform written otherwise makes the test throw. The leading comma skips the whole match,
    // which is not a number.
    const read = (f: (typeof frames)[number]) => {
      const [, rise, scale] = /translateY\(([-\d.]+)px\) scale\(([-\d.]+)\)/.exec(f.transform)!.map(Number);
      return { rise: rise!, scale: scale!, opacity: f.opacity };
    };
    // What the browser shows between two keyframes: a straight line.
    const shown = (t: number) => {
      // Finds the first keyframe at or after t, so the offsets must be in rising order. An exact
      // hit is read as it is; otherwise the frame before it is the other end of the line.
      const i = frames.findIndex((f) => f.offset >= t);
      if (frames[i]!.offset === t) return read(frames[i]!);
      const [a, b] = [frames[i - 1]!, frames[i]!];
      // The share of the way from a to b. Between frames at 0.75 and 1, t = 0.8 gives k = 0.2, and
      // an opacity going from 1 to 0 reads 0.8 there.
      const k = (t - a.offset) / (b.offset - a.offset);
      const [x, y] = [read(a), read(b)];
      return {
        rise: x.rise + k * (y.rise - x.rise),
        scale: x.scale + k * (y.scale - x.scale),
        opacity: x.opacity + k * (y.opacity - x.opacity),
      };
    };
    // The pop is a curve, and straight lines between too few points would cut its overshoot flat,
    // so its short span needs many frames.
    expect(frames.filter((f) => f.offset <= 0.2).length).toBeGreaterThanOrEqual(8);
    // Takes times on the bends at 0.2 and 0.75, just before the second one, and along the lines
    // between. A missing keyframe at 0.75 would show as an early fade at 0.74.
    for (const t of [0.2, 0.3, 0.5, 0.74, 0.75, 0.8, 0.9, 1]) {
      const at = seatReactionAt(t, 58);
      const seen = shown(t);
      expect(seen.scale, `scale at ${t}`).toBeCloseTo(at.scale, 3);
      expect(seen.rise, `rise at ${t}`).toBeCloseTo(at.rise, 2);
      expect(seen.opacity, `opacity at ${t}`).toBeCloseTo(at.opacity, 6);
    }
    // At most 15 frames, and with 8 or more spent on the pop, 7 or fewer remain for the straight
    // part, which needs no dense sampling.
    expect(frames.length).toBeLessThan(16);
  });

  // Standing still drops the motion, not the message: the emoji must be there even though no run
  // will bring it in.
  it('shows its emoji without a run while the room games stand still', () => {
    const { animate } = recordAnimations();
    WealthBadges.still = true;
    render(<SeatReaction emoji="👏" size={40} />);
    expect(animate).not.toHaveBeenCalled();
    expect(screen.getByTestId('chat-seat-reaction').textContent).toBe('👏');
  });
});

describe('the chat filter chips', () => {
  it.each<[ChatFilter, string]>([
    ['all', 'chat-filter-all'],
    ['talk', 'chat-filter-talk'],
    ['gifts', 'chat-filter-gifts'],
  ])('with %s chosen, marks only its chip and reports every tap, its own too', (filter, chosen) => {
    // The mock never feeds a new filter back, so the chosen chip stays the same through all three
    // taps. Its own tap is reported as well, which leaves it to the caller to ignore a choice that
    // changes nothing.
    const onChange = vi.fn();
    render(
      <LocalizationScope lang="fr">
        <ChatFilterChips filter={filter} onChange={onChange} />
      </LocalizationScope>,
    );
    const chips = screen.getAllByRole('button');
    expect(chips.map((c) => c.textContent)).toEqual(['Tout', 'Messages', 'Cadeaux']);
    expect(
      chips.filter((c) => c.getAttribute('aria-pressed') === 'true').map((c) => c.dataset.testid),
    ).toEqual([chosen]);
    for (const chip of chips) fireEvent.click(chip);
    expect(onChange.mock.calls.map(([f]) => f as ChatFilter)).toEqual(['all', 'talk', 'gifts']);
  });
});

describe('the room standing', () => {
  // Coins are grouped by thousands but the rank is not: 1250000 reads 1,250,000 while 1200 stays
  // #1200. A null rank drops the second chip altogether.
  it.each<[string, Standing, string[]]>([
    ['with a rank', { coins: 1250000, rank: 3 }, ['🏆 Gifts this live: 1,250,000', 'Rank among rooms: #3']],
    ['without a rank', { coins: 0, rank: null }, ['🏆 Gifts this live: 0']],
    [
      'with a rank in the thousands, ungrouped',
      { coins: 5, rank: 1200 },
      ['🏆 Gifts this live: 5', 'Rank among rooms: #1200'],
    ],
  ])('%s', (_name, standing, chips) => {
    expect(standingChips(standing, en)).toEqual(chips);
  });

  it('draws nothing while it comes, then its chips', async () => {
    // The promise runs its callback at once, so give is set before the next line; the exclamation
    // mark tells the compiler so.
    let give!: (s: Standing) => void;
    const pending = new Promise<Standing>((resolve) => (give = resolve));
    const { container } = render(<RoomStanding standing={pending} />);
    expect(container.innerHTML).toBe('');
    // The async act waits for the promise and the redraw it causes; a plain call would read the
    // view while it is still empty.
    await act(async () => give({ coins: 42000, rank: null }));
    expect(screen.getByTestId('chat-room-standing').textContent).toBe('🏆 Gifts this live: 42,000');
  });

  it('draws nothing when it fails, and hides an older standing while a new one comes', async () => {
    const first = Promise.resolve<Standing>({ coins: 10, rank: 1 });
    const { container, rerender } = render(<RoomStanding standing={first} />);
    // The promise is already resolved, but the view hears of it only in a later microtask, which
    // this wait lets pass.
    await act(async () => {
      await first;
    });
    expect(screen.getByTestId('chat-room-standing')).toBeTruthy();
    const failed = Promise.reject<Standing>(new Error('offline'));
    rerender(<RoomStanding standing={failed} />);
    await act(async () => {
      // Swallows the rejection for the test's own wait, which would otherwise throw here before
      // the view could be checked. The empty view then shows that the error is not drawn and the
      // older chips are gone.
      await failed.catch(() => {});
    });
    expect(container.innerHTML).toBe('');
  });
});

describe('the title mark', () => {
  it.each<[string | null | undefined]>([[null], [undefined], ['']])('draws nothing for %j', (code) => {
    const { container } = render(<TitleMark code={code} size={12} />);
    expect(container.innerHTML).toBe('');
  });

  // A code the catalogue does not know still gets a mark, with the military_tech icon, so a new
  // title shows up instead of vanishing. The margin is on the inline end, so it changes sides with
  // the text direction.
  it.each<[string, string]>([
    ['vip', 'diamond'],
    ['first_win', 'emoji_events'],
    ['a_title_the_catalogue_lacks', 'military_tech'],
  ])('%s draws the %s icon of its look', (code, icon) => {
    render(<TitleMark code={code} size={11} />);
    const mark = screen.getByTestId(`chat-title-mark-${code}`);
    expect(mark.dataset.iconName).toBe(icon);
    expect(mark.style.marginInlineEnd).toBe('3px');
  });
});

describe('the fun sheet by what the room allows', () => {
  // The columns are: bags allowed, reactions allowed, the number of emoji buttons, and whether the
  // bag button shows.
  it.each<[string, boolean, boolean, number, boolean]>([
    ['reactions and bags', true, true, 12, true],
    ['reactions only', false, true, 12, false],
    ['bags only, with no gap above the button', true, false, 0, true],
  ])('%s', async (_name, mayBag, mayReact, emojis, bagButton) => {
    // The answer settles only when the sheet closes, so it is awaited after the tap; awaited
    // before it, the test would hang.
    const { answer } = openedInApp((nav) => showRoomFunSheet(nav, 'en', { mayBag, mayReact }));
    const sheet = await screen.findByTestId('chat-fun-sheet');
    expect(sheet.querySelectorAll('[data-testid^="chat-reaction-"]')).toHaveLength(emojis);
    const bagTap = screen.queryByTestId('chat-fun-bag');
    expect(bagTap !== null).toBe(bagButton);
    if (bagTap) {
      // The 12px gap parts the button from the emojis and goes when there are none above it. React
      // adds px to 12 but writes 0 without a unit.
      expect(bagTap.style.marginBlockStart).toBe(mayReact ? '12px' : '0');
      fireEvent.click(bagTap);
      expect(await answer).toBe('bag');
    } else {
      // Counted from 0, entry 3 is the 🔥, which the sheet must hand back as the bare emoji,
      // without the prefix of its test id.
      fireEvent.click(screen.getByTestId(`chat-reaction-${ArtIcons.reactions[3]}`));
      expect(await answer).toBe('🔥');
    }
  });

  // The order matters beyond looks, as the test above picks a reaction by its place. The labels
  // are compared because they hold the same text that a tap returns.
  it('offers the reactions in their order under the title "React"', async () => {
    openedInApp((nav) => showRoomFunSheet(nav, 'en', { mayBag: false, mayReact: true }));
    const sheet = await screen.findByTestId('chat-fun-sheet');
    expect(
      [...sheet.querySelectorAll<HTMLElement>('[data-testid^="chat-reaction-"]')].map((b) =>
        b.getAttribute('aria-label'),
      ),
    ).toEqual(['😂', '😍', '👏', '🔥', '😮', '😢', '😡', '🥳', '👍', '❤️', '😎', '🤔']);
    expect(screen.getByTestId('chat-fun-panel').textContent).toContain('React');
  });
});
