/*
 * Pins which game ids the Hand and the Domino check accept, including ids such as 'hand_solo' and
 * 'domino_trio' that share a prefix yet match neither.
 */
import { isDominoGame } from '../../domino';
import { isHandGame } from './hand_table';

describe('table body game ids', () => {
  it.each([
    ['hand', true, false],
    ['hand_trio', true, false],
    ['hand_duo', true, false],
    ['hand_partners', true, false],
    ['hand_solo', false, false],
    ['domino', false, true],
    ['domino_duo', false, true],
    ['domino_trio', false, false],
    ['ludo', false, false],
  ])('%s: Hand %s, Domino %s', (id, hand, domino) => {
    expect(isHandGame(id)).toBe(hand);
    expect(isDominoGame(id)).toBe(domino);
  });
});
