import { FormatException } from '../../core/supabase/backend_error';
import { JsonFields } from '../../core/supabase/json_fields';

/** What a player wears and holds, wherever the player is drawn. */
export interface PlayerCosmetics {
  readonly prettyNumber: number | null;
  readonly kingTier: number | null;
  readonly emperorRank: number | null;
  readonly female: boolean;
  /** The worn frame; none for the classic gold one. */
  readonly ringId: string | null;
  /** A full address of a frame picture that comes with the cosmetics (a rented moving frame). */
  readonly framePath: string | null;
  /** Holds the paid royal status now: a Sultan at the tables, with the King emblem. */
  readonly vip: boolean;
}

export const emptyCosmetics: PlayerCosmetics = Object.freeze({
  prettyNumber: null,
  kingTier: null,
  emperorRank: null,
  female: false,
  ringId: null,
  framePath: null,
  vip: false,
});

/**
 * A picture address of the shop: an https address is kept, any other text is a path in the
 * "avatars" bucket, and anything that is not a text is none.
 */
export function shopPicturePath(value: unknown, publicUrl: (path: string) => string): string | null {
  if (typeof value !== 'string') return null;
  return value.startsWith('https://') ? value : publicUrl(value);
}

/** The "player_cosmetics" reply by player id; a later row for an id replaces an earlier one. */
export function cosmeticsFromRows(
  reply: unknown,
  publicUrl: (path: string) => string,
): ReadonlyMap<string, PlayerCosmetics> {
  if (!Array.isArray(reply)) throw new FormatException('player_cosmetics did not answer a list', reply);
  const out = new Map<string, PlayerCosmetics>();
  for (const row of reply) {
    const f = JsonFields.of(row, 'cosmetics');
    out.set(f.text('user_id'), {
      prettyNumber: f.optTruncated('pretty_number'),
      kingTier: f.optTruncated('king_tier'),
      emperorRank: f.optTruncated('emperor_rank'),
      female: f.map.gender === 'female',
      ringId: typeof f.map.ring_id === 'string' ? f.map.ring_id : null,
      framePath: shopPicturePath(f.map.frame_path, publicUrl),
      vip: f.map.vip === true,
    });
  }
  return out;
}
