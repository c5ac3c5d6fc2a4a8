import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls } from '../../core/supabase/call_backend';
import { streamWhereEq } from '../../core/supabase/eq_filter';
import { JsonFields, parseIsoMillis } from '../../core/supabase/json_fields';
import { liveQuery, LiveSource } from '../../core/supabase/live_query';
import { singleListenerStream, type Stream, type Subscription } from '../../core/async/stream';
import { SocialException } from './social_exception';
import { PlayerProfile } from './player_profile';
import {
  AppNotification,
  Audience,
  ChatMessage,
  Conversation,
  DEFAULT_PRIVACY_SETTINGS,
  FriendRequest,
  FriendRequestOutcome,
  InviteResponse,
  PlayerSummary,
  PrivacySettings,
  SEARCH_PAGE_SIZE,
  SearchPage,
  type ChatState,
  type SearchCursor,
} from './social_models';

/** Social calls wait this long before they count as offline. */
export const SOCIAL_TIMEOUT_MS = 30_000;
/** The notification feed reads again this often besides its row changes. */
export const FEED_POLL_MS = 45_000;
/** How many notifications the feed holds, newest first. */
export const FEED_LIMIT = 50;
/** How many of a conversation's newest messages its screen holds. */
export const CHAT_LIMIT = 100;

/** What a player is reported for, and from where. */
export interface PlayerReport {
  readonly userId: string;
  readonly reason: string;
  readonly details: string | null;
  /** Where it was made: "profile", "voice" (with the room's group id) or "dm" (with the message id). */
  readonly context: string;
  readonly messageId: string | null;
  readonly groupId: string | null;
}

/** Friends, requests, blocks, profiles, messages, invites and notifications; every failure is a `SocialException`. */
export interface SocialBackend {
  getPrivacySettings(): Promise<PrivacySettings>;
  updatePrivacySettings(settings: PrivacySettings): Promise<PrivacySettings>;
  /** One page of players whose name holds the query (or whose number it is), after the cursor. */
  searchPlayers(query: string, cursor?: SearchCursor | null): Promise<SearchPage>;
  /** The signed-in player's friends, in the backend's order. */
  listFriends(): Promise<PlayerSummary[]>;
  listFriendRequests(): Promise<FriendRequest[]>;
  sendFriendRequest(userId: string): Promise<FriendRequestOutcome>;
  respondFriendRequest(requestId: string, accept: boolean): Promise<void>;
  cancelFriendRequest(requestId: string): Promise<void>;
  removeFriend(userId: string): Promise<void>;
  blockPlayer(userId: string): Promise<void>;
  unblockPlayer(userId: string): Promise<void>;
  listBlocked(): Promise<PlayerSummary[]>;
  /** Another player's (or one's own) profile; `playerNotAvailable` when there is no such player. */
  getPlayerProfile(userId: string): Promise<PlayerProfile>;
  /** The id of the conversation with the player, made when there was none. */
  openConversation(userId: string): Promise<string>;
  /** Sends once per client id: a resend answers the message already stored. */
  sendMessage(conversationId: string, body: string, clientId: string): Promise<ChatMessage>;
  markConversationRead(conversationId: string): Promise<void>;
  reportPlayer(report: PlayerReport): Promise<void>;
  sendTableInvite(roomId: string, userId: string): Promise<void>;
  respondTableInvite(inviteId: string, accept: boolean): Promise<InviteResponse>;
  /** Marks the given notifications read; none given marks all of them. */
  markNotificationsRead(ids?: readonly string[] | null): Promise<void>;
  /** The signed-in player's newest notifications of the kinds this app knows. */
  watchNotifications(): Stream<readonly AppNotification[]>;
  watchConversations(): Stream<readonly Conversation[]>;
  watchChat(conversationId: string): Stream<ChatState>;
  /** The ids present on the presence channel; `announce` adds the player to it. */
  watchOnline(myId: string, announce: boolean): Stream<ReadonlySet<string>>;
}

const NONE: readonly never[] = Object.freeze([]);

/**
 * How long the conversation list and a chat wait after a change for those that come with it: a message
 * touches its conversation's row too, and a burst of messages is read once.
 */
export const MESSAGES_GATHER_MS = 300;

/** The one presence topic every client shares. */
export const PRESENCE_TOPIC = 'online-players';

/**
 * The local wall-clock time as ISO 8601 without a zone designator ("2026-03-01T09:05:07.123"), as
 * the other clients read a presence's "online_at".
 */
export function localIsoTime(at: number): string {
  const d = new Date(at);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.` +
    String(d.getMilliseconds()).padStart(3, '0')
  );
}

/**
 * A conversation row's read mark of the player (`mine`) or of the other one (`peer`): a time, null when
 * never read, undefined when the row is no conversation of the player's.
 */
function readMarkOf(
  row: Readonly<Record<string, unknown>>,
  me: string,
  whose: 'mine' | 'peer',
): number | null | undefined {
  const low = row['user_low'] === me;
  if (!low && row['user_high'] !== me) return undefined;
  const key = low === (whose === 'mine') ? 'low_last_read_at' : 'high_last_read_at';
  const mark = row[key];
  if (mark === null || mark === undefined) return null;
  return typeof mark === 'string' ? (parseIsoMillis(mark) ?? undefined) : undefined;
}

/** One listen of the presence channel: its channel while open. */
interface PresenceWatch {
  channel: RealtimeChannel | null;
  cancelled: boolean;
}

function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

export class SupabaseSocialBackend implements SocialBackend {
  readonly #calls: BackendCalls;
  /** The presence watch whose channel is open, and the queue its opening and closing steps run in. */
  #presence: PresenceWatch | null = null;
  #presenceSteps: Promise<void> = Promise.resolve();

  constructor(
    readonly client: SupabaseClient,
    /** The local time a presence announcement carries. */
    private readonly now: () => number = () => Date.now(),
  ) {
    this.#calls = backendCalls(client, { ms: SOCIAL_TIMEOUT_MS, map: SocialException.from });
  }

  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  /** The rows of a procedure that answers a list of objects. */
  private async _rows(name: string, params?: Record<string, unknown>): Promise<readonly unknown[]> {
    const data = await this._rpc(name, params);
    if (!Array.isArray(data))
      throw SocialException.from(new FormatException(`${name} must answer rows`, data));
    return data;
  }

  /** Parses the answer inside the wrapper, so that a row of the wrong shape fails as `unknown`. */
  private async _guard<T>(body: () => Promise<T>): Promise<T> {
    try {
      return await body();
    } catch (error) {
      throw SocialException.from(error);
    }
  }

  /** The signed-in player's id from the session the client keeps, without a request; null when nobody is. */
  private async _me(): Promise<string | null> {
    const { data } = await this.client.auth.getSession();
    return data.session?.user.id ?? null;
  }

  getPrivacySettings(): Promise<PrivacySettings> {
    return this._guard(async () => {
      const [row] = await this._rows('get_privacy_settings');
      return row === undefined ? DEFAULT_PRIVACY_SETTINGS : PrivacySettings.fromRow(row);
    });
  }

  updatePrivacySettings(settings: PrivacySettings): Promise<PrivacySettings> {
    return this._guard(async () => {
      const [row] = await this._rows('update_privacy_settings', {
        p_friend_requests: Audience.text(settings.friendRequests),
        p_messages: Audience.text(settings.messages),
        p_game_invites: Audience.text(settings.gameInvites),
        p_show_online: settings.showOnline,
      });
      return PrivacySettings.fromRow(row);
    });
  }

  searchPlayers(query: string, cursor: SearchCursor | null = null): Promise<SearchPage> {
    return this._guard(async () =>
      SearchPage.fromRows(
        await this._rows('search_players', {
          p_query: query,
          p_after_name: cursor?.name ?? null,
          p_after_number: cursor?.number ?? null,
          p_limit: SEARCH_PAGE_SIZE,
        }),
      ),
    );
  }

  listFriends(): Promise<PlayerSummary[]> {
    return this._guard(async () =>
      (await this._rows('list_friends')).map((row) => ({
        ...PlayerSummary.fromRow(row),
        relation: 'friend' as const,
      })),
    );
  }

  listFriendRequests(): Promise<FriendRequest[]> {
    return this._guard(async () => (await this._rows('list_friend_requests')).map(FriendRequest.fromRow));
  }

  sendFriendRequest(userId: string): Promise<FriendRequestOutcome> {
    return this._guard(async () =>
      FriendRequestOutcome.parse(await this._rpc('send_friend_request', { p_user_id: userId })),
    );
  }

  respondFriendRequest(requestId: string, accept: boolean): Promise<void> {
    return this._do('respond_friend_request', { p_request_id: requestId, p_accept: accept });
  }

  cancelFriendRequest(requestId: string): Promise<void> {
    return this._do('cancel_friend_request', { p_request_id: requestId });
  }

  removeFriend(userId: string): Promise<void> {
    return this._do('remove_friend', { p_user_id: userId });
  }

  blockPlayer(userId: string): Promise<void> {
    return this._do('block_player', { p_user_id: userId });
  }

  unblockPlayer(userId: string): Promise<void> {
    return this._do('unblock_player', { p_user_id: userId });
  }

  listBlocked(): Promise<PlayerSummary[]> {
    return this._guard(async () =>
      (await this._rows('list_blocked')).map((row) => PlayerSummary.fromRow(row)),
    );
  }

  getPlayerProfile(userId: string): Promise<PlayerProfile> {
    return this._guard(async () => {
      const [row] = await this._rows('get_player_profile', { p_user_id: userId });
      if (row === undefined) throw new SocialException('playerNotAvailable');
      return PlayerProfile.fromRow(row);
    });
  }

  openConversation(userId: string): Promise<string> {
    return this._guard(async () => {
      const id = await this._rpc('open_conversation', { p_user_id: userId });
      if (typeof id !== 'string') throw new FormatException('open_conversation must answer an id', id);
      return id;
    });
  }

  sendMessage(conversationId: string, body: string, clientId: string): Promise<ChatMessage> {
    return this._guard(async () =>
      ChatMessage.fromRow(
        await this._rpc('send_message', {
          p_conversation_id: conversationId,
          p_body: body,
          p_client_id: clientId,
        }),
      ),
    );
  }

  markConversationRead(conversationId: string): Promise<void> {
    return this._do('mark_conversation_read', { p_conversation_id: conversationId });
  }

  reportPlayer(report: PlayerReport): Promise<void> {
    return this._do('report_player', {
      p_user: report.userId,
      p_reason: report.reason,
      p_details: report.details,
      p_context: report.context,
      p_message: report.messageId,
      p_group: report.groupId,
    });
  }

  sendTableInvite(roomId: string, userId: string): Promise<void> {
    return this._do('send_table_invite', { p_room_id: roomId, p_user_id: userId });
  }

  respondTableInvite(inviteId: string, accept: boolean): Promise<InviteResponse> {
    return this._guard(async () => {
      const [row] = await this._rows('respond_table_invite', { p_invite_id: inviteId, p_accept: accept });
      if (row === undefined) throw new FormatException('respond_table_invite answered no row', row);
      return InviteResponse.fromRow(row);
    });
  }

  markNotificationsRead(ids: readonly string[] | null = null): Promise<void> {
    return this._do('mark_notifications_read', { p_ids: ids });
  }

  /** A procedure whose answer means nothing to the app. */
  private _do(name: string, params: Record<string, unknown>): Promise<void> {
    return this._guard(async () => {
      await this._rpc(name, params);
    });
  }

  watchNotifications(): Stream<readonly AppNotification[]> {
    return this._asMe((me) =>
      streamWhereEq(
        'user_id',
        me,
        () => new SocialException('accountRequired'),
        (filter) =>
          liveQuery(
            `notifications:${me}`,
            this.client,
            () => this._feed(),
            SocialException.from,
            [LiveSource.where('notifications', '*', filter)],
            // A read of the feed again (after an answer, a retry) is one read: the channel's start asks for none more.
            { poll: FEED_POLL_MS, subscribedInOpening: true },
          ),
      ),
    );
  }

  private async _feed(): Promise<readonly AppNotification[]> {
    const rows = await this._rows('list_notifications_v3', { p_limit: FEED_LIMIT });
    return rows
      .map(AppNotification.fromRow)
      .filter((n) => n.kind !== 'unknown')
      .slice(0, FEED_LIMIT);
  }

  watchConversations(): Stream<readonly Conversation[]> {
    // The row rules deliver only the player's own conversations and messages, so no filter is needed.
    return this._asMe((me) => {
      let last: readonly Conversation[] | null = null;
      return liveQuery(
        `conversations:${me}`,
        this.client,
        async () => (last = (await this._rows('list_conversations')).map(Conversation.fromRow)),
        SocialException.from,
        [LiveSource.of('messages', 'INSERT'), LiveSource.of('conversations', 'UPDATE')],
        {
          gatherMs: MESSAGES_GATHER_MS,
          // The player's own read mark on a conversation whose last message the list already shows
          // leaves nothing unread there: the row says so, and nothing is read for it.
          known: (row) => {
            const at = readMarkOf(row, me, 'mine');
            if (last === null || at === undefined || at === null) return undefined;
            const i = last.findIndex((c) => c.id === row['id']);
            const held = last[i];
            const lastAt =
              typeof row['last_message_at'] === 'string' ? parseIsoMillis(row['last_message_at']) : null;
            if (held === undefined || held.lastMessageAt !== lastAt || lastAt === null || at < lastAt)
              return undefined;
            if (held.unread === 0) return last;
            last = last.map((c, k) => (k === i ? { ...c, unread: 0 } : c));
            return last;
          },
        },
      );
    });
  }

  watchChat(conversationId: string): Stream<ChatState> {
    const notFound = () => new SocialException('conversationNotFound');
    return streamWhereEq('conversation_id', conversationId, notFound, (messages) =>
      streamWhereEq('id', conversationId, notFound, (conversation) => {
        let last: ChatState | null = null;
        let me: string | null = null;
        return liveQuery(
          `chat:${conversationId}`,
          this.client,
          async () => {
            me = await this._me();
            return (last = await this._chat(conversationId));
          },
          SocialException.from,
          [
            LiveSource.where('messages', 'INSERT', messages),
            LiveSource.where('conversations', 'UPDATE', conversation),
          ],
          {
            gatherMs: MESSAGES_GATHER_MS,
            // The conversation's row changes with each message, which its own insert reads, and with each
            // read mark, which the row itself carries: a mark is taken from it without a read.
            known: (row) => {
              const peerReadAt = me === null ? undefined : readMarkOf(row, me, 'peer');
              if (last === null || peerReadAt === undefined) return undefined;
              if (peerReadAt === last.peerReadAt) return last;
              return (last = { ...last, peerReadAt });
            },
          },
        );
      }),
    );
  }

  private async _chat(conversationId: string): Promise<ChatState> {
    const me = await this._me();
    const { data: rows } = await this.#calls.call(
      this.client
        .from('messages')
        .select('id, sender_id, body, created_at, client_id')
        .eq('conversation_id', conversationId)
        .order('created_at', { ascending: false, nullsFirst: false })
        .limit(CHAT_LIMIT),
    );
    const { data: conversation } = await this.#calls.call(
      this.client
        .from('conversations')
        .select('user_low, low_last_read_at, high_last_read_at')
        .eq('id', conversationId)
        .limit(1)
        .maybeSingle(),
    );
    if (conversation === null) throw new SocialException('conversationNotFound');
    const f = JsonFields.of(conversation, 'conversation');
    const mark = f.map[f.map['user_low'] === me ? 'high_last_read_at' : 'low_last_read_at'];
    if (!Array.isArray(rows)) throw new FormatException('messages must be rows', rows);
    return {
      messages: rows.map(ChatMessage.fromRow).reverse(),
      // A read mark the app cannot read is no read mark, not a failed conversation.
      peerReadAt: typeof mark === 'string' ? parseIsoMillis(mark) : null,
    };
  }

  watchOnline(myId: string, announce: boolean): Stream<ReadonlySet<string>> {
    return singleListenerStream<ReadonlySet<string>>((sink) => {
      const watch: PresenceWatch = { channel: null, cancelled: false };
      let last: ReadonlySet<string> | null = null;
      // Opening and closing run one after the other, in the order asked.
      const step = (work: () => Promise<void>) =>
        (this.#presenceSteps = this.#presenceSteps.then(work).catch(() => {}));
      const remove = async (w: PresenceWatch) => {
        const channel = w.channel;
        w.channel = null;
        if (channel !== null) await this.client.removeChannel(channel);
      };
      void step(async () => {
        if (watch.cancelled) return;
        // Every client shares the one topic and the client keeps one channel per topic, handing back
        // the one it holds: a watch still open gives way to this one (a change of the online choice
        // listens anew before the old listen is let go).
        if (this.#presence !== null) await remove(this.#presence);
        this.#presence = watch;
        const open = this.client.channel(PRESENCE_TOPIC, {
          config: { presence: { key: myId }, broadcast: { ack: false, self: false } },
        });
        watch.channel = open;
        const emit = () => {
          if (watch.channel !== open) return;
          const now = new Set(Object.keys(open.presenceState()));
          if (last !== null && sameMembers(last, now)) return;
          last = now;
          sink.add(now);
        };
        open
          .on('presence', { event: 'sync' }, emit)
          .on('presence', { event: 'join' }, emit)
          .on('presence', { event: 'leave' }, emit)
          .subscribe((status) => {
            // Again on every subscription: a channel that rejoined after a lost socket announces anew.
            if (status === 'SUBSCRIBED' && announce && watch.channel === open)
              void open.track({ online_at: localIsoTime(this.now()) });
          });
      });
      return async () => {
        watch.cancelled = true;
        await step(async () => {
          await remove(watch);
          if (this.#presence === watch) this.#presence = null;
        });
      };
    });
  }

  /**
   * The stream `open` makes for the signed-in player, once the client has said who that is; with nobody
   * signed in, one empty list and no channel, since nobody's rows could arrive on it.
   */
  private _asMe<T>(open: (me: string) => Stream<readonly T[]>): Stream<readonly T[]> {
    return singleListenerStream<readonly T[]>((sink) => {
      let inner: Subscription | null = null;
      let cancelled = false;
      this._me().then(
        (me) => {
          if (cancelled) return;
          if (me === null) sink.add(NONE);
          else inner = open(me).listen(sink.add, sink.addError);
        },
        (error: unknown) => sink.addError(SocialException.from(error)),
      );
      return async () => {
        cancelled = true;
        await inner?.cancel();
      };
    });
  }
}
