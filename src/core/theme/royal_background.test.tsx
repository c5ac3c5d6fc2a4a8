/*
 * Renders the background under different page directions and reads the outcome from the
 * `data-direction` attribute of its glow layer. The cases cover the nearest `dir`, the language
 * scope when no `dir` is set, and a switch while mounted. The gradient builders are pure
 * functions, so their CSS strings are compared directly.
 */
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { LocalizationScope } from '../l10n/localization_scope';
import { RoyalBackground, royalBaseGradient, royalGlows } from './royal_background';

function glows(container: HTMLElement): HTMLElement {
  return container.querySelector('[data-royal-glows]')!;
}

describe('RoyalBackground', () => {
  it.each([
    ['a left-to-right page', <div dir="ltr" />, 'ltr'],
    ['a right-to-left page', <div dir="rtl" />, 'rtl'],
    ['an Arabic scope before any dir is declared', null, 'rtl'],
  ])('follows the text direction in %s', (_, wrapper, direction) => {
    const page = <RoyalBackground>page</RoyalBackground>;
    // React elements are not to be mutated, so the page goes in through a copy of the wrapper with
    // new props.
    const tree = wrapper ? { ...wrapper, props: { ...wrapper.props, children: page } } : page;
    // Rows with a wrapper use an English scope, so "rtl" there can come only from `dir`; the row
    // without one has just the Arabic scope to go by.
    const { container } = render(<LocalizationScope lang={wrapper ? 'en' : 'ar'}>{tree}</LocalizationScope>);
    expect(glows(container).dataset.direction).toBe(direction);
  });

  it('honours a left-to-right island inside an Arabic page', () => {
    const { container } = render(
      <LocalizationScope lang="ar">
        <div dir="rtl">
          <div dir="ltr">
            <RoyalBackground />
          </div>
        </div>
      </LocalizationScope>,
    );
    expect(glows(container).dataset.direction).toBe('ltr');
  });

  it('follows a language switch once the root has turned its own direction', () => {
    // As the app's root does: the page direction is set in a layout effect above the screens.
    function Root({ lang }: { lang: 'ar' | 'en' }) {
      // React runs layout effects child first, so `dir` changes after the background's own layout
      // effects have run; a direction read only at that point would be the old one.
      useLayoutEffect(() => {
        document.documentElement.dir = lang === 'ar' ? 'rtl' : 'ltr';
      }, [lang]);
      return (
        <LocalizationScope lang={lang}>
          <RoyalBackground />
        </LocalizationScope>
      );
    }
    try {
      const { container, rerender } = render(<Root lang="en" />);
      expect(glows(container).dataset.direction).toBe('ltr');
      rerender(<Root lang="ar" />);
      expect(glows(container).dataset.direction).toBe('rtl');
      rerender(<Root lang="en" />);
      expect(glows(container).dataset.direction).toBe('ltr');
    } finally {
      // The document outlives this test, and a leftover `dir` would reach later ones.
      document.documentElement.removeAttribute('dir');
    }
  });

  it('puts the accent beyond the bottom end corner: right in LTR, left in RTL', () => {
    const ltr = royalGlows('#E9C77B', '#6E58AA', 'ltr');
    const rtl = royalGlows('#E9C77B', '#6E58AA', 'rtl');
    // #6E58AA is 110, 88, 170 in decimal; 110% and -10% lie equally far outside the box.
    expect(ltr).toContain('circle 100cqmin at 110% 105%, rgba(110, 88, 170, 0.1)');
    expect(rtl).toContain('circle 100cqmin at -10% 105%, rgba(110, 88, 170, 0.1)');
    // The top glow does not move with the direction.
    for (const g of [ltr, rtl]) expect(g).toContain('circle 110cqmin at 50% -7.5%, rgba(233, 199, 123, 0.1)');
  });

  it('renders the page above the layers', () => {
    const { getByText } = render(<RoyalBackground>the page</RoyalBackground>);
    expect(getByText('the page')).toBeInTheDocument();
  });
});

describe('royalBaseGradient', () => {
  it('uses the palette navies without a base', () => {
    expect(royalBaseGradient()).toBe('linear-gradient(180deg, #1A2640 0%, #101A2C 45%, #0A101C 100%)');
  });

  it('lightens the top 7 % towards white and darkens the bottom 35 % towards black', () => {
    // For red, 0x20 is 32: the top is 32 + 223 * 0.07 = 47.61, rounded to 48 (0x30), and the
    // bottom 32 * 0.65 = 20.8, rounded to 21 (0x15).
    expect(royalBaseGradient('#204060')).toBe(
      'linear-gradient(180deg, #304D6B 0%, #204060 45%, #152A3E 100%)',
    );
  });
});
