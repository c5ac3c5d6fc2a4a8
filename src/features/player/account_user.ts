import type { User } from '@supabase/supabase-js';

/** The auth user as the app sees it. An anonymous user counts as signed out everywhere. */
export interface AccountUser {
  readonly id: string;
  readonly isAnonymous: boolean;
  readonly email: string | null;
}

/** The auth service's user reduced to what the app needs; no user gives null. */
export function accountUserOf(user: User | null | undefined): AccountUser | null {
  if (!user) return null;
  return {
    id: user.id,
    isAnonymous: user.is_anonymous === true,
    // Users made without an address carry an empty text rather than none.
    email: typeof user.email === 'string' && user.email !== '' ? user.email : null,
  };
}
