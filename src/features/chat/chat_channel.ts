import type { SupabaseClient } from '@supabase/supabase-js';
import { singleListenerStream, type Stream, type StreamSink } from '../../core/async/stream';
import { streamWhereEq } from '../../core/supabase/eq_filter';
import {
  LiveSource,
  openChangeChannel,
  type ChangeSignal,
  type LiveEvent,
} from '../../core/supabase/live_query';
import { ChatException } from './chat_exception';
import { ChatGroup } from './chat_group';

/**
 * A stream over the row changes of one room's rows of `table`, on a channel of its own topic; `signal` turns each
 * change (and each time the channel is subscribed) into what the stream gives. A group id that is no id opens no
 * channel at all and ends in one `notFound`.
 */
export function chatGroupChanges<T>(
  client: Pick<SupabaseClient, 'channel' | 'removeChannel'>,
  topic: string,
  table: string,
  event: LiveEvent,
  group: string,
  signal: (change: ChangeSignal, sink: StreamSink<T>) => void,
): Stream<T> {
  return streamWhereEq(
    'group_id',
    // Groups are named by UUIDs only: any other text names no group, so it opens no channel at all.
    ChatGroup.isId(group) ? group : '',
    () => new ChatException('notFound'),
    (filter) =>
      singleListenerStream<T>((sink) => {
        const remove = openChangeChannel(
          `${topic}:${group}`,
          client,
          [LiveSource.where(table, event, filter)],
          (change) => signal(change, sink),
        );
        return async () => {
          await remove();
        };
      }),
  );
}
