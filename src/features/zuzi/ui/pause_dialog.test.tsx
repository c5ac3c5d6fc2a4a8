/*
 * Tests the choice of pause minutes, first through the plain step functions and then through the
 * rendered dialog, along with the notice that pausing is for Sultans. Each dialog test opens its
 * dialog with openedInApp, acts on elements found by test id and, in most cases, awaits the answer
 * promise. That promise settles on closing, so the closing action has to come before the await.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { openedInApp } from '../../../test/render_in_app';
import { canStepPause, showPauseDialog, showSultanOnly, stepPauseMinutes } from './pause_dialog';

describe('pause minutes', () => {
  it('stay within 1 to 5 whatever the steps', () => {
    let minutes = 1;
    const seen = new Set<number>();
    // From 1 the two steps down stay at 1, seven steps up give 2, 3, 4, 5, 5, 5, 5, and the last
    // step down ends at 4.
    for (const step of [-1, -1, 1, 1, 1, 1, 1, 1, 1, -1] as const) {
      minutes = stepPauseMinutes(minutes, step);
      seen.add(minutes);
    }
    // The default sort compares as text, which is fine for single digits.
    expect([...seen].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(minutes).toBe(4);
  });

  // At either end the outward step is clamped back: 5 + 1 gives 5 again, so no step is possible.
  it.each([
    [1, -1, false],
    [1, 1, true],
    [5, 1, false],
    [5, -1, true],
  ] as const)('at %i a step of %i is possible: %s', (minutes, step, possible) => {
    expect(canStepPause(minutes, step)).toBe(possible);
  });
});

describe('the pause dialog', () => {
  // A function, so that each call reads the text as it stands after the latest click.
  const minutes = () => screen.getByTestId('pause-minutes').textContent;

  it('opens at 1 minute, reaches 5 in four steps and answers the chosen minutes', async () => {
    const { answer } = openedInApp((n) => showPauseDialog(n, 3));
    expect(minutes()).toBe('1');
    expect(screen.getByTestId('pause-less')).toBeDisabled();
    for (let i = 0; i < 4; i++) fireEvent.click(screen.getByTestId('pause-more'));
    expect(minutes()).toBe('5');
    expect(screen.getByTestId('pause-more')).toBeDisabled();
    // A click on the disabled button must leave the 5 alone.
    fireEvent.click(screen.getByTestId('pause-more'));
    expect(minutes()).toBe('5');
    // Stepping back to 4 shows that the answer is the current choice and not the highest one
    // reached.
    fireEvent.click(screen.getByTestId('pause-less'));
    expect(screen.getByTestId('pause-note')).toHaveTextContent('You may pause 3 times a match (3 left)');
    fireEvent.click(screen.getByTestId('pause-confirm'));
    await expect(answer).resolves.toBe(4);
  });

  // Both counts fail the dialog's test for at least one pause, so a negative count must behave
  // like 0.
  it.each([0, -1])('with %i pauses left refuses to confirm, says so, and still steps', async (left) => {
    const { answer, navigator } = openedInApp((n) => showPauseDialog(n, left));
    expect(screen.getByTestId('pause-note')).toHaveTextContent('You used your 3 pauses in this match');
    const confirm = screen.getByTestId('pause-confirm');
    expect(confirm).toBeDisabled();
    // Must neither answer nor close; the dialog is looked up again below to prove it.
    fireEvent.click(confirm);
    fireEvent.click(screen.getByTestId('pause-more'));
    expect(minutes()).toBe('2');
    expect(screen.getByTestId('pause-dialog')).toBeInTheDocument();
    // Closes the dialog without a value, which has to arrive as null. act is needed because this
    // changes the rendered app outside fireEvent.
    act(() => navigator().pop());
    await expect(answer).resolves.toBeNull();
  });

  it.each([
    ['its close button', () => fireEvent.click(screen.getByTestId('table-dialog-close'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('nav-barrier'))],
  ])('closed by %s answers nothing', async (_, close) => {
    const { answer } = openedInApp((n) => showPauseDialog(n, 2));
    // Moves off the starting minute first, so a chosen value could be noticed if closing leaked
    // it.
    fireEvent.click(screen.getByTestId('pause-more'));
    close();
    await expect(answer).resolves.toBeNull();
  });

  // The text checks match substrings, so they rely on title and button using different Arabic
  // words.
  it('keeps its own title apart from its button', () => {
    openedInApp((n) => showPauseDialog(n, 2), 'ar');
    expect(screen.getByRole('heading')).toHaveTextContent('أوقف اللعبة');
    expect(screen.getByTestId('pause-confirm')).toHaveTextContent('إيقاف');
    expect(screen.getByTestId('pause-note')).toHaveTextContent('(باقي 2)');
  });
});

describe('the Sultan notice', () => {
  it('answers true for "Become a Sultan"', async () => {
    const { answer } = openedInApp((n) => showSultanOnly(n));
    expect(screen.getByTestId('sultan-only-dialog')).toHaveTextContent(
      'Pausing the game for up to 5 minutes is for Sultans.',
    );
    fireEvent.click(screen.getByTestId('sultan-only-shop'));
    await expect(answer).resolves.toBe(true);
  });

  // Unlike the pause dialog, closing here must give false rather than null, so callers get a plain
  // boolean.
  it.each([
    ['its close button', () => fireEvent.click(screen.getByTestId('table-dialog-close'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('nav-barrier'))],
  ])('answers false when closed by %s', async (_, close) => {
    const { answer } = openedInApp((n) => showSultanOnly(n));
    close();
    await expect(answer).resolves.toBe(false);
  });
});
