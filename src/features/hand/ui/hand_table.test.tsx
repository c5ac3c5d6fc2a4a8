/*
 * Drives the rendered Hand table through taps and new views, and checks the marks it leaves in the
 * page and the callbacks it calls. A test mounts one view, then hands later ones to the same
 * mounted table, so picks, timers and the view last compared carry over as they do in play. Time
 * is faked, which lets the deal card's 4.5 seconds be checked to the millisecond. The callbacks
 * are mocks that change nothing, so after a move the old cards stay in the hand until a test shows
 * another view.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { createAppStore } from '../../../core/store';
import { HAND_STATE, MY_HAND, PHONE_NOW, handView, type HandFixture } from '../../../test/hand_table_views';
import { HandTable, type HandTableProps } from './hand_table';

const view = (fixture: HandFixture = {}) => handView(fixture);
/**
 * Both seats have laid down. The tests that add cards to a meld need this, since no meld takes
 * cards from a player who has not opened.
 */
const OPENED = { opened: [true, true] };

/**
 * Renders the table once and returns its callback mocks together with `show` and `unmount`.
 */
function mount(first = view(), lang: AppLanguage = 'en') {
  const calls = {
    onDraw: vi.fn(),
    onLay: vi.fn(),
    onAdd: vi.fn(),
    onDiscard: vi.fn(),
    onPutBack: vi.fn(),
    onSound: vi.fn(),
    onSeatTap: vi.fn(),
  };
  // One store serves the first render and the later ones; a new store per render would swap the
  // Provider's state under the mounted table.
  const store = createAppStore();
  const tree = (v: typeof first, busy: boolean) => {
    // `now` stays at the same moment in each render, so a redraw differs only by its view and its
    // busy flag.
    const props: HandTableProps = { ...calls, view: v, now: PHONE_NOW, busy };
    return (
      <Provider store={store}>
        <LocalizationScope lang={lang}>
          <HandTable {...props} />
        </LocalizationScope>
      </Provider>
    );
  };
  const r = render(tree(first, false));
  return {
    ...calls,
    // Redraws in place instead of mounting again, so the table still holds its picks, its running
    // timer and the view it compares with.
    show: (v: typeof first, busy = false) => r.rerender(tree(v, busy)),
    unmount: r.unmount,
  };
}

/**
 * `getByTestId` throws when nothing matches, so a tap also proves that its target is on the
 * screen.
 */
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
/**
 * Each tap toggles, so naming a card that is already picked puts it back.
 */
const pick = (...cards: string[]) => cards.forEach((c) => tap(`hand-card-${c}`));
/**
 * Reads the picks from the drawn tiles, in the order of the sorted hand and not in the order
 * tapped. A pick whose card is no longer in the hand has no tile and does not show up here.
 */
const picked = () =>
  screen
    .getAllByTestId(/^hand-card-/)
    .filter((el) => el.dataset.picked === 'true')
    .map((el) => el.dataset.testid!.slice('hand-card-'.length));
const layButton = () => screen.getByTestId('hand-lay') as HTMLButtonElement;

describe('HandTable', () => {
  // The fake clock has to be in place before a table mounts, or the deal card's timeout would run
  // on the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('a new view', () => {
    it('with the same moveCount keeps the picks, plays no sound and shows no deal card', () => {
      const t = mount();
      pick('KS.1', '2C.1');
      // Fire, melds, last deal and hand all change here while the moveCount stays, so the table
      // must treat none of it as a move. 2C.1 is missing from the result because its tile is gone.
      t.show(
        view({
          state: { fire: 'AS.2', melds: [], lastDeal: { deal: 1, winner: 1, points: [0, 20] } },
          hand: ['KS.1', '7H.1'],
        }),
      );
      expect(picked()).toEqual(['KS.1']);
      expect(t.onSound).not.toHaveBeenCalled();
      expect(screen.queryByTestId('hand-deal')).toBeNull();
    });

    it('is compared with the view just before it, not the one of the last move', () => {
      const t = mount();
      // The fire changes in a view that keeps the moveCount; the next move leaves the fire as it is.
      t.show(view({ state: { fire: 'AS.2' } }));
      // Against the first view the fire would look new and sound a card; against the view just
      // before it nothing has changed but the moveCount.
      t.show(view({ state: { moveCount: 8, fire: 'AS.2' } }));
      expect(t.onSound).not.toHaveBeenCalled();
    });

    it('after a move drops the picks that left my hand and keeps the others', () => {
      const t = mount();
      pick('KS.1', '2C.1', 'AS.1');
      // The new moveCount makes this a move, which is what sets off the pruning of the picks.
      t.show(view({ state: { moveCount: 8 }, hand: MY_HAND.filter((c) => c !== '2C.1') }));
      expect(picked()).toEqual(['KS.1', 'AS.1']);
    });

    // A card put on the fire or a meld laid down is heard. A draw that only lowers the stock is
    // silent.
    it.each([
      ['a new fire card', 1, { fire: 'AS.2' }],
      ['a new meld', 1, { melds: [...(HAND_STATE.melds as unknown[]), { id: 3, owner: 0, cards: [] }] }],
      ['a stock draw', 0, { stock: 40 }],
    ])('after %s plays the card sound %i times', (_, times, state) => {
      const t = mount();
      t.show(view({ state: { moveCount: 8, ...state } }));
      // A redraw of the same view sounds nothing more.
      t.show(view({ state: { moveCount: 8, ...state } }));
      expect(t.onSound).toHaveBeenCalledTimes(times);
      // With 0 expected calls there is no argument to look at.
      if (times) expect(t.onSound).toHaveBeenCalledWith('cardThrow');
    });
  });

  describe('the deal card', () => {
    // A result in which seat 1, Omar, goes out with a full hand: that gives the "Hand!" title, and
    // 25 points are shown as "+25".
    const dealt = (n: number, moveCount: number) =>
      view({ state: { moveCount, lastDeal: { deal: n, winner: 1, points: [-14, 25], fullHand: true } } });

    it('is not shown for the state the body first sees', () => {
      // The first state is its own starting point for the comparison, so a result already in it is
      // old news, as after coming back to a running match.
      mount(dealt(1, 7));
      expect(screen.queryByTestId('hand-deal')).toBeNull();
    });

    it('shows a new result for 4.5 s, clears the picks, and a repeat of it leaves the timer alone', () => {
      const t = mount();
      pick('KS.1');
      t.show(dealt(1, 8));
      expect(screen.getByTestId('hand-deal')).toHaveTextContent('Omar');
      expect(screen.getByTestId('hand-deal')).toHaveTextContent('Hand!');
      expect(screen.getByTestId('hand-deal')).toHaveTextContent('+25');
      expect(picked()).toEqual([]);
      // 3,000 and 1,499 ms make 4,499, one short of the limit, and the last millisecond closes the
      // card. Had the repeated result restarted the timer at 3,000, the card would stay until
      // 7,500.
      act(() => vi.advanceTimersByTime(3_000));
      t.show(dealt(1, 9));
      act(() => vi.advanceTimersByTime(1_499));
      expect(screen.getByTestId('hand-deal')).toBeTruthy();
      act(() => vi.advanceTimersByTime(1));
      expect(screen.queryByTestId('hand-deal')).toBeNull();
    });

    it('a second deal result starts its own 4.5 s', () => {
      const t = mount();
      t.show(dealt(1, 8));
      act(() => vi.advanceTimersByTime(4_000));
      // The second result comes at 4,000 ms. The first timer, if left running, would close the
      // card at 4,500; its own runs out at 8,500, so the card is still there at 8,000.
      t.show(dealt(2, 9));
      act(() => vi.advanceTimersByTime(4_000));
      expect(screen.getByTestId('hand-deal')).toBeTruthy();
      act(() => vi.advanceTimersByTime(500));
      expect(screen.queryByTestId('hand-deal')).toBeNull();
    });

    it('does nothing after the body has left the screen', () => {
      // Silenced and watched at once: a complaint logged by React after the unmount fails the test
      // instead of only cluttering the output.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      const t = mount();
      t.show(dealt(1, 8));
      t.unmount();
      act(() => vi.advanceTimersByTime(10_000));
      expect(vi.getTimerCount()).toBe(0);
      expect(errors).not.toHaveBeenCalled();
      errors.mockRestore();
    });
  });

  describe('the draw step', () => {
    // `extra` is spread last, so a `state` given in it would replace the draw phase and not merge
    // with it.
    const drawStep = (extra: HandFixture = {}) => view({ state: { phase: 'draw' }, ...extra });

    it('draws from the stock, and from the fire only when the private view allows it', () => {
      const t = mount(drawStep());
      expect(screen.getByTestId('hand-status')).toHaveTextContent('Draw a card');
      tap('hand-fire');
      // In the draw step nothing can be thrown, so without leave to take its card the fire has no
      // use for a tap.
      expect(t.onDraw).not.toHaveBeenCalled();
      tap('hand-stock');
      // The argument says whether the card comes from the fire: false for the stock, true after
      // the fire is tapped below.
      expect(t.onDraw).toHaveBeenLastCalledWith(false);
      t.show(drawStep({ mine: { canTakeFire: true } }));
      tap('hand-fire');
      expect(t.onDraw).toHaveBeenLastCalledWith(true);
      expect(t.onDraw).toHaveBeenCalledTimes(2);
    });

    it('takes no pile taps off my turn or while a move is in flight', () => {
      // First the turn is on the other seat, then it is mine with a move in flight. Each reason
      // must be enough to stop the taps.
      const t = mount(drawStep({ turnSeat: 1, mine: { canTakeFire: true } }));
      tap('hand-stock');
      tap('hand-fire');
      t.show(drawStep({ mine: { canTakeFire: true } }), true);
      tap('hand-stock');
      tap('hand-fire');
      expect(t.onDraw).not.toHaveBeenCalled();
    });
  });

  describe('the play step', () => {
    it('lays the split of the picks as card texts, once it reaches the opening', () => {
      const t = mount();
      pick('7H.1', '8H.1', '9H.1');
      // 7 + 8 + 9 makes 24, short of the 51 needed. The three kings add 10 each, and 54 opens the
      // button.
      expect(screen.getByTestId('hand-total')).toHaveTextContent('24/51');
      expect(layButton().disabled).toBe(true);
      fireEvent.click(layButton());
      expect(t.onLay).not.toHaveBeenCalled();
      pick('KS.1', 'KD.2', 'KC.1');
      expect(screen.getByTestId('hand-total')).toHaveTextContent('54/51');
      expect(layButton().disabled).toBe(false);
      fireEvent.click(layButton());
      // Six cards picked one after another go out as two melds, so the table sends the split and
      // not the flat list of picks.
      expect(t.onLay).toHaveBeenCalledExactlyOnceWith([
        ['7H.1', '8H.1', '9H.1'],
        ['KS.1', 'KD.2', 'KC.1'],
      ]);
      expect(picked()).toEqual([]);
    });

    it('throws one picked card with the button or a tap on the fire; two picked offer neither', () => {
      const t = mount();
      expect(screen.queryByTestId('hand-throw')).toBeNull();
      pick('2C.1');
      tap('hand-throw');
      expect(t.onDiscard).toHaveBeenLastCalledWith('2C.1');
      expect(picked()).toEqual([]);
      pick('AS.1');
      tap('hand-fire');
      expect(t.onDiscard).toHaveBeenLastCalledWith('AS.1');
      // The view has not changed since the two throws, so both cards are still in the hand and can
      // be picked again.
      pick('AS.1', '2C.1');
      expect(screen.queryByTestId('hand-throw')).toBeNull();
      tap('hand-fire');
      // Still the two earlier throws: with two cards picked the tap on the fire added none.
      expect(t.onDiscard).toHaveBeenCalledTimes(2);
    });

    it('with a fire card to use offers the put-back instead of the throw, and frames that card green', () => {
      const t = mount(view({ state: { mustUse: '4D.1' } }));
      expect(screen.getByTestId('hand-status')).toHaveTextContent('Use the card from the fire');
      pick('2C.1');
      expect(screen.queryByTestId('hand-throw')).toBeNull();
      tap('hand-fire');
      expect(t.onDiscard).not.toHaveBeenCalled();
      tap('hand-putback');
      expect(t.onPutBack).toHaveBeenCalledOnce();
      // 4D.1 was never picked, so the frame comes from the duty to use it and not from a tap.
      expect(screen.getByTestId('hand-card-4D.1').style.boxShadow).toContain('#35B779');
    });

    it('adds the picks, in the order picked, to the meld they fit, once I have opened', () => {
      const t = mount(view({ state: OPENED }));
      expect(screen.getByTestId('hand-meld-1').dataset.addable).toBe('false');
      pick('6D.1');
      // The 6 of diamonds fits meld 1 but not meld 2, so a tap on meld 2 must be ignored and must
      // leave the pick alone.
      expect(screen.getByTestId('hand-meld-1').dataset.addable).toBe('true');
      expect(screen.getByTestId('hand-meld-2').dataset.addable).toBe('false');
      tap('hand-meld-2');
      expect(t.onAdd).not.toHaveBeenCalled();
      pick('4D.1');
      tap('hand-meld-1');
      // 6D.1 was tapped before 4D.1 and is sent first; the picks are not sorted on their way out.
      expect(t.onAdd).toHaveBeenCalledExactlyOnceWith(1, ['6D.1', '4D.1']);
      expect(picked()).toEqual([]);
    });

    it('before opening no meld takes cards, even when they fit', () => {
      const t = mount();
      pick('QD.1');
      tap('hand-meld-2');
      expect(t.onAdd).not.toHaveBeenCalled();
    });

    it('while a move is in flight no pile, meld or move button acts; picking and sorting still do', () => {
      const t = mount(view({ state: OPENED }));
      // The busy flag comes with a later render, as it does when a move has just been sent.
      t.show(view({ state: OPENED }), true);
      pick('QD.1');
      expect(picked()).toEqual(['QD.1']);
      tap('hand-meld-2');
      tap('hand-fire');
      expect(screen.queryByTestId('hand-throw')).toBeNull();
      // QD.1 is picked already, so this tap puts it back and leaves the run 7, 8, 9 of hearts for
      // the lay button.
      pick('QD.1', '7H.1', '8H.1', '9H.1');
      fireEvent.click(layButton());
      const before = screen.getAllByTestId(/^hand-card-/).map((el) => el.dataset.testid);
      tap('hand-sort');
      // The order must change, which shows that the sort button is not held back by the busy flag.
      expect(screen.getAllByTestId(/^hand-card-/).map((el) => el.dataset.testid)).not.toEqual(before);
      for (const f of [t.onAdd, t.onDiscard, t.onLay, t.onDraw]) expect(f).not.toHaveBeenCalled();
    });

    it('picks cards at any time, also off my turn, but offers nothing then', () => {
      mount(view({ turnSeat: 1, state: OPENED }));
      pick('6D.1');
      expect(picked()).toEqual(['6D.1']);
      expect(screen.queryByTestId('hand-throw')).toBeNull();
      expect(screen.getByTestId('hand-meld-1').dataset.addable).toBe('false');
      expect(screen.getByTestId('hand-status').textContent).toContain('Omar');
    });
  });

  describe('the seats', () => {
    // Four seats play but only three are described below, which leaves seat 3 empty.
    const players = [0, 1, 2, 3];
    const seats = [
      { seat: 0, control: 'human', player: { id: 'me', displayName: 'Salma', avatarId: 3 } },
      { seat: 1, control: 'human', player: { id: 'p1', displayName: 'Omar', avatarId: 5 } },
      {
        seat: 2,
        control: 'robot',
        persona: { id: 4, gender: 'male', nameAr: 'سامي', nameEn: 'Sami', avatarKey: 'bot' },
      },
    ];

    // The clock's test id ends in the seat number, so the expected list tells both whether a clock
    // runs and at whose seat.
    it.each([
      ['playing', 1, ['hand-turn-1']],
      ['playing', 0, ['hand-turn-0']],
      ['paused', 1, []],
      ['finished', 1, []],
    ])('while %s with the turn on seat %i the clock runs on %j', (status, turnSeat, clocks) => {
      mount(view({ status, turnSeat, seats, state: { players } }));
      expect(screen.queryAllByTestId(/^hand-turn-/).map((el) => el.dataset.testid)).toEqual(clocks);
    });

    it("opens another person's profile from their seat; my seat, robots and empty seats take no taps", () => {
      const t = mount(view({ seats, state: { players } }));
      expect(screen.queryAllByTestId(/^table-player-/).map((el) => el.dataset.testid)).toEqual([
        'table-player-1',
      ]);
      // The avatar answers to the pointer's release, and the point of that release is handed on
      // with the seat.
      fireEvent.pointerUp(screen.getByTestId('table-player-1'), { clientX: 40, clientY: 70 });
      expect(t.onSeatTap).toHaveBeenCalledExactlyOnceWith(1, { x: 40, y: 70 });
    });

    it('names a robot in the app language, and an empty seat not at all, with the robot disc', () => {
      mount(view({ seats, state: { players } }), 'ar');
      expect(screen.getByTestId('hand-name-2')).toHaveTextContent('سامي');
      const empty = screen.getByTestId('hand-seat-3');
      expect(within(empty).getByTestId('seat-robot-disc')).toBeTruthy();
      expect(screen.getByTestId('hand-name-3').textContent).toBe('');
    });

    it('a seat missing from the counts holds 0 cards, and one beyond "opened" has not laid down', () => {
      // Both lists stop after seat 1. Seat 3 reads undefined from each, which must come out as a
      // count of 0 and as no badge.
      mount(view({ seats, state: { players, handCounts: [14, 9], opened: [true, true] } }));
      expect(screen.getByTestId('hand-count-3')).toHaveTextContent('0');
      expect(screen.queryByTestId('hand-opened-3')).toBeNull();
      expect(screen.getByTestId('hand-opened-1')).toBeTruthy();
    });
  });

  it('a spectator sees the table from seat 0 with an empty hand and nothing offered', () => {
    // With no seat of their own the viewer is placed at seat 0, so seat 0 gets no box among the
    // others and seat 1 does.
    mount(view({ seat: null, turnSeat: 0 }));
    expect(screen.queryAllByTestId(/^hand-card-/)).toHaveLength(0);
    expect(screen.getByTestId('hand-score')).toHaveTextContent('Us');
    expect(screen.getByTestId('hand-seat-1')).toBeTruthy();
    expect(screen.queryByTestId('hand-seat-0')).toBeNull();
  });

  it('sorts the hand by suit, then by rank on the sort button', () => {
    mount(view({ hand: ['KD.2', 'JK.2', '2C.1', 'AS.1', '3S.1', '9H.1'] }));
    const order = () => screen.getAllByTestId(/^hand-card-/).map((el) => el.dataset.testid!.slice(10));
    // By suit the order is spades, hearts, clubs, diamonds. The ace ranks high, so 3S comes before
    // AS, and the joker goes last.
    expect(order()).toEqual(['3S.1', 'AS.1', '9H.1', '2C.1', 'KD.2', 'JK.2']);
    tap('hand-sort');
    // By rank the suits mix: 2, 3, 9, king, ace, with the joker still at the end.
    expect(order()).toEqual(['2C.1', '3S.1', '9H.1', 'KD.2', 'AS.1', 'JK.2']);
  });

  it('shows the other player with cards held and laid down, the score and the melds', () => {
    mount();
    const seat = screen.getByTestId('hand-seat-1');
    expect(seat).toHaveTextContent('Omar');
    expect(within(seat).getByTestId('hand-count-1')).toHaveTextContent('9');
    expect(within(seat).getByTestId('hand-opened-1')).toHaveTextContent('Down');
    expect(screen.getByTestId('hand-score')).toHaveTextContent('Deal 2/5');
    expect(within(screen.getByTestId('hand-meld-1')).getAllByTestId('hand-joker')).toHaveLength(1);
    expect(screen.getByTestId('hand-stock')).toHaveTextContent('41');
    expect(screen.getByTestId('hand-row').dir).toBe('ltr');
  });

  it('draws a broken meld entry as far as it reads and never crashes on strange cards', () => {
    // The first entry has no id and holds an unreadable card, the second has an odd `jokerAs`, and
    // the third is no object at all. Two tiles are drawn, so only the third is dropped.
    const melds = [
      { owner: 1, cards: ['QH.1', 'XX.1', 'QC.1'] },
      { id: 5, owner: 0, kind: 'set', cards: ['9S.1', '9D.1', 'JK.1'], jokerAs: 'JK' },
      'not a meld',
    ];
    const t = mount(view({ state: { ...OPENED, melds, fire: 'nonsense' }, hand: ['9H.1', 'bad', '9C.1'] }));
    expect(screen.getByTestId('hand-melds').children).toHaveLength(2);
    expect(screen.getByTestId('hand-meld-5')).toBeTruthy();
    // One unreadable card among the picks spoils the fit. Once it is put back, the 9 of hearts
    // alone joins the other nines.
    pick('bad', '9H.1');
    expect(screen.getByTestId('hand-meld-5').dataset.addable).toBe('false');
    tap('hand-card-bad');
    tap('hand-meld-5');
    expect(t.onAdd).toHaveBeenCalledExactlyOnceWith(5, ['9H.1']);
  });

  it('speaks Arabic and keeps the hand and the bar left to right', () => {
    mount(view({ state: { phase: 'draw' } }), 'ar');
    expect(screen.getByTestId('hand-status')).toHaveTextContent('اسحب ورقة');
    expect(layButton()).toHaveTextContent('انزل');
    expect(screen.getByTestId('hand-row').dir).toBe('ltr');
    // The total sits directly in the action bar, so its parent is the bar whose direction is
    // checked.
    expect(screen.getByTestId('hand-total').parentElement!.dir).toBe('ltr');
  });
});
