/*
 * Shows one conversation and lets the player write, retry, report and block. Stored messages come
 * from the chat provider, while messages being sent or failed live in local pending state, and
 * displayedMessages joins the two for the list. A send enters pending at once and is then replaced
 * there, by its clientId, with either the stored copy or a failed one that can be tapped to send
 * again. An effect reports the conversation as read when newer messages call for it. Work that
 * ends after the screen has gone must not touch its state, hence the mounted checks after each
 * wait.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { AsyncValue } from '../../../core/async/async_value';
import { useFamilyMember } from '../../../core/async/stream_atom';
import { isolate } from '../../../core/l10n/bidi';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { textDirectionOf } from '../../../core/l10n/text_direction_of';
import { pageRoute, useNavigator, useRoute, type Navigator } from '../../../core/nav';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { TitleBar } from '../../../core/theme/title_bar';
import { Icon } from '../../../core/widgets/icon';
import { useMounted } from '../../../core/widgets/use_mounted';
import { VirtualList } from '../../../core/widgets/virtual_list';
import { openPlayerProfile } from '../player_profile_sheet';
import { socialBackendProvider } from '../social_backend_provider';
import { SocialException } from '../social_exception';
import type { ChatMessage, PlayerSummary } from '../social_models';
import {
  blockedPlayersProvider,
  chatProvider,
  conversationsProvider,
  friendsProvider,
  myIdProvider,
} from '../social_providers';
import { socialFailureMessage } from '../social_strings';
import {
  PlayerTitle,
  SocialAvatar,
  SocialError,
  SocialLoading,
  SocialMessage,
  confirmPlayerBlock,
  runSocial,
} from '../widgets/social_widgets';
import { PageBack } from './page_back';
import {
  MESSAGE_MAX,
  displayedMessages,
  isReadByPeer,
  isSendable,
  messagesClockProvider,
  newClientId,
  queueSend,
  readMarkDue,
  replacePending,
  withStatus,
} from './direct_messages';
import { MessageBubble } from './message_bubble';
import { MessageStrings } from './message_strings';
import { ReportWords, showPlayerReport } from './player_report';
import './messages.css';

export interface ChatScreenProps {
  readonly conversationId: string;
  /**
   * Handed in by the opener rather than read from the chat, so the header, the report and the
   * block have the player's name and id while the messages are still loading.
   */
  readonly peer: PlayerSummary;
}

/** One player's conversation with another: sends show at once, the backend's copies take their place. */
export function ChatScreen({ conversationId, peer }: ChatScreenProps) {
  const lang = useAppLang();
  const words = MessageStrings.of(lang);
  const navigator = useNavigator();
  const route = useRoute();
  const mounted = useMounted();
  // Null while there is no backend. Sending and blocking turn that into an "offline" failure,
  // marking as read waits, and the report gets no block action.
  const backend = useAtomValue(socialBackendProvider);
  const myId = useAtomValue(myIdProvider);
  const chatAtom = useFamilyMember(chatProvider, conversationId);
  const chat = useAtomValue(chatAtom);
  const reloadChat = useSetAtom(chatAtom);
  const reloadFriends = useSetAtom(friendsProvider);
  const reloadBlocked = useSetAtom(blockedPlayersProvider);
  const reloadConversations = useSetAtom(conversationsProvider);
  const clock = useAtomValue(messagesClockProvider);
  // Read once per draw, so all bubbles of one draw are given the same moment.
  const now = clock.now();
  // The draft as typed, spaces included. Sending and the length warning work on the trimmed copy,
  // so blanks at either end neither count nor get sent.
  const [input, setInput] = useState('');
  // The messages this screen sends or failed to send, in the order last sent; they go with the screen.
  const [pending, setPending] = useState<readonly ChatMessage[]>([]);
  const [menuOpen, setMenuOpen] = useState(false);
  // The last mark sent for reading. It is a ref because writing it must not cause another draw;
  // the effect is its only user.
  const lastMark = useRef<number | null>(null);

  // Undefined means there is no chat to show yet, and only then does the body show loading or an
  // error. With a value at hand the messages stay on screen, whatever the status of the provider
  // says.
  const state = AsyncValue.latest(chat);

  // Opening the conversation marks it read once; every newer message of the peer's marks it again.
  useEffect(() => {
    // All three can arrive after the first draw. They are dependencies of the effect, so it runs
    // again and marks the conversation once the last of them is there.
    if (state === undefined || myId === null || backend === null) return;
    const due = readMarkDue(state, myId, lastMark.current);
    if (due === null) return;
    // Noted before the call goes out, so an effect run that comes while the call is still under
    // way already compares with the new mark. The call runs in the background, and its failure
    // shows the player nothing.
    lastMark.current = due;
    backend.markConversationRead(conversationId).catch(() => {});
  }, [state, myId, backend, conversationId]);

  // Serves both a new message and a tap on a failed one. A retry passes the same message with the
  // same clientId, so its outcome lands on the entry already known by that id.
  const send = async (message: ChatMessage) => {
    // Done before anything is awaited, which is what makes the bubble appear at once. The updates
    // of pending use the function form because other sends may change the list while this one
    // waits.
    setPending((list) => queueSend(list, message));
    try {
      // Thrown inside the try, so a missing backend takes the same path as a refused call: the
      // bubble turns failed and the player gets a notice.
      if (backend === null) throw new SocialException('offline');
      const stored = await backend.sendMessage(conversationId, message.body, message.clientId);
      // The stored copy replaces the entry with this clientId instead of being added, so the sent
      // message does not show twice within pending. If the screen closed meanwhile, there is no
      // list left to update.
      if (mounted.current) setPending((list) => replacePending(list, message.clientId, stored));
    } catch (error) {
      if (!mounted.current) return;
      // The failed status is what gives the bubble its tap handler in the list below, so the
      // message keeps its text and can be sent again.
      setPending((list) => replacePending(list, message.clientId, withStatus(message, 'failed')));
      const failure = SocialException.from(error).failure;
      // Clears a notice still on show first, so when several sends fail in a row the player sees
      // the newest reason rather than an older one.
      navigator.hideNotice();
      navigator.showNotice(
        failure === 'notFriends' || failure === 'privacyRestricted'
          ? words.cannotMessage
          : socialFailureMessage(lang, failure),
        { error: true },
      );
    }
  };

  const trimmed = input.trim();
  // The null check also lets the compiler accept myId as the senderId in submit, so it has to stay
  // part of this condition.
  const canSend = myId !== null && isSendable(trimmed);
  const submit = () => {
    // The send button is disabled in this case too; the check here keeps submit correct on its
    // own, whoever calls it.
    if (!canSend) return;
    // The field empties before the outcome is known. The text is not lost on failure, since the
    // pending bubble holds it and offers the retry.
    setInput('');
    // The clientId is made once here and follows the message through the backend call, the
    // replacement in pending and the list key. The bubble thus keeps its identity when the stored
    // copy takes over.
    void send({
      id: '',
      senderId: myId,
      body: trimmed,
      createdAt: clock.now(),
      clientId: newClientId(),
      status: 'sending',
    });
  };

  // A null messageId reports the player as a whole, from the menu. A long press on one of the
  // peer's sent messages passes that message's id instead.
  const report = (messageId: string | null) => {
    setMenuOpen(false);
    void showPlayerReport(navigator, {
      backend,
      lang,
      name: peer.name,
      userId: peer.id,
      context: 'dm',
      messageId,
      onBlock: backend === null ? null : () => backend.blockPlayer(peer.id),
    });
  };

  // Runs in a fixed order: ask, block, refresh the lists, leave. Stopping at any step leaves the
  // later ones undone, so a refused question or a failed call keeps the chat open.
  const block = async () => {
    setMenuOpen(false);
    // The question can stay open for long, so the screen may be gone by the time it is answered.
    // In that case nothing is blocked, even after a yes.
    if (!(await confirmPlayerBlock(navigator, lang, peer.name)) || !mounted.current) return;
    const blocked = await runSocial(
      navigator,
      lang,
      async () => {
        // Thrown inside the action so that runSocial handles a missing backend like any other
        // failed call.
        if (backend === null) throw new SocialException('offline');
        await backend.blockPlayer(peer.id);
      },
      { success: words.blocked },
    );
    if (!blocked) return;
    // A block can change all three of these lists. They are shared providers that outlive this
    // screen, so they are told to reload before it closes.
    reloadFriends({ type: 'reload' });
    reloadBlocked({ type: 'reload' });
    reloadConversations({ type: 'reload' });
    route.pop();
  };

  let body;
  if (state === undefined) {
    body =
      chat.status === 'error' ? (
        <SocialError error={chat.error} onRetry={() => reloadChat({ type: 'reload' })} />
      ) : (
        <SocialLoading />
      );
  } else {
    // Pending is joined at draw time and never written into the provider's state. An empty result
    // means neither side has anything to show, so a first message still being sent already
    // replaces the greeting.
    const shown = displayedMessages(state.messages, pending);
    body =
      shown.length === 0 ? (
        <SocialMessage icon="waving_hand" text={words.sayHello} />
      ) : (
        <VirtualList
          testId="chat-list"
          className="dm-list"
          reverse
          items={shown}
          itemKey={(m) => m.clientId || m.id}
          estimateSize={56}
          renderItem={(m) => {
            // Decides which gestures a bubble has. Reporting needs a message of the peer's that
            // was sent, while the retry depends on the failed status alone. Until myId is known,
            // no message counts as the player's own.
            const mine = m.senderId === myId;
            return (
              <div style={{ display: 'flex', flexDirection: 'column' }}>
                <MessageBubble
                  message={m}
                  mine={mine}
                  read={isReadByPeer(m, myId, state.peerReadAt)}
                  now={now}
                  onTap={m.status === 'failed' ? () => void send(m) : null}
                  onLongPress={!mine && m.status === 'sent' ? () => report(m.id) : null}
                />
              </div>
            );
          }}
        />
      );
  }

  // The name is isolated because it may run in the other writing direction than the label, and
  // would otherwise disturb the order of the words around it.
  const reportLabel = ReportWords.of(lang).reportName(isolate(peer.name));
  return (
    <div
      className="royal-page"
      data-testid="chat-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      <TitleBar
        background="transparent"
        leading={<PageBack testId="chat-back" />}
        title={
          <button
            type="button"
            data-testid="chat-header"
            onClick={() => void openPlayerProfile(navigator, peer.id)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              minWidth: 0,
              background: 'none',
              border: 'none',
              padding: 0,
              color: 'inherit',
              font: 'inherit',
              cursor: 'pointer',
            }}
          >
            <SocialAvatar player={peer} size={36} showOnline />
            <PlayerTitle player={peer} />
          </button>
        }
        actions={
          <div style={{ position: 'relative' }}>
            <button
              type="button"
              data-testid="chat-menu"
              aria-label={words.menu}
              aria-expanded={menuOpen}
              onClick={() => setMenuOpen((open) => !open)}
              style={{ background: 'none', border: 'none', padding: 8, cursor: 'pointer', display: 'flex' }}
            >
              <Icon name="more_vert" color={RoyalColors.gold} />
            </button>
            {menuOpen ? (
              <div
                role="menu"
                style={{
                  position: 'absolute',
                  insetInlineEnd: 0,
                  top: '100%',
                  zIndex: 2,
                  minWidth: 200,
                  padding: '4px 0',
                  borderRadius: 12,
                  background: RoyalColors.surface,
                  boxShadow: '0 6px 18px rgba(0,0,0,0.45)',
                  color: RoyalColors.text,
                }}
              >
                <button
                  type="button"
                  role="menuitem"
                  className="dm-menu-entry"
                  data-testid="chat-report"
                  onClick={() => report(null)}
                >
                  {reportLabel}
                </button>
                <button
                  type="button"
                  role="menuitem"
                  className="dm-menu-entry"
                  data-testid="chat-block"
                  onClick={() => void block()}
                >
                  {words.block}
                </button>
              </div>
            ) : null}
          </div>
        }
      />
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</div>
      {trimmed.length > MESSAGE_MAX ? (
        <p
          role="alert"
          data-testid="chat-too-long"
          style={{ margin: '4px 16px', fontSize: 12, color: RoyalColors.error }}
        >
          {words.tooLong}
        </p>
      ) : null}
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          gap: 8,
          padding: '8px 12px calc(8px + env(safe-area-inset-bottom))',
        }}
      >
        <textarea
          data-testid="chat-input"
          aria-label={words.hint}
          placeholder={words.hint}
          rows={Math.min(5, Math.max(1, input.split('\n').length))}
          dir={trimmed === '' ? undefined : textDirectionOf(trimmed)}
          enterKeyHint="enter"
          value={input}
          onChange={(e) => setInput(e.target.value)}
          style={{
            flex: 1,
            resize: 'none',
            padding: '10px 14px',
            borderRadius: 20,
            border: `1px solid rgba(212, 175, 55, 0.35)`,
            background: RoyalColors.surface,
            color: RoyalColors.text,
            font: 'inherit',
            fontSize: 14,
            lineHeight: 1.4,
          }}
        />
        <button
          type="button"
          data-testid="chat-send"
          title={words.send}
          aria-label={words.send}
          disabled={!canSend}
          onClick={submit}
          style={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: 22,
            border: 'none',
            background: RoyalColors.gold,
            color: RoyalColors.ink,
            opacity: canSend ? 1 : 0.45,
            cursor: canSend ? 'pointer' : 'default',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon name="send" size={20} />
        </button>
      </div>
    </div>
  );
}

// Attached to the component so that callers such as the conversation list need not build the route
// themselves. The promise is the navigator's own, passed on unchanged.
ChatScreen.open = (navigator: Navigator, conversationId: string, peer: PlayerSummary): Promise<unknown> =>
  navigator.push(pageRoute(() => <ChatScreen conversationId={conversationId} peer={peer} />));
