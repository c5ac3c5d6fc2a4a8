/*
 * Shows one table live while its seats fill, and moves the player on to the match, or out of the
 * table. The room stream drives the screen: each value is turned into one body to draw, may play a
 * sound, and once the table is playing leads to a lookup of its match. Leaving and removing go the
 * other way, through a question and a backend call, after which a removal waits for the stream to
 * bring the new seats. Refs shared by these paths keep a second tap or update from repeating a
 * step already under way. The same seated content is used for a player who lost their seat, with a
 * removal check around it.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, type ReactNode } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { useNavigator, usePopGuard, useRoute } from '../../core/nav';
import { soundManagerProvider } from '../../core/sound/sound_providers';
import { withOpacity } from '../../core/theme/color';
import { RoyalColors } from '../../core/theme/royal_colors';
import { useFamilyMember } from '../../core/async/stream_atom';
import { connectionStatusAtom } from '../../core/network/connection_status';
import { ConnectionNotice } from '../../core/widgets/connection_notice';
import { WidgetStrings } from '../../core/widgets/widget_strings';
import { Icon } from '../../core/widgets/icon';
import { useMounted } from '../../core/widgets/use_mounted';
import type { GameInfo } from '../games';
import { playerSessionProvider } from '../player';
import { loadZuziTableScreen, ZuziTableScreen, useMatchOfRoom } from '../zuzi';
import { openPlayerProfile, showInviteFriendSheet, socialOnlineAtom } from '../social';
import { LobbyStrings } from './lobby_strings';
import {
  confirmTable,
  LobbyButton,
  LobbyNotice,
  LobbyPage,
  LobbySpinner,
  lobbyCardStyle,
  showTableMessage,
} from '../../core/widgets/lobby_widgets';
import { LobbyFailureNotice } from './lobby_failure_notice';
import { InviteFriendsCard } from './invite_friends_card';
import { Room, type RoomPlayer } from './room';
import { removedFromRoomProvider, roomProvider, useKickPlayer, useLeaveRoom } from './rooms_backend';
import { speedName } from './rooms_strings';
import { ZuziWaitingTable } from './zuzi_waiting_table';
import {
  backLeavesTable,
  canRemove,
  chooseWaitingRoomBody,
  finalScoreText,
  roomChangeSound,
  seatMarks,
  seatRows,
  waitingForPlayersText,
  type WaitingRoomBody,
} from './waiting_room_state';
import { useRoomAction } from './use_room_action';
import { WaitingRoomStrings } from './waiting_room_strings';
import './waiting_room_screen.css';
import { isZuziGame } from '../games';
import { isolate } from '../../core/l10n/bidi';

export interface WaitingRoomScreenProps {
  readonly roomId: string;
  readonly game: GameInfo;
}

/** One table between joining and the start of its match, watched live. */
export function WaitingRoomScreen({ roomId, game }: WaitingRoomScreenProps) {
  const store = useStore();
  const navigator = useNavigator();
  const route = useRoute();
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const words = WaitingRoomStrings.of(lang);
  const mounted = useMounted();

  const roomAtom = useFamilyMember(roomProvider, roomId);
  const room = useAtomValue(roomAtom);
  const session = useAtomValue(playerSessionProvider);
  // Null until a session is known. The seat test below treats that as not seated, so an unknown
  // player is not taken for one who was removed.
  const myUserId = AsyncValue.latest(session)?.id ?? null;
  const matchOfRoom = useMatchOfRoom();
  const leaveRoom = useLeaveRoom();
  const kickPlayer = useKickPlayer();
  // Needs both a suitable game and a match backend. It selects the match layer's waiting table and
  // permits the lookup of a match; otherwise the lobby's RoomView is used.
  const engine = isZuziGame(game.id) && matchOfRoom !== null;
  // Folds "no value yet" and "no such room" into null. Code that must tell them apart, such as the
  // body choice and the pop guard, uses room itself.
  const latest = AsyncValue.latest(room) ?? null;
  // The room stream's own failure is the error notice below; while the table shows, the app's one
  // connection status says when its seats may be out of date.
  const connection = useAtomValue(connectionStatusAtom);
  const socialOnline = useAtomValue(socialOnlineAtom);
  // A friend is invited only with the social side there and while the table has a seat to give.
  const inviteTo = (shown: Room): (() => void) | undefined =>
    socialOnline && shown.status === 'waiting' && shown.players.length < shown.maxPlayers
      ? () => void showInviteFriendSheet(navigator, shown.id)
      : undefined;

  useEffect(() => {
    // Fetched while the seats fill, so the table opens at once when the match starts; a failed fetch is
    // tried again by the opening itself.
    if (engine) loadZuziTableScreen().catch(() => undefined);
  }, [engine]);

  // Leaving and removing have separate busy states, so a removal in progress does not lock the
  // Leave button.
  const leave = useRoomAction();
  const remove = useRoomAction();
  // Refs, not state: two taps, or the start listener and the waiting table, arrive in one frame.
  const left = useRef(false);
  // Covers the time the question is open, when leave.busy is still false. Without it, a second
  // back step would stack a second dialog.
  const asking = useRef(false);
  // Set from the moment a lookup begins, not just when a table has opened, and taken back if no
  // match was found.
  const matchOpened = useRef(false);
  // Once the seat is given up, the ref keeps the button busy after the action has ended, until the
  // screen is gone.
  const leaving = leave.busy || left.current;

  // Opens the match by the given id or, without one, by looking it up from the room. The flag is
  // set before the await, so of two callers in one frame the second returns at once. A lookup that
  // throws counts like one that finds nothing.
  const openMatch = async (matchId?: string | null): Promise<void> => {
    if (matchOpened.current) return;
    matchOpened.current = true;
    let id = matchId ?? null;
    if (id === null && matchOfRoom !== null) {
      try {
        id = await matchOfRoom(roomId);
      } catch {
        id = null;
      }
    }
    // The player may have left during the lookup; opening the match then would put them into a
    // table they have walked away from.
    if (!mounted.current) return;
    if (id === null) {
      // The next room update tries again.
      matchOpened.current = false;
      return;
    }
    // Replaces the waiting room, so its watch on the room ends and going back does not return to
    // it.
    void ZuziTableScreen.open(navigator, id, game, { replace: true });
  };

  // Asks first, then leaves, then closes. It is reached from the Leave button and from the back
  // step alike, so the guard at the top has to cover a tap on one while the other's question is
  // open.
  const confirmAndLeave = async (): Promise<void> => {
    if (leave.busy || left.current || asking.current) return;
    asking.current = true;
    let yes: boolean;
    try {
      yes = await confirmTable(navigator, {
        title: words.leaveTitle,
        body: words.leaveBody,
        no: words.stay,
        yes: words.leaveTable,
        testId: 'leave-dialog',
      });
    } finally {
      // In finally, so a dialog that fails does not block every later attempt to leave.
      asking.current = false;
    }
    // The match can start and replace this screen while the question is open; a late yes must then
    // not give up the seat.
    if (!yes || !mounted.current) return;
    await leave.run(async () => {
      // Without a leave function the optional call does nothing and the screen still closes.
      await leaveRoom?.(roomId);
      // Reached only when leaveRoom did not throw. After a failure the ref stays false, the notice
      // appears and the player can try again.
      left.current = true;
      route.pop();
    });
  };

  const confirmAndRemove = async (player: RoomPlayer): Promise<void> => {
    // A display name is isolated so that its writing direction cannot disturb the sentence around
    // it, for example an Arabic name in an English title. Players without a name appear as a
    // guest.
    const name = player.displayName === null ? LobbyStrings.of(lang).guest : isolate(player.displayName);
    const yes = await confirmTable(navigator, {
      title: words.removeTitle(name),
      body: words.removeBody,
      no: words.cancel,
      yes: words.remove,
      testId: 'remove-dialog',
    });
    if (!yes || !mounted.current) return;
    // The room stream drops the player; nothing changes here.
    await remove.run(async () => {
      // The seat stays on screen after a successful call until the next room value arrives without
      // the player.
      await kickPlayer?.(roomId, player.userId);
    });
  };

  // While the guard is on, a back step opens the question instead of closing. It is off in the
  // states where there is no seat to lose, such as loading, and back then closes the screen at
  // once.
  usePopGuard(!backLeavesTable(room), () => void confirmAndLeave());

  // One sound per update: someone else came or went while the table waits.
  const previousRoom = useRef<Room | null | undefined>(undefined);
  // The ref starts undefined, which latest never is, so the first run differs from a change out of
  // "no room". It is updated before the sound is worked out, so each value is compared once. When
  // only myUserId changes, before and latest are the same value.
  useEffect(() => {
    const before = previousRoom.current;
    previousRoom.current = latest;
    const sound = roomChangeSound(before, latest, myUserId);
    if (sound !== null) void store.get(soundManagerProvider).play(sound);
  }, [latest, myUserId, store]);

  // Every new room value of a playing table asks for its match until one opens.
  useEffect(() => {
    if (engine && latest?.status === 'playing') void openMatch();
    // openMatch reads only refs and values fixed for this screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [engine, latest]);

  // Once seen in a seat here, a player who no longer has one may have been removed.
  const wasSeated = useRef(false);
  // Written during render, not in an effect, because the body chosen just below needs it in this
  // same pass. If the players go from host and me to host alone, the ref is still true and the
  // loss of the seat is noticed. It does not go back to false while the screen lives.
  if (latest !== null && myUserId !== null && latest.players.some((p) => p.userId === myUserId)) {
    wasSeated.current = true;
  }
  const body = chooseWaitingRoomBody(room, engine, myUserId, wasSeated.current);

  // The notice is built here but placed only around seated content. The error and gone bodies
  // leave it out, since their own notice already says what is wrong.
  const widgetWords = WidgetStrings.of(lang);
  const connectionNotice =
    connection === 'online' ? null : (
      <ConnectionNotice
        title={widgetWords.connectionLost}
        body={widgetWords.reconnecting}
        testId="waiting-room-connection-lost"
      />
    );

  // Shared by the seated cases and the unseated one. While leaving, the waiting table gets no
  // onLeave at all, whereas RoomView gets a flag and shows its button as busy.
  const seatedBody = (shown: Extract<WaitingRoomBody, { kind: 'waitingTable' | 'room' }>) =>
    shown.kind === 'waitingTable' ? (
      <ZuziWaitingTable
        room={shown.room}
        myUserId={myUserId}
        onStarted={(matchId) => void openMatch(matchId)}
        onInvite={inviteTo(shown.room)}
        onLeave={leaving ? undefined : () => void confirmAndLeave()}
        onKick={(player) => void confirmAndRemove(player)}
        onOpenPlayer={(player) => void openPlayerProfile(navigator, player.userId)}
        onLinkCopied={() => showTableMessage(navigator, words.linkCopied)}
        gameName={game.name(l10n)}
      />
    ) : (
      <RoomView
        room={shown.room}
        gameName={game.name(l10n)}
        myUserId={myUserId}
        leaving={leaving}
        onInvite={inviteTo(shown.room)}
        onLeave={() => void confirmAndLeave()}
        onRemove={(player) => void confirmAndRemove(player)}
      />
    );

  const content = (() => {
    switch (body.kind) {
      case 'loading':
        return (
          <div className="waiting-room__center">
            <LobbySpinner />
          </div>
        );
      case 'error':
        // Retry reloads the room atom, which starts the stream anew; the screen and its refs stay
        // as they are.
        return (
          <LobbyFailureNotice
            error={body.error}
            testId="waiting-room-error"
            onRetry={() => store.set(roomAtom, { type: 'reload' })}
          />
        );
      case 'waitingTable':
      case 'room':
        return (
          <>
            {connectionNotice}
            {seatedBody(body)}
          </>
        );
      case 'noRoom':
        // Back only closes the route here. There is no room left, so leaveRoom is neither asked
        // for nor called.
        return <NoRoomNotice roomId={roomId} onBack={() => route.pop()} />;
      case 'unseated':
        // A public table stays visible to the player the host removed; the removal check tells.
        return (
          <RemovalCheck roomId={roomId} onBack={() => route.pop()}>
            {connectionNotice}
            {seatedBody(body.then)}
          </RemovalCheck>
        );
      case 'gone':
        return <GoneNotice onBack={() => route.pop()} />;
    }
  })();

  return (
    <LobbyPage title={game.name(l10n)} testId="waiting-room">
      {content}
    </LobbyPage>
  );
}

/**
 * Used for a cancelled table and as the fallback when a vanished table turns out not to be a
 * removal, so both cases look the same to the player.
 */
function GoneNotice({ onBack }: { readonly onBack: () => void }) {
  const lobby = LobbyStrings.of(useAppLang());
  return (
    <LobbyNotice icon="meeting_room" text={lobby.tableGone} testId="waiting-room-gone">
      <LobbyButton label={lobby.back} testId="waiting-room-back" onPressed={onBack} />
    </LobbyNotice>
  );
}

/** The table vanished: removed by the host, or gone (also while the check loads or fails). */
function NoRoomNotice({ roomId, onBack }: { readonly roomId: string; readonly onBack: () => void }) {
  return (
    <RemovalCheck roomId={roomId} onBack={onBack}>
      <GoneNotice onBack={onBack} />
    </RemovalCheck>
  );
}

interface RemovalCheckProps {
  readonly roomId: string;
  readonly onBack: () => void;
  /** Shown unless the check finds the removal (also while it loads or fails). */
  readonly children: ReactNode;
}

/** Tells the player the host removed them, when the backend says so. */
function RemovalCheck({ roomId, onBack, children }: RemovalCheckProps) {
  const lang = useAppLang();
  // The lookup starts when this component mounts, so it is made only for players whose seat or
  // room has disappeared.
  const removed = useAtomValue(useFamilyMember(removedFromRoomProvider, roomId));
  // Only a loaded answer of exactly true shows the removal. Loading, an error and false all keep
  // the children, so a failed check cannot tell a player they were removed.
  if (AsyncValue.valueOf(removed) !== true) return <>{children}</>;
  const lobby = LobbyStrings.of(lang);
  return (
    <LobbyNotice
      icon="person_remove"
      text={WaitingRoomStrings.of(lang).hostRemovedYou}
      testId="waiting-room-removed"
    >
      <LobbyButton label={lobby.back} testId="waiting-room-back" onPressed={onBack} />
    </LobbyNotice>
  );
}

interface RoomViewProps {
  readonly room: Room;
  readonly gameName: string;
  /**
   * Null while the player is unknown; then no seat can be matched as their own.
   */
  readonly myUserId: string | null;
  readonly leaving: boolean;
  /**
   * Left out when no invitation is possible, and the button disappears with it.
   */
  readonly onInvite?: () => void;
  readonly onLeave: () => void;
  readonly onRemove: (player: RoomPlayer) => void;
}

/** The lobby's own view of a table the match layer does not seat. */
function RoomView({ room, gameName, myUserId, leaving, onInvite, onLeave, onRemove }: RoomViewProps) {
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const words = WaitingRoomStrings.of(lang);
  // Uses >= so that a room holding more players than seats still counts as full. With 2 of 3 the
  // status shows the spinner and the count, with 3 of 3 the check mark.
  const full = room.players.length >= room.maxPlayers;
  // A public table gets a banner, a private one the card with its code. Seats come in rows of two,
  // and an odd last row is padded with null: three seats give 0 and 1, then 2 and null. The null
  // becomes a blank cell that holds the width, so the last seat does not stretch. Rows are keyed
  // by their first seat.
  return (
    <>
      {room.visibility === 'public' ? (
        <div className="waiting-room__banner" style={lobbyCardStyle} data-testid="public-table-banner">
          <Icon name="public" size={28} color={RoyalColors.gold} />
          <div>
            <div className="waiting-room__banner-title">{words.publicTable}</div>
            <div className="waiting-room__muted">{words.publicBanner}</div>
          </div>
        </div>
      ) : (
        <div data-testid="room-invite">
          <InviteFriendsCard code={room.code} gameName={gameName} />
        </div>
      )}
      {onInvite ? (
        <LobbyButton
          label={words.inviteFriend}
          icon="person_add"
          plain
          testId="waiting-room-invite-friend"
          onPressed={onInvite}
        />
      ) : null}
      <div className="waiting-room__chips">
        <span className="waiting-room__chip">{words.speedPrefix + speedName(l10n, room.gameSpeed)}</span>
        <span className="waiting-room__chip">{finalScoreText(words, room.gameId, room.targetScore)}</span>
      </div>
      <div className="waiting-room__status" data-testid="waiting-room-status">
        {full ? (
          <>
            <Icon name="check_circle" size={20} color="#4CAF50" />
            <span>{words.everyoneHere}</span>
          </>
        ) : (
          <>
            <LobbySpinner size={16} />
            <span>{waitingForPlayersText(words, room)}</span>
          </>
        )}
      </div>
      <div className="waiting-room__seats">
        {seatRows(room.maxPlayers).map((row) => (
          <div key={row[0]} className="waiting-room__seat-row">
            {row.map((seat, i) =>
              seat === null ? (
                <div key={`empty-${i}`} className="waiting-room__seat-cell" />
              ) : (
                <SeatTile key={seat} room={room} seat={seat} myUserId={myUserId} onRemove={onRemove} />
              ),
            )}
          </div>
        ))}
      </div>
      <LobbyButton
        label={words.leaveTable}
        icon="logout"
        danger
        plain
        busy={leaving}
        testId="waiting-room-leave"
        onPressed={onLeave}
      />
    </>
  );
}

interface SeatTileProps {
  readonly room: Room;
  /**
   * Counted from 0, as in the room data; the label for the player adds 1.
   */
  readonly seat: number;
  readonly myUserId: string | null;
  readonly onRemove: (player: RoomPlayer) => void;
}

/**
 * Draws one seat, taken or free. The player is looked up by seat number rather than by position in
 * the list, so a gap left by someone who went stays a gap and the others keep their places.
 */
function SeatTile({ room, seat, myUserId, onRemove }: SeatTileProps) {
  const lang = useAppLang();
  const words = WaitingRoomStrings.of(lang);
  const player = Room.playerAt(room, seat);
  if (player === null) {
    // The test id keeps the index while the label counts from 1, so seat 2 is seat-empty-2 but
    // reads as 3. The parentheses around seat + 1 matter: without them the numbers would be joined
    // as text, giving 21.
    return (
      <div
        className="waiting-room__seat-cell waiting-room__seat"
        style={lobbyCardStyle}
        data-testid={`seat-empty-${seat}`}
      >
        <Icon name="person_add" size={32} color={RoyalColors.muted} />
        <div className="waiting-room__muted">{words.waitingForPlayer}</div>
        <div className="waiting-room__muted">{words.seatPrefix + (seat + 1)}</div>
      </div>
    );
  }
  // Host, own seat and the extra line are independent marks, so a host looking at their own tile
  // sees both badges.
  const marks = seatMarks(words, room, player, myUserId);
  // The own seat trades the card's border for a gold one; the spread must come first, or the card
  // style would win. The remove button follows canRemove, which lets the host act on others while
  // the table waits and removing is allowed.
  return (
    <div
      className="waiting-room__seat-cell waiting-room__seat"
      data-testid={`seat-${player.userId}`}
      style={{
        ...lobbyCardStyle,
        border: marks.you ? `2px solid ${RoyalColors.gold}` : lobbyCardStyle.border,
      }}
    >
      <Icon name="person" size={32} color={RoyalColors.lightGold} />
      <bdi className="waiting-room__name">
        {player.displayName === null ? LobbyStrings.of(lang).guest : isolate(player.displayName)}
      </bdi>
      <div className="waiting-room__marks">
        {marks.host ? <span className="waiting-room__badge">{words.host}</span> : null}
        {marks.you ? (
          <span
            className="waiting-room__badge"
            style={{ background: 'none', border: `1px solid ${withOpacity(RoyalColors.gold, 0.8)}` }}
          >
            {words.you}
          </span>
        ) : null}
        {marks.line !== null ? <span className="waiting-room__muted">{marks.line}</span> : null}
      </div>
      {canRemove(room, player, myUserId) ? (
        <LobbyButton
          label={words.remove}
          icon="person_remove"
          plain
          danger
          testId={`seat-remove-${player.userId}`}
          onPressed={() => onRemove(player)}
        />
      ) : null}
    </div>
  );
}
