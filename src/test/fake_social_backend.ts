/*
 * Stands in for the social backend in tests and builds the friends, requests, notifications and
 * profiles they feed it. One-off calls go through `run`, whose last argument computes the default
 * answer from the fake's public fields. Live values take a second path: an `emit` method passes
 * them to a `Watches`, and the `watch` methods hand out streams from that same `Watches` under the
 * same key. The default writes leave the lists and live values alone, except that a privacy update
 * replaces the stored settings, so a test makes other changes itself.
 */
import type { Stream } from '../core/async/stream';
import {
  DEFAULT_PRIVACY_SETTINGS,
  SocialException,
  type AppNotification,
  type ChatMessage,
  type ChatState,
  type Conversation,
  type FriendRequest,
  type FriendRequestOutcome,
  type InviteResponse,
  type PlayerProfile,
  type PlayerReport,
  type PlayerSummary,
  type PrivacySettings,
  type SearchCursor,
  type SearchPage,
  type SocialBackend,
} from '../features/social';
import { Watches } from './fake_watches';
import { ScriptedCalls } from './scripted_calls';

/**
 * The social backend in memory. Every call is recorded and answers from its scripted outcomes,
 * first in first out; without a script each read answers the fake's own lists (`friends`,
 * `requests`, `blocked`, `profiles`, `privacy`), `getPlayerProfile` fails with `playerNotAvailable`
 * for an id it does not hold, and every write succeeds with nothing. The streams send the fake's
 * current `feed`, `conversations` and `chats` on listen and whatever the test emits after.
 */
export class FakeSocialBackend extends ScriptedCalls<SocialBackend> implements SocialBackend {
  friends: PlayerSummary[] = [];
  requests: FriendRequest[] = [];
  blocked: PlayerSummary[] = [];
  profiles: PlayerProfile[] = [];
  privacy: PrivacySettings = DEFAULT_PRIVACY_SETTINGS;
  feed: readonly AppNotification[] = [];
  conversations: readonly Conversation[] = [];
  /**
   * Filled by `emitChat` or directly by a test; a conversation without an entry is watched as an
   * empty chat.
   */
  readonly chats = new Map<string, ChatState>();
  private readonly feeds = new Watches<readonly AppNotification[]>();
  private readonly conversationWatches = new Watches<readonly Conversation[]>();
  private readonly chatWatches = new Watches<ChatState>();
  private readonly onlineWatches = new Watches<ReadonlySet<string>>();

  /** Stores the feed and sends it to every listener. */
  emitFeed(feed: readonly AppNotification[]): void {
    // Stored before sending, so a listener that arrives during or after the emit starts from this
    // feed and not the one before.
    this.feed = feed;
    this.feeds.emit('', feed);
  }

  /**
   * Leaves `feed` untouched, so a later listen still starts from the last feed stored.
   */
  emitFeedError(error: unknown): void {
    this.feeds.emitError('', error);
  }

  emitConversations(conversations: readonly Conversation[]): void {
    this.conversations = conversations;
    this.conversationWatches.emit('', conversations);
  }

  emitChat(conversationId: string, state: ChatState): void {
    this.chats.set(conversationId, state);
    this.chatWatches.emit(conversationId, state);
  }

  /**
   * Unlike the other emits this keeps no copy: a watch opened afterwards starts from an empty set,
   * so emit again once the listener is there.
   */
  emitOnline(ids: ReadonlySet<string>): void {
    this.onlineWatches.emit('', ids);
  }

  /** Listeners of the feed now; 0 once every reader let go. */
  get feedListeners(): number {
    return this.feeds.count();
  }

  /** Listeners of the conversation list and of every chat now; 0 once their screens let go. */
  get messageListeners(): number {
    return this.conversationWatches.count() + this.chatWatches.count();
  }

  getPrivacySettings(): Promise<PrivacySettings> {
    return this.run('getPrivacySettings', [], () => this.privacy);
  }

  updatePrivacySettings(settings: PrivacySettings): Promise<PrivacySettings> {
    // The assignment is also the answer: the settings are replaced whole, and a later default
    // `getPrivacySettings` gives the same object.
    return this.run('updatePrivacySettings', [settings], () => (this.privacy = settings));
  }

  /**
   * The default is an empty last page whatever the query or cursor; a case that needs results or a
   * second page scripts them.
   */
  searchPlayers(query: string, cursor: SearchCursor | null = null): Promise<SearchPage> {
    return this.run('searchPlayers', [query, cursor], () => ({ players: [], next: null }));
  }

  listFriends(): Promise<PlayerSummary[]> {
    // A fresh array on each call, so a caller that sorts or trims its answer does not disturb
    // `friends`; the summaries inside are still shared.
    return this.run('listFriends', [], () => [...this.friends]);
  }

  listFriendRequests(): Promise<FriendRequest[]> {
    return this.run('listFriendRequests', [], () => [...this.requests]);
  }

  sendFriendRequest(userId: string): Promise<FriendRequestOutcome> {
    return this.run('sendFriendRequest', [userId], () => 'sent' as const);
  }

  /**
   * Accepting moves nobody from `requests` to `friends`; a case that reloads the lists afterwards
   * edits them first.
   */
  respondFriendRequest(requestId: string, accept: boolean): Promise<void> {
    return this.run('respondFriendRequest', [requestId, accept], () => undefined);
  }

  cancelFriendRequest(requestId: string): Promise<void> {
    return this.run('cancelFriendRequest', [requestId], () => undefined);
  }

  removeFriend(userId: string): Promise<void> {
    return this.run('removeFriend', [userId], () => undefined);
  }

  blockPlayer(userId: string): Promise<void> {
    return this.run('blockPlayer', [userId], () => undefined);
  }

  unblockPlayer(userId: string): Promise<void> {
    return this.run('unblockPlayer', [userId], () => undefined);
  }

  listBlocked(): Promise<PlayerSummary[]> {
    return this.run('listBlocked', [], () => [...this.blocked]);
  }

  getPlayerProfile(userId: string): Promise<PlayerProfile> {
    return this.run('getPlayerProfile', [userId], () => {
      const profile = this.profiles.find((p) => p.id === userId);
      if (profile === undefined) throw new SocialException('playerNotAvailable');
      return profile;
    });
  }

  /**
   * The id follows from the player, so opening twice gives the same one: "u1" gives
   * "conversation-u1", which a test can use as a key in `chats` beforehand.
   */
  openConversation(userId: string): Promise<string> {
    return this.run('openConversation', [userId], () => `conversation-${userId}`);
  }

  /**
   * The answer echoes `clientId`, so "c1" comes back as "message-c1". The message is not added to
   * `chats` or sent to watchers; the test does that with `emitChat`. Each default answer has
   * `createdAt` 0, so times cannot order several of them.
   */
  sendMessage(conversationId: string, body: string, clientId: string): Promise<ChatMessage> {
    return this.run('sendMessage', [conversationId, body, clientId], () => ({
      id: `message-${clientId}`,
      senderId: 'me',
      body,
      createdAt: 0,
      clientId,
      status: 'sent' as const,
    }));
  }

  markConversationRead(conversationId: string): Promise<void> {
    return this.run('markConversationRead', [conversationId], () => undefined);
  }

  reportPlayer(report: PlayerReport): Promise<void> {
    return this.run('reportPlayer', [report], () => undefined);
  }

  sendTableInvite(roomId: string, userId: string): Promise<void> {
    return this.run('sendTableInvite', [roomId, userId], () => undefined);
  }

  /**
   * An accepted invite answers "joined" with no room or game id; a case that goes on to the table
   * scripts both.
   */
  respondTableInvite(inviteId: string, accept: boolean): Promise<InviteResponse> {
    return this.run('respondTableInvite', [inviteId, accept], () => ({
      outcome: accept ? ('joined' as const) : ('declined' as const),
      roomId: null,
      gameId: null,
    }));
  }

  markNotificationsRead(ids: readonly string[] | null = null): Promise<void> {
    return this.run('markNotificationsRead', [ids], () => undefined);
  }

  watchNotifications(): Stream<readonly AppNotification[]> {
    this.record('watchNotifications', []);
    // Passed as a function so that the feed is read when the stream asks for it, not when the
    // watch is requested.
    return this.feeds.stream('', () => this.feed);
  }

  watchConversations(): Stream<readonly Conversation[]> {
    this.record('watchConversations', []);
    return this.conversationWatches.stream('', () => this.conversations);
  }

  watchChat(conversationId: string): Stream<ChatState> {
    this.record('watchChat', [conversationId]);
    return this.chatWatches.stream(
      conversationId,
      () => this.chats.get(conversationId) ?? { messages: [], peerReadAt: null },
    );
  }

  /**
   * `myId` and `announce` are recorded but do not select anything: all online watches share one
   * key, so `emitOnline` addresses them together.
   */
  watchOnline(myId: string, announce: boolean): Stream<ReadonlySet<string>> {
    this.record('watchOnline', [myId, announce]);
    return this.onlineWatches.stream('', () => new Set<string>());
  }
}

/** A friend as the friend list gives one. */
export function friend(id: string, name: string, playerNumber: number | null = null): PlayerSummary {
  return { id, name, playerNumber, avatarId: 1, avatarPath: null, level: null, relation: 'friend' };
}

/** A notification of the feed, unread unless told. */
export function testNotification(
  id: string,
  kind: AppNotification['kind'],
  fields: Partial<Omit<AppNotification, 'id' | 'kind'>> = {},
): AppNotification {
  // `fields` is spread last and so wins over the defaults, while its type keeps out `id` and
  // `kind`. The default `refId` follows the id: "n1" gives "ref-n1".
  return {
    id,
    kind,
    refId: `ref-${id}`,
    actor: null,
    readAt: null,
    inviteOpen: false,
    inviteGameId: null,
    inviteVisibility: null,
    coinsAmount: null,
    clubName: null,
    giftId: null,
    chatCode: null,
    ...fields,
  };
}

/** A pending friend request with another player. */
export function testRequest(id: string, incoming: boolean, player: PlayerSummary): FriendRequest {
  // Copies the player to set the relation that fits the direction, so a summary made by `friend`
  // can be passed in and stays "friend" itself.
  return { id, incoming, player: { ...player, relation: incoming ? 'requestReceived' : 'requestSent' } };
}

/** A profile as "get_player_profile" gives one, of another player unless told. */
export function testProfile(id: string, fields: Partial<Omit<PlayerProfile, 'id'>> = {}): PlayerProfile {
  // The permissions do not follow `relation`: overriding only that with "friend" still leaves
  // `canMessage` false, so set both where a case needs them.
  return {
    id,
    displayName: `Player ${id}`,
    playerNumber: 100_001,
    avatarId: 2,
    avatarPath: null,
    bio: null,
    countryCode: null,
    level: 4,
    gamesPlayed: 0,
    gamesWon: 0,
    relation: 'none',
    requestId: null,
    inviteRoomId: null,
    canRequest: false,
    canMessage: false,
    ...fields,
  };
}
