import { gameForPlayerCount, type GameInfo } from '../games';
import { TableSettings, type ScoreOption } from '../rooms';

/** A new table's settings before the player changes any: public, chats on, kicks allowed, normal speed. */
export const initialTableSettings: TableSettings = TableSettings.of({ visibility: 'public' });

/** The player counts the dialog offers, in its order; empty for games without a choice. */
export function playerChipsFor(game: GameInfo): readonly number[] {
  if (game.id === 'domino') return [4, 2];
  if (game.id === 'hand') return [4, 3, 2, 5];
  return [];
}

export function offersSpeed(game: GameInfo): boolean {
  return game.id.startsWith('tarneeb') || game.id.startsWith('zuzi');
}

/** The game of the table the dialog will create. */
export function tableGameOf(game: GameInfo, playerCount: number): GameInfo {
  return gameForPlayerCount(game, playerCount);
}

/**
 * The score shown selected: the settings' target when an option has it, else the first option
 * marked default, else the first option; null without options.
 */
export function selectedScoreOf(settings: TableSettings, options: readonly ScoreOption[]): number | null {
  if (settings.targetScore !== null && options.some((o) => o.score === settings.targetScore)) {
    return settings.targetScore;
  }
  if (options.length === 0) return null;
  return (options.find((o) => o.isDefault) ?? options[0]!).score;
}

/** Whether the score row shows: Tarneeb games with a real choice and a selected score. */
export function offersScore(
  game: GameInfo,
  options: readonly ScoreOption[],
  selected: number | null,
): boolean {
  return game.id.startsWith('tarneeb') && options.length > 1 && selected !== null;
}

/** The settings to send: a target score that no option of the table's game has any more is left out. */
export function tableSettingsToSend(settings: TableSettings, options: readonly ScoreOption[]): TableSettings {
  if (settings.targetScore === null || options.some((o) => o.score === settings.targetScore)) return settings;
  return TableSettings.of({ ...settings, targetScore: null });
}
