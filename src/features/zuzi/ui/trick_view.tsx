/*
 * Draws the cards on the table in three forms: the trick in play, a small copy of the last
 * finished trick, and the suit columns of the layout contract. A view says what lies on the table,
 * not what has just changed, so each component keeps something from earlier views in refs and
 * compares. The comparing rules and all geometry come from `table_layout_side`; the timers, the
 * memory and the elements are handled here. Elements are keyed by card code, so a card that turns
 * from pending to confirmed keeps its element instead of being thrown in again.
 */
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useBoxSize } from '../../../core/widgets/use_box_size';
import type { ZuziTableView } from '../multiplayer/zuzi_table_view';
import {
  PREVIOUS_TRICK_BOX,
  PREVIOUS_TRICK_DELAY_MS,
  PREVIOUS_TRICK_SLOTS,
  TRICK_ENTRY_MS,
  TRICK_FLY_AFTER_MS,
  TRICK_HOLD_MS,
  attributeLaidCards,
  flightLook,
  latestTrick,
  layoutCodes,
  layoutColumns,
  layoutFrom,
  layoutGeometry,
  layoutPlace,
  playedCards,
  shownTrick,
  sideOf,
  throwTurn,
  toWinner,
  trickFrom,
  trickGeometry,
  trickSlot,
  trickUpdate,
  type PlayedCard,
  type Point,
  type TrickSnapshot,
} from './table_layout_side';
import { stateInt } from './zuzi_score';
import { PlayingCardView } from './zuzi_cards';
import './trick_view.css';

const LAYOUT_THROW_MS = 300;

/**
 * `offset` is where the card starts, measured from its resting place, so a zero offset means no
 * travel. The cast is needed because `CSSProperties` does not know custom `--` names.
 */
function throwStyle(offset: Point, ms: number): CSSProperties {
  return {
    animationDuration: `${ms}ms`,
    '--throw-dx': `${offset.x}px`,
    '--throw-dy': `${offset.y}px`,
    '--throw-turn': `${throwTurn(offset)}rad`,
  } as CSSProperties;
}

/**
 * A finished trick kept on screen. A null `winner` means no card is marked and no flight follows;
 * `flying` starts false and turns true at most once per hold.
 */
interface Hold {
  readonly cards: readonly PlayedCard[];
  readonly winner: number | null;
  readonly flying: boolean;
}

export interface TrickProps {
  readonly view: ZuziTableView;
  /** The seat drawn at the bottom. */
  readonly bottomSeat: number;
  /** The viewer's card that the backend has not confirmed yet. */
  readonly pending: string | null;
}

class HoldTimers {
  /**
   * A list, because a hold with a winner runs two timers at once. Handles of timers that have
   * fired stay in it until the next `clear`, where cancelling them does nothing.
   */
  private timers: ReturnType<typeof setTimeout>[] = [];

  clear(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }

  after(ms: number, run: () => void): void {
    this.timers.push(setTimeout(run, ms));
  }
}

/** The one-shot timers of a hold; each is cleared before it is set again and when the trick goes. */
function useHoldTimers(): HoldTimers {
  // State without a setter gives one instance for the life of the component, so it can stand in
  // dependency lists without rerunning effects.
  const [timers] = useState(() => new HoldTimers());
  useEffect(() => () => timers.clear(), [timers]);
  return timers;
}

/**
 * The trick in play, each card toward the seat that played it. A finished trick stands with the
 * winner's card marked, flies to the winner's side and gives way to the live trick after a second.
 */
export function Trick({ view, bottomSeat, pending }: TrickProps) {
  const [ref, size] = useBoxSize();
  const [hold, setHold] = useState<Hold | null>(null);
  const timers = useHoldTimers();
  // Starts as the first view, so the first effect run finds no difference and returns: a trick
  // already finished when the table opens is not held.
  const last = useRef<TrickSnapshot>({ state: view.state, seat: view.seat, pending });
  const holding = useRef(false);
  // Lets the effect below read whether a hold is standing without having `hold` among its
  // dependencies.
  holding.current = hold !== null;

  // Before paint, so a finished trick never flashes the next trick's first card.
  useLayoutEffect(() => {
    const next: TrickSnapshot = { state: view.state, seat: view.seat, pending };
    const old = last.current;
    // Stored before any early return, so the next comparison is against the view directly before
    // it, even when this one changes nothing.
    last.current = next;
    if (old.state === next.state && old.pending === next.pending && old.seat === next.seat) return;
    const update = trickUpdate(old, next, holding.current);
    if (update.kind === 'none') return;
    // Must come before both branches. A timer left from an earlier hold would otherwise make a new
    // one fly or vanish too early.
    timers.clear();
    if (update.kind === 'release') {
      setHold(null);
      return;
    }
    setHold({ cards: update.cards, winner: update.winner, flying: false });
    if (update.winner !== null) {
      // The updater form works on the hold as it is when the timer fires, and leaves null as null.
      timers.after(TRICK_FLY_AFTER_MS, () => setHold((h) => (h ? { ...h, flying: true } : h)));
    }
    // Counted from the start of the hold, not from the start of the flight, so the flight gets
    // only the difference between the two constants.
    timers.after(TRICK_HOLD_MS, () => setHold(null));
  }, [view.state, view.seat, pending, timers]);

  const g = trickGeometry(size.width, size.height);
  const cards = shownTrick(hold?.cards ?? null, playedCards(view.state['currentTrick']), pending, view.seat);
  // The loose `!= null` covers both no hold and a hold without a winner. A plain truth test would
  // fail for seat 0.
  const winnerSide = hold?.winner != null ? sideOf(hold.winner, bottomSeat) : null;
  // Only the two ends of the flight are set, 0 at rest and 1 at the winner's side; no step between
  // them is computed here.
  const t = hold?.flying ? 1 : 0;
  const look = flightLook(t);

  return (
    <div ref={ref} data-testid="zuzi-trick" style={{ position: 'absolute', inset: 0 }}>
      {size.width > 0 &&
        cards.map((card) => {
          const side = sideOf(card.seat, bottomSeat);
          const slot = trickSlot(g, side);
          // The entry offset goes to the inner element and the flight's move to the outer one, so
          // neither overwrites the other.
          const entry = { x: 0.5 * trickFrom(g, side).x, y: 0.5 * trickFrom(g, side).y };
          const move = winnerSide && t > 0 ? toWinner(g, side, winnerSide) : { x: 0, y: 0 };
          return (
            <div
              key={`trick-slot-${card.code}`}
              data-testid={`trick-card-${card.code}`}
              data-side={side}
              data-flying={hold?.flying ? 'true' : undefined}
              className="zuzi-trick-flight"
              style={{
                left: slot.x,
                top: slot.y,
                width: g.w,
                height: g.h,
                transform: `translate(${move.x * t}px, ${move.y * t}px) scale(${look.scale})`,
                opacity: look.opacity,
              }}
            >
              <div
                key={`trick-${card.code}`}
                className="zuzi-throw"
                style={throwStyle(entry, TRICK_ENTRY_MS)}
              >
                <PlayingCardView
                  code={card.code}
                  width={g.w}
                  largeSuit
                  highlighted={hold !== null && hold.winner === card.seat}
                />
              </div>
            </div>
          );
        })}
    </div>
  );
}

export interface PreviousTrickProps {
  readonly view: ZuziTableView;
  readonly bottomSeat: number;
}

/** The last finished trick, small, a second after it finished; empty in the layout contract. */
export function PreviousTrick({ view, bottomSeat }: PreviousTrickProps) {
  // A trick already finished at the first render is shown straight away; the wait applies only to
  // later ones.
  const [shown, setShown] = useState(() => latestTrick(view.state));
  // The encoded trick whose timer is running, or null when none is.
  const waiting = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // The layout effect below returns no cleanup, so that a new view does not cut a running wait
  // short; unmounting therefore needs this one. The `stop` of the first render is good enough,
  // since it only touches the ref.
  useEffect(() => stop, []);

  const shownRef = useRef(shown);
  shownRef.current = shown;
  useLayoutEffect(() => {
    const latest = latestTrick(view.state);
    // Compared as text, so equal tricks in separate objects count as the same. Null encodes to
    // 'null', which also matches two empty states.
    const encoded = JSON.stringify(latest);
    // The latest trick is on screen already, so a wait for some other trick is out of date and is
    // dropped.
    if (encoded === JSON.stringify(shownRef.current)) {
      stop();
      waiting.current = null;
      return;
    }
    if (latest === null) {
      stop();
      waiting.current = null;
      setShown(null);
      return;
    }
    // The same trick arriving again keeps the running wait.
    if (encoded === waiting.current) return;
    // A newer trick replaces the one still waiting, which then is never shown, and its delay
    // starts from the beginning.
    stop();
    waiting.current = encoded;
    timer.current = setTimeout(() => {
      timer.current = null;
      waiting.current = null;
      setShown(latest);
    }, PREVIOUS_TRICK_DELAY_MS);
  }, [view.state]);

  const winner = shown ? stateInt(shown['winner']) : null;
  return (
    <div
      data-testid="zuzi-previous-trick"
      style={{ position: 'relative', width: PREVIOUS_TRICK_BOX.width, height: PREVIOUS_TRICK_BOX.height }}
    >
      {shown
        ? playedCards(shown['cards']).map((card) => {
            const at = PREVIOUS_TRICK_SLOTS[sideOf(card.seat, bottomSeat)];
            return (
              <div
                key={`previous-${card.code}`}
                data-testid={`previous-${card.code}`}
                style={{ position: 'absolute', left: at.x, top: at.y }}
              >
                <PlayingCardView
                  code={card.code}
                  width={PREVIOUS_TRICK_BOX.card}
                  highlighted={winner !== null && card.seat === winner}
                />
              </div>
            );
          })
        : null}
    </div>
  );
}

export interface ZuziLayoutProps {
  readonly view: ZuziTableView;
  readonly bottomSeat: number;
  readonly pending: string | null;
}

/**
 * The layout contract's suit columns; each new card flies in from the side of the seat that laid
 * it, worked out from the hand counts, since the view says only what lies on the table.
 */
export function ZuziLayout({ view, bottomSeat, pending }: ZuziLayoutProps) {
  const [ref, size] = useBoxSize();
  // Who laid which card grows through a deal; it is worked out once per view, before the cards draw.
  const memory = useRef<{ view: ZuziTableView | null; playedBy: Map<string, number> }>({
    view: null,
    playedBy: new Map(),
  });
  const m = memory.current;
  // This runs during render and changes the ref, so the check on the view object matters: drawing
  // the same view again, after a resize for example, must not attribute its cards twice.
  if (m.view !== view) {
    const old = m.view;
    // The same card codes return in the next deal from other hands, so the old seats must be
    // forgotten.
    if (old && JSON.stringify(old.state['deal'] ?? null) !== JSON.stringify(view.state['deal'] ?? null)) {
      m.playedBy = new Map();
    }
    // Noted before the attribution below, which is given this map and so knows the viewer's card
    // when it turns up confirmed.
    if (pending !== null && view.seat !== null && !m.playedBy.has(pending))
      m.playedBy.set(pending, view.seat);
    if (old) {
      // Example: hands go from [5, 5, 5, 5] to [5, 4, 4, 5] with seat 1 to play in the old view,
      // and 8S and 7H are new; 8S is put down to seat 1 and 7H to seat 2.
      const laid = attributeLaidCards(
        { state: old.state, turnSeat: old.turnSeat },
        { state: view.state, turnSeat: view.turnSeat },
        m.playedBy,
      );
      for (const [code, seat] of laid) m.playedBy.set(code, seat);
    }
    m.view = view;
  } else if (pending !== null && view.seat !== null && !m.playedBy.has(pending)) {
    // The viewer can play while the view stays the same object; the seat has to be known before
    // the card is first drawn below.
    m.playedBy.set(pending, view.seat);
  }

  const codes = layoutCodes(view.state);
  // Skipped when the table already has the card, as when a view confirms it before `pending` is
  // cleared; otherwise it would be drawn twice under one key.
  if (pending !== null && !codes.includes(pending)) codes.push(pending);
  const g = layoutGeometry(size.width, size.height);
  return (
    <div ref={ref} data-testid="zuzi-layout" dir="ltr" style={{ position: 'absolute', inset: 0 }}>
      {size.width > 0 &&
        layoutColumns(codes).flatMap((column, i) =>
          column.map((code, j) => {
            const at = layoutPlace(g, i, j);
            // Undefined for cards that lay on the table in the first view; they get no side to
            // come from.
            const by = m.playedBy.get(code);
            const from = layoutFrom(
              by === undefined ? null : sideOf(by, bottomSeat),
              size.width,
              size.height,
            );
            return (
              <div
                key={`layout-${code}`}
                data-testid={`layout-${code}`}
                style={{ position: 'absolute', left: at.x, top: at.y, width: g.w, height: g.h }}
              >
                <div
                  key={`layout-throw-${code}`}
                  className="zuzi-throw"
                  style={throwStyle(from, LAYOUT_THROW_MS)}
                >
                  <PlayingCardView code={code} width={g.w} largeSuit={j === column.length - 1} />
                </div>
              </div>
            );
          }),
        )}
    </div>
  );
}
