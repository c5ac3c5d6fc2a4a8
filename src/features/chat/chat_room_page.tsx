/*
 * Runs a chat room's page from entering to leaving. One effect enters the room, builds its voice
 * or takes it over from the keeper, listens for changes and sends heartbeats; each detail it reads
 * goes through apply, which updates both the screen and the voice. Its cleanup decides the ending:
 * with Exit, or in a room that is not open, it disposes the voice and exits, and otherwise it
 * hands both to the keeper. Several pages can be open at once, so a shared count per group shows
 * which rooms are still on screen.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useReducer, useRef, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { SingleFlight } from '../../core/async/single_flight';
import type { Subscription } from '../../core/async/stream';
import { keepAwakeProvider } from '../../core/screen/keep_awake';
import type { AppStore } from '../../core/store';
import { backgroundVoiceProvider } from '../../core/voice/background_voice';
import { accountUserProvider } from '../player';
import { speakingUsersProvider, voiceLinkFactoryProvider } from '../voice';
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
import type { ChatGroupDetail } from './chat_group_detail';
import { ChatVoice, roomOpenMicsProvider } from './chat_voice';
import { chatRoomPagesProvider, KeptRoom, keptRoomProvider } from './kept_room';
import { pkVoiceOn } from './pk_voice_on';
import { hideChatRoom } from './chat_hidden';
import { showChatShareSheet, showEditChatGroupSheet } from './chat_sheets';
import { ChatStrings } from './chat_strings';
import { chatSnack } from './chat_widgets';
import { RoomBackdrop } from './room_backdrop';

/** How often a player inside a room tells it they are still there. */
export const ROOM_HEARTBEAT_MS = 20_000;

export interface OpenChatRoomOptions {
  /** The listed group, shown while the room is entered. */
  readonly preview?: ChatGroup | null;
  /** An invite code, for a room entered without its id. */
  readonly code?: string | null;
}

/**
 * Begins as entering and becomes either inside or failed. Inside is set again with a fresh group
 * after each read of the room.
 */
type RoomState =
  | { readonly kind: 'entering' }
  | { readonly kind: 'inside'; readonly group: ChatGroup }
  | { readonly kind: 'failed'; readonly text: string };

/** The mic badge's state: listening only, or talking with the microphone on or off. */
export type RoomMicState = 'listening' | 'on' | 'off';

/**
 * Typed as a full record, so adding a mic state without its icon and color fails to compile.
 */
const MIC_LOOK: Readonly<Record<RoomMicState, { readonly icon: string; readonly color: string }>> = {
  on: { icon: 'mic', color: '#2E9E4F' },
  off: { icon: 'mic_off', color: '#E57373' },
  listening: { icon: 'headphones', color: '#3A2A5C' },
};

/**
 * No voice, or one that may not talk, counts as listening. A mic that is switched on but
 * unavailable shows as 'off', so the badge does not claim that the player can be heard.
 */
export function micStateOf(voice: ChatVoice | null): RoomMicState {
  if (!voice?.talking) return 'listening';
  return voice.micOn && !voice.micUnavailable ? 'on' : 'off';
}

/**
 * Writes a new map, because the store compares by reference and would not notice a change made in
 * place. Two pages of one room count 2 and closing one leaves 1; closing the last removes the key,
 * so a key in the map means an open page.
 */
function countPage(store: AppStore, groupId: string, by: 1 | -1): void {
  const pages = new Map(store.get(chatRoomPagesProvider));
  const n = (pages.get(groupId) ?? 0) + by;
  if (n > 0) pages.set(groupId, n);
  else pages.delete(groupId);
  store.set(chatRoomPagesProvider, pages);
}

/**
 * The room as far as it goes for now: it enters, names the room, talks and listens, keeps the player inside and
 * lets them out. Closed without Exit, it hands the room with its voice to the keeper.
 */
export function ChatRoomPage({
  groupId,
  preview = null,
  code = null,
}: { groupId: string | null } & OpenChatRoomOptions) {
  const backend = useAtomValue(chatBackendProvider);
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  const [state, setState] = useState<RoomState>({ kind: 'entering' });
  const [voice, setVoice] = useState<ChatVoice | null>(null);
  // The voice changes inside the same object, which React cannot see, so its onChanged forces a
  // render through this counter.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // A ref, because the effect's cleanup must read the value as it is at closing time and a change
  // needs no redraw. It must be set before the pop.
  const leaving = useRef(false);
  // Reads the room again, once it has been entered: after the owner saved an edit.
  const reread = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (!backend) return;
    const keeper = store.get(keptRoomProvider);
    // Set by the cleanup. The async steps check it after waiting, since the page can close during
    // any of them.
    let gone = false;
    // The id of the room once it is entered; while it is null, the cleanup has nothing to exit.
    // This and the variables below mirror the latest detail for the cleanup, whose closure would
    // see only an old state.
    let inside: string | null = null;
    let open = false;
    let owner = false;
    let imagePath: string | null = null;
    let roomVoice: ChatVoice | null = null;
    let beat: ReturnType<typeof setInterval> | undefined;
    let changes: Subscription | null = null;
    // The ids this page has counted, each once, so that the cleanup takes back exactly what was
    // added. A page opened with 'g1' counts it at once and the same id from the answer adds
    // nothing; a page opened by code counts only after entering.
    const counted = new Set<string>();
    const count = (id: string) => {
      if (counted.has(id)) return;
      counted.add(id);
      countPage(store, id, 1);
    };
    if (groupId !== null) count(groupId);
    const reads = new SingleFlight();

    // Takes each fresh detail, the first one and later reads alike. An answer that arrives after
    // the page closed is dropped, so it cannot wake a voice that was disposed or handed over.
    const apply = (detail: ChatGroupDetail) => {
      const v = roomVoice;
      if (gone || !v) return;
      open = detail.group.status === 'open';
      owner = detail.group.myRole === 'owner';
      imagePath = detail.group.imagePath;
      setState({ kind: 'inside', group: detail.group });
      // The player may talk only with a seat and without an admin mute; losing either turns the
      // voice back to listening on the next read.
      void v.sync(open, detail.mySeat !== null && !detail.myAdminMuted);
      void v.syncPk(pkVoiceOn(detail), detail.pk?.them.id ?? null);
    };

    const start = async () => {
      // Taking the room out of the keeper before entering gives the voice a single owner, and this
      // page must now reuse it, return it or dispose of it.
      const kept = await keeper.take(groupId);
      if (gone) {
        // The page closed while taking, before anything was entered, so the room goes back to the
        // keeper unchanged.
        if (kept) keeper.keep(kept);
        return;
      }
      let detail: ChatGroupDetail;
      try {
        detail = await backend.enter(groupId, code);
      } catch (error) {
        // The room could not be entered and the voice is no longer with the keeper, so nobody else
        // would end it.
        void kept?.voice.dispose();
        if (gone) return;
        const failure = error instanceof ChatException ? error.failure : 'unknown';
        // A ChatException is an expected refusal with its own wording. Anything else is shown as
        // 'unknown', and only its type is logged.
        if (!(error instanceof ChatException)) debugLog(`Entering a room failed: ${errorTypeName(error)}`);
        setState({ kind: 'failed', text: ChatStrings.of(lang).error(failure) });
        return;
      }
      const id = detail.group.id;
      // The page closed while the backend was letting the player in. The cleanup ran with inside
      // still null and sent no exit, so it must happen here.
      if (gone) {
        void kept?.voice.dispose();
        void leave(backend, id);
        return;
      }
      // From here on the cleanup is responsible for leaving or keeping the room.
      inside = id;
      count(id);
      // A kept voice is reused only for the same room, which carries the connection and the mic
      // setting over without a second one being built.
      const v =
        kept?.groupId === id
          ? kept.voice
          : new ChatVoice({
              backend,
              groupId: id,
              links: store.get(voiceLinkFactoryProvider),
              me: AsyncValue.latest(store.get(accountUserProvider))?.id ?? null,
              roomName: detail.group.name,
              keepAwake: store.get(keepAwakeProvider),
              background: store.get(backgroundVoiceProvider),
            });
      // Set for a reused voice too, so that its reports go to this page and not to whoever held it
      // before.
      v.onChanged = redraw;
      v.onSpeakers = (ids) => store.set(speakingUsersProvider, ids);
      v.onMics = (ids) => store.set(roomOpenMicsProvider, ids);
      // Must be set before apply, which returns early while there is no voice.
      roomVoice = v;
      setVoice(v);
      apply(detail);
      // One read at a time after each change of the room; a burst of changes costs one more read.
      const readAgain = () => {
        // A failed read is only logged: the last detail stays on screen and the next change tries
        // again.
        reads
          .run(async () => apply(await backend.get(id)))
          .catch((error: unknown) => debugLog(`Reading the room failed: ${errorTypeName(error)}`));
      };
      reread.current = readAgain;
      changes = backend
        .roomChanges(id)
        .listen(readAgain, (error: unknown) =>
          debugLog(`The room's changes failed: ${errorTypeName(error)}`),
        );
      // The flag tells the room whether the app is in front. A beat that fails is logged and the
      // interval carries on.
      beat = setInterval(() => {
        backend.heartbeat(id, !AppAway.instance.away.value).catch((error: unknown) => {
          debugLog(`Room heartbeat failed: ${errorTypeName(error)}`);
        });
      }, ROOM_HEARTBEAT_MS);
    };
    void start().catch((error: unknown) => debugLog(`Opening the room failed: ${errorTypeName(error)}`));

    return () => {
      // Comes first, so that whatever is still waiting in start or a read finds the page closed.
      gone = true;
      reread.current = null;
      clearInterval(beat);
      void changes?.cancel();
      // Takes this page out of the shared count before the room reaches the keeper, which can look
      // at the open pages through pagesOpen.
      for (const id of counted) countPage(store, id, -1);
      // Never entered, or still entering; in the latter case start sends the exit itself when the
      // answer comes.
      if (inside === null) return;
      const v = roomVoice;
      // These atoms are shared with the rest of the app, so the speakers of a closed page must not
      // linger in them.
      store.set(speakingUsersProvider, new Set<string>());
      store.set(roomOpenMicsProvider, null);
      // Only a room that is open and was not left on purpose is kept. Otherwise the voice is
      // disposed and the exit sent, without waiting for either.
      if (leaving.current || !open || !v) {
        void v?.dispose();
        void leave(backend, inside);
        return;
      }
      // Closed without Exit: the player stays in the room, kept alive off screen once this page is gone.
      const room = new KeptRoom({
        groupId: inside,
        imagePath,
        voice: v,
        owner,
        around: {
          // Passed as functions, so the keeper reads the backend and the open pages as they are
          // when it asks, long after this page is gone.
          backend: () => store.get(chatBackendProvider),
          pagesOpen: () => store.get(chatRoomPagesProvider),
        },
      });
      // Waits until the current synchronous work is done, so the keeper does not act in the middle
      // of React's teardown.
      queueMicrotask(() => keeper.keep(room));
    };
    // The room is entered once per page; a language change only redraws it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [backend, groupId, code, store]);

  // The preview also stays up after a failure, so the header still names the room that could not
  // be entered. Without a preview the name is empty.
  const shown = state.kind === 'inside' ? state.group : preview;
  const mic = micStateOf(voice);
  const inside = state.kind === 'inside' ? state.group : null;

  const share = async (group: ChatGroup) => {
    if (!backend) return;
    const action = await showChatShareSheet(
      navigator,
      (user) => backend.inviteFriend(group.id, user),
      strings.shareMessage(group.name, group.code),
    );
    // Any other outcome of the sheet leaves the player in the room.
    if (action !== 'notInterested') return;
    // Awaited before leaving: if hiding fails, the page stays open and the error is logged where
    // share is called.
    await hideChatRoom(group.id);
    leaving.current = true;
    navigator.maybePop();
  };

  const edit = async (group: ChatGroup) => {
    // Only an explicit true counts as saved, so closing the sheet in another way shows no message
    // and reads nothing.
    if ((await showEditChatGroupSheet(navigator, group)) !== true) return;
    chatSnack(navigator, strings.saved);
    // The sheet returns no group, so the new name or picture comes from reading the room again.
    // After the page closes the ref is null and this does nothing.
    reread.current?.();
  };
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
          {inside ? (
            inside.myRole === 'owner' ? (
              <button
                type="button"
                data-testid="chat-room-edit"
                aria-label={strings.edit}
                style={headerIcon}
                onClick={() => {
                  void edit(inside).catch((error: unknown) => {
                    debugLog(`The edit sheet failed: ${errorTypeName(error)}`);
                  });
                }}
              >
                <Icon name="edit" size={20} />
              </button>
            ) : (
              <button
                type="button"
                data-testid="chat-room-share"
                aria-label={strings.share}
                style={headerIcon}
                onClick={() => {
                  void share(inside).catch((error: unknown) => {
                    debugLog(`The share sheet failed: ${errorTypeName(error)}`);
                  });
                }}
              >
                <Icon name="share" size={20} />
              </button>
            )
          ) : null}
          <button
            type="button"
            data-testid="chat-room-exit"
            onClick={() => {
              // Must come before the pop: the cleanup reads the flag to choose between exiting the
              // room and keeping it.
              leaving.current = true;
              navigator.maybePop();
            }}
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
          ) : (
            <button
              type="button"
              data-testid="chat-room-mic"
              data-state={mic}
              disabled={mic === 'listening'}
              aria-pressed={mic === 'on'}
              onClick={() => {
                // Without a voice the whole chain stops here, catch included.
                voice?.toggleMic().catch((error: unknown) => {
                  debugLog(`The mic switch failed: ${errorTypeName(error)}`);
                });
              }}
              style={{
                inlineSize: 72,
                blockSize: 72,
                borderRadius: '50%',
                border: `2px solid ${RoyalColors.gold}`,
                background: MIC_LOOK[mic].color,
                color: '#FFFFFF',
                cursor: mic === 'listening' ? 'default' : 'pointer',
              }}
            >
              <Icon name={MIC_LOOK[mic].icon} size={32} />
            </button>
          )}
        </div>
      </div>
    </RoomBackdrop>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only while rendering,
 * after the module has finished loading.
 */
const headerIcon = {
  display: 'flex',
  padding: 6,
  border: 'none',
  borderRadius: '50%',
  background: 'rgba(0,0,0,0.35)',
  color: RoyalColors.lightGold,
  cursor: 'pointer',
} as const;

/**
 * Turns a failed exit into a log line, so callers can drop the promise without an unhandled
 * rejection.
 */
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
    // The await is what keeps this function pending until the page closes, and it also brings a
    // rejected push into the catch below.
    await navigator.push(pageRoute(() => <ChatRoomPage groupId={groupId} preview={preview} code={code} />));
  } catch (error) {
    debugLog(`The room page failed: ${errorTypeName(error)}`);
  }
}
