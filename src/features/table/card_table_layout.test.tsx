/*
 * Renders the whole table in jsdom with a stubbed box size and reads the inline styles back, so
 * the geometry's numbers are checked as they reach the elements. The stub has to be in place
 * before a render, because the layout builds its geometry from the measured size. The other tests
 * cover drawing order, the optional parts and the table shown when no look is given.
 */
import { render, screen } from '@testing-library/react';
import { useCardSeatLabelShift } from './card_seat_label_shift';
import { CardTableLayout } from './card_table_layout';
import type { CardTableGeometry } from './card_table_geometry';

/** jsdom lays nothing out: every element reports this box. */
function withBox(width: number, height: number) {
  // The getters are replaced on the prototype, so elements React creates later report the box too;
  // without the restore the stub would outlast its test.
  const w = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  const h = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  return () => {
    w.mockRestore();
    h.mockRestore();
  };
}

function Label({ name }: { readonly name: string }) {
  return <span data-testid={`label-${name}`}>{useCardSeatLabelShift(100)}</span>;
}

/**
 * React writes a numeric size as text such as "56px", and parseFloat drops the unit; a style that
 * was not set gives NaN.
 */
const px = (el: HTMLElement, prop: 'left' | 'top' | 'width' | 'height' | 'bottom') =>
  parseFloat(el.style[prop]);

describe('CardTableLayout', () => {
  let restore: () => void;
  beforeEach(() => (restore = withBox(400, 700)));
  afterEach(() => restore());

  it('places the felt, the trick area, the seats and the bottom panel by the geometry', () => {
    let seen: CardTableGeometry | null = null;
    render(
      <CardTableLayout
        playerIds={[]}
        center={<p>trick</p>}
        topSeat={<Label name="top" />}
        leftSeat={<Label name="left" />}
        rightSeat={<Label name="right" />}
        previousTrick={<p>previous</p>}
        bottom={<p>panel</p>}
        overlay={(g) => {
          seen = g;
          return <p>overlay</p>;
        }}
      />,
    );
    const felt = screen.getByTestId('card-table-felt-box');
    expect([px(felt, 'left'), px(felt, 'top'), px(felt, 'width'), px(felt, 'height')]).toEqual([
      56, 118, 288, 578,
    ]);
    const center = screen.getByTestId('card-table-center');
    expect([px(center, 'left'), px(center, 'top'), px(center, 'width'), px(center, 'height')]).toEqual([
      82, 174, 236, 478,
    ]);
    const top = screen.getByTestId('card-table-top-seat');
    expect([px(top, 'left'), px(top, 'top'), px(top, 'width')]).toEqual([146, 66, 108]);
    expect(px(screen.getByTestId('card-table-left-seat'), 'left')).toBe(-11);
    expect(px(screen.getByTestId('card-table-right-seat'), 'left')).toBe(303);
    const bottom = screen.getByTestId('card-table-bottom');
    // The near edge runs from 64 to 336, so the panel is 272 wide; 10 from the bottom is its lower
    // edge, 690 of 700.
    expect([px(bottom, 'left'), px(bottom, 'width'), px(bottom, 'bottom')]).toEqual([64, 272, 10]);
    expect(screen.getByTestId('card-table-previous-trick').style).toMatchObject({ top: '4px', right: '6px' });
    expect(seen!.width).toBe(400);
    expect(screen.getByText('overlay')).toBeInTheDocument();
    // Each seat's labels learn its anchor: the side seats' labels move inward, the top one stays.
    expect(screen.getByTestId('label-left').textContent).toBe('11');
    // A label 100 wide centred on 357 would end at 407; moved by −11 it ends at 396, 4 inside the
    // box. The left label mirrors this around 43.
    expect(screen.getByTestId('label-right').textContent).toBe('-11');
    expect(screen.getByTestId('label-top').textContent).toBe('0');
  });

  it('draws the overlay under the bottom panel and leaves out what is not given', () => {
    render(
      <CardTableLayout
        playerIds={[]}
        center={null}
        topSeat={null}
        leftSeat={null}
        rightSeat={null}
        bottom={<p>panel</p>}
        overlay={() => <p>overlay</p>}
      />,
    );
    const overlay = screen.getByText('overlay');
    const panel = screen.getByText('panel');
    // The bit is set when the panel comes after the overlay in the document; neither has a
    // z-index, so the positioned panel is drawn on top.
    expect(overlay.compareDocumentPosition(panel) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByTestId('card-table-previous-trick')).toBeNull();
  });

  it('draws the free gold table when nothing gives a look', () => {
    render(<CardTableLayout playerIds={[]} center={null} topSeat={null} leftSeat={null} rightSeat={null} />);
    expect(screen.getByTestId('card-table-felt').dataset.look).toBe('free');
    // The gold ring and the varnish are drawn by the unframed table alone, so finding both rules
    // out the framed one.
    expect(screen.getByTestId('table-gold-border').dataset.width).toBe('1.8');
    expect(screen.getByTestId('table-varnish')).toBeInTheDocument();
  });
});
