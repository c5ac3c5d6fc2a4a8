import { TABLE_LOBBY, provideLazyPart } from '../core/widgets/lazy_parts';
import type { TableLobby } from '../features/zuzi';

/**
 * Provides the table lobby (`src/app/table_lobby.ts`) to the match layer's pages. It loads with the
 * first tap that leaves for it, so neither the start-up nor the live table carries the lobby.
 */
export function provideTableLobby(): void {
  provideLazyPart(TABLE_LOBBY, (): Promise<TableLobby> => import('./table_lobby'));
}
