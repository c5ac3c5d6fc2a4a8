import { fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import {
  CARD_TABLE_PHONE_NOW as PHONE_NOW,
  cardTableView,
  restingBodyProps,
} from '../../test/card_table_views';
import { TableBody, type TableBodyProps } from './table_body';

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
