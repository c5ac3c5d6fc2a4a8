/*
 * Plays sequences of table views into the three trick components and checks which cards stand
 * where, and when. Most scenes render once and then rerender the same tree, because the components
 * react to the difference between two views and keep the earlier one in refs. Time is faked, so
 * the limits of a hold are checked to the millisecond. Cards are read back through their test ids,
 * which carry the card code, and through the inline styles that give their place and flight.
 */
import { act, render, screen } from '@testing-library/react';
import { LocalizationScope } from '../../../core/l10n/localization_scope';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { cardTableView } from '../../../test/card_table_views';
import { PreviousTrick, Trick, ZuziLayout } from './trick_view';

/** jsdom lays nothing out: every element reports this box. */
function withBox(width: number, height: number) {
  const w = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  const h = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  return () => {
    w.mockRestore();
    h.mockRestore();
  };
}

let restore: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  // The components draw no cards while their measured width is 0, which is what jsdom would
  // report. The 300 by 400 box also fixes the throw distances expected further down.
  restore = withBox(300, 400);
});
afterEach(() => {
  restore();
  vi.useRealTimers();
});

const view = (state: Record<string, unknown>, seat = 0) => cardTableView({ seat, state });
/**
 * Pairs of seat and card in the order played. Seat 0 plays last, so `FULL.slice(0, 3)` is the
 * trick just before the default viewer's own card.
 */
const FULL: [number, string][] = [
  [1, 'QS'],
  [2, 'AS'],
  [3, '4S'],
  [0, '9S'],
];

function trickScene(first: ZuziTableView, pending: string | null = null) {
  const ui = (v: ZuziTableView, p: string | null) => (
    <LocalizationScope lang="en">
      <Trick view={v} bottomSeat={v.seat ?? 0} pending={p} />
    </LocalizationScope>
  );
  // Rerendering keeps `Trick` mounted. A fresh render would start its memory anew, and no view
  // would ever count as a change.
  const r = render(ui(first, pending));
  return { show: (v: ZuziTableView, p: string | null = null) => r.rerender(ui(v, p)), unmount: r.unmount };
}

const shown = () =>
  screen.queryAllByTestId(/^trick-card-/).map((el) => el.dataset.testid!.slice('trick-card-'.length));
/**
 * Reads the winner's mark from the border that a highlighted card has in its markup.
 */
const gold = (code: string) => screen.getByTestId(`trick-card-${code}`).outerHTML.includes('2px solid');
const flying = (code: string) => screen.getByTestId(`trick-card-${code}`).dataset.flying === 'true';
/**
 * The timers set React state, so time has to move inside `act` for the result to be on screen at
 * the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('Trick', () => {
  it('holds a finished trick 680 ms with the winner marked, flies it to the winner and clears it at 1 s', () => {
    const scene = trickScene(view({ deal: 1, currentTrick: FULL.slice(0, 3) }));
    expect(shown()).toEqual(['QS', 'AS', '4S']);
    // The last card never appears in a live trick here: it arrives only inside the finished one,
    // and the live trick is already empty. So 9S can be on screen only because of the hold.
    scene.show(view({ deal: 1, currentTrick: [], completedTricks: [{ cards: FULL, winner: 2 }] }));
    expect(shown()).toEqual(['QS', 'AS', '4S', '9S']);
    // The winner is given as a seat, not as a card or a position: seat 2 played AS, the second
    // card, so only the second entry is true.
    expect(FULL.map(([, c]) => gold(c))).toEqual([false, true, false, false]);
    wait(679);
    expect(flying('AS')).toBe(false);
    wait(1);
    expect(FULL.every(([, c]) => flying(c))).toBe(true);
    // Toward the top (seat 2 from seat 0), shrunk to 45 % and faded to 20 %.
    const style = screen.getByTestId('trick-card-QS').style;
    expect(Number(/scale\(([\d.]+)\)/.exec(style.transform)![1])).toBeCloseTo(0.45);
    expect(Number(style.opacity)).toBeCloseTo(0.2);
    // Both timers count from the start of the hold: 679 + 1 = 680 ms starts the flight, and 319
    // more make 999, one short of the clearing at 1000.
    wait(319);
    expect(shown()).toHaveLength(4);
    wait(1);
    expect(shown()).toEqual([]);
  });

  it('holds a trick without a winner one second, with nothing marked and no flight', () => {
    const scene = trickScene(view({ deal: 1, currentTrick: FULL.slice(0, 3) }));
    scene.show(view({ deal: 1, completedTricks: [{ cards: FULL }] }));
    wait(999);
    // Without a winner only the clearing timer is set, so nothing may change before the full
    // second is over.
    expect(FULL.some(([, c]) => gold(c) || flying(c))).toBe(false);
    expect(shown()).toHaveLength(4);
    wait(1);
    expect(shown()).toEqual([]);
  });

  it("hides the next trick's cards during a hold, and ends the hold when the viewer plays", () => {
    const scene = trickScene(view({ deal: 1, currentTrick: FULL.slice(0, 3) }));
    const done = { deal: 1, completedTricks: [{ cards: FULL, winner: 0 }] };
    scene.show(view({ ...done, currentTrick: [] }));
    // The next trick begins while the old one is still held. KH has to wait, but it is not lost:
    // the release below shows it at once.
    scene.show(view({ ...done, currentTrick: [[1, 'KH']] }));
    expect(shown()).not.toContain('KH');
    // A pending card ends the hold early, so the viewer sees the live trick with the new card
    // after it.
    scene.show(view({ ...done, currentTrick: [[1, 'KH']] }), '2H');
    expect(shown()).toEqual(['KH', '2H']);
    // The cancelled timers change nothing later.
    wait(2000);
    expect(shown()).toEqual(['KH', '2H']);
  });

  it("shows the viewer's card at once and only once after the backend confirms it", () => {
    const scene = trickScene(view({ deal: 1, currentTrick: [[1, 'QS']] }), '9S');
    expect(shown()).toEqual(['QS', '9S']);
    expect(screen.getByTestId('trick-card-9S').dataset.side).toBe('bottom');
    scene.show(
      view({
        deal: 1,
        currentTrick: [
          [1, 'QS'],
          [0, '9S'],
        ],
      }),
      null,
    );
    // The card has moved from `pending` into the live trick, and the list must look the same:
    // neither a gap nor a second 9S.
    expect(shown()).toEqual(['QS', '9S']);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      "the previous deal's last trick",
      { deal: 2, previousDealEnd: { cards: FULL, winner: 3 } },
      ['QS', 'AS', '4S', '9S'],
    ],
    ['the old live trick when the new view has no end', { deal: 2 }, ['QS', 'AS']],
  ])('on a new deal holds %s', (_, next, held) => {
    // Only two cards are live when the deal changes. In the first row the held trick has all four,
    // so it must come from `previousDealEnd`; in the second it can only come from the view before.
    const scene = trickScene(view({ deal: 1, currentTrick: FULL.slice(0, 2) }));
    scene.show(view(next));
    expect(shown()).toEqual(held);
    wait(1000);
    expect(shown()).toEqual([]);
  });

  it('leaves no timer behind when it goes during a hold', () => {
    const scene = trickScene(view({ deal: 1 }));
    scene.show(view({ deal: 1, completedTricks: [{ cards: FULL, winner: 1 }] }));
    scene.unmount();
    // A winner means two timers are running at this point, one for the flight and one for the
    // clearing; unmounting must cancel both.
    expect(vi.getTimerCount()).toBe(0);
  });
});

function previousScene(first: ZuziTableView) {
  const ui = (v: ZuziTableView) => (
    <LocalizationScope lang="en">
      <PreviousTrick view={v} bottomSeat={v.seat ?? 0} />
    </LocalizationScope>
  );
  const r = render(ui(first));
  return { show: (v: ZuziTableView) => r.rerender(ui(v)) };
}

const previous = () =>
  screen.queryAllByTestId(/^previous-/).map((el) => el.dataset.testid!.slice('previous-'.length));

describe('PreviousTrick', () => {
  it('shows a newly finished trick after one second, each card toward its seat', () => {
    // The scene starts without a finished trick on purpose: one that is there at the first render
    // is shown without any wait.
    const scene = previousScene(view({ deal: 1 }, 3));
    scene.show(view({ deal: 1, completedTricks: [{ cards: FULL, winner: 1 }] }, 3));
    wait(999);
    expect(previous()).toEqual([]);
    wait(1);
    expect(previous()).toEqual(['QS', 'AS', '4S', '9S']);
    // Seen from seat 3: seat 1 across at the top, seat 0 on the right.
    expect(screen.getByTestId('previous-QS').style).toMatchObject({ left: '34.5px', top: '0px' });
    expect(screen.getByTestId('previous-9S').style).toMatchObject({ left: '64.5px', top: '21.83px' });
  });

  it('does not restart the wait when the same trick arrives again', () => {
    const scene = previousScene(view({ deal: 1 }));
    const done = { deal: 1, completedTricks: [{ cards: FULL, winner: 1 }] };
    scene.show(view(done));
    wait(600);
    scene.show(view({ ...done, currentTrick: [[1, 'KH']] }));
    // 600 + 400 ms reach the second counted from the first arrival. Had the second view restarted
    // the wait, the trick would be due only at 1600 ms.
    wait(400);
    expect(previous()).toHaveLength(4);
  });

  it('clears at once when the latest trick goes, and stays empty in the layout contract', () => {
    const scene = previousScene(view({ deal: 1, completedTricks: [{ cards: FULL, winner: 1 }] }));
    expect(previous()).toHaveLength(4);
    // This view still lists the finished trick, yet nothing may be drawn, and there is no wait
    // before it goes.
    scene.show(view({ deal: 2, contract: 'zuzi', completedTricks: [{ cards: FULL, winner: 1 }] }));
    expect(previous()).toEqual([]);
  });
});

function layoutScene(first: ZuziTableView, pending: string | null = null) {
  const ui = (v: ZuziTableView, p: string | null) => (
    <LocalizationScope lang="en">
      <ZuziLayout view={v} bottomSeat={v.seat ?? 0} pending={p} />
    </LocalizationScope>
  );
  const r = render(ui(first, pending));
  return { show: (v: ZuziTableView, p: string | null = null) => r.rerender(ui(v, p)) };
}

/** Where a laid card came from: its throw layer's start offset. */
const thrownFrom = (code: string) => {
  const layer = screen.getByTestId(`layout-${code}`).firstElementChild as HTMLElement;
  return [layer.style.getPropertyValue('--throw-dx'), layer.style.getPropertyValue('--throw-dy')];
};

describe('ZuziLayout', () => {
  // `handCounts` is indexed by seat; together with the old turn seat it is the only hint of who
  // laid a card.
  const state = (layout: Record<string, string[]>, handCounts: number[], deal = 1) => ({
    deal,
    contract: 'zuzi',
    layout,
    handCounts,
  });

  it('throws each new card in from the side of the seat whose hand shrank, starting at the old turn seat', () => {
    const first = cardTableView({ turnSeat: 1, state: state({ S: ['7S'] }, [5, 5, 5, 5]) });
    const scene = layoutScene(first);
    // 7S was on the table in the first view, so nobody is known to have laid it and it stands in
    // place with no throw.
    expect(thrownFrom('7S')).toEqual(['0px', '0px']);
    // Seats 1 and 2 each hold one card fewer. Counting from the old turn seat 1, 8S goes to seat 1
    // on the right (0.7 × 300 = 210 px) and 7H to seat 2 at the top (0.7 × 400 = 280 px, upward).
    scene.show(cardTableView({ turnSeat: 3, state: state({ S: ['7S', '8S'], H: ['7H'] }, [5, 4, 4, 5]) }));
    expect(thrownFrom('8S')).toEqual(['210px', '0px']);
    expect(thrownFrom('7H')).toEqual(['0px', '-280px']);
  });

  it("lays the viewer's pending card at once from the bottom, and keeps it there when confirmed", () => {
    const scene = layoutScene(cardTableView({ turnSeat: 0, state: state({}, [5, 5, 5, 5]) }), '7D');
    expect(thrownFrom('7D')).toEqual(['0px', '280px']);
    // Pending is null again here, so the bottom offset has to come from what the component
    // remembered.
    scene.show(cardTableView({ turnSeat: 1, state: state({ D: ['7D'] }, [4, 5, 5, 5]) }));
    expect(screen.getAllByTestId('layout-7D')).toHaveLength(1);
    expect(thrownFrom('7D')).toEqual(['0px', '280px']);
  });

  it('draws the columns spades, hearts, clubs, diamonds left to right, the big suit on the last card only', () => {
    // All cards sit under one key, so the columns must follow the suit in each card's code. With
    // no club laid, the diamond still comes to the right of the heart.
    layoutScene(cardTableView({ state: state({ x: ['QH', 'AS', '2S', '9D'] }, [5, 5, 5, 5]) }));
    const left = (code: string) => parseFloat(screen.getByTestId(`layout-${code}`).style.left);
    expect(left('AS')).toBe(left('2S'));
    expect(left('AS')).toBeLessThan(left('QH'));
    expect(left('QH')).toBeLessThan(left('9D'));
    expect(parseFloat(screen.getByTestId('layout-2S').style.top)).toBeGreaterThan(0);
    expect(screen.getByTestId('zuzi-layout').getAttribute('dir')).toBe('ltr');
  });
});
