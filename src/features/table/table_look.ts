import { freeTableTheme, type TableTheme } from './table_themes';

/** The look of the table that these players share, or the player's own with no ids; the free table until known. */
export function useTableLook(playerIds: readonly string[]): TableTheme {
  void playerIds;
  return freeTableTheme;
}
