/*
 * Pins the theme's values, keeps the stylesheet and the theme object in step, and checks how the
 * filled button turns colour, press and disabled state into a picture and a shadow. The stylesheet
 * is handled as plain text and parsed with regular expressions, then compared with the custom
 * properties the theme builds in code. The button cases read inline styles, so they don't depend
 * on the stylesheet being applied.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { AppTheme } from './app_theme';
import { FilledButton } from './filled_button';
import { readBeside } from '../../test/read_beside';

const css = readBeside(import.meta.url, 'app_theme.css');

/**
 * Reads the first :root block up to its first closing brace, so a later :root block is not seen. A
 * declaration needs its semicolon to be picked up. If no block matches, the result is an empty
 * record, which the comparison with the theme then fails. For example, "--royal-gold: #d4af37;"
 * becomes the key --royal-gold with the value #d4af37.
 */
function cssRootVariables(text: string): Record<string, string> {
  const root = /:root\s*\{([^}]*)\}/.exec(text)?.[1] ?? '';
  const vars: Record<string, string> = {};
  for (const m of root.matchAll(/(--[\w-]+)\s*:\s*([^;]+);/g)) vars[m[1]!] = normalised(m[2]!);
  return vars;
}

// The formatter writes hex digits in lower case and prefers single quotes; neither changes a value.
function normalised(value: string): string {
  // Both sides of the comparison pass through here, so the theme's "Cairo", sans-serif and the
  // stylesheet's 'Cairo', sans-serif both become 'cairo', sans-serif.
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
    // The cast drops the readonly marking, which exists only at compile time, so the write really
    // happens. A shared scheme object would then show black on the next read.
    (a.colorScheme as { primary: string }).primary = '#000000';
    expect(AppTheme.dark.colorScheme.primary).toBe('#D4AF37');
  });

  it('declares in app_theme.css exactly the custom properties the theme object names', () => {
    const fromTheme = Object.fromEntries(
      Object.entries(AppTheme.dark.cssVariables).map(([name, value]) => [name, normalised(value)]),
    );
    // Equality works in both directions: a property added, removed or changed on one side alone
    // fails here.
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
  // Looks the face up anew on each call, so it follows re-renders, and gives null when the button
  // draws no picture.
  const face = () => screen.getByRole('button').querySelector<HTMLElement>('[data-skin-face]');

  it.each([
    [undefined, 'button_gold.webp'],
    ['#4CAF50', 'button_green.webp'],
    ['#1E88E5', 'button_blue.webp'],
  ])('colour %s wears %s as a nine-slice reaching 1.5 px past the edges', (color, picture) => {
    render(
      <FilledButton color={color} onClick={() => {}}>
        Go
      </FilledButton>,
    );
    const style = face()!.style;
    expect(style.borderImageSource).toContain(`assets/buttons/${picture}`);
    // The slice numbers are unitless, which for a raster picture means its own pixels, and "fill"
    // keeps the middle of the picture painted. The negative inset is what carries the face past
    // the button's box.
    expect(style.borderImageSlice).toBe('38 40 40 40 fill');
    expect(style.borderImageWidth).toBe('9.5px 10px 10px 10px');
    expect(style.inset).toBe('-1.5px');
  });

  it('takes the pressed face while pressed and loses its elevation', () => {
    render(<FilledButton onClick={() => {}}>Go</FilledButton>);
    const button = screen.getByRole('button');
    expect(button.style.boxShadow).not.toBe('none');
    fireEvent.pointerDown(button);
    expect(face()!.style.borderImageSource).toContain('button_gold_pressed.webp');
    expect(button.style.boxShadow).toBe('none');
    // Sent to the window, where a handler on the button itself would not hear it. The press must
    // therefore end wherever the pointer is released, or the button would stay sunk after a drag
    // off it.
    fireEvent.pointerUp(window);
    expect(face()!.style.borderImageSource).toContain('button_gold.webp');
  });

  it('is disabled without an action and never takes a pressed face then', () => {
    render(<FilledButton>Go</FilledButton>);
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    fireEvent.pointerDown(button);
    // Pressing a disabled button must leave the disabled picture in place. The pattern is anchored
    // at the end of the url(), with or without a closing quote, so a longer file name would not
    // match.
    expect(face()!.style.borderImageSource).toMatch(/button_disabled\.webp"?\)$/);
    expect(button.style.boxShadow).toBe('none');
  });

  // The second colour is the gold at partial opacity: a translucent fill drops the picture just as
  // a fully transparent one does.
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
    // Sends a click with no pointer events before it, so the action has to hang on the click and
    // not on the press tracking.
    fireEvent.click(screen.getByRole('button'));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
