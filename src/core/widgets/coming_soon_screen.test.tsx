/*
 * Checks which text the placeholder page shows: the translated default in four languages when no
 * message is given, otherwise the caller's message in its place, with the title and icon drawn
 * alongside.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppLanguage } from '../../l10n/app_localizations';
import { ComingSoonScreen } from './coming_soon_screen';
import { renderInApp } from '../../test/render_in_app';

describe('ComingSoonScreen', () => {
  it.each([
    ['ar', 'قريباً'],
    ['en', 'Coming Soon'],
    ['fr', 'Bientôt disponible'],
    ['de', 'Demnächst'],
  ] as const)('says "%s: %s" without a message of its own', (lang: AppLanguage, text) => {
    renderInApp(<ComingSoonScreen title="T" icon="shield" />, { lang });
    expect(screen.getByTestId('coming-soon')).toHaveTextContent(text);
  });

  it('shows its title, its icon and its own message instead of the default', () => {
    renderInApp(<ComingSoonScreen title="Moments" icon="photo_library" message="Moments are off for now." />);
    const page = screen.getByTestId('coming-soon');
    expect(screen.getByRole('heading')).toHaveTextContent('Moments');
    // The glyph is hidden from screen readers and drawn from an icon font, so the test finds it by
    // the name kept in `data-icon`.
    expect(page.querySelector('[data-icon="photo_library"]')).not.toBeNull();
    expect(page).toHaveTextContent('Moments are off for now.');
    expect(page).not.toHaveTextContent('Coming Soon');
  });
});
