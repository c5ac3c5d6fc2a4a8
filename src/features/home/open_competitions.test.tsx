/*
 * Checks the way into competitions by calling the function directly with the navigator of an
 * otherwise empty app. The cases cover the shortcut for a single game, a choice made in the
 * chooser, and the two ways nothing opens. Which game was opened is read from the screen's
 * data-game attribute.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderInApp } from '../../test/render_in_app';
import { gameById, gameCatalog, type GameInfo } from '../games';
import { openCompetitions } from './open_competitions';

/**
 * Throws with the id as the message, so a game missing from the catalogue fails here and not later
 * as undefined.
 */
function game(id: string): GameInfo {
  const g = gameById(id);
  if (!g) throw new Error(id);
  return g;
}

describe('the competitions entry', () => {
  it('with one game opens its competitions without a chooser', async () => {
    const app = renderInApp(<div />);
    await act(() => openCompetitions(app.navigator(), () => true, [game('ludo')]));
    expect(screen.queryByTestId('competitions-chooser')).toBeNull();
    expect(screen.getByTestId('competitions-screen').getAttribute('data-game')).toBe('ludo');
  });

  it('lists every catalogue game in order and opens the one chosen', async () => {
    const app = renderInApp(<div />);
    // The promise stays pending until the chooser closes, so it is kept and awaited only after the
    // click.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = openCompetitions(app.navigator(), () => true);
    });
    // The chooser's own container matches the pattern too; the tag filter leaves just the rows.
    const rows = screen.getAllByTestId(/^competitions-/).filter((el) => el.tagName === 'BUTTON');
    expect(rows.map((r) => r.getAttribute('data-testid'))).toEqual(
      gameCatalog.map((g) => `competitions-${g.id}`),
    );
    fireEvent.click(screen.getByTestId('competitions-domino'));
    await act(() => done);
    expect(screen.getByTestId('competitions-screen').getAttribute('data-game')).toBe('domino');
  });

  it('does nothing when the chooser closes without a choice or the page has gone', async () => {
    const app = renderInApp(<div />);
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = openCompetitions(app.navigator(), () => true);
    });
    // Popping without a value stands for closing the chooser.
    act(() => app.navigator().pop());
    await act(() => done);
    expect(screen.queryByTestId('competitions-screen')).toBeNull();

    act(() => {
      done = openCompetitions(app.navigator(), () => false);
    });
    fireEvent.click(screen.getByTestId('competitions-baloot'));
    await act(() => done);
    expect(screen.queryByTestId('competitions-screen')).toBeNull();
  });
});
