import type { PlayerSummary } from '../social';
import { ChatGroupDetail, type ChatPresent, type ChatSeat } from './chat_group_detail';
import { CHAT_PERMS, type ChatPerm, type ChatRole } from './chat_role';
import type { GroupMessage } from './group_message';

/** The rules of a tap on a seat or a person, and of the staff's seat and people lists, as plain choices. */

/** My role in the room; none counts as a visitor. */
export function myRoleIn(detail: ChatGroupDetail): ChatRole {
  return detail.group.myRole ?? 'visitor';
}

/** Whether `theirs` ranks below `mine`: an owner ranks every role but owner below, an admin members and visitors. */
export function ranksBelow(mine: ChatRole, theirs: ChatRole): boolean {
  if (mine === 'owner') return theirs !== 'owner';
  if (mine === 'admin') return theirs === 'member' || theirs === 'visitor';
  return false;
}

/** Who may manage whom: never myself, else by rank. */
export function canManage(mine: ChatRole, theirs: ChatRole, isMe: boolean): boolean {
  return !isMe && ranksBelow(mine, theirs);
}

// ---- a tap on a seat

/** What a tap on a seat leads to; the first rule that matches decides. */
export type SeatTap =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'mySeat'; readonly seat: number }
  | { readonly kind: 'person'; readonly person: PlayerSummary }
  | { readonly kind: 'staffSeat'; readonly seat: number }
  | { readonly kind: 'locked' }
  | { readonly kind: 'kept' }
  | { readonly kind: 'askMic' }
  | { readonly kind: 'take'; readonly seat: number };

const NOTHING: SeatTap = { kind: 'nothing' };

export function seatTapRule(
  detail: ChatGroupDetail | null,
  roomId: string | null,
  me: string | null,
  seat: number,
): SeatTap {
  if (detail === null || roomId === null) return NOTHING;
  const taken = ChatGroupDetail.seatAt(detail, seat);
  if (taken) {
    return me !== null && taken.player.id === me
      ? { kind: 'mySeat', seat }
      : { kind: 'person', person: taken.player };
  }
  if (seat === 0) return NOTHING;
  const role = myRoleIn(detail);
  if (
    (role === 'owner' || role === 'admin') &&
    (ChatGroupDetail.can(detail, 'seat') || detail.mySeat === null)
  ) {
    return { kind: 'staffSeat', seat };
  }
  if (ChatGroupDetail.locked(detail, seat)) return { kind: 'locked' };
  const kept = ChatGroupDetail.keptFor(detail, seat);
  const keptForMe = kept !== null && me !== null && kept.id === me;
  if (kept !== null && !keptForMe) return { kind: 'kept' };
  // A seated member moves only through the staff.
  if (detail.mySeat !== null) return NOTHING;
  if (!detail.freeMic && !keptForMe) return { kind: 'askMic' };
  return { kind: 'take', seat };
}

// ---- sheet rows

/** One row of a room action sheet: its key (what the sheet completes with), its icon and its label. */
export interface RoomActionRow<K extends string = string> {
  readonly key: K;
  readonly icon: string;
  readonly label: string;
  /** Icon and text in this colour; the sheet's own otherwise. */
  readonly color?: string;
}

export const SOFT_RED = '#E57373';

// ---- my own seat

export type MySeatKey = 'mic' | 'seat' | 'leave';

/** The mic flags of my seat sheet, read once when it opens. */
export interface MySeatFlags {
  readonly seat: number;
  readonly adminMuted: boolean;
  readonly talking: boolean;
  readonly micOpen: boolean;
}

export interface MySeatTexts {
  readonly unmuteMyMic: string;
  readonly muteMyMic: string;
  readonly leaveSeat: string;
  readonly leaveRoom: string;
}

/** The rows of my own seat's sheet; the staff's note stands above them while my mic is closed by them. */
export function mySeatRows(flags: MySeatFlags, t: MySeatTexts): readonly RoomActionRow<MySeatKey>[] {
  const rows: RoomActionRow<MySeatKey>[] = [];
  if (flags.adminMuted) rows.push({ key: 'mic', icon: 'mic', label: t.unmuteMyMic });
  else if (flags.talking) {
    rows.push(
      flags.micOpen
        ? { key: 'mic', icon: 'mic_off', label: t.muteMyMic }
        : { key: 'mic', icon: 'mic', label: t.unmuteMyMic },
    );
  }
  if (flags.seat !== 0) rows.push({ key: 'seat', icon: 'arrow_downward', label: t.leaveSeat });
  rows.push({ key: 'leave', icon: 'logout', label: t.leaveRoom, color: SOFT_RED });
  return rows;
}

// ---- another person

/** The facts about a person that the profile row and the management sheet are chosen from. */
export interface PersonFacts {
  readonly isMe: boolean;
  readonly myRole: ChatRole;
  readonly theirRole: ChatRole;
  readonly manage: boolean;
  /** Their seat, when they sit. */
  readonly seat: ChatSeat | null;
  readonly present: boolean;
  readonly open: boolean;
  readonly message: GroupMessage | null;
  readonly textMessage: boolean;
}

/** The person's role: the message's author role when a message is given, else the room's word for them. */
export function personFacts(
  detail: ChatGroupDetail,
  person: PlayerSummary,
  me: string | null,
  message: GroupMessage | null,
): PersonFacts {
  const isMe = me !== null && person.id === me;
  const myRole = myRoleIn(detail);
  const theirRole = message ? message.role : ChatGroupDetail.roleOf(detail, person.id);
  return {
    isMe,
    myRole,
    theirRole,
    manage: canManage(myRole, theirRole, isMe),
    seat: detail.seats.find((s) => s.player.id === person.id) ?? null,
    present: detail.present.some((p) => p.player.id === person.id),
    open: detail.group.status === 'open',
    message,
    textMessage: message?.kind === 'text',
  };
}

export type ProfileKey = 'tag' | 'gift' | 'more';

export interface ProfileButton {
  readonly key: ProfileKey;
  readonly icon: string;
  /** "Mention", "Gift", "Manage" or "More", as keys of the chat texts. */
  readonly label: 'tag' | 'roomGift' | 'more' | 'moreShort';
  readonly highlighted: boolean;
}

/** The buttons above a person's profile card; `muted`: I may not write now. */
export function profileButtons(facts: PersonFacts, muted: boolean): readonly ProfileButton[] {
  const buttons: ProfileButton[] = [];
  if (facts.open && !muted)
    buttons.push({ key: 'tag', icon: 'alternate_email', label: 'tag', highlighted: true });
  if (facts.open) buttons.push({ key: 'gift', icon: 'redeem', label: 'roomGift', highlighted: false });
  if (facts.manage || facts.message !== null) {
    buttons.push(
      facts.manage
        ? { key: 'more', icon: 'admin_panel_settings', label: 'more', highlighted: false }
        : { key: 'more', icon: 'more_horiz', label: 'moreShort', highlighted: false },
    );
  }
  return buttons;
}

export const MANAGE_KEYS = [
  'profile',
  'delete',
  'pin',
  'report',
  'seat',
  'reserve',
  'move',
  'unseat',
  'voiceOff',
  'muteWriting',
  'unmute',
  'deleteAll',
  'out',
  'ban',
  'admin',
  'perms',
  'member',
] as const;
export type ManageKey = (typeof MANAGE_KEYS)[number];

/** The rows of the management sheet, in their order, each under its condition. */
export function manageKeys(detail: ChatGroupDetail, facts: PersonFacts): readonly ManageKey[] {
  const can = (perm: ChatPerm) => ChatGroupDetail.can(detail, perm);
  const { manage, open, seat, textMessage, message, isMe } = facts;
  const onSpeakerSeat = seat !== null && seat.seat !== 0;
  const shown: Record<ManageKey, boolean> = {
    profile: true,
    delete: textMessage && (isMe || (manage && can('messages'))),
    pin: textMessage && can('pin') && detail.group.pinned?.id !== message?.id,
    report: message !== null && !isMe,
    seat: manage && can('seat') && open && seat === null && facts.present,
    reserve: manage && can('seat') && open && seat === null && facts.present,
    move: manage && can('seat') && open && onSpeakerSeat,
    unseat: manage && can('seat') && open && onSpeakerSeat,
    voiceOff: manage && can('voice') && open && onSpeakerSeat && !seat.adminMuted,
    muteWriting: manage && can('mute'),
    unmute: manage && can('mute'),
    deleteAll: manage && can('messages'),
    out: manage && can('kick'),
    ban: manage && can('ban'),
    admin:
      facts.myRole === 'owner' &&
      (facts.theirRole === 'member' || facts.theirRole === 'visitor') &&
      facts.present,
    perms: facts.myRole === 'owner' && facts.theirRole === 'admin',
    member: facts.myRole === 'owner' && facts.theirRole === 'admin',
  };
  return MANAGE_KEYS.filter((k) => shown[k]);
}

/** The durations of a write mute and of a putting out, in minutes; 0 is for good. */
export const MUTE_MINUTES = [10, 60, 1440, 0] as const;
export const OUT_MINUTES = [5, 60, 1440, 10080] as const;

/** A permission set ticked or unticked, kept in the staff panels' order. */
export function togglePerm(perms: ReadonlySet<ChatPerm>, perm: ChatPerm, on: boolean): ReadonlySet<ChatPerm> {
  return new Set(CHAT_PERMS.filter((p) => (p === perm ? on : perms.has(p))));
}

/** Seats open to keeping for someone: nobody sits on them and nobody is kept for them (locked ones included). */
export function reservable(detail: ChatGroupDetail, seat: number): boolean {
  return ChatGroupDetail.seatAt(detail, seat) === null && ChatGroupDetail.keptFor(detail, seat) === null;
}

/** Seats a person may be moved to: any that is not locked and is not their own. */
export function movableTo(person: string): (detail: ChatGroupDetail, seat: number) => boolean {
  return (detail, seat) =>
    !ChatGroupDetail.locked(detail, seat) && ChatGroupDetail.seatAt(detail, seat)?.player.id !== person;
}

// ---- the people panel and the staff seat sheet

/** Whether I may invite this listener to the mic from the people panel. */
export function canSeat(detail: ChatGroupDetail, entry: ChatPresent, me: string | null): boolean {
  return (
    detail.group.status === 'open' &&
    ChatGroupDetail.can(detail, 'seat') &&
    !(me !== null && entry.player.id === me) &&
    ranksBelow(myRoleIn(detail), entry.role)
  );
}

/** The seated people below me, host seat and my own seat left out. */
export function speakersBelowMe(detail: ChatGroupDetail, me: string | null): readonly PlayerSummary[] {
  const mine = myRoleIn(detail);
  return detail.seats
    .filter((s) => s.seat !== 0 && !(me !== null && s.player.id === me) && ranksBelow(mine, s.role))
    .map((s) => s.player);
}

/** The people inside who sit nowhere, the owner left out; I may be among them. */
export function listeners(detail: ChatGroupDetail): readonly PlayerSummary[] {
  const seated = new Set(detail.seats.map((s) => s.player.id));
  return detail.present.filter((p) => !seated.has(p.player.id) && p.role !== 'owner').map((p) => p.player);
}

export type PeopleTab = 'speakers' | 'listeners';

export interface PeopleLists {
  /** Full lists, for the tab counts. */
  readonly speakers: readonly ChatPresent[];
  readonly listeners: readonly ChatPresent[];
  /** What the search lets through. */
  readonly shownSpeakers: readonly ChatPresent[];
  readonly shownListeners: readonly ChatPresent[];
}

/** The panel opens on the speakers, or on the listeners when nobody sits. */
export function firstPeopleTab(detail: ChatGroupDetail | null): PeopleTab {
  return detail === null || detail.seats.length === 0 ? 'listeners' : 'speakers';
}

/** The panel's two lists from the room, and what a search (already trimmed) shows of them. */
export function peopleLists(detail: ChatGroupDetail, search: string): PeopleLists {
  const speakers = detail.seats.map((s) => ({ player: s.player, role: s.role }));
  const seated = new Set(detail.seats.map((s) => s.player.id));
  const rest = detail.present.filter((p) => !seated.has(p.player.id));
  const needle = search.toLowerCase();
  const match = (p: ChatPresent) => needle === '' || p.player.name.toLowerCase().includes(needle);
  return {
    speakers,
    listeners: rest,
    shownSpeakers: speakers.filter(match),
    shownListeners: rest.filter(match),
  };
}

export type StaffSeatKey = 'invite' | 'self' | 'lock' | 'unlock' | 'reserve' | 'release' | 'requests';

export interface StaffSeatRow {
  readonly key: StaffSeatKey;
  readonly icon: string;
  readonly red: boolean;
}

/** The staff's rows on an empty seat, each under its condition. */
export function staffSeatRows(detail: ChatGroupDetail, seat: number): readonly StaffSeatRow[] {
  const seatPerm = ChatGroupDetail.can(detail, 'seat');
  const locked = ChatGroupDetail.locked(detail, seat);
  const kept = ChatGroupDetail.keptFor(detail, seat) !== null;
  const rows: StaffSeatRow[] = [];
  if (seatPerm) rows.push({ key: 'invite', icon: 'person_add', red: false });
  if (detail.mySeat === null) rows.push({ key: 'self', icon: 'mic', red: false });
  if (seatPerm && !locked) rows.push({ key: 'lock', icon: 'lock', red: true });
  if (seatPerm && locked) rows.push({ key: 'unlock', icon: 'lock_open', red: false });
  if (seatPerm && !kept) rows.push({ key: 'reserve', icon: 'bookmark_add', red: false });
  if (seatPerm && kept) rows.push({ key: 'release', icon: 'bookmark_remove', red: false });
  if (seatPerm && detail.micRequests.length > 0)
    rows.push({ key: 'requests', icon: 'back_hand', red: false });
  return rows;
}

/** What a seat tile of the seat picker shows. */
export function seatTileMark(detail: ChatGroupDetail, seat: number): 'lock' | 'person' | 'empty' {
  if (ChatGroupDetail.locked(detail, seat)) return 'lock';
  return ChatGroupDetail.seatAt(detail, seat) ? 'person' : 'empty';
}

// ---- the mic invitation

/** How long the invitation dialog waits for an answer, and the whole its ring is drawn against. */
export const MIC_INVITE_MS = 115_000;
export const MIC_INVITE_RING_MS = 120_000;

/** The invitation's clock: whole minutes, a colon, the seconds on two digits; never below zero. */
export function micInviteClock(msLeft: number): string {
  const left = Math.max(0, msLeft);
  const seconds = Math.floor(left / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
