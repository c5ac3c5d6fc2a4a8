/*
 * Checks the round button's tap, glow, long-press tooltip and ripple. The tooltip tests use fake
 * timers, so the long-press limit can be tested to the millisecond. Pointer events and clicks are
 * fired separately, in the order a browser sends them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RoyalRoundButton } from './royal_round_button';
import { fakeUiSounds } from './royal_widgets_fixtures';

// Some tests install fake timers; restoring real ones here keeps them out of the tests that
// follow.
afterEach(() => {
  vi.useRealTimers();
});

describe('RoyalRoundButton', () => {
  it('calls onTap without a sound of its own', () => {
    const sounds = fakeUiSounds();
    const onTap = vi.fn();
    render(<RoyalRoundButton onTap={onTap} tooltip="Reactions" />);
    fireEvent.click(screen.getByRole('button', { name: 'Reactions' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(sounds.play).not.toHaveBeenCalled();
  });

  it.each([
    [false, false],
    [true, true],
  ])('active=%s glows green: %s', (active, glows) => {
    render(<RoyalRoundButton active={active} />);
    const shadow = screen.getByRole('button').style.boxShadow;
    expect(shadow).toContain('rgba(0, 0, 0, 0.55)');
    // The dark shadow is present in both rows; the green one is added only when active.
    expect(shadow.includes('rgba(53, 183, 121, 0.55)')).toBe(glows);
    expect(screen.getByRole('button').style.width).toBe('42px');
  });

  it('shows its tooltip on a long press, which is then not a tap', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    render(<RoyalRoundButton onTap={onTap} tooltip="Mute" />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    // 499 ms is one short of the limit and the next single millisecond reaches it. act is needed
    // because the timer sets state.
    act(() => vi.advanceTimersByTime(499));
    expect(screen.queryByRole('tooltip')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('tooltip')).toHaveTextContent('Mute');
    fireEvent.pointerUp(button);
    // A browser still sends a click after a long press is lifted; this is the one that must be
    // dropped.
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    // The next ordinary tap works again.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows no tooltip for a quick tap', () => {
    vi.useFakeTimers();
    render(<RoyalRoundButton onTap={() => {}} tooltip="Mute" />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button);
    act(() => vi.advanceTimersByTime(100));
    fireEvent.pointerUp(button);
    // Well past the 500 ms limit, which shows that the lift cancelled the timer rather than
    // delayed it.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it("draws a press's ripple until its own animation ends, not another one inside the button", () => {
    render(
      <RoyalRoundButton tooltip="Gift">
        <span data-testid="icon" />
      </RoyalRoundButton>,
    );
    const button = screen.getByRole('button');
    const ripple = () => button.querySelector('.royal-round-button__ripple');
    fireEvent.pointerDown(button, { clientX: 10, clientY: 10 });
    fireEvent.pointerUp(button);
    expect(ripple()).not.toBeNull();
    // animationend bubbles, so the icon's event reaches the button's listener too and must leave
    // the ripple alone.
    fireEvent.animationEnd(screen.getByTestId('icon'));
    expect(ripple()).not.toBeNull();
    fireEvent.animationEnd(ripple()!);
    expect(ripple()).toBeNull();
  });
});
