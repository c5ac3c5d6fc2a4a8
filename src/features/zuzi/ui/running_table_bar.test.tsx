/*
 * Renders the bar in the app's test shell with a store whose running table is preset, then checks
 * what it shows and what a tap does. The atom in the store is the shared state: the bar appears
 * when it holds a match of a known game, and a tap empties it before the table opens.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore, override } from '../../../core/store';
import type { AppLanguage } from '../../../l10n/app_localizations';
import { renderInApp } from '../../../test/render_in_app';
import { runningTableProvider, type RunningTable } from './running_table';
import { RunningTableBar } from './running_table_bar';
import { findOnDemand } from '../../../test/on_demand';

/**
 * The override puts the table in the store before the first render, so no update is needed to see
 * the bar. The returned app gives tests the same store and the navigator.
 */
function renderBar(table: RunningTable | null, lang: AppLanguage = 'en') {
  const store = createAppStore([override(runningTableProvider, table)]);
  return renderInApp(<RunningTableBar />, { store, lang });
}

describe('RunningTableBar', () => {
  // The two rows reach the empty result by different ways: the first has no table at all, the
  // second has one whose game id finds no game.
  it.each([
    ['no running table', null],
    ['an id of no game', { matchId: 'm1', gameId: 'chess_quick' }],
  ])('shows nothing for %s', (_, table) => {
    renderBar(table);
    expect(screen.queryByTestId('running-table-bar')).toBeNull();
  });

  it('names a quick Ludo table as Ludo', () => {
    renderBar({ matchId: 'm1', gameId: 'ludo_quick' });
    // getByText matches an element's whole text, so a name such as "Ludo quick" would fail here.
    expect(within(screen.getByTestId('running-table-bar')).getByText('Ludo')).toBeTruthy();
  });

  // "as const" keeps the language codes as literals, which the lang parameter of renderBar
  // requires.
  it.each([
    ['en', 'You have a game on', 'Tarneeb 41', 'Back to the table'],
    ['ar', 'لديك لعبة جارية', 'طرنيب 41', 'ارجع للطاولة'],
    ['fr', 'Tu as une partie en cours', 'Tarneeb 41', 'Retour à la table'],
    ['de', 'Du hast ein laufendes Spiel', 'Tarneeb 41', 'Zurück zum Tisch'],
  ] as const)('in %s names the game and the way back', (lang, line, name, back) => {
    renderBar({ matchId: 'm1', gameId: 'tarneeb_41' }, lang);
    const bar = screen.getByTestId('running-table-bar');
    expect(bar).toHaveTextContent(line);
    expect(bar).toHaveTextContent(name);
    expect(bar).toHaveTextContent(back);
  });

  it('knows the variants too', () => {
    renderBar({ matchId: 'm1', gameId: 'hand_partners' });
    expect(screen.getByTestId('running-table-bar')).toHaveTextContent('Hand partners');
  });

  it('a tap forgets the running table and opens the table of its game', async () => {
    const app = renderBar({ matchId: 'm7', gameId: 'zuzi' });
    fireEvent.click(screen.getByTestId('running-table-bar'));
    // Both checks run before the table's code has loaded: the bar must vanish with the tap itself,
    // not with the new screen.
    expect(app.store.get(runningTableProvider)).toBeNull();
    expect(screen.queryByTestId('running-table-bar')).toBeNull();
    // The table's code loads with its first opening.
    const table = await findOnDemand('zuzi-table-screen');
    expect(table.dataset['matchId']).toBe('m7');
    expect(within(table).getByRole('heading')).toHaveTextContent('Zuzi');
    // The table was put on top of the page that was there, so the player can still go back.
    expect(app.navigator().canPop()).toBe(true);
  });

  it('comes back when the table screen keeps a match again', () => {
    const app = renderBar(null);
    // The store is changed from outside React, so act is needed to apply the new render before the
    // next line reads the screen.
    act(() => app.store.set(runningTableProvider, { matchId: 'm2', gameId: 'baloot' }));
    expect(screen.getByTestId('running-table-bar')).toHaveTextContent('Baloot');
  });
});
