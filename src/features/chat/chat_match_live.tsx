/*
 * Draws a small, scaled picture of a running match that follows the table live. ChatMatchLive
 * first runs the join, registration before spectating, and shows a table without a view until that
 * is done; then LiveView subscribes to the table and passes each view on to LiveTable. LiveTable
 * lays out felt, seats and centre in fixed table coordinates, and ChatMatchLive shrinks or
 * enlarges the whole to fit its box. Sounds and held tricks both come from comparing a new view
 * with the one before it, so LiveView and RoomTrick each remember their previous view.
 */
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { AsyncValue } from '../../core/async/async_value';
import { useFamilyMember } from '../../core/async/stream_atom';
import { isolate } from '../../core/l10n/bidi';
import { useAppLang, useAppLocalizations } from '../../core/l10n/localization_scope';
import { AppSound } from '../../core/sound/app_sound';
import { soundManagerProvider } from '../../core/sound/sound_providers';
import { mixColors } from '../../core/theme/color';
import { useBoxSize } from '../../core/widgets/use_box_size';
import { Icon } from '../../core/widgets/icon';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { ZuziTableParts } from '../card_table';
import { allGames } from '../games';
import { sharedTableProvider } from '../shop';
import { SocialAvatar, type PlayerSummary } from '../social';
import { CardTableFelt, freeTableTheme, tableThemeFor } from '../table';
import {
  PersonaAvatar,
  PlayingCardView,
  zuziBackendProvider,
  zuziTableProvider,
  type ZuziTableView,
} from '../zuzi';
import { useRoomGamesStill } from './chat_fun';
import {
  LiveMatchJoin,
  TRICK_CARD_WIDTH,
  TRICK_FLY_MS,
  TRICK_HELD_MS,
  TRICK_HOLD_MS,
  cardPlace,
  heldTrick,
  isLiveCardGame,
  liveTableSize,
  moveSound,
  offsetToSeat,
  seatAnchor,
  seatPlaces,
  trickCards,
  type HeldTrick,
  type TrickCard,
} from './chat_match_live_model';
import { RoomCoins } from './chat_room_parts';
import { ChatStrings } from './chat_strings';
import './chat_match_live.css';

/** A game's name in the app language; an id the catalogue does not know reads as itself. */
export function chatGameTitle(l10n: AppLocalizations, gameId: string): string {
  return allGames.find((g) => g.id === gameId)?.name(l10n) ?? gameId;
}

/**
 * roomId and spectate are read when the join is attached, so changing them later on a mounted
 * picture joins nothing new. The other inputs take effect whenever they change.
 */
export interface ChatMatchLiveProps {
  /** The match's game table: the key of its live view. */
  readonly matchId: string;
  /** The table's lobby room, which a spectator joins; none joins nothing. */
  readonly roomId: string | null;
  /** The viewer plays no seat, and joins as a spectator. */
  readonly spectate: boolean;
  /** Run before spectating: the room registers the viewer as a watcher of its match. */
  readonly beforeJoin: () => Promise<unknown>;
  /**
   * Off mutes the move sounds only; the picture goes on following the table.
   */
  readonly sounds: boolean;
  readonly onTap: () => void;
  /** In a duel, the colour of each seat's room. */
  readonly teams?: ReadonlyMap<number, string>;
  /** Each seat's support coins. */
  readonly support?: ReadonlyMap<number, number>;
  /** Short texts shown over a player, by user id. */
  readonly bubbles?: ReadonlyMap<string, string>;
  /**
   * The person is null when the seat has no player of its own, for instance when a persona sits
   * there.
   */
  readonly onPlayer?: (seat: number, person: PlayerSummary | null) => void;
  /**
   * Only lays a label over the table; views, flights and sounds are not held back by it.
   */
  readonly paused?: boolean;
}

/**
 * The small live picture of a room match: it joins the table as a spectator once, follows its
 * live view (the same stream as the full table, so both share one channel) and plays a sound per move.
 */
export function ChatMatchLive(props: ChatMatchLiveProps) {
  const { roomId, spectate } = props;
  const store = useStore();
  // One join object for the component's whole life. Effects may attach, detach and attach again,
  // as StrictMode does, and the object's memory of what has started keeps the join from running
  // twice.
  const [join] = useState(() => new LiveMatchJoin());
  // The join's state lives outside React, so its callback bumps a counter to force the redraw that
  // reads join.joined again.
  const [, joined] = useReducer((n: number) => n + 1, 0);
  // Gives the once-only effect and the handlers the props of the latest render instead of those of
  // the first.
  const latest = useRef(props);
  latest.current = props;

  useEffect(() => {
    const backend = store.get(zuziBackendProvider);
    join.attach(
      spectate,
      roomId,
      {
        // Wrapped so the prop is looked up when the join calls it, not when the effect runs.
        beforeJoin: () => latest.current.beforeJoin(),
        spectate: backend ? (room) => backend.spectate(room) : null,
      },
      joined,
    );
    // Stops a join that is still under way: a registration that settles after the unmount must not
    // lead to a spectate call.
    return () => join.detach();
    // The join runs once per view; later inputs are read through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [join]);

  const [box, measured] = useBoxSize<HTMLDivElement>();
  // A side that reads 0 has not been measured yet and is passed as null, which leaves the choice
  // of size to liveTableSize.
  const size = liveTableSize(
    measured.width > 0 ? measured.width : null,
    measured.height > 0 ? measured.height : null,
  );
  // The smaller ratio wins, so the table fits in both directions. A table 400 wide in a box 200
  // wide is drawn at 0.5, or smaller if the height allows less. Before the first measurement the
  // scale is 1.
  const scale = measured.width > 0 ? Math.min(measured.width / size.width, size.boxHeight / size.height) : 1;

  return (
    <div
      ref={box}
      className="chat-live"
      data-testid="chat-match-live"
      role="button"
      tabIndex={0}
      onClick={() => latest.current.onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') latest.current.onTap();
      }}
      style={{ minBlockSize: measured.height > 0 ? undefined : size.boxHeight }}
    >
      <div
        className="chat-live__table"
        dir="ltr"
        style={{
          width: size.width,
          height: size.height,
          transform: `translate(-50%, -50%) scale(${scale})`,
        }}
      >
        {join.joined ? (
          <LiveView {...props} size={size} />
        ) : (
          <LiveTable {...props} width={size.width} height={size.height} view={null} />
        )}
      </div>
    </div>
  );
}

/**
 * Mounted only once the join is done, because reading the provider here is what opens the
 * subscription to the table.
 */
function LiveView({
  size,
  ...props
}: ChatMatchLiveProps & { readonly size: { width: number; height: number } }) {
  const value = useAtomValue(useFamilyMember(zuziTableProvider, props.matchId));
  const view = AsyncValue.latest(value) ?? null;
  const store = useStore();
  const previous = useRef<ZuziTableView | null>(null);
  const soundsOn = props.sounds;
  // The sound is worked out before the previous view is replaced; the other way round, each view
  // would be compared with itself. The previous view is also kept up to date while muted, so
  // switching sound on does not replay a move already seen.
  useEffect(() => {
    const sound = moveSound(previous.current, view, soundsOn);
    previous.current = view;
    if (sound === null) return;
    void store.get(soundManagerProvider).play(sound === 'dice' ? AppSound.diceRoll : AppSound.cardThrow);
  }, [view, soundsOn, store]);
  return <LiveTable {...props} width={size.width} height={size.height} view={view} />;
}

interface LiveTableProps extends ChatMatchLiveProps {
  readonly width: number;
  readonly height: number;
  readonly view: ZuziTableView | null;
}

function LiveFelt({ view }: { readonly view: ZuziTableView | null }) {
  // Player ids in seat order, so the same people in the same seats give the same key however the
  // list is sorted. With b on seat 2, a on seat 0 and no player on seat 1, the key is 'a,b'. The
  // filter makes a new array, so the sort leaves the view's own list alone.
  const key = (view?.seats ?? [])
    .filter((s) => s.player !== null)
    .sort((a, b) => a.seat - b.seat)
    .map((s) => s.player!.id)
    .join(',');
  const shared = useAtomValue(useFamilyMember(sharedTableProvider, key));
  // The free theme covers the time before the shared table is known as well as a table without a
  // usable item.
  const theme = tableThemeFor(AsyncValue.latest(shared)?.item) ?? freeTableTheme;
  return (
    <div className="chat-live__felt" data-testid="chat-live-felt">
      <CardTableFelt theme={theme} />
    </div>
  );
}

/** The live table: the felt, the seats around it, the trick or the game's centre, the score and the call. */
export function LiveTable(props: LiveTableProps) {
  const { width: W, height: H, view, paused = false } = props;
  const lang = useAppLang();
  const l10n = useAppLocalizations();
  const strings = ChatStrings.of(lang);
  // A spectator has no seat and sees the table from seat 0.
  const viewer = view?.seat ?? 0;
  const cards = isLiveCardGame(view);
  const caller = cards ? ZuziTableParts.caller(view) : null;
  const call = cards ? ZuziTableParts.call(l10n, view) : null;
  // Null says that no view has come yet, which differs from a view that lists its seats.
  const seats = view === null ? null : view.seats.map((s) => s.seat);
  const places = seatPlaces(seats, viewer);
  // Under this contract the centre takes the place of the trick, and only the top and bottom seats
  // shrink; the side seats keep their full size.
  const compact = view?.state['contract'] === 'zuzi';
  const seat = (s: number, small = false) => (
    <LiveSeat {...props} seat={s} view={view} compact={small} caller={caller === s} cards={cards} />
  );

  return (
    <div className="chat-live__stack" data-testid="chat-live-table">
      <LiveFelt view={view} />
      {view === null ? (
        <span className="chat-live__centre" aria-hidden>
          <Icon name="playing_cards" size={40} color="rgb(255 255 255 / 38%)" />
        </span>
      ) : !cards ? (
        <span className="chat-live__centre chat-live__watch">{strings.watchGame}</span>
      ) : compact ? (
        <div
          className="chat-live__layout"
          style={{ left: (W * 96) / 420, top: 34, width: (W * 318) / 420 - (W * 96) / 420, height: H - 64 }}
        >
          {ZuziTableParts.center(view, viewer)}
        </div>
      ) : (
        <RoomTrick view={view} width={W} height={H} viewer={viewer} />
      )}
      {cards ? <div className="chat-live__score">{ZuziTableParts.scoreCorner(view, viewer)}</div> : null}
      {call ? (
        <span className="chat-live__call" data-testid="chat-live-call" dir="auto">
          {call}
        </span>
      ) : null}
      <div className="chat-live__place" data-place="top">
        {seat(places.top, compact)}
      </div>
      <div className="chat-live__place" data-place="left" style={{ top: H / 2 - 18 }}>
        {seat(places.left)}
      </div>
      <div className="chat-live__place" data-place="right" style={{ top: H / 2 - 18 }}>
        {seat(places.right)}
      </div>
      <div className="chat-live__place" data-place="bottom">
        {seat(places.bottom, compact)}
      </div>
      {paused ? (
        <span className="chat-live__paused" data-testid="chat-live-paused">
          {strings.livePaused}
        </span>
      ) : null}
    </div>
  );
}

/**
 * The seat number is the table's own, not the place on screen. seatPlaces has already turned the
 * table towards the viewer, and a negative number means nobody belongs at that place.
 */
interface LiveSeatProps extends LiveTableProps {
  readonly seat: number;
  readonly compact: boolean;
  readonly caller: boolean;
  readonly cards: boolean;
}

/**
 * Shows a seat as one of three: a player's avatar, a persona's, or a robot mark when there is
 * neither. Until the first view arrives each place shows the robot mark on a disabled button; from
 * then on, seats the view does not list disappear.
 */
function LiveSeat({ seat, view, compact, caller, cards, support, bubbles, teams, onPlayer }: LiveSeatProps) {
  const lang = useAppLang();
  // Comes after the hook above, since hooks have to run in the same order on every render.
  if (seat < 0) return null;
  const seatView = view?.seats.find((s) => s.seat === seat) ?? null;
  if (view !== null && seatView === null) return null;
  const person = seatView?.player ?? null;
  const persona = seatView?.persona ?? null;
  const name = person?.displayName ?? persona?.name(lang) ?? '';
  // turnSeat alone is not enough: outside 'playing' no seat is marked.
  const turn = view !== null && view.status === 'playing' && view.turnSeat === seat;
  // Only id, name and avatar come from the table's player. The relation is 'none' for everyone, so
  // a handler can't tell from this object whether the person is a friend.
  const summary: PlayerSummary | null = person
    ? {
        id: person.id,
        name: person.displayName,
        playerNumber: null,
        avatarId: person.avatarId,
        avatarPath: person.avatarPath,
        level: null,
        relation: 'none',
      }
    : null;
  const size = compact ? 26 : 40;
  const avatar = summary ? (
    <SocialAvatar player={summary} size={size} showOnline={false} />
  ) : persona ? (
    <PersonaAvatar persona={persona} size={size} />
  ) : (
    <span className="chat-live__robot" style={{ width: size, height: size }}>
      {compact ? null : <Icon name="smart_toy" size={20} filled color="#F2D77A" />}
    </span>
  );
  // The team colour gives way while it is the seat's turn: the gradient is left out and the ring
  // carries data-turn instead.
  const side = teams?.get(seat) ?? null;
  // A pair of the text to show and its background colour, with a dark default when the colour is
  // missing.
  const counter = cards && view !== null ? ZuziTableParts.counter(view, seat) : null;
  // Looked up by user id, so a seat without a player shows none. The text is also the element's
  // key below: a new text mounts a new bubble, the same text again keeps the old one.
  const bubble = person ? (bubbles?.get(person.id) ?? null) : null;
  const coins = support?.get(seat) ?? 0;
  return (
    <button
      type="button"
      className="chat-live__seat"
      data-compact={compact ? 'true' : undefined}
      data-testid={`chat-live-player-${seat}`}
      aria-label={compact ? undefined : isolate(name)}
      disabled={seatView === null}
      onClick={(e) => {
        // Runs even when there is no onPlayer; otherwise a tap on a seat would also open the
        // table.
        e.stopPropagation();
        if (seatView !== null) onPlayer?.(seat, summary);
      }}
    >
      <span
        className="chat-live__ring"
        data-turn={turn ? 'true' : undefined}
        data-testid={turn ? `chat-live-turn-${seat}` : undefined}
        style={
          side && !turn
            ? { backgroundImage: `linear-gradient(${side}, ${mixColors(side, '#000000', 0.45)})` }
            : undefined
        }
      >
        {avatar}
      </span>
      <span className="chat-live__coins" data-testid={`chat-live-coins-${seat}`}>
        <RoomCoins coins={coins} size={compact ? 12 : 11} />
      </span>
      {counter !== null ? (
        <span
          className="chat-live__took"
          data-testid={`chat-live-took-${seat}`}
          style={{ background: counter[1] ?? '#101A2C' }}
        >
          {counter[0]}
        </span>
      ) : null}
      {caller ? (
        <span className="chat-live__crown" data-testid={`chat-live-crown-${seat}`}>
          👑
        </span>
      ) : null}
      {bubble ? (
        <span key={bubble} className="chat-live__bubble" data-testid={`chat-live-bubble-${seat}-${bubble}`}>
          {bubble}
        </span>
      ) : null}
    </button>
  );
}

// The ease-out and ease-in cubic curves of the throw and the sweep.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';
/**
 * Set on the sweep's middle keyframe, where it shapes only the stretch up to the last one, not the
 * rest before it.
 */
const EASE_IN_CUBIC = 'cubic-bezier(0.32, 0, 0.67, 0)';

/**
 * Pixels of the unscaled table. ChatMatchLive's transform scales the finished picture, so
 * positions and flights need no correction.
 */
interface TrickGeometry {
  readonly width: number;
  readonly height: number;
  readonly viewer: number;
}

/**
 * The trick on the cloth. A trick that was just taken stays for a moment and is swept to its
 * winner; meanwhile the cards of the next trick wait their turn.
 */
function RoomTrick({ view, ...geometry }: TrickGeometry & { readonly view: ZuziTableView }) {
  const [hold, setHold] = useState<{ readonly trick: HeldTrick; readonly count: number } | null>(null);
  // Views are compared by identity: a redraw with the same view object decides nothing.
  const last = useRef<ZuziTableView | null>(null);
  const count = useRef(0);
  // The hold is decided while the new view arrives, before it is drawn, so the taken trick never
  // blinks out for a frame.
  if (last.current !== view) {
    // The first view has nothing before it, so a viewer who arrives in mid-game is shown no taken
    // trick.
    const trick = last.current === null ? null : heldTrick(last.current.state, view.state);
    // Has to come before setHold. Setting state while rendering makes React render again at once,
    // and a view not yet remembered would start another hold each time.
    last.current = view;
    // A view that ends no trick leaves a running hold alone, while a newly taken trick replaces
    // it.
    if (trick !== null) {
      // The number is part of the container's key, so a hold that follows another mounts its cards
      // afresh and they sweep again.
      count.current += 1;
      setHold({ trick, count: count.current });
    }
  }
  useEffect(() => {
    if (hold === null) return;
    // Clears only the hold it was started for. When another trick replaces the hold, the cleanup
    // drops this timer and the new hold gets its full time.
    const done = setTimeout(() => setHold((now) => (now === hold ? null : now)), TRICK_HELD_MS);
    return () => clearTimeout(done);
  }, [hold]);

  if (hold !== null) {
    return (
      <div
        className="chat-live__trick"
        key={`taken-${hold.count}`}
        data-testid={`chat-live-taken-${hold.count}`}
      >
        {hold.trick.cards.map((c) => (
          <TrickCardView key={c.card} card={c} sweepTo={hold.trick.winner} fly={false} {...geometry} />
        ))}
      </div>
    );
  }
  // Cards that landed during a hold mount only now, so they fly in when it ends.
  return (
    <div className="chat-live__trick">
      {trickCards(view.state['currentTrick']).map((c) => (
        <TrickCardView key={c.card} card={c} sweepTo={null} fly {...geometry} />
      ))}
    </div>
  );
}

interface TrickCardProps extends TrickGeometry {
  readonly card: TrickCard;
  /** The seat the card is swept to after its rest; none keeps it still. */
  readonly sweepTo: number | null;
  /**
   * Takes precedence over sweepTo: a flying card is thrown in from its seat, and the sweep is
   * considered only when this is false.
   */
  readonly fly: boolean;
}

function TrickCardView({ card, sweepTo, fly, width, height, viewer }: TrickCardProps) {
  // When true, cards appear and vanish without flights. The hold still lasts as long, because its
  // timer belongs to RoomTrick.
  const still = useRoomGamesStill();
  const ref = useRef<HTMLDivElement>(null);
  const place = cardPlace(card.seat, viewer, width, height);
  // The element already lies at its resting place, so a flight is given as the offset from there
  // to a seat. The throw runs from that offset to none, the sweep from none to the winner's
  // offset.
  const from = offsetToSeat(place, seatAnchor(card.seat, viewer, width, height));
  const to = sweepTo === null ? null : offsetToSeat(place, seatAnchor(sweepTo, viewer, width, height));
  // Keyed by card, the element lives as long as the card lies on the cloth: its flight starts once,
  // when it lands, and a redraw never starts it again.
  useLayoutEffect(() => {
    const el = ref.current;
    if (still || !el || typeof el.animate !== 'function') return;
    // The tilt at the start of a throw grows with the distance: 90 px gives 0.1 radians. In the
    // sweep the middle keyframe sits at the hold's share of the whole time; with 750 of 1150 ms
    // that is about 0.65, which leaves 400 ms for the move. The forward fill keeps a swept card
    // invisible until the hold's timer removes it.
    const animation = fly
      ? el.animate(
          [
            {
              transform: `translate(${from.x}px, ${from.y}px) rotate(${Math.hypot(from.x, from.y) / 900}rad)`,
            },
            { transform: 'none' },
          ],
          { id: `chat-live-throw-${card.card}`, duration: TRICK_FLY_MS, easing: EASE_OUT_CUBIC },
        )
      : to !== null
        ? el.animate(
            [
              { transform: 'none', opacity: 1, offset: 0 },
              { transform: 'none', opacity: 1, offset: TRICK_HOLD_MS / TRICK_HELD_MS, easing: EASE_IN_CUBIC },
              { transform: `translate(${to.x}px, ${to.y}px) scale(0.45)`, opacity: 0, offset: 1 },
            ],
            { id: `chat-live-sweep-${card.card}`, duration: TRICK_HELD_MS, fill: 'forwards' },
          )
        : null;
    // Without this a flight could outlive its card, and StrictMode's repeated effect would leave
    // two running on one element.
    return () => animation?.cancel();
    // The flight belongs to the card's landing alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      ref={ref}
      className="chat-live__card"
      data-testid={`chat-live-card-${card.card}`}
      data-seat={card.seat}
      style={{ left: place.x, top: place.y }}
    >
      <PlayingCardView code={card.card} width={TRICK_CARD_WIDTH} largeSuit />
    </div>
  );
}
