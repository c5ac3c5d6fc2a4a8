import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { GamesScreen } from './games_screen';

describe('GamesScreen', () => {
  it('lists every catalogue game, in order, with its tagline, and no variant', () => {
    render(
      <LocalizationScope lang="ar">
        <GamesScreen />
      </LocalizationScope>,
    );
    const cards = screen.getAllByRole('listitem');
    expect(cards.map((c) => c.dataset.testid)).toEqual([
      'game-card-baloot',
      'game-card-tarneeb',
      'game-card-tarneeb_solo',
      'game-card-tarneeb_41',
      'game-card-zuzi',
      'game-card-zuzi_partners',
      'game-card-zuzi_complex',
      'game-card-zuzi_complex_partners',
      'game-card-ludo',
      'game-card-domino',
      'game-card-hand',
    ]);
    expect(screen.getByTestId('game-card-zuzi')).toHaveTextContent('تركس عادي');
    expect(screen.getByTestId('game-card-zuzi')).toHaveTextContent('أربع ممالك بخمسة طلبات، كل لاعب لنفسه');
    expect(screen.getByRole('heading')).toHaveTextContent('الألعاب');
  });
});
