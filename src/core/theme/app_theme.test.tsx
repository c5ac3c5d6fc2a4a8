/*
 * Checks the app theme against both its object and its stylesheet, then the button that wears it.
 * The first group compares theme values with literals and with the custom properties parsed out of
 * the CSS text. The second renders the button and reads its face, attributes and click handling
 * from the DOM. Texts from the CSS and from the theme pass through the same normalising step
 * before they are compared, so letter case and quote style cannot cause a mismatch.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppTheme, elevationShadow } from './app_theme';
import { FilledButton } from './filled_button';
import { cssDeclaration, readBeside } from '../../test/read_beside';

const css = readBeside(import.meta.url, 'app_theme.css');

/**
 * Takes the text between the first ":root {" and the next "}", then collects each "--name: value;"
 * in it. A declaration without its closing semicolon is not matched, and a text with no such block
 * gives an empty record. Names keep their case; only values are normalised, so `--a: "Cairo";`
 * gives `'cairo'` under "--a".
 */
function cssRootVariables(text: string): Record<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(text)?.[1] ?? '';
  const vars: Record<string, string> = {};
  for (const m of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars[m[1]!] = normalised(m[2]!);
  return vars;
}

// The formatter writes hex digits in lower case and prefers single quotes; neither changes a value.
function normalised(value: string): string {
  return value.trim().toLowerCase().replaceAll('"', "'");
}

describe('AppTheme.dark', () => {
  it('sets the colours the look depends on', () => {
    const theme = AppTheme.dark;
    expect(theme.fontFamily).toBe('Cairo');
    expect(theme.scaffoldBackground).toBe('#0A101C');
    expect(theme.colorScheme).toMatchObject({
      primary: '#D4AF37',
      onPrimary: '#0A101C',
      surface: '#101A2C',
      onSurface: '#F8FAFC',
      error: '#E57373',
    });
    expect(theme.titleBar).toEqual({ background: '#0A101C', foreground: '#F8FAFC', centerTitle: true });
    expect(theme.navigationBar).toMatchObject({
      background: '#101A2C',
      indicator: '#262B45',
      labelSize: 12,
      selectedLabel: { color: '#D4AF37', fontWeight: 600 },
      label: { color: '#AAB5C8', fontWeight: 500 },
    });
  });

  it('gives a fresh theme on every read', () => {
    const a = AppTheme.dark;
    const b = AppTheme.dark;
    expect(a).not.toBe(b);
    // Writes through the readonly type on purpose: if reads shared one colour scheme, the next
    // read would show black instead of the gold.
    (a.colorScheme as { primary: string }).primary = '#000000';
    expect(AppTheme.dark.colorScheme.primary).toBe('#D4AF37');
  });

  it('declares in app_theme.css exactly the custom properties the theme object names', () => {
    const fromTheme = Object.fromEntries(
      Object.entries(AppTheme.dark.cssVariables).map(([name, value]) => [name, normalised(value)]),
    );
    // Equality runs both ways: a property found only in the stylesheet fails just as one found
    // only in the theme does.
    expect(cssRootVariables(css)).toEqual(fromTheme);
  });

  it.each([
    [false, false, 2],
    [true, false, 0],
    [false, true, 0],
    [true, true, 0],
  ])('glossy buttons: pressed=%s disabled=%s sits at elevation %i', (pressed, disabled, elevation) => {
    expect(AppTheme.glossyButtons.elevation({ pressed, disabled })).toBe(elevation);
  });
});

describe('FilledButton', () => {
  // A function, not a stored element, so each call queries the DOM as it is after the latest
  // event; null means no face is drawn.
  const face = () => screen.getByRole('button').querySelector<HTMLElement>('[data-skin-face]');

  it.each([
    [undefined, 'gold'],
    ['#4CAF50', 'green'],
    ['#1E88E5', 'blue'],
  ])('colour %s wears the %s face', (color, skin) => {
    render(
      <FilledButton color={color} onClick={() => {}}>
        Go
      </FilledButton>,
    );
    expect(face()).toHaveAttribute('data-skin-face', skin);
  });

  it('takes the pressed face while pressed and loses its elevation', () => {
    render(<FilledButton onClick={() => {}}>Go</FilledButton>);
    const button = screen.getByRole('button');
    expect(button).not.toHaveAttribute('data-pressed');
    fireEvent.pointerDown(button);
    expect(face()).toHaveAttribute('data-skin-face', 'gold_pressed');
    expect(button).toHaveAttribute('data-pressed', 'true');
    // The release goes to the window, not the button, so the press must also end when the pointer
    // is let go elsewhere.
    fireEvent.pointerUp(window);
    expect(face()).toHaveAttribute('data-skin-face', 'gold');
    expect(button).not.toHaveAttribute('data-pressed');
  });

  it('is disabled without an action and never takes a pressed face then', () => {
    render(<FilledButton>Go</FilledButton>);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    fireEvent.pointerDown(button);
    expect(face()).toHaveAttribute('data-skin-face', 'disabled');
    expect(button).not.toHaveAttribute('data-pressed');
  });

  it("draws the theme's elevation at rest and none while pressed or disabled", () => {
    const shadow = (selector: string) => normalised(cssDeclaration(css, selector, 'box-shadow'));
    const { elevation } = AppTheme.glossyButtons;
    // The theme's shadow is wrapped in a throwaway rule so that both sides are read by the same
    // helper.
    expect(shadow('.royal-filled-button')).toBe(
      normalised(
        cssDeclaration(`a{b:${elevationShadow(elevation({ pressed: false, disabled: false }))}}`, 'a', 'b'),
      ),
    );
    expect([
      elevation({ pressed: true, disabled: false }),
      elevation({ pressed: false, disabled: true }),
    ]).toEqual([0, 0]);
    expect(shadow(".royal-filled-button:disabled, .royal-filled-button[data-pressed='true']")).toBe('none');
  });

  it.each(['transparent', 'rgba(212, 175, 55, 0.4)'])('draws only the content on %s', (color) => {
    render(
      <FilledButton color={color} onClick={() => {}}>
        Go
      </FilledButton>,
    );
    expect(face()).toBeNull();
    expect(screen.getByRole('button', { name: 'Go' })).toBeInTheDocument();
  });

  it('calls its action on a tap', () => {
    const onClick = vi.fn();
    render(<FilledButton onClick={onClick}>Go</FilledButton>);
    // Only a click is dispatched, with no pointer events before it, so the action must not depend
    // on the pressed state.
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
