import { JsonFields } from '../../core/supabase/json_fields';

/** One row of the room's ping table: a reaction thrown from a seat, or a player's arrival. */
export interface RoomPing {
  readonly id: number;
  /** "reaction" and "enter" are the kinds the room shows; others may come and are passed over. */
  readonly kind: string;
  readonly userId: string;
  /** The emoji of a reaction, the vehicle emoji of an arrival. */
  readonly body: string;
  readonly name: string | null;
  /** The entrance look an arrival plays. */
  readonly entry: string | null;
}

export const RoomPing = {
  fromJson(json: unknown): RoomPing {
    const f = JsonFields.of(json, 'room ping');
    return {
      id: f.truncated('id'),
      kind: f.optText('kind') ?? '',
      userId: f.optText('user_id') ?? '',
      body: f.optText('body') ?? '',
      name: f.optText('name'),
      entry: f.optText('entry'),
    };
  },
};
