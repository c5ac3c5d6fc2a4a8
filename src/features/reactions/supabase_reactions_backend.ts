/*
 * Sends and watches table reactions through a Supabase client. Sends run through remote procedures
 * on one shared call path, which sets the timeout and turns failures into ReactionException. A
 * watch opens a realtime channel on the rows inserted for one room and turns each into a
 * TableReaction. The two paths meet only in the client: a sender's own row also comes back through
 * the watch.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { singleListenerStream, type Stream } from '../../core/async/stream';
import { debugLog } from '../../core/debug_log';
import { realtimeChannels } from '../../core/network/connection_status';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { eqFilterText, streamWhereEq } from '../../core/supabase/eq_filter';
import { uniqueTopic } from '../../core/supabase/live_query';
import { ReactionException } from './reaction_exception';
import { TableReaction } from './table_reaction';
import { REACTIONS_TIMEOUT_MS, type ReactionsBackend } from './reactions_backend';

export class SupabaseReactionsBackend implements ReactionsBackend {
  readonly #calls: BackendCalls;

  constructor(readonly client: SupabaseClient) {
    this.#calls = backendCalls(client, { ms: REACTIONS_TIMEOUT_MS, map: ReactionException.from });
  }

  private _rpc(name: string, params: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  watch(roomId: string): Stream<TableReaction> {
    return streamWhereEq(
      'room_id',
      roomId,
      () => new ReactionException('other'),
      (filter) =>
        singleListenerStream<TableReaction>((sink) => {
          // A topic of its own: the client hands back the open channel of a topic in use, and a second watch of
          // the room (the waiting table handing over to the table) would lose it when the first one goes.
          const channel = this.client.channel(uniqueTopic(`reactions:${roomId}`));
          channel.on(
            'postgres_changes',
            { event: 'INSERT', schema: 'public', table: 'table_reactions', filter: eqFilterText(filter) },
            (payload: { new: unknown }) => {
              let reaction: TableReaction;
              // A row that cannot be read is logged and skipped, so it does not end the stream for
              // the rows after it.
              try {
                reaction = TableReaction.fromRow(payload.new);
              } catch (error) {
                debugLog(`reactions: dropped a row (${String(error)})`);
                return;
              }
              sink.add(reaction);
            },
          );
          let removed = false;
          channel.subscribe((status) => {
            if (!removed) realtimeChannels.report(channel, status);
          });
          return async () => {
            // Set before the channel is removed, because removing it calls the subscribe callback
            // once more with a closed status, which would report a channel already forgotten.
            removed = true;
            realtimeChannels.forget(channel);
            await this.client.removeChannel(channel);
          };
        }),
    );
  }

  async send(roomId: string, code: string): Promise<void> {
    await this._rpc('send_table_reaction', { p_room_id: roomId, p_code: code });
  }

  async sendText(roomId: string, body: string): Promise<string> {
    const stored = await this._rpc('send_table_text', { p_room_id: roomId, p_body: body });
    // The stored text can differ from the one sent, for example by trimming, and callers match the
    // echoed row against it. Any other reply is therefore a failure, even though the call
    // succeeded.
    if (typeof stored !== 'string') throw new ReactionException('other', stored);
    return stored;
  }
}
