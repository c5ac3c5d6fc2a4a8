/*
 * Renders real catalogue entries through the picture component and checks what lands in the page,
 * next to direct checks of the size and angle arithmetic. The renders pass a fixed width and
 * height, so the result does not rest on a measured box. Pieces are found by their test ids, and
 * their data attributes carry the angle, pip values and size that would be hard to read from SVG
 * transforms.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GameArt } from './game_art';
import { artSize, fanAngles } from './game_art_geometry';
import { gameById } from './game_catalog';

function game(id: string) {
  const g = gameById(id);
  // An id missing from the catalogue stops the test here with that id, not later inside the
  // renderer.
  if (!g) throw new Error(id);
  return g;
}

function faces(): string[] {
  // The query form that returns an empty list is used, so a picture without cards compares as []
  // and does not throw.
  return screen.queryAllByTestId('art-card').map((card) => card.textContent ?? '');
}

describe('game art', () => {
  it.each([
    [400, 150, 138],
    [150, 150, 108],
    [0, 150, 0],
  ])('in a box %i wide and %i high the art size is %i', (w, h, s) => {
    // The smaller of 0.92 of the height and 0.72 of the width wins: 400 by 150 gives min(138, 288)
    // = 138, while 150 by 150 gives min(138, 108) = 108.
    expect(artSize(w, h)).toBeCloseTo(s, 6);
  });

  it('opens a fan symmetrically with the last card on top', () => {
    expect(fanAngles(4).map((a) => Number(a.toFixed(2)))).toEqual([-0.33, -0.11, 0.11, 0.33]);
    expect(fanAngles(3).map((a) => Number(a.toFixed(2)))).toEqual([-0.22, 0, 0.22]);
  });

  it.each([
    ['zuzi_complex', ['K♥♥', 'Q♥♥', 'Q♣♣', 'A♦♦'], ['-0.33', '-0.11', '0.11', '0.33'], 'layers'],
    ['baloot', ['A♠♠', 'K♠♠', 'Q♠♠'], ['-0.22', '0.00', '0.22'], null],
    ['zuzi', ['K♥♥', 'Q♠♠', 'J♦♦'], ['-0.22', '0.00', '0.22'], null],
  ])('%s draws its faces with their own suits', (id, expected, angles, emblem) => {
    render(<GameArt game={game(id)} width={400} height={150} />);
    // Each card shows its face, the suit under it and the big suit.
    expect(faces()).toEqual(expected);
    // Angles are compared as two-decimal strings, so the middle card of three must read 0.00.
    expect(screen.getAllByTestId('art-card').map((c) => c.getAttribute('data-angle'))).toEqual(angles);
    expect(screen.queryByTestId('art-emblem')?.getAttribute('data-icon') ?? null).toBe(emblem);
    expect(screen.getByTestId('game-art').getAttribute('data-art-size')).toBe('138');
  });

  it.each(['hand', 'hand_duo', 'hand_trio', 'hand_partners'])(
    '%s draws four card backs and no emblem',
    (id) => {
      render(<GameArt game={game(id)} width={300} height={150} />);
      expect(screen.getAllByTestId('art-back')).toHaveLength(4);
      expect(screen.queryByTestId('art-emblem')).toBeNull();
    },
  );

  it.each(['domino', 'domino_duo'])('%s always shows 5|3 and 6|4', (id) => {
    render(<GameArt game={game(id)} width={300} height={150} />);
    expect(screen.getAllByTestId('art-domino').map((d) => d.getAttribute('data-values'))).toEqual([
      '5|3',
      '6|4',
    ]);
    // Five pips, then three, then six, then four.
    expect(screen.getAllByTestId('art-domino').map((d) => d.querySelectorAll('circle').length)).toEqual([
      8, 10,
    ]);
  });

  it('draws Ludo as the dice 6 and 5 and four tokens', () => {
    render(<GameArt game={game('ludo')} width={300} height={150} />);
    expect(
      screen
        .getAllByTestId('art-die')
        .map((d) => [d.getAttribute('data-value'), d.querySelectorAll('circle').length]),
    ).toEqual([
      ['6', 6],
      ['5', 5],
    ]);
    // The tokens sit outside the die groups, so their circles do not disturb the pip counts above.
    expect(screen.getAllByTestId('art-token')).toHaveLength(4);
  });

  it('keeps the cards left to right in an Arabic page', () => {
    render(
      <div dir="rtl">
        <GameArt game={game('baloot')} width={300} height={150} />
      </div>,
    );
    expect(screen.getByTestId('game-art').getAttribute('dir')).toBe('ltr');
  });
});
