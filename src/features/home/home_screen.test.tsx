import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../test/render_in_app';
import { HomeScreen } from './home_screen';

describe('HomeScreen', () => {
  it('welcomes with the app title and the first games', () => {
    renderInApp(<HomeScreen />);
    expect(screen.getByRole('heading')).toHaveTextContent('Velmora');
    expect(screen.getAllByRole('listitem').map((c) => c.textContent)).toEqual([
      'BalootGrit and challenge',
      'TarneebStrength and wits',
      'Solo TarneebEvery player for themselves',
    ]);
  });
});
