/**
 * A partial write to one "profiles" row: a field left out (or null) is not
 * written at all, so each gate can save its one column without touching the rest.
 */
export interface ProfileUpdate {
  readonly displayName?: string | null;
  readonly avatarId?: number | null;
  readonly avatarPath?: string | null;
  /** Writes "avatar_path" as null, whatever `avatarPath` says. */
  readonly clearAvatar?: boolean;
  readonly bio?: string | null;
  readonly countryCode?: string | null;
  readonly favoriteGame?: string | null;
  readonly gender?: string | null;
  readonly termsVersion?: number | null;
}

function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** The columns an update writes, in the row's order; empty when there is nothing to write. */
export function profileUpdateColumns(update: ProfileUpdate): Record<string, string | number | null> {
  const columns: Record<string, string | number | null> = {};
  if (present(update.displayName)) columns['display_name'] = update.displayName.trim();
  if (present(update.avatarId)) columns['avatar_id'] = update.avatarId;
  if (present(update.avatarPath)) columns['avatar_path'] = update.avatarPath;
  if (present(update.bio)) {
    // An emptied biography is cleared, not stored as an empty text.
    const bio = update.bio.trim();
    columns['bio'] = bio === '' ? null : bio;
  }
  if (present(update.countryCode)) columns['country_code'] = update.countryCode;
  if (present(update.favoriteGame)) columns['favorite_game'] = update.favoriteGame;
  if (present(update.gender)) columns['gender'] = update.gender;
  if (present(update.termsVersion)) columns['terms_version'] = update.termsVersion;
  if (update.clearAvatar === true) columns['avatar_path'] = null;
  return columns;
}
