import { FormatException } from '../../core/supabase/backend_error';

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

type Row = Readonly<Record<string, unknown>>;

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(row: Row, key: string): string {
  const v = row[key];
  if (typeof v !== 'string') throw new FormatException(`profile row: "${key}" must be a text`, row);
  return v;
}

function optionalText(row: Row, key: string): string | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw new FormatException(`profile row: "${key}" must be a text or null`, row);
  return v;
}

function requiredInt(row: Row, key: string): number {
  const v = row[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new FormatException(`profile row: "${key}" must be a number`, row);
  }
  return Math.trunc(v);
}

function optionalInt(row: Row, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  return requiredInt(row, key);
}

/**
 * Builds the player from one "profiles" row selected with `PLAYER_COLUMNS`.
 * Nothing is defaulted for a missing or mistyped required key: a bad row is an
 * error of the answer, not a player with zero coins.
 */
export function playerFromRow(row: unknown): Player {
  if (!isRow(row)) throw new FormatException('profile row is not a map', row);
  // The related row arrives as a map or, depending on how the relation is embedded, as a list.
  let stats: unknown = row['player_stats'];
  if (Array.isArray(stats)) stats = stats[0];
  if (stats === null || stats === undefined)
    throw new FormatException('profile row has no player_stats', row);
  if (!isRow(stats)) throw new FormatException('profile row: "player_stats" must be a map', row);

  return {
    id: requiredText(row, 'id'),
    displayName: optionalText(row, 'display_name'),
    avatarId: requiredInt(row, 'avatar_id'),
    level: requiredInt(stats, 'level'),
    xp: requiredInt(stats, 'xp'),
    coins: requiredInt(stats, 'coins'),
    gamesPlayed: requiredInt(stats, 'games_played'),
    gamesWon: requiredInt(stats, 'games_won'),
    rating: optionalInt(stats, 'rating') ?? DEFAULT_RATING,
    playerNumber: optionalInt(row, 'player_number'),
    bio: optionalText(row, 'bio'),
    avatarPath: optionalText(row, 'avatar_path'),
    countryCode: optionalText(row, 'country_code'),
    gender: optionalText(row, 'gender'),
    favoriteGame: optionalText(row, 'favorite_game'),
    termsVersion: optionalInt(row, 'terms_version') ?? DEFAULT_TERMS_VERSION,
  };
}

/** True exactly for the two genders the profile accepts. */
export function isValidGender(gender: string | null | undefined): boolean {
  return gender === 'male' || gender === 'female';
}
