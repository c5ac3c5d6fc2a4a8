import { render, screen } from '@testing-library/react';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { CARD_TABLE_PHONE_NOW, cardTableView, restingBodyProps } from '../../test/card_table_views';
import { TableBody } from './table_body';

// The previous-trick box breaks while it draws; nothing else does.
vi.mock('../zuzi/kit', async (importActual) => ({
  ...(await importActual<typeof import('../zuzi/kit')>()),
  PreviousTrick: () => {
    throw new TypeError('broken');
  },
}));

it('draws the rest of the table when one part fails to build', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <LocalizationScope lang="en">
      <TableBody
        {...restingBodyProps(cardTableView({ state: { currentTrick: [[1, 'QS']] } }), CARD_TABLE_PHONE_NOW)}
        showVoice={false}
      />
    </LocalizationScope>,
  );
  expect(screen.queryByTestId('zuzi-previous-trick')).toBeNull();
  expect(screen.getAllByTestId(/^zuzi-seat-\d$/)).toHaveLength(4);
  expect(screen.getByTestId('zuzi-score-cross')).toBeInTheDocument();
  expect(screen.getByTestId('zuzi-hand-slot')).toBeInTheDocument();
});
