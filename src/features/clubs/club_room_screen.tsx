/*
 * Draws one club's chat room and carries out what can be done there: writing, sharing a table,
 * joining or watching one, and acting on a message. Messages come from a controller's snapshot,
 * while the header, the mute and the staff buttons come from the club's details, so either part
 * can be ready before the other. Handlers call the backend, then refresh the controller or reload
 * the details so the screen shows the result. After each wait on a call or a sheet, a handler
 * checks that the room is still mounted before it touches the room or navigates further. The rows
 * at the end are memoized and get stable handlers, which keeps typing in the composer from
 * redrawing the list.
 */
import { useAtomValue, useSetAtom, useStore } from 'jotai';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type KeyboardEvent,
  type UIEvent,
} from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { textDirectionOf } from '../../core/l10n/text_direction_of';
import { useAppLang } from '../../core/l10n/localization_scope';
import { pageRoute, useNavigator, useRoute } from '../../core/nav';
import { RoyalBackground } from '../../core/theme/royal_background';
import { TitleBar } from '../../core/theme/title_bar';
import { BackArrow } from '../../core/widgets/back_arrow';
import { Icon } from '../../core/widgets/icon';
import { LobbySpinner } from '../../core/widgets/lobby_widgets';
import { useMounted } from '../../core/widgets/use_mounted';
import { useStableCallback } from '../../core/widgets/use_stable_callback';
import { sameRecord } from '../../core/widgets/same_record';
import { VirtualList } from '../../core/widgets/virtual_list';
import { lookupAppLocalizations } from '../../l10n/app_localizations';
import { allGames } from '../games';
import { playerSessionProvider } from '../player';
import { JoinByLinkScreen } from '../rooms';
import { openPlayerProfile, SocialAvatar, useLongPress } from '../social';
import { ZuziTableScreen, zuziBackendProvider } from '../zuzi';
import { showEditClubSheet } from './club_create_sheet';
import { CLUB_SHEET_BACKGROUND, ClubIconButton, confirmClub, SheetRow, showClubNotice } from './club_dialogs';
import { ClubException } from './club_exception';
import { ClubMessage, type ClubDetails } from './club_models';
import { clubTime, isClubStaff } from './club_page_logic';
import { openClubPage } from './club_pages';
import { clubDetailsProvider, myClubProvider } from './club_providers';
import { ClubRoomController } from './club_room_controller';
import { messageOptions, mutedInClub, type MessageChoice } from './club_room_logic';
import { showClubRequests, showClubRules, showClubSettings, showInviteFriends } from './club_room_sheets';
import { ClubStrings } from './club_strings';
import { ClubEmblem, runClubActionLogged } from './club_widgets';
import { clubsBackendProvider } from './clubs_backend_provider';
import './club_page.css';
import './club_room.css';

/** How close to the oldest message held (in pixels) asks for the page before it. */
export const OLDER_WITHIN_PX = 200;

export interface ClubRoomScreenProps {
  readonly clubId: string;
  /** The clock that tells whether the player's mute still holds. */
  readonly now?: () => number;
}

/** The room's menu, in order; any other value runs the settings. */
const MENU = ['info', 'rules', 'settings'] as const;

/**
 * Gradient ends for a table whose game id matches no entry in `allGames`.
 */
const GREY_TILE: readonly [string, string] = ['#555555', '#26231F'];

/** A club's chat: its messages newest at the bottom, the composer, shared tables and the staff's sheets. */
export function ClubRoomScreen({ clubId, now = Date.now }: ClubRoomScreenProps) {
  const lang = useAppLang();
  const strings = ClubStrings.of(lang);
  const navigator = useNavigator();
  const route = useRoute();
  const store = useStore();
  const mounted = useMounted();
  const detailsAtom = useFamilyMember(clubDetailsProvider, clubId);
  // Null means no details are available; the title then shows '…', the header has no action
  // buttons and long presses on messages are off.
  const details = AsyncValue.latest(useAtomValue(detailsAtom)) ?? null;
  const reloadDetails = useSetAtom(detailsAtom);
  const reloadMyClub = useSetAtom(myClubProvider);
  const myId = AsyncValue.latest(useAtomValue(playerSessionProvider))?.id ?? null;
  const backend = useAtomValue(clubsBackendProvider);

  // The room closes its own page, never whatever lies on top: a page or a sheet opened above it stays.
  const gone = useRef<() => void>(() => undefined);
  // Reassigned on every render, so the memoized controller reaches the current `route` through the
  // ref without being built again.
  gone.current = () => {
    reloadMyClub({ type: 'reload' });
    route.pop();
  };
  // A new controller is made only when the backend or the club changes. Without a backend there is
  // none, and the list area stays on its spinner.
  const controller = useMemo(
    () => (backend === null ? null : new ClubRoomController(backend, clubId, () => gone.current())),
    [backend, clubId],
  );
  // Whatever `start()` returns is handed to React as the cleanup, so it runs when the controller
  // is replaced or the room unmounts.
  useEffect(() => controller?.start(), [controller]);
  // Opened, the room reads the club afresh: the tab's card may hold details read before a mute was set.
  useEffect(() => {
    reloadDetails({ type: 'reload' });
  }, [reloadDetails]);
  // React compares snapshots by identity, so `getSnapshot()` must return the same object until
  // something changes; a fresh object per call would redraw endlessly. With no controller, the
  // snapshot is null and there is nothing to unsubscribe.
  const snapshot = useSyncExternalStore(
    (l) => controller?.subscribe(l) ?? (() => undefined),
    () => controller?.getSnapshot() ?? null,
  );

  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // Guards against a second send within the same render. The `sending` state only shows up in the
  // next render, so two quick Enter presses would both read it as false; the ref changes at once.
  const sendingRef = useRef(false);
  const staff = details !== null && isClubStaff(details.myRole);
  // Worked out at each render from the details, the player's id and the clock.
  const muted = mutedInClub(details, myId, now());
  // Runs a backend action through the shared club wrapper. Callers read a falsy result as failure
  // and stop there; `success` is text handed on only when the caller gives one.
  const act = (what: string, action: () => Promise<unknown>, success?: string) =>
    runClubActionLogged(navigator, lang, what, action, success === undefined ? undefined : { success });

  // Sends the trimmed text, so "  hi " goes out as "hi" and a blank field sends nothing. The field
  // is emptied only after success, which leaves a failed message in place to be tried again.
  const send = async () => {
    const body = text.trim();
    if (body === '' || sendingRef.current || backend === null || controller === null) return;
    sendingRef.current = true;
    setSending(true);
    const ok = await act('send', () => backend.send(clubId, body));
    // Released before the checks below, so neither a failure nor an early return can leave sending
    // blocked.
    sendingRef.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (!ok) return;
    setText('');
    // Reads the messages again so that the one just sent appears in the list.
    await controller.refresh();
  };

  // Catches its own errors instead of going through `act`, because 'notInRoom' needs a hint on how
  // to share rather than the general error text.
  const shareTable = async () => {
    if (backend === null || controller === null) return;
    try {
      await backend.shareTable();
    } catch (error) {
      if (!mounted.current) return;
      if (error instanceof ClubException) {
        showClubNotice(
          navigator,
          error.failure === 'notInRoom' ? strings.shareTableHint : strings.error(error.failure),
        );
      } else {
        // Errors other than `ClubException` are logged by type name only and show the player no
        // notice.
        debugLog(`club share failed: ${errorTypeName(error)}`);
      }
      return;
    }
    if (!mounted.current) return;
    showClubNotice(navigator, strings.tableShared);
    await controller.refresh();
  };

  // Asks the backend for a seat at the message's table, then opens the join screen with the code
  // it returns. `act` reports only whether the action worked, so the code is carried out through
  // the outer variable.
  const play = async (message: ClubMessage) => {
    if (backend === null) return;
    let code: string | null = null;
    const ok = await act('seat', async () => {
      code = (await backend.tableAction(message.id, false)).code;
    });
    if (!ok || !mounted.current || code === null) return;
    // The page builder runs later, so it closes over a constant instead of the variable the action
    // writes to.
    const join = code;
    await navigator.push(pageRoute(() => <JoinByLinkScreen code={join} />));
  };

  // Resolves the message to a room and a game, starts spectating that room, then opens the table
  // with the match id obtained. Each step needs the one before it, and a null room id or a game
  // not found in `allGames` ends the attempt quietly.
  const watch = async (message: ClubMessage) => {
    // Read at the moment of the tap; going through the store avoids subscribing, so a change of
    // this provider does not redraw the room.
    const zuzi = store.get(zuziBackendProvider);
    if (zuzi === null || backend === null) return;
    let target: { roomId: string | null; gameId: string | null } = { roomId: null, gameId: null };
    const ok = await act('watch', async () => {
      target = await backend.tableAction(message.id, true);
    });
    if (!ok || !mounted.current || target.roomId === null) return;
    const game = allGames.find((g) => g.id === target.gameId);
    if (game === undefined) return;
    try {
      // A failure to spectate and a failure to open the table end in the same catch, and both are
      // shown as 'tableUnavailable'.
      const matchId = await zuzi.spectate(target.roomId);
      if (!mounted.current) return;
      await ZuziTableScreen.open(navigator, matchId, game);
    } catch (error) {
      debugLog(`club watch failed: ${errorTypeName(error)}`);
      if (mounted.current) showClubNotice(navigator, strings.error('tableUnavailable'));
    }
  };

  // Offers the choices `messageOptions` allows for this player's role and this message. With no
  // choices, no sheet is opened.
  const options = async (message: ClubMessage, d: ClubDetails) => {
    const rows = messageOptions(message, myId, d.myRole);
    if (rows.length === 0) return;
    const look = (choice: MessageChoice): { icon: string; text: string } =>
      choice === 'profile'
        ? { icon: 'person', text: strings.viewProfile }
        : choice === 'delete'
          ? { icon: 'delete', text: strings.delete }
          : { icon: 'flag', text: strings.report };
    // Resolves to the row that was tapped, or to undefined when the sheet closes without a choice.
    const choice = await navigator.showBottomSheet<MessageChoice>(
      (sheet) => (
        <div className="club-sheet" data-testid="club-message-sheet">
          {rows.map((row) => {
            const { icon, text } = look(row);
            return (
              <SheetRow
                key={row}
                icon={icon}
                label={text}
                testId={`message-${row}`}
                danger={row === 'report'}
                onTap={() => sheet.pop(row)}
              />
            );
          })}
        </div>
      ),
      { background: CLUB_SHEET_BACKGROUND },
    );
    if (choice === undefined || !mounted.current || backend === null) return;
    // The author may be null; a profile choice then matches no branch and nothing happens.
    if (choice === 'profile' && message.author !== null) {
      await openPlayerProfile(navigator, message.author.id);
    } else if (choice === 'delete') {
      await act('delete', () => backend.deleteMessage(message.id));
      // Runs whether or not the deletion succeeded, so the list is read afresh in both cases.
      if (mounted.current) await controller?.refresh();
    } else if (choice === 'report') {
      await act(
        'report',
        () => backend.report(clubId, 'chat', { messageId: message.id }),
        strings.reportSent,
      );
    }
  };

  // Shows the entries of `MENU` and acts on the one tapped; closing the menu gives undefined and
  // does nothing. The details are those held when the menu was opened.
  const menu = async (d: ClubDetails) => {
    const choice = await navigator.showDialog<string>(
      (dialog) => (
        <div className="club-menu" data-testid="club-menu-list" role="menu">
          {MENU.map((value) => (
            <button
              key={value}
              type="button"
              role="menuitem"
              data-testid={`club-menu-${value}`}
              onClick={() => dialog.pop(value)}
            >
              {value === 'info'
                ? strings.infoAndAnnouncements
                : value === 'rules'
                  ? strings.rules
                  : strings.settings}
            </button>
          ))}
        </div>
      ),
      { placement: 'free', label: strings.settings, barrierColor: 'transparent' },
    );
    if (choice === undefined || !mounted.current) return;
    if (choice === 'info') await openClubPage(navigator, clubId);
    else if (choice === 'rules') await showClubRules(navigator, lang, d);
    else await settings(d);
  };

  // Handles the two outcomes of the settings sheet: 'edit' opens the edit sheet, and any other
  // choice goes on to leaving the club, which has to be confirmed first.
  const settings = async (d: ClubDetails) => {
    const choice = await showClubSettings(navigator, lang, d);
    if (choice === undefined || !mounted.current) return;
    if (choice === 'edit') {
      // Only an exact `true` counts as saved; any other result skips both the notice and the
      // reload.
      if ((await showEditClubSheet(navigator, d)) !== true || !mounted.current) return;
      showClubNotice(navigator, strings.saved);
      reloadDetails({ type: 'reload' });
      return;
    }
    if (!(await confirmClub(navigator, lang, strings.leaveConfirm)) || !mounted.current || backend === null)
      return;
    const left = await act('leave', () => backend.leave());
    if (!left || !mounted.current) return;
    // The same two steps as `gone`: the player's own club is read again, then this room's route is
    // popped. Both wait for the leave call to succeed, so a failure keeps the room open.
    reloadMyClub({ type: 'reload' });
    route.pop();
  };

  // Reloads after the sheet closes whatever was done in it, since the member count in the title
  // comes from these details.
  const requests = async (d: ClubDetails) => {
    await showClubRequests(navigator, lang, d.club.id);
    reloadDetails({ type: 'reload' });
  };

  // Bound in the capture phase on the wrapper, because React's scroll events do not bubble;
  // `event.target` is therefore the element that scrolled, not the wrapper. An offset of 150 asks
  // for older messages, 200 does not. Each scroll event within the range calls `loadOlder()`, so
  // it has to bear repeated calls.
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const el = event.target as HTMLElement;
    // Drawn oldest at the top: the distance to the oldest message held is the offset from the top.
    if (el.scrollTop < OLDER_WITHIN_PX) void controller?.loadOlder();
  };

  // Enter sends, and preventing the default keeps a line break out of the field. Shift+Enter falls
  // through and adds a new line.
  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key === 'Enter' && !e.shiftKey) {
      e.preventDefault();
      void send();
    }
  };

  // Copied before reversing, because `reverse()` works in place and would reorder the controller's
  // own array: ids 9, 8, 7 become 7, 8, 9 here only. The memo keeps the same array while the
  // snapshot is unchanged, for instance during typing.
  const shown = useMemo(() => (snapshot === null ? [] : [...snapshot.messages].reverse()), [snapshot]);
  // The rows keep their handlers through every redraw of the room (a page of older messages, a new one),
  // so only the rows whose message changed are drawn again.
  const onPlay = useStableCallback((message: ClubMessage) => void play(message));
  const onWatch = useStableCallback((message: ClubMessage) => void watch(message));
  const onOptions = useStableCallback((message: ClubMessage) => {
    if (details !== null) void options(message, details);
  });
  // A boolean rather than the details themselves, so reloading them does not give `renderMessage`
  // a new identity and redraw the rows.
  const canOpenOptions = details !== null;
  // `mine` is false for a message without an author, which is then laid out like another member's.
  const renderMessage = useCallback(
    (m: ClubMessage) => (
      <MessageRow
        message={m}
        mine={m.author !== null && m.author.id === myId}
        lang={lang}
        onPlay={onPlay}
        onWatch={onWatch}
        onOptions={canOpenOptions ? onOptions : null}
      />
    ),
    [myId, lang, onPlay, onWatch, onOptions, canOpenOptions],
  );
  const openTitle = () => void openClubPage(navigator, clubId);
  // Until the details arrive, the title falls back to emblem 0 and no level. Requests and
  // invitations are added for staff only, while the menu is there for every role.
  const titleBar = (
    <TitleBar
      leading={<BackArrow />}
      background="transparent"
      title={
        <button type="button" className="club-room__title" data-testid="club-room-title" onClick={openTitle}>
          <ClubEmblem emblem={details?.club.emblem ?? 0} size={40} level={details?.club.level ?? null} />
          <span className="club-room__title-texts">
            <b className="club-room__name">{details?.club.name ?? '…'}</b>
            {details !== null && <small>{strings.members(details.club.memberCount)}</small>}
          </span>
        </button>
      }
      actions={
        details !== null && (
          <>
            {staff && (
              <>
                <ClubIconButton
                  icon={<Icon name="how_to_reg" size={22} />}
                  label={strings.requestsTitle}
                  testId="club-requests"
                  onTap={() => void requests(details)}
                />
                <ClubIconButton
                  icon={<Icon name="person_add" size={22} />}
                  label={strings.inviteFriends}
                  testId="club-invite"
                  onTap={() => void showInviteFriends(navigator, lang, details)}
                />
              </>
            )}
            <button
              type="button"
              className="club-icon-button"
              data-testid="club-menu"
              aria-label={strings.settings}
              aria-haspopup="menu"
              onClick={() => void menu(details)}
            >
              <Icon name="more_vert" size={22} />
            </button>
          </>
        )
      }
    />
  );

  // A mute disables sharing, the field and the send button together. A send in progress disables
  // only the button; Enter is held back by `sendingRef`. The 500 limit applies to the raw text,
  // before trimming. A blank field sets no direction and inherits the page's.
  return (
    <RoyalBackground testId="club-room" className="club-room">
      {titleBar}
      <div className="club-room__list" onScrollCapture={onScroll}>
        {snapshot === null || !snapshot.loaded ? (
          <div className="club-page__center">
            <LobbySpinner />
          </div>
        ) : (
          <VirtualList
            reverse
            items={shown}
            itemKey={messageKey}
            estimateSize={estimateOf}
            gap={8}
            className="club-room__messages"
            testId="club-messages"
            renderItem={renderMessage}
          />
        )}
      </div>
      {muted && (
        <p className="club-room__muted" data-testid="club-muted" role="status">
          {strings.mutedYou}
        </p>
      )}
      <div className="club-composer">
        <ClubIconButton
          icon={<Icon name="style" size={22} />}
          label={strings.shareTable}
          testId="club-share-table"
          disabled={muted}
          onTap={() => void shareTable()}
        />
        <textarea
          className="club-composer__field"
          data-testid="club-input"
          placeholder={strings.messageHint}
          aria-label={strings.messageHint}
          enterKeyHint="send"
          rows={1}
          maxLength={500}
          disabled={muted}
          value={text}
          dir={text.trim() === '' ? undefined : textDirectionOf(text)}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={onKey}
        />
        <button
          type="button"
          className="club-icon-button club-composer__send"
          data-testid="club-send"
          aria-label={strings.messageHint}
          disabled={sending || muted}
          onClick={() => void send()}
        >
          <Icon name="send" size={24} color="#D4AF37" filled />
        </button>
      </div>
    </RoyalBackground>
  );
}

/**
 * Keyed by id rather than position, so a row keeps its identity when older messages are added
 * before it.
 */
const messageKey = (m: ClubMessage) => String(m.id);
/**
 * Starting heights by kind for the virtual list. An event, a text and a table come to 34 + 64 +
 * 130 = 228, or 244 with the two gaps of 8 between them.
 */
const estimateOf = (m: ClubMessage) => (m.kind === 'table' ? 130 : m.kind === 'event' ? 34 : 64);

interface MessageRowProps {
  readonly message: ClubMessage;
  readonly mine: boolean;
  readonly lang: string;
  readonly onPlay: (message: ClubMessage) => void;
  readonly onWatch: (message: ClubMessage) => void;
  /**
   * Null turns the long press off for the row.
   */
  readonly onOptions: ((message: ClubMessage) => void) | null;
}

/**
 * One message of the room, drawn by its kind; an event line takes no long press. Drawn again only when what it
 * shows changes: a refresh reads the newest page again into new records, so they are compared by what they hold.
 */
const MessageRow = memo(function MessageRow({
  message,
  mine,
  lang,
  onPlay,
  onWatch,
  onOptions,
}: MessageRowProps) {
  // Called before the early return for events because hooks must run in the same order on every
  // render; passing null disables the press instead.
  const press = useLongPress(
    message.kind === 'event' || onOptions === null ? null : () => onOptions(message),
  );
  const testId = `club-message-${message.id}`;
  if (message.kind === 'event') return <EventPill message={message} lang={lang} testId={testId} />;
  return (
    <div className={mine ? 'club-row club-row--mine' : 'club-row'} data-testid={testId} {...press}>
      {message.kind === 'table' ? (
        <TableCard message={message} mine={mine} lang={lang} onPlay={onPlay} onWatch={onWatch} />
      ) : (
        <TextBubble message={message} mine={mine} lang={lang} />
      )}
    </div>
  );
}, sameRecord);

/**
 * An event's body is not shown as written: it is passed to `strings.event` with the author's name,
 * or '—' when there is no author, to produce the line.
 */
function EventPill({ message, lang, testId }: { message: ClubMessage; lang: string; testId: string }) {
  const strings = ClubStrings.of(lang);
  return (
    <div className="club-event" data-testid={testId}>
      <span className="club-event__pill">{strings.event(message.body, message.author?.name ?? '—')}</span>
    </div>
  );
}

/**
 * Opens the author's profile on tap. Without an author it draws nothing, so callers need no check
 * of their own.
 */
function AuthorAvatar({ message, size }: { message: ClubMessage; size: number }) {
  const navigator = useNavigator();
  const author = message.author;
  if (author === null) return null;
  return (
    <button
      type="button"
      className="club-row__avatar"
      aria-label={author.name}
      onClick={() => void openPlayerProfile(navigator, author.id)}
    >
      <SocialAvatar player={author} size={size} showOnline={false} />
    </button>
  );
}

/**
 * The player's own messages leave out the avatar and the name. Text direction is taken from each
 * body, so messages in left-to-right and right-to-left scripts can stand side by side whatever the
 * app's language.
 */
function TextBubble({ message, mine, lang }: { message: ClubMessage; mine: boolean; lang: string }) {
  return (
    <>
      {!mine && <AuthorAvatar message={message} size={34} />}
      <div className={mine ? 'club-bubble club-bubble--mine' : 'club-bubble'}>
        {!mine && message.author !== null && <b className="club-bubble__author">{message.author.name}</b>}
        <p className="club-bubble__body" dir={textDirectionOf(message.body)}>
          {message.body}
        </p>
        <small className="club-bubble__time">{clubTime(lang, message.createdAt)}</small>
      </div>
      {!mine && <span className="club-row__room" />}
    </>
  );
}

/**
 * Unlike a text bubble, the card names its author on the player's own messages too. Play is
 * disabled on those, while Watch stays available.
 */
function TableCard({
  message,
  mine,
  lang,
  onPlay,
  onWatch,
}: {
  message: ClubMessage;
  mine: boolean;
  lang: string;
  onPlay: (message: ClubMessage) => void;
  onWatch: (message: ClubMessage) => void;
}) {
  const strings = ClubStrings.of(lang);
  const gameId = ClubMessage.gameId(message);
  // A game id not found in `allGames` still gives a usable card, with the grey tile and an empty
  // name passed to `tableOf`.
  const game = allGames.find((g) => g.id === gameId);
  const [from, to] = game?.colors ?? GREY_TILE;
  const name = game === undefined ? '' : game.name(lookupAppLocalizations(lang));
  return (
    <>
      {message.author !== null && (
        <div className="club-table__author">
          <AuthorAvatar message={message} size={40} />
          <small>{message.author.name}</small>
        </div>
      )}
      <div className="club-table" data-testid={`club-table-${message.id}`}>
        <div className="club-table__head">
          <span
            className="club-table__tile"
            style={{ background: `linear-gradient(135deg, ${from}, ${to})` }}
          >
            <Icon name="playing_cards" size={20} color="#FFFFFF" />
          </span>
          <b>{strings.tableOf(name)}</b>
        </div>
        <div className="club-table__buttons">
          <button
            type="button"
            className="club-table__play"
            data-testid={`club-table-play-${message.id}`}
            disabled={mine}
            onClick={() => onPlay(message)}
          >
            <Icon name="play_arrow" size={18} />
            {strings.play}
          </button>
          <button
            type="button"
            className="club-table__watch"
            data-testid={`club-table-watch-${message.id}`}
            onClick={() => onWatch(message)}
          >
            <Icon name="visibility" size={18} />
            {strings.watch}
          </button>
        </div>
        <small className="club-bubble__time">{clubTime(lang, message.createdAt)}</small>
      </div>
    </>
  );
}
