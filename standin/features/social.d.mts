// Types of the stand-in's social feature for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Database, Row, Standin } from '../server.mjs';

export const AUDIENCES: string[];
export const DEFAULT_PRIVACY: Readonly<{
  friend_requests: string;
  messages: string;
  game_invites: string;
  show_online: boolean;
}>;
export const NOTIFICATION_KINDS: string[];
export const REPORT_REASONS: string[];
export const REPORT_CONTEXTS: string[];
export const REPORTS_PER_DAY: number;
export const INVITE_LIFETIME_S: number;
export const MESSAGE_MAX_CHARS: number;

/** Makes two players friends of each other. */
export function makeFriends(s: Standin, a: string, b: string): void;

/** Writes one notification of any kind for a player. */
export function writeNotification(
  db: Database,
  notification: {
    userId: string;
    kind: string;
    refId: string;
    actorId?: string | null;
    coinsAmount?: number | null;
    clubName?: string | null;
    giftId?: string | null;
    chatCode?: string | null;
  },
): Row;

/** The lines of the seeded conversation, the first player's first. */
export const SEEDED_LINES: readonly string[];

/** A conversation of two friends with a history both wrote; its id. */
export function seedConversation(s: Standin, a: string, b: string, lines?: readonly string[]): string;

/** `count` new named friends of a player; with `conversations`, each has written the player one message. */
export function seedManyFriends(
  s: Standin,
  user: string,
  count: number,
  what?: { conversations?: boolean },
): void;

/** A private waiting table the host sits at, with an invite (expired when told) to the player. */
export function seedTableInvite(
  s: Standin,
  user: string,
  host: string,
  what?: { expired?: boolean; expiresInMs?: number; game?: string },
): { roomId: string; inviteId: string; notificationId: string };

/** One notification of every kind for the player from the actor, with an expired and an open table invite. */
export function seedNotificationFeed(
  s: Standin,
  user: string,
  actor: string,
): { ids: Record<string, string>; conversationId: string; openRoomId: string; expiredRoomId: string };

/** Three players with one friend request each way. */
export function seedRequestRing(s: Standin, users: readonly string[]): void;

export const requires: string[];
export default function installSocial(s: Standin): void;
