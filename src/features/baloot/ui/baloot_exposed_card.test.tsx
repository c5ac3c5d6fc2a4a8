/*
 * Renders the exposed card and checks that the playing card sits inside the glowing box at its set
 * width of 62 pixels.
 */
import { screen, within } from '@testing-library/react';
import { renderInApp } from '../../../test/render_in_app';
import { BalootExposedCard } from './baloot_exposed_card';

describe('BalootExposedCard', () => {
  it('shows the face of the auction card, 62 wide, in its glowing box', () => {
    renderInApp(<BalootExposedCard card="QH" />);
    const card = within(screen.getByTestId('baloot-exposed')).getByTestId('playing-card');
    expect(card.style.width).toBe('62px');
  });
});
