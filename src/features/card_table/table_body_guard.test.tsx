import { render, screen } from '@testing-library/react';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { CARD_TABLE_PHONE_NOW, cardTableView } from '../../test/card_table_views';
import { TableBody } from './table_body';
import { TableClock } from '../zuzi/kit';

// The previous-trick box breaks while it draws; nothing else does.
vi.mock('../zuzi/kit', async (importActual) => ({
  ...(await importActual<typeof import('../zuzi/kit')>()),
  PreviousTrick: () => {
    throw new TypeError('broken');
  },
}));

it('draws the rest of the table when one part fails to build', () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const noop = () => {};
  render(
    <LocalizationScope lang="en">
      <TableBody
        view={cardTableView({ state: { currentTrick: [[1, 'QS']] } })}
        clock={new TableClock(CARD_TABLE_PHONE_NOW)}
        embedded={false}
        showVoice={false}
        paused={false}
        onSeatTap={noop}
        selectedCard={null}
        onSelect={noop}
        queuedCard={null}
        onQueue={noop}
        flyingCard={null}
        sending={false}
        onPlay={noop}
        onContract={noop}
        onBid={noop}
        onPass={noop}
        onTrump={noop}
        onDouble={noop}
        dealing={false}
        dealAnimating={false}
        dealCount={0}
        onJoin={noop}
      />
    </LocalizationScope>,
  );
  expect(screen.queryByTestId('zuzi-previous-trick')).toBeNull();
  expect(screen.getAllByTestId(/^zuzi-seat-\d$/)).toHaveLength(4);
  expect(screen.getByTestId('zuzi-score-cross')).toBeInTheDocument();
  expect(screen.getByTestId('zuzi-hand-slot')).toBeInTheDocument();
});
