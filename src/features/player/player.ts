import { FormatException } from '../../core/supabase/backend_error';
import { JsonFields } from '../../core/supabase/json_fields';

/** The signed-in player's "profiles" row with its statistics. Made only by `playerFromRow`. */
export interface Player {
  /** The auth user id, also the key of the "profiles" row. */
  readonly id: string;
  /** Null until the player has completed the profile editor. */
  readonly displayName: string | null;
  readonly avatarId: number;
  readonly level: number;
  readonly xp: number;
  readonly coins: number;
  readonly gamesPlayed: number;
  readonly gamesWon: number;
  readonly rating: number;
  readonly playerNumber: number | null;
  readonly bio: string | null;
  /** Storage path of an uploaded picture in bucket "avatars"; null while a preset avatar is used. */
  readonly avatarPath: string | null;
  readonly countryCode: string | null;
  /** "male" or "female". */
  readonly gender: string | null;
  /** The home game: a game id of the catalogue. */
  readonly favoriteGame: string | null;
  /** The accepted version of the terms; 0 means not accepted. */
  readonly termsVersion: number;
}

/** The column list whose answer `playerFromRow` reads. */
export const PLAYER_COLUMNS =
  'id, display_name, avatar_id, player_number, bio, avatar_path, country_code, gender, favorite_game, ' +
  'terms_version, player_stats(level, xp, coins, games_played, games_won, rating)';

const DEFAULT_RATING = 1000;
const DEFAULT_TERMS_VERSION = 0;

/**
 * Builds the player from one "profiles" row selected with `PLAYER_COLUMNS`.
 * Nothing is defaulted for a missing or mistyped required key: a bad row is an
 * error of the answer, not a player with zero coins.
 */
export function playerFromRow(row: unknown): Player {
  const r = JsonFields.of(row, 'profile row');
  // The related row arrives as a map or, depending on how the relation is embedded, as a list.
  const stats = r.related('player_stats');
  if (stats === null) throw new FormatException('profile row has no player_stats', row);

  return {
    id: r.text('id'),
    displayName: r.optText('display_name'),
    avatarId: r.truncated('avatar_id'),
    level: stats.truncated('level'),
    xp: stats.truncated('xp'),
    coins: stats.truncated('coins'),
    gamesPlayed: stats.truncated('games_played'),
    gamesWon: stats.truncated('games_won'),
    rating: stats.optTruncated('rating') ?? DEFAULT_RATING,
    playerNumber: r.optTruncated('player_number'),
    bio: r.optText('bio'),
    avatarPath: r.optText('avatar_path'),
    countryCode: r.optText('country_code'),
    gender: r.optText('gender'),
    favoriteGame: r.optText('favorite_game'),
    termsVersion: r.optTruncated('terms_version') ?? DEFAULT_TERMS_VERSION,
  };
}

/**
 * Whether the player may enter the app: named, with a country and a gender, and the terms accepted.
 * The account gate walks the missing steps; an invite link waits for them.
 */
export function isProfileComplete(player: Player): boolean {
  return (
    player.displayName !== null &&
    player.countryCode !== null &&
    player.gender !== null &&
    player.termsVersion > 0
  );
}

/** True exactly for the two genders the profile accepts. */
export function isValidGender(gender: string | null | undefined): boolean {
  return gender === 'male' || gender === 'female';
}
