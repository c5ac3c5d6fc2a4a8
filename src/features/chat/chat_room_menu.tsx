import { debugLog, errorTypeName } from '../../core/debug_log';
import type { Navigator } from '../../core/nav';
import { clipboardProvider } from '../../core/platform/clipboard';
import type { AppStore } from '../../core/store';
import { Icon } from '../../core/widgets/icon';
import { showTableInviteSheet } from '../zuzi';
import type { ChatGroupDetail } from './chat_group_detail';
import { hideChatRoom } from './chat_hidden';
import { roomMenuItems, type RoomMenuItem, type RoomMenuValue } from './chat_room_layout';
import type { ChatRoomController } from './chat_room_controller';
import { runRoomStep } from './chat_room_panels';
import { showRoomSheet } from './chat_room_parts';
import { shareOrCopy } from './chat_share_out';
import { showChatShareSheet, showEditChatGroupSheet } from './chat_sheets';
import type { ChatStrings } from './chat_strings';
import { chatSnack, runChatAction } from './chat_widgets';
import './chat_room_layout.css';

/** The menu entries that act here. */
const ACTING: ReadonlySet<RoomMenuValue> = new Set([
  'edit',
  'code',
  'unfollow',
  'speaker',
  'music',
  'supporters',
  'report',
]);

export function actingMenuItems(items: readonly RoomMenuItem[]): readonly RoomMenuItem[] {
  return items.filter((item) => ACTING.has(item.value));
}

/** The header's pop-up menu, made at each opening from the room as it is now; the entry chosen, if any. */
export function showRoomMenu(
  navigator: Navigator,
  room: ChatRoomController,
  detail: ChatGroupDetail,
): Promise<RoomMenuValue | undefined> {
  const items = actingMenuItems(roomMenuItems(detail, room.state.voice, room.strings));
  return navigator.showDialog<RoomMenuValue>(
    (dialog) => (
      <div className="room-menu" data-testid="chat-menu-list" role="menu">
        {items.map((item) => (
          <button
            key={item.value}
            type="button"
            role={item.checked === null ? 'menuitem' : 'menuitemcheckbox'}
            aria-checked={item.checked ?? undefined}
            data-testid={item.testId ?? `chat-menu-${item.value}`}
            onClick={() => dialog.pop(item.value)}
          >
            <span>{item.text}</span>
            {item.checked === true && <Icon name="check" size={18} />}
          </button>
        ))}
      </div>
    ),
    { placement: 'free', label: room.strings.moreShort, barrierColor: 'transparent' },
  );
}

export type ReportReason = 'name' | 'picture' | 'other';

export const REPORT_REASONS: readonly ReportReason[] = ['name', 'picture', 'other'];

export function reportReasonText(reason: ReportReason, strings: ChatStrings): string {
  switch (reason) {
    case 'name':
      return strings.reasonName;
    case 'picture':
      return strings.reasonPicture;
    case 'other':
      return strings.reasonOther;
  }
}

/** The reasons a group can be reported for; the one picked, or none when the sheet was closed. */
export function showReportSheet(
  navigator: Navigator,
  strings: ChatStrings,
): Promise<ReportReason | undefined> {
  return showRoomSheet<ReportReason>(
    navigator,
    (sheet) => (
      <div className="room-report" data-testid="chat-report-sheet">
        {REPORT_REASONS.map((r) => (
          <button key={r} type="button" data-testid={`chat-report-${r}`} onClick={() => sheet.pop(r)}>
            <span>{reportReasonText(r, strings)}</span>
            <Icon name="chevron_forward" size={18} />
          </button>
        ))}
      </div>
    ),
    { title: strings.reportGroup, leading: <Icon name="flag" size={20} color="#E5484D" /> },
  );
}

/**
 * The notice after copying the code: the code with "Code copied" when the clipboard took it, else the code alone,
 * so the player can still read it and type it out.
 */
export async function copyRoomCode(store: AppStore, strings: ChatStrings, code: string): Promise<string> {
  try {
    await store.get(clipboardProvider).writeText(code);
    return `${strings.code(code)} · ${strings.copied}`;
  } catch (error) {
    debugLog(`Copying the room code failed: ${errorTypeName(error)}`);
    return strings.code(code);
  }
}

/** One entry of the header's menu, or the follow button's "follow". */
export async function roomMenu(
  room: ChatRoomController,
  navigator: Navigator,
  store: AppStore,
  value: RoomMenuValue | 'follow',
): Promise<void> {
  const detail = room.state.detail;
  const backend = room.backend;
  if (!detail || !backend) return;
  const strings = room.strings;
  const group = detail.group;
  switch (value) {
    case 'edit':
      if ((await showEditChatGroupSheet(navigator, group)) !== true || !room.open) return;
      chatSnack(navigator, strings.saved);
      await room._refresh();
      return;
    case 'code': {
      if (!group.code) return;
      const notice = await copyRoomCode(store, strings, group.code);
      if (room.open) chatSnack(navigator, notice);
      return;
    }
    case 'follow':
      await runRoomStep(room, () => backend.follow(group.id), { success: strings.followed });
      return;
    case 'unfollow':
      await runRoomStep(room, () => backend.unfollow(group.id), { quiet: true });
      return;
    case 'speaker':
      await room.state.voice?.toggleOthers();
      return;
    case 'music':
      await roomToggleMusic(room, navigator);
      return;
    case 'report': {
      const reason = await showReportSheet(navigator, strings);
      if (reason === undefined || !room.open) return;
      await runChatAction(room.scope(), () => backend.report(group.id, reason), {
        success: strings.reportSent,
      });
      return;
    }
    case 'supporters':
      await room.gifts._supporters();
      return;
  }
}

/** Music mode on or off, and a word on what the mic does now; nothing without a voice. */
export async function roomToggleMusic(room: ChatRoomController, navigator: Navigator): Promise<void> {
  const voice = room.state.voice;
  if (!voice) return;
  await voice.toggleMusic();
  if (room.open) chatSnack(navigator, voice.music ? room.strings.musicOn : room.strings.musicOff);
}

/**
 * The bar's share entry: staff pick friends on the invite sheet, which also shares the invite out of the app;
 * everybody else gets the group's share sheet. The invite leaves the app as plain text, without isolation marks.
 */
export async function roomInvite(
  room: ChatRoomController,
  navigator: Navigator,
  store: AppStore,
): Promise<void> {
  const detail = room.state.detail;
  const backend = room.backend;
  if (!detail || !backend) return;
  const group = detail.group;
  const message = room.strings.shareMessage(group.name, group.code);
  const invite = (user: string) => backend.inviteFriend(group.id, user);
  const role = group.myRole;
  if (role === 'owner' || role === 'admin') {
    // Without a system share sheet (a desktop browser) the invite is copied, and the notice says so.
    const copied = () => {
      if (room.open) chatSnack(navigator, room.strings.inviteCopied);
    };
    await showTableInviteSheet(navigator, invite, () => shareOrCopy(store, message, copied));
    return;
  }
  const action = await showChatShareSheet(navigator, invite, message);
  if (action === undefined || !room.open) return;
  if (action === 'report') {
    await roomMenu(room, navigator, store, 'report');
    return;
  }
  await hideChatRoom(group.id);
  if (!room.open) return;
  chatSnack(navigator, room.strings.notInterestedDone);
  await room._leave();
}
