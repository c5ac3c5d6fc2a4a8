import { ChatGroupDetail } from './chat_group_detail';
import type { ChatStrings } from './chat_strings';
import type { GroupMessage } from './group_message';

/** The most characters one room message holds, counted as people count them. */
export const ROOM_MESSAGE_MAX = 500;

/** One row of the room's list: a message, and how many equal gifts in a row it stands for. */
export interface MessageRow {
  readonly message: GroupMessage;
  readonly count: number;
}

function sameGift(a: GroupMessage, b: GroupMessage): boolean {
  return (
    a.kind === 'gift' &&
    b.kind === 'gift' &&
    a.body === b.body &&
    (a.author?.id ?? null) === (b.author?.id ?? null) &&
    (a.data['to'] ?? null) === (b.data['to'] ?? null)
  );
}

/**
 * The rows of the list, newest first, of the messages the filter shows. A run of equal gifts (one gift, one
 * sender, one recipient) is one row of its newest message with the run's length; anything between two
 * equal gifts starts a new run.
 */
export function messageRows(
  messages: readonly GroupMessage[],
  shows: (message: GroupMessage) => boolean = () => true,
): readonly MessageRow[] {
  const rows: MessageRow[] = [];
  for (const message of messages) {
    if (!shows(message)) continue;
    const last = rows[rows.length - 1];
    if (message.kind === 'gift' && last && sameGift(last.message, message)) {
      rows[rows.length - 1] = { message: last.message, count: last.count + 1 };
      continue;
    }
    rows.push({ message, count: 1 });
  }
  return rows;
}

/** The tag at the head of a message body and the text after it (its space included), or none. */
export function _mention(body: string): readonly [head: string, rest: string] | null {
  if (!body.startsWith('@')) return null;
  const space = body.indexOf(' ');
  return space < 0 ? [body, ''] : [body.slice(0, space), body.slice(space)];
}

/** Whether someone else's message tags me: "@" and my name anywhere in it, as written. */
export function mentionsMe(message: GroupMessage, mine: boolean, myName: string | null): boolean {
  return !mine && myName !== null && myName !== '' && message.body.includes(`@${myName}`);
}

const EVENT_ICONS: Readonly<Record<string, string>> = {
  joined: 'person_add',
  seated: 'mic',
  voice_unmuted: 'mic',
  seat_left: 'mic_off',
  voice_muted: 'mic_off',
  muted: 'speaker_notes_off',
  removed: 'logout',
  pinned: 'push_pin',
  seat_locked: 'lock',
  seat_unlocked: 'lock_open',
};

export function eventIcon(body: string): string {
  return Object.hasOwn(EVENT_ICONS, body) ? EVENT_ICONS[body]! : 'info';
}

/** The composer's text with a mention of the person at its head, in place of a mention already there. */
export function composerTag(text: string, name: string): string {
  const head = `@${name} `;
  const space = text.indexOf(' ');
  const rest = text.startsWith('@') && space >= 0 ? text.slice(space + 1) : text;
  return head + rest;
}

/** What my role and the room's state let me do with the composer. */
export interface RoomWriting {
  readonly open: boolean;
  readonly muted: boolean;
  readonly staff: boolean;
  readonly chatOn: boolean;
  readonly canWrite: boolean;
}

export function roomWriting(detail: ChatGroupDetail | null, now: number): RoomWriting {
  const group = detail?.group ?? null;
  const open = group?.status === 'open';
  const muted = detail !== null && ChatGroupDetail.muted(detail, now);
  const role = group?.myRole ?? 'visitor';
  const staff = role === 'owner' || role === 'admin';
  const chatOn = group?.chatEnabled ?? true;
  return { open, muted, staff, chatOn, canWrite: open && !muted && (chatOn || staff) };
}

/** The composer's hint: why I cannot write, or the invitation to. */
export function composerHint(writing: RoomWriting, strings: ChatStrings): string {
  if (!writing.open) return strings.closedBadge;
  if (writing.muted) return strings.mutedYou;
  if (writing.chatOn || writing.staff) return strings.messageHint;
  return strings.chatOffBanner;
}

/** The grey line over the list in an open room with the chat off or slowed; none otherwise. */
export function rulesLine(detail: ChatGroupDetail | null, strings: ChatStrings): string | null {
  const group = detail?.group;
  if (!group || group.status !== 'open') return null;
  if (!group.chatEnabled) return strings.chatOffBanner;
  return group.slowModeSeconds > 0 ? strings.slowModeBanner(group.slowModeSeconds) : null;
}

/** What the composer holds and shows. */
export interface ComposerState {
  readonly composer: string;
  readonly composerOpen: boolean;
  readonly typing: boolean;
}

/**
 * The composer row stands in place of the bottom bar while it is open, focused or holds text, and always
 * before the room has arrived or when it is not open (then disabled).
 */
export function showComposer(state: ComposerState, detail: ChatGroupDetail | null): boolean {
  return (
    state.composerOpen ||
    state.typing ||
    state.composer !== '' ||
    detail === null ||
    detail.group.status !== 'open'
  );
}

/** The mark of an inbox count: none below 1, the count, or "99+" from 100 on. */
export function inboxBadge(count: number): string | null {
  if (count < 1) return null;
  return count >= 100 ? '99+' : String(count);
}

const timeFormats = new Map<string, Intl.DateTimeFormat>();

/** The clock time of an instant in the language's own hour form; never a date. */
export function _time(lang: string, t: number): string {
  let format = timeFormats.get(lang);
  if (!format) {
    // A retired language code ("iw") reads as its current one ("he").
    let tag = 'en';
    try {
      tag = Intl.getCanonicalLocales(lang)[0] ?? 'en';
    } catch {
      // A malformed code falls back to English.
    }
    format = new Intl.DateTimeFormat(tag, { hour: 'numeric', minute: '2-digit' });
    timeFormats.set(lang, format);
  }
  return format.format(t);
}

/** The mic requests the header's dot and the requests button count: only for staff who hold the seat power. */
export function waitingRequests(detail: ChatGroupDetail | null): number {
  if (!detail || detail.group.status !== 'open') return 0;
  const role = detail.group.myRole ?? 'visitor';
  if (role !== 'owner' && role !== 'admin') return 0;
  return ChatGroupDetail.can(detail, 'seat') ? detail.micRequests.length : 0;
}

/** The room's level on the header's chip; none at level 0 or without a level. */
export function headerLevel(detail: ChatGroupDetail | null): number | null {
  const level = detail?.roomLevel?.level ?? 0;
  return level > 0 ? level : null;
}
