/*
 * Checks how a language and its texts reach views through React context. Two small views print
 * what the hooks give them, and the tests render them inside or outside a `LocalizationScope` and
 * read the output by test id. Probe tolerates a missing scope, while Title needs one.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  LocalizationScope,
  useAppLang,
  useAppLocalizations,
  useAppLocalizationsOrNull,
} from './localization_scope';

/**
 * Joins both hook results into one string, such as "de|Start", so one assertion also catches a
 * language paired with another language's texts.
 */
function Probe() {
  const lang = useAppLang();
  const texts = useAppLocalizationsOrNull();
  return <span data-testid="probe">{`${lang}|${texts?.navHome ?? 'none'}`}</span>;
}

function Title() {
  return <span data-testid="title">{useAppLocalizations().comingSoon}</span>;
}

describe('LocalizationScope', () => {
  it('above every scope, the language is "en" and there are no texts', () => {
    render(<Probe />);
    expect(screen.getByTestId('probe')).toHaveTextContent('en|none');
  });

  it.each([
    ['ar', 'ar|الرئيسية'],
    ['de', 'de|Start'],
    ['en', 'en|Home'],
    ['fr', 'fr|Accueil'],
  ] as const)('in %s gives that language and its texts', (lang, expected) => {
    render(
      <LocalizationScope lang={lang}>
        <Probe />
      </LocalizationScope>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(expected);
  });

  it('the nearest scope wins, and a new language re-renders the views below', () => {
    const { rerender } = render(
      <LocalizationScope lang="ar">
        <LocalizationScope lang="de">
          <Title />
        </LocalizationScope>
      </LocalizationScope>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('Demnächst');
    // Only the inner `lang` differs, so Title stays mounted and gets its new text through the
    // rebuilt context value.
    rerender(
      <LocalizationScope lang="ar">
        <LocalizationScope lang="fr">
          <Title />
        </LocalizationScope>
      </LocalizationScope>,
    );
    expect(screen.getByTestId('title')).toHaveTextContent('Bientôt disponible');
  });

  it('useAppLocalizations fails loudly above every scope', () => {
    // React also reports a render error on the console; the stub keeps that out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Title />)).toThrow(/outside <LocalizationScope>/);
  });
});
