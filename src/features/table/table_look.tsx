import { useAtomValue } from 'jotai';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { myTableProvider, sharedTableProvider, type TableLookItem } from '../shop';
import { CardTableFelt } from './card_table_felt';
import { freeTableTheme, tableThemeFor, type TableTheme } from './table_themes';

/** The look of a table item; the free table while there is none or it gives none. */
export function lookOf(item: TableLookItem | null | undefined): TableTheme {
  return tableThemeFor(item) ?? freeTableTheme;
}

function SharedLookFelt({ lookKey }: { readonly lookKey: string }) {
  const shared = useAtomValue(useFamilyMember(sharedTableProvider, lookKey));
  return <CardTableFelt theme={lookOf(AsyncValue.latest(shared)?.item)} />;
}

function OwnLookFelt() {
  const own = useAtomValue(myTableProvider);
  return <CardTableFelt theme={lookOf(AsyncValue.latest(own))} />;
}

/**
 * The felt in the look these players share (the ids joined with ","), or in the player's own look
 * when no ids are given. It alone watches the look, so a change of look redraws only the felt.
 */
export function TableLookFelt({ playerIds }: { readonly playerIds: readonly string[] }) {
  return playerIds.length > 0 ? <SharedLookFelt lookKey={playerIds.join(',')} /> : <OwnLookFelt />;
}
