/*
 * Checks how the room's curtain slides in and out, and how the bubble for a folded game is
 * labelled, tapped and dragged. Both read the shared WealthBadges.still switch, so the tests set
 * it before rendering and put it back to false afterwards. With it on, changes show at once; with
 * it off, the slide needs an animation frame to start and a transition end to finish.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../test/render_in_app';
import { WealthBadges } from '../social';
import { RoomCurtainSlide } from './chat_curtain_slide';
import { RoomGameBubble } from './chat_game_bubble';

const slide = () => screen.getByTestId('chat-curtain-slide');
/**
 * The outer element carries the resting state and the pointer rule; its first child is the part
 * that moves.
 */
const move = () => slide().firstElementChild as HTMLElement;

/** The slide with its curtain out at first; the button folds it away. */
function Slide() {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button type="button" data-testid="fold" onClick={() => setShown(false)} />
      <RoomCurtainSlide shown={shown}>
        <p data-testid="curtain-inside">inside</p>
      </RoomCurtainSlide>
    </>
  );
}
/**
 * The button sits outside the curtain, so it can be clicked whatever state the slide is in.
 */
const fold = () => fireEvent.click(screen.getByTestId('fold'));

describe('the curtain slide', () => {
  // The switch is a static field and outlives a test, so leaving it on would change the tests that
  // follow.
  afterEach(() => {
    WealthBadges.still = false;
  });

  it('standing still, shows and hides at once and keeps the curtain mounted while away', () => {
    WealthBadges.still = true;
    renderInApp(<Slide />);
    expect(move().style.transform).toBe('translateY(0)');
    expect(move().style.transitionDuration).toBe('0ms');
    fold();
    expect(move().style.transform).toBe('translateY(-100%)');
    expect(slide().dataset.rest).toBe('hidden');
    // Folding hides the curtain without unmounting it, so the state of what is inside survives.
    expect(screen.getByTestId('curtain-inside')).toBeTruthy();
  });

  it('moving, slides down on the next frame and stays in the layout until it has slid away', async () => {
    WealthBadges.still = false;
    renderInApp(<Slide />);
    expect(move().style.transitionDuration).toBe('360ms');
    // The slide is first drawn away from its place and moved on the next frame, so the test waits
    // one frame inside act for that update.
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    expect(move().style.transform).toBe('translateY(0)');
    fold();
    await act(() => new Promise((r) => requestAnimationFrame(() => r(undefined))));
    // Touches pass through as soon as it starts to leave, but it is still drawn while it slides.
    expect(slide().style.pointerEvents).toBe('none');
    expect(slide().dataset.rest).toBeUndefined();
    // The end of the transition is fired by hand. Only after it does the slide count as hidden;
    // before it, the resting state is still unset.
    fireEvent.transitionEnd(move());
    expect(slide().dataset.rest).toBe('hidden');
  });
});

describe('the game bubble', () => {
  beforeEach(() => {
    WealthBadges.still = true;
  });
  afterEach(() => {
    WealthBadges.still = false;
  });

  // The last column is the expected label, and it also picks the game: the "nope" row renders an
  // id with no known title.
  it.each<[string, string | null, boolean, string]>([
    ['a spectator of a running table: the title, no turn dot', 't1', false, 'Zuzi'],
    ['a player before the table exists: the title', null, true, 'Zuzi'],
    ['an unknown game reads as its id', null, false, 'nope'],
  ])('%s', (_, tableId, mine, label) => {
    renderInApp(
      <RoomGameBubble
        gameId={label === 'nope' ? 'nope' : 'zuzi'}
        tableId={tableId}
        mine={mine}
        onTap={() => {}}
      />,
    );
    const disc = screen.getByTestId('chat-curtain-bubble');
    expect(disc.getAttribute('aria-label')).toBe(label);
    expect(screen.queryByTestId('chat-curtain-turn')).toBeNull();
    expect(disc.dataset.still).toBe('true');
  });

  it('a tap opens the curtain, a drag does not, and a drag stays inside the screen', () => {
    const onTap = vi.fn();
    renderInApp(<RoomGameBubble gameId="zuzi" tableId={null} mine={false} onTap={onTap} />);
    const disc = screen.getByTestId('chat-curtain-bubble');
    fireEvent.click(disc);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The drag aims far beyond the top left corner, from (20, 600) to (-500, -500), so the
    // position has to be held at its limits: 6px from the left and 56px from the top.
    fireEvent.pointerDown(disc, { clientX: 20, clientY: 600, pointerId: 1 });
    fireEvent.pointerMove(disc, { clientX: -500, clientY: -500, pointerId: 1 });
    fireEvent.pointerUp(disc, { clientX: -500, clientY: -500, pointerId: 1 });
    // A browser can send a click after the pointer is released. The bubble must ignore it, so the
    // count stays at the 1 from the plain tap.
    fireEvent.click(disc);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The position is set on the disc's parent, not on the disc.
    const place = disc.parentElement!;
    expect(place.style.left).toBe('6px');
    expect(place.style.top).toBe('56px');
  });
});
