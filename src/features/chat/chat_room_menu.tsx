import type { Navigator } from '../../core/nav';
import { clipboardProvider } from '../../core/platform/clipboard';
import type { AppStore } from '../../core/store';
import { Icon } from '../../core/widgets/icon';
import type { ChatGroupDetail } from './chat_group_detail';
import { roomMenuItems, type RoomBack, type RoomMenuItem, type RoomMenuValue } from './chat_room_layout';
import type { ChatRoomController } from './chat_room_controller';
import { runRoomStep } from './chat_room_panels';
import { showRoomSheet } from './chat_room_parts';
import { showEditChatGroupSheet } from './chat_sheets';
import { chatSnack, runChatAction } from './chat_widgets';
import './chat_room_layout.css';

/** The menu entries that act here; the top supporters' sheet joins them when it comes. */
const ACTING: ReadonlySet<RoomMenuValue> = new Set([
  'edit',
  'code',
  'unfollow',
  'speaker',
  'music',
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

const REPORT_REASONS = ['name', 'picture', 'other'] as const;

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
      await store.get(clipboardProvider).writeText(group.code);
      if (room.open) chatSnack(navigator, `${strings.code(group.code)} · ${strings.copied}`);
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
      await room.state.voice?.toggleMusic();
      return;
    case 'report': {
      const reason = await showRoomSheet<(typeof REPORT_REASONS)[number]>(
        navigator,
        (sheet) => (
          <div className="room-report" data-testid="chat-report-sheet">
            {REPORT_REASONS.map((r) => (
              <button key={r} type="button" data-testid={`chat-report-${r}`} onClick={() => sheet.pop(r)}>
                <span>
                  {r === 'name'
                    ? strings.reasonName
                    : r === 'picture'
                      ? strings.reasonPicture
                      : strings.reasonOther}
                </span>
                <Icon name="chevron_forward" size={18} />
              </button>
            ))}
          </div>
        ),
        { title: strings.reportGroup, leading: <Icon name="flag" size={20} color="#E5484D" /> },
      );
      if (reason === undefined || !room.open) return;
      await runChatAction(room.scope(), () => backend.report(group.id, reason), {
        success: strings.reportSent,
      });
      return;
    }
    case 'supporters':
      return;
  }
}

/** A back press that a PK holds back: the owner steps out of the round, or ends the link. */
export async function roomBackHeld(
  room: ChatRoomController,
  held: Exclude<RoomBack, 'close'>,
): Promise<void> {
  const backend = room.backend;
  const id = room.id;
  if (!backend || id === null) return;
  if (held === 'leavePk') {
    await runRoomStep(room, () => backend.leavePk(id));
    if (room.open) await room._refresh();
  } else {
    await runRoomStep(room, () => backend.endPkLink(id), { success: room.strings.pkLinkEnded });
  }
}
