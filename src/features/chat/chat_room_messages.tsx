/*
 * Draws the message side of a chat room: the scrolling thread, one look per kind of message, the
 * pinned and rules notes, the composer and the inbox sheet. The components keep almost nothing
 * themselves. They draw from the RoomScreenState and detail passed as props, and report scrolling,
 * typing, focus changes and sends to the ChatRoomController. Requests to focus or blur the field
 * come back through that state as turn numbers, which the composer acts on when they change. Calls
 * started without waiting end in logged, so a failure becomes a log line instead of an unhandled
 * rejection.
 */
import { useAtomValue } from 'jotai';
import {
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type UIEvent,
} from 'react';
import { useFamilyMember } from '../../core/async/stream_atom';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { useAppLang } from '../../core/l10n/localization_scope';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import type { Navigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { VirtualList } from '../../core/widgets/virtual_list';
import { GiftIcon, giftName } from '../rewards';
import { RoyalName, useRoyalBubble } from '../royal';
import { cosmeticsOf, playerCosmeticsProvider } from '../shop';
import {
  NotificationsScreen,
  openConversations,
  SocialAvatar,
  unreadConversationsProvider,
  unreadNotificationsProvider,
  WealthChip,
  type PlayerSummary,
} from '../social';
import { MatchPill } from './chat_match_pill';
import { TitleMark } from './title_mark';
import { ChatGroupDetail } from './chat_group_detail';
import type { ChatPinned } from './chat_group';
import { OLDER_EDGE_PX, type ChatRoomController, type RoomScreenState } from './chat_room_controller';
import { ROOM, RoomRoleBadge, showRoomSheet } from './chat_room_parts';
import { runRoomStep } from './chat_room_panels';
import { shownUnder } from './chat_room_fun';
import { ChatStrings } from './chat_strings';
import type { GroupMessage } from './group_message';
import type { PlayerMarks } from './room_fun';
import {
  _mention,
  _time,
  composerHint,
  eventIcon,
  inboxBadge,
  mentionsMe,
  messageRows,
  roomWriting,
  rulesLine,
  type MessageRow,
} from './room_messages';
import './chat_room_messages.css';

/** The log line of a room action whose failure nobody waits for. */
export function logged(what: string): (error: unknown) => void {
  // Returns a handler made for catch: logged('Unpinning') writes "Unpinning failed: " followed by
  // the error's type name. The error's own message is not written.
  return (error) => debugLog(`${what} failed: ${errorTypeName(error)}`);
}

/** The person's female flag from their cosmetics; false while unknown. */
export function useFemale(userId: string | null): boolean {
  // Hooks must run on each render, so a null id still subscribes, under the empty string. The null
  // check on the next line then discards that lookup, which keeps a missing person from ever
  // counting as female.
  const cosmetics = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId ?? '')));
  return userId !== null && cosmetics.female;
}

export interface RoomMessageListProps {
  readonly controller: ChatRoomController;
  readonly state: RoomScreenState;
  /**
   * Compared with the author's id to tell my messages from the others; while it is null, no
   * message is drawn as mine.
   */
  readonly me: string | null;
  readonly myName: string | null;
  /** A tap on a message with an author; none while the person actions have not come. */
  readonly onPerson?: ((person: PlayerSummary, message: GroupMessage) => void) | null;
}

/** A first guess of a row's height; each row is measured as it is drawn. */
const ROW_ESTIMATE_PX = 56;

/**
 * Keyed by message id and not by position, so a row keeps its identity when older messages are
 * added above it and its index shifts.
 */
const rowKey = (row: MessageRow) => String(row.message.id);

/**
 * The room's messages, newest at the bottom, drawn through the shared virtual list so a long thread costs
 * only the rows in view; a tap anywhere in the list takes the focus from the composer.
 */
export function RoomMessageList({ controller, state, me, myName, onPerson = null }: RoomMessageListProps) {
  // Drawn oldest at the top: the distance to the oldest message held is the offset from the top.
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    // Scroll events do not bubble, so the wrapper listens in the capture phase to hear the list
    // inside it. The element that really scrolled is therefore the target; the wrapper itself is
    // currentTarget and would give the wrong offset.
    const el = e.target as HTMLElement;
    // This runs for each scroll event inside the edge, so _loadOlder can be asked several times in
    // a row while the reader stays near the top. The handler does no throttling of its own.
    if (el.scrollTop < OLDER_EDGE_PX) void controller._loadOlder().catch(logged('Loading older messages'));
  };
  // The filter chips pick which messages show; the list under them keeps every message it read.
  const fun = controller.fun;
  // The snapshot is the filter alone, so other changes in the fun state do not redraw the list
  // through this subscription.
  const filter = useSyncExternalStore(fun.subscribe, () => fun.state.filter);
  // Both values feed the memo below, which rebuilds the rows only when one of them or the filter
  // changes. The filter is applied before messageRows, so runs are formed from the visible
  // messages only. The spread makes a fresh array because reverse works in place.
  const { loaded, messages } = state;
  // Runs are merged newest first, as the messages come, then turned to run down the screen.
  const rows = useMemo(
    () => (loaded ? [...messageRows(messages.filter((m) => shownUnder(filter, m)))].reverse() : []),
    [loaded, messages, filter],
  );
  return (
    <div
      data-testid="chat-messages"
      className="room-messages"
      onScrollCapture={onScroll}
      onPointerDown={() => controller._dropFocus()}
    >
      {!state.loaded ? (
        <span data-testid="chat-room-entering" style={{ margin: 'auto' }}>
          <LobbySpinner />
        </span>
      ) : (
        <VirtualList
          reverse
          items={rows}
          itemKey={rowKey}
          estimateSize={ROW_ESTIMATE_PX}
          className="room-messages__list"
          renderItem={(row) => (
            <div data-testid={`chat-message-${row.message.id}`} className="room-row">
              <MessageRowView
                row={row}
                me={me}
                myName={myName}
                marks={row.message.author ? (state.marks.get(row.message.author.id) ?? null) : null}
                onPerson={onPerson}
              />
            </div>
          )}
        />
      )}
    </div>
  );
}

/**
 * Picks the look by the message's kind. The row's run length reaches only the gift card, and the
 * marks and the tap handler reach only the text bubble, so events, gifts and matches do not react
 * to a tap here.
 */
function MessageRowView({
  row,
  me,
  myName,
  marks,
  onPerson,
}: {
  row: MessageRow;
  me: string | null;
  myName: string | null;
  /**
   * Null when the room state holds no marks for the author; the bubble then falls back to level 0
   * on both chips.
   */
  marks: PlayerMarks | null;
  onPerson: ((person: PlayerSummary, message: GroupMessage) => void) | null;
}) {
  const { message } = row;
  switch (message.kind) {
    case 'event':
      return <EventPill message={message} />;
    case 'gift':
      return <GiftCard message={message} count={row.count} />;
    case 'match':
      return <MatchPill message={message} />;
    // A kind not named above is drawn as text, so a new kind of message shows its raw body until
    // it gets a case of its own.
    default: {
      const author = message.author;
      // Binds the author and message here so that Bubble gets a handler without arguments. It is
      // null if either the author or the handler is missing, and the bubble then carries no press
      // listeners at all.
      const tap = author && onPerson ? () => onPerson(author, message) : null;
      // The null check on the author matters while me is null as well: a message without an author
      // must not be taken for mine.
      return (
        <Bubble
          message={message}
          mine={author !== null && author.id === me}
          marks={marks}
          myName={myName}
          onPerson={tap}
        />
      );
    }
  }
}

export interface BubbleProps {
  readonly message: GroupMessage;
  readonly mine: boolean;
  readonly marks: PlayerMarks | null;
  readonly myName: string | null;
  readonly onPerson: (() => void) | null;
}

/** A text message: the author's face and name line, the bubble, and the time beside it. */
export function Bubble({ message, mine, marks, myName, onPerson }: BubbleProps) {
  const lang = useAppLang();
  const author = message.author;
  const toMe = mentionsMe(message, mine, myName);
  // A found mention comes as two parts: the first is drawn bold and the second follows it. Without
  // one the body is drawn whole.
  const tag = _mention(message.body);
  // The first match wins. My own message as the owner looks 'mine', and the owner's message that
  // mentions me looks 'to-me' and not 'owner'; the crown in the name line depends on the role
  // alone and shows in both cases.
  const look = mine ? 'mine' : toMe ? 'to-me' : message.role === 'owner' ? 'owner' : 'plain';
  // Serves twice below: as the bubble's inline style, and as the flag that sets data-royal for the
  // style sheet.
  const royal = useRoyalBubble(author?.id ?? null);
  const press = onPerson
    ? {
        onClick: onPerson,
        // A right click, or a long press where the browser reports it as a context menu, does the
        // same as a tap. Preventing the default keeps the browser's own menu from opening over
        // what the tap shows.
        onContextMenu: (e: { preventDefault: () => void }) => {
          e.preventDefault();
          onPerson();
        },
      }
    : {};
  return (
    <div className="room-bubble-row" {...press}>
      {author && (
        <span className="room-bubble-row__face">
          <SocialAvatar player={author} size={32} showOnline={false} />
        </span>
      )}
      <div className="room-bubble-row__column">
        {author && (
          <div className="room-bubble-row__name">
            <WealthChip level={marks?.wealth ?? 0} kind="wealth" height={14} />
            <WealthChip level={marks?.charm ?? 0} kind="charm" height={14} />
            <TitleMark code={marks?.title} size={12} />
            <RoyalName
              userId={author.id}
              name={author.name}
              style={{ color: ROOM.lightGold, fontSize: 12, fontWeight: 700 }}
            />
            {message.role === 'owner' && <span style={{ fontSize: 11 }}> 👑</span>}
            {message.role === 'admin' && <RoomRoleBadge role="admin" />}
          </div>
        )}
        <div
          className="room-bubble"
          data-look={look}
          data-royal={royal ? '' : undefined}
          style={royal ?? undefined}
          data-testid={toMe ? `chat-to-me-${message.id}` : undefined}
          dir={textDirectionOf(message.body)}
        >
          {tag ? (
            <>
              <b className="room-bubble__tag">{tag[0]}</b>
              {tag[1]}
            </>
          ) : (
            message.body
          )}
        </div>
      </div>
      <span className="room-bubble-row__time">{_time(lang, message.createdAt)}</span>
    </div>
  );
}

/** A room event, on a gold pill at the start side. */
export function EventPill({ message }: { message: GroupMessage }) {
  const strings = ChatStrings.of(useAppLang());
  // An event without an author passes null and is worded with the flag false.
  const female = useFemale(message.author?.id ?? null);
  return (
    <div className="room-pill">
      <Icon name={eventIcon(message.body)} size={14} color={ROOM.lightGold} />
      <span>{strings.event(message, female)}</span>
    </div>
  );
}

/** A gift sent in the room, with the length of its run of equal gifts. */
export function GiftCard({ message, count }: { message: GroupMessage; count: number }) {
  const lang = useAppLang();
  const strings = ChatStrings.of(lang);
  const author = message.author;
  const female = useFemale(author?.id ?? null);
  // The message's data is loosely typed, so the receiver's name is used only if it really is a
  // string; anything else becomes an empty name.
  const toName = typeof message.data['toName'] === 'string' ? message.data['toName'] : '';
  // For a gift the message body holds the gift's id, not text to show: it is turned into a name
  // here and into a picture by GiftIcon below.
  const text = strings.gave(author?.name ?? '', giftName(message.body, lang), toName, female);
  // The multiplier appears from two upwards: a run of 3 equal gifts is one card with "× 3", while
  // a single gift has no multiplier.
  return (
    <div className="room-gift-card" data-testid={`chat-gift-${message.id}`}>
      {author && <SocialAvatar player={author} size={26} showOnline={false} />}
      <b>{text}</b>
      <GiftIcon giftId={message.body} size={26} />
      {count > 1 && (
        <b className="room-gift-card__times" data-testid={`chat-gift-times-${message.id}`}>
          × {count}
        </b>
      )}
    </div>
  );
}

/** The room's pinned message, with its unpin control for those who may pin. */
export function PinnedBar({
  pinned,
  onUnpin,
  unpinLabel,
}: {
  pinned: ChatPinned;
  /**
   * Null leaves the unpin button out entirely.
   */
  onUnpin: (() => void) | null;
  unpinLabel: string;
}) {
  // The direction follows the pinned body, while the name is isolated in bdi. A right-to-left name
  // before a left-to-right message therefore cannot pull the colon or the text out of order.
  return (
    <div className="room-pinned" data-testid="chat-pinned">
      <Icon name="push_pin" size={16} color={ROOM.lightGold} />
      <span className="room-pinned__text" dir={textDirectionOf(pinned.body)}>
        <b className="room-bubble__tag">
          <bdi>{pinned.name}</bdi>:{' '}
        </b>
        {pinned.body}
      </span>
      {onUnpin && (
        <button
          type="button"
          className="room-pinned__unpin"
          data-testid="chat-unpin"
          aria-label={unpinLabel}
          title={unpinLabel}
          onClick={onUnpin}
        >
          <Icon name="close" size={16} color={ROOM.grey} />
        </button>
      )}
    </div>
  );
}

/** The pinned bar and the rules line under the seats, drawn from the room's detail. */
export function RoomNotes({
  controller,
  detail,
}: {
  controller: ChatRoomController;
  detail: ChatGroupDetail;
}) {
  const strings = ChatStrings.of(useAppLang());
  const pinned = detail.group.pinned;
  const rules = rulesLine(detail, strings);
  const id = detail.group.id;
  // The permission is read from the detail on each render, so the button comes and goes as the
  // detail changes.
  const unpin = ChatGroupDetail.can(detail, 'pin')
    ? () => {
        // Read when the button is pressed and not when it is drawn, so the press uses the backend
        // the controller holds at that moment; with none it does nothing.
        const backend = controller.backend;
        if (!backend) return;
        // Passing null in place of a message clears the pin. The step goes through runRoomStep
        // with the controller, and a rejection that comes out of it is only logged.
        void runRoomStep(controller, () => backend.pinMessage(id, null)).catch(logged('Unpinning'));
      }
    : null;
  return (
    <>
      {pinned && <PinnedBar pinned={pinned} onUnpin={unpin} unpinLabel={strings.unpin} />}
      {rules !== null && (
        <p className="room-rules" data-testid="chat-rules">
          {rules}
        </p>
      )}
    </>
  );
}

/** The red line over the composer while I may not write in an open room. */
export function MutedNote() {
  const strings = ChatStrings.of(useAppLang());
  return (
    <p className="room-muted" data-testid="chat-muted">
      {strings.mutedYou}
    </p>
  );
}

export interface RoomComposerProps {
  readonly controller: ChatRoomController;
  readonly state: RoomScreenState;
  readonly myFace: PlayerSummary | null;
  /**
   * The time that writing permission is judged against. The composer runs no clock, so a
   * permission that depends on time changes on screen only when the parent passes a new value.
   */
  readonly now: number;
}

/** The composer row: my face while typing, the text field and the send button. */
export function RoomComposer({ controller, state, myFace, now }: RoomComposerProps) {
  const strings = ChatStrings.of(useAppLang());
  const field = useRef<HTMLTextAreaElement>(null);
  // One result drives the hint, the label, the disabled field and the disabled send button, so
  // they cannot disagree.
  const writing = roomWriting(state.detail, now);
  // Each ask is carried out once: a composer that comes up after a send does not lose its focus again.
  const seenFocus = useRef(0);
  // Starts at the current turn, unlike the focus above: with blurTurn at 3 on mount, only turn 4
  // takes the focus away.
  const seenBlur = useRef(state.blurTurn);
  useEffect(() => {
    if (state.focusTurn === seenFocus.current) return;
    seenFocus.current = state.focusTurn;
    field.current?.focus();
  }, [state.focusTurn]);
  useEffect(() => {
    if (state.blurTurn === seenBlur.current) return;
    seenBlur.current = state.blurTurn;
    // Blurring a focused field also fires onBlur, so the controller hears _typingChanged(false)
    // from this path too.
    field.current?.blur();
  }, [state.blurTurn]);
  // No text is passed, because the field is controlled and its content already lives in the
  // controller through setComposer.
  const send = () => void controller._send().catch(logged('Sending a message'));
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter keeps its line break. While an input method is composing, Enter confirms the
    // candidate word, so sending then would cut the word short.
    if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
      e.preventDefault();
      send();
    }
  };
  // Counts line breaks, not wrapped lines: an empty field gives 1 row, "a\nb" gives 2, and five
  // lines stay at 3 rows.
  const lines = Math.min(3, Math.max(1, state.composer.split('\n').length));
  // An empty field gets no direction of its own, so its hint follows the direction of the page
  // around it.
  return (
    <div className="room-composer" data-testid="chat-composer">
      {state.typing && myFace && (
        <span className="room-composer__face" data-testid="chat-my-face">
          <SocialAvatar player={myFace} size={36} showOnline={false} />
        </span>
      )}
      <span className="room-composer__box" data-testid="chat-input-box">
        <textarea
          ref={field}
          data-testid="chat-input"
          rows={lines}
          value={state.composer}
          placeholder={composerHint(writing, strings)}
          aria-label={composerHint(writing, strings)}
          disabled={!writing.canWrite}
          enterKeyHint="send"
          dir={state.composer === '' ? undefined : textDirectionOf(state.composer)}
          onChange={(e) => controller.setComposer(e.target.value)}
          onFocus={() => controller._typingChanged(true)}
          onBlur={() => controller._typingChanged(false)}
          onKeyDown={onKey}
        />
      </span>
      <button
        type="button"
        className="room-composer__send"
        data-testid="chat-send"
        aria-label={strings.send}
        disabled={state.sending || !writing.canWrite}
        // Keeps the focus in the field, so a tap on send does not first close an empty composer.
        onPointerDown={(e) => e.preventDefault()}
        onClick={send}
      >
        <Icon name="send" size={20} color="#000000" />
      </button>
    </div>
  );
}

const inboxRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12 };

/** The inbox sheet: the conversations and the notifications, each with its unread count. */
export function showRoomInbox(navigator: Navigator, strings: ChatStrings): Promise<void> {
  return showRoomSheet<'messages' | 'notifications'>(
    navigator,
    (route) => (
      <div className="room-inbox" data-testid="chat-inbox-sheet">
        <InboxRow
          testId="chat-inbox-messages"
          icon="forum"
          title={strings.inboxMessages}
          which="messages"
          onTap={() => route.pop('messages')}
        />
        <InboxRow
          testId="chat-inbox-notifications"
          icon="notifications"
          title={strings.inboxNotifications}
          which="notifications"
          onTap={() => route.pop('notifications')}
        />
      </div>
    ),
    { title: strings.inbox, testId: 'chat-inbox-panel' },
  ).then(async (choice) => {
    // The sheet has already closed with its choice here, so the next screen does not open on top
    // of it. Closing the sheet without a choice matches neither test. The returned promise also
    // waits for the opened call, and its failure reaches the caller.
    if (choice === 'messages') await openConversations(navigator);
    if (choice === 'notifications') await NotificationsScreen.open(navigator);
  });
}

function InboxRow({
  testId,
  icon,
  title,
  which,
  onTap,
}: {
  testId: string;
  icon: string;
  title: string;
  which: 'messages' | 'notifications';
  onTap: () => void;
}) {
  // Both counts are read in each row because hooks may not be conditional; which then picks the
  // one to show.
  const conversations = useAtomValue(unreadConversationsProvider);
  const notifications = useAtomValue(unreadNotificationsProvider);
  // Null means there is no badge to draw, and the row shows a chevron in its place.
  const badge = inboxBadge(which === 'messages' ? conversations : notifications);
  return (
    <button type="button" className="room-inbox__row" data-testid={testId} onClick={onTap}>
      <span style={inboxRowStyle}>
        <Icon name={icon} size={22} color={ROOM.lightGold} />
        <span>{title}</span>
      </span>
      {badge === null ? (
        <Icon name="chevron_forward" size={22} color={ROOM.grey} className="room-inbox__chevron" />
      ) : (
        <span className="room-inbox__badge" data-testid={`${testId}-badge`}>
          {badge}
        </span>
      )}
    </button>
  );
}

/** The unread total the inbox entry of the bottom bar carries. */
export function useInboxCount(): number {
  // With 3 unread conversations and 2 unread notifications the result is 5. Both hooks run on each
  // render, as the sum has no short cut.
  return useAtomValue(unreadConversationsProvider) + useAtomValue(unreadNotificationsProvider);
}
