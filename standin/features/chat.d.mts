// Types of the stand-in's chat groups for TypeScript tests; the implementation is the JavaScript beside this file.
import type { Database, Row, Standin } from '../server.mjs';

/** The staff permissions, in the order the client lists them. */
export const CHAT_PERMS: readonly string[];
export const MAX_ADMINS: number;
/** Without a heartbeat for this long a player is no longer inside. */
export const PRESENCE_LAPSE_MS: number;
/** An owner inactive this long is warned, and the room closes this long after the warning. */
export const OWNER_QUIET_MS: number;
export const OWNER_WARNING_MS: number;
/** A staff invitation onto a mic lapses after this long. */
export const MIC_INVITE_MS: number;
/** How long a put-out keeps its player out. */
export const PUT_OUT_MINUTES: number;
export const MAX_MESSAGE_LENGTH: number;
export const MAX_PAGE: number;
/** The rooms' time: the stand-in's clock plus the offset only the control API moves. */
export function chatNow(db: Database): number;

export const requires: string[];
export default function installChat(s: Standin): void;
/** How often the rooms are brought up to their time. */
export const SWEEP_MS: number;

/** What the room games add to a room, replaced by their feature. */
export interface ChatRoomGames {
  detail: (g: Row, uid: string) => Row;
  supporters: (g: Row, uid: string) => Row;
  sharedVoice: (g: Row, uid: string) => string | null;
  /** A player came into the room. */
  arrived: (g: Row, uid: string) => void;
  /** Refuses a player's own seat or message that the room's games keep from them. */
  guard: (g: Row, uid: string, act: 'seat' | 'message') => void;
  /** Whether a game is being played that keeps the room open after its owner left. */
  keepsOpen: (g: Row) => boolean;
  /** The room was brought up to its time. */
  swept: (g: Row) => void;
  /** The room closed. */
  closed: (g: Row) => void;
}

/** The room rules shared with the features that play in the rooms. */
export interface ChatRooms {
  games: ChatRoomGames;
  /** A procedure on one room, "p_group" first, for a signed-in caller. */
  procedure(
    name: string,
    params: string[],
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- procedure arguments are free-form JSON
    run: (g: Row, uid: string, args: Record<string, any>) => unknown,
    options?: { sweep?: boolean; inside?: boolean },
  ): void;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the rules are the JavaScript's own, read by name
  [rule: string]: any;
}

/** The room rules of a stand-in with the chat installed. */
export function chatRoomsOf(s: Standin): ChatRooms;

/** Seeds rooms of every look with owners, guests and two banners under the tag. */
export function seedChatRooms(
  s: Standin,
  tag: string,
): {
  rooms: Record<'framed' | 'gold' | 'plain' | 'demo' | 'closed', string>;
  banners: Record<'room' | 'link', string>;
};

/** A room of 16 seats with people of every role, for the room screen's journeys. */
export function seedFullRoom(
  s: Standin,
  input: {
    tag: string;
    owner?: string | null;
    members?: readonly string[];
    thread?: boolean;
    /** A long staff log and players banned and muted. */
    staff?: boolean;
  },
): {
  group: string;
  code: string;
  owner: string;
  admin: string;
  members: string[];
  kept: string;
  visitors: string[];
  /** The pinned line of a seeded thread; null without one. */
  pinned: number | null;
  /** The players banned or muted by a seeded staff history, newest first; none without one. */
  sanctioned: { user: string; kind: 'ban' | 'mute' }[];
};
