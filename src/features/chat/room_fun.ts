import type { SupabaseClient } from '@supabase/supabase-js';

/** Room games: lucky bags, PK, duels, the chest and room matches. Its operations arrive with the feature. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RoomFun {}

export class SupabaseRoomFun implements RoomFun {
  constructor(readonly client: SupabaseClient) {}
}
