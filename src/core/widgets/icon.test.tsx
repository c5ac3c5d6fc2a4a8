/*
 * Checks that Icon takes its fill from icon.css, by looking up the rendered span's classes in that
 * sheet, and that its inline style stays minimal.
 */
import { render } from '@testing-library/react';
import { Icon } from './icon';
import { cssDeclaration, readBeside } from '../../test/read_beside';

const css = readBeside(import.meta.url, 'icon.css');

describe('Icon', () => {
  it.each([
    [false, "'FILL' 0"],
    [true, "'FILL' 1"],
  ])('filled %s draws its glyph with %s from the style sheet', (filled, fill) => {
    const { container } = render(<Icon name="home" filled={filled} />);
    const icon = container.firstElementChild as HTMLElement;
    // Classes without the declaration drop out and the last one left wins: for a filled icon that
    // favours the `--filled` class, which Icon writes after the base one.
    const rule = [...icon.classList]
      .map((name) => cssDeclaration(css, `.${name}`, 'font-variation-settings'))
      .filter(Boolean)
      .at(-1);
    expect(rule).toBe(fill);
    // An inline value would override the sheet's classes.
    expect(icon.style.fontVariationSettings).toBe('');
  });

  it('writes only its size and colour on its own style, and a caller style over them', () => {
    const { container } = render(<Icon name="home" size={30} color="#f2d77a" style={{ marginTop: 4 }} />);
    const icon = container.firstElementChild as HTMLElement;
    // Sorted, so only the set of properties counts; one extra inline property fails this.
    expect(Array.from({ length: icon.style.length }, (_, i) => icon.style.item(i)).sort()).toEqual([
      'color',
      'font-size',
      'height',
      'margin-top',
      'width',
    ]);
    expect(icon.style.fontSize).toBe('30px');
  });
});
