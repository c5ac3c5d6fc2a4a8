/*
 * Checks the contract line, caller, seat counter and score corner that `ZuziTableParts` offers.
 * Views come from `cardTableView`, where a test overrides the state fields it cares about. The
 * first tests call the helpers directly and compare plain values, while the last renders the score
 * corner inside a localization scope.
 */
import { render, screen } from '@testing-library/react';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { cardTableView } from '../../test/card_table_views';
import { ZuziTableParts } from './zuzi_table_parts';
import { SCORE_GREEN } from '../zuzi/kit';

describe('ZuziTableParts', () => {
  const en = lookupAppLocalizations('en');

  it('calls a Zuzi contract by its name and none before one is chosen', () => {
    expect(ZuziTableParts.call(en, cardTableView({ state: { contract: 'queens' } }))).toBe('Queens');
    expect(ZuziTableParts.call(en, cardTableView({ state: { contract: null } }))).toBeNull();
    expect(ZuziTableParts.caller(cardTableView({ state: { contract: null, king: 3 } }))).toBe(3);
  });

  it('counts like the full table: no colour ever in Baloot, the layout winner green in Zuzi', () => {
    // Seat 0 has the highest count in [4, 0, 1, 0] and still gets null as its colour.
    const baloot = cardTableView({ gameId: 'baloot', state: { phase: 'playing', tricksWon: [4, 0, 1, 0] } });
    expect(ZuziTableParts.counter(baloot, 0)).toEqual([4, null]);
    const layout = cardTableView({ state: { contract: 'zuzi', finishOrder: [1] } });
    // Seat 1 stands first in `finishOrder`, which is worth 200 and the green colour here.
    expect(ZuziTableParts.counter(layout, 1)).toEqual([200, SCORE_GREEN]);
  });

  it('turns the score corner to the seat and shows 0 everywhere without "totals"', () => {
    render(
      <LocalizationScope lang="en">
        <div style={{ position: 'relative' }}>
          {ZuziTableParts.scoreCorner(cardTableView({ state: { totals: undefined } }), 2)}
        </div>
      </LocalizationScope>,
    );
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`zuzi-score-${i}`).textContent)).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
  });
});
