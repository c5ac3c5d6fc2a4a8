import { JsonFields, type JsonMap } from '../../core/supabase/json_fields';
import type { PlayerSummary } from '../social';
import { chatPersonOf } from './chat_player';
import { ChatRole } from './chat_role';

export type GroupMessageKind = 'text' | 'event' | 'gift' | 'match';

const KINDS: ReadonlySet<unknown> = new Set(['event', 'gift', 'match']);

/** One room message, as its table row holds it. */
export interface GroupMessage {
  readonly id: number;
  readonly kind: GroupMessageKind;
  readonly body: string;
  readonly data: JsonMap;
  readonly createdAt: number;
  /** None for a message of the room itself. */
  readonly author: PlayerSummary | null;
  /** The author's role when the message was written. */
  readonly role: ChatRole;
}

// The row names its author in snake case beside the message's own keys.
const AUTHOR_KEYS = { idKey: 'user_id', nameKey: 'name' } as const;

export const GroupMessage = {
  fromRow(row: unknown): GroupMessage {
    const f = JsonFields.of(row, 'group message');
    const kind = f.map['kind'];
    return {
      id: f.truncated('id'),
      kind: KINDS.has(kind) ? (kind as GroupMessageKind) : 'text',
      body: f.optText('body') ?? '',
      data: f.optObject('data') ?? {},
      createdAt: f.time('created_at'),
      author: f.has('user_id') ? chatPersonOf(f.map, AUTHOR_KEYS) : null,
      role: ChatRole.parse(f.optText('role')),
    };
  },
};
