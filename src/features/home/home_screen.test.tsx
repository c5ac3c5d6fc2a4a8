import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationScope } from '../../core/l10n/localization_scope';
import { HomeScreen } from './home_screen';

describe('HomeScreen', () => {
  it('welcomes with the app title and the first games', () => {
    render(
      <LocalizationScope lang="en">
        <HomeScreen />
      </LocalizationScope>,
    );
    expect(screen.getByRole('heading')).toHaveTextContent('Velmora');
    expect(screen.getAllByRole('listitem').map((c) => c.textContent)).toEqual([
      'BalootGrit and challenge',
      'TarneebStrength and wits',
      'Solo TarneebEvery player for themselves',
    ]);
  });
});
