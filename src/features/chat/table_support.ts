import { JsonFields } from '../../core/supabase/json_fields';
import type { PlayerSummary } from '../social';
import { chatPlayer } from './chat_player';

/** One gift sent to a player of a room match. */
export interface TableSupport {
  readonly id: number;
  /** The user id of the player who received it. */
  readonly to: string;
  readonly giftId: string;
  /** None when the sender is not known. */
  readonly from: PlayerSummary | null;
}

export const TableSupport = {
  fromJson(json: unknown): TableSupport {
    const f = JsonFields.of(json, 'table support');
    f.optTruncated('seat');
    const from = f.optObject('from');
    return {
      id: f.truncated('id'),
      to: f.text('to'),
      giftId: f.optText('giftId') ?? '',
      // A sender without an id is one who has gone; the gift still counts.
      from:
        from === null || from['id'] === null || from['id'] === undefined
          ? null
          : chatPlayer(from, 'table support "from"'),
    };
  },
};
