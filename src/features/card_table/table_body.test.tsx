/*
 * Checks the table body and its scaling wrapper by rendering them from fixture views and reading
 * the result by test id. Most table tests go through a helper that renders the body in a language
 * scope with fresh mocks, then click and look at what the mocks received. The reaction tests use a
 * second helper that adds an app store with a fake backend, so a reaction can be pushed in by
 * hand. Element sizes are stubbed before each test and put back afterwards.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import type { AppLanguage } from '../../l10n/app_localizations';
import {
  CARD_TABLE_PHONE_NOW as PHONE_NOW,
  cardTableView,
  restingBodyProps,
  type CardTableFixture,
} from '../../test/card_table_views';
import { createAppStore, override } from '../../core/store';
import { FakeReactionsBackend } from '../../test/fake_reactions_backend';
import { renderInApp } from '../../test/render_in_app';
import { reactionsBackendProvider } from '../reactions';
import { FitTable, TableBody, type TableBodyProps } from './table_body';

/**
 * Makes the HTML elements report one fixed client size, by stubbing the getters on the shared
 * prototype, and returns the function that undoes it. A size is needed because FitTable does not
 * scale at width 0. The stub reaches beyond the test that sets it, so the undo must be called.
 */
function withBox(width: number, height: number) {
  const w = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  const h = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  return () => {
    w.mockRestore();
    h.mockRestore();
  };
}

/**
 * Undo of the size stub now in force. A test that wants another size calls it first and stores the
 * new undo here, so that afterEach removes the right one.
 */
let restore: () => void;
beforeEach(() => (restore = withBox(390, 700)));
afterEach(() => restore());

function callbacks() {
  return {
    onSeatTap: vi.fn(),
    onSelect: vi.fn(),
    onQueue: vi.fn(),
    onPlay: vi.fn(),
    onContract: vi.fn(),
    onBid: vi.fn(),
    onPass: vi.fn(),
    onTrump: vi.fn(),
    onDouble: vi.fn(),
    onJoin: vi.fn(),
  };
}

/**
 * Later spreads win: the mocks replace the resting callbacks, and `props` replaces both. A
 * callback passed in `props` therefore leaves its mock in the returned `calls` untouched.
 */
function body(fixture: CardTableFixture = {}, props: Partial<TableBodyProps> = {}, lang: AppLanguage = 'en') {
  const calls = callbacks();
  const view = cardTableView(fixture);
  render(
    <LocalizationScope lang={lang}>
      <TableBody {...restingBodyProps(view, PHONE_NOW + 1_000)} {...calls} {...props} />
    </LocalizationScope>,
  );
  return { calls, view };
}

/**
 * The anchored pattern takes one digit at the end, so ids such as zuzi-seat-tap-3 and
 * zuzi-seat-empty stay out. Sorting makes the result independent of the order in which the layout
 * places the seats.
 */
const seatIds = () =>
  screen
    .getAllByTestId(/^zuzi-seat-\d$/)
    .map((el) => el.dataset.testid)
    .sort();

describe('TableBody', () => {
  it('puts the viewer at the bottom bar and the others right, top and left, each tappable with its position', () => {
    // Places count on from the viewer, modulo 4: from seat 1 the right is 2, the top is 3 and the
    // left is (1 + 3) % 4 = 0.
    const { calls } = body({ seat: 1 });
    expect(seatIds()).toEqual(['zuzi-seat-0', 'zuzi-seat-1', 'zuzi-seat-2', 'zuzi-seat-3']);
    expect(within(screen.getByTestId('zuzi-bottom-bar')).getByTestId('zuzi-seat-1')).toBeInTheDocument();
    expect(
      within(screen.getByTestId('card-table-right-seat')).getByTestId('zuzi-seat-2'),
    ).toBeInTheDocument();
    expect(within(screen.getByTestId('card-table-top-seat')).getByTestId('zuzi-seat-3')).toBeInTheDocument();
    expect(within(screen.getByTestId('card-table-left-seat')).getByTestId('zuzi-seat-0')).toBeInTheDocument();
    // The viewer's own seat has no tap area, unlike a spectator's bottom seat in the next test.
    expect(screen.queryByTestId('zuzi-seat-tap-1')).toBeNull();
    fireEvent.click(screen.getByTestId('zuzi-seat-tap-3'), { clientX: 120, clientY: 40 });
    expect(calls.onSeatTap).toHaveBeenCalledWith(3, { x: 120, y: 40 });
  });

  it('shows a spectator seat 0 at the bottom with a tap area, no hand, no choices and "You are watching"', () => {
    body({ seat: null, hand: {} }, {}, 'en');
    expect(within(screen.getByTestId('zuzi-bottom-bar')).getByTestId('zuzi-seat-0')).toBeInTheDocument();
    expect(screen.getByTestId('zuzi-seat-tap-0')).toBeInTheDocument();
    expect(screen.queryByTestId('zuzi-hand-slot')).toBeNull();
    // The whole slot is gone here, while a player who is off turn still gets the empty turn line
    // in it.
    expect(screen.queryByTestId('card-table-bottom')).toBeNull();
    expect(screen.getByTestId('zuzi-watching')).toHaveTextContent('You are watching');
  });

  it('draws a seat the view does not list as an empty robot seat', () => {
    // Seat 3 is left out of the list, so the body has to make up a robot seat without a player for
    // it.
    const seats = [0, 1, 2].map((seat) => ({ seat, control: 'human', player: null, available: false }));
    body({ view: { seats } });
    expect(within(screen.getByTestId('zuzi-seat-3')).getByTestId('zuzi-seat-empty')).toBeInTheDocument();
  });

  it('offers the contract choice on my turn and sends the pick', () => {
    const { calls } = body({ turnSeat: 0, hand: { contractChoices: ['queens', 'zuzi'] } });
    fireEvent.click(screen.getByTestId('zuzi-contract-queens'));
    expect(calls.onContract).toHaveBeenCalledWith('queens');
  });

  it('turns every choice off while a move is being sent', () => {
    const { calls } = body({ turnSeat: 0, hand: { contractChoices: ['queens'] } }, { sending: true });
    // The button is still found while sending; only its click handler is gone.
    fireEvent.click(screen.getByTestId('zuzi-contract-queens'));
    expect(calls.onContract).not.toHaveBeenCalled();
  });

  it('hides the hand and offers nothing while a deal is under way, even on my turn', () => {
    body({ turnSeat: 0, hand: { contractChoices: ['queens'] } }, { dealing: true });
    // The slot stays in the page during a deal, so the hand keeps its room. Opacity alone would
    // leave the cards clickable, hence the check on pointer events too.
    const slot = screen.getByTestId('zuzi-hand-slot');
    expect(slot.style.opacity).toBe('0');
    expect(slot.style.pointerEvents).toBe('none');
    expect(screen.queryByTestId('zuzi-contract-queens')).toBeNull();
  });

  it('holds the choice place with the empty turn line off my turn', () => {
    body({ turnSeat: 2, hand: { contractChoices: ['queens'] } });
    expect(within(screen.getByTestId('card-table-bottom')).getByTestId('zuzi-turn-line')).toHaveTextContent(
      '',
    );
  });

  it('draws the backs of a hidden hand', () => {
    body({ hand: { handHidden: true, handCount: 8 } });
    expect(screen.getByTestId('hand-hidden')).toBeInTheDocument();
  });

  it('leaves the flying card out of the hand and hands it to the trick', () => {
    // The flying card must be known before `body` builds its view, so it is read from a separate
    // default view. This works only while both views deal the same first card.
    const { view } = body({ turnSeat: 0 }, { flyingCard: cardTableView().handView!.hand[0]! });
    const flying = view.handView!.hand[0]!;
    expect(within(screen.getByTestId('zuzi-hand-slot')).queryByText(flying)).toBeNull();
    expect(screen.getByTestId(`trick-card-${flying}`).dataset.side).toBe('bottom');
  });

  it('shows my Zuzi points in the "Tricks" box, in Arabic too', () => {
    // One finished trick, won by seat 0, counts -15 in this contract.
    body({ state: { contract: 'tricks', completedTricks: [{ winner: 0, cards: [[0, '2S']] }] } }, {}, 'ar');
    expect(screen.getByTestId('zuzi-my-total')).toHaveTextContent('الأكلات');
    expect(screen.getByTestId('zuzi-my-points')).toHaveTextContent('-15');
  });

  it('shows my tricks and bid in Tarneeb', () => {
    // `tricksWon` is indexed by seat, so the viewer in seat 0 has 2.
    body({ gameId: 'tarneeb', state: { phase: 'playing', tricksWon: [2, 0, 0, 0] } });
    expect(screen.getByTestId('tarneeb-my-tricks')).toHaveTextContent('2');
    expect(screen.getByTestId('tarneeb-my-bid')).toHaveTextContent('-');
  });

  it('marks doubled cards wherever they are drawn, also once played', () => {
    // The doubled mark reaches the trick because the list of doubled cards wraps the whole table,
    // not just the hand.
    body({ state: { doubles: { QS: 1 }, currentTrick: [[1, 'QS']] } });
    expect(screen.getByTestId('trick-card-QS').querySelector('[data-testid="card-doubled"]')).not.toBeNull();
  });

  it('shows the layout in the layout contract', () => {
    body({ state: { contract: 'zuzi', layout: { S: ['7S'] } } });
    expect(screen.getByTestId('layout-7S')).toBeInTheDocument();
  });
});

describe('TableBody in Tarneeb and Baloot', () => {
  it('offers the trump first and sends the suit', () => {
    // Trump choices and legal bids are both on offer, and the trump panel must win, as one panel
    // is shown at a time.
    const { calls } = body({
      gameId: 'tarneeb',
      turnSeat: 0,
      hand: { trumpChoices: ['S', 'H'], legalBids: [8] },
    });
    expect(screen.queryByTestId('tarneeb-bids')).toBeNull();
    fireEvent.click(screen.getByTestId('tarneeb-trump-H'));
    expect(calls.onTrump).toHaveBeenCalledWith('H');
  });

  it('offers only the legal bids and the pass, all off while sending', () => {
    const hand = { legalBids: [9], canPass: true };
    const { calls } = body({ gameId: 'tarneeb', turnSeat: 0, state: { phase: 'bidding', minBid: 8 }, hand });
    fireEvent.click(screen.getByTestId('tarneeb-bid-8'));
    fireEvent.click(screen.getByTestId('tarneeb-bid-9'));
    fireEvent.click(screen.getByTestId('tarneeb-pass'));
    // The whole call list is compared, so this also proves that the click on 8 sent nothing: 8
    // equals `minBid` but is not among the legal bids.
    expect(calls.onBid.mock.calls).toEqual([[9]]);
    expect(calls.onPass).toHaveBeenCalledTimes(1);
  });

  it("shows each seat's auction word and the contract at the declarer", () => {
    // `bids` is indexed by seat, whereas `passed` lists seat numbers: seat 1 shows its 8, and seat
    // 3 shows "Pass" though its bid is null.
    body({ gameId: 'tarneeb', state: { phase: 'bidding', bids: [null, 8, null, null], passed: [3] } });
    expect(within(screen.getByTestId('zuzi-seat-1')).getByTestId('tarneeb-bubble')).toHaveTextContent('8');
    expect(within(screen.getByTestId('zuzi-seat-3')).getByTestId('tarneeb-bubble')).toHaveTextContent('Pass');
    // Without this the first table would stay in the page, and the lookups by test id would fail
    // on finding two matches.
    cleanup();
    body({ gameId: 'tarneeb', state: { phase: 'playing', declarer: 2, highBid: 8, trump: 'H' } });
    expect(
      within(screen.getByTestId('zuzi-seat-2')).getByTestId('tarneeb-contract-badge'),
    ).toBeInTheDocument();
  });

  it('shows the exposed auction card in the middle of a Baloot table instead of the trick', () => {
    body({ gameId: 'baloot', state: { phase: 'bidding', exposed: 'KH', currentTrick: [[1, 'QS']] } });
    expect(screen.getByTestId('baloot-exposed')).toBeInTheDocument();
    // The drop zone is the root of the normal centre, so its absence shows that the trick is not
    // drawn beneath the card.
    expect(screen.queryByTestId('zuzi-drop-zone')).toBeNull();
  });
});

describe('FitTable', () => {
  it("lays a short screen's table out larger and scales it down to fit exactly", () => {
    restore();
    restore = withBox(360, 640);
    render(
      <FitTable>
        <p>table</p>
      </FitTable>,
    );
    const inner = screen.getByText('table').parentElement!;
    // 640 of 800 gives 0.8. Dividing the box by that gives 360 / 0.8 = 450 by 640 / 0.8 = 800,
    // which scales back to exactly 360 by 640.
    expect(inner.dataset.scale).toBe('0.8');
    expect([inner.style.width, inner.style.height]).toEqual(['450px', '800px']);
  });

  it("leaves a tall screen's table unscaled", () => {
    restore();
    // At 844 the screen is above the 800 the table is drawn for, and it is never scaled up.
    restore = withBox(390, 844);
    render(
      <FitTable>
        <p>table</p>
      </FitTable>,
    );
    expect(screen.getByText('table').parentElement!.dataset.scale).toBeUndefined();
  });
});

describe('TableBody reactions', () => {
  /** The body in an app whose reactions backend is the fake, on a table of the kind. */
  function reactingBody(kind: string, fixture: CardTableFixture = {}) {
    const reactions = new FakeReactionsBackend();
    const store = createAppStore([override(reactionsBackendProvider, reactions)]);
    // This `view` replaces one given in the fixture as a whole; the two are not merged.
    const view = cardTableView({ ...fixture, view: { roomId: 'room-1', table: { kind } } });
    renderInApp(<TableBody {...restingBodyProps(view, PHONE_NOW + 1_000)} {...callbacks()} />, { store });
    return reactions;
  }

  it('puts the reaction button first in the bar, and a seat’s reaction in place of its bid word', () => {
    const reactions = reactingBody('standard', {
      gameId: 'tarneeb',
      state: { phase: 'bidding', bids: [null, 8, null, null] },
    });
    const actions = screen.getByTestId('reaction-button').parentElement!;
    expect(within(screen.getByTestId('zuzi-bottom-bar')).getByTestId('reaction-button')).toBe(
      actions.firstElementChild,
    );
    expect(within(screen.getByTestId('zuzi-seat-1')).getByTestId('tarneeb-bubble')).toHaveTextContent('8');
    // `act` lets React finish the redraw before the checks. `void` drops the result of the push,
    // so the callback returns nothing for `act` to wait on.
    act(() => void reactions.push('room-1', { seat: 1, kind: 'phrase', code: 'p19' }));
    const seat = within(screen.getByTestId('zuzi-seat-1'));
    expect(seat.getByTestId('phrase-p19')).toHaveTextContent('Thanks');
    expect(seat.queryByTestId('tarneeb-bubble')).toBeNull();
  });

  it('shows neither the button nor reactions at a competition table, and watches nothing there', () => {
    const reactions = reactingBody('coins');
    expect(screen.queryByTestId('reaction-button')).toBeNull();
    // A hidden button alone would not prove this: a seat could still be subscribed without drawing
    // anything.
    expect(reactions.openWatches()).toBe(0);
  });
});
