import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import {
  CARD_TABLE_PHONE_NOW as PHONE_NOW,
  cardTableView,
  restingBodyProps,
} from '../../test/card_table_views';
import { ZUZI_SERVER_NOW } from '../../../standin/zuzi_views.mjs';
import type { RingCourse } from '../zuzi/kit';
import { TableBody, steadyCourse, type TableBodyProps } from './table_body';

/** Every draw of a seat panel, by seat. */
const drawn: number[] = [];

vi.mock('../zuzi/kit', async (original) => {
  const kit = await original<typeof import('../zuzi/kit')>();
  const Panel = kit.ZuziSeatPanel;
  return {
    ...kit,
    ZuziSeatPanel: Object.assign((props: ComponentProps<typeof Panel>) => {
      drawn.push(props.seat.seat);
      return <Panel {...props} />;
    }, Panel),
  };
});

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(700);
});
afterEach(() => vi.restoreAllMocks());

function table(props: TableBodyProps) {
  return (
    <LocalizationScope lang="en">
      <TableBody {...props} />
    </LocalizationScope>
  );
}

describe('TableBody: what a change redraws of the seats', () => {
  it('redraws no seat for the same view read again, a card in flight or a new selection', () => {
    const first = restingBodyProps(cardTableView({ turnSeat: 1 }), PHONE_NOW + 1_000);
    const view = render(table(first));
    drawn.length = 0;
    view.rerender(table({ ...first, view: cardTableView({ turnSeat: 1 }) }));
    view.rerender(table({ ...first, view: cardTableView({ turnSeat: 1 }), selectedCard: 'AS' }));
    view.rerender(table({ ...first, flyingCard: 'AS', onSeatTap: vi.fn(), onJoin: vi.fn() }));
    expect(drawn).toEqual([]);
  });

  it('redraws the seats a view changes, and shows what changed', () => {
    const first = restingBodyProps(cardTableView({ turnSeat: 1 }), PHONE_NOW + 1_000);
    const view = render(table(first));
    drawn.length = 0;
    // The turn passes from seat 1 to seat 2: both rings change, seats 0 and 3 stay as they are.
    view.rerender(table({ ...first, view: cardTableView({ turnSeat: 2 }) }));
    expect([...new Set(drawn)].sort()).toEqual([1, 2]);
    expect(
      screen.getByTestId('zuzi-seat-2').querySelector('[data-testid="turn-ring-canvas"]'),
    ).not.toBeNull();
    expect(screen.getByTestId('zuzi-seat-1').querySelector('[data-testid="turn-ring-canvas"]')).toBeNull();
  });

  it('taps a seat it did not redraw into the callback given last', () => {
    const first = restingBodyProps(cardTableView({ turnSeat: 1 }), PHONE_NOW + 1_000);
    const view = render(table(first));
    const onSeatTap = vi.fn();
    drawn.length = 0;
    view.rerender(table({ ...first, view: cardTableView({ turnSeat: 1 }), onSeatTap }));
    expect(drawn).toEqual([]);
    fireEvent.click(screen.getByTestId('zuzi-seat-tap-2'), { clientX: 5, clientY: 6 });
    expect(onSeatTap).toHaveBeenCalledWith(2, { x: 5, y: 6 });
  });
});

describe("the running turn's course across reads", () => {
  /** The running seat's turn read again `later` ms on, arriving `trip` ms after the backend answered. */
  const reread = (later: number, trip: number, turnStartedAt = ZUZI_SERVER_NOW) =>
    cardTableView({
      turnSeat: 1,
      view: { serverNow: new Date(Date.parse(ZUZI_SERVER_NOW) + later).toISOString(), turnStartedAt },
      receivedAt: PHONE_NOW + later + trip,
    });

  it.each<[string, number, string, number[]]>([
    ['the same turn, its answer 9 ms slower: no seat redrawn', 9, ZUZI_SERVER_NOW, []],
    ['the same turn, its answer 150 ms slower: no seat redrawn', 150, ZUZI_SERVER_NOW, []],
    ['a new turn of the same seat a second later: that seat redrawn', 0, '2026-12-26T12:00:01.000Z', [1]],
  ])('%s', (_, trip, turnStartedAt, seats) => {
    const first = restingBodyProps(reread(0, 0), PHONE_NOW + 1_000);
    const view = render(table(first));
    drawn.length = 0;
    view.rerender(table({ ...first, view: reread(2_000, trip, turnStartedAt) }));
    expect([...new Set(drawn)]).toEqual(seats);
  });

  const course = (fullAt: number, lengthMs = 20_000, beatMs = 200): RingCourse => ({
    fullAt,
    lengthMs,
    beatMs,
  });
  const last = course(1_000);
  it.each<[string, RingCourse | null, RingCourse | null, RingCourse | null]>([
    ['no course before: the new one', null, course(1_000), course(1_000)],
    ['no course now: none', last, null, null],
    ['a start 199 ms later: the last', last, course(1_199), last],
    ['a start 199 ms earlier: the last', last, course(801), last],
    ['a start a beat later: the new one', last, course(1_200), course(1_200)],
    ['another length: the new one', last, course(1_000, 30_000), course(1_000, 30_000)],
    ['another beat: the new one', last, course(1_000, 20_000, 100), course(1_000, 20_000, 100)],
  ])('%s', (_, before, next, kept) => {
    const steady = steadyCourse(before, next);
    expect(steady).toEqual(kept);
    if (kept === last) expect(steady).toBe(last);
  });
});
