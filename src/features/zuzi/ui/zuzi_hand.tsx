import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import { useReducedMotion } from '../../../core/platform/motion';
import { CardBackView, PlayingCardView, cardHeightFor, sortHand } from './zuzi_cards';
import {
  DEAL_ANIMATION_MS,
  dealFlights,
  handCardRelease,
  handCardStates,
  handLayout,
  isSwipeUp,
  type HandCardState,
} from './zuzi_hand_layout';
import './zuzi_hand.css';

/** The platform's usual double-tap interval. */
export const DOUBLE_TAP_MS = 300;
/** How far a finger travels before a touch becomes a drag. */
const DRAG_SLOP_PX = 8;
/** Release velocity is measured over the last moves of this span. */
const VELOCITY_WINDOW_MS = 100;

/** The width the hand lays itself out for: the given one, else its box's. */
function useHandWidth(given: number | undefined) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (given !== undefined || !el) return;
    setMeasured(el.clientWidth);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setMeasured(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [given]);
  return [ref, given ?? measured] as const;
}

export interface ZuziHandProps {
  readonly cards: readonly string[];
  /** The cards the viewer may play now. */
  readonly legal: readonly string[];
  /** Legal cards are marked and the others shaded. */
  readonly markLegal: boolean;
  readonly selected: string | null;
  readonly onSelect: (code: string) => void;
  readonly onPlay: (code: string) => void | Promise<void>;
  readonly queued: string | null;
  /** Absent while queueing is not allowed. */
  readonly onQueue?: ((code: string) => void) | null;
  /** The width to lay out for; without it the hand fills its box. */
  readonly width?: number;
}

/**
 * The viewer's cards along the table's bottom edge, left to right whatever the
 * text direction. A tap selects, a double tap or a swipe up plays a playable
 * card, and while the turn is someone else's a swipe up queues a card.
 */
export function ZuziHand(props: ZuziHandProps) {
  const [ref, width] = useHandWidth(props.width);
  const cards = sortHand(props.cards);
  const layout = handLayout(width, cards.length);
  const onQueue = props.onQueue ?? null;
  const states = handCardStates({
    cards,
    legal: props.legal,
    markLegal: props.markLegal,
    selected: props.selected,
    queued: props.queued,
    canQueue: onQueue !== null,
  });
  return (
    <div
      ref={ref}
      dir="ltr"
      data-testid="zuzi-hand"
      style={{ position: 'relative', width: props.width ?? '100%', height: layout.height }}
    >
      {states.map((state, i) => (
        <div
          key={`hand-slot-${state.code}`}
          data-testid={`hand-slot-${state.code}`}
          className="zuzi-hand-slot"
          style={{ position: 'absolute', left: layout.lefts[i], top: layout.top }}
        >
          <HandCard
            key={`hand-${state.code}`}
            state={state}
            width={layout.cardWidth}
            indexWidth={layout.indexWidth}
            onTap={() =>
              state.tap === 'unqueue' && onQueue ? onQueue(state.code) : props.onSelect(state.code)
            }
            onPlay={() => void props.onPlay(state.code)}
            onQueue={onQueue ? () => onQueue(state.code) : null}
          />
        </div>
      ))}
    </div>
  );
}

interface HandCardProps {
  readonly state: HandCardState;
  readonly width: number;
  readonly indexWidth: number | null;
  readonly onTap: () => void;
  readonly onPlay: () => void;
  readonly onQueue: (() => void) | null;
}

interface Gesture {
  readonly pointerId: number;
  readonly startX: number;
  readonly startY: number;
  dragging: boolean;
  samples: { t: number; y: number }[];
}

/** One card of the hand with its gestures; its drag lives as long as its code stays in the hand. */
function HandCard({ state, width, indexWidth, onTap, onPlay, onQueue }: HandCardProps) {
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const gesture = useRef<Gesture | null>(null);
  const pendingTap = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ state, onTap, onPlay, onQueue });
  useLayoutEffect(() => {
    latest.current = { state, onTap, onPlay, onQueue };
  });
  useEffect(
    () => () => {
      if (pendingTap.current !== null) clearTimeout(pendingTap.current);
    },
    [],
  );
  const height = cardHeightFor(width);

  const tap = () => {
    const { state: now } = latest.current;
    if (!now.playable) {
      latest.current.onTap();
      return;
    }
    // On a playable card a single tap waits out the double-tap interval.
    if (pendingTap.current !== null) {
      clearTimeout(pendingTap.current);
      pendingTap.current = null;
      latest.current.onPlay();
      return;
    }
    pendingTap.current = setTimeout(() => {
      pendingTap.current = null;
      latest.current.onTap();
    }, DOUBLE_TAP_MS);
  };

  const end = (dragY: number, velocityY: number) => {
    const { state: now, onPlay: play, onQueue: queue } = latest.current;
    const outcome = handCardRelease(now, queue !== null, isSwipeUp(dragY, velocityY, width));
    if (outcome === 'play') play();
    else if (outcome === 'queue') queue?.();
    setDrag({ x: 0, y: 0 });
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    gesture.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dragging: false,
      samples: [{ t: Date.now(), y: e.clientY }],
    };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    const dx = e.clientX - g.startX;
    const dy = e.clientY - g.startY;
    if (!g.dragging) {
      if (!state.draggable || Math.hypot(dx, dy) < DRAG_SLOP_PX) return;
      g.dragging = true;
    }
    const t = Date.now();
    g.samples = [...g.samples.filter((s) => t - s.t <= VELOCITY_WINDOW_MS), { t, y: e.clientY }];
    // The card follows the finger from the point first touched.
    setDrag({ x: dx, y: dy });
  };

  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    if (!g || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    if (!g.dragging) {
      const moved = Math.hypot(e.clientX - g.startX, e.clientY - g.startY);
      if (moved < DRAG_SLOP_PX) tap();
      return;
    }
    // Release velocity from the moves of the last moment (the gesture clock is the phone's).
    const t = Date.now();
    const first = g.samples.find((s) => t - s.t <= VELOCITY_WINDOW_MS) ?? g.samples.at(-1)!;
    const dt = (t - first.t) / 1000;
    end(e.clientY - g.startY, dt > 0 ? (e.clientY - first.y) / dt : 0);
  };

  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointerId !== e.pointerId) return;
    gesture.current = null;
    setDrag({ x: 0, y: 0 });
  };

  const resting = drag.x === 0 && drag.y === 0;
  return (
    <div
      data-testid={`hand-${state.code}`}
      data-queued={state.queued ? 'true' : 'false'}
      data-playable={state.playable ? 'true' : 'false'}
      className={state.queued ? 'zuzi-hand-card zuzi-hand-card-queued' : 'zuzi-hand-card'}
      style={{ transform: state.queued ? `translateY(${-0.32 * height}px) rotate(-0.025turn)` : undefined }}
    >
      <div
        className={resting ? 'zuzi-hand-drag zuzi-hand-drag-rest' : 'zuzi-hand-drag'}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{
          transform: resting ? undefined : `translate(${drag.x}px, ${drag.y}px)`,
          touchAction: 'none',
        }}
      >
        <div
          data-testid={state.queued ? `hand-ready-${state.code}` : undefined}
          style={{
            borderRadius: 0.08 * height,
            boxShadow: state.queued ? '0 0 14px 1px rgba(212, 175, 55, 0.7)' : undefined,
          }}
        >
          <PlayingCardView
            code={state.code}
            width={width}
            shaded={state.blocked}
            raised={state.selected}
            lifted={state.playable}
            highlighted={state.playable}
            indexWidth={indexWidth}
            largeSuit={state.isLast}
          />
        </div>
      </div>
    </div>
  );
}

/** A row of card backs where the hand would be, when the backend hides the viewer's cards. */
export function HiddenHand({ count, width: given }: { readonly count: number; readonly width?: number }) {
  const [ref, width] = useHandWidth(given);
  const layout = handLayout(width, count);
  return (
    <div
      ref={ref}
      dir="ltr"
      data-testid="hand-hidden"
      style={{ position: 'relative', width: given ?? '100%', height: layout.height }}
    >
      {layout.lefts.map((left, i) => (
        <div key={i} style={{ position: 'absolute', left, top: layout.top }}>
          <CardBackView width={layout.cardWidth} />
        </div>
      ))}
    </div>
  );
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

const DEAL_CARD_WIDTH = 26;

/**
 * Sixteen backs flying from the middle of the table to the seats when a deal
 * begins; touches pass through. Under reduced motion the deal is shown at its
 * end at once: every card has landed, so nothing is drawn.
 */
export function DealAnimation({
  origin,
  targets,
}: {
  readonly origin: Point;
  readonly targets: readonly Point[];
}) {
  const reducedMotion = useReducedMotion();
  const [done, setDone] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDone(true), DEAL_ANIMATION_MS);
    return () => clearTimeout(timer);
  }, []);
  if (reducedMotion || done) return null;
  const h = cardHeightFor(DEAL_CARD_WIDTH);
  return (
    <div
      data-testid="zuzi-deal"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {dealFlights(targets).map((flight, i) => (
        <div
          key={i}
          className="zuzi-deal-flight"
          style={
            {
              left: origin.x - DEAL_CARD_WIDTH / 2,
              top: origin.y - h / 2,
              animationDelay: `${flight.delayMs}ms`,
              animationDuration: `${flight.durationMs}ms`,
              '--deal-dx': `${flight.target.x - origin.x}px`,
              '--deal-dy': `${flight.target.y - origin.y}px`,
            } as CSSProperties
          }
        >
          <div
            data-testid="zuzi-deal-card"
            className="zuzi-deal-spin"
            style={{ animationDelay: `${flight.delayMs}ms`, animationDuration: `${flight.durationMs}ms` }}
          >
            <CardBackView width={DEAL_CARD_WIDTH} />
          </div>
        </div>
      ))}
    </div>
  );
}
