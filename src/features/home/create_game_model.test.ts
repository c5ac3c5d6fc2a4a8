/*
 * Checks the rules behind the new-game dialog as plain function calls, without rendering or a
 * backend. The cases cover how a game and a player count give the table game, which rows a game
 * offers, and how the highlighted score differs from the one sent.
 */
import { describe, expect, it } from 'vitest';
import { gameById, type GameInfo } from '../games';
import { TableSettings, type ScoreOption } from '../rooms';
import {
  initialTableSettings,
  offersScore,
  offersSpeed,
  playerChipsFor,
  selectedScoreOf,
  tableGameOf,
  tableSettingsToSend,
} from './create_game_model';

/**
 * Turns an unknown id into an error naming it, so a mistyped id fails at the lookup and not in a
 * later expectation.
 */
function game(id: string): GameInfo {
  const g = gameById(id);
  if (!g) throw new Error(id);
  return g;
}

/**
 * The default comes second, so a result of 41 shows that the flag was followed, while 31 means the
 * first option or an explicit choice.
 */
const two: ScoreOption[] = [
  { score: 31, isDefault: false },
  { score: 41, isDefault: true },
];

describe('the new-game dialog', () => {
  // The tarneeb row covers a game that has no variant for the count: the same game comes back.
  it.each([
    ['hand', 5, 'hand_partners'],
    ['hand', 3, 'hand_trio'],
    ['hand', 2, 'hand_duo'],
    ['hand', 4, 'hand'],
    ['domino', 2, 'domino_duo'],
    ['domino', 4, 'domino'],
    ['tarneeb', 2, 'tarneeb'],
  ])('%s with %i players creates a %s table', (base, count, id) => {
    expect(tableGameOf(game(base), count).id).toBe(id);
  });

  it.each([
    ['hand', [4, 3, 2, 5]],
    ['domino', [4, 2]],
    ['baloot', []],
    ['ludo', []],
  ])('%s offers the player chips %j', (id, chips) => {
    expect(playerChipsFor(game(id))).toEqual(chips);
  });

  // The last two rows pass because the check looks at the start of the id, so variants such as
  // tarneeb_41 and zuzi_complex are covered without being listed.
  it.each([
    ['baloot', false],
    ['ludo', false],
    ['domino', false],
    ['hand', false],
    ['tarneeb_41', true],
    ['zuzi_complex', true],
  ])('%s shows a speed row: %s', (id, shown) => {
    expect(offersSpeed(game(id))).toBe(shown);
  });

  it('starts public, chats on, kicks allowed, normal speed and no target score', () => {
    expect(initialTableSettings).toEqual({
      visibility: 'public',
      noLeave: false,
      textChat: true,
      voiceChat: true,
      allowKick: true,
      speed: 'normal',
      targetScore: null,
    });
  });

  it('shows the default option selected but sends no score until one is tapped', () => {
    expect(selectedScoreOf(initialTableSettings, two)).toBe(41);
    expect(tableSettingsToSend(initialTableSettings, two).targetScore).toBeNull();
    const tapped = TableSettings.copyWith(initialTableSettings, { targetScore: 31 });
    expect(selectedScoreOf(tapped, two)).toBe(31);
    expect(tableSettingsToSend(tapped, two).targetScore).toBe(31);
  });

  it('without a default marks the first option, and with none shows no score row', () => {
    const plain = two.map((o) => ({ ...o, isDefault: false }));
    expect(selectedScoreOf(initialTableSettings, plain)).toBe(31);
    expect(selectedScoreOf(initialTableSettings, [])).toBeNull();
    expect(offersScore(game('tarneeb'), [], null)).toBe(false);
    // A single option is not a choice, so the row stays hidden even with a selected score. The
    // zuzi case below has two options and is still refused, since only ids starting with tarneeb
    // get the row.
    expect(offersScore(game('tarneeb'), [two[0]!], 31)).toBe(false);
    expect(offersScore(game('tarneeb'), two, 41)).toBe(true);
    expect(offersScore(game('zuzi'), two, 41)).toBe(false);
  });

  it('drops a target score that the table game no longer offers', () => {
    // 61 is not among the options 31 and 41. Only the target score is reset on sending, the fast
    // speed is kept, and the highlight falls back to the default 41.
    const stale = TableSettings.copyWith(initialTableSettings, { targetScore: 61, speed: 'fast' });
    const sent = tableSettingsToSend(stale, two);
    expect(sent).toEqual({ ...stale, targetScore: null });
    expect(selectedScoreOf(stale, two)).toBe(41);
  });
});
