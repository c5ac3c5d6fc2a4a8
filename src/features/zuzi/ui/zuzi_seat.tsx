import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { assetUrl } from '../../../core/config/assets';
import { useAppLang } from '../../../core/l10n/localization_scope';
import { useReducedMotion } from '../../../core/platform/motion';
import { ArtText } from '../../../core/widgets/art_text';
import type { ZuziPersona } from '../multiplayer/zuzi_table_view';
import { paintTurnRing, RING_OVERHANG } from './turn_ring_paint';
import { CardBackView, cardHeightFor } from './zuzi_cards';

const FLAME_PERIOD_MS = 1600;

interface TurnRingProps {
  readonly size: number;
  /** The share of the turn left; null when it is not this seat's turn (no ring at all). */
  readonly progress: number | null;
  /** The turn is about to run out: the ring turns red. */
  readonly low: boolean;
  readonly children?: ReactNode;
}

/**
 * The turn clock round an avatar. While a progress is given the flame
 * flickers on every frame, painted on a canvas straight from the animation
 * loop so that no frame re-renders the seat.
 */
export function TurnRing({ size, progress, low, children }: TurnRingProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const reducedMotion = useReducedMotion();
  const shows = progress !== null;
  const margin = RING_OVERHANG * size + 10;
  const box = size + 2 * margin;
  // The latest inputs for the loop, which outlives renders.
  const inputs = useRef({ progress: progress ?? 0, low });
  useLayoutEffect(() => {
    inputs.current = { progress: progress ?? 0, low };
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!shows || !canvas) return;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    const ratio = window.devicePixelRatio || 2;
    canvas.width = Math.round(box * ratio);
    canvas.height = Math.round(box * ratio);
    const started = performance.now();
    let frame = 0;
    const draw = (now: number) => {
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, box, box);
      const phase = reducedMotion ? 0 : ((now - started) % FLAME_PERIOD_MS) / FLAME_PERIOD_MS;
      paintTurnRing(ctx, box / 2, box / 2, size, inputs.current.progress, inputs.current.low, phase);
      if (!reducedMotion) frame = requestAnimationFrame(draw);
    };
    draw(started);
    return () => cancelAnimationFrame(frame);
  }, [shows, size, box, reducedMotion]);

  // Under reduced motion nothing loops, so a new progress is painted as it comes.
  useEffect(() => {
    if (!reducedMotion || !shows) return;
    const ctx = canvasRef.current?.getContext('2d');
    if (!ctx) return;
    const ratio = window.devicePixelRatio || 2;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, box, box);
    paintTurnRing(ctx, box / 2, box / 2, size, progress ?? 0, low, 0);
  }, [reducedMotion, shows, progress, low, size, box]);

  return (
    <div data-testid="turn-ring" style={{ position: 'relative', width: size, height: size, flex: 'none' }}>
      <div style={{ position: 'absolute', inset: 0.09 * size }}>{children}</div>
      {shows && (
        <canvas
          ref={canvasRef}
          data-testid="turn-ring-canvas"
          data-low={low ? 'true' : 'false'}
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: -margin,
            top: -margin,
            width: box,
            height: box,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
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
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name))
    return segment;
  return '?';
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
