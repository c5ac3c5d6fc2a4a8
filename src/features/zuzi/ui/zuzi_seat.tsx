import { useAtomValue } from 'jotai';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useFamilyMember } from '../../../core/async/stream_atom';
import { assetUrl } from '../../../core/config/assets';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useReducedMotion } from '../../../core/platform/motion';
import { withOpacity } from '../../../core/theme/color';
import { ArtText } from '../../../core/widgets/art_text';
import { BotMark } from '../../bots';
import { PlayerAvatar } from '../../player';
import { VipBadge } from '../../royal';
import { PlayerRing, cosmeticsOf, playerCosmeticsProvider } from '../../shop';
import { SeatMicBadge, SpeakingHalo } from '../../voice';
import { useCardSeatLabelShift } from '../../table';
import type { ZuziPersona, ZuziSeatView } from '../multiplayer/zuzi_table_view';
import { TableClock, useTableClock } from './table_clock';
import {
  courseSteps,
  FLAME_REACH,
  flameTurn,
  paintRingJob,
  ringFlame,
  RING_OVERHANG,
  type RingCourse,
  type RingPaintJob,
} from './turn_ring_paint';
import { paintRingOffThread, releaseRingCanvas, ringRunsOffThread } from './turn_ring_painter';
import { CardBackView, MiniCardView, cardHeightFor } from './zuzi_cards';
import { ZuziSeatStrings } from './zuzi_seat_strings';
import './turn_ring.css';
import { isolate } from '../../../core/l10n/bidi';
import { characters } from '../../../core/l10n/characters';

const FLAME_PERIOD_MS = 1600;
/** The flame's flicker as frames of a strip: one a display frame at 60 Hz. */
const FLAME_FRAMES = 96;

interface TurnRingProps {
  readonly size: number;
  /** The share of the turn left; null when it is not this seat's turn (no ring at all). */
  readonly progress: number | null;
  /** The turn is about to run out: the ring turns red. */
  readonly low: boolean;
  /**
   * The turn's clock, where the ring can follow it off the page's thread (`ringRunsOffThread`): the arc and the
   * flame then show its share at every step themselves, and `progress` only says whether the ring shows.
   */
  readonly course?: RingCourse | null;
  readonly children?: ReactNode;
}

/** Paints a ring's canvas off the page's thread where the platform can, else here. */
function paintRing(canvas: HTMLCanvasElement, job: RingPaintJob): void {
  if (paintRingOffThread(canvas, job)) return;
  const ctx = canvas.getContext('2d');
  if (ctx) paintRingJob(canvas, ctx, job);
}

/**
 * The turn clock round an avatar. While a progress is given the flame
 * flickers on every frame, from a strip of its frames painted once and
 * stepped through by the compositor, so that no frame re-renders the seat or
 * runs any of its code.
 */
export function TurnRing({ size, progress, low, course = null, children }: TurnRingProps) {
  const arcRef = useRef<HTMLCanvasElement>(null);
  const flameRef = useRef<HTMLCanvasElement>(null);
  const flameBoxRef = useRef<HTMLDivElement>(null);
  const reducedMotion = useReducedMotion();
  const shows = progress !== null;
  // The canvases come at the ring's first turn and stay, out of the page between its turns: handing a canvas to
  // the painter blocks the page's thread for a few milliseconds, which every turn's start would otherwise pay twice.
  const [armed, setArmed] = useState(shows);
  if (shows && !armed) setArmed(true);
  const margin = RING_OVERHANG * size + 10;
  const box = size + 2 * margin;
  // Half the side of the flame's own canvas, with room for the edge's smoothing.
  const reach = FLAME_REACH * size + 2;

  // The arc and its blurred glow change only with the share and the colour, once per step: a canvas of their
  // own, so the frames of the flame neither copy nor redraw them.
  // The blur is the dearest part of a beat: it is painted off the page's thread where the platform can.
  // A ring with a course hands it to the painter once per turn and colour; the painter steps it from then on.
  const { fullAt, lengthMs, beatMs } = course ?? {};
  // Without a course the share itself is what the paints follow.
  const share = course === null ? progress : null;
  useEffect(() => {
    const canvas = arcRef.current;
    if (!canvas) return;
    const ratio = window.devicePixelRatio || 2;
    const side = Math.round(box * ratio);
    // Between turns the arc is painted empty, which also stops a course the painter was stepping.
    const job: RingPaintJob =
      shows && fullAt !== undefined && lengthMs !== undefined && beatMs !== undefined
        ? { kind: 'course', side, ratio, box, size, low, course: { fullAt, lengthMs, beatMs } }
        : { kind: 'arc', side, ratio, box, size, progress: shows ? (share ?? 0) : 0, low };
    paintRing(canvas, job);
  }, [armed, shows, share, low, size, box, fullAt, lengthMs, beatMs]);

  // The flame's whole flicker is painted once (per size and colour) as a strip of frames that the compositor
  // steps through; only the box that holds it follows the arc's end, once per step. Its 96 frames are painted
  // off the page's thread too, so a turn's start drops no frame of the table.
  useEffect(() => {
    const strip = flameRef.current;
    if (!strip) return;
    const ratio = window.devicePixelRatio || 2;
    const frames = reducedMotion ? 1 : FLAME_FRAMES;
    paintRing(strip, { kind: 'strip', ratio, size, reach, low, frames });
  }, [armed, size, reach, low, reducedMotion]);

  useEffect(() => {
    const arc = arcRef.current;
    const strip = flameRef.current;
    if (!arc || !strip) return;
    return () => {
      releaseRingCanvas(arc);
      releaseRingCanvas(strip);
    };
  }, [armed]);

  useLayoutEffect(() => {
    const box = flameBoxRef.current;
    if (!box) return;
    if (!shows) {
      box.style.visibility = 'hidden';
      return;
    }
    if (fullAt !== undefined && lengthMs !== undefined && beatMs !== undefined) {
      // The whole turn as one stepped animation of the box's transform, at the steps the painter paints the arc.
      const steps = courseSteps({ fullAt, lengthMs, beatMs });
      const move = box.animate(
        [{ transform: flameTurn(size, reach, 1) }, { transform: flameTurn(size, reach, 0) }],
        { duration: lengthMs, easing: `steps(${steps}, end)`, fill: 'forwards' },
      );
      const elapsed = Math.min(lengthMs, Math.max(0, Date.now() - fullAt));
      move.currentTime = elapsed;
      box.style.visibility = elapsed < lengthMs ? 'visible' : 'hidden';
      move.onfinish = () => {
        box.style.visibility = 'hidden';
      };
      return () => move.cancel();
    }
    const at = ringFlame(size, Math.min(1, Math.max(0, share ?? 0)), 0);
    box.style.visibility = at ? 'visible' : 'hidden';
    if (at) box.style.transform = `translate(${at.x - reach}px, ${at.y - reach}px)`;
  }, [shows, share, size, reach, fullAt, lengthMs, beatMs]);

  return (
    <div data-testid="turn-ring" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0.09 * size }}>{children}</div>
      {armed && (
        <>
          <canvas
            ref={arcRef}
            data-testid={shows ? 'turn-ring-canvas' : undefined}
            data-low={low ? 'true' : 'false'}
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: -margin,
              top: -margin,
              width: box,
              height: box,
              pointerEvents: 'none',
              // Out of the page between turns: no box, no layer for each frame to carry.
              display: shows ? undefined : 'none',
            }}
          />
          <div
            ref={flameBoxRef}
            data-testid={shows ? 'turn-ring-flame' : undefined}
            aria-hidden="true"
            style={{
              position: 'absolute',
              left: 0,
              top: 0,
              width: 2 * reach,
              height: 2 * reach,
              overflow: 'hidden',
              pointerEvents: 'none',
              // Its own layer: the step's move is then the compositor's alone, with nothing painted again.
              willChange: 'transform',
              display: shows ? undefined : 'none',
            }}
          >
            <canvas
              ref={flameRef}
              className={reducedMotion ? undefined : 'turn-ring-flame-strip'}
              style={
                {
                  width: 2 * reach * (reducedMotion ? 1 : FLAME_FRAMES),
                  height: 2 * reach,
                  '--flame-period': `${FLAME_PERIOD_MS}ms`,
                  '--flame-frames': FLAME_FRAMES,
                } as CSSProperties
              }
            />
          </div>
        </>
      )}
    </div>
  );
}

/** A seat's turn as the table's clock shows it, read by the ring alone. */
export interface ClockedTurn {
  readonly clock: TableClock;
  /** The share of the turn left at a time; null when it is not this seat's turn. */
  readonly progress: (now: number) => number | null;
  readonly low: (now: number) => boolean;
  /** The same share as plain numbers, for a ring that can follow it off the page's thread. */
  readonly course?: RingCourse | null;
}

const onlyShown = (share: number | null) => (share === null ? null : 1);

/** The clock of a seat whose clock does not run: it never moves. */
const STILL_CLOCK = new TableClock(0);

/**
 * A seat's turn ring. With a turn it follows the table's clock: each beat redraws the ring and leaves the seat
 * around it, and the avatar inside it, as they are; a ring that follows the turn's course off the page's thread
 * redraws only when the turn turns red or ends. Without one it shows `progress` and `low` as given. Both are the
 * one ring, so the seat's clock starting or stopping keeps its canvases.
 */
function SeatTurnRing({
  turn,
  progress: shownProgress,
  low: shownLow,
  size,
  children,
}: {
  readonly turn: ClockedTurn | null;
  readonly progress: number | null;
  readonly low: boolean;
  readonly size: number;
  readonly children: ReactNode;
}) {
  // Following the course off the page's thread, a beat redraws nothing: only a turn's colour or its end does.
  const course = turn?.course && ringRunsOffThread() ? turn.course : null;
  const progress = useTableClock(
    turn?.clock ?? STILL_CLOCK,
    turn === null
      ? () => shownProgress
      : course
        ? (now: number) => onlyShown(turn.progress(now))
        : turn.progress,
  );
  const low = useTableClock(turn?.clock ?? STILL_CLOCK, turn === null ? () => shownLow : turn.low);
  return (
    <TurnRing size={size} progress={progress} low={low} course={course}>
      {children}
    </TurnRing>
  );
}

/**
 * The angles of a fan of `count` card backs between two angles (degrees,
 * clockwise from straight up): a full hand of 13 spans them, fewer cards
 * close the fan towards its middle; never more than 13.
 */
export function cardFanAngles(count: number, startAngle: number, endAngle: number): number[] {
  const n = Math.min(13, Math.max(0, Math.floor(count)));
  const middle = (startAngle + endAngle) / 2;
  if (n === 1) return [middle];
  const spread = ((endAngle - startAngle) * n) / 13;
  return Array.from({ length: n }, (_, k) => middle - spread / 2 + (spread * k) / (n - 1));
}

interface CardFanProps {
  readonly count: number;
  readonly size: number;
  readonly startAngle: number;
  readonly endAngle: number;
}

/** The backs of a seat's cards fanned out behind its avatar; they reach past the square unclipped. */
export function CardFan({ count, size, startAngle, endAngle }: CardFanProps) {
  const c = 0.3 * size;
  const g = cardHeightFor(c);
  const left = size / 2 - c / 2;
  const top = -0.55 * g;
  return (
    <div data-testid="zuzi-fan" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      {cardFanAngles(count, startAngle, endAngle).map((angle, k) => (
        <div
          key={k}
          data-testid="zuzi-fan-card"
          style={{
            position: 'absolute',
            left,
            top,
            transform: `rotate(${angle}deg)`,
            // About the centre of the square, not of the card.
            transformOrigin: `${c / 2}px ${size / 2 - top}px`,
          }}
        >
          <CardBackView width={c} />
        </div>
      ))}
    </div>
  );
}

/** The twenty persona pictures the app carries: "bot_01" to "bot_20". */
const PERSONA_KEY = /^bot_(0[1-9]|1\d|20)$/;

export function personaAssetFor(avatarKey: string): string | null {
  return PERSONA_KEY.test(avatarKey) ? `assets/avatars/personas/${avatarKey}.webp` : null;
}

const PERSONA_GRADIENTS: readonly (readonly [string, string])[] = [
  ['#1C4E9C', '#0A1B42'],
  ['#7B3FC4', '#2E1450'],
  ['#00838F', '#00363B'],
  ['#C2185B', '#4A0A24'],
  ['#1F8A5B', '#07331F'],
];

/** The disc colours of a persona without a picture, picked by its id. */
export function personaGradient(id: number): readonly [string, string] {
  const i = ((Math.trunc(id) % 5) + 5) % 5;
  return PERSONA_GRADIENTS[i]!;
}

/** The first character of the name as the reader sees it, or "?" for an empty name. */
export function personaInitial(name: string): string {
  // The shared segmenter: making one costs far more than a seat's render.
  return characters(name)[0] ?? '?';
}

interface PersonaAvatarProps {
  readonly persona: ZuziPersona;
  readonly size: number;
}

/** The picture of a robot persona, or a coloured disc with its initial. */
export function PersonaAvatar({ persona, size }: PersonaAvatarProps) {
  const lang = useAppLang();
  const asset = personaAssetFor(persona.avatarKey);
  const [failed, setFailed] = useState<string | null>(null);
  const [from, to] = personaGradient(persona.id);
  const disc = (
    <div
      data-testid="persona-disc"
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        flex: 'none',
        background: `linear-gradient(to right, ${from}, ${to})`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <ArtText
        text={personaInitial(persona.name(lang))}
        style={{ color: '#F2D77A', fontSize: 0.42 * size, fontWeight: 700, lineHeight: 1 }}
      />
    </div>
  );
  if (asset === null || failed === asset) return disc;
  return (
    <img
      data-testid={`persona-${persona.avatarKey}`}
      src={assetUrl(asset)}
      alt=""
      draggable={false}
      onError={() => setFailed(asset)}
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        objectFit: 'cover',
        flex: 'none',
        display: 'block',
      }}
    />
  );
}

export interface ZuziSeatPanelProps {
  readonly seat: ZuziSeatView;
  readonly avatarSize: number;
  /** Start and end angle of the card fan in degrees; null: no fan. */
  readonly fan?: readonly [number, number] | null;
  /** The seat's side toward the table's edge: 1 right, -1 left. */
  readonly outer?: -1 | 1;
  /** The revealed cards go beside the name plate instead of under it. */
  readonly besideName?: boolean;
  /** The narrow name plate of the side seats. */
  readonly narrowName?: boolean;
  readonly nameLift?: number;
  /** Counter and badge go to the right of the name plate. */
  readonly counterBeside?: boolean;
  readonly reaction?: ReactNode;
  readonly badge?: ReactNode;
  /** Badge and counter share one dark row. */
  readonly badgeBesideCounter?: boolean;
  readonly counter?: number | null;
  readonly counterText?: string | null;
  readonly counterColor?: string | null;
  readonly cardCount: number;
  readonly crown?: boolean;
  readonly isMe?: boolean;
  /** The share of the turn left; null when it is not this seat's turn. */
  readonly progress?: number | null;
  readonly low?: boolean;
  /** The turn read from the table's clock instead of `progress` and `low`, so a beat redraws the ring alone. */
  readonly turn?: ClockedTurn | null;
  readonly teamColor?: string | null;
  /** Offered to a spectator for a free seat. */
  readonly onJoin?: (() => void) | null;
  readonly revealed?: readonly string[];
  /** The screen's width, for the side seats' plate; the window's by default. */
  readonly screenWidth?: number;
}

const REVEALED_CARD = 26;
const REVEALED_STEP = 28;
const GOLD = '#D4AF37';
const ME_GOLD = '#F2D77A';

/** The name a seat shows: the player's, else the robot's in the app's language, else "Player". */
export function seatName(seat: ZuziSeatView, lang: string): string {
  if (seat.player && seat.player.displayName !== '') return seat.player.displayName;
  if (seat.persona) return seat.persona.name(lang);
  return ZuziSeatStrings.of(lang).player;
}

/** A side seat's name plate: 64 wide on a screen narrower than 380, else 70. */
function sideNameWidthFor(screenWidth: number): number {
  return screenWidth < 380 ? 64 : 70;
}

function revealedWidth(count: number): number {
  return (count - 1) * REVEALED_STEP + REVEALED_CARD;
}

const REVEALED_HEIGHT = cardHeightFor(REVEALED_CARD);

const shifted = (dx: number, dy: number, view: ReactNode) =>
  dx === 0 && dy === 0 ? view : <div style={{ transform: `translate(${dx}px, ${dy}px)` }}>{view}</div>;

function Chip({
  kind,
  beside,
  text,
  color,
}: {
  readonly kind: 'gold' | 'dark';
  readonly beside: boolean;
  readonly text: string;
  readonly color: string | null;
}) {
  const gold = kind === 'gold';
  return (
    <div
      data-testid="zuzi-seat-counter"
      dir="ltr"
      style={{
        boxSizing: 'border-box',
        minWidth: gold ? (beside ? 30 : 46) : 24,
        height: gold ? 18 : 20,
        padding: '0 6px',
        borderRadius: gold ? 8 : 6,
        background: color ?? (gold ? 'rgba(16, 26, 44, 0.9)' : '#000000'),
        border: gold ? '1px solid rgba(212, 175, 55, 0.6)' : 'none',
        color: gold ? '#F8FAFC' : '#FFFFFF',
        fontSize: gold ? 12 : 13,
        fontWeight: 700,
        lineHeight: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      {text}
    </div>
  );
}

function CrownSlot({ crown }: { readonly crown: boolean }) {
  return (
    <div data-testid="zuzi-crown-slot" style={{ width: 18, flex: 'none', textAlign: 'center' }}>
      {crown && <ArtText testId="zuzi-crown" text="👑" style={{ fontSize: 14, lineHeight: 1.2 }} />}
    </div>
  );
}

const NAME_STYLE: CSSProperties = {
  fontSize: 11,
  fontWeight: 700,
  lineHeight: 1.1,
  minWidth: 0,
  maxWidth: '100%',
};

/** A seated player's name; a Sultan's keeps room on its right for the badge over the plate's corner. */
function PlayerName({
  userId,
  name,
  color,
}: {
  readonly userId: string;
  readonly name: string;
  readonly color: string;
}) {
  const cosmetics = cosmeticsOf(useAtomValue(useFamilyMember(playerCosmeticsProvider, userId)));
  return (
    <ArtText
      text={isolate(name)}
      maxLines={1}
      overflow="ellipsis"
      align="center"
      style={{
        ...NAME_STYLE,
        color,
        ...(cosmetics.vip ? { paddingRight: 10, boxSizing: 'border-box' } : {}),
      }}
    />
  );
}

function RevealedCard({ code, style }: { readonly code: string; readonly style?: CSSProperties }) {
  return (
    <div data-testid={`zuzi-revealed-${code}`} style={style}>
      <MiniCardView code={code} width={REVEALED_CARD} />
    </div>
  );
}

/**
 * One seat of the card table: the avatar inside its turn ring with the seat's
 * cards fanned behind it, the name plate, the counter, crown and badge, the
 * cards it has shown, and a Join button for a spectator. The card table decides
 * every input; the panel only lays them out.
 */
export function ZuziSeatPanel(props: ZuziSeatPanelProps) {
  const lang = useAppLang();
  const strings = ZuziSeatStrings.of(lang);
  const {
    seat,
    avatarSize: a,
    fan = null,
    outer = -1,
    besideName = false,
    narrowName = false,
    nameLift = 0,
    counterBeside = false,
    reaction = null,
    badge = null,
    badgeBesideCounter = false,
    counter = null,
    counterText = null,
    counterColor = null,
    cardCount,
    crown = false,
    isMe = false,
    progress = null,
    low = false,
    turn = null,
    teamColor = null,
    onJoin = null,
    revealed = [],
  } = props;
  const screenWidth = props.screenWidth ?? window.innerWidth;
  const nameShift = useCardSeatLabelShift(narrowName ? 80 : 100);
  const revealedShift = useCardSeatLabelShift(100);
  const square = 1.25 * a;
  const hasCounter = counter !== null || counterText !== null;
  const goesBeside = counterBeside && (hasCounter || badge !== null);
  const chipText = counterText ?? String(counter ?? '');
  const nameColor = isMe ? ME_GOLD : '#F8FAFC';
  // A seat a robot plays for always shows its microphone off; an empty seat has none.
  const micUserId = seat.player ? (seat.control === 'human' ? seat.player.id : '') : seat.persona ? '' : null;

  const avatar = seat.player ? (
    <BotMark>
      <SpeakingHalo userId={seat.player.id} avatarSize={a}>
        <PlayerRing userId={seat.player.id} size={a}>
          <PlayerAvatar avatarId={seat.player.avatarId} size={a} />
        </PlayerRing>
      </SpeakingHalo>
    </BotMark>
  ) : seat.persona ? (
    <PersonaAvatar persona={seat.persona} size={a} />
  ) : (
    <div data-testid="zuzi-seat-empty" style={{ width: a, height: a }} />
  );
  const ringInside = (
    <div
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {avatar}
    </div>
  );

  const label = (view: ReactNode, dx: number = nameShift) => shifted(dx, -nameLift, view);

  // The crown slot first on a seat whose outer side is the left, last otherwise; always left to right.
  const besideCrown = (view: ReactNode) => {
    const slot = <CrownSlot crown={crown} />;
    return shifted(
      5 * outer + nameShift,
      -nameLift,
      <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {outer < 0 ? slot : view}
        {outer < 0 ? view : slot}
      </div>,
    );
  };

  const revealedBeside =
    besideName && revealed.length > 0 ? (
      <div
        data-testid="zuzi-revealed"
        style={{
          position: 'absolute',
          top: -8.46,
          width: revealedWidth(revealed.length),
          height: REVEALED_HEIGHT,
          ...(outer < 0 && !goesBeside ? { left: 'calc(100% + 3px)' } : { right: 'calc(100% + 3px)' }),
        }}
      >
        {revealed.map((code, i) => (
          <RevealedCard
            key={code}
            code={code}
            style={{
              position: 'absolute',
              top: 0,
              // On the right of the plate in list order; on its left the first card nearest the plate.
              ...(outer < 0 && !goesBeside ? { left: i * REVEALED_STEP } : { right: i * REVEALED_STEP }),
            }}
          />
        ))}
      </div>
    ) : null;

  const plate = (
    <div style={{ position: 'relative' }}>
      <div
        data-testid="zuzi-seat-name"
        style={{
          boxSizing: 'border-box',
          height: 20,
          ...(narrowName ? { width: sideNameWidthFor(screenWidth) } : { minWidth: 84, maxWidth: 100 }),
          padding: `0 ${narrowName ? 5 : 8}px`,
          borderRadius: 10,
          border: `1.4px solid ${isMe ? ME_GOLD : 'rgba(212, 175, 55, 0.8)'}`,
          boxShadow: '0 1px 4px rgba(0, 0, 0, 0.5)',
          // The team colour lies under the plate's slightly clear gradient, 1 inside its edge, and tints it.
          backgroundImage: [
            'linear-gradient(to bottom, rgba(26, 38, 64, 0.95), rgba(10, 16, 28, 0.94))',
            ...(teamColor
              ? [`linear-gradient(${withOpacity(teamColor, 0.55)}, ${withOpacity(teamColor, 0.55)})`]
              : []),
          ].join(', '),
          backgroundClip: teamColor ? 'border-box, padding-box' : 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {seat.player ? (
          <PlayerName userId={seat.player.id} name={seatName(seat, lang)} color={nameColor} />
        ) : (
          <ArtText
            text={seatName(seat, lang)}
            maxLines={1}
            overflow="ellipsis"
            align="center"
            style={{ ...NAME_STYLE, color: nameColor }}
          />
        )}
      </div>
      {seat.player && (
        <div style={{ position: 'absolute', top: 1, right: -3, lineHeight: 0 }}>
          <VipBadge userId={seat.player.id} size={18} />
        </div>
      )}
      {goesBeside && (
        <div
          data-testid="zuzi-counter-beside"
          dir="ltr"
          style={{
            position: 'absolute',
            top: -5,
            left: 'calc(100% + 4px)',
            height: 30,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          {hasCounter && <Chip kind="gold" beside text={chipText} color={counterColor} />}
          {crown && (
            <div style={{ marginLeft: 2 }}>
              <CrownSlot crown />
            </div>
          )}
          {badge !== null && <div style={{ marginLeft: 4 }}>{badge}</div>}
        </div>
      )}
      {revealedBeside}
    </div>
  );

  return (
    <div
      data-testid={`zuzi-seat-${seat.seat}`}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 'max-content' }}
    >
      <div
        role="img"
        aria-label={`${cardCount}${strings.cardsSuffix}`}
        style={{ position: 'relative', width: square, height: square, flex: 'none' }}
      >
        {fan && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <CardFan count={cardCount} size={square} startAngle={fan[0]} endAngle={fan[1]} />
          </div>
        )}
        <div style={{ position: 'absolute', inset: 0 }}>
          <SeatTurnRing turn={turn} progress={progress} low={low} size={square}>
            {ringInside}
          </SeatTurnRing>
        </div>
        {micUserId !== null && (
          <div
            style={{
              position: 'absolute',
              left: -0.06 * a,
              bottom: 0.04 * a + nameLift,
              pointerEvents: 'none',
            }}
          >
            <SeatMicBadge userId={micUserId} avatarSize={a} />
          </div>
        )}
        {reaction !== null && (
          <div
            style={{
              position: 'absolute',
              top: -6,
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {reaction}
          </div>
        )}
        {crown && !hasCounter && (
          <div style={{ position: 'absolute', left: -4, bottom: -2 }}>
            <ArtText testId="zuzi-crown" text="👑" style={{ fontSize: 18 }} />
          </div>
        )}
      </div>
      <div style={{ marginTop: 2 }}>{label(plate)}</div>
      {hasCounter && !goesBeside && (
        <div style={{ marginTop: 2 }}>
          {besideCrown(
            badge !== null && badgeBesideCounter ? (
              <div dir="ltr" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
                {badge}
                <Chip kind="dark" beside={false} text={chipText} color={counterColor} />
              </div>
            ) : (
              <Chip kind="gold" beside={false} text={chipText} color={counterColor} />
            ),
          )}
        </div>
      )}
      {badge !== null && !goesBeside && (!badgeBesideCounter || !hasCounter) && (
        <div style={{ marginTop: 2 }}>{label(badge)}</div>
      )}
      {revealed.length > 0 && !besideName && (
        <div style={{ marginTop: 3 }}>
          {shifted(
            revealedShift,
            -nameLift,
            <div
              data-testid="zuzi-revealed"
              style={{ width: 100, display: 'flex', justifyContent: outer >= 0 ? 'flex-end' : 'flex-start' }}
            >
              <div
                dir="ltr"
                style={{
                  width: 55,
                  display: 'flex',
                  flexWrap: 'wrap',
                  gap: 3,
                  justifyContent: outer >= 0 ? 'flex-end' : 'flex-start',
                }}
              >
                {revealed.map((code) => (
                  <RevealedCard key={code} code={code} />
                ))}
              </div>
            </div>,
          )}
        </div>
      )}
      {onJoin && (
        <button
          type="button"
          data-testid="zuzi-seat-join"
          onClick={onJoin}
          style={{
            marginTop: 4,
            height: 30,
            padding: '0 14px',
            border: 'none',
            borderRadius: 15,
            background: GOLD,
            color: '#0A101C',
            fontWeight: 700,
            fontFamily: 'inherit',
          }}
        >
          {strings.join}
        </button>
      )}
    </div>
  );
}

ZuziSeatPanel.revealedWidth = revealedWidth;
ZuziSeatPanel.revealedHeight = REVEALED_HEIGHT;
ZuziSeatPanel.sideNameWidthFor = sideNameWidthFor;
