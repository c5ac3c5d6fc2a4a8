import { singleListenerStream, type Stream, type StreamSink } from '../core/async/stream';
import type { ReactionsBackend, TableReaction } from '../features/reactions';
import { ScriptedCalls } from './scripted_calls';

/**
 * Reactions in memory: `push` delivers a row to the room's open watches, as the realtime channel would; sends
 * succeed (a text answers itself trimmed) unless scripted, and deliver nothing by themselves.
 */
export class FakeReactionsBackend extends ScriptedCalls<ReactionsBackend> implements ReactionsBackend {
  readonly #sinks = new Map<string, Set<StreamSink<TableReaction>>>();
  #nextId = 1;

  watch(roomId: string): Stream<TableReaction> {
    return singleListenerStream<TableReaction>((sink) => {
      this.record('watch', [roomId]);
      const sinks = this.#sinks.get(roomId) ?? new Set();
      sinks.add(sink);
      this.#sinks.set(roomId, sinks);
      return () => {
        sinks.delete(sink);
        if (sinks.size === 0) this.#sinks.delete(roomId);
      };
    });
  }

  send(roomId: string, code: string): Promise<void> {
    return this.run('send', [roomId, code], () => undefined);
  }

  sendText(roomId: string, body: string): Promise<string> {
    return this.run('sendText', [roomId, body], () => body.trim());
  }

  /** A row of the room as the channel delivers it; without an id, the next one. */
  push(
    roomId: string,
    row: Partial<TableReaction> & Pick<TableReaction, 'seat' | 'kind' | 'code'>,
  ): TableReaction {
    const reaction: TableReaction = { id: row.id ?? this.#nextId++, body: null, ...row };
    for (const sink of this.#sinks.get(roomId) ?? []) sink.add(reaction);
    return reaction;
  }

  /** How many watches are open now, of one room or of all. */
  openWatches(roomId?: string): number {
    if (roomId !== undefined) return this.#sinks.get(roomId)?.size ?? 0;
    let n = 0;
    for (const sinks of this.#sinks.values()) n += sinks.size;
    return n;
  }
}
