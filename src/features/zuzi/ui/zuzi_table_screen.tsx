/*
 * Draws the live table of one match, as a page with a header or inside a chat room's curtain. An
 * effect builds one model, flow and set of actions per match id; these plain objects read props
 * and app services through a ref refreshed after each render. Views enter through the model, and
 * the components subscribe to its snapshot and to the flow's state. TableStack turns both, plus
 * the clock and connection status, into a spinner or the game's body with its notices. Taps go
 * back to the flow (moves, card selection) or to the actions (menu, joining, leaving).
 */
import { useAtomValue, useStore, type createStore } from 'jotai';
import { connectionStatusAtom } from '../../../core/network/connection_status';
import { keepAwakeProvider } from '../../../core/screen/keep_awake';
import { useFamilyMember } from '../../../core/async/stream_atom';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { vibrationManagerProvider } from '../../../core/haptics/vibration_providers';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { AsyncValue } from '../../../core/async/async_value';
import { inviteMessage, inviteSharerProvider } from '../../../core/links/invite_sharer';
import { useAppLang, useAppLocalizations } from '../../../core/l10n/localization_scope';
import {
  pageRoute,
  useNavigator,
  usePopGuard,
  useRouteOrNull,
  type Navigator,
  type RouteState,
} from '../../../core/nav';
import type { AppSound } from '../../../core/sound/app_sound';
import { soundManagerProvider } from '../../../core/sound/sound_providers';
import { RoyalColors } from '../../../core/theme/royal_colors';
import { Icon } from '../../../core/widgets/icon';
import type { GameInfo } from '../../games';
import { tableVoiceProvider } from '../../voice';
import { CardTableBackdrop } from '../../table';
import { ProgressStrings } from '../../player';
import { openShop } from '../../shop';
import { NotificationsScreen, showPlayerProfileSheet, unreadNotificationsProvider } from '../../social';
import { playerCosmeticsProvider } from '../../shop';
import { useMatchBackend, type ZuziBackend } from '../multiplayer/zuzi_backend';
import type { ZuziException } from '../multiplayer/zuzi_exception';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import { TablePlayFlow } from './table_play_flow';
import { ZuziResultsScreen } from './zuzi_results_screen';
import { showTableInviteSheet } from './table_invite_sheet';
import { backToTable, showTurnAlert } from './turn_alert';
import { showTableInfo, showTableMenu, showTableSettings, TableMenuButton } from './table_menu';
import { showPauseDialog, showSultanOnly } from './pause_dialog';
import { DealSummaryOverlay } from './deal_summary_overlay';
import { Shake } from './table_shake';
import { gameBodyOf, roomTableSlot, type GameBody, type GameBodyProps } from './game_bodies';
import { PausedNotice, type PausedNoticeProps } from './paused_notice';
import { runningTableProvider } from './running_table';
import { TableActions, type TableActionPorts } from './table_actions';
import { TableMenuStrings } from './table_menu_strings';
import { TablePartGuard } from './table_part_guard';
import { TableClock, useTableClock } from './table_clock';
import { TableScreenModel, type TableScreenFrame, type TableScreenSnapshot } from './table_screen_model';
import {
  askReturnToSeat,
  confirmPenaltyLeave,
  confirmTableAction,
  ConnectionOverlay,
  EndNotice,
  TableSpinner,
} from './table_screen_parts';
import { TableScreenStrings } from './table_screen_strings';
import { chooseTableFrame } from './table_frame_choice';

type AppStore = ReturnType<typeof createStore>;

export interface ZuziTableScreenProps {
  readonly matchId: string;
  readonly game: GameInfo;
  /** Inside a chat room's curtain: no app bar, no back handling. */
  readonly embedded?: boolean;
  /** Plays no sound at all (the curtain's mute). */
  readonly muted?: boolean;
  /** The curtain's close, in embedded mode. */
  readonly onClose?: (() => void) | null;
  /** Replaces the screen's own seat action (the player's profile). */
  readonly onSeatTap?: ((seat: number, at: { x: number; y: number }) => void) | null;
  /** Opened from a chat room. */
  readonly fromRoom?: boolean;
}

/** What the screen's plain parts read of the props and the app at the moment they need it. */
interface Live {
  props: ZuziTableScreenProps;
  store: AppStore;
  /**
   * A getter, not the backend itself: callers ask again each time they need it and must cope with
   * null.
   */
  backend: () => ZuziBackend | null;
  navigator: Navigator;
  /** The table's own page; none in a curtain outside any route. */
  route: (RouteState & { readonly isHome: boolean }) | null;
  l10n: AppLocalizations;
  lang: string;
}

/** Builds the screen's model, flow and actions over what `live` holds now. */
function makeTable(live: { current: Live }, now: () => number) {
  const texts = () => TableScreenStrings.of(live.current.lang);
  const message = (text: string) => {
    const navigator = live.current.navigator;
    navigator.showNotice(text, { durationMs: 2000 });
  };
  const backend = () => live.current.backend();
  // Filled in last, because the actions need the model and the model needs the frame. Until then
  // `offerReturn` in the frame does nothing.
  let actions: TableActions | null = null;

  // The plain values here (match id, embedded, onClose, keepAwake) are read once, when the table
  // is made, while the function members read `live` on each call. A prop that must follow later
  // renders therefore has to be passed as a function.
  const frame: TableScreenFrame = {
    matchId: live.current.props.matchId,
    embedded: live.current.props.embedded ?? false,
    onClose: live.current.props.onClose ?? null,
    keepAwake: live.current.store.get(keepAwakeProvider),
    backend,
    runningTable: () => live.current.store.get(runningTableProvider),
    setRunningTable: (table) => live.current.store.set(runningTableProvider, table),
    message,
    seatTakenText: () => texts().seatTaken,
    // Without a route, as in a curtain outside any page, this is false, and `popToRoute` and
    // `showTurnAlert` below do nothing.
    routeInStack: () => {
      const { route, navigator } = live.current;
      return route !== null && navigator.contains(route.route);
    },
    routeIsTop: () => live.current.route?.isCurrent === true,
    popToRoute: () => {
      const { route, navigator } = live.current;
      if (route !== null) navigator.popUntil(route.route);
    },
    showTurnAlert: () => {
      const { navigator, route } = live.current;
      if (route !== null) showTurnAlert(navigator, backToTable(navigator, route.route));
    },
    // `replace: true` puts the results in the table's place, so going back from them does not land
    // on the finished table.
    openResults: (view) => {
      const { navigator, props } = live.current;
      void ZuziResultsScreen.open(navigator, view.matchId, props.game, { view, replace: true });
    },
    // The wrapper drops the timestamp that requestAnimationFrame would otherwise hand to the
    // callback.
    afterFrame: (callback) => requestAnimationFrame(() => callback()),
    rejoinVoice: (roomId) => live.current.store.set(tableVoiceProvider(roomId), 'invalidate'),
    offerReturn: (removed) => void actions?.offerReturn(removed),
  };

  const flow: TablePlayFlow = new TablePlayFlow({
    gameId: live.current.props.game.id,
    // `model` is declared further down, so it may only be touched inside these functions. Reading
    // it while the flow is being constructed would throw a ReferenceError.
    controller: () => model.controller,
    latestView: () => model.view,
    // Passes what `live` holds at this moment, so muting the curtain takes effect from the next
    // sound without rebuilding the table.
    sound: (sound) => playSound(live.current, sound),
    pulse: () => void live.current.store.get(vibrationManagerProvider).pulse(),
    message,
    failureText: (error: ZuziException) => TableScreenStrings.failure(texts(), error.failure),
    matchPausedText: () => TableMenuStrings.of(live.current.lang).matchPaused,
    now,
    // The frame after the next one: the table built with the view is on screen by then.
    afterDraw: (start) => requestAnimationFrame(() => requestAnimationFrame(start)),
  });
  const model: TableScreenModel = new TableScreenModel(frame, flow, now);

  // Shared by the actions and the end notice of the page frame; it does nothing when there is no
  // route.
  const popScreen = () => live.current.route?.pop();
  const ports: TableActionPorts = {
    matchId: frame.matchId,
    gameId: live.current.props.game.id,
    backend,
    // The actions ask for the view and controller on each use, so after waiting for a dialog they
    // can see the table as it is then, not as it was when the dialog opened.
    view: () => model.view,
    controller: () => model.controller,
    mounted: () => model.mounted,
    now,
    texts,
    menuTexts: () => TableMenuStrings.of(live.current.lang),
    // A view obtained by an action goes through the model instead of straight to the screen, which
    // keeps the model's snapshot the single source of what is drawn.
    showView: (view: ZuziTableView) => model.onView(view),
    message,
    popScreen,
    popToFirst: () => live.current.navigator.popUntilFirst(),
    setRunningTable: (table) => live.current.store.set(runningTableProvider, table),
    confirm: (title, body, label) => confirmTableAction(live.current.navigator, texts(), title, body, label),
    confirmPenalty: () => {
      const progress = ProgressStrings.of(live.current.lang);
      return confirmPenaltyLeave(live.current.navigator, {
        sure: progress.sure,
        body: progress.leavePenaltyBody,
        leave: progress.leave,
        cancel: texts().cancel,
      });
    },
    askReturn: (removed) => askReturnToSeat(live.current.navigator, texts(), removed),
    pauseDialog: (pausesLeft) => showPauseDialog(live.current.navigator, pausesLeft),
    sultanOnly: () => showSultanOnly(live.current.navigator),
    openShop: () => openShop(live.current.navigator),
    tableMenu: (flags) => showTableMenu(live.current.navigator, flags),
    // The promise settles only when the notifications page closes, so a caller can await the
    // player's return to the table.
    openNotifications: async () => {
      await live.current.navigator.push(pageRoute(() => <NotificationsScreen />));
    },
    tableInfo: (view) => {
      const { navigator, l10n, props } = live.current;
      void showTableInfo(navigator, props.game.name(l10n), view);
    },
    tableSettings: (isHost, view) => showTableSettings(live.current.navigator, isHost, view),
    inviteSheet: (invite, share) => void showTableInviteSheet(live.current.navigator, invite, share),
    shareInvite: async (code) => {
      const { store, l10n, props } = live.current;
      await store.get(inviteSharerProvider).share(inviteMessage(l10n, props.game.name(l10n), code));
    },
    openProfile: (playerId) => void showPlayerProfileSheet(live.current.navigator, playerId),
    // Reads the cosmetics without waiting for them: while no value has arrived the answer is
    // false. For the player's own id, MyCosmetics below keeps the entry subscribed so that a value
    // is normally there.
    isVip: (playerId) => {
      const value = live.current.store.get(playerCosmeticsProvider(playerId));
      return AsyncValue.latest(value)?.vip === true;
    },
    unreadNotifications: () => live.current.store.get(unreadNotificationsProvider),
  };
  actions = new TableActions(ports);
  // `live` is handed out as a function so that event handlers in the components get the current
  // props and store, not those of the render in which the table was made.
  return {
    model,
    flow,
    actions,
    live: () => live.current,
    pulse: () => void live.current.store.get(vibrationManagerProvider).pulse(),
  };
}

function playSound(live: Live, sound: AppSound): void {
  // `muted` is checked before the sound manager is looked up, so a muted table does not touch it.
  // Vibration is a separate path and is not affected.
  if (live.props.muted) return;
  void live.store.get(soundManagerProvider).play(sound);
}

/**
 * The live table of one running match, for every game of the match layer: it follows the match through one table
 * controller, mounts the game's body, and carries the app bar, the notices over the table and the player's actions.
 */
export function ZuziTableScreen(props: ZuziTableScreenProps) {
  const store = useStore();
  const backend = useMatchBackend();
  const navigator = useNavigator();
  const route = useRouteOrNull();
  const l10n = useAppLocalizations();
  const lang = useAppLang();
  // The initial value serves the first render; afterwards the effect below keeps it current. A ref
  // is used because changing it causes no redraw and its identity stays the same for the closures
  // in makeTable.
  const live = useRef<Live>({ props, store, backend, navigator, route, l10n, lang });
  // Has no dependency list, so it runs after each render. It must stay above the effect that makes
  // the table: effects run in order, so when the match id changes, makeTable already finds the new
  // props in `live`.
  useEffect(() => {
    live.current = { props, store, backend, navigator, route, l10n, lang };
  });

  // Null during the first render, because the table is made in an effect. The frames below accept
  // null and show a spinner in the meantime.
  const [table, setTable] = useState<ReturnType<typeof makeTable> | null>(null);
  const { matchId } = props;
  useEffect(() => {
    // makeTable takes the id from `live`, so this line only names the dependency. A new id tears
    // the old table down and builds another; other prop changes keep the same table and its state.
    void matchId;
    const made = makeTable(live, Date.now);
    made.model.start();
    setTable(made);
    // The flow goes first because its callbacks read the model's controller and view; disposed in
    // this order, it never runs on top of a model that is already gone.
    return () => {
      made.flow.dispose();
      made.model.dispose();
    };
  }, [matchId]);

  const embedded = props.embedded ?? false;
  // Two components rather than one with conditions, since PageFrame installs a back guard through
  // a hook and a curtain must not have one.
  if (embedded) return <EmbeddedFrame table={table} props={props} />;
  return <PageFrame table={table} props={props} />;
}

type Table = ReturnType<typeof makeTable>;

/**
 * One shared object, because useSyncExternalStore compares snapshots by identity and a fresh
 * literal on each call would make it redraw without end. `connected: true` means a table that is
 * not made yet does not count as a lost connection.
 */
const NO_TABLE: TableScreenSnapshot = { view: null, connected: true };
/** The clock of a table that is not made yet. */
const STOPPED = new TableClock(0);
/**
 * Matches the shape of a real subscribe: it takes a listener and returns an unsubscribe function,
 * both without effect.
 */
const noSubscribe = () => () => undefined;

/**
 * Subscribes to the model and the flow separately, so a change in either redraws the caller. Both
 * hooks run even while the table is null, as the order of hooks must not change between renders.
 * `subscribe` and `getSnapshot` of the model are passed detached, so they must work without their
 * `this`.
 */
function useTableState(table: Table | null) {
  const snapshot = useSyncExternalStore(
    table?.model.subscribe ?? noSubscribe,
    table ? table.model.getSnapshot : () => NO_TABLE,
  );
  // The subscribe wrapper is memoised per table; a new function on each render would make React
  // unsubscribe and subscribe again every time. `flow.state` must keep its identity between
  // changes for the same reason as NO_TABLE.
  const flowState = useSyncExternalStore(
    useMemo(() => (table ? (l: () => void) => table.flow.subscribe(l) : noSubscribe), [table]),
    () => table?.flow.state ?? null,
  );
  return { snapshot, flowState };
}

function PageFrame({ table, props }: { readonly table: Table | null; readonly props: ZuziTableScreenProps }) {
  const l10n = useAppLocalizations();
  const texts = TableScreenStrings.of(useAppLang());
  const { snapshot } = useTableState(table);
  const view = snapshot.view;
  // Sends a back attempt to the same `leave` action as the rest of the table, instead of closing
  // the page directly. Before the table exists the handler does nothing.
  usePopGuard(false, () => void table?.actions.leave());
  // The invite button needs all four: a view has arrived, the match is being played, this person
  // is a player in it, and it is not a competition.
  const showInvite = view !== null && view.isPlaying && view.role === 'player' && !view.isCompetition;
  return (
    <CardTableBackdrop>
      <div
        data-testid="zuzi-table-screen"
        data-match-id={props.matchId}
        data-version={view?.version}
        style={{
          position: 'relative',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <header
          dir="ltr"
          style={{
            height: 56,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            padding: '0 8px',
          }}
        >
          <TableMenuButton onPressed={() => void table?.actions.openMenu()} />
          <h1
            style={{
              flex: 1,
              margin: 0,
              fontSize: 18,
              textAlign: 'center',
              color: RoyalColors.text,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {props.game.name(l10n)}
          </h1>
          {showInvite ? (
            <button
              type="button"
              data-testid="table-invite-button"
              title={texts.inviteToWatch}
              aria-label={texts.inviteToWatch}
              onClick={() => table?.actions.invite()}
              style={iconButton}
            >
              <Icon name="person_add" size={27} color={RoyalColors.lightGold} />
            </button>
          ) : (
            <span style={{ width: 43 }} />
          )}
        </header>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <TableStack
            table={table}
            props={props}
            onEndBack={() => table && table.actions.ports.popScreen()}
          />
        </div>
      </div>
    </CardTableBackdrop>
  );
}

/**
 * With 8 of padding on both sides of the 27-wide icon the button is 43 wide, the same as the empty
 * span shown when there is no invite. Change both together, or the title shifts when the button
 * appears.
 */
const iconButton = {
  background: 'none',
  border: 'none',
  padding: 8,
  cursor: 'pointer',
  display: 'flex',
} as const;

/**
 * Has no header or back guard; its background is transparent, so what lies behind the curtain
 * shows through. The end notice calls the curtain's `onClose` here, where the page frame pops its
 * route.
 */
function EmbeddedFrame({
  table,
  props,
}: {
  readonly table: Table | null;
  readonly props: ZuziTableScreenProps;
}) {
  return (
    <div
      data-testid="zuzi-table-screen"
      data-match-id={props.matchId}
      style={{ position: 'relative', height: '100%', background: 'transparent' }}
    >
      <TableStack table={table} props={props} onEndBack={() => props.onClose?.()} />
    </div>
  );
}

/**
 * Layers the table from back to front: body, deal summary, pause, end notice, room slot,
 * connection overlay. The order in the markup decides which covers which. Only the body sits
 * inside the guard, with nothing as its fallback, so a body that fails to draw leaves the notices
 * above it working.
 */
function TableStack({
  table,
  props,
  onEndBack,
}: {
  readonly table: Table | null;
  readonly props: ZuziTableScreenProps;
  readonly onEndBack: () => void;
}) {
  const texts = TableScreenStrings.of(useAppLang());
  const { snapshot, flowState } = useTableState(table);
  const clock = table?.model.clock ?? STOPPED;
  // The clock redraws the stack only when a pause starts or runs out; the parts that show time read it themselves.
  useTableClock(clock, (now) => snapshot.view?.isPausedAt(now) ?? false);
  // Read after the subscription above, which only reports whether the match is paused. If a pause
  // runs out at 12:02, the selector flips from true to false on the first tick past it, the stack
  // redraws, and this fresh time lets the choice drop the notice.
  const now = clock.getSnapshot();
  // The app's one connection status, and the controller's own calls failing: either shows the notice.
  const connection = useAtomValue(connectionStatusAtom);
  const choice = chooseTableFrame({
    view: snapshot.view,
    connected: snapshot.connected && connection === 'online',
    now,
    embedded: props.embedded ?? false,
    hasOnClose: (props.onClose ?? null) !== null,
  });
  // Only a live choice names a body; the lookup can also come back null, which is treated as still
  // loading below.
  const body = choice.kind === 'live' ? gameBodyOf(choice.body) : null;
  // All hooks of this component stand above this early return and must stay there. Past it, the
  // types guarantee a view, a table, a flow state and a body.
  if (choice.kind === 'loading' || table === null || flowState === null || body === null) {
    return <TableSpinner />;
  }
  const { view } = choice;
  // An `onSeatTap` from the props replaces the profile sheet entirely. A body that reports no
  // position gives the handler the point 0, 0.
  const seatTap = (seat: number, at: { x: number; y: number } = { x: 0, y: 0 }) =>
    props.onSeatTap ? props.onSeatTap(seat, at) : table.actions.seatProfile(seat);
  const flow = table.flow;
  // Null when the viewer has no id in this view; then neither the own cosmetics nor the room slot
  // is mounted.
  const myId = view.myId;
  // Capitalised so that JSX treats it as a component. A body without one shows no summary, even if
  // the flow holds a result.
  const DealResult = body.DealResult;
  const roomSlot = roomTableSlot();
  return (
    <div style={{ position: 'absolute', inset: 0 }}>
      {myId !== null ? <MyCosmetics playerId={myId} /> : null}
      <TablePartGuard name="table body" fallback={null}>
        <Shake shakes={flowState.shakes}>
          <TimedGameBody
            body={body}
            view={view}
            clock={clock}
            embedded={props.embedded ?? false}
            paused={choice.paused !== null}
            flow={flowState}
            onSeatTap={seatTap}
            play={(move) => void flow.play(move)}
            select={(card) => flow.select(card)}
            queue={(card) => flow.queue(card)}
            join={(seat) => void table.actions.join(seat)}
            sound={(sound) => playSound(table.live(), sound)}
            pulse={() => table.pulse()}
          />
        </Shake>
      </TablePartGuard>
      {flowState.balootSummary && DealResult ? (
        <DealSummaryOverlay>
          <DealResult
            result={flowState.balootSummary}
            view={view}
            onClose={() => flow.closeBalootSummary()}
          />
        </DealSummaryOverlay>
      ) : null}
      {choice.paused ? (
        <div style={{ position: 'absolute', inset: 0 }}>
          <TimedPausedNotice
            clock={clock}
            view={view}
            byName={choice.paused.byName}
            onGoOn={choice.paused.mine ? () => void table.actions.unpause() : null}
          />
        </div>
      ) : null}
      {choice.end ? (
        <EndNotice
          text={choice.end === 'allAway' ? texts.endAllAway : texts.gameOver}
          label={texts.backToGames}
          onPressed={onEndBack}
        />
      ) : null}
      {props.fromRoom && myId !== null && roomSlot ? (
        <div
          data-testid="room-table-slot"
          style={{ position: 'absolute', insetBlockEnd: 96, left: 12, pointerEvents: 'none' }}
        >
          {roomSlot(props.matchId)}
        </div>
      ) : null}
      {choice.connectionLost ? (
        <ConnectionOverlay title={texts.connectionLost} body={texts.reconnecting} />
      ) : null}
    </div>
  );
}

/** Keeps the player's own cosmetics loaded while the table shows, so the Sultan test reads a current value. */
function MyCosmetics({ playerId }: { readonly playerId: string }) {
  // The value is thrown away on purpose: the subscription is what matters, since `isVip` reads the
  // same entry straight from the store.
  useAtomValue(useFamilyMember(playerCosmeticsProvider, playerId));
  return null;
}

const clockTime = (now: number) => now;
/**
 * A constant result never counts as a change, so a body that does not follow the clock is not
 * redrawn by ticks. Such a body gets `now` as 0 and has to take the time from `clock` instead.
 */
const noTime = () => 0;

/** A body that follows the clock redraws with it whole; the card table reads it only in the seats that show it. */
function TimedGameBody({ body, ...props }: Omit<GameBodyProps, 'now'> & { readonly body: GameBody }) {
  // The hook is called in both cases and only the selector differs, which keeps the hook order
  // fixed whichever body is shown.
  const now = useTableClock(props.clock, body.followsClock ? clockTime : noTime);
  return <body.Body {...props} now={now} />;
}

/** The pause's countdown: only it redraws with the clock while the match is paused. */
function TimedPausedNotice({
  clock,
  view,
  ...props
}: Omit<PausedNoticeProps, 'leftMs'> & { readonly clock: TableClock; readonly view: ZuziTableView }) {
  // Selecting the time left, not the time itself, means this redraws only when that number
  // changes.
  const leftMs = useTableClock(clock, (now) => view.pauseLeft(now));
  return <PausedNotice leftMs={leftMs} {...props} />;
}

export interface ZuziTableOpenOptions {
  readonly fromRoom?: boolean;
  /** In place of the current page (the waiting room, when its table starts). */
  readonly replace?: boolean;
}

/** Pushes the live table of the match; resolves when that page closes. */
ZuziTableScreen.open = (
  navigator: Navigator,
  matchId: string,
  game: GameInfo,
  { fromRoom = false, replace = false }: ZuziTableOpenOptions = {},
): Promise<unknown> => {
  // `embedded` is left out, so a table opened this way is a full page with header and back guard,
  // even when it comes from a chat room.
  const route = pageRoute(() => <ZuziTableScreen matchId={matchId} game={game} fromRoom={fromRoom} />);
  return replace ? navigator.pushReplacement(route) : navigator.push(route);
};
