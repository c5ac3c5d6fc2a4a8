/*
 * Checks the suit outlines and the components that draw them. The path tests read the strings from
 * suitPaths directly, while the component tests render into the DOM and drive the hidden img probe
 * by hand, firing its load or error event to move SuitShape from the painted shape to the tinted
 * picture or to the painted shape alone. The OutlinedSuit test fires neither event, so its nine
 * suits stay in the loading state, which decides where their positions are found.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { OutlinedSuit, SuitShape } from './suit_shape';
import { suitPaths } from './suit_paths.mjs';

describe('SuitShape.assetFor', () => {
  it.each([
    ['S', 'assets/cards/suits/S.png'],
    ['H', 'assets/cards/suits/H.png'],
    ['C', 'assets/cards/suits/C.png'],
    ['D', 'assets/cards/suits/D.png'],
    // Letters from the backend that are not suits never reach an asset path.
    ['X', null],
    ['s', null],
    ['../x', null],
    ['', null],
  ])('%j', (letter, path) => {
    expect(SuitShape.assetFor(letter)).toBe(path);
  });
});

describe('suitPaths', () => {
  it.each([
    ['H', 1],
    ['D', 1],
    ['S', 2],
    ['C', 5],
    ['X', 5],
  ])('%s has %d parts', (letter, parts) => {
    expect(suitPaths(letter)).toHaveLength(parts);
  });

  it('paints every other letter as the club', () => {
    expect(suitPaths('Z')).toEqual(suitPaths('C'));
  });

  it('keeps every point inside the unit square', () => {
    for (const letter of 'SHCD') {
      // The match also picks up the radii and flags of the club's arcs, so they are held to 0..1
      // along with the coordinates. A minus sign is matched too, so a negative number fails
      // instead of passing as positive.
      const numbers = suitPaths(letter)
        .join(' ')
        .match(/-?\d+(\.\d+)?/g)!
        .map(Number);
      for (const n of numbers) expect(n >= 0 && n <= 1).toBe(true);
    }
  });

  it('turns the heart upside down into the top of the spade', () => {
    // The heart's tip at (0.5, 0.96) becomes the spade's tip at (0.5, 0.0312).
    expect(suitPaths('H')[0]).toContain('0.5 0.96');
    expect(suitPaths('S')[0]).toContain('0.5 0.0312');
  });
});

describe('SuitShape', () => {
  it('paints the shape while its picture loads, and shows the tinted picture once it has', () => {
    render(<SuitShape suit="H" size={20} color="#C62828" />);
    const probe = document.querySelector('img')!;
    expect(probe.getAttribute('src')).toMatch(/assets\/cards\/suits\/H\.png$/);
    expect(screen.getByTestId('suit-painted')).toBeInTheDocument();
    fireEvent.load(probe);
    const picture = screen.getByTestId('suit-picture');
    expect(screen.queryByTestId('suit-painted')).toBeNull();
    // The colour reads back as rgb() because the DOM normalises hex: C6 is 198 and 28 is 40.
    expect([picture.style.width, picture.style.height, picture.style.backgroundColor]).toEqual([
      '20px',
      '20px',
      'rgb(198, 40, 40)',
    ]);
  });

  it('paints the shape of exactly the size and colour asked when the picture is missing', () => {
    render(<SuitShape suit="S" size={17} color="#1A1E33" />);
    fireEvent.error(document.querySelector('img')!);
    const painted = screen.getByTestId('suit-painted');
    expect([painted.getAttribute('width'), painted.getAttribute('height')]).toEqual(['17', '17']);
    const fills = [...painted.querySelectorAll('path')].map((p) => p.getAttribute('fill'));
    expect(fills).toEqual(['#1A1E33', '#1A1E33']);
    // After an error SuitShape returns the painter without the probe, so no img is left.
    expect(document.querySelector('img')).toBeNull();
  });

  // The stored status carries the url it belongs to. The failed S url does not match the D url, so
  // the result counts as unknown again and a new probe is rendered without any reset.
  it('asks again for the picture of a new letter after one failed', () => {
    const { rerender } = render(<SuitShape suit="S" size={17} color="#000" />);
    fireEvent.error(document.querySelector('img')!);
    rerender(<SuitShape suit="D" size={17} color="#000" />);
    expect(document.querySelector('img')?.getAttribute('src')).toMatch(/D\.png$/);
  });

  it('paints the club for another letter without asking for any picture', () => {
    render(<SuitShape suit="X" size={12} color="#000" />);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByTestId('suit-painted').querySelectorAll('path')).toHaveLength(5);
  });
});

describe('OutlinedSuit', () => {
  it('takes a square of the size plus the rim on both sides, with eight white copies under the coloured one', () => {
    render(<OutlinedSuit suit="D" size={50} outline={2} color="#C62828" />);
    const box = screen.getByTestId('outlined-suit');
    expect([box.style.width, box.style.height]).toEqual(['54px', '54px']);
    const shapes = [...box.querySelectorAll<SVGElement>('[data-testid="suit-painted"]')];
    expect(shapes.map((s) => s.querySelector('path')!.getAttribute('fill'))).toEqual([
      ...Array(8).fill('#FFFFFF'),
      '#C62828',
    ]);
    // While loading, SuitShape puts the given style on the span around the svg; once painted
    // alone, the svg carries it. The lookup accepts either. Rounding to three decimals removes
    // floating-point residue from sums such as 2 - 0.7 * 2.
    const places = shapes.map((s) => {
      const holder = s.parentElement!.style.left ? s.parentElement! : (s as unknown as HTMLElement);
      const at = (px: string) => Math.round(parseFloat(px) * 1000) / 1000;
      return [at(holder.style.left), at(holder.style.top)];
    });
    // The rim is 2 wide on the four sides and 1.4 along the diagonals; the coloured suit sits in the middle.
    expect(places).toEqual([
      [0, 2],
      [4, 2],
      [2, 0],
      [2, 4],
      [0.6, 0.6],
      [3.4, 0.6],
      [0.6, 3.4],
      [3.4, 3.4],
      [2, 2],
    ]);
  });
});
