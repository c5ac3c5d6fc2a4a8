/*
 * Covers how the button looks and behaves when enabled, disabled and pressed, in both kinds.
 * Styles are read from inline values on the button and its inner spans, found by class name. The
 * tests about sound use a fake from the fixtures, which records plays and has a clock that the
 * test moves forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RoyalButton, RoyalButtonKind } from './royal_button';
import { fakeUiSounds } from './royal_widgets_fixtures';

const face = (button: HTMLElement) => button.querySelector<HTMLElement>('.royal-button__face')!;
/**
 * The veil is rendered only during a press, so null here means not pressed.
 */
const veil = (button: HTMLElement) => button.querySelector('[data-veil]');

describe('RoyalButton', () => {
  // Both kinds run because each builds its own face style, with its own shadow branch.
  it.each([RoyalButtonKind.primary, RoyalButtonKind.secondary])(
    'without an action (%s) draws at 45 %% without shadows, never presses and makes no sound',
    (kind) => {
      const sounds = fakeUiSounds();
      render(<RoyalButton label="Sign in" icon="mail" kind={kind} />);
      const button = screen.getByRole('button', { name: 'Sign in' });
      expect(button).toBeDisabled();
      expect(button.style.opacity).toBe('0.45');
      expect(face(button).style.boxShadow).toBe('none');
      // The press handler returns early without an action, so neither the veil nor the scale may
      // change.
      fireEvent.pointerDown(button);
      expect(veil(button)).toBeNull();
      expect(button.style.transform).toBe('scale(1)');
      fireEvent.click(button);
      expect(sounds.play).not.toHaveBeenCalled();
    },
  );

  // Both shadows sit in one box-shadow string, so each colour is looked up separately: black for
  // the drop, gold for the glow, fainter on the secondary kind.
  it.each([
    [RoyalButtonKind.primary, 'rgba(0, 0, 0, 0.4)', 'rgba(212, 175, 55, 0.2)'],
    [RoyalButtonKind.secondary, 'rgba(0, 0, 0, 0.3)', 'rgba(212, 175, 55, 0.08)'],
  ])('enabled %s casts its drop shadow and gold glow', (kind, drop, glow) => {
    render(<RoyalButton label="Go" icon="mail" kind={kind} onPressed={() => {}} />);
    const shadow = face(screen.getByRole('button')).style.boxShadow;
    expect(shadow).toContain(drop);
    expect(shadow).toContain(glow);
    expect(screen.getByRole('button').style.opacity).toBe('1');
  });

  it('sinks with a veil while a finger is down, and rises when it lifts, even off the button', () => {
    render(<RoyalButton label="Go" icon="mail" onPressed={() => {}} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    expect(button.style.transform).toBe('scale(0.97)');
    expect(veil(button)).not.toBeNull();
    fireEvent.pointerUp(button);
    expect(button.style.transform).toBe('scale(1)');
    expect(veil(button)).toBeNull();

    fireEvent.pointerDown(button);
    // This lift never reaches the button's own handlers; only the release hook, which listens more
    // widely while pressed, can end the press.
    fireEvent.pointerUp(document.body);
    expect(veil(button)).toBeNull();

    fireEvent.pointerDown(button);
    fireEvent.pointerCancel(button);
    expect(veil(button)).toBeNull();
  });

  it('plays the navigation sound before its action', () => {
    const sounds = fakeUiSounds();
    const order: string[] = [];
    // The push runs as soon as play is called, so the list records the order of the calls, not
    // when a sound would finish.
    sounds.play.mockImplementation(async () => {
      order.push('sound');
    });
    render(<RoyalButton label="Go" icon="mail" onPressed={() => order.push('action')} />);
    fireEvent.click(screen.getByRole('button'));
    // Read straight after the click, so the action must also run without waiting for the sound's
    // promise.
    expect(order).toEqual(['sound', 'action']);
  });

  it('two taps on two buttons within 250 ms call both handlers but sound once', () => {
    const sounds = fakeUiSounds();
    const first = vi.fn();
    const second = vi.fn();
    render(
      <>
        <RoyalButton label="One" icon="mail" onPressed={first} />
        <RoyalButton label="Two" icon="mail" kind={RoyalButtonKind.secondary} onPressed={second} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'One' }));
    // The second tap comes 200 ms after the first, inside the 250 ms window: its handler runs, but
    // no second sound is played.
    sounds.advance(200);
    fireEvent.click(screen.getByRole('button', { name: 'Two' }));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
    expect(sounds.navigations()).toBe(1);
    // Now 500 ms have passed since the sound that was played, so the next tap is heard again.
    sounds.advance(300);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'One' })));
    expect(sounds.navigations()).toBe(2);
  });

  it('keeps icon and badge whole and lets a long label give way with an ellipsis', () => {
    render(
      <div style={{ width: 120 }}>
        <RoyalButton
          label="Continue with a very long provider name that cannot fit"
          icon="login"
          badge="Soon"
          onPressed={() => {}}
        />
      </div>,
    );
    const button = screen.getByRole('button');
    const label = button.querySelector<HTMLElement>('.royal-button__label')!;
    // The four properties work together: a zero minimum width lets a flex item become narrower
    // than its text, and the other three cut that text on one line with an ellipsis.
    const { whiteSpace, overflow, textOverflow, minWidth } = label.style;
    expect({ whiteSpace, overflow, textOverflow, minWidth }).toEqual({
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      minWidth: '0',
    });
    // A shrink factor of 0 keeps the icon and badge at full width, so the label alone absorbs the
    // missing space.
    expect(button.querySelector<HTMLElement>('.royal-button__icon')!.style.flexShrink).toBe('0');
    expect(button.querySelector<HTMLElement>('.royal-button__badge')!.style.flexShrink).toBe('0');
    // The badge's text belongs to the button's spoken name; the icon does not.
    expect(button).toHaveAccessibleName('Continue with a very long provider name that cannot fit Soon');
  });

  // On the gold face the pill is the dark ink at 15 % opacity; on the navy face it is solid gold,
  // and the label turns light.
  it.each([
    [RoyalButtonKind.primary, 'rgba(28, 18, 6, 0.15)', 'rgb(28, 18, 6)'],
    [RoyalButtonKind.secondary, 'rgb(212, 175, 55)', 'rgb(255, 251, 234)'],
  ])('%s: badge pill %s and ink %s', (kind, pill, ink) => {
    render(
      <RoyalButton label="Go" icon="mail" kind={kind} badge="Soon" onPressed={() => {}} textScale={1.2} />,
    );
    const button = screen.getByRole('button');
    expect(button.querySelector<HTMLElement>('.royal-button__badge')!.style.backgroundColor).toBe(pill);
    const label = button.querySelector<HTMLElement>('.royal-button__label')!;
    expect(label.style.color).toBe(ink);
    // The base size is 14 px, and 14 x 1.2 = 16.8.
    expect(label.style.fontSize).toBe('16.8px');
  });
});
