import type { PlayerSummary } from '../social';
import { ChatGroupDetail } from './chat_group_detail';
import { CHAT_PERMS, ChatRole, type ChatPerm } from './chat_role';
import { myRoleIn } from './chat_room_seats';
import type { ChatStrings } from './chat_strings';

/**
 * What the staff's sheets offer, worked out from the room detail alone: the sections and rows of the room
 * control, the quick settings and the queue of mic requests. The views draw these lists in their order.
 */

export type ControlSectionKey = 'seats' | 'users' | 'comments' | 'admins' | 'settings' | 'stats';

/**
 * One row of the room control. Rows with a control key draw under "chat-panel-" and the row's key; the
 * editors, the note, the admins' list and the numbers are blocks of their own.
 */
export type ControlRowKey =
  | 'open-seat'
  | 'lock-seat'
  | 'open-all'
  | 'lock-empty'
  | 'move'
  | 'remove'
  | 'clear-chat'
  | 'mute'
  | 'mute-all'
  | 'free-mic'
  | 'requests'
  | 'seat-counts'
  | 'people'
  | 'invite-mic'
  | 'banned'
  | 'chat-on'
  | 'links'
  | 'slow-mode'
  | 'repeat-note'
  | 'banned-words'
  | 'unpin'
  | 'admin-list'
  | 'add-admin'
  | 'log'
  | 'edit'
  | 'describe'
  | 'numbers';

export interface ControlSection {
  readonly key: ControlSectionKey;
  readonly rows: readonly ControlRowKey[];
}

/** The sections of the room control that apply to me, in their order, each with its rows in order. */
export function controlSections(detail: ChatGroupDetail): readonly ControlSection[] {
  const role = myRoleIn(detail);
  const owner = role === 'owner';
  const can = (perm: ChatPerm) => ChatGroupDetail.can(detail, perm);
  const sections: ControlSection[] = [];
  const rows = (...pairs: [boolean, ControlRowKey][]) => pairs.filter(([on]) => on).map(([, key]) => key);

  if (can('seat') || can('voice') || owner) {
    const seat = can('seat');
    const voice = can('voice');
    sections.push({
      key: 'seats',
      rows: rows(
        [seat, 'open-seat'],
        [seat, 'lock-seat'],
        [seat, 'open-all'],
        [seat, 'lock-empty'],
        [seat, 'move'],
        [seat, 'remove'],
        [can('messages'), 'clear-chat'],
        [voice, 'mute'],
        [voice, 'mute-all'],
        [owner, 'free-mic'],
        [owner, 'requests'],
        [owner, 'seat-counts'],
      ),
    });
  }
  sections.push({
    key: 'users',
    rows: rows([true, 'people'], [can('seat'), 'invite-mic'], [can('ban') || can('mute'), 'banned']),
  });
  if (owner || can('pin') || can('messages')) {
    sections.push({
      key: 'comments',
      rows: rows(
        [owner, 'chat-on'],
        [owner, 'links'],
        [owner, 'slow-mode'],
        [owner, 'repeat-note'],
        [owner, 'banned-words'],
        [detail.group.pinned !== null && can('pin'), 'unpin'],
      ),
    });
  }
  if (owner) {
    sections.push({ key: 'admins', rows: ['admin-list', 'add-admin', 'log'] });
    sections.push({ key: 'settings', rows: ['edit', 'describe'] });
  }
  if (ChatRole.isStaff(role)) sections.push({ key: 'stats', rows: ['numbers'] });
  return sections;
}

// ---- the admins of the owner's list

export interface AdminRow {
  readonly person: PlayerSummary;
  /** The admin's powers in the order the room gave them; none when the room sent no list for them. */
  readonly perms: readonly ChatPerm[];
  /** The set the powers sheet starts from: the admin's own, or all seven. */
  readonly start: ReadonlySet<ChatPerm>;
}

/** Every admin of the staff list, in its order, with their powers. */
export function adminRows(detail: ChatGroupDetail): readonly AdminRow[] {
  return detail.staff
    .filter((s) => s.role === 'admin')
    .map((s) => {
      const perms = detail.adminPerms.get(s.player.id);
      return {
        person: s.player,
        perms: perms ? [...perms] : [],
        start: perms ?? new Set(CHAT_PERMS),
      };
    });
}

/** The names of an admin's powers on one line; the Arabic comma parts them in every language. */
export function permsLine(perms: readonly ChatPerm[], strings: ChatStrings): string {
  return perms.map((p) => strings.perm(p)).join('، ');
}

/** Who may be made an admin: the members and visitors inside, in the room's order. */
export function adminCandidates(detail: ChatGroupDetail): readonly PlayerSummary[] {
  return detail.present.filter((p) => p.role === 'member' || p.role === 'visitor').map((p) => p.player);
}

// ---- the seat pickers of the control

/** "Open a seat" offers the seats locked for everyone. */
export function openable(detail: ChatGroupDetail, seat: number): boolean {
  return ChatGroupDetail.locked(detail, seat);
}

/** "Lock a seat" offers the seats nobody sits on that are not locked yet. */
export function lockable(detail: ChatGroupDetail, seat: number): boolean {
  return ChatGroupDetail.seatAt(detail, seat) === null && !ChatGroupDetail.locked(detail, seat);
}

/** A speaker is moved to any seat that is not locked. */
export function moveTarget(detail: ChatGroupDetail, seat: number): boolean {
  return !ChatGroupDetail.locked(detail, seat);
}

// ---- the quick settings

export type QuickKey = 'requests' | 'background' | 'clear-chat' | 'mute-all' | 'banned' | 'muted' | 'manage';

export interface QuickSettings {
  readonly buttons: readonly QuickKey[];
  /** The owner's "The chat on" below the buttons. */
  readonly chatSwitch: boolean;
}

/** The quick settings' buttons in their order; "All settings" closes them for every staff member. */
export function quickSettings(detail: ChatGroupDetail): QuickSettings {
  const owner = myRoleIn(detail) === 'owner';
  const can = (perm: ChatPerm) => ChatGroupDetail.can(detail, perm);
  const pairs: [boolean, QuickKey][] = [
    [can('seat'), 'requests'],
    [owner, 'background'],
    [can('messages'), 'clear-chat'],
    [can('voice'), 'mute-all'],
    [can('ban'), 'banned'],
    [can('mute'), 'muted'],
    [true, 'manage'],
  ];
  return { buttons: pairs.filter(([on]) => on).map(([, key]) => key), chatSwitch: owner };
}

// ---- the mic requests

export interface MicRequestCard {
  readonly person: PlayerSummary;
  /** How long ago the request came, on this device's clock; null for a request without a time. */
  readonly ageMs: number | null;
}

export interface MicRequestQueue {
  readonly cards: readonly MicRequestCard[];
  /** The line shown while nobody waits: "No requests." while the queue is open, else "Requests are off.". */
  readonly empty: 'none' | 'off' | null;
  /** "Accept the next" and "Clear the requests" act only while someone waits. */
  readonly actions: boolean;
  /** The owner's switch that opens or closes the queue. */
  readonly ownerSwitch: boolean;
}

/** The queue as the panel shows it when it builds at `now`; requests that wait in a closed queue still show. */
export function micRequestQueue(detail: ChatGroupDetail, now: number): MicRequestQueue {
  const cards = detail.micRequests.map((person) => {
    const at = detail.micRequestTimes.get(person.id);
    return { person, ageMs: at === undefined ? null : now - at };
  });
  const waiting = cards.length > 0;
  return {
    cards,
    empty: waiting ? null : detail.requestsOpen ? 'none' : 'off',
    actions: waiting,
    ownerSwitch: myRoleIn(detail) === 'owner',
  };
}

/** A request's age in words, or null without a time. */
export function requestAge(card: MicRequestCard, strings: ChatStrings): string | null {
  return card.ageMs === null ? null : strings.ago(card.ageMs);
}
