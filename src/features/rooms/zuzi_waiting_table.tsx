/*
 * Draws a table before its match, with seats around a felt and a centre panel for starting and
 * inviting, and starts the match when the table is ready. A timer redraws it every 250 ms and asks
 * WaitingAutoStart whether a start is due. Automatic starts, the host's button and the start after
 * a partner choice all go through one function, which needs a claim from WaitingAutoStart and
 * settles it when the call ends. The timer outlives single renders, so it reads the newest props
 * and the newest start function through refs. Robots, the wait ring and the partner clock are
 * computed from the room and the current time during each render.
 */
import { useStore } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { InviteLinks } from '../../core/links/invite_links';
import { inviteMessage, inviteSharerProvider } from '../../core/links/invite_sharer';
import { useNavigator } from '../../core/nav';
import { keepAwakeProvider } from '../../core/screen/keep_awake';
import { UiSounds } from '../../core/sound/ui_sounds';
import { RoyalColors } from '../../core/theme/royal_colors';
import { Icon } from '../../core/widgets/icon';
import { useAction } from '../../core/widgets/use_action';
import { debugLog, errorTypeName } from '../../core/debug_log';
import { lookupAppLocalizations, type AppLanguage } from '../../l10n/app_localizations';
import { BotMark } from '../bots';
import { PlayerAvatar, ProgressStrings } from '../player';
import { ReactionBubble, ReactionButton } from '../reactions';
import { PlayerRing } from '../shop';
import { SpeakingHalo, WaitingVoiceMic } from '../voice';
import { showTableMessage } from '../../core/widgets/lobby_widgets';
import { PersonaAvatar, TurnRing, useStartMatch, ZuziException, type ZuziFailure } from '../zuzi';
import { LobbyStrings } from './lobby_strings';
import { Room, type RoomPlayer } from './room';
import { roomFailureOfCode } from './room_exception';
import { useChoosePartner } from './rooms_backend';
import { roomFailureMessage, speedName } from './rooms_strings';
import { useRoomAction } from './use_room_action';
import { finalScoreText, waitingForPlayersText } from './waiting_room_state';
import { WaitingRoomStrings } from './waiting_room_strings';
import {
  partnerFraction,
  startRetries,
  WaitingAutoStart,
  waitFraction,
  waitingFilledSeats,
  waitingPhase,
  waitingRobotAt,
  waitingFeltLook,
  waitingSeatSlots,
  type WaitingFeltLook,
} from './zuzi_waiting_start';
import { WaitingTableStrings } from './waiting_table_strings';
import './zuzi_waiting_table.css';
import { isolate } from '../../core/l10n/bidi';

export interface ZuziWaitingTableProps {
  readonly room: Room;
  /** The signed-in player; absent in the seat picker. */
  readonly myUserId?: string | null;
  /**
   * Called with the match id after a successful start. It is not called when the backend answers
   * without an id.
   */
  readonly onStarted: (matchId: string) => void;
  /** Seat-picking mode: every free seat offers "Sit". */
  readonly onSit?: (seat: number) => void;
  /**
   * Without it the panel has no button for inviting a friend.
   */
  readonly onInvite?: () => void;
  readonly onLeave?: () => void;
  /**
   * Used only when the viewer is the seated host, the room allows kicking and the partner phase
   * has not begun. In other cases a tap on another player goes to onOpenPlayer.
   */
  readonly onKick?: (player: RoomPlayer) => void;
  readonly onOpenPlayer?: (player: RoomPlayer) => void;
  /**
   * Runs after the copy has succeeded. A failed copy is only logged.
   */
  readonly onLinkCopied?: () => void;
  readonly gameName?: string | null;
}

/**
 * Sets both the redraw rate and how late a deadline can be noticed: one that passes just after a
 * tick is seen up to about 250 ms later.
 */
const TICK_MS = 250;

/** The product's name in an invite when the game has none to give. */
function productName(lang: string): string {
  return lang === 'ar' ? 'فيلمورا' : 'Velmora';
}

/** The felt's size as laid out, followed as it changes. */
function useFeltSize() {
  const ref = useRef<HTMLDivElement>(null);
  // The first render has no measurement yet and works with 0 by 0. The layout effect measures
  // before the browser paints, so the layout for that size is not what the user sees first.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    // The effect runs once, on mount, so the element must carry the ref from the first render. An
    // element that appeared later would never be measured.
    if (!el) return;
    const measure = () => setSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    // Where ResizeObserver does not exist, the first measurement stays in use.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size] as const;
}

/** The felt's sizes as CSS variables for its centre, panel and buttons. */
function feltVariables(look: WaitingFeltLook): CSSProperties {
  const { inset } = look;
  // The cast is needed because CSSProperties does not know custom properties. The inset follows
  // the CSS order of top, right, bottom, left, and the side outset is negated, so an outset of 12
  // becomes -12px.
  return {
    '--felt-inset': `${inset.top}px ${inset.right}px ${inset.bottom}px ${inset.left}px`,
    '--felt-status-gap': `${look.statusGap}px`,
    '--felt-status-size': `${look.statusSize}px`,
    '--felt-panel-padding': `${look.panelPadding}px`,
    '--felt-panel-gap': `${look.panelGap}px`,
    '--felt-filled-height': `${look.filledHeight}px`,
    '--felt-outlined-height': `${look.outlinedHeight}px`,
    '--felt-text-size': `${look.textSize}px`,
    '--felt-side-width': `${look.sideWidth}px`,
    '--felt-side-outset': `${-look.sideOutset}px`,
  } as CSSProperties;
}

/** What a failed start says: the lobby's own text for one of its refusals, else the shared apology. */
function startFailureText(lang: AppLanguage, error: ZuziException): string {
  // Null means that the code is not one of the lobby's refusals. ROOM_NOT_JOINABLE, for example,
  // has a lobby text, while an unknown code gets the general apology.
  const lobby = roomFailureOfCode(error.error);
  return lobby === null
    ? WaitingRoomStrings.of(lang).somethingWrong
    : roomFailureMessage(lookupAppLocalizations(lang), lobby);
}

/** A table before its match: who sits where, and the start once the table is ready. */
export function ZuziWaitingTable(props: ZuziWaitingTableProps) {
  const { room, onSit, onInvite, onLeave, onKick, onOpenPlayer, onLinkCopied } = props;
  const myUserId = props.myUserId ?? null;
  const store = useStore();
  const navigator = useNavigator();
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const words = WaitingTableStrings.of(lang);
  const roomWords = WaitingRoomStrings.of(lang);
  const [feltRef, feltSize] = useFeltSize();
  // The counter's value is never read. Changing it forces a render, which reads the clock again
  // and so moves the ring, the robots and the partner clock.
  const [, redraw] = useState(0);
  const startMatch = useStartMatch();
  const choosePartner = useChoosePartner();
  const starting = useAction<ZuziException>({
    // Only a ZuziException is recognised as a failure to be told. For other errors this gives
    // null.
    from: (error) => (error instanceof ZuziException ? error : null),
    message: startFailureText,
    notice: (text) => showTableMessage(navigator, text),
  });
  // One start call at a time, automatic or the host's; each phase starts once by itself.
  const autoStart = useRef(new WaitingAutoStart());

  // The tick reads the room and callbacks of the latest build.
  const latest = useRef(props);
  // There is no dependency list, so this runs after every render and the ref never falls behind
  // the props on screen.
  useEffect(() => {
    latest.current = props;
  });

  /**
   * One start call. The tick has claimed it already for an automatic start; the
   * host's button claims it here, and so does the start right after a partner
   * choice, which also takes the partner phase from the tick.
   */
  const start = async (mode: 'auto' | 'manual' | 'partner'): Promise<void> => {
    if (startMatch === null) return;
    // A refused claim means that another start is still running, and the call ends without a
    // message. In partner mode the claim also names the phase, so the tick does not start that
    // phase a second time.
    if (mode !== 'auto' && !autoStart.current.begin(mode === 'partner' ? 'partner' : undefined)) return;
    const auto = mode !== 'manual';
    // The room is kept from the moment of the call. Props may change while the backend is awaited,
    // and settle must hear about the room this start was made for.
    const room = latest.current.room;
    // Set only by onFailure below, so it is still null at settle after a success.
    let failure: ZuziFailure | null = null;
    try {
      await starting.run(
        async () => {
          const matchId = await startMatch(room.id);
          // No id: the owner follows the room row to the match.
          if (matchId !== null) latest.current.onStarted(matchId);
        },
        {
          onFailure: (e) => {
            failure = e.failure;
            // A start this device may not make says nothing; an automatic one that could not reach the
            // backend is tried again by the tick. Any other refusal stops the tries, so it is told once.
            return e.failure === 'startNotAllowed' || (auto && startRetries(e.failure));
          },
        },
      );
    } finally {
      // This stands in finally so that the claim is given back however the call ends. A claim left
      // open would block later starts, including the host's button.
      autoStart.current.settle({ auto, failure, room, now: Date.now() });
    }
  };
  const choosing = useRoomAction();
  const choose = (seat: number): void => {
    if (choosePartner === null) return;
    void choosing.run(async () => {
      // The order matters: the partner has to be stored before the match is created. If storing
      // fails, the await throws and no start is made.
      await choosePartner(latest.current.room.id, seat);
      await start('partner');
    });
  };

  // A new start function is made on every render, while the interval is set up once. Without this
  // ref the interval would keep calling the first one, with the startMatch of the first render.
  const startRef = useRef(start);
  useEffect(() => {
    startRef.current = start;
  });

  // Runs for as long as the table is mounted with the same store. It does not depend on the props,
  // so a room update neither resets the interval nor lets go of the screen for a moment.
  useEffect(() => {
    // The same object is kept for the cleanup, so that hold and release stay paired on it.
    const keepAwake = store.get(keepAwakeProvider);
    keepAwake.hold();
    const tick = () => {
      redraw((n) => n + 1);
      const { room: current, myUserId: me, onSit: picking } = latest.current;
      // The seat picker still redraws, but it never starts a match.
      if (picking) return;
      // The loose comparison covers both null and undefined, since these are the raw props without
      // the default applied below.
      const seatedNow = me != null && current.players.some((p) => p.userId === me);
      // A true answer also claims the start, so it must be followed by the call in auto mode,
      // which does not claim again.
      if (autoStart.current.shouldStart(current, seatedNow, Date.now())) {
        startRef
          .current('auto')
          .catch((e: unknown) => debugLog(`Automatic start failed: ${errorTypeName(e)}`));
      }
    };
    // Gives a first check right after mounting, where the interval alone would wait 250 ms.
    const first = setTimeout(tick, 0);
    const timer = setInterval(tick, TICK_MS);
    return () => {
      clearTimeout(first);
      clearInterval(timer);
      keepAwake.release();
    };
  }, [store]);

  // The presence of onSit alone decides the mode. It replaces the panel's buttons with a hint and
  // hides the reaction corner and the leave button.
  const picking = onSit !== undefined;
  const partnerPhase = waitingPhase(room) === 'partner';
  const seated = myUserId !== null && room.players.some((p) => p.userId === myUserId);
  // Matching the host id is not enough: the viewer must also hold a seat.
  const isHost = seated && myUserId === room.hostId;
  // With four places, three players leave room for an invite and four do not. Robots shown on
  // empty seats are not in room.players and so do not count.
  const canInvite = room.players.length < room.maxPlayers && !partnerPhase;
  const inviteLink = InviteLinks.forCode(room.code);

  const copyLink = () => {
    store
      .get(inviteSharerProvider)
      .copy(inviteLink)
      .then(() => onLinkCopied?.())
      .catch((e: unknown) => debugLog(`Copying the invite link failed: ${errorTypeName(e)}`));
  };

  // WhatsApp first; when no app takes the invite, the system share sheet offers it instead.
  const inviteOnWhatsApp = () => {
    const sharer = store.get(inviteSharerProvider);
    const text = inviteMessage(l10n, props.gameName ?? productName(lang), room.code);
    sharer
      .shareToWhatsApp(text)
      .then((taken) => (taken ? undefined : sharer.share(text)))
      .catch((e: unknown) => debugLog(`Sharing the invite failed: ${errorTypeName(e)}`));
  };

  const tapSeat = (player: RoomPlayer | null) => {
    // Empty seats and the viewer's own seat do nothing. Their buttons are disabled as well.
    if (player === null || player.userId === myUserId) return;
    if (isHost && room.allowKick && onKick && !partnerPhase) onKick(player);
    else onOpenPlayer?.(player);
  };

  // One reading serves the whole render, so the robots, the wait ring and the partner clock agree
  // on the time.
  const now = Date.now();
  // The moment when filling began is held in a ref, which does not cause a render by itself. The
  // next tick's redraw picks it up.
  const filled = new Set(waitingFilledSeats(room, now, autoStart.current.fillStartedAt));

  const seatView = (seat: number | null, slot: string) => {
    // A smaller table may have no seat on a side. The empty slot is still drawn, so the felt's
    // four places remain in the layout.
    if (seat === null) return <div className={`waiting-felt__slot waiting-felt__slot--${slot}`} />;
    const player = Room.playerAt(room, seat);
    const mine = player !== null && player.userId === myUserId;
    const host = player !== null && player.userId === room.hostId;
    // A real player always wins over a robot. In the partner phase each empty seat may show its
    // robot at once, while before it only seats already counted as filled do.
    const robot = player === null && (partnerPhase || filled.has(seat)) ? waitingRobotAt(room, seat) : null;
    // A player without a display name is shown as a guest. Names are isolated because an Arabic
    // name in an English layout, or the reverse, could otherwise disturb the order of the text
    // around it.
    const label = player
      ? player.displayName === null
        ? LobbyStrings.of(lang).guest
        : isolate(player.displayName)
      : robot
        ? robot.name(lang)
        : roomWords.waitingForPlayer;
    const picture = player ? (
      <BotMark>
        <SpeakingHalo userId={player.userId} avatarSize={58}>
          <PlayerRing userId={player.userId} size={58}>
            <PlayerAvatar avatarId={player.avatarId} size={58} />
          </PlayerRing>
        </SpeakingHalo>
      </BotMark>
    ) : robot ? (
      <PersonaAvatar persona={robot} size={58} />
    ) : (
      <span className="waiting-seat__picture waiting-seat__picture--empty">
        <Icon name="chair" size={30} color={RoyalColors.gold} />
      </span>
    );
    // A free seat in picking mode offers the sit button in place of the waiting label.
    const sitHere = picking && player === null && !partnerPhase;
    // The sit button is a sibling of the seat button and not inside it: HTML does not allow nested
    // buttons, and the seat button of a free place is disabled. Only the host's ring gets a
    // progress value, and in the partner phase it gets null too, since the wait is then over.
    return (
      <div className={`waiting-felt__slot waiting-felt__slot--${slot}`}>
        <button
          type="button"
          className="waiting-seat"
          data-testid={`waiting-seat-${seat}`}
          data-user-id={player?.userId}
          data-robot={robot ? robot.avatarKey : undefined}
          disabled={player === null || mine}
          onClick={() => tapSeat(player)}
        >
          {/* The host's seat carries the wait as a shrinking ring. */}
          <span className="waiting-seat__picture-box">
            <TurnRing
              size={72.5}
              progress={host && !partnerPhase ? waitFraction(room, now) : null}
              low={false}
            >
              <span className="waiting-seat__ring-inner">{picture}</span>
            </TurnRing>
            <span className="waiting-seat__reaction">
              <ReactionBubble roomId={room.id} seat={seat} />
            </span>
          </span>
          {sitHere ? null : (
            <bdi
              className="waiting-seat__label"
              data-testid={`waiting-seat-label-${seat}`}
              style={{
                borderColor: mine ? RoyalColors.gold : 'transparent',
                color: mine ? RoyalColors.lightGold : player ? RoyalColors.text : RoyalColors.muted,
              }}
            >
              {label}
            </bdi>
          )}
          {host ? <span className="waiting-seat__host">{roomWords.host}</span> : null}
        </button>
        {sitHere ? (
          <button
            type="button"
            className="waiting-seat__sit"
            data-testid={`sit-${seat}`}
            onClick={() => onSit(seat)}
          >
            {words.sit}
          </button>
        ) : null}
      </div>
    );
  };

  // A viewer without a seat, as in the picker, gets the table laid out as for seat 0.
  const mySeat = room.players.find((p) => p.userId === myUserId)?.seat ?? 0;

  const partnerChoice = () => {
    // The clamp keeps the drawn arc valid when the deadline has passed but the room has not
    // changed yet, because a dash length must not be negative.
    const left = Math.min(1, Math.max(0, partnerFraction(room, now)));
    // The other three seats in turn order from the viewer, wrapping at four: from seat 2 they are
    // 3, 0 and 1.
    const candidates = [1, 2, 3].map((k) => (mySeat + k) % 4);
    // The clock is a circle drawn as one dash. With radius 11.5 its length is about 72.3, so half
    // the time left gives a dash of about 36.1. The rotation by -90 degrees starts the arc at the
    // top, and below a fifth of the time it turns red.
    return (
      <div className="partner-choice__scrim">
        <div
          className="partner-choice"
          data-testid="partner-choice"
          role="dialog"
          aria-label={words.choosePartner}
        >
          <div className="partner-choice__title">
            <svg width={26} height={26} viewBox="0 0 26 26" data-testid="partner-clock" aria-hidden="true">
              <circle
                cx={13}
                cy={13}
                r={11.5}
                fill="none"
                stroke="rgba(255, 255, 255, 0.15)"
                strokeWidth={3}
              />
              <circle
                cx={13}
                cy={13}
                r={11.5}
                fill="none"
                stroke={left < 0.2 ? '#E57373' : RoyalColors.gold}
                strokeWidth={3}
                strokeDasharray={`${left * 2 * Math.PI * 11.5} ${2 * Math.PI * 11.5}`}
                transform="rotate(-90 13 13)"
              />
            </svg>
            <span>{words.choosePartner}</span>
          </div>
          <div className="partner-choice__hint">{words.choosePartnerHint}</div>
          <div className="partner-choice__row">
            {candidates.map((seat) => {
              const player = Room.playerAt(room, seat);
              // No check for filled seats is needed, since this dialog is shown in the partner
              // phase only. A seat with neither player nor robot gets a plain icon and an empty
              // name.
              const robot = player === null ? waitingRobotAt(room, seat) : null;
              // The buttons are blocked while either action runs. The choice and the start after
              // it are separate calls, and a second tap between them must not send another
              // partner.
              return (
                <button
                  key={seat}
                  type="button"
                  className="partner-choice__candidate"
                  data-testid={`partner-${seat}`}
                  disabled={choosing.busy || starting.busy}
                  onClick={() => choose(seat)}
                >
                  {player ? (
                    <PlayerAvatar avatarId={player.avatarId} size={58} goldRing />
                  ) : robot ? (
                    <PersonaAvatar persona={robot} size={58} />
                  ) : (
                    <Icon name="person" size={40} color={RoyalColors.lightGold} />
                  )}
                  <bdi className="partner-choice__name">
                    {player
                      ? player.displayName === null
                        ? LobbyStrings.of(lang).guest
                        : isolate(player.displayName)
                      : robot
                        ? robot.name(lang)
                        : ''}
                  </bdi>
                </button>
              );
            })}
          </div>
        </div>
      </div>
    );
  };
  const slots = waitingSeatSlots(room.maxPlayers, mySeat);
  // The last argument tells the layout whether any side seat has to fit. The result sets the icon
  // size and the CSS variables, and it is worked out anew when the measured size changes.
  const look = waitingFeltLook(feltSize.width, feltSize.height, slots.left !== null || slots.right !== null);
  // The starting text covers the whole partner phase as well as any start in flight. Otherwise the
  // line tells how the table is waiting for players.
  const status = partnerPhase || starting.busy ? roomWords.starting : waitingForPlayersText(roomWords, room);

  // The felt is fixed to left-to-right so that its left and right slots stay on those sides, and
  // the centre sets the language's own direction again. The host's start button is disabled in the
  // partner phase, where the choice or the tick starts the match. The partner dialog appears for
  // the host alone; other players see only the starting text. Where there is no leave button, a
  // small spacer takes its place.
  return (
    <div className="waiting-table" data-testid="waiting-table">
      <div className="waiting-table__chips">
        {room.visibility === 'private' ? (
          <button
            type="button"
            className="waiting-table__chip"
            data-testid="waiting-private-chip"
            onClick={copyLink}
          >
            <Icon name="link" size={16} />
            {roomWords.privateTable}
          </button>
        ) : (
          <span className="waiting-table__chip">
            <Icon name="public" size={16} />
            {roomWords.publicTable}
          </span>
        )}
        <span className="waiting-table__chip">
          <Icon name="speed" size={16} />
          {roomWords.speedPrefix + speedName(l10n, room.gameSpeed)}
        </span>
        {room.noLeave ? (
          <span className="waiting-table__chip">
            <Icon name="warning" size={16} />
            {ProgressStrings.of(lang).noLeaveChip}
          </span>
        ) : null}
        <span className="waiting-table__chip">
          <Icon name="emoji_events" size={16} />
          {finalScoreText(roomWords, room.gameId, room.targetScore)}
        </span>
      </div>
      {/* Right and left are sides of the screen, in every language. */}
      <div
        ref={feltRef}
        className="waiting-felt"
        data-testid="waiting-felt"
        data-compact={look.compact ? 'true' : 'false'}
        dir="ltr"
        style={feltVariables(look)}
      >
        {seatView(slots.top, 'top')}
        {seatView(slots.left, 'left')}
        <div className="waiting-felt__centre" dir={lang === 'ar' ? 'rtl' : 'ltr'}>
          <div className="waiting-felt__status" data-testid="waiting-status">
            {status}
          </div>
          <div className="waiting-panel" data-testid="waiting-panel">
            {picking ? (
              <div className="waiting-panel__hint">{words.pickSeat}</div>
            ) : (
              <>
                {isHost ? (
                  <button
                    type="button"
                    className="waiting-panel__button waiting-panel__button--gold"
                    data-testid="waiting-start"
                    disabled={starting.busy || partnerPhase}
                    onClick={UiSounds.withSound(() => void start('manual')) ?? undefined}
                  >
                    <Icon name="play_arrow" size={look.iconSize} />
                    {words.startGame}
                  </button>
                ) : (
                  <div className="waiting-panel__hint">{words.waitingForHost}</div>
                )}
                {canInvite ? (
                  <button
                    type="button"
                    className="waiting-panel__button waiting-panel__button--whatsapp"
                    data-testid="waiting-whatsapp"
                    onClick={UiSounds.withSound(inviteOnWhatsApp) ?? undefined}
                  >
                    <Icon name="share" size={look.iconSize} />
                    {words.inviteWhatsApp}
                  </button>
                ) : null}
                {canInvite && room.visibility === 'private' ? (
                  <button
                    type="button"
                    className="waiting-panel__button"
                    data-testid="waiting-copy-link"
                    onClick={UiSounds.withSound(copyLink) ?? undefined}
                  >
                    <Icon name="link" size={look.iconSize} />
                    {roomWords.copyLink}
                  </button>
                ) : null}
                {onInvite && !partnerPhase ? (
                  <button
                    type="button"
                    className="waiting-panel__button"
                    data-testid="waiting-invite"
                    onClick={UiSounds.withSound(onInvite) ?? undefined}
                  >
                    {roomWords.inviteFriend}
                  </button>
                ) : null}
              </>
            )}
          </div>
        </div>
        {seatView(slots.right, 'right')}
        {seatView(slots.bottom, 'bottom')}
        {seated && !picking ? (
          <div className="waiting-felt__reactions" data-testid="waiting-reactions" dir="ltr">
            <ReactionButton roomId={room.id} mySeat={mySeat} />
            {room.voiceChat ? <WaitingVoiceMic /> : null}
          </div>
        ) : null}
      </div>
      {onLeave && !picking ? (
        <button type="button" className="waiting-table__leave" data-testid="waiting-leave" onClick={onLeave}>
          <Icon name="logout" size={20} />
          {roomWords.leaveTable}
        </button>
      ) : (
        <div style={{ height: 8 }} />
      )}
      {partnerPhase && isHost ? partnerChoice() : null}
    </div>
  );
}
