/*
 * Renders the score cross and the total box and reads them back through test ids and data-color
 * attributes. The cross tests vary the table state, seat and game id, which together decide the
 * order of the totals, their colours, the target and the line underneath. The box tests cover how
 * a value with a leading suit symbol is split from plain text.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { renderInApp } from '../../../test/render_in_app';
import { bareView } from '../multiplayer/test_fixtures';
import { ScoreCross, TotalBox } from './score_cross';
import { SCORE_GREEN, SCORE_RED } from './zuzi_score';

/**
 * The defaults describe a Zuzi table seen from seat 0 with no points, so each test names only what
 * it changes. The wrapper is positioned because the cross places itself absolutely inside its
 * parent.
 */
function renderCross(
  state: Record<string, unknown>,
  {
    seat = 0,
    totals = [0, 0, 0, 0],
    gameId = 'zuzi',
    gameLine = null as string | null,
    lang = 'en' as AppLanguage,
  } = {},
) {
  const view = bareView({ gameId, state });
  return renderInApp(
    <div style={{ position: 'relative' }}>
      <ScoreCross totals={totals} seat={seat} view={view} gameLine={gameLine} />
    </div>,
    { lang },
  );
}

/**
 * Reads the boxes in the order bottom, right, top, left, which is how their indexes are laid out.
 */
const boxes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`zuzi-score-${i}`).textContent);

describe('ScoreCross', () => {
  // Box i shows the total of seat (seat + i) % 4. For seat 3 that is seats 3, 0, 1, 2, so 10, 20,
  // 30, 40 reads as 40, 10, 20, 30.
  it.each([
    [0, ['10', '20', '30', '40']],
    [3, ['40', '10', '20', '30']],
    [1, ['20', '30', '40', '10']],
  ])('turns the totals so seat %i sits at the bottom', (seat, shown) => {
    renderCross({}, { seat, totals: [10, 20, 30, 40] });
    expect(boxes()).toEqual(shown);
  });

  it('shows the team totals in partnership play, whatever the totals say', () => {
    // Two team totals fill four boxes: seats 0 and 2 show 120, seats 1 and 3 show 80. The totals 1
    // to 4 are there to prove that they are ignored.
    renderCross({ partnership: true, teamTotals: [120, 80] }, { totals: [1, 2, 3, 4] });
    expect(boxes()).toEqual(['120', '80', '120', '80']);
  });

  it('colours the leader green and the last red, ties alike', () => {
    // Both fives share the highest total and turn green, 1 is the lowest and turns red. The 3 gets
    // no colour, so its data-color attribute is absent and reads as null.
    renderCross({}, { totals: [5, 3, 5, 1] });
    const colors = [0, 1, 2, 3].map((i) => screen.getByTestId(`zuzi-score-${i}`).dataset['color'] ?? null);
    expect(colors).toEqual([SCORE_GREEN, null, SCORE_GREEN, SCORE_RED]);
  });

  it.each([
    ['en', 'kingOfHearts', 'King of hearts'],
    ['ar', 'tricks', 'اللطوش'],
  ] as const)('in %s names the Zuzi contract %s', (lang, contract, name) => {
    renderCross({ contract }, { lang });
    expect(screen.getByTestId('zuzi-contract')).toHaveTextContent(name);
  });

  it('shows no line before a Zuzi contract is chosen', () => {
    renderCross({});
    expect(screen.queryByTestId('zuzi-contract')).toBeNull();
  });

  it.each([
    ['tarneeb', { target: 41.0 }, '41', 'Dealt again'],
    ['baloot', { target: 152 }, '152', 'Buying…'],
  ])('in %s shows the target and the line the game words', (gameId, state, target, line) => {
    // The state carries a contract as well, so the check on the line proves that the game's own
    // wording wins over it at these tables.
    renderCross({ ...state, contract: 'zuzi' }, { gameId, gameLine: line });
    expect(screen.getByTestId('tarneeb-target')).toHaveTextContent(target);
    expect(screen.getByTestId('zuzi-contract')).toHaveTextContent(line);
  });

  it('in Tarneeb with no line to show shows none, even with a contract in the state', () => {
    // gameLine stays null here, and a table that plays to a target does not fall back to the
    // contract in its state.
    renderCross({ target: 31, contract: 'queens' }, { gameId: 'tarneeb' });
    expect(screen.queryByTestId('zuzi-contract')).toBeNull();
  });

  it('at a Zuzi table shows no target', () => {
    renderCross({ target: 31 });
    expect(screen.queryByTestId('tarneeb-target')).toBeNull();
  });
});

describe('TotalBox', () => {
  // The samples come with and without a space after the symbol; the rest is trimmed, so "♥ 7" and
  // "♦12" give "7" and "12".
  it.each([
    ['♥ 7', 'H', '7'],
    ['♦12', 'D', '12'],
    ['♠ 9', 'S', '9'],
    ['♣ 10', 'C', '10'],
  ])('draws %j as an outlined suit and the rest', (value, _suit, rest) => {
    renderInApp(<TotalBox label="Bid" value={value} testId="box" />);
    const cell = screen.getByTestId('box-value');
    expect(within(cell).getByTestId('outlined-suit')).toBeTruthy();
    // The anchored pattern demands the whole text, so a suit symbol left in front of the number
    // would fail.
    expect(cell).toHaveTextContent(new RegExp(`^${rest}$`));
  });

  it('shows a plain value as text', () => {
    renderInApp(<TotalBox label="Points" value="-75" testId="box" />);
    const cell = screen.getByTestId('box-value');
    expect(within(cell).queryByTestId('outlined-suit')).toBeNull();
    expect(cell).toHaveTextContent('-75');
  });

  it('the Zuzi total carries its points key', () => {
    // This test id has an effect of its own in TotalBox: it widens the padding and gives the inner
    // text the zuzi-my-points id. The colour lands on the value cell, not on the outer box.
    renderInApp(<TotalBox label="Points" value="120" color={SCORE_GREEN} testId="zuzi-my-total" />);
    expect(screen.getByTestId('zuzi-my-points')).toHaveTextContent('120');
    expect(screen.getByTestId('zuzi-my-total-value').dataset['color']).toBe(SCORE_GREEN);
  });
});
