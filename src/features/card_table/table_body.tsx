import { memo, useLayoutEffect, useMemo, useRef, type MouseEvent, type ReactNode } from 'react';
import { useAppLang } from '../../core/l10n/localization_scope';
import { RoyalColors } from '../../core/theme/royal_colors';
import { useBoxSize } from '../../core/widgets/use_box_size';
import { sameRecord } from '../../core/widgets/same_record';
import { BalootStrings } from '../baloot';
import { CardTableLayout } from '../table';
import { ReactionBubble, ReactionButton } from '../reactions';
import { TarneebStrings } from '../tarneeb';
import { TableVoiceControls } from '../voice';
import { CardGameChoice, CardGameExposedCard, CardGameSeatBadge, CardGameSeatWord } from './card_game_parts';
import { ContractChoice, DoubleChoice } from './contract_choice';
import { TableBodyStrings } from './table_body_strings';
import {
  barActionsOf,
  bodyFacts,
  bottomTotalOf,
  choicePanelOf,
  dealPoints,
  doubledCodes,
  fitTableScale,
  handPlanOf,
  scoreLineOf,
  seatOptionsAt,
  seatPlanOf,
  type BodyFacts,
  type BottomTotal,
  type ChoicePanel,
  type SeatPlan,
} from './table_body_model';
import {
  type TapPosition,
  type ZuziSeatView,
  type ZuziTableView,
  ScoreCross,
  TotalBox,
  type ClockedTurn,
  type RingCourse,
  REPAINT_MS,
  type TableClock,
  TablePartGuard,
  PreviousTrick,
  Trick,
  ZuziLayout,
  DoubledCards,
  DealAnimation,
  HiddenHand,
  ZuziHand,
  stateTotals,
  ZuziSeatPanel,
} from '../zuzi/kit';

export interface TableBodyProps {
  readonly view: ZuziTableView;
  /** The phone's time, read only by the rings of the seats whose turn clock runs. */
  readonly clock: TableClock;
  /** Drawn inside a chat room. */
  readonly embedded: boolean;
  readonly showVoice: boolean;
  readonly paused: boolean;
  readonly onSeatTap: (seat: number, at: TapPosition) => void;
  readonly selectedCard: string | null;
  readonly onSelect: (card: string) => void;
  readonly queuedCard: string | null;
  readonly onQueue: (card: string) => void;
  /** The card being played: out of the hand, on its way to the middle. */
  readonly flyingCard: string | null;
  readonly sending: boolean;
  readonly onPlay: (card: string) => void;
  readonly onContract: (name: string) => void;
  readonly onBid: (bid: number) => void;
  readonly onPass: () => void;
  readonly onTrump: (suit: string) => void;
  readonly onDouble: (cards: string[]) => void;
  readonly dealing: boolean;
  readonly dealAnimating: boolean;
  readonly dealCount: number;
  readonly onJoin: (seat: number) => void;
}

/** A seat the view does not list is drawn as an empty robot seat. */
function seatViewOf(view: ZuziTableView, seat: number): ZuziSeatView {
  return (
    view.seats.find((s) => s.seat === seat) ?? {
      seat,
      control: 'robot',
      player: null,
      persona: null,
      available: null,
    }
  );
}

/** The running turn's clock as plain numbers, stepped at the table clock's own beat. */
function courseOf(view: ZuziTableView): RingCourse | null {
  const course = view.turnLength >= 1 ? view.shownCourse() : null;
  return course && { ...course, beatMs: REPAINT_MS };
}

/**
 * `next`, or `last` when `next` places the same course less than a beat from it. Each read works the turn's start
 * on the phone's clock out again from its own round trip, a few milliseconds off the one before, which would redraw
 * the running seat's panel and hand its ring a new course at every read; a ring steps once a beat, so a start moved
 * by less than one draws the same steps.
 */
export function steadyCourse(last: RingCourse | null, next: RingCourse | null): RingCourse | null {
  if (!last || !next) return next;
  const same =
    next.lengthMs === last.lengthMs &&
    next.beatMs === last.beatMs &&
    Math.abs(next.fullAt - last.fullAt) < next.beatMs;
  return same ? last : next;
}

interface SeatSlotProps {
  readonly facts: BodyFacts;
  readonly seat: number;
  /** The viewer's own seat, in the bottom bar. */
  readonly own: boolean;
  readonly embedded: boolean;
  readonly clock: TableClock;
  readonly onSeatTap: (seat: number, at: TapPosition) => void;
  readonly onJoin: (seat: number) => void;
}

/** What a seat's ring and taps read when they run: the latest view and callbacks, whatever the panel last drew. */
interface SeatLatest {
  readonly view: ZuziTableView;
  readonly onSeatTap: (seat: number, at: TapPosition) => void;
  readonly onJoin: (seat: number) => void;
}

/**
 * One seat of the card table, wherever it sits; of all the table only the ring of a seat whose clock runs follows
 * the clock. The panel is drawn from the seat's own data alone, so a view that leaves the seat as it was, a
 * card in flight or a new selection redraws none of it.
 */
function SeatSlot({ facts, seat, own, embedded, clock, onSeatTap, onJoin }: SeatSlotProps) {
  const lang = useAppLang();
  const { view } = facts;
  const plan = seatPlanOf(facts, seat, own, TarneebStrings.of(lang), BalootStrings.of(lang));
  const latest = useRef<SeatLatest>({ view, onSeatTap, onJoin });
  latest.current = { view, onSeatTap, onJoin };
  const course = useRef<RingCourse | null>(null);
  course.current = steadyCourse(course.current, plan.clock ? courseOf(view) : null);
  return (
    <SeatPanelSlot
      plan={plan}
      seatView={seatViewOf(view, seat)}
      embedded={embedded}
      roomId={view.kind === 'coins' ? null : view.roomId}
      clock={clock}
      course={course.current}
      playing={view.isPlaying}
      latest={latest}
    />
  );
}

interface SeatPanelSlotProps {
  readonly plan: SeatPlan;
  readonly seatView: ZuziSeatView;
  readonly embedded: boolean;
  /** The room whose reactions the seat shows; none at a competition table. */
  readonly roomId: string | null;
  readonly clock: TableClock;
  /** The running turn, when this seat's clock runs: a new turn redraws the ring. */
  readonly course: RingCourse | null;
  readonly playing: boolean;
  readonly latest: { readonly current: SeatLatest };
}

const samePanelProps = (a: SeatPanelSlotProps, b: SeatPanelSlotProps) =>
  (Object.keys(a) as (keyof SeatPanelSlotProps)[]).every((key) => sameRecord(a[key], b[key]));

const SeatPanelSlot = memo(function SeatPanelSlot({
  plan,
  seatView,
  embedded,
  roomId,
  clock,
  course,
  latest,
}: SeatPanelSlotProps) {
  const { seat } = plan;
  const options = seatOptionsAt(plan.relative, embedded);
  // Only the ring follows the clock; the rest of the seat redraws with the seat's data.
  const turn = useMemo<ClockedTurn | null>(
    () =>
      plan.clock
        ? {
            clock,
            progress: (now) => {
              const view = latest.current.view;
              return view.turnLength >= 1 ? view.shownClock(now) : null;
            },
            low: (now) => latest.current.view.isShownClockRed(now),
            course,
          }
        : null,
    [plan.clock, clock, course, latest],
  );
  const panel = (
    <ZuziSeatPanel
      key={`zuzi-seat-${seat}`}
      seat={seatView}
      avatarSize={options.avatarSize}
      fan={options.fan}
      outer={options.outer}
      besideName={options.besideName}
      narrowName={options.narrowName}
      nameLift={options.nameLift}
      counterBeside={options.counterBeside}
      turn={turn}
      reaction={
        // Competition tables carry no reactions; their seats keep the bid word alone.
        <ReactionBubble
          roomId={roomId}
          seat={seat}
          fallback={plan.word !== null ? <CardGameSeatWord word={plan.word} /> : null}
        />
      }
      badge={plan.badge ? <CardGameSeatBadge badge={plan.badge} /> : null}
      badgeBesideCounter={plan.badgeBesideCounter}
      counter={plan.counter}
      counterText={plan.counterText}
      counterColor={plan.counterColor}
      cardCount={plan.cardCount}
      crown={plan.crown}
      isMe={plan.isMe}
      teamColor={plan.teamColor}
      revealed={plan.revealed}
      onJoin={plan.joinable ? () => latest.current.onJoin(seat) : null}
    />
  );
  const guarded = <Guarded name={`seat ${seat}`}>{panel}</Guarded>;
  if (!plan.tappable) return guarded;
  return (
    <div
      data-testid={`zuzi-seat-tap-${seat}`}
      onClick={(e: MouseEvent) => latest.current.onSeatTap(seat, { x: e.clientX, y: e.clientY })}
      style={{ cursor: 'pointer' }}
    >
      {guarded}
    </div>
  );
}, samePanelProps);

function Guarded({ name, children }: { readonly name: string; readonly children: ReactNode }) {
  return <TablePartGuard name={name}>{children}</TablePartGuard>;
}

/**
 * A running card match of Zuzi, Tarneeb or Baloot for one viewer: the seats around the felt, the
 * trick or the layout, the scores, the viewer's pending choice, the hand and the bottom bar. It
 * keeps nothing between builds; every decision goes back through the callbacks.
 */
export function TableBody(props: TableBodyProps) {
  const { view, embedded, paused } = props;
  const lang = useAppLang();
  const baloot = BalootStrings.of(lang);
  const facts = bodyFacts(view, paused);
  const { state, mySeat } = facts;

  const seatAt = (seat: number, own: boolean) => (
    <SeatSlot
      facts={facts}
      seat={seat}
      own={own}
      embedded={embedded}
      clock={props.clock}
      onSeatTap={props.onSeatTap}
      onJoin={props.onJoin}
    />
  );

  // The other three seats by their place from the viewer: right, top, left.
  const seatOf = (relative: number) => (mySeat + relative) % 4;
  const playerIds = [...view.seats]
    .sort((a, b) => a.seat - b.seat)
    .flatMap((s) => (s.player ? [s.player.id] : []));

  const exposed = facts.game === 'baloot' && typeof state['exposed'] === 'string' ? state['exposed'] : null;
  const center =
    exposed !== null ? (
      <CardGameExposedCard code={exposed} />
    ) : (
      <Center view={view} seat={mySeat} flyingCard={props.flyingCard} />
    );

  const panel = choicePanelOf(facts, props.dealing);
  const hand = handPlanOf(facts, props.sending, props.flyingCard);

  return (
    <DoubledCards cards={doubledCodes(state)}>
      <div
        data-testid="zuzi-card-table"
        style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%' }}
      >
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          <CardTableLayout
            playerIds={playerIds}
            center={<Guarded name="centre">{center}</Guarded>}
            rightSeat={seatAt(seatOf(1), false)}
            topSeat={seatAt(seatOf(2), false)}
            leftSeat={seatAt(seatOf(3), false)}
            scoreCross={
              <Guarded name="score cross">
                <CardScoreCross view={view} seat={mySeat} />
              </Guarded>
            }
            previousTrick={
              <Guarded name="previous trick">
                <PreviousTrick view={view} bottomSeat={mySeat} />
              </Guarded>
            }
            bottom={
              panel.kind === 'none' ? null : (
                <Guarded name="choice panel">{choicePanelView(panel, props)}</Guarded>
              )
            }
            overlay={(g) => {
              if (!props.dealAnimating) return null;
              const { origin, targets } = dealPoints(g);
              return (
                <div
                  key={`zuzi-deal-${props.dealCount}`}
                  style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
                >
                  <Guarded name="deal">
                    <DealAnimation origin={origin} targets={targets} />
                  </Guarded>
                </div>
              );
            }}
          />
        </div>
        {hand ? (
          <div
            data-testid="zuzi-hand-slot"
            style={{
              opacity: props.dealing ? 0 : 1,
              transition: 'opacity 150ms linear',
              pointerEvents: props.dealing ? 'none' : undefined,
              padding: '0 8px',
            }}
            aria-hidden={props.dealing || undefined}
          >
            <Guarded name="hand">
              {hand.hidden ? (
                <HiddenHand key="hand-hidden" count={hand.count} />
              ) : (
                <ZuziHand
                  cards={hand.cards}
                  legal={hand.legal}
                  markLegal={hand.markLegal}
                  selected={props.selectedCard}
                  onSelect={props.onSelect}
                  onPlay={props.onPlay}
                  queued={props.queuedCard}
                  onQueue={hand.canQueue ? props.onQueue : null}
                />
              )}
            </Guarded>
          </div>
        ) : null}
        <BottomBar
          seat={seatAt(mySeat, facts.player)}
          total={<Guarded name="totals">{bottomTotalView(facts, embedded, baloot, lang)}</Guarded>}
          actions={barActionsView(facts, props)}
        />
      </div>
    </DoubledCards>
  );
}

function choicePanelView(panel: ChoicePanel, props: TableBodyProps): ReactNode {
  const enabled = !props.sending;
  switch (panel.kind) {
    case 'none':
      return null;
    case 'turnLine':
      return <TurnLine text="" />;
    case 'contract':
      return <ContractChoice choices={panel.choices} enabled={enabled} onChoose={props.onContract} />;
    case 'double':
      return (
        <DoubleChoice
          key={`zuzi-double-${panel.version}`}
          cards={panel.cards}
          enabled={enabled}
          onDouble={props.onDouble}
        />
      );
    default:
      return (
        <CardGameChoice
          panel={panel}
          enabled={enabled}
          onBid={props.onBid}
          onPass={props.onPass}
          onTrump={props.onTrump}
          onCall={props.onContract}
        />
      );
  }
}

function bottomTotalView(
  facts: BodyFacts,
  embedded: boolean,
  baloot: BalootStrings,
  lang: string,
): ReactNode {
  const total: BottomTotal = bottomTotalOf(facts, embedded, baloot);
  const texts = TableBodyStrings.of(lang);
  switch (total.kind) {
    case 'watching':
      return (
        <span data-testid="zuzi-watching" style={{ color: RoyalColors.gold, fontWeight: 600 }}>
          {texts.watching}
        </span>
      );
    case 'zuzi':
      return (
        <TotalBox
          label={texts.tricks}
          value={total.value}
          color={total.color}
          large={embedded}
          testId="zuzi-my-total"
        />
      );
    case 'tricks': {
      const tricksLabel = total.label === 'tarneeb' ? TarneebStrings.of(lang).tricks : baloot.tricks;
      const bidLabel = total.label === 'tarneeb' ? TarneebStrings.of(lang).bid : baloot.contract;
      const stacked = total.stacked;
      return (
        <div
          style={{
            display: 'flex',
            flexDirection: stacked ? 'column' : 'row',
            gap: stacked ? 4 : 8,
            alignItems: 'flex-end',
          }}
        >
          <TotalBox
            label={tricksLabel}
            value={total.tricks}
            color={total.color}
            large={embedded}
            stacked={stacked}
            testId="tarneeb-my-tricks"
          />
          {total.bid !== null ? (
            <TotalBox
              label={bidLabel}
              value={total.bid}
              large={embedded}
              stacked={stacked}
              testId="tarneeb-my-bid"
            />
          ) : null}
        </div>
      );
    }
  }
}

function barActionsView(facts: BodyFacts, props: TableBodyProps): ReactNode {
  const shown = barActionsOf(facts, props.showVoice);
  if (!shown.reaction) return null;
  return (
    <>
      <ReactionButton roomId={facts.view.roomId} mySeat={facts.mySeat} />
      {shown.voice ? (
        <Guarded name="voice">
          <TableVoiceControls roomId={facts.view.roomId} />
        </Guarded>
      ) : null}
    </>
  );
}

/** The score cross of a card table turned to `seat`, with its game's line under it. */
export function CardScoreCross({ view, seat }: { readonly view: ZuziTableView; readonly seat: number }) {
  const lang = useAppLang();
  const line = scoreLineOf(view, seat, TarneebStrings.of(lang), BalootStrings.of(lang));
  return <ScoreCross totals={stateTotals(view.state)} seat={seat} view={view} gameLine={line} />;
}

export interface CenterProps {
  readonly view: ZuziTableView;
  /** The seat drawn at the bottom. */
  readonly seat: number;
  readonly flyingCard: string | null;
}

/** The middle of the table: the trick, or in the layout contract the layout with the trick kept built out of sight. */
export function Center({ view, seat, flyingCard }: CenterProps) {
  const layout = view.state['contract'] === 'zuzi';
  return (
    <div data-testid="zuzi-drop-zone" style={{ position: 'relative', width: '100%', height: '100%' }}>
      {layout ? <ZuziLayout view={view} bottomSeat={seat} pending={flyingCard} /> : null}
      <div
        aria-hidden={layout || undefined}
        style={{ position: 'absolute', inset: 0, visibility: layout ? 'hidden' : undefined }}
      >
        <Trick view={view} bottomSeat={seat} pending={flyingCard} />
      </div>
    </div>
  );
}

/** Holds the place of a choice panel. */
export function TurnLine({ text }: { readonly text: string }) {
  return (
    <div
      data-testid="zuzi-turn-line"
      style={{
        height: 40,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: RoyalColors.gold,
        fontWeight: 600,
        textAlign: 'center',
        overflow: 'hidden',
      }}
    >
      <span
        style={{
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {text}
      </span>
    </div>
  );
}

/**
 * Scales its content down to the width it is given, never up. The widths come from a resize observer, which
 * reads them after the browser's own layout, so neither a commit nor a render forces one; a transform leaves
 * the content's own width as it is.
 */
function FitWidth({ children }: { readonly children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = outer.current;
    const el = inner.current;
    if (!box || !el) return;
    const fit = () => {
      const room = box.clientWidth;
      const natural = el.offsetWidth;
      const scale = room > 0 && natural > room ? room / natural : 1;
      el.style.transform = scale < 1 ? `scale(${scale})` : '';
    };
    if (typeof ResizeObserver !== 'function') {
      fit();
      return;
    }
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
      <div ref={inner} style={{ transformOrigin: 'right center', flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}

export interface BottomBarProps {
  readonly seat: ReactNode;
  readonly total: ReactNode;
  readonly actions: ReactNode;
}

/** The viewer's own seat, buttons and totals along the bottom, always left to right. */
export function BottomBar({ seat, total, actions }: BottomBarProps) {
  return (
    <div
      data-testid="zuzi-bottom-bar"
      dir="ltr"
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '4px 12px',
        borderTop: `1px solid ${RoyalColors.gold}`,
        background: 'linear-gradient(180deg, rgba(10, 16, 28, 0.7), rgba(5, 8, 16, 0.95))',
      }}
    >
      <div style={{ flex: 'none' }}>{seat}</div>
      {actions ? <div style={{ flex: 'none', marginLeft: 6, display: 'flex', gap: 8 }}>{actions}</div> : null}
      <div style={{ width: 12, flex: 'none' }} />
      <FitWidth>{total}</FitWidth>
    </div>
  );
}

/**
 * The table is drawn for a screen 800 high: on a shorter one it is laid out larger and scaled
 * down to fill the space exactly, so nothing is cut and nothing moves against the rest.
 */
export function FitTable({ children }: { readonly children: ReactNode }) {
  const [ref, size] = useBoxSize();
  const scale = fitTableScale(size.width, size.height);
  const scaled = scale < 1 && size.width > 0;
  return (
    <div ref={ref} data-testid="fit-table" style={{ position: 'relative', width: '100%', height: '100%' }}>
      <div
        data-scale={scaled ? scale : undefined}
        style={
          scaled
            ? {
                position: 'absolute',
                left: 0,
                top: 0,
                width: size.width / scale,
                height: size.height / scale,
                transform: `scale(${scale})`,
                transformOrigin: '0 0',
              }
            : { position: 'absolute', inset: 0 }
        }
      >
        {children}
      </div>
    </div>
  );
}
