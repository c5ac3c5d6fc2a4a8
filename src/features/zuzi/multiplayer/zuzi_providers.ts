import { AsyncValue } from '../../../core/async/async_value';
import { streamAtomFamily } from '../../../core/async/stream_atom';
import { zuziBackendProvider } from './zuzi_backend';
import type { ZuziTableView } from './zuzi_table_view';

export { zuziBackendProvider } from './zuzi_backend';

/**
 * The live view of any match by id, for screens that show a match without
 * driving it. Its readers share the backend's one upstream of that match; it
 * keeps every view as it comes, without ordering them by version (the table
 * controller does that). Without a backend it holds null. Read members with
 * `useFamilyMember`, so each goes with its last view.
 */
export const zuziTableProvider = streamAtomFamily<string, ZuziTableView | null>((matchId, get) => {
  const backend = get(zuziBackendProvider);
  return backend ? backend.watch(matchId) : AsyncValue.data(null);
});
