import { FormatException } from '../../core/supabase/backend_error';

/** A member's standing in a room. */
export type ChatRole = 'owner' | 'admin' | 'member' | 'visitor';

const ROLES: ReadonlySet<string> = new Set<ChatRole>(['owner', 'admin', 'member']);

export const ChatRole = {
  /** "owner", "admin" or "member"; any other text, and none, is a visitor. */
  parse(text: string | null): ChatRole {
    return text !== null && ROLES.has(text) ? (text as ChatRole) : 'visitor';
  },

  isStaff(role: ChatRole): boolean {
    return role === 'owner' || role === 'admin';
  },
};

/** What a staff member may do; the order is the one the staff panels show. */
export const CHAT_PERMS = ['seat', 'mute', 'kick', 'ban', 'voice', 'messages', 'pin'] as const;
export type ChatPerm = (typeof CHAT_PERMS)[number];

const PERMS: ReadonlySet<unknown> = new Set(CHAT_PERMS);

export const ChatPerm = {
  /**
   * A list of permission names, kept in the order they first appear; an unknown name (or a
   * number) is skipped so a server that grows a permission does not lock staff out. Null is
   * none at all; anything but a list or null is not a permission set.
   */
  parse(value: unknown): ReadonlySet<ChatPerm> {
    if (value === null || value === undefined) return new Set();
    if (!Array.isArray(value)) throw new FormatException('permissions must be a list', value);
    return new Set(value.filter((e): e is ChatPerm => PERMS.has(e)));
  },

  /** Every permission, as owners and admins without a list of their own have them. */
  all(): ReadonlySet<ChatPerm> {
    return new Set(CHAT_PERMS);
  },
};
