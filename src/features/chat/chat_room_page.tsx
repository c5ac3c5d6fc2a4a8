import { useAtomValue } from 'jotai';
import { useEffect, useState } from 'react';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, type Navigator } from '../../core/nav';
import { AppAway } from '../../core/screen/app_away';
import { RoyalColors } from '../../core/theme/royal_colors';
import { ArtText } from '../../core/widgets/art_text';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { type ChatBackend } from './chat_backend';
import { chatBackendProvider } from './chat_backend_provider';
import { ChatException } from './chat_exception';
import type { ChatGroup } from './chat_group';
import { ChatStrings } from './chat_strings';
import { RoomBackdrop } from './room_backdrop';

/** How often a player inside a room tells it they are still there. */
export const ROOM_HEARTBEAT_MS = 20_000;

export interface OpenChatRoomOptions {
  /** The listed group, shown while the room is entered. */
  readonly preview?: ChatGroup | null;
  /** An invite code, for a room entered without its id. */
  readonly code?: string | null;
}

type RoomState =
  | { readonly kind: 'entering' }
  | { readonly kind: 'inside'; readonly group: ChatGroup }
  | { readonly kind: 'failed'; readonly text: string };

/** The room as far as it goes for now: it enters, names the room, keeps the player inside and lets them out. */
export function ChatRoomPage({
  groupId,
  preview = null,
  code = null,
}: { groupId: string | null } & OpenChatRoomOptions) {
  const backend = useAtomValue(chatBackendProvider);
  const navigator = useNavigator();
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  const [state, setState] = useState<RoomState>({ kind: 'entering' });

  useEffect(() => {
    if (!backend) return;
    let gone = false;
    let inside: string | null = null;
    let beat: ReturnType<typeof setInterval> | undefined;
    void backend.enter(groupId, code).then(
      (detail) => {
        if (gone) {
          void leave(backend, detail.group.id);
          return;
        }
        inside = detail.group.id;
        setState({ kind: 'inside', group: detail.group });
        const id = inside;
        beat = setInterval(() => {
          backend.heartbeat(id, !AppAway.instance.away.value).catch((error: unknown) => {
            debugLog(`Room heartbeat failed: ${errorTypeName(error)}`);
          });
        }, ROOM_HEARTBEAT_MS);
      },
      (error: unknown) => {
        if (gone) return;
        const failure = error instanceof ChatException ? error.failure : 'unknown';
        if (!(error instanceof ChatException)) debugLog(`Entering a room failed: ${errorTypeName(error)}`);
        setState({ kind: 'failed', text: ChatStrings.of(lang).error(failure) });
      },
    );
    // Leaving the page however it goes (Exit, back, a route above closing it) leaves the room.
    return () => {
      gone = true;
      clearInterval(beat);
      if (inside !== null) void leave(backend, inside);
    };
    // The room is entered once per page; a language change only redraws it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [backend, groupId, code]);

  const shown = state.kind === 'inside' ? state.group : preview;
  return (
    <RoomBackdrop background={shown?.background ?? null} testId="chat-room">
      <div style={{ display: 'flex', flexDirection: 'column', blockSize: '100%' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 12px' }}>
          <BackArrow onBack={() => navigator.maybePop()} testId="chat-room-back" />
          <ArtText
            testId="chat-room-name"
            text={shown?.name ?? ''}
            maxLines={1}
            overflow="ellipsis"
            style={{ flex: 1, minInlineSize: 0, fontSize: 17, fontWeight: 700 }}
          />
          <button
            type="button"
            data-testid="chat-room-exit"
            onClick={() => navigator.maybePop()}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              padding: '6px 12px',
              border: `1px solid ${RoyalColors.gold}`,
              borderRadius: 16,
              background: 'rgba(0,0,0,0.35)',
              color: RoyalColors.lightGold,
              font: 'inherit',
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            <Icon name="logout" size={18} />
            {strings.exit}
          </button>
        </div>
        <div
          style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: 24 }}
        >
          {state.kind === 'entering' ? (
            <span data-testid="chat-room-entering">
              <LobbySpinner />
            </span>
          ) : state.kind === 'failed' ? (
            <p
              role="alert"
              data-testid="chat-room-error"
              style={{ color: RoyalColors.text, textAlign: 'center' }}
            >
              {state.text}
            </p>
          ) : null}
        </div>
      </div>
    </RoomBackdrop>
  );
}

function leave(backend: ChatBackend, groupId: string): Promise<void> {
  return backend.exit(groupId).catch((error: unknown) => {
    debugLog(`Leaving a room failed: ${errorTypeName(error)}`);
  });
}

/**
 * Pushes the room of a group id, or of an invite code with no id; settles when its page is closed.
 * It does not fail.
 */
export async function openChatRoom(
  navigator: Navigator,
  groupId: string | null,
  { preview = null, code = null }: OpenChatRoomOptions = {},
): Promise<void> {
  try {
    await navigator.push(pageRoute(() => <ChatRoomPage groupId={groupId} preview={preview} code={code} />));
  } catch (error) {
    debugLog(`The room page failed: ${errorTypeName(error)}`);
  }
}
