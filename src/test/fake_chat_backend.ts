/*
 * Lets tests drive chat code without a network. Nearly every operation goes through the inherited
 * `run`, which gets the operation's name, its arguments and a function for the default answer;
 * plain writes reach it through `write`. A test fills the public fields and maps first, then calls
 * the code under test and looks at the recorded calls. Writes leave that data alone, except that
 * `create` may add a room, so a test that wants to show an effect changes the maps itself and then
 * calls `changeRoom`, which reaches those listening at that moment.
 */
import { singleListenerStream, type Stream, type StreamSink } from '../core/async/stream';
import {
  ChatException,
  ChatGroup,
  ChatGroupDetail,
  ChatPulse,
  ChatRoomStats,
  ChatSupporters,
  ChatVoiceTicket,
  type ChatAction,
  type ChatBackend,
  type ChatBanner,
  type ChatCountry,
  type ChatGroupEdit,
  type ChatKind,
  type ChatMatchFeed,
  type ChatPerm,
  type ChatRole,
  type ChatRoomSettings,
  type ChatSanction,
  type ChatTab,
  type GroupMessage,
} from '../features/chat';
import { ScriptedCalls, type MethodOf, type RecordedCall as ScriptedRecordedCall } from './scripted_calls';

export { Deferred, type Outcome } from './scripted_calls';

/**
 * Taken from the backend interface, so an operation name given to `write` is checked by the
 * compiler instead of being a free string.
 */
export type ChatBackendOp = MethodOf<ChatBackend>;

export type RecordedChatCall = ScriptedRecordedCall<ChatBackendOp>;

/** A listed group read from an answer of the backend's own shape; give what a case needs. */
export function testChatGroup(id: string, json: Record<string, unknown> = {}): ChatGroup {
  // The case's keys are spread last and win over the defaults: with id 'a' and `{ status: 'closed'
  // }` the group is still named "Group a" but is no longer open.
  return ChatGroup.fromJson({ id, name: `Group ${id}`, status: 'open', ...json });
}

/** A group's whole state read from an answer of the backend's own shape; give what a case needs. */
export function testChatDetail(
  id: string,
  json: Record<string, unknown> = {},
  now: number = Date.parse('2026-12-27T10:00:00Z'),
): ChatGroupDetail {
  // The fixed default for `now` keeps the parsed state independent of the day the test runs; pass
  // another value when a case depends on time.
  return ChatGroupDetail.fromJson({ id, name: `Group ${id}`, status: 'open', ...json }, now);
}

/** Where the fake's pictures are said to be. */
export const FAKE_CHAT_IMAGES = 'https://storage.test/avatars/';

/**
 * The chat backend in memory. Every operation is recorded and answers from its scripted outcomes,
 * first in first out, or else from the defaults: the lists, details and messages the test put in
 * its maps, and success for every write. A room that is not in `details` is `notFound`, as the
 * backend answers. The room-change ticks are the test's to send (`changeRoom`), the first one too.
 */
export class FakeChatBackend extends ScriptedCalls<ChatBackend> implements ChatBackend {
  /** The rooms of each home tab. */
  readonly lists: Record<ChatTab, ChatGroup[]> = { open: [], mine: [] };
  /** Each room's whole state, by group id; `enter` by code finds the room whose group has the code. */
  readonly details = new Map<string, ChatGroupDetail>();
  /** Each room's messages, newest first. */
  readonly messagesOf = new Map<string, GroupMessage[]>();
  /**
   * Read by `myGroup` and both read and set by `create`, so a group made through the fake is
   * afterwards reported as mine.
   */
  myGroupId: string | null = null;
  /** Whether the voice tickets let me talk; null: the room has no voice (`voiceOff`). */
  voiceTalk: boolean | null = null;
  /** The rooms free for a challenge, and for a duel. */
  pkRoomList: ChatGroup[] = [];
  duelRoomList: ChatGroup[] = [];
  /** What the chest gives when opened. */
  chestPrize = 0;
  /** The chat home's banners and countries. */
  bannerList: readonly ChatBanner[] = [];
  countryList: readonly ChatCountry[] = [];
  /** What a picture's address is made of. */
  imageBase = FAKE_CHAT_IMAGES;
  /**
   * The open sinks by group id. A set stays in the map after its last sink leaves, so an empty set
   * and an absent one both mean that nobody listens.
   */
  private readonly listeners = new Map<string, Set<StreamSink<void>>>();
  /**
   * Numbers the default paths of `uploadImage`, across all folders; backgrounds do not use it.
   */
  private uploads = 0;

  // --- scripting

  /** A tick on every listener of the room's changes (its subscription, a rejoin, a change). */
  changeRoom(group: string): void {
    // Goes over a copy, because a listener may cancel or listen again while it handles the tick; a
    // sink added during the loop waits for the next tick. With no listener the tick is lost, as
    // nothing is kept for later.
    for (const sink of [...(this.listeners.get(group) ?? [])]) sink.add();
  }

  /** An error on every listener of the room's changes. */
  failRoomChanges(group: string, error: unknown): void {
    // Does not take the sinks out of the set itself, so whoever is still listening afterwards gets
    // later ticks too.
    for (const sink of [...(this.listeners.get(group) ?? [])]) sink.addError(error);
  }

  /** How many listen to the room's changes now. */
  roomListeners(group: string): number {
    // A group nobody has listened to counts as 0, which lets a test check that a closed screen has
    // let go of its stream.
    return this.listeners.get(group)?.size ?? 0;
  }

  /**
   * Shared by `enter` and `get`, so an unknown room fails in the same way through both.
   */
  private detailOf(group: string): ChatGroupDetail {
    const detail = this.details.get(group);
    if (!detail) throw new ChatException('notFound');
    return detail;
  }

  /**
   * The default is success with no effect on the fake's data: after `send` the room's messages are
   * as before, and after `follow` its detail is too.
   */
  private write(op: ChatBackendOp, args: readonly unknown[]): Promise<void> {
    return this.run(op, args, () => undefined);
  }

  // --- groups and lists

  list(tab: ChatTab, country: string | null, search: string | null): Promise<readonly ChatGroup[]> {
    // Hands out a copy, so a later change to `lists` does not reach into an answer already given.
    // Country and search are recorded but filter nothing; a case that needs a filtered list must
    // provide it.
    return this.run('list', [tab, country, search], () => [...this.lists[tab]]);
  }

  myGroup(): Promise<string | null> {
    return this.run('myGroup', [], () => this.myGroupId);
  }

  banners(): Promise<readonly ChatBanner[]> {
    return this.run('banners', [], () => this.bannerList);
  }

  countries(): Promise<readonly ChatCountry[]> {
    return this.run('countries', [], () => this.countryList);
  }

  create(kind: ChatKind): Promise<string> {
    // Creating twice gives the same room. The first call without a group sets 'my-group', the
    // second finds that id and returns it.
    return this.run('create', [kind], () => {
      const id = this.myGroupId ?? 'my-group';
      this.myGroupId = id;
      // A detail the test has already put in place is kept, even when its kind differs from the
      // one asked for.
      if (!this.details.has(id)) this.details.set(id, testChatDetail(id, { kind, myRole: 'owner' }));
      return id;
    });
  }

  update(group: string, edit: ChatGroupEdit): Promise<void> {
    return this.write('update', [group, edit]);
  }

  // --- presence and room information

  enter(group: string | null, code: string | null = null): Promise<ChatGroupDetail> {
    return this.run('enter', [group, code], () => {
      // A group id takes precedence; the code is looked at only when the id is null.
      if (group !== null) return this.detailOf(group);
      // The null check keeps a call with neither id nor code from matching a room by a null code.
      // If several rooms share a code, the one put into `details` first wins.
      const byCode = [...this.details.values()].find((d) => code !== null && d.group.code === code);
      if (!byCode) throw new ChatException('notFound');
      return byCode;
    });
  }

  get(group: string): Promise<ChatGroupDetail> {
    return this.run('get', [group], () => this.detailOf(group));
  }

  heartbeat(group: string, active: boolean): Promise<ChatPulse> {
    // An empty answer goes through the real parser, so the pulse holds whatever that makes of
    // absent keys. `stats` and `supporters` do the same.
    return this.run('heartbeat', [group, active], () => ChatPulse.fromJson({}));
  }

  stillHere(group: string): Promise<void> {
    return this.write('stillHere', [group]);
  }

  exit(group: string): Promise<void> {
    return this.write('exit', [group]);
  }

  follow(group: string): Promise<void> {
    return this.write('follow', [group]);
  }

  unfollow(group: string): Promise<void> {
    return this.write('unfollow', [group]);
  }

  inviteFriend(group: string, user: string): Promise<void> {
    return this.write('inviteFriend', [group, user]);
  }

  report(group: string, reason: string, messageId: number | null = null): Promise<void> {
    return this.write('report', [group, reason, messageId]);
  }

  stats(group: string): Promise<ChatRoomStats> {
    return this.run('stats', [group], () => ChatRoomStats.fromJson({}));
  }

  supporters(group: string): Promise<ChatSupporters> {
    return this.run('supporters', [group], () => ChatSupporters.fromJson({}));
  }

  actions(group: string): Promise<readonly ChatAction[]> {
    return this.run('actions', [group], () => []);
  }

  sanctions(group: string): Promise<readonly ChatSanction[]> {
    return this.run('sanctions', [group], () => []);
  }

  unban(group: string, user: string): Promise<void> {
    return this.write('unban', [group, user]);
  }

  voiceTicket(group: string): Promise<ChatVoiceTicket> {
    // Both ticket calls obey the one `voiceTalk` and differ in the room's prefix: group 'g1' gives
    // room 'chat-g1' here and 'pk-g1' for the other.
    return this.run('voiceTicket', [group], () => this.ticketOf(`chat-${group}`, this.voiceTalk));
  }

  pkVoiceTicket(group: string): Promise<ChatVoiceTicket> {
    return this.run('pkVoiceTicket', [group], () => this.ticketOf(`pk-${group}`, this.voiceTalk));
  }

  private ticketOf(room: string, talk: boolean | null): ChatVoiceTicket {
    // Only null means no voice. With false a ticket is still made, one that lets the holder listen
    // without talking.
    if (talk === null) throw new ChatException('voiceOff');
    return ChatVoiceTicket.fromJson({ url: 'wss://voice.test', token: `token-${room}`, room, talk });
  }

  // --- messages

  messages(group: string, before: number | null = null): Promise<readonly GroupMessage[]> {
    return this.run('messages', [group, before], () => {
      // `before` is exclusive and there is no page limit: of the ids 9, 7, 5 a `before` of 7
      // leaves only 5, still newest first. Without it the stored array itself is returned, so a
      // caller must not change it.
      const all = this.messagesOf.get(group) ?? [];
      return before === null ? all : all.filter((m) => m.id < before);
    });
  }

  send(group: string, body: string): Promise<void> {
    return this.write('send', [group, body]);
  }

  deleteMessage(messageId: number): Promise<void> {
    return this.write('deleteMessage', [messageId]);
  }

  deleteUserMessages(group: string, user: string): Promise<number> {
    // Always 0 by default, whatever messages the user has in the room; script an outcome to report
    // another count.
    return this.run('deleteUserMessages', [group, user], () => 0);
  }

  clearMessages(group: string): Promise<number> {
    // Reports how many messages the room holds but leaves them there, so with three stored
    // messages a second call answers 3 again.
    return this.run('clearMessages', [group], () => this.messagesOf.get(group)?.length ?? 0);
  }

  pinMessage(group: string, messageId: number | null): Promise<void> {
    return this.write('pinMessage', [group, messageId]);
  }

  // --- voice seats and mics

  takeSeat(group: string, seat: number): Promise<void> {
    // Seat and mic calls do not move anybody in `details`; to show the new seating a test stores a
    // new detail and sends a tick.
    return this.write('takeSeat', [group, seat]);
  }

  freeSeat(group: string, user: string | null = null): Promise<void> {
    return this.write('freeSeat', [group, user]);
  }

  giveSeat(group: string, user: string | null = null): Promise<void> {
    return this.write('giveSeat', [group, user]);
  }

  giveSeatAt(group: string, user: string | null, seat: number): Promise<void> {
    return this.write('giveSeatAt', [group, user, seat]);
  }

  moveSeat(group: string, user: string, seat: number): Promise<void> {
    return this.write('moveSeat', [group, user, seat]);
  }

  reserveSeat(group: string, seat: number, user: string | null): Promise<void> {
    return this.write('reserveSeat', [group, seat, user]);
  }

  lockSeat(group: string, seat: number | null, locked: boolean): Promise<void> {
    return this.write('lockSeat', [group, seat, locked]);
  }

  requestMic(group: string): Promise<void> {
    return this.write('requestMic', [group]);
  }

  cancelMic(group: string): Promise<void> {
    return this.write('cancelMic', [group]);
  }

  acceptNextMic(group: string): Promise<string | null> {
    // Null by default, so no user is named as accepted; script a user id for the case where
    // somebody was waiting.
    return this.run('acceptNextMic', [group], () => null);
  }

  declineMic(group: string, user: string): Promise<void> {
    return this.write('declineMic', [group, user]);
  }

  clearMicRequests(group: string): Promise<void> {
    return this.write('clearMicRequests', [group]);
  }

  openMyMic(group: string): Promise<void> {
    return this.write('openMyMic', [group]);
  }

  muteSpeaker(group: string, user: string | null): Promise<void> {
    return this.write('muteSpeaker', [group, user]);
  }

  answerMicInvite(group: string, accept: boolean): Promise<void> {
    return this.write('answerMicInvite', [group, accept]);
  }

  // --- staff

  setRole(group: string, user: string, role: ChatRole): Promise<void> {
    return this.write('setRole', [group, user, role]);
  }

  setAdminPerms(group: string, user: string, perms: ReadonlySet<ChatPerm>): Promise<void> {
    return this.write('setAdminPerms', [group, user, perms]);
  }

  mute(group: string, user: string, minutes: number | null): Promise<void> {
    return this.write('mute', [group, user, minutes]);
  }

  remove(group: string, user: string, ban = false, banMinutes: number | null = null): Promise<void> {
    // The filled-in defaults are recorded too: a call with just 'g1' and 'u1' is stored as 'g1',
    // 'u1', false, null, and an expectation has to list all four.
    return this.write('remove', [group, user, ban, banMinutes]);
  }

  setRoomSettings(group: string, settings: ChatRoomSettings): Promise<void> {
    return this.write('setRoomSettings', [group, settings]);
  }

  // --- room games

  sendGift(group: string, recipient: string, giftId: string): Promise<void> {
    return this.write('sendGift', [group, recipient, giftId]);
  }

  sendGiftSettled(group: string, recipient: string, giftId: string): Promise<void> {
    // Goes past `run`, so a scripted outcome has no say here: the call is recorded and succeeds at
    // once, even in a test that makes `sendGift` fail.
    this.record('sendGiftSettled', [group, recipient, giftId]);
    return Promise.resolve();
  }

  openChest(group: string): Promise<number> {
    // Opening does not empty the chest; the same prize comes again until the test changes
    // `chestPrize`.
    return this.run('openChest', [group], () => this.chestPrize);
  }

  invitePk(group: string, other: string, minutes: number): Promise<void> {
    return this.write('invitePk', [group, other, minutes]);
  }

  answerPk(group: string, accept: boolean): Promise<void> {
    return this.write('answerPk', [group, accept]);
  }

  settlePk(group: string): Promise<void> {
    return this.write('settlePk', [group]);
  }

  leavePk(group: string): Promise<void> {
    return this.write('leavePk', [group]);
  }

  endPkLink(group: string): Promise<void> {
    return this.write('endPkLink', [group]);
  }

  pkRooms(search: string | null): Promise<readonly ChatGroup[]> {
    // A copy, as in `list`, and the search text is recorded without narrowing the rooms.
    return this.run('pkRooms', [search], () => [...this.pkRoomList]);
  }

  inviteDuel(
    group: string,
    other: string,
    gameId: string,
    fee: number,
    players: readonly string[],
  ): Promise<void> {
    return this.write('inviteDuel', [group, other, gameId, fee, players]);
  }

  answerDuel(group: string, accept: boolean, players: readonly string[]): Promise<void> {
    return this.write('answerDuel', [group, accept, players]);
  }

  cancelDuel(group: string): Promise<void> {
    return this.write('cancelDuel', [group]);
  }

  duelRooms(search: string | null): Promise<readonly ChatGroup[]> {
    return this.run('duelRooms', [search], () => [...this.duelRoomList]);
  }

  createMatch(
    group: string,
    fee: number,
    gameId: string,
    players: readonly (string | null)[],
  ): Promise<string> {
    // The id follows from the group alone, so a test can predict it: 'g1' gives 'match-of-g1', and
    // a second match of that group gets the same id.
    return this.run('createMatch', [group, fee, gameId, players], () => `match-of-${group}`);
  }

  cancelMatch(match: string): Promise<void> {
    return this.write('cancelMatch', [match]);
  }

  inviteToMatch(match: string, user: string): Promise<void> {
    return this.write('inviteToMatch', [match, user]);
  }

  answerMatch(match: string, accept: boolean): Promise<void> {
    return this.write('answerMatch', [match, accept]);
  }

  askSeat(match: string, seat: number): Promise<void> {
    return this.write('askSeat', [match, seat]);
  }

  answerSeat(match: string, user: string, accept: boolean): Promise<void> {
    return this.write('answerSeat', [match, user, accept]);
  }

  reclaimSeat(match: string): Promise<string> {
    // Matches the answer of `watchMatch`, so a player coming back and a spectator are led to the
    // same table: 'm1' gives 'table-of-m1' for both.
    return this.run('reclaimSeat', [match], () => `table-of-${match}`);
  }

  watchMatch(match: string): Promise<string> {
    return this.run('watchMatch', [match], () => `table-of-${match}`);
  }

  stopMatch(match: string): Promise<void> {
    return this.write('stopMatch', [match]);
  }

  setMatchSounds(match: string, on: boolean): Promise<void> {
    return this.write('setMatchSounds', [match, on]);
  }

  pauseMatch(match: string, minutes: number): Promise<void> {
    return this.write('pauseMatch', [match, minutes]);
  }

  resumeMatch(match: string): Promise<void> {
    return this.write('resumeMatch', [match]);
  }

  swapMatchSeats(match: string, a: number, b: number): Promise<void> {
    return this.write('swapMatchSeats', [match, a, b]);
  }

  kickFromMatch(match: string, seat: number): Promise<void> {
    return this.write('kickFromMatch', [match, seat]);
  }

  substitute(match: string, seat: number, user: string): Promise<void> {
    return this.write('substitute', [match, seat, user]);
  }

  matchFeed(tableId: string, after: number | null): Promise<ChatMatchFeed> {
    // With no gifts the cursor stays where the caller had it: `after` 12 answers `last` 12, and
    // null answers 0, so repeated polling never steps back.
    return this.run('matchFeed', [tableId, after], () => ({ gifts: [], last: after ?? 0 }));
  }

  // --- pictures

  uploadImage(folder: string, bytes: Uint8Array, extension: string): Promise<string> {
    // The counter rises before it is used, so the first upload to 'u1' with 'png' gives
    // 'u1/group-1.png' and the next one ends in 2. Each default path is therefore new, as a
    // changed picture needs a changed path to be noticed.
    return this.run(
      'uploadImage',
      [folder, bytes, extension],
      () => `${folder}/group-${++this.uploads}.${extension}`,
    );
  }

  uploadBackground(folder: string, bytes: Uint8Array, extension: string): Promise<string> {
    // Has no counter: a second background in the same folder with the same extension gets the same
    // path as the first.
    return this.run('uploadBackground', [folder, bytes, extension], () => `${folder}/room-bg.${extension}`);
  }

  removeImage(path: string): Promise<void> {
    return this.write('removeImage', [path]);
  }

  imageUrl(path: string): string {
    // Returns a plain string and not a promise, so it records the call itself and cannot be
    // scripted; tests steer the result through `imageBase`, which is put before the path with no
    // separator added.
    this.record('imageUrl', [path]);
    return `${this.imageBase}${path}`;
  }

  // --- the room's changes

  roomChanges(group: string): Stream<void> {
    // Recorded when the stream is asked for, which says nothing about listening; `roomListeners`
    // tells that.
    this.record('roomChanges', [group]);
    return singleListenerStream<void>((sink) => {
      // Each stream adds its own sink to the room's shared set, so several streams of one room all
      // get the same tick. No tick is sent on joining.
      let set = this.listeners.get(group);
      if (!set) {
        set = new Set();
        this.listeners.set(group, set);
      }
      set.add(sink);
      // Cancelling removes just this stream's sink and leaves the room's other listeners in place.
      return () => {
        this.listeners.get(group)?.delete(sink);
      };
    });
  }
}
