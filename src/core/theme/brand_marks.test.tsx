/*
 * Renders the brand marks and the backdrop and checks the sizes, pictures and accessibility
 * attributes they put in the DOM. Two helpers, crownShineStops and wordmarkPicture, and
 * alignmentPosition are also called directly, so their arithmetic is pinned by tables apart from
 * rendering. Picture outcomes come from load and error events fired by hand, not from real
 * downloads. The failure cases share one rule: a mark that loses its picture keeps its box, so the
 * layout around it does not move, while the backdrop drops the picture and keeps its other layers.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { LocalizationScope } from '../l10n/localization_scope';
import { CoinIcon } from './coin_icon';
import { alignmentPosition, RoyalBackdrop } from './royal_backdrop';
import { crownShineStops, RoyalCrown } from './royal_crown';
import { RoyalDivider } from './royal_divider';
import { RoyalWordmark, wordmarkPicture } from './royal_wordmark';

/**
 * Reads the inline style strings, not measured sizes, so the checks need no layout engine. The
 * cast hides a null element, which would throw here.
 */
function box(el: Element | null): { width: string; height: string } {
  const style = (el as HTMLElement).style;
  return { width: style.width, height: style.height };
}

describe('RoyalCrown', () => {
  it('is w wide and w x 725 / 817 high, hidden from screen readers', () => {
    const { getByTestId } = render(<RoyalCrown width={817} />);
    const crown = getByTestId('royal-crown');
    expect(box(crown)).toEqual({ width: '817px', height: '725px' });
    expect(crown).toHaveAttribute('aria-hidden', 'true');
    expect(crown.querySelector('img')?.getAttribute('src')).toMatch(/assets\/brand\/crown\.webp$/);
  });

  // The rows fit a band centred at 1.6 x shine - 0.3 with 0.15 on either side. At 0.1 the centre
  // is -0.14 and the edges -0.29 and 0.01, which clamp to 0, 0, 0.01. Both ends of the pass,
  // values outside it and NaN give null, meaning no band.
  it.each([
    [0, null],
    [1, null],
    [-0.2, null],
    [1.5, null],
    [Number.NaN, null],
    [0.5, [0.35, 0.5, 0.65]],
    // Early and late in the pass the stops are held within 0 and 1.
    [0.1, [0, 0, 0.01]],
    [0.95, [1, 1, 1]],
  ])('shine %f gives the band stops %j', (shine, stops) => {
    const got = crownShineStops(shine);
    if (stops === null) expect(got).toBeNull();
    else got!.forEach((v, i) => expect(v).toBeCloseTo(stops[i]!, 10));
  });

  // Starts at shine 0, whose stops are null, so the rerender also proves that the band is added to
  // a crown already on screen.
  it('paints the band only mid-pass, masked by the crown picture itself', () => {
    const { container, rerender } = render(<RoyalCrown width={200} shine={0} />);
    expect(container.querySelector('[data-crown-shine]')).toBeNull();
    rerender(<RoyalCrown width={200} shine={0.5} />);
    const band = container.querySelector<HTMLElement>('[data-crown-shine]')!;
    expect(band.style.maskImage).toMatch(/crown\.webp/);
  });

  it('leaves an empty box of its size when the picture fails, without the band', () => {
    const { getByTestId } = render(<RoyalCrown width={100} shine={0.5} />);
    fireEvent.error(getByTestId('royal-crown').querySelector('img')!);
    const crown = getByTestId('royal-crown');
    expect(crown.children).toHaveLength(0);
    expect(box(crown).width).toBe('100px');
  });
});

describe('RoyalWordmark', () => {
  // Height follows from the chosen picture's own proportions. Stacking applies outside Arabic and
  // narrows the mark to 0.6 of the asked width: 500 becomes 300, and 300 x 693 / 716 is about
  // 290.4. The 'fr' row shows another language taking the English picture.
  it.each([
    ['ar', false, 'brand/wordmark.webp', 500, 179],
    // Arabic has one form only.
    ['ar', true, 'brand/wordmark.webp', 500, 179],
    ['en', false, 'brand/wordmark_en.webp', 500, (500 * 136) / 421],
    ['fr', true, 'brand/wordmark_en_stacked.webp', 300, (300 * 693) / 716],
  ])('%s stacked=%s draws %s at %f x %f', (lang, stacked, path, w, h) => {
    expect(wordmarkPicture(lang, 500, stacked)).toEqual({ path, width: w, height: h });
  });

  it('is one image for screen readers, labelled with the title, over its glow', () => {
    const { getByRole } = render(
      <LocalizationScope lang="ar">
        <RoyalWordmark width={250} label="فيلمورا" />
      </LocalizationScope>,
    );
    const mark = getByRole('img', { name: 'فيلمورا' });
    const glow = mark.querySelector<HTMLElement>('[data-wordmark-glow]')!;
    expect(glow.style.backgroundColor).toBe('rgba(244, 215, 139, 0.4)');
    // The blur belongs on the glow's parent: CSS applies an element's filter before its mask, so a
    // masked shape has to be blurred from a wrapper.
    expect(glow.parentElement!.style.filter).toBe('blur(14px)');
    expect(mark.querySelector('img')?.getAttribute('src')).toMatch(/brand\/wordmark\.webp$/);
  });

  it('leaves an empty box of its size when the picture fails', () => {
    // Rendered without a LocalizationScope, the mark takes the English proportions: 421 wide gives
    // 136 high, where the Arabic ones would give about 151.
    const { getByRole } = render(<RoyalWordmark width={421} label="Velmora" />);
    fireEvent.error(getByRole('img', { name: 'Velmora' }).querySelector('img')!);
    const mark = getByRole('img', { name: 'Velmora' });
    expect(mark.children).toHaveLength(0);
    expect(box(mark)).toEqual({ width: '421px', height: '136px' });
  });
});

describe('RoyalDivider and CoinIcon', () => {
  it('draws the divider w x 151 / 1400 and keeps the box when it fails', () => {
    const { getByTestId } = render(<RoyalDivider width={280} />);
    fireEvent.error(getByTestId('royal-divider').querySelector('img')!);
    // 280 x 151 / 1400 = 30.2, so the height is not rounded to whole pixels.
    expect(box(getByTestId('royal-divider'))).toEqual({ width: '280px', height: '30.2px' });
    expect(getByTestId('royal-divider').children).toHaveLength(0);
  });

  it('draws the coin s x s from the style sheet, hidden from screen readers', () => {
    const { getByTestId } = render(<CoinIcon size={18} />);
    const coin = getByTestId('coin-icon');
    expect(coin).toHaveAttribute('aria-hidden', 'true');
    expect(box(coin)).toEqual({ width: '18px', height: '18px' });
    const picture = coin.querySelector('[data-picture="brand/coin.png"]') as HTMLElement;
    expect({ width: picture.style.width, height: picture.style.height }).toEqual({
      width: '18px',
      height: '18px',
    });
    expect(coin.querySelector('img')).toBeNull();
  });
});

describe('RoyalBackdrop', () => {
  // Each axis runs from -1 to 1 with 0 at the centre, so the percentage is (v + 1) / 2: -0.2 gives
  // 40%.
  it.each([
    [{ x: 0, y: 0 }, '50% 50%'],
    [{ x: 0, y: -0.2 }, '50% 40%'],
    [{ x: 1, y: -1 }, '100% 0%'],
  ])('places the picture at %j as %s', (alignment, position) => {
    expect(alignmentPosition(alignment)).toBe(position);
  });

  it('keeps the old picture on screen until the new one has loaded', () => {
    const { container, rerender } = render(<RoyalBackdrop picture="brand/bg_splash_phone.webp" />);
    // Queried afresh on each call, because the set of images changes between the steps.
    const imgs = () => [...container.querySelectorAll('img')];
    act(() => fireEvent.load(imgs()[0]!));
    rerender(<RoyalBackdrop picture="brand/bg_splash_tablet.webp" />);
    // While both are mounted the old picture comes first with no opacity set, and the new one
    // waits at opacity 0 until its load event removes the old.
    expect(imgs().map((i) => [i.getAttribute('src')!.split('/').pop(), i.style.opacity])).toEqual([
      ['bg_splash_phone.webp', ''],
      ['bg_splash_tablet.webp', '0'],
    ]);
    act(() => fireEvent.load(imgs()[1]!));
    expect(imgs().map((i) => i.getAttribute('src')!.split('/').pop())).toEqual(['bg_splash_tablet.webp']);
  });

  it('shows nothing but navy, shade and vignette when the picture fails, and still draws the child', () => {
    const { container, getByText } = render(
      <RoyalBackdrop picture="brand/missing.webp" vignette="radial-gradient(red, blue)">
        <span>content</span>
      </RoyalBackdrop>,
    );
    act(() => fireEvent.error(container.querySelector('img')!));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('[data-vignette]')).not.toBeNull();
    expect(getByText('content')).toBeInTheDocument();
  });
});
