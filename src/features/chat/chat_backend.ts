import type { SupabaseClient } from '@supabase/supabase-js';
import type { Stream } from '../../core/async/stream';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { normalizeDigits } from '../../core/l10n/digits';
import { RequestIds } from '../../core/network/request_ids';
import { AppAway } from '../../core/screen/app_away';
import { FormatException } from '../../core/supabase/backend_error';
import { backendCalls, type BackendCalls, type BackendWork } from '../../core/supabase/call_backend';
import { requireJsonMap, type JsonMap } from '../../core/supabase/json_fields';
import { RewardsException } from '../rewards';
import { CHAT_PICTURE_BUCKET, chatPictureUrl } from './chat_backend_provider';
import { chatGroupChanges } from './chat_channel';
import { ChatException } from './chat_exception';
import { ChatGroup, type ChatKind } from './chat_group';
import { ChatGroupDetail } from './chat_group_detail';
import { ChatBanner, ChatCountry } from './chat_home_records';
import { ChatPulse, ChatVoiceTicket } from './chat_pulse';
import type { ChatPerm, ChatRole } from './chat_role';
import { ChatAction, ChatRoomStats, ChatSanction } from './chat_staff_log';
import { ChatSupporters } from './chat_supporters';
import { GroupMessage } from './group_message';
import { TableSupport } from './table_support';

/** Every chat call waits this long before it counts as offline. */
export const CHAT_TIMEOUT_MS = 30_000;
/** A picture upload waits this long. */
export const CHAT_UPLOAD_TIMEOUT_MS = 60_000;
/** The newest messages come in pages of this many. */
export const CHAT_MESSAGES_PAGE = 50;

/** The lists of the chat home: rooms open now, and the rooms the player follows. */
export type ChatTab = 'open' | 'mine';

/** The picture kinds the storage takes; the content type is made from the extension. */
export const CHAT_PICTURE_EXTENSIONS = ['jpg', 'png', 'webp'] as const;
export type ChatPictureExtension = (typeof CHAT_PICTURE_EXTENSIONS)[number];

/** What the owner may change of a group at once. */
export interface ChatGroupEdit {
  readonly name: string;
  readonly welcome: string;
  readonly kind: ChatKind;
  /** The group picture's storage path, or none for no picture. */
  readonly imagePath: string | null;
}

/**
 * The room settings, by the keys the backend knows. The app sends one key per call: the backend
 * refuses a key it does not know, or a value outside its list, for the whole call.
 */
export interface ChatRoomSettings {
  readonly requestsOpen?: boolean;
  readonly chatEnabled?: boolean;
  readonly freeMic?: boolean;
  readonly blockLinks?: boolean;
  readonly slowModeSeconds?: number;
  readonly seatCount?: number;
  readonly bannedWords?: readonly string[];
  readonly description?: string;
  readonly category?: string;
  readonly frame?: string;
  readonly background?: string;
  /** A storage path from `uploadBackground`. */
  readonly backgroundPath?: string;
}

/** The gifts sent to the players of a room match's table, and the last feed id read. */
export interface ChatMatchFeed {
  readonly gifts: readonly TableSupport[];
  readonly last: number;
}

/**
 * Voice chat rooms: groups, presence, messages, seats and mics, staff actions, settings, pictures
 * and the room's change ticks. Every call fails with `ChatException`, but for an answer of the
 * wrong shape, which fails with the reader's own error.
 */
export interface ChatBackend {
  // Groups and lists.
  /** The rooms of a home tab, by country and search text (digits of any script, spaces around ignored). */
  list(tab: ChatTab, country: string | null, search: string | null): Promise<readonly ChatGroup[]>;
  /** The id of the caller's own group, or none. */
  myGroup(): Promise<string | null>;
  banners(): Promise<readonly ChatBanner[]>;
  countries(): Promise<readonly ChatCountry[]>;
  /** Creates the caller's group; gives its id. */
  create(kind: ChatKind): Promise<string>;
  /** Name and welcome are sent without the spaces around them. */
  update(group: string, edit: ChatGroupEdit): Promise<void>;

  // Presence and room information.
  /** Enters a group by id, or by invite code when the id is none; fails `notFound` for neither. */
  enter(group: string | null, code?: string | null): Promise<ChatGroupDetail>;
  get(group: string): Promise<ChatGroupDetail>;
  /** Tells the room the caller is still there, and whether the app is in the background now. */
  heartbeat(group: string, active: boolean): Promise<ChatPulse>;
  stillHere(group: string): Promise<void>;
  exit(group: string): Promise<void>;
  follow(group: string): Promise<void>;
  unfollow(group: string): Promise<void>;
  inviteFriend(group: string, user: string): Promise<void>;
  /** A report of the group, or of one of its messages. */
  report(group: string, reason: string, messageId?: number | null): Promise<void>;
  stats(group: string): Promise<ChatRoomStats>;
  supporters(group: string): Promise<ChatSupporters>;
  /** The newest page of the staff log. */
  actions(group: string): Promise<readonly ChatAction[]>;
  sanctions(group: string): Promise<readonly ChatSanction[]>;
  unban(group: string, user: string): Promise<void>;
  /** Admission to the room's own voice. */
  voiceTicket(group: string): Promise<ChatVoiceTicket>;
  /** Admission to the voice the room shares with its PK rival. */
  pkVoiceTicket(group: string): Promise<ChatVoiceTicket>;

  // Messages.
  /** A page of messages, newest first: the newest, or those before the message `before`. */
  messages(group: string, before?: number | null): Promise<readonly GroupMessage[]>;
  /** Sends the body as it is; a retry of the same text carries the same request, so it is posted once. */
  send(group: string, body: string): Promise<void>;
  deleteMessage(messageId: number): Promise<void>;
  /** Gives how many messages went. */
  deleteUserMessages(group: string, user: string): Promise<number>;
  /** Gives how many messages went. */
  clearMessages(group: string): Promise<number>;
  /** Pins a message, or unpins with none. */
  pinMessage(group: string, messageId: number | null): Promise<void>;

  // Voice seats and mics.
  takeSeat(group: string, seat: number): Promise<void>;
  /** Takes a speaker down, or the caller with none. */
  freeSeat(group: string, user?: string | null): Promise<void>;
  /** Seats a player who asked, or the caller with none; one who did not ask gets an invitation. */
  giveSeat(group: string, user?: string | null): Promise<void>;
  /** Seats a person on a seat; none seats me. */
  giveSeatAt(group: string, user: string | null, seat: number): Promise<void>;
  moveSeat(group: string, user: string, seat: number): Promise<void>;
  /** Keeps a seat for a player, or frees it of its reservation with none. */
  reserveSeat(group: string, seat: number, user: string | null): Promise<void>;
  /** Locks or opens one seat, or every seat with none. */
  lockSeat(group: string, seat: number | null, locked: boolean): Promise<void>;
  requestMic(group: string): Promise<void>;
  cancelMic(group: string): Promise<void>;
  acceptNextMic(group: string): Promise<string | null>;
  declineMic(group: string, user: string): Promise<void>;
  clearMicRequests(group: string): Promise<void>;
  openMyMic(group: string): Promise<void>;
  /** Mutes one speaker, or every speaker with none. */
  muteSpeaker(group: string, user: string | null): Promise<void>;
  answerMicInvite(group: string, accept: boolean): Promise<void>;

  // Staff.
  setRole(group: string, user: string, role: ChatRole): Promise<void>;
  setAdminPerms(group: string, user: string, perms: ReadonlySet<ChatPerm>): Promise<void>;
  /** Minutes of silence; none for no end, 0 lifts the mute. */
  mute(group: string, user: string, minutes: number | null): Promise<void>;
  /** Puts a player out, or bans them (for `banMinutes`, or for good with none). */
  remove(group: string, user: string, ban?: boolean, banMinutes?: number | null): Promise<void>;
  setRoomSettings(group: string, settings: ChatRoomSettings): Promise<void>;

  // Room games. A room match is addressed by its own id, not by the id of the table it plays on.
  /**
   * A retry of the same gift to the same player in the same room carries the same request, so it is
   * charged once. Fails with `RewardsException` only, as a gift is a coin move of the rewards.
   */
  sendGift(group: string, recipient: string, giftId: string): Promise<void>;
  /** Forgets the request of a gift whose answer was lost but which the room shows sent. */
  sendGiftSettled(group: string, recipient: string, giftId: string): Promise<void>;
  /** Gives the coins won. */
  openChest(group: string): Promise<number>;
  invitePk(group: string, other: string, minutes: number): Promise<void>;
  answerPk(group: string, accept: boolean): Promise<void>;
  /** Settles an ended round; the backend settles it once, however many screens ask. */
  settlePk(group: string): Promise<void>;
  /** Withdraws from the round, which the room then loses. */
  leavePk(group: string): Promise<void>;
  endPkLink(group: string): Promise<void>;
  /** The rooms open to a challenge, by name or number (search text as `list` cleans it). */
  pkRooms(search: string | null): Promise<readonly ChatGroup[]>;
  inviteDuel(
    group: string,
    other: string,
    gameId: string,
    fee: number,
    players: readonly string[],
  ): Promise<void>;
  /** The two players of the answering room; none when declining. */
  answerDuel(group: string, accept: boolean, players: readonly string[]): Promise<void>;
  cancelDuel(group: string): Promise<void>;
  duelRooms(search: string | null): Promise<readonly ChatGroup[]>;
  /** Gives the new room match's id; an absent player is a robot. */
  createMatch(
    group: string,
    fee: number,
    gameId: string,
    players: readonly (string | null)[],
  ): Promise<string>;
  cancelMatch(match: string): Promise<void>;
  inviteToMatch(match: string, user: string): Promise<void>;
  answerMatch(match: string, accept: boolean): Promise<void>;
  askSeat(match: string, seat: number): Promise<void>;
  answerSeat(match: string, user: string, accept: boolean): Promise<void>;
  /** Gives the id of the game table to open again. */
  reclaimSeat(match: string): Promise<string>;
  /** Gives the id of the game table to watch. */
  watchMatch(match: string): Promise<string>;
  stopMatch(match: string): Promise<void>;
  setMatchSounds(match: string, on: boolean): Promise<void>;
  pauseMatch(match: string, minutes: number): Promise<void>;
  resumeMatch(match: string): Promise<void>;
  swapMatchSeats(match: string, a: number, b: number): Promise<void>;
  kickFromMatch(match: string, seat: number): Promise<void>;
  substitute(match: string, seat: number, user: string): Promise<void>;
  /** The gifts of a game table after the feed id `after`, or from the start with none. */
  matchFeed(tableId: string, after: number | null): Promise<ChatMatchFeed>;

  // Pictures, in the folder named by the player's id.
  /** A new group picture; gives its storage path. Fails `textInvalid` for a kind storage does not take. */
  uploadImage(folder: string, bytes: Uint8Array, extension: string): Promise<string>;
  /** The room's own background, replacing the last one; gives its storage path. */
  uploadBackground(folder: string, bytes: Uint8Array, extension: string): Promise<string>;
  /** Never fails: a picture left behind does no harm. */
  removeImage(path: string): Promise<void>;
  /** The public address of a stored picture; no call is made. */
  imageUrl(path: string): string;

  /**
   * A tick when the room's listening starts, after every rejoin of its channel, and on every
   * change of its messages: the listener reads the room again. A group id that is no id ends in
   * one `notFound` and opens nothing.
   */
  roomChanges(group: string): Stream<void>;
}

/** The search text as the backend matches it: no spaces around it, Western digits, none when empty. */
export function chatSearchText(text: string | null): string | null {
  if (text === null) return null;
  const cleaned = normalizeDigits(text.trim());
  return cleaned === '' ? null : cleaned;
}

/** The message a retry of the same text in the same room must repeat. */
function sendKey(group: string, body: string): string {
  return `send_chat_group_message:${group}:${body}`;
}

/** The gift a retry to the same player in the same room must repeat. */
function giftKey(group: string, recipient: string, giftId: string): string {
  return `send_chat_gift:${group}:${recipient}:${giftId}`;
}

/** A picture's storage content type; a kind storage does not take fails before any request. */
function pictureContentType(extension: string): string {
  if (!(CHAT_PICTURE_EXTENSIONS as readonly string[]).includes(extension)) {
    throw new ChatException('textInvalid');
  }
  return extension === 'jpg' ? 'image/jpeg' : `image/${extension}`;
}

/** Whatever stops an upload leaves the picture unsent: to the player that is a lost connection. */
function uploadFailure(error: unknown): ChatException {
  return error instanceof ChatException ? error : new ChatException('offline', error);
}

function listOfAnswer<T>(answer: unknown, what: string, read: (value: unknown) => T): readonly T[] {
  if (answer === null || answer === undefined) return [];
  if (!Array.isArray(answer)) throw new FormatException(`${what} is not a list`, answer);
  return answer.map((e) => read(requireJsonMap(e, what)));
}

function textOfAnswer(answer: unknown, what: string): string {
  if (typeof answer !== 'string') throw new FormatException(`${what} is not a text`, answer);
  return answer;
}

function optTextOfAnswer(answer: unknown, what: string): string | null {
  return answer === null || answer === undefined ? null : textOfAnswer(answer, what);
}

function countOfAnswer(answer: unknown, what: string): number {
  if (typeof answer !== 'number' || !Number.isFinite(answer)) {
    throw new FormatException(`${what} is not a number`, answer);
  }
  return Math.trunc(answer);
}

export class SupabaseChatBackend implements ChatBackend {
  /** Its own idempotency ids for the writes that move coins or create things. */
  readonly requestIds: RequestIds;

  readonly #calls: BackendCalls;
  readonly #uploads: BackendCalls;
  readonly #gifts: BackendCalls;

  /** `now` names the pictures and reads the contest clocks; the device clock by default. */
  constructor(
    readonly client: SupabaseClient,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.requestIds = new RequestIds(600_000, now);
    this.#calls = backendCalls(client, { ms: CHAT_TIMEOUT_MS, map: ChatException.from });
    this.#uploads = backendCalls(client, { ms: CHAT_UPLOAD_TIMEOUT_MS, map: uploadFailure });
    this.#gifts = backendCalls(client, { ms: CHAT_TIMEOUT_MS, map: RewardsException.from });
  }

  /** The decoded reply of a procedure; failures as `ChatException`. */
  private _rpc(name: string, params?: Record<string, unknown>): Promise<unknown> {
    return this.#calls.procedure(name, params);
  }

  /** An answer read as one object; anything else is a bad answer. */
  private _map(answer: unknown, what: string): JsonMap {
    return requireJsonMap(answer, what);
  }

  async list(tab: ChatTab, country: string | null, search: string | null): Promise<readonly ChatGroup[]> {
    const answer = await this._rpc('list_chat_groups', {
      p_tab: tab,
      p_query: chatSearchText(search),
      p_country: country,
    });
    return listOfAnswer(answer, 'chat groups', ChatGroup.fromJson);
  }

  async myGroup(): Promise<string | null> {
    return optTextOfAnswer(await this._rpc('my_chat_group'), 'own chat group');
  }

  async banners(): Promise<readonly ChatBanner[]> {
    return listOfAnswer(await this._rpc('list_chat_banners'), 'chat banners', ChatBanner.fromJson);
  }

  async countries(): Promise<readonly ChatCountry[]> {
    return listOfAnswer(await this._rpc('chat_room_countries'), 'chat countries', ChatCountry.fromJson);
  }

  async create(kind: ChatKind): Promise<string> {
    return textOfAnswer(await this._rpc('create_chat_group', { p_kind: kind }), 'new chat group');
  }

  async update(group: string, { name, welcome, kind, imagePath }: ChatGroupEdit): Promise<void> {
    await this._rpc('update_chat_group', {
      p_group: group,
      p_name: name.trim(),
      p_welcome: welcome.trim(),
      p_kind: kind,
      p_image_path: imagePath,
    });
  }

  async enter(group: string | null, code: string | null = null): Promise<ChatGroupDetail> {
    const answer = this._map(
      await this._rpc('enter_chat_group', { p_group: group, p_code: code }),
      'chat group entry',
    );
    // The backend says so rather than refusing, so the rest of such an answer means nothing.
    if (answer['notFound'] === true) throw new ChatException('notFound');
    return ChatGroupDetail.fromJson(answer, this.now());
  }

  async get(group: string): Promise<ChatGroupDetail> {
    const answer = this._map(await this._rpc('get_chat_group', { p_group: group }), 'chat group detail');
    return ChatGroupDetail.fromJson(answer, this.now());
  }

  async heartbeat(group: string, active: boolean): Promise<ChatPulse> {
    // Read now: a beat planned on screen may go out after the app went to the background.
    const away = AppAway.instance.away.value;
    const answer = await this._rpc('chat_group_heartbeat', {
      p_group: group,
      p_active: active,
      p_away: away,
    });
    return ChatPulse.fromJson(this._map(answer, 'chat pulse'));
  }

  async stillHere(group: string): Promise<void> {
    await this._rpc('chat_group_still_here', { p_group: group });
  }

  async exit(group: string): Promise<void> {
    await this._rpc('exit_chat_group', { p_group: group });
  }

  async follow(group: string): Promise<void> {
    await this._rpc('follow_chat_group', { p_group: group });
  }

  async unfollow(group: string): Promise<void> {
    await this._rpc('unfollow_chat_group', { p_group: group });
  }

  async inviteFriend(group: string, user: string): Promise<void> {
    await this._rpc('invite_to_chat_group', { p_group: group, p_user: user });
  }

  async report(group: string, reason: string, messageId: number | null = null): Promise<void> {
    await this._rpc('report_chat_group', {
      p_group: group,
      p_message: messageId,
      p_reason: reason,
      p_details: null,
    });
  }

  async stats(group: string): Promise<ChatRoomStats> {
    const answer = await this._rpc('get_chat_room_stats', { p_group: group });
    return ChatRoomStats.fromJson(this._map(answer, 'chat room stats'));
  }

  async supporters(group: string): Promise<ChatSupporters> {
    const answer = await this._rpc('chat_group_supporters', { p_group: group });
    return ChatSupporters.fromJson(this._map(answer, 'chat supporters'));
  }

  async actions(group: string): Promise<readonly ChatAction[]> {
    const answer = await this._rpc('list_chat_actions', { p_group: group, p_before: null });
    return listOfAnswer(answer, 'chat actions', ChatAction.fromJson);
  }

  async sanctions(group: string): Promise<readonly ChatSanction[]> {
    const answer = await this._rpc('list_chat_sanctions', { p_group: group });
    return listOfAnswer(answer, 'chat sanctions', ChatSanction.fromJson);
  }

  async unban(group: string, user: string): Promise<void> {
    await this._rpc('unban_chat_group_user', { p_group: group, p_user: user });
  }

  async voiceTicket(group: string): Promise<ChatVoiceTicket> {
    const answer = await this._rpc('chat_voice_token', { p_group: group });
    return ChatVoiceTicket.fromJson(this._map(answer, 'chat voice ticket'));
  }

  async pkVoiceTicket(group: string): Promise<ChatVoiceTicket> {
    const answer = await this._rpc('chat_pk_voice_token', { p_group: group });
    return ChatVoiceTicket.fromJson(this._map(answer, 'chat PK voice ticket'));
  }

  async messages(group: string, before: number | null = null): Promise<readonly GroupMessage[]> {
    const answer = await this._rpc('list_chat_group_messages', {
      p_group: group,
      p_before: before,
      p_limit: CHAT_MESSAGES_PAGE,
    });
    return listOfAnswer(answer, 'group messages', GroupMessage.fromRow);
  }

  async send(group: string, body: string): Promise<void> {
    await this.requestIds.run(sendKey(group, body), (id) =>
      this._rpc('send_chat_group_message', { p_group: group, p_body: body, p_request: id }),
    );
  }

  async deleteMessage(messageId: number): Promise<void> {
    await this._rpc('delete_chat_group_message', { p_message: messageId });
  }

  async deleteUserMessages(group: string, user: string): Promise<number> {
    const answer = await this._rpc('delete_chat_user_messages', { p_group: group, p_user: user });
    return answer === null ? 0 : countOfAnswer(answer, 'removed messages');
  }

  async clearMessages(group: string): Promise<number> {
    const answer = await this._rpc('clear_chat_group_messages', { p_group: group });
    return countOfAnswer(answer, 'removed messages');
  }

  async pinMessage(group: string, messageId: number | null): Promise<void> {
    await this._rpc('pin_chat_message', { p_group: group, p_message: messageId });
  }

  async takeSeat(group: string, seat: number): Promise<void> {
    await this._rpc('take_chat_seat', { p_group: group, p_seat: seat });
  }

  async freeSeat(group: string, user: string | null = null): Promise<void> {
    await this._rpc('free_chat_seat', { p_group: group, p_user: user });
  }

  async giveSeat(group: string, user: string | null = null): Promise<void> {
    await this._rpc('give_chat_seat', { p_group: group, p_user: user });
  }

  async giveSeatAt(group: string, user: string | null, seat: number): Promise<void> {
    await this._rpc('give_chat_seat_at', { p_group: group, p_user: user, p_seat: seat });
  }

  async moveSeat(group: string, user: string, seat: number): Promise<void> {
    await this._rpc('move_chat_seat', { p_group: group, p_user: user, p_seat: seat });
  }

  async reserveSeat(group: string, seat: number, user: string | null): Promise<void> {
    await this._rpc('reserve_chat_seat', { p_group: group, p_seat: seat, p_user: user });
  }

  async lockSeat(group: string, seat: number | null, locked: boolean): Promise<void> {
    await this._rpc('set_chat_seat_lock', { p_group: group, p_seat: seat, p_locked: locked });
  }

  async requestMic(group: string): Promise<void> {
    await this._rpc('request_chat_mic', { p_group: group });
  }

  async cancelMic(group: string): Promise<void> {
    await this._rpc('cancel_chat_mic_request', { p_group: group });
  }

  async acceptNextMic(group: string): Promise<string | null> {
    return optTextOfAnswer(await this._rpc('accept_next_chat_mic', { p_group: group }), 'accepted mic');
  }

  async declineMic(group: string, user: string): Promise<void> {
    await this._rpc('decline_chat_mic', { p_group: group, p_user: user });
  }

  async clearMicRequests(group: string): Promise<void> {
    await this._rpc('clear_chat_mic_requests', { p_group: group });
  }

  async openMyMic(group: string): Promise<void> {
    await this._rpc('open_my_chat_mic', { p_group: group });
  }

  async muteSpeaker(group: string, user: string | null): Promise<void> {
    await this._rpc('mute_chat_speaker', { p_group: group, p_user: user, p_muted: true });
  }

  async answerMicInvite(group: string, accept: boolean): Promise<void> {
    await this._rpc('answer_chat_mic_invite', { p_group: group, p_accept: accept });
  }

  async setRole(group: string, user: string, role: ChatRole): Promise<void> {
    await this._rpc('set_chat_group_role', { p_group: group, p_user: user, p_role: role });
  }

  async setAdminPerms(group: string, user: string, perms: ReadonlySet<ChatPerm>): Promise<void> {
    await this._rpc('set_chat_admin_perms', { p_group: group, p_user: user, p_perms: [...perms] });
  }

  async mute(group: string, user: string, minutes: number | null): Promise<void> {
    await this._rpc('mute_chat_group_user', { p_group: group, p_user: user, p_minutes: minutes });
  }

  async remove(group: string, user: string, ban = false, banMinutes: number | null = null): Promise<void> {
    await this._rpc('remove_chat_group_user', {
      p_group: group,
      p_user: user,
      p_ban: ban,
      p_ban_minutes: banMinutes,
    });
  }

  async setRoomSettings(group: string, settings: ChatRoomSettings): Promise<void> {
    await this._rpc('set_chat_room_settings', { p_group: group, p_settings: settings });
  }

  async sendGift(group: string, recipient: string, giftId: string): Promise<void> {
    await this.requestIds.run(giftKey(group, recipient, giftId), (id) =>
      this.#gifts.procedure('send_chat_gift', {
        p_group: group,
        p_recipient: recipient,
        p_gift: giftId,
        p_request: id,
      }),
    );
  }

  sendGiftSettled(group: string, recipient: string, giftId: string): Promise<void> {
    this.requestIds.done(giftKey(group, recipient, giftId));
    return Promise.resolve();
  }

  async openChest(group: string): Promise<number> {
    const answer = this._map(await this._rpc('open_chat_chest', { p_group: group }), 'chest prize');
    return countOfAnswer(answer['amount'], 'chest prize "amount"');
  }

  async invitePk(group: string, other: string, minutes: number): Promise<void> {
    await this._rpc('invite_chat_pk', { p_group: group, p_other: other, p_minutes: minutes });
  }

  async answerPk(group: string, accept: boolean): Promise<void> {
    await this._rpc('answer_chat_pk', { p_group: group, p_accept: accept });
  }

  async settlePk(group: string): Promise<void> {
    await this._rpc('settle_chat_pk', { p_group: group });
  }

  async leavePk(group: string): Promise<void> {
    await this._rpc('leave_chat_pk', { p_group: group });
  }

  async endPkLink(group: string): Promise<void> {
    await this._rpc('end_chat_pk_link', { p_group: group });
  }

  async pkRooms(search: string | null): Promise<readonly ChatGroup[]> {
    const answer = await this._rpc('list_chat_pk_rooms', { p_query: chatSearchText(search) });
    return listOfAnswer(answer, 'PK rooms', ChatGroup.fromJson);
  }

  async inviteDuel(
    group: string,
    other: string,
    gameId: string,
    fee: number,
    players: readonly string[],
  ): Promise<void> {
    await this._rpc('invite_chat_duel', {
      p_group: group,
      p_other: other,
      p_game: gameId,
      p_fee: fee,
      p_players: players,
    });
  }

  async answerDuel(group: string, accept: boolean, players: readonly string[]): Promise<void> {
    await this._rpc('answer_chat_duel', {
      p_group: group,
      p_accept: accept,
      p_players: players.length === 0 ? null : players,
    });
  }

  async cancelDuel(group: string): Promise<void> {
    await this._rpc('cancel_chat_duel', { p_group: group });
  }

  async duelRooms(search: string | null): Promise<readonly ChatGroup[]> {
    const answer = await this._rpc('list_chat_duel_rooms', { p_query: chatSearchText(search) });
    return listOfAnswer(answer, 'duel rooms', ChatGroup.fromJson);
  }

  async createMatch(
    group: string,
    fee: number,
    gameId: string,
    players: readonly (string | null)[],
  ): Promise<string> {
    const answer = await this._rpc('create_chat_match', {
      p_group: group,
      p_game: gameId,
      p_fee: fee,
      p_players: players,
    });
    return textOfAnswer(answer, 'new room match');
  }

  async cancelMatch(match: string): Promise<void> {
    await this._rpc('cancel_chat_match', { p_cm: match });
  }

  async inviteToMatch(match: string, user: string): Promise<void> {
    await this._rpc('invite_to_chat_match', { p_cm: match, p_user: user });
  }

  async answerMatch(match: string, accept: boolean): Promise<void> {
    await this._rpc('answer_chat_match', { p_cm: match, p_accept: accept });
  }

  async askSeat(match: string, seat: number): Promise<void> {
    await this._rpc('ask_chat_match_seat', { p_cm: match, p_seat: seat });
  }

  async answerSeat(match: string, user: string, accept: boolean): Promise<void> {
    await this._rpc('answer_chat_match_seat', { p_cm: match, p_user: user, p_accept: accept });
  }

  async reclaimSeat(match: string): Promise<string> {
    return textOfAnswer(await this._rpc('reclaim_chat_match_seat', { p_cm: match }), 'reclaimed table');
  }

  async watchMatch(match: string): Promise<string> {
    return textOfAnswer(await this._rpc('watch_chat_match', { p_cm: match }), 'watched table');
  }

  async stopMatch(match: string): Promise<void> {
    await this._rpc('chat_match_stop', { p_cm: match });
  }

  async setMatchSounds(match: string, on: boolean): Promise<void> {
    await this._rpc('chat_match_sounds', { p_cm: match, p_on: on });
  }

  async pauseMatch(match: string, minutes: number): Promise<void> {
    await this._rpc('chat_match_pause', { p_cm: match, p_minutes: minutes });
  }

  async resumeMatch(match: string): Promise<void> {
    await this._rpc('chat_match_resume', { p_cm: match });
  }

  async swapMatchSeats(match: string, a: number, b: number): Promise<void> {
    await this._rpc('chat_match_swap', { p_cm: match, p_a: a, p_b: b });
  }

  async kickFromMatch(match: string, seat: number): Promise<void> {
    await this._rpc('chat_match_kick', { p_cm: match, p_seat: seat });
  }

  async substitute(match: string, seat: number, user: string): Promise<void> {
    await this._rpc('substitute_chat_match', { p_cm: match, p_seat: seat, p_user: user });
  }

  async matchFeed(tableId: string, after: number | null): Promise<ChatMatchFeed> {
    const answer = this._map(
      await this._rpc('chat_match_feed', { p_match: tableId, p_after: after }),
      'room match feed',
    );
    const last = answer['last'];
    const gifts = answer['gifts'];
    return {
      gifts: listOfAnswer(gifts, 'room match feed "gifts"', TableSupport.fromJson),
      last:
        last === null || last === undefined ? (after ?? 0) : countOfAnswer(last, 'room match feed "last"'),
    };
  }

  uploadImage(folder: string, bytes: Uint8Array, extension: string): Promise<string> {
    return this._upload(`${folder}/group-${this.now()}.${extension}`, bytes, extension, false);
  }

  uploadBackground(folder: string, bytes: Uint8Array, extension: string): Promise<string> {
    return this._upload(`${folder}/room-bg.${extension}`, bytes, extension, true);
  }

  private async _upload(
    path: string,
    bytes: Uint8Array,
    extension: string,
    upsert: boolean,
  ): Promise<string> {
    const contentType = pictureContentType(extension);
    const work: BackendWork<{ error: unknown }> = this.client.storage
      .from(CHAT_PICTURE_BUCKET)
      .upload(path, bytes, { cacheControl: '3600', upsert, contentType });
    await this.#uploads.call(work);
    return path;
  }

  async removeImage(path: string): Promise<void> {
    try {
      await this.#calls.call(this.client.storage.from(CHAT_PICTURE_BUCKET).remove([path]));
    } catch (error) {
      debugLog(`chat picture ${path} not removed: ${errorTypeName(error)}`);
    }
  }

  imageUrl(path: string): string {
    return chatPictureUrl(this.client, path);
  }

  roomChanges(group: string): Stream<void> {
    return chatGroupChanges<void>(
      this.client,
      'chat-group',
      'chat_group_messages',
      '*',
      group,
      (_change, sink) => sink.add(),
    );
  }
}
