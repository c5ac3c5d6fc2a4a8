import { LIVE_TABLE, provideLazyPart } from '../core/widgets/lazy_parts';

/**
 * Provides the live table (`src/app/live_table.ts`) to the pages that open it. The table and its game
 * bodies are one chunk, fetched when a table first opens or a page about to open one asks for it, so the
 * start-up carries none of them.
 */
export function provideLiveTable(): void {
  provideLazyPart(LIVE_TABLE, () =>
    import('./live_table').then((m) => {
      m.installTableBodies();
      return m;
    }),
  );
}
