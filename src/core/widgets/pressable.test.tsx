/*
 * Checks when a press scales the child through a wrapper and when the child is rendered bare. Each
 * test starts with full motion and plain mode off, so a case that needs another state sets it
 * before rendering. Presses are fired on the tile and bubble up to the wrapper, whose inline style
 * is then read.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ArtIcons } from './art_icons';
import { Pressable } from './pressable';
import { stubReducedMotion } from './royal_widgets_fixtures';

let motion: ReturnType<typeof stubReducedMotion>;

beforeEach(() => {
  // The flag is shared by the whole module, and the plain-run case leaves it true, so the next
  // test needs this reset.
  ArtIcons.plain = false;
  motion = stubReducedMotion(false);
});

afterEach(() => {
  motion.restore();
});

function tile(onClick = () => {}) {
  return (
    <button type="button" data-testid="tile" onClick={onClick}>
      Tile
    </button>
  );
}

describe('Pressable', () => {
  // Each row mounts for itself because Pressable reads these conditions while it renders.
  it.each([
    ['disabled', () => render(<Pressable enabled={false}>{tile()}</Pressable>)],
    [
      'under reduced motion',
      () => {
        motion.set(true);
        return render(<Pressable>{tile()}</Pressable>);
      },
    ],
    [
      'in plain runs',
      () => {
        ArtIcons.plain = true;
        return render(<Pressable>{tile()}</Pressable>);
      },
    ],
  ])('%s uses the child as it is, with no wrapper and no scale', (_, mount) => {
    const { container } = mount();
    // This compares identity: the container's first element must be the button itself, not
    // something around it.
    expect(container.firstElementChild).toBe(screen.getByTestId('tile'));
    fireEvent.pointerDown(screen.getByTestId('tile'));
    expect(container.querySelector('[data-pressable]')).toBeNull();
    expect(screen.getByTestId('tile').style.transform).toBe('');
  });

  it('sinks fast while pressed and rises more slowly, with ease-out cubic', () => {
    const { container } = render(<Pressable scale={0.94}>{tile()}</Pressable>);
    const wrapper = container.querySelector<HTMLElement>('[data-pressable]')!;
    expect(wrapper.style.transform).toBe('scale(1)');
    fireEvent.pointerDown(screen.getByTestId('tile'));
    expect(wrapper.style.transform).toBe('scale(0.94)');
    expect(wrapper.style.transition).toBe('transform 100ms cubic-bezier(0.215, 0.61, 0.355, 1)');
    // The lift lands outside the wrapper, so it must be heard beyond the wrapper's own subtree.
    fireEvent.pointerUp(document.body);
    expect(wrapper.style.transform).toBe('scale(1)');
    // The duration belongs to the state being entered: 100 ms going down, 160 ms coming back.
    expect(wrapper.style.transition).toBe('transform 160ms cubic-bezier(0.215, 0.61, 0.355, 1)');
  });

  it('leaves the child its own taps and ends a press on cancel', () => {
    const onClick = vi.fn();
    const { container } = render(<Pressable>{tile(onClick)}</Pressable>);
    const wrapper = container.querySelector<HTMLElement>('[data-pressable]')!;
    fireEvent.pointerDown(screen.getByTestId('tile'));
    fireEvent.pointerUp(screen.getByTestId('tile'));
    fireEvent.click(screen.getByTestId('tile'));
    expect(onClick).toHaveBeenCalledTimes(1);
    fireEvent.pointerDown(screen.getByTestId('tile'));
    fireEvent.pointerCancel(screen.getByTestId('tile'));
    expect(wrapper.style.transform).toBe('scale(1)');
  });
});
