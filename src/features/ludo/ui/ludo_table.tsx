/*
 * Draws a two-sided Ludo table from a controller's snapshot and turns taps into controller calls.
 * New props are handed to the controller after every commit, and its state comes back through two
 * subscriptions: a filtered one for the bars, the status line and the dice row, and an unfiltered
 * one for the tokens. That split keeps a walking token from redrawing the rest, and it works only
 * while the callbacks and the reading stay the same objects between renders. The controller is
 * built once, resumed after mounting and disposed of on unmounting.
 */
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useReducedMotion } from '../../../core/platform/motion';
import type { AppSound } from '../../../core/sound/app_sound';
import { useMounted } from '../../../core/widgets/use_mounted';
import { Icon } from '../../../core/widgets/icon';
import { PlayerAvatar } from '../../player';
import { FitToHeight } from '../../table';
import { PersonaAvatar, TurnRing, type ZuziTableView } from '../../zuzi/kit';
import { LudoBoardCanvas } from './ludo_board';
import { ludoColour } from './ludo_palette';
import { LudoCube, LudoDie, LudoToken } from './ludo_pieces';
import type { LudoReading } from './ludo_state';
import { LudoStrings } from './ludo_strings';
import { LudoTableController, STEP_MS, TUMBLE_MS, type LudoTableSnapshot } from './ludo_table_controller';
import { layoutTokens, tokenPlace } from './ludo_token_layout';
import { LudoWoodImages } from './ludo_wood_images';

/** Where a seat was tapped, in screen pixels. */
export interface TapPosition {
  readonly x: number;
  readonly y: number;
}

export interface LudoTableProps {
  /**
   * Reaches the top bar directly, without the controller, and is called only when that seat holds
   * a player, not a robot.
   */
  readonly onSeatTap: (seat: number, position: TapPosition) => void;
  readonly view: ZuziTableView;
  /** The local time the table screen built the table at, for the turn clock. */
  readonly now: number;
  /** A move is on its way to the backend. */
  readonly busy: boolean;
  /**
   * The roll button does not call this itself: it calls the controller's `tapRoll`, and the
   * controller has this callback among its props.
   */
  readonly onRoll: () => void;
  /**
   * `die` is the value on the die, not its place in the pool: a six is sent as 6.
   */
  readonly onMove: (token: number, die: number) => void;
  readonly onSound: (sound: AppSound) => void;
  readonly onPulse: () => void;
  /** The table's clock for the dice tumble; the wall clock unless a test gives its own. */
  readonly clock?: () => number;
}

/** The height the table is laid out for; a lower screen shrinks it evenly. */
export const LUDO_DESIGN_HEIGHT = 640;

const GOLD = '#F2D77A';
const LIGHT_GOLD = '#F5E3A1';
const DARK_BROWN = '#3A2210';

/**
 * The dice tumble at this render, from 0 to 1, and how long it still runs: 1 and 0 at rest and under reduced
 * motion. Read at a render only; the cube plays the frames between by itself.
 */
function tumbleAt(
  startedAt: number | null,
  clock: () => number,
  active: boolean,
  reduced: boolean,
): { readonly tumble: number; readonly leftMs: number } {
  if (!active || reduced || startedAt === null) return { tumble: 1, leftMs: 0 };
  // Measured afresh at each render, so a bar drawn again mid-tumble joins it where it stands
  // instead of starting over.
  const elapsed = clock() - startedAt;
  if (elapsed >= TUMBLE_MS) return { tumble: 1, leftMs: 0 };
  // If TUMBLE_MS were 800, a render 200 ms in would give a tumble of 0.25 with 600 ms left. A wall
  // clock that is set back makes `elapsed` negative; the clamps then hold the tumble at 0 and the
  // time left at the full length.
  return { tumble: Math.max(0, elapsed / TUMBLE_MS), leftMs: TUMBLE_MS - Math.max(0, elapsed) };
}

/** The parts of the table's snapshot that all but the tokens draw: a token's step changes none of them. */
type TableSnapshot = Pick<
  LudoTableSnapshot,
  'reading' | 'busy' | 'rolling' | 'tumbleStartedAt' | 'passSeat' | 'selectedDie'
>;

/**
 * Has to name the same fields as `TableSnapshot`. One that is copied below but left out here would
 * change without the table being drawn again.
 */
const TABLE_FIELDS = ['reading', 'busy', 'rolling', 'tumbleStartedAt', 'passSeat', 'selectedDie'] as const;

/** The controller's snapshot as the table draws it: the same object until one of its own fields changes. */
function useTableSnapshot(controller: LudoTableController): TableSnapshot {
  // The object handed out last, kept over renders so that it can be returned again.
  const last = useRef<TableSnapshot | null>(null);
  const read = useCallback(() => {
    const now = controller.getSnapshot();
    const before = last.current;
    // React compares store snapshots by identity, so a fresh object on each read would make it
    // render without end. When only `moving` or `shown` has changed, all six fields match and the
    // old object goes back, which means no render.
    if (before && TABLE_FIELDS.every((field) => Object.is(before[field], now[field]))) return before;
    const next: TableSnapshot = {
      reading: now.reading,
      busy: now.busy,
      rolling: now.rolling,
      tumbleStartedAt: now.tumbleStartedAt,
      passSeat: now.passSeat,
      selectedDie: now.selectedDie,
    };
    last.current = next;
    return next;
  }, [controller]);
  // Both functions are passed on their own, so `subscribe` has to work without its object. `read`
  // changes only with the controller, which keeps React from subscribing anew at each render.
  return useSyncExternalStore(controller.subscribe, read);
}

interface BarProps {
  readonly seat: number;
  /**
   * Marks the bottom bar, not ownership: a spectator's bottom bar has it too, so anything that
   * acts must also check for a seat.
   */
  readonly mine: boolean;
  readonly snapshot: TableSnapshot;
  /**
   * Serves the turn clock alone; the dice tumble reads `clock` instead.
   */
  readonly now: number;
  readonly clock: () => number;
  readonly strings: LudoStrings;
  readonly lang: string;
  readonly onSeatTap: (seat: number, position: TapPosition) => void;
  /**
   * The controller's `tapRoll` in a stable callback, not the table's own `onRoll` prop.
   */
  readonly onRoll: () => void;
}

/**
 * A player's avatar goes before a persona, and a seat with neither, or with no view at all, gets
 * the plain robot icon. Both robot forms share one test id.
 */
function SeatPicture({ seat, snapshot }: { seat: number; snapshot: TableSnapshot }) {
  const view = snapshot.reading.seat(seat);
  if (view?.player) return <PlayerAvatar avatarId={view.player.avatarId} size={47} />;
  if (view?.persona) {
    return (
      <div data-testid={`ludo-robot-${seat}`}>
        <PersonaAvatar persona={view.persona} size={47} />
      </div>
    );
  }
  return (
    <div
      data-testid={`ludo-robot-${seat}`}
      style={{
        width: 47,
        height: 47,
        borderRadius: '50%',
        background: '#1C130C',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Icon name="smart_toy" size={26} color={GOLD} />
    </div>
  );
}

/**
 * Fills the slot with the pass notice, the cube or nothing. The cube wins over the notice, so a
 * seat that is on turn again shows its die even while its pass is still being announced.
 */
function DieSlot({ seat, mine, snapshot, clock, strings, onRoll }: BarProps) {
  const { reading, rolling, busy } = snapshot;
  const { view, state } = reading;
  const lastRoll = state.lastRoll;
  const onTurn = view.turnSeat === seat;
  // Both halves need the seat to be on turn. The second keeps the last die in view when play has
  // stopped but the turn still names the seat that rolled it.
  const showsDie = (onTurn && view.isPlaying) || (lastRoll?.seat === seat && onTurn);
  const reduced = useReducedMotion();
  // Only the bar on turn can get a running tumble; the other gets a cube at rest.
  const { tumble, leftMs } = tumbleAt(snapshot.tumbleStartedAt, clock, rolling && onTurn, reduced);
  const size = mine ? 66 : 52;
  let content: ReactNode = null;
  if (snapshot.passSeat === seat && !showsDie) {
    content = (
      <div
        data-testid={`ludo-pass-${seat}`}
        style={{
          padding: '4px 10px',
          borderRadius: 999,
          background: `linear-gradient(to bottom, #FBE7A1, #D4AF37)`,
          boxShadow: '0 0 10px 2px rgba(242, 215, 122, 0.8)',
          color: DARK_BROWN,
          fontWeight: 700,
          fontSize: mine ? 15 : 13,
          maxWidth: size,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {strings.pass}
      </div>
    );
  } else if (showsDie) {
    const waiting = mine && reading.myRoll && !rolling;
    const value = waiting ? null : lastRoll?.seat === seat ? lastRoll.value : null;
    // Held back until the tumble is over, so that the lost turn does not give the result away
    // early.
    const lost = lastRoll?.lostTurn === true && lastRoll.seat === seat && !rolling;
    // Stricter than `waiting`: while a send is under way the cube stays without a value, but the
    // button is not offered.
    const canRoll = mine && reading.myRoll && !busy && !rolling;
    const cube = (
      <LudoCube
        tumble={rolling && onTurn ? tumble : 1}
        tumbleMs={rolling && onTurn ? leftMs : 0}
        value={value}
        seed={reading.rollN ?? 0}
        lost={lost}
        size={size - 8}
      />
    );
    // A spectator's bottom bar is seat 0's: its die is shown, not offered.
    content =
      mine && reading.view.seat !== null ? (
        <button
          type="button"
          data-testid="ludo-roll"
          data-ready={canRoll ? 'true' : 'false'}
          aria-disabled={!canRoll}
          onClick={() => {
            // `aria-disabled` only describes the button and does not block clicks as `disabled`
            // would, so the handler has to check for itself.
            if (canRoll) onRoll();
          }}
          style={{
            padding: 2,
            border: `2px solid ${canRoll ? GOLD : 'transparent'}`,
            borderRadius: 14,
            background: 'transparent',
            boxShadow: canRoll ? '0 0 12px 2px rgba(242, 215, 122, 0.75)' : 'none',
            cursor: canRoll ? 'pointer' : 'default',
          }}
        >
          {cube}
        </button>
      ) : (
        <div data-testid={`ludo-die-${seat}`}>{cube}</div>
      );
  }
  // The slot keeps its size even with nothing in it, so the names and avatar do not shift when a
  // die comes or goes.
  return (
    <div
      data-testid={`ludo-die-slot-${seat}`}
      data-rolling={rolling && onTurn ? 'true' : 'false'}
      style={{
        width: size,
        height: size,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {content}
    </div>
  );
}

/**
 * The memo compares props one by one, so it helps only while the snapshot, strings and callbacks
 * keep their identity. A new `now` draws the bar again, which is how the turn ring moves on.
 */
const PlayerBar = memo(function PlayerBar(props: BarProps) {
  const { seat, mine, snapshot, now, strings, lang, onSeatTap } = props;
  const { reading } = snapshot;
  const { view, state } = reading;
  // A turn seat may remain after play has stopped, so the ring also asks whether the game is being
  // played.
  const onClock = view.turnSeat === seat && view.isPlaying;
  const colour = ludoColour(reading.colour(seat));
  // Robots have no player and so cannot be tapped, and the last check excludes my own seat
  // whichever bar it is drawn in.
  const tappable = !mine && reading.seat(seat)?.player != null && seat !== reading.me;
  // Undefined when the state has no counts, which hides the line; a count of 0 is still shown.
  const home = state.homeCounts?.[seat];
  const avatar = (
    <div
      data-testid={tappable ? `table-player-${seat}` : undefined}
      onPointerUp={tappable ? (e) => onSeatTap(seat, { x: e.clientX, y: e.clientY }) : undefined}
      style={{ cursor: tappable ? 'pointer' : 'default', flex: 'none' }}
    >
      <div data-testid={onClock ? `ludo-turn-${seat}` : undefined}>
        <TurnRing
          size={64}
          progress={onClock ? view.shownClock(now) : null}
          low={onClock && view.isShownClockRed(now)}
        >
          <div
            style={{
              boxSizing: 'border-box',
              width: '100%',
              height: '100%',
              borderRadius: '50%',
              border: `2.5px solid ${colour}`,
              overflow: 'hidden',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <SeatPicture seat={seat} snapshot={snapshot} />
          </div>
        </TurnRing>
      </div>
    </div>
  );
  // `minWidth: 0` lets this column shrink below the width of its text. Without it a long name
  // would push the die out of the bar instead of ending in an ellipsis.
  const names = (
    <div
      style={{
        minWidth: 0,
        flex: '0 1 auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: mine ? 'flex-start' : 'flex-end',
      }}
    >
      <span
        data-testid={`ludo-name-${seat}`}
        style={{
          color: '#FFFFFF',
          fontSize: 13,
          fontWeight: 700,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          maxWidth: '100%',
        }}
      >
        {reading.name(seat, lang)}
      </span>
      {home !== undefined && (
        <span data-testid={`ludo-home-${seat}`} style={{ color: colour, fontSize: 11, fontWeight: 700 }}>
          {strings.home(home)}
        </span>
      )}
    </div>
  );
  const die = <DieSlot {...props} />;
  // The direction is fixed, so a right-to-left language does not swap the avatar and die. My bar
  // puts a growing spacer before the die, while the other bar packs its parts against the right
  // edge.
  return (
    <div
      dir="ltr"
      data-testid={`ludo-bar-${seat}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: mine ? 'flex-start' : 'flex-end',
        gap: 8,
        margin: '0 10px',
        padding: '4px 10px',
        borderRadius: 16,
        background: 'rgba(0, 0, 0, 0.32)',
        flex: 'none',
      }}
    >
      {mine ? (
        <>
          {avatar}
          {names}
          <div style={{ flex: 1 }} />
          {die}
        </>
      ) : (
        <>
          {die}
          {names}
          {avatar}
        </>
      )}
    </div>
  );
});

/**
 * The first match wins, so the order of the checks decides which message is seen.
 */
function statusText(snapshot: TableSnapshot, strings: LudoStrings, lang: string): string {
  const { reading } = snapshot;
  const { view, state } = reading;
  if (!view.isPlaying) return '';
  // Comes before the turn messages because the turn may already have passed on when three sixes
  // cost it. It compares with `view.seat` rather than `reading.me`, so a spectator is not told
  // that they lost a turn.
  if (state.lastRoll?.lostTurn === true && view.seat !== null && state.lastRoll.seat === view.seat) {
    return strings.threeSixes;
  }
  // Dice already in the pool while a roll is due mean that this turn has rolled before: a pool of
  // [6] gives the roll-again text, an empty one the plain call to roll.
  if (reading.myRoll) return state.pool.length > 0 ? strings.rollAgain : strings.yourTurn;
  if (reading.myMove) return strings.pickToken;
  if (view.turnSeat === null) return '';
  // Reached on the other player's turn, and by spectators, who have no roll or move of their own.
  return strings.turnOf(reading.name(view.turnSeat, lang));
}

/**
 * A walk leaves all three props as they were, so the memo skips this row at each step.
 */
const PoolRow = memo(function PoolRow({
  reading,
  selectedDie,
  onDie,
}: {
  reading: LudoReading;
  /**
   * A value and not an index, because dice of equal value are interchangeable.
   */
  selectedDie: number | null;
  onDie: (value: number) => void;
}) {
  const pool = reading.state.pool;
  // The row shows only the dice of the bottom seat, so the other player's pool leaves it empty.
  const shows = pool.length > 0 && reading.view.turnSeat === reading.me;
  // A spectator sees seat 0's dice, but they are not its to pick.
  const seated = reading.view.seat !== null;
  const DieBox = seated ? 'button' : 'div';
  // The height stays at 40 with no dice, so the board above does not change size when the pool
  // fills. Dice are keyed by place because values can repeat: in a pool of [3, 3] with 3 picked,
  // both would get the gold border.
  return (
    <div
      data-testid="ludo-pool"
      dir="ltr"
      style={{
        height: 40,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 8,
      }}
    >
      {shows &&
        pool.map((value, i) => (
          <DieBox
            key={i}
            type={seated ? 'button' : undefined}
            data-testid={`ludo-pool-${i}`}
            data-selected={value === selectedDie ? 'true' : 'false'}
            onClick={seated ? () => onDie(value) : undefined}
            style={{
              boxSizing: 'border-box',
              width: 34,
              height: 34,
              padding: 0,
              borderRadius: 8,
              border: `2px solid ${value === selectedDie ? GOLD : 'transparent'}`,
              transition: 'border-color 150ms',
              background: 'transparent',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <LudoDie value={value} size={26} />
          </DieBox>
        ))}
    </div>
  );
});

/** The tokens, which alone hear every step of a walk: the rest of the table is not drawn again for one. */
function TokenLayer({
  controller,
  onToken,
}: {
  controller: LudoTableController;
  onToken: (token: number) => void;
}) {
  const reduced = useReducedMotion();
  // Takes the controller's own snapshot without a filter, so `getSnapshot` must return the same
  // object until something changes.
  const snapshot = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const { reading, shown, moving, selectedDie, hasPending, busy } = snapshot;
  // Percent of the board: one cell is a fifteenth of its side, so the boxes follow the board's size.
  const cell = 100 / 15;
  // The places in `shown` go before the backend's, which fill in only for a seat that has none.
  // The two differ during a walk or before a confirmation: a token sent from 52 to 56 may be drawn
  // at 56 while the view still says 52.
  const boxes = layoutTokens({
    players: reading.state.players,
    colourOf: (seat) => reading.colour(seat),
    tokensOf: (seat) => shown.get(seat) ?? reading.tokensOf(seat),
    moving,
    quarterTurns: reading.quarterTurns,
    cell,
    mySeat: reading.view.seat,
    highlighted: reading.movable(selectedDie),
    hasPending,
  });
  // The layout lists the boxes from bottom to top, and the index becomes the z-index: the third
  // box gets 2 and covers the two before it.
  const order = new Map(boxes.map((box, i) => [`${box.seat}-${box.token}`, i]));
  // Rendered in a fixed order, stacked by the layout's: a moved node would lose its transition.
  const stable = [...boxes].sort((a, b) => a.seat - b.seat || a.token - b.token);
  return (
    // A box of its own size for the tokens to be placed in, in hundredths of its sides (cqw, cqh): a token
    // moves by its transform alone, which the compositor slides without laying out or painting the board.
    <div style={{ position: 'absolute', inset: 0, containerType: 'size' }}>
      {stable.map((box) => {
        // The walking token gets exactly one step's time, so each slide ends as the next begins.
        // Others, such as a captured token on its way back, take a slower 380 ms, and reduced
        // motion makes every change immediate.
        const ms = reduced ? 0 : box.moving ? STEP_MS : 380;
        return (
          <div
            key={`${box.seat}-${box.token}`}
            data-testid={`ludo-token-${box.seat}-${box.token}`}
            data-highlighted={box.highlighted ? 'true' : 'false'}
            onClick={() => {
              // A token can stay highlighted while a move is being sent, so `busy` is checked as
              // well. Only the token's number is passed on, without a seat, so this relies on
              // highlighted boxes being the player's own.
              if (box.highlighted && !busy) onToken(box.token);
            }}
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              transform: tokenPlace(box),
              width: `${box.size}%`,
              height: `${box.size}%`,
              zIndex: order.get(`${box.seat}-${box.token}`),
              transition: `transform ${ms}ms ease-out, width ${ms}ms ease-out, height ${ms}ms ease-out`,
              cursor: box.highlighted ? 'pointer' : 'default',
            }}
          >
            <LudoToken colour={ludoColour(box.colour)} highlighted={box.highlighted} />
          </div>
        );
      })}
    </div>
  );
}

/**
 * The body of the table screen for the Ludo games: the other player's bar, the wooden board with the tokens,
 * the status line, the dice rolled in this turn and my own bar. It never calls the backend: a roll or a token
 * becomes `onRoll` or `onMove`, and the next view shows what came of it.
 */
export function LudoTable(props: LudoTableProps) {
  const lang = useAppLang();
  // Kept per language, as a new object at each render would defeat the memo on the bars.
  const strings = useMemo(() => LudoStrings.of(lang), [lang]);
  const clock = props.clock ?? Date.now;
  // The initialiser runs at mounting and not at each render, because the controller holds timers
  // and a move drawn ahead that must outlive a render. Later props reach it through `update`.
  const [controller] = useState(() => new LudoTableController(props, clock));
  const snapshot = useTableSnapshot(controller);
  const mounted = useMounted();
  // Starts as true when the images were loaded earlier, so the board is drawn with them from the
  // first render.
  const [photosReady, setPhotosReady] = useState(LudoWoodImages.ready);

  // Has no dependency list because any prop may have changed. It runs after the commit, since a
  // store must not change during a render, yet before the paint, so what the controller makes of a
  // new view can appear in the same frame. At mounting it also comes before `resume`, as layout
  // effects run first.
  useLayoutEffect(() => {
    controller.update(props);
  });
  // React's strict mode runs this effect, its cleanup and the effect again on the same controller
  // in development, so `resume` has to bring a disposed controller back to work.
  useEffect(() => {
    controller.resume();
    return () => controller.dispose();
  }, [controller]);
  // The load may end after the table is gone, hence the mounted check. `ready` is read again
  // rather than taken as true, so a load that ends without it leaves the state false.
  useEffect(() => {
    if (LudoWoodImages.ready) return;
    void LudoWoodImages.load().then(() => {
      if (mounted.current) setPhotosReady(LudoWoodImages.ready);
    });
  }, [mounted]);

  const { reading } = snapshot;
  const me = reading.me;
  // These three stay the same for the controller's whole life, which the memos on the bars and the
  // dice row depend on.
  const onRoll = useCallback(() => controller.tapRoll(), [controller]);
  const onDie = useCallback((value: number) => controller.tapDie(value), [controller]);
  const onToken = useCallback((token: number) => controller.tapToken(token), [controller]);
  const bar = (seat: number, mine: boolean) => (
    <PlayerBar
      seat={seat}
      mine={mine}
      snapshot={snapshot}
      now={props.now}
      clock={clock}
      strings={strings}
      lang={lang}
      onSeatTap={props.onSeatTap}
      onRoll={onRoll}
    />
  );
  // `map` returns a new array at each render, but equal strings count as unchanged. Colours [0, 2]
  // become "0,2" and are turned back below, so `look` stays the same object until a colour really
  // changes.
  const activeColours = reading.state.players.map((seat) => reading.colour(seat)).join(',');
  // With no players, splitting the text would still yield one entry, which would turn into colour
  // 0, so that case gets an empty list of its own.
  const look = useMemo(
    () => ({
      quarterTurns: reading.quarterTurns,
      photosReady,
      activeColours: activeColours === '' ? [] : activeColours.split(',').map(Number),
    }),
    [reading.quarterTurns, photosReady, activeColours],
  );
  // The board takes the height that the bars, status and dice row leave. Its side is the smaller
  // dimension of that space less 28 px: an area of 360 by 400 gives a board of 332. The container
  // type on the wrapper is what lets the board measure both dimensions.
  return (
    <FitToHeight designHeight={LUDO_DESIGN_HEIGHT}>
      <div
        data-testid="ludo-table"
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          gap: 6,
          padding: '8px 0',
          boxSizing: 'border-box',
          background: 'radial-gradient(circle at 50% 45%, #4A2C17, #1E120A)',
          overflow: 'hidden',
        }}
      >
        {bar(reading.other, false)}
        <div
          style={{
            flex: 1,
            minHeight: 0,
            containerType: 'size',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <div
            data-testid="ludo-board"
            dir="ltr"
            style={{ position: 'relative', width: 'calc(min(100cqw, 100cqh) - 28px)', aspectRatio: '1 / 1' }}
          >
            <LudoBoardCanvas look={look} />
            <TokenLayer controller={controller} onToken={onToken} />
          </div>
        </div>
        <div
          data-testid="ludo-status"
          role="status"
          style={{
            flex: 'none',
            minHeight: 22,
            textAlign: 'center',
            color: LIGHT_GOLD,
            fontWeight: 700,
            fontSize: 15,
            padding: '0 12px',
          }}
        >
          {statusText(snapshot, strings, lang)}
        </div>
        <PoolRow reading={reading} selectedDie={snapshot.selectedDie} onDie={onDie} />
        {bar(me, true)}
      </div>
    </FitToHeight>
  );
}
