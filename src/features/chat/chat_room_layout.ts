import type { ChatGroupDetail } from './chat_group_detail';
import type { ChatStrings } from './chat_strings';
import type { ChatVoice } from './chat_voice';
import { waitingRequests } from './room_messages';

/** What the header, its menu and the bottom bar offer, worked out from the room and my place in it. */

function roleOf(detail: ChatGroupDetail | null) {
  return detail?.group.myRole ?? null;
}

function isStaff(detail: ChatGroupDetail | null): boolean {
  const role = roleOf(detail);
  return role === 'owner' || role === 'admin';
}

function isOpen(detail: ChatGroupDetail | null): boolean {
  return detail?.group.status === 'open';
}

/** The gold "Follow" beside the menu: for someone with no role in a public room. */
export function showsFollow(detail: ChatGroupDetail | null): boolean {
  return detail !== null && roleOf(detail) === null && detail.group.kind === 'public';
}

export type RoomMenuValue = 'edit' | 'code' | 'unfollow' | 'speaker' | 'music' | 'supporters' | 'report';

export interface RoomMenuItem {
  readonly value: RoomMenuValue;
  readonly text: string;
  readonly testId: string | null;
  /** A check entry's state; null for a plain entry. */
  readonly checked: boolean | null;
}

/** The header menu's entries, in their order, each under its condition. */
export function roomMenuItems(
  detail: ChatGroupDetail | null,
  voice: Pick<ChatVoice, 'othersMuted' | 'music'> | null,
  strings: ChatStrings,
): readonly RoomMenuItem[] {
  if (detail === null) return [];
  const role = roleOf(detail);
  const open = isOpen(detail);
  const items: RoomMenuItem[] = [];
  const add = (value: RoomMenuValue, text: string, testId: string | null, checked: boolean | null = null) =>
    items.push({ value, text, testId, checked });
  if (role === 'owner') add('edit', strings.edit, 'chat-menu-edit');
  if (detail.group.code) add('code', strings.code(detail.group.code), 'chat-menu-code');
  if (role === 'member' || role === 'admin') add('unfollow', strings.unfollow, null);
  if (voice && open)
    add('speaker', voice.othersMuted ? strings.speakerOn : strings.speakerOff, 'chat-speaker');
  if (voice && open && detail.mySeat !== null) add('music', strings.musicMode, 'chat-music', voice.music);
  add('supporters', strings.supporters, 'chat-menu-supporters');
  if (role !== 'owner') add('report', strings.reportGroup, null);
  return items;
}

export type RoomBarKey =
  | 'chat-write'
  | 'chat-inbox'
  | 'chat-ask-mic'
  | 'chat-mic'
  | 'chat-fun'
  | 'chat-share-bar'
  | 'chat-games-tools'
  | 'chat-room-settings'
  | 'chat-requests'
  | 'chat-gift';

export interface RoomBarFacts {
  readonly detail: ChatGroupDetail | null;
  readonly voice: boolean;
  readonly me: string | null;
  /** The games tools that apply now; the games button shows for them even to a member. */
  readonly tools: readonly GamesToolKey[];
}

/** Whether I hold one of the seats, the host's included. */
export function seatedMe(detail: ChatGroupDetail | null, me: string | null): boolean {
  return me !== null && detail !== null && detail.seats.some((s) => s.player.id === me);
}

export function canReact(detail: ChatGroupDetail | null, me: string | null): boolean {
  return detail !== null && detail.fun.reactions && isOpen(detail) && seatedMe(detail, me);
}

export function canBag(detail: ChatGroupDetail | null): boolean {
  return detail !== null && detail.fun.luckyBags && isOpen(detail);
}

/** The bottom bar's buttons, in their order; the gift button closes it. */
export function roomBarKeys({ detail, voice, me, tools }: RoomBarFacts): readonly RoomBarKey[] {
  const keys: RoomBarKey[] = ['chat-write', 'chat-inbox'];
  const open = isOpen(detail);
  if (detail && open && voice) keys.push(detail.mySeat !== null ? 'chat-mic' : 'chat-ask-mic');
  if (detail && open && (canReact(detail, me) || canBag(detail))) keys.push('chat-fun');
  if (detail) keys.push('chat-share-bar');
  if (tools.length > 0 || (detail && open && isStaff(detail))) keys.push('chat-games-tools');
  if (detail && isStaff(detail)) keys.push('chat-room-settings');
  if (waitingRequests(detail) > 0) keys.push('chat-requests');
  keys.push('chat-gift');
  return keys;
}

export type GamesToolKey = 'chat-pk' | 'chat-team-pk-tool' | 'chat-duel' | 'chat-new-match';

/** The tools of the games window, only in an open room, each under its condition. */
export function gamesTools(detail: ChatGroupDetail | null): readonly GamesToolKey[] {
  if (detail === null || !isOpen(detail)) return [];
  const owner = roleOf(detail) === 'owner';
  const tools: GamesToolKey[] = [];
  // An ended challenge stays in the detail a while; only a running one holds the tool back.
  const teamRunning = detail.teamPk !== null && !detail.teamPk.ended;
  if (owner && detail.pk === null) tools.push('chat-pk');
  if (owner && detail.fun.teamPk && detail.pk === null && !teamRunning) tools.push('chat-team-pk-tool');
  if (owner && detail.match === null && detail.duelInvite === null) tools.push('chat-duel');
  if (isStaff(detail) && detail.match === null) tools.push('chat-new-match');
  return tools;
}

/** The seats stand under the header unless a running or linked PK carries them in its bar, or the keyboard is up. */
export function showsSeats(detail: ChatGroupDetail, keyboardOpen: boolean): boolean {
  if (keyboardOpen || !isOpen(detail)) return false;
  const pk = detail.pk;
  return pk === null || (pk.status === 'invited' && !pk.linked);
}
