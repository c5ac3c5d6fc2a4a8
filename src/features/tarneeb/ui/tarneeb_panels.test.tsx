/*
 * Renders the bid panel, the trump panel, the contract badge and the bubble, and checks what they
 * show and what a tap sends. Callbacks are mocks, so a blocked tap is proved by the absence of a
 * call. The pure helpers behind them, the bid number list and the suit label splitter, are tested
 * directly with tables of cases.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { renderInApp } from '../../../test/render_in_app';
import { labelStartsRed, splitSuitLabel, TarneebBubble, TarneebContractBadge } from './tarneeb_badges';
import { TarneebBidPanel, TarneebTrumpPanel, tarneebBidNumbers } from './tarneeb_panels';

/**
 * Looks only inside the bids row, because the pass button lies outside it and its text would turn
 * into NaN. `getAllByRole` throws when nothing matches, so this cannot be used to show an empty
 * row.
 */
const shownBids = () =>
  within(screen.getByTestId('tarneeb-bids'))
    .getAllByRole('button')
    .map((b) => Number(b.textContent));
/**
 * Keeps the buttons that are not disabled, which is how the panel marks a number that is shown but
 * not legal.
 */
const liveBids = () =>
  within(screen.getByTestId('tarneeb-bids'))
    .getAllByRole('button')
    .filter((b) => !(b as HTMLButtonElement).disabled)
    .map((b) => Number(b.textContent));

/**
 * The defaults put `minBid` 7 below the legal bids 8 and 9, so 7 is on screen but dead. `over` is
 * spread last and therefore wins, except that replacing `onBid` or `onPass` would leave the
 * returned mocks unused.
 */
function bidPanel(over: Partial<Parameters<typeof TarneebBidPanel>[0]> = {}) {
  const onBid = vi.fn();
  const onPass = vi.fn();
  renderInApp(
    <TarneebBidPanel
      bids={[8, 9]}
      minBid={7}
      canPass
      syrian={false}
      enabled
      onBid={onBid}
      onPass={onPass}
      {...over}
    />,
  );
  return { onBid, onPass };
}

describe('tarneebBidNumbers', () => {
  // The lowest bid is the loop's start and 13 its inclusive end, so starting at 14 yields an empty
  // list. Only the 41 form drops 6.
  it.each([
    ['41 from 2 leaves out 6', 2, true, [2, 3, 4, 5, 7, 8, 9, 10, 11, 12, 13]],
    ['partners from 7', 7, false, [7, 8, 9, 10, 11, 12, 13]],
    ['6 stays outside the 41 form', 6, false, [6, 7, 8, 9, 10, 11, 12, 13]],
    ['a lowest bid above 13 shows nothing', 14, false, []],
  ])('%s', (_, min, syrian, numbers) => expect(tarneebBidNumbers(min, syrian)).toEqual(numbers));
});

describe('TarneebBidPanel', () => {
  it('shows every number from the lowest bid and lets only the legal ones send', () => {
    const { onBid } = bidPanel();
    expect(shownBids()).toEqual([7, 8, 9, 10, 11, 12, 13]);
    expect(liveBids()).toEqual([8, 9]);
    fireEvent.click(screen.getByTestId('tarneeb-bid-7'));
    fireEvent.click(screen.getByTestId('tarneeb-bid-9'));
    // Comparing the full call list proves both that 9 was sent once and that the tap on 7 sent
    // nothing.
    expect(onBid.mock.calls).toEqual([[9]]);
    expect(screen.getByTestId('tarneeb-bids').getAttribute('dir')).toBe('ltr');
  });

  // The pass button stays on screen because `canPass` is still true; only its handler is taken
  // away.
  it('sends nothing while a move is on its way', () => {
    const { onBid, onPass } = bidPanel({ enabled: false });
    expect(liveBids()).toEqual([]);
    fireEvent.click(screen.getByTestId('tarneeb-bid-8'));
    fireEvent.click(screen.getByTestId('tarneeb-pass'));
    expect(onBid).not.toHaveBeenCalled();
    expect(onPass).not.toHaveBeenCalled();
  });

  // The first row keeps `canPass` true, yet its title is the 41 question, since the form is tested
  // before the pass.
  it.each([
    ['41 form', { syrian: true, minBid: 2, bids: [2, 3] }, 'How many tricks will you take?', true],
    ['pass allowed', {}, 'Choose your bid', true],
    ['everyone else passed', { canPass: false }, 'Everyone passed: you must bid', false],
  ])('titles the %s and shows the pass only when allowed', (_, over, title, pass) => {
    const { onPass } = bidPanel(over);
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.queryByTestId('tarneeb-pass') !== null).toBe(pass);
    if (pass) {
      fireEvent.click(screen.getByTestId('tarneeb-pass'));
      expect(onPass).toHaveBeenCalledTimes(1);
    }
  });

  // The shown numbers come from `tarneebBidNumbers`, and `bids` only decides which of them are
  // live, so an offered 6 has no button to enable.
  it('leaves 6 out of a 41 panel even when it is offered', () => {
    bidPanel({ syrian: true, minBid: 2, bids: [5, 6, 7] });
    expect(screen.queryByTestId('tarneeb-bid-6')).toBeNull();
    expect(liveBids()).toEqual([5, 7]);
  });
});

describe('TarneebTrumpPanel', () => {
  it('offers the legal suits in order and sends the tapped one', () => {
    const onTrump = vi.fn();
    renderInApp(<TarneebTrumpPanel suits={['S', 'H', 'C']} enabled onTrump={onTrump} />);
    expect(screen.getByText('Choose the trump')).toBeInTheDocument();
    // Reads the ids in document order, so the comparison also fixes the order of the suits.
    const keys = screen.getAllByRole('button').map((b) => b.dataset.testid);
    expect(keys).toEqual(['tarneeb-trump-S', 'tarneeb-trump-H', 'tarneeb-trump-C']);
    fireEvent.click(screen.getByTestId('tarneeb-trump-H'));
    expect(onTrump.mock.calls).toEqual([['H']]);
  });

  it('shows the suits at half strength and sends nothing while disabled', () => {
    const onTrump = vi.fn();
    renderInApp(<TarneebTrumpPanel suits={['D']} enabled={false} onTrump={onTrump} />);
    const suit = screen.getByTestId('tarneeb-trump-D');
    expect(suit.style.opacity).toBe('0.5');
    fireEvent.click(suit);
    expect(onTrump).not.toHaveBeenCalled();
  });
});

describe('contract badge and bubble', () => {
  // Only a symbol at the very start counts, with or without a space after it; the heart inside the
  // last label is ignored and the result is null.
  it.each([
    ['♦ 10', { suit: 'D', rest: '10' }],
    ['♠7', { suit: 'S', rest: '7' }],
    ['♣ 41', { suit: 'C', rest: '41' }],
    ['9', null],
    ['Hokom ♥ ×2', null],
  ])('splits %s', (label, split) => expect(splitSuitLabel(label)).toEqual(split));

  it('draws a red diamond mark before 10 in the Tarneeb style', () => {
    renderInApp(<TarneebContractBadge label="♦ 10" tarneebStyle />);
    const badge = screen.getByTestId('tarneeb-contract-badge');
    // The mark's own text is read from the rendered suit, so the check holds whatever the mark
    // writes, and the rest must be "10" without its leading space.
    expect(badge.textContent).toBe(within(badge).getByTestId('outlined-suit').textContent + '10');
    expect(badge.getAttribute('dir')).toBe('ltr');
    expect(labelStartsRed('♦ 10')).toBe(true);
  });

  it('writes a label that does not begin with a suit in black on the plain badge', () => {
    renderInApp(<TarneebContractBadge label="Hokom ♥ ×2" tarneebStyle={false} />);
    const badge = screen.getByTestId('tarneeb-contract-badge');
    expect(badge.textContent).toBe('Hokom ♥ ×2');
    // The style reads back as rgb, so #000000 becomes rgb(0, 0, 0), and the red #D32F2F in the
    // next test becomes rgb(211, 47, 47).
    expect(badge.style.color).toBe('rgb(0, 0, 0)');
  });

  it('colours a plain badge red for a red leading suit', () => {
    renderInApp(<TarneebContractBadge label="♥ 9" tarneebStyle={false} />);
    expect(screen.getByTestId('tarneeb-contract-badge').style.color).toBe('rgb(211, 47, 47)');
  });

  it('puts the word in the bubble', () => {
    renderInApp(<TarneebBubble text="Pass" />);
    expect(screen.getByTestId('tarneeb-bubble').textContent).toBe('Pass');
  });
});
