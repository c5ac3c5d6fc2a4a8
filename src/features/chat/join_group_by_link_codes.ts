/** The form in which a group invite waits for the player to be ready. */
export const pendingGroupInvite = (code: string): string => `g:${code}`;

/** The text after "g:" of a pending invite, or null when it is not a group invite. */
export const pendingGroupCode = (pending: string): string | null =>
  pending.startsWith('g:') ? pending.slice(2) : null;
