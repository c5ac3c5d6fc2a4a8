import { JsonFields } from '../../core/supabase/json_fields';

/** How a listed player stands to the signed-in player. */
export type Relation = 'none' | 'friend' | 'requestSent' | 'requestReceived';

const RELATIONS: Readonly<Record<string, Relation>> = {
  friend: 'friend',
  request_sent: 'requestSent',
  request_received: 'requestReceived',
};

export const Relation = {
  /** A row's relation text; any other text, and none, is no relation. */
  parse(text: unknown): Relation {
    return typeof text === 'string' ? (RELATIONS[text] ?? 'none') : 'none';
  },
};

/** The app-wide reference to a player. */
export interface PlayerSummary {
  readonly id: string;
  /** Empty when the row has none. */
  readonly name: string;
  readonly playerNumber: number | null;
  /** The preset avatar; 0 when the row has none. */
  readonly avatarId: number;
  /** Storage path of an uploaded picture. */
  readonly avatarPath: string | null;
  readonly level: number | null;
  readonly relation: Relation;
}

/** Where a wider row keeps the player; "player_number", "level" and "relation" are always read as named. */
export interface PlayerSummaryKeys {
  readonly idKey?: string;
  readonly nameKey?: string;
  readonly avatarIdKey?: string;
  readonly avatarPathKey?: string;
}

export const PlayerSummary = {
  /** Nobody: a record that names no player draws the default medallion and no name. */
  nobody: Object.freeze({
    id: '',
    name: '',
    playerNumber: null,
    avatarId: 0,
    avatarPath: null,
    level: null,
    relation: 'none',
  }) as PlayerSummary,
  /** Reads a player from a backend row; a missing or mistyped id fails the parse. */
  fromRow(
    row: unknown,
    {
      idKey = 'id',
      nameKey = 'display_name',
      avatarIdKey = 'avatar_id',
      avatarPathKey = 'avatar_path',
    }: PlayerSummaryKeys = {},
  ): PlayerSummary {
    const f = JsonFields.of(row, 'player');
    return {
      id: f.text(idKey),
      name: f.optText(nameKey) ?? '',
      playerNumber: f.optTruncated('player_number'),
      avatarId: f.optTruncated(avatarIdKey) ?? 0,
      avatarPath: f.optText(avatarPathKey),
      level: f.optTruncated('level'),
      relation: Relation.parse(f.map['relation']),
    };
  },
};

/** What a notification is about; `unknown` for a kind this app does not know yet. */
export type NotificationKind =
  | 'friendRequest'
  | 'friendAccepted'
  | 'message'
  | 'tableInvite'
  | 'coinsReceived'
  | 'clubInvite'
  | 'clubRequest'
  | 'clubAccepted'
  | 'giftReceived'
  | 'supportReply'
  | 'chatInvite'
  | 'unknown';

const NOTIFICATION_KINDS: ReadonlyMap<string, NotificationKind> = new Map([
  ['friend_request', 'friendRequest'],
  ['friend_accepted', 'friendAccepted'],
  ['message', 'message'],
  ['table_invite', 'tableInvite'],
  ['coins_received', 'coinsReceived'],
  ['club_invite', 'clubInvite'],
  ['club_request', 'clubRequest'],
  ['club_accepted', 'clubAccepted'],
  ['gift_received', 'giftReceived'],
  ['support_reply', 'supportReply'],
  ['chat_invite', 'chatInvite'],
]);

export const NotificationKind = {
  /** A row's kind text; a map, so that "constructor" is as unknown as any other new text. */
  parse(text: string): NotificationKind {
    return NOTIFICATION_KINDS.get(text) ?? 'unknown';
  },
};

/**
 * A table's visibility as an invite names it. The lobby's own type lives in the rooms feature,
 * which builds on this one, so the invite keeps the same two values and rule here.
 */
export type InviteVisibility = 'public' | 'private';

/** One entry of the signed-in player's notification feed. */
export interface AppNotification {
  readonly id: string;
  readonly kind: NotificationKind;
  /** What it is about: the conversation, the invite, the club, the ticket or the chat group. */
  readonly refId: string;
  /** Who did it, when someone did. */
  readonly actor: PlayerSummary | null;
  /** Milliseconds since the epoch; null while unread. */
  readonly readAt: number | null;
  /** A table invite that can still be answered. */
  readonly inviteOpen: boolean;
  readonly inviteGameId: string | null;
  readonly inviteVisibility: InviteVisibility | null;
  readonly coinsAmount: number | null;
  readonly clubName: string | null;
  readonly giftId: string | null;
  /** The invite code of the chat group of a chat invite. */
  readonly chatCode: string | null;
}

const ACTOR_KEYS: PlayerSummaryKeys = {
  idKey: 'actor_id',
  nameKey: 'actor_name',
  avatarIdKey: 'actor_avatar_id',
  avatarPathKey: 'actor_avatar_path',
};

export const AppNotification = {
  /** Reads a feed row; its creation time must be a time even though the record does not keep it. */
  fromRow(row: unknown): AppNotification {
    const f = JsonFields.of(row, 'notification');
    const actor = f.optText('actor_id') === null ? null : PlayerSummary.fromRow(f.map, ACTOR_KEYS);
    const visibility = f.optText('invite_visibility');
    const notification: AppNotification = {
      id: f.text('id'),
      kind: NotificationKind.parse(f.text('kind')),
      refId: f.text('ref_id'),
      actor,
      readAt: f.optTime('read_at'),
      inviteOpen: f.optFlag('invite_open') ?? false,
      inviteGameId: f.optText('invite_game_id'),
      inviteVisibility: visibility === null ? null : visibility === 'public' ? 'public' : 'private',
      coinsAmount: f.optTruncated('coins_amount'),
      clubName: f.optText('club_name'),
      giftId: f.optText('gift_id'),
      chatCode: f.optText('chat_code'),
    };
    f.time('created_at');
    return notification;
  },
};

/** Where a direct message stands; only a message this app is sending is ever not `sent`. */
export type MessageStatus = 'sending' | 'sent' | 'failed';

/** One direct message. */
export interface ChatMessage {
  /** Empty while the message is still being sent. */
  readonly id: string;
  readonly senderId: string;
  readonly body: string;
  /** Milliseconds since the epoch. */
  readonly createdAt: number;
  /** The id the sending client gave it, so a resend is the same message. */
  readonly clientId: string;
  readonly status: MessageStatus;
}

export const ChatMessage = {
  fromRow(row: unknown): ChatMessage {
    const f = JsonFields.of(row, 'message');
    return {
      id: f.text('id'),
      senderId: f.text('sender_id'),
      body: f.text('body'),
      createdAt: f.time('created_at'),
      clientId: f.text('client_id'),
      status: 'sent',
    };
  },
};

/** One conversation as its screen shows it. */
export interface ChatState {
  /** The newest messages, oldest first. */
  readonly messages: readonly ChatMessage[];
  /** When the other player last read it, in milliseconds since the epoch. */
  readonly peerReadAt: number | null;
}

export const EMPTY_CHAT_STATE: ChatState = Object.freeze({ messages: Object.freeze([]), peerReadAt: null });

/** One line of the conversation list. */
export interface Conversation {
  readonly id: string;
  readonly peer: PlayerSummary;
  readonly lastBody: string | null;
  readonly lastSenderId: string | null;
  readonly lastMessageAt: number | null;
  readonly unread: number;
}

export const Conversation = {
  fromRow(row: unknown): Conversation {
    const f = JsonFields.of(row, 'conversation');
    return {
      id: f.text('id'),
      peer: PlayerSummary.fromRow(f.map, { idKey: 'user_id' }),
      lastBody: f.optText('last_body'),
      lastSenderId: f.optText('last_sender_id'),
      lastMessageAt: f.optTime('last_message_at'),
      unread: f.optTruncated('unread') ?? 0,
    };
  },
};

/** A pending friend request, sent or received. */
export interface FriendRequest {
  readonly id: string;
  /** The other player sent it to the signed-in one. */
  readonly incoming: boolean;
  readonly player: PlayerSummary;
}

export const FriendRequest = {
  fromRow(row: unknown): FriendRequest {
    const f = JsonFields.of(row, 'friend request');
    const request: FriendRequest = {
      id: f.text('id'),
      incoming: f.flag('incoming'),
      player: PlayerSummary.fromRow(f.map, { idKey: 'user_id' }),
    };
    f.time('created_at');
    return request;
  },
};

/** How a friend request ended. */
export type FriendRequestOutcome = 'sent' | 'accepted' | 'alreadySent' | 'alreadyFriends';

const REQUEST_OUTCOMES: ReadonlyMap<unknown, FriendRequestOutcome> = new Map([
  ['already_sent', 'alreadySent'],
  ['accepted', 'accepted'],
  ['already_friends', 'alreadyFriends'],
]);

export const FriendRequestOutcome = {
  /** The procedure's answer; anything it does not name otherwise was a request sent. */
  parse(reply: unknown): FriendRequestOutcome {
    return REQUEST_OUTCOMES.get(reply) ?? 'sent';
  },
};

/** Who may do something to the signed-in player, widest first. */
export type Audience = 'everyone' | 'friendsOfFriends' | 'friends' | 'nobody';

/** The members in order, each with its row text. */
export const AUDIENCES: ReadonlyArray<readonly [Audience, string]> = [
  ['everyone', 'everyone'],
  ['friendsOfFriends', 'friends_of_friends'],
  ['friends', 'friends'],
  ['nobody', 'nobody'],
];

export const Audience = {
  /** The member of a row text, else `fallback`. */
  parse(text: unknown, fallback: Audience): Audience {
    return AUDIENCES.find(([, row]) => row === text)?.[0] ?? fallback;
  },
  /** The row text of a member. */
  text(audience: Audience): string {
    return AUDIENCES.find(([member]) => member === audience)![1];
  },
};

/** The signed-in player's privacy choices. */
export interface PrivacySettings {
  readonly friendRequests: Audience;
  readonly messages: Audience;
  readonly gameInvites: Audience;
  readonly showOnline: boolean;
}

/** What a player who chose nothing has, and what is shown without a backend or a player. */
export const DEFAULT_PRIVACY_SETTINGS: PrivacySettings = Object.freeze({
  friendRequests: 'everyone',
  messages: 'friends',
  gameInvites: 'friends',
  showOnline: true,
});

export const PrivacySettings = {
  /** Reads the settings row; an audience it does not know is that setting's default. */
  fromRow(row: unknown): PrivacySettings {
    const f = JsonFields.of(row, 'privacy settings');
    const d = DEFAULT_PRIVACY_SETTINGS;
    return {
      friendRequests: Audience.parse(f.map['friend_requests'], d.friendRequests),
      messages: Audience.parse(f.map['messages'], d.messages),
      gameInvites: Audience.parse(f.map['game_invites'], d.gameInvites),
      showOnline: f.optFlag('show_online') ?? d.showOnline,
    };
  },
  copyWith(settings: PrivacySettings, changes: Partial<PrivacySettings>): PrivacySettings {
    return { ...settings, ...changes };
  },
};

/** Where the next page of a player search starts: after this name and number. */
export interface SearchCursor {
  readonly name: string;
  readonly number: number;
}

/** One page of a player search; `next` is null on the last page. */
export interface SearchPage {
  readonly players: readonly PlayerSummary[];
  readonly next: SearchCursor | null;
}

/** How many players a search page holds; a full page may have more after it. */
export const SEARCH_PAGE_SIZE = 20;

export const SearchPage = {
  /** A page of search rows; only a full page whose last player has a number can be followed. */
  fromRows(rows: readonly unknown[]): SearchPage {
    const players = rows.map((row) => PlayerSummary.fromRow(row));
    const last = players[players.length - 1];
    const next =
      players.length === SEARCH_PAGE_SIZE && last !== undefined && last.playerNumber !== null
        ? { name: last.name, number: last.playerNumber }
        : null;
    return { players, next };
  },
};

/** How answering a table invite ended. */
export type InviteOutcome = 'joined' | 'declined' | 'expired';

export interface InviteResponse {
  readonly outcome: InviteOutcome;
  /** The table joined. */
  readonly roomId: string | null;
  readonly gameId: string | null;
}

export const InviteResponse = {
  fromRow(row: unknown): InviteResponse {
    const f = JsonFields.of(row, 'invite answer');
    const result = f.map['result'];
    return {
      outcome: result === 'joined' ? 'joined' : result === 'expired' ? 'expired' : 'declined',
      roomId: f.optText('room_id'),
      gameId: f.optText('game_id'),
    };
  },
};

/** The server's feature switches; each false when absent. */
export interface SocialSwitches {
  readonly social: boolean;
  readonly tasks: boolean;
  readonly leaderboards: boolean;
  readonly moments: boolean;
}

export function socialSwitchesFromJson(json: unknown): SocialSwitches {
  const m =
    json !== null && typeof json === 'object' && !Array.isArray(json)
      ? (json as Record<string, unknown>)
      : {};
  return {
    social: m.social === true,
    tasks: m.tasks === true,
    leaderboards: m.leaderboards === true,
    moments: m.moments === true,
  };
}
