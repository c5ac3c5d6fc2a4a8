/*
 * Turns a waiting match into seats and buttons and hands the taps back to the room screen through
 * callbacks. One set of facts about the viewer is worked out on each render and passed down, so
 * the seats and the pills decide from the same data. A free seat's tap is first chosen as plain
 * data, which also picks its label and icon, and then turned into the function its button runs.
 * Staff who tap a seat with asks get a bottom sheet, which closes before the chosen answer runs.
 */
import type { ReactNode } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { useNavigator, type Navigator } from '../../core/nav';
import { Icon } from '../../core/widgets/icon';
import { SocialAvatar } from '../social';
import { CardTableLayout, FitToHeight } from '../table';
import { ChatDuelMatch } from './chat_duel';
import {
  LobbyPillLook,
  asksFor,
  freeSeatIcon,
  freeSeatLabel,
  lobbyFacts,
  lobbyPills,
  lobbyPlaces,
  lobbySeatPair,
  seatEntry,
  seatTapOf,
  type LobbyFacts,
  type LobbyPill,
  type SeatTap,
} from './chat_game_curtain_model';
import { ChatMatch, ChatMatchPlayer, type ChatMatchAsk } from './chat_match';
import { GamePill, RoomGameIcon, useBusyTap } from './chat_match_widgets';
import { showRoomSheet } from './chat_room_parts';
import { ChatStrings } from './chat_strings';
import { funCoins } from './fun_strings';
import { RoomGameWords } from './room_game_words';

/** What the lobby's controls ask the room screen to do; a promise keeps its control busy until it settles. */
export interface LobbyActions {
  /** Accepts or declines (or withdraws from) the seat given to the user. */
  readonly onAnswerMatch: (accept: boolean) => void | Promise<unknown>;
  /**
   * Reached from a free seat, from the sheet of asks and from the invite pill. It takes no seat
   * number, so the room is not told which seat was tapped.
   */
  readonly onInvite: () => void | Promise<unknown>;
  readonly onCancel: () => void | Promise<unknown>;
  /** Asks for a seat, or withdraws the ask with null. */
  readonly onAskSeat: (seat: number | null) => void | Promise<unknown>;
  /**
   * Answers someone else's ask for a seat, unlike onAnswerMatch, which answers for the viewer.
   */
  readonly onAnswerAsk: (ask: ChatMatchAsk, accept: boolean) => void | Promise<unknown>;
}

export interface CurtainLobbyProps extends LobbyActions {
  readonly match: ChatMatch;
  readonly userId: string | null;
  readonly staff: boolean;
  /**
   * Tells the two sides of a duel apart: the room with this id is named first, and the seat
   * colours are looked up with it.
   */
  readonly roomId: string;
}

/** The waiting match: its table with the seats around the viewer, and the viewer's actions below. */
export function CurtainLobby(props: CurtainLobbyProps) {
  const { match, userId, staff, roomId } = props;
  const lang = useAppLang();
  const chat = ChatStrings.of(lang);
  const words = RoomGameWords.of(lang);
  const navigator = useNavigator();
  const facts = lobbyFacts(match, userId, staff);
  // Places the seats relative to the viewer's own seat. A place can be null, and then nothing is
  // drawn there.
  const places = lobbyPlaces(facts.places, facts.mySeat);
  // The table's box is fixed to left-to-right in either direction of writing, so the centre and
  // the seats need this value to set their own text direction again.
  const dir = lang === 'ar' ? 'rtl' : 'ltr';

  // The choice and the action both come from seatTapOf with the same arguments, so what a seat
  // shows agrees with what its tap does. Change both calls together.
  const seat = (n: number | null): ReactNode =>
    n === null ? null : (
      <LobbySeat
        seat={n}
        match={match}
        staff={staff}
        roomId={roomId}
        facts={facts}
        dir={dir}
        choice={seatTapOf(match, n, facts, staff)}
        onTap={seatAction(seatTapOf(match, n, facts, staff), navigator, lang, props, facts)}
      />
    );

  // The bottom place is drawn in a row of its own below the table, not passed to the table layout.
  // The layout gets the payers' ids, even where a substitute plays, and the prize line appears
  // only for a fee above 0.
  return (
    <div className="curtain-lobby" data-testid="chat-lobby">
      {match.duel ? (
        <p className="curtain-lobby__duel" data-testid="chat-lobby-duel">
          {`⚔️ ${ChatStrings.iso(ChatDuelMatch.us(match.duel, roomId).name)} ${chat.duelVs} ${ChatStrings.iso(ChatDuelMatch.them(match.duel, roomId).name)}`}
        </p>
      ) : null}
      <div className="curtain-lobby__table" data-testid="chat-lobby-table" dir="ltr">
        <CardTableLayout
          playerIds={match.players.map((p) => p.payer.id)}
          center={
            <FitToHeight designHeight={118}>
              <div className="curtain-lobby__centre" dir={dir}>
                <RoomGameIcon gameId={match.gameId} size={52} />
                <span className="curtain-lobby__waiting" data-testid="chat-lobby-waiting">
                  {words.waitingPlayers(facts.accepted, facts.places)}
                </span>
                {match.fee > 0 ? (
                  <span className="curtain-lobby__prize" data-testid="chat-lobby-prize">
                    {`🏆 ${funCoins(ChatMatch.prize(match))}`}
                  </span>
                ) : null}
              </div>
            </FitToHeight>
          }
          topSeat={seat(places.top)}
          leftSeat={seat(places.left)}
          rightSeat={seat(places.right)}
        />
      </div>
      <div className="curtain-lobby__mine" data-testid="chat-lobby-mine">
        {seat(places.bottom)}
      </div>
      <LobbyPills facts={facts} staff={staff} match={match} actions={props} />
    </div>
  );
}

/** The tap of a free seat, from its choice; the seat stays busy until what it started has settled. */
function seatAction(
  tap: SeatTap,
  navigator: Navigator,
  lang: string,
  actions: LobbyActions,
  facts: LobbyFacts,
): (() => Promise<unknown> | void) | null {
  // Without a choice there is no action, and a free seat whose tap is null is drawn as a disabled
  // button.
  if (tap === null) return null;
  switch (tap.kind) {
    case 'asks':
      // The sheet's promise is returned, so the seat stays busy while the sheet is open and while
      // the chosen answer runs. The invite row is offered only if the viewer may invite; null
      // leaves it out.
      return () =>
        showSeatAsks(
          navigator,
          lang,
          tap.asks,
          actions.onAnswerAsk,
          facts.canInvite ? actions.onInvite : null,
        );
    case 'invite':
      return actions.onInvite;
    case 'ask':
      // The seat number comes from the choice itself. This path only asks; withdrawing would need
      // null.
      return () => actions.onAskSeat(tap.seat);
  }
}

/**
 * The row of actions under the seats. Which pills appear and in what order is decided by
 * lobbyPills; this component adds their words, looks and callbacks.
 */
function LobbyPills({
  facts,
  staff,
  match,
  actions,
}: {
  readonly facts: LobbyFacts;
  readonly staff: boolean;
  readonly match: ChatMatch;
  readonly actions: LobbyActions;
}) {
  const chat = ChatStrings.of(useAppLang());
  const pills = lobbyPills(facts, staff);
  // With no pills, a gap element takes the place of the row.
  if (pills.length === 0) return <div className="curtain-lobby__gap" />;
  const label = (pill: LobbyPill): string => {
    switch (pill) {
      case 'withdraw':
        return chat.withdraw;
      case 'accept':
        // A fee is written into the accept label, so a fee of 500 uses acceptFee(500), while a fee
        // of 0 falls back to the label without a figure.
        return match.fee !== 0 ? chat.acceptFee(match.fee) : chat.acceptPay;
      case 'decline':
        return chat.declineMatch;
      case 'invite':
        return chat.inviteOther;
      case 'cancel':
        return chat.cancelMatch;
    }
  };
  // Gives back a function for the pill to run later; calling an action here directly would fire it
  // during the render. The action's promise is passed on, so the pill can stay busy until it
  // settles.
  const run = (pill: LobbyPill) => {
    switch (pill) {
      case 'withdraw':
      // Withdrawing and declining send the same answer, false; the two pills differ only in label
      // and look.
      case 'decline':
        return () => actions.onAnswerMatch(false);
      case 'accept':
        return () => actions.onAnswerMatch(true);
      case 'invite':
        return actions.onInvite;
      case 'cancel':
        return actions.onCancel;
    }
  };
  // The pill's name is its React key, so lobbyPills must not return the same pill twice.
  return (
    <div className="curtain-lobby__pills">
      {pills.map((pill) => (
        <GamePill
          key={pill}
          label={label(pill)}
          icon={LobbyPillLook[pill].icon}
          pair={LobbyPillLook[pill].pair}
          onTap={run(pill)}
          testId={LobbyPillLook[pill].testId}
        />
      ))}
    </div>
  );
}

interface LobbySeatProps {
  /**
   * Counted from 0; the badge on a taken seat shows one more, so seat 0 reads 1.
   */
  readonly seat: number;
  readonly match: ChatMatch;
  readonly staff: boolean;
  readonly roomId: string;
  readonly facts: LobbyFacts;
  readonly dir: 'rtl' | 'ltr';
  /**
   * The tap as data, read for the label and the icon of a free seat; onTap is the same choice as a
   * function.
   */
  readonly choice: SeatTap;
  readonly onTap: (() => Promise<unknown> | void) | null;
}

/**
 * Maps what freeSeatIcon returns to icon names. A new result there needs an entry here.
 */
const FREE_ICONS = { asked: 'hourglass_top', seat: 'event_seat', plus: 'add' } as const;

/**
 * Draws one of two things: a taken seat as a plain box that cannot be tapped, or a free seat as a
 * button.
 */
function LobbySeat({ seat, match, staff, roomId, facts, dir, choice, onTap }: LobbySeatProps) {
  const lang = useAppLang();
  const words = RoomGameWords.of(lang);
  const chat = ChatStrings.of(lang);
  const entry = seatEntry(match, seat);
  // Two colours: the second fills the number badge, and in a duel the first also draws the ring
  // around the picture.
  const pair = lobbySeatPair(match, seat, roomId);
  // This hook must stay above the early return for a taken seat, because React needs the same
  // hooks in the same order on each render, and a seat can go from free to taken. A taken seat
  // passes null, so it has no action.
  const [busy, tap] = useBusyTap(entry === null ? onTap : null);

  if (entry !== null) {
    // The picture and name are those of whoever plays the seat; when that is a substitute, an
    // extra line names the payer. A player who has not accepted yet is drawn at 0.6 opacity with
    // an hourglass instead of a check.
    const who = ChatMatchPlayer.playing(entry);
    return (
      <div className="lobby-seat" data-testid={`chat-match-seat-${seat}`} dir={dir}>
        <span
          className="lobby-seat__avatar"
          data-testid={match.duel ? `chat-duel-seat-${seat}` : undefined}
          data-accepted={entry.accepted ? 'true' : undefined}
          style={
            match.duel
              ? { boxShadow: `0 0 0 2px ${pair[0]}, 0 0 10px ${pair[0]}`, borderRadius: '50%' }
              : undefined
          }
        >
          <span style={{ opacity: entry.accepted ? 1 : 0.6, display: 'inline-flex' }}>
            <SocialAvatar player={who} size={48} showOnline={false} />
          </span>
          <span
            className="lobby-seat__number"
            // A duel seat's second colour is white, where the number is written in its room's colour.
            style={{ background: pair[1], color: pair[1] === '#FFFFFF' ? pair[0] : '#FFFFFF' }}
          >
            {seat + 1}
          </span>
          <span
            className="lobby-seat__state"
            data-state={entry.accepted ? 'accepted' : 'waiting'}
            style={{ background: entry.accepted ? '#16A35A' : '#E08A00' }}
          >
            <Icon name={entry.accepted ? 'check' : 'hourglass_top'} size={12} color="#FFFFFF" />
          </span>
        </span>
        <span className="lobby-seat__name">{who.name}</span>
        {entry.substitute ? (
          <span className="lobby-seat__for">{chat.subFor(ChatStrings.iso(entry.payer.name))}</span>
        ) : null}
      </div>
    );
  }

  const asks = asksFor(match, seat).length;
  // Compared strictly rather than tested for truth, because seat 0 is a valid seat.
  const mine = facts.myAsk === seat;
  const label = freeSeatLabel(staff, asks, mine, choice);
  const icon = freeSeatIcon(mine, choice);
  // The viewer's own ask keeps the seat gold even when it has no tap; other free seats are gold
  // only while they can be tapped.
  const lit = mine || tap !== null;
  // The texts are keyed by the label's name, and the same name goes into data-label, so a seat can
  // be recognised without reading translated words.
  const text = {
    asks: words.asksOf(asks),
    asked: words.asked,
    empty: words.empty,
    invite: words.invite,
    askSeat: words.askSeat,
  }[label];
  // The badge with the number of asks is for staff only and is left out at 0.
  return (
    <button
      type="button"
      className="lobby-seat lobby-seat--free"
      data-testid={`chat-match-open-${seat}`}
      data-label={label}
      dir={dir}
      disabled={tap === null}
      aria-busy={busy || undefined}
      onClick={tap ?? undefined}
    >
      <span className="lobby-seat__circle">
        <Icon name={FREE_ICONS[icon]} size={27} color={lit ? '#F2D77A' : 'rgba(255, 255, 255, 0.55)'} />
        {staff && asks > 0 ? (
          <span className="lobby-seat__asks" data-testid={`chat-match-asks-${seat}`}>
            {`✋${asks}`}
          </span>
        ) : null}
      </span>
      <span className="lobby-seat__label" data-mine={mine ? 'true' : undefined}>
        {text}
      </span>
    </button>
  );
}

/**
 * What the sheet returns: a function still to be run, not a result. This is what lets the sheet
 * close before the answer starts.
 */
type SeatAskStep = () => void | Promise<unknown>;

/**
 * The asks of one seat for staff to answer. Any choice closes the sheet first; what was chosen
 * runs once it is gone, and the promise settles with that run. Closed otherwise, nothing runs.
 */
export async function showSeatAsks(
  navigator: Navigator,
  lang: string,
  asks: readonly ChatMatchAsk[],
  onAnswerAsk: LobbyActions['onAnswerAsk'],
  onInvite: LobbyActions['onInvite'] | null,
): Promise<void> {
  const words = RoomGameWords.of(lang);
  const chat = ChatStrings.of(lang);
  // The buttons hand a function to route.pop and call nothing themselves. Calling onAnswerAsk
  // inside the click would start the answer while the sheet is still up.
  const step = await showRoomSheet<SeatAskStep>(
    navigator,
    (route) => (
      <div className="seat-asks" data-testid="chat-seat-asks">
        {asks.map((ask) => (
          <div key={ask.player.id} className="seat-asks__row" data-testid={`chat-seat-ask-${ask.player.id}`}>
            <SocialAvatar player={ask.player} size={40} showOnline={false} />
            <span className="seat-asks__name">{ask.player.name}</span>
            <button
              type="button"
              className="seat-asks__answer"
              data-testid={`chat-seat-yes-${ask.player.id}`}
              aria-label={chat.acceptPay}
              onClick={() => route.pop(() => onAnswerAsk(ask, true))}
            >
              <Icon name="check_circle" size={30} color="#5BE38F" filled />
            </button>
            <button
              type="button"
              className="seat-asks__answer"
              data-testid={`chat-seat-no-${ask.player.id}`}
              aria-label={chat.declineMatch}
              onClick={() => route.pop(() => onAnswerAsk(ask, false))}
            >
              <Icon name="cancel" size={30} color="#FF7A7A" filled />
            </button>
          </div>
        ))}
        {onInvite ? (
          <button
            type="button"
            className="seat-asks__invite"
            data-testid="chat-seat-invite"
            onClick={() => route.pop(onInvite)}
          >
            <Icon name="person_add" size={22} color="#F2D77A" />
            <span>{words.inviteSomeone}</span>
          </button>
        ) : null}
      </div>
    ),
    { title: words.seatAsks, testId: 'chat-seat-asks-sheet' },
  );
  // A sheet dismissed without a choice gives no step, so the seat's tap simply ends.
  if (!step) return;
  try {
    // Awaited so that the caller's promise, and with it the seat's busy state, lasts until the
    // answer has settled. A failure is caught here, so the tap itself does not reject.
    await step();
  } catch {
    // The room's action runner tells the failure; the sheet only started the step.
  }
}
