import { useState } from 'react';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang } from '../../core/l10n/localization_scope';
import { ArtText } from '../../core/widgets/art_text';
import { useMounted } from '../../core/widgets/use_mounted';
import { VirtualList } from '../../core/widgets/virtual_list';
import { SocialAvatar } from '../social';
import type { ChatBackend } from './chat_backend';
import type { ChatRoomController } from './chat_room_controller';
import { logged } from './chat_room_messages';
import { ROOM, showRoomSheet } from './chat_room_parts';
import type { ChatAction, ChatSanction } from './chat_staff_log';
import { ChatStrings } from './chat_strings';
import { runChatAction, type ChatFeedbackScope } from './chat_widgets';
import './chat_room_editors.css';

type LogRoom = Pick<ChatRoomController, 'id' | 'backend' | 'open' | 'scope' | 'strings'>;

/** An action's time in the app language's hour and minute, in the phone's time zone unless told. */
export function logTime(at: number, lang: string, timeZone?: string): string {
  return new Intl.DateTimeFormat(lang || 'en', {
    hour: 'numeric',
    minute: '2-digit',
    numberingSystem: 'latn',
    ...(timeZone ? { timeZone } : {}),
  }).format(at);
}

/** One row of the log: what the staff member did, the names kept in their own direction. */
export function logLine(strings: ChatStrings, action: ChatAction): string {
  const target = action.target === null ? null : isolate(action.target.name);
  return strings.actionLine(action.action, isolate(action.actor.name), target, action.data);
}

/** The sanctions a panel lists: both kinds, or only bans (true) or only write mutes (false). */
export function sanctionsShown(
  all: readonly ChatSanction[],
  bans: boolean | undefined,
): readonly ChatSanction[] {
  return bans === undefined ? all : all.filter((s) => s.ban === bans);
}

/** Loads once through the chat's notices; the answer, or none when it failed or the screen went. */
async function loadOnce<T>(room: LogRoom, load: (backend: ChatBackend, id: string) => Promise<T>) {
  const backend = room.backend;
  const id = room.id;
  if (!backend || id === null) return null;
  let answer: { value: T } | null = null;
  const done = await runChatAction(room.scope(), async () => {
    answer = { value: await load(backend, id) };
  });
  return done && room.open ? (answer as { value: T } | null) : null;
}

/** What the staff did in the room, newest page, as one load shows it; nothing opens when the load fails. */
export async function openLogPanel(room: LogRoom): Promise<void> {
  const loaded = await loadOnce(room, (backend, id) => backend.actions(id));
  if (!loaded) return;
  const actions = loaded.value;
  const navigator = room.scope().navigator;
  if (!navigator) return;
  await showRoomSheet<void>(navigator, () => <LogList actions={actions} />, {
    title: room.strings.actionsLog,
    testId: 'chat-log-sheet',
  });
}

function LogList({ actions }: { actions: readonly ChatAction[] }) {
  const lang = useAppLang();
  const t = ChatStrings.of(lang);
  if (actions.length === 0) {
    return (
      <p className="room-staff__empty" data-testid="chat-log-empty">
        {t.noActions}
      </p>
    );
  }
  return (
    <VirtualList
      testId="chat-log"
      className="room-staff__list"
      scroll="page"
      items={actions}
      itemKey={(a) => String(a.id)}
      estimateSize={52}
      renderItem={(a) => (
        <div className="room-staff__row" data-testid={`chat-log-${a.id}`}>
          <SocialAvatar player={a.actor} size={32} showOnline={false} />
          <span className="room-staff__text">
            <ArtText className="room-staff__title" text={logLine(t, a)} />
            <span className="room-staff__sub" data-testid={`chat-log-time-${a.id}`}>
              {logTime(a.at, lang)}
            </span>
          </span>
        </div>
      )}
    />
  );
}

/**
 * The people banned from the room or muted from writing in it, each with the button that lifts it; `bans`
 * keeps one kind only. Rows leave as they are lifted; the room is not read again from here.
 */
export async function openSanctionsPanel(
  room: LogRoom & Pick<ChatRoomController, 'state'>,
  { bans }: { readonly bans?: boolean } = {},
): Promise<void> {
  if (room.state.detail === null) return;
  const loaded = await loadOnce(room, (backend, id) => backend.sanctions(id));
  if (!loaded) return;
  const shown = sanctionsShown(loaded.value, bans);
  const t = room.strings;
  const title = bans === undefined ? t.banned : bans ? t.bannedOnly : t.mutedList;
  const backend = room.backend!;
  const id = room.id!;
  const scope = room.scope();
  if (!scope.navigator) return;
  await showRoomSheet<void>(
    scope.navigator,
    () => <SanctionList start={shown} lift={(s) => lift(backend, id, scope, s)} />,
    { title, testId: 'chat-sanctions-sheet' },
  );
}

function lift(backend: ChatBackend, id: string, scope: ChatFeedbackScope, s: ChatSanction) {
  return runChatAction(scope, () =>
    s.ban ? backend.unban(id, s.player.id) : backend.mute(id, s.player.id, 0),
  );
}

function SanctionList({
  start,
  lift,
}: {
  start: readonly ChatSanction[];
  lift: (s: ChatSanction) => Promise<boolean>;
}) {
  const t = ChatStrings.of(useAppLang());
  const [rows, setRows] = useState(start);
  const mounted = useMounted();
  if (rows.length === 0) {
    return (
      <p className="room-staff__empty" data-testid="chat-sanctions-empty">
        {t.noneBanned}
      </p>
    );
  }
  const tap = async (s: ChatSanction) => {
    if ((await lift(s)) && mounted.current) setRows((now) => now.filter((r) => r !== s));
  };
  return (
    <VirtualList
      testId="chat-sanctions"
      className="room-staff__list"
      scroll="page"
      items={rows}
      itemKey={(s) => `${s.ban ? 'ban' : 'mute'}-${s.player.id}`}
      estimateSize={58}
      renderItem={(s) => (
        <div className="room-staff__row" data-testid={`chat-sanction-${s.player.id}`}>
          <SocialAvatar player={s.player} size={38} showOnline={false} />
          <span className="room-staff__text">
            <ArtText
              className="room-staff__title"
              text={isolate(s.player.name)}
              maxLines={1}
              overflow="ellipsis"
            />
            <span className="room-staff__sub" style={s.ban ? { color: ROOM.red } : undefined}>
              {s.ban ? t.bannedTag : t.mutedTag}
            </span>
          </span>
          <button
            type="button"
            className="room-staff__lift"
            data-testid={`chat-sanction-lift-${s.player.id}`}
            onClick={() => void tap(s).catch(logged('Lifting a sanction'))}
          >
            {s.ban ? t.unbanAction : t.unmuteWriting}
          </button>
        </div>
      )}
    />
  );
}
