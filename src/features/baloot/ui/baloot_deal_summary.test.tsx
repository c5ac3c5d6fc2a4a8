/*
 * Checks the deal summary in two layers: first the row model with plain objects, then the rendered
 * sheet through its test ids. The model tests share one sample deal and flatten the rows to texts
 * by key, so an expectation reads like the table on screen. Other cases override a part of that
 * deal or pass a sparse summary to reach the defaults. The component test covers what the model
 * can't show: header words, background colours and the close button.
 */
import { fireEvent, screen } from '@testing-library/react';
import type { JsonMap } from '../../../core/supabase/json_fields';
import { renderInApp } from '../../../test/render_in_app';
import { BalootDealSummary } from './baloot_deal_summary';
import { balootSummaryRows } from './baloot_deal_summary_model';
import { BalootStrings } from './baloot_strings';

const en = BalootStrings.of('en');

/** Each row as its label and the texts of its two cells. */
function table(summary: JsonMap, myTeam = 0) {
  // Drops label, tone and bold, so tests that use this compare texts only; the tones have their
  // own test below.
  return Object.fromEntries(
    balootSummaryRows(summary, myTeam, en).map((row) => [row.key, row.cells.map((c) => c.text)]),
  );
}

/**
 * Team 1 took the last trick, so its 90 splits into 80 card points and 10 for the floor, while
 * team 0 keeps its full 72. Declarer 2 is an even seat, which puts the contract in team 0's
 * column.
 */
const deal = {
  abnat: [72, 90],
  teamScores: [7, 9],
  projectPoints: [20, 0],
  lastTrickTeam: 1,
  declarer: 2,
  declarerWon: false,
  contract: 'hokom',
  trump: 'S',
  multiplier: 2,
  balootTeam: 0,
};

describe('balootSummaryRows', () => {
  it("reads a deal from the player team's side", () => {
    expect(table(deal)).toEqual({
      buyer: ['Hokom ♠ ×2 ✗', ''],
      cardPoints: ['72', '80'],
      floor: ['', '10'],
      projects: ['20 + Baloot', ''],
      abnat: ['72', '90'],
      result: ['7', '9'],
    });
  });

  // Only the order of the cells may change: the floor's 10 still belongs to team 1, which now
  // comes first.
  it('swaps the columns for the other team', () => {
    expect(table(deal, 1)).toMatchObject({
      buyer: ['', 'Hokom ♠ ×2 ✗'],
      cardPoints: ['80', '72'],
      floor: ['10', ''],
      result: ['9', '7'],
    });
  });

  it('colours the result green for the higher score and red otherwise, a tie red on both sides', () => {
    // Replaces the scores alone and returns tone and bold for each cell, in column order.
    const tones = (scores: number[]) =>
      balootSummaryRows({ ...deal, teamScores: scores }, 0, en)
        .find((r) => r.key === 'result')!
        .cells.map((c) => [c.tone, c.bold]);
    expect(tones([7, 9])).toEqual([
      ['lose', true],
      ['win', true],
    ]);
    expect(tones([5, 5])).toEqual([
      ['lose', true],
      ['lose', true],
    ]);
  });

  // Sparse summaries show each default. With abnat [10, 0] and team 0 on the last trick, 10 - 10
  // leaves 0, so the card points cell is empty although the abnat row still prints 10 and 0.
  it.each<[string, JsonMap, Record<string, string[]>]>([
    [
      'sun won, single, no last trick team',
      { contract: 'sun', declarer: 1, declarerWon: true, abnat: [10, 20] },
      { buyer: ['', 'Sun ✓'], cardPoints: ['10', '20'], floor: ['', ''] },
    ],
    [
      'card points of 0 after the floor shown empty',
      { abnat: [10, 0], lastTrickTeam: 0 },
      { cardPoints: ['', ''], abnat: ['10', '0'] },
    ],
    [
      'short lists count 0',
      { abnat: [50], teamScores: [], projectPoints: null },
      { abnat: ['50', '0'], result: ['0', '0'] },
    ],
    [
      'a claim and a kaboot add their rows',
      { claimSeat: 3, claimValid: true, kabootTeam: 1 },
      { sawa: ['', '✓'], kaboot: ['', '✓'] },
    ],
    ['a claim that failed', { claimSeat: 0 }, { sawa: ['✗', ''] }],
    ['no declarer is seat 0, hokom without a trump', {}, { buyer: ['Hokom  ✗', ''] }],
  ])('%s', (_, summary, rows) => {
    // A partial match, because a sparse summary still yields the other fixed rows, which a case
    // doesn't list.
    expect(table(summary)).toMatchObject(rows);
  });

  // Comparing the key list also pins the row order, with the result last.
  it('leaves out the claim and kaboot rows when the deal had none', () => {
    expect(Object.keys(table(deal))).toEqual(['buyer', 'cardPoints', 'floor', 'projects', 'abnat', 'result']);
  });
});

describe('BalootDealSummary', () => {
  it('shows the columns and result colours and closes on its button', () => {
    const onClose = vi.fn();
    renderInApp(<BalootDealSummary summary={deal} myTeam={0} onClose={onClose} />);
    expect(screen.getByTestId('baloot-deal-summary')).toHaveTextContent('Last deal');
    expect(screen.getByTestId('baloot-summary-us').textContent).toBe('Us');
    expect(screen.getByTestId('baloot-summary-them').textContent).toBe('Them');
    // The player's team has 7 against 9, so its cell is the red one.
    expect(screen.getByTestId('baloot-summary-result-us').style.background).toBe('rgb(179, 38, 30)');
    expect(screen.getByTestId('baloot-summary-result-them').style.background).toBe('rgb(30, 127, 62)');
    expect(screen.getByTestId('baloot-summary-cardPoints-them').textContent).toBe('80');
    fireEvent.click(screen.getByTestId('baloot-deal-summary-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
