/*
 * Renders the logo in four languages and checks its accessible name and the name in the other
 * script below it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LocalizationScope } from '../l10n/localization_scope';
import type { AppLanguage } from '../../l10n/app_localizations';
import { AppLogo } from './app_logo';

describe('AppLogo', () => {
  it.each<[AppLanguage, string, string]>([
    ['ar', 'فيلمورا', 'VELMORA'],
    ['en', 'Velmora', 'فيلمورا'],
    ['fr', 'Velmora', 'فيلمورا'],
    ['de', 'Velmora', 'فيلمورا'],
  ])('in %s reads %s over %s', (lang, name, other) => {
    render(
      <LocalizationScope lang={lang}>
        <AppLogo />
      </LocalizationScope>,
    );
    // The name comes from the box's aria-label, and a string here must match it in full.
    expect(screen.getByRole('img', { name })).toBeInTheDocument();
    expect(screen.getByTestId('app-logo-other')).toHaveTextContent(other);
  });
});
